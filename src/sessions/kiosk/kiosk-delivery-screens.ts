/** The kiosk's upload, folder QR, printing and thank-you functions, reachable by name. */
import './kiosk-delivery.css';
import { hideKioskDriveUploadSpinner, renderKioskQrForSession, startKioskDriveUpload } from './kiosk-delivery';
import {
  closeCounterPrintModalAndFinish, collectKioskPrintJobs, executeDirectPrintJobs, printKioskResult,
  requestPrintApproval, updateKioskPrintPriceSummary,
} from './kiosk-printing';
import { proceedKioskThankYouScreen } from './thank-you';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof KIOSK_DELIVERY_SCREEN_FUNCTIONS> {}
}

/** The screen functions of this module, under the names the screens call them by. */
export const KIOSK_DELIVERY_SCREEN_FUNCTIONS = {
  startKioskDriveUpload,
  renderKioskQrForSession,
  hideKioskDriveUploadSpinner,
  collectKioskPrintJobs,
  updateKioskPrintPriceSummary,
  requestPrintApproval,
  printKioskResult,
  executeDirectPrintJobs,
  proceedKioskThankYouScreen,
  closeCounterPrintModalAndFinish,
};

