/**
 * The PIN pad that guards Staff Mode and Settings, and the change-PIN dialog. The PIN is
 * compared only by the tablet's local service; nothing here keeps or logs it.
 */
import { booth } from './session-state';
import { showToast } from './ui/notices';
import { drawIcons } from './ui/icons';
import { appendPinDigit, checkNewPin } from './pin-rules';
import { switchMode } from './mode-switch';
import { lockoutMessage, lockoutSecondsLeft } from '../service/staff-pin';
import './pin-gate.css';
import { askLocal, type LocalAnswer } from '../service/routing/local-client';
import { byId } from './ui/dom';

/** What the PIN routes answer, read field by field. */
type PinAnswer = LocalAnswer & Record<string, unknown>;

/**
 * Keys of TEXTS, so a mode added here does not compile until its dialog wording exists.
 */
type GuardedMode = 'staff' | 'settings';

/**
 * Type-only: merges the names of the table at the end of this module into ScreenFunctionMap, so
 * that calls by name are checked against the real signatures. It registers nothing at run time.
 */
declare module './screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof PIN_GATE_SCREEN_FUNCTIONS> {}
}

const TEXTS: Record<GuardedMode, { title: string; description: string; submit: string }> = {
  staff: {
    title: 'Nhập PIN Staff',
    description: 'Dùng bàn phím số để truy cập chế độ vận hành.',
    submit: 'Mở Staff Mode',
  },
  settings: {
    title: 'Nhập PIN Cài Đặt',
    description: 'Dùng bàn phím số để truy cập cài đặt hệ thống.',
    submit: 'Mở Cài Đặt',
  },
};

const pinField = () => byId<HTMLInputElement>('admin-pin-input');
const modal = () => byId('password-modal');

// Counts dialog openings, so that an answer to a request sent from an earlier opening
// (or after "Hủy Bỏ") cannot switch the view on its own.
let pinDialogOpening = 0;

// ---- Lockout on the pad: the seconds left, counted down, and no submit meanwhile ----

const LOCKOUT_LINE = 'admin-pin-lockout';
/**
 * Handle of the running countdown, null while none runs. Only showPinLockout sets it, and only
 * while time is left.
 */
let lockoutTimer: ReturnType<typeof setInterval> | null = null;

/**
 * Finds the message line or makes it, hidden, right after the PIN field. Without a PIN field there
 * is no place for it and the answer is null; the countdown then still holds the submit button.
 */
function lockoutLine(): HTMLElement | null {
  const existing = byId(LOCKOUT_LINE);
  if (existing) return existing;
  const field = pinField();
  if (!field) return null;
  const line = document.createElement('p');
  line.id = LOCKOUT_LINE;
  line.className = 'pin-lockout';
  line.setAttribute('role', 'alert');
  line.hidden = true;
  field.insertAdjacentElement('afterend', line);
  return line;
}

/**
 * Ends the countdown and undoes both of its effects, the visible line and the disabled submit
 * button. Calling it with no countdown running is harmless, so opening, closing and restarting all
 * go through it.
 */
function stopPinLockout(): void {
  if (lockoutTimer !== null) clearInterval(lockoutTimer);
  lockoutTimer = null;
  const line = byId(LOCKOUT_LINE);
  if (line) line.hidden = true;
  const submit = byId<HTMLButtonElement>('admin-auth-submit');
  if (submit) submit.disabled = false;
}

/**
 * Stops any earlier countdown first, so two intervals never run side by side. The time left is
 * worked out from a fixed end moment, not counted down tick by tick, so a late tick still shows
 * the right number: with 30 seconds, a tick after 1.2 s gives ceil(28.8) = 29.
 */
function showPinLockout(seconds: number): void {
  stopPinLockout();
  const line = lockoutLine();
  const submit = byId<HTMLButtonElement>('admin-auth-submit');
  const endsAt = Date.now() + seconds * 1000;
  const render = () => {
    // Rounded up, so the last 0.3 s still reads as 1 and the submit button is not released before
    // the end moment.
    const left = Math.ceil((endsAt - Date.now()) / 1000);
    if (left <= 0) {
      stopPinLockout();
      return;
    }
    if (line) {
      line.textContent = lockoutMessage(left);
      line.hidden = false;
    }
    if (submit) submit.disabled = true;
  };
  render();
  // With zero or negative seconds the first render has already stopped the lockout, and no
  // interval may be started after it.
  if (Date.now() < endsAt) lockoutTimer = setInterval(render, 1000);
}

export function openPinAuthModal(targetMode: string): void {
  // Any text other than 'staff' asks for Settings, the mode verifyAdminPin also falls back to.
  const target: GuardedMode = targetMode === 'staff' ? 'staff' : 'settings';
  booth.pendingModeAfterAuth = target;
  // From here on, a successful answer to a request sent during an earlier opening no longer
  // matches and is dropped by verifyAdminPin.
  pinDialogOpening += 1;
  (document.activeElement as HTMLElement | null)?.blur?.();
  const field = pinField();
  if (field) field.value = '';
  const texts = TEXTS[target];
  const title = byId('admin-auth-title');
  const description = byId('admin-auth-description');
  const submit = byId('admin-auth-submit');
  if (title) title.textContent = texts.title;
  if (description) description.textContent = texts.description;
  if (submit) submit.textContent = texts.submit;
  const dialog = modal();
  if (dialog) {
    dialog.hidden = false;
    drawIcons(dialog);
  }
  // Asked again on each opening, because closing the dialog ends the visible countdown. The other
  // branch re-enables a submit button left disabled.
  const locked = lockoutSecondsLeft();
  if (locked > 0) showPinLockout(locked);
  else stopPinLockout();
}

export function appendAdminPinDigit(digit: string): void {
  const field = pinField();
  if (field) field.value = appendPinDigit(field.value, digit);
}

export function backspaceAdminPin(): void {
  const field = pinField();
  if (field && field.value) field.value = field.value.slice(0, -1);
}

export function clearAdminPin(): void {
  const field = pinField();
  if (field) field.value = '';
}

/**
 * Hides the dialog, empties the field and forgets the requested mode, so an answer still on its
 * way finds a hidden dialog and switches nothing.
 */
export function closePasswordModal(): void {
  const dialog = modal();
  if (dialog) dialog.hidden = true;
  clearAdminPin();
  booth.pendingModeAfterAuth = null;
  stopPinLockout();
}

/**
 * A string with visible text is returned as it is; anything else becomes '', which lets the
 * callers' `||` pick their own wording.
 */
function answerText(value: unknown): string {
  return typeof value === 'string' && value.trim() ? value : '';
}

/**
 * Sends the typed PIN to the local service and acts on its answer: a match closes the pad and
 * switches the mode, a waiting time starts the countdown, and anything else shows an error. The
 * opening number is taken before the request, so it can be compared once the answer is back.
 */
export async function verifyAdminPin(): Promise<void> {
  const pin = (pinField()?.value ?? '').trim();
  const opening = pinDialogOpening;
  let answer: Record<string, unknown>;
  try {
    answer = await askLocal<PinAnswer>('/api/staff/pin/verify', { body: { pin } });
  } catch {
    showToast('Không đọc được mã PIN cục bộ trên thiết bị.', 'error');
    return;
  }
  if (answer.success === true && answer.valid === true) {
    // A second tap's answer, or one arriving after the dialog was cancelled, must not
    // open a view the operator did not (or no longer) ask for.
    if (opening !== pinDialogOpening || modal()?.hidden) return;
    // Read before closing, since closePasswordModal resets the pending mode to null.
    const target = booth.pendingModeAfterAuth ?? 'settings';
    closePasswordModal();
    switchMode(target);
    return;
  }
  // Only a finite number counts as a waiting time; a text such as "30" gives 0 and leads to the
  // error message below.
  const wait = typeof answer.retry_after === 'number' && Number.isFinite(answer.retry_after) ? answer.retry_after : 0;
  // The countdown belongs to the opening that sent the request. If that one is gone, the answer is
  // shown as a message instead.
  if (wait > 0 && opening === pinDialogOpening && !modal()?.hidden) {
    clearAdminPin();
    showPinLockout(wait);
    return;
  }
  showToast(answerText(answer.error) || 'Mật khẩu Staff / Setting không đúng.', 'error');
}

/**
 * The order matters: submitChangeStaffPin unpacks the values by position as old, new and
 * confirmation.
 */
const CHANGE_FIELDS = ['staff-old-pin-input', 'staff-new-pin-input', 'staff-confirm-pin-input'] as const;

export function openChangeStaffPinModal(): void {
  for (const id of CHANGE_FIELDS) {
    const field = byId<HTMLInputElement>(id);
    if (field) field.value = '';
  }
  const dialog = byId('change-staff-pin-modal');
  if (dialog) {
    dialog.hidden = false;
    drawIcons(dialog);
  }
}

export function closeChangeStaffPinModal(): void {
  const dialog = byId('change-staff-pin-modal');
  if (dialog) dialog.hidden = true;
}

/**
 * Checks the fields locally first, so a refused PIN causes no request. What is sent are the
 * trimmed values from checkNewPin, not the raw field texts. The dialog closes only on success;
 * after a failure the entries stay for another try.
 */
export async function submitChangeStaffPin(): Promise<void> {
  const [oldText, newText, confirmText] = CHANGE_FIELDS.map((id) => byId<HTMLInputElement>(id)?.value ?? '');
  const check = checkNewPin(oldText, newText, confirmText);
  if (!check.ok) {
    showToast(check.message, check.kind);
    return;
  }
  let answer: Record<string, unknown>;
  try {
    answer = await askLocal<PinAnswer>('/api/staff/pin/change', { body: { oldPin: check.oldPin, newPin: check.newPin } });
  } catch {
    showToast('Không thể lưu mã PIN cục bộ trên thiết bị.', 'error');
    return;
  }
  if (answer.success === true) {
    showToast(answerText(answer.message) || 'Đổi mật khẩu thành công! 🔐', 'success');
    closeChangeStaffPinModal();
    return;
  }
  showToast(answerText(answer.error) || 'Đổi mật khẩu thất bại.', 'error');
}

/** The screen functions of this module, under the names the screens call them by. */
export const PIN_GATE_SCREEN_FUNCTIONS = {
  // These two take no argument: the click dispatcher passes the element when a control has no
  // `data-args`, and it must not arrive as the target mode.
  openStaffAuth: () => openPinAuthModal('staff'),
  openSettingsAuth: () => openPinAuthModal('settings'),
  openPinAuthModal,
  appendAdminPinDigit,
  backspaceAdminPin,
  clearAdminPin,
  closePasswordModal,
  verifyAdminPin,
  openChangeStaffPinModal,
  closeChangeStaffPinModal,
  submitChangeStaffPin,
};
