import type { RouteHandler } from './routing/route-types';
import { jsonResponse } from './routing/answer';
import {
  lockoutMessage, lockoutSecondsLeft, matchStaffPin, newPinProblem, noteRightPin, noteWrongPin, storeStaffPin,
} from './staff-pin';

function typed(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

// Failures answer 200 with success false: the pad and the change dialog show `error`.
export const staffPinVerifyRoute: RouteHandler = (req) => {
  const locked = lockoutSecondsLeft();
  if (locked) return jsonResponse({ success: false, valid: false, error: lockoutMessage(locked), retry_after: locked });
  const pin = typed(req.body.pin);
  const match = matchStaffPin(pin);
  if (!match.valid) {
    // The try that starts the lockout already says how long it lasts.
    const lockout = noteWrongPin();
    if (lockout) return jsonResponse({ success: false, valid: false, error: lockoutMessage(lockout), retry_after: lockout });
    return jsonResponse({ success: false, valid: false, error: 'Mật khẩu Staff / Setting không đúng.' });
  }
  noteRightPin();
  if (match.upgrade) storeStaffPin(pin);
  return jsonResponse({ success: true, valid: true });
};

// A wrong old PIN counts towards the same lockout: otherwise this route would be an
// unlimited way to guess the PIN.
export const staffPinChangeRoute: RouteHandler = (req) => {
  const locked = lockoutSecondsLeft();
  if (locked) return jsonResponse({ success: false, error: lockoutMessage(locked), retry_after: locked });
  const oldPin = typed(req.body.oldPin);
  const newPin = typed(req.body.newPin);
  if (!matchStaffPin(oldPin).valid) {
    const lockout = noteWrongPin();
    if (lockout) return jsonResponse({ success: false, error: lockoutMessage(lockout), retry_after: lockout });
    return jsonResponse({ success: false, error: 'Mật khẩu cũ không chính xác!' });
  }
  noteRightPin();
  const problem = newPinProblem(newPin);
  if (problem) return jsonResponse({ success: false, error: problem });
  storeStaffPin(newPin);
  return jsonResponse({ success: true, message: 'Đã đổi mật khẩu Staff / Setting thành công!' });
};
