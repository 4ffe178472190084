/** The cash-code pad and the staff cash-code manager, reachable by name. */
import { defineScreenFunction } from '../../shell/screen-registry';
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

export function defineCashCodeScreens(): void {
  defineScreenFunction('openCashCodePinModal', openCashCodePinModal);
  defineScreenFunction('closeCashCodePinModal', closeCashCodePinModal);
  defineScreenFunction('appendCashPin', appendCashPin);
  defineScreenFunction('backspaceCashPin', backspaceCashPin);
  defineScreenFunction('clearCashPin', clearCashPin);
  defineScreenFunction('updateCashPinDotsUI', updateCashPinDotsUI);
  defineScreenFunction('setCashPinSubmitting', setCashPinSubmitting);
  defineScreenFunction('submitCashPinCode', submitCashPinCode);
  defineScreenFunction('openStaffCashCodeModal', openStaffCashCodeModal);
  defineScreenFunction('renderStaffCashCodePackageOptions', renderStaffCashCodePackageOptions);
  defineScreenFunction('quickGenerateCashCode', quickGenerateCashCode);
  defineScreenFunction('executeGenerateStaffCashCode', executeGenerateStaffCashCode);
  defineScreenFunction('copyCurrentStaffCashCode', copyCurrentStaffCashCode);
  defineScreenFunction('copyCashCodeToClipboard', copyCashCodeToClipboard);
  defineScreenFunction('showBigCashCode', showBigCashCode);
  defineScreenFunction('deleteStaffCashCode', deleteStaffCashCode);
  defineScreenFunction('setCashCodeFilter', setCashCodeFilter);
  defineScreenFunction('loadStaffCashCodeHistory', loadStaffCashCodeHistory);
  defineScreenFunction('renderCashCodeHistoryListUI', renderCashCodeHistoryListUI);
}
