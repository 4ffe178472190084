/*
 * Exercises the screen copy module inside a real Chromium page, because canvas encoding, image
 * decoding and blob: addresses have to work for real. One page is opened before the tests, and the
 * modules under test and a few drawing helpers are hung on its window; the tests then run their
 * steps there and hand plain values back to be asserted. The page, its session state and its
 * remembered copies carry over from test to test, so each test draws a composite of its own size
 * and a changed prototype has to be put back.
 */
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
    w.__copy = await w.__import('/camera/photo/screen-copy.ts');
    // The tests write composites into this module's booth object and the copy module reads it to
    // decide what to keep, so both must see the same instance.
    w.__state = await w.__import('/shell/session-state.ts');
    /** A 2:3 JPEG composite, red on the left half and blue on the right, as a data URL. */
    w.__composite = (width: number, height: number) => {
      const c = document.createElement('canvas');
      c.width = width; c.height = height;
      const g = c.getContext('2d')!;
      g.fillStyle = '#e11d48'; g.fillRect(0, 0, width / 2, height);
      g.fillStyle = '#2563eb'; g.fillRect(width / 2, 0, width / 2, height);
      return c.toDataURL('image/jpeg', 0.9);
    };
    /** An img in a box of the given CSS size, as the booth's picture boxes lay theirs out. */
    w.__img = (width: number, height: number) => {
      const box = document.createElement('div');
      // The fixed pixel box is what roomFor ends up measuring: the img's max-width and max-height
      // cut its temporary 100000 size down to this box.
      box.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;display:flex`;
      const img = document.createElement('img');
      img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain';
      box.appendChild(img);
      document.body.appendChild(box);
      return img;
    };
    // Fetching a revoked blob: address rejects, so false means the copy was released.
    w.__live = async (url: string) => fetch(url).then(() => true, () => false);
    w.__colours = (img: HTMLImageElement) => {
      const c = document.createElement('canvas');
      c.width = img.naturalWidth; c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // Samples at a quarter and three quarters of the width, at mid height, stay clear of the
      // seam between red and blue.
      const at = (x: number) => Array.from(g.getImageData(Math.floor(x * c.width), Math.floor(c.height / 2), 1, 1).data.slice(0, 3));
      return [at(0.25), at(0.75)];
    };
  });
});
// The browser is still unset when the launch itself failed, hence the optional call.
afterAll(async () => { await browser?.close(); });

describe('screen copies of composites', () => {
  it('sizes a copy to the box times the pixel ratio, never above the cap or the picture itself', async () => {
    const cases: Array<[picture: [number, number], room: [number, number] | null, ratio: number, longSide: number]> = [
      [[3600, 5400], [400, 600], 1, 600],
      [[3600, 5400], [400, 600], 2, 1200],
      // A wide box: the height decides.
      [[3600, 5400], [1000, 600], 1.5, 900],
      [[3600, 5400], [2000, 3000], 2, 2048],
      // Never enlarged.
      [[600, 900], [800, 1200], 2, 900],
      // A box not laid out counts as the window (1280×800 here).
      [[3600, 5400], [0, 0], 1, 800],
      [[3600, 5400], null, 1, 800],
    ];
    // The callback runs in the page and cannot see this scope, so the cases go in as an argument.
    // A null room is passed on as null.
    const got = await page.evaluate((list) => list.map(([p, r, ratio]) =>
      (window as BoothWindow).__copy.screenLongSide({ width: p[0], height: p[1] }, r && { width: r[0], height: r[1] }, ratio)), cases);
    expect(got).toEqual(cases.map((c) => c[3]));
  });

  it('shows a copy drawn from the export surface; the kept composite keeps its export size', async () => {
    const r = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const surface = document.createElement('canvas');
      surface.width = 3600; surface.height = 5400;
      const g = surface.getContext('2d')!;
      g.fillStyle = '#e11d48'; g.fillRect(0, 0, 1800, 5400);
      g.fillStyle = '#2563eb'; g.fillRect(1800, 0, 1800, 5400);
      const composite = surface.toDataURL('image/jpeg', 0.9);
      const copy = w.__copy.copyFromSurface(surface, 600);
      // Emptying the surface at once checks that copyFromSurface has finished drawing before it
      // returns; a later draw would find no pixels.
      surface.width = 0;
      w.__state.booth.kioskCompositeDataUrl = composite;
      w.__copy.rememberScreenCopy(composite, copy, 600);
      const img = w.__img(400, 600);
      // A 400×600 room asks for 600 at a pixel ratio of 1, which the remembered 600 copy meets, so
      // nothing is decoded from the composite.
      const shown = await w.__copy.showScreenCopy(img, composite, { room: { width: 400, height: 600 } });
      return { shown, src: img.src.slice(0, 5), size: [img.naturalWidth, img.naturalHeight], kept: w.__copy.compositeSize(w.__state.booth.kioskCompositeDataUrl), colours: w.__colours(img) };
    });
    expect(r.shown).toBe(true);
    expect(r.src).toBe('blob:');
    expect(r.size).toEqual([400, 600]);
    expect(r.kept).toEqual({ width: 3600, height: 5400 });
    const [left, right] = r.colours;
    // Index 0 is red and index 2 blue. The drawn values are 225 and 235, so 180 leaves room for
    // JPEG loss yet fails if the halves are swapped or blank.
    expect(left[0]).toBeGreaterThan(180);
    expect(right[2]).toBeGreaterThan(180);
  });

  it('decodes a copy from the composite for a card, uses it again for the same composite, and revokes it once the composite is let go', async () => {
    const r = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const { booth } = w.__state;
      const composite = w.__composite(1800, 2700);
      booth.kioskSessionCompletedComposites = [composite];
      const first = w.__img(300, 450);
      await w.__copy.showScreenCopy(first, composite);
      const second = w.__img(200, 300);
      // This box asks for 300, and the 450 copy is above 300 × 0.8 = 240, so the larger copy is
      // used again.
      await w.__copy.showScreenCopy(second, composite);
      const out = {
        size: [first.naturalWidth, first.naturalHeight],
        same: first.src === second.src,
        colours: w.__colours(first),
        liveWhileKept: false,
        liveAfterReset: true,
      };
      const url = first.src;
      // With both imgs out of the document, no rendered img holds the copy and only the booth's
      // list keeps it.
      first.parentElement!.remove();
      second.parentElement!.remove();
      w.__copy.releaseScreenCopies();
      out.liveWhileKept = await w.__live(url);
      booth.kioskSessionCompletedComposites = [];
      w.__copy.releaseScreenCopies();
      // The revoking runs in a promise callback after releaseScreenCopies returns; one timer turn
      // lets it finish before the address is tried.
      await new Promise((res) => setTimeout(res, 0));
      out.liveAfterReset = await w.__live(url);
      return out;
    });
    // 300×450 CSS pixels at a pixel ratio of 1.
    expect(r.size).toEqual([300, 450]);
    expect(r.same).toBe(true);
    expect(r.colours[0][0]).toBeGreaterThan(180);
    expect(r.colours[1][2]).toBeGreaterThan(180);
    expect(r.liveWhileKept).toBe(true);
    expect(r.liveAfterReset).toBe(false);
  });

  it('a copy that cannot be made shows the composite itself; a picture the box shows whole is shown as it is', async () => {
    const r = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const { booth } = w.__state;
      const big = w.__composite(1200, 1800);
      const small = w.__composite(200, 300);
      booth.selfboothSavedComposites = [{ dataUrl: big }, { dataUrl: small }];
      const toBlob = HTMLCanvasElement.prototype.toBlob;
      // A null blob makes the copy's address null, so showScreenCopy falls back to the composite.
      // The composites above come from toDataURL and are not affected.
      HTMLCanvasElement.prototype.toBlob = function (done: BlobCallback) { done(null); };
      const failed = w.__img(200, 300);
      try {
        await w.__copy.showScreenCopy(failed, big);
      } finally {
        HTMLCanvasElement.prototype.toBlob = toBlob;
      }
      const whole = w.__img(400, 600);
      // The box would allow 600, but the picture's own long side of 300 is the limit, so the whole
      // picture is needed and no copy is made.
      await w.__copy.showScreenCopy(whole, small);
      return { failed: [failed.src === big, failed.naturalWidth], whole: [whole.src === small, whole.naturalWidth] };
    });
    expect(r.failed).toEqual([true, 1200]);
    expect(r.whole).toEqual([true, 200]);
  });
});
