/**
 * The live-view entry points of the screens, the live-view flip and colour look, and the
 * external cameras' live view: a chain of single JPEG frames from the host, paused under
 * a progress overlay while a capture holds the camera's one channel.
 */
import './live-view.css';
import { readCameraConfig, isExternalPtpCamera } from './camera-config';
import { configuredExternalKind } from './kinds';
import {
  cameraState, cameraInBackground, screensHidden, selectedPreviewId, showPreview, hidePreviews,
  stopCameraTracks, cancelResumeRestart, isAbortKind, LIVE_VIEW_IMAGE_IDS,
} from './tablet-camera';
import { updateSonyCameraStatus } from './camera-status';
import { colorFilter } from './pixel-core';
import { colorSettings } from './color-settings';
import { readSetting } from '../service/kv-store';
import { replaceScreenFunction } from '../shell/screen-registry';
import { showToast } from '../shell/notices';
import { publishCameraScreenFunctions } from './camera-screen-functions';

/**
 * Merges these three signatures into the registry's map at type level only; the functions
 * themselves are put in place by installCameraOverrides.
 */
declare module '../shell/screen-registry' {
  interface ScreenFunctionMap {
    startLiveViewStream(targetId?: string | null): void;
    stopLiveViewStream(): void;
    updateLiveviewMirror(): void;
  }
}

const STUDIO_PREVIEW_ID = 'studio-live-preview';
const SETTINGS_TEST_ID = 'setting-camera-test-liveview';
const SETTINGS_PLACEHOLDER_ID = 'setting-camera-test-placeholder';

export const OVERLAY_ID = 'qv-sony-capture-progress';
export const OVERLAY_TEXT_ID = 'qv-sony-capture-progress-text';
export const OVERLAY_FIRST_TEXT = 'Đang lấy nét và chụp ảnh…';
export const OVERLAY_FOCUS_HINT = 'Máy ảnh chưa lấy nét được — vui lòng giữ yên và thử lại.';

/**
 * Shared by the frame chain and the capture overlay, for whichever external kind is configured.
 * The generation names the one chain that may continue, and the depth counts captures that have
 * begun but not ended.
 */
export const externalState = {
  sonyPreviewGeneration: 0,
  sonyPreviewTimer: null as ReturnType<typeof setTimeout> | null,
  sonyCaptureUiDepth: 0,
  sonyCaptureFocusNoticeTimer: null as ReturnType<typeof setTimeout> | null,
};

// ---------------------------------------------------------------- flip and look

function setImportant(el: HTMLElement, property: string, value: string): void {
  // An inline important declaration wins over stylesheet rules, so the flip and look hold whatever
  // classes the element carries.
  el.style.setProperty(property, value, 'important');
}

export function applyMirrorToPreviews(): void {
  const transform = readSetting('mirrorLiveView', 'false') === 'true' ? 'scaleX(-1)' : 'none';
  let look = 'none';
  // If the look cannot be computed, the error is logged and the filter stays 'none', so the flip
  // is still applied.
  try { look = colorFilter(colorSettings()); } catch (error) { console.error('Live view look:', error); }
  for (const id of LIVE_VIEW_IMAGE_IDS) {
    const image = document.getElementById(id);
    if (!image) continue;
    setImportant(image, 'transform', transform);
    setImportant(image, 'filter', id === STUDIO_PREVIEW_ID ? 'none' : look);
  }
  // The map key is the id of the image a video covers, so the studio exception works the same for
  // videos: that preview is flipped but never given the look.
  cameraState.previewVideos.forEach((video, id) => {
    setImportant(video, 'transform', transform);
    setImportant(video, 'filter', id === STUDIO_PREVIEW_ID ? 'none' : look);
  });
}

// ---------------------------------------------------------------- entry points

export function startLiveViewStream(targetId?: string | null): void {
  // The request and its target are recorded before the background check, so a start that is turned
  // away in the background still leaves both behind in cameraState.
  cameraState.liveViewRequested = true;
  const target = selectedPreviewId(targetId);
  cameraState.lastRequestedPreviewId = target;
  if (cameraInBackground()) return;
  if (isExternalPtpCamera()) {
    showSonyPreview(target);
    return;
  }
  showPreview(target).catch((error) => {
    // An abort means a close or a move to the background overtook the open, which is not a failure
    // to show the user.
    if (isAbortKind(error)) return;
    console.error('Android camera preview:', error);
    const text = error instanceof Error ? error.message : String(error ?? '');
    showToast(`Không mở được Camera Android: ${text}`, 'error');
  });
}

/**
 * Clearing the request first makes chainMayGoOn refuse further frames. The tablet's previews are
 * only hidden here; stopCameraTracks is what closes their stream.
 */
export function stopLiveViewStream(): void {
  cameraState.liveViewRequested = false;
  cancelResumeRestart();
  stopSonyPreview();
  hidePreviews();
}

/** Replaces the screens' own entry points with these for the rest of the run. */
export function installCameraOverrides(): void {
  replaceScreenFunction('startLiveViewStream', startLiveViewStream, 'camera');
  replaceScreenFunction('stopLiveViewStream', stopLiveViewStream, 'camera');
  replaceScreenFunction('updateLiveviewMirror', applyMirrorToPreviews, 'camera');
  publishCameraScreenFunctions();
  // The header's quick-connect button runs through the screens' action dispatcher.
  const quick = document.getElementById('sony-quick-connect-btn');
  if (quick && !quick.dataset.action) quick.dataset.action = 'quickConnectUsbCamera';
  applyMirrorToPreviews();
}

// ---------------------------------------------------------------- external chain

/** Delays of the frame chain, from the configured rate (15 when unset or 0, at most 30). */
export function frameDelays(fps: unknown): { frameDelay: number; failureDelay: number } {
  // An unset rate gives NaN and an empty or null one gives 0, and both become 15. 15 yields a 67
  // ms frame delay and 180 ms after a failure; 30 would give 33 ms, raised to 34; 4 gives 250 ms
  // for both; a negative rate counts as 1, so 1000 ms.
  let rate = Number(fps);
  if (!Number.isFinite(rate) || rate === 0) rate = 15;
  rate = Math.min(30, Math.max(1, rate));
  const frameDelay = Math.max(34, Math.round(1000 / rate));
  return { frameDelay, failureDelay: Math.max(180, frameDelay) };
}

function image(id: string): HTMLImageElement | null {
  return document.getElementById(id) as HTMLImageElement | null;
}

function setShown(id: string, shown: boolean): void {
  const el = document.getElementById(id);
  if (el) el.style.display = shown ? '' : 'none';
}

function clearTimer(): void {
  if (externalState.sonyPreviewTimer) clearTimeout(externalState.sonyPreviewTimer);
  externalState.sonyPreviewTimer = null;
}

/**
 * Asked both when the next frame is scheduled and when its timer fires, so a chain that is
 * stopped, sent to the background or switched to another camera type in between ends by itself.
 */
function chainMayGoOn(generation: number): boolean {
  return generation === externalState.sonyPreviewGeneration
    && cameraState.liveViewRequested
    && !cameraInBackground()
    && isExternalPtpCamera();
}

/**
 * Raising the generation outdates callbacks already on their way, and dropping the handlers keeps
 * a frame still loading from scheduling another. It covers every live-view image, not just the
 * current target, and leaves them all hidden.
 */
export function stopSonyPreview(): void {
  externalState.sonyPreviewGeneration += 1;
  clearTimer();
  for (const id of LIVE_VIEW_IMAGE_IDS) {
    const img = image(id);
    if (!img) continue;
    img.onload = null;
    img.onerror = null;
    img.removeAttribute('src');
    img.style.display = 'none';
  }
}

export function showSonyPreview(targetId: string): void {
  const kind = configuredExternalKind();
  // With no external kind configured the status counts as disconnected, so the status display is
  // updated before the early return in both cases.
  const status = kind ? kind.status() : { connected: false };
  updateSonyCameraStatus(status);
  if (!kind || !status.connected) {
    stopSonyPreview();
    if (targetId === SETTINGS_TEST_ID) setShown(SETTINGS_PLACEHOLDER_ID, true);
    return;
  }
  // Order matters: stopSonyPreview hides all live-view images, so the target can be shown only
  // afterwards.
  stopCameraTracks();
  stopSonyPreview();
  hidePreviews();
  const img = image(targetId);
  if (!img) return;
  img.style.display = 'block';
  applyMirrorToPreviews();
  if (targetId === SETTINGS_TEST_ID) setShown(SETTINGS_PLACEHOLDER_ID, false);

  // The stop above already raised the counter, and this raises it again for the new chain: from 7,
  // the stop makes 8 and this chain owns 9.
  externalState.sonyPreviewGeneration += 1;
  const generation = externalState.sonyPreviewGeneration;
  const { frameDelay, failureDelay } = frameDelays(readCameraConfig().liveview_fps);

  // The next request waits until the current frame has loaded or failed, so the chain has one
  // frame under way at a time. The delay adds to the loading time: at 67 ms with frames taking 100
  // ms, about 6 frames a second appear.
  const schedule = (delay: number) => {
    if (!chainMayGoOn(generation)) return;
    clearTimer();
    externalState.sonyPreviewTimer = setTimeout(request, delay);
  };
  function request(): void {
    if (!chainMayGoOn(generation)) return;
    // The kind is read again for each frame, so its path follows a configuration change while the
    // chain runs.
    const current = configuredExternalKind();
    if (!current || !img) return;
    img.onload = () => schedule(frameDelay);
    img.onerror = () => schedule(failureDelay);
    // The changing time value gives each frame a new URL, so the browser does not answer with the
    // previous picture from its cache.
    img.src = `${current.pathBase}/liveview?t=${Date.now()}`;
  }
  request();
}

// ---------------------------------------------------------------- capture overlay

export function sonyCaptureOverlay(): HTMLElement | null {
  return document.getElementById(OVERLAY_ID);
}

/**
 * Each call needs a matching endSonyCaptureUi. Only the outermost one stops the chain and puts up
 * the overlay; nested calls just raise the depth.
 */
export function beginSonyCaptureUi(): void {
  externalState.sonyCaptureUiDepth += 1;
  if (externalState.sonyCaptureUiDepth > 1) return;
  // The chain is ended without stopSonyPreview because that would clear and hide the image; this
  // way the last frame stays visible beneath the overlay.
  externalState.sonyPreviewGeneration += 1;
  clearTimer();
  const targetId = cameraState.lastRequestedPreviewId || selectedPreviewId();
  const img = image(targetId);
  const container = img?.parentElement;
  if (!img || !container) return;
  img.onload = null;
  img.onerror = null;
  if (getComputedStyle(container).position === 'static') container.style.position = 'relative';
  let overlay = sonyCaptureOverlay();
  if (!overlay) {
    overlay = document.createElement('div');
    overlay.id = OVERLAY_ID;
    overlay.className = 'qv-capture-progress';
    const spinner = document.createElement('div');
    spinner.className = 'qv-capture-progress-ring';
    const text = document.createElement('div');
    text.id = OVERLAY_TEXT_ID;
    text.className = 'qv-capture-progress-text';
    text.textContent = OVERLAY_FIRST_TEXT;
    overlay.append(spinner, text);
    container.appendChild(overlay);
  }
  overlay.style.display = 'flex';
  if (externalState.sonyCaptureFocusNoticeTimer) clearTimeout(externalState.sonyCaptureFocusNoticeTimer);
  // The hint depends on time alone: a capture still running after 1200 ms gets it, without asking
  // the camera about focus.
  externalState.sonyCaptureFocusNoticeTimer = setTimeout(() => {
    externalState.sonyCaptureFocusNoticeTimer = null;
    const text = document.getElementById(OVERLAY_TEXT_ID);
    if (text) text.textContent = OVERLAY_FOCUS_HINT;
  }, 1200);
}

export function endSonyCaptureUi(): void {
  // Flooring at 0 absorbs an extra end. A negative depth would make later counts too low, and the
  // overlay could vanish while an outer capture was still running.
  externalState.sonyCaptureUiDepth = Math.max(0, externalState.sonyCaptureUiDepth - 1);
  if (externalState.sonyCaptureUiDepth > 0) return;
  if (externalState.sonyCaptureFocusNoticeTimer) clearTimeout(externalState.sonyCaptureFocusNoticeTimer);
  externalState.sonyCaptureFocusNoticeTimer = null;
  sonyCaptureOverlay()?.remove();
  // The begin call cancelled the frame chain, so a new one is started here. It is skipped if live
  // view was stopped during the capture or the screens are paused or hidden.
  if (cameraState.liveViewRequested && !cameraState.cameraLifecyclePaused && !screensHidden() && isExternalPtpCamera()) {
    showSonyPreview(cameraState.lastRequestedPreviewId || selectedPreviewId());
  }
}
