/**
 * The live-view entry points of the screens: the tablet stream over the live-view element of
 * the view on screen, or the external cameras' frame chain, and the front/back switch.
 */
import './live-view.css';
import { readCameraConfig, writeCameraConfig, isExternalPtpCamera } from './camera-config';
import { booth } from '../../shell/session-state';
import { cameraState, cameraInBackground, selectedPreviewId, isAbortKind, applyMirrorToPreviews, cancelResumeRestart, SETTINGS_TEST_ID, SETTINGS_PLACEHOLDER_ID } from './live-view-state';
import { ensureCamera, hidePreviews, previewFor, stopCameraTracks, waitUntilPlaying } from './tablet-camera';
import { showSonyPreview, stopSonyPreview } from './external-live-view';
import { showToast } from '../../shell/ui/notices';
import { setShown } from '../../shell/ui/dom';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof LIVE_VIEW_SCREEN_FUNCTIONS> {}
}

// ---------------------------------------------------------------- entry points

export function startLiveViewStream(targetId?: string | null): void {
  cameraState.liveViewRequested = true;
  const target = selectedPreviewId(targetId);
  cameraState.lastRequestedPreviewId = target;
  if (cameraInBackground()) return;
  if (isExternalPtpCamera()) {
    showSonyPreview(target);
    return;
  }
  showPreview(target).catch((error) => {
    if (isAbortKind(error)) return;
    console.error('Android camera preview:', error);
    const text = error instanceof Error ? error.message : String(error ?? '');
    showToast(`Không mở được Camera Android: ${text}`, 'error');
  });
}

export function stopLiveViewStream(): void {
  cameraState.liveViewRequested = false;
  cancelResumeRestart();
  stopSonyPreview();
  hidePreviews();
}

/** The service layer's live-view entry points, in the place of the screens' own for the rest of the run. */
export const LIVE_VIEW_SCREEN_FUNCTIONS = {
  startLiveViewStream,
  stopLiveViewStream,
  updateLiveviewMirror: applyMirrorToPreviews,
};

export function installCameraOverrides(): void {
  // The header's quick-connect button runs through the screens' action dispatcher.
  const quick = document.getElementById('sony-quick-connect-btn');
  if (quick && !quick.dataset.action) quick.dataset.action = 'quickConnectUsbCamera';
  applyMirrorToPreviews();
}

/** Front or back camera; stores the matching type and reopens the stream and the live view. */
export async function switchCamera(facing: string): Promise<void> {
  const android_facing = facing === 'environment' ? 'environment' : 'user';
  const camera_type = android_facing === 'environment' ? 'android_back' : 'android_front';
  writeCameraConfig({ ...readCameraConfig(), camera_type, android_facing });
  booth.activeCameraType = camera_type;
  stopCameraTracks();
  await ensureCamera();
  startLiveViewStream();
}

/** Shows the tablet stream over one live-view element (or hands over to the external view). */
export async function showPreview(targetId: string): Promise<void> {
  if (isExternalPtpCamera()) {
    showSonyPreview(targetId);
    return;
  }
  stopSonyPreview();
  const stream = await ensureCamera();
  hidePreviews();
  const image = document.getElementById(targetId);
  if (!image) return;
  image.hidden = true;
  const video = previewFor(image);
  if (!video) return;
  if (video.srcObject !== stream) video.srcObject = stream;
  video.hidden = false;
  applyMirrorToPreviews();
  await waitUntilPlaying(video);
  if (targetId === SETTINGS_TEST_ID) setShown(SETTINGS_PLACEHOLDER_ID, false);
}
