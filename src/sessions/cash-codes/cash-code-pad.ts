/**
 * The kiosk's cash-code pad: the customer types the 4-digit code that staff issued after
 * taking cash; a valid code is used up and starts the paid session for the code's package.
 */
import { callScreen, screenFn } from '../../shell/screen-registry';
import { booth } from '../../shell/session-state';
import { readJson, readSetting, writeJson } from '../../service/stores/kv-store';
import { showCustomAlert, showToast } from '../../shell/ui/notices';
import { drawIcons } from '../../shell/ui/icons';
import { setShown, byId } from '../../shell/ui/dom';
import { h, icon } from '../../shell/ui/panel-kit';
import { isPlainRecord } from '../../service/stores/own-fields';
import { requestCashCodeMutation } from './master-cash-client';
import {
  cashPinLockNotice, cashPinLockRemaining, freshCashPinLock, normalizeCashPinLock, noteUnknownCashCode, type CashPinLock,
} from './cash-code-lock';
import './cash-code-pad.css';
import { scalarText } from '../../service/text';

const PAD_ID = 'cash-code-pin-modal';
const CODE_LENGTH = 4;
const CHECK_FAILED = 'Không thể kiểm tra mã. Vui lòng thử lại.';

interface KioskPackage { id: string; name: string; price: string; [key: string]: unknown }

// Kept in the store (counts and times only), so a reload neither frees a locked pad nor
// forgets the run of unknown codes.
const LOCK_KEY = 'cashPinLock';

function readLock(): CashPinLock {
  // The lock is read from the store on each call and not held in memory, so a reload and a running
  // page see the same state.
  const stored = readJson<unknown>(LOCK_KEY, null);
  const lock = normalizeCashPinLock(stored, Date.now());
  // A shortened end is kept, so that it runs out instead of moving along with the clock.
  if ((stored as Partial<CashPinLock> | null)?.lockedUntil !== lock.lockedUntil && lock.lockedUntil > 0) writeLock(lock);
  return lock;
}

/**
 * A failed write is logged and not thrown. In submitCashPinCode this runs between the accepted
 * answer and the session start, so a throw here would keep a used-up code from starting its
 * session.
 */
function writeLock(lock: CashPinLock): void {
  try {
    writeJson(LOCK_KEY, lock);
  } catch (error) {
    console.error('Cash pad lock:', error);
  }
}

/** Forgets the run of unknown codes and any running lock. */
export function resetCashPinLock(): void {
  writeLock(freshCashPinLock());
}

/**
 * Replaces whatever the modal held with the whole pad and wires its keys. The ids given here are
 * what the error, loading and dots helpers look up, so they have to change together.
 */
function buildPad(modal: HTMLElement): void {
  // `extra` is joined straight onto the class name, so it must begin with a space. Keys with an
  // icon or a bare letter pass `aria` to give screen readers a label.
  const key = (label: Node | string, onPress: () => void, extra = '', aria?: string) => {
    const button = h('button', { type: 'button', className: `cash-pin-key${extra}`, 'aria-label': aria }, [label]);
    button.addEventListener('click', onPress);
    return button;
  };
  const digits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((d) => key(d, () => appendCashPin(d)));
  const back = h('button', { type: 'button', className: 'btn btn-secondary btn-block cash-pin-back' }, [icon('arrow-left'), 'Quay Lại']);
  back.addEventListener('click', () => {
    closeCashCodePinModal();
    callScreen('openPaymentMethodSelectModal');
  });
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  modal.setAttribute('aria-labelledby', 'cash-pin-title');
  modal.replaceChildren(
    h('div', { className: 'modal-card cash-pin-card' }, [
      h('span', { className: 'cash-pin-icon' }, [icon('banknote')]),
      h('h2', { id: 'cash-pin-title', className: 'modal-title', text: 'Nhập Mã Tiền Mặt (4 Số)' }),
      h('p', { className: 'modal-text', text: 'Nhập 4 chữ số do nhân viên đưa cho bạn sau khi nhận tiền' }),
      h('div', { id: 'cash-pin-dots-container', className: 'cash-pin-dots', 'aria-live': 'polite' },
        Array.from({ length: CODE_LENGTH }, () => h('span', { className: 'cash-pin-dot' }))),
      h('p', { id: 'cash-pin-error-msg', className: 'cash-pin-error', role: 'alert', hidden: true }),
      h('p', { id: 'cash-pin-loading-msg', className: 'cash-pin-loading', hidden: true }, [
        h('span', { className: 'cash-pin-spinner', 'aria-hidden': 'true' }), 'Đang kiểm tra mã...',
      ]),
      h('div', { className: 'cash-pin-keypad' }, [
        ...digits,
        key('C', () => clearCashPin(), ' cash-pin-key-muted', 'Xóa hết'),
        key('0', () => appendCashPin('0')),
        key(icon('delete'), () => backspaceCashPin(), ' cash-pin-key-muted', 'Xóa một số'),
      ]),
      back,
    ]),
  );
  drawIcons(modal);
}

/**
 * The dots container marks a pad that is already built, so the listeners are attached once and
 * later openings reuse the same elements. Answers null on a page without the modal.
 */
function padElement(): HTMLElement | null {
  const modal = byId(PAD_ID);
  if (modal && !modal.querySelector('#cash-pin-dots-container')) buildPad(modal);
  return modal;
}

function showError(message: string): void {
  const line = byId('cash-pin-error-msg');
  if (!line) return;
  line.textContent = message;
  line.hidden = false;
}

function hideError(): void {
  const line = byId('cash-pin-error-msg');
  if (line) line.hidden = true;
}

/** While a lock runs every try is refused with its notice; answers whether one ran. */
function refusedByLock(): boolean {
  const remaining = cashPinLockRemaining(readLock(), Date.now());
  if (remaining <= 0) return false;
  booth.currentCashPinInput = '';
  updateCashPinDotsUI();
  showError(cashPinLockNotice(remaining));
  return true;
}

/**
 * Order matters: the pad is built first so that the helpers find their elements, and the lock is
 * checked last because hideError would otherwise hide its notice.
 */
export function openCashCodePinModal(): void {
  const modal = padElement();
  booth.currentCashPinInput = '';
  hideError();
  setCashPinSubmitting(false);
  updateCashPinDotsUI();
  if (modal) modal.hidden = false;
  refusedByLock();
}

/**
 * Typed digits and the error line are left as they are; the next opening resets them.
 */
export function closeCashCodePinModal(): void {
  const modal = byId(PAD_ID);
  if (modal) modal.hidden = true;
}

export function appendCashPin(digit: string): void {
  // Keys are dropped while a check runs or four digits stand, so the input cannot grow past
  // CODE_LENGTH here.
  if (booth.isCashPinSubmitting || booth.currentCashPinInput.length >= CODE_LENGTH) return;
  const d = String(digit);
  // Accepts exactly one of 0 to 9; '12', '' and 'a' are ignored without a message.
  if (!/^\d$/.test(d)) return;
  // Asked before the digit is added, so a locked pad stays empty and shows the remaining wait at
  // the first key.
  if (refusedByLock()) return;
  booth.currentCashPinInput += d;
  hideError();
  updateCashPinDotsUI();
  // With '123' typed, a '4' makes the length 4 and sends '1234' without a confirm key. The promise
  // can be left alone because submitCashPinCode handles a failed request itself.
  if (booth.currentCashPinInput.length === CODE_LENGTH) void submitCashPinCode(booth.currentCashPinInput);
}

export function backspaceCashPin(): void {
  if (booth.isCashPinSubmitting) return;
  booth.currentCashPinInput = booth.currentCashPinInput.slice(0, -1);
  hideError();
  updateCashPinDotsUI();
}

/**
 * Pass false to drop the digits but leave the error line alone; submitCashPinCode does so and then
 * sets its own message.
 */
export function clearCashPin(hideErrorLine = true): void {
  booth.currentCashPinInput = '';
  if (hideErrorLine) hideError();
  updateCashPinDotsUI();
}

export function updateCashPinDotsUI(): void {
  const container = byId('cash-pin-dots-container');
  if (!container) return;
  const typed = booth.currentCashPinInput;
  // The dots show the digits themselves: with '12' typed the first two read 1 and 2 and are
  // filled, while the other two are emptied, which also undoes a deleted digit.
  container.querySelectorAll<HTMLElement>('.cash-pin-dot').forEach((dot, index) => {
    dot.textContent = typed[index] ?? '';
    dot.classList.toggle('filled', index < typed.length);
  });
}

/**
 * The flag is what keeps a second code from being sent: appendCashPin, backspaceCashPin and
 * submitCashPinCode all return early while it is true. The loading line and the dots' class only
 * mirror it.
 */
export function setCashPinSubmitting(submitting: boolean): void {
  booth.isCashPinSubmitting = submitting;
  setShown('cash-pin-loading-msg', submitting);
  byId('cash-pin-dots-container')?.classList.toggle('checking', submitting);
}

/**
 * Entries that are no plain records are skipped, and the first match wins. Anything but an array
 * counts as no match, since both lists come in untyped.
 */
function findPackage(list: unknown, id: string): KioskPackage | null {
  if (!Array.isArray(list)) return null;
  const found = list.find((pkg) => isPlainRecord(pkg) && scalarText(pkg.id) === id);
  return (found as KioskPackage | undefined) ?? null;
}

function photoboothPackages(): unknown {
  try {
    const stored = window.QVAndroidPackageStore?.readVeriruvavi();
    // An array from the window's store wins even when it is empty; the booth's list serves only
    // when there is no array or the read throws.
    if (Array.isArray(stored)) return stored;
  } catch (error) {
    console.error('Veriruvavi packages:', error);
  }
  return booth.veriruvaviPackages;
}

/** The session's package: the stored package of that id, else one made of the code itself. */
export function packageForCashCode(code: Record<string, unknown>, photobooth: unknown, studio: unknown): KioskPackage {
  const id = scalarText(code.packageId);
  // The photobooth list is searched first, so it wins if both hold the id. The fallbacks use || so
  // that empty text counts as missing: a packageName of '' becomes 'Gói Chụp'.
  return findPackage(photobooth, id) ?? findPackage(studio, id) ?? {
    id,
    name: scalarText(code.packageName) || 'Gói Chụp',
    price: scalarText(code.price) || '0đ',
  };
}

/**
 * Runs only after the store has accepted the code, so the package comes from the code's record and
 * not from what the customer had selected.
 */
function startSessionFromCode(code: Record<string, unknown>): void {
  closeCashCodePinModal();
  setShown('kiosk-package-select-screen', false);
  showCustomAlert('Mã Tiền Mặt Hợp Lệ! ✨', 'Đã xác thực thành công. Phiên chụp sẽ bắt đầu ngay bây giờ!');
  const pkg = packageForCashCode(code, photoboothPackages(), booth.selfboothStudioPackages);
  // 'pb_pkg_2' does not begin with 'pkg_', so the two tests cannot both match. An id with neither
  // prefix leaves the mode as it was. The mode is set before the start call so that the session
  // opens with it.
  if (pkg.id.startsWith('pb_pkg_')) booth.currentKioskMode = 'photobooth';
  else if (pkg.id.startsWith('pkg_')) booth.currentKioskMode = 'selfbooth';
  callScreen('startKioskPaidSession', pkg);
}

/**
 * A code is used up by the check itself, and only then is its package known: the kiosk must
 * be able to open a session of either kind before a code is sent.
 */
function sessionCanStart(): boolean {
  // The answer must be exactly true; undefined or another truthy value counts as not ready.
  return !!screenFn('startKioskPaidSession')
    && callScreen('kioskSessionStartsAvailable') === true;
}

/**
 * Checks a full code and either starts the session or explains the refusal. Nothing is awaited
 * before the flag goes up, so a second call made meanwhile meets the first guard and returns.
 */
export async function submitCashPinCode(code: string): Promise<void> {
  if (booth.isCashPinSubmitting) return;
  if (refusedByLock()) return;
  if (!sessionCanStart()) {
    console.error('Cash code not sent: the kiosk session start is not available.');
    // The digits go but nothing was sent, so the customer can type the same code again later.
    clearCashPin(false);
    showError('Máy chưa sẵn sàng bắt đầu phiên chụp. Mã của bạn vẫn còn nguyên, vui lòng báo nhân viên.');
    showToast('Không thể bắt đầu phiên chụp. Vui lòng báo nhân viên.', 'error');
    return;
  }
  setCashPinSubmitting(true);
  try {
    // The selection is only sent along, as '' when nothing is chosen.
    const selected = booth.currentKioskSelectedPackage as { id?: unknown } | null;
    const result = await requestCashCodeMutation('/api/cash-code/use', {
      method: 'POST',
      body: JSON.stringify({
        code,
        packageId: scalarText(selected?.id),
        kioskId: readSetting('kioskDeviceName', '') || 'kiosk_remote',
      }),
    });
    const answer = result.data;
    if (answer.success === true && isPlainRecord(answer.cashCode)) {
      // A good code ends the run of misses, so earlier typing errors do not count against the next
      // customer.
      writeLock(freshCashPinLock());
      startSessionFromCode(answer.cashCode);
      return;
    }
    clearCashPin(false);
    if (result.unreachable) {
      // A store that could not be asked says nothing of the code: no wrong try.
      showError(CHECK_FAILED);
      return;
    }
    // The lock is read again after the answer, then counted up and stored. If this miss began a
    // lock, the notice with the wait replaces the store's own error text.
    const lock = noteUnknownCashCode(readLock(), Date.now());
    writeLock(lock);
    const remaining = cashPinLockRemaining(lock, Date.now());
    showError(remaining > 0 ? cashPinLockNotice(remaining) : scalarText(answer.error) || 'Mã số không hợp lệ hoặc đã sử dụng!');
  } catch (error) {
    console.error('Cash code check:', error);
    // A request that throws is treated like an unreachable store: the digits are cleared and no
    // miss is counted.
    clearCashPin(false);
    showError(CHECK_FAILED);
  } finally {
    // Also runs on the early returns above; without it the pad would go on ignoring digits after a
    // check.
    setCashPinSubmitting(false);
  }
}
