/** The camera layer's screen functions, reachable by name from controls and other modules. */
import { defineScreenFunctions, type ScreenFunctionMap } from '../../shell/screen-registry';
import { syncCameraConfigType } from './camera-config';
import {
  patchCameraSettings, toggleCameraIPField, scanCameraIP, connectCameraHardware,
  disconnectCameraHardware, startCameraSettingStatusPolling,
} from './camera-settings';
import {
  showCaptureFailureNotice, showCameraReconnectModal, closeCaptureFailureNotice, quickConnectUsbCamera,
} from './reconnect';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap {
    patchCameraSettings(): void;
    toggleCameraIPField(): void;
    scanCameraIP(): Promise<void>;
    connectCameraHardware(): Promise<void>;
    disconnectCameraHardware(): Promise<void>;
    startCameraSettingStatusPolling(): void;
    showCaptureFailureNotice(message?: string | null): void;
    showCameraReconnectModal(reason: string): void;
    closeCaptureFailureNotice(): void;
    quickConnectUsbCamera(button?: HTMLElement | null): Promise<void>;
    quickConnectSonyUsb(button?: HTMLElement | null): Promise<void>;
  }
}

/** Every screen function of the camera layer, under the name the screens call it by. */
const CAMERA_SCREEN_FUNCTIONS = {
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
} satisfies Partial<ScreenFunctionMap>;

export function publishCameraScreenFunctions(): void {
  defineScreenFunctions(CAMERA_SCREEN_FUNCTIONS, 'camera');
}
