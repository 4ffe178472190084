/**
 * Pictures decoded at the size they are drawn at. A composite draws each camera photo at a
 * fraction of its 24 megapixels; decoding it whole would hold some 96 MB per photo in the
 * page while the frame is exported. The bitmaps made here belong to the caller, who closes
 * them as soon as they are drawn.
 */
import { imageSourceToBlob } from '../../service/stores/media-store';
import { decodeSizeFor, jpegOrientation, jpegSize } from './pixel-core';

export interface PictureSize {
  width: number;
  height: number;
}

/** A part of a picture, in its shown pixels. */
export interface PictureRegion extends PictureSize {
  x: number;
  y: number;
}

const HEAD_BYTES = 512 * 1024;

interface JpegHead {
  /** The stored size and the size shown once the orientation tag is applied. */
  stored: PictureSize;
  shown: PictureSize;
  orientation: number;
}

async function jpegHead(blob: Blob): Promise<JpegHead | null> {
  const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
  const stored = jpegSize(head);
  if (!stored) return null;
  const orientation = jpegOrientation(head);
  // Orientations 5 to 8 turn the picture a quarter: its shown width is the stored height.
  return { stored, shown: orientation >= 5 ? { width: stored.height, height: stored.width } : stored, orientation };
}

/** The size a JPEG shows at, its orientation tag applied, from its first bytes; null when they do not say. */
export async function shownJpegSize(blob: Blob): Promise<PictureSize | null> {
  return (await jpegHead(blob))?.shown ?? null;
}

/**
 * A JPEG decoded by the platform's image decoder at a fraction n/8 of its size (a quarter of
 * the work and memory at 1/2) and then brought to `size`. Null where no such decoder is
 * offered, the picture is turned by its tag, or the fraction would be close to the whole.
 */
async function fractionDecode(blob: Blob, head: JpegHead, size: PictureSize, region: PictureRegion | null): Promise<ImageBitmap | null> {
  const DecoderCtor = (globalThis as { ImageDecoder?: typeof ImageDecoder }).ImageDecoder;
  if (!DecoderCtor || head.orientation > 1) return null;
  const at = decodeSizeFor(head.stored.width, head.stored.height, size);
  // Above 6/8 the decoder saves little over a whole decode.
  if (at.width * 4 > head.stored.width * 3) return null;
  let frame: VideoFrame | null = null;
  const decoder = new DecoderCtor({ data: blob.stream(), type: 'image/jpeg', desiredWidth: at.width, desiredHeight: at.height });
  try {
    frame = (await decoder.decode()).image;
    const options: ImageBitmapOptions = { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' };
    if (!region) {
      if (frame.displayWidth < size.width || frame.displayHeight < size.height) return null;
      return await createImageBitmap(frame, options);
    }
    // The region in the decoded frame's pixels (it is the shown picture at a fraction).
    const k = frame.displayWidth / head.shown.width;
    const x = Math.max(0, Math.round(region.x * k));
    const y = Math.max(0, Math.round(region.y * k));
    const w = Math.min(frame.displayWidth - x, Math.round(region.width * k));
    const h = Math.min(frame.displayHeight - y, Math.round(region.height * k));
    if (w < 1 || h < 1) return null;
    return await createImageBitmap(frame, x, y, w, h, options);
  } catch {
    return null;
  } finally {
    frame?.close();
    decoder.close();
  }
}

/**
 * Decodes a picture scaled by `scaleFor(its shown size)`, never enlarged; a factor of 1 or
 * more decodes it whole. `regionFor` may name the only part of it that is drawn: where the
 * decoder can cut it out, the bitmap holds that part alone (else the whole picture, scaled).
 * The caller closes the bitmap.
 */
export async function decodeScaledPicture(
  blob: Blob,
  scaleFor: (shown: PictureSize) => number,
  regionFor?: (shown: PictureSize) => PictureRegion | null,
): Promise<ImageBitmap> {
  const head = await jpegHead(blob).catch(() => null);
  if (head) {
    const factor = scaleFor(head.shown);
    const size = scaledSize(head.shown, factor);
    if (!size) return createImageBitmap(blob);
    const region = regionFor?.(head.shown) ?? null;
    const regionSize = region ? scaledSize({ width: region.width, height: region.height }, factor) : null;
    return (regionSize && await fractionDecode(blob, head, regionSize, region))
      ?? (await fractionDecode(blob, head, size, null))
      ?? createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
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
