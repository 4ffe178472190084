// The staff cash-code manager and the kiosk's cash-code pad, in real Chromium, on the tablet's own store.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth, type BoothPage } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
/**
 * Filled by `booth()` and emptied by the `afterEach` below through `pop()`, so each test closes
 * its own contexts while the one browser stays up for the next test.
 */
const opened: BoothPage[] = [];

beforeAll(async () => { browser = await launchChromium(); });
// `?.` covers a launch that failed: `browser` is then still undefined, and the launch error is not
// followed by a second one from here.
afterAll(async () => { await browser?.close(); });
afterEach(async () => { while (opened.length) await opened.pop()!.context.close(); });

/** The booth, with the kiosk's session start stood in for: it records the package it gets. */
async function booth(): Promise<BoothPage> {
  const opening = await openBooth(browser);
  opened.push(opening);
  await opening.page.waitForFunction(() => typeof (window as BoothWindow).openCashCodePinModal === 'function' && (window as BoothWindow).switchSettingsTab);
  await opening.page.evaluate(() => {
    (window as BoothWindow).startKioskPaidSession = (pkg: unknown) => { (window as BoothWindow).__started = pkg; };
  });
  return opening;
}

async function typeOnPad(page: Page, code: string): Promise<void> {
  // `:text-is` matches the key's whole text. The clicks are awaited one by one, so "0000" is four
  // separate taps on the same key.
  for (const digit of code) await page.click(`#cash-code-pin-modal .cash-pin-key:text-is("${digit}")`);
}

const padError = (page: Page) => page.locator('#cash-pin-error-msg');
const storedCodes = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('qvAndroid.cashCodes') || '[]'));

describe('cash codes on screen', () => {
  it('a code generated in the manager starts the paid session of its package when typed on the pad', async () => {
    const { page, errors } = await booth();
    await page.evaluate(() => {
      (window as BoothWindow).switchMode('settings');
      (window as BoothWindow).switchSettingsTab('payment');
    });
    await page.click('button:has-text("Tạo Mã Tiền Mặt (4 Số)")');
    const manager = page.locator('#staff-cash-code-modal');
    await expect.poll(() => manager.isVisible()).toBe(true);
    const firstPackage = await page.evaluate(() => (window as BoothWindow).QVAndroidPackageStore.readVeriruvavi()[0]);
    await page.selectOption('#staff-cash-code-pkg-select', firstPackage.id);
    await page.click('#staff-generate-cash-code-btn');
    await expect.poll(() => page.locator('#staff-cash-code-result-box').isVisible()).toBe(true);
    const code = (await page.textContent('#staff-cash-code-display'))!;
    // Four digits with no leading zero, so 1000 to 9999. The "0000" typed in the lock test lies
    // outside this range.
    expect(code).toMatch(/^[1-9]\d{3}$/);
    await expect.poll(() => page.textContent('#staff-cash-code-history-list')).toContain(code);
    expect(await page.textContent('#staff-cash-unused-count')).toBe('1 Mã');
    await page.screenshot({ path: '.tmp/cash-code-manager.png' });

    await page.click('#staff-cash-code-modal .cash-manager-close');
    await page.evaluate(() => {
      (window as BoothWindow).switchMode('self');
      (window as BoothWindow).currentKioskMode = 'selfbooth';
      (window as BoothWindow).openCashCodePinModal();
    });
    // Three digits first, so the screenshot shows a part-filled pad. The fourth digit alone then
    // sends the code; no confirm key is pressed.
    await typeOnPad(page, code.slice(0, 3));
    await page.screenshot({ path: '.tmp/cash-code-pad.png' });
    await typeOnPad(page, code.slice(3));
    await expect.poll(() => page.evaluate(() => (window as BoothWindow).__started?.id)).toBe(firstPackage.id);
    expect(await page.evaluate(() => (window as BoothWindow).currentKioskMode)).toBe('photobooth');
    expect(await page.locator('#cash-code-pin-modal').isHidden()).toBe(true);
    await expect.poll(() => page.textContent('body')).toContain('Mã Tiền Mặt Hợp Lệ! ✨');
    // `toMatchObject` compares just these three fields, so the stored entry may hold more.
    expect((await storedCodes(page))[0]).toMatchObject({ code, used: true, kioskId: 'kiosk_remote' });
    expect(errors).toEqual([]);
  });

  it('after five unknown codes the pad refuses tries for 30 s', async () => {
    const { page } = await booth();
    // Installed before the pad opens, so that the wait it starts later is timed on a clock
    // `fastForward` can move.
    await page.clock.install();
    await page.evaluate(() => (window as BoothWindow).openCashCodePinModal());
    // The tablet's routes are answered inside the page, so the tries are counted at its fetch.
    await page.evaluate(() => {
      const original = window.fetch;
      (window as BoothWindow).__tries = 0;
      window.fetch = (input, init) => {
        if (String(input).endsWith('/api/cash-code/use')) (window as BoothWindow).__tries += 1;
        return original(input, init);
      };
    });
    const tries = () => page.evaluate(() => (window as BoothWindow).__tries as number);
    // Each round waits for its request to be counted before the next four taps, so round 3 ends
    // with exactly 3 tries and digits of two codes never mix.
    for (let i = 1; i <= 5; i += 1) {
      await typeOnPad(page, '0000');
      await expect.poll(tries).toBe(i);
      await expect.poll(() => padError(page).isVisible()).toBe(true);
    }
    await expect.poll(() => padError(page).textContent()).toContain('Vui lòng chờ 30 giây');
    await page.screenshot({ path: '.tmp/cash-code-pad-locked.png' });

    await typeOnPad(page, '0000');
    // Two separate proofs of the lock: the taps fill no dot, and the count stays at 5, so no
    // request went out.
    expect(await page.locator('#cash-pin-dots-container .filled').count()).toBe(0);
    expect(await tries()).toBe(5);

    // Jumps the page's clock over the whole 30 s without a real wait. The sixth request then shows
    // that the pad takes codes again, and its message is the plain refusal, without the waiting
    // time.
    await page.clock.fastForward(30_000);
    await typeOnPad(page, '0000');
    await expect.poll(tries).toBe(6);
    await expect.poll(() => padError(page).textContent()).toBe('Mã số không hợp lệ hoặc đã được sử dụng!');
  });
});
