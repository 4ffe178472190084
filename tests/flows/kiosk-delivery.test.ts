// The end of a kiosk session in real Chromium against the simulated host: the frames go to
// one Drive folder whose QR shows, a free print goes straight to the printer, an extra copy
// is paid first, and the thank-you countdown returns to the welcome screen.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth, type BoothPage } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
/**
 * Booths are recorded here as soon as they open, so afterEach can close their contexts even when
 * an assertion stops a test halfway.
 */
const opened: BoothPage[] = [];
const POLL = { timeout: 30_000, interval: 50 };
const PAYOS_CONFIG = JSON.stringify({ enabled: true, client_id: 'client-1', api_key: 'api-1', checksum_key: 'chk-1' });

beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });
// Popping until the list is empty closes the contexts one after another and leaves nothing for the
// next test's cleanup to close twice.
afterEach(async () => { while (opened.length) await opened.pop()!.context.close(); });

/** A finished two-frame session on the result screen, one free print, with the given copies per card. */
async function finishedSession(copies: number[]): Promise<Page> {
  const b = await openBooth(browser, {
    localStorage: { 'qvAndroid.payosConfig': PAYOS_CONFIG },
    // The fake clock goes in before the page loads, so timers the page's scripts create are under
    // its control and runFor can later skip the countdown ahead.
    beforeLoad: (page) => page.clock.install(),
  });
  opened.push(b);
  const { page } = b;
  // The evaluate below calls this function, so the page's scripts must have defined it first.
  await page.waitForFunction(() => typeof (window as BoothWindow).startKioskDriveUpload === 'function', undefined, POLL);
  // The callback runs inside the page and can't close over test variables, which is why copies is
  // passed in as an argument.
  await page.evaluate((copies) => {
    const w = window as any;
    // Drive is signed in before the upload starts at the end of this block.
    w.QVSim.drive.signIn();
    const jpeg = (colour: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 60; canvas.height = 180;
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, 60, 180);
      return canvas.toDataURL('image/jpeg', 0.8);
    };
    w.kioskQrSessionToken += 1;
    w.currentKioskMode = 'photobooth';
    w.currentStaffSessionId = 'session_flow';
    w.kioskSessionCompletedComposites = [jpeg('#c04020'), jpeg('#2060c0')];
    w.kioskSessionFrameSlots = [[jpeg('#ffcc00')], [jpeg('#00cc66')]];
    // One free print covers copies of [1] completely, while [1, 1] leaves one copy to pay for.
    w.kioskFreePrintsRemaining = 1;
    // Left on here so the first test can see it turned off again once the QR is up.
    w.isProcessingKioskContinue = true;
    document.body.classList.add('session-active');
    document.getElementById('kiosk-welcome-screen')!.hidden = true;
    const preview = document.getElementById('kiosk-final-preview-container')!;
    preview.replaceChildren(...w.kioskSessionCompletedComposites.map((url: string, i: number) => {
      const card = document.createElement('div');
      card.className = 'kiosk-frame-select-card';
      card.setAttribute('data-img-url', url);
      // Copies of [1] tick the first card only; [1, 1] ticks both. An unticked card still gets a
      // quantity of 1 from the fallback below, so the tick alone tells the two cards apart.
      const tick = Object.assign(document.createElement('input'), { type: 'checkbox', className: 'frame-select-checkbox', checked: i < copies.length });
      const qty = Object.assign(document.createElement('input'), { className: 'frame-qty-input', value: String(copies[i] ?? 1) });
      const img = Object.assign(document.createElement('img'), { src: url, alt: '' });
      card.append(tick, img, qty);
      return card;
    }));
    document.getElementById('kiosk-qr-screen')!.hidden = false;
    // Emptying the job list first means the jobs counted later come from this test's own click.
    w.QVSim.print.clear();
    // Runs after the cards and the free-print count are in place, because the price texts checked
    // by the tests follow from them.
    w.updateKioskPrintPriceSummary();
    // Not awaited: the helper returns while the upload is still going, and a test that needs its
    // result waits with qrShown.
    void w.startKioskDriveUpload();
  }, copies);
  return page;
}

/**
 * Checks the alt text as well as the data address, so another picture in the container doesn't
 * pass for the Drive QR.
 */
const qrShown = (page: Page) => page.waitForFunction(() => {
  const img = document.querySelector('#kiosk-folder-qr-container img') as HTMLImageElement | null;
  return !!img && img.src.startsWith('data:image') && img.alt === 'QR tải ảnh Google Drive';
}, undefined, POLL);
/**
 * Gives one number per print job, so [1, 1] means two jobs of one copy, not one job of two.
 */
const printed = (page: Page) => page.evaluate(() => (window as BoothWindow).QVSim.print.jobs().map((j: any) => j.copies));

it('shows the Drive folder QR, prints a free copy without payment and returns home after 25 s', async () => {
  const page = await finishedSession([1]);
  await qrShown(page);
  const drive = await page.evaluate(() => {
    const w = window as BoothWindow;
    return { folder: w.kioskSessionDriveFolderId, names: w.QVSim.drive.files().map((f: any) => f.name), guard: w.isProcessingKioskContinue };
  });
  expect(drive.folder).toBeTruthy();
  // Other files may be present and the order is free; only the two composites are required.
  expect(drive.names).toEqual(expect.arrayContaining(['Ảnh_khung_1.jpg', 'Ảnh_khung_2.jpg']));
  expect(drive.guard).toBe(false);
  expect(await page.textContent('#kiosk-print-price-summary')).toBe('1 bản in · Miễn phí trong gói: 1 bản');
  await page.screenshot({ path: '.tmp/kiosk-result.png' });

  await page.click('#kiosk-print-action-btn');
  await page.waitForFunction(() => document.getElementById('kiosk-print-status-text')?.textContent === 'Đã gửi lệnh in thành công!', undefined, POLL);
  expect(await printed(page)).toEqual([1]);
  expect(await page.isVisible('#payos-payment-modal')).toBe(false);
  expect(await page.isVisible('#kiosk-thankyou-qr-container img')).toBe(true);
  expect(await page.textContent('#kiosk-countdown-num')).toBe('25');
  await page.screenshot({ path: '.tmp/kiosk-thank-you.png' });

  // 25 seconds less 24 leaves the counter at 1 with the thank-you screen still up; the one further
  // second below ends it.
  await page.clock.runFor(24_000);
  expect(await page.isVisible('#kiosk-thank-you-screen')).toBe(true);
  expect(await page.textContent('#kiosk-countdown-num')).toBe('1');
  await page.clock.runFor(1_000);
  await page.waitForFunction(() => !document.getElementById('kiosk-welcome-screen')!.hidden, undefined, POLL);
  expect(await page.isVisible('#kiosk-thank-you-screen')).toBe(false);
});

it('takes payment for a copy beyond the free prints and prints once it is paid', async () => {
  const page = await finishedSession([1, 1]);
  // Two ticked cards with one copy each make 2 copies; less 1 free print, one copy is charged at
  // 20.000đ.
  expect(await page.textContent('#kiosk-print-action-btn')).toBe('THANH TOÁN 20.000đ & IN');
  await page.click('#kiosk-print-action-btn');
  await page.waitForFunction(() => (window as BoothWindow).QVSim.payment.orders().length > 0, undefined, POLL);
  expect(await page.isVisible('#payos-payment-modal')).toBe(true);
  expect(await page.textContent('#payos-modal-pkg-name')).toBe('In thêm 1 bản');
  // Even the free copy is held back while the order is unpaid, so the job list must still be empty
  // here.
  expect(await printed(page)).toEqual([]);

  await page.evaluate(() => (window as BoothWindow).QVSim.payment.markPaid());
  await page.waitForFunction(() => (window as BoothWindow).QVSim.print.jobs().length === 2, undefined, POLL);
  expect(await printed(page)).toEqual([1, 1]);
  // The free print is used once the printer has taken the jobs.
  await page.waitForFunction(() => document.getElementById('kiosk-print-status-text')?.textContent === 'Đã gửi lệnh in thành công!', undefined, POLL);
  expect(await page.evaluate(() => [(window as BoothWindow).kioskFreePrintsRemaining, (window as BoothWindow).kioskPrintInFlight])).toEqual([0, false]);
});
