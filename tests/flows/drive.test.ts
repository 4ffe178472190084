/*
 * Runs the booth page in Chromium and checks what it gets from the simulated host: the Drive
 * sign-in with its cloud frames, and QR pictures. Each test opens its own booth in the shared
 * browser, does its work inside one page evaluation and returns plain values. The assertions then
 * run on those values in the test process, and the context is closed last.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, openBooth } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });

it('signs in through the host, syncs cloud frames into the frame list and deletes a Drive copy', async () => {
  const { page, context } = await openBooth(browser);
  const result = await page.evaluate(async () => {
    const w = window as BoothWindow;
    const post = (path: string) => fetch(path, { method: 'POST' }).then(async (r) => ({ status: r.status, json: await r.json() }));
    const frameIds = async () => (await (await fetch('/api/frames')).json()).frames
      .filter((f: any) => f.android_cloud).map((f: any) => f.id);
    const before = await (await fetch('/api/drive/status')).json();
    w.authGoogleDrive();
    // Sign-in finishes on its own time, so the status is asked up to 50 times with 100 ms between,
    // about 5 seconds. If it never connects, the loop just ends and the check on after fails.
    for (let i = 0; i < 50 && !(await (await fetch('/api/drive/status')).json()).connected; i += 1) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const after = await (await fetch('/api/drive/status')).json();
    w.QVSim.drive.setCloudFrames([{ id: 'cloud_1', name: 'Mây', size: '2x6', slots: 3 }]);
    const sync = await post('/api/drive/sync-frames');
    const listed = await frameIds();
    const removed = await w.QVAndroidDeleteCloudFrame({ id: 'cloud_1', drive_file_id: 'drive_1' });
    // A second sync after the deletion shows that the deleted frame does not come back into the
    // list.
    const resync = await post('/api/drive/sync-frames');
    return {
      before: before.connected, after: after.connected, email: after.email, sync, listed, removed,
      deleted: w.QVSim.drive.deletedFrames().map((d: any) => [d.frameId, d.driveFileId]),
      resync: resync.status, afterResync: await frameIds(),
    };
  });
  expect(result).toMatchObject({
    before: false, after: true, email: expect.stringContaining('@'),
    sync: { status: 200, json: { success: true, downloaded: 1, total: 1 } },
    listed: ['cloud_1'], removed: { success: true }, deleted: [['cloud_1', 'drive_1']],
    resync: 200, afterResync: [],
  });
  await context.close();
});

it('draws QR pictures through the host at the asked size', async () => {
  const { page, context } = await openBooth(browser);
  const sizes = await page.evaluate(async () => {
    const w = window as BoothWindow;
    const measure = (url: string) => new Promise<number>((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img.naturalWidth);
      img.onerror = reject;
      img.src = url;
    });
    // A size of 0 falls back to 256 pixels. The empty text is compared as a string, since measure
    // could not load a picture from it.
    return {
      asked: await measure(w.QVCreateQrDataUrl('https://drive.google.com/drive/folders/x', 300)),
      fallback: await measure(w.QVCreateQrDataUrl('https://example.com', 0)),
      empty: w.QVCreateQrDataUrl(''),
    };
  });
  expect(sizes).toEqual({ asked: 300, fallback: 256, empty: '' });
  await context.close();
});
