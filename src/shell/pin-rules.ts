/** The PIN pad's and the change-PIN dialog's rules, kept apart from the DOM. */

export const PIN_MAX_LENGTH = 12;
export const PIN_MIN_LENGTH = 4;

/** The pad field after a digit key: at most 12 characters, only the key's first digit. */
export function appendPinDigit(current: string, keyText: unknown): string {
  if (current.length >= PIN_MAX_LENGTH) return current;
  const digit = String(keyText ?? '').match(/[0-9]/)?.[0];
  return digit ? current + digit : current;
}

export type NewPinCheck =
  | { ok: true; oldPin: string; newPin: string }
  | { ok: false; kind: 'warning' | 'error'; message: string };

/**
 * A new PIN must be typeable on the pad: 4 to 12 digits. Blanks around any field are
 * dropped before the checks, so they never become part of a stored PIN.
 */
export function checkNewPin(oldText: string, newText: string, confirmText: string): NewPinCheck {
  const oldPin = oldText.trim();
  const newPin = newText.trim();
  const confirm = confirmText.trim();
  if (newPin.length < PIN_MIN_LENGTH) {
    return { ok: false, kind: 'warning', message: 'Mật khẩu mới phải gồm tối thiểu 4 ký tự.' };
  }
  if (!/^[0-9]+$/.test(newPin) || newPin.length > PIN_MAX_LENGTH) {
    return {
      ok: false,
      kind: 'warning',
      message: 'Mật khẩu mới chỉ được gồm chữ số, từ 4 đến 12 số, để nhập được trên bàn phím PIN.',
    };
  }
  if (newPin !== confirm) {
    return { ok: false, kind: 'error', message: 'Mật khẩu mới và Nhập lại mật khẩu không trùng khớp!' };
  }
  return { ok: true, oldPin, newPin };
}
