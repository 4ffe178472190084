/*
 * Loads two stored layers, one under the older text class name and one without an origin, through
 * the page's own module and checks what comes back. The objects are reduced to plain values in the
 * page, since only such data crosses to the test.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { installPageImport, launchChromium, openBooth } from '../../../tests/support/browser';
import type { BoothWindow } from '../../../tests/support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });

it('layers in the older serialised names load, with a missing origin read as the top-left corner', async () => {
  const { page, context } = await openBooth(browser);
  await installPageImport(page);
  const objects = await page.evaluate(async () => {
    const canvasMod = await (window as BoothWindow).__import('/frames/compositing/compositing-canvas.ts');
    const loaded = await canvasMod.loadFrameLayers([
      { type: 'i-text', text: 'Xin chào', left: 10, top: 20, fontSize: 20 },
      { type: 'rect', left: 30, top: 40, width: 50, height: 60, isPlaceholder: true, slotIndex: 0, layerName: 'Slot 1' },
    ]);
    return loaded.map((o: any) => ({ type: o.type, left: o.getBoundingRect().left, top: o.getBoundingRect().top, slotIndex: o.slotIndex, layerName: o.layerName }));
  });
  // A layer that cannot be loaded is dropped, so both types must appear.
  expect(objects.map((o: { type: string }) => o.type)).toEqual(['i-text', 'rect']);
  // Had the origin been read as the centre, the 50 × 60 box would start at (5, 10) instead.
  expect(Math.round(objects[1].left)).toBe(30);
  expect(Math.round(objects[1].top)).toBe(40);
  expect(objects[1]).toMatchObject({ slotIndex: 0, layerName: 'Slot 1' });
  await context.close();
});
