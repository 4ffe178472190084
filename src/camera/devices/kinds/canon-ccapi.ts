/*
 * Describes the Canon camera reached through CCAPI as one external kind: connect and scan send
 * texts made from the configuration, status and disconnect send none.
 */
import { ccapiArguments } from '../camera-config';
import { cameraHostCall, type CameraMethod, type CameraStatus, type ExternalCameraKind } from './camera-kind';

const texts = {
  unsupported: 'Thiết bị không hỗ trợ Canon CCAPI.',
  bridgeFailure: 'Lỗi cầu nối Canon CCAPI.',
  logLabel: 'Android Canon CCAPI bridge:',
};

/** With exactly four texts after the name they are passed on; otherwise no argument. */
export function nativeCanonCcapiCall(method: CameraMethod, ...rest: string[]): CameraStatus {
  // A list of any other length is dropped whole: three texts reach the host as a call without
  // arguments, just like a status query.
  return cameraHostCall(texts, method, rest.length === 4 ? rest : []);
}

export const canonCcapiKind: ExternalCameraKind = {
  label: 'Canon',
  pathBase: '/canon-ccapi',
  scanAcceptsPermission: false,
  connect: (config) => nativeCanonCcapiCall('connectCanonCcapiCamera', ...ccapiArguments(config)),
  scan: (config) => nativeCanonCcapiCall('scanCanonCcapiCamera', ...ccapiArguments(config)),
  status: () => nativeCanonCcapiCall('getCanonCcapiStatus'),
  disconnect: () => nativeCanonCcapiCall('disconnectCanonCcapiCamera'),
};
