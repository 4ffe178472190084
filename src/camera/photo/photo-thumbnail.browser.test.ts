import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installPageImport, launchChromium, openBooth } from '../../../tests/support/browser';
import type { BoothWindow } from '../../../tests/support/booth-window';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  ({ page } = await openBooth(browser));
  await installPageImport(page);
  await page.evaluate(async () => {
    const w = window as BoothWindow;
    w.__thumb = await w.__import('/camera/photo/photo-thumbnail.ts');
    /** A 3:2 JPEG photo, red on the left half and blue on the right, at a blob: address. */
    w.__photo = async (width: number, height: number) => {
      const c = document.createElement('canvas');
      c.width = width; c.height = height;
      const g = c.getContext('2d')!;
      g.fillStyle = '#e11d48'; g.fillRect(0, 0, width / 2, height);
      g.fillStyle = '#2563eb'; g.fillRect(width / 2, 0, width / 2, height);
      const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
      return URL.createObjectURL(blob);
    };
    /** The colours at a quarter and three quarters of the canvas's width, and whether any pixel is painted. */
    w.__colours = (c: HTMLCanvasElement) => {
      const g = c.getContext('2d')!;
      const at = (x: number) => Array.from(g.getImageData(Math.floor(x * c.width), Math.floor(c.height / 2), 1, 1).data);
      return [at(0.25), at(0.75)];
    };
    /** A card of the given CSS size (null: a hidden one) holding the canvas as the booth's lists do. */
    w.__card = (canvas: HTMLCanvasElement, box: [number, number] | null) => {
      const card = document.createElement('div');
      card.style.cssText = box ? `position:fixed;left:0;top:0;width:${box[0]}px;height:${box[1]}px` : 'display:none';
      canvas.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover';
      card.appendChild(canvas);
      document.body.appendChild(card);
      return card;
    };
    w.__settled = (c: HTMLCanvasElement) => new Promise<string>((resolve) => {
      const check = () => (c.dataset.thumbnail === 'pending' ? setTimeout(check, 10) : resolve(c.dataset.thumbnail ?? ''));
      check();
    });
  });
});
afterAll(async () => { await browser?.close(); });

const near = (rgba: number[], rgb: [number, number, number]) => rgba[3] === 255 && rgb.every((v, i) => Math.abs(rgba[i] - v) < 40);
const RED: [number, number, number] = [225, 29, 72];
const BLUE: [number, number, number] = [37, 99, 235];

describe('captured photo thumbnails', () => {
  it('scales a picture to cover its box at the pixel ratio, within the cap and never enlarged', async () => {
    const cases: Array<[shown: [number, number], box: [number, number], ratio: number, scale: number]> = [
      [[1200, 800], [100, 100], 1, 0.125],
      [[1200, 800], [100, 100], 2, 0.25],
      // A portrait box and a portrait photo: the side that covers decides.
      [[1200, 800], [60, 120], 2, 0.3],
      [[800, 1200], [120, 60], 1, 0.15],
      // A box not laid out in one direction: the other decides.
      [[1200, 800], [120, 0], 2, 0.2],
      [[1200, 800], [400, 400], 2, 512 / 1200],
      [[300, 200], [400, 400], 2, 1],
    ];
    const scales = await page.evaluate((cases) => cases.map(([shown, box, ratio]) =>
      (window as BoothWindow).__thumb.thumbnailScale({ width: shown[0], height: shown[1] }, { width: box[0], height: box[1] }, ratio)), cases);
    expect(scales).toEqual(cases.map((c) => c[3]));
    // Without a ratio, the page's own (one pixel per CSS pixel here).
    expect(await page.evaluate(() => (window as BoothWindow).__thumb.thumbnailScale({ width: 1200, height: 800 }, { width: 100, height: 100 }, undefined))).toBe(0.125);
  });

  it('draws the photo itself, at the size that covers its box and within the cap, on a named canvas', async () => {
    // The page has one pixel per CSS pixel.
    const cases: Array<[box: [number, number] | null, size: [number, number]]> = [
      // A square box: the photo's height covers it.
      [[100, 100], [150, 100]],
      [[240, 160], [240, 160]],
      // A portrait box: the photo's height again.
      [[60, 120], [180, 120]],
      // Never above the cap.
      [[600, 600], [512, 342]],
      // Not laid out: the width the caller gave.
      [null, [100, 67]],
    ];
    for (const [box, size] of cases) {
      const result = await page.evaluate(async (box) => {
        const w = window as BoothWindow;
        w.__thumb.forgetPhotoThumbnails();
        const url = await w.__photo(1200, 800);
        const canvas: HTMLCanvasElement = w.__thumb.photoThumbnail(url, { className: 'staff-slot-photo qv-captured-photo', label: 'Ảnh 1', baked: true, draggable: false, box: 100 });
        const card = w.__card(canvas, box);
        const state = await w.__settled(canvas);
        const out = {
          tag: canvas.tagName, state, size: [canvas.width, canvas.height],
          classes: canvas.className, role: canvas.getAttribute('role'), name: canvas.getAttribute('aria-label'),
          baked: canvas.dataset.qvColorBaked, draggable: canvas.getAttribute('draggable'), colours: w.__colours(canvas),
        };
        card.remove();
        return out;
      }, box);
      expect(result).toMatchObject({ tag: 'CANVAS', state: 'drawn', size, classes: 'staff-slot-photo qv-captured-photo', role: 'img', name: 'Ảnh 1', baked: 'true', draggable: 'false' });
      expect(near(result.colours[0], RED), `left in ${box}`).toBe(true);
      expect(near(result.colours[1], BLUE), `right in ${box}`).toBe(true);
    }
  });

  it('draws a re-rendered thumbnail at once from the remembered one, without reading the picture again', async () => {
    const result = await page.evaluate(async () => {
      const w = window as BoothWindow;
      w.__thumb.forgetPhotoThumbnails();
      const url = await w.__photo(1200, 800);
      const first: HTMLCanvasElement = w.__thumb.photoThumbnail(url, { label: 'Ảnh 1', box: 120 });
      w.__card(first, [120, 80]);
      await w.__settled(first);
      // The picture's address is gone (revoked behind the booth's back): only the remembered
      // thumbnail can draw the next ones.
      URL.revokeObjectURL(url);
      const again: HTMLCanvasElement = w.__thumb.photoThumbnail(url, { label: 'Ảnh 1', box: 120 });
      w.__card(again, [110, 80]);
      const atOnce = { state: again.dataset.thumbnail, size: [again.width, again.height], colours: w.__colours(again) };
      // A much larger box asks for a sharper decode, which the gone address cannot give: the smaller one stands in.
      const larger: HTMLCanvasElement = w.__thumb.photoThumbnail(url, { label: 'Ảnh 1', box: 120 });
      w.__card(larger, [240, 160]);
      const standIn = [larger.width, larger.height, larger.dataset.thumbnail];
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { atOnce, standIn, later: [larger.width, larger.height, larger.dataset.thumbnail], kept: w.__thumb.rememberedPhotoThumbnails().includes(url) };
    });
    expect(result.atOnce).toMatchObject({ state: 'drawn', size: [120, 80] });
    expect(near(result.atOnce.colours[0], RED) && near(result.atOnce.colours[1], BLUE)).toBe(true);
    expect(result.standIn).toEqual([120, 80, 'drawn']);
    // The stand-in stays on screen, and remembered, when the sharper decode fails.
    expect(result.later).toEqual([120, 80, 'drawn']);
    expect(result.kept).toBe(true);
  });

  it('leaves the thumbnail empty, and throws nothing, when the picture cannot be read', async () => {
    const states = await page.evaluate(async () => {
      const w = window as BoothWindow;
      w.__thumb.forgetPhotoThumbnails();
      const revoked = await w.__photo(60, 40);
      URL.revokeObjectURL(revoked);
      const notAPicture = URL.createObjectURL(new Blob(['not a photo'], { type: 'image/jpeg' }));
      const out = [];
      for (const url of [revoked, notAPicture, 'javascript:alert(1)']) {
        const canvas: HTMLCanvasElement = w.__thumb.photoThumbnail(url, { label: 'Ảnh', box: 100 });
        out.push([await w.__settled(canvas), canvas.width, canvas.height]);
      }
      return out;
    });
    expect(states).toEqual([['failed', 0, 0], ['failed', 0, 0], ['failed', 0, 0]]);
  });

  it('remembers a bounded number of thumbnails, the least recently drawn leaving first', async () => {
    const result = await page.evaluate(async () => {
      const w = window as BoothWindow;
      w.__thumb.forgetPhotoThumbnails();
      const size: number = w.__thumb.THUMBNAIL_MEMO_SIZE;
      const urls: string[] = [];
      for (let i = 0; i <= size; i += 1) urls.push(await w.__photo(60, 40));
      for (const [i, url] of urls.entries()) {
        await w.__settled(w.__thumb.photoThumbnail(url, { label: 'Ảnh', box: 20 }));
        // The first picture is shown again before the list fills: the second is then the oldest.
        if (i === size - 1) w.__thumb.photoThumbnail(urls[0], { label: 'Ảnh', box: 20 });
      }
      const kept: string[] = w.__thumb.rememberedPhotoThumbnails();
      return { size, count: kept.length, first: kept.includes(urls[0]), second: kept.includes(urls[1]), last: kept.at(-1) === urls.at(-1) };
    });
    expect(result).toEqual({ size: result.size, count: result.size, first: true, second: false, last: true });
  });

  it('lets a thumbnail go when the booth revokes its picture’s address', async () => {
    const result = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const { releasePictureUrls } = await w.__import('/service/stores/picture-urls.ts');
      w.__thumb.forgetPhotoThumbnails();
      const [gone, kept] = [await w.__photo(60, 40), await w.__photo(60, 40)];
      for (const url of [gone, kept]) await w.__settled(w.__thumb.photoThumbnail(url, { label: 'Ảnh', box: 20 }));
      releasePictureUrls([gone]);
      const remembered: string[] = w.__thumb.rememberedPhotoThumbnails();
      return [remembered.includes(gone), remembered.includes(kept)];
    });
    expect(result).toEqual([false, true]);
  });
});
