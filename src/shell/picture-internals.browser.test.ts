// The picture fields the app reaches past the canvas model's published methods, checked in
// real Chromium against the pinned version of the model: an upgrade that renames or
// repurposes one of them fails here, not in a frame's region removal or a studio swap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installPageImport, launchChromium, openBooth } from '../../tests/support/browser';
import type { BoothWindow } from '../../tests/support/booth-window';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  ({ page } = await openBooth(browser));
  await installPageImport(page);
  await page.evaluate(async () => {
    const w = window as BoothWindow;
    w.__internals = await w.__import('/shell/picture-internals.ts');
    // The canvas library as the app's own modules see it (the dev server's copy of it).
    const defaults = await (await fetch('/shell/canvas-defaults.ts')).text();
    w.__fabric = await w.__import(defaults.match(/from\s+["']([^"']*fabric[^"']*)["']/)![1]);
    /** A 100 × 100 picture, its left half blue and its right half red. */
    w.__halves = async () => {
      const c = Object.assign(document.createElement('canvas'), { width: 100, height: 100 });
      const g = c.getContext('2d')!;
      g.fillStyle = '#0000ff'; g.fillRect(0, 0, 50, 100);
      g.fillStyle = '#ff0000'; g.fillRect(50, 0, 50, 100);
      const img = new Image();
      img.src = c.toDataURL('image/png');
      await img.decode();
      return img;
    };
  });
});
afterAll(async () => { await browser?.close(); });

describe('picture fields of the canvas model', () => {
  it('are where the pinned version keeps them', async () => {
    const names = await page.evaluate(async () => {
      const { FabricImage, filters } = (window as BoothWindow).__fabric;
      const picture = new FabricImage(await (window as BoothWindow).__halves());
      const made = Object.keys(picture);
      picture.filters = [new filters.Grayscale()];
      picture.applyFilters();
      return { made, filtered: Object.keys(picture) };
    });
    expect(names.made).toEqual(expect.arrayContaining(['_element', '_originalElement', '_filterScalingX', '_filterScalingY']));
    expect(names.filtered).toContain('_filteredEl');
  });

  it('answer the source, the drawn raster and the source address, before and after filtering', async () => {
    const r = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const { FabricImage, filters } = w.__fabric;
      const { pictureSource, pictureElement, pictureSourceUrl } = w.__internals;
      const img = await w.__halves();
      const picture = new FabricImage(img);
      const before = { source: pictureSource(picture) === img, drawn: pictureElement(picture) === img, url: pictureSourceUrl(picture) === img.src };
      picture.filters = [new filters.Grayscale()];
      picture.applyFilters();
      const drawn = pictureElement(picture);
      return {
        before,
        after: { source: pictureSource(picture) === img, drawnIsRaster: drawn instanceof HTMLCanvasElement && drawn !== img, url: pictureSourceUrl(picture) === img.src },
        none: [pictureSource({}), pictureElement({}), pictureSourceUrl({})],
      };
    });
    expect(r).toEqual({
      before: { source: true, drawn: true, url: true },
      after: { source: true, drawnIsRaster: true, url: true },
      none: [null, null, ''],
    });
  });

  it('make a picture draw a raster handed to it, whole, even after a filter had shrunk it', async () => {
    const drawn = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const { FabricImage, StaticCanvas, filters } = w.__fabric;
      const { pictureElement, setFilteredRaster } = w.__internals;
      // Drawn at a quarter of its size, a picture's resize filter leaves a quarter-size raster
      // and the model's note of that scaling.
      const picture = new FabricImage(await w.__halves(), { left: 0, top: 0, scaleX: 0.25, scaleY: 0.25 });
      picture.resizeFilter = new filters.Resize();
      picture.applyResizeFilters();
      const shrunk = (pictureElement(picture) as HTMLCanvasElement).width;
      const raster = Object.assign(document.createElement('canvas'), { width: 100, height: 100 });
      const g = raster.getContext('2d')!;
      g.fillStyle = '#00ff00'; g.fillRect(0, 0, 50, 100);
      g.fillStyle = '#ffff00'; g.fillRect(50, 0, 50, 100);
      picture.resizeFilter = undefined;
      setFilteredRaster(picture, raster);
      const canvas = new StaticCanvas(undefined, { width: 100, height: 100, enableRetinaScaling: false });
      canvas.add(picture);
      canvas.renderAll();
      const ctx = canvas.getContext();
      const at = (x: number) => [...ctx.getImageData(x, 12, 1, 1).data.slice(0, 3)];
      return { shrunk, left: at(5), right: at(20), kept: pictureElement(picture) === raster };
    });
    expect(drawn).toEqual({ shrunk: 25, left: [0, 255, 0], right: [255, 255, 0], kept: true });
  });
});
