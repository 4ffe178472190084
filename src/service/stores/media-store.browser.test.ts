/*
 * Runs picture conversion, gallery copies, session saving and album building inside Chromium,
 * where canvases, object URLs and Blobs in IndexedDB are the real ones. Each test opens its own
 * bare page, sets up the Android host object or database records it needs, calls the module
 * through the page's import helper and sends plain values back for comparison. Pictures are drawn
 * on the spot in known sizes, so a result can be recognised by its width and height. The browser
 * is shared by all tests, while every page is closed by the test that opened it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installPageImport, launchChromium, openBooth } from '../../../tests/support/browser';
import type { BoothWindow } from '../../../tests/support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
// The optional call covers a failed launch, which leaves browser unset; without it a second error
// would be added to the real one.
afterAll(async () => { await browser?.close(); });

// A same-origin document that runs none of the booth: the test owns the database and the host stub.
const BARE_PAGE = '/data/frames.json';

/**
 * Gives a page with the import helper and two functions on its window: __picture draws a
 * one-colour picture and __size decodes one. They sit on the window because a function passed to
 * page.evaluate is sent as source text and cannot reach names in this file. The caller must call
 * close, which closes the whole browser context.
 */
async function barePage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openBooth(browser, { path: BARE_PAGE });
  await installPageImport(page);
  await page.evaluate(() => {
    const w = window as BoothWindow;
    w.__picture = (width: number, height: number, type = 'image/jpeg') => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#c89b6d';
      g.fillRect(0, 0, width, height);
      // The quality of 0.9 counts for JPEG only; PNG is lossless and ignores it.
      return new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), type, 0.9));
    };
    w.__size = async (source: Blob | string) => {
      // fetch reads data URLs and object URLs alike, so one helper measures both. The type is the
      // one the Blob declares, while width and height come from the decoded picture.
      const blob = typeof source === 'string' ? await (await fetch(source)).blob() : source;
      const bitmap = await createImageBitmap(blob);
      return { width: bitmap.width, height: bitmap.height, type: blob.type };
    };
  });
  return { page, close: () => context.close() };
}

describe('picture conversion', () => {
  it('fits pictures into the given size, keeps PNG and never enlarges', async () => {
    const { page, close } = await barePage();
    const result = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const { fileToDataUrl } = await w.__import('/service/stores/media-store.ts');
      // The longer side of 4000 has to come down to 2000, a factor of 0.5, so 3000 becomes 1500.
      const big = await fileToDataUrl(await w.__picture(4000, 3000), 2000);
      // Both sides are already under 2000, so the size must stay 1000 by 500, and the result must
      // still be PNG.
      const png = await fileToDataUrl(await w.__picture(1000, 500, 'image/png'), 2000);
      // Fitting 4000 into 360 is a factor of 0.09, which would leave the 1 pixel width at 0.09;
      // the expected width is still 1.
      const thin = await fileToDataUrl(await w.__picture(1, 4000, 'image/png'), 360);
      const text = new Blob(['not a picture'], { type: 'text/plain' });
      // Declared as JPEG but impossible to decode. A data URL with the declared type is expected
      // here, not an error, just as the plain text above must come through unchanged.
      const broken = new Blob(['not a picture'], { type: 'image/jpeg' });
      const source = await w.__picture(300, 200);
      // Called without a size limit: the byte length must equal the source's, which a re-encoded
      // picture would be unlikely to match.
      const plain = await fileToDataUrl(source);
      return {
        big: [big.slice(0, 15), await w.__size(big)],
        png: [png.slice(0, 14), await w.__size(png)],
        thin: await w.__size(thin),
        text: await fileToDataUrl(text, 100),
        broken: (await fileToDataUrl(broken, 100)).slice(0, 16),
        plainSame: (await (await fetch(plain)).arrayBuffer()).byteLength === source.size,
      };
    });
    expect(result).toEqual({
      big: ['data:image/jpeg', { width: 2000, height: 1500, type: 'image/jpeg' }],
      png: ['data:image/png', { width: 1000, height: 500, type: 'image/png' }],
      thin: { width: 1, height: 360, type: 'image/png' },
      text: 'data:text/plain;base64,bm90IGEgcGljdHVyZQ==',
      broken: 'data:image/jpeg;',
      plainSame: true,
    });
    await close();
  });

  it('makes thumbnails and reads only picture addresses', async () => {
    const { page, close } = await barePage();
    const result = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const m = await w.__import('/service/stores/media-store.ts');
      const picture = await w.__picture(1200, 800);
      // Without a size the longer side becomes 360: 1200 by 800 times 0.3 is 360 by 240.
      const thumb = await m.createLocalThumbnailBlob(picture);
      // With 260 the factor is 260 / 1200, so the height of 800 comes to 173.33 and is expected as
      // 173. The source here is an object URL instead of a Blob.
      const small = await m.createLocalThumbnailBlob(URL.createObjectURL(picture), 260);
      // Both outcomes are mapped to text, so a refusal shows up as its message and an accepted
      // address would show up as 'read'.
      const refused = await m.imageSourceToBlob('javascript:alert(1)').then(() => 'read', (e: Error) => e.message);
      return {
        same: (await m.imageSourceToBlob(picture)) === picture,
        empty: [await m.imageSourceToBlob(''), await m.createLocalThumbnailBlob(null)],
        thumb: await w.__size(thumb),
        small: await w.__size(small),
        refused,
      };
    });
    expect(result).toEqual({
      same: true,
      empty: [null, null],
      thumb: { width: 360, height: 240, type: 'image/jpeg' },
      small: { width: 260, height: 173, type: 'image/jpeg' },
      refused: 'Địa chỉ ảnh không hợp lệ.',
    });
    await close();
  });
});

describe('gallery copies', () => {
  it('turns a missing method, a throw and unreadable text into failures', async () => {
    const { page, close } = await barePage();
    const result = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const { saveImageToAndroidGallery } = await w.__import('/service/stores/media-store.ts');
      // The space and the line break in the payload must be gone when the host method receives it,
      // as the recorded call checks.
      const dataUrl = 'data:image/png;base64,iVBO Rw0K\nGgo=';
      const calls: unknown[][] = [];
      const outcomes = [];
      // The host object is replaced several times after the module was imported, so the outcomes
      // only come out right if it is looked up at the time of each call. Failures are expected as
      // ordinary results with success false and an empty uri, so no call here may reject.
      w.QVAndroidNative = {};
      outcomes.push(await saveImageToAndroidGallery(dataUrl, 'a.jpg', 'Album'));
      w.QVAndroidNative = { saveImageToGallery: () => { throw new Error('Bộ nhớ đầy'); } };
      outcomes.push(await saveImageToAndroidGallery(dataUrl, 'a.jpg', 'Album'));
      w.QVAndroidNative = { saveImageToGallery: () => 'not json' };
      outcomes.push(await saveImageToAndroidGallery(dataUrl, 'a.jpg', 'Album'));
      w.QVAndroidNative = {
        saveImageToGallery: (...args: unknown[]) => { calls.push(args); return '{"success":true,"uri":"content://1","message":"ok"}'; },
      };
      // The file name has to arrive as a_b_c.jpg, and the empty album name has to give way to
      // Veriruvavi.
      outcomes.push(await saveImageToAndroidGallery(dataUrl, 'a/b:c.jpg', ''));
      return { outcomes, calls };
    });
    expect(result.outcomes).toEqual([
      { success: false, uri: '', message: 'Thiết bị chưa hỗ trợ lưu vào thư viện ảnh.' },
      { success: false, uri: '', message: 'Bộ nhớ đầy' },
      { success: false, uri: '', message: 'Không nhận được kết quả lưu ảnh từ Android.' },
      { success: true, uri: 'content://1', message: 'ok' },
    ]);
    expect(result.calls).toEqual([['iVBORw0KGgo=', 'a_b_c.jpg', 'Veriruvavi']]);
    await close();
  });
});

describe('local session record and album', () => {
  it('stores a session with its thumbnails and gallery copies, and a second save keeps its pictures', async () => {
    const { page, close } = await barePage();
    const result = await page.evaluate(async () => {
      const w = window as BoothWindow;
      // The angle brackets tell two uses of the name apart: the Drive project name keeps them,
      // while the gallery album must arrive as 'Tiệc _Cuối Năm_'.
      localStorage.setItem('qvAndroid.projects', JSON.stringify([{ id: 'p1', name: 'Tiệc <Cuối Năm>' }]));
      const gallery: string[][] = [];
      w.QVAndroidNative = {
        saveImageToGallery: (_b64: string, name: string, album: string) => {
          gallery.push([name, album]);
          return JSON.stringify({ success: true, uri: `content://${gallery.length}`, message: '' });
        },
      };
      const m = await w.__import('/service/stores/media-store.ts');
      const db = await w.__import('/service/stores/local-db.ts');
      const toDataUrl = (b: Blob) => m.fileToDataUrl(b);
      const final = await toDataUrl(await w.__picture(1800, 1200));
      const slot1 = await toDataUrl(await w.__picture(1000, 1500));
      // The second picture is an object URL while the first is a data URL, so one save covers both
      // kinds of source.
      const slot2 = URL.createObjectURL(await w.__picture(800, 600));
      // The empty middle slot must leave no gap: two Blobs, two gallery uris and the names Raw_1
      // and Raw_2 are expected. The frame number 3 in the record matches the end of the session
      // id.
      const saved = await m.saveAndroidSessionLocally('p1', {
        session_id: 'session_1_frame_3',
        subfolder_name: 'photobooth',
        final_image: final,
        slot_photos: [slot1, '', slot2],
        upload_slots_to_drive: true,
        pre_generated_file_id: 'file-1',
      });
      // Records are found under the project id and session id joined by a colon.
      const stored = await db.dbGetProjectMediaRecord('p1:session_1_frame_3');
      // Saves the same session again with another final picture and no request time. The first
      // pictures and createdAt must stay, and driveMode must remain photobooth although no
      // subfolder is given, while driveUploadSlots does take the new value false.
      const again = await m.saveAndroidSessionLocally('p1', {
        session_id: 'session_1_frame_3',
        final_image: await toDataUrl(await w.__picture(10, 10)),
        upload_slots_to_drive: false,
      });
      // Blobs lose their content on the way out of the page, so they are measured here and set to
      // 0 in the returned copy.
      return {
        keys: Object.keys(stored),
        saved: { ...saved, finalBlob: 0, finalThumbnailBlob: 0, slotBlobs: 0, slotThumbnailBlobs: 0 },
        finalSize: await w.__size(stored.finalBlob),
        finalThumb: await w.__size(stored.finalThumbnailBlob),
        slotThumbs: await Promise.all(stored.slotThumbnailBlobs.map(w.__size)),
        slotCount: stored.slotBlobs.length,
        gallery,
        againFinal: await w.__size(again.finalBlob),
        againFields: [again.createdAt === stored.createdAt, again.drivePending, again.driveUploadSlots, again.driveMode],
      };
    });
    // Array comparison is ordered, so this pins the order of the stored fields as well as their
    // names.
    expect(result.keys).toEqual([
      'id', 'projectId', 'sessionId', 'createdAt', 'finalBlob', 'finalThumbnailBlob', 'slotBlobs', 'slotThumbnailBlobs',
      'finalGalleryUri', 'slotGalleryUris', 'gallerySaved', 'driveFileId', 'driveFolderId', 'slotDriveFileIds',
      'drivePending', 'driveSynced', 'driveMode', 'driveProjectName', 'driveFinalName', 'driveUploadSlots',
      'driveFrameNumber', 'drivePreparedFolderId', 'drivePreparedFolderMode', 'drivePreparedFileId',
    ]);
    // The save was given no time, so the expected file names are built from the record's own
    // createdAt. The final picture and the raw ones must share that stamp.
    const stamp = result.saved.createdAt;
    expect(result.saved).toMatchObject({
      id: 'p1:session_1_frame_3', projectId: 'p1', sessionId: 'session_1_frame_3',
      finalGalleryUri: 'content://1', slotGalleryUris: ['content://2', 'content://3'], gallerySaved: true,
      driveFileId: '', slotDriveFileIds: [], drivePending: true, driveSynced: false, driveMode: 'photobooth',
      driveProjectName: 'Tiệc <Cuối Năm>', driveFinalName: `Final_${stamp}.jpg`, driveUploadSlots: true,
      driveFrameNumber: 3, drivePreparedFileId: 'file-1', drivePreparedFolderId: '',
    });
    expect(result.finalSize).toMatchObject({ width: 1800, height: 1200 });
    expect(result.finalThumb).toMatchObject({ width: 360, height: 240 });
    // Slot thumbnails fit into 260: 1000 by 1500 gives 173 by 260, and 800 by 600 gives 260 by
    // 195. The final thumbnail uses the larger limit of 360.
    expect(result.slotThumbs.map((s: { width: number; height: number }) => [s.width, s.height])).toEqual([[173, 260], [260, 195]]);
    expect(result.slotCount).toBe(2);
    expect(result.gallery).toEqual([
      [`Final_${stamp}.jpg`, 'Tiệc _Cuối Năm_'],
      [`Raw_1_${stamp}.jpg`, 'Tiệc _Cuối Năm_'],
      [`Raw_2_${stamp}.jpg`, 'Tiệc _Cuối Năm_'],
    ]);
    expect(result.againFinal).toMatchObject({ width: 1800, height: 1200 });
    expect(result.againFields).toEqual([true, true, false, 'photobooth']);
    await close();
  });

  it('without the gallery method the record still stores with the Drive state given; a save without a final fails', async () => {
    const { page, close } = await barePage();
    const result = await page.evaluate(async () => {
      const w = window as BoothWindow;
      w.QVAndroidNative = {};
      const m = await w.__import('/service/stores/media-store.ts');
      // The third argument sets the Drive fields of the record, but its null finalBlob must not
      // displace the picture being saved. With no subfolder and no frame number in the session id,
      // driveMode is expected as staff and the frame number as 1.
      const saved = await m.saveAndroidSessionLocally('kiosk_default_project', {
        session_id: 's2', final_image: await m.fileToDataUrl(await w.__picture(40, 30)),
      }, { driveFileId: 'drive-9', driveFolderId: 'folder-9', drivePending: false, driveSynced: true, finalBlob: null });
      // A payload without a final picture must reject; the message is returned as text so that the
      // test can compare it.
      const failed = await m.saveAndroidSessionLocally('p', { session_id: 's3' }).then(() => 'stored', (e: Error) => e.message);
      return {
        fields: [saved.gallerySaved, saved.finalGalleryUri, saved.driveMode, saved.driveProjectName, saved.driveFrameNumber],
        drive: [saved.driveFileId, saved.driveFolderId, saved.drivePending, saved.driveSynced, saved.finalBlob instanceof Blob],
        failed,
      };
    });
    expect(result).toEqual({
      fields: [false, '', 'staff', 'Dự Án Veriruvavi Android', 1],
      drive: ['drive-9', 'folder-9', false, true, true],
      failed: 'Không tìm thấy ảnh ghép để lưu vào máy.',
    });
    await close();
  });

  it('builds albums with missing thumbnails made once and revokes the previous album URLs', async () => {
    const { page, close } = await barePage();
    const result = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const m = await w.__import('/service/stores/media-store.ts');
      const db = await w.__import('/service/stores/local-db.ts');
      const pic = () => w.__picture(600, 400);
      // The record has no final thumbnail and only two thumbnails for three slots, so the build
      // has two to make. Reading the record afterwards shows whether they were stored too.
      await db.dbPutProjectMediaRecord({
        id: 'A:s1', projectId: 'A', sessionId: 's1', createdAt: 1, finalBlob: await pic(),
        slotBlobs: [await pic(), await pic(), await pic()], slotThumbnailBlobs: [await pic(), await pic()],
        driveFileId: 'drive-A',
      });
      await db.dbPutProjectMediaRecord({ id: 'B:s1', projectId: 'B', sessionId: 's1', createdAt: 1, finalBlob: await pic(), slotBlobs: [] });
      // The project brings one final of its own and a slots value that is not a list. Its own
      // entry must stay first, with the local picture at index 1, and slots must come back as a
      // list with one group.
      const a = await m.hydrateProjectWithLocalMedia({ id: 'A', name: 'A', finals: [{ url: 'own' }], slots: 'bad' });
      const stored = await db.dbGetProjectMediaRecord('A:s1');
      // Fetching a revoked object URL fails, so false here means that the URL was released.
      const readable = async (url: string) => fetch(url).then((r) => r.ok, () => false);
      // One final, its thumbnail, three slot pictures and three slot thumbnails make the eight
      // URLs expected in both checks below.
      const aUrls = [a.finals[1].url, a.finals[1].thumbnail_url, ...a.slots[0].urls, ...a.slots[0].thumbnail_urls];
      const beforeB = await Promise.all(aUrls.map(readable));
      // Building project B is what has to release the URLs of A: the same eight are tested just
      // before and just after it.
      const b = await m.hydrateProjectWithLocalMedia({ id: 'B', finals: [], slots: [] });
      const afterB = await Promise.all(aUrls.map(readable));
      const bReadable = await readable(b.finals[0].url);
      // Two builds at once: the older answer is revoked whole, even the URLs it made after the newer began.
      await db.dbPutProjectMediaRecord({ id: 'C:s1', projectId: 'C', sessionId: 's1', createdAt: 1, finalBlob: await pic(), slotBlobs: [await pic()] });
      // The array is evaluated in order, so the build of C starts first and counts as the older
      // one, although neither has been awaited.
      const [c, b2] = await Promise.all([
        m.hydrateProjectWithLocalMedia({ id: 'C' }),
        m.hydrateProjectWithLocalMedia({ id: 'B' }),
      ]);
      const overlap = {
        older: await Promise.all([c.finals[0].url, ...c.slots[0].urls].map(readable)),
        newer: await readable(b2.finals[0].url),
      };
      return {
        overlap,
        finals: a.finals.map((f: Record<string, string>) => [f.drive_file_id, f.session_id]),
        slotGroups: a.slots.map((g: { urls: string[]; thumbnail_urls: string[] }) => [g.urls.length, g.thumbnail_urls.length]),
        storedThumbs: [!!stored.finalThumbnailBlob, stored.slotThumbnailBlobs.length],
        thumbSize: await w.__size(stored.slotThumbnailBlobs[2]),
        beforeB, afterB,
        b: { finals: b.finals.length, slots: b.slots.length, readable: bReadable },
      };
    });
    // The measured thumbnail is the third one, absent from the record as it was put in: 600 by 400
    // fitted into 260 gives 173.33, expected as 173.
    expect(result).toEqual({
      overlap: { older: [false, false], newer: true },
      finals: [[undefined, undefined], ['drive-A', 's1']],
      slotGroups: [[3, 3]],
      storedThumbs: [true, 3],
      thumbSize: { width: 260, height: 173, type: 'image/jpeg' },
      beforeB: Array(8).fill(true),
      afterB: Array(8).fill(false),
      b: { finals: 1, slots: 0, readable: true },
    });
    await close();
  });
});

describe('two saves of one session', () => {
  // 'earlier'/'later': when the second save was asked for, against the stored one (asked at 2000).
  it.each([
    ['the same composite saved again keeps the record and its Drive progress', 'same', 3000, { final: 'first', createdAt: 2000, fileId: 'f-first' }],
    ['a later composite (a retake) replaces the pictures and starts Drive over', 'other', 3000, { final: 'second', createdAt: 3000, fileId: '' }],
    ['an earlier composite arriving late leaves the later one in place', 'other', 1000, { final: 'first', createdAt: 2000, fileId: 'f-first' }],
  ])('%s', async (_, second, askedAt, expected) => {
    const { page, close } = await barePage();
    const result = await page.evaluate(async ({ second, askedAt }) => {
      const w = window as BoothWindow;
      const m = await w.__import('/service/stores/media-store.ts');
      // The two composites are 30 by 20 and 20 by 30, so the width alone tells later which one the
      // record holds.
      const first = await m.fileToDataUrl(await w.__picture(30, 20));
      const other = await m.fileToDataUrl(await w.__picture(20, 30));
      // The first save already carries a Drive file id, so the id found at the end shows whether
      // Drive progress was kept or reset. Its request time of 2000 is expected back as createdAt.
      await m.saveAndroidSessionLocally('p1', { session_id: 's1', final_image: first, slot_photos: [first] }, { driveFileId: 'f-first' }, { requestedAt: 2000 });
      // Neither time nor picture decides alone. The same picture asked for at 3000 keeps createdAt
      // 2000 and the file id; another picture at 3000 takes over with an empty file id; another at
      // 1000 changes nothing.
      const record = await m.saveAndroidSessionLocally('p1', { session_id: 's1', final_image: second === 'same' ? first : other }, {}, { requestedAt: askedAt });
      const size = await w.__size(record.finalBlob);
      return { final: size.width === 30 ? 'first' : 'second', createdAt: record.createdAt, fileId: record.driveFileId };
    }, { second, askedAt });
    expect(result).toEqual(expected);
    await close();
  });
});
