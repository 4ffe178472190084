/*
 * Drives the kiosk's composite preview in a running booth page through bad input, failures and
 * changes in mid-run. `setUp` replaces the page's frame list with one small test frame, selects it
 * and fills the session photos; a test then calls `generateKioskCompositePreview` and reads the
 * outcome from page globals, toasts and the number of canvas objects. The browser is shared, but
 * each test opens its own booth and closes its context, since the tests overwrite globals and
 * functions in the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth, waitForStartupConfig } from '../../../tests/support/browser';
import type { BoothWindow } from '../../../tests/support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });

/**
 * Returns the toasts present at that moment, or an empty list, so callers poll it rather than read
 * it once.
 */
const toastTexts = (page: Page) => page.$$eval('.qv-toast', (els) => els.map((e) => e.textContent ?? ''));

/** A 2x6 test frame: a picture layer that may fail to load, then two placeholders. */
async function setUp(page: Page, options: { brokenPicture?: boolean; placeholders?: boolean; photo?: string } = {}) {
  await page.waitForFunction(() => typeof (window as BoothWindow).selectStaffFrame === 'function' && (window as BoothWindow).QVStaffCapturePipeline);
  await waitForStartupConfig(page);
  await page.evaluate((o) => {
    const w = window as BoothWindow;
    const art = document.createElement('canvas');
    art.width = 30; art.height = 90;
    art.getContext('2d')!.fillRect(0, 0, 30, 90);
    // On the 300 by 900 canvas the slots span y 20 to 400 and 460 to 840. The colour sample at
    // (150, 200) relies on lying in the first.
    const placeholder = (i: number, top: number) => ({
      type: 'Rect', left: 20, top, width: 260, height: 380, fill: '#ddd', isPlaceholder: true, slotIndex: i, layerName: `Slot ${i + 1}`,
    });
    // The art is 30 by 90 scaled by 10, so it covers the whole frame. With two placeholders and
    // the text that makes four layers, or three when the art cannot load.
    const layers: any[] = [{ type: 'Image', left: 0, top: 0, width: 30, height: 90, scaleX: 10, scaleY: 10, opacity: 0.1, src: o.brokenPicture ? '/data/frames/no-such/art.png' : art.toDataURL() }];
    if (o.placeholders !== false) layers.push(placeholder(0, 20), placeholder(1, 460));
    layers.push({ type: 'IText', left: 150, top: 870, originX: 'center', originY: 'center', text: 'Chào', fontSize: 20 });
    w.allFramesData = [{ id: 'test-frame', name: 'Thử', size: '2x6', orientation: 'portrait', slots: o.placeholders === false ? 1 : 2, layers }];
    w.selectStaffFrame('test-frame');
    document.getElementById('kiosk-welcome-screen')!.hidden = true;
    const layout = document.getElementById('self-layout')!;
    layout.hidden = false;
    layout.style.display = 'block';
    const photo = document.createElement('canvas');
    photo.width = 400; photo.height = 300;
    const ctx = photo.getContext('2d')!;
    ctx.fillStyle = '#e11d48'; ctx.fillRect(0, 0, 400, 300);
    const url = o.photo ?? photo.toDataURL('image/jpeg');
    // Mapping replaces existing entries and never adds any, so the array must already have its
    // length by now.
    w.staffSessionPhotos = w.staffSessionPhotos.map(() => url);
  }, options);
  await page.waitForFunction(() => (window as any).kioskGlobalCanvas?.getObjects().length > 0);
}

const canvasCount = (page: Page) => page.evaluate(() => (window as any).kioskGlobalCanvas.getObjects().length);

describe('kiosk composite preview, bad input and races', () => {
  it('a frame whose picture layer fails to load still composites with the rest of its layers', async () => {
    const { page, context } = await openBooth(browser);
    await setUp(page, { brokenPicture: true });
    expect(await canvasCount(page)).toBe(3);
    await page.evaluate(() => (window as BoothWindow).generateKioskCompositePreview());
    await page.waitForFunction(() => (window as BoothWindow).kioskCompositeDataUrl);
    const red = await page.evaluate(async () => {
      const img = new Image();
      img.src = (window as any).kioskCompositeDataUrl;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth; c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // The export scale is derived from the image's width: 1800 pixels for the 300-wide frame
      // would give 6 and put the sample at (900, 1200).
      const multiplier = img.naturalWidth / 300;
      return Array.from(ctx.getImageData(150 * multiplier, 200 * multiplier, 1, 1).data.slice(0, 3));
    });
    // The photo's fill has red 225 and green 29. The limits leave room for JPEG loss yet rule out
    // the grey placeholder, whose channels are all 221.
    expect(red[0]).toBeGreaterThan(180);
    expect(red[1]).toBeLessThan(80);
    expect(await canvasCount(page)).toBe(3);
    await context.close();
  });

  it('a frame without placeholders exports the frame alone', async () => {
    const { page, context, errors } = await openBooth(browser);
    await setUp(page, { placeholders: false });
    await page.evaluate(() => (window as BoothWindow).generateKioskCompositePreview());
    await page.waitForFunction(() => (window as BoothWindow).kioskCompositeDataUrl);
    expect(await page.$$eval('.kiosk-retake-area', (a) => a.length)).toBe(0);
    // The test frame has no thumbnail at its thumbnail path; that 404 is expected.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
    await context.close();
  });

  it('a frame reselected while photos load leaves no photo on the shared canvas and shows nothing', async () => {
    const { page, context } = await openBooth(browser);
    await page.route('**/__test/slow-photo.jpg', async (route) => {
      await new Promise((r) => setTimeout(r, 1200));
      await route.fulfill({ path: 'src/data/frames/qv-grid-four/thumb.jpg', contentType: 'image/jpeg' });
    });
    await setUp(page, { photo: '/__test/slow-photo.jpg' });
    const layers = await canvasCount(page);
    // `void` drops the promise so that `evaluate` returns at once; waiting for the composite would
    // make the reselection come too late.
    await page.evaluate(() => { void (window as BoothWindow).generateKioskCompositePreview(); });
    await page.waitForTimeout(300);
    await page.evaluate(() => (window as BoothWindow).selectStaffFrame('test-frame'));
    // About 900 ms of the photo's 1200 ms delay remain here. The longer wait lets the overtaken
    // run finish, so a photo it left behind would show in the count.
    await page.waitForTimeout(3000);
    expect(await canvasCount(page)).toBe(layers);
    expect(await page.evaluate(() => (window as BoothWindow).kioskCompositeDataUrl)).toBeUndefined();
    expect(await page.evaluate(() => (document.getElementById('kiosk-composite-preview-img') as HTMLImageElement).hidden)).toBe(true);
    await context.close();
  });

  it('an export failure returns to shooting with an error notice and a clean canvas', async () => {
    const { page, context } = await openBooth(browser);
    await setUp(page);
    await page.evaluate(() => {
      // Only this canvas instance gets the throwing method, and only after its layers have loaded,
      // so the failure comes from the export.
      (window as any).kioskGlobalCanvas.toCanvasElement = () => { throw new Error('canvas too large'); };
      void (window as BoothWindow).generateKioskCompositePreview();
    });
    await expect.poll(() => toastTexts(page)).toContain('Không ghép được ảnh. Hãy bấm SNAP! để chụp lại ô ảnh rồi thử lại.');
    expect(await page.isHidden('#kiosk-preview-composite-screen')).toBe(true);
    expect(await page.evaluate(() => document.getElementById('self-layout')!.style.display)).toBe('block');
    // Four is the frame by itself: picture, two placeholders and text, with no photo left over.
    expect(await canvasCount(page)).toBe(4);
    await context.close();
  });

  it('full-size images that cannot be finished send the customer back with the reason', async () => {
    const { page, context } = await openBooth(browser);
    await setUp(page);
    await page.evaluate(() => {
      // This message reappears inside the toast, so the text expected below has to contain it word
      // for word.
      (window as BoothWindow).QVStaffCapturePipeline.waitForAll = () => Promise.reject(new Error('Chưa hoàn tất ảnh đầy đủ cho slot 2.'));
      void (window as BoothWindow).generateKioskCompositePreview();
    });
    await expect.poll(() => toastTexts(page)).toContain('Không hoàn tất ảnh đầy đủ: Chưa hoàn tất ảnh đầy đủ cho slot 2. Hãy thử lại.');
    expect(await page.isHidden('#kiosk-preview-composite-screen')).toBe(true);
    // Both photos stay in the session after the failure, so a retry does not depend on shooting
    // them again.
    expect(await page.evaluate(() => (window as BoothWindow).staffSessionPhotos.filter(Boolean).length)).toBe(2);
    await context.close();
  });

  it('the Drive ids are reserved after the export for the current project, and dropped for a reset session', async () => {
    const { page, context } = await openBooth(browser);
    await setUp(page);
    const requests: string[] = [];
    await page.evaluate(() => {
      const w = window as BoothWindow;
      const original = window.fetch;
      w.__driveCalls = [];
      window.fetch = (async (input: any, init?: any) => {
        const url = String(input);
        if (url.includes('/generate_drive_ids')) {
          w.__driveCalls.push(url);
          // Raising the token before answering changes the session while the request is pending,
          // so the reply's ids belong to a session that is already over.
          w.kioskQrSessionToken += 1;
          return new Response(JSON.stringify({ success: true, file_id: 'f1', folder_id: 'd1' }), { status: 200 });
        }
        return original(input, init);
      }) as typeof fetch;
    });
    await page.evaluate(() => (window as BoothWindow).generateKioskCompositePreview());
    await page.waitForFunction(() => (window as BoothWindow).__driveCalls.length > 0);
    requests.push(...(await page.evaluate(() => (window as BoothWindow).__driveCalls)));
    expect(requests[0]).toMatch(/\/api\/projects\/[^/]+\/generate_drive_ids\?mode=photobooth$/);
    // Gives the page time to handle the reply; checked at once, the value could be undefined
    // simply because nothing had been stored yet.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as BoothWindow).kioskPreGeneratedDriveIds)).toBeUndefined();
    await context.close();
  });
});
