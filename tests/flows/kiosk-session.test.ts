// A customer's whole kiosk session in real Chromium against the simulated host and camera:
// welcome, mode, payment, package, shooting every frame, the result screen and the reset.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth, readablePictures, withoutRevokedReads, type BoothPage } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
/**
 * afterEach empties this list, so a failed test doesn't leave its booth open for the next one.
 */
const opened: BoothPage[] = [];
const POLL = { timeout: 20_000, interval: 50 };
const PAYOS_CONFIG = JSON.stringify({ enabled: true, client_id: 'client-1', api_key: 'api-1', checksum_key: 'chk-1' });

beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { while (opened.length) await opened.pop()!.context.close(); });

async function booth(): Promise<BoothPage> {
  // The settings are in localStorage before the page starts, so its startup code finds a saved
  // frame and a countdown of 1 instead of falling back to its own choices.
  const b = await openBooth(browser, {
    localStorage: { 'qvAndroid.payosConfig': PAYOS_CONFIG, savedStaffFrameId: 'qv-strip-classic', countdownDuration: '1' },
  });
  opened.push(b);
  // Both conditions are needed: the saved frame has to be selected before a session can be shot
  // with it, and the payment step has to be defined before the tests click their way to it.
  await b.page.waitForFunction(() => (window as BoothWindow).staffSelectedFrame?.id === 'qv-strip-classic'
    && typeof (window as BoothWindow).goToKioskPayment === 'function', undefined, POLL);
  return b;
}

/**
 * Evaluates the text as an expression inside the page. The brackets let an expression of any shape
 * through, and the result comes back as a serialised copy, so later changes in the page don't
 * alter it.
 */
const w = (page: Page, expr: string) => page.evaluate(`(${expr})`) as Promise<any>;
const sessionActive = (page: Page) => page.evaluate(() => document.body.classList.contains('session-active'));
/**
 * Shoots one frame from its first slot to the last and returns when the composite is ready to
 * accept. It expects the capture layout to be showing with the slots empty, because a filled slot
 * would satisfy the wait before its photo was taken.
 */
async function shootFrame(page: Page): Promise<void> {
  const slots = await w(page, 'window.staffSessionPhotos.length');
  for (let slot = 0; slot < slots; slot += 1) {
    await page.click('.capture-btn-giant');
    // The slot must be filled and the capture finished before the next click; a click made while
    // isCapturingSelfPhoto is still set might not start a new photo.
    await page.waitForFunction((s) => (window as BoothWindow).staffSessionPhotos[s] !== null && !(window as BoothWindow).isCapturingSelfPhoto, slot, POLL);
  }
  // The last photo is not the end: the preview screen must be visible and its continue button
  // enabled, as callers click that button next.
  await page.waitForFunction(() => {
    const button = document.getElementById('kiosk-composite-continue-btn') as HTMLButtonElement | null;
    return !!button && !button.disabled && !document.getElementById('kiosk-preview-composite-screen')!.hidden;
  }, undefined, { timeout: 30_000 });
}

describe('kiosk session', () => {
  it('a paid two-frame package is shot frame by frame, ends on the result screen and resets to welcome', async () => {
    const { page, errors } = await booth();
    // Signed in before the session begins, because the Drive files are checked at the end.
    await page.evaluate(() => (window as BoothWindow).QVSim.drive.signIn());
    // The start button breathes, so it never counts as stable for a plain click.
    await page.click('#kiosk-welcome-screen button', { force: true });
    expect(await page.isVisible('#kiosk-mode-select-screen')).toBe(true);
    expect(await sessionActive(page)).toBe(true);
    await page.screenshot({ path: '.tmp/kiosk-mode-select.png', animations: 'disabled' });

    await page.click('.kiosk-mode-card-selfbooth');
    expect(await page.textContent('#kiosk-pay-pkg-price')).toBe('Chế độ Zeviruvir Eduvev');
    // Backing out of the payment choice must lead back to the mode screen, from where the other
    // mode is then picked.
    await page.click('#payment-method-select-modal button:has-text("Hủy / Quay Lại")');
    expect(await page.isVisible('#kiosk-mode-select-screen')).toBe(true);

    await page.click('.kiosk-mode-card-photobooth');
    expect(await page.textContent('#kiosk-pay-pkg-price')).toBe('Chế độ Veriruvavi');
    await page.screenshot({ path: '.tmp/kiosk-payment-method.png', animations: 'disabled' });
    await page.click('.kiosk-pay-method-vietqr');
    expect(await page.isVisible('#kiosk-package-select-screen')).toBe(true);
    const card = page.locator('.kiosk-package-card', { hasText: 'Gói 2 Khung Ảnh' });
    expect(await card.textContent()).toContain('Bao gồm 2 bản in miễn phí');
    await page.screenshot({ path: '.tmp/kiosk-packages.png', animations: 'disabled' });

    await card.click();
    await expect.poll(() => page.isVisible('#payos-payment-modal'), POLL).toBe(true);
    // The simulated host needs an order before it can be marked paid, so the visible modal alone
    // is not enough to go on.
    await page.waitForFunction(() => (window as BoothWindow).QVSim.payment.orders().length > 0, undefined, POLL);
    // Read before paying, since the session start is expected to raise the token by exactly one.
    const tokenBefore = await w(page, 'window.kioskQrSessionToken');
    await page.evaluate(() => (window as BoothWindow).QVSim.payment.markPaid());
    await page.waitForFunction(() => !document.getElementById('self-layout')!.hidden, undefined, POLL);
    expect(await w(page, '[window.kioskQrSessionToken, window.kioskTotalSessionFrames, window.kioskFreePrintsRemaining]'))
      .toEqual([tokenBefore + 1, 2, 2]);
    expect(await page.isHidden('#kiosk-package-select-screen')).toBe(true);
    expect(await page.textContent('#kiosk-frame-progress-badge')).toBe('Khung 1 / 2');
    expect(await page.textContent('#kiosk-slots-container')).toContain('Slot 3');
    // The alert may or may not appear; when it does it is dismissed first, so it can't cover the
    // capture button.
    if (await page.isVisible('#custom-alert-modal')) await page.click('#custom-alert-modal button:has-text("Đồng Ý")');

    await shootFrame(page);
    expect(await page.textContent('#self-photo-counter')).toBe('Ảnh 3 trên 3');
    await page.screenshot({ path: '.tmp/kiosk-composite-preview.png', animations: 'disabled' });
    // The composite and photo addresses are copied out now, because moving on to the second frame
    // sets the slots back to null. The test needs them later to ask which pictures can still be
    // read.
    const shown = await w(page, 'window.kioskCompositeDataUrl');
    const firstPhotos: string[] = await w(page, '[...window.staffSessionPhotos]');
    const firstRaws: string[] = await w(page, '[...window.staffSessionRawPhotos]');
    await page.click('#kiosk-composite-continue-btn');
    expect(await page.textContent('#next-frame-modal-title')).toBe('Hoàn Thành Khung 1 / 2! 🎉');
    // The hidden preview lets its picture go; the composite is kept and is the first frame's.
    expect(await page.getAttribute('#kiosk-composite-preview-img', 'src')).toBeNull();
    // The comparison is made in the page and the value is returned too: the first proves both
    // names hold the same composite, the second that it is the one shown before the click.
    expect(await w(page, '[window.kioskCompositeDataUrl === window.kioskSessionCompletedComposites[0], window.kioskSessionCompletedComposites[0]]'))
      .toEqual([true, shown]);
    await page.click('#kiosk-next-frame-modal button');
    expect(await page.textContent('#kiosk-frame-progress-badge')).toBe('Khung 2 / 2');
    expect(await w(page, 'window.staffSessionPhotos.every((p) => p === null)')).toBe(true);
    // The first frame's photos wait for the session's upload; its camera files are let go.
    expect(await readablePictures(page, firstPhotos)).toEqual([true, true, true]);
    expect(await readablePictures(page, firstRaws)).toEqual([false, false, false]);

    await shootFrame(page);
    // Three photos and three camera files make six addresses. Together with the first frame's
    // three photos they are the nine checked after the reset; the first frame's camera files are
    // left out because they were already found released.
    const secondPhotos: string[] = await w(page, '[...window.staffSessionPhotos, ...window.staffSessionRawPhotos]');
    await page.click('#kiosk-composite-continue-btn');
    await expect.poll(() => page.isVisible('#kiosk-qr-screen')).toBe(true);
    // Two true values prove both the number of cards and that each one has its label and carries
    // the full composite as a JPEG data address.
    expect(await page.$$eval('.kiosk-frame-select-card', (cards) => cards.map((c) => c.textContent?.includes('In Khung')
      && (c as HTMLElement).dataset.imgUrl?.startsWith('data:image/jpeg')))).toEqual([true, true]);
    expect(await page.isHidden('#kiosk-frame-progress-badge')).toBe(true);
    // Each card shows a screen copy of its composite (the preview's, when it is large enough), of the same shape.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.kiosk-frame-select-img')]
      .every((img) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0), undefined, POLL);
    // Measures both pictures in the page: the screen copy in the card and the kept composite
    // loaded from the card's data-img-url.
    const cardPictures = await page.$$eval('.kiosk-frame-select-card', (cards) => Promise.all(cards.map(async (c) => {
      const img = c.querySelector<HTMLImageElement>('.kiosk-frame-select-img')!;
      const kept = new Image();
      kept.src = c.getAttribute('data-img-url')!;
      // Without waiting for the decode, the natural sizes of the new image could still read 0.
      await kept.decode();
      return { url: img.src, shown: [img.naturalWidth, img.naturalHeight], kept: [kept.naturalWidth, kept.naturalHeight], box: img.getBoundingClientRect().height };
    })));
    for (const card of cardPictures) {
      // The copy must be shorter than the composite yet at least as tall as the box it fills, so
      // it saves pixels without being stretched. The box height is rounded down because layout
      // heights can be fractional while image heights are whole.
      expect(card.shown[1]).toBeLessThan(card.kept[1]);
      expect(card.shown[1]).toBeGreaterThanOrEqual(Math.floor(card.box));
      // Two digits allow the ratios to differ by less than 0.005, which leaves room for rounding
      // the copy to whole pixels.
      expect(card.shown[0] / card.shown[1]).toBeCloseTo(card.kept[0] / card.kept[1], 2);
    }
    await page.screenshot({ path: '.tmp/kiosk-result.png', animations: 'disabled' });

    // Cancelling first shows that the question alone resets nothing; only the second round,
    // answered with yes, ends the session.
    await page.click('button:has-text("Hoàn Thành / Back to Home")');
    await page.click('button:has-text("Hủy / Cancel")');
    expect(await page.isVisible('#kiosk-qr-screen')).toBe(true);
    await page.click('button:has-text("Hoàn Thành / Back to Home")');
    await page.click('button:has-text("Đồng Ý / Yes")');
    expect(await page.isVisible('#kiosk-welcome-screen')).toBe(true);
    expect(await page.isHidden('#kiosk-qr-screen')).toBe(true);
    expect(await sessionActive(page)).toBe(false);
    expect(await page.textContent('#kiosk-folder-qr-container')).toContain('Đang chuẩn bị phiên chụp mới...');
    expect(await w(page, '[window.kioskSessionCompletedComposites.length, window.kioskFreePrintsRemaining, window.staffSessionPhotos.every((p) => p === null)]'))
      .toEqual([0, 0, true]);
    // Both frames and their photos reached Drive, and then every photo of the session was let go.
    await expect.poll(() => page.evaluate(() => (window as BoothWindow).QVSim.drive.files().map((f: { name: string }) => f.name).sort()), POLL)
      .toEqual(expect.arrayContaining(['Ảnh_khung_1.jpg', 'Ảnh_khung_2.jpg']));
    // Two composites plus two frames of three photos: 2 + 2 × 3 = 8. The exact count also rules
    // out camera files or duplicates being uploaded.
    await expect.poll(() => page.evaluate(() => (window as BoothWindow).QVSim.drive.files().length), POLL).toBe(8);
    // Polled because the upload may still be running after the welcome screen is back, and the
    // photos stay readable until it no longer needs them.
    await expect.poll(() => readablePictures(page, [...firstPhotos, ...secondPhotos]), POLL).toEqual(Array(9).fill(false));
    // The checks above ask for released addresses on purpose, so those failed reads are taken out
    // before the page's errors are compared with none.
    expect(withoutRevokedReads(errors)).toEqual([]);
    // The reset gave back the cards' screen copies too.
    expect(await readablePictures(page, cardPictures.map((c) => c.url))).toEqual([false, false]);
  }, 150_000);

  it('a cash code issued by staff starts a one-frame session without a badge', async () => {
    const { page, errors } = await booth();
    // The code is requested from inside the page, so the same service that issues it also checks
    // it when it is typed in.
    const answer = await page.evaluate(async () => {
      const response = await fetch('/api/cash-code/generate', {
        method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ packageId: 'pb_pkg_1', packageName: 'Gói 1 Khung Ảnh (2 Strip)', price: '40.000đ' }),
      });
      return response.json();
    });
    // Made a string so the loop below can walk it digit by digit, whatever type the answer used.
    const code = String(answer.cashCode.code);
    // The start button breathes, so it never counts as stable for a plain click.
    await page.click('#kiosk-welcome-screen button', { force: true });
    await page.click('.kiosk-mode-card-photobooth');
    await page.click('.kiosk-pay-method-cash');
    await expect.poll(() => page.isVisible('#cash-code-pin-modal')).toBe(true);
    // The exact text match keeps a digit from matching a key that merely contains it. No confirm
    // key is pressed afterwards: the last digit is what starts the session.
    for (const digit of code) await page.click(`#cash-code-pin-modal .cash-pin-key:text-is("${digit}")`);
    await page.waitForFunction(() => !document.getElementById('self-layout')!.hidden, undefined, POLL);
    // One frame and one free print from the package, and the frame index counts from 1, not 0.
    expect(await w(page, '[window.kioskTotalSessionFrames, window.kioskFreePrintsRemaining, window.kioskCurrentFrameIndex]')).toEqual([1, 1, 1]);
    expect(await page.isHidden('#kiosk-frame-progress-badge')).toBe(true);
    expect(await page.isHidden('#cash-code-pin-modal')).toBe(true);
    // No released picture is read in this test, so the errors are compared unfiltered.
    expect(errors).toEqual([]);
  });
});
