/**
 * What every capture pins before it waits: the slot arrays, the slot, the frame,
 * the colour settings and the moment, with the tests that the destination is still
 * the current one. Also the shared pieces of the two capture sequences.
 */
import { booth } from '../../shell/session-state';
import type { CaptureColorSettings } from '../photo/color-settings';
import type { SlotArray, StaffCapturePipeline } from './staff-capture-pipeline';
import { isHardwareCameraType, syncCameraConfigType } from '../devices/camera-config';
import { cameraStatusIsReady } from '../devices/camera-status';
import './capture-overlay.css';
import { published } from '../../service/published';
import { cameraApi } from '../devices/camera-api';
import { showToast } from '../../shell/ui/notices';
import { releasePictureUrls } from '../../service/stores/picture-urls';
import { emptySlots } from '../../model/frame-slots';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof CAPTURE_TARGET_SCREEN_FUNCTIONS> {}
}

export interface CaptureTarget {
  photos: SlotArray;
  rawPhotos: SlotArray;
  slot: number;
  frame: unknown;
  settings: CaptureColorSettings | null;
  started: number;
  isSessionCurrent(): boolean;
  isCurrent(): boolean;
}

export interface CaptureMedia {
  url: string;
  blob: Blob;
}

export function createCaptureRequestId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `capture_${Date.now()}_${Math.random().toString(36).slice(2)}`;
}

export function snapshotBoothCapture(settings: CaptureColorSettings | null): CaptureTarget {
  const photos = booth.staffSessionPhotos;
  const frame = booth.staffSelectedFrame;
  const projectId = booth.currentProjectId;
  const sessionId = booth.currentStaffSessionId;
  const mode = booth.currentMode;
  const isSessionCurrent = () => booth.staffSessionPhotos === photos
    && booth.staffSelectedFrame === frame
    && booth.currentProjectId === projectId
    && booth.currentStaffSessionId === sessionId;
  return {
    photos,
    rawPhotos: booth.staffSessionRawPhotos,
    slot: booth.currentActiveSlot,
    frame,
    settings,
    started: performance.now(),
    isSessionCurrent,
    isCurrent: () => isSessionCurrent() && booth.currentMode === mode,
  };
}

export function capturePipeline(): StaffCapturePipeline | null {
  return published('QVStaffCapturePipeline') ?? null;
}

/** Puts a capture into its pinned slot. True only when it was placed and the target is still current. */
export async function storeBoothCapture(target: CaptureTarget, media: CaptureMedia): Promise<boolean> {
  if (!target.isCurrent()) {
    URL.revokeObjectURL(media.url);
    return false;
  }
  const pipeline = capturePipeline();
  if (!pipeline) throw new Error('Bộ xử lý ảnh chưa sẵn sàng.');
  const replacedRaw = target.rawPhotos[target.slot] ?? null;
  const record = await pipeline.accept({
    ...target,
    settings: target.settings as CaptureColorSettings,
    blob: media.blob,
    rawUrl: media.url,
    // Self Booth and Staff Mode share the slot arrays: a mode change alone keeps the photo.
    isCurrent: target.isSessionCurrent,
  });
  if (!record) {
    URL.revokeObjectURL(media.url);
    return false;
  }
  // The slot's earlier camera file is no longer any slot's.
  if (replacedRaw !== media.url && target.rawPhotos[target.slot] === media.url) releasePictureUrls([replacedRaw]);
  // Written into a session that ended meanwhile, the photo is nobody's.
  if (!target.isSessionCurrent()) releaseSlotArrays(target.photos, target.rawPhotos);
  return target.isCurrent();
}

/**
 * Lets a finished session's slot pictures go: the pipeline forgets its records (their
 * preview and full-size addresses) and the camera files are released. Addresses a save
 * or a kept kiosk frame still holds stay readable until those let go of them.
 */
export function releaseSlotArrays(photos: SlotArray, rawPhotos: SlotArray): void {
  capturePipeline()?.cancel(photos);
  releasePictureUrls([...photos, ...rawPhotos]);
}

/** Gives the booth new empty slot arrays for `frame` and releases the old session's pictures. */
export function replaceBoothSlots(frame: unknown): void {
  const photos = booth.staffSessionPhotos;
  const rawPhotos = booth.staffSessionRawPhotos;
  booth.staffSessionPhotos = emptySlots(frame);
  booth.staffSessionRawPhotos = emptySlots(frame);
  if (photos !== booth.staffSessionPhotos) releaseSlotArrays(photos ?? [], rawPhotos ?? []);
}

/** The picture a slot thumbnail shows: the light preview while the pipeline owns the slot. */
export function captureSlotPreview(photos: SlotArray, slot: number): string | null {
  const pipeline = capturePipeline();
  const entry = photos[slot] ?? null;
  return pipeline ? (pipeline.previewFor(photos, slot, entry) ?? null) : entry;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function waitForHardwareCameraReady(timeoutMs = 8000): Promise<boolean> {
  const type = await syncCameraConfigType();
  if (!isHardwareCameraType(type)) return true;
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const answer = await cameraApi.status();
      if (typeof answer.status === 'string') booth.currentCameraStatus = answer.status;
    } catch {
      // a failed poll changes nothing
    }
    if (cameraStatusIsReady(booth.currentCameraStatus)) return true;
    await sleep(250);
  }
  return false;
}

/** What the customer reads when a press finds the camera not ready. */
export function warnCameraNotReady(): void {
  showToast(String(booth.activeCameraType).includes('sony')
    ? 'Vui lòng kết nối với máy ảnh Sony.'
    : 'Máy ảnh chưa sẵn sàng. Hãy kiểm tra kết nối rồi bấm chụp lại.', 'warning');
}

/** The shutter flash: white over the whole page, fading out 100 ms after it appears. */
export function flashScreen(): void {
  const layer = document.createElement('div');
  layer.className = 'qv-shutter-flash';
  layer.style.cssText = 'position:fixed;inset:0;background:#fff;opacity:1;pointer-events:none;z-index:var(--z-top,1000);transition:opacity 500ms ease-out';
  document.body.appendChild(layer);
  setTimeout(() => { layer.style.opacity = '0'; }, 100);
  setTimeout(() => layer.remove(), 600);
}

/** The whole number a stored countdown text begins with; absent, empty or not a number is 3. */
export function countdownSeconds(stored: string | null | undefined): number {
  const n = Number.parseInt(stored ?? '', 10);
  return Number.isFinite(n) ? n : 3;
}

export interface CountdownSteps {
  /** The count the countdown starts from, shown at once. */
  start: number;
  show(count: number): void;
  /** Runs when the count shown becomes 1, also when it starts at 1 (the tablet cameras' early request). */
  atOne(): void;
  /** Checked before every tick; false cancels the countdown. */
  stillWanted(): boolean;
}

/**
 * The countdown both capture sequences share: a tick every 1000 ms lowers the count and
 * shows it while it is above 0. Yields true when it reached 0, false when cancelled.
 * A start below 1 is shown for one tick and then ends.
 */
export function countDown(steps: CountdownSteps): Promise<boolean> {
  let count = steps.start;
  steps.show(count);
  if (count === 1) steps.atOne();
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (!steps.stillWanted()) {
        clearInterval(timer);
        resolve(false);
        return;
      }
      count -= 1;
      if (count === 1) steps.atOne();
      if (count > 0) {
        steps.show(count);
        return;
      }
      clearInterval(timer);
      resolve(true);
    }, 1000);
  });
}

/** One still-capture request of a press; every request of one press carries the same id in its address. */
export function postCapture(url: string): Promise<Response> {
  return fetch(url, { method: 'POST', cache: 'no-store' });
}

/** Capture media from a successful `/capture` answer: the camera JPEG and a temporary URL. */
export async function captureMediaFrom(response: Response): Promise<CaptureMedia> {
  const blob = await response.blob();
  return { blob, url: URL.createObjectURL(blob) };
}

/** The failure text of a capture answer that is not a success. */
export async function captureFailureText(response: Response, fallback: string): Promise<string> {
  try {
    const answer = await response.json();
    return answer?.message || answer?.error || fallback;
  } catch {
    return fallback;
  }
}

/** The screen functions of this module, under the names the screens call them by. */
export const CAPTURE_TARGET_SCREEN_FUNCTIONS = {
  captureSlotPreview,
  flashScreen,
};
