/** Pictures made ready for the printer: a standing strip doubled, anything on white as JPEG. */

const PRINT_JPEG_QUALITY = 0.95;
// A 2x6 frame is 300 x 900 units (ratio 3); anything from 2 upward counts as a standing strip.
const STRIP_MIN_RATIO = 2;

export function isStandingStrip(width: number, height: number): boolean {
  return width > 0 && height / width >= STRIP_MIN_RATIO;
}

function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    try {
      if (new URL(url, window.location.href).origin !== window.location.origin && !/^(data|blob):/i.test(url)) {
        // A picture another origin does not allow us to read must fail here, not taint the canvas.
        image.crossOrigin = 'anonymous';
      }
    } catch {
      // not a URL the page can resolve: loading it fails below
    }
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Không tải được ảnh.'));
    image.src = url;
  });
}

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Không vẽ được ảnh.');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  return { canvas, context };
}

/** The same URL, or a JPEG data URL with the standing strip twice side by side. Never rejects. */
export async function duplicate2x6Strip(imageUrl: string): Promise<string> {
  if (!imageUrl) return imageUrl;
  try {
    const image = await loadPicture(imageUrl);
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    if (!isStandingStrip(width, height)) return imageUrl;
    const { canvas, context } = canvasOf(width * 2, height);
    context.drawImage(image, 0, 0, width, height);
    context.drawImage(image, width, 0, width, height);
    return canvas.toDataURL('image/jpeg', PRINT_JPEG_QUALITY);
  } catch (error) {
    console.warn('Print strip doubling skipped:', error);
    return imageUrl;
  }
}

export const UNREADABLE_PICTURE = 'Không đọc được ảnh để chuyển sang JPEG.';

/** A JPEG data URL of the picture at its own size over white (transparent parts print white). */
export async function normalizePrintableJpeg(dataUrl: string): Promise<string> {
  let image: HTMLImageElement;
  try {
    image = await loadPicture(dataUrl);
  } catch {
    throw new Error(UNREADABLE_PICTURE);
  }
  const width = Math.max(1, image.naturalWidth);
  const height = Math.max(1, image.naturalHeight);
  const { canvas, context } = canvasOf(width, height);
  context.drawImage(image, 0, 0, width, height);
  return canvas.toDataURL('image/jpeg', PRINT_JPEG_QUALITY);
}
