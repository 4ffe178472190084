/** Packages, prices and the payment dialog, reachable by name from the other screens. */
import { defineScreenFunction } from '../shell/screen-registry';
import {
  formatDisplayPrice, getConfiguredMaxPrintCopies, getExtraPrintPrice, getPrintCostBreakdown, getPrintJobsTotal,
  parseNumericPrice, saveExtraPrintPrice, updateKioskPackagePrintPriceNote,
} from './pricing';
import { loadSavedSelfboothPackages, loadVeriruvaviPackages, persistVeriruvaviPackages } from './studio-packages';
import * as managers from './package-manager';
import * as payment from './payment-dialog';

/**
 * This merges entries into the registry's own interface and exists for the type checker alone,
 * producing no code at run time. Declaring a name here therefore registers nothing: each key needs
 * its own `defineScreenFunction` call in `defineSessionScreens`, under the same spelling. Code
 * elsewhere that is typed with `keyof ScreenFunctionMap`, such as the `button` helper in
 * studio-canvas.ts, accepts these names because of this block.
 */
declare module '../shell/screen-registry' {
  // Signatures are taken with `typeof` from the imported functions, so a changed parameter or
  // return type reaches callers by name without an edit here. Other modules extend the same
  // interface; if two of them declare one key with different types, the merge is a compile error.
  interface ScreenFunctionMap {
    formatDisplayPrice: typeof formatDisplayPrice;
    parseNumericPrice: typeof parseNumericPrice;
    getExtraPrintPrice: typeof getExtraPrintPrice;
    saveExtraPrintPrice: typeof saveExtraPrintPrice;
    getConfiguredMaxPrintCopies: typeof getConfiguredMaxPrintCopies;
    getPrintJobsTotal: typeof getPrintJobsTotal;
    getPrintCostBreakdown: typeof getPrintCostBreakdown;
    updateKioskPackagePrintPriceNote: typeof updateKioskPackagePrintPriceNote;
    loadSavedSelfboothPackages: typeof loadSavedSelfboothPackages;
    loadVeriruvaviPackages: typeof loadVeriruvaviPackages;
    persistVeriruvaviPackages: typeof persistVeriruvaviPackages;
    openVeriruvaviPackageManager: typeof managers.openVeriruvaviPackageManager;
    renderVeriruvaviPackageManagerList: typeof managers.renderVeriruvaviPackageManagerList;
    resetVeriruvaviPackageForm: typeof managers.resetVeriruvaviPackageForm;
    editVeriruvaviPackage: typeof managers.editVeriruvaviPackage;
    saveVeriruvaviPackage: typeof managers.saveVeriruvaviPackage;
    deleteVeriruvaviPackage: typeof managers.deleteVeriruvaviPackage;
    openSelfboothPackageManager: typeof managers.openSelfboothPackageManager;
    renderSelfboothPackageManagerList: typeof managers.renderSelfboothPackageManagerList;
    resetSelfboothPackageForm: typeof managers.resetSelfboothPackageForm;
    editSelfboothPackage: typeof managers.editSelfboothPackage;
    saveSelfboothPackage: typeof managers.saveSelfboothPackage;
    deleteSelfboothPackage: typeof managers.deleteSelfboothPackage;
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

/**
 * Registration happens when this is called, not when the module is imported, so it has to run
 * before another screen looks up one of these names. The calls hand over function references
 * without invoking them, and none uses the result of another, so their order follows the map above
 * only to make the two lists easy to compare.
 */
export function defineSessionScreens(): void {
  // One constant labels every registration below, so the whole group carries the same owner
  // string.
  const owner = 'sessions';
  defineScreenFunction('formatDisplayPrice', formatDisplayPrice, owner);
  defineScreenFunction('parseNumericPrice', parseNumericPrice, owner);
  defineScreenFunction('getExtraPrintPrice', getExtraPrintPrice, owner);
  defineScreenFunction('saveExtraPrintPrice', saveExtraPrintPrice, owner);
  defineScreenFunction('getConfiguredMaxPrintCopies', getConfiguredMaxPrintCopies, owner);
  defineScreenFunction('getPrintJobsTotal', getPrintJobsTotal, owner);
  defineScreenFunction('getPrintCostBreakdown', getPrintCostBreakdown, owner);
  defineScreenFunction('updateKioskPackagePrintPriceNote', updateKioskPackagePrintPriceNote, owner);
  defineScreenFunction('loadSavedSelfboothPackages', loadSavedSelfboothPackages, owner);
  defineScreenFunction('loadVeriruvaviPackages', loadVeriruvaviPackages, owner);
  defineScreenFunction('persistVeriruvaviPackages', persistVeriruvaviPackages, owner);
  // From here on the functions are read off the namespace imports. The string is the key used for
  // lookup and the second argument is the implementation, so renaming an export means changing the
  // string and the map key too if the names are to stay equal.
  defineScreenFunction('openVeriruvaviPackageManager', managers.openVeriruvaviPackageManager, owner);
  defineScreenFunction('renderVeriruvaviPackageManagerList', managers.renderVeriruvaviPackageManagerList, owner);
  defineScreenFunction('resetVeriruvaviPackageForm', managers.resetVeriruvaviPackageForm, owner);
  defineScreenFunction('editVeriruvaviPackage', managers.editVeriruvaviPackage, owner);
  defineScreenFunction('saveVeriruvaviPackage', managers.saveVeriruvaviPackage, owner);
  defineScreenFunction('deleteVeriruvaviPackage', managers.deleteVeriruvaviPackage, owner);
  defineScreenFunction('openSelfboothPackageManager', managers.openSelfboothPackageManager, owner);
  defineScreenFunction('renderSelfboothPackageManagerList', managers.renderSelfboothPackageManagerList, owner);
  defineScreenFunction('resetSelfboothPackageForm', managers.resetSelfboothPackageForm, owner);
  defineScreenFunction('editSelfboothPackage', managers.editSelfboothPackage, owner);
  defineScreenFunction('saveSelfboothPackage', managers.saveSelfboothPackage, owner);
  defineScreenFunction('deleteSelfboothPackage', managers.deleteSelfboothPackage, owner);
  defineScreenFunction('startPayOSPaymentProcess', payment.startPayOSPaymentProcess, owner);
  defineScreenFunction('cancelPayOSPaymentProcess', payment.cancelPayOSPaymentProcess, owner);
  defineScreenFunction('clearPayOSTimers', payment.clearPayOSTimers, owner);
  defineScreenFunction('showPayOSQrLoading', payment.showPayOSQrLoading, owner);
  defineScreenFunction('showPayOSQrLoadingError', payment.showPayOSQrLoadingError, owner);
  defineScreenFunction('waitForPayOSQrImage', payment.waitForPayOSQrImage, owner);
  defineScreenFunction('startPayOSPolling', payment.startPayOSPolling, owner);
  defineScreenFunction('startPayOSCountdown', payment.startPayOSCountdown, owner);
  // This is a value and not a function, so it goes on `window` instead of into the registry. The
  // getter runs at each read and returns what `currentPayOSQrRaw` gives at that moment; assigning
  // the value once would freeze it at registration time. There is no setter, so module code that
  // assigns to the property gets a TypeError. `configurable: true` allows the property to be
  // redefined or deleted later.
  Object.defineProperty(window, 'lastPayOSQrRaw', { configurable: true, get: payment.currentPayOSQrRaw });
}
