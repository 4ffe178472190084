/*
 * Drives the two staff PIN routes with local requests and checks their JSON answers together with
 * what they leave in localStorage. A PIN entry goes through the lockout check, then the match, and
 * the outcome changes a count of wrong tries that both routes share. Storage, modules and captured
 * console lines are reset before each test, because the PIN, the lockout and the log would
 * otherwise leak into the next one. Tests about time replace the clock, and a module reset in the
 * middle of a test plays the part of a page reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localRequest as request } from '../../tests/support/local-request';

const logged: string[] = [];

beforeEach(() => {
  localStorage.clear();
  // Modules imported dynamically after this are evaluated anew, so values kept in module variables
  // do not pass from one test to the next.
  vi.resetModules();
  logged.length = 0;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Each console call becomes one string, so that tests can search the log for a message or for
    // a leaked PIN.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => { logged.push(args.map(String).join(' ')); });
  }
});

afterEach(() => {
  // A doMock registration survives both restoreAllMocks and resetModules, so it has to be removed
  // by name.
  vi.doUnmock('../installation.json');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const verify = (pin: unknown) => request('POST', '/api/staff/pin/verify', { pin });
const change = (oldPin: unknown, newPin: unknown) => request('POST', '/api/staff/pin/change', { oldPin, newPin });
const storedPin = () => localStorage.getItem('qvAndroid.staffPin');

/**
 * Compared with toEqual, this also proves that `retry_after` is absent, meaning that the try did
 * not start a lockout.
 */
const WRONG = { success: false, valid: false, error: 'Mật khẩu Staff / Setting không đúng.' };

describe('staff PIN routes', () => {
  it('on a fresh installation the initial PIN opens, blanks around it included; others do not', async () => {
    expect((await verify('1234')).json).toEqual({ success: true, valid: true });
    expect((await verify(' 1234 ')).json).toEqual({ success: true, valid: true });
    expect((await verify('0000')).json).toEqual(WRONG);
    expect((await verify(undefined)).json).toEqual(WRONG);
    // Opening with the initial PIN stores nothing; the key appears only after a change or an
    // upgrade.
    expect(storedPin()).toBeNull();
  });

  it('after a change only the new PIN opens, and the key holds a salted digest', async () => {
    expect((await change('1234', '987654')).json).toEqual({ success: true, message: 'Đã đổi mật khẩu Staff / Setting thành công!' });
    expect((await verify('987654')).json.valid).toBe(true);
    expect((await verify('1234')).json.valid).toBe(false);
    const stored = JSON.parse(storedPin()!);
    // 32 hex digits are a 16-byte salt, and 64 are the 32 bytes of a SHA-256 result.
    expect(stored).toMatchObject({ kdf: 'pbkdf2-sha256', salt: expect.stringMatching(/^[0-9a-f]{32}$/), hash: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(storedPin()).not.toContain('987654');
    // Same PIN, new salt: the digest differs each time it is stored.
    await change('987654', '987654');
    expect(JSON.parse(storedPin()!).hash).not.toBe(stored.hash);
  });

  // The old PIN is checked before the new one. '12ab' has four characters, so it passes the length
  // rule and is refused for its letters.
  it.each([
    ['a wrong old PIN', '9999', '5555', 'Mật khẩu cũ không chính xác!'],
    ['a new PIN under 4 characters', '1234', '123', 'Mật khẩu mới phải có tối thiểu 4 ký tự.'],
    ['a new PIN with letters', '1234', '12ab', 'Mật khẩu mới chỉ được gồm chữ số, tối đa 12 số.'],
    ['a new PIN of 13 digits', '1234', '1234567890123', 'Mật khẩu mới chỉ được gồm chữ số, tối đa 12 số.'],
  ])('refuses %s and changes nothing', async (_label, oldPin, newPin, error) => {
    expect((await change(oldPin, newPin)).json).toEqual({ success: false, error });
    expect(storedPin()).toBeNull();
    // The row with the wrong old PIN has used one try, which is below the limit of five, so this
    // check is not locked out.
    expect((await verify('1234')).json.valid).toBe(true);
  });

  it('accepts a 12-digit PIN, the most the pad can type', async () => {
    // The text sent has 14 characters; the blanks are trimmed before the length is judged, leaving
    // 12.
    expect((await change('1234', ' 123456789012 ')).json.success).toBe(true);
    expect((await verify('123456789012')).json.valid).toBe(true);
  });

  it('a plain PIN left by an earlier installation opens once and is then upgraded', async () => {
    // A plain PIN is stored as a JSON string, whereas a digest is stored as a JSON object.
    localStorage.setItem('qvAndroid.staffPin', JSON.stringify('4321'));
    expect((await verify('1234')).json.valid).toBe(false);
    // A failed try must leave the plain PIN alone: the upgrade stores the PIN just typed, so it
    // may only follow a match.
    expect(storedPin()).toBe('"4321"');
    expect((await verify('4321')).json.valid).toBe(true);
    expect(storedPin()).not.toContain('4321');
    // This second try is matched against the digest written by the upgrade, no longer against the
    // plain text.
    expect((await verify('4321')).json.valid).toBe(true);
  });

  it('an unreadable PIN key means the initial PIN applies', async () => {
    localStorage.setItem('qvAndroid.staffPin', '{not json');
    expect((await verify('1234')).json.valid).toBe(true);
  });

  it('five wrong PINs in a row lock both routes for 30 s, with a message saying how long', async () => {
    // Only Date is faked; timers stay real, so awaited work that depends on them still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    for (let i = 0; i < 4; i += 1) await verify('0000');
    // Four wrong tries on one route and one on the other make five, which shows that the count is
    // shared.
    await change('0000', '5555');
    // Even the right PIN is refused now, because the lockout is checked before the PIN is matched.
    const locked = await verify('1234');
    expect(locked.json).toMatchObject({ success: false, valid: false, error: 'Nhập sai quá nhiều lần. Vui lòng thử lại sau 30 giây.' });
    vi.setSystemTime(1_000_000 + 20_500);
    // 30,000 - 20,500 leaves 9,500 ms, which is rounded up to 10 seconds.
    expect((await change('1234', '5555')).json.error).toBe('Nhập sai quá nhiều lần. Vui lòng thử lại sau 10 giây.');
    // The lockout ends at exactly its end time, not one tick later.
    vi.setSystemTime(1_000_000 + 30_000);
    expect((await verify('1234')).json.valid).toBe(true);
  });

  it('the lockout and the run of wrong PINs outlast a reload, and are stored as counts and times only', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    for (let i = 0; i < 3; i += 1) await verify('0000');
    // Acts as a reload: the three wrong tries so far must come back from storage for the second
    // try below to be the fifth.
    vi.resetModules();
    await verify('0000');
    const fifth = await verify('0000');
    expect(fifth.json).toEqual({ success: false, valid: false, error: 'Nhập sai quá nhiều lần. Vui lòng thử lại sau 30 giây.', retry_after: 30 });
    // The count returns to 0 when the lockout starts, and the end is 1,000,000 + 30,000. Comparing
    // the whole object shows that nothing else is stored.
    expect(JSON.parse(localStorage.getItem('qvAndroid.staffPinLock')!)).toEqual({ wrongInARow: 0, lockedUntil: 1_030_000 });
    vi.resetModules();
    expect((await verify('1234')).json).toMatchObject({ valid: false, retry_after: 30 });
  });

  it('a stored lockout beyond one lockout away (clock set back) lasts one lockout', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    // The clock stands at 1,000,000, so a genuine lockout could end no later than 1,030,000.
    localStorage.setItem('qvAndroid.staffPinLock', JSON.stringify({ wrongInARow: 0, lockedUntil: 9_000_000_000 }));
    expect((await verify('1234')).json.retry_after).toBe(30);
    // The shortened end must be kept from the first request on. If it were worked out again from
    // the current time, the lockout would still have 30 seconds left here and would never run out.
    vi.setSystemTime(1_030_000);
    expect((await verify('1234')).json.valid).toBe(true);
  });

  it('a right PIN resets the count of wrong ones', async () => {
    for (let i = 0; i < 4; i += 1) await verify('0000');
    await verify('1234');
    // Eight wrong tries in all, but never five in a row. Without the reset, the first one here
    // would be the fifth and would start a lockout.
    for (let i = 0; i < 4; i += 1) await verify('0000');
    expect((await verify('1234')).json.valid).toBe(true);
  });

  // A null result means that there is no initial PIN. The number 1234 is refused although its
  // digits would do, since only text is accepted.
  it.each([
    ['four digits', { staffInitialPin: '1234' }, '1234'],
    ['twelve digits with blanks', { staffInitialPin: ' 123456789012 ' }, '123456789012'],
    ['an empty value', { staffInitialPin: '' }, null],
    ['letters', { staffInitialPin: 'admin' }, null],
    ['a number instead of text', { staffInitialPin: 1234 }, null],
    ['no such setting', {}, null],
  ])('the installation\'s initial PIN from %s', async (_label, settings, pin) => {
    const { initialPinFrom } = await import('./staff-pin');
    expect(initialPinFrom(settings)).toBe(pin);
  });

  it('an installation without a valid initial PIN opens nothing until a PIN is stored', async () => {
    // doMock is not hoisted and affects later imports only, so it must come before the first
    // request.
    vi.doMock('../installation.json', () => ({ default: { staffInitialPin: '' } }));
    // The empty PIN equals the configured empty text, yet it must not open anything.
    expect((await verify('')).json).toEqual(WRONG);
    expect((await verify('1234')).json).toEqual(WRONG);
    expect(logged.some((line) => line.includes('no valid initial PIN'))).toBe(true);
    localStorage.setItem('qvAndroid.staffPin', JSON.stringify('5678'));
    expect((await verify('5678')).json.valid).toBe(true);
  });

  it('no answer and no log line contains a PIN', async () => {
    // The calls run one after another and cover success and refusal on both routes. The two wrong
    // tries are separated by a right one, so no lockout hides the ordinary answers.
    const answers = [
      await verify('1234'), await verify('24680'), await change('1234', '97531'),
      await change('2222', '86420'), await verify('97531'),
    ];
    const seen = [...answers.map((a) => JSON.stringify(a.json)), ...logged].join('\n');
    for (const pin of ['1234', '24680', '97531', '86420', '2222']) expect(seen).not.toContain(pin);
  });

});
