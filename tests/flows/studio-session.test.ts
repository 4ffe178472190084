// A customer's whole Zeviruvir Eduvev session in real Chromium against the simulated host,
// on a fake clock: bought by bank transfer or a cash code, shot into the pool, laid out with a
// sticker and a preset, two composites saved, time up, one studio save to Drive, the folder QR,
// the free print, and the reset to the welcome screen when the QR time-out ends.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installPageImport, launchChromium, openBooth, waitForStartupConfig, type BoothPage } from '../support/browser';
import { STICKER_COUNT } from '../../src/model/stickers';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
/**
 * Contexts are collected here so that afterEach closes them even when a test stops halfway
 * through.
 */
const opened: BoothPage[] = [];
/**
 * The interval matters to expect.poll; waitForFunction takes just the timeout from this object.
 */
const POLL = { timeout: 30_000, interval: 50 };
const PAYOS_CONFIG = JSON.stringify({ enabled: true, client_id: 'client-1', api_key: 'api-1', checksum_key: 'chk-1' });

beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { while (opened.length) await opened.pop()!.context.close(); });

/**
 * Opens a booth that is ready for a session: configuration loaded, page import installed and Drive
 * signed in. With the countdown off a shot follows the click directly, and the QR time-out of 30
 * is what the later '30s' check relies on.
 */
async function booth(): Promise<BoothPage> {
  const b = await openBooth(browser, {
    localStorage: {
      'qvAndroid.payosConfig': PAYOS_CONFIG,
      countdownEnabled: 'false',
      selfboothQrTimeout: '30',
      finalResolutionMultiplier: '4',
    },
    // The fake clock has to be in place before the app loads, so that timers the app creates while
    // starting are under the tests' control too.
    beforeLoad: (page) => page.clock.install(),
  });
  // Registered before the waits below, so a booth that fails to become ready still has its context
  // closed.
  opened.push(b);
  await b.page.waitForFunction(() => typeof (window as BoothWindow).startSelfboothStudioSession === 'function'
    && typeof (window as BoothWindow).selectStudioFrame === 'function', undefined, POLL);
  await waitForStartupConfig(b.page);
  await installPageImport(b.page);
  // Drive is connected by default; a test that needs it disconnected signs out after calling
  // booth().
  await b.page.evaluate(() => (window as BoothWindow).QVSim.drive.signIn());
  return b;
}

/**
 * Evaluates an expression given as text. The parentheses make the page read it as an expression,
 * so array literals such as '[a, b]' come back as values.
 */
const w = (page: Page, expr: string) => page.evaluate(`(${expr})`) as Promise<any>;
/** A composite saved in the running session, the way the save adds it: listed and kept on the tablet. */
const addComposite = (page: Page) => page.evaluate(async () => {
  const w = window as BoothWindow;
  // Relies on the page import that booth() installed; without it __import does not exist in the
  // page.
  const { addSavedComposite } = await w.__import('/sessions/studio/studio-composite-keeper.ts');
  // A blank canvas is enough here, since the tests using this helper check how composites are kept
  // and delivered and not what they show.
  addSavedComposite(w.selfboothPhotoPool, { id: 1, dataUrl: document.createElement('canvas').toDataURL('image/jpeg') });
  w.renderStudioReviewGrid();
});
/**
 * The visibility check returns at once, whereas clicking a dialog that is not open would wait
 * until the click times out.
 */
const closeAlert = async (page: Page) => {
  if (await page.isVisible('#custom-alert-modal')) await page.click('#custom-alert-modal button:has-text("Đồng Ý")');
};

/**
 * Expects an empty pool, because the wait compares the pool length with the loop counter: shot 1
 * must give length 1, shot 2 length 2. Waiting for the capturing flag to clear as well keeps the
 * next click from landing during a running capture.
 */
async function shoot(page: Page, count: number): Promise<void> {
  for (let i = 1; i <= count; i += 1) {
    await page.click('#studio-capture-btn');
    await page.waitForFunction((n) => (window as BoothWindow).selfboothPhotoPool.length === n && !(window as BoothWindow).isCapturingStudioPhoto, i, POLL);
  }
}

/** Size of a composite picture, read from its data URL. */
const pictureSize = (page: Page, index: number) => page.evaluate(async (i) => {
  const img = new Image();
  img.src = (window as BoothWindow).selfboothSavedComposites[i].dataUrl;
  // The natural size can be relied on once decoding is done; read straight after setting src it
  // could still be 0.
  await img.decode();
  return [img.naturalWidth, img.naturalHeight];
}, index);

/**
 * Waits for a condition on a paused clock, moving it on in small steps: the studio save and the
 * background uploads run on page timers, and the QR countdown must not lose a whole second.
 */
async function until(page: Page, condition: string, limitMs = 30_000): Promise<void> {
  // Measured with the test runner's own clock, so limitMs limits real waiting time and says
  // nothing about how much page time has been spent.
  const start = Date.now();
  // The condition is tested before the clock moves, so one that already holds costs no page time.
  // Otherwise page time advances 50 ms per round, which lets a caller stop within a fraction of a
  // second of the change.
  while (!(await page.evaluate(condition))) {
    if (Date.now() - start > limitMs) throw new Error(`not met: ${condition}`);
    await page.clock.runFor(50);
  }
}

/**
 * count is the total expected after this save, not the number to add: the second save passes 2.
 * The in-flight flag must clear too, and the final click leaves the dialog so that editing, or
 * another save, can go on.
 */
async function saveComposite(page: Page, count: number): Promise<void> {
  await page.click('#studio-save-composite-btn');
  await page.waitForFunction((n) => (window as BoothWindow).selfboothSavedComposites.length === n && !(window as BoothWindow).studioSaveInFlight, count, { timeout: 60_000 });
  await page.click('button:has-text("Tiếp Tục Sửa")');
}

describe('studio session', () => {
  it('a 5-minute package bought by bank transfer runs from shooting to the folder QR, the free print and the reset', async () => {
    const { page, errors } = await booth();
    // force skips Playwright's checks that the button is stable and unobstructed before clicking.
    await page.click('#kiosk-welcome-screen button', { force: true });
    await page.click('.kiosk-mode-card-selfbooth');
    expect(await page.textContent('#kiosk-pay-pkg-price')).toBe('Chế độ Zeviruvir Eduvev');
    await page.click('.kiosk-pay-method-vietqr');
    // The attribute holds JSON text, so the selector has to match its brackets and double quotes
    // exactly.
    const card = page.locator('.kiosk-package-card[data-args=\'["pkg_5m"]\']');
    expect(await card.textContent()).toContain('Bao gồm 1 bản in miễn phí');
    await card.click();
    await page.waitForFunction(() => (window as BoothWindow).QVSim.payment.orders().length > 0, undefined, POLL);
    // Read before the payment goes through, so the check below can show that starting the studio
    // raised the token by exactly one.
    const token = await w(page, 'window.studioQrSessionToken');
    await page.evaluate(() => (window as BoothWindow).QVSim.payment.markPaid());
    // Moves the page's timers on after the order is marked paid, rather than waiting that long in
    // real time.
    await page.clock.runFor(1_600);
    await page.waitForFunction(() => !document.getElementById('selfbooth-studio-hub')!.hidden, undefined, POLL);
    expect(await page.textContent('#studio-timer-text')).toBe('05:00');
    // One free print matches the "1 bản in miễn phí" promised on the package card chosen above.
    expect(await w(page, '[window.studioQrSessionToken, window.studioFreePrintsRemaining, window.isStudioSessionEnded]')).toEqual([token + 1, 1, false]);
    expect(await page.evaluate(() => document.body.classList.contains('session-active'))).toBe(true);
    expect(await page.isVisible('#studio-tab-camera')).toBe(true);
    await closeAlert(page);

    await shoot(page, 3);
    expect(await page.textContent('#studio-camera-photo-count')).toBe('3');
    // The length is tested together with every(), which would also be true for an empty grid.
    expect(await page.$$eval('#studio-camera-photo-grid canvas', (imgs) => imgs.length === 3 && imgs.every((i) => (i as HTMLElement).dataset.qvColorBaked === 'true'))).toBe(true);

    await page.click('#st-tab-compositing');
    await page.clock.runFor(150);
    await expect.poll(() => page.isVisible('#studio-frame-selector-modal'), POLL).toBe(true);
    await page.click('#studio-frames-grid .studio-frame-item[data-frame-id="qv-strip-classic"] button');
    // A slot counts whether it is flagged as a placeholder or merely named "Slot …". Waiting for
    // three of them makes sure the frame has been laid out before photos are clicked into it.
    await page.waitForFunction(() => (window as BoothWindow).studioFabricCanvas?.getObjects()
      .filter((o: any) => o.isPlaceholder || String(o.layerName ?? '').startsWith('Slot ')).length === 3, undefined, POLL);
    expect(await page.textContent('#studio-photo-count')).toBe('3');
    // nth-child counts from 1, hence i + 1. Three clicks put the three pool photos into the three
    // slots of the strip.
    for (let i = 0; i < 3; i += 1) await page.click(`#studio-photo-tray .studio-tray-photo:nth-child(${i + 1})`);
    await page.waitForFunction(() => (window as any).studioFabricCanvas.getObjects().filter((o: any) => o.isStudioSlotPhoto).length === 3, undefined, POLL);

    // The tools column counts the stickers of the manifest that the library then shows.
    expect(await page.textContent('#studio-sticker-note')).toBe(`${STICKER_COUNT} mẫu · thumbnail lớn`);
    await page.click('button:has-text("Mở kho Sticker")');
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('#studio-stickers-grid .studio-sticker-tile').length), POLL).toBe(STICKER_COUNT);
    await page.click('#studio-stickers-grid .studio-sticker-tile >> nth=0');
    // The sticker is recognised by exclusion: an image object that is neither a slot photo nor
    // part of the frame.
    await page.waitForFunction(() => (window as any).studioFabricCanvas.getObjects().some((o: any) => o.type === 'image' && !o.isStudioSlotPhoto && !o.isFrameLayer && !o.isFrameOverlay), undefined, POLL);
    await page.click('#studio-beauty-filters-grid [data-preset-key="warm"]');
    await page.waitForFunction(() => (window as any).studioFabricCanvas.getObjects().some((o: any) => o.appliedPresetId === 'warm'), undefined, POLL);

    await saveComposite(page, 1);
    // Saving again without any edit must add a second composite rather than replace the first.
    await saveComposite(page, 2);
    // Both saves must have the full output size, a strip three times as high as it is wide.
    expect([await pictureSize(page, 0), await pictureSize(page, 1)]).toEqual([[1200, 3600], [1200, 3600]]);

    // Pausing needs a moment that is not already past, so it aims 100 ms ahead of the page's own
    // time. From here on page time moves solely through runFor, directly or by way of until().
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    // 300,000 ms is the whole 5-minute package, so the session runs out no matter how much time
    // the steps above used.
    await page.clock.runFor(300_000);
    await until(page, 'window.isStudioSessionEnded');
    expect(await page.textContent('#custom-alert-modal')).toContain('Hết Giờ Chụp Ảnh');
    await closeAlert(page);
    expect(await page.textContent('#studio-timer-text')).toBe('00:00');
    expect(await page.isVisible('#studio-tab-review')).toBe(true);
    expect(await page.isHidden('#st-tab-camera')).toBe(true);
    expect(await page.textContent('#studio-review-title')).toBe('Phiên Chụp Hoàn Tất!');
    // After the end the camera tab must stay out of reach even when the switch is called directly,
    // not just because its button is hidden.
    await page.evaluate(() => (window as BoothWindow).switchStudioTab('camera'));
    expect(await page.isVisible('#studio-tab-review')).toBe(true);

    // Checking the alt text as well as the data URL tells the folder QR apart from other images
    // that might sit in the box.
    await until(page, `(() => {
      const img = document.querySelector('#studio-qr-code img');
      return !!img && img.src.startsWith('data:image') && img.alt === 'QR thư mục ảnh Google Drive';
    })()`);
    // The full 30 seconds still show because until() stopped within 50 ms of page time after the
    // image appeared.
    expect(await page.textContent('#studio-qr-countdown')).toBe('30s');
    // Five files are the two composites plus the three raw photos. Using >= lets a surplus upload
    // end the wait and then fail on the list of names, instead of running into the time limit.
    await until(page, 'window.QVSim.drive.files().length >= 5');
    const names: string[] = await w(page, 'window.QVSim.drive.files().map((f) => f.name)');
    expect([...names].sort()).toEqual(['Ảnh_khung_1.jpg', 'Ảnh_khung_2.jpg', 'Ảnh_slot_1.jpg', 'Ảnh_slot_2.jpg', 'Ảnh_slot_3.jpg']);

    expect(await page.textContent('#studio-print-btn')).toBe('In Ảnh Miễn Phí');
    // A print the printer refuses leaves the free print for the next try.
    await page.evaluate(() => (window as BoothWindow).QVSim.print.setOutcome('fail'));
    await page.click('#studio-print-btn');
    await until(page, '!window.studioPrintInFlight');
    expect(await w(page, 'window.studioFreePrintsRemaining')).toBe(1);
    expect(await page.textContent('#studio-print-btn')).toBe('In Ảnh Miễn Phí');
    // The job list is emptied so that the count of 1 below refers to the successful print alone.
    await page.evaluate(() => { (window as BoothWindow).QVSim.print.setOutcome('success'); (window as BoothWindow).QVSim.print.clear(); });
    await page.click('#studio-print-btn');
    await until(page, 'window.QVSim.print.jobs().length === 1 && !window.studioPrintInFlight');
    expect(await w(page, 'window.studioFreePrintsRemaining')).toBe(0);
    await page.screenshot({ path: '.tmp/studio-review.png', animations: 'disabled' });

    // The uploads and prints above have used up page time, so the remainder is read off the
    // screen. If it shows 27s, running 26 seconds must leave '1s' with the studio still open, and
    // one more second ends it.
    const left = Number.parseInt(String(await page.textContent('#studio-qr-countdown')), 10);
    await page.clock.runFor((left - 1) * 1000);
    expect(await page.isVisible('#selfbooth-studio-hub')).toBe(true);
    expect(await page.textContent('#studio-qr-countdown')).toBe('1s');
    await page.clock.runFor(1_000);
    await until(page, "document.getElementById('selfbooth-studio-hub').hidden");
    expect(await page.isVisible('#kiosk-welcome-screen')).toBe(true);
    expect(await page.evaluate(() => document.body.classList.contains('session-active'))).toBe(false);
    // Nothing of this customer may carry over: photos, composites and unused prints are all back
    // to zero.
    expect(await w(page, '[window.selfboothPhotoPool.length, window.selfboothSavedComposites.length, window.studioFreePrintsRemaining]')).toEqual([0, 0, 0]);
    expect(await page.textContent('#studio-qr-code')).toContain('Mã QR sẽ xuất hiện ở phiên chụp tiếp theo.');
    expect(errors).toEqual([]);
  }, 240_000);

  it('a cash code for a studio package starts the studio and is used exactly once', async () => {
    const { page, errors } = await booth();
    // The code is created through the page's own fetch, as these API routes are answered within
    // the page.
    const code = await page.evaluate(async () => {
      const response = await fetch('/api/cash-code/generate', {
        method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ packageId: 'pkg_5m', packageName: '5 Phút Studio', price: '50.000đ' }),
      });
      return String((await response.json()).cashCode.code);
    });
    await page.click('#kiosk-welcome-screen button', { force: true });
    await page.click('.kiosk-mode-card-selfbooth');
    await page.click('.kiosk-pay-method-cash');
    // text-is matches the key's whole text, so a digit cannot hit a key that merely contains it.
    // No confirm key is pressed; entering the last digit has to be enough to open the studio.
    for (const digit of code) await page.click(`#cash-code-pin-modal .cash-pin-key:text-is("${digit}")`);
    await page.waitForFunction(() => !document.getElementById('selfbooth-studio-hub')!.hidden, undefined, POLL);
    expect(await page.textContent('#studio-timer-text')).toBe('05:00');
    await closeAlert(page);

    const codes = await page.evaluate(async () => (await (await fetch('/api/cash-code/list')).json()).codes);
    // Filtering by code and comparing the whole list also proves that the code is stored exactly
    // once.
    const mine = codes.filter((c: any) => c.code === code);
    expect(mine.map((c: any) => [c.used, c.packageId])).toEqual([[true, 'pkg_5m']]);
    // Redeems the same code a second time directly through the API, which must refuse it although
    // the code exists.
    const again = await page.evaluate(async (c) => {
      const response = await fetch('/api/cash-code/use', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code: c }) });
      return (await response.json()).success;
    }, code);
    expect(again).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe('studio faults', () => {
  // Starts a session directly, without the kiosk and payment screens. The block body with void
  // keeps evaluate from waiting for the promise of the start, so callers wait for the studio hub
  // to appear instead.
  const start = (page: Page, pkg: Record<string, unknown>) => page.evaluate((p) => { void (window as BoothWindow).startSelfboothStudioSession(p); }, pkg);
  // Reads the upload queue from IndexedDB rather than from page variables, so it shows what would
  // survive a reload. A queue that was never written counts as empty.
  const pendingStudioJobs = (page: Page) => page.evaluate(() => new Promise<any[]>((resolve, reject) => {
    const open = indexedDB.open('qvVeriruvaviAndroid');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const read = open.result.transaction('appData').objectStore('appData').get('pendingStudioDriveUploads');
      read.onsuccess = () => resolve((read.result ?? []).map((job: any) => ({ raw: job.rawPhotos.length, composites: job.composites.length })));
    };
  }));
  const qrBox = (page: Page) => page.textContent('#studio-qr-code');
  /** How many of the session's pictures (raw photos and composites) are kept on the tablet. */
  const keptPictures = (page: Page) => page.evaluate(() => new Promise<number>((resolve) => {
    const open = indexedDB.open('qvVeriruvaviAndroid');
    open.onsuccess = () => {
      const keys = open.result.transaction('appData').objectStore('appData').getAllKeys();
      // The pattern does not name a session, so pictures of several sessions are added up. The
      // test with two customers depends on this: 2 photos of the first and 1 of the second give 3.
      keys.onsuccess = () => resolve(keys.result.filter((k) => /^studioPool:.*:(raw|composite):/.test(String(k))).length);
    };
  }));
  // Sorted because the order in which uploads finish is not what these tests check.
  const driveNames = async (page: Page) => ((await w(page, 'window.QVSim.drive.files().map((f) => f.name)')) as string[]).sort();

  it('runs a package without minutes for 5 minutes; an early end keeps the time left; Drive off keeps the session queued and says so', async () => {
    const { page, errors } = await booth();
    // booth() signed in, so the account is disconnected here before the session starts.
    await page.evaluate(() => (window as BoothWindow).QVSim.drive.signOut());
    // The package carries no minutes, which makes the timer fall back to the 05:00 checked below.
    await start(page, { id: 'pkg_gone', name: 'Gói Chụp', price: '0đ' });
    await page.waitForFunction(() => !document.getElementById('selfbooth-studio-hub')!.hidden, undefined, POLL);
    expect(await page.textContent('#studio-timer-text')).toBe('05:00');
    await shoot(page, 2);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.clock.runFor(10_000);
    const left = await page.textContent('#studio-timer-text');
    // Comparing as text works because minutes and seconds are padded to two digits. After 10
    // seconds the timer must be at 04:50 or lower.
    expect(left! < '04:51').toBe(true);

    await page.click('button:has-text("Kết Thúc Sớm")');
    await page.click('button:has-text("Xác Nhận")');
    // The QR countdown has to start even though no folder could be made, otherwise the booth would
    // stay on the review screen.
    await until(page, 'window.isStudioSessionEnded && !!window.selfboothQrInterval');
    // Five more seconds pass to show that the session timer really stopped: the text must equal
    // the one read before the early end.
    await page.clock.runFor(5_000);
    expect(await page.textContent('#studio-timer-text')).toBe(left);
    expect(await page.textContent('body')).not.toContain('Hết Giờ Chụp Ảnh');
    expect(await qrBox(page)).toBe('Không tải được ảnh lên Drive. Vui lòng kiểm tra tài khoản và Internet.');
    // The two photos are stored as a single waiting job, and this is what lets the upload finish
    // after the account returns.
    expect(await pendingStudioJobs(page)).toEqual([{ raw: 2, composites: 0 }]);

    // Once the account is back the queue finishes the session on its own.
    await page.evaluate(() => (window as BoothWindow).QVSim.drive.signIn());
    await until(page, 'window.QVSim.drive.files().length === 2');
    expect(await driveNames(page)).toEqual(['Ảnh_slot_1.jpg', 'Ảnh_slot_2.jpg']);
    // Thirty seconds cover the whole QR time-out, so the screen clears itself without a click.
    await page.clock.runFor(30_000);
    await until(page, "document.getElementById('selfbooth-studio-hub').hidden");
    expect(await page.isVisible('#kiosk-welcome-screen')).toBe(true);
    // Messages with 401 are tolerated here because part of the test runs with the Drive account
    // signed out; any other error still fails it.
    expect(errors.filter((e) => !e.includes('401'))).toEqual([]);
  }, 120_000);

  it('delivers a shot that was under way when the time ran out; a reset during the save draws no QR, and the photos still reach Drive', async () => {
    const { page } = await booth();
    await start(page, { id: 'pkg_5m', name: '5 Phút Studio', minutes: 5, price: '50.000đ' });
    await page.waitForFunction(() => !document.getElementById('selfbooth-studio-hub')!.hidden, undefined, POLL);
    await shoot(page, 1);
    await page.evaluate(() => {
      // The countdown is switched on after the first shot, so the second one is still counting
      // down when the session is ended. The slow upload finish keeps the delivery open long enough
      // for the reset to happen in the middle of it.
      localStorage.setItem('countdownEnabled', 'true');
      localStorage.setItem('countdownDuration', '3');
      (window as BoothWindow).QVSim.setMethodMode('finishGoogleDriveUploadAsync', 'slow', { delayMs: 20_000 });
    });
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.click('#studio-capture-btn');
    // Seeing the 3 proves that the shot has begun before the session is locked.
    await until(page, "document.getElementById('studio-countdown-display').textContent === '3'");
    await page.evaluate(() => { void (window as BoothWindow).finishStudioSessionLocks(); });
    // Runs the countdown to its end; the pool must then grow to 2, so locking the session did not
    // drop the shot.
    await page.clock.runFor(3_000);
    await until(page, 'window.selfboothPhotoPool.length === 2');
    expect(await qrBox(page)).toBe('Đang tải ảnh của phiên này lên Drive...');

    await page.click('button:has-text("Đã Xong (Xóa mã QR)")');
    expect(await page.isVisible('#kiosk-welcome-screen')).toBe(true);
    // Passes the 20-second delay, so the uploads held back before the reset can complete while the
    // welcome screen is showing.
    await page.clock.runFor(25_000);
    await until(page, 'window.QVSim.drive.files().length === 2', 60_000);
    expect(await driveNames(page)).toEqual(['Ảnh_slot_1.jpg', 'Ảnh_slot_2.jpg']);
    // The save that ended after the reset must not have started a QR countdown for a customer who
    // has already left.
    expect(await w(page, 'window.selfboothQrInterval')).toBe(null);
    expect(await qrBox(page)).toBe('Mã QR sẽ xuất hiện ở phiên chụp tiếp theo.');
  }, 120_000);

  it('a session that shot nothing asks for no Drive folder and still clears itself', async () => {
    const { page, errors } = await booth();
    await start(page, { id: 'pkg_5m', name: '5 Phút Studio', minutes: 5, price: '50.000đ' });
    await page.waitForFunction(() => !document.getElementById('selfbooth-studio-hub')!.hidden, undefined, POLL);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.evaluate(() => { void (window as BoothWindow).finishStudioSessionLocks(); });
    await until(page, '!!window.selfboothQrInterval');
    expect(await qrBox(page)).toBe('Phiên chụp này chưa có ảnh nào để tải lên Drive.');
    // Both are checked, as a folder request could have been made without leading to a folder.
    expect(await w(page, '[window.QVSim.drive.folders().length, window.QVSim.calls("prepareGoogleDriveSession").length]')).toEqual([0, 0]);
    // One second more than the 30-second QR time-out, which must run even when there is nothing to
    // deliver.
    await page.clock.runFor(31_000);
    await until(page, "document.getElementById('selfbooth-studio-hub').hidden");
    expect(errors).toEqual([]);
  });

  it('a photo whose full-size image cannot be finished still goes to Drive as shot, with the finished ones', async () => {
    const { page } = await booth();
    await start(page, { id: 'pkg_5m', name: '5 Phút Studio', minutes: 5, price: '50.000đ' });
    await page.waitForFunction(() => !document.getElementById('selfbooth-studio-hub')!.hidden, undefined, POLL);
    await shoot(page, 2);
    // Both full-size images must be finished first, so that exactly one of them is missing once
    // the second is cleared.
    await page.waitForFunction(() => (window as BoothWindow).selfboothPhotoPool.every((p: any) => p.blob), undefined, POLL);
    await page.evaluate(() => {
      const w = window as BoothWindow;
      w.selfboothPhotoPool[1].blob = null;
      // Spreading the existing object replaces this one method and keeps the others working. The
      // rejection makes the delivery take the path where full-size images are not complete.
      w.QVStudioFullResolution = { ...w.QVStudioFullResolution, waitForPhotos: () => Promise.reject(new Error('Chưa hoàn tất ảnh đầy đủ cho slot 2.')) };
      void w.finishStudioSessionLocks();
    });
    await expect.poll(() => page.textContent('body'), POLL).toContain('Chưa tải được ảnh đầy đủ: Chưa hoàn tất ảnh đầy đủ cho slot 2.');
    // The warning must not stop the delivery: the QR still appears and both photos still arrive,
    // the second as it was shot.
    await page.waitForFunction(() => !!document.querySelector('#studio-qr-code img'), undefined, POLL);
    await page.waitForFunction(() => (window as BoothWindow).QVSim.drive.files().length === 2, undefined, POLL);
    expect(await driveNames(page)).toEqual(['Ảnh_slot_1.jpg', 'Ảnh_slot_2.jpg']);
  });

  it('a reload in the middle of a session brings it back with its time, photos and composites', async () => {
    const { page } = await booth();
    await start(page, { id: 'pkg_5m', name: '5 Phút Studio', minutes: 5, price: '50.000đ' });
    await page.waitForFunction(() => !document.getElementById('selfbooth-studio-hub')!.hidden, undefined, POLL);
    await shoot(page, 2);
    await addComposite(page);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.clock.runFor(16_000);
    // Time flows again before the reload, so that the restored page can run its timers without
    // being moved on by hand.
    await page.clock.resume();
    const kept = () => page.evaluate(() => new Promise<number>((resolve) => {
      const open = indexedDB.open('qvVeriruvaviAndroid');
      open.onsuccess = () => {
        const keys = open.result.transaction('appData').objectStore('appData').getAllKeys();
        keys.onsuccess = () => resolve(keys.result.filter((k) => /^studioPool:.*:(raw|composite):/.test(String(k))).length);
      };
    }));
    // Two photos and one composite make 3 stored pictures. Reloading before they are written would
    // lose them and fail the test for the wrong reason.
    await expect.poll(kept, POLL).toBe(3);

    await page.reload();
    // The hub check alone would pass while the element does not exist yet, because !undefined is
    // true. The two length checks hold the wait until the session is actually restored.
    await page.waitForFunction(() => !document.getElementById('selfbooth-studio-hub')?.hidden
      && (window as BoothWindow).selfboothPhotoPool?.length === 2 && (window as BoothWindow).selfboothSavedComposites?.length === 1, undefined, POLL);
    // 04:45 is 285 of the 300 seconds, although at least 16 seconds have run since the start. The
    // restored time is therefore not required to match the moment of the reload to the second.
    expect(await page.textContent('#custom-alert-modal')).toContain('Phiên Zeviruvir Eduvev bị gián đoạn đã được khôi phục: 2 ảnh, 1 ảnh ghép, còn 04:45.');
    // Just the minutes are compared, since the timer is counting down again by the time it is
    // read.
    expect(Number.parseInt(String(await page.textContent('#studio-timer-text')).slice(0, 2), 10)).toBe(4);
    expect(await page.evaluate(() => document.body.classList.contains('session-active'))).toBe(true);
    await closeAlert(page);

    await page.evaluate(() => { void (window as BoothWindow).finishStudioSessionLocks(); });
    await page.waitForFunction(() => (window as BoothWindow).QVSim.drive.files().length === 3, undefined, POLL);
    expect(await driveNames(page)).toEqual(['Ảnh_khung_1.jpg', 'Ảnh_slot_1.jpg', 'Ảnh_slot_2.jpg']);
  });
  // The moment of the reload after the time ran out: the delivery still finishing the full-size
  // photos (the studio save has no job yet), or the save's composite upload hanging (its job is stored).
  it.each([
    ['while the full-size photos are being finished', () => {
      const w = window as BoothWindow;
      // A promise that never settles freezes the delivery before any upload job is created,
      // leaving the stored "delivering" phase as the thing to resume from.
      w.QVStudioFullResolution = { ...w.QVStudioFullResolution, waitForPhotos: () => new Promise(() => {}) };
    }, 'window.localStorage.getItem("qvAndroid.studioSessionInProgress")?.includes(\'"phase":"delivering"\')'],
    ['while the composite upload hangs', () => {
      // Ten minutes is far longer than the test lasts, so the upload is certain to be unfinished
      // at the reload.
      (window as BoothWindow).QVSim.setMethodMode('finishGoogleDriveUploadAsync', 'slow', { delayMs: 600_000 });
    }, 'window.QVSim.drive.uploads().some((u) => u.state === "sending")'],
  ] as const)('a reload after the time ran out, %s, delivers the session once, into one folder', async (_moment, hold, held) => {
    const { page } = await booth();
    await start(page, { id: 'pkg_1m', name: '1 Phút Studio', minutes: 1, price: '20.000đ' });
    await page.waitForFunction(() => !document.getElementById('selfbooth-studio-hub')!.hidden, undefined, POLL);
    await shoot(page, 2);
    await addComposite(page);
    await expect.poll(() => keptPictures(page), POLL).toBe(3);
    // Set up after the pictures are stored and before the time runs out, so that it affects the
    // delivery and not the shooting.
    await page.evaluate(hold);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.clock.runFor(60_000);
    // Confirms that the delivery has reached the intended point; a reload before that would test a
    // different situation.
    await until(page, held);
    await page.clock.resume();

    await page.reload();
    await page.waitForFunction(() => !!document.querySelector('#studio-qr-code img'), undefined, POLL);
    await page.waitForFunction(() => (window as BoothWindow).QVSim.drive.files().length >= 3, undefined, POLL);
    // An empty queue shows that the booth has recorded the result, which can happen a little later
    // than the files appearing in Drive.
    await expect.poll(async () => (await pendingStudioJobs(page)).length, POLL).toBe(0);
    // Time for a second delivery, were one started, to show itself.
    await page.waitForTimeout(1500);
    const files: Array<{ name: string; folderId: string }> = await w(page, 'window.QVSim.drive.files()');
    expect(files.map((f) => f.name).sort()).toEqual(['Ảnh_khung_1.jpg', 'Ảnh_slot_1.jpg', 'Ảnh_slot_2.jpg']);
    const folders = [...new Set(files.map((f) => f.folderId))];
    expect(folders).toHaveLength(1);
    const shown: string[] = await w(page, 'window.QVSim.calls("createQrCodeDataUrl").map((c) => String(c.args[0]))');
    // Needed because the every() check that follows would also pass if no QR had been made at all.
    expect(shown.length).toBeGreaterThan(0);
    // Each QR link must end with the id of the folder that holds the files, so the customer is not
    // sent to an empty second folder.
    expect(shown.every((link) => link.endsWith(folders[0]))).toBe(true);
    expect(await w(page, '[window.isStudioSessionEnded, window.isStudioUploading]')).toEqual([true, true]);
  });

  it('a reload after the customer left mid-delivery and the next one started delivers the first session once, without showing it', async () => {
    const { page } = await booth();
    await start(page, { id: 'pkg_5m', name: '5 Phút Studio', minutes: 5, price: '50.000đ' });
    await page.waitForFunction(() => !document.getElementById('selfbooth-studio-hub')!.hidden, undefined, POLL);
    await shoot(page, 2);
    await expect.poll(() => keptPictures(page), POLL).toBe(2);
    await page.evaluate(() => {
      const w = window as BoothWindow;
      // Keeps the first session's delivery unfinished, so that it is still open when the customer
      // leaves and the reload comes.
      w.QVStudioFullResolution = { ...w.QVStudioFullResolution, waitForPhotos: () => new Promise(() => {}) };
      void w.finishStudioSessionLocks();
    });
    await page.click('button:has-text("Đã Xong (Xóa mã QR)")');
    expect(await page.isVisible('#kiosk-welcome-screen')).toBe(true);
    // The next customer's session starts and shoots before the reload.
    await start(page, { id: 'pkg_5m', name: '5 Phút Studio', minutes: 5, price: '50.000đ' });
    await page.waitForFunction(() => !document.getElementById('selfbooth-studio-hub')!.hidden, undefined, POLL);
    await shoot(page, 1);
    // 2 photos of the first session plus 1 of the second: leaving must not delete pictures that
    // are still to be delivered.
    await expect.poll(() => keptPictures(page), POLL).toBe(3);

    await page.reload();
    await page.waitForFunction(() => (window as BoothWindow).QVSim.drive.files().length === 2, undefined, POLL);
    await page.waitForTimeout(1500);
    const files: Array<{ name: string; folderId: string }> = await w(page, 'window.QVSim.drive.files()');
    expect(files.map((f) => f.name).sort()).toEqual(['Ảnh_slot_1.jpg', 'Ảnh_slot_2.jpg']);
    // The names alone could not show this: one photo in each of two folders would give the same
    // list.
    expect(new Set(files.map((f) => f.folderId)).size).toBe(1);
    // The second session comes back on its own, still running; only its photo stays kept.
    await page.waitForFunction(() => (window as BoothWindow).selfboothPhotoPool?.length === 1, undefined, POLL);
    expect(await w(page, 'window.isStudioSessionEnded')).toBe(false);
    // The record of sessions still being closed has to disappear, otherwise a later reload could
    // take up the first session again.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qvAndroid.studioSessionsClosing')), POLL).toBe(null);
    // The delivered session's two photos are cleared, while the running session keeps its one for
    // another reload.
    await expect.poll(() => keptPictures(page), POLL).toBe(1);
  });

  it('a reload while the folder QR shows brings back the QR and the prints left, and uploads nothing twice', async () => {
    const { page } = await booth();
    await start(page, { id: 'pkg_5m', name: '5 Phút Studio', minutes: 5, price: '50.000đ' });
    await page.waitForFunction(() => !document.getElementById('selfbooth-studio-hub')!.hidden, undefined, POLL);
    await shoot(page, 1);
    await addComposite(page);
    await page.evaluate(() => { void (window as BoothWindow).finishStudioSessionLocks(); });
    await page.waitForFunction(() => !!document.querySelector('#studio-qr-code img'), undefined, POLL);
    // Uses up the free print before the reload, so the test can tell a restored count from a fresh
    // one.
    await page.click('#studio-print-btn');
    await page.waitForFunction(() => (window as BoothWindow).QVSim.print.jobs().length === 1 && (window as BoothWindow).studioFreePrintsRemaining === 0, undefined, POLL);
    await page.waitForFunction(() => (window as BoothWindow).QVSim.drive.files().length === 2, undefined, POLL);
    // Drive holds the last photo a moment before the booth has heard so and struck the job off.
    await expect.poll(async () => (await pendingStudioJobs(page)).length, POLL).toBe(0);

    await page.reload();
    await page.waitForFunction(() => !document.getElementById('selfbooth-studio-hub')?.hidden
      && !!document.querySelector('#studio-qr-code img') && (window as BoothWindow).selfboothSavedComposites?.length === 1, undefined, POLL);
    // A count of 1 here would mean that reloading hands the customer another free print.
    expect(await w(page, '[window.isStudioSessionEnded, window.studioFreePrintsRemaining]')).toEqual([true, 0]);
    expect(await page.textContent('#studio-print-btn')).toContain('Thanh Toán 20.000đ & In');
    expect(await page.isVisible('#studio-tab-review')).toBe(true);
    // The simulated host starts afresh with the page: any upload now would be a second one.
    await page.waitForTimeout(1500);
    // Reads the upload attempts instead of the files, so that an attempt still under way or failed
    // would be noticed too.
    expect(await w(page, 'window.QVSim.drive.uploads().length')).toBe(0);
  });

  it('a reload after Drive took the last photo but before the booth heard back writes it again under its reserved id, as the one file', async () => {
    const { page } = await booth();
    await start(page, { id: 'pkg_5m', name: '5 Phút Studio', minutes: 5, price: '50.000đ' });
    await page.waitForFunction(() => !document.getElementById('selfbooth-studio-hub')!.hidden, undefined, POLL);
    await shoot(page, 1);
    await addComposite(page);
    // Drive ends each upload between two of the booth's status reads; the paused clock holds the reload in that gap.
    await page.evaluate(() => (window as BoothWindow).QVSim.setMethodMode('finishGoogleDriveUploadAsync', 'slow', { delayMs: 100 }));
    // With the clock paused, the booth's next status read happens only when until() moves time on,
    // which makes the short gap reproducible.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.evaluate(() => { void (window as BoothWindow).finishStudioSessionLocks(); });
    // Ends as soon as Drive holds the composite and the photo, and from then on page time stands
    // still.
    await until(page, 'window.QVSim.drive.files().length === 2');
    const job = await page.evaluate(() => new Promise<any>((resolve) => {
      const open = indexedDB.open('qvVeriruvaviAndroid');
      open.onsuccess = () => {
        const read = open.result.transaction('appData').objectStore('appData').get('pendingStudioDriveUploads');
        read.onsuccess = () => resolve((read.result ?? [])[0]);
      };
    }));
    // The placeholder in the stored job shows that the booth has not yet recorded the photo as
    // uploaded, although Drive already has it.
    expect(job.rawIds).toEqual(['uploading_0']);
    const photoId = job.rawReservedIds[0];
    // The file carries the id reserved in the job beforehand, and this is what allows a repeat to
    // hit the same file.
    expect((await w(page, 'window.QVSim.drive.files()')).find((f: any) => f.name === 'Ảnh_slot_1.jpg').id).toBe(photoId);

    await page.reload();
    // Resumed after the reload, so the old page gets no chance to read the upload status and
    // settle the job itself.
    await page.clock.resume();
    await page.waitForFunction(() => !!document.querySelector('#studio-qr-code img'), undefined, POLL);
    await expect.poll(async () => (await pendingStudioJobs(page)).length, POLL).toBe(0);
    await page.waitForTimeout(1500);
    const uploads: Array<{ fileName: string; fileId: string }> = await w(page, 'window.QVSim.drive.uploads()');
    // The new page repeats the photo under the same id and leaves out the composite, whose upload
    // had already been recorded.
    expect(uploads.map((u) => [u.fileName, u.fileId])).toEqual([['Ảnh_slot_1.jpg', photoId]]);
    expect(await w(page, 'window.QVSim.drive.files().map((f) => f.id)')).toEqual([photoId]);
  });
});
