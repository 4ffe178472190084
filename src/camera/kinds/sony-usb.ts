/*
 * Describes the Sony USB camera as an ExternalCameraKind. Each action names one host method, which
 * nativeSonyCall hands to cameraHostCall together with the Sony messages; the resulting
 * CameraStatus goes straight back to the caller.
 */
import { cameraHostCall, type CameraStatus, type ExternalCameraKind } from './camera-kind';

const texts = {
  unsupported: 'Thiết bị không hỗ trợ Sony USB PTP.',
  bridgeFailure: 'Lỗi cầu nối Sony USB PTP.',
  logLabel: 'Android Sony PTP bridge:',
};

export function nativeSonyCall(method: string): CameraStatus {
  return cameraHostCall(texts, method);
}

export const sonyUsbKind: ExternalCameraKind = {
  label: 'Sony',
  pathBase: '/sony',
  scanAcceptsPermission: true,
  connect: () => nativeSonyCall('connectSonyUsbCamera'),
  scan: () => nativeSonyCall('scanSonyUsbCamera'),
  status: () => nativeSonyCall('getSonyUsbStatus'),
  disconnect: () => nativeSonyCall('disconnectSonyUsbCamera'),
};
