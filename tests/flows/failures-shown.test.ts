// Faults of the simulated host and of the stand-in servers, seen from the screens: each one
// shows as a failure, costs the customer nothing and leaves no step silently skipped.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth, type BoothPage } from '../support/browser';

let browser: Browser;
const opened: BoothPage[] = [];
const POLL = { timeout: 30_000, interval: 50 };

beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { while (opened.length) await opened.pop()!.context.close(); });

async function booth(localStorage: Record<string, string> = {}, beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  const b = await openBooth(browser, { localStorage, beforeLoad });
  opened.push(b);
  return b.page;
}

/** The focus-failure notice as a failed shot leaves it, closed with its own button. */
async function showAndCloseFocusNotice(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).showCaptureFailureNotice('Máy ảnh chưa lấy nét được.'));
  await page.click('#camera-focus-failure-modal button');
  await page.waitForSelector('#camera-focus-failure-modal', { state: 'hidden' });
}

describe('countdowns after a closed focus-failure notice', () => {
  it('the kiosk countdown shows again', async () => {
    const page = await booth({ savedStaffFrameId: 'qv-strip-classic', countdownDuration: '3' });
    await page.waitForFunction(() => (window as any).staffSelectedFrame?.id === 'qv-strip-classic', undefined, POLL);
    await page.evaluate(() => {
      document.getElementById('kiosk-welcome-screen')!.hidden = true;
      const layout = document.getElementById('self-layout')!;
      layout.hidden = false;
      layout.style.display = 'block';
    });
    await showAndCloseFocusNotice(page);
    await page.click('.capture-btn-giant');
    await expect.poll(() => page.isVisible('#self-countdown-overlay')).toBe(true);
    expect(await page.textContent('#self-countdown-num')).toMatch(/^[1-3]$/);
  });

  it('the Staff Mode countdown shows while its shutter is away', async () => {
    const page = await booth({ defaultOperatingMode: 'staff', countdownEnabled: 'true', countdownDuration: '3' });
    await page.waitForFunction(() => (window as any).allFramesData?.length > 0 && (window as any).currentProjectId, undefined, POLL);
    await page.evaluate(() => (window as any).selectStaffFrame('qv-strip-classic'));
    await showAndCloseFocusNotice(page);
    await page.click('#staff-trigger-btn');
    await expect.poll(() => page.isVisible('#staff-countdown-overlay')).toBe(true);
    expect(await page.isVisible('#staff-trigger-btn')).toBe(false);
  });
});
