/** Packages and prices, reachable by name from the other screens. */
import type { ScreenFunctionMap } from '../../shell/screen-registry';
import {
  formatDisplayPrice, getConfiguredMaxPrintCopies, getExtraPrintPrice, getPrintCostBreakdown, getPrintJobsTotal,
  parseNumericPrice, saveExtraPrintPrice, updateKioskPackagePrintPriceNote,
} from './pricing';
import { loadSavedSelfboothPackages, loadVeriruvaviPackages, persistVeriruvaviPackages } from './studio-packages';
import * as managers from './package-manager';

declare module '../../shell/screen-registry' {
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
  }
}

export const PACKAGE_SCREEN_FUNCTIONS = {
  formatDisplayPrice,
  parseNumericPrice,
  getExtraPrintPrice,
  saveExtraPrintPrice,
  getConfiguredMaxPrintCopies,
  getPrintJobsTotal,
  getPrintCostBreakdown,
  updateKioskPackagePrintPriceNote,
  loadSavedSelfboothPackages,
  loadVeriruvaviPackages,
  persistVeriruvaviPackages,
  openVeriruvaviPackageManager: managers.openVeriruvaviPackageManager,
  renderVeriruvaviPackageManagerList: managers.renderVeriruvaviPackageManagerList,
  resetVeriruvaviPackageForm: managers.resetVeriruvaviPackageForm,
  editVeriruvaviPackage: managers.editVeriruvaviPackage,
  saveVeriruvaviPackage: managers.saveVeriruvaviPackage,
  deleteVeriruvaviPackage: managers.deleteVeriruvaviPackage,
  openSelfboothPackageManager: managers.openSelfboothPackageManager,
  renderSelfboothPackageManagerList: managers.renderSelfboothPackageManagerList,
  resetSelfboothPackageForm: managers.resetSelfboothPackageForm,
  editSelfboothPackage: managers.editSelfboothPackage,
  saveSelfboothPackage: managers.saveSelfboothPackage,
  deleteSelfboothPackage: managers.deleteSelfboothPackage,
} satisfies Partial<ScreenFunctionMap>;
