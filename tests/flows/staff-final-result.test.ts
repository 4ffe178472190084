/*
 * Shoots whole Staff Mode sessions and checks what follows: the composite picture, its QR codes,
 * the Drive upload, printing, retakes and the release of photos. Each test opens a booth signed in
 * to the simulated Drive, fills every slot through `shootAll`, then inspects the result dialog. QR
 * links are read from the simulator's call log, where size 512 is the code stamped on the picture
 * and 360 the one shown in the dialog. That log keeps growing until it is cleared, which matters
 * when one test runs two sessions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth, readablePictures, withoutRevokedReads } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });

const STAFF = { defaultOperatingMode: 'staff', countdownEnabled: 'false' };

/**
 * The `extra` entries are spread last, so a test can override the shared settings as well as add
 * its own. Frames and a current project must be loaded before the function goes on, as shooting
 * needs both; the Drive sign-in comes before any photo so that uploads can start.
 */
async function openStaff(extra: Record<string, string> = {}) {
  const booth = await openBooth(browser, { localStorage: { ...STAFF, ...extra } });
  await booth.page.waitForFunction(() => (window as BoothWindow).allFramesData?.length > 0 && (window as BoothWindow).currentProjectId);
  await booth.page.evaluate(() => (window as BoothWindow).QVSim.drive.signIn());
  return booth;
}

/**
 * Shoots one photo per slot and returns once the composite exists. The slot count is read from the
 * photo array after the frame is selected, so the function works for any frame size.
 */
async function shootAll(page: Page, frameId: string) {
  await page.evaluate((id) => (window as BoothWindow).selectStaffFrame(id), frameId);
  await page.waitForSelector('#staff-trigger-btn');
  const slots: number = await page.evaluate(() => (window as BoothWindow).staffSessionPhotos.length);
  for (let i = 0; i < slots; i++) {
    await page.click('#staff-trigger-btn');
    // Waits for the photo and for the capture flag to drop before the next click. With three slots
    // the expected counts are 1, 2 and 3; clicking while a capture still runs could lose a shot.
    await page.waitForFunction((n) => (window as BoothWindow).staffSessionPhotos.filter(Boolean).length === n && !(window as BoothWindow).isCapturingStaffPhoto, i + 1, { timeout: 20_000 });
  }
  // The last photo being stored does not mean the composite is built, so its JPEG data URL is
  // awaited separately.
  await page.waitForFunction(() => (window as BoothWindow).finalResultDataUrl?.startsWith('data:image/jpeg'), undefined, { timeout: 30_000 });
}

/**
 * Picks the logged QR calls whose second argument is the given size and returns their first
 * argument, the encoded link, in call order.
 */
const qrTexts = (page: Page, size: number) => page.evaluate((s) =>
  (window as BoothWindow).QVSim.calls('createQrCodeDataUrl').filter((c: any) => c.args[1] === s).map((c: any) => String(c.args[0])), size);

/**
 * Gives null for a link without an `id` parameter, which the `toBeTruthy` checks then reject.
 */
const idOf = (link: string) => new URL(link).searchParams.get('id');

describe('Staff final result', () => {
  it('shows the composite with the Drive QR stamped on it, saves it to that Drive file and prints it in the background', async () => {
    const { page, context, errors } = await openStaff({ staffQrPosition: 'top-left', finalResolutionMultiplier: '2' });
    await shootAll(page, 'qv-strip-classic');
    expect(await page.isVisible('#final-result-modal')).toBe(true);
    await page.waitForSelector('#final-result-img:not([hidden])');
    expect(await page.isHidden('#final-result-loading')).toBe(true);
    // On screen, a copy the size of the dialog's picture box; the kept composite keeps its export size.
    const onScreen = await page.$eval('#final-result-img', (img) => {
      const box = document.getElementById('final-result-wrapper')!.getBoundingClientRect();
      const i = img as HTMLImageElement;
      // The expected height is that of a 1:3 picture fitted into the box, in device pixels. With a
      // box 200 wide and 900 high at ratio 1, the width is the limit: min(900, 200 × 3) = 600.
      return { src: i.src.slice(0, 5), height: i.naturalHeight, ratio: i.naturalWidth / i.naturalHeight, box: Math.ceil(Math.min(box.height, box.width * 3) * devicePixelRatio) };
    });
    expect(onScreen.src).toBe('blob:');
    expect(onScreen.height).toBe(onScreen.box);
    expect(onScreen.ratio).toBeCloseTo(1 / 3, 2);
    expect(await page.$$eval('#slot-overlays-container .kiosk-retake-area', (a) => a.length)).toBe(3);

    // The picture's corner holds the white band and QR, not the frame's own pixels.
    const corner = await page.evaluate(async () => {
      const img = new Image();
      img.src = (window as BoothWindow).finalResultDataUrl!;
      // Drawing before the image is decoded would leave the canvas blank, so the decode is
      // awaited.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth; c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const band = g.getImageData(13, 13, 1, 1).data;
      // A square of 66 × 66 pixels starting one pixel inside the band sample, 4356 pixels in all.
      // The data has four bytes per pixel, so the loop steps by 4 and judges darkness by the red
      // byte alone.
      const dark = g.getImageData(14, 14, 66, 66).data;
      let darkPixels = 0;
      for (let i = 0; i < dark.length; i += 4) if (dark[i] < 80) darkPixels++;
      return { size: [c.width, c.height], band: [band[0], band[1], band[2]], darkPixels };
    });
    expect(corner.size).toEqual([600, 1800]);
    // The darkest of the three channels must exceed 230, which makes the sample near white and not
    // merely bright in one colour.
    expect(Math.min(...corner.band)).toBeGreaterThan(230);
    expect(corner.darkPixels).toBeGreaterThan(500);

    await page.waitForSelector('#qr-image:not([hidden])', { timeout: 30_000 });
    const [stamped] = await qrTexts(page, 512);
    const [shown] = await qrTexts(page, 360);
    expect(idOf(stamped)).toBeTruthy();
    // The stamped and the shown code may differ as text, but both must carry the same Drive file
    // id, and that id must be in the file list.
    expect(idOf(shown)).toBe(idOf(stamped));
    const files: Array<{ id: string }> = await page.evaluate(() => (window as BoothWindow).QVSim.drive.files());
    expect(files.map((f) => f.id)).toContain(idOf(stamped));

    await page.click('#final-result-modal button[aria-label="Thêm một bản"]');
    expect(await page.textContent('#print-copies')).toBe('2');
    // Copied before printing, because the click empties the session arrays. Three slot photos plus
    // three raw ones give the six entries checked below.
    const photos = await page.evaluate(() => [...(window as BoothWindow).staffSessionPhotos, ...(window as BoothWindow).staffSessionRawPhotos] as string[]);
    await page.click('#staff-final-print-btn');
    expect(await page.isHidden('#final-result-modal')).toBe(true);
    // Every slot is null straight after the click, without waiting for the print job, so the next
    // session does not depend on the printer.
    expect(await page.evaluate(() => (window as BoothWindow).staffSessionPhotos.every((p: unknown) => p === null))).toBe(true);
    // Needs both the job in the simulated printer and the in-flight counter back at 0, so the
    // photos are examined after the background work has ended.
    await page.waitForFunction(() => (window as BoothWindow).QVSim.print.jobs().length === 1 && (window as BoothWindow).staffPrintJobsInFlight === 0, undefined, { timeout: 20_000 });
    const job = await page.evaluate(() => (window as BoothWindow).QVSim.print.jobs()[0]);
    expect(job.copies).toBe(2);
    // The printed session is over: its photos are let go.
    expect(await readablePictures(page, photos)).toEqual(Array(6).fill(false));
    expect(withoutRevokedReads(errors)).toEqual([]);
    await context.close();
  });

  it('without the embedded QR still shows the Drive QR after the upload; a retake tap reopens that slot for shooting', async () => {
    const { page, context } = await openStaff({ staffEmbedQrOnImage: 'false' });
    await shootAll(page, 'qv-strip-classic');
    await page.waitForSelector('#qr-image:not([hidden])', { timeout: 30_000 });
    // With embedding off, no code of the stamping size may be requested, even though the dialog's
    // code has already appeared.
    expect(await qrTexts(page, 512)).toEqual([]);

    // Indexes 0 to 2 are the slot photos and 3 to 5 the raw ones, so slot 1 owns entries 1 and 4,
    // the two false values expected below.
    const photos = await page.evaluate(() => [...(window as BoothWindow).staffSessionPhotos, ...(window as BoothWindow).staffSessionRawPhotos] as string[]);
    await page.click('#slot-overlays-container .kiosk-retake-area[data-slot="1"]');
    expect(await page.isHidden('#final-result-modal')).toBe(true);
    // Only the retaken slot's photo and camera file are let go.
    expect(await readablePictures(page, photos)).toEqual([true, false, true, true, false, true]);
    // The retaken slot is both active and empty, so the next shutter press would fill it; the
    // other two slots keep their canvases.
    expect(await page.evaluate(() => [(window as BoothWindow).currentActiveSlot, (window as BoothWindow).staffSessionPhotos[1]])).toEqual([1, null]);
    expect(await page.$$eval('#staff-session-photos-grid canvas.staff-slot-photo', (x) => x.length)).toBe(2);
    await context.close();
  });

  it('drops a custom QR link to this device and stamps the Drive link instead; a public custom link is stamped as it is', async () => {
    const { page, context } = await openStaff({ staffCustomQrUrl: 'http://127.0.0.1:8080/album' });
    await shootAll(page, 'qv-strip-classic');
    // The setting itself is removed from storage, not just skipped for this picture.
    expect(await page.evaluate(() => localStorage.getItem('staffCustomQrUrl'))).toBeNull();
    const [stamped] = await qrTexts(page, 512);
    expect(stamped).toMatch(/^https:\/\//);
    expect(idOf(stamped)).toBeTruthy();

    await page.click('#final-result-modal button:has-text("Chụp phiên mới")');
    expect(await page.isHidden('#final-result-modal')).toBe(true);
    await page.evaluate(() => {
      localStorage.setItem('staffCustomQrUrl', 'https://example.com/album');
      // Clears the first session's calls; otherwise its 512 entry would remain and the exact
      // one-item comparison below would fail.
      (window as BoothWindow).QVSim.clearCalls();
    });
    await shootAll(page, 'qv-strip-classic');
    expect(await qrTexts(page, 512)).toEqual(['https://example.com/album']);
    await page.waitForSelector('#qr-image:not([hidden])', { timeout: 30_000 });
    const [shown] = await qrTexts(page, 360);
    // A custom link replaces the stamped code only; the dialog still shows the Drive link.
    expect(shown).toContain('drive.google.com');
    await context.close();
  });
});
