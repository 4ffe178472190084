import { configuredCameraType, isCanonCcapiType } from '../camera-config';
import type { CameraStatus, ExternalCameraKind } from './camera-kind';
import { sonyUsbKind } from './sony-usb';
import { canonUsbKind } from './canon-usb';
import { canonCcapiKind } from './canon-ccapi';

export type { CameraStatus, ExternalCameraKind } from './camera-kind';
export { nativeSonyCall } from './sony-usb';
export { nativeCanonCall } from './canon-usb';
export { nativeCanonCcapiCall } from './canon-ccapi';

/** The external kind of a camera type; null for the tablet's own cameras and unknown types. */
export function externalKindFor(type: unknown): ExternalCameraKind | null {
  if (type === 'sony_usb') return sonyUsbKind;
  if (type === 'canon_usb') return canonUsbKind;
  if (isCanonCcapiType(type)) return canonCcapiKind;
  return null;
}

export function configuredExternalKind(): ExternalCameraKind | null {
  return externalKindFor(configuredCameraType());
}

/** Disconnects the external camera of one type; any other type needs no host call. */
export function disconnectPtpType(type: unknown): CameraStatus {
  const kind = externalKindFor(type);
  return kind ? kind.disconnect() : { success: true };
}

export const ALL_EXTERNAL_KINDS: readonly ExternalCameraKind[] = [sonyUsbKind, canonUsbKind, canonCcapiKind];
