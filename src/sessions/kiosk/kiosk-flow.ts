/**
 * The customer's road from the welcome screen to the first shot: mode choice,
 * payment method, package list, and the start of a paid Veriruvavi session.
 */
import { booth } from '../../shell/session-state';
import { setShown, byId } from '../../shell/ui/dom';
import { drawIcons } from '../../shell/ui/icons';
import { showCustomAlert } from '../../shell/ui/notices';
import { callScreen, screenFn } from '../../shell/screen-registry';
import { readSetting } from '../../service/stores/kv-store';
import { h, icon } from '../../shell/ui/panel-kit';
import { replaceBoothSlots } from '../../camera/capture/capture-target';
import { formatDisplayPrice, parseNumericPrice, updateKioskPackagePrintPriceNote, wholeNumber } from '../packages/pricing';
import { loadSavedSelfboothPackages, loadVeriruvaviPackages } from '../packages/studio-packages';
import { dropKeptKioskFrames, ensurePreviewSide, renderKioskSessionPhotos, resetKioskQrUi } from './kiosk-session';
import './kiosk-flow.css';
import type { KioskPackage } from '../../model/records';
import { bankTransferConfigured } from '../payment/payos-store';

export type { KioskPackage };

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof KIOSK_FLOW_SCREEN_FUNCTIONS> {}
}


export const SESSION_ACTIVE = 'session-active';
const STUDIO_UNAVAILABLE = 'Không mở được phòng chụp Zeviruvir Eduvev. Vui lòng liên hệ nhân viên.';

export function setSessionActive(active: boolean): void {
  document.body.classList.toggle(SESSION_ACTIVE, active);
  setShown('app-header', !active);
}

export function showShootingLayout(shown: boolean): void {
  const layout = byId('self-layout');
  if (!layout) return;
  // Both must change together: an inline display of 'block' beats the browser's own rule for
  // hidden, so the attribute alone would leave the layout on view.
  layout.hidden = !shown;
  layout.style.display = shown ? 'block' : 'none';
}

/**
 * Loads the saved packages on first use and keeps them on booth, so later calls hand out the same
 * objects. An empty list counts as not loaded and is read again on the next call.
 */
function veriruvaviList(): KioskPackage[] {
  if (!booth.veriruvaviPackages.length) booth.veriruvaviPackages = loadVeriruvaviPackages();
  return booth.veriruvaviPackages as KioskPackage[];
}

function studioList(): KioskPackage[] {
  if (!booth.selfboothStudioPackages.length) booth.selfboothStudioPackages = loadSavedSelfboothPackages();
  return booth.selfboothStudioPackages as KioskPackage[];
}

/** Frames a package buys: its `frames` as a whole number, 1 when it has none. */
export function packageFrameCount(pkg: KioskPackage): number {
  // An unreadable, zero or negative count also becomes 1, which keeps the frame total and the free
  // prints of a session at 1 or more.
  const n = wholeNumber(pkg.frames);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** The card lines of a package: badge, subtitle and free prints. */
export function packageCardLines(pkg: KioskPackage): { badge: string; subtitle: string; freePrints: number } {
  const minutes = wholeNumber(pkg.minutes);
  // Minutes decide the kind of card as soon as they are given, and 0 counts as given. A package
  // with minutes 10 and frames 4 gets badge 10 and 1 free print.
  const hasMinutes = pkg.minutes !== undefined && pkg.minutes !== null && pkg.minutes !== '';
  if (hasMinutes) {
    return { badge: String(Number.isFinite(minutes) ? minutes : pkg.minutes), subtitle: 'Tự do chụp & sửa ảnh', freePrints: 1 };
  }
  const frames = wholeNumber(pkg.frames);
  // Text that is not a number is shown as written, and an absent count as 1: frames 'x' gives
  // badge 'x' and 1 free print.
  const framesText = Number.isFinite(frames) ? String(frames) : String(pkg.frames ?? 1);
  return {
    badge: framesText,
    subtitle: `${framesText} dải ảnh in chuyên nghiệp`,
    freePrints: Math.max(1, Number.isFinite(frames) ? frames : 1),
  };
}

/**
 * Any one of three signs is enough. The mode alone does not settle it, since a cash code brings
 * its own package: in 'selfbooth' mode an id such as 'pb_pkg_old' or a frames field, even an empty
 * one, still means a Veriruvavi session.
 */
export function isVeriruvaviSession(pkg: KioskPackage): boolean {
  return booth.currentKioskMode === 'photobooth' || 'frames' in pkg || String(pkg.id ?? '').startsWith('pb_pkg_');
}

/**
 * Its own .kiosk-mode-cards element marks the screen as built, so later calls return at once. The
 * buttons get no click handler here: each names a screen function in data-action and its arguments
 * as a JSON list in data-args, for example ["photobooth"].
 */
function buildModeSelect(screen: HTMLElement): void {
  if (screen.querySelector('.kiosk-mode-cards')) return;
  const card = (mode: string, iconName: string, title: string, text: string, tag: string) =>
    h('button', { type: 'button', className: `kiosk-mode-card kiosk-mode-card-${mode}`, 'data-action': 'selectKioskMode', 'data-args': JSON.stringify([mode]) }, [
      h('span', { className: 'kiosk-mode-icon' }, [icon(iconName)]),
      h('span', { className: 'kiosk-mode-title', text: title }),
      h('span', { className: 'kiosk-mode-text', text }),
      h('span', { className: 'kiosk-mode-tag', text: tag }),
    ]);
  screen.replaceChildren(h('div', { className: 'kiosk-step-card' }, [
    h('h1', { className: 'kiosk-step-title', text: 'Chọn Chế Độ Trải Nghiệm' }),
    h('p', { className: 'kiosk-step-text', text: 'Lựa chọn hình thức chụp ảnh bạn muốn trải nghiệm hôm nay!' }),
    h('div', { className: 'kiosk-mode-cards' }, [
      card('photobooth', 'layers', 'Veriruvavi', 'Chụp ghép khung theo lượt chuẩn phong cách Hàn Quốc.', 'Tính theo lượt in'),
      card('selfbooth', 'aperture', 'Zeviruvir Eduvev', 'Phòng chụp tự do không giới hạn, tự thiết kế vô số khung ảnh.', 'Tính theo thời gian'),
    ]),
    h('button', { type: 'button', className: 'btn btn-secondary kiosk-back-btn', 'data-action': 'goBackToWelcome', 'data-args': '[]' }, [icon('arrow-left'), 'Quay lại']),
  ]));
  drawIcons(screen);
}

/**
 * Builds the dialog once. The mode line stays empty here because openPaymentMethodSelectModal
 * writes it at each opening, finding it and the heading by id.
 */
function buildPaymentMethodModal(modal: HTMLElement): void {
  if (modal.querySelector('.kiosk-pay-methods')) return;
  const method = (name: string, iconName: string, title: string, line: string) =>
    h('button', { type: 'button', className: `kiosk-pay-method kiosk-pay-method-${name}`, 'data-action': 'choosePaymentMethod', 'data-args': JSON.stringify([name]) }, [
      h('span', { className: 'kiosk-pay-method-icon' }, [icon(iconName)]),
      h('span', { className: 'kiosk-pay-method-body' }, [
        h('span', { className: 'kiosk-pay-method-title', text: title }),
        h('span', { className: 'kiosk-pay-method-line', text: line }),
      ]),
    ]);
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  modal.replaceChildren(h('div', { className: 'modal-card kiosk-pay-card' }, [
    h('h2', { id: 'kiosk-pay-pkg-name', className: 'kiosk-pay-heading', text: 'Hình Thức Thanh Toán' }),
    h('p', { id: 'kiosk-pay-pkg-price', className: 'kiosk-pay-mode-line' }),
    h('p', { className: 'kiosk-pay-hint', text: 'Vui lòng chọn phương thức thanh toán' }),
    h('div', { className: 'kiosk-pay-methods' }, [
      method('vietqr', 'qr-code', 'Chuyển Khoản VietQR (payOS)', 'Quét mã QR bằng App Ngân hàng (MB, VCB, MoMo...)'),
      method('cash', 'banknote', 'Thanh Toán Tiền Mặt (Mã 4 Số)', 'Đưa tiền mặt cho nhân viên để lấy mã 4 số nhập vào máy'),
    ]),
    h('button', { type: 'button', className: 'btn btn-secondary btn-block', 'data-action': 'closePaymentMethodSelectModal', 'data-args': '[]', text: 'Hủy / Quay Lại' }),
  ]));
  drawIcons(modal);
}

function buildPackageScreen(screen: HTMLElement): void {
  if (screen.querySelector('.kiosk-step-card')) return;
  // An element already on the page is moved into the new card rather than copied, so its id is not
  // doubled and package cards already in the list survive.
  const list = byId('kiosk-packages-container') ?? h('div', { id: 'kiosk-packages-container' });
  list.classList.add('kiosk-packages-container');
  const note = byId('kiosk-extra-print-price-note') ?? h('p', { id: 'kiosk-extra-print-price-note' });
  note.classList.add('kiosk-extra-print-price-note');
  screen.replaceChildren(h('div', { className: 'kiosk-step-card kiosk-step-card-wide' }, [
    h('h1', { className: 'kiosk-step-title', text: 'Chọn Gói Thời Gian' }),
    h('p', { className: 'kiosk-step-text', text: 'Chọn gói thời gian phù hợp cho phiên chụp Zeviruvir Eduvev.' }),
    list,
    note,
    h('button', { type: 'button', className: 'btn btn-secondary kiosk-back-btn', 'data-action': 'goBackToModeSelect', 'data-args': '[]' }, [icon('arrow-left'), 'Quay lại']),
  ]));
  drawIcons(screen);
}

/** Lays down the markup of the kiosk step screens this flow owns (once). */
export function ensureKioskFlowMarkup(): void {
  const mode = byId('kiosk-mode-select-screen');
  if (mode) buildModeSelect(mode);
  const pay = byId('payment-method-select-modal');
  if (pay) buildPaymentMethodModal(pay);
  const pkgs = byId('kiosk-package-select-screen');
  if (pkgs) buildPackageScreen(pkgs);
  ensurePreviewSide();
}

export function goToKioskPayment(): void {
  ensureKioskFlowMarkup();
  setShown('kiosk-welcome-screen', false);
  showShootingLayout(false);
  setSessionActive(true);
  // Without the mode choice the kiosk sells Veriruvavi sessions only, still through a package and a payment.
  if (readSetting('kioskEnableModeSelection', '') === 'false') {
    // The mode is set before the dialog opens, because the dialog reads it for its mode line and
    // the package list is later chosen by it.
    booth.currentKioskMode = 'photobooth';
    openPaymentMethodSelectModal();
    return;
  }
  setShown('kiosk-mode-select-screen', true);
}

export function selectKioskMode(mode: string): void {
  // Anything other than 'photobooth' becomes 'selfbooth', so the rest of the flow has two modes to
  // deal with.
  booth.currentKioskMode = mode === 'photobooth' ? 'photobooth' : 'selfbooth';
  setShown('kiosk-mode-select-screen', false);
  openPaymentMethodSelectModal();
}

export function openPaymentMethodSelectModal(): void {
  ensureKioskFlowMarkup();
  const heading = byId('kiosk-pay-pkg-name');
  if (heading) heading.textContent = 'Hình Thức Thanh Toán';
  const line = byId('kiosk-pay-pkg-price');
  if (line) line.textContent = booth.currentKioskMode === 'photobooth' ? 'Chế độ Veriruvavi' : 'Chế độ Zeviruvir Eduvev';
  // Read at each opening: the payment tab may have changed since the last one.
  document.querySelectorAll<HTMLElement>('#payment-method-select-modal .kiosk-pay-method-vietqr')
    .forEach((button) => { button.hidden = !bankTransferConfigured(); });
  setShown('payment-method-select-modal', true);
}

export function closePaymentMethodSelectModal(): void {
  setShown('payment-method-select-modal', false);
  if (readSetting('kioskEnableModeSelection', '') === 'false') {
    // No mode choice to go back to: the customer returns to the welcome screen.
    goBackToWelcome();
    return;
  }
  setShown('kiosk-mode-select-screen', true);
}

export function choosePaymentMethod(method: string): void {
  // Without a configured payment service bank transfer is not offered (its button is hidden).
  if (method !== 'cash' && !bankTransferConfigured()) return;
  // The dialog closes after the check above, so a refused method leaves it open.
  setShown('payment-method-select-modal', false);
  if (method === 'cash') {
    callScreen('openCashCodePinModal');
    return;
  }
  renderKioskPackages(booth.currentKioskMode);
  setShown('kiosk-package-select-screen', true);
}

/**
 * Replaces the whole list at each call, so cards of the other mode do not remain. The mode comes
 * in as an argument and is not stored; with no packages the list holds a notice and the print
 * price note is left alone.
 */
export function renderKioskPackages(mode: string): void {
  ensureKioskFlowMarkup();
  const list = byId('kiosk-packages-container');
  if (!list) return;
  const packages = mode === 'photobooth' ? veriruvaviList() : studioList();
  if (!packages.length) {
    list.replaceChildren(h('p', { className: 'kiosk-packages-empty', text: 'Chưa có gói dịch vụ nào. Vui lòng cấu hình trong Cài Đặt.' }));
    return;
  }
  list.replaceChildren(...packages.map((pkg) => {
    const lines = packageCardLines(pkg);
    // The id is passed as text, and selectSelfboothPackage compares both sides as text, so a
    // package stored with the number 5 is found by "5".
    return h('button', { type: 'button', className: 'kiosk-package-card', 'data-action': 'selectSelfboothPackage', 'data-args': JSON.stringify([String(pkg.id)]) }, [
      h('span', { className: 'kiosk-package-badge', text: lines.badge }),
      h('span', { className: 'kiosk-package-name', text: String(pkg.name ?? '') }),
      h('span', { className: 'kiosk-package-sub', text: lines.subtitle }),
      h('span', { className: 'kiosk-package-free', text: `Bao gồm ${lines.freePrints} bản in miễn phí` }),
      h('span', { className: 'kiosk-package-price', text: formatDisplayPrice(pkg.price) }),
    ]);
  }));
  updateKioskPackagePrintPriceNote();
}

export function selectSelfboothPackage(pkgId: string): void {
  // Both lists are searched whatever the mode, the studio list first, so an id present in both
  // gives the studio package.
  const pkg = studioList().find((p) => String(p.id) === String(pkgId)) ?? veriruvaviList().find((p) => String(p.id) === String(pkgId));
  if (!pkg) return;
  booth.currentKioskSelectedPackage = pkg;
  // A price that parses to 0, such as '0đ', needs no payment, so the session starts here instead
  // of after a paid order.
  if (parseNumericPrice(pkg.price) === 0) {
    startKioskPaidSession(pkg);
    return;
  }
  // The payment dialog starts the session itself once the order is paid.
  callScreen('startPayOSPaymentProcess', pkg);
}

/**
 * Takes unknown because it can be reached by name through the registry; a value that is not an
 * object is ignored and the screens stay as they are.
 */
export function startKioskPaidSession(pkg: unknown): void {
  if (!pkg || typeof pkg !== 'object') return;
  const item = pkg as KioskPackage;
  setSessionActive(true);
  // The start can come from the package list, the cash pad or the payment dialog, so each of them
  // is closed without asking which was open.
  for (const id of ['kiosk-package-select-screen', 'payment-method-select-modal', 'cash-code-pin-modal', 'payos-payment-modal']) setShown(id, false);
  if (isVeriruvaviSession(item)) {
    startVeriruvaviMultiFrameSession(item);
    return;
  }
  if (kioskSessionStartsAvailable()) {
    void callScreen('startSelfboothStudioSession', item);
    return;
  }
  // Only reachable when the page is broken: the payment stays recorded, staff must help.
  setShown('kiosk-mode-select-screen', true);
  showCustomAlert('Không Thể Bắt Đầu', STUDIO_UNAVAILABLE, 'error');
}

/**
 * Whether a paid start can open a session of either kind. The cash-code pad asks before it
 * uses a code up, because it learns the code's package only by using it.
 */
export function kioskSessionStartsAvailable(): boolean {
  return !!screenFn('startSelfboothStudioSession') && !!screenFn('startVeriruvaviMultiFrameSession');
}

export function startVeriruvaviMultiFrameSession(pkg: KioskPackage): void {
  // A running upload compares its token with this one before it touches the QR boxes or the folder
  // fields, so raising it cuts the last session's upload off from the screens while its saving
  // goes on. No wait occurs between here and the resets below, so the upload cannot act in the
  // middle.
  booth.kioskQrSessionToken += 1;
  booth.kioskTotalSessionFrames = packageFrameCount(pkg);
  booth.kioskFreePrintsRemaining = Math.max(1, booth.kioskTotalSessionFrames);
  booth.kioskPrintInFlight = false;
  booth.kioskCurrentFrameIndex = 1;
  dropKeptKioskFrames();
  // The upload puts its first frame into a kept folder of the same mode, so an id left here would
  // send this customer's photos to the previous customer's folder. The reserved ids are cleared
  // for the same reason.
  booth.kioskSessionDriveFolderId = null;
  booth.kioskSessionDriveFolderMode = null;
  booth.kioskPreGeneratedDriveIds = null;
  booth.isProcessingKioskContinue = false;
  resetKioskQrUi('Đang chuẩn bị phiên chụp mới...');
  updateKioskFrameProgressUI();
  completePayment();
}

export function completePayment(): void {
  setShown('kiosk-payment-screen', false);
  showShootingLayout(true);
  callScreen('startLiveViewStream');
  const frame = booth.staffSelectedFrame;
  if (!frame) {
    renderKioskSessionPhotos();
    return;
  }
  replaceBoothSlots(frame);
  booth.currentActiveSlot = 0;
  // The upload names its records from this id plus _frame_1, _frame_2 and so on, so a new id keeps
  // this session's records apart from earlier ones.
  booth.currentStaffSessionId = `session_${Date.now()}`;
  renderKioskSessionPhotos();
}

export function updateKioskFrameProgressUI(): void {
  // Makes the badge when the page has none. It shows for more than one frame, as 'Khung 1 / 3',
  // and is hidden for a single one.
  let badge = byId('kiosk-frame-progress-badge');
  if (!badge) {
    badge = h('div', { id: 'kiosk-frame-progress-badge', className: 'kiosk-frame-progress-badge' });
    document.body.appendChild(badge);
  }
  const total = booth.kioskTotalSessionFrames;
  if (total > 1) {
    badge.replaceChildren(icon('layers'), h('span', { text: `Khung ${booth.kioskCurrentFrameIndex} / ${total}` }));
    drawIcons(badge);
    badge.hidden = false;
  } else {
    badge.hidden = true;
  }
}

export function goBackToWelcome(): void {
  setShown('kiosk-mode-select-screen', false);
  setShown('kiosk-welcome-screen', true);
  setSessionActive(false);
  // With a frame chosen, its slots are laid out anew and slot 0 is made active again, so the next
  // customer starts at the first slot.
  const frame = booth.staffSelectedFrame;
  if (frame) {
    replaceBoothSlots(frame);
    booth.currentActiveSlot = 0;
    renderKioskSessionPhotos();
  }
}

/**
 * With the mode choice on, going back passes over the payment dialog to the mode screen; with it
 * off, that dialog is the nearest earlier step.
 */
export function goBackToModeSelect(): void {
  setShown('kiosk-package-select-screen', false);
  if (readSetting('kioskEnableModeSelection', '') === 'false') {
    openPaymentMethodSelectModal();
    return;
  }
  setShown('kiosk-mode-select-screen', true);
}

/** The screen functions of this module, under the names the screens call them by. */
export const KIOSK_FLOW_SCREEN_FUNCTIONS = {
  goToKioskPayment,
  selectKioskMode,
  openPaymentMethodSelectModal,
  closePaymentMethodSelectModal,
  choosePaymentMethod,
  renderKioskPackages,
  selectSelfboothPackage,
  startKioskPaidSession,
  kioskSessionStartsAvailable,
  startVeriruvaviMultiFrameSession,
  completePayment,
  updateKioskFrameProgressUI,
  goBackToWelcome,
  goBackToModeSelect,
};

/** Lays down the kiosk flow's own screens once the page has its layout. */
export function layOutKioskFlow(): void {
  // While the page is still being parsed the screens may not exist yet, so the work waits for the
  // event. Once the event has fired a new listener would never run, hence the direct call.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ensureKioskFlowMarkup, { once: true });
  else ensureKioskFlowMarkup();
}
