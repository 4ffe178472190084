/** The kiosk's upload, folder QR, printing and thank-you functions, reachable by name. */
import './kiosk-delivery.css';
import { defineScreenFunction } from '../../shell/screen-registry';
import { hideKioskDriveUploadSpinner, renderKioskQrForSession, startKioskDriveUpload } from './kiosk-delivery';
import {
  closeCounterPrintModalAndFinish, collectKioskPrintJobs, executeDirectPrintJobs, printKioskResult,
  requestPrintApproval, updateKioskPrintPriceSummary,
} from './kiosk-printing';
import { proceedKioskThankYouScreen } from './thank-you';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap {
    startKioskDriveUpload: typeof startKioskDriveUpload;
    renderKioskQrForSession: typeof renderKioskQrForSession;
    hideKioskDriveUploadSpinner: typeof hideKioskDriveUploadSpinner;
    collectKioskPrintJobs: typeof collectKioskPrintJobs;
    updateKioskPrintPriceSummary: typeof updateKioskPrintPriceSummary;
    requestPrintApproval: typeof requestPrintApproval;
    printKioskResult: typeof printKioskResult;
    executeDirectPrintJobs: typeof executeDirectPrintJobs;
    proceedKioskThankYouScreen: typeof proceedKioskThankYouScreen;
    closeCounterPrintModalAndFinish: typeof closeCounterPrintModalAndFinish;
  }
}

export function defineKioskDeliveryScreens(): void {
  const owner = 'kiosk-delivery';
  defineScreenFunction('startKioskDriveUpload', startKioskDriveUpload, owner);
  defineScreenFunction('renderKioskQrForSession', renderKioskQrForSession, owner);
  defineScreenFunction('hideKioskDriveUploadSpinner', hideKioskDriveUploadSpinner, owner);
  defineScreenFunction('collectKioskPrintJobs', collectKioskPrintJobs, owner);
  defineScreenFunction('updateKioskPrintPriceSummary', updateKioskPrintPriceSummary, owner);
  defineScreenFunction('requestPrintApproval', requestPrintApproval, owner);
  defineScreenFunction('printKioskResult', printKioskResult, owner);
  defineScreenFunction('executeDirectPrintJobs', executeDirectPrintJobs, owner);
  defineScreenFunction('proceedKioskThankYouScreen', proceedKioskThankYouScreen, owner);
  defineScreenFunction('closeCounterPrintModalAndFinish', closeCounterPrintModalAndFinish, owner);
}
