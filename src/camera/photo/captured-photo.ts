/**
 * Captured-photo processing: the quick preview, the full-size image (background worker or
 * main thread), the memo that shares one processing per picture and key, the preview filter
 * for unprocessed pictures and the display styles of captured-photo images.
 */
import { fileToDataUrl, imageSourceToBlob } from '../../service/stores/media-store';
import {
  cameraInputCompressionPresets,
  capturedPhotoMirrored,
  colorSettings,
  compressionPresetFor,
  snapshotColorSettings,
  storedCompressionKey,
  type CaptureColorSettings,
} from './color-settings';
import { applyColorPipeline, colorFilter as filterText, isNeutralPixelWork, type PixelSettings } from './pixel-core';
import { MAIN_THREAD_MESSAGES, renderProcessedPhoto } from './photo-render';
import { photoProcessing, type ProcessingOptions } from './photo-processing';
import { publishAll } from '../../service/published';

const NEUTRAL_PIXELS: PixelSettings = { brightness: 100, contrast: 100, saturation: 100, temperature: 0, tint: 0, grayscale: 0, sepia: 0 };

export const PREVIEW_OPTIONS: Readonly<Required<ProcessingOptions>> = Object.freeze({ preview: true, maxDimension: 1024, quality: 0.82 });

const SEVEN = ['brightness', 'contrast', 'saturation', 'temperature', 'tint', 'grayscale', 'sepia'] as const;

function errorOf(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * True when the full-size result is the camera's picture itself: a neutral look (the colour
 * values change no pixel, no mirror) at a compression that keeps the camera's quality.
 * Re-encoding such a picture would spend a full decode and encode and change nothing; the
 * smaller compressions are chosen for their smaller files, so those still re-encode.
 */
export function isUnchangedCapture(snapshot: CaptureColorSettings): boolean {
  return snapshot.mirror !== true
    && isNeutralPixelWork(pixelSettings(snapshot))
    && compressionPresetFor(compressionKeyOf(snapshot)).quality >= cameraInputCompressionPresets.high.quality;
}

function compressionKeyOf(snapshot: CaptureColorSettings): string {
  return snapshot.compression || storedCompressionKey();
}

function pixelSettings(snapshot: CaptureColorSettings): PixelSettings {
  return {
    brightness: snapshot.brightness,
    contrast: snapshot.contrast,
    saturation: snapshot.saturation,
    temperature: snapshot.temperature,
    tint: snapshot.tint,
    grayscale: snapshot.grayscale,
    sepia: snapshot.sepia,
    mirror: snapshot.mirror,
  };
}

export function processingKey(snapshot: CaptureColorSettings, options?: ProcessingOptions): string {
  return JSON.stringify([
    compressionKeyOf(snapshot),
    options ? [options.preview === true, options.maxDimension ?? 0, options.quality ?? null] : null,
    snapshot.mirror,
    snapshot.preset,
    ...SEVEN.map((k) => snapshot[k]),
  ]);
}

/** One entry per input picture, living exactly as long as the picture does. */
const processedCaptureBlobCache = new WeakMap<Blob, { key: string; result: Promise<Blob> }>();

/** Main-thread processing with the memo; without preview options it works at full size. */
export function processCapturedImageBlob(blob: Blob, capturedSettings?: unknown, previewOptions?: ProcessingOptions): Promise<Blob> {
  const snapshot = snapshotColorSettings(capturedSettings ?? undefined);
  const key = processingKey(snapshot, previewOptions);
  const memo = processedCaptureBlobCache.get(blob);
  if (memo && memo.key === key) return memo.result;
  let result: Promise<Blob>;
  if (!previewOptions && isUnchangedCapture(snapshot)) {
    result = Promise.resolve(blob);
  } else {
    const options = previewOptions
      ? { maxDimension: Number(previewOptions.maxDimension) || 0, quality: Number(previewOptions.quality) }
      : { maxDimension: 0, quality: compressionPresetFor(compressionKeyOf(snapshot)).quality };
    result = renderProcessedPhoto(blob, pixelSettings(snapshot), options, MAIN_THREAD_MESSAGES).then((r) => r.blob);
  }
  // A failure stays in the memo too; observe it here so nobody gets an unhandled report.
  result.catch(() => undefined);
  processedCaptureBlobCache.set(blob, { key, result });
  return result;
}

export function QVCanProcessCapturedPhotoInBackground(): boolean {
  try {
    return photoProcessing()?.supported() === true;
  } catch {
    return false;
  }
}

export async function QVCreateCapturedPhotoPreview(blob: Blob, capturedSettings?: unknown): Promise<Blob> {
  const snapshot = snapshotColorSettings(capturedSettings ?? undefined);
  const processing = photoProcessing();
  if (processing && QVCanProcessCapturedPhotoInBackground()) {
    try {
      return await processing.process(blob, snapshot, { ...PREVIEW_OPTIONS });
    } catch (error) {
      console.warn(`[QVCaptureTiming] preview fallback: ${errorOf(error).message}`);
    }
  }
  return processCapturedImageBlob(blob, snapshot, { ...PREVIEW_OPTIONS });
}

export async function QVProcessCapturedPhotoInBackground(blob: Blob, capturedSettings?: unknown): Promise<Blob> {
  const snapshot = snapshotColorSettings(capturedSettings ?? undefined);
  if (isUnchangedCapture(snapshot)) return blob;
  const processing = photoProcessing();
  if (!processing) throw new Error('Thiết bị chưa hỗ trợ xử lý ảnh nền.');
  return processing.process(blob, snapshot, {
    maxDimension: 0,
    quality: compressionPresetFor(compressionKeyOf(snapshot)).quality,
  });
}

export async function QVProcessCapturedPhotoWithSettings(source: unknown, capturedSettings?: unknown): Promise<Blob> {
  const snapshot = snapshotColorSettings(capturedSettings ?? undefined);
  const blob = await imageSourceToBlob(source as Blob | string | null | undefined);
  if (!blob) throw new Error('Không đọc được ảnh để áp dụng preset màu.');
  return processCapturedImageBlob(blob, snapshot);
}

export async function QVCompressCapturedPhotoToDataUrl(source: unknown): Promise<string> {
  const blob = await imageSourceToBlob(source as Blob | string | null | undefined);
  if (!blob) throw new Error('Không đọc được ảnh để nén.');
  const processed = await processCapturedImageBlob(blob, snapshotColorSettings());
  return fileToDataUrl(processed);
}

/** The preview filter of the given settings, or of the current ones. */
export function colorFilter(settings?: unknown): string {
  const source = settings && typeof settings === 'object' ? (settings as Partial<PixelSettings>) : colorSettings();
  return filterText(source);
}

/** The temperature and then the tint wash over a drawing surface of that size. */
export function applyColorOverlay(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  width: number,
  height: number,
  settings: Partial<PixelSettings>,
): void {
  const washesOnly: PixelSettings = { ...NEUTRAL_PIXELS, temperature: Number(settings.temperature), tint: Number(settings.tint) };
  if (width <= 0 || height <= 0 || isNeutralPixelWork(washesOnly)) return;
  const image = ctx.getImageData(0, 0, width, height);
  applyColorPipeline(image.data, washesOnly);
  ctx.putImageData(image, 0, 0);
}

/** The display style of a captured photo whose colours and mirror are not in its pixels. */
export function capturedPhotoDisplayStyle(): { transform: string; filter: string } {
  return { transform: capturedPhotoMirrored() ? 'scaleX(-1)' : 'none', filter: 'none' };
}

function styleOne(el: HTMLElement, display: { transform: string; filter: string }): void {
  const baked = el.getAttribute('data-qv-color-baked') === 'true';
  el.style.setProperty('transform', baked ? 'none' : display.transform, 'important');
  el.style.setProperty('filter', baked ? 'none' : display.filter, 'important');
}

export function applyCapturedPhotoStyles(root: ParentNode | null = document): void {
  if (!root) return;
  const display = capturedPhotoDisplayStyle();
  if (root instanceof HTMLElement && root.classList.contains('qv-captured-photo')) styleOne(root, display);
  if (typeof (root as ParentNode).querySelectorAll !== 'function') return;
  root.querySelectorAll<HTMLElement>('.qv-captured-photo').forEach((el) => styleOne(el, display));
}

export function QVRefreshCapturedPhotoStyles(): void {
  applyCapturedPhotoStyles(document);
}

/** Publishes the captured-photo operations for the screens and the other modules. */
export function publishCapturedPhotoProcessing(): void {
  publishAll({
    QVRefreshCapturedPhotoStyles,
    QVCompressCapturedPhotoToDataUrl,
    QVCaptureColorSettings: () => snapshotColorSettings(),
    QVProcessCapturedPhotoWithSettings,
    QVCanProcessCapturedPhotoInBackground,
    QVCreateCapturedPhotoPreview,
    QVProcessCapturedPhotoInBackground,
  });
}
