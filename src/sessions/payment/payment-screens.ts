/** The payment dialog, reachable by name from the kiosk and the print screens. */
import type { ScreenFunctionMap } from '../../shell/screen-registry';
import * as payment from './payment-dialog';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap {
    startPayOSPaymentProcess: typeof payment.startPayOSPaymentProcess;
    cancelPayOSPaymentProcess: typeof payment.cancelPayOSPaymentProcess;
    clearPayOSTimers: typeof payment.clearPayOSTimers;
    showPayOSQrLoading: typeof payment.showPayOSQrLoading;
    showPayOSQrLoadingError: typeof payment.showPayOSQrLoadingError;
    waitForPayOSQrImage: typeof payment.waitForPayOSQrImage;
    startPayOSPolling: typeof payment.startPayOSPolling;
    startPayOSCountdown: typeof payment.startPayOSCountdown;
  }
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
} satisfies Partial<ScreenFunctionMap>;

/** The raw text of the last payment QR, read by the host's diagnostics. */
export function publishLastPayOSQrRaw(): void {
  Object.defineProperty(window, 'lastPayOSQrRaw', { configurable: true, get: payment.currentPayOSQrRaw });
}
