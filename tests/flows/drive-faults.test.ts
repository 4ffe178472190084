// Drive uploads whose host answers go wrong, seen from the screens and from the simulated
// Drive: a failure shows as one at once, the session stays queued, and a retry never puts a
// second copy of a picture on Drive, whatever the host answered before.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installPageImport, launchChromium, openBooth, waitForStartupConfig, type BoothPage } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
const opened: BoothPage[] = [];
/**
 * Shared by Playwright's `waitForFunction` and Vitest's `expect.poll`. Both read `timeout`;
 * `interval` is the gap in milliseconds between tries of `expect.poll`.
 */
const POLL = { timeout: 30_000, interval: 50 };

beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { while (opened.length) await opened.pop()!.context.close(); });

/**
 * The parentheses make the string evaluate as an expression, and Playwright sends the value back
 * serialised. The callers state the type they expect, as the result is `any`.
 */
const w = (page: Page, expr: string) => page.evaluate(`(${expr})`) as Promise<any>;

/**
 * Waits for a condition on a paused clock, moving it on in small steps: the saves and the
 * uploads run on page timers.
 */
async function until(page: Page, condition: string, limitMs = 30_000): Promise<void> {
  // Two clocks are at work. The limit is measured with Node's real time, which a paused page
  // cannot stop, while each turn moves the page's own clock by 50 ms so that its timers fire. A
  // condition that already holds moves nothing.
  const start = Date.now();
  while (!(await page.evaluate(condition))) {
    if (Date.now() - start > limitMs) throw new Error(`not met: ${condition}`);
    await page.clock.runFor(50);
  }
}

/**
 * Sorted, as the order in which uploads finish is not under test. Duplicates are kept on purpose:
 * a second copy of a picture makes the list one longer and fails the exact comparison.
 */
const driveNames = async (page: Page) => ((await w(page, 'window.QVSim.drive.files().map((f) => f.name)')) as string[]).sort();

/** Records every toast shown as "kind|text" in `window.__toasts`. */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so toasts shown during startup are caught
  // too. It must therefore be added before the page loads, which is why callers pass this function
  // as `beforeLoad`.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as BoothWindow).__toasts = seen;
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach((n) => {
      if (n instanceof HTMLElement && n.classList.contains('qv-toast')) {
        // The kind is what follows the prefix in the class name: `qv-toast--warning` gives
        // "warning". Without such a class it reads "undefined".
        const kind = [...n.classList].find((c) => c.startsWith('qv-toast--'))?.slice('qv-toast--'.length);
        seen.push(`${kind}|${n.textContent}`);
      }
    }))).observe(document, { childList: true, subtree: true });
  });
}

const toasts = (page: Page): Promise<string[]> => page.evaluate(() => [...(window as BoothWindow).__toasts]);

// ---- Studio ----

async function studio(): Promise<Page> {
  const b = await openBooth(browser, {
    localStorage: { countdownEnabled: 'false', selfboothQrTimeout: '30' },
    // The clock has to be in place before the page loads, so that timers set during startup
    // already run on it and can be paused later.
    beforeLoad: (page) => page.clock.install(),
  });
  opened.push(b);
  const { page } = b;
  await page.waitForFunction(() => typeof (window as BoothWindow).startSelfboothStudioSession === 'function', undefined, POLL);
  await waitForStartupConfig(page);
  await page.evaluate(() => (window as BoothWindow).QVSim.drive.signIn());
  // `void` drops the session's promise. Returning it would make `evaluate` wait for it, and the
  // photos could not be taken in between.
  await page.evaluate(() => { void (window as BoothWindow).startSelfboothStudioSession({ id: 'pkg_5m', name: '5 Phút Studio', minutes: 5, price: '0đ' }); });
  await page.waitForFunction(() => !document.getElementById('selfbooth-studio-hub')!.hidden, undefined, POLL);
  for (let i = 1; i <= 2; i += 1) {
    await page.click('#studio-capture-btn');
    // Both conditions count: the pool must have grown to n, and the capture must be over, so that
    // the next click does not fall into a running one.
    await page.waitForFunction((n) => (window as BoothWindow).selfboothPhotoPool.length === n && !(window as BoothWindow).isCapturingStudioPhoto, i, POLL);
  }
  // An entry can be in the pool before its `blob` is set, so a length of 2 does not yet mean that
  // both photos are ready to upload.
  await page.waitForFunction(() => (window as BoothWindow).selfboothPhotoPool.every((p: any) => p.blob), undefined, POLL);
  // `pauseAt` can only jump forward. The 500 ms leave room for the time that passes between
  // reading the page's clock and pausing it. From here on, page timers fire only when a test moves
  // the clock.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  return page;
}

/**
 * Reads the stored queue itself instead of asking the page's code. Opening without a version takes
 * the database as it is, and a key that was never written counts as 0 jobs.
 */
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
    // Set after `studio()` has signed in and taken the photos, so the fault meets the finishing
    // step and not the preparation.
    await page.evaluate(() => (window as BoothWindow).QVSim.setMethodMode('finishGoogleDriveUploadAsync', 'malformed'));
    await page.evaluate(() => { void (window as BoothWindow).finishStudioSessionLocks(); });
    await until(page, "window.QVSim.calls('finishGoogleDriveUploadAsync').length > 0");
    const askedAt: number = await w(page, "window.QVSim.calls('finishGoogleDriveUploadAsync')[0].at");
    // The page's clock stands still from here: the failure must come without a status poll's wait.
    await page.waitForFunction((text) => document.getElementById('studio-qr-code')!.textContent === text, STUDIO_FAILED, POLL);
    // Both times come from the page, so the difference is simulated time. Together with the count
    // of 0 status reads below, it shows that the failure came from the start's own answer.
    expect((await w(page, 'Date.now()')) - askedAt).toBeLessThan(1000);
    expect(await w(page, "window.QVSim.calls('getGoogleDriveUploadStatus').length")).toBe(0);
    // One job stands for the whole session, not for a photo: two photos were taken, yet the count
    // is 1.
    expect(await pendingStudioJobs(page)).toBe(1);
    // The host had opened an upload although its answer was unreadable. It has to be cancelled, or
    // it could still deliver a photo that the retry then sends again.
    expect(await w(page, "window.QVSim.drive.uploads().map((u) => u.state)")).toEqual(['cancelled']);
    expect(await qrBox(page)).toBe(STUDIO_FAILED);

    await page.evaluate(() => (window as BoothWindow).QVSim.resetMethods());
    // A minute of page time gives the queue's retry timer room to fire. The waits that follow then
    // cover the uploads themselves and the background work after them, since the job may leave the
    // queue later than the second file arrives.
    await page.clock.runFor(60_000);
    await until(page, 'window.QVSim.drive.files().length === 2', 60_000);
    await until(page, 'window.QVAndroidBackgroundMedia.pendingCount() === 0');
    expect(await driveNames(page)).toEqual(['Ảnh_slot_1.jpg', 'Ảnh_slot_2.jpg']);
    expect(await pendingStudioJobs(page)).toBe(0);
  }, 120_000);
});

/**
 * `as const` keeps the three literal values, so the kiosk table further down can build typed
 * tuples from them.
 */
const STATUS_FAULTS = ['throwing', 'malformed', 'failing'] as const;

describe('a studio upload whose status read fails after the host took the file', () => {
  it.each(STATUS_FAULTS)('status read %s: the failure is shown, and the retry leaves each photo on Drive once', async (mode) => {
    const page = await studio();
    await page.evaluate((m) => (window as BoothWindow).QVSim.setMethodMode('getGoogleDriveUploadStatus', m), mode);
    await page.evaluate(() => { void (window as BoothWindow).finishStudioSessionLocks(); });
    // `until` takes source text, so `JSON.stringify` turns the message into a quoted literal that
    // is valid inside the expression.
    await until(page, `document.getElementById('studio-qr-code').textContent === ${JSON.stringify(STUDIO_FAILED)}`);
    // The job must stay queued even though the first photo still reaches Drive. That is the case
    // where a careless retry would send the photo twice.
    expect(await pendingStudioJobs(page)).toBe(1);
    // The host sends the file whatever its status answers said.
    await until(page, "window.QVSim.drive.files().some((f) => f.name === 'Ảnh_slot_1.jpg')");

    await page.evaluate(() => (window as BoothWindow).QVSim.resetMethods());
    await page.clock.runFor(25_000);
    // `>=` rather than `===`: with a surplus third copy an exact count might never be seen, and
    // the test would end in a timeout instead of showing the wrong names.
    await until(page, 'window.QVSim.drive.files().length >= 2', 60_000);
    await until(page, 'window.QVAndroidBackgroundMedia.pendingCount() === 0');
    // Another minute after the queue is idle, so that a late retry would have time to add its
    // extra copy before the names are compared.
    await page.clock.runFor(60_000);
    await until(page, 'window.QVAndroidBackgroundMedia.pendingCount() === 0');
    expect(await driveNames(page)).toEqual(['Ảnh_slot_1.jpg', 'Ảnh_slot_2.jpg']);
    expect(await pendingStudioJobs(page)).toBe(0);
  }, 120_000);
});

describe('a studio save with a composite whose status read fails after the host took the file', () => {
  it.each(STATUS_FAULTS)('status read %s: the save answers the failure, and the queue leaves each picture on Drive once', async (mode) => {
    const b = await openBooth(browser);
    opened.push(b);
    const { page } = b;
    await waitForStartupConfig(page);
    await installPageImport(page);
    // The callback runs in the browser and cannot see this test's variables, so `mode` is handed
    // over as an argument. No fake clock is installed here, so the `sleep` calls inside take real
    // time.
    const result = await page.evaluate(async (mode) => {
      const w = window as BoothWindow;
      // Draws a plain 60 by 40 JPEG. The three different colours give three different contents, so
      // no two pictures of the form are the same file.
      const picture = async (colour: string) => {
        const canvas = Object.assign(document.createElement('canvas'), { width: 60, height: 40 });
        const context = canvas.getContext('2d')!;
        context.fillStyle = colour;
        context.fillRect(0, 0, 60, 40);
        return new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/jpeg', 0.9));
      };
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      w.QVSim.drive.signIn();
      const form = new FormData();
      form.append('raw_photos', await picture('#a00'), 'raw_0.jpg');
      form.append('raw_photos', await picture('#0a0'), 'raw_1.jpg');
      form.append('composites', await picture('#00a'), 'composite_0.jpg');
      w.QVSim.setMethodMode('getGoogleDriveUploadStatus', mode);
      // This request waits for the save's answer. The expected result is 502 with `partial_upload`
      // set, while the composite may still be on its way to Drive.
      const answer = await fetch('/api/projects/selfbooth_session/save_selfbooth_session', { method: 'POST', body: form });
      const failed = { status: answer.status, json: await answer.json() };
      // The host sends the composite whatever its status answers said.
      for (let i = 0; i < 200 && !w.QVSim.drive.files().length; i += 1) await sleep(25);
      w.QVSim.resetMethods();
      const { retryPendingMediaUploads } = await w.__import('/delivery/saving/pending-uploads.ts');
      let finished = 0;
      // Up to 20 tries, 200 ms apart, so about 4 s of pauses. A return of 0 means no job was
      // finished in that pass. The loop stops at the first other value, which must be 1: one job
      // for all three pictures.
      for (let i = 0; i < 20 && !finished; i += 1) {
        finished = await retryPendingMediaUploads();
        if (!finished) await sleep(200);
      }
      return { failed: [failed.status, failed.json.partial_upload], finished, names: w.QVSim.drive.files().map((f: any) => f.name).sort() };
    }, mode);
    expect(result).toEqual({ failed: [502, true], finished: 1, names: ['Ảnh_khung_1.jpg', 'Ảnh_slot_1.jpg', 'Ảnh_slot_2.jpg'] });
  });
});

// ---- Kiosk ----

async function kiosk(): Promise<Page> {
  const b = await openBooth(browser, { beforeLoad: recordToasts });
  opened.push(b);
  await waitForStartupConfig(b.page);
  await installPageImport(b.page);
  return b.page;
}

/** A finished two-frame kiosk session whose upload starts; the fault is switched on when `when` first holds. */
async function kioskUploadWithStatusFault(page: Page, mode: string, when: 'from the start' | 'during the slot uploads'): Promise<string> {
  // The session is built by writing the page's globals directly, without camera or payment. They
  // must be complete before `startKioskDriveUpload` is called.
  return page.evaluate(async ({ mode, when }) => {
    const w = window as BoothWindow;
    const jpeg = (colour: string) => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 60, height: 180 });
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, 60, 180);
      return canvas.toDataURL('image/jpeg', 0.8);
    };
    w.QVSim.drive.signIn();
    const ids = await (await fetch('/api/projects/kiosk_default_project/generate_drive_ids?mode=photobooth')).json();
    // The data URL is fetched back into a blob and given an object URL, so the slot photos are
    // `blob:` addresses while the composites above stay data URLs.
    const slot = async (colour: string) => URL.createObjectURL(await (await fetch(jpeg(colour))).blob());
    localStorage.setItem('driveUploadSlots', 'true');
    w.kioskQrSessionToken += 1;
    w.currentKioskMode = 'photobooth';
    w.currentStaffSessionId = 'session_paid';
    w.kioskPreGeneratedDriveIds = { file_id: ids.file_id, folder_id: ids.folder_id, mode: 'photobooth' };
    w.kioskSessionCompletedComposites = [jpeg('#c04020'), jpeg('#2060c0')];
    // One inner list per frame, with one photo each. The file names follow these positions: frame
    // 2, photo 1 becomes `Ảnh_slot_khung_2_1.jpg`.
    w.kioskSessionFrameSlots = [[await slot('#ffcc00')], [await slot('#00cc66')]];
    w.isProcessingKioskContinue = true;
    document.getElementById('kiosk-welcome-screen')!.hidden = true;
    document.getElementById('kiosk-qr-screen')!.hidden = false;
    if (when === 'from the start') w.QVSim.setMethodMode('getGoogleDriveUploadStatus', mode);
    // Not awaited, because the loop below has to watch the upload while it runs.
    void w.startKioskDriveUpload();
    if (when === 'during the slot uploads') {
      const slotUpload = () => w.QVSim.drive.uploads().some((u: any) => u.fileName.startsWith('Ảnh_slot_khung'));
      // Looks every 5 ms, at most 2000 times, so at least 10 s before it gives up. The short step
      // lets the fault start close to the first slot upload, after the composites' status reads
      // have had their normal answers.
      for (let i = 0; i < 2000 && !slotUpload(); i += 1) await new Promise((r) => setTimeout(r, 5));
      w.QVSim.setMethodMode('getGoogleDriveUploadStatus', mode);
    }
    return w.currentProjectId as string;
  }, { mode, when });
}

/**
 * `synced` counts the project's stored records marked as delivered, and `busy` the background work
 * still open. The tests read both, since idle work alone does not mean that the pictures arrived.
 */
const kioskState = (page: Page, projectId: string) => page.evaluate(async (projectId) => {
  const w = window as BoothWindow;
  const { dbGetProjectMedia } = await w.__import('/service/stores/local-db.ts');
  const records = await dbGetProjectMedia(projectId);
  return { synced: records.filter((r: any) => r.driveSynced).length, busy: w.QVAndroidBackgroundMedia.pendingCount() };
}, projectId);

const retryQueue = (page: Page) => page.evaluate(async () => {
  const { retryPendingMediaUploads } = await (window as BoothWindow).__import('/delivery/saving/pending-uploads.ts');
  return retryPendingMediaUploads();
});

/**
 * Two composites and two slot photos, written in the order `driveNames` sorts them: "khung" comes
 * before "slot".
 */
const KIOSK_FILES = ['Ảnh_khung_1.jpg', 'Ảnh_khung_2.jpg', 'Ảnh_slot_khung_1_1.jpg', 'Ảnh_slot_khung_2_1.jpg'];

describe('a kiosk upload whose status read fails after the host took the file', () => {
  // Four cases: the three faults during the slot uploads, and the throwing one also from the first
  // status read on.
  it.each([
    ...STATUS_FAULTS.map((mode) => [mode, 'during the slot uploads'] as const),
    ['throwing', 'from the start'] as const,
  ])('status read %s %s: the retry leaves each picture on Drive once', async (mode, when) => {
    const page = await kiosk();
    const projectId = await kioskUploadWithStatusFault(page, mode, when);
    await page.waitForFunction(() => (window as BoothWindow).QVSim.calls('getGoogleDriveUploadStatus').length > 0, undefined, POLL);
    // The order of these waits matters. A status read must have happened, then the background work
    // must end, then the host must have nothing left in "sending". Before that, the retry could
    // overlap with the first attempt.
    await expect.poll(async () => (await kioskState(page, projectId)).busy, POLL).toBe(0);
    await page.waitForFunction(() => !(window as BoothWindow).QVSim.drive.uploads().some((u: any) => u.state === 'sending'), undefined, POLL);
    // At least one of the two records must still be unsynced. The count may be 0 or 1, depending
    // on how far the upload got before the fault.
    expect((await kioskState(page, projectId)).synced).toBeLessThan(2);

    await page.evaluate(() => (window as BoothWindow).QVSim.resetMethods());
    // Every poll runs the queue again before it reads the state, so several passes may be needed
    // and are allowed. The exact name list afterwards proves that none of them added a copy.
    await expect.poll(async () => {
      await retryQueue(page);
      return (await kioskState(page, projectId)).synced;
    }, POLL).toBe(2);
    expect(await driveNames(page)).toEqual(KIOSK_FILES);
    // The failure reads in this system's words, not in the host's exception text.
    expect((await toasts(page)).join('\n')).not.toMatch(/Simulated|Error|JSON/);
  });
});

// ---- Staff Mode ----

/** Staff Mode with every toast recorded as "kind|text". */
async function staff(): Promise<BoothPage> {
  const b = await openBooth(browser, {
    localStorage: { defaultOperatingMode: 'staff', countdownEnabled: 'false' },
    beforeLoad: recordToasts,
  });
  opened.push(b);
  await b.page.waitForFunction(() => (window as BoothWindow).allFramesData?.length > 0 && (window as BoothWindow).currentProjectId, undefined, POLL);
  await installPageImport(b.page);
  return b;
}

async function shootStaff(page: Page, count: number): Promise<void> {
  // Counting from what is already filled lets the same helper serve a retake: with two of three
  // slots filled, one more shot waits for 3, not for 1.
  const filled = await page.evaluate(() => (window as BoothWindow).staffSessionPhotos.filter(Boolean).length as number);
  for (let i = 1; i <= count; i += 1) {
    await page.click('#staff-trigger-btn');
    await page.waitForFunction((n) => (window as BoothWindow).staffSessionPhotos.filter(Boolean).length === n && !(window as BoothWindow).isCapturingStaffPhoto, filled + i, POLL);
  }
}

/**
 * `before` is the composite to ignore. After a retake the old data URL may still be set, and
 * without this comparison the wait could end on it.
 */
const finalShown = (page: Page, before = '') => page.waitForFunction((b) => {
  const now = (window as BoothWindow).finalResultDataUrl;
  return typeof now === 'string' && now.startsWith('data:image/jpeg') && now !== b
    && !(document.getElementById('final-result-img') as HTMLImageElement).hidden;
}, before, POLL);

const storedFinals = (page: Page) => page.evaluate(async () => {
  const w = window as BoothWindow;
  const { dbGetProjectMedia } = await w.__import('/service/stores/local-db.ts');
  const records = await dbGetProjectMedia(w.currentProjectId);
  return Promise.all(records.map(async (r: any) => {
    const bytes = new Uint8Array(await r.finalBlob.arrayBuffer());
    let text = '';
    // Builds the binary string byte by byte, since spreading a whole image into one
    // `String.fromCharCode` call can exceed the engine's argument limit. `btoa` then gives the
    // same base64 form as a data URL's body.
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
    await page.evaluate((on) => { const d = (window as BoothWindow).QVSim.drive; if (on) d.signIn(); else d.signOut(); }, connected);
    await page.evaluate(() => (window as BoothWindow).selectStaffFrame('qv-strip-classic'));
    await page.waitForSelector('#staff-trigger-btn');
    // The number of shots is the length of the photo array, which holds a place for each slot of
    // the frame. The stored record is later expected to have 3 slot photos.
    await shootStaff(page, await page.evaluate(() => (window as BoothWindow).staffSessionPhotos.length));
    await finalShown(page);
    const first: string = await page.evaluate(() => (window as any).finalResultDataUrl);
    // At once, while the first composite's save is still on its way.
    await page.click('#slot-overlays-container .kiosk-retake-area[data-slot="1"]');
    // The first composite is still kept on the tablet, with all its slot photos, until one replaces it.
    const body = (url: string) => url.slice(url.indexOf(',') + 1);
    // The outer list has one entry, so this also fails if the project holds a second record
    // besides the first composite.
    await expect.poll(async () => (await storedFinals(page)).map((r) => [r.final === body(first), r.slots]), POLL).toEqual([[true, 3]]);
    await page.waitForFunction(() => (window as BoothWindow).QVAndroidBackgroundMedia.pendingCount() === 0, undefined, POLL);
    // Read after the background work is idle, when the replaced save has had its chance to report.
    // A toast naming Drive or a save here would be about a picture the staff have already
    // discarded.
    const toldBefore = await toasts(page);
    expect(toldBefore.filter((t) => /Drive|lưu/.test(t))).toEqual([]);

    // A QR of its own makes the retake's composite differ from the first one, whatever the camera shows.
    await page.evaluate(() => localStorage.setItem('staffCustomQrUrl', 'https://example.com/retake'));
    await shootStaff(page, 1);
    await finalShown(page, first);
    const second: string = await page.evaluate(() => (window as any).finalResultDataUrl);
    // Compares whole entries, kind included, so the right text shown as the wrong kind of toast
    // does not pass.
    await expect.poll(() => toasts(page), POLL).toContain(notice);
    await page.waitForFunction(() => (window as BoothWindow).QVAndroidBackgroundMedia.pendingCount() === 0, undefined, POLL);
    // Still one record, now holding the second composite with its three slots: the retake takes
    // the place of the first picture instead of being stored beside it. This holds with Drive
    // signed out as well.
    await expect.poll(async () => (await storedFinals(page)).map((r) => [r.final === body(second), r.slots]), POLL).toEqual([[true, 3]]);
    expect(errors).toEqual([]);
  });
});
