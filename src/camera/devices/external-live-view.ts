/**
 * The external cameras' live view: a chain of single JPEG frames from the host, drawn one
 * by one into the live-view canvas of the view on screen, paused under a progress overlay
 * while a capture holds the camera's one channel.
 */
import { readCameraConfig, isExternalPtpCamera } from './camera-config';
import { configuredExternalKind } from './kinds';
import { cameraState, cameraInBackground, screensHidden, selectedPreviewId, externalState, applyMirrorToPreviews, LIVE_VIEW_IMAGE_IDS, OVERLAY_ID, OVERLAY_TEXT_ID, OVERLAY_FIRST_TEXT, OVERLAY_FOCUS_HINT, SETTINGS_TEST_ID, SETTINGS_PLACEHOLDER_ID } from './live-view-state';
import { hidePreviews, stopCameraTracks } from './tablet-camera';
import { updateSonyCameraStatus } from './camera-status';
import { originalFetch } from '../../service/host/original-fetch';
import { setShown } from '../../shell/ui/dom';

/** Delays of the frame chain, from the configured rate (15 when unset or 0, at most 30). */
export function frameDelays(fps: unknown): { frameDelay: number; failureDelay: number } {
  let rate = Number(fps);
  if (!Number.isFinite(rate) || rate === 0) rate = 15;
  rate = Math.min(30, Math.max(1, rate));
  const frameDelay = Math.max(34, Math.round(1000 / rate));
  return { frameDelay, failureDelay: Math.max(180, frameDelay) };
}

/**
 * The live-view element with that id. Frames are decoded to a bitmap, drawn into this one
 * canvas and released at once: a new image address per frame (or a new object URL) would
 * leave every decoded frame in the web view's image caches, some 400 MB in 30 s.
 */
function frameCanvas(id: string): HTMLCanvasElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLCanvasElement ? el : null;
}

/** Hides one live-view element; a canvas also gives back its pixels. */
function blank(el: HTMLElement): void {
  if (el instanceof HTMLCanvasElement) {
    el.width = 0;
    el.height = 0;
  }
  el.hidden = true;
}

function drawFrame(canvas: HTMLCanvasElement, frame: ImageBitmap): void {
  if (canvas.width !== frame.width || canvas.height !== frame.height) {
    canvas.width = frame.width;
    canvas.height = frame.height;
  }
  canvas.getContext('2d', { alpha: false })?.drawImage(frame, 0, 0);
}

/** The frame request in flight, cancelled when its chain is stopped. */
let frameRequest: AbortController | null = null;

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

/** Empties and hides the live-view element with that id, leaving the chain as it is. */
export function blankLiveView(id: string): void {
  const el = document.getElementById(id);
  if (el) blank(el);
}

export function stopSonyPreview(): void {
  externalState.sonyPreviewGeneration += 1;
  clearTimer();
  frameRequest?.abort();
  frameRequest = null;
  LIVE_VIEW_IMAGE_IDS.forEach(blankLiveView);
}

/** One frame of the camera, decoded, and when its bytes had arrived; null when none came this time. */
async function fetchFrame(url: string, signal: AbortSignal): Promise<{ frame: ImageBitmap; arrived: number } | null> {
  try {
    const answer = await originalFetch(url, { cache: 'no-store', signal });
    if (!answer.ok) return null;
    const bytes = await answer.blob();
    const arrived = performance.now();
    return { frame: await createImageBitmap(bytes), arrived };
  } catch {
    return null;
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
  // A capture holds the camera's one channel and its overlay covers the last frame: a start
  // asked for meanwhile is taken up when the capture ends, on the target asked for last.
  if (externalState.sonyCaptureUiDepth > 0) return;
  stopCameraTracks();
  stopSonyPreview();
  hidePreviews();
  const canvas = frameCanvas(targetId);
  if (!canvas) return;
  canvas.hidden = false;
  applyMirrorToPreviews();
  if (targetId === SETTINGS_TEST_ID) setShown(SETTINGS_PLACEHOLDER_ID, false);

  externalState.sonyPreviewGeneration += 1;
  const generation = externalState.sonyPreviewGeneration;
  const { frameDelay, failureDelay } = frameDelays(readCameraConfig().liveview_fps);

  const schedule = (delay: number) => {
    if (!chainMayGoOn(generation)) return;
    clearTimer();
    externalState.sonyPreviewTimer = setTimeout(() => { void request(); }, delay);
  };
  async function request(): Promise<void> {
    if (!chainMayGoOn(generation)) return;
    const current = configuredExternalKind();
    if (!current || !canvas) return;
    const controller = new AbortController();
    frameRequest = controller;
    const got = await fetchFrame(`${current.pathBase}/liveview?t=${Date.now()}`, controller.signal);
    if (frameRequest === controller) frameRequest = null;
    if (!got) {
      if (!controller.signal.aborted) schedule(failureDelay);
      return;
    }
    const { frame, arrived } = got;
    // The delay counts from the frame's arrival, as an image element's load did, so the
    // decode runs inside it and the frames come as often as before.
    try {
      if (generation === externalState.sonyPreviewGeneration) drawFrame(canvas, frame);
    } finally {
      frame.close();
    }
    schedule(Math.max(0, frameDelay - (performance.now() - arrived)));
  }
  void request();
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
  const container = document.getElementById(targetId)?.parentElement;
  if (!container) return;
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
  overlay.hidden = false;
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
