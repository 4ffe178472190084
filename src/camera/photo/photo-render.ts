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
  /** A decoded frame whose pixels can be copied out unturned, when the platform offers it. */
  frame?: VideoFrame;
  width: number;
  height: number;
  /** Full-resolution size of the picture (the decoder may have scaled it down already). */
  naturalWidth: number;
  naturalHeight: number;
  release(): void;
}

const JPEG_HEAD_BYTES = 512 * 1024;

async function headerSize(blob: Blob): Promise<{ width: number; height: number } | null> {
  const head = new Uint8Array(await blob.slice(0, JPEG_HEAD_BYTES).arrayBuffer());
  return jpegSize(head) ?? (blob.size > JPEG_HEAD_BYTES ? jpegSize(new Uint8Array(await blob.arrayBuffer())) : null);
}

/**
 * Decodes, at the smallest decoder scale that still covers the target when the
 * platform's image decoder can scale JPEGs (8× less work for a preview of a camera picture).
 */
async function decode(blob: Blob, maxDimension: number): Promise<Decoded> {
  const DecoderCtor = (globalThis as { ImageDecoder?: typeof ImageDecoder }).ImageDecoder;
  const type = blob.type && blob.type.startsWith('image/') ? blob.type : 'image/jpeg';
  if (DecoderCtor && (type === 'image/jpeg' || type === 'image/jpg')) {
    const natural = await headerSize(blob);
    if (natural) {
      const wanted = maxDimension > 0 ? decodeSizeFor(natural.width, natural.height, targetSize(natural.width, natural.height, maxDimension)) : natural;
      const init: ImageDecoderInit = { data: await blob.arrayBuffer(), type: 'image/jpeg' };
      if (wanted.width !== natural.width) { init.desiredWidth = wanted.width; init.desiredHeight = wanted.height; }
      const decoder = new DecoderCtor(init);
      try {
        const { image } = await decoder.decode();
        const width = image.displayWidth;
        const height = image.displayHeight;
        // An orientation tag may have turned the picture: keep the natural size in the same turn.
        const turned = (width > height) !== (natural.width > natural.height) && width !== height;
        const upright = (image as { rotation?: number }).rotation === 0 && (image as { flip?: boolean }).flip === false;
        return {
          source: image,
          frame: upright && typeof image.copyTo === 'function' ? image : undefined,
          width,
          height,
          naturalWidth: turned ? natural.height : natural.width,
          naturalHeight: turned ? natural.width : natural.height,
          release: () => image.close(),
        };
      } finally {
        decoder.close();
      }
    }
  }
  const bitmap = await createImageBitmap(blob);
  return { source: bitmap, width: bitmap.width, height: bitmap.height, naturalWidth: bitmap.width, naturalHeight: bitmap.height, release: () => bitmap.close() };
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
    const frame = decoded.frame;
    if (frame && !neutral && frame.displayWidth === size.width && frame.displayHeight === size.height) {
      // Full size and upright: copy the decoded pixels out directly instead of drawing them
      // and reading them back, which costs a whole extra pass over 24 megapixels.
      const pixels = new ImageData(size.width, size.height);
      await frame.copyTo(pixels.data, { format: 'RGBA' });
      decoded.release();
      decoded = null;
      if (settings.mirror === true) mirrorRows(pixels.data, size.width, size.height);
      applyColorPipeline(pixels.data, settings);
      ctx.putImageData(pixels, 0, 0);
    } else {
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.setTransform(...drawTransform(size.width, settings.mirror === true));
      ctx.drawImage(decoded.source, 0, 0, size.width, size.height);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      decoded.release();
      decoded = null;
      if (!neutral) {
        const pixels = ctx.getImageData(0, 0, size.width, size.height);
        applyColorPipeline(pixels.data, settings);
        ctx.putImageData(pixels, 0, 0);
      }
    }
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
