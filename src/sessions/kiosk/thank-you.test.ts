import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { booth } from '../../shell/session-state';

type Job = { url: string; copies: number };
// Each send waits for the test: finishPrinting(true) accepts every job, false refuses them all.
let finishPrinting: (accepted: boolean) => void = () => {};
const sent: Job[][] = [];
vi.mock('./kiosk-printing', () => ({
  sendPrintJobs: (jobs: Job[]) => {
    sent.push(jobs);
    // The result lists the refused jobs, so an empty array means all were accepted. Each send
    // replaces finishPrinting, which therefore settles the latest send.
    return new Promise<Job[]>((resolve) => { finishPrinting = (accepted) => resolve(accepted ? [] : jobs); });
  },
}));
vi.mock('../../shell/ui/notices', () => ({ showToast: vi.fn() }));

const { proceedKioskThankYouScreen, retryKioskPrint } = await import('./thank-you');
const reset = vi.fn();

beforeEach(() => {
  // Fake timers must be in place before the code under test calls setInterval, or the advances
  // below would not move its countdown.
  vi.useFakeTimers();
  reset.mockReset();
  (window as unknown as Record<string, unknown>).resetKioskToWelcome = reset;
  // The number itself does not matter; a test raises it by one to act out a reset of the kiosk.
  booth.kioskQrSessionToken = 3;
  booth.kioskThankYouTimer = null;
  sent.length = 0;
  // The failure box is left out of this page on purpose of the lookup: the code builds it at the
  // first refusal.
  document.body.innerHTML = `<section id="kiosk-qr-screen"><div id="kiosk-folder-qr-container"><p>Đang tải ảnh lên Drive...</p></div></section>
    <section id="kiosk-thank-you-screen" hidden><div class="thank-you-main"><p class="thank-you-text"></p><button class="thank-you-home"></button></div>
    <div id="kiosk-thankyou-qr-container"></div>
    <div id="kiosk-print-status-badge" hidden><span id="kiosk-print-status-icon"></span><span id="kiosk-print-status-text"></span></div>
    <div id="kiosk-countdown-wrapper" hidden><strong id="kiosk-countdown-num"></strong></div></section>`;
});
afterEach(() => { vi.useRealTimers(); });

const text = (id: string) => document.getElementById(id)!.textContent;

it('counts 25 s down from the moment the jobs are sent, then resets', async () => {
  // Not awaited yet, because the promise stays pending until finishPrinting is called; the code up
  // to the send has already run.
  const shown = proceedKioskThankYouScreen([{ url: 'a', copies: 1 }]);
  expect(text('kiosk-thankyou-qr-container')).toBe('Đang tải ảnh lên Drive...');
  expect([text('kiosk-print-status-text'), document.getElementById('kiosk-countdown-wrapper')!.hidden]).toEqual(['Đang gửi lệnh in...', true]);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(reset).not.toHaveBeenCalled();
  finishPrinting(true);
  await shown;
  expect([text('kiosk-print-status-text'), text('kiosk-countdown-num')]).toEqual(['Đã gửi lệnh in thành công!', '25']);
  // 24 ticks take 25 down to 1 without a reset; the next tick reaches 0 and resets once.
  await vi.advanceTimersByTimeAsync(24_000);
  expect([text('kiosk-countdown-num'), reset.mock.calls.length]).toEqual(['1', 0]);
  await vi.advanceTimersByTimeAsync(1_000);
  expect(reset).toHaveBeenCalledTimes(1);
});

it('starts no countdown when the kiosk was reset while the jobs were being sent', async () => {
  const shown = proceedKioskThankYouScreen([{ url: 'a', copies: 1 }]);
  booth.kioskQrSessionToken += 1;
  finishPrinting(true);
  await shown;
  await vi.advanceTimersByTimeAsync(30_000);
  // The answer arrives under an old token, so the pill keeps its sending text and no timer is
  // stored.
  expect([booth.kioskThankYouTimer, reset.mock.calls.length, text('kiosk-print-status-text')]).toEqual([null, 0, 'Đang gửi lệnh in...']);
});

it('reports a finished session without jobs after a counter print', async () => {
  await proceedKioskThankYouScreen([]);
  expect([text('kiosk-print-status-text'), text('kiosk-countdown-num')]).toEqual(['Phiên chụp đã hoàn thành!', '25']);
});

it('a refused print stays on screen with a retry, keeps its free copies, and counts down only once printed', async () => {
  booth.kioskFreePrintsRemaining = 2;
  const jobs = [{ url: 'a', copies: 1 }, { url: 'b', copies: 2 }];
  const shown = proceedKioskThankYouScreen(jobs, 2);
  finishPrinting(false);
  await shown;
  const box = () => document.getElementById('kiosk-print-failure-box');
  expect([text('kiosk-print-status-text'), box()?.hidden, document.querySelector<HTMLElement>('.thank-you-text')!.hidden])
    .toEqual(['Chưa in được ảnh!', false, true]);
  expect(box()!.textContent).toContain('Thử In Lại');
  // All 3 copies were refused, so 0 free copies are used and the 2 remain.
  expect(booth.kioskFreePrintsRemaining).toBe(2);
  await vi.advanceTimersByTimeAsync(60_000);
  expect([reset.mock.calls.length, document.getElementById('kiosk-countdown-wrapper')!.hidden]).toEqual([0, true]);

  box()!.querySelector('button')!.click();
  expect(text('kiosk-print-status-text')).toBe('Đang gửi lệnh in...');
  finishPrinting(true);
  // The click handler does not hand back its promise, so advancing by 0 ms lets the pending
  // promise steps finish.
  await vi.advanceTimersByTimeAsync(0);
  expect(sent).toEqual([jobs, jobs]);
  expect([text('kiosk-print-status-text'), box()!.hidden, text('kiosk-countdown-num'), booth.kioskFreePrintsRemaining])
    .toEqual(['Đã gửi lệnh in thành công!', true, '25', 0]);
  // Success cleared the open print, so this further retry must not add a third send.
  await retryKioskPrint();
  expect(sent).toHaveLength(2);
});

it('a retry after the kiosk was reset sends nothing', async () => {
  const shown = proceedKioskThankYouScreen([{ url: 'a', copies: 1 }], 1);
  finishPrinting(false);
  await shown;
  booth.kioskQrSessionToken += 1;
  await retryKioskPrint();
  expect(sent).toHaveLength(1);
});
