/**
 * The external cameras' live view: a chain of single JPEG frames from the host, paused
 * under a progress overlay while a capture holds the camera's one channel.
 */
import { readCameraConfig, isExternalPtpCamera } from './camera-config';
import { configuredExternalKind } from './kinds';
import { cameraState, cameraInBackground, screensHidden, selectedPreviewId, externalState, applyMirrorToPreviews, LIVE_VIEW_IMAGE_IDS, OVERLAY_ID, OVERLAY_TEXT_ID, OVERLAY_FIRST_TEXT, OVERLAY_FOCUS_HINT, SETTINGS_TEST_ID, SETTINGS_PLACEHOLDER_ID } from './live-view-state';
import { hidePreviews, stopCameraTracks } from './tablet-camera';
import { updateSonyCameraStatus } from './camera-status';

/** Delays of the frame chain, from the configured rate (15 when unset or 0, at most 30). */
export function frameDelays(fps: unknown): { frameDelay: number; failureDelay: number } {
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

function chainMayGoOn(generation: number): boolean {
  return generation === externalState.sonyPreviewGeneration
    && cameraState.liveViewRequested
    && !cameraInBackground()
    && isExternalPtpCamera();
}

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
  const status = kind ? kind.status() : { connected: false };
  updateSonyCameraStatus(status);
  if (!kind || !status.connected) {
    stopSonyPreview();
    if (targetId === SETTINGS_TEST_ID) setShown(SETTINGS_PLACEHOLDER_ID, true);
    return;
  }
  stopCameraTracks();
  stopSonyPreview();
  hidePreviews();
  const img = image(targetId);
  if (!img) return;
  img.style.display = 'block';
  applyMirrorToPreviews();
  if (targetId === SETTINGS_TEST_ID) setShown(SETTINGS_PLACEHOLDER_ID, false);

  externalState.sonyPreviewGeneration += 1;
  const generation = externalState.sonyPreviewGeneration;
  const { frameDelay, failureDelay } = frameDelays(readCameraConfig().liveview_fps);

  const schedule = (delay: number) => {
    if (!chainMayGoOn(generation)) return;
    clearTimer();
    externalState.sonyPreviewTimer = setTimeout(request, delay);
  };
  function request(): void {
    if (!chainMayGoOn(generation)) return;
    const current = configuredExternalKind();
    if (!current || !img) return;
    img.onload = () => schedule(frameDelay);
    img.onerror = () => schedule(failureDelay);
    img.src = `${current.pathBase}/liveview?t=${Date.now()}`;
  }
  request();
}

// ---------------------------------------------------------------- capture overlay

export function sonyCaptureOverlay(): HTMLElement | null {
  return document.getElementById(OVERLAY_ID);
}

export function beginSonyCaptureUi(): void {
  externalState.sonyCaptureUiDepth += 1;
  if (externalState.sonyCaptureUiDepth > 1) return;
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
  externalState.sonyCaptureFocusNoticeTimer = setTimeout(() => {
    externalState.sonyCaptureFocusNoticeTimer = null;
    const text = document.getElementById(OVERLAY_TEXT_ID);
    if (text) text.textContent = OVERLAY_FOCUS_HINT;
  }, 1200);
}

export function endSonyCaptureUi(): void {
  externalState.sonyCaptureUiDepth = Math.max(0, externalState.sonyCaptureUiDepth - 1);
  if (externalState.sonyCaptureUiDepth > 0) return;
  if (externalState.sonyCaptureFocusNoticeTimer) clearTimeout(externalState.sonyCaptureFocusNoticeTimer);
  externalState.sonyCaptureFocusNoticeTimer = null;
  sonyCaptureOverlay()?.remove();
  if (cameraState.liveViewRequested && !cameraState.cameraLifecyclePaused && !screensHidden() && isExternalPtpCamera()) {
    showSonyPreview(cameraState.lastRequestedPreviewId || selectedPreviewId());
  }
}
