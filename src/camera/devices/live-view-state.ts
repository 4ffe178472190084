/**
 * What the tablet stream, the external live view and the lifecycle share: the live-view
 * request, the preview elements, the abort kind the live view swallows, and the flip and
 * colour look laid over every preview.
 */
import { booth } from '../../shell/session-state';
import { colorFilter } from '../photo/pixel-core';
import { colorSettings } from '../photo/color-settings';
import { readSetting } from '../../service/stores/kv-store';

/**
 * Stopping the external view blanks each of these ids and the mirror and look are laid over them,
 * so a preview element left out here would get neither.
 */
export const LIVE_VIEW_IMAGE_IDS = [
  'live-stream-img', 'staff-stream-img', 'studio-live-preview', 'setting-camera-test-liveview',
] as const;

export const MASTER_VIDEO_ID = 'qv-android-camera-master';

/** A cancellation the live view swallows silently (the app went to the background meanwhile). */
export class CameraAbortError extends Error {
  readonly abort = true;
  constructor(message: string) {
    super(message);
    this.name = 'CameraAbortError';
  }
}

/**
 * Judges by shape, not by class, so both CameraAbortError and the platform's own AbortError match;
 * null, strings and ordinary errors answer false.
 */
export function isAbortKind(error: unknown): boolean {
  return !!error && typeof error === 'object' && ((error as { abort?: unknown }).abort === true
    || (error as { name?: unknown }).name === 'AbortError');
}

/**
 * One mutable record for all live-view modules. liveViewRequested and lastRequestedPreviewId hold
 * what was asked for, even when a start arrives in the background and opens nothing yet.
 */
export const cameraState = {
  cameraStream: null as MediaStream | null,
  masterVideo: null as HTMLVideoElement | null,
  cameraStartPromise: null as Promise<MediaStream> | null,
  cameraLifecycleGeneration: 0,
  cameraLifecyclePaused: false,
  liveViewRequested: false,
  lastRequestedPreviewId: null as string | null,
  cameraResumeTimer: null as ReturnType<typeof setTimeout> | null,
  previewVideos: new Map<string, HTMLVideoElement>(),
};

export function screensHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

export function cameraInBackground(): boolean {
  return cameraState.cameraLifecyclePaused || screensHidden();
}

const STUDIO_PREVIEW_ID = 'studio-live-preview';
export const SETTINGS_TEST_ID = 'setting-camera-test-liveview';
export const SETTINGS_PLACEHOLDER_ID = 'setting-camera-test-placeholder';

export const OVERLAY_ID = 'qv-sony-capture-progress';
export const OVERLAY_TEXT_ID = 'qv-sony-capture-progress-text';
export const OVERLAY_FIRST_TEXT = 'Đang lấy nét và chụp ảnh…';
export const OVERLAY_FOCUS_HINT = 'Máy ảnh chưa lấy nét được — vui lòng giữ yên và thử lại.';

/**
 * A frame chain keeps the generation it started with and ends once the number here has moved on.
 * The depth counts overlapping captures, and no chain starts until it is back at 0.
 */
export const externalState = {
  sonyPreviewGeneration: 0,
  sonyPreviewTimer: null as ReturnType<typeof setTimeout> | null,
  sonyCaptureUiDepth: 0,
  sonyCaptureFocusNoticeTimer: null as ReturnType<typeof setTimeout> | null,
};

/**
 * A missing element counts as not showing. Only the element's own display is looked at, not that
 * of its ancestors.
 */
function isShowing(el: Element | null): boolean {
  return !!el && (el as HTMLElement).style?.display !== 'none' && getComputedStyle(el).display !== 'none';
}

/** The live-view target: the given id, else the preview of the view on screen. */
export function selectedPreviewId(targetId?: string | null): string {
  if (targetId) return targetId;
  // The order decides when several views are present: settings first, then the studio hub, then
  // the self layout, with the staff preview as the fallback.
  if (booth.currentMode === 'settings') return 'setting-camera-test-liveview';
  if (isShowing(document.getElementById('selfbooth-studio-hub'))) return 'studio-live-preview';
  if (isShowing(document.querySelector('.self-layout'))) return 'live-stream-img';
  return 'staff-stream-img';
}

export function cancelResumeRestart(): void {
  if (cameraState.cameraResumeTimer) clearTimeout(cameraState.cameraResumeTimer);
  cameraState.cameraResumeTimer = null;
}

/**
 * Inline and important, so that ordinary stylesheet rules cannot override the flip or the look.
 */
function setImportant(el: HTMLElement, property: string, value: string): void {
  el.style.setProperty(property, value, 'important');
}

export function applyMirrorToPreviews(): void {
  const transform = readSetting('mirrorLiveView', 'false') === 'true' ? 'scaleX(-1)' : 'none';
  let look = 'none';
  // A failure while building the look leaves it at none, and the mirror below is still applied.
  try { look = colorFilter(colorSettings()); } catch (error) { console.error('Live view look:', error); }
  for (const id of LIVE_VIEW_IMAGE_IDS) {
    const image = document.getElementById(id);
    if (!image) continue;
    setImportant(image, 'transform', transform);
    // The studio preview is mirrored like the others but never gets the colour look.
    setImportant(image, 'filter', id === STUDIO_PREVIEW_ID ? 'none' : look);
  }
  // The videos laid over the previews are keyed by live-view element id, so the same studio
  // exception works for them.
  cameraState.previewVideos.forEach((video, id) => {
    setImportant(video, 'transform', transform);
    setImportant(video, 'filter', id === STUDIO_PREVIEW_ID ? 'none' : look);
  });
}
