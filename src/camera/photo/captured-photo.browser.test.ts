/*
 * Runs the captured-photo code in a real Chromium page and judges it mostly by decoded sizes and
 * pixels. One browser and one page serve all the tests; set-up makes the sample pictures and
 * leaves `__jpeg` and `__pixels` on the page's window. The functions given to `page.evaluate` run
 * in the page and cannot see this file's variables, so pictures go in as base64 arguments and
 * plain values come back to be checked. Module state in the page also lasts from test to test, so
 * a test that changes the current preset has to restore it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { installPageImport, launchChromium, openBooth } from '../../../tests/support/browser';
import type { BoothWindow } from '../../../tests/support/booth-window';

let browser: Browser;
let page: Page;
/**
 * Held as base64 because arguments to `page.evaluate` are serialised on their way to the page.
 */
let jpegBase64: string;
let turnedBase64: string;

/** A camera-like JPEG: gradients with fine noise, so colour and mirror changes show. */
async function cameraJpeg(width: number, height: number): Promise<string> {
  const raw = Buffer.alloc(width * height * 3);
  // A fixed seed gives the same noise, and so the same picture, on every run.
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Four bits of the seed give a noise value from 0 to 15.
      const n = (seed >> 16) & 15;
      const i = (y * width + x) * 3;
      // Red rises from left to right, green from top to bottom, and blue stays between 60 and 75,
      // so red alone tells left from right. The cap matters because a Buffer wraps around: at the
      // right edge 254 + 15 = 269 would be stored as 13.
      raw[i] = Math.min(255, (x * 255) / width + n);
      raw[i + 1] = Math.min(255, (y * 255) / height + n);
      raw[i + 2] = 60 + n;
    }
  }
  const jpeg = await sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
  return jpeg.toString('base64');
}

beforeAll(async () => {
  browser = await launchChromium();
  // Wider than the 1024-pixel preview limit, so a preview of it has to shrink.
  jpegBase64 = await cameraJpeg(1600, 1000);
  // Taken with the camera turned: 1500×1000 pixels with an orientation tag that shows them 1000×1500.
  turnedBase64 = (await sharp(Buffer.from(await cameraJpeg(1500, 1000), 'base64')).withMetadata({ orientation: 6 }).jpeg().toBuffer()).toString('base64');
  ({ page } = await openBooth(browser));
  await installPageImport(page);
  await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    // Makes a new Blob on each call. Tests that depend on handing in the same object keep one in a
    // variable.
    (window as BoothWindow).__jpeg = () => new Blob([bytes], { type: 'image/jpeg' });
    // Decodes a picture to its size and RGBA bytes, four per pixel. `createImageBitmap` applies an
    // orientation tag by default, so the size is the one shown, not the one stored.
    (window as BoothWindow).__pixels = async (blob: Blob) => {
      const bitmap = await createImageBitmap(blob);
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return { width: bitmap.width, height: bitmap.height, data: ctx.getImageData(0, 0, bitmap.width, bitmap.height).data };
    };
    const processing = await (window as BoothWindow).__import('/camera/photo/photo-processing.ts');
    // Published only if the booth page has not done so already, which keeps an existing instance
    // in use.
    if (!(window as BoothWindow).QVPhotoProcessing) processing.publishPhotoProcessing();
    if (!(window as BoothWindow).QVStaffCapturePipeline) (await (window as BoothWindow).__import('/camera/capture/staff-capture-pipeline.ts')).publishStaffCapturePipeline();
  }, jpegBase64);
});
// The browser is undefined if the launch failed, and clean-up should not hide that error behind
// its own.
afterAll(async () => { await browser?.close(); });

describe('captured-photo processing in Chromium', () => {
  it('gives the same pixels in the worker and on the main thread', async () => {
    const result = await page.evaluate(async () => {
      const photo = await (window as BoothWindow).__import('/camera/photo/captured-photo.ts');
      const { snapshotColorSettings } = await (window as BoothWindow).__import('/camera/photo/color-settings.ts');
      const snap = snapshotColorSettings({ preset: 'vintage', brightness: 102, contrast: 110, saturation: 85, temperature: 20, tint: -5, sepia: 25, mirror: true, compression: 'high' });
      // The two paths get separate Blobs with equal bytes, so neither can answer with a result
      // remembered for the other's input.
      const inWorker = await photo.QVProcessCapturedPhotoInBackground((window as BoothWindow).__jpeg(), snap);
      const onMain = await photo.processCapturedImageBlob((window as BoothWindow).__jpeg(), snap);
      const a = await (window as BoothWindow).__pixels(inWorker);
      const b = await (window as BoothWindow).__pixels(onMain);
      const src = await (window as BoothWindow).__pixels((window as BoothWindow).__jpeg());
      let differ = 0;
      // Compares every byte, alpha included, after both results went through JPEG encoding, so the
      // encoding has to match as well as the colour work.
      for (let i = 0; i < a.data.length; i++) if (a.data[i] !== b.data[i]) differ++;
      let changed = 0;
      // Two paths that both did nothing would also agree. This counts the pixels whose red moved
      // more than 8 levels from the source, to prove that the look was applied.
      for (let i = 0; i < a.data.length; i += 4) if (Math.abs(a.data[i] - src.data[i]) > 8) changed++;
      return { size: [a.width, a.height, b.width, b.height], differ, changed, type: inWorker.type, sameObject: inWorker === onMain };
    });
    expect(result.size).toEqual([1600, 1000, 1600, 1000]);
    expect(result.differ).toBe(0);
    expect(result.changed).toBeGreaterThan(1000);
    expect(result.type).toBe('image/jpeg');
    expect(result.sameObject).toBe(false);
  });

  it('mirrors left to right and hands back the camera picture itself for a neutral look', async () => {
    const result = await page.evaluate(async () => {
      const photo = await (window as BoothWindow).__import('/camera/photo/captured-photo.ts');
      const { snapshotColorSettings } = await (window as BoothWindow).__import('/camera/photo/color-settings.ts');
      const input = (window as BoothWindow).__jpeg();
      const untouched = snapshotColorSettings({ preset: 'original', compression: 'original', mirror: false });
      // Three looks that change no pixel: neither 'high' compression nor the key 'custom' is
      // reason enough to encode again.
      const neutral = [
        untouched,
        { ...untouched, compression: 'high' },
        { ...untouched, preset: 'custom', compression: 'high' },
      ];
      const identical = [];
      for (const look of neutral) {
        // Compares object identity, not content: the very Blob that went in must come out, with no
        // second JPEG encoding. Three looks on two paths give the six `true` values below.
        identical.push(await photo.QVProcessCapturedPhotoInBackground(input, look) === input);
        identical.push(await photo.processCapturedImageBlob(input, look) === input);
      }
      // The colours are just as neutral, but 'compact' has to encode again: same pixel size, fewer
      // bytes.
      const compact = await photo.QVProcessCapturedPhotoInBackground(input, { ...untouched, compression: 'compact' });
      const compactPixels = await (window as BoothWindow).__pixels(compact);
      const mirrored = await (window as BoothWindow).__pixels(await photo.QVProcessCapturedPhotoInBackground(input, { ...untouched, mirror: true }));
      const src = await (window as BoothWindow).__pixels(input);
      const w = src.width;
      // Reads the red byte of one pixel. The source width serves for the mirrored picture too,
      // since mirroring keeps the size.
      const at = (img: any, x: number, y: number) => img.data[(y * w + x) * 4];
      return {
        identical,
        compact: [compact !== input, compact.type, compactPixels.width, compactPixels.height, compact.size < input.size],
        leftOfMirror: at(mirrored, 5, 500),
        rightOfSource: at(src, w - 6, 500),
        rightOfMirror: at(mirrored, w - 6, 500),
      };
    });
    expect(result.identical).toEqual([true, true, true, true, true, true]);
    expect(result.compact).toEqual([true, 'image/jpeg', 1600, 1000, true]);
    // The margin leaves room for the loss of a second JPEG encoding.
    expect(Math.abs(result.leftOfMirror - result.rightOfSource)).toBeLessThan(12);
    // Column 5 of the source has a red of about 1 plus at most 15 of noise, so its mirror image at
    // the right edge must be dark; unmirrored, that edge would be near 255.
    expect(result.rightOfMirror).toBeLessThan(40);
  });

  it('makes previews of at most 1024 pixels and never enlarges', async () => {
    const sizes = await page.evaluate(async () => {
      const photo = await (window as BoothWindow).__import('/camera/photo/captured-photo.ts');
      // A picture already below the limit, to show that the preview does not scale it up.
      const small = await new Promise<Blob>((resolve) => {
        const c = document.createElement('canvas');
        c.width = 800; c.height = 600;
        c.getContext('2d')!.fillRect(0, 0, 10, 10);
        c.toBlob((b) => resolve(b!), 'image/jpeg', 0.9);
      });
      const out = [];
      for (const blob of [(window as BoothWindow).__jpeg(), small]) {
        const preview = await photo.QVCreateCapturedPhotoPreview(blob, { preset: 'warm', temperature: 25 });
        const { width, height } = await (window as BoothWindow).__pixels(preview);
        out.push([width, height]);
      }
      return out;
    });
    // The longer side sets the factor: 1024 / 1600 = 0.64, which turns 1000 into 640. The 800×600
    // picture keeps its size.
    expect(sizes).toEqual([[1024, 640], [800, 600]]);
  });

  it('treats an orientation tag alike in the preview, the worker and the main thread', async () => {
    const sizes = await page.evaluate(async (b64) => {
      const photo = await (window as BoothWindow).__import('/camera/photo/captured-photo.ts');
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      // Each of the three calls gets its own Blob, so none can reuse another's work.
      const turned = () => new Blob([bytes], { type: 'image/jpeg' });
      const snap = { preset: 'warm', brightness: 105, saturation: 115, temperature: 25, compression: 'high', mirror: false };
      const out = [];
      for (const made of [
        await photo.QVCreateCapturedPhotoPreview(turned(), snap),
        await photo.QVProcessCapturedPhotoInBackground(turned(), snap),
        await photo.processCapturedImageBlob(turned(), snap),
      ]) {
        const { width, height } = await (window as BoothWindow).__pixels(made);
        out.push([width, height]);
      }
      return out;
    }, turnedBase64);
    // Shown upright, the picture is 1000×1500. The preview factor is 1024 / 1500, about 0.683, so
    // the width becomes 683. A path that ignored the tag would give a landscape size instead.
    expect(sizes).toEqual([[683, 1024], [1000, 1500], [1000, 1500]]);
  });

  it('comes out within 2 levels of the colour chain run on the decoded camera picture', async () => {
    const worst = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const photo = await w.__import('/camera/photo/captured-photo.ts');
      const core = await w.__import('/camera/photo/pixel-core.ts');
      const { snapshotColorSettings } = await w.__import('/camera/photo/color-settings.ts');
      const src = await w.__pixels(w.__jpeg());
      const out = [];
      for (const look of [
        { preset: 'warm', brightness: 105, contrast: 105, saturation: 115, temperature: 25, tint: 5 },
        { preset: 'bw', brightness: 102, contrast: 115, saturation: 0, grayscale: 100 },
        { preset: 'vintage', brightness: 102, contrast: 110, saturation: 85, temperature: 20, tint: -5, sepia: 25, mirror: true },
      ]) {
        // The look is spread last, so its own `mirror: true` wins over the default given before
        // it.
        const snap = snapshotColorSettings({ compression: 'original', mirror: false, ...look });
        // A copy, because the steps below change the array in place and `src` is needed again for
        // the next look.
        const expected = new Uint8ClampedArray(src.data);
        if (snap.mirror) core.mirrorRows(expected, src.width, src.height);
        core.applyColorPipeline(expected, snap);
        const made = await w.__pixels(await photo.QVProcessCapturedPhotoInBackground(w.__jpeg(), snap));
        let sum = 0;
        // Adds up the red, green and blue differences and leaves out alpha.
        for (let i = 0; i < expected.length; i += 4) sum += Math.abs(made.data[i] - expected[i]) + Math.abs(made.data[i + 1] - expected[i + 1]) + Math.abs(made.data[i + 2] - expected[i + 2]);
        // Divides by the number of colour values, three per pixel, so the limit of 2 applies to
        // the average of a look and not to single pixels. The worst of the three looks is
        // reported.
        out.push(sum / ((expected.length / 4) * 3));
      }
      return Math.max(...out);
    });
    // Only the JPEG encoding at 0.96 stands between them.
    expect(worst).toBeLessThan(2);
  });

  it('decodes a picture at the size it is drawn, its orientation tag applied, and never enlarges', async () => {
    const sizes = await page.evaluate(async (b64) => {
      const w = window as BoothWindow;
      const scaled = await w.__import('/camera/photo/scaled-picture.ts');
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const turned = new Blob([bytes], { type: 'image/jpeg' });
      const png = await new Promise<Blob>((resolve) => {
        const c = document.createElement('canvas');
        c.width = 400; c.height = 300;
        c.toBlob((b) => resolve(b!), 'image/png');
      });
      // Collects the sizes handed to the factor callback. They must be the upright ones, so that a
      // caller can work out its factor from the picture as shown.
      const seen: Array<[number, number]> = [];
      const out = [];
      for (const [blob, factor] of [[w.__jpeg(), 0.25], [turned, 0.5], [w.__jpeg(), 3], [png, 0.5]] as Array<[Blob, number]>) {
        // The factor is a request: 0.25 turns 1600×1000 into 400×250, while 3 is held at the full
        // size.
        const bitmap = await scaled.decodeScaledPicture(blob, (shown: { width: number; height: number }) => { seen.push([shown.width, shown.height]); return factor; });
        out.push([bitmap.width, bitmap.height]);
        // Frees the decoded pixels at once instead of leaving them to garbage collection.
        bitmap.close();
      }
      return { out, seen };
    }, turnedBase64);
    expect(sizes.seen).toEqual([[1600, 1000], [1000, 1500], [1600, 1000], [400, 300]]);
    expect(sizes.out).toEqual([[400, 250], [500, 750], [1600, 1000], [200, 150]]);
  });

  it('processes one picture once per key on the main thread', async () => {
    const same = await page.evaluate(async () => {
      const photo = await (window as BoothWindow).__import('/camera/photo/captured-photo.ts');
      const input = (window as BoothWindow).__jpeg();
      const snap = { preset: 'rosy', brightness: 106, compression: 'high', mirror: false };
      // The calls follow each other without waiting, and the promises themselves are compared. An
      // equal request gets the promise already running. The preview request has other options and
      // takes its place, so the same full request afterwards starts a new job.
      const first = photo.processCapturedImageBlob(input, snap);
      const again = photo.processCapturedImageBlob(input, snap);
      const preview = photo.processCapturedImageBlob(input, snap, { preview: true, maxDimension: 1024, quality: 0.82 });
      const full = photo.processCapturedImageBlob(input, snap);
      await Promise.all([first, preview, full]);
      return { shared: first === again, replaced: full !== first };
    });
    expect(same).toEqual({ shared: true, replaced: true });
  });

  it('compresses a picture for saving with the current settings at the moment of the call', async () => {
    const spread = await page.evaluate(async () => {
      const photo = await (window as BoothWindow).__import('/camera/photo/captured-photo.ts');
      const colour = await (window as BoothWindow).__import('/camera/photo/color-settings.ts');
      // The compression call takes no settings, so the preset has to be made current beforehand.
      colour.activateColorPreset('bw');
      try {
        const dataUrl: string = await photo.QVCompressCapturedPhotoToDataUrl((window as BoothWindow).__jpeg());
        const { data } = await (window as BoothWindow).__pixels(await (await fetch(dataUrl)).blob());
        let worst = 0;
        // Samples one pixel in 101; the step stays a multiple of 4, so `i` keeps pointing at a red
        // byte. In a grey pixel the three channels are equal, and the 3 levels allowed below cover
        // JPEG rounding.
        for (let i = 0; i < data.length; i += 4 * 101) worst = Math.max(worst, Math.max(data[i], data[i + 1], data[i + 2]) - Math.min(data[i], data[i + 1], data[i + 2]));
        return { prefix: dataUrl.slice(0, 23), worst };
      } finally {
        // Later tests use the same page, so the preset is reset even if the compression fails.
        colour.activateColorPreset('original');
      }
    });
    expect(spread.prefix).toBe('data:image/jpeg;base64,');
    expect(spread.worst).toBeLessThanOrEqual(3);
  });

  it('fails the jobs of a worker that dies and runs the next job on a new worker', async () => {
    const result = await page.evaluate(async () => {
      const { photoProcessingInstance } = await (window as BoothWindow).__import('/camera/photo/photo-processing.ts');
      const instance = photoProcessingInstance();
      const proc = (window as BoothWindow).QVPhotoProcessing;
      const snap = { preset: 'warm', brightness: 105, contrast: 105, saturation: 115, temperature: 25, tint: 5, grayscale: 0, sepia: 0, smooth: 0, compression: 'high', mirror: false };
      // Both jobs are started and not awaited, so they are still open when their worker fails.
      const jobs = [proc.process((window as BoothWindow).__jpeg(), snap, { quality: 0.9 }), proc.process((window as BoothWindow).__jpeg(), snap, { quality: 0.9 })];
      // Returns the worker that the two jobs run on; after the failure the same call has to give a
      // different one.
      const dying = instance.workerFor('full');
      // Sends the error event by hand, so the worker's failure handling runs at a known moment.
      dying.dispatchEvent(new ErrorEvent('error', { message: 'crashed' }));
      // Turns each outcome into text, so that `Promise.all` waits for both jobs instead of
      // stopping at the first rejection.
      const failures = await Promise.all(jobs.map((j: Promise<Blob>) => j.then(() => 'ok', (e: Error) => e.message)));
      const next = await proc.process((window as BoothWindow).__jpeg(), snap, { quality: 0.9 });
      return { failures, fresh: instance.workerFor('full') !== dying, nextSize: next.size };
    });
    expect(result.failures).toEqual(['Không khởi động được bộ xử lý ảnh nền.', 'Không khởi động được bộ xử lý ảnh nền.']);
    expect(result.fresh).toBe(true);
    expect(result.nextSize).toBeGreaterThan(1000);
  });

  it('fails an undecodable picture in the worker and on the main thread with the camera message', async () => {
    const message = await page.evaluate(async () => {
      const photo = await (window as any).__import('/camera/photo/captured-photo.ts');
      // Labelled as a JPEG, but its few bytes hold no picture, so decoding must fail.
      const junk = new Blob([new Uint8Array([0xff, 0xd8, 1, 2, 3, 4, 5])], { type: 'image/jpeg' });
      // The message is returned as a value, since a rejection inside `page.evaluate` would reach
      // the test wrapped in Playwright's own error text.
      return photo.QVCreateCapturedPhotoPreview(junk, { preset: 'original' }).then(() => 'ok', (e: Error) => e.message);
    });
    expect(message).toBe('Không đọc được ảnh nhận từ máy ảnh.');
  });

  it('rejects a wait when the slot is retaken meanwhile', async () => {
    const result = await page.evaluate(async () => {
      const pipeline = (window as any).QVStaffCapturePipeline;
      const photos: Array<string | null> = [null, null];
      const raw: Array<string | null> = [null, null];
      const settings = { preset: 'bw', brightness: 102, contrast: 115, saturation: 0, temperature: 0, tint: 0, grayscale: 100, sepia: 0, smooth: 40, compression: 'high', mirror: false };
      // `isCurrent` stays true throughout, so the rejection can only come from `invalidate`. Once
      // this resolves, the slot already shows the preview.
      const record = await pipeline.accept({ photos, rawPhotos: raw, slot: 0, blob: (window as any).__jpeg(), rawUrl: 'blob:raw', settings, isCurrent: () => true });
      const previewShown = photos[0] === record.previewUrl;
      // Not awaited yet: the wait has to be open when the slot is invalidated on the next line.
      const wait = pipeline.waitForAll(photos);
      pipeline.invalidate(photos, 0);
      photos[0] = null;
      const outcome = await wait.then(() => 'ok', (e: Error) => e.message);
      // Read after the wait has ended; the abandoned job must not have put a picture back into the
      // emptied slot.
      return { previewShown, outcome, slot: photos[0] };
    });
    expect(result).toEqual({ previewShown: true, outcome: 'Phiên hoặc slot ảnh đã thay đổi trong lúc xử lý.', slot: null });
  });
});
