// Sessions that must survive a hung upload, a reload or a retake, against the simulated
// host: the kiosk keeps every frame on the tablet before its first upload, a hung upload is
// given up and retried while Drive stays connected, and a retaken staff composite is the one
// the album keeps and Drive receives.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installPageImport, launchChromium, openBooth, waitForStartupConfig, type BoothPage } from '../support/browser';

let browser: Browser;
const opened: BoothPage[] = [];
const POLL = { timeout: 30_000, interval: 50 };

beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { while (opened.length) await opened.pop()!.context.close(); });

async function open(options: Parameters<typeof openBooth>[1] = {}): Promise<Page> {
  const booth = await openBooth(browser, options);
  opened.push(booth);
  await waitForStartupConfig(booth.page);
  await helpers(booth.page);
  return booth.page;
}

/** Page helpers: pictures, stored records, Drive files and the queue. */
async function helpers(page: Page): Promise<void> {
  await installPageImport(page);
  await page.evaluate(() => {
    const w = window as any;
    w.__t = {
      jpeg(colour: string): string {
        const canvas = Object.assign(document.createElement('canvas'), { width: 60, height: 180 });
        const context = canvas.getContext('2d')!;
        context.fillStyle = colour;
        context.fillRect(0, 0, 60, 180);
        return canvas.toDataURL('image/jpeg', 0.8);
      },
      async base64(blob: Blob): Promise<string> {
        const url = await new Promise<string>((resolve) => {
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result));
          reader.readAsDataURL(blob);
        });
        return url.slice(url.indexOf(',') + 1);
      },
      async records(projectId: string) {
        const { dbGetProjectMedia } = await w.__import('/service/stores/local-db.ts');
        return dbGetProjectMedia(projectId);
      },
      files: () => w.QVSim.drive.files().map((f: any) => ({ name: f.name, folderId: f.folderId, id: f.id, base64: f.base64 })),
      async retry() {
        const { retryPendingMediaUploads } = await w.__import('/delivery/saving/pending-uploads.ts');
        return retryPendingMediaUploads();
      },
    };
  });
}

/** A finished two-frame kiosk session on the result screen, its upload started. */
async function startKioskUpload(page: Page): Promise<{ projectId: string; reservedFileId: string }> {
  return page.evaluate(async () => {
    const w = window as any;
    const t = w.__t;
    w.QVSim.drive.signIn();
    const ids = await (await fetch('/api/projects/kiosk_default_project/generate_drive_ids?mode=photobooth')).json();
    const slot = async (colour: string) => URL.createObjectURL(await (await fetch(t.jpeg(colour))).blob());
    w.kioskQrSessionToken += 1;
    w.currentKioskMode = 'photobooth';
    w.currentStaffSessionId = 'session_paid';
    w.kioskPreGeneratedDriveIds = { file_id: ids.file_id, folder_id: ids.folder_id, mode: 'photobooth' };
    w.kioskSessionCompletedComposites = [t.jpeg('#c04020'), t.jpeg('#2060c0')];
    // Slot photos live only in page memory, as object URLs.
    w.kioskSessionFrameSlots = [[await slot('#ffcc00')], [await slot('#00cc66')]];
    w.isProcessingKioskContinue = true;
    document.getElementById('kiosk-welcome-screen')!.hidden = true;
    document.getElementById('kiosk-qr-screen')!.hidden = false;
    w.QVSim.drive.setUploadOutcome('stuck');
    void w.startKioskDriveUpload();
    return { projectId: w.currentProjectId, reservedFileId: ids.file_id };
  });
}

/** Waits until every record of the project is synced with Drive (a stored read, so polled here). */
async function allSynced(page: Page, projectId: string, count: number): Promise<void> {
  await expect.poll(() => page.evaluate(async (projectId) => {
    const records = await (window as any).__t.records(projectId);
    return records.filter((r: any) => r.driveSynced).length;
  }, projectId), POLL).toBe(count);
}

const hung = (page: Page) => page.waitForFunction(
  () => (window as any).QVSim.drive.uploads().some((u: any) => u.state === 'sending'), undefined, POLL,
);

const kioskRecords = (page: Page, projectId: string) => page.evaluate(async (projectId) => {
  const records = await (window as any).__t.records(projectId);
  return records.map((r: any) => ({
    session: r.sessionId, slots: r.slotBlobs.length, pending: r.drivePending, synced: r.driveSynced, fileId: r.driveFileId,
  }));
}, projectId);

const fileNames = (page: Page) => page.evaluate(() => (window as any).__t.files().map((f: any) => f.name).sort());

const KIOSK_FILES = ['Ảnh_khung_1.jpg', 'Ảnh_khung_2.jpg', 'Ảnh_slot_khung_1_1.jpg', 'Ảnh_slot_khung_2_1.jpg'];

describe('a kiosk session whose upload hangs', () => {
  it('is on the tablet before the first upload; after a reload the queue uploads it exactly once', async () => {
    const page = await open();
    const { projectId, reservedFileId } = await startKioskUpload(page);
    await hung(page);
    expect(await kioskRecords(page, projectId)).toEqual([
      { session: 'session_paid_frame_1', slots: 1, pending: true, synced: false, fileId: '' },
      { session: 'session_paid_frame_2', slots: 1, pending: true, synced: false, fileId: '' },
    ]);
    // While the upload step runs, the queue leaves its frames to it.
    expect(await page.evaluate(() => (window as any).__t.retry())).toBe(0);

    await page.reload();
    await waitForStartupConfig(page);
    await helpers(page);
    // The Drive sign-in outlives the reload; start-up finds the session and delivers it.
    await allSynced(page, projectId, 2);
    expect(await fileNames(page)).toEqual(KIOSK_FILES);
    const frameOne = await page.evaluate(() => (window as any).__t.files().find((f: any) => f.name === 'Ảnh_khung_1.jpg').id);
    expect(frameOne).toBe(reservedFileId);

    expect(await page.evaluate(() => (window as any).__t.retry())).toBe(0);
    expect(await fileNames(page)).toEqual(KIOSK_FILES);
    const album = await page.evaluate(async (projectId) => {
      const answer = await (await fetch(`/api/projects/${encodeURIComponent(projectId)}`)).json();
      return answer.project.finals.map((f: any) => f.session_id);
    }, projectId);
    expect(album).toEqual(['session_paid_frame_1', 'session_paid_frame_2']);
  });

  it('is given up after its wait, cancelled, and retried while Drive stays connected, once', async () => {
    const page = await open({ beforeLoad: (p) => p.clock.install() });
    const { projectId } = await startKioskUpload(page);
    await hung(page);
    await page.evaluate(() => (window as any).QVSim.drive.setUploadOutcome('success'));
    await page.clock.runFor(181_000);
    await page.waitForFunction(() => (window as any).isProcessingKioskContinue === false, undefined, POLL);
    await allSynced(page, projectId, 1);
    const afterWait = await page.evaluate(() => ({
      states: (window as any).QVSim.drive.uploads().map((u: any) => [u.fileName, u.state]),
      box: document.getElementById('kiosk-folder-qr-container')!.textContent,
    }));
    expect(afterWait.states).toEqual([
      ['Ảnh_khung_1.jpg', 'cancelled'], ['Ảnh_khung_2.jpg', 'ended'], ['Ảnh_slot_khung_2_1.jpg', 'ended'],
    ]);
    expect(afterWait.box).toContain('Không tải được ảnh lên Drive. Vui lòng kiểm tra kết nối.');
    expect((await kioskRecords(page, projectId)).map((r) => r.synced)).toEqual([false, true]);

    // No sign-in, network change or restart comes: the back-off retry delivers the frame.
    await page.clock.runFor(21_000);
    await allSynced(page, projectId, 2);
    expect(await fileNames(page)).toEqual(KIOSK_FILES);
    const folders = await page.evaluate(() => new Set((window as any).__t.files().map((f: any) => f.folderId)).size);
    expect(folders).toBe(1);
  });
});
