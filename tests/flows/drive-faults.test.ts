// Drive uploads whose host answers go wrong, seen from the screens and from the simulated
// Drive: a failure shows as one at once, the session stays queued, and a retry never puts a
// second copy of a picture on Drive, whatever the host answered before.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth, waitForStartupConfig, type BoothPage } from '../support/browser';

let browser: Browser;
const opened: BoothPage[] = [];
const POLL = { timeout: 30_000, interval: 50 };

beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { while (opened.length) await opened.pop()!.context.close(); });

const w = (page: Page, expr: string) => page.evaluate(`(${expr})`) as Promise<any>;

/**
 * Waits for a condition on a paused clock, moving it on in small steps: the saves and the
 * uploads run on page timers.
 */
async function until(page: Page, condition: string, limitMs = 30_000): Promise<void> {
  const start = Date.now();
  while (!(await page.evaluate(condition))) {
    if (Date.now() - start > limitMs) throw new Error(`not met: ${condition}`);
    await page.clock.runFor(50);
  }
}

const driveNames = async (page: Page) => ((await w(page, 'window.QVSim.drive.files().map((f) => f.name)')) as string[]).sort();

// ---- Studio ----

async function studio(): Promise<Page> {
  const b = await openBooth(browser, {
    localStorage: { countdownEnabled: 'false', selfboothQrTimeout: '30' },
    beforeLoad: (page) => page.clock.install(),
  });
  opened.push(b);
  const { page } = b;
  await page.waitForFunction(() => typeof (window as any).startSelfboothStudioSession === 'function', undefined, POLL);
  await waitForStartupConfig(page);
  await page.evaluate(() => (window as any).QVSim.drive.signIn());
  await page.evaluate(() => { void (window as any).startSelfboothStudioSession({ id: 'pkg_5m', name: '5 Phút Studio', minutes: 5, price: '0đ' }); });
  await page.waitForFunction(() => !document.getElementById('selfbooth-studio-hub')!.hidden, undefined, POLL);
  for (let i = 1; i <= 2; i += 1) {
    await page.click('#studio-capture-btn');
    await page.waitForFunction((n) => (window as any).selfboothPhotoPool.length === n && !(window as any).isCapturingStudioPhoto, i, POLL);
  }
  await page.waitForFunction(() => (window as any).selfboothPhotoPool.every((p: any) => p.blob), undefined, POLL);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
  return page;
}

const pendingStudioJobs = (page: Page) => page.evaluate(() => new Promise<number>((resolve, reject) => {
  const open = indexedDB.open('qvVeriruvaviAndroid');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const read = open.result.transaction('appData').objectStore('appData').get('pendingStudioDriveUploads');
    read.onsuccess = () => resolve((read.result ?? []).length);
  };
}));

const qrBox = (page: Page) => page.textContent('#studio-qr-code');
const STUDIO_FAILED = 'Không tải được ảnh lên Drive. Vui lòng kiểm tra tài khoản và Internet.';

describe('a studio upload whose background start the host answers with broken text', () => {
  it('shows the failure at once, keeps the session queued and delivers it once the host answers again', async () => {
    const page = await studio();
    await page.evaluate(() => (window as any).QVSim.setMethodMode('finishGoogleDriveUploadAsync', 'malformed'));
    await page.evaluate(() => { void (window as any).finishStudioSessionLocks(); });
    await until(page, "window.QVSim.calls('finishGoogleDriveUploadAsync').length > 0");
    const askedAt: number = await w(page, "window.QVSim.calls('finishGoogleDriveUploadAsync')[0].at");
    await until(page, `document.getElementById('studio-qr-code').textContent === ${JSON.stringify(STUDIO_FAILED)}`);
    // On the page's clock: no status polling in between, so well within a second.
    expect((await w(page, 'Date.now()')) - askedAt).toBeLessThan(1000);
    expect(await w(page, "window.QVSim.calls('getGoogleDriveUploadStatus').length")).toBe(0);
    expect(await pendingStudioJobs(page)).toBe(1);
    expect(await w(page, "window.QVSim.drive.uploads().map((u) => u.state)")).toEqual(['cancelled']);
    expect(await qrBox(page)).toBe(STUDIO_FAILED);

    await page.evaluate(() => (window as any).QVSim.resetMethods());
    await page.clock.runFor(60_000);
    await until(page, 'window.QVSim.drive.files().length === 2', 60_000);
    await until(page, 'window.QVAndroidBackgroundMedia.pendingCount() === 0');
    expect(await driveNames(page)).toEqual(['Ảnh_slot_1.jpg', 'Ảnh_slot_2.jpg']);
    expect(await pendingStudioJobs(page)).toBe(0);
  }, 120_000);
});
