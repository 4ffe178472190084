/*
 * Binds the Sony USB host methods and messages to the shared USB kind, served under /sony, and
 * exports its raw call wrapper.
 */
import { usbCameraKind } from './camera-kind';

const sony = usbCameraKind('Sony', '/sony', {
  unsupported: 'Thiết bị không hỗ trợ Sony USB PTP.',
  bridgeFailure: 'Lỗi cầu nối Sony USB PTP.',
  logLabel: 'Android Sony PTP bridge:',
}, {
  connect: 'connectSonyUsbCamera',
  scan: 'scanSonyUsbCamera',
  status: 'getSonyUsbStatus',
  disconnect: 'disconnectSonyUsbCamera',
});

export const nativeSonyCall = sony.call;
export const sonyUsbKind = sony.kind;
