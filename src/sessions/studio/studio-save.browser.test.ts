/*
 * Saves composites in a real Chromium page and checks the picture's size and pixels, and the state
 * the editor is left in. One browser and one page serve the whole run, so the pool, canvas, flags
 * and toasts are reset before each test. A test lays out a frame, fills the pool with
 * plain-coloured photos, places some and saves through the page's own window functions. Previews
 * are red and full-size pictures green, so a pixel's colour tells which of the two was drawn.
 * Elements are compared inside the page, and only plain values come back to the assertions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth } from '../../../tests/support/browser';
import { installStudioPage, layOut, rectFrame } from '../../../tests/support/studio-page';
import type { BoothWindow } from '../../../tests/support/booth-window';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  ({ page } = await openBooth(browser));
  await installStudioPage(page);
});
afterAll(async () => { await browser?.close(); });

beforeEach(async () => {
  await page.evaluate(() => {
    const w = window as BoothWindow;
    const s = w.__studio;
    // The size table stores its own multipliers in the page's storage; one left behind would
    // change the composite size that later tests read their pixels from.
    localStorage.removeItem('finalResolutionMultiplier');
    s.booth.selfboothPhotoPool = [];
    s.booth.selfboothSavedComposites = [];
    s.booth.studioSaveInFlight = false;
    s.canvas.resetStudioCanvas();
    w.__toasts = [];
    // The observer outlives a test, so it is installed once; a second one would record each toast
    // twice. It looks up `w.__toasts` at the moment of a change, which is why the fresh array
    // above is enough to start a clean list.
    if (!w.__toastSpy) {
      w.__toastSpy = true;
      const observer = new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            const text = (node as Element).querySelector?.('.qv-toast-message')?.textContent;
            if (text) w.__toasts.push(text);
          }
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    }
    // `save` looks for the success text in `innerText`, which leaves out hidden elements. With the
    // dialog of the previous test still open, a failed save would pass as a successful one.
    document.getElementById('save-success-modal')?.setAttribute('hidden', '');
  });
});

/** Two 200 × 150 slots on a 2x6 strip. */
const strip = rectFrame('strip', '2x6', 'portrait', [[50, 50, 200, 150], [50, 300, 200, 150]]);

/** A pool of photos whose preview is red and full-size picture green (3000 × 2000). */
async function poolWithFullPictures(p: Page, count: number, finished = count): Promise<void> {
  // `evaluate` takes a single argument, hence the array. Photos from index `finished` on get no
  // full-size picture: with a count of 2 and 1 finished, photo 0 has one and photo 1 does not. Ids
  // run from 5000, so the third photo is 5002.
  await p.evaluate(async ([n, done]) => {
    const w = window as BoothWindow;
    const photos = [];
    for (let i = 0; i < n; i++) {
      photos.push(await w.__poolPhoto(5000 + i, await w.__picture(1024, 683, '#ff0000'), i < done ? await w.__picture(3000, 2000, '#00c000') : undefined));
    }
    w.__studio.booth.selfboothPhotoPool = photos;
  }, [count, finished]);
}

async function save(p: Page) {
  return p.evaluate(async () => {
    const w = window as BoothWindow;
    const s = w.__studio;
    await w.saveStudioComposite();
    const list = s.booth.selfboothSavedComposites;
    const last = list.at(-1);
    // Asks for no pixels, just the decoded picture's width and height, so the size checked is that
    // of the saved image and not of the canvas.
    const size = last ? await w.__pixels(last.dataUrl, []) : null;
    return {
      count: list.length,
      size: size ? [size.width, size.height] : null,
      jpeg: last ? last.dataUrl.startsWith('data:image/jpeg') : null,
      inFlight: s.booth.studioSaveInFlight,
      busy: !document.getElementById('studio-loading-overlay')!.hidden,
      saved: document.body.innerText.includes('Đã Lưu Ảnh Thành Công! ✨'),
    };
  });
}

describe('composite export', () => {
  // A 2x6 portrait frame is 300 × 900 units, so ×4 gives 1200 × 3600; a 4x6 landscape one is 900 ×
  // 600, so ×6 gives 5400 × 3600. The last row shows that an unreadable setting falls back to ×4.
  it.each([
    ['2x6', 'portrait', '4', [1200, 3600]],
    ['4x6', 'portrait', '4', [2400, 3600]],
    ['4x6', 'landscape', '6', [5400, 3600]],
    ['2x6', 'landscape', '2', [1800, 600]],
    ['2x6', 'portrait', 'nonsense', [1200, 3600]],
  ])('a %s %s frame at multiplier %s is saved at %j', async (size, orientation, multiplier, expected) => {
    await layOut(page, rectFrame(`f-${size}-${orientation}`, size, orientation, [[20, 20, 200, 150]]));
    await page.evaluate((m) => localStorage.setItem('finalResolutionMultiplier', m), multiplier);
    const r = await save(page);
    expect(r).toEqual({ count: 1, size: expected, jpeg: true, inFlight: false, busy: false, saved: true });
  });

  it('draws every placed photo from its full-size picture, then shows the previews again in the same place', async () => {
    await layOut(page, strip);
    await poolWithFullPictures(page, 2);
    const r = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const s = w.__studio;
      const pool = s.booth.selfboothPhotoPool;
      await w.assignPhotoToSlot(0, pool[0].url);
      await w.assignPhotoToSlot(1, pool[1].url);
      const canvas = s.booth.studioFabricCanvas;
      const photos = [0, 1].map((n) => s.canvas.slotPhotoOf(n));
      // The elements and boxes are noted before the save, and the view's numbers are copied out of
      // their array; holding the array itself would compare it with itself if the save changed it
      // in place.
      const before = photos.map((p: any) => ({ el: p.getElement(), box: p.getBoundingRect() }));
      const view = [...canvas.viewportTransform];
      const size = [canvas.getWidth(), canvas.getHeight()];
      await w.saveStudioComposite();
      const composite = s.booth.selfboothSavedComposites[0].dataUrl;
      // Slot centres at ×4: (150, 125) and (150, 375) in frame units.
      const px = await w.__pixels(composite, [[600, 500], [600, 1500], [20, 20]]);
      return {
        colours: px.colours,
        size: [px.width, px.height],
        previews: photos.every((p: any, i: number) => p.getElement() === before[i].el),
        boxes: photos.every((p: any, i: number) => ['left', 'top', 'width', 'height'].every((k) => Math.abs(p.getBoundingRect()[k] - before[i].box[k]) < 1e-6)),
        view: canvas.viewportTransform.every((v: number, i: number) => v === view[i]),
        canvasSize: [canvas.getWidth(), canvas.getHeight()].every((v, i) => v === size[i]),
        gallery: s.booth.selfboothSavedComposites[0].id > 0,
      };
    });
    // JPEG shifts colours a little, so each channel may be off by less than 40. The red preview
    // would still fail, as its red channel is 255 where 0 is expected. The third point, (20, 20),
    // is (5, 5) in frame units, outside both slots, and must be white.
    const near = (c: number[], e: number[]) => c.every((v, i) => Math.abs(v - e[i]) < 40);
    expect(r.size).toEqual([1200, 3600]);
    expect(near(r.colours[0], [0, 192, 0])).toBe(true);
    expect(near(r.colours[1], [0, 192, 0])).toBe(true);
    expect(near(r.colours[2], [255, 255, 255])).toBe(true);
    expect(r).toMatchObject({ previews: true, boxes: true, view: true, canvasSize: true, gallery: true });
  });

  it('applies a photo\'s colour preset to its full-size picture, not to the preview', async () => {
    await layOut(page, strip);
    await poolWithFullPictures(page, 1);
    const r = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const s = w.__studio;
      await w.assignPhotoToSlot(0, s.booth.selfboothPhotoPool[0].url);
      await w.applyBeautyPresetToActivePhotoDirect('bw');
      await w.saveStudioComposite();
      const px = await w.__pixels(s.booth.selfboothSavedComposites[0].dataUrl, [[600, 500]]);
      return px.colours[0];
    });
    // The full-size picture is green: a grey of green's lightness, where the red preview would give a darker grey.
    expect(Math.max(...r) - Math.min(...r)).toBeLessThan(12);
    // By the common luma weights, green at 192 × 0.587 turns to a grey of about 113 and red at 255
    // × 0.299 to about 76, so a limit of 90 separates the two pictures.
    expect(r[0]).toBeGreaterThan(90);
  });

  it('saves the frame and its stickers with no photo placed, and twice the same composite when nothing changed', async () => {
    await layOut(page, strip);
    await page.evaluate(async () => {
      const w = window as BoothWindow;
      const c = document.createElement('canvas');
      c.width = 100; c.height = 100;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#0000ff'; ctx.fillRect(0, 0, 100, 100);
      await w.addStickerToCanvas(c.toDataURL('image/png'));
      await w.saveStudioComposite();
      await w.saveStudioComposite();
    });
    const r = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const [a, b] = w.__studio.booth.selfboothSavedComposites;
      // The sticker is 120 units wide around the strip's middle (150, 450).
      const px = await w.__pixels(a.dataUrl, [[600, 1800], [600, 500]]);
      return { equal: a.dataUrl === b.dataUrl, colours: px.colours };
    });
    // Equal data URLs mean the same bytes: the first save must have put the canvas back exactly,
    // or the second would differ.
    expect(r.equal).toBe(true);
    expect(r.colours[0][2]).toBeGreaterThan(200);
    expect(r.colours[0][0]).toBeLessThan(60);
    // An empty slot shows its placeholder.
    expect(r.colours[1].every((v: number) => Math.abs(v - 204) < 8)).toBe(true);
  });
});

describe('a save that cannot finish or is overtaken', () => {
  it('is not held up by an unfinished photo that is not placed', async () => {
    await layOut(page, strip);
    await poolWithFullPictures(page, 2, 1);
    const r = await page.evaluate(async () => {
      const w = window as BoothWindow;
      await w.assignPhotoToSlot(0, w.__studio.booth.selfboothPhotoPool[0].url);
      await w.saveStudioComposite();
      return w.__studio.booth.selfboothSavedComposites.length;
    });
    expect(r).toBe(1);
  });

  it('fails with the reason when a placed photo is unfinished, keeps the previews and saves nothing', async () => {
    await layOut(page, strip);
    await poolWithFullPictures(page, 2, 1);
    const r = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const s = w.__studio;
      await w.assignPhotoToSlot(0, s.booth.selfboothPhotoPool[1].url);
      const photo = s.canvas.slotPhotoOf(0);
      const element = photo.getElement();
      await w.saveStudioComposite();
      // A failed save must also clear the in-flight flag and hide the loading overlay, or the
      // customer could not try again.
      return {
        count: s.booth.selfboothSavedComposites.length,
        preview: photo.getElement() === element,
        toast: w.__toasts.find((t: string) => t.startsWith('Không lưu được ảnh đầy đủ: ')),
        inFlight: s.booth.studioSaveInFlight,
        busy: !document.getElementById('studio-loading-overlay')!.hidden,
      };
    });
    expect(r).toEqual({ count: 0, preview: true, toast: 'Không lưu được ảnh đầy đủ: Ảnh Studio chưa xử lý đầy đủ.', inFlight: false, busy: false });
  });

  it('ends silently without a composite when another frame is chosen meanwhile, and refuses a second save while one runs', async () => {
    await layOut(page, strip);
    await page.evaluate(() => {
      const w = window as BoothWindow;
      w.__studio.booth.allFramesData.push({ id: 'other', name: 'Khác', size: '4x6', layers: [] });
    });
    const r = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const s = w.__studio;
      // A photo whose full-size picture takes a while: the wait is where the customer can still choose a frame.
      const slowFull = new Promise<Blob>((resolve) => setTimeout(async () => resolve(await w.__picture(3000, 2000, '#00c000')), 300));
      const entry = await w.__poolPhoto(7000, await w.__picture(1024, 683, '#ff0000'), await w.__picture(10, 10, '#000'));
      s.booth.selfboothPhotoPool = [entry];
      await w.assignPhotoToSlot(0, entry.url);
      // The photo is placed as a finished one and then stripped of its full-size picture, so the
      // save has to wait for it.
      entry.fullUrl = null;
      entry.blob = null;
      const pipeline = w.QVStaffCapturePipeline;
      const wait = pipeline.waitForAll;
      pipeline.waitForAll = async () => {
        const blob = await slowFull;
        entry.blob = blob;
        entry.fullUrl = URL.createObjectURL(blob);
      };
      try {
        const first = w.saveStudioComposite();
        const second = w.saveStudioComposite();
        const refused = s.booth.selfboothSavedComposites.length;
        // The frame changes while both calls are still unawaited. Being overtaken is not an error
        // for the customer, so the toasts are searched for a failure message and none may be
        // found.
        await s.frames.selectStudioFrame('other');
        await Promise.all([first, second]);
        return { count: s.booth.selfboothSavedComposites.length, refused, inFlight: s.booth.studioSaveInFlight, errors: w.__toasts.filter((t: string) => t.includes('Không lưu')) };
      } finally {
        pipeline.waitForAll = wait;
      }
    });
    expect(r).toEqual({ count: 0, refused: 0, inFlight: false, errors: [] });
  });

  it('lets a preset and a placement tapped during the save land after it, not be undone by its restore', async () => {
    await layOut(page, rectFrame('three', '2x6', 'portrait', [[50, 50, 200, 150], [50, 300, 200, 150], [50, 550, 200, 150]]));
    await poolWithFullPictures(page, 3);
    const r = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const s = w.__studio;
      const canvas = s.booth.studioFabricCanvas;
      const pool = s.booth.selfboothPhotoPool;
      await w.assignPhotoToSlot(0, pool[0].url);
      await w.assignPhotoToSlot(1, pool[1].url);
      // Slot 2's look is made again at full size during the save: that is when the taps come.
      await w.applyBeautyPresetToActivePhotoDirect('warm');
      // The preset goes to the active photo, so slot 0's photo is selected before the save starts;
      // the black-and-white tap then lands on it and not on the photo that has the warm look.
      canvas.setActiveObject(s.canvas.slotPhotoOf(0));
      const saving = w.saveStudioComposite();
      await new Promise((resolve) => setTimeout(resolve, 30));
      const preset = w.applyBeautyPresetToActivePhotoDirect('bw');
      const placing = w.assignPhotoToSlot(2, pool[2].url);
      await Promise.all([saving, preset, placing]);
      // Read after all three calls have settled. If the save's restore ran over the tap, the photo
      // would show its old preview instead of `presetPreviewUrl`; the nearly equal channels
      // confirm that the shown picture really is grey.
      const first = s.canvas.slotPhotoOf(0);
      const [rgb] = (await w.__pixels(first.getElement().src, [[100, 100]])).colours;
      return {
        presetShown: first.getElement().src === first.presetPreviewUrl && Math.max(...rgb) - Math.min(...rgb) < 12,
        thirdPlaced: s.canvas.slotPhotoOf(2)?.originalPhotoId,
        saved: s.booth.selfboothSavedComposites.length,
      };
    });
    expect(r).toEqual({ presetShown: true, thirdPlaced: 5002, saved: 1 });
  });
});
