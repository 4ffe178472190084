/*
 * Runs the compositing canvas inside a real Chromium page, where the browser itself decodes, draws
 * and encodes the pictures. One page serves the whole suite, and with it one hidden canvas, so
 * each drawing test begins by preparing a frame, which clears what the previous test left there.
 * The work happens in page.evaluate callbacks that return plain data, and the expectations run on
 * that data outside the page. Page errors are judged once, by the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth } from '../../tests/support/browser';

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchChromium();
  ({ page, errors } = await openBooth(browser));
  // Modules are imported inside the page; the test's own source must not carry the import.
  await page.evaluate('window.__load = (path) => import(path)');
});
afterAll(async () => { await browser?.close(); });

describe('compositing canvas in Chromium', () => {
  it('loads every layer of every built-in frame onto the hidden canvas at the frame canvas size', async () => {
    const result = await page.evaluate(async () => {
      const canvasMod = await (window as any).__load('/frames/compositing-canvas.ts');
      const list = await (await fetch('/data/frames.json')).json();
      const out = [];
      // Frames load strictly in turn: they share one canvas, and a newer prepare call keeps an
      // older one from adding its layers.
      for (const frame of list.frames) {
        await canvasMod.prepareGlobalFrameCanvas(frame);
        const canvas = canvasMod.globalFrameCanvas();
        const thumb = await fetch(`/frames/${frame.id}/thumb.jpg`);
        // Canvas objects cannot cross back to the test, so counts and sizes are taken here;
        // naturalWidth above 0 counts only pictures that really decoded.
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
    // Without this an empty frame list would pass the loop below unchecked.
    expect(result.length).toBeGreaterThanOrEqual(5);
    for (const f of result) {
      // A layer that fails to load is left out with just a console error, so a lower object count
      // is what gives it away.
      expect(f.objects, f.id).toBe(f.layers);
      expect(f.images, f.id).toBe(1);
      expect(f.size, f.id).toEqual(f.expected);
      expect(f.thumb, f.id).toBe(200);
    }
    const sizes = new Set(result.map((f) => f.size.join('x')));
    expect(sizes).toEqual(new Set(['300x900', '900x300', '600x900', '900x600']));
  });

  it('photos placed at ×6 stay sharp and the export has exactly the frame size × 6', async () => {
    const result = await page.evaluate(async () => {
      const canvasMod = await (window as any).__load('/frames/compositing-canvas.ts');
      const geometry = await (window as any).__load('/frames/composite-geometry.ts');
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
      // Black covers two pixels of every four, so averaging neighbours gives a grey near 128, well
      // between the two thresholds used below.
      for (let x = 0; x < w; x += 4) ctx.fillRect(x, 0, 2, h);
      const url = URL.createObjectURL(await new Promise<Blob>((r) => src.toBlob((b) => r(b!), 'image/png')));
      const photo = await canvasMod.loadPhoto(url, 4000);
      // The photo has the slot's size times 6, so its cover scale is about 1/6 and the ×6 export
      // maps one photo pixel to about one output pixel.
      canvasMod.placePhotoAbove(canvas, first.layer, canvasMod.coverPhoto(photo, first.layer)!);
      const dataUrl = canvasMod.exportCompositeJpeg(canvas, 6);
      // Removal frees the photo's decoded picture, so it has to follow the export.
      canvasMod.removePlacedPhotos(canvas);
      const img = new Image();
      img.src = dataUrl;
      await img.decode();
      const check = document.createElement('canvas');
      check.width = img.naturalWidth; check.height = img.naturalHeight;
      const c2 = check.getContext('2d')!;
      c2.drawImage(img, 0, 0);
      const centre = geometry.placeholderCentre(first.layer);
      // One pixel row across the middle two thirds of the slot, clear of its left and right edges.
      const row = c2.getImageData(Math.round((centre.x - box.width / 3) * 6), Math.round(centre.y * 6), Math.round((box.width * 2 / 3) * 6), 1).data;
      let extreme = 0;
      for (let i = 0; i < row.length; i += 4) if (row[i] < 60 || row[i] > 195) extreme++;
      return { width: img.naturalWidth, height: img.naturalHeight, sharpShare: extreme / (row.length / 4), left: canvas.getObjects().length, layers: frame.layers.length };
    });
    expect([result.width, result.height]).toEqual([5400, 3600]);
    // The remaining tenth is room for JPEG loss and rounding at stripe edges.
    expect(result.sharpShare).toBeGreaterThan(0.9);
    expect(result.left).toBe(result.layers);
  });

  it('a stored ConnectedRemoveColor filter is applied where the frame is drawn', async () => {
    const result = await page.evaluate(async () => {
      const canvasMod = await (window as any).__load('/frames/compositing-canvas.ts');
      const red = document.createElement('canvas');
      red.width = 60; red.height = 60;
      const ctx = red.getContext('2d')!;
      ctx.fillStyle = '#ff0000'; ctx.fillRect(0, 0, 60, 60);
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
      const at = (x: number, y: number) => Array.from(c2.getImageData(x * 2, y * 2, 1, 1).data.slice(0, 3));
      // The 60-pixel picture at scale 5 covers 100 to 400 on both axes. Point (250, 300) falls on
      // its pixel (30, 40), in the red; (250, 120) falls on (30, 4), in the blue band of the top
      // 10 rows.
      return { removed: at(250, 300), kept: at(250, 120), filterType: (canvas.getObjects()[0] as any).filters[0]?.type };
    });
    expect(result.filterType).toBe('ConnectedRemoveColor');
    // Where red was removed the white canvas shows through; 235 rather than 255 leaves room for
    // JPEG loss.
    expect(result.removed.every((v: number) => v > 235)).toBe(true);
    expect(result.kept[2]).toBeGreaterThan(200);
    expect(result.kept[0]).toBeLessThan(60);
  });

  it('only the latest selection\'s layers land on the hidden canvas', async () => {
    const ids = await page.evaluate(async () => {
      const canvasMod = await (window as any).__load('/frames/compositing-canvas.ts');
      const list = await (await fetch('/data/frames.json')).json();
      const [a, b] = [list.frames[2], list.frames[0]];
      const first = canvasMod.prepareGlobalFrameCanvas(a);
      // Started without awaiting the first, so this call overtakes it while its layers still load.
      const second = canvasMod.prepareGlobalFrameCanvas(b);
      const landed = await Promise.all([first, second]);
      return { landed, ids: canvasMod.globalFrameCanvas().getObjects().map((o: any) => o.id), expected: b.layers.map((l: any) => l.id) };
    });
    expect(ids.landed).toEqual([false, true]);
    expect(ids.ids).toEqual(ids.expected);
  });

  // Has to stay last, since it judges the errors gathered during all the tests before it; messages
  // that mention the favicon are ignored.
  it('raised no page errors', () => {
    expect(errors.filter((e) => !/favicon/.test(e))).toEqual([]);
  });
});
