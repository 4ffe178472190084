// The Drive block of Settings tells staff what still waits for Drive, against the simulated
// host: the sessions the queue keeps, the ones that keep failing and why, and nothing once
// everything is up.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installPageImport, launchChromium, openBooth, waitForStartupConfig, type BoothPage } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
/**
 * driveTab adds each booth here and afterEach empties the list, so a context is closed even when
 * its test fails halfway.
 */
const opened: BoothPage[] = [];

beforeAll(async () => { browser = await launchChromium(); });
// When the launch in beforeAll fails, browser is still undefined; the optional call keeps this
// hook from adding a second error.
afterAll(async () => { await browser?.close(); });
afterEach(async () => { while (opened.length) await opened.pop()!.context.close(); });

/**
 * The booth with Drive connected from its start (a sign-in lasts across a reload), the
 * start-up queue run over, and the Drive tab of Settings open.
 */
async function driveTab(): Promise<Page> {
  const booth = await openBooth(browser);
  // Registered before any step that can time out, so afterEach closes the context whatever happens
  // below.
  opened.push(booth);
  const { page } = booth;
  await page.evaluate(() => (window as BoothWindow).QVSim.drive.signIn());
  await page.reload();
  // The reload starts the page again from nothing. Until switchSettingsTab exists and carries its
  // androidPatched flag, the optional chain yields undefined and the wait goes on.
  await page.waitForFunction(() => (window as any).switchSettingsTab?.androidPatched);
  await waitForStartupConfig(page);
  // Has to follow the reload, which discards whatever was set on the old window; the evaluations
  // below load modules through w.__import.
  await installPageImport(page);
  await page.evaluate(async () => {
    const w = window as BoothWindow;
    const { retryPendingMediaUploads } = await w.__import('/delivery/saving/pending-uploads.ts');
    // Shares the start-up run when it is still going: no run is left to race the test's own.
    await retryPendingMediaUploads();
    w.switchMode('settings');
    w.switchSettingsTab('drive');
  });
  return page;
}

/** The line as staff see it: its texts, or null while hidden; `markup` counts elements below its lines. */
const pendingLine = (page: Page) => page.evaluate(() => {
  const line = document.getElementById('drive-pending-text');
  // A missing element and a hidden one both give null, so a test cannot tell the two apart.
  if (!line || line.hidden) return null;
  // The selector matches elements inside the line's children, not the children themselves. Plain
  // text lines give 0; a reason whose <b> was parsed as markup would give 1.
  return { texts: [...line.children].map((c) => c.textContent), markup: line.querySelectorAll(':scope > * *').length };
});

it('shows a failing studio job and a pending session until both are on Drive, refreshed after each queue run', async () => {
  const page = await driveTab();
  // The null check below is a single read, so it is made only after the account text has arrived.
  await expect.poll(() => page.evaluate(() => document.getElementById('drive-status-text')?.textContent)).toMatch(/@/);
  expect(await pendingLine(page)).toBeNull();

  // Seeds one session in each of the two stores, the project media records and the studio job
  // list, which is why the line later counts 2. The upload outcome is switched to failing last,
  // before the first run.
  await page.evaluate(async () => {
    const w = window as BoothWindow;
    const { dbPutProjectMediaRecord, dbWrite } = await w.__import('/service/stores/local-db.ts');
    const jpeg = () => new Promise<Blob>((resolve) => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 40, height: 60 });
      canvas.getContext('2d')!.fillRect(0, 0, 40, 60);
      canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.8);
    });
    await dbPutProjectMediaRecord({
      id: 'p1:session_a', projectId: 'p1', sessionId: 'session_a', createdAt: 1, finalBlob: await jpeg(), slotBlobs: [],
      gallerySaved: true, drivePending: true, driveSynced: false, driveMode: 'staff', driveProjectName: 'Dự án',
      driveFolderId: '', driveFileId: '', driveFinalName: 'Final_1.jpg', driveUploadSlots: false,
    });
    await dbWrite('pendingStudioDriveUploads', [{
      id: 'studio_2_bbbbb', createdAt: 2, folderId: '', rawPhotos: [await jpeg()], composites: [await jpeg()],
      rawIds: [''], compositeIds: [''],
    }]);
    w.QVSim.drive.setUploadOutcome('fail');
  });
  // Hands back what the queue run resolves to; the last run, with both sessions waiting and
  // uploads working, must give 2.
  const run = () => page.evaluate(async () => {
    const { retryPendingMediaUploads } = await (window as BoothWindow).__import('/delivery/saving/pending-uploads.ts');
    return retryPendingMediaUploads();
  });
  const texts = async () => (await pendingLine(page))?.texts ?? null;

  await run();
  // One failed run is not yet "many".
  await expect.poll(texts).toEqual(['Còn 2 phiên ảnh chờ tải lên Google Drive.']);
  await run();
  // The expected reason is read from the stored job, so the test compares the line with the store
  // and not with a fixed wording.
  const job = await page.evaluate(async () => {
    const { dbRead } = await (window as BoothWindow).__import('/service/stores/local-db.ts');
    return (await dbRead('pendingStudioDriveUploads', []))[0];
  });
  expect(job).toMatchObject({ failedRuns: 2, lastError: expect.stringMatching(/\S/) });
  // Both sessions still wait, but the second line counts only 1: the studio job, whose failedRuns
  // has reached 2.
  await expect.poll(texts).toEqual(['Còn 2 phiên ảnh chờ tải lên Google Drive.', `1 phiên tải lên lỗi nhiều lần: ${job.lastError}`]);

  await page.evaluate(() => (window as BoothWindow).QVSim.drive.setUploadOutcome('success'));
  expect(await run()).toBe(2);
  await expect.poll(texts).toBeNull();
});

it('reads stored values as text and shows an unreadable list as such, the account block still filled', async () => {
  const page = await driveTab();
  // Each case is a label, the value stored as the studio job list, and the texts expected, null
  // meaning a hidden line. In the first case all 3 jobs wait, but only those with failedRuns 5 and
  // 2 count as failing, and the reason comes from the one with createdAt 2, not 1.
  const cases: [string, unknown, string[] | null][] = [
    ['markup in reasons shows literally; the newest failing job gives the reason', [
      { id: 'studio_1', createdAt: 1, failedRuns: 5, lastError: 'cũ' },
      { id: 'studio_3', createdAt: 3, failedRuns: 1, lastError: 'chỉ một lần' },
      { id: 'studio_2', createdAt: 2, failedRuns: 2, lastError: '<img src=x onerror="window.__hit=1"><b>mới</b>' },
    ], ['Còn 3 phiên ảnh chờ tải lên Google Drive.', '2 phiên tải lên lỗi nhiều lần: <img src=x onerror="window.__hit=1"><b>mới</b>']],
    ['a failing job without a stored reason', [{ id: 'studio_1', createdAt: 1, failedRuns: 2 }],
      ['Còn 1 phiên ảnh chờ tải lên Google Drive.', '1 phiên tải lên lỗi nhiều lần.']],
    ['a stored value that is not a list', { id: 'studio_1' }, ['Không đọc được danh sách ảnh chờ tải.']],
    ['an empty list', [], null],
  ];
  // The cases share one page and each overwrites the value before it, so the empty list at the end
  // must also clear the message of the unreadable one.
  for (const [label, stored, expected] of cases) {
    await page.evaluate(async (value) => {
      const w = window as BoothWindow;
      const { dbWrite } = await w.__import('/service/stores/local-db.ts');
      await dbWrite('pendingStudioDriveUploads', value);
      // Leaving the tab and coming back makes the page read the stored value again.
      w.switchSettingsTab('general');
      w.switchSettingsTab('drive');
    }, stored);
    await expect.poll(async () => (await pendingLine(page))?.texts ?? null, { message: label }).toEqual(expected);
    expect((await pendingLine(page))?.markup ?? 0, label).toBe(0);
    await expect.poll(() => page.evaluate(() => document.getElementById('drive-status-text')?.textContent), { message: label }).toMatch(/@/);
  }
  // The planted onerror handler would set this flag if a stored reason had ever been parsed as an
  // image element.
  expect(await page.evaluate(() => (window as BoothWindow).__hit)).toBeUndefined();
});
