/*
 * Drives the self-service photo booth page in a real Chromium and checks shooting, the composite
 * preview and retakes from the outside. The tests share one browser, but each opens its own booth
 * through openBooth and closes that context at its end. The shooting tests first bring up the
 * screen with openShooting; the full run then takes photos one slot at a time with snap and
 * measures the result with compositeSize and expectScreenCopy. State is read from globals on the
 * page's window, so checks wait until the page has set them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth, readablePictures } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
// If the launch in beforeAll fails, browser is still undefined here; the optional call keeps that
// first error from being joined by a second one.
afterAll(async () => { await browser?.close(); });

/**
 * Reads the toasts present at this moment without waiting, so a caller expecting a later toast has
 * to poll.
 */
const toastTexts = (page: Page) => page.$$eval('.qv-toast', (els) => els.map((e) => e.textContent ?? ''));

/** Until the kiosk flow leads there, the shooting screen is opened directly. */
async function openShooting(page: Page): Promise<void> {
  // The page must have been opened with savedStaffFrameId set to this frame, or selected it
  // otherwise; without that the wait times out.
  await page.waitForFunction(() => (window as BoothWindow).staffSelectedFrame?.id === 'qv-strip-classic');
  await page.evaluate(() => {
    document.getElementById('kiosk-welcome-screen')!.hidden = true;
    const layout = document.getElementById('self-layout')!;
    layout.hidden = false;
    layout.style.display = 'block';
  });
}

/**
 * The slot must be empty (null) and be the one the page fills next. Seeing the countdown first
 * proves the click was taken; the capture flag must then drop too, since a stored photo alone does
 * not show that the workflow has finished.
 */
async function snap(page: Page, slot: number): Promise<void> {
  await page.click('.capture-btn-giant');
  await expect.poll(() => page.isVisible('#self-countdown-overlay')).toBe(true);
  await page.waitForFunction((s) => (window as BoothWindow).staffSessionPhotos[s] !== null && !(window as BoothWindow).isCapturingSelfPhoto, slot, { timeout: 20_000 });
}

/** Waits for the composite on screen; the export size is the kept composite's, the shown one a screen copy's. */
async function compositeSize(page: Page): Promise<{ kept: [number, number]; shown: [number, number]; src: string; stage: number }> {
  await page.waitForFunction(() => {
    const img = document.getElementById('kiosk-composite-preview-img') as HTMLImageElement | null;
    // A broken image also reports complete, so naturalWidth above zero is needed to know the
    // picture really loaded.
    return !!img && !img.hidden && !!img.getAttribute('src') && img.complete && img.naturalWidth > 0 && !!(window as BoothWindow).kioskCompositeDataUrl;
  }, undefined, { timeout: 30_000 });
  return page.evaluate(async () => {
    const img = document.getElementById('kiosk-composite-preview-img') as HTMLImageElement;
    const kept = new Image();
    kept.src = (window as BoothWindow).kioskCompositeDataUrl!;
    await kept.decode();
    const stage = img.parentElement!.getBoundingClientRect();
    return {
      kept: [kept.naturalWidth, kept.naturalHeight] as [number, number],
      shown: [img.naturalWidth, img.naturalHeight] as [number, number],
      src: img.src,
      stage: Math.ceil(stage.height * devicePixelRatio),
    };
  });
}

/** The shown picture is a blob: copy as tall as the stage needs, of the composite's shape. */
function expectScreenCopy(got: Awaited<ReturnType<typeof compositeSize>>): void {
  expect(got.src.startsWith('blob:')).toBe(true);
  expect(got.shown[1]).toBe(got.stage);
  // Two digits allow a difference below 0.005, which leaves room for a width rounded to whole
  // pixels: a 1800 by 5400 composite has ratio 0.3333, and a copy of 301 by 900 has 0.3344.
  expect(got.shown[0] / got.shown[1]).toBeCloseTo(got.kept[0] / got.kept[1], 2);
}

describe('Self Booth shooting and the composite preview', () => {
  it('SNAP! counts down, flashes, fills each slot in turn; the full frame becomes an exact ×6 composite with retake', async () => {
    const { page, context, errors } = await openBooth(browser, {
      localStorage: { savedStaffFrameId: 'qv-strip-classic', countdownDuration: '1', finalResolutionMultiplier: '6' },
    });
    await openShooting(page);
    // The handle keeps the counter object alive in the page, so it can be read after the shots.
    // The observer must be in place before the first one and sees only direct children of body.
    const flashes = await page.evaluateHandle(() => {
      const seen = { count: 0 };
      new MutationObserver((records) => {
        for (const r of records) r.addedNodes.forEach((n) => { if ((n as Element).classList?.contains('qv-shutter-flash')) seen.count++; });
      }).observe(document.body, { childList: true });
      return seen;
    });

    await snap(page, 0);
    expect(await page.evaluate(() => (window as BoothWindow).currentActiveSlot)).toBe(1);
    expect(await toastTexts(page)).toContain('Đã chụp xong ảnh!');
    expect(await page.isHidden('#self-processing-overlay')).toBe(true);
    await snap(page, 1);
    await snap(page, 2);
    expect(await flashes.evaluate((s) => s.count)).toBe(3);

    await expect.poll(() => page.isVisible('#kiosk-preview-composite-screen')).toBe(true);
    const first = await compositeSize(page);
    // At multiplier 6 this corresponds to a 300 by 900 frame.
    expect(first.kept).toEqual([1800, 5400]);
    expectScreenCopy(first);
    expect(await page.evaluate(() => (window as BoothWindow).kioskCompositeDataUrl?.startsWith('data:image/jpeg'))).toBe(true);
    await expect.poll(() => page.$$eval('.kiosk-retake-area', (a) => a.map((x) => (x as HTMLElement).dataset.slot))).toEqual(['0', '1', '2']);
    // The shared canvas is left holding the frame alone.
    expect(await page.evaluate(() => (window as any).kioskGlobalCanvas.getObjects().length)).toBe(
      await page.evaluate(() => (window as any).staffSelectedFrame.layers.length));

    // data-slot counts from 0 while the message counts from 1, so slot 1 is announced as number 2.
    await page.click('.kiosk-retake-area[data-slot="1"]');
    await expect.poll(() => toastTexts(page)).toContain('Đã xóa ảnh cũ. Bạn có thể bấm SNAP! để chụp lại ô số 2!');
    expect(await page.evaluate(() => [(window as BoothWindow).staffSessionPhotos[1], (window as BoothWindow).currentActiveSlot])).toEqual([null, 1]);
    expect(await page.isHidden('#kiosk-preview-composite-screen')).toBe(true);
    expect(await page.evaluate(() => document.getElementById('self-layout')!.style.display)).toBe('block');

    // The same camera picture again may give the same composite: the wait must not take the first one for it.
    await page.evaluate(() => document.getElementById('kiosk-composite-preview-img')!.removeAttribute('src'));
    await snap(page, 1);
    const second = await compositeSize(page);
    expect(second.kept).toEqual([1800, 5400]);
    expectScreenCopy(second);
    expect(errors).toEqual([]);
    // The new composite's copy replaced the first one's, whose bytes are given back.
    expect(second.src).not.toBe(first.src);
    expect(await readablePictures(page, [first.src])).toEqual([false]);
    await context.close();
  });

  it('SNAP! without a frame asks for one', async () => {
    const { page, context } = await openBooth(browser);
    // With no saved frame openShooting would never get past its wait, so the workflow is called
    // directly once the page has defined it.
    await page.waitForFunction(() => typeof (window as BoothWindow).triggerSelfCaptureWorkflow === 'function');
    await page.evaluate(() => (window as BoothWindow).triggerSelfCaptureWorkflow());
    expect(await toastTexts(page)).toContain('Vui lòng chọn khung ảnh trước!');
    await context.close();
  });

  it('a frame selected again during the countdown takes no photo into the new session', async () => {
    const { page, context } = await openBooth(browser, { localStorage: { savedStaffFrameId: 'qv-strip-classic', countdownDuration: '2' } });
    await openShooting(page);
    await page.click('.capture-btn-giant');
    await expect.poll(() => page.isVisible('#self-countdown-overlay')).toBe(true);
    // Selecting even the same frame starts a new session, while the countdown of the old one is
    // still running.
    await page.evaluate(() => (window as BoothWindow).selectStaffFrame('qv-strip-classic'));
    await page.waitForFunction(() => !(window as BoothWindow).isCapturingSelfPhoto && !(window as BoothWindow).isCountingDown);
    // An absent photo cannot be polled for, so this pause gives a late capture time to show up
    // before the slots are checked.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as BoothWindow).staffSessionPhotos)).toEqual([null, null, null]);
    expect(await page.isHidden('#self-countdown-overlay')).toBe(true);
    await context.close();
  });
});
