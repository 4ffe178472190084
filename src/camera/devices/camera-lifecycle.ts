/**
 * The cameras through the app's lifecycle: the host's pause and resume, and the external
 * cameras' connection callbacks, which start or stop their live view.
 */
import { configuredCameraType, isCanonCcapiType } from './camera-config';
import { cameraState, screensHidden, cancelResumeRestart, SETTINGS_TEST_ID, SETTINGS_PLACEHOLDER_ID } from './live-view-state';
import { hidePreviews, stopCameraTracks } from './tablet-camera';
import { showSonyPreview, stopSonyPreview } from './external-live-view';
import { startLiveViewStream } from './live-view';
import { updateSonyCameraStatus, updateQuickSonyConnectButton, asStatus } from './camera-status';
import { showToast } from '../../shell/ui/notices';
import { setShown } from '../../shell/ui/dom';
import { published, publishAll } from '../../service/published';

/**
 * Lets go of a held half-press before the camera it holds changes or goes away. Found by
 * its published name: the AF-C module reads this module's state, so it is not imported.
 */
export async function stopStaffAfc(): Promise<void> {
  const afc = published('QVStaffAFC');
  if (typeof afc?.stop !== 'function') return;
  try {
    await afc.stop();
  } catch (error) {
    console.error('Staff AF-C stop:', error);
  }
}

/** The app went to the background: AF-C, live views and the stream stop; the request stays. */
export function pauseCameraForLifecycle(): void {
  void stopStaffAfc();
  cameraState.cameraLifecyclePaused = true;
  cancelResumeRestart();
  hidePreviews();
  stopSonyPreview();
  stopCameraTracks();
}

/** Back in the foreground: the last requested live view restarts 250 ms later. */
export function resumeCameraForLifecycle(): void {
  cameraState.cameraLifecyclePaused = false;
  if (!cameraState.liveViewRequested) return;
  cancelResumeRestart();
  cameraState.cameraResumeTimer = setTimeout(() => {
    cameraState.cameraResumeTimer = null;
    if (!screensHidden() && cameraState.liveViewRequested) startLiveViewStream(cameraState.lastRequestedPreviewId);
  }, 250);
}

export function pauseCameras(): void {
  pauseCameraForLifecycle();
}

export function resumeCameras(): void {
  resumeCameraForLifecycle();
}

// ---------------------------------------------------------------- host callbacks

type CallbackOwner = 'sony' | 'canon' | 'ccapi';

function ownsConfiguredType(owner: CallbackOwner, type: string): boolean {
  if (owner === 'sony') return type === 'sony_usb';
  if (owner === 'canon') return type === 'canon_usb';
  return isCanonCcapiType(type);
}

export function onCameraStatusChanged(owner: CallbackOwner, result: unknown): void {
  if (!ownsConfiguredType(owner, configuredCameraType())) return;
  const status = asStatus(result);
  updateSonyCameraStatus(status);
  if (status.connected) {
    cameraState.liveViewRequested = true;
    if (!cameraState.lastRequestedPreviewId) cameraState.lastRequestedPreviewId = SETTINGS_TEST_ID;
    if (!cameraState.cameraLifecyclePaused && !screensHidden()) showSonyPreview(cameraState.lastRequestedPreviewId);
    if (owner !== 'ccapi') {
      const fallback = owner === 'sony' ? 'Đã kết nối máy ảnh Sony USB.' : 'Đã kết nối máy ảnh Canon.';
      showToast(status.message || fallback, 'success');
    }
  } else {
    stopSonyPreview();
    setShown(SETTINGS_PLACEHOLDER_ID, true);
    if (owner !== 'ccapi' && status.error) showToast(String(status.error), 'error');
  }
}

/** Publishes the host's camera callback objects and the quick-connect updater. */
export function publishCameraStatusCallbacks(): void {
  publishAll({
    QVAndroidSony: { onStatusChanged: (r: unknown) => onCameraStatusChanged('sony', r) },
    QVAndroidCanon: { onStatusChanged: (r: unknown) => onCameraStatusChanged('canon', r) },
    QVAndroidCanonCcapi: { onStatusChanged: (r: unknown) => onCameraStatusChanged('ccapi', r) },
    QVUpdateQuickSonyConnect: updateQuickSonyConnectButton,
  });
}
