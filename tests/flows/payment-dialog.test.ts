// The bank-transfer payment dialog in real Chromium against the simulated host: a payment
// is created, its tablet-drawn QR shows, a paid order runs the caller's action once, cancel
// and expiry run the cancel action, and a creation answer of a cancelled payment is dropped.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth, type BoothPage } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
const opened: BoothPage[] = [];
const POLL = { timeout: 15_000, interval: 50 };
const PAYOS_CONFIG = JSON.stringify({ enabled: true, client_id: 'client-1', api_key: 'api-1', checksum_key: 'chk-1' });

beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { while (opened.length) await opened.pop()!.context.close(); });

async function booth(options: { clock?: boolean } = {}): Promise<Page> {
  const b = await openBooth(browser, {
    localStorage: { 'qvAndroid.payosConfig': PAYOS_CONFIG },
    // Everything here runs before the page's own scripts, so the clock covers the timers they set
    // and the test hooks exist from the start.
    beforeLoad: async (page) => {
      if (options.clock) await page.clock.install();
      // The payment function does not exist yet at this point. __pay looks it up when called, and
      // booth() waits for it before handing out the page.
      await page.addInitScript(() => {
        const w = window as BoothWindow;
        // Each callback appends its payment's tag, so the lists show which payment ran an action
        // and also whether it ran twice.
        w.__runs = { paid: [] as string[], cancelled: [] as string[] };
        w.__pay = (tag: string, purpose = 'print') => w.startPayOSPaymentProcess(
          { id: 'item', name: 'In thêm 2 bản', price: '40.000đ' },
          { purpose, onPaid: () => w.__runs.paid.push(tag), onCancel: () => w.__runs.cancelled.push(tag) },
        );
      });
    },
  });
  opened.push(b);
  await b.page.waitForFunction(() => typeof (window as BoothWindow).startPayOSPaymentProcess === 'function', undefined, POLL);
  return b.page;
}

const runs = (page: Page) => page.evaluate(() => (window as BoothWindow).__runs as { paid: string[]; cancelled: string[] });
const dialogShown = (page: Page) => page.isVisible('#payos-payment-modal');

it('creates a payment, shows the tablet-drawn QR and runs the paid action once', async () => {
  const page = await booth();
  await page.evaluate(() => (window as BoothWindow).__pay('A'));
  expect(await dialogShown(page)).toBe(true);
  const shown = await page.evaluate(() => ({
    src: (document.getElementById('payos-modal-qr-img') as HTMLImageElement).src,
    name: document.getElementById('payos-modal-pkg-name')!.textContent,
    price: document.getElementById('payos-modal-pkg-price')!.textContent,
    countdown: document.getElementById('payos-modal-countdown')!.textContent,
    overlay: document.getElementById('payos-modal-loading')!.hidden,
    orders: (window as BoothWindow).QVSim.payment.orders(),
  }));
  expect(shown).toMatchObject({ name: 'In thêm 2 bản', price: '40.000đ', overlay: true });
  expect(shown.src.startsWith('data:image')).toBe(true);
  // Time is real in this test, so the countdown may still show 05:00 or already be in the 04
  // minutes.
  expect(shown.countdown).toMatch(/^0[45]:\d\d$/);
  // The dot in the price is a thousands separator: 40.000đ has to become the number 40000, not 40.
  expect(shown.orders.at(-1)).toMatchObject({ amount: 40000 });
  // Six digits without a leading zero, so a code between 100000 and 999999.
  expect(String(shown.orders.at(-1).orderCode)).toMatch(/^[1-9]\d{5}$/);
  await page.screenshot({ path: '.tmp/payment-dialog.png' });

  await page.evaluate(() => (window as BoothWindow).QVSim.payment.markPaid());
  await page.waitForFunction(() => (window as BoothWindow).__runs.paid.length > 0, undefined, POLL);
  expect(await dialogShown(page)).toBe(false);
  const after = await page.evaluate(() => {
    const w = window as BoothWindow;
    return { polling: w.payOSPollingInterval, active: w.payOSActiveOrderCode, inFlight: w.payOSCreateInFlight };
  });
  // With the poll stopped and the active order cleared, nothing is left that could report this
  // payment a second time.
  expect(after).toEqual({ polling: null, active: null, inFlight: false });
  expect(await runs(page)).toEqual({ paid: ['A'], cancelled: [] });
});

it('runs the cancel action on cancel, and on expiry with the purpose’s notice', async () => {
  const page = await booth({ clock: true });
  await page.evaluate(() => (window as BoothWindow).__pay('A'));
  await page.click('#payos-payment-modal .payos-cancel');
  expect(await dialogShown(page)).toBe(false);
  expect(await runs(page)).toEqual({ paid: [], cancelled: ['A'] });

  // The purpose decides the notice: a session payment asks the guest to choose the package again,
  // as checked after expiry.
  await page.evaluate(() => (window as BoothWindow).__pay('B', 'session'));
  expect(await page.textContent('#payos-modal-countdown')).toBe('05:00');
  await page.clock.runFor(1000);
  expect(await page.textContent('#payos-modal-countdown')).toBe('04:59');
  // Together with the second already spent this makes 300 seconds, exactly the five minutes the
  // countdown began with.
  await page.clock.runFor(299_000);
  expect(await dialogShown(page)).toBe(false);
  expect(await page.textContent('body')).toContain('Mã giao dịch đã hết hạn. Vui lòng thử chọn lại gói chụp.');
  // Paid after expiry: the order is no longer watched.
  await page.evaluate(() => (window as BoothWindow).QVSim.payment.markPaid());
  // Gives a poll that was still running time to notice the paid order; the paid list must stay
  // empty.
  await page.clock.runFor(3000);
  expect(await runs(page)).toEqual({ paid: [], cancelled: ['A', 'B'] });
});

it('drops the late creation answer of a cancelled payment', async () => {
  const page = await booth();
  await page.evaluate(() => {
    const w = window as any;
    const realFetch = w.fetch.bind(w);
    let held = false;
    // Holds back the first creation request and passes all others through. The held request is not
    // even sent until __releaseFirst is called, so its order is created after that of the new
    // payment.
    w.fetch = (path: string, init?: RequestInit) => {
      if (!held && String(path).includes('/api/payos/create-payment')) {
        held = true;
        return new Promise((resolve) => { w.__releaseFirst = () => resolve(realFetch(path, init)); });
      }
      return realFetch(path, init);
    };
    // Stored rather than returned: evaluate would wait for a returned promise, and this one cannot
    // finish while the request is held.
    w.__first = w.__pay('old');
  });
  await page.waitForFunction(() => typeof (window as BoothWindow).__releaseFirst === 'function', undefined, POLL);
  await page.click('#payos-payment-modal .payos-cancel');
  await page.evaluate(() => (window as BoothWindow).__pay('new'));
  // A snapshot of the new payment's order and QR, taken before the old answer arrives and compared
  // once it has been handled.
  const current = await page.evaluate(() => ({
    order: (window as BoothWindow).payOSActiveOrderCode, src: (document.getElementById('payos-modal-qr-img') as HTMLImageElement).src,
  }));
  // Awaiting the old call ensures that its late answer has been processed; comparing sooner could
  // pass before anything had a chance to change.
  await page.evaluate(async () => { const w = window as BoothWindow; w.__releaseFirst(); await w.__first; });
  expect(await page.evaluate(() => ({
    order: (window as BoothWindow).payOSActiveOrderCode, src: (document.getElementById('payos-modal-qr-img') as HTMLImageElement).src,
  }))).toEqual(current);

  // The code is given explicitly because two creation requests have gone out by now and the
  // cancelled payment's was the later one.
  await page.evaluate((code) => (window as BoothWindow).QVSim.payment.markPaid(code), current.order);
  await page.waitForFunction(() => (window as BoothWindow).__runs.paid.length > 0, undefined, POLL);
  expect(await runs(page)).toEqual({ paid: ['new'], cancelled: ['old'] });
});
