/** Packages and prices, reachable by name from the other screens. */
import {
  formatDisplayPrice, getConfiguredMaxPrintCopies, getExtraPrintPrice, getPrintCostBreakdown, getPrintJobsTotal,
  parseNumericPrice, saveExtraPrintPrice, updateKioskPackagePrintPriceNote,
} from './pricing';
import { loadSavedSelfboothPackages, loadVeriruvaviPackages, persistVeriruvaviPackages } from './studio-packages';
import * as managers from './package-manager';

/**
 * Declaration merging adds the entries that ScreenEntries derives from the table's type to the
 * registry's map, so adding, renaming or removing a key below changes the checked types as well.
 * This block has no effect at runtime.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof PACKAGE_SCREEN_FUNCTIONS> {}
}

/**
 * A shorthand entry takes its key from the imported function, so renaming that function in pricing
 * or studio-packages also renames the key it is found under. The manager entries spell their keys
 * out, which keeps the key fixed by hand and separate from the import style.
 */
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
};
