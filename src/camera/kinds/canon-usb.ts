/*
 * Describes the Canon USB camera as an ExternalCameraKind. Each action names one host method,
 * which nativeCanonCall hands to cameraHostCall together with the Canon messages; the resulting
 * CameraStatus goes straight back to the caller.
 */
import { cameraHostCall, type CameraStatus, type ExternalCameraKind } from './camera-kind';

const texts = {
  unsupported: 'Thiết bị không hỗ trợ Canon USB PTP.',
  bridgeFailure: 'Lỗi cầu nối Canon USB PTP.',
  logLabel: 'Android Canon PTP bridge:',
};

export function nativeCanonCall(method: string): CameraStatus {
  return cameraHostCall(texts, method);
}

export const canonUsbKind: ExternalCameraKind = {
  label: 'Canon',
  pathBase: '/canon',
  scanAcceptsPermission: true,
  connect: () => nativeCanonCall('connectCanonUsbCamera'),
  scan: () => nativeCanonCall('scanCanonUsbCamera'),
  status: () => nativeCanonCall('getCanonUsbStatus'),
  disconnect: () => nativeCanonCall('disconnectCanonUsbCamera'),
};
