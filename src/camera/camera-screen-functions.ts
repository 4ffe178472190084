/** The camera layer's screen functions, reachable by name from controls and other modules. */
import { defineScreenFunction } from '../shell/screen-registry';
import { syncCameraConfigType } from './camera-config';
import {
  patchCameraSettings, toggleCameraIPField, scanCameraIP, connectCameraHardware,
  disconnectCameraHardware, startCameraSettingStatusPolling,
} from './camera-settings';
import {
  showCaptureFailureNotice, showCameraReconnectModal, closeCaptureFailureNotice, quickConnectUsbCamera,
} from './reconnect';

/**
 * Merges these signatures into the registry's ScreenFunctionMap for the type checker; nothing is
 * callable by name until publishCameraScreenFunctions has run. The compiler does not notice a name
 * that is declared here but not registered below, so the two lists must be changed together.
 */
declare module '../shell/screen-registry' {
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
    /**
     * Keep this signature equal to quickConnectUsbCamera's, because both names are bound to that
     * one function.
     */
    quickConnectSonyUsb(button?: HTMLElement | null): Promise<void>;
  }
}

/**
 * Importing the module registers nothing; this has to be called before a control looks up one of
 * these names.
 */
export function publishCameraScreenFunctions(): void {
  defineScreenFunction('syncCameraConfigType', syncCameraConfigType, 'camera');
  defineScreenFunction('patchCameraSettings', patchCameraSettings, 'camera');
  defineScreenFunction('toggleCameraIPField', toggleCameraIPField, 'camera');
  defineScreenFunction('scanCameraIP', scanCameraIP, 'camera');
  defineScreenFunction('connectCameraHardware', connectCameraHardware, 'camera');
  defineScreenFunction('disconnectCameraHardware', disconnectCameraHardware, 'camera');
  defineScreenFunction('startCameraSettingStatusPolling', startCameraSettingStatusPolling, 'camera');
  defineScreenFunction('showCaptureFailureNotice', showCaptureFailureNotice, 'camera');
  defineScreenFunction('showCameraReconnectModal', showCameraReconnectModal, 'camera');
  defineScreenFunction('closeCaptureFailureNotice', closeCaptureFailureNotice, 'camera');
  defineScreenFunction('quickConnectUsbCamera', quickConnectUsbCamera, 'camera');
  // A second name for the same function: a change to quickConnectUsbCamera reaches callers of both
  // names, and neither can tell which name it was called by.
  defineScreenFunction('quickConnectSonyUsb', quickConnectUsbCamera, 'camera');
}
