// Sessions that must survive a hung upload, a reload or a retake, against the simulated
// host: the kiosk keeps every frame on the tablet before its first upload, a hung upload is
// given up and retried while Drive stays connected, and a retaken staff composite is the one
// the album keeps and Drive receives.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installPageImport, launchChromium, openBooth, waitForStartupConfig, type BoothPage } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
const opened: BoothPage[] = [];
const POLL = { timeout: 30_000, interval: 50 };

beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { while (opened.length) await opened.pop()!.context.close(); });

/**
 * The booth is registered for closing before the waits, so a start-up that times out does not
 * leave its context open. The helpers come last because they import the application's own modules.
 */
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
    // The helpers hang on the window of the current document, so a reload drops them and the test
    // that reloads has to install them again.
    w.__t = {
      // Size and quality are fixed, so one colour gives the same bytes each time within a browser.
      // The last test depends on this when it draws its expected picture a second time.
      jpeg(colour: string): string {
        const canvas = Object.assign(document.createElement('canvas'), { width: 60, height: 180 });
        const context = canvas.getContext('2d')!;
        context.fillStyle = colour;
        context.fillRect(0, 0, 60, 180);
        return canvas.toDataURL('image/jpeg', 0.8);
      },
      // Reads the blob as a data URL and cuts after the first comma: "data:image/jpeg;base64,/9j/"
      // becomes "/9j/". Stored blobs, album pictures and Drive files can then be compared as plain
      // strings.
      async base64(blob: Blob): Promise<string> {
        const url = await new Promise<string>((resolve) => {
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result));
          reader.readAsDataURL(blob);
        });
        return url.slice(url.indexOf(',') + 1);
      },
      // Goes through the application's own store module, so the tests see records exactly as the
      // page's code reads them.
      async records(projectId: string) {
        const { dbGetProjectMedia } = await w.__import('/service/stores/local-db.ts');
        return dbGetProjectMedia(projectId);
      },
      files: () => w.QVSim.drive.files().map((f: any) => ({ name: f.name, folderId: f.folderId, id: f.id, base64: f.base64 })),
      // Hands back the result of the queue run; the tests read 0 as nothing taken up.
      async retry() {
        const { retryPendingMediaUploads } = await w.__import('/delivery/saving/pending-uploads.ts');
        return retryPendingMediaUploads();
      },
    };
  });
}

/** A finished two-frame kiosk session on the result screen, its upload started. */
async function startKioskUpload(page: Page): Promise<{ projectId: string; reservedFileId: string }> {
  // Sets the page's session globals directly instead of walking through payment and capture.
  // Everything the upload reads, and the simulated outcome, must be in place before the last call
  // starts it.
  return page.evaluate(async () => {
    const w = window as any;
    const t = w.__t;
    w.QVSim.drive.signIn();
    const ids = await (await fetch('/api/projects/kiosk_default_project/generate_drive_ids?mode=photobooth')).json();
    // Fetching a data URL is a short way to get a Blob, which createObjectURL needs.
    const slot = async (colour: string) => URL.createObjectURL(await (await fetch(t.jpeg(colour))).blob());
    w.kioskQrSessionToken += 1;
    w.currentKioskMode = 'photobooth';
    w.currentStaffSessionId = 'session_paid';
    w.kioskPreGeneratedDriveIds = { file_id: ids.file_id, folder_id: ids.folder_id, mode: 'photobooth' };
    // Composites and slot lists pair up by index: two frames with one slot photo each, so two
    // stored records and four files on Drive.
    w.kioskSessionCompletedComposites = [t.jpeg('#c04020'), t.jpeg('#2060c0')];
    // Slot photos live only in page memory, as object URLs.
    w.kioskSessionFrameSlots = [[await slot('#ffcc00')], [await slot('#00cc66')]];
    w.isProcessingKioskContinue = true;
    document.getElementById('kiosk-welcome-screen')!.hidden = true;
    document.getElementById('kiosk-qr-screen')!.hidden = false;
    // Must come before the start, or the first upload could finish and there would be nothing hung
    // to test.
    w.QVSim.drive.setUploadOutcome('stuck');
    // Not awaited on purpose: with the upload stuck, waiting here would keep the evaluate call
    // from returning the ids.
    void w.startKioskDriveUpload();
    return { projectId: w.currentProjectId, reservedFileId: ids.file_id };
  });
}

/** Waits until every record of the project is synced with Drive (a stored read, so polled here). */
async function allSynced(page: Page, projectId: string, count: number): Promise<void> {
  // The match is exact, not a minimum. With two frames and the first one hung, the caller asks for
  // 1, and after the retry for 2.
  await expect.poll(() => page.evaluate(async (projectId) => {
    const records = await (window as BoothWindow).__t.records(projectId);
    return records.filter((r: any) => r.driveSynced).length;
  }, projectId), POLL).toBe(count);
}

/**
 * Resolves as soon as one simulated upload is being sent. After a stuck outcome that upload stays
 * in this state, so the checks that follow look at a session with its upload in flight.
 */
const hung = (page: Page) => page.waitForFunction(
  () => (window as BoothWindow).QVSim.drive.uploads().some((u: any) => u.state === 'sending'), undefined, POLL,
);

/**
 * Reduces each record to plain values that can be returned from the page and compared whole; the
 * slot photos are represented by their number.
 */
const kioskRecords = (page: Page, projectId: string) => page.evaluate(async (projectId) => {
  const records = await (window as BoothWindow).__t.records(projectId);
  return records.map((r: any) => ({
    session: r.sessionId, slots: r.slotBlobs.length, pending: r.drivePending, synced: r.driveSynced, fileId: r.driveFileId,
  }));
}, projectId);

/**
 * Sorted, so the comparison does not depend on the order in which uploads finish. Duplicates are
 * kept and would show.
 */
const fileNames = (page: Page) => page.evaluate(() => (window as BoothWindow).__t.files().map((f: any) => f.name).sort());

/**
 * Listed in the order that sort() gives. A frame uploaded twice would add a fifth name and break
 * the equality.
 */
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
    expect(await page.evaluate(() => (window as BoothWindow).__t.retry())).toBe(0);

    // Reloading ends the running upload and invalidates the slot photos' object URLs, so whatever
    // reaches Drive afterwards must come from the tablet's stored records.
    await page.reload();
    await waitForStartupConfig(page);
    await helpers(page);
    // The Drive sign-in outlives the reload; start-up finds the session and delivers it.
    await allSynced(page, projectId, 2);
    expect(await fileNames(page)).toEqual(KIOSK_FILES);
    // Frame one must still get the Drive id that was reserved before the reload, although the page
    // variable that held it is gone.
    const frameOne = await page.evaluate(() => (window as BoothWindow).__t.files().find((f: any) => f.name === 'Ảnh_khung_1.jpg').id);
    expect(frameOne).toBe(reservedFileId);

    // Another run of the queue finds nothing left to do, and the file list stays at four names.
    expect(await page.evaluate(() => (window as BoothWindow).__t.retry())).toBe(0);
    expect(await fileNames(page)).toEqual(KIOSK_FILES);
    const album = await page.evaluate(async (projectId) => {
      const answer = await (await fetch(`/api/projects/${encodeURIComponent(projectId)}`)).json();
      return answer.project.finals.map((f: any) => f.session_id);
    }, projectId);
    // Each frame is its own album entry: the session id gains a suffix, so session_paid becomes
    // session_paid_frame_1 and session_paid_frame_2, in frame order.
    expect(album).toEqual(['session_paid_frame_1', 'session_paid_frame_2']);
  });

  it('is given up after its wait, cancelled, and retried while Drive stays connected, once', async () => {
    // Installed before loading so that the page's upload wait and its retry delay both run on fake
    // time.
    const page = await open({ beforeLoad: (p) => p.clock.install() });
    const { projectId } = await startKioskUpload(page);
    await hung(page);
    // Switched after the first upload has hung: that one stays stuck, while the uploads that start
    // later can succeed.
    await page.evaluate(() => (window as BoothWindow).QVSim.drive.setUploadOutcome('success'));
    // Moves page time by 181 seconds, past the upload wait, without the test really waiting three
    // minutes.
    await page.clock.runFor(181_000);
    await page.waitForFunction(() => (window as BoothWindow).isProcessingKioskContinue === false, undefined, POLL);
    await allSynced(page, projectId, 1);
    const afterWait = await page.evaluate(() => ({
      states: (window as BoothWindow).QVSim.drive.uploads().map((u: any) => [u.fileName, u.state]),
      box: document.getElementById('kiosk-folder-qr-container')!.textContent,
    }));
    // The slot photo of frame one is absent because its composite failed first, while frame two
    // went through with its photo. One hung frame therefore does not hold back the next.
    expect(afterWait.states).toEqual([
      ['Ảnh_khung_1.jpg', 'cancelled'], ['Ảnh_khung_2.jpg', 'ended'], ['Ảnh_slot_khung_2_1.jpg', 'ended'],
    ]);
    expect(afterWait.box).toContain('Không tải được ảnh lên Drive. Vui lòng kiểm tra kết nối.');
    expect((await kioskRecords(page, projectId)).map((r: { synced: boolean }) => r.synced)).toEqual([false, true]);

    // No sign-in, network change or restart comes: the back-off retry delivers the frame.
    await page.clock.runFor(21_000);
    await allSynced(page, projectId, 2);
    expect(await fileNames(page)).toEqual(KIOSK_FILES);
    // Counts distinct folder ids: the retried frame has to land in the folder that frame two
    // already used, not in a second one.
    const folders = await page.evaluate(() => new Set((window as BoothWindow).__t.files().map((f: any) => f.folderId)).size);
    expect(folders).toBe(1);
  });
});

// A fixed QR link on the picture; the retake changes it, so the two composites differ the way
// a real reshoot's photos would.
const STAFF = { defaultOperatingMode: 'staff', countdownEnabled: 'false', staffCustomQrUrl: 'https://example.com/first' };

/**
 * Takes the given number of pictures one after another, so it serves both a full strip and the
 * single shot after a retake.
 */
async function shoot(page: Page, slots: number): Promise<void> {
  for (let i = 0; i < slots; i++) {
    // Counts filled slots afresh for each shot. With two of three slots filled, the wait below
    // ends at 3, wherever the empty slot is.
    const filled: number = await page.evaluate(() => (window as BoothWindow).staffSessionPhotos.filter(Boolean).length);
    await page.click('#staff-trigger-btn');
    // The count alone is not enough: the photo may already be stored while the capture is still
    // marked as running, so the next click waits for both.
    await page.waitForFunction((n) => (window as BoothWindow).staffSessionPhotos.filter(Boolean).length === n && !(window as BoothWindow).isCapturingStaffPhoto, filled + 1, { timeout: 20_000 });
  }
}

/** The current composite's save has answered: its QR box shows the Drive QR or an error, and no background work is left. */
async function qrSettled(page: Page): Promise<void> {
  // An error counts as settled too, which lets the signed-out test use the same wait. The pending
  // count must also be 0, because the box may change before the background work has ended.
  await page.waitForFunction(() => {
    const area = document.getElementById('qr-loading') as HTMLElement;
    const image = document.getElementById('qr-image') as HTMLImageElement;
    const settled = (area.hidden && !image.hidden) || (!area.hidden && area.classList.contains('is-error'));
    return settled && (window as BoothWindow).QVAndroidBackgroundMedia.pendingCount() === 0;
  }, undefined, POLL);
}

/** Shoots a composite, retakes its first slot and shoots again: the two composites, as Base64. */
async function shootAndRetake(page: Page): Promise<{ rejected: string; accepted: string; projectId: string; sessionId: string }> {
  await page.evaluate(() => (window as BoothWindow).selectStaffFrame('qv-strip-classic'));
  await page.waitForSelector('#staff-trigger-btn');
  // The number of shots comes from the chosen frame's slot list, so it is not fixed in the test.
  const slots: number = await page.evaluate(() => (window as BoothWindow).staffSessionPhotos.length);
  await shoot(page, slots);
  await page.waitForFunction(() => (window as BoothWindow).finalResultDataUrl?.startsWith('data:image/jpeg'), undefined, POLL);
  const rejected: string = await page.evaluate(() => (window as any).finalResultDataUrl);
  // Lets the first save finish before the retake, so that the two saves do not overlap.
  // Overlapping saves are tested separately at the end.
  await qrSettled(page);
  // Clears just the first slot; the others stay filled, so a single further shot completes the
  // composite again.
  await page.click('#slot-overlays-container .kiosk-retake-area[data-slot="0"]');
  await page.evaluate(() => localStorage.setItem('staffCustomQrUrl', 'https://example.com/retake'));
  await shoot(page, 1);
  // The rejected picture is also a JPEG data URL and may still be in place, so the wait needs the
  // inequality to know that the new composite has arrived.
  await page.waitForFunction((before) => {
    const now = (window as BoothWindow).finalResultDataUrl;
    return typeof now === 'string' && now.startsWith('data:image/jpeg') && now !== before;
  }, rejected, POLL);
  const accepted: string = await page.evaluate(() => (window as any).finalResultDataUrl);
  await qrSettled(page);
  const ids = await page.evaluate(() => ({ projectId: (window as any).currentProjectId, sessionId: (window as any).currentStaffSessionId }));
  // Drops the data URL header, giving the same bare Base64 form that the page helper and the Drive
  // files use.
  const body = (url: string) => url.slice(url.indexOf(',') + 1);
  return { rejected: body(rejected), accepted: body(accepted), ...ids };
}

/** What the tablet keeps of the project: each record's final image and Drive id, and the album's finals. */
const kept = (page: Page, projectId: string) => page.evaluate(async (projectId) => {
  const t = (window as BoothWindow).__t;
  const records = await t.records(projectId);
  const album = (await (await fetch(`/api/projects/${encodeURIComponent(projectId)}`)).json()).project.finals;
  // Blobs are converted inside the page because evaluate returns serialised data, not the pictures
  // themselves.
  return {
    records: await Promise.all(records.map(async (r: any) => ({ session: r.sessionId, final: await t.base64(r.finalBlob), fileId: r.driveFileId }))),
    album: await Promise.all(album.map(async (f: any) => t.base64(await (await fetch(f.url)).blob()))),
  };
}, projectId);

describe('a retaken staff composite', () => {
  it('is the one the album keeps and Drive receives while Drive is connected', async () => {
    const page = await open({ localStorage: STAFF });
    await page.evaluate(() => (window as BoothWindow).QVSim.drive.signIn());
    const shot = await shootAndRetake(page);
    expect(shot.accepted).not.toBe(shot.rejected);
    const tablet = await kept(page, shot.projectId);
    // Expecting a list with one pair also proves that the retake replaced the record under the
    // same session id instead of adding a second one.
    expect(tablet.records.map((r: any) => [r.session, r.final === shot.accepted])).toEqual([[shot.sessionId, true]]);
    expect(tablet.album).toEqual([shot.accepted]);
    // Takes the last recorded call whose second argument is 360, which is the link shown after the
    // retake. Its id parameter then ties the QR to the stored record and to the file on Drive.
    const [shownLink] = await page.evaluate(() => (window as BoothWindow).QVSim.calls('createQrCodeDataUrl')
      .filter((c: any) => c.args[1] === 360).map((c: any) => String(c.args[0])).slice(-1));
    const shownId = new URL(shownLink).searchParams.get('id');
    expect(tablet.records[0].fileId).toBe(shownId);
    const onDrive = await page.evaluate((id) => (window as BoothWindow).__t.files().find((f: any) => f.id === id)?.base64, shownId);
    expect(onDrive).toBe(shot.accepted);
  });

  it('is the one kept and later uploaded when Drive is signed out', async () => {
    const page = await open({ localStorage: STAFF });
    await page.evaluate(() => (window as BoothWindow).QVSim.drive.signOut());
    const shot = await shootAndRetake(page);
    expect(shot.accepted).not.toBe(shot.rejected);
    const tablet = await kept(page, shot.projectId);
    // Signed out, the record already holds the accepted picture, and its empty file id shows that
    // nothing has been uploaded for it.
    expect(tablet.records.map((r: any) => [r.final === shot.accepted, r.fileId])).toEqual([[true, '']]);
    expect(tablet.album).toEqual([shot.accepted]);

    await page.evaluate(() => (window as BoothWindow).QVSim.drive.signIn());
    await allSynced(page, shot.projectId, 1);
    const files = await page.evaluate(() => (window as BoothWindow).__t.files().map((f: any) => f.base64));
    // One file in total: the rejected composite must not reach Drive, not even as an earlier
    // upload from the queue.
    expect(files).toEqual([shot.accepted]);
  });

  it('keeps the later composite when the earlier one\'s upload ends after it', async () => {
    const page = await open();
    // The whole race runs within one evaluate call, so no round trips between test and page
    // disturb its timing.
    const result = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const t = w.__t;
      w.QVSim.drive.signIn();
      // Both saves use the same project and session id and differ in colour, so they compete for
      // one record.
      const save = (colour: string) => fetch('/api/projects/p1/save_session', {
        method: 'POST', body: JSON.stringify({ session_id: 'session_r', final_image: t.jpeg(colour), slot_photos: [t.jpeg('#888')] }),
      }).then((r) => r.json());
      // The earlier save gets a slow finish of 1,500 ms. Once its upload is being sent the modes
      // are reset, so the later save is not delayed as well.
      w.QVSim.setMethodMode('finishGoogleDriveUploadAsync', 'slow', { delayMs: 1500 });
      const earlier = save('#c00');
      while (!w.QVSim.drive.uploads().some((u: any) => u.state === 'sending')) await new Promise((r) => setTimeout(r, 20));
      w.QVSim.resetMethods();
      const later = await save('#00c');
      const first = await earlier;
      // Bounded at 300 rounds of 50 ms, about 15 seconds. If work is still pending then, the loop
      // simply ends and the comparisons below decide.
      for (let i = 0; i < 300 && w.QVAndroidBackgroundMedia.pendingCount() > 0; i += 1) await new Promise((r) => setTimeout(r, 50));
      const [record] = await t.records('p1');
      const expected = t.jpeg('#00c');
      // Both saves report success, yet picture and file id must belong to the later one: an upload
      // that ends late may not overwrite the newer record.
      return {
        answers: [first.success, later.success],
        kept: (await t.base64(record.finalBlob)) === expected.slice(expected.indexOf(',') + 1),
        fileId: record.driveFileId === later.drive_file_id,
        synced: record.driveSynced,
      };
    });
    expect(result).toEqual({ answers: [true, true], kept: true, fileId: true, synced: true });
  });
});
