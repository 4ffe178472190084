/** The payment dialog, reachable by name from the kiosk and the print screens. */
import * as payment from './payment-dialog';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof PAYMENT_SCREEN_FUNCTIONS> {}
}

export const PAYMENT_SCREEN_FUNCTIONS = {
  startPayOSPaymentProcess: payment.startPayOSPaymentProcess,
  cancelPayOSPaymentProcess: payment.cancelPayOSPaymentProcess,
  clearPayOSTimers: payment.clearPayOSTimers,
  showPayOSQrLoading: payment.showPayOSQrLoading,
  showPayOSQrLoadingError: payment.showPayOSQrLoadingError,
  waitForPayOSQrImage: payment.waitForPayOSQrImage,
  startPayOSPolling: payment.startPayOSPolling,
  startPayOSCountdown: payment.startPayOSCountdown,
};

/** The raw text of the last payment QR, read by the host's diagnostics. */
export function publishLastPayOSQrRaw(): void {
  Object.defineProperty(window, 'lastPayOSQrRaw', { configurable: true, get: payment.currentPayOSQrRaw });
}
