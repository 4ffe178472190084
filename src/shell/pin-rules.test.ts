/*
 * Checks the PIN rules as plain functions, without a page: what a pad key adds to the field, and
 * which new PINs are refused, with which kind and message.
 */
import { describe, expect, it } from 'vitest';
import { appendPinDigit, checkNewPin } from './pin-rules';

describe('PIN pad keys', () => {
  // From 'x9y8' only the 9 is added, and a key without a digit changes nothing. Eleven digits
  // still take one more, twelve take none.
  it.each([
    ['', '7', '7'],
    ['12', 'x9y8', '129'],
    ['12', 'C', '12'],
    ['123456789012', '3', '123456789012'],
    ['12345678901', '3', '123456789013'],
  ])('%j + key %j gives %j', (current, key, expected) => {
    expect(appendPinDigit(current, key)).toBe(expected);
  });
});

describe('new PIN checks', () => {
  const digitsOnly = 'Mật khẩu mới chỉ được gồm chữ số, từ 4 đến 12 số, để nhập được trên bàn phím PIN.';
  // The length check comes first: '   12  ' trims to two characters, while '12a4' is long enough
  // and fails as not all digits.
  it.each([
    ['', '', 'warning', 'Mật khẩu mới phải gồm tối thiểu 4 ký tự.'],
    ['123', '123', 'warning', 'Mật khẩu mới phải gồm tối thiểu 4 ký tự.'],
    ['   12  ', '12', 'warning', 'Mật khẩu mới phải gồm tối thiểu 4 ký tự.'],
    ['12a4', '12a4', 'warning', digitsOnly],
    ['1234567890123', '1234567890123', 'warning', digitsOnly],
    ['5678', '5670', 'error', 'Mật khẩu mới và Nhập lại mật khẩu không trùng khớp!'],
  ])('refuses new %j / confirm %j', (newPin, confirm, kind, message) => {
    expect(checkNewPin('1234', newPin, confirm)).toEqual({ ok: false, kind, message });
  });

  it('accepts 4 to 12 digits and drops surrounding blanks', () => {
    expect(checkNewPin(' 1234 ', ' 5678 ', '5678')).toEqual({ ok: true, oldPin: '1234', newPin: '5678' });
    expect(checkNewPin('1234', '123456789012', '123456789012')).toMatchObject({ ok: true });
  });
});
