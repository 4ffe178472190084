// Drive uploads whose host answers go wrong, seen from the screens and from the simulated
// Drive: a failure shows as one at once, the session stays queued, and a retry never puts a
// second copy of a picture on Drive, whatever the host answered before.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installPageImport, launchChromium, openBooth, waitForStartupConfig, type BoothPage } from '../support/browser';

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
    // The page's clock stands still from here: the failure must come without a status poll's wait.
    await page.waitForFunction((text) => document.getElementById('studio-qr-code')!.textContent === text, STUDIO_FAILED, POLL);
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

// ---- Staff Mode ----

/** Staff Mode with every toast recorded as "kind|text". */
async function staff(): Promise<BoothPage> {
  const b = await openBooth(browser, {
    localStorage: { defaultOperatingMode: 'staff', countdownEnabled: 'false' },
    beforeLoad: async (page) => { await page.addInitScript(() => {
      const seen: string[] = [];
      (window as any).__toasts = seen;
      new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach((n) => {
        if (n instanceof HTMLElement && n.classList.contains('qv-toast')) {
          const kind = [...n.classList].find((c) => c.startsWith('qv-toast--'))?.slice('qv-toast--'.length);
          seen.push(`${kind}|${n.textContent}`);
        }
      }))).observe(document, { childList: true, subtree: true });
    }); },
  });
  opened.push(b);
  await b.page.waitForFunction(() => (window as any).allFramesData?.length > 0 && (window as any).currentProjectId, undefined, POLL);
  await installPageImport(b.page);
  return b;
}

async function shootStaff(page: Page, count: number): Promise<void> {
  const filled = await page.evaluate(() => (window as any).staffSessionPhotos.filter(Boolean).length as number);
  for (let i = 1; i <= count; i += 1) {
    await page.click('#staff-trigger-btn');
    await page.waitForFunction((n) => (window as any).staffSessionPhotos.filter(Boolean).length === n && !(window as any).isCapturingStaffPhoto, filled + i, POLL);
  }
}

const finalShown = (page: Page, before = '') => page.waitForFunction((b) => {
  const now = (window as any).finalResultDataUrl;
  return typeof now === 'string' && now.startsWith('data:image/jpeg') && now !== b
    && !(document.getElementById('final-result-img') as HTMLImageElement).hidden;
}, before, POLL);

const storedFinals = (page: Page) => page.evaluate(async () => {
  const w = window as any;
  const { dbGetProjectMedia } = await w.__import('/service/stores/local-db.ts');
  const records = await dbGetProjectMedia(w.currentProjectId);
  return Promise.all(records.map(async (r: any) => {
    const bytes = new Uint8Array(await r.finalBlob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return { session: r.sessionId, final: btoa(text), slots: r.slotBlobs.length };
  }));
});

describe('a staff composite replaced by a quick retake', () => {
  it.each([
    ['Drive signed out', false, 'warning|Đã lưu ảnh vào máy nhưng chưa tải lên Drive vì tài khoản chưa kết nối.'],
    ['Drive connected', true, 'success|Ảnh ghép đã lên Drive. Ảnh gốc và bản lưu trong máy đang tiếp tục xử lý nền.'],
  ])('%s: its save fails at nothing and tells nothing; the retake is kept and told', async (_label, connected, notice) => {
    const { page, errors } = await staff();
    await page.evaluate((on) => { const d = (window as any).QVSim.drive; if (on) d.signIn(); else d.signOut(); }, connected);
    await page.evaluate(() => (window as any).selectStaffFrame('qv-strip-classic'));
    await page.waitForSelector('#staff-trigger-btn');
    await shootStaff(page, await page.evaluate(() => (window as any).staffSessionPhotos.length));
    await finalShown(page);
    const first: string = await page.evaluate(() => (window as any).finalResultDataUrl);
    // At once, while the first composite's save is still on its way.
    await page.click('#slot-overlays-container .kiosk-retake-area[data-slot="1"]');
    // The first composite is still kept on the tablet, with all its slot photos, until one replaces it.
    const body = (url: string) => url.slice(url.indexOf(',') + 1);
    await expect.poll(async () => (await storedFinals(page)).map((r) => [r.final === body(first), r.slots]), POLL).toEqual([[true, 3]]);
    await page.waitForFunction(() => (window as any).QVAndroidBackgroundMedia.pendingCount() === 0, undefined, POLL);
    const toldBefore: string[] = await page.evaluate(() => [...(window as any).__toasts]);
    expect(toldBefore.filter((t) => /Drive|lưu/.test(t))).toEqual([]);

    // A QR of its own makes the retake's composite differ from the first one, whatever the camera shows.
    await page.evaluate(() => localStorage.setItem('staffCustomQrUrl', 'https://example.com/retake'));
    await shootStaff(page, 1);
    await finalShown(page, first);
    const second: string = await page.evaluate(() => (window as any).finalResultDataUrl);
    await expect.poll(() => page.evaluate(() => [...(window as any).__toasts]), POLL).toContain(notice);
    await page.waitForFunction(() => (window as any).QVAndroidBackgroundMedia.pendingCount() === 0, undefined, POLL);
    await expect.poll(async () => (await storedFinals(page)).map((r) => [r.final === body(second), r.slots]), POLL).toEqual([[true, 3]]);
    expect(errors).toEqual([]);
  });
});
