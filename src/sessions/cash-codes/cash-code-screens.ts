/** The cash-code pad and the staff cash-code manager, reachable by name. */
import { type ScreenFunctionMap } from '../../shell/screen-registry';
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

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap {
    openCashCodePinModal(): void;
    closeCashCodePinModal(): void;
    appendCashPin(digit: string): void;
    backspaceCashPin(): void;
    clearCashPin(hideError?: boolean): void;
    updateCashPinDotsUI(): void;
    setCashPinSubmitting(submitting: boolean): void;
    submitCashPinCode(code: string): Promise<void>;
    openStaffCashCodeModal(): void;
    renderStaffCashCodePackageOptions(): void;
    quickGenerateCashCode(pkgId: string, pkgName: string, price: string): Promise<void>;
    executeGenerateStaffCashCode(): Promise<void>;
    copyCurrentStaffCashCode(): void;
    copyCashCodeToClipboard(code: string): Promise<void>;
    showBigCashCode(code: string): void;
    deleteStaffCashCode(codeId: string, codeStr: string, source?: CashCodeSource): Promise<void>;
    setCashCodeFilter(filter: string): void;
    loadStaffCashCodeHistory(): Promise<void>;
    renderCashCodeHistoryListUI(): void;
  }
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
} satisfies Partial<ScreenFunctionMap>;

