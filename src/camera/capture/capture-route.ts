/**
 * `/capture`: one photo from the configured camera, answered as the camera gave it.
 * External cameras are asked on their host capture path under the capture overlay; the
 * tablet camera gives a still of the open stream.
 */
import { jsonResponse } from '../../service/routing/answer';
import type { RouteRequest } from '../../service/routing/route-types';
import { originalFetch } from '../../service/host/original-fetch';
import { readSetting } from '../../service/stores/kv-store';
import { booth } from '../../shell/session-state';
import { readCameraConfig, currentPtpLabel } from '../devices/camera-config';
import { externalKindFor } from '../devices/kinds';
import { beginSonyCaptureUi, endSonyCaptureUi } from '../devices/external-live-view';
import { ensureCamera, ensureMasterVideo } from '../devices/tablet-camera';
import { cameraState, screensHidden } from '../devices/live-view-state';
import { scaledCaptureSize } from '../photo/color-settings';

/** A camera that never answers must not hold the shutter, the flags or the overlay forever. */
export const CAPTURE_TIME_LIMIT_MS = 60_000;
export const CAPTURE_TIMEOUT_MESSAGE = 'Máy ảnh không phản hồi sau 60 giây. Vui lòng kiểm tra kết nối máy ảnh rồi chụp lại.';
export const AFC_CHANGED_MESSAGE = 'Máy ảnh hoặc chế độ chụp đã thay đổi. Vui lòng bật lại AF-C.';
/**
 * The two users treat the limit itself differently: a host answer of exactly 1024 bytes is
 * accepted, while a takePhoto result of 1024 bytes is passed over for the canvas still.
 */
const MIN_JPEG_BYTES = 1024;
/**
 * Runs inside the 60-second limit of captureTablet, so a stream that opens without delivering a
 * picture fails sooner and with its own text.
 */
const FIRST_FRAME_WAIT_MS = 5000;

class CaptureTimeout extends Error {
  constructor() {
    super(CAPTURE_TIMEOUT_MESSAGE);
    this.name = 'CaptureTimeout';
  }
}

/**
 * An Error with an empty message falls through to its string form, such as "Error"; the fixed
 * sentence is for falsy values such as undefined.
 */
function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return error ? String(error) : 'Không chụp được ảnh.';
}

function jpeg(body: BodyInit): Response {
  return new Response(body, { status: 200, headers: { 'Content-Type': 'image/jpeg' } });
}

/**
 * Failures decided from a host answer carry the text under both error and message; refusals,
 * timeouts and thrown errors carry error alone. Tests compare the exact shape.
 */
function failure(message: string, status: number, withMessage: boolean): Response {
  return jsonResponse(withMessage ? { success: false, error: message, message } : { success: false, error: message }, status);
}

/**
 * The camera type is read for each request, so a changed setting takes effect at the next capture.
 * A type without an external kind goes to the tablet camera.
 */
export async function captureRoute(req: RouteRequest): Promise<Response> {
  const kind = externalKindFor(readCameraConfig().camera_type);
  if (kind) return captureExternal(req, kind.pathBase);
  return captureTablet();
}

/**
 * Asks the host for one photo while the overlay is up. Caller abort and time limit both act
 * through one controller, and the finally block undoes timer, listener and overlay on every way
 * out, including the early returns.
 */
async function captureExternal(req: RouteRequest, pathBase: string): Promise<Response> {
  beginSonyCaptureUi();
  const controller = new AbortController();
  const callerSignal = req.options?.signal ?? undefined;
  const onCallerAbort = () => controller.abort(callerSignal?.reason);
  // A signal that is already aborted fires no further abort event, so it has to be forwarded by
  // hand.
  if (callerSignal?.aborted) onCallerAbort();
  callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
  // Lets the catch block choose the timeout text whatever error the aborted request throws.
  let timedOut = false;
  const limit = setTimeout(() => { timedOut = true; controller.abort(new CaptureTimeout()); }, CAPTURE_TIME_LIMIT_MS);
  try {
    const label = currentPtpLabel();
    const query = req.url.searchParams;
    const afc = query.get('staff_afc') === '1';
    // An AF-C capture is valid just for the camera and mode it was asked for: with
    // staff_afc_type=canon_usb and sony_usb configured, it ends in 409 before the host is
    // contacted.
    if (afc && (query.get('staff_afc_type') !== readCameraConfig().camera_type
      || booth.currentMode !== 'staff' || screensHidden())) {
      return failure(AFC_CHANGED_MESSAGE, 409, false);
    }
    const address = `${pathBase}/capture?t=${Date.now()}${afc ? '&afc=1' : ''}`;
    const response = await originalFetch(address, { method: 'GET', cache: 'no-store', signal: controller.signal });
    if (response.status < 200 || response.status > 299) {
      // A body that cannot be read counts as empty, so the host's status still reaches the caller
      // with the standard sentence.
      const text = (await response.text().catch(() => '')).trim();
      const message = text || `Không chụp được ảnh từ ${label}.`;
      // Status 0 also lands in this branch, and a Response cannot be built with it, so 503
      // replaces it.
      return failure(message, response.status || 503, true);
    }
    // The time limit is still running here, so a body that stalls after the headers is cut off
    // too.
    const bytes = await response.arrayBuffer();
    if (bytes.byteLength < MIN_JPEG_BYTES) return failure(`Ảnh nhận từ ${label} không hợp lệ.`, 503, true);
    return jpeg(bytes);
  } catch (error) {
    return failure(timedOut ? CAPTURE_TIMEOUT_MESSAGE : failureText(error), 503, false);
  } finally {
    clearTimeout(limit);
    // A caller's signal may outlive this capture; the listener would otherwise stay attached to
    // it.
    callerSignal?.removeEventListener('abort', onCallerAbort);
    endSonyCaptureUi();
  }
}

/**
 * The race limits how long the caller waits; it does not cancel captureFrame, whose late result is
 * dropped.
 */
async function captureTablet(): Promise<Response> {
  let limit: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    limit = setTimeout(() => reject(new CaptureTimeout()), CAPTURE_TIME_LIMIT_MS);
  });
  try {
    const still = await Promise.race([captureFrame(), timeout]);
    return jpeg(still);
  } catch (error) {
    return failure(failureText(error), 503, false);
  } finally {
    clearTimeout(limit);
  }
}

function waitForFirstFrame(video: HTMLVideoElement): Promise<void> {
  // Both tests are needed: the size is what the canvas still is scaled from, and the ready state
  // says a frame can be drawn.
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    // Success and timeout each remove the other's trigger, so neither can act afterwards.
    const done = () => { clearTimeout(timer); video.removeEventListener('loadeddata', done); resolve(); };
    const timer = setTimeout(() => {
      video.removeEventListener('loadeddata', done);
      reject(new Error('Camera chưa sẵn sàng.'));
    }, FIRST_FRAME_WAIT_MS);
    video.addEventListener('loadeddata', done);
  });
}

interface StillCapture { takePhoto(): Promise<Blob> }
type StillCaptureConstructor = new (track: MediaStreamTrack) => StillCapture;

/** A still from the tablet stream, unflipped and uncorrected: the slot pipeline applies both once. */
export async function captureFrame(): Promise<Blob> {
  const stream = await ensureCamera();
  const video = ensureMasterVideo();
  await waitForFirstFrame(video);
  // Read again after the wait, because the shared stream may have been replaced meanwhile; the one
  // returned by ensureCamera is the fallback.
  const track = (cameraState.cameraStream ?? stream).getVideoTracks()[0];
  const Still = (window as unknown as { ImageCapture?: StillCaptureConstructor }).ImageCapture;
  // ImageCapture does not exist in every browser. If it is missing, throws or gives too small a
  // photo, control falls through to drawing the current video frame.
  if (track && typeof Still === 'function') {
    try {
      const photo = await new Still(track).takePhoto();
      if (photo && photo.size > MIN_JPEG_BYTES) return photo;
    } catch (error) {
      console.warn('Android still capture fallback to video frame:', error);
    }
  }
  const size = scaledCaptureSize(video.videoWidth || 1920, video.videoHeight || 1080);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Không tạo được ảnh JPEG.');
  context.drawImage(video, 0, 0, size.width, size.height);
  // toBlob reports failure by passing null, not by throwing, hence the test that follows.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.96));
  if (!blob) throw new Error('Không tạo được ảnh JPEG.');
  return blob;
}

function storedOr(key: string, fallback: string): string {
  const value = readSetting(key, '');
  // Compares with the empty string so that a stored '0' is kept: a smoothing of '0' stays off
  // instead of becoming '30'.
  return value === '' ? fallback : value;
}

/** The capture address of the capture sequences, read at the moment of the call. */
export function getCaptureUrl(captureId = ''): string {
  const query = new URLSearchParams();
  // Anything other than the exact text 'true', including nothing stored, means no mirroring.
  query.set('mirror', readSetting('mirrorCapturedPhoto', '') === 'true' ? 'true' : 'false');
  query.set('smooth', storedOr('beautySkinSmoothing', '30'));
  query.set('bright', storedOr('beautyFaceBrightening', '20'));
  query.set('blush', storedOr('beautyBlushLevel', '15'));
  query.set('acne', storedOr('beautyAcneLevel', '0'));
  query.set('lipstick', storedOr('beautyLipstickLevel', '0'));
  query.set('temp', storedOr('beautyWbTemp', '0'));
  query.set('tint', storedOr('beautyWbTint', '0'));
  if (captureId) query.set('capture_id', captureId);
  return `/capture?${query.toString()}`;
}
