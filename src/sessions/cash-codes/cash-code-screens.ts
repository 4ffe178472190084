/** The cash-code pad and the staff cash-code manager, reachable by name. */
import type { CashCodeSource } from './master-cash-client';
import {
  appendCashPin, backspaceCashPin, clearCashPin, closeCashCodePinModal, openCashCodePinModal,
  setCashPinSubmitting, submitCashPinCode, updateCashPinDotsUI,
} from './cash-code-pad';
import {
  copyCashCodeToClipboard, copyCurrentStaffCashCode, deleteStaffCashCode, executeGenerateStaffCashCode,
  loadStaffCashCodeHistory, openStaffCashCodeModal, quickGenerateCashCode, renderCashCodeHistoryListUI,
  renderStaffCashCodePackageOptions, setCashCodeFilter, showBigCashCode,
} from './cash-code-manager';

/**
 * Ties the registry's ScreenFunctionMap to the object below by its type, so the names and
 * signatures are written down once and a function added to the object needs no second declaration
 * here. This exists for the type checker alone and registers nothing at run time. Naming the
 * constant ahead of its declaration works because typeof in a type position is never evaluated.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof CASH_CODE_SCREEN_FUNCTIONS> {}
}

/** The screen functions of this module, under the names the screens call them by. */
export const CASH_CODE_SCREEN_FUNCTIONS = {
  openCashCodePinModal,
  closeCashCodePinModal,
  appendCashPin,
  backspaceCashPin,
  clearCashPin,
  updateCashPinDotsUI,
  setCashPinSubmitting,
  submitCashPinCode,
  openStaffCashCodeModal,
  renderStaffCashCodePackageOptions,
  quickGenerateCashCode,
  executeGenerateStaffCashCode,
  copyCurrentStaffCashCode,
  copyCashCodeToClipboard,
  showBigCashCode,
  deleteStaffCashCode,
  setCashCodeFilter,
  loadStaffCashCodeHistory,
  renderCashCodeHistoryListUI,
};

