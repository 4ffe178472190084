/*
 * Runs in real Chromium, because the case needs canvas encoding, stored blobs and object URLs. It
 * writes one media record through the app's own store module, then reads the same project by id
 * and through the default route. Only the first answer is expected to contain the saved session.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { installPageImport, launchChromium, openBooth } from '../../../tests/support/browser';
import type { BoothWindow } from '../../../tests/support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
// The optional call covers a failed launch, where browser was never assigned.
afterAll(async () => { await browser?.close(); });

it('reading the built-in project by id adds its saved sessions; the default route never does', async () => {
  const { page, context } = await openBooth(browser);
  await installPageImport(page);
  // This callback runs inside the page, so it can't use the test's variables and must return plain
  // serialisable data.
  const result = await page.evaluate(async () => {
    const { dbPutProjectMediaRecord } = await (window as BoothWindow).__import('/service/stores/local-db.ts');
    const canvas = Object.assign(document.createElement('canvas'), { width: 40, height: 60 });
    canvas.getContext('2d')!.fillRect(0, 0, 40, 60);
    // toBlob reports through a callback, so it is wrapped in a promise to be awaited.
    const jpeg: Blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    await dbPutProjectMediaRecord({
      id: 'kiosk_default_project:session_1', projectId: 'kiosk_default_project', sessionId: 'session_1', createdAt: 1,
      finalBlob: jpeg, finalThumbnailBlob: jpeg, slotBlobs: [jpeg, jpeg], slotThumbnailBlobs: [jpeg, jpeg], driveFileId: 'drv_1',
    });
    const byId = (await (await fetch('/api/projects/kiosk_default_project')).json()).project;
    const byDefault = (await (await fetch('/api/projects/default')).json()).project;
    // Object URLs differ on every run, so only their "blob:" prefix is compared.
    return {
      finals: byId.finals.map((f: any) => [f.session_id, f.drive_file_id, f.url.startsWith('blob:')]),
      slots: byId.slots.map((g: any) => [g.session_id, g.urls.length]),
      defaultItems: [byDefault.finals.length, byDefault.slots.length],
    };
  });
  expect(result).toEqual({ finals: [['session_1', 'drv_1', true]], slots: [['session_1', 2]], defaultItems: [0, 0] });
  await context.close();
});
