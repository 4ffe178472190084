/*
 * Types codes into the real pad code against a mocked store request, then checks the booth state,
 * the pad's DOM and the stored lock. Every test starts from an open pad with one package of either
 * kind and decides itself what the request answers. Submission is set off by the fourth digit, so
 * the tests reach it through appendCashPin and wait for the submitting flag to drop before they
 * look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { booth } from '../../shell/session-state';
import { requestCashCodeMutation } from './master-cash-client';
import { appendCashPin, openCashCodePinModal, resetCashPinLock } from './cash-code-pad';
import type { BoothWindow } from '../../../tests/support/booth-window';

// Vitest hoists this call above the imports, so the pad module already gets the stub when it
// loads.
vi.mock('./master-cash-client', () => ({ requestCashCodeMutation: vi.fn() }));
const request = vi.mocked(requestCashCodeMutation);
const start = vi.fn();

/**
 * The answer stands whatever digits are typed, and lasts until the mock is given another one.
 */
function accept(cashCode: Record<string, unknown>) {
  request.mockResolvedValue({ source: 'local', ok: true, data: { success: true, cashCode } });
}

/**
 * appendCashPin does not hand back the submission's promise, so the flag is the signal to wait on.
 * It is raised before the first await, hence already true when the loop ends; for a refused try it
 * stays false and the wait ends at once.
 */
async function type(code: string) {
  for (const d of code) appendCashPin(d);
  await vi.waitFor(() => expect(booth.isCashPinSubmitting).toBe(false));
}

const errorLine = () => document.getElementById('cash-pin-error-msg')!;

beforeEach(() => {
  document.body.innerHTML = '<section id="kiosk-package-select-screen"></section><div id="cash-code-pin-modal" hidden></div>';
  localStorage.clear();
  // Has to run before the pad opens, because opening shows the notice of a lock that still runs.
  resetCashPinLock();
  request.mockReset();
  start.mockReset();
  // Submission stops before the request unless this function exists and the next one answers true.
  (window as BoothWindow).startKioskPaidSession = start;
  (window as BoothWindow).kioskSessionStartsAvailable = () => true;
  booth.veriruvaviPackages = [{ id: 'pb_pkg_2', name: 'Gói 2 Khung', price: '70.000đ', frames: 2 }];
  booth.selfboothStudioPackages = [{ id: 'pkg_10m', name: '10 Phút Studio', price: '90.000đ', minutes: 10 }];
  booth.currentKioskSelectedPackage = null;
  openCashCodePinModal();
});
afterEach(() => {
  delete (window as any).startKioskPaidSession;
  delete (window as any).kioskSessionStartsAvailable;
});

describe('cash code pad', () => {
  it.each([
    ['the session start', () => { delete (window as any).startKioskPaidSession; }],
    ['a session kind', () => { (window as BoothWindow).kioskSessionStartsAvailable = () => false; }],
  ])('never uses a code up while %s is missing', async (_missing, breakPage) => {
    breakPage();
    // A valid answer is prepared on purpose: if the code were sent, a session would start and both
    // checks below would fail.
    accept({ code: '4321', packageId: 'pkg_10m', packageName: '10 Phút Studio', price: '90.000đ' });
    await type('4321');
    expect(request).not.toHaveBeenCalled();
    expect(start).not.toHaveBeenCalled();
    expect(errorLine().textContent).toContain('Mã của bạn vẫn còn nguyên');
    expect(booth.currentCashPinInput).toBe('');
  });

  it('sends the fourth digit at once and ignores a fifth key while checking', async () => {
    // Holding the promise open lets the test look at the pad while the check is still running.
    let answer!: (value: any) => void;
    request.mockReturnValue(new Promise((resolve) => { answer = resolve; }));
    // All five keys arrive in one synchronous run: '4' completes the code and raises the flag, so
    // '5' is dropped.
    for (const d of '12345') appendCashPin(d);
    expect(request).toHaveBeenCalledTimes(1);
    expect(JSON.parse(String(request.mock.calls[0][1]!.body))).toEqual({ code: '1234', packageId: '', kioskId: 'kiosk_remote' });
    expect(document.getElementById('cash-pin-loading-msg')!.hidden).toBe(false);
    answer({ source: 'local', ok: false, data: { success: false, error: 'Mã số không hợp lệ hoặc đã được sử dụng!' } });
    await vi.waitFor(() => expect(booth.isCashPinSubmitting).toBe(false));
    expect(errorLine().textContent).toBe('Mã số không hợp lệ hoặc đã được sử dụng!');
    expect(booth.currentCashPinInput).toBe('');
  });

  it('a photobooth code sets the photobooth mode even after the studio was chosen and starts its stored package', async () => {
    booth.currentKioskMode = 'selfbooth';
    // Name and price differ from the stored package, so the start call shows which of the two was
    // used.
    accept({ code: '4321', packageId: 'pb_pkg_2', packageName: 'Cũ', price: '1đ' });
    await type('4321');
    expect(booth.currentKioskMode).toBe('photobooth');
    expect(start).toHaveBeenCalledWith(booth.veriruvaviPackages[0]);
    expect(document.getElementById('cash-code-pin-modal')!.hidden).toBe(true);
    expect(document.getElementById('kiosk-package-select-screen')!.hidden).toBe(true);
  });

  it('a code whose package is gone starts a package made of the code', async () => {
    booth.currentKioskMode = 'photobooth';
    // The id is in neither list, yet its prefix still picks the studio mode; the empty name and
    // price give way to the defaults.
    accept({ code: '4321', packageId: 'pkg_gone', packageName: '', price: '' });
    await type('4321');
    expect(booth.currentKioskMode).toBe('selfbooth');
    expect(start).toHaveBeenCalledWith({ id: 'pkg_gone', name: 'Gói Chụp', price: '0đ' });
  });

  it('after five unknown codes refuses tries without asking any store until 30 s have passed', async () => {
    // Only the clock is faked, as the lock is measured with Date.now().
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      request.mockResolvedValue({ source: 'local', ok: false, data: { success: false, error: 'Mã số không hợp lệ hoặc đã được sử dụng!' } });
      for (let i = 0; i < 5; i += 1) await type('1111');
      expect(errorLine().textContent).toContain('chờ 30 giây');
      appendCashPin('1');
      expect(booth.currentCashPinInput).toBe('');
      expect(request).toHaveBeenCalledTimes(5);
      vi.setSystemTime(Date.now() + 30_000);
      await type('1111');
      expect(request).toHaveBeenCalledTimes(6);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a code that could not be checked is said so and is no wrong try', async () => {
    request.mockResolvedValue({ source: 'local', ok: false, unreachable: true, data: { success: false, error: 'Mã số không hợp lệ hoặc đã được sử dụng!' } });
    // Six tries are one more than the five that lock the pad, so a sixth request shows that none
    // was counted.
    for (let i = 0; i < 6; i += 1) await type('1111');
    expect(request).toHaveBeenCalledTimes(6);
    expect(errorLine().textContent).toBe('Không thể kiểm tra mã. Vui lòng thử lại.');
  });

  it('keeps the run of unknown codes in the store as counts and times only', async () => {
    request.mockResolvedValue({ source: 'local', ok: false, data: { success: false, error: 'Mã số không hợp lệ hoặc đã được sử dụng!' } });
    for (let i = 0; i < 2; i += 1) await type('1111');
    expect(JSON.parse(localStorage.getItem('qvAndroid.cashPinLock')!)).toEqual({ misses: 2, lockedUntil: 0 });
    accept({ code: '4321', packageId: 'pb_pkg_2' });
    await type('4321');
    expect(JSON.parse(localStorage.getItem('qvAndroid.cashPinLock')!)).toEqual({ misses: 0, lockedUntil: 0 });
  });
});

