/*
 * Checks in real Chromium that opening the local database upgrades an older one without losing
 * data. The page first builds a version 2 database with raw IndexedDB calls, then opens it through
 * the module, reads the old values and adds session records. Only plain values go back to the
 * test, so the Blob is read as text inside the page.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { installPageImport, launchChromium, openBooth } from '../../../tests/support/browser';
import type { BoothWindow } from '../../../tests/support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });

// A same-origin document that runs none of the booth, so the test owns the database.
const BARE_PAGE = '/data/frames.json';

it('upgrades a version 2 database in place, keeping its data', async () => {
  const { page, context } = await openBooth(browser, { path: BARE_PAGE });
  await installPageImport(page);
  const result = await page.evaluate(async () => {
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open('qvVeriruvaviAndroid', 2);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore('appData');
        store.put([{ id: 'frame_old', name: 'Khung cũ' }], 'customFrames');
        store.put(new Blob(['old bytes'], { type: 'image/png' }), 'pendingStudioDriveUploads');
      };
      // This connection has no versionchange handler, so leaving it open would block the version 3
      // upgrade that follows.
      request.onsuccess = () => { request.result.close(); resolve(); };
      request.onerror = () => reject(request.error);
    });
    const db = await (window as BoothWindow).__import('/service/stores/local-db.ts');
    // Both calls are made before either is awaited, so the identity check covers an open that is
    // still running.
    const [a, b] = [db.openAndroidDb(), db.openAndroidDb()];
    const opened: IDBDatabase = await a;
    const frames = await db.dbRead('customFrames', []);
    const blob: Blob = await db.dbRead('pendingStudioDriveUploads', null);
    // The records hold projectId as the text '5' while the lookup below passes the number 5; it
    // matches because the id is turned into text before the index is queried.
    await db.dbPutProjectMediaRecord({ id: '5:s1', projectId: '5', createdAt: 2 });
    await db.dbPutProjectMediaRecord({ id: '5:s0', projectId: '5', createdAt: 1 });
    const index = opened.transaction('projectMedia').objectStore('projectMedia').index('projectId');
    return {
      shared: a === b,
      version: opened.version,
      stores: [...opened.objectStoreNames],
      frames,
      blobText: await blob.text(),
      indexUnique: index.unique,
      byProject: (await db.dbGetProjectMedia(5)).map((r: { id: string }) => r.id),
    };
  });
  expect(result).toEqual({
    shared: true,
    version: 3,
    stores: ['appData', 'projectMedia'],
    frames: [{ id: 'frame_old', name: 'Khung cũ' }],
    blobText: 'old bytes',
    indexUnique: false,
    byProject: ['5:s0', '5:s1'],
  });
  await context.close();
});
