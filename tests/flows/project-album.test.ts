// The project album and its lightbox in Staff Mode, with sessions saved through the real
// save route: order of finals and slot photos, paging by button, key and swipe, copies,
// the Drive QR code and a reprint that reaches the simulated printer.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installPageImport, launchChromium, openBooth } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
// If the launch in `beforeAll` fails, `browser` is still undefined here; the optional call keeps
// that launch error from being joined by a second one from the teardown.
afterAll(async () => { await browser?.close(); });

/**
 * localStorage holds strings only, hence the quoted '2'. That cap is what the copies checks
 * further down run into.
 */
const STAFF = { defaultOperatingMode: 'staff', printMaxCopies: '2' };
/**
 * The five colours stand in for photos, so a test can tell which picture is on show by reading one
 * pixel. `colourOf` repeats the same values as bytes, because code running in the page cannot see
 * these constants; change both together.
 */
const RED = '#d02020';
const BLUE = '#2040d0';
const GREEN = '#20a040';
const YELLOW = '#e0c020';
const PURPLE = '#8020b0';

async function openStaff() {
  const booth = await openBooth(browser, { localStorage: STAFF });
  // Both tests use the project id and the album function straight away, so the booth counts as
  // open only once both exist.
  await booth.page.waitForFunction(() => (window as BoothWindow).currentProjectId && (window as BoothWindow).showProjectAlbumModal);
  await installPageImport(booth.page);
  await booth.page.evaluate(() => {
    const w = window as BoothWindow;
    // Functions passed to `evaluate` are sent to the page as text and cannot reach helpers in this
    // module. Parking them on `window` lets every later `evaluate` call share them; a page reload
    // would drop them.
    w.__t = {
      jpeg(color: string): string {
        const canvas = Object.assign(document.createElement('canvas'), { width: 48, height: 32 });
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = color;
        ctx.fillRect(0, 0, 48, 32);
        return canvas.toDataURL('image/jpeg', 0.95);
      },
      async save(projectId: string, sessionId: string, final: string, slots: string[]) {
        const response = await fetch(`/api/projects/${projectId}/save_session`, {
          method: 'POST',
          body: JSON.stringify({ session_id: sessionId, final_image: w.__t.jpeg(final), slot_photos: slots.map(w.__t.jpeg) }),
        });
        // Waits for the media queue to drain, at most 300 × 50 ms = 15 s, then goes on either way.
        // Without this wait the caller could change the simulated upload outcome while this
        // session's upload is still under way.
        for (let i = 0; i < 300 && w.QVAndroidBackgroundMedia.pendingCount() > 0; i += 1) {
          await new Promise((r) => setTimeout(r, 50));
        }
        return response.status;
      },
      /** The colour at the middle of a shown picture, as the nearest of the test colours. */
      async colourOf(selector: string): Promise<string> {
        // `querySelector` takes the first match, so a selector that fits every tile reads the
        // first tile. The order checks rely on this.
        const img = document.querySelector(selector) as HTMLImageElement;
        // Until the picture is decoded its natural size may be 0 and drawing it may paint nothing.
        // `decode` also rejects for a broken picture, which fails the test here.
        await img.decode();
        const canvas = Object.assign(document.createElement('canvas'), { width: img.naturalWidth, height: img.naturalHeight });
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        // Halves the size by shifting: a 48×32 picture is read at (24, 16), well away from edges
        // where scaling could blend colours.
        const [r, g, b] = ctx.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data;
        const named: Record<string, number[]> = {
          red: [0xd0, 0x20, 0x20], blue: [0x20, 0x40, 0xd0], green: [0x20, 0xa0, 0x40], yellow: [0xe0, 0xc0, 0x20], purple: [0x80, 0x20, 0xb0],
        };
        // JPEG shifts colours slightly, so exact comparison would fail. A pixel of (206, 34, 33)
        // is 2 + 2 + 1 = 5 away from red but 174 + 30 + 175 = 379 away from blue.
        const distance = (c: number[]) => Math.abs(c[0] - r) + Math.abs(c[1] - g) + Math.abs(c[2] - b);
        // The smallest distance sorts first. One of the five names comes back for whatever pixel
        // is read; black, for instance, lands on green with a distance of 256.
        return Object.entries(named).sort((x, y) => distance(x[1]) - distance(y[1]))[0][0];
      },
      // Only the horizontal positions are set, and both events carry the finger in
      // `changedTouches`, the list that still holds it at `touchend`. A larger `toX` is a swipe to
      // the right.
      swipe(fromX: number, toX: number) {
        const area = document.getElementById('lightbox-img-area')!;
        const touch = (x: number) => new Touch({ identifier: 1, target: area, screenX: x, clientX: x });
        area.dispatchEvent(new TouchEvent('touchstart', { changedTouches: [touch(fromX)], bubbles: true }));
        area.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(toX)], bubbles: true }));
      },
    };
  });
  return booth;
}

/**
 * One snapshot of the lightbox. The arrows are read by computed visibility, the other parts by
 * their `hidden` property. `copies` is the text on screen, so it is compared with '1' and not with
 * the number 1.
 */
const lightboxState = (page: Page) => page.evaluate(() => {
  const w = window as BoothWindow;
  const shown = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;
  const visible = (id: string) => getComputedStyle(document.getElementById(id)!).visibility !== 'hidden';
  return {
    open: shown('album-lightbox-modal'), index: w.albumActiveIndex, copies: document.getElementById('lightbox-print-copies')!.textContent,
    prev: visible('lightbox-prev-btn'), next: visible('lightbox-next-btn'), qr: shown('lightbox-qr-container'), noQr: shown('lightbox-qr-error'),
  };
});

it('shows saved finals and slot photos newest first, pages through them and reprints one', async () => {
  const { page, context, errors } = await openStaff();
  const projectId: string = await page.evaluate(() => (window as any).currentProjectId);
  // The older session reaches Drive; the newer one's upload is refused, so it has no Drive id yet.
  const statuses = await page.evaluate(async ({ projectId, RED, BLUE, GREEN, YELLOW, PURPLE }) => {
    const w = window as BoothWindow;
    // The order of these calls sets the scene: signed in before the first save so that it uploads,
    // and switched to failure only after that save has returned.
    w.QVSim.drive.signIn();
    const older = await w.__t.save(projectId, 'session_old', RED, [GREEN, YELLOW]);
    w.QVSim.drive.setUploadOutcome('fail');
    const newer = await w.__t.save(projectId, 'session_new', BLUE, [PURPLE]);
    return [older, newer];
  }, { projectId, RED, BLUE, GREEN, YELLOW, PURPLE });
  // The refused upload surfaces as a 502 from the save route, yet the tile count below shows that
  // the session was still kept.
  expect(statuses).toEqual([200, 502]);

  await page.click('[data-action="showProjectAlbumModal"]');
  await page.waitForSelector('#album-grid-finals .album-tile');
  expect(await page.textContent('#album-project-name')).toBe('Dự Án Veriruvavi Android');
  expect(await page.getAttribute('#tab-btn-finals', 'class')).toContain('active');
  expect(await page.isHidden('#album-grid-slots')).toBe(true);
  const finalTiles = await page.$$eval('#album-grid-finals .album-tile img', (imgs) => imgs.length);
  expect(finalTiles).toBe(2);
  expect(await page.evaluate(() => (window as BoothWindow).__t.colourOf('#album-grid-finals .album-tile img'))).toBe('blue');

  await page.click('#tab-btn-slots');
  expect(await page.isHidden('#album-grid-finals')).toBe(true);
  const slotColours = await page.evaluate(async () => {
    const w = window as BoothWindow;
    const tiles = document.querySelectorAll('#album-grid-slots .album-tile img');
    const colours: string[] = [];
    // `nth-child` counts from 1 while the loop counts from 0. The tiles are read one after
    // another, so the colours keep the order of the grid.
    for (let i = 0; i < tiles.length; i += 1) colours.push(await w.__t.colourOf(`#album-grid-slots .album-tile:nth-child(${i + 1}) img`));
    return colours;
  });
  // Newest first applies to sessions, not to the photos inside one: purple belongs to the newer
  // session, then the older one's green and yellow follow in their slot order.
  expect(slotColours).toEqual(['purple', 'green', 'yellow']);
  // A slot photo never carries a QR code.
  await page.click('#album-grid-slots .album-tile:nth-child(2) .album-tile-detail');
  // The second tile is index 1, the green photo, so one step forward must land on yellow at index
  // 2.
  expect(await lightboxState(page)).toMatchObject({ open: true, index: 1, qr: false, noQr: true });
  await page.click('#lightbox-img-area #lightbox-next-btn');
  expect(await page.evaluate(() => (window as BoothWindow).__t.colourOf('#lightbox-img'))).toBe('yellow');
  await page.click('.lightbox-close');

  await page.click('#tab-btn-finals');
  await page.click('#album-grid-finals .album-tile:nth-child(1)');
  // At index 0 of two pictures there is nothing before it, so only the next arrow is visible. This
  // final has no Drive id yet, hence the error text in place of a QR code.
  expect(await lightboxState(page)).toEqual({ open: true, index: 0, copies: '1', prev: false, next: true, qr: false, noQr: true });
  expect(await page.evaluate(() => (window as BoothWindow).__t.colourOf('#lightbox-img'))).toBe('blue');
  // "Tải về máy" saves a picture file, not one named after the album's internal object id.
  expect(await page.getAttribute('#lightbox-download-btn', 'download')).toMatch(/^anh_\d{8}_\d{6}_1\.jpg$/);

  await page.keyboard.press('ArrowRight');
  // The last picture mirrors the first: only the previous arrow is left. This is the session that
  // reached Drive, so its QR code appears.
  expect(await lightboxState(page)).toMatchObject({ index: 1, prev: true, next: false, qr: true, noQr: false });
  expect(await page.evaluate(() => (window as BoothWindow).__t.colourOf('#lightbox-img'))).toBe('red');
  const qrContent = await page.evaluate(() => {
    const w = window as BoothWindow;
    // Takes the latest QR call, since opening other pictures may have produced earlier ones.
    const call = w.QVSim.calls('createQrCodeDataUrl').at(-1);
    return { args: call?.args, fileId: w.albumActiveList[1].drive_file_id };
  });
  // An empty id would also match itself in the address comparison below, so it is ruled out first.
  expect(qrContent.fileId).not.toBe('');
  expect(qrContent.args).toEqual([`https://drive.google.com/uc?export=download&id=${qrContent.fileId}`, 400]);

  // Swipes: exactly 50 px does nothing, 51 px to the right shows the previous picture.
  await page.evaluate(() => (window as BoothWindow).__t.swipe(100, 150));
  expect((await lightboxState(page)).index).toBe(1);
  await page.evaluate(() => (window as BoothWindow).__t.swipe(100, 151));
  expect((await lightboxState(page)).index).toBe(0);
  // From 300 to 200 is 100 px to the left, which pages forward from index 0 to 1.
  await page.evaluate(() => (window as BoothWindow).__t.swipe(300, 200));
  expect((await lightboxState(page)).index).toBe(1);

  // Copies are capped by printMaxCopies and reset when paging.
  for (let i = 0; i < 3; i += 1) await page.click('#album-lightbox-modal [data-action="changeLightboxCopies"][data-args="[1]"]');
  // Three presses from 1 would give 4; the configured maximum stops the count at 2.
  expect((await lightboxState(page)).copies).toBe('2');
  await page.keyboard.press('ArrowLeft');
  expect(await lightboxState(page)).toMatchObject({ index: 0, copies: '1' });
  // Paging back from the first picture stays there and does not wrap round to the last.
  await page.keyboard.press('ArrowLeft');
  expect((await lightboxState(page)).index).toBe(0);

  // Paging has put the count back to 1, so it is raised to 2 again. The print job can then be told
  // apart from one that ignored the stepper.
  await page.click('#album-lightbox-modal [data-action="changeLightboxCopies"][data-args="[1]"]');
  // Empties the simulated printer's job list, so that `jobs()[0]` below is this print.
  await page.evaluate(() => (window as BoothWindow).QVSim.print.clear());
  await page.click('#album-lightbox-modal [data-action="printLightboxImage"]');
  expect(await page.isHidden('#album-lightbox-modal')).toBe(true);
  expect(await page.isVisible('#project-album-modal')).toBe(true);
  await expect.poll(() => page.evaluate(() => (window as BoothWindow).QVSim.print.jobs().length)).toBe(1);
  expect(await page.evaluate(() => (window as BoothWindow).QVSim.print.jobs()[0].copies)).toBe(2);

  // Once the pending upload has finished, the next opening shows the newer final's QR code.
  const staleUrl: string = await page.evaluate(() => (window as BoothWindow).albumActiveList[0].url);
  await page.evaluate(async () => {
    const w = window as BoothWindow;
    // Must come before the retry, which would otherwise be refused like the first upload.
    w.QVSim.drive.setUploadOutcome('success');
    const { retryPendingMediaUploads } = await w.__import('/delivery/saving/pending-uploads.ts');
    await retryPendingMediaUploads();
  });
  await page.click('.album-close');
  expect(await page.isHidden('#project-album-modal')).toBe(true);
  await page.click('[data-action="showProjectAlbumModal"]');
  // The old list can still be in place just after the click. A changed URL shows that the new
  // opening has filled it, so the next click meets a fresh tile.
  await page.waitForFunction((stale) => (window as BoothWindow).albumActiveList[0]?.url && (window as BoothWindow).albumActiveList[0].url !== stale, staleUrl);
  await page.click('#album-grid-finals .album-tile:nth-child(1) .album-tile-detail');
  expect(await lightboxState(page)).toMatchObject({ index: 0, qr: true, noQr: false });
  // The refused upload leaves a 502 in the collected errors by design; anything else fails the
  // test.
  expect(errors.filter((e) => !/502|Bad Gateway/.test(e))).toEqual([]);
  // The previous opening's picture URLs no longer work.
  expect(await page.evaluate((url) => fetch(url).then(() => 'read', () => 'revoked'), staleUrl)).toBe('revoked');

  // Escape closes one layer at a time, the lightbox first and the album on the second press.
  await page.keyboard.press('Escape');
  expect(await page.isHidden('#album-lightbox-modal')).toBe(true);
  expect(await page.isVisible('#project-album-modal')).toBe(true);
  await page.keyboard.press('Escape');
  expect(await page.isHidden('#project-album-modal')).toBe(true);
  await context.close();
});

it('an empty project shows both empty texts; without a project the album stays closed', async () => {
  const { page, context } = await openStaff();
  await page.evaluate(async () => {
    const w = window as BoothWindow;
    // The markup in the name is deliberate. Inserted as HTML, its tags would become elements and
    // `textContent` would read without them, so the comparison below would fail.
    const answer = await (await fetch('/api/projects', { method: 'POST', body: JSON.stringify({ name: '<b>Tiệc</b> & Bạn' }) })).json();
    // The project was created by a bare `fetch`, so the page's own list is extended by hand before
    // the project is selected by id.
    w.allProjects = [answer.project, ...w.allProjects];
    await w.selectProject(answer.project.id);
  });
  await page.click('[data-action="showProjectAlbumModal"]');
  await page.waitForSelector('#album-grid-finals .album-empty');
  expect(await page.textContent('#album-project-name')).toBe('<b>Tiệc</b> & Bạn');
  expect(await page.textContent('#album-grid-finals')).toBe('Chưa có ảnh ghép nào.');
  // `textContent` also reads hidden elements, so the second grid is checked without switching
  // tabs.
  expect(await page.textContent('#album-grid-slots')).toBe('Chưa có ảnh gốc nào.');
  // With no pictures in the list, even a direct call for index 0 must not open the lightbox.
  await page.evaluate(() => (window as BoothWindow).openLightbox(0));
  expect(await page.isHidden('#album-lightbox-modal')).toBe(true);
  await page.click('.album-close');

  await page.evaluate(() => (window as BoothWindow).selectProject(''));
  await page.click('[data-action="showProjectAlbumModal"]');
  // Waiting for the message first proves that the click was handled, so the hidden album checked
  // next is an outcome and not just a slow start. Joining the toasts finds the text in whichever
  // one carries it.
  await expect.poll(() => page.$$eval('.qv-toast', (els) => els.map((e) => e.textContent ?? '').join('|')))
    .toContain('Vui lòng chọn một dự án trước!');
  expect(await page.isHidden('#project-album-modal')).toBe(true);
  await context.close();
});
