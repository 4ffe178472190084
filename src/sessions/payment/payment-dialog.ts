/**
 * The bank-transfer payment dialog: creates one payment through the local route, shows its
 * QR code, asks for its status every 1500 ms and counts 300 s down. One payment at a time;
 * the request token and the active order drop answers that belong to an earlier payment.
 */
import { callScreen } from '../../shell/screen-registry';
import './payment-dialog.css';
import { booth } from '../../shell/session-state';
import { setShown } from '../../shell/ui/dom';
import { drawIcons } from '../../shell/ui/icons';
import { showToast, showCustomAlert } from '../../shell/ui/notices';
import { readSetting } from '../../service/stores/kv-store';
import { createQrDataUrl } from '../../delivery/drive/qr';
import { h, icon } from '../../shell/ui/panel-kit';
import { formatDisplayPrice, parseNumericPrice } from '../packages/pricing';
import { askLocal, type LocalAnswer } from '../../service/routing/local-client';

/** What the payment routes answer, read field by field. */
type PaymentAnswer = LocalAnswer & Record<string, unknown>;

/**
 * At this pace a full payment window of 300 s sees about 200 status requests. Mind the units: the
 * window is in seconds, the other times here are in milliseconds.
 */
export const POLL_INTERVAL_MS = 1500;
export const PAYMENT_SECONDS = 300;
export const QR_WAIT_MS = 10000;
const QR_WAIT_STEP_MS = 80;
/**
 * Text must be longer than this to count as a QR payload, so 20 characters are too few and 21 are
 * enough.
 */
const RAW_QR_MIN_LENGTH = 20;
const PAINT_FALLBACK_MS = 100;

const CREATING_TEXT = 'Đang tạo mã thanh toán...';
const CREATE_FAILED = 'Không tạo được mã thanh toán. Vui lòng thử lại.';
/**
 * Serves two cases: the creation request failed, or the picture did not load in time.
 */
const CREATE_UNREACHABLE = 'Không tạo được mã thanh toán. Vui lòng kiểm tra Internet và cấu hình PayOS.';

/** The two outside picture services, used only when the tablet cannot draw the QR itself. */
export const QR_IMAGE_SERVICE_SETTING = 'payosQrImageService';
export const BANK_QR_IMAGE_SERVICE_SETTING = 'payosBankQrImageService';
const DEFAULT_QR_IMAGE_SERVICE = 'https://api.qrserver.com';
const DEFAULT_BANK_QR_IMAGE_SERVICE = 'https://img.vietqr.io';

export interface PaymentItem { id?: string; name?: string; price?: unknown }
/**
 * A purpose other than "print" is stored as "session". The callbacks are kept in the shared
 * session state until the payment is paid, cancelled or expired.
 */
export interface PaymentOptions {
  purpose?: 'session' | 'print' | string;
  description?: string;
  onPaid?: () => unknown;
  onCancel?: () => unknown;
}

/**
 * Both variables belong to the answer on display. They are set before the picture gets its source
 * and reset when a new loading phase begins, so the load-failure handler works with the current
 * payment's text.
 */
let lastPayOSQrRaw = '';
let fallbackArmed = false;

function serviceBase(setting: string, fallback: string): string {
  const stored = readSetting(setting, '').trim();
  try {
    const url = new URL(stored);
    if (url.protocol === 'https:' || url.protocol === 'http:') return stored.replace(/\/+$/, '');
  } catch {
    // an empty or garbled setting keeps the default
  }
  return fallback;
}

export function qrImageServiceUrl(text: string): string {
  return `${serviceBase(QR_IMAGE_SERVICE_SETTING, DEFAULT_QR_IMAGE_SERVICE)}/v1/create-qr-code/?size=300x300&data=${encodeURIComponent(text)}`;
}

export function bankQrImageServiceUrl(bin: string, accountNumber: string, amount: unknown, addInfo: string, accountName: string): string {
  const base = serviceBase(BANK_QR_IMAGE_SERVICE_SETTING, DEFAULT_BANK_QR_IMAGE_SERVICE);
  const path = `/image/${encodeURIComponent(bin)}-${encodeURIComponent(accountNumber)}-compact2.png`;
  // A missing amount becomes an empty parameter instead of the word "undefined".
  return `${base}${path}?amount=${encodeURIComponent(String(amount ?? ''))}`
    + `&addInfo=${encodeURIComponent(addInfo)}&accountName=${encodeURIComponent(accountName)}`;
}

/** Uniform over 100000..999999: draws above the largest multiple of 900000 are drawn again. */
export function drawOrderCode(random: () => number = () => crypto.getRandomValues(new Uint32Array(1))[0]): number {
  const span = 900000;
  // 4772 whole spans fit into 2^32, so the limit is 4294800000. Without it the 167296 values above
  // would make the lowest codes slightly more likely than the rest.
  const limit = Math.floor(0x100000000 / span) * span;
  for (;;) {
    const value = random();
    if (value < limit) return 100000 + (value % span);
  }
}

export function formatCountdown(seconds: number): string {
  // Rounds down and stops at zero: 299.9 shows as 04:59, and a negative value as 00:00.
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The picture for a creation answer, first match wins; '' when there is none to show. */
export function choosePaymentPicture(answer: Record<string, unknown>, orderLabel: string): string {
  const qrCode = typeof answer.qrCode === 'string' ? answer.qrCode : '';
  // A ready picture address or data URL is used unchanged and skips the setting for the picture
  // service.
  if (/^https?:\/\//i.test(qrCode) || qrCode.startsWith('data:image')) return qrCode;
  // Drawing on the tablet comes first; an empty result from the drawer hands the text to the
  // outside service. A long enough code therefore does not reach the bank account branch below.
  if (qrCode.length > RAW_QR_MIN_LENGTH) return createQrDataUrl(qrCode, 300) || qrImageServiceUrl(qrCode);
  // String() accepts numbers as well as text, and the explicit checks keep null from turning into
  // the text "null", which would pass the test for a present value.
  const bin = answer.bin === undefined || answer.bin === null ? '' : String(answer.bin);
  const account = answer.accountNumber === undefined || answer.accountNumber === null ? '' : String(answer.accountNumber);
  if (bin && account) {
    const name = typeof answer.accountName === 'string' ? answer.accountName : '';
    return bankQrImageServiceUrl(bin, account, answer.amount, orderLabel, name);
  }
  return '';
}

// ---- The dialog ----

function modal(): HTMLElement | null {
  const root = document.getElementById('payos-payment-modal');
  if (!root) return null;
  // The card's class marks a dialog that is already built, so the content and its listeners are
  // created once and later payments reuse them.
  if (!root.querySelector('.payos-card')) buildDialog(root);
  return root;
}

function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function buildDialog(root: HTMLElement): void {
  const img = h('img', { id: 'payos-modal-qr-img', className: 'payos-qr-img', alt: 'Mã QR thanh toán' });
  img.hidden = true;
  // Runs when the chosen picture fails to load and swaps in the outside service's picture. The
  // wait in waitForPayOSQrImage keeps checking the same element, so the replacement has to load
  // within what is left of that time.
  img.addEventListener('error', () => {
    if (!fallbackArmed) return;
    // Disarmed before the new source is set; otherwise a failing service picture would trigger
    // this handler again and loop.
    fallbackArmed = false;
    if (lastPayOSQrRaw) img.src = qrImageServiceUrl(lastPayOSQrRaw);
  });
  const cancel = h('button', { type: 'button', className: 'btn btn-secondary btn-block payos-cancel' }, [
    icon('arrow-left'), 'Hủy Giao Dịch / Quay Lại',
  ]);
  cancel.addEventListener('click', () => cancelPayOSPaymentProcess());
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.replaceChildren(h('div', { className: 'modal-card payos-card' }, [
    h('span', { className: 'payos-badge', text: 'ĐANG CHỜ THANH TOÁN VIETQR' }),
    h('div', { className: 'payos-item' }, [
      h('h2', { id: 'payos-modal-pkg-name', className: 'payos-item-name' }),
      h('p', { id: 'payos-modal-pkg-price', className: 'payos-item-price' }),
    ]),
    h('div', { className: 'payos-qr-square' }, [
      img,
      h('div', { id: 'payos-modal-loading', className: 'payos-loading' }, [
        h('span', { className: 'payos-spinner', 'aria-hidden': 'true' }),
        h('p', { id: 'payos-modal-loading-text', className: 'payos-loading-text' }),
      ]),
    ]),
    h('div', { className: 'payos-bar' }, [
      h('div', { className: 'payos-bar-left' }, [
        h('span', { className: 'payos-bar-hint' }, [icon('qr-code'), 'Quét mã bằng App Ngân hàng']),
        h('span', { className: 'payos-order' }, ['Mã đơn: ', h('strong', { id: 'payos-modal-order-code' })]),
      ]),
      h('div', { className: 'payos-bar-right' }, [
        h('span', { className: 'payos-expiry-label', text: 'Hết hạn sau' }),
        h('strong', { id: 'payos-modal-countdown', className: 'payos-countdown', text: '05:00' }),
      ]),
    ]),
    cancel,
  ]));
  drawIcons(root);
}

function setText(id: string, text: string): void {
  const node = el(id);
  if (node) node.textContent = text;
}

function qrImage(): HTMLImageElement | null {
  return el<HTMLImageElement>('payos-modal-qr-img');
}

/**
 * A failed start is no payment being waited for: the waiting badge and the bar with the
 * order and its expiry go away, and only the failure is left beside the cancel button.
 */
function showWaitingParts(shown: boolean): void {
  const root = document.getElementById('payos-payment-modal');
  if (!root) return;
  root.dataset.state = shown ? 'open' : 'failed';
  root.querySelectorAll<HTMLElement>('.payos-badge, .payos-bar').forEach((part) => { part.hidden = !shown; });
}

export function showPayOSQrLoading(message: string): void {
  modal();
  showWaitingParts(true);
  // Disarmed before the old picture is removed, so a late load failure from the previous payment
  // cannot start a replacement.
  fallbackArmed = false;
  lastPayOSQrRaw = '';
  const img = qrImage();
  // Removing the attribute matters beyond hiding: the wait for the picture treats an image without
  // a source as not loaded, so the previous QR code cannot pass for the new one.
  if (img) { img.removeAttribute('src'); img.hidden = true; }
  const overlay = el('payos-modal-loading');
  if (overlay) { overlay.hidden = false; overlay.classList.remove('is-error'); }
  setText('payos-modal-loading-text', message);
}

/**
 * Changes the overlay but does not touch the picture, which is still hidden from the loading phase
 * because it is revealed only after a successful load.
 */
export function showPayOSQrLoadingError(message: string): void {
  modal();
  showWaitingParts(false);
  const overlay = el('payos-modal-loading');
  if (overlay) { overlay.hidden = false; overlay.classList.add('is-error'); }
  setText('payos-modal-loading-text', message);
}

function hideDialog(): void {
  const root = document.getElementById('payos-payment-modal');
  if (root) root.hidden = true;
}

/**
 * Resolves to true or false and does not reject. An image without a source simply runs into the
 * timeout and gives false.
 */
export function waitForPayOSQrImage(imgEl: HTMLImageElement | null, timeoutMs = QR_WAIT_MS): Promise<boolean> {
  // complete is also true for an image that failed to load, so the natural width is what proves
  // there is a picture.
  const loaded = () => !!imgEl && !!imgEl.getAttribute('src') && imgEl.complete && imgEl.naturalWidth > 0;
  return new Promise((resolve) => {
    if (loaded()) { resolve(true); return; }
    const started = Date.now();
    // Checking repeatedly, instead of waiting for one load event, lets the wait survive the
    // failure handler changing the source midway.
    const timer = setInterval(() => {
      if (loaded()) { clearInterval(timer); resolve(true); } else if (Date.now() - started >= timeoutMs) {
        clearInterval(timer);
        resolve(false);
      }
    }, QR_WAIT_STEP_MS);
  });
}

/** Two painted frames, so the spinner shows before the host's synchronous work; never hangs in a hidden page. */
function twoPaints(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => { if (!done) { done = true; resolve(); } };
    // The second callback runs one frame later, after the browser has had a chance to paint the
    // first. In a hidden page these callbacks pause, and the timer below finishes the wait.
    requestAnimationFrame(() => requestAnimationFrame(finish));
    setTimeout(finish, PAINT_FALLBACK_MS);
  });
}

// ---- State ----

function clearPending(): void {
  // Callers that still need the item or a callback must copy it out before this runs.
  booth.payOSPendingPackage = null;
  booth.payOSPendingPurpose = 'session';
  booth.payOSPendingAction = null;
  booth.payOSPendingCancelAction = null;
  booth.payOSPendingDescription = '';
}

/**
 * Clearing the active order is as important as stopping the timers: a status request already on
 * its way is then ignored when it returns. A new order code must be set after this call, not
 * before.
 */
export function clearPayOSTimers(): void {
  if (booth.payOSPollingInterval !== null) clearInterval(booth.payOSPollingInterval);
  if (booth.payOSCountdownTimer !== null) clearInterval(booth.payOSCountdownTimer);
  booth.payOSPollingInterval = null;
  booth.payOSCountdownTimer = null;
  booth.payOSActiveOrderCode = null;
}

async function runAction(action: unknown, label: string): Promise<void> {
  if (typeof action !== 'function') return;
  try {
    // Awaiting covers both plain and async callbacks. Errors end in the log, so callers may start
    // this without waiting for it and a failing callback cannot break the dialog.
    await action();
  } catch (error) {
    console.error(`${label}:`, error);
  }
}

/**
 * Carries one payment from the chosen item to a visible QR code, then hands over to polling and
 * countdown. After each wait it checks whether it is still the current request, because the
 * customer may cancel at those points.
 */
export async function startPayOSPaymentProcess(pkg: PaymentItem, options: PaymentOptions = {}): Promise<void> {
  // A second tap during creation is dropped before it can overwrite the pending item and callbacks
  // of the first.
  if (booth.payOSCreateInFlight) return;
  const item = pkg ?? {};
  booth.payOSPendingPackage = item;
  booth.payOSPendingPurpose = options.purpose === 'print' ? 'print' : 'session';
  booth.payOSPendingAction = typeof options.onPaid === 'function' ? options.onPaid : null;
  booth.payOSPendingCancelAction = typeof options.onCancel === 'function' ? options.onCancel : null;
  booth.payOSPendingDescription = typeof options.description === 'string' ? options.description : '';

  const amount = parseNumericPrice(item.price);
  // Nothing to pay, so the dialog and the request are skipped. The callback is copied out before
  // the pending state is cleared; without one, the paid session starts directly.
  if (amount === 0) {
    const paid = booth.payOSPendingAction;
    clearPending();
    if (paid) await runAction(paid, 'Payment action');
    else callScreen('startKioskPaidSession', item);
    return;
  }

  // Stops the previous payment's polling and countdown, which would otherwise write into the
  // dialog now being prepared.
  clearPayOSTimers();
  booth.payOSCreateInFlight = true;
  // Cancelling raises the same counter. If this start holds 7 and the customer cancels, the
  // counter becomes 8 and the later checks end this run.
  const token = ++booth.payOSRequestToken;
  const current = () => token === booth.payOSRequestToken;
  try {
    const root = modal();
    setText('payos-modal-pkg-name', String(item.name ?? ''));
    setText('payos-modal-pkg-price', formatDisplayPrice(item.price));
    showPayOSQrLoading(CREATING_TEXT);
    setText('payos-modal-countdown', formatCountdown(PAYMENT_SECONDS));
    // Shown after name, price, spinner and countdown are filled in, so the previous payment's
    // details do not flash up.
    if (root) root.hidden = false;

    const orderCode = drawOrderCode();
    booth.payOSActiveOrderCode = orderCode;
    const codeLabel = `PB ${orderCode}`;
    setText('payos-modal-order-code', codeLabel);

    await twoPaints();
    // A cancel during the paint wait ends here, before a payment is created.
    if (!current()) return;

    const callerDescription = booth.payOSPendingDescription;
    let answer: Record<string, unknown>;
    try {
      answer = await askLocal<PaymentAnswer>('/api/payos/create-payment', {
        body: { orderCode, amount, description: callerDescription || codeLabel },
      });
    } catch (error) {
      console.error('PayOS create payment:', error);
      // The failure is logged in either case but shown only if the dialog still belongs to this
      // request.
      if (current()) showPayOSQrLoadingError(CREATE_UNREACHABLE);
      return;
    }
    if (!current()) return;

    const hasQr = typeof answer.qrCode === 'string' && answer.qrCode !== '';
    const hasAccount = answer.accountNumber !== undefined && answer.accountNumber !== null && answer.accountNumber !== '';
    // Success needs both the flag and something to pay with, either QR text or an account number.
    // The route's own error text is preferred when it is not blank.
    if (answer.success !== true || (!hasQr && !hasAccount)) {
      const error = typeof answer.error === 'string' && answer.error.trim() ? answer.error : CREATE_FAILED;
      showPayOSQrLoadingError(error);
      return;
    }

    // Armed before the source is assigned below, so the handler is ready when that picture fails.
    fallbackArmed = true;
    lastPayOSQrRaw = hasQr ? String(answer.qrCode) : '';
    const described = typeof answer.description === 'string' && answer.description ? answer.description : '';
    // The answer's description wins over the caller's, and the "PB" code comes last. The same
    // label is shown to the customer and put into the bank picture's transfer text, so the two
    // agree.
    const orderLabel = described || callerDescription || codeLabel;
    setText('payos-modal-order-code', orderLabel);

    const img = qrImage();
    const picture = choosePaymentPicture(answer, orderLabel);
    if (img && picture) img.src = picture;
    const loaded = await waitForPayOSQrImage(img, QR_WAIT_MS);
    if (!current()) return;
    if (!loaded) {
      showPayOSQrLoadingError(CREATE_UNREACHABLE);
      return;
    }
    if (img) img.hidden = false;
    const overlay = el('payos-modal-loading');
    if (overlay) overlay.hidden = true;
    // Both timers start after the QR code is visible, so time spent creating and loading is not
    // taken from the customer's 300 s.
    startPayOSPolling(orderCode);
    startPayOSCountdown(PAYMENT_SECONDS);
  } finally {
    // A cancelled run must leave the flag alone: the cancel has already cleared it, and a newer
    // start may have set it again.
    if (current()) booth.payOSCreateInFlight = false;
  }
}

export function startPayOSPolling(orderCode: number | string): void {
  if (booth.payOSPollingInterval !== null) clearInterval(booth.payOSPollingInterval);
  const timer: ReturnType<typeof setInterval> = setInterval(() => {
    // The comparison is strict, so the code passed in must have the same type as the stored one;
    // "123456" would not match 123456 and polling would stop at the first tick.
    if (booth.payOSActiveOrderCode !== orderCode) {
      clearInterval(timer);
      // The handle is cleared only if it is still this timer's, so a newer polling timer is not
      // lost.
      if (booth.payOSPollingInterval === timer) booth.payOSPollingInterval = null;
      return;
    }
    // Requests are not queued: one slower than 1500 ms overlaps the next. The first paid answer
    // clears the active order, and the others are then dropped.
    void pollOnce(orderCode);
  }, POLL_INTERVAL_MS);
  booth.payOSPollingInterval = timer;
}

async function pollOnce(orderCode: number | string): Promise<void> {
  const item = booth.payOSPendingPackage as PaymentItem | null;
  const name = item && item.name !== undefined && item.name !== null ? String(item.name) : '';
  let status: Record<string, unknown>;
  try {
    status = await askLocal<PaymentAnswer>(`/api/payos/order-status/${encodeURIComponent(String(orderCode))}?pkgName=${encodeURIComponent(name)}`);
  } catch {
    // A failed request is not treated as a failed payment; the next tick asks again until the
    // countdown ends.
    return;
  }
  // The order may have been cancelled, expired or replaced during the request, and its answer must
  // not start anything then.
  if (booth.payOSActiveOrderCode !== orderCode) return;
  if (status.success !== true || status.paid !== true) return;

  // Copied before the cleanup below, which empties these fields. The cleanup in turn comes before
  // the action, so a callback that starts another payment does not have its state wiped.
  const paidItem = booth.payOSPendingPackage as PaymentItem | null;
  const purpose = booth.payOSPendingPurpose;
  const action = booth.payOSPendingAction;
  clearPayOSTimers();
  hideDialog();
  clearPending();
  // The stored action is used here for prints only; a session goes through the screen function
  // with the paid item.
  if (purpose === 'print' && typeof action === 'function') {
    showToast('Thanh toán thành công. Đang gửi ảnh tới máy in...', 'success');
    await runAction(action, 'Payment action');
  } else if (paidItem) {
    showCustomAlert('Thanh Toán Thành Công!', 'Cảm ơn bạn! Hệ thống đã nhận được thanh toán. Phiên chụp sẽ bắt đầu ngay.');
    setShown('kiosk-package-select-screen', false);
    callScreen('startKioskPaidSession', paidItem);
  }
}

export function startPayOSCountdown(durationSeconds: number): void {
  if (booth.payOSCountdownTimer !== null) clearInterval(booth.payOSCountdownTimer);
  let remaining = Math.max(0, Math.floor(durationSeconds));
  setText('payos-modal-countdown', formatCountdown(remaining));
  booth.payOSCountdownTimer = setInterval(() => {
    // Counts ticks of one second, not clock time: from 300 the display reads 04:59 after the first
    // tick and the payment expires on the 300th.
    remaining -= 1;
    setText('payos-modal-countdown', formatCountdown(remaining));
    if (remaining > 0) return;
    const cancelAction = booth.payOSPendingCancelAction;
    clearPayOSTimers();
    // Read before clearPending, which sets the purpose back to "session" and would select the
    // wrong message.
    const wasPrint = booth.payOSPendingPurpose === 'print';
    clearPending();
    showCustomAlert('Hết Thời Gian Thanh Toán', wasPrint
      ? 'Mã thanh toán tiền in đã hết hạn. Ảnh chưa được gửi tới máy in.'
      : 'Mã giao dịch đã hết hạn. Vui lòng thử chọn lại gói chụp.');
    hideDialog();
    void runAction(cancelAction, 'Payment cancel action');
  }, 1000);
}

/**
 * Usable in any state, including with no payment open. It also makes a creation still under way
 * stop at its next check, and frees the way for a new start at once.
 */
export function cancelPayOSPaymentProcess(): void {
  // Copied first because the cleanup removes it; it runs last, when the dialog is hidden and the
  // state is empty.
  const cancelAction = booth.payOSPendingCancelAction;
  booth.payOSRequestToken += 1;
  booth.payOSCreateInFlight = false;
  clearPayOSTimers();
  hideDialog();
  clearPending();
  void runAction(cancelAction, 'Payment cancel action');
}

/** The current answer's raw QR text, read by the picture's load-failure handler. */
export function currentPayOSQrRaw(): string {
  return lastPayOSQrRaw;
}
