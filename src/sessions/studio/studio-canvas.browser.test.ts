/*
 * Drives the studio compositing canvas in a real Chromium page and checks frame layout, photo
 * placement, taps, the frame and sticker pickers, and colour presets. A test usually lays out a
 * frame, fills the photo pool, acts through functions on `window` or real clicks, then reads back
 * canvas objects, page text or exported pixels. Browser and page are shared by the whole file, and
 * `beforeEach` resets the frame, pool, canvas and three dialogs. Other state carries over between
 * tests, such as picker filters, request routes and the time of the last canvas touch, so tests
 * set or wait out what they depend on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth } from '../../../tests/support/browser';
import { installStudioPage, layOut, rectFrame } from '../../../tests/support/studio-page';
import { STICKER_COUNT } from '../../model/stickers';
import type { BoothWindow } from '../../../tests/support/booth-window';

/**
 * Filled once in `beforeAll` and reused by every test, so a change made to the page in one test is
 * still there in the next unless `beforeEach` undoes it.
 */
let browser: Browser;
let page: Page;

// The steps depend on each other: the page comes from the running browser, and the studio set-up
// is installed into that page.
beforeAll(async () => {
  browser = await launchChromium();
  ({ page } = await openBooth(browser));
  await installStudioPage(page);
});
// If the launch itself fails, `browser` is still undefined here; the optional call keeps the
// teardown from adding a second error on top of the first.
afterAll(async () => { await browser?.close(); });

/** Three 100 × 100 slots across a 4x6 frame. */
const threeSlots = rectFrame('three', '4x6', 'portrait', [[50, 50, 100, 100], [250, 50, 100, 100], [450, 50, 100, 100]]);

/**
 * Replaces the whole pool with `count` plain-coloured 400 × 200 pictures and returns their
 * addresses in pool order. Ids start at 1000, so `pool(page, 4)` gives 1000 red, 1001 green, 1002
 * blue and 1003 yellow, and the expectations below identify photos by these ids.
 */
async function pool(p: Page, count: number): Promise<string[]> {
  return p.evaluate(async (n) => {
    const w = window as BoothWindow;
    const colours = ['#ff0000', '#00c000', '#0000ff', '#ffff00', '#ff00ff'];
    const photos = [];
    // Pictures are made one after another, which keeps the array in id order. The colours repeat
    // after five, so the sixth photo would be red again.
    for (let i = 0; i < n; i++) photos.push(await w.__poolPhoto(1000 + i, await w.__picture(400, 200, colours[i % colours.length])));
    w.__studio.booth.selfboothPhotoPool = photos;
    return photos.map((p: any) => p.url);
  }, count);
}

/** Slot photos on the canvas: [slot, pool id, picture address], in stacking order. */
async function placed(p: Page): Promise<Array<[number, unknown, string]>> {
  // Fabric objects cannot be passed back out of the page, so each photo is reduced to plain values
  // there. `getObjects` lists from bottom to top, which gives the stacking order.
  return p.evaluate(() => {
    const s = (window as BoothWindow).__studio;
    return s.booth.studioFabricCanvas.getObjects().filter((o: any) => o.isStudioSlotPhoto)
      .map((o: any) => [o.slotIndex, o.originalPhotoId, o.getElement().src]);
  });
}

/**
 * The pause is a fixed 150 ms and does not watch the loads themselves. Tests that use the delayed
 * slow.jpg wait 800 ms instead, because that response alone is held back for 400 ms.
 */
async function settle(p: Page): Promise<void> {
  // Placements load their picture asynchronously; wait until none is pending.
  await p.waitForTimeout(150);
}

// `resetStudioCanvas` empties the existing canvas and keeps the object and its touch handlers, so
// the handlers' memory of the last touch survives from test to test. The frame is cleared first
// because the reset also redraws the slot pills.
beforeEach(async () => {
  await page.evaluate(() => {
    const s = (window as BoothWindow).__studio;
    s.booth.studioSelectedFrame = null;
    s.booth.selfboothPhotoPool = [];
    s.canvas.resetStudioCanvas();
    for (const id of ['studio-photo-picker-modal', 'studio-frame-selector-modal', 'studio-sticker-picker-modal']) {
      const m = document.getElementById(id);
      // A dialog that is not in the page yet is skipped, so the reset also works before a picker
      // has been opened for the first time.
      if (m) m.hidden = true;
    }
  });
});

describe('frame layout', () => {
  it('centres a paper sheet of the frame size in the workspace and numbers slots by their names', async () => {
    // The slots are listed in reverse, with `slotIndex` removed, so only the layer names can put
    // them in order: the second entry, 'Slot 1', has to come out first.
    await layOut(page, rectFrame('named', '4x6', 'portrait', [
      [300, 100, 200, 150, { slotIndex: undefined, layerName: 'Slot 2' }],
      [50, 100, 200, 150, { slotIndex: undefined, layerName: 'Slot 1' }],
    ]));
    const r = await page.evaluate(() => {
      const s = (window as BoothWindow).__studio;
      const canvas = s.booth.studioFabricCanvas;
      const paper = canvas.getObjects().find((o: any) => o.isPaperBg);
      const slots = s.canvas.getStudioSlotObjects();
      return {
        vpt: canvas.viewportTransform.map((v: number) => Math.round(v * 1e6) / 1e6),
        size: [canvas.getWidth(), canvas.getHeight()],
        paper: [paper.width, paper.height, paper.selectable, paper.evented],
        firstSlot: [slots[0].layerName, slots[0].selectable, slots[0].evented],
        pills: document.getElementById('studio-slot-pills-container')!.innerText,
        box: document.getElementById('studio-active-frame-preview')!.innerText,
        current: s.booth.studioCurrentSlotIndex,
      };
    });
    // The 900-unit height of the paper is shown 620 pixels tall in the 700-pixel workspace, which
    // leaves 40 pixels above and below. The width becomes 600 × 620 / 900 ≈ 413.3, so the left
    // offset is (1000 − 413.3) / 2, rounded to 293.
    const zoom = 620 / 900;
    // The viewport transform is the matrix [scale x, skew, skew, scale y, offset x, offset y].
    // Both sides are rounded to six decimals so that floating-point noise in the zoom does not
    // fail the comparison.
    expect(r.vpt).toEqual([zoom, 0, 0, zoom, Math.round((1000 - 600 * zoom) / 2), Math.round((700 - 900 * zoom) / 2)].map((v) => Math.round(v * 1e6) / 1e6));
    expect(r.size).toEqual([1000, 700]);
    // The paper is neither selectable nor a target for events, so a tap on bare paper selects
    // nothing and gives the touch handler no target.
    expect(r.paper).toEqual([600, 900, false, false]);
    // A slot differs from the paper in one flag: it receives events, which the tap on an empty
    // slot needs, yet it cannot be selected and dragged out of its place.
    expect(r.firstSlot).toEqual(['Slot 1', false, true]);
    expect(r.pills).toContain('DANH SÁCH SLOT KHUNG (2 Ô)');
    expect(r.pills.match(/Chọn/g)).toHaveLength(2);
    expect(r.box).toContain('Khung named');
    expect(r.box).toContain('2 ô ảnh • 4x6');
    expect(r.current).toBe(0);
  });

  it('lays a 2x6 landscape frame out as 900 × 300, and a frame without layers as its picture with no slots', async () => {
    await layOut(page, rectFrame('wide', '2x6', 'landscape', [[20, 20, 200, 200]]));
    const wide = await page.evaluate(() => (window as BoothWindow).__studio.booth.studioFabricCanvas.getObjects().find((o: any) => o.isPaperBg).width);
    expect(wide).toBe(900);
    // An empty layer list is the case with nothing to number: the frame is still laid out, but
    // there are no slot objects and the pill container has no children.
    await layOut(page, { id: 'qv-strip-classic-picture', name: 'Ảnh', size: '2x6', layers: [] });
    const r = await page.evaluate(() => {
      const s = (window as BoothWindow).__studio;
      return { slots: s.canvas.getStudioSlotObjects().length, pills: document.getElementById('studio-slot-pills-container')!.childElementCount };
    });
    expect(r).toEqual({ slots: 0, pills: 0 });
  });

  it('applies a frame picture layer\'s stored colour removal when it is laid out', async () => {
    const r = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const picture = URL.createObjectURL(await w.__picture(60, 60, '#ffffff', '#ffffff', 'image/png'));
      // The blob is turned into a data URL so that the layer's `src` holds the picture's bytes
      // itself and can be returned from the page as a plain string.
      const dataUrl = await new Promise<string>((resolve) => { const f = new FileReader(); fetch(picture).then((x) => x.blob()).then((b) => { f.onload = () => resolve(String(f.result)); f.readAsDataURL(b); }); });
      return dataUrl;
    });
    await layOut(page, {
      id: 'keyed', name: 'Keyed', size: '4x6', slots: 0,
      layers: [{ type: 'Image', src: r, left: 0, top: 0, width: 60, height: 60, originX: 'left', originY: 'top', filters: [{ type: 'ConnectedRemoveColor', color: '#ffffff', tolerance: 10, seedX: 0.5, seedY: 0.5 }] }],
    });
    // The check goes to the pixels as well as the filter list: the layer's current element is
    // drawn onto a scratch canvas and the alpha at its centre, (30, 30), is read. The picture is
    // white throughout and the filter removes white, so the alpha has to be 0.
    const filtered = await page.evaluate(() => {
      const img = (window as BoothWindow).__studio.booth.studioFabricCanvas.getObjects().find((o: any) => o.isFrameLayer);
      const el = img.getElement();
      const c = document.createElement('canvas');
      c.width = 60; c.height = 60;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(el, 0, 0);
      return { filters: img.filters.map((f: any) => f.type), alpha: ctx.getImageData(30, 30, 1, 1).data[3] };
    });
    expect(filtered).toEqual({ filters: ['ConnectedRemoveColor'], alpha: 0 });
  });
});

describe('placing photos', () => {
  // Cover scaling takes the larger ratio: max(100 / 400, 100 / 200) = 0.5. The photo becomes 200 ×
  // 100 around the slot centre (100, 100), so it spans x 0 to 200 while the slot shows only 50 to
  // 150.
  it('cover-scales a photo into its slot, clips it there wherever it is moved, and stacks it right above the slot', async () => {
    await layOut(page, threeSlots);
    const [red] = await pool(page, 1);
    await page.evaluate(async (url) => {
      const w = window as BoothWindow;
      // A 400 × 200 picture, red left half and blue right half.
      w.__studio.booth.selfboothPhotoPool[0].url = URL.createObjectURL(await w.__picture(400, 200, '#ff0000', '#0000ff'));
      // The pool entry gets its new address before the call, because the placement is asked for by
      // address and the pool has to hold the same one.
      await w.__studio.canvas.assignPhotoToSlot(0, w.__studio.booth.selfboothPhotoPool[0].url);
      void url;
    }, red);
    const r = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const s = w.__studio;
      const canvas = s.booth.studioFabricCanvas;
      const objects = canvas.getObjects();
      const photo = objects.find((o: any) => o.isStudioSlotPhoto);
      const slot = s.canvas.getStudioSlotObjects()[0];
      // The points are in frame units, matching an export at scale 1. x = 40 and x = 160 lie on
      // the scaled photo but outside the slot, so they test the clip; 60 and 140 lie inside on
      // either side of the colour change at 100; y = 45 is just above the slot.
      const before = await w.__pixels(s.save.exportStudioCanvas(canvas, s.booth.studioSelectedFrame, 1), [[40, 100], [60, 100], [140, 100], [160, 100], [100, 45]]);
      // After the move the photo spans x 300 to 500 while the clip stays at 50 to 150. Both x =
      // 400, the photo's new centre, and x = 100, the middle of the slot, must therefore show
      // paper. The 300 is subtracted again where the centre is returned.
      photo.set({ left: photo.left + 300 });
      const moved = await w.__pixels(s.save.exportStudioCanvas(canvas, s.booth.studioSelectedFrame, 1), [[400, 100], [100, 100]]);
      return {
        scale: [photo.scaleX, photo.scaleY],
        centre: [photo.left - 300, photo.top, photo.angle],
        clip: [photo.clipPath.left, photo.clipPath.top, photo.clipPath.width, photo.clipPath.height, photo.clipPath.absolutePositioned],
        above: objects.indexOf(photo) === objects.indexOf(slot) + 1,
        slotHidden: slot.opacity,
        selected: canvas.getActiveObject() === photo,
        handles: [photo.cornerStyle, photo.cornerSize, photo.cornerColor, photo.borderDashArray],
        before: before.colours,
        moved: moved.colours,
      };
    });
    expect(r.scale).toEqual([0.5, 0.5]);
    expect(r.centre).toEqual([100, 100, 0]);
    // The clip is given by its centre and size. `absolutePositioned` ties it to canvas
    // coordinates; without it the clip would be relative to the photo and travel along when the
    // photo is dragged.
    expect(r.clip).toEqual([100, 100, 100, 100, true]);
    expect(r.above).toBe(true);
    // The filled slot stays on the canvas but becomes fully transparent, which is why paper shows
    // in the slot once the photo has been moved away.
    expect(r.slotHidden).toBe(0);
    expect(r.selected).toBe(true);
    expect(r.handles).toEqual(['circle', 14, '#3b82f6', [4, 4]]);
    // Each channel may differ by up to 39 levels, so small shifts from image encoding or scaling
    // pass while a wrong colour does not.
    const near = (c: number[], e: number[]) => c.every((v, i) => Math.abs(v - e[i]) < 40);
    // Outside the slot the paper shows; inside, the photo's middle: red left of centre, blue right.
    expect(near(r.before[0], [255, 255, 255])).toBe(true);
    expect(near(r.before[1], [255, 0, 0])).toBe(true);
    expect(near(r.before[2], [0, 0, 255])).toBe(true);
    expect(near(r.before[3], [255, 255, 255])).toBe(true);
    expect(near(r.before[4], [255, 255, 255])).toBe(true);
    // Moved far off: nothing of it shows outside the slot, and the slot shows the paper.
    expect(near(r.moved[0], [255, 255, 255])).toBe(true);
    expect(near(r.moved[1], [255, 255, 255])).toBe(true);
  });

  it('fills slots from tray taps one after another, wrapping to the first, and one photo may fill several slots', async () => {
    const urls = await pool(page, 4);
    // No frame is selected after `beforeEach`, so this tap has no slot to fill and must leave the
    // canvas without photos.
    await page.evaluate((list) => (window as BoothWindow).addPhotoToStudioCanvas(list[0]), urls);
    await settle(page);
    expect(await placed(page), 'no frame chosen: nothing happens').toEqual([]);

    await layOut(page, threeSlots);
    // The taps are issued back to back without waiting for a picture, so the target slot has to
    // move on at the tap and not at the load. Photos 1000, 1001 and 1002 go to slots 0, 1 and 2;
    // the fourth tap wraps round and 1003 replaces 1000 in slot 0.
    await page.evaluate((list) => { for (const url of list) (window as BoothWindow).addPhotoToStudioCanvas(url); }, urls);
    await settle(page);
    const r = await placed(page);
    // The list arrives in stacking order, which can depend on load order, so it is sorted and only
    // the pairing of slot and photo is compared.
    expect(r.map(([slot, id]) => [slot, id]).sort()).toEqual([[0, 1003], [1, 1001], [2, 1002]]);
    expect(await page.evaluate(() => (window as BoothWindow).__studio.booth.studioCurrentSlotIndex)).toBe(1);

    // Naming the slot bypasses the tap order. Photo 1001 already fills slot 1 and now also
    // replaces 1002 in slot 2, so a placement must not remove the same photo from another slot.
    await page.evaluate((list) => (window as BoothWindow).assignPhotoToSlot(2, list[1]), urls);
    await settle(page);
    expect((await placed(page)).filter(([, id]) => id === 1001).map(([slot]) => slot).sort()).toEqual([1, 2]);
  });

  it('keeps only the last of two overlapping placements into one slot, whichever picture loads first', async () => {
    // The response is held back for 400 ms so that the load order can differ from the tap order.
    // The picture is drawn in the page and handed over as an array of numbers, since a Blob cannot
    // cross to the test process. The route stays on the shared page, and the next test uses it
    // too.
    await page.route('**/__studio-test/slow.jpg', async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      const body = await page.evaluate(async () => {
        const b: Blob = await (window as BoothWindow).__picture(400, 200, '#00ff00');
        return Array.from(new Uint8Array(await b.arrayBuffer()));
      });
      await route.fulfill({ body: Buffer.from(body), contentType: 'image/jpeg' });
    });
    // With a single slot the next slot after 0 is 0 again, so both taps compete for the same
    // place.
    await layOut(page, rectFrame('one', '2x6', 'portrait', [[20, 20, 260, 232]]));
    const [fast] = await pool(page, 1);
    await page.evaluate((url) => {
      const w = window as BoothWindow;
      w.__studio.booth.selfboothPhotoPool.push({ id: 2000, url: '/__studio-test/slow.jpg' });
      // The slow picture is asked for first and arrives last. It must be dropped on arrival,
      // because a later request has taken over the slot; otherwise 2000 would replace 1000.
      w.addPhotoToStudioCanvas('/__studio-test/slow.jpg');
      w.addPhotoToStudioCanvas(url);
    }, fast);
    await page.waitForTimeout(800);
    const r = await placed(page);
    expect(r).toHaveLength(1);
    expect(r[0].slice(0, 2)).toEqual([0, 1000]);
    expect(await page.evaluate(() => (window as BoothWindow).__studio.booth.studioCurrentSlotIndex)).toBe(0);

    // The other way round: the slow picture asked for last is the one that stays.
    await page.evaluate((url) => {
      const w = window as BoothWindow;
      w.addPhotoToStudioCanvas(url);
      // Here load order and tap order agree, so the slow picture has to replace the fast one.
      // Together the two halves show that the order of requests decides, not which picture arrives
      // first or last.
      w.addPhotoToStudioCanvas('/__studio-test/slow.jpg');
    }, fast);
    await page.waitForTimeout(800);
    const last = await placed(page);
    expect(last.map(([slot, id]) => [slot, id])).toEqual([[0, 2000]]);
  });

  it('drops a placement still loading when the frame is laid out afresh', async () => {
    await layOut(page, rectFrame('one', '2x6', 'portrait', [[20, 20, 260, 232]]));
    await page.evaluate(() => {
      const w = window as BoothWindow;
      w.__studio.booth.selfboothPhotoPool = [{ id: 2000, url: '/__studio-test/slow.jpg' }];
      w.addPhotoToStudioCanvas('/__studio-test/slow.jpg');
    });
    // The same frame is laid out again while the picture is still held back. When it arrives it
    // belongs to the earlier layout, so the slot has to stay empty even though its index and size
    // are the same.
    await layOut(page, rectFrame('one', '2x6', 'portrait', [[20, 20, 260, 232]]));
    await page.waitForTimeout(800);
    expect(await placed(page)).toEqual([]);
  });
});

describe('touches, pills and the photo picker', () => {
  /** The page position of a point given in frame units. */
  async function screenPoint(p: Page, x: number, y: number) {
    // Applies the viewport transform by hand: canvas position on the page, plus offset, plus frame
    // coordinate times zoom. With the zoom and offsets of the 4x6 portrait layout checked above,
    // frame point (300, 100) lies about 500 pixels right and 109 down from the canvas corner.
    return p.evaluate(([fx, fy]) => {
      const canvas = (window as BoothWindow).__studio.booth.studioFabricCanvas;
      const rect = canvas.upperCanvasEl.getBoundingClientRect();
      const v = canvas.viewportTransform;
      return { x: rect.left + v[4] + fx * v[0], y: rect.top + v[5] + fy * v[3] };
    }, [x, y]);
  }

  it('opens the picker from an empty slot, selects a photo with one tap and offers to replace it with two', async () => {
    await layOut(page, threeSlots);
    await pool(page, 2);
    // (300, 100) is the centre of the second slot, which spans x 250 to 350. The title counts from
    // one and the index from zero, so the picker says 'Slot 2' while the current slot is 1.
    const empty = await screenPoint(page, 300, 100);
    await page.mouse.click(empty.x, empty.y);
    const picker = await page.evaluate(() => ({
      shown: !document.getElementById('studio-photo-picker-modal')!.hidden,
      title: document.getElementById('studio-picker-title')!.textContent,
      tiles: [...document.querySelectorAll('#studio-picker-photo-grid .studio-picker-tile')].map((t) => t.textContent),
      baked: [...document.querySelectorAll('#studio-picker-photo-grid canvas')].every((i) => i.classList.contains('qv-captured-photo') && (i as HTMLElement).dataset.qvColorBaked === 'true'),
      current: (window as BoothWindow).__studio.booth.studioCurrentSlotIndex,
    }));
    expect(picker).toEqual({ shown: true, title: 'Chọn Ảnh Cho Slot 2', tiles: ['Ảnh #1', 'Ảnh #2'], baked: true, current: 1 });

    await page.click('#studio-picker-photo-grid .studio-picker-tile:nth-child(2)');
    await settle(page);
    expect((await placed(page)).map(([slot, id]) => [slot, id])).toEqual([[1, 1001]]);
    expect(await page.evaluate(() => document.getElementById('studio-photo-picker-modal')!.hidden)).toBe(true);
    expect(await page.evaluate(() => document.querySelector('#studio-slot-pills-container .studio-slot-pill[data-slot="1"]')!.textContent)).toContain('Đổi');

    // Moves the current slot away and drops the selection left by the placement. Otherwise the
    // expectations after the next tap would already hold before it.
    await page.evaluate(() => { (window as BoothWindow).setStudioActiveSlot(0); (window as BoothWindow).__studio.booth.studioFabricCanvas.discardActiveObject(); });
    const photo = await screenPoint(page, 300, 100);
    // The canvas treats two touches less than 350 ms apart as a double tap. Waiting 400 ms keeps
    // this tap from pairing with an earlier one and opening the picker.
    await page.waitForTimeout(400);
    await page.mouse.click(photo.x, photo.y);
    expect(await page.evaluate(() => ({
      selected: (window as BoothWindow).__studio.booth.studioFabricCanvas.getActiveObject()?.slotIndex,
      picker: !document.getElementById('studio-photo-picker-modal')!.hidden,
      current: (window as BoothWindow).__studio.booth.studioCurrentSlotIndex,
    }))).toEqual({ selected: 1, picker: false, current: 1 });

    // Again past the 350 ms limit, so the first of the next two clicks counts as a single tap. The
    // second follows about 100 ms later, within the limit, and opens the picker for the photo's
    // slot.
    await page.waitForTimeout(400);
    await page.mouse.click(photo.x, photo.y);
    await page.waitForTimeout(100);
    await page.mouse.click(photo.x, photo.y);
    expect(await page.evaluate(() => ({
      picker: !document.getElementById('studio-photo-picker-modal')!.hidden,
      title: document.getElementById('studio-picker-title')!.textContent,
    }))).toEqual({ picker: true, title: 'Chọn Ảnh Cho Slot 2' });
  });

  it('tells the customer to shoot first when the pool is empty', async () => {
    await layOut(page, threeSlots);
    // `beforeEach` has emptied the pool, so the dialog opens with the hint in place of photo
    // tiles.
    await page.evaluate(() => (window as BoothWindow).openStudioPhotoPickerModal(2));
    const text = await page.evaluate(() => (document.getElementById('studio-picker-photo-grid') as HTMLElement).innerText);
    expect(text).toContain('Chưa có ảnh nào trong bộ nhớ.');
    expect(text).toContain('Vui lòng chuyển sang thẻ "Chụp Ảnh" để chụp hình trước!');
  });
});

describe('frame picker filters', () => {
  it('filters by category and slot count, keeps its filters, and chooses a frame', async () => {
    await page.evaluate(() => {
      const s = (window as BoothWindow).__studio;
      s.booth.allCategories = [{ id: 'default', name: 'Mặc định' }, { id: 'wed', name: 'Cưới <b>' }, { id: 'none', name: 'Trống' }];
      // The frames cover the odd cases: f3 names a category that is not in the list and has no
      // slot count, yet must still be shown under 'Tất cả'. The `<b>` in a category name has to
      // come back as literal text, which it would not if the name were inserted as markup.
      s.booth.allFramesData = [
        { id: 'f1', name: 'Một', size: '2x6', category_id: 'default', slots: 3, layers: [] },
        { id: 'f2', name: 'Hai', size: '4x6', category_id: 'wed', slots: 1, layers: [] },
        { id: 'f3', name: 'Ba', size: '4x6', category_id: 'gone', layers: [] },
      ];
      // The filters live in the booth state, which `beforeEach` leaves alone, so the starting
      // point is set here.
      s.booth.studioFilterCategoryId = 'all';
      s.booth.studioFilterSlots = 'all';
    });
    await page.evaluate(() => (window as BoothWindow).openStudioFrameSelector());
    // Reads the dialog afresh at each call; a trailing `*` marks a button that carries the active
    // class.
    const read = () => page.evaluate(() => ({
      categories: [...document.querySelectorAll('#studio-category-filters button')].map((b) => `${b.textContent}${b.classList.contains('is-active') ? '*' : ''}`),
      slots: [...document.querySelectorAll('#studio-slots-filters button')].map((b) => `${b.textContent}${b.classList.contains('is-active') ? '*' : ''}`),
      cards: [...document.querySelectorAll('#studio-frames-grid .studio-frame-item')].map((c) => (c as HTMLElement).dataset.frameId),
      grid: (document.getElementById('studio-frames-grid') as HTMLElement).innerText,
    }));
    let r = await read();
    expect(r.categories).toEqual(['Tất cả*', 'Mặc định', 'Cưới <b>', 'Trống']);
    expect(r.slots).toEqual(['Tất cả*', '1 Ảnh', '3 Ảnh']);
    expect(r.cards).toEqual(['f1', 'f2', 'f3']);
    expect(r.grid).toContain('Chung');
    expect(r.grid).toContain('3 ảnh | 2x6');

    await page.click('#studio-slots-filters button:has-text("1 Ảnh")');
    r = await read();
    expect(r.cards).toEqual(['f2']);
    expect(r.slots).toEqual(['Tất cả', '1 Ảnh*', '3 Ảnh']);

    // Both filters apply together: the slot filter is still '1 Ảnh', and no frame belongs to the
    // category 'none', so the grid shows its empty message.
    await page.click('#studio-category-filters button:has-text("Trống")');
    expect((await read()).grid).toContain('Không tìm thấy Frame phù hợp.');

    await page.evaluate(() => { (window as BoothWindow).closeStudioFrameSelector(); (window as BoothWindow).openStudioFrameSelector(); });
    r = await read();
    expect(r.categories[3]).toBe('Trống*');
    expect(r.slots[1]).toBe('1 Ảnh*');

    // With the earlier filters still on, the card for f2 would not be in the grid to click.
    await page.evaluate(() => { (window as BoothWindow).setStudioCategoryFilter('all'); (window as BoothWindow).setStudioSlotsFilter('all'); });
    await page.click('#studio-frames-grid .studio-frame-item[data-frame-id="f2"] button');
    // Choosing a frame may finish after the click returns, so the selection is polled for before
    // the dialog is checked.
    await expect.poll(() => page.evaluate(() => (window as BoothWindow).__studio.booth.studioSelectedFrame?.id)).toBe('f2');
    expect(await page.evaluate(() => document.getElementById('studio-frame-selector-modal')!.hidden)).toBe(true);
  });
});

describe('stickers', () => {
  // Adds a 480 × 240 picture as a sticker and describes the topmost object. A width of 120 means a
  // scale of 0.25 and a height of 60. The centre comes from `getCenterPoint`, so the result does
  // not depend on the object's origin setting.
  async function sticker(p: Page) {
    return p.evaluate(async () => {
      const w = window as BoothWindow;
      const blob: Blob = await w.__picture(480, 240, '#ff00ff', '#ff00ff', 'image/png');
      const url = await new Promise<string>((resolve) => { const f = new FileReader(); f.onload = () => resolve(String(f.result)); f.readAsDataURL(blob); });
      await w.addStickerToCanvas(url);
      const canvas = w.__studio.booth.studioFabricCanvas;
      const top = canvas.getObjects().at(-1);
      const centre = top.getCenterPoint();
      return {
        centre: [Math.round(centre.x), Math.round(centre.y)],
        width: Math.round(top.getScaledWidth()),
        selected: canvas.getActiveObject() === top,
        look: [top.cornerStyle, top.cornerSize, top.cornerColor, top.selectable],
        toast: document.body.innerText.includes('Đã thêm sticker vào khung!'),
      };
    });
  }

  // Each expected point is half the paper size: 300 × 900 gives (150, 450) and 900 × 600 gives
  // (450, 300). Without a frame the sticker lands as if on a 600 × 900 sheet, at (300, 450).
  it.each([
    ['no frame', null, [300, 450]],
    ['a 2x6 portrait frame', rectFrame('strip', '2x6', 'portrait', [[20, 20, 260, 232]]), [150, 450]],
    ['a 4x6 landscape frame', rectFrame('land', '4x6', 'landscape', [[20, 20, 260, 232]]), [450, 300]],
  ])('lands 120 units wide in the middle of %s, on top and selected', async (_, frame, centre) => {
    if (frame) await layOut(page, frame);
    const r = await sticker(page);
    expect(r).toEqual({ centre, width: 120, selected: true, look: ['circle', 12, '#3b82f6', true], toast: true });
  });

  it('lists the stickers of the route, searches them and says when nothing matches', async () => {
    // Emptying the list first makes the picker fetch the stickers again, which is why the tile
    // count is polled for.
    await page.evaluate(() => { (window as BoothWindow).__studio.booth.allStickers = []; (window as BoothWindow).openStudioStickerPicker(); });
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('#studio-stickers-grid .studio-sticker-tile').length)).toBe(STICKER_COUNT);
    const first = await page.evaluate(() => {
      const tile = document.querySelector('#studio-stickers-grid .studio-sticker-tile') as HTMLElement;
      const img = tile.querySelector('img')!;
      return { title: tile.title, text: tile.textContent, src: img.getAttribute('src'), lazy: img.loading, count: document.getElementById('studio-sticker-result-count')!.textContent };
    });
    // `getAttribute` returns the address as written, without the page's origin, so the space in
    // the file name shows as `%20`.
    expect(first).toEqual({ title: 'Sticker #01', text: '#01', src: '/assests/stickers/VU%20Dezarerora-01.png', lazy: 'lazy', count: String(STICKER_COUNT) });
    // The search matches part of the number, so '12' also finds #112, and each tile left in the
    // grid must contain those digits.
    await page.fill('#studio-sticker-search', '12');
    const twelve = await page.evaluate(() => [...document.querySelectorAll('#studio-stickers-grid .studio-sticker-number')].map((n) => n.textContent));
    expect(twelve).toContain('#112');
    expect(twelve.every((t) => t!.includes('12'))).toBe(true);
    await page.fill('#studio-sticker-search', 'zzz');
    expect(await page.evaluate(() => [document.getElementById('studio-sticker-result-count')!.textContent, document.getElementById('studio-stickers-grid')!.innerText]))
      .toEqual(['0', 'Không tìm thấy sticker phù hợp.']);
    // The corner of the page lies outside the dialog's content, so this is a click on the
    // backdrop.
    await page.mouse.click(5, 5);
    expect(await page.evaluate(() => document.getElementById('studio-sticker-picker-modal')!.hidden)).toBe(true);
  });
});

describe('colour preset on a slot photo', () => {
  // Measures the gap between the strongest and weakest colour channel at one point: 0 for pure
  // grey, 255 for pure red. It reads the photo's own picture and not the canvas, so it shows
  // whether that picture was recoloured.
  async function greyness(p: Page, slot: number): Promise<number> {
    return p.evaluate(async (n) => {
      const w = window as BoothWindow;
      const photo = w.__studio.canvas.slotPhotoOf(n);
      const [rgb] = (await w.__pixels(photo.getElement().src, [[100, 100]])).colours;
      return Math.max(...rgb) - Math.min(...rgb);
    }, slot);
  }

  it('colours only the chosen photo, always from its uncoloured picture, and keeps the settings for the save', async () => {
    await layOut(page, threeSlots);
    const urls = await pool(page, 2);
    await page.evaluate(async (list) => {
      const w = window as BoothWindow;
      // The same red photo goes into both slots, so any difference between them afterwards comes
      // from the preset and not from the pictures.
      await w.assignPhotoToSlot(0, list[0]);
      await w.assignPhotoToSlot(1, list[0]);
    }, urls);
    const r = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const canvas = w.__studio.booth.studioFabricCanvas;
      const first = w.__studio.canvas.slotPhotoOf(0);
      // The values are compared with `===`, so the clip must be the very same object afterwards
      // and the recoloured photo must keep its exact place and size.
      const before = [first.left, first.top, first.getScaledWidth(), first.getScaledHeight(), first.clipPath];
      canvas.setActiveObject(first);
      await w.applyBeautyPresetToActivePhotoDirect('bw');
      const after = [first.left, first.top, first.getScaledWidth(), first.getScaledHeight(), first.clipPath];
      return {
        same: before.every((v, i) => v === after[i]),
        applied: [first.appliedPresetId, first.qvStudioPresetSettings?.preset, first.qvStudioPresetSettings?.mirror],
        other: w.__studio.canvas.slotPhotoOf(1).qvStudioPresetSettings ?? null,
        raw: first.rawPhotoUrl === w.__studio.booth.selfboothPhotoPool[0].url,
        highlight: document.querySelector('#studio-beauty-filters-grid .is-selected')?.getAttribute('data-preset-key'),
        toast: document.body.innerText.includes('Đã áp dụng preset "bw" cho Ô 1!'),
      };
    });
    expect(r).toEqual({ same: true, applied: ['bw', 'bw', false], other: null, raw: true, highlight: 'bw', toast: true });
    // Black and white brings the gap close to zero in slot 0, while the copy in slot 1 stays
    // strongly coloured, so the pool picture they share was not altered for both.
    expect(await greyness(page, 0)).toBeLessThan(12);
    expect(await greyness(page, 1)).toBeGreaterThan(100);

    await page.evaluate(() => (window as BoothWindow).applyBeautyPresetToActivePhotoDirect('vintage'));
    expect(await greyness(page, 0)).toBeGreaterThan(60);

    // Going back to 'original' needs the uncoloured source: a picture already turned grey has no
    // red left to bring back. The choice is stored as a preset named 'original' instead of
    // removing the settings.
    await page.evaluate(() => (window as BoothWindow).applyBeautyPresetToActivePhotoDirect('original'));
    expect(await page.evaluate(() => (window as BoothWindow).__studio.canvas.slotPhotoOf(0).qvStudioPresetSettings.preset)).toBe('original');
    expect(await greyness(page, 0)).toBeGreaterThan(150);

    // Selecting the other photo moves the grid's highlight to its own look.
    await page.evaluate(() => {
      const w = window as BoothWindow;
      // Changing the active object fires the canvas's selection event, whose handler redraws the
      // grid for that photo. Slot 1 never received a preset, so the handler falls back to
      // 'original'.
      w.__studio.booth.studioFabricCanvas.setActiveObject(w.__studio.canvas.slotPhotoOf(1));
    });
    expect(await page.evaluate(() => document.querySelector('#studio-beauty-filters-grid .is-selected')?.getAttribute('data-preset-key'))).toBe('original');
  });

  it('asks for a slot photo first when none is selected and the current slot is empty', async () => {
    await layOut(page, threeSlots);
    // Nothing is selected and the current slot holds no photo, so neither way of finding a target
    // succeeds and the customer is asked to choose one.
    await page.evaluate(() => (window as BoothWindow).applyBeautyPresetToActivePhotoDirect('bw'));
    expect(await page.evaluate(() => document.body.innerText.includes('Vui lòng chọn ô ảnh trước khi áp dụng preset!'))).toBe(true);
  });
});
