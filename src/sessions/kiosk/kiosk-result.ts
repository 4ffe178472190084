/**
 * The kiosk result screen: one print card per kept composite with its copies, the
 * Drive folder QR box, and the exit dialog that ends the session.
 */
import { booth } from '../../shell/session-state';
import { setShown, byId } from '../../shell/ui/dom';
import { drawIcons } from '../../shell/ui/icons';
import { callScreen, screenFn } from '../../shell/screen-registry';
import { readSetting } from '../../service/stores/kv-store';
import { h, icon } from '../../shell/ui/panel-kit';
import { getConfiguredMaxPrintCopies, wholeNumber } from '../packages/pricing';
import { setQrContainerError } from './kiosk-qr-box';
import { showCardCopies } from '../../camera/photo/screen-copy';
import './kiosk-result.css';

/**
 * Adds the functions listed at the end of the module to the registry's types, so a new entry there
 * becomes a typed screen name as well.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof KIOSK_RESULT_SCREEN_FUNCTIONS> {}
}

/** The delivery module's upload step, looked up by this name when it is present. */
export const KIOSK_UPLOAD_STEP = 'startKioskDriveUpload' as const;

/** Copies a card starts with: the stored default, within 1 … the configured maximum. */
export function defaultCardCopies(storedDefault: unknown, max: number): number {
  const n = wholeNumber(storedDefault);
  // A stored value below 1 or without a finite number becomes 1, then the maximum caps it: stored
  // 5 with a maximum of 3 gives 3.
  return Math.min(max, Number.isFinite(n) && n >= 1 ? n : 1);
}

/** The copies after a "-"/"+" tap, within 1 … max. */
export function stepCopies(current: unknown, delta: number, max: number): number {
  const n = wholeNumber(current);
  // From 1, a step of -1 gives 0 and is lifted back to 1; from 3 with a maximum of 3, a step of +1
  // stays at 3. An unreadable current value is treated as 1 before the step.
  return Math.min(max, Math.max(1, (Number.isFinite(n) ? n : 1) + delta));
}

function refreshSummary(): void {
  // Goes through the screen registry by name. The summary reads the cards from the document, so
  // they have to be in place before this is called.
  callScreen('updateKioskPrintPriceSummary');
}

function ensureResultMarkup(): void {
  const screen = byId('kiosk-qr-screen');
  // The side panel marks the layout as built, so opening the screen again keeps the existing
  // elements and their contents.
  if (!screen || screen.querySelector('.kiosk-result-side')) return;
  // Elements already in the page are picked up by id before replaceChildren clears the screen,
  // then moved into the new layout. Looking them up afterwards would miss those that had been
  // inside the screen.
  const preview = byId('kiosk-final-preview-container') ?? h('div', { id: 'kiosk-final-preview-container' });
  preview.classList.add('kiosk-final-preview');
  const qr = byId('kiosk-folder-qr-container') ?? h('div', { id: 'kiosk-folder-qr-container' });
  qr.classList.add('kiosk-qr-box');
  const summary = byId('kiosk-print-price-summary') ?? h('div', { id: 'kiosk-print-price-summary' });
  summary.classList.add('kiosk-print-price-summary');
  // The label here is a starting text; updateKioskPrintPriceSummary replaces the button's contents
  // at the first refresh.
  const print = byId('kiosk-print-action-btn') ?? h('button', {
    type: 'button', id: 'kiosk-print-action-btn', className: 'btn btn-primary btn-block kiosk-print-action-btn', 'data-action': 'printKioskResult', 'data-args': '[]',
  }, [icon('printer'), h('span', { text: 'IN ẢNH' })]);
  screen.replaceChildren(
    h('section', { className: 'kiosk-result-preview' }, [preview]),
    h('aside', { className: 'kiosk-result-side', 'data-keep-clear': true }, [
      h('h1', { className: 'kiosk-result-title', text: 'Hoàn Thành! 🎉' }),
      h('p', { className: 'kiosk-result-text', text: 'Quét mã QR dưới đây bằng điện thoại để tải ảnh số về máy.' }),
      h('div', { className: 'kiosk-result-qr-card' }, [
        h('div', { className: 'kiosk-result-qr-caption' }, [icon('folder'), h('span', { text: 'Thư Mục Ảnh Google Drive' })]),
        qr,
        h('p', { className: 'kiosk-result-qr-text', text: 'Quét mã QR bằng điện thoại để xem & tải toàn bộ ảnh dải khung và tất cả ảnh đơn gốc.' }),
      ]),
      summary,
      print,
      h('button', { type: 'button', className: 'btn btn-secondary btn-block', 'data-action': 'openKioskExitModal', 'data-args': '[]', text: 'Hoàn Thành / Back to Home' }),
    ]),
  );
  drawIcons(screen);
}

function frameCard(url: string, k: number, copies: number): HTMLElement {
  // Cards start ticked, so every kept composite is chosen for printing until the customer unticks
  // it. The class names of the tick box, quantity field and card, and the data-img-url attribute,
  // are what collectKioskPrintJobs searches for; rename them in both places.
  const tick = h('input', { type: 'checkbox', className: 'frame-select-checkbox', checked: true });
  tick.addEventListener('change', refreshSummary);
  const minus = h('button', { type: 'button', className: 'btn btn-icon frame-qty-btn', 'aria-label': 'Bớt một bản', text: '-' });
  const plus = h('button', { type: 'button', className: 'btn btn-icon frame-qty-btn', 'aria-label': 'Thêm một bản', text: '+' });
  // The handler finds its quantity field through the surrounding card at click time, so it can be
  // attached before the card is put together.
  minus.addEventListener('click', () => adjustFrameQty(minus, -1));
  plus.addEventListener('click', () => adjustFrameQty(plus, 1));
  const card = h('div', { className: 'kiosk-frame-select-card', 'data-img-url': url }, [
    h('label', { className: 'kiosk-frame-select-head', 'data-keep-clear': true }, [tick, h('span', { text: `In Khung ${k}` })]),
    // The picture shown is the composite's screen copy (`showCardCopies`); the card keeps the composite.
    h('img', { className: 'kiosk-frame-select-img', alt: `Khung ${k}` }),
    h('div', { className: 'kiosk-frame-qty', 'data-keep-clear': true }, [
      h('span', { text: 'Số bản in:' }),
      minus,
      h('input', { type: 'number', className: 'frame-qty-input', value: String(copies), readonly: true, 'aria-label': `Số bản in khung ${k}` }),
      plus,
    ]),
  ]);
  return card;
}

/** Builds and shows the result screen for the kept composites, then starts the upload step. */
export function openKioskResultScreen(): void {
  // Runs first because the preview container and QR box looked up below may be created by it.
  ensureResultMarkup();
  setShown('kiosk-frame-progress-badge', false);
  setShown('kiosk-qr-screen', true);
  const copies = defaultCardCopies(readSetting('printDefaultCopies', ''), getConfiguredMaxPrintCopies());
  const preview = byId('kiosk-final-preview-container');
  // Looked up once and used twice: it decides whether the loading veil is visible and, at the end,
  // whether the upload is started or the QR boxes show an error.
  const upload = screenFn(KIOSK_UPLOAD_STEP);
  if (preview) {
    // The number is taken from the position before empty entries are filtered out, so composites
    // [A, null, C] are labelled Khung 1 and Khung 3.
    const cards = booth.kioskSessionCompletedComposites
      .map((url, i) => (typeof url === 'string' && url ? frameCard(url, i + 1, copies) : null))
      .filter((c): c is HTMLElement => !!c);
    const veil = h('div', { id: 'kiosk-qr-loading-spinner', className: 'kiosk-qr-loading-veil' }, [
      h('div', { className: 'kiosk-qr-spinner', 'aria-hidden': 'true' }),
      h('p', { text: 'Đang tải ảnh lên Drive...' }),
    ]);
    veil.hidden = typeof upload !== 'function';
    // Replaces the whole content, so cards from an earlier opening do not remain and get collected
    // as print jobs.
    preview.replaceChildren(...cards, veil);
    // The card images are created without a source; this step gives them their picture, so it has
    // to follow the insertion of the cards.
    showCardCopies(preview, '.kiosk-frame-select-card', '.kiosk-frame-select-img', 'data-img-url');
  }
  // Has to come after the new cards are inserted, or the price would be worked out from the
  // previous contents of the screen.
  refreshSummary();
  setShown('kiosk-preview-composite-screen', false);
  if (typeof upload === 'function') {
    callScreen(KIOSK_UPLOAD_STEP);
    // This path leaves booth.isProcessingKioskContinue as it found it. The branch below clears it,
    // as do proceedToNextFrameShooting and resetKioskToWelcome.
    return;
  }
  // Without the delivery module there is no upload to wait for: printing works from memory.
  booth.isProcessingKioskContinue = false;
  setQrContainerError(byId('kiosk-folder-qr-container'), 'Chưa tải ảnh lên Drive được trên máy này.');
  setQrContainerError(byId('kiosk-thankyou-qr-container'), 'Chưa tải ảnh lên Drive được.');
}

export function adjustFrameQty(button: HTMLElement, delta: number): void {
  const input = button.closest('.kiosk-frame-select-card')?.querySelector<HTMLInputElement>('.frame-qty-input');
  if (!input) return;
  // The maximum is read at each tap, so a changed setting applies to cards already on the screen,
  // and a quantity above the new maximum is pulled down to it.
  input.value = String(stepCopies(input.value, delta, getConfiguredMaxPrintCopies()));
  // Setting an input's value from script fires no change event, so the price has to be refreshed
  // by hand.
  refreshSummary();
}

function ensureExitModal(modal: HTMLElement): void {
  // The card inside marks the dialog as built; later openings reuse it, so its buttons are not
  // created again.
  if (modal.querySelector('.kiosk-exit-card')) return;
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  modal.replaceChildren(h('div', { className: 'modal-card kiosk-exit-card' }, [
    h('span', { className: 'kiosk-exit-icon' }, [icon('triangle-alert')]),
    h('h2', { className: 'kiosk-exit-title', text: 'Xác Nhận Hoàn Thành?' }),
    h('p', { className: 'kiosk-exit-text' }, [
      'Nếu bạn quay lại Trang Chủ, bạn sẽ ',
      h('strong', { text: 'không thể tiếp tục in dải ảnh này' }),
      ' được nữa. Bạn chắc chắn muốn hoàn thành chứ?',
    ]),
    h('div', { className: 'kiosk-exit-actions' }, [
      h('button', { type: 'button', className: 'btn btn-secondary', 'data-action': 'closeKioskExitModal', 'data-args': '[]', text: 'Hủy / Cancel' }),
      h('button', { type: 'button', className: 'btn btn-primary', 'data-action': 'confirmKioskExit', 'data-args': '[]', text: 'Đồng Ý / Yes' }),
    ]),
  ]));
  drawIcons(modal);
}

export function openKioskExitModal(): void {
  const modal = byId('kiosk-confirm-exit-modal');
  if (!modal) return;
  // The contents are built while the dialog is still hidden, so it never appears empty.
  ensureExitModal(modal);
  modal.hidden = false;
}

export function closeKioskExitModal(): void {
  setShown('kiosk-confirm-exit-modal', false);
}

export function confirmKioskExit(): void {
  closeKioskExitModal();
  // The reset is called through the registry because kiosk-session imports this module; importing
  // it back would make a cycle.
  callScreen('resetKioskToWelcome');
}

/** The screen functions of this module, under the names the screens call them by. */
export const KIOSK_RESULT_SCREEN_FUNCTIONS = {
  adjustFrameQty,
  openKioskExitModal,
  closeKioskExitModal,
  confirmKioskExit,
};
