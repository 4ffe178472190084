/**
 * For the moment of a studio export, swaps every slot photo's preview for its full-size
 * picture without moving anything on the canvas, and hands back a restore that puts the
 * previews back (safe to call more than once).
 */
import type { CaptureColorSettings } from '../photo/color-settings';
import {
  QVCanProcessCapturedPhotoInBackground,
  QVProcessCapturedPhotoInBackground,
  QVProcessCapturedPhotoWithSettings,
} from '../photo/captured-photo';
import type { CaptureSlotRecord, SlotArray, StaffCapturePipeline } from './staff-capture-pipeline';
import { publish, published } from '../../service/published';
import { pictureElement, pictureSource } from '../../shell/picture-internals';
import { closePicture, decodeScaledPicture, loadScaledPicture, type PictureSize } from '../photo/scaled-picture';

/**
 * Width, height and crop count pixels of the source picture, and the scales are canvas units per
 * such pixel. The size on the canvas is therefore width × scaleX by height × scaleY.
 */
export interface SlotGeometry {
  width: number;
  height: number;
  scaleX: number;
  scaleY: number;
  cropX: number;
  cropY: number;
}

/**
 * Applies to each picture separately, not to a whole export.
 */
export const FULL_LOAD_TIMEOUT_MS = 30_000;

export const STUDIO_MESSAGES = {
  sessionChanged: 'Phiên Studio đã thay đổi.',
  unfinished: 'Ảnh Studio chưa xử lý đầy đủ.',
  loadTimeout: 'Đọc ảnh đầy đủ quá thời gian.',
  loadFailed: 'Không đọc được ảnh đầy đủ.',
} as const;

/** Geometry that shows the same region at the same on-canvas size from a picture rx × ry times larger. */
export function swappedGeometry(g: SlotGeometry, rx: number, ry: number): SlotGeometry {
  // Size and crop grow by the ratio while the scale shrinks by it, so their product stays the
  // same. With rx = 2, a width of 600 at scale 0.5 becomes 1200 at 0.25, still 300 units, and a
  // crop of 50 becomes 100. The ratios must not be zero.
  return {
    width: g.width * rx,
    height: g.height * ry,
    scaleX: g.scaleX / rx,
    scaleY: g.scaleY / ry,
    cropX: (g.cropX || 0) * rx,
    cropY: (g.cropY || 0) * ry,
  };
}

/**
 * An entry with a `captureRecord` must have both its address and its blob before an export may
 * start; one without a record is left as it is.
 */
interface PoolEntry {
  id?: unknown;
  captureRecord?: CaptureSlotRecord | null;
  fullUrl?: string | null;
  blob?: Blob | null;
}

type PictureSource = HTMLImageElement | HTMLCanvasElement | ImageBitmap | OffscreenCanvas;

interface SlotPhotoObject extends Partial<SlotGeometry> {
  isStudioSlotPhoto?: boolean;
  originalPhotoId?: unknown;
  qvStudioPresetSettings?: CaptureColorSettings | null;
  getElement?(): PictureSource;
  setElement(element: PictureSource): void;
  set(values: Record<string, unknown>): unknown;
  setCoords(): void;
}

interface CanvasLike {
  getObjects(): unknown[];
  requestRenderAll?(): void;
  renderAll?(): void;
}

function pipeline(): StaffCapturePipeline | undefined {
  return published('QVStaffCapturePipeline');
}

function redraw(canvas: CanvasLike): void {
  if (typeof canvas.requestRenderAll === 'function') canvas.requestRenderAll();
  else canvas.renderAll?.();
}

/**
 * Images are measured by their natural size, because their `width` can be the laid-out one.
 * Canvases and bitmaps have no natural size and fall back to `width` and `height`; a missing
 * source gives zeros.
 */
function naturalSize(source: PictureSource | undefined): { width: number; height: number } {
  if (!source) return { width: 0, height: 0 };
  const img = source as HTMLImageElement;
  return {
    width: img.naturalWidth || (source as { width: number }).width || 0,
    height: img.naturalHeight || (source as { height: number }).height || 0,
  };
}

/**
 * Anything other than a plain `true`, including an exception from the callback, counts as a
 * session that is over.
 */
function current(isCurrent: () => boolean): boolean {
  try { return isCurrent() === true; } catch { return false; }
}

/** Loads a picture, abandoning it after the time limit. */
export function loadFullPicture(url: string, timeoutMs = FULL_LOAD_TIMEOUT_MS): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    const timer = setTimeout(() => {
      // The handlers are removed before the address is cleared, so abandoning the load cannot set
      // off `onerror` as well.
      img.onload = null;
      img.onerror = null;
      img.src = '';
      reject(new Error(STUDIO_MESSAGES.loadTimeout));
    }, timeoutMs);
    img.onload = () => { clearTimeout(timer); resolve(img); };
    img.onerror = () => { clearTimeout(timer); reject(new Error(STUDIO_MESSAGES.loadFailed)); };
    img.src = url;
  });
}

/**
 * Decodes a full picture at the size an export at `multiplier` draws the object's region of
 * it (never larger than the picture itself), abandoning it after the time limit.
 */
function loadPictureFor(
  source: Blob | string,
  object: SlotPhotoObject,
  before: { width: number; height: number },
  multiplier: number,
  timeoutMs = FULL_LOAD_TIMEOUT_MS,
): Promise<ImageBitmap> {
  // The object shows `before`-sized pixels at scaleX × scaleY canvas units each; the export
  // draws a canvas unit as `multiplier` pixels.
  const scaleFor = (shown: PictureSize) => Math.max(
    before.width > 0 ? (Math.abs(object.scaleX ?? 1) * multiplier * before.width) / shown.width : 1,
    before.height > 0 ? (Math.abs(object.scaleY ?? 1) * multiplier * before.height) / shown.height : 1,
  );
  // Example for the scale: a 1024-pixel preview at scaleX 0.5 and multiplier 4 needs 2048 pixels,
  // which is about 0.683 of a 3000-pixel picture. The larger of the two axis ratios is used, so
  // neither axis is short of pixels.
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => { settled = true; reject(new Error(STUDIO_MESSAGES.loadTimeout)); }, timeoutMs);
    const decoding = typeof source === 'string' ? loadScaledPicture(source, scaleFor) : decodeScaledPicture(source, scaleFor);
    decoding.then(
      (bitmap) => {
        // The timeout does not stop the decoding. A bitmap that arrives after it has no owner, so
        // it is closed here to free its memory.
        if (settled) { bitmap.close(); return; }
        settled = true;
        clearTimeout(timer);
        resolve(bitmap);
      },
      () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(new Error(STUDIO_MESSAGES.loadFailed));
      },
    );
  });
}

export async function waitForPhotos(pool: PoolEntry[], photos: SlotArray, isCurrent: () => boolean): Promise<void> {
  // The pipeline is looked up at call time and may not be published; then only the checks below
  // apply. The session is tested before completeness, so a changed session is reported as such
  // even if photos are unfinished.
  const shared = pipeline();
  if (shared) await shared.waitForAll(photos);
  if (!current(isCurrent)) throw new Error(STUDIO_MESSAGES.sessionChanged);
  if ((pool ?? []).some((entry) => entry?.captureRecord && (!entry.fullUrl || !entry.blob))) {
    throw new Error(STUDIO_MESSAGES.unfinished);
  }
}

async function presetPicture(blob: Blob, settings: CaptureColorSettings): Promise<Blob> {
  // Background processing is only a first attempt: an exception, a result that is not a blob or an
  // empty blob falls through to the direct call.
  if (QVCanProcessCapturedPhotoInBackground()) {
    try {
      const processed = await QVProcessCapturedPhotoInBackground(blob, settings);
      if (processed instanceof Blob && processed.size > 0) return processed;
    } catch {
      /* the main thread does it below */
    }
  }
  return QVProcessCapturedPhotoWithSettings(blob, settings);
}

export interface PrepareOptions {
  /**
   * The export multiplier the swap is for: each picture is then decoded at the size that
   * export draws it (a fraction of a camera picture's pixels) and released on restore.
   * Without it the pictures are loaded whole.
   */
  multiplier?: number;
}

export async function prepare(
  pool: PoolEntry[],
  photos: SlotArray,
  canvas: CanvasLike,
  isCurrent: () => boolean,
  options: PrepareOptions = {},
): Promise<() => void> {
  await waitForPhotos(pool, photos, isCurrent);
  // Zero stands for no multiplier. A missing, negative or non-numeric value ends up there too, and
  // the pictures are then loaded whole.
  const multiplier = Number(options.multiplier) > 0 ? Number(options.multiplier) : 0;
  // The three lists are filled as the loop proceeds, so `restore` can undo a swap that got only
  // part of the way.
  const swaps: Array<{ object: SlotPhotoObject; source: PictureSource; geometry: SlotGeometry }> = [];
  const urls: string[] = [];
  const bitmaps: ImageBitmap[] = [];
  let restored = false;
  const restore = (): void => {
    // The undoing happens once, while the redraw follows on each call. The previews go back before
    // addresses are revoked and bitmaps closed, so no object is left pointing at a closed bitmap.
    if (!restored) {
      restored = true;
      for (const { object, source, geometry } of swaps) {
        object.setElement(source);
        object.set({ ...geometry });
        object.setCoords();
      }
      for (const url of urls) URL.revokeObjectURL(url);
      for (const bitmap of bitmaps) closePicture(bitmap);
    }
    redraw(canvas);
  };
  try {
    for (const raw of canvas.getObjects()) {
      const object = raw as SlotPhotoObject;
      if (!object || object.isStudioSlotPhoto !== true) continue;
      const entry = (pool ?? []).find((e) => e && e.id === object.originalPhotoId);
      if (!entry || !entry.captureRecord) continue;
      // The picture shown now serves twice: `restore` puts it back, and its size is what the full
      // picture is measured against.
      const source = (pictureSource(object) ?? object.getElement?.() ?? pictureElement(object)) as PictureSource;
      let full: PictureSource;
      if (multiplier > 0) {
        const picture = object.qvStudioPresetSettings && entry.blob
          ? await presetPicture(entry.blob, object.qvStudioPresetSettings)
          : entry.fullUrl as string;
        const bitmap = await loadPictureFor(picture, object, naturalSize(source), multiplier);
        // Registered before the session check below, so a bitmap loaded for a session that has
        // ended is still closed by `restore`.
        bitmaps.push(bitmap);
        full = bitmap;
      } else {
        let url = entry.fullUrl as string;
        if (object.qvStudioPresetSettings && entry.blob) {
          const processed = await presetPicture(entry.blob, object.qvStudioPresetSettings);
          url = URL.createObjectURL(processed);
          // Only addresses created here are collected for revoking; the entry's own `fullUrl`
          // belongs to the pool and must outlive the export.
          urls.push(url);
        }
        full = await loadFullPicture(url);
      }
      // Loading may have taken a while, so the session is tested again for each picture, before
      // its object is changed.
      if (!current(isCurrent)) throw new Error(STUDIO_MESSAGES.sessionChanged);
      const geometry: SlotGeometry = {
        width: Number(object.width) || 0,
        height: Number(object.height) || 0,
        scaleX: object.scaleX ?? 1,
        scaleY: object.scaleY ?? 1,
        cropX: object.cropX || 0,
        cropY: object.cropY || 0,
      };
      // Recorded before the object is touched, so an error in the steps below can still be undone.
      swaps.push({ object, source, geometry });
      const before = naturalSize(source);
      const after = naturalSize(full);
      // In the whole-picture case a 1024-pixel preview and a 3000-pixel picture give a ratio of
      // about 2.93. An unknown preview size gives 1, which leaves the geometry unchanged.
      const rx = before.width > 0 ? after.width / before.width : 1;
      const ry = before.height > 0 ? after.height / before.height : 1;
      object.setElement(full);
      object.set({ ...swappedGeometry(geometry, rx, ry) });
      object.setCoords();
    }
  } catch (error) {
    // Objects already swapped get their previews back before the caller sees the original error,
    // since it receives no restore function in that case.
    restore();
    throw error;
  }
  redraw(canvas);
  return restore;
}

/**
 * Makes both functions available by name through the published registry, for callers that do not
 * import this module.
 */
export function publishStudioFullResolution(): void {
  publish('QVStudioFullResolution', { waitForPhotos, prepare });
}

/**
 * Taken from the functions themselves, so the published type follows any change to their
 * signatures.
 */
export interface StudioFullResolution {
  waitForPhotos: typeof waitForPhotos;
  prepare: typeof prepare;
}
