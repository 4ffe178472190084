// Session saving against the simulated host: Drive ids, the save routes, the durable
// background job and the pending-upload queue, in real Chromium.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installPageImport, launchChromium, openBooth } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

/**
 * One Chromium process serves the whole run. Each test gets its own context from openBooth and
 * closes it as its last step, so localStorage, the media records and the simulated Drive state of
 * one test do not reach the next.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
// The optional call matters when launching fails: browser is then still undefined, and a plain
// call here would add a second error beside the launch error.
afterAll(async () => { await browser?.close(); });

/** Page helpers: pictures, JSON requests and waits for the background work to settle. */
async function prepare(page: Page, signedIn = true): Promise<void> {
  // The record helper below and most tests load app modules through w.__import, so the import hook
  // has to be in place before any of them run.
  await installPageImport(page);
  // The callback is serialized and runs inside the page, where variables of this Node module do
  // not exist. That is why signedIn is passed as an argument and the helpers are hung on
  // window.__t, where later evaluate calls can reach them. A reload would drop them.
  await page.evaluate(async (signIn) => {
    const w = window as BoothWindow;
    w.__t = {
      // Draws a plain one-colour picture and encodes it synchronously as a JPEG data URL, so a
      // test needs no image files. Giving each slot its own colour keeps the encoded pictures
      // different from each other.
      jpeg(color = '#c33', width = 60, height = 40): string {
        const canvas = Object.assign(document.createElement('canvas'), { width, height });
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = color;
        ctx.fillRect(0, 0, width, height);
        return canvas.toDataURL('image/jpeg', 0.9);
      },
      // Fetching the data URL is a short way to get real JPEG bytes as a Blob. An omitted colour
      // arrives as undefined, so the default colour of jpeg applies.
      async blob(color?: string): Promise<Blob> { return (await fetch(w.__t.jpeg(color))).blob(); },
      async post(path: string, body: unknown) {
        // FormData goes out untouched so the browser can write the multipart boundary itself;
        // turning it into a string would lose the files. Any other body is sent as JSON text.
        const init = body instanceof FormData ? { method: 'POST', body } : { method: 'POST', body: JSON.stringify(body) };
        const r = await fetch(path, init);
        // The status comes back next to the parsed body because many tests check refusals. A reply
        // that is not JSON rejects here and fails the test at the request.
        return { status: r.status, json: await r.json() };
      },
      async settle() {
        // Polls up to 300 times at 100 ms, about 30 seconds, and ends at once when nothing is
        // pending. Running out of tries does not throw, so a stuck job shows up in the assertions
        // that follow rather than here.
        for (let i = 0; i < 300 && w.QVAndroidBackgroundMedia.pendingCount() > 0; i += 1) {
          await new Promise((r) => setTimeout(r, 100));
        }
      },
      // The id is the project and session joined by a colon, such as p1:session_3. Callers also
      // use the result as an existence test, so a record that is not stored yet has to come back
      // falsy.
      async record(id: string) {
        const { dbGetProjectMediaRecord } = await w.__import('/service/stores/local-db.ts');
        return dbGetProjectMediaRecord(id);
      },
      // Copies three plain fields per file so the list can cross from the page back to Node. The
      // tests rely on the list being in upload order when they slice it.
      files: () => w.QVSim.drive.files().map((f: any) => ({ name: f.name, folderId: f.folderId, id: f.id })),
    };
    // Tests about a disconnected account pass false and sign in later themselves, at the point
    // where the queue should start to succeed.
    if (signIn) w.QVSim.drive.signIn();
  }, signedIn);
}

it('reserves ids, reuses the staff folder cache and the kiosk session folder whichever name the kiosk mode has', async () => {
  const { page, context } = await openBooth(browser);
  await prepare(page);
  const result = await page.evaluate(async () => {
    const w = window as BoothWindow;
    const get = async (path: string) => (await fetch(path)).json();
    // A request with no mode and one with an unrelated mode such as wedding must both land in the
    // staff folder, which the staffShared check compares by folder id.
    const staff1 = await get('/api/projects/p1/generate_drive_ids');
    const staff2 = await get('/api/projects/p1/generate_drive_ids?mode=wedding');
    // The cache is one JSON object keyed by project id, so cache.p1 must hold the staff folder. It
    // is read again after the kiosk requests to show that they did not overwrite it.
    const cache = JSON.parse(localStorage.getItem('qvAndroid.driveProjectFolderIds') ?? '{}');
    // The mode decodes to the word PhotoBooth with a space on both sides and mixed case. The
    // folder made for it must still carry the mode veriruvavi, so the route has to trim, ignore
    // case and map the name.
    const kiosk1 = await get('/api/projects/p1/generate_drive_ids?mode=%20PhotoBooth%20');
    w.kioskSessionDriveFolderId = kiosk1.folder_id;
    // The session folder is pinned under the name photobooth while the next request asks for
    // veriruvavi. Getting the same folder back shows that the two names count as one mode; a plain
    // string comparison would make a second folder.
    w.kioskSessionDriveFolderMode = 'photobooth';
    const kiosk2 = await get('/api/projects/p1/generate_drive_ids?mode=veriruvavi');
    w.currentKioskMode = 'selfbooth';
    // There is no mode in this query, so the expected selfbooth folder has to come from
    // currentKioskMode, set on the line before.
    const studio = await get('/api/projects/kiosk_default_project/generate_drive_ids');
    const folders = w.QVSim.drive.folders();
    const modeOf = (id: string) => folders.find((f: any) => f.id === id)?.mode;
    return {
      staffShared: staff1.folder_id === staff2.folder_id,
      cached: cache.p1 === staff1.folder_id,
      kioskNotStaff: kiosk1.folder_id !== staff1.folder_id,
      kioskShared: kiosk1.folder_id === kiosk2.folder_id,
      modes: [modeOf(staff1.folder_id), modeOf(kiosk1.folder_id), modeOf(studio.folder_id)],
      cacheAfterKiosk: JSON.parse(localStorage.getItem('qvAndroid.driveProjectFolderIds') ?? '{}').p1 === staff1.folder_id,
      answer: staff1,
    };
  });
  expect(result).toMatchObject({
    staffShared: true, cached: true, kioskNotStaff: true, kioskShared: true,
    modes: ['staff', 'veriruvavi', 'selfbooth'], cacheAfterKiosk: true,
    answer: { success: true, file_id: expect.any(String), folder_url: expect.stringContaining('drive.google.com'), download_url: expect.any(String) },
  });

  const failures = await page.evaluate(async () => {
    const w = window as BoothWindow;
    w.QVSim.setMethodMode('generateGoogleDriveFileId', 'missing');
    const missing = await fetch('/api/projects/p1/generate_drive_ids');
    // The host methods are restored before signing out, so the second failure can come only from
    // the lost connection: 503 stands for a host without the method, 401 for no account.
    w.QVSim.resetMethods();
    w.logoutGoogleDrive();
    // Signing out is not finished when the call returns, so the status is polled for up to 40 × 50
    // ms, about 2 seconds. Asking earlier could still find the account connected and get ids.
    for (let i = 0; i < 40 && w.QVSim.drive.status().connected; i += 1) await new Promise((r) => setTimeout(r, 50));
    const signedOut = await fetch('/api/projects/p1/generate_drive_ids');
    return [[missing.status, (await missing.json()).message], [signedOut.status, (await signedOut.json()).message]];
  });
  expect(failures).toEqual([
    [503, 'Không chuẩn bị được liên kết tải ảnh Drive.'],
    [401, 'Chưa kết nối Google Drive.'],
  ]);
  await context.close();
});

it('uploads the final image under the reserved id before answering, then stores the session and its slot photos', async () => {
  const { page, context } = await openBooth(browser);
  await prepare(page);
  const result = await page.evaluate(async () => {
    const w = window as BoothWindow;
    const t = w.__t;
    const ids = await (await fetch('/api/projects/kiosk_default_project/generate_drive_ids?mode=photobooth')).json();
    // One slot is an object URL and the other a data URL, so a single save covers both forms in
    // which a slot photo can arrive.
    const slotBlobUrl = URL.createObjectURL(await t.blob('#3a3'));
    const answer = await t.post('/api/projects/kiosk_default_project/save_session', {
      session_id: 'session_1_frame_2', final_image: t.jpeg(), slot_photos: [slotBlobUrl, t.jpeg('#33c')],
      upload_slots_to_drive: true, subfolder_name: 'photobooth', pre_generated_file_id: ids.file_id,
      pre_generated_folder_id: ids.folder_id, pre_generated_folder_mode: 'photobooth', custom_filename: 'Ảnh_khung_2.jpg',
    });
    // Read before any waiting, so the list shows what was uploaded when the answer came: the final
    // image and no slot photo. Moving this below settle would make the check meaningless.
    const filesAtAnswer = t.files().map((f: any) => f.name);
    // A queue run while the save's own job still works on the record must leave it to that job.
    while (!(await t.record('kiosk_default_project:session_1_frame_2'))) await new Promise((r) => setTimeout(r, 5));
    const { retryPendingMediaUploads } = await w.__import('/delivery/saving/pending-uploads.ts');
    // The record is already stored but its own job still owns it. The expected result is 0; if the
    // queue took the record as well, the slot photos could be uploaded twice and the file list
    // below would grow.
    const queueMeanwhile = await retryPendingMediaUploads();
    await t.settle();
    const record = await t.record('kiosk_default_project:session_1_frame_2');
    return {
      answer, ids, filesAtAnswer, queueMeanwhile, files: t.files(),
      record: {
        driveFileId: record.driveFileId, driveFolderId: record.driveFolderId, slots: record.slotBlobs.length,
        slotIds: record.slotDriveFileIds, synced: record.driveSynced, pending: record.drivePending,
        mode: record.driveMode, gallerySaved: record.gallerySaved, thumb: record.finalThumbnailBlob instanceof Blob,
      },
      gallery: w.QVSim.gallery.items().map((g: any) => [g.fileName, g.albumName]),
    };
  });
  // toEqual also rejects extra fields. The file id must be the reserved one, because a link to
  // that id may already have been handed out, and both pending flags say that storing and slot
  // uploads go on after the answer.
  expect(result.answer).toEqual({
    status: 200,
    json: {
      success: true, local_save_pending: true, raw_upload_pending: true, drive_file_id: result.ids.file_id,
      drive_folder_id: result.ids.folder_id, drive_folder_url: result.ids.folder_url,
    },
  });
  expect(result.filesAtAnswer).toEqual(['Ảnh_khung_2.jpg']);
  expect(result.queueMeanwhile).toBe(0);
  // Name and folder are compared in upload order: the final image first, then the slots. In the
  // slot names the 2 is the frame and the last digit the slot, counted from 1.
  expect(result.files.map((f: any) => [f.name, f.folderId === result.ids.folder_id])).toEqual([
    ['Ảnh_khung_2.jpg', true], ['Ảnh_slot_khung_2_1.jpg', true], ['Ảnh_slot_khung_2_2.jpg', true],
  ]);
  // The save was sent with the mode photobooth, yet the record must hold veriruvavi, the same
  // mapping as for the reserved folder. Pending has to be false once synced is true, or the queue
  // would pick the record up again.
  expect(result.record).toMatchObject({
    driveFileId: result.ids.file_id, driveFolderId: result.ids.folder_id, slots: 2, synced: true, pending: false,
    mode: 'veriruvavi', gallerySaved: true, thumb: true,
  });
  // The first file is the final image, so slice(1) leaves the slot files. Ids and slots must line
  // up by position, since a retry decides slot by slot what is still to be uploaded.
  expect(result.record.slotIds).toEqual(result.files.slice(1).map((f: any) => f.id));
  // Three gallery items are expected, one final image and two slots, all in the album of this
  // mode.
  expect(result.gallery.map((g: any) => g[1])).toEqual(Array(3).fill('Dự Án Veriruvavi Android'));
  await context.close();
});

it('refuses pictures it must not read, ignores a folder of another mode and reports a failed upload as a failure', async () => {
  const { page, context } = await openBooth(browser);
  await prepare(page);
  const result = await page.evaluate(async () => {
    const w = window as BoothWindow;
    const t = w.__t;
    const url = '/api/projects/p1/save_session';
    // An object URL is accepted for a slot photo but refused as the final image: the route answers
    // 400 with the message that no composed picture was found.
    const objectFinal = await t.post(url, { final_image: URL.createObjectURL(await t.blob()) });
    // The final image is fine here, so the 400 comes from the slot alone. One unreadable slot
    // address refuses the whole save instead of being dropped silently.
    const fileSlot = await t.post(url, { final_image: t.jpeg(), slot_photos: ['file:///sdcard/x.jpg'] });
    const ids = await (await fetch('/api/projects/p1/generate_drive_ids')).json();
    // The folder offered was reserved for staff while the save names veriruvavi. Using it would
    // mix two modes in one shared folder, so the answer must carry a different folder id.
    const otherMode = await t.post(url, {
      session_id: 'session_2', final_image: t.jpeg(), subfolder_name: 'veriruvavi',
      pre_generated_folder_id: ids.folder_id, pre_generated_folder_mode: 'staff',
    });
    // The earlier save has to finish its background work before uploads are made to fail, or the
    // failure would hit it too.
    await t.settle();
    w.QVSim.drive.setUploadOutcome('fail');
    const failed = await t.post(url, { session_id: 'session_3', final_image: t.jpeg() });
    await t.settle();
    const kept = await t.record('p1:session_3');
    w.QVSim.drive.setUploadOutcome('success');
    // Uploads are set back to success first, so this failure comes from the host method throwing
    // rather than from a refused file. Both routes to failure must give 502 and keep the pictures
    // on the tablet.
    w.QVSim.setMethodMode('beginGoogleDriveUpload', 'throwing');
    const thrown = await t.post(url, { session_id: 'session_4', final_image: t.jpeg() });
    await t.settle();
    const keptAfterThrow = !!(await t.record('p1:session_4'));
    return {
      thrown: [thrown.status, thrown.json.local_save_pending], keptAfterThrow,
      refused: [objectFinal.status, objectFinal.json.message, fileSlot.status],
      newFolder: otherMode.status === 200 && otherMode.json.drive_folder_id !== ids.folder_id,
      failed, kept: { pending: kept?.drivePending, synced: kept?.driveSynced, fileId: kept?.driveFileId },
    };
  });
  expect(result.refused).toEqual([400, 'Không tìm thấy ảnh đã ghép để tải lên.', 400]);
  expect(result.newFolder).toBe(true);
  // A 502 still carries local_save_pending, which tells the caller that the pictures are being
  // kept although the upload failed.
  expect(result.failed).toEqual({
    status: 502, json: { success: false, local_save_pending: true, message: 'Google Drive từ chối tệp tải lên.' },
  });
  // The empty file id is what marks the final image as still to be uploaded. Keeping the reserved
  // id here would make a later queue run take it for done.
  expect(result.kept).toEqual({ pending: true, synced: false, fileId: '' });
  expect([result.thrown, result.keptAfterThrow]).toEqual([[502, true], true]);
  await context.close();
});

it('keeps a save made while signed out on the tablet and uploads it when the queue runs after sign-in', async () => {
  const { page, context } = await openBooth(browser);
  await prepare(page, false);
  const result = await page.evaluate(async () => {
    const w = window as BoothWindow;
    const t = w.__t;
    const { driveFlags } = await w.__import('/delivery/drive/drive-connection.ts');
    // With the flag for a disconnect by hand set, the save must answer in under a second, which
    // leaves no room for waiting on a reconnect.
    driveFlags.driveManualDisconnect = true;
    const started = Date.now();
    const answer = await t.post('/api/projects/p1/save_session', {
      session_id: 'session_9', final_image: t.jpeg(), slot_photos: [t.jpeg('#0a0')], upload_slots_to_drive: false,
    });
    const quick = Date.now() - started < 1000;
    // Read without settling, because the 401 answer claims local_saved: the record must already
    // exist when the answer arrives, and it must be marked pending.
    const stored = await t.record('p1:session_9');
    const { retryPendingMediaUploads } = await w.__import('/delivery/saving/pending-uploads.ts');
    // A run without an account must count 0 and leave the record pending, so that the run after
    // sign-in still finds it.
    const whileOut = await retryPendingMediaUploads();
    driveFlags.driveManualDisconnect = false;
    w.QVSim.drive.signIn();
    // The second call starts while the first is at work and must join that run: both report 1, yet
    // the file list holds a single upload. Two separate runs would upload the session twice. Only
    // the first asks for the toast.
    const [first, joined] = await Promise.all([retryPendingMediaUploads({ notify: true }), retryPendingMediaUploads()]);
    const after = await t.record('p1:session_9');
    return {
      answer, quick, stored: stored?.drivePending, whileOut, first, joined,
      after: { synced: after.driveSynced, fileId: !!after.driveFileId, folder: !!after.driveFolderId },
      files: t.files().map((f: any) => f.name),
      toast: document.body.textContent?.includes('Đã tải bù 1 phiên ảnh lên Google Drive.'),
    };
  });
  expect(result).toMatchObject({
    answer: {
      status: 401,
      json: { success: false, local_saved: true, gallery_saved: true, message: 'Đã lưu ảnh vào máy nhưng chưa tải lên Drive vì tài khoản chưa kết nối.' },
    },
    quick: true, stored: true, whileOut: 0, first: 1, joined: 1,
    after: { synced: true, fileId: true, folder: true },
    toast: true,
  });
  // Slot photos were not asked for: the final image alone makes the session synced.
  expect(result.files).toEqual([expect.stringMatching(/^Final_\d+\.jpg$/)]);
  await context.close();
});

it('retries slot photos a closed app left unfinished; a failing record holds up no other record or studio job', async () => {
  const { page, context } = await openBooth(browser);
  await prepare(page);
  const result = await page.evaluate(async () => {
    // The native bridge is called directly below, so the page window is typed loosely in this
    // test.
    const w = window as any;
    const t = w.__t;
    const { dbPutProjectMediaRecord, dbWrite } = await w.__import('/service/stores/local-db.ts');
    const { retryPendingMediaUploads } = await w.__import('/delivery/saving/pending-uploads.ts');
    // A real folder is made through the host, so that the unfinished record and the studio job
    // both point at a folder that exists and need no new one.
    const folder = JSON.parse(w.QVAndroidNative.prepareGoogleDriveSession('staff', 'Dự án', 's', '')).folder_id;
    // Fields shared by both records. drivePending true with driveSynced false makes the queue pick
    // them up, gallerySaved true leaves the gallery step done, and driveUploadSlots true means the
    // slots count towards being synced.
    const base = {
      projectId: 'p1', finalThumbnailBlob: null, slotThumbnailBlobs: [], finalGalleryUri: '', slotGalleryUris: [],
      gallerySaved: true, drivePending: true, driveSynced: false, driveProjectName: 'Dự án', drivePreparedFolderId: '',
      drivePreparedFolderMode: '', drivePreparedFileId: '', driveFrameNumber: 1, driveUploadSlots: true,
    };
    const slots = [await t.blob('#111'), await t.blob('#222'), await t.blob('#333')];
    // This is what a closed app leaves behind: the final image and slot 1 have ids, slot 2 holds
    // only an uploading_ marker, and slot 3 is empty. A marker is not a finished upload, so slots
    // 2 and 3 are due and nothing else.
    await dbPutProjectMediaRecord({
      ...base, id: 'p1:session_a', sessionId: 'session_a', createdAt: 1, finalBlob: await t.blob(), slotBlobs: slots,
      driveFileId: 'done_final', driveFolderId: folder, slotDriveFileIds: ['done_1', 'uploading_1', ''],
      driveMode: 'staff', driveFinalName: 'Final_1.jpg',
    });
    const first = await retryPendingMediaUploads();
    const a = await t.record('p1:session_a');
    // The names are taken now, before the studio job below adds its own file. Raw_2_1.jpg reads as
    // slot 2 of frame 1.
    const uploadedNames = t.files().map((f: any) => f.name);

    // A record whose folder cannot be made fails; the studio job (folder known) still uploads.
    await dbPutProjectMediaRecord({
      ...base, id: 'p1:session_b', sessionId: 'session_b', createdAt: 2, finalBlob: await t.blob(), slotBlobs: [],
      driveFileId: '', driveFolderId: '', slotDriveFileIds: [], driveMode: 'staff', driveFinalName: 'Final_2.jpg',
    });
    // dbWrite stores the whole list, so the queue then holds exactly this job. Its one raw photo
    // carries an uploading_ marker and must be sent again like the slots above.
    await dbWrite('pendingStudioDriveUploads', [{
      id: 'studio_5_abcde', createdAt: 5, folderId: folder, rawPhotos: [await t.blob()], composites: [],
      rawIds: ['uploading_0'], compositeIds: [],
    }]);
    // Making folders fails from here on. Session b has no folder id and cannot go on, while the
    // studio job already knows its folder and does not need this call.
    w.QVSim.setMethodMode('prepareGoogleDriveSession', 'failing');
    // The expected count of 1 is the studio job. Session b stays pending for a later run, and its
    // error must not end the run before the studio job gets its turn.
    const second = await retryPendingMediaUploads();
    const { dbRead } = await w.__import('/service/stores/local-db.ts');
    return {
      first, slotIds: a.slotDriveFileIds, synced: a.driveSynced, uploadedNames,
      second, jobsLeft: (await dbRead('pendingStudioDriveUploads', [])).length,
      bPending: (await t.record('p1:session_b')).drivePending,
      lastFile: t.files().at(-1).name,
    };
  });
  expect(result).toMatchObject({
    first: 1, synced: true, uploadedNames: ['Raw_2_1.jpg', 'Raw_3_1.jpg'],
    second: 1, jobsLeft: 0, bPending: true, lastFile: 'Ảnh_slot_1.jpg',
  });
  // Finished ids are left alone, while the marker and the empty entry are replaced by ids the
  // simulated host gave, which begin with file_.
  expect(result.slotIds[0]).toBe('done_1');
  expect(result.slotIds.slice(1).every((s: string) => s.startsWith('file_'))).toBe(true);
  await context.close();
});

it('a studio job that can never upload is kept with its reason and holds up no later session', async () => {
  const { page, context } = await openBooth(browser);
  await prepare(page, false);
  const result = await page.evaluate(async () => {
    const w = window as BoothWindow;
    const t = w.__t;
    const { dbRead, dbWrite } = await w.__import('/service/stores/local-db.ts');
    const { retryPendingMediaUploads } = await w.__import('/delivery/saving/pending-uploads.ts');
    // Queued before the studio save checked its parts: bytes the host refuses on every try.
    await dbWrite('pendingStudioDriveUploads', [{
      id: 'studio_1_aaaaa', createdAt: 1, folderId: '', rawPhotos: [new Blob(['broken'], { type: 'image/jpeg' })], composites: [],
      rawIds: [''], compositeIds: [],
    }]);
    const f = new FormData();
    f.append('raw_photos', await t.blob('#a00'), 'raw_0.jpg');
    f.append('raw_photos', await t.blob('#0a0'), 'raw_1.jpg');
    f.append('composites', await t.blob('#00a'), 'composite_0.jpg');
    // Nobody is signed in, so this save answers 401 and its pictures join the queue behind the
    // broken job. The order matters: the job that fails stands in front.
    const saved = await t.post('/api/projects/selfbooth_session/save_selfbooth_session', f);
    w.QVSim.drive.signIn();
    // The first run uploads the good session and counts 1; the broken job counts nothing. The
    // second run has just the broken job left and returns 0.
    const first = await retryPendingMediaUploads();
    const second = await retryPendingMediaUploads();
    const kept = await dbRead('pendingStudioDriveUploads', []);
    const files = t.files();
    // Names are sorted because upload order is not the point here. The Set of folder ids must have
    // size 1: all three pictures of the session share one folder.
    return {
      saved: saved.status, runs: [first, second],
      files: files.map((x: any) => x.name).sort(), folders: new Set(files.map((x: any) => x.folderId)).size,
      kept: kept.map((j: any) => [j.id, j.failedRuns, typeof j.lastError === 'string' && j.lastError.length > 0]),
    };
  });
  // failedRuns is 2 after two runs, so each run adds one failure. The job stays in the list with a
  // text in lastError rather than being thrown away, since it holds the pictures.
  expect(result).toEqual({
    saved: 401, runs: [1, 0],
    files: ['Ảnh_khung_1.jpg', 'Ảnh_slot_1.jpg', 'Ảnh_slot_2.jpg'], folders: 1,
    kept: [['studio_1_aaaaa', 2, true]],
  });
  await context.close();
});

it('does nothing while the device is offline', async () => {
  const { page, context } = await openBooth(browser);
  await prepare(page);
  // The context goes offline after the booth is open, since loading the page needs the network.
  await context.setOffline(true);
  const count = await page.evaluate(async () => {
    const { retryPendingMediaUploads } = await (window as BoothWindow).__import('/delivery/saving/pending-uploads.ts');
    // navigator.onLine is returned with the count to show that the page itself noticed the loss of
    // the network, the condition this test is about.
    return [navigator.onLine, await retryPendingMediaUploads()];
  });
  expect(count).toEqual([false, 0]);
  await context.close();
});

it('saves a studio session: composites before the answer, raw photos by the durable job', async () => {
  const { page, context } = await openBooth(browser);
  await prepare(page);
  const result = await page.evaluate(async () => {
    const w = window as BoothWindow;
    const t = w.__t;
    const url = '/api/projects/selfbooth_session/save_selfbooth_session';
    const form = async (raws: number, composites: number, extra?: (f: FormData) => void) => {
      const f = new FormData();
      for (let i = 0; i < raws; i += 1) f.append('raw_photos', await t.blob('#a0a'), `raw_${i}.jpg`);
      for (let i = 0; i < composites; i += 1) f.append('composites', await t.blob('#0aa'), `composite_${i}.jpg`);
      extra?.(f);
      return f;
    };
    const { dbRead } = await w.__import('/service/stores/local-db.ts');
    const names = () => t.files().map((f: any) => f.name);
    const outcomes: any[] = [];
    // Three shapes of session. With 3 raw photos and no composite, the first raw goes up before
    // the answer and two follow. With 1 raw nothing is left over, so raw_upload_pending is false.
    // With 2 and 2, both composites go up first and both raws follow.
    for (const [raws, composites] of [[3, 0], [1, 0], [2, 2]] as const) {
      w.QVSim.drive.signOut(); w.QVSim.drive.signIn();
      // Files of earlier rounds stay on the simulated Drive, so the count before the save is the
      // offset that cuts out this round's files.
      const before = names().length;
      const answer = await t.post(url, await form(raws, composites));
      // Taken before settle, so it holds just the files that were up when the answer came; the
      // field named after is the same slice once the background job has ended.
      const atAnswer = names().slice(before);
      await t.settle();
      outcomes.push({
        status: answer.status, json: answer.json, atAnswer, after: names().slice(before),
        jobs: (await dbRead('pendingStudioDriveUploads', [])).length,
      });
    }
    const notForm = await t.post(url, { raw_photos: [] });
    // Forms the studio never sends: each is refused before anything is stored or a folder is made.
    const png = await new Promise<Blob>((resolve) => Object.assign(document.createElement('canvas'), { width: 4, height: 4 }).toBlob((b) => resolve(b!), 'image/png'));
    // Each entry fills a form in its own way. The GIF entry starts from one valid raw photo and
    // one valid composite, so the GIF is raw photo 2 and the message must name number 2; the
    // others start from an empty form and name number 1.
    const refusals: Array<[string, (f: FormData) => void]> = [
      ['empty form', () => {}],
      ['text part', (f) => f.append('raw_photos', 'not a file')],
      ['empty file', (f) => f.append('raw_photos', new Blob([], { type: 'image/jpeg' }), 'raw_0.jpg')],
      ['text declared as JPEG', (f) => f.append('composites', new Blob(['<script>'], { type: 'image/jpeg' }), 'composite_0.jpg')],
      ['GIF among pictures', (f) => f.append('raw_photos', new Blob(['GIF89a....'], { type: 'image/gif' }), 'raw_1.jpg')],
    ];
    // Baselines for folders and gallery, taken after the good saves and before the first refusal,
    // so the differences below cover the refused forms and the PNG save.
    const foldersBefore = w.QVSim.drive.folders().length;
    const galleryBefore = w.QVSim.gallery.items().length;
    const refused: Record<string, unknown> = {};
    for (const [name, fill] of refusals) {
      const f = name === 'GIF among pictures' ? await form(1, 1) : new FormData();
      fill(f);
      const answer = await t.post(url, f);
      // Waiting after a refusal gives background work that should not exist time to show up in the
      // counts.
      await t.settle();
      refused[name] = [answer.status, answer.json.success, answer.json.message];
    }
    const pngForm = new FormData();
    pngForm.append('composites', png, 'composite_0.jpg');
    const pngAnswer = await t.post(url, pngForm);
    await t.settle();
    // The extra minus 1 on folders is the one the PNG save makes: with 3 folders before and 4
    // after, 4 - 3 - 1 is 0. The gallery count has no such correction, because a composite adds no
    // gallery item.
    return {
      outcomes, notForm, refused, pngStatus: pngAnswer.status,
      afterRefusals: {
        folders: w.QVSim.drive.folders().length - foldersBefore - 1, gallery: w.QVSim.gallery.items().length - galleryBefore,
        jobs: (await dbRead('pendingStudioDriveUploads', [])).length,
      },
      galleryAlbums: [...new Set(w.QVSim.gallery.items().map((g: any) => g.albumName))],
    };
  });
  const [three, one, mixed] = result.outcomes;
  expect(three).toMatchObject({
    status: 200, json: { success: true, local_save_pending: true, raw_upload_pending: true, drive_folder_url: expect.any(String) },
    atAnswer: ['Ảnh_slot_1.jpg'], after: ['Ảnh_slot_1.jpg', 'Ảnh_slot_2.jpg', 'Ảnh_slot_3.jpg'], jobs: 0,
  });
  expect(one.json).toMatchObject({ success: true, local_save_pending: true, raw_upload_pending: false });
  expect(mixed).toMatchObject({
    status: 200, atAnswer: ['Ảnh_khung_1.jpg', 'Ảnh_khung_2.jpg'],
    after: ['Ảnh_khung_1.jpg', 'Ảnh_khung_2.jpg', 'Ảnh_slot_1.jpg', 'Ảnh_slot_2.jpg'], jobs: 0,
  });
  // A JSON body to the form route must be answered with a 400 and a message, not with an error
  // thrown while reading the form.
  expect(result.notForm).toEqual({ status: 400, json: { success: false, message: 'Dữ liệu phiên chụp không hợp lệ.' } });
  expect(result.refused).toEqual({
    'empty form': [400, false, 'Phiên chụp không có ảnh nào để lưu.'],
    'text part': [400, false, 'Ảnh gốc 1 không phải ảnh JPEG hoặc PNG.'],
    'empty file': [400, false, 'Ảnh gốc 1 không phải ảnh JPEG hoặc PNG.'],
    'text declared as JPEG': [400, false, 'Ảnh ghép 1 không phải ảnh JPEG hoặc PNG.'],
    'GIF among pictures': [400, false, 'Ảnh gốc 2 không phải ảnh JPEG hoặc PNG.'],
  });
  // A PNG composite is a picture the host takes; only its folder was made after the refusals.
  expect(result.pngStatus).toBe(200);
  expect(result.afterRefusals).toEqual({ folders: 0, gallery: 0, jobs: 0 });
  // The Set folds all gallery items to their distinct albums, so one name means that every studio
  // photo went to the same album.
  expect(result.galleryAlbums).toEqual(['Zeviruvir Eduvev']);
  await context.close();
});

it('a studio save asked again for its job answers the same folder and uploads nothing twice', async () => {
  const { page, context } = await openBooth(browser);
  await prepare(page);
  const result = await page.evaluate(async () => {
    const w = window as BoothWindow;
    const t = w.__t;
    const url = '/api/projects/selfbooth_session/save_selfbooth_session';
    // Builds a new form with the same pictures each time. What ties the three requests together is
    // the job_id field alone.
    const form = async (jobId: string) => {
      const f = new FormData();
      f.append('job_id', jobId);
      f.append('raw_photos', await t.blob('#a00'), 'raw_0.jpg');
      f.append('raw_photos', await t.blob('#0a0'), 'raw_1.jpg');
      f.append('composites', await t.blob('#00a'), 'composite_0.jpg');
      return f;
    };
    const first = await t.post(url, await form('studio_1700000000000_abcde'));
    // Asked again while its raw photos are still going up, and again once it is finished.
    const whileHeld = await t.post(url, await form('studio_1700000000000_abcde'));
    await t.settle();
    const afterwards = await t.post(url, await form('studio_1700000000000_abcde'));
    // The third request comes after the job has finished. Settling again lets any repeated upload
    // land before the files are counted.
    await t.settle();
    const files = t.files();
    // Every answer is compared with the first folder link. Three files and one folder after three
    // requests show that neither the folder nor a picture was made twice.
    return {
      links: [first, whileHeld, afterwards].map((a) => [a.status, a.json.drive_folder_url === first.json.drive_folder_url]),
      names: files.map((f: any) => f.name).sort(), folders: w.QVSim.drive.folders().length,
    };
  });
  expect(result).toEqual({
    links: [[200, true], [200, true], [200, true]],
    names: ['Ảnh_khung_1.jpg', 'Ảnh_slot_1.jpg', 'Ảnh_slot_2.jpg'], folders: 1,
  });
  await context.close();
});

it('keeps a studio session made while Drive is not connected and a failed composite for the queue', async () => {
  const { page, context } = await openBooth(browser);
  await prepare(page, false);
  const result = await page.evaluate(async () => {
    const w = window as BoothWindow;
    const t = w.__t;
    const url = '/api/projects/selfbooth_session/save_selfbooth_session';
    // The same form is posted twice below and carries no job_id, so the two saves count as
    // separate sessions and every file name appears twice in the end.
    const f = new FormData();
    f.append('raw_photos', await t.blob(), 'raw_0.jpg');
    f.append('raw_photos', await t.blob(), 'raw_1.jpg');
    f.append('composites', await t.blob(), 'composite_0.jpg');
    const offline = await t.post(url, f);
    const { dbRead } = await w.__import('/service/stores/local-db.ts');
    // Counted straight after the answer: the job must be in the durable list by the time the
    // caller is told local_saved.
    const stored = (await dbRead('pendingStudioDriveUploads', [])).length;
    w.QVSim.drive.signIn();
    w.QVSim.drive.setUploadOutcome('fail');
    const failed = await t.post(url, f);
    // The failed save must end its own work while uploads still fail. Switching to success earlier
    // could let it finish by itself and leave the queue one job fewer.
    await t.settle();
    w.QVSim.drive.setUploadOutcome('success');
    const { retryPendingMediaUploads } = await w.__import('/delivery/saving/pending-uploads.ts');
    // The queue now holds two sessions, the one made without an account and the one with the
    // failed composite, so the run counts 2 and leaves 0.
    const count = await retryPendingMediaUploads();
    return {
      offline, stored, failed: { status: failed.status, partial: failed.json.partial_upload, folder: !!failed.json.drive_folder_id },
      count, left: (await dbRead('pendingStudioDriveUploads', [])).length,
      files: t.files().map((x: any) => x.name).sort(),
    };
  });
  // The gallery count is 2 although three pictures were sent: the raw photos go to the gallery and
  // the composite does not. The 502 still names a folder, since the folder was made before the
  // upload failed.
  expect(result).toMatchObject({
    offline: {
      status: 401,
      json: { success: false, local_saved: true, gallery_saved_count: 2, message: 'Đã lưu ảnh vào máy nhưng chưa tải lên Drive vì tài khoản chưa kết nối.' },
    },
    stored: 1, failed: { status: 502, partial: true, folder: true }, count: 2, left: 0,
  });
  expect(result.files).toEqual(['Ảnh_khung_1.jpg', 'Ảnh_khung_1.jpg', 'Ảnh_slot_1.jpg', 'Ảnh_slot_1.jpg', 'Ảnh_slot_2.jpg', 'Ảnh_slot_2.jpg']);
  await context.close();
});

it('saves from the screens with the pinned ids, skipping empty slots, and clears only the ids it used', async () => {
  const { page, context } = await openBooth(browser);
  await prepare(page);
  const result = await page.evaluate(async () => {
    const w = window as BoothWindow;
    const t = w.__t;
    const sent: any[] = [];
    const fetchBefore = window.fetch;
    window.fetch = ((input: any, init?: any) => {
      // Keeps the parsed body of each save request, in call order, and passes every request on
      // unchanged. The checks below rely on that order: sent[0] is the first save, sent[1] the
      // second and sent[2] the later kiosk frame.
      if (String(input).includes('/save_session')) sent.push(JSON.parse(init.body));
      return fetchBefore(input, init);
    }) as typeof fetch;
    const ids = await (await fetch('/api/projects/p1/generate_drive_ids?mode=photobooth')).json();
    // This is the pin the screens leave for the next save. The first save passes null for its file
    // and folder ids, which makes it take these.
    w.kioskPreGeneratedDriveIds = { file_id: ids.file_id, folder_id: ids.folder_id, mode: 'photobooth' };
    const second = w.__t.jpeg('#00f');
    // Of the three slots only the middle one holds a picture. Null and the empty string must be
    // left out before sending, so slot_photos has length 1.
    const first = await w.saveSessionToProject(
      [null, second, ''], t.jpeg(), true, 'photobooth', null, null, 'session_7_frame_1', 'Ảnh_khung_1.jpg', 'p1',
    );
    const clearedAfterOwn = w.kioskPreGeneratedDriveIds;
    // Ids reserved for a newer composite while a save runs stay in place.
    w.kioskPreGeneratedDriveIds = { file_id: 'newer', folder_id: ids.folder_id, mode: 'photobooth' };
    // This save brings a file id of its own that differs from the pinned one, so the pin must
    // survive it. Clearing without comparing ids would take the id from the newer composite.
    const other = await w.saveSessionToProject([], t.jpeg(), false, null, 'mine_unknown', null, 'session_8', null, 'p1');
    const keptNewer = w.kioskPreGeneratedDriveIds?.file_id;
    // A later kiosk frame says it has no reserved id: it must not take the newer composite's.
    await w.saveSessionToProject([], t.jpeg(), true, 'photobooth', false, ids.folder_id, 'session_7_frame_2', 'Ảnh_khung_2.jpg', 'p1');
    // False in the place of the file id means that there is none, unlike null, which falls back to
    // the pin. The request must then carry null and not the id newer.
    const laterFrameFileId = sent[2].pre_generated_file_id;
    w.QVSim.drive.setUploadOutcome('fail');
    // A refused upload makes the function resolve to null instead of throwing; the reason reaches
    // the user as the toast checked at the end.
    const failed = await w.saveSessionToProject([], t.jpeg(), false, null, null, null, 'session_9', null, 'p1');
    await t.settle();
    // The original fetch goes back once the last save has settled, after all the requests the test
    // wants to see.
    window.fetch = fetchBefore;
    return {
      first: first && { success: first.success, file: first.drive_file_id === ids.file_id },
      sentFirst: {
        slots: sent[0].slot_photos.length, slotIsSecond: sent[0].slot_photos[0] === second,
        file: sent[0].pre_generated_file_id === ids.file_id, folder: sent[0].pre_generated_folder_id === ids.folder_id,
        mode: sent[0].pre_generated_folder_mode, upload: sent[0].upload_slots_to_drive,
      },
      clearedAfterOwn, otherOk: other?.success, keptNewer, laterFrameFileId, staffMode: sent[1].pre_generated_folder_mode,
      failed, toasts: document.body.textContent,
    };
  });
  expect(result).toMatchObject({
    first: { success: true, file: true },
    sentFirst: { slots: 1, slotIsSecond: true, file: true, folder: true, mode: 'photobooth', upload: true },
    clearedAfterOwn: null, otherOk: true, keptNewer: 'newer', laterFrameFileId: null, staffMode: 'staff', failed: null,
  });
  expect(result.toasts).toContain('Google Drive từ chối tệp tải lên.');
  await context.close();
});
