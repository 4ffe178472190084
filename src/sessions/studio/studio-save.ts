/**
 * "Lưu Ảnh Này": what is on the studio canvas becomes one composite picture at the frame's
 * print size times the export multiplier, every slot photo drawn from its full-size picture
 * in its colour preset, then the canvas goes back to its previews for further editing.
 */
import type { Canvas } from 'fabric';
import { booth } from '../../shell/session-state';
import { showSaveSuccessModal, showToast } from '../../shell/ui/notices';
import { saveImageToAndroidGallery } from '../../service/stores/media-store';
import { frameCanvasSize } from '../../model/frame-slots';
import type { FrameRecord } from '../../model/records';
import type { StudioPhotoEntry } from '../../model/studio-records';
import { prepare } from '../../camera/capture/studio-full-resolution';
import { encodeDrawing, getFinalResolutionMultiplier } from '../../frames/compositing/compositing-canvas';
import { setStudioBusy } from './studio-canvas';
import { renderStudioReviewGrid } from './studio-review';
import { addSavedComposite } from './studio-composite-keeper';
import { holdStudioCanvasEdits, isStudioSlotPhoto, studioCanvas, studioLayoutGeneration, studioPool } from './studio-slot-photos';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof STUDIO_SAVE_SCREEN_FUNCTIONS> {}
}

const ALBUM = 'Zeviruvir Eduvev';

type SlotList = Array<string | null>;

function slotListOf(pool: object): SlotList {
  return (booth.studioCaptureStates.get(pool)?.photos as SlotList | undefined) ?? [];
}

/**
 * Draws the canvas at the frame's own size with no zoom or offset and exports it as
 * JPEG 0.9 at `multiplier` times that size; the view and size are put back whatever happens.
 */
export function exportStudioCanvas(canvas: Canvas, frame: FrameRecord, multiplier: number, drawn?: () => void): string {
  const { width, height } = frameCanvasSize(frame);
  const view = [...canvas.viewportTransform] as typeof canvas.viewportTransform;
  const size = { width: canvas.getWidth(), height: canvas.getHeight() };
  // The paper fills the exported area exactly, so its shadow lies outside the picture;
  // drawing a blur that wide at the export size would only cost time.
  const shadows = canvas.getObjects().filter((o) => (o as { isPaperBg?: boolean }).isPaperBg && o.shadow)
    .map((o) => [o, o.shadow] as const);
  let viewBack = false;
  const putViewBack = () => {
    if (viewBack) return;
    viewBack = true;
    for (const [paper, shadow] of shadows) paper.shadow = shadow;
    canvas.setDimensions(size);
    canvas.setViewportTransform(view);
    canvas.requestRenderAll();
  };
  try {
    for (const [paper] of shadows) paper.shadow = null;
    canvas.setViewportTransform([1, 0, 0, 1, 0, 0]);
    canvas.setDimensions({ width, height });
    const surface = canvas.toCanvasElement(multiplier);
    // The view is back before `drawn` runs, so what it changes on the canvas is placed in that view.
    putViewBack();
    return encodeDrawing(surface, drawn);
  } finally {
    putViewBack();
  }
}

function entryFinished(entry: StudioPhotoEntry): boolean {
  return !entry.captureRecord || (!!entry.fullUrl && !!entry.blob);
}

function placedEntries(pool: StudioPhotoEntry[], canvas: Canvas): StudioPhotoEntry[] {
  const ids = new Set(canvas.getObjects().filter(isStudioSlotPhoto).map((o) => o.originalPhotoId));
  return pool.filter((entry) => entry && ids.has(entry.id));
}

/**
 * The full-size swap for one save. Every pool photo is waited for and, where its background
 * processing failed, finished on the page. A photo that still cannot be finished fails the
 * save only when it is placed in the frame: an unplaced one must not keep the customer from
 * saving for the rest of the session.
 */
export async function swapInFullPictures(
  pool: StudioPhotoEntry[], canvas: Canvas, isCurrent: () => boolean, multiplier = getFinalResolutionMultiplier(),
): Promise<() => void> {
  type PreparePool = Parameters<typeof prepare>[0];
  // Each picture is decoded at the size this export draws it, not at the camera's 24 megapixels.
  const options = { multiplier };
  try {
    return await prepare(pool as PreparePool, slotListOf(pool), canvas, isCurrent, options);
  } catch (error) {
    if (!isCurrent()) throw error;
    const placed = placedEntries(pool, canvas);
    if (!placed.every(entryFinished)) throw error;
    console.warn('Studio save without an unplaced unfinished photo:', error instanceof Error ? error.message : error);
    return prepare(placed as PreparePool, [], canvas, isCurrent, options);
  }
}

let lastCompositeId = 0;

export async function saveStudioComposite(): Promise<void> {
  const canvas = studioCanvas();
  const frame = booth.studioSelectedFrame;
  if (!canvas || !frame || booth.studioSaveInFlight) return;
  booth.studioSaveInFlight = true;
  let releaseEdits = () => {};
  holdStudioCanvasEdits(new Promise<void>((resolve) => { releaseEdits = resolve; }));
  const pool = studioPool();
  const layout = studioLayoutGeneration();
  const isCurrent = () => booth.selfboothPhotoPool === pool && studioCanvas() === canvas
    && booth.studioSelectedFrame === frame && studioLayoutGeneration() === layout;
  setStudioBusy(true);
  let restore: (() => void) | null = null;
  try {
    const multiplier = getFinalResolutionMultiplier();
    restore = await swapInFullPictures(pool, canvas, isCurrent, multiplier);
    if (!isCurrent()) return;
    canvas.discardActiveObject();
    // The previews go back once the picture is drawn, so its full-size photos are freed while it is encoded.
    const dataUrl = exportStudioCanvas(canvas, frame, multiplier, restore);
    restore = null;
    releaseEdits();
    if (!dataUrl.startsWith('data:image/jpeg')) throw new Error('Không xuất được ảnh ghép.');

    const id = Math.max(Date.now(), lastCompositeId + 1);
    lastCompositeId = id;
    const copy = await saveImageToAndroidGallery(dataUrl, `Composite_${id}.jpg`, ALBUM);
    if (!copy.success) showToast(copy.message || 'Không lưu được ảnh ghép vào thư viện Android.', 'warning');
    if (!isCurrent()) return;
    addSavedComposite(pool, { id, dataUrl });
    renderStudioReviewGrid();
    showSaveSuccessModal();
  } catch (error) {
    if (isCurrent()) {
      const text = error instanceof Error ? error.message : String(error ?? '');
      showToast(`Không lưu được ảnh đầy đủ: ${text}`, 'error');
    }
  } finally {
    restore?.();
    releaseEdits();
    setStudioBusy(false);
    booth.studioSaveInFlight = false;
  }
}

export const STUDIO_SAVE_SCREEN_FUNCTIONS = {
  saveStudioComposite,
};
