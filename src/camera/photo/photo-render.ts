/**
 * Decode, draw, colour and encode one picture on an off-screen surface. Used unchanged by
 * the main thread and by the photo-processing worker (so both treat an orientation tag the
 * same way: whatever the platform decoder does with it, it does in both places).
 */
import { applyColorPipeline, decodeSizeFor, drawTransform, isNeutralPixelWork, jpegSize, mirrorRows, targetSize, type PixelSettings } from './pixel-core';

export interface RenderOptions {
  maxDimension: number;
  quality: number;
}

export interface RenderMetrics {
  width: number;
  height: number;
  decodeMs: number;
  drawMs: number;
  encodeMs: number;
  totalMs: number;
}

export interface RenderMessages {
  decode: string;
  encode: string;
  surface: string;
}

export const MAIN_THREAD_MESSAGES: RenderMessages = {
  decode: 'Không đọc được ảnh nhận từ máy ảnh.',
  encode: 'Không nén được ảnh nhận từ máy ảnh.',
  surface: 'Bề mặt vẽ không hỗ trợ bộ lọc màu.',
};

export const WORKER_MESSAGES: RenderMessages = {
  decode: 'Không đọc được ảnh nhận từ máy ảnh.',
  encode: 'Không xuất được ảnh JPEG ở nền.',
  surface: 'Bề mặt vẽ nền không hỗ trợ bộ lọc màu.',
};

type Surface = OffscreenCanvas | HTMLCanvasElement;
type Ctx = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  /** Full-resolution size of the picture (the decoder may have scaled it down already). */
  naturalWidth: number;
  naturalHeight: number;
  release(): void;
}

const JPEG_HEAD_BYTES = 512 * 1024;
/** Rows coloured at a time: a band of a 6000-pixel-wide picture is about 3 MB instead of 96. */
const BAND_ROWS = 128;

async function headerSize(blob: Blob): Promise<{ width: number; height: number } | null> {
  const head = new Uint8Array(await blob.slice(0, JPEG_HEAD_BYTES).arrayBuffer());
  return jpegSize(head) ?? (blob.size > JPEG_HEAD_BYTES ? jpegSize(new Uint8Array(await blob.arrayBuffer())) : null);
}

/**
 * A scaled-down decode through the platform's image decoder, which can decode a JPEG at
 * 1/2, 1/4 or 1/8 of its size (8× less work for a preview of a camera picture). Null when
 * no such decoder is offered or the picture needs no scaling.
 */
async function scaledDecode(blob: Blob, maxDimension: number): Promise<Decoded | null> {
  const DecoderCtor = (globalThis as { ImageDecoder?: typeof ImageDecoder }).ImageDecoder;
  const type = blob.type && blob.type.startsWith('image/') ? blob.type : 'image/jpeg';
  if (!DecoderCtor || maxDimension <= 0 || (type !== 'image/jpeg' && type !== 'image/jpg')) return null;
  const natural = await headerSize(blob);
  if (!natural) return null;
  const wanted = decodeSizeFor(natural.width, natural.height, targetSize(natural.width, natural.height, maxDimension));
  if (wanted.width === natural.width) return null;
  let decoder: ImageDecoder;
  try {
    // The picture's bytes are handed over to the decoder, which frees them when closed: a
    // stream's chunks would stay behind as garbage in a worker's heap (a camera file per job).
    const data = await blob.arrayBuffer();
    decoder = new DecoderCtor({ data, transfer: [data], type: 'image/jpeg', desiredWidth: wanted.width, desiredHeight: wanted.height });
  } catch {
    return null;
  }
  let frame: VideoFrame | null = null;
  try {
    frame = (await decoder.decode()).image;
    // An orientation tag may have turned the picture: keep the natural size in the same turn.
    const turned = (frame.displayWidth > frame.displayHeight) !== (natural.width > natural.height) && frame.displayWidth !== frame.displayHeight;
    const naturalWidth = turned ? natural.height : natural.width;
    const naturalHeight = turned ? natural.width : natural.height;
    const size = targetSize(naturalWidth, naturalHeight, maxDimension);
    // Drawn as it is, a decoded frame stays in the surface's image cache for good (a
    // 1500×1000 frame per camera preview); a bitmap of the drawn size is drawn and closed.
    const bitmap = await createImageBitmap(frame, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, naturalWidth, naturalHeight, release: () => bitmap.close() };
  } catch {
    // A decoder that fails here leaves the picture to the whole decode below.
    return null;
  } finally {
    frame?.close();
    decoder.close();
  }
}

/**
 * Decodes to a bitmap that is closed as soon as it has been drawn: a full-size decoded
 * frame of the platform's image decoder would leave its buffer (some 90 MB for a camera
 * picture) behind in the page's shared memory after every job.
 */
async function decode(blob: Blob, maxDimension: number): Promise<Decoded> {
  const scaled = await scaledDecode(blob, maxDimension);
  if (scaled) return scaled;
  const bitmap = await createImageBitmap(blob);
  return { source: bitmap, width: bitmap.width, height: bitmap.height, naturalWidth: bitmap.width, naturalHeight: bitmap.height, release: () => bitmap.close() };
}

/**
 * One band buffer per thread, reused by every job. Bands read back from a surface would each
 * be a new buffer, and a worker's heap keeps such garbage (a picture's worth, some 96 MB,
 * per job) until it next decides to collect.
 */
let bandBuffer: Uint8ClampedArray<ArrayBuffer> | null = null;
let frameCopies: boolean | null = null;

function band(bytes: number): Uint8ClampedArray<ArrayBuffer> {
  if (!bandBuffer || bandBuffer.length < bytes) bandBuffer = new Uint8ClampedArray(bytes);
  return bandBuffer.subarray(0, bytes);
}

/**
 * Colours a full-size bitmap onto the surface band by band, reading its pixels straight
 * into the reused band buffer. False, with nothing drawn, where the platform cannot copy
 * a bitmap's pixels out that way.
 */
async function colourFromBitmap(ctx: Ctx, bitmap: ImageBitmap, settings: PixelSettings): Promise<boolean> {
  const Frame = (globalThis as { VideoFrame?: typeof VideoFrame }).VideoFrame;
  if (!Frame || frameCopies === false) return false;
  const { width, height } = bitmap;
  let frame: VideoFrame | null = null;
  try {
    frame = new Frame(bitmap, { timestamp: 0 });
    // A bitmap turned by an orientation tag may keep its stored pixels and the turn apart:
    // only a frame whose stored pixels are the bitmap as shown can be copied band by band.
    const turned = (frame as { rotation?: number }).rotation ?? 0;
    if (frame.codedWidth !== width || frame.codedHeight !== height || turned !== 0 || (frame as { flip?: boolean }).flip === true) return false;
    for (let top = 0; top < height; top += BAND_ROWS) {
      const rows = Math.min(BAND_ROWS, height - top);
      const pixels = band(width * rows * 4);
      await frame.copyTo(pixels, { rect: { x: 0, y: top, width, height: rows }, format: 'RGBA' });
      frameCopies = true;
      if (settings.mirror === true) mirrorRows(pixels, width, rows);
      applyColorPipeline(pixels, settings);
      ctx.putImageData(new ImageData(pixels, width, rows), 0, top);
    }
    return true;
  } catch (error) {
    // Only a platform that never copied a band is taken as unable; a later failure is real.
    if (frameCopies !== true) { frameCopies = false; return false; }
    throw error;
  } finally {
    frame?.close();
  }
}

/** The colour chain and washes over what is drawn on the surface, one band of rows at a time. */
function colourInBands(ctx: Ctx, width: number, height: number, settings: PixelSettings): void {
  for (let top = 0; top < height; top += BAND_ROWS) {
    const rows = Math.min(BAND_ROWS, height - top);
    const pixels = ctx.getImageData(0, top, width, rows);
    applyColorPipeline(pixels.data, settings);
    ctx.putImageData(pixels, 0, top);
  }
}

function makeSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encode(surface: Surface, quality: number): Promise<Blob | null> {
  if ('convertToBlob' in surface) return surface.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve) => (surface as HTMLCanvasElement).toBlob(resolve, 'image/jpeg', quality));
}

/** The colour processing of one picture: decode, scale, mirror, colour chain, washes, JPEG. */
export async function renderProcessedPhoto(
  blob: Blob,
  settings: PixelSettings,
  options: RenderOptions,
  messages: RenderMessages,
): Promise<{ blob: Blob; metrics: RenderMetrics }> {
  const started = performance.now();
  let decoded: Decoded | null = null;
  let surface: Surface | null = null;
  try {
    try {
      decoded = await decode(blob, options.maxDimension);
    } catch {
      throw new Error(messages.decode);
    }
    const decodedAt = performance.now();
    const size = targetSize(decoded.naturalWidth, decoded.naturalHeight, options.maxDimension);
    surface = makeSurface(size.width, size.height);
    const ctx = surface.getContext('2d', { willReadFrequently: true }) as Ctx | null;
    if (!ctx || typeof ctx.getImageData !== 'function') throw new Error(messages.surface);
    const neutral = isNeutralPixelWork(settings);
    const source = decoded.source;
    const fullSizeBitmap = typeof ImageBitmap === 'function' && source instanceof ImageBitmap
      && source.width === size.width && source.height === size.height;
    if (neutral || !fullSizeBitmap || !(await colourFromBitmap(ctx, source, settings))) {
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.setTransform(...drawTransform(size.width, settings.mirror === true));
      ctx.drawImage(source, 0, 0, size.width, size.height);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      decoded.release();
      decoded = null;
      if (!neutral) colourInBands(ctx, size.width, size.height, settings);
    }
    decoded?.release();
    decoded = null;
    const drawnAt = performance.now();
    const out = await encode(surface, options.quality);
    if (!out || out.size === 0 || out.type !== 'image/jpeg') throw new Error(messages.encode);
    const done = performance.now();
    return {
      blob: out,
      metrics: {
        width: size.width,
        height: size.height,
        decodeMs: decodedAt - started,
        drawMs: drawnAt - decodedAt,
        encodeMs: done - drawnAt,
        totalMs: done - started,
      },
    };
  } finally {
    decoded?.release();
    if (surface) { surface.width = 0; surface.height = 0; }
  }
}
