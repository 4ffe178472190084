/*
 * Binds the Canon USB host methods and messages to the shared USB kind, served under /canon, and
 * exports its raw call wrapper.
 */
import { usbCameraKind } from './camera-kind';

const canon = usbCameraKind('Canon', '/canon', {
  unsupported: 'Thiết bị không hỗ trợ Canon USB PTP.',
  bridgeFailure: 'Lỗi cầu nối Canon USB PTP.',
  logLabel: 'Android Canon PTP bridge:',
}, {
  connect: 'connectCanonUsbCamera',
  scan: 'scanCanonUsbCamera',
  status: 'getCanonUsbStatus',
  disconnect: 'disconnectCanonUsbCamera',
});

export const nativeCanonCall = canon.call;
export const canonUsbKind = canon.kind;
