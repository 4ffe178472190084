/*
 * Runs the full-resolution swap in a real Chromium page, with real pictures, canvas objects and
 * bitmaps. The setup loads the app's modules into one shared page and leaves them on `window`,
 * where each `page.evaluate` picks them up. The swap tests that need photos first call `scene`,
 * which builds a fresh canvas and photo pool, then call `prepare` and compare the preview before,
 * during and after. Only plain values come back from the page, so elements are compared inside it
 * and the assertions run on the results outside.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installPageImport, launchChromium, openBooth } from '../../../tests/support/browser';
import type { BoothWindow } from '../../../tests/support/booth-window';

/**
 * One browser and one page serve every test, so anything a test patches on the page must be put
 * back by that test.
 */
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  ({ page } = await openBooth(browser));
  // Has to precede the evaluate below, which loads its modules through `__import`.
  await installPageImport(page);
  await page.evaluate(async () => {
    const w = window as BoothWindow;
    const setup = await w.__import('/shell/canvas-defaults.ts');
    // Runs before any canvas object is created, so the objects in the tests are built with the
    // app's defaults.
    setup.configureFabric();
    // The canvas library as the app's own modules see it (the dev server's copy of it).
    const source = await (await fetch('/shell/canvas-defaults.ts')).text();
    // Reads the library's address out of the served module's own import statement. Importing that
    // same address yields the same module instance, the one `configureFabric` has changed; another
    // copy would still have its own defaults.
    w.__fabric = await w.__import(source.match(/from\s+["']([^"']*fabric[^"']*)["']/)![1]);
    w.__studio = await w.__import('/camera/capture/studio-full-resolution.ts');
    // Makes a plain JPEG of the requested size. Its colour has clearly unequal channels (192, 128,
    // 80), which lets the preset test tell a grey result from an untouched one.
    w.__picture = (width: number, height: number) => new Promise<Blob>((resolve) => {
      const c = document.createElement('canvas');
      c.width = width; c.height = height;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#c08050'; ctx.fillRect(0, 0, width, height);
      c.toBlob((b) => resolve(b!), 'image/jpeg', 0.9);
    });
  });
});
// The optional call covers a launch that failed and left `browser` unset.
afterAll(async () => { await browser?.close(); });

describe('canvas object model defaults', () => {
  it('places a layer without an origin by its top-left corner and uses the selection look', async () => {
    const r = await page.evaluate(async () => {
      const { Rect, config } = (window as BoothWindow).__fabric;
      const plain = new Rect({ left: 10, top: 20, width: 100, height: 50 });
      // Also checks the path of a saved layout whose objects carry no origin. Were the origin the
      // centre, the box of this 100 × 50 layer would start near -40, -5 instead of 10, 20.
      const stored = await Rect.fromObject({ type: 'Rect', left: 10, top: 20, width: 100, height: 50 });
      const box = stored.getBoundingRect();
      return {
        origin: [plain.originX, plain.originY],
        box: [Math.round(box.left), Math.round(box.top)],
        look: [plain.cornerStyle, plain.cornerSize, plain.cornerColor, plain.transparentCorners, plain.padding, plain.borderScaleFactor, plain.borderDashArray],
        texture: config.textureSize,
        gl: config.enableGLFiltering,
      };
    });
    expect(r.origin).toEqual(['left', 'top']);
    expect(r.box).toEqual([10, 20]);
    expect(r.look).toEqual(['circle', 14, '#d98f70', false, 5, 2, [6, 4]]);
    expect(r.texture).toBe(8192);
    expect(r.gl).toBe(false);
  });
});

describe('studio full-resolution swap', () => {
  async function scene(p: Page) {
    await p.evaluate(async () => {
      const w = window as BoothWindow;
      const { StaticCanvas, FabricImage } = w.__fabric;
      // The two sizes differ slightly in proportion: 3000 / 1024 is about 2.930 and 2000 / 683
      // about 2.928. The swap must therefore scale each axis by its own ratio to keep the box in
      // place.
      const previewBlob = await w.__picture(1024, 683);
      const fullBlob = await w.__picture(3000, 2000);
      const preview = await FabricImage.fromURL(URL.createObjectURL(previewBlob));
      const canvas = new StaticCanvas(document.createElement('canvas'), { width: 600, height: 900 });
      // Shows a 600 × 400 region of the preview, starting at 50, 20, at half size, which covers
      // 300 × 200 canvas units. The nonzero crop makes a swap that forgets to scale it visible.
      preview.set({ left: 30, top: 40, cropX: 50, cropY: 20, width: 600, height: 400, scaleX: 0.5, scaleY: 0.5, isStudioSlotPhoto: true, originalPhotoId: 'p1' });
      const other = await FabricImage.fromURL(URL.createObjectURL(previewBlob));
      // Marked as a slot photo and present in the pool, but its entry has no `captureRecord`, so
      // `prepare` must pass over it.
      other.set({ isStudioSlotPhoto: true, originalPhotoId: 'not-from-pipeline' });
      canvas.add(preview, other);
      w.__scene = {
        canvas, preview, other,
        pool: [
          { id: 'p1', captureRecord: { id: 1 }, fullUrl: URL.createObjectURL(fullBlob), blob: fullBlob },
          { id: 'not-from-pipeline' },
        ],
        photos: [],
      };
    });
  }

  it('swaps in the full picture covering the same canvas area and restores once', async () => {
    await scene(page);
    const r = await page.evaluate(async () => {
      const { canvas, preview, other, pool, photos } = (window as BoothWindow).__scene;
      const before = preview.getBoundingRect();
      // The element itself is kept, so the test can prove that restore returns the same object and
      // not an equal copy.
      const previewElement = preview.getElement();
      const otherElement = other.getElement();
      const restore = await (window as BoothWindow).__studio.prepare(pool, photos, canvas, () => true);
      const swapped = { cropX: preview.cropX, width: preview.width, natural: preview.getElement().naturalWidth, box: preview.getBoundingRect() };
      restore();
      // The second call must change nothing; the values read afterwards would show a repeated or
      // partial restore.
      restore();
      return { before, swapped, after: preview.getBoundingRect(), cropX: preview.cropX, back: preview.getElement() === previewElement, otherKept: other.getElement() === otherElement };
    });
    expect(r.swapped.natural).toBe(3000);
    // The crop start grows with the picture, from 50 to about 146.5 pixels, and the width from 600
    // to about 1757.8, while the box on the canvas stays as it was.
    expect(r.swapped.cropX).toBeCloseTo((50 * 3000) / 1024, 6);
    expect(r.swapped.width).toBeCloseTo((600 * 3000) / 1024, 6);
    for (const k of ['left', 'top', 'width', 'height'] as const) {
      expect(r.swapped.box[k]).toBeCloseTo(r.before[k], 6);
      expect(r.after[k]).toBeCloseTo(r.before[k], 6);
    }
    expect(r.cropX).toBe(50);
    expect(r.back).toBe(true);
    expect(r.otherKept).toBe(true);
  });

  it('for an export at a multiplier, decodes each picture at the size that export draws it and closes it on restore', async () => {
    await scene(page);
    const r = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const { canvas, preview, pool, photos } = w.__scene;
      const { snapshotColorSettings } = await w.__import('/camera/photo/color-settings.ts');
      const out = [];
      // The two rounds cover both kinds of source: without a preset the picture is loaded from its
      // address, with one it is decoded from the processed blob.
      for (const preset of [null, snapshotColorSettings({ preset: 'bw', saturation: 0, grayscale: 100, compression: 'high', mirror: false })]) {
        preview.qvStudioPresetSettings = preset;
        const before = preview.getBoundingRect();
        const restore = await w.__studio.prepare(pool, photos, canvas, () => true, { multiplier: 4 });
        const bitmap = preview.getElement();
        const swapped = { kind: bitmap.constructor.name, size: [bitmap.width, bitmap.height], cropX: preview.cropX, box: preview.getBoundingRect() };
        restore();
        // A closed `ImageBitmap` reports a width of 0, which is how the release shows from
        // outside.
        out.push({ before, swapped, closed: bitmap.width === 0, after: preview.getBoundingRect() });
      }
      return out;
    });
    for (const { before, swapped, closed, after } of r) {
      // On the canvas 300 × 200 units of a 1024-pixel preview; at ×4 that is 1200 × 800 pixels
      // of a 3000-pixel picture's 1758 × 1172: the picture is decoded at 2048 × 1366.
      expect(swapped.kind).toBe('ImageBitmap');
      expect(Math.abs(swapped.size[0] - 2048)).toBeLessThanOrEqual(1);
      expect(Math.abs(swapped.size[1] - 1366)).toBeLessThanOrEqual(1);
      // Measured against the size actually decoded, since the checks above let it differ from 2048
      // by a pixel.
      expect(swapped.cropX).toBeCloseTo((50 * swapped.size[0]) / 1024, 6);
      for (const k of ['left', 'top', 'width', 'height'] as const) {
        expect(swapped.box[k]).toBeCloseTo(before[k], 6);
        expect(after[k]).toBeCloseTo(before[k], 6);
      }
      expect(closed).toBe(true);
    }
  });

  it('exports a photo with its canvas preset from the full picture processed with it, and revokes that picture once', async () => {
    await scene(page);
    const r = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const { canvas, preview, pool, photos } = w.__scene;
      const { snapshotColorSettings } = await w.__import('/camera/photo/color-settings.ts');
      preview.qvStudioPresetSettings = snapshotColorSettings({ preset: 'bw', saturation: 0, grayscale: 100, compression: 'high', mirror: false });
      const revoked: string[] = [];
      const revoke = URL.revokeObjectURL;
      // Records each revoked address and still performs the revocation. The `finally` puts the
      // original back, because the page is shared with the later tests.
      URL.revokeObjectURL = (url: string) => { revoked.push(url); revoke.call(URL, url); };
      try {
        const restore = await w.__studio.prepare(pool, photos, canvas, () => true);
        const element = preview.getElement() as HTMLImageElement;
        const probe = document.createElement('canvas');
        probe.width = 1; probe.height = 1;
        // Copies a single pixel from the middle of the full picture onto a 1 × 1 canvas to read
        // its colour.
        probe.getContext('2d')!.drawImage(element, 1500, 1000, 1, 1, 0, 0, 1, 1);
        const [red, green, blue] = probe.getContext('2d')!.getImageData(0, 0, 1, 1).data;
        // Read before the restore, after which the preview no longer holds this picture.
        const presetUrl = element.src;
        restore();
        restore();
        return { natural: element.naturalWidth, grey: Math.max(red, green, blue) - Math.min(red, green, blue), presetRevoked: revoked.filter((u) => u === presetUrl).length, fullKept: !revoked.includes(pool[0].fullUrl) };
      } finally {
        URL.revokeObjectURL = revoke;
      }
    });
    expect(r).toEqual({ natural: 3000, grey: expect.any(Number), presetRevoked: 1, fullKept: true });
    // The spread between channels is 112 in the untouched colour and 0 in pure grey; the margin of
    // 2 leaves room for JPEG rounding.
    expect(r.grey).toBeLessThanOrEqual(2);
  });

  it('only redraws a canvas without slot photos', async () => {
    const calls = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const { StaticCanvas, Rect } = w.__fabric;
      const canvas = new StaticCanvas(document.createElement('canvas'), { width: 100, height: 100 });
      canvas.add(new Rect({ width: 10, height: 10 }));
      let redraws = 0;
      const render = canvas.requestRenderAll.bind(canvas);
      // Installed after the rectangle was added, so only redraws from `prepare` and its restore
      // are counted, one each.
      canvas.requestRenderAll = () => { redraws++; render(); };
      const restore = await w.__studio.prepare([], [], canvas, () => true);
      restore();
      return redraws;
    });
    expect(calls).toBe(2);
  });

  it('stops and restores when the session ends while a picture loads', async () => {
    await scene(page);
    const r = await page.evaluate(async () => {
      const { canvas, preview, pool, photos } = (window as BoothWindow).__scene;
      const element = preview.getElement();
      // The first check, after the wait for the photos, passes; the second, after the first
      // picture has loaded, fails. That comes before the preview is touched, so it must still hold
      // its own element and crop.
      let checks = 0;
      // Current for the wait, gone by the time the picture has loaded.
      const outcome = await (window as BoothWindow).__studio.prepare(pool, photos, canvas, () => ++checks < 2).then(() => 'ok', (e: Error) => e.message);
      return { outcome, back: preview.getElement() === element, cropX: preview.cropX };
    });
    expect(r).toEqual({ outcome: 'Phiên Studio đã thay đổi.', back: true, cropX: 50 });
  });

  it('refuses a pipeline photo without its full-size picture', async () => {
    await scene(page);
    const outcome = await page.evaluate(async () => {
      const { canvas, pool, photos } = (window as BoothWindow).__scene;
      // The address stays set, so this shows that the blob alone is also required. The other entry
      // lacks both but has no capture record, and so is not what causes the refusal.
      pool[0].blob = null;
      return (window as BoothWindow).__studio.prepare(pool, photos, canvas, () => true).then(() => 'ok', (e: Error) => e.message);
    });
    expect(outcome).toBe('Ảnh Studio chưa xử lý đầy đủ.');
  });
});
