/**
 * Pictures decoded at the size they are drawn at. A composite draws each camera photo at a
 * fraction of its 24 megapixels; decoding it whole would hold some 96 MB per photo in the
 * page while the frame is exported. The bitmaps made here belong to the caller, who closes
 * them as soon as they are drawn.
 */
import { imageSourceToBlob } from '../../service/stores/media-store';
import { jpegOrientation, jpegSize } from './pixel-core';

export interface PictureSize {
  width: number;
  height: number;
}

const HEAD_BYTES = 512 * 1024;

/** The size a JPEG shows at, its orientation tag applied, from its first bytes; null when they do not say. */
export async function shownJpegSize(blob: Blob): Promise<PictureSize | null> {
  const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
  const size = jpegSize(head);
  if (!size) return null;
  // Orientations 5 to 8 turn the picture a quarter: its shown width is the stored height.
  return jpegOrientation(head) >= 5 ? { width: size.height, height: size.width } : size;
}

/**
 * Decodes a picture scaled by `scaleFor(its shown size)`, never enlarged; a factor of 1 or
 * more decodes it whole. The caller closes the bitmap.
 */
export async function decodeScaledPicture(blob: Blob, scaleFor: (shown: PictureSize) => number): Promise<ImageBitmap> {
  const shown = await shownJpegSize(blob).catch(() => null);
  if (shown) {
    const size = scaledSize(shown, scaleFor(shown));
    if (!size) return createImageBitmap(blob);
    return createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  }
  // Not a JPEG whose header gives its size: decode whole once, keep only the scaled copy.
  const whole = await createImageBitmap(blob);
  const size = scaledSize({ width: whole.width, height: whole.height }, scaleFor({ width: whole.width, height: whole.height }));
  if (!size) return whole;
  try {
    return await createImageBitmap(whole, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  } finally {
    whole.close();
  }
}

/** The scaled size, rounded up so the drawing never has fewer pixels than it shows; null for no scaling. */
export function scaledSize(shown: PictureSize, factor: number): PictureSize | null {
  if (!(factor > 0) || factor >= 1 || !(shown.width > 0) || !(shown.height > 0)) return null;
  return { width: Math.max(1, Math.ceil(shown.width * factor)), height: Math.max(1, Math.ceil(shown.height * factor)) };
}

/** The picture at an address (data:image/, blob:, same-origin or http(s)) as a scaled bitmap. */
export async function loadScaledPicture(url: string, scaleFor: (shown: PictureSize) => number): Promise<ImageBitmap> {
  const blob = await imageSourceToBlob(url);
  if (!blob) throw new Error('Không đọc được ảnh.');
  return decodeScaledPicture(blob, scaleFor);
}

/** Closes a picture when it is a bitmap made here; other pictures are the page's to release. */
export function closePicture(picture: unknown): void {
  if (typeof ImageBitmap === 'function' && picture instanceof ImageBitmap) picture.close();
}
