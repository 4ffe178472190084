/*
 * Runs the compositing canvas code inside a Chromium page: the module calls sit in `page.evaluate`
 * callbacks, which hand plain numbers, strings and arrays back to the assertions. The usual path
 * is to prepare a frame on the hidden canvas, place photos above its placeholders, export a JPEG
 * and take the photos off again. One page, one hidden canvas and one `errors` list serve the whole
 * suite, so tests that draw prepare their frame first. The closing test reads errors gathered by
 * earlier ones, so it has to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installPageImport, launchChromium, openBooth } from '../../../tests/support/browser';
import type { BoothWindow } from '../../../tests/support/booth-window';

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchChromium();
  ({ page, errors } = await openBooth(browser));
  await installPageImport(page);
});
// The optional call covers a failed launch: `browser` is then still undefined, and the teardown
// must not add a second error.
afterAll(async () => { await browser?.close(); });

describe('compositing canvas in Chromium', () => {
  it('loads every layer of every built-in frame onto the hidden canvas at the frame canvas size', async () => {
    const result = await page.evaluate(async () => {
      const canvasMod = await (window as BoothWindow).__import('/frames/compositing/compositing-canvas.ts');
      const list = await (await fetch('/data/frames.json')).json();
      const out = [];
      for (const frame of list.frames) {
        // Frames go one after another because they share the hidden canvas; without the await, the
        // counts below could come from the previous frame.
        await canvasMod.prepareGlobalFrameCanvas(frame);
        const canvas = canvasMod.globalFrameCanvas();
        const thumb = await fetch(`/frames/${frame.id}/thumb.jpg`);
        // `images` counts only pictures with a natural width above zero, so an element that never
        // decoded does not pass for a loaded one. `expected` is 300 by 900 for 2x6 and 600 by 900
        // otherwise, with the sides swapped for landscape.
        out.push({
          id: frame.id,
          layers: frame.layers.length,
          objects: canvas.getObjects().length,
          images: canvas.getObjects().filter((o: any) => o.type === 'image' && o.getElement().naturalWidth > 0).length,
          size: [canvas.getWidth(), canvas.getHeight()],
          expected: frame.size === '2x6' ? (frame.orientation === 'landscape' ? [900, 300] : [300, 900]) : (frame.orientation === 'landscape' ? [900, 600] : [600, 900]),
          thumb: thumb.status,
        });
      }
      return out;
    });
    // An empty list would let the loop below pass without checking anything.
    expect(result.length).toBeGreaterThanOrEqual(5);
    for (const f of result) {
      expect(f.objects, f.id).toBe(f.layers);
      expect(f.images, f.id).toBe(1);
      expect(f.size, f.id).toEqual(f.expected);
      expect(f.thumb, f.id).toBe(200);
    }
    // The built-in frames must cover all four canvas shapes between them, so dropping the last
    // frame of one shape fails here.
    const sizes = new Set(result.map((f) => f.size.join('x')));
    expect(sizes).toEqual(new Set(['300x900', '900x300', '600x900', '900x600']));
  });

  it('a layer whose picture cannot be loaded is left out; the frame keeps its other layers', async () => {
    const result = await page.evaluate(async () => {
      const canvasMod = await (window as BoothWindow).__import('/frames/compositing/compositing-canvas.ts');
      const list = await (await fetch('/data/frames.json')).json();
      const frame = list.frames.find((f: any) => f.id === 'qv-strip-classic');
      const broken = { type: 'Image', left: 0, top: 0, width: 10, height: 10, src: '/frames/none/missing.png' };
      const objects = await canvasMod.loadFrameLayers([...frame.layers, broken]);
      return { stored: frame.layers.length, loaded: objects.length };
    });
    expect(result.loaded).toBe(result.stored);
    // The missing picture may leave a load error in the shared list. Emptying it in place keeps
    // the same array in use, and also discards whatever earlier tests recorded.
    errors.length = 0;
  });

  it('photos placed at ×6 stay sharp and the export has exactly the frame size × 6', async () => {
    const result = await page.evaluate(async () => {
      const canvasMod = await (window as BoothWindow).__import('/frames/compositing/compositing-canvas.ts');
      const geometry = await (window as BoothWindow).__import('/frames/compositing/composite-geometry.ts');
      const list = await (await fetch('/data/frames.json')).json();
      // The largest placeholder: at ×6 it far exceeds the canvas model's cache size limits.
      const frame = list.frames.find((f: any) => f.id === 'qv-landscape-duo');
      await canvasMod.prepareGlobalFrameCanvas(frame);
      const canvas = canvasMod.globalFrameCanvas();
      const first = geometry.placeholderSlots(canvas.getObjects())[0];
      const box = geometry.placeholderBox(first.layer);
      // Two-pixel stripes at the export's own resolution: any cache downscale greys them out.
      const w = Math.round(box.width * 6);
      const h = Math.round(box.height * 6);
      const src = document.createElement('canvas');
      src.width = w; src.height = h;
      const ctx = src.getContext('2d')!;
      ctx.fillStyle = '#fff'; ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#000';
      // Each period is 4 pixels: x = 0 and 1 are black, 2 and 3 stay white, 4 starts again.
      // Averaging a whole period gives mid-grey, which the brightness count below rejects.
      for (let x = 0; x < w; x += 4) ctx.fillRect(x, 0, 2, h);
      // A photo twice the size it is drawn at: it is decoded at the size it is drawn.
      const big = document.createElement('canvas');
      big.width = w * 2; big.height = h * 2;
      big.getContext('2d')!.drawImage(src, 0, 0, w, h, 0, 0, w * 2, h * 2);
      const url = URL.createObjectURL(await new Promise<Blob>((r) => big.toBlob((b) => r(b!), 'image/png')));
      const placed = await canvasMod.loadCoverPhoto(url, first.layer, 6, 4000);
      const decoded = placed.getElement();
      // The size is copied now because removing the photo closes its bitmap, after which width and
      // height read 0.
      const decodedSize = [decoded.width, decoded.height];
      canvasMod.placePhotoAbove(canvas, first.layer, placed);
      const dataUrl = canvasMod.exportCompositeJpeg(canvas, 6);
      canvasMod.removePlacedPhotos(canvas);
      // A closed `ImageBitmap` reports a width of 0, which tells a released bitmap from one merely
      // taken off the canvas.
      const released = decoded instanceof ImageBitmap && decoded.width === 0;
      const wanted = [w, h];
      const img = new Image();
      img.src = dataUrl;
      await img.decode();
      const check = document.createElement('canvas');
      check.width = img.naturalWidth; check.height = img.naturalHeight;
      const c2 = check.getContext('2d')!;
      c2.drawImage(img, 0, 0);
      const centre = geometry.placeholderCentre(first.layer);
      // One row through the placeholder's centre, spanning the middle two thirds of its width; the
      // sixth left out at either side keeps the edges from counting. Frame coordinates are
      // multiplied by 6 to reach export pixels.
      const row = c2.getImageData(Math.round((centre.x - box.width / 3) * 6), Math.round(centre.y * 6), Math.round((box.width * 2 / 3) * 6), 1).data;
      let extreme = 0;
      // The row holds four bytes per pixel, and red alone is enough for black and white stripes.
      // Values from 60 to 195 count as blurred, such as the 128 of evenly mixed stripes.
      for (let i = 0; i < row.length; i += 4) if (row[i] < 60 || row[i] > 195) extreme++;
      return { width: img.naturalWidth, height: img.naturalHeight, sharpShare: extreme / (row.length / 4), left: canvas.getObjects().length, layers: frame.layers.length, decodedSize, wanted, released };
    });
    expect([result.width, result.height]).toEqual([5400, 3600]);
    for (const k of [0, 1]) expect(Math.abs(result.decodedSize[k] - result.wanted[k])).toBeLessThanOrEqual(2);
    expect(result.released).toBe(true);
    expect(result.sharpShare).toBeGreaterThan(0.9);
    expect(result.left).toBe(result.layers);
  });

  it('a photo cut to a scaled, turned placeholder shows exactly what a clip of the cover placement shows', async () => {
    const diffs = await page.evaluate(async () => {
      const canvasMod = await (window as BoothWindow).__import('/frames/compositing/compositing-canvas.ts');
      const geometry = await (window as BoothWindow).__import('/frames/compositing/composite-geometry.ts');
      // A photo no two parts of which look alike: a diagonal gradient under coloured bars.
      const src = document.createElement('canvas');
      src.width = 400; src.height = 300;
      const ctx = src.getContext('2d')!;
      const grad = ctx.createLinearGradient(0, 0, 400, 300);
      grad.addColorStop(0, '#1d4ed8'); grad.addColorStop(1, '#f59e0b');
      ctx.fillStyle = grad; ctx.fillRect(0, 0, 400, 300);
      // The bars step 90 right and 50 down, from (30, 40) to (300, 190), so a shifted, flipped or
      // wrongly turned photo changes many pixels.
      ['#dc2626', '#16a34a', '#111827', '#f9fafb'].forEach((c, i) => { ctx.fillStyle = c; ctx.fillRect(30 + i * 90, 40 + i * 50, 50, 70); });
      const url = src.toDataURL('image/png');
      // The same photo four times larger, as a camera JPEG: decoded at a fraction, its middle cut out.
      const big = document.createElement('canvas');
      big.width = 1600; big.height = 1200;
      big.getContext('2d')!.drawImage(src, 0, 0, 1600, 1200);
      const bigUrl = big.toDataURL('image/jpeg', 0.95);
      // The cases differ in origin, turn and stretch. The first box comes to 240 by 270 (200 ×
      // 1.2, 300 × 0.9), so a 400 by 300 photo has to lose its sides to cover it.
      const cases = [
        { left: 120, top: 160, width: 200, height: 300, scaleX: 1.2, scaleY: 0.9, angle: 30, originX: 'left', originY: 'top' },
        { left: 300, top: 450, width: 260, height: 180, scaleX: 1, scaleY: 1.5, angle: -15, originX: 'center', originY: 'center' },
        { left: 500, top: 700, width: 150, height: 220, scaleX: 1.3, scaleY: 1.3, angle: 100, originX: 'right', originY: 'bottom' },
      ];
      const out = [];
      const sizes: Array<[number, number]> = [];
      for (const ph of cases) {
        // The placeholder is drawn white on white, so only the photo differs from the background.
        const frame = { id: 'geometry', size: '4x6', orientation: 'portrait', slots: 1,
          layers: [{ type: 'Rect', fill: '#ffffff', strokeWidth: 0, isPlaceholder: true, slotIndex: 0, ...ph }] };
        await canvasMod.prepareGlobalFrameCanvas(frame);
        const canvas = canvasMod.globalFrameCanvas();
        const placeholder = canvas.getObjects()[0];
        // Loaded whole, and decoded at the size an export at ×1 draws it.
        for (const photo of [
          canvasMod.coverPhoto(await canvasMod.loadPhoto(url, 4000), placeholder),
          await canvasMod.loadCoverPhoto(url, placeholder, 1, 4000),
          await canvasMod.loadCoverPhoto(bigUrl, placeholder, 1, 4000),
        ]) {
          const element = photo.getElement();
          // Read before the photo is removed, because a closed bitmap would report 0.
          sizes.push([element.width, element.height]);
          canvasMod.placePhotoAbove(canvas, placeholder, photo);
          const made = new Image();
          made.src = canvasMod.exportCompositeJpeg(canvas, 1);
          await made.decode();
          canvasMod.removePlacedPhotos(canvas);

          // The reference is drawn with plain canvas calls from the placement figures. The large
          // photo is held to the same 400 by 300 source, since it shows the same picture in the
          // same proportions.
          const p = geometry.coverPlacement(ph, 400, 300);
          const ref = document.createElement('canvas');
          ref.width = 600; ref.height = 900;
          const r = ref.getContext('2d')!;
          r.fillStyle = '#fff'; r.fillRect(0, 0, 600, 900);
          // The order matters: moving to the centre, turning and then scaling makes the
          // coordinates that follow photo pixels measured from the photo's middle.
          r.translate(p.centreX, p.centreY);
          r.rotate((p.angle * Math.PI) / 180);
          r.scale(p.scale, p.scale);
          // The clip is laid in the turned, scaled space, so it turns with the placeholder, and it
          // has to be set before the photo is drawn. The photo then starts at minus half its size.
          r.beginPath(); r.rect(-p.clipWidth / 2, -p.clipHeight / 2, p.clipWidth, p.clipHeight); r.clip();
          r.drawImage(src, -200, -150);

          const got = document.createElement('canvas');
          got.width = 600; got.height = 900;
          const g = got.getContext('2d')!;
          g.drawImage(made, 0, 0);
          const a = g.getImageData(0, 0, 600, 900).data;
          const b = r.getImageData(0, 0, 600, 900).data;
          let off = 0;
          for (let i = 0; i < a.length; i += 4) {
            // Channel differences are summed, so 30 + 30 + 30 still passes and 40 + 30 + 21 counts
            // as off.
            if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 90) off++;
          }
          out.push(off / (600 * 900));
        }
      }
      return { out, sizes, boxes: cases.map((c) => [c.width * c.scaleX, c.height * c.scaleY]) };
    });
    // JPEG noise and edge antialiasing only: well under one pixel in a hundred.
    for (const share of diffs.out) expect(share).toBeLessThan(0.005);
    // The large photo's bitmap holds only its shown middle, at about the size it is drawn.
    diffs.boxes.forEach(([w, h], i) => {
      // Each case records three sizes and the large photo comes last, so its entries are 2, 5 and
      // 8. Changing the list of photos means changing this index.
      const [bw, bh] = diffs.sizes[i * 3 + 2];
      expect(Math.abs(bw - w)).toBeLessThanOrEqual(2);
      expect(Math.abs(bh - h)).toBeLessThanOrEqual(2);
    });
  });

  it('a stored ConnectedRemoveColor filter is applied where the frame is drawn', async () => {
    const result = await page.evaluate(async () => {
      const canvasMod = await (window as BoothWindow).__import('/frames/compositing/compositing-canvas.ts');
      const red = document.createElement('canvas');
      red.width = 60; red.height = 60;
      const ctx = red.getContext('2d')!;
      ctx.fillStyle = '#ff0000'; ctx.fillRect(0, 0, 60, 60);
      // Blue covers the top 10 rows, leaving 60 × 50 = 3000 red pixels in one connected area. The
      // seed at 0.5, 0.5 lands on (30, 30), inside the red.
      ctx.fillStyle = '#0000ff'; ctx.fillRect(0, 0, 60, 10);
      const frame = {
        id: 'filter-test', size: '4x6', orientation: 'portrait', slots: 1,
        layers: [{
          type: 'image', left: 100, top: 100, width: 60, height: 60, scaleX: 5, scaleY: 5, src: red.toDataURL('image/png'),
          filters: [{ type: 'ConnectedRemoveColor', color: '#ff0000', tolerance: 12, seedX: 0.5, seedY: 0.5 }],
        }],
      };
      await canvasMod.prepareGlobalFrameCanvas(frame);
      const canvas = canvasMod.globalFrameCanvas();
      const img = new Image();
      img.src = canvasMod.exportCompositeJpeg(canvas, 2);
      await img.decode();
      const check = document.createElement('canvas');
      check.width = img.naturalWidth; check.height = img.naturalHeight;
      const c2 = check.getContext('2d')!;
      c2.drawImage(img, 0, 0);
      // Takes frame coordinates and doubles them for the ×2 export. With the picture at (100, 100)
      // and scaled by 5, (250, 300) is source pixel (30, 40), in the red, and (250, 120) is (30,
      // 4), in the blue.
      const at = (x: number, y: number) => Array.from(c2.getImageData(x * 2, y * 2, 1, 1).data.slice(0, 3));
      const filter = (canvas.getObjects()[0] as any).filters[0];
      return { removed: at(250, 300), kept: at(250, 120), stored: filter?.toObject(), cleared: filter?.removedPixels };
    });
    // Saved again, the removal keeps every field it was stored with.
    expect(result.stored).toEqual({ type: 'ConnectedRemoveColor', color: '#ff0000', tolerance: 12, seedX: 0.5, seedY: 0.5 });
    expect(result.cleared).toBe(60 * 50);
    // JPEG has no transparency, so the removed area appears as near-white background.
    expect(result.removed.every((v: number) => v > 235)).toBe(true);
    expect(result.kept[2]).toBeGreaterThan(200);
    expect(result.kept[0]).toBeLessThan(60);
  });

  it('only the latest selection\'s layers land on the hidden canvas', async () => {
    const ids = await page.evaluate(async () => {
      const canvasMod = await (window as BoothWindow).__import('/frames/compositing/compositing-canvas.ts');
      const list = await (await fetch('/data/frames.json')).json();
      const [a, b] = [list.frames[2], list.frames[0]];
      // The first call is not awaited, so the second selection arrives while the first is still
      // under way. Each promise tells whether its layers landed, so the overtaken one gives false.
      const first = canvasMod.prepareGlobalFrameCanvas(a);
      const second = canvasMod.prepareGlobalFrameCanvas(b);
      const landed = await Promise.all([first, second]);
      return { landed, ids: canvasMod.globalFrameCanvas().getObjects().map((o: any) => o.id), expected: b.layers.map((l: any) => l.id) };
    });
    expect(ids.landed).toEqual([false, true]);
    expect(ids.ids).toEqual(ids.expected);
  });

  it('a stale composite takes back only its own photos, never a newer composite\'s', async () => {
    const left = await page.evaluate(async () => {
      const canvasMod = await (window as BoothWindow).__import('/frames/compositing/compositing-canvas.ts');
      const list = await (await fetch('/data/frames.json')).json();
      const frame = list.frames.find((f: any) => f.id === 'qv-landscape-duo');
      await canvasMod.prepareGlobalFrameCanvas(frame);
      const canvas = canvasMod.globalFrameCanvas();
      const [first, second] = canvas.getObjects().filter((o: any) => o.isPlaceholder);
      // Each set records the photos placed by one composite; passing it to `removePlacedPhotos`
      // limits the removal to those.
      const stale = new Set();
      const newer = new Set();
      const photo = () => canvasMod.loadPhoto('/sample/person-sample.jpg', 4000);
      canvasMod.placePhotoAbove(canvas, first, canvasMod.coverPhoto(await photo(), first), stale);
      canvasMod.removePlacedPhotos(canvas);
      canvasMod.placePhotoAbove(canvas, second, canvasMod.coverPhoto(await photo(), second), newer);
      canvasMod.removePlacedPhotos(canvas, stale);
      // Subtracting the frame's layer count leaves the photos on the canvas, so the module's count
      // and the canvas itself are checked separately.
      const counts = [canvasMod.placedPhotoCount(), canvas.getObjects().length - frame.layers.length];
      canvasMod.removePlacedPhotos(canvas, newer);
      return [...counts, canvas.getObjects().length - frame.layers.length];
    });
    expect(left).toEqual([1, 1, 0]);
  });

  it('raised no page errors', () => {
    // Browsers request a favicon by themselves, so its failure says nothing about the page. The
    // list was emptied in the broken-layer test, so this covers what was raised since.
    expect(errors.filter((e) => !/favicon/.test(e))).toEqual([]);
  });
});
