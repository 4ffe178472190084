import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { booth } from '../../shell/session-state';

let finishPrinting: (accepted: boolean) => void = () => {};
vi.mock('./kiosk-printing', () => ({
  executeDirectPrintJobs: () => new Promise<boolean>((resolve) => { finishPrinting = resolve; }),
}));
vi.mock('../../shell/ui/notices', () => ({ showToast: vi.fn() }));

const { proceedKioskThankYouScreen } = await import('./thank-you');
const reset = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  reset.mockReset();
  (window as unknown as Record<string, unknown>).resetKioskToWelcome = reset;
  booth.kioskQrSessionToken = 3;
  booth.kioskThankYouTimer = null;
  document.body.innerHTML = `<section id="kiosk-qr-screen"><div id="kiosk-folder-qr-container"><p>Đang tải ảnh lên Drive...</p></div></section>
    <section id="kiosk-thank-you-screen" hidden><div id="kiosk-thankyou-qr-container"></div>
    <div id="kiosk-print-status-badge" hidden><span id="kiosk-print-status-icon"></span><span id="kiosk-print-status-text"></span></div>
    <div id="kiosk-countdown-wrapper" hidden><strong id="kiosk-countdown-num"></strong></div></section>`;
});
afterEach(() => { vi.useRealTimers(); });

const text = (id: string) => document.getElementById(id)!.textContent;

it('counts 25 s down from the moment the jobs are sent, then resets', async () => {
  const shown = proceedKioskThankYouScreen([{ url: 'a', copies: 1 }]);
  expect(text('kiosk-thankyou-qr-container')).toBe('Đang tải ảnh lên Drive...');
  expect([text('kiosk-print-status-text'), document.getElementById('kiosk-countdown-wrapper')!.hidden]).toEqual(['Đang gửi lệnh in...', true]);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(reset).not.toHaveBeenCalled();
  finishPrinting(false);
  await shown;
  expect([text('kiosk-print-status-text'), text('kiosk-countdown-num')]).toEqual(['Đã gửi lệnh in (đang xử lý tại máy in)...', '25']);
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
  expect([booth.kioskThankYouTimer, reset.mock.calls.length, text('kiosk-print-status-text')]).toEqual([null, 0, 'Đang gửi lệnh in...']);
});

it('reports a finished session without jobs after a counter print', async () => {
  await proceedKioskThankYouScreen([]);
  expect([text('kiosk-print-status-text'), text('kiosk-countdown-num')]).toEqual(['Phiên chụp đã hoàn thành!', '25']);
});
