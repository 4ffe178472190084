/** The camera layer's screen functions, reachable by name from controls and other modules. */
import { syncCameraConfigType } from './camera-config';
import {
  patchCameraSettings, toggleCameraIPField, scanCameraIP, connectCameraHardware,
  disconnectCameraHardware, startCameraSettingStatusPolling,
} from './camera-settings';
import {
  showCaptureFailureNotice, showCameraReconnectModal, closeCaptureFailureNotice, quickConnectUsbCamera,
} from './reconnect';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof CAMERA_SCREEN_FUNCTIONS> {}
}

/** Every screen function of the camera layer, under the name the screens call it by. */
export const CAMERA_SCREEN_FUNCTIONS = {
  syncCameraConfigType,
  patchCameraSettings,
  toggleCameraIPField,
  scanCameraIP,
  connectCameraHardware,
  disconnectCameraHardware,
  startCameraSettingStatusPolling,
  showCaptureFailureNotice,
  showCameraReconnectModal,
  closeCaptureFailureNotice,
  quickConnectUsbCamera,
  quickConnectSonyUsb: quickConnectUsbCamera,
};
