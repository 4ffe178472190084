/*
 * Drives the booth page in Chromium against simulated cameras and checks what the operator sees,
 * what is stored and what the capture endpoint answers. The tests share one browser, but each
 * opens its own booth and closes that context at the end. A test usually waits for the page, sets
 * the simulator up, acts through the page's controls or its global functions, and polls until the
 * screen follows. Steps within a test build on each other, because the connection, the stored
 * config and the simulator's call log carry over from one to the next. Each test ends by checking
 * the page's collected errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installPageImport, launchChromium, openBooth } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
// The optional call covers a launch that failed, so the teardown does not add a second error.
// Closing the browser also ends a context that a failed assertion left open.
afterAll(async () => { await browser?.close(); });

/** The page has loaded, and `window.__import(path)` loads one of its modules. */
async function ready(page: Page): Promise<void> {
  // Polling the state also works when the load event has already fired by the time this runs.
  await page.waitForFunction(() => document.readyState === 'complete');
  await installPageImport(page);
}

/** One control of the simulated cameras (`QVSim.cameras`). */
const cam = (page: Page, op: string, ...args: unknown[]) =>
  page.evaluate(([o, a]) => (window as BoothWindow).QVSim.cameras[o as string](...(a as unknown[])), [op, args] as const);

/**
 * Reads the browser's storage directly, not through the config endpoint, to show what was really
 * saved. A missing key gives an empty object, so a poll on one of its fields sees undefined and
 * tries again instead of throwing on null.
 */
async function storedConfig(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('qvAndroid.cameraConfig') ?? '{}'));
}

/**
 * Picks the disconnect calls out of the simulator's call log in the order they were made. The log
 * covers earlier steps too, so a caller that wants one step's calls notes the length first and
 * slices from there.
 */
async function disconnectCalls(page: Page): Promise<string[]> {
  const snapshot = await cam(page, 'snapshot') as { calls: Array<{ method: string }> };
  return snapshot.calls.map((c) => c.method).filter((m) => m.startsWith('disconnect'));
}

/**
 * Sends the request from inside the page. Leaving the body out makes a GET, while any other body,
 * an empty object included, makes a JSON POST. The answer must be JSON, so this suits a capture
 * that is expected to fail but not one that returns a JPEG.
 */
async function api(page: Page, path: string, body?: unknown): Promise<{ status: number; json: any }> {
  return page.evaluate(async ([p, b]) => {
    const r = await fetch(p as string, b === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(b) });
    return { status: r.status, json: await r.json() };
  }, [path, body] as const);
}

/** Settings, camera tab, the way the operator reaches it once past the PIN pad. */
async function openCameraTab(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as BoothWindow;
    w.switchMode('settings');
    w.switchSettingsTab('camera');
  });
  // Waits for the mark that shows the select has been adapted for the tablet, since choosing a
  // type earlier could act on the plain control. While the select does not exist the expression is
  // undefined and the wait goes on.
  await page.waitForFunction(() => (document.getElementById('camera-type-select') as HTMLSelectElement)?.dataset.androidPatched === 'true');
}

async function chooseType(page: Page, type: string): Promise<void> {
  // Playwright fires the input and change events after selecting, so the page's own handlers run
  // as they do for an operator.
  await page.selectOption('#camera-type-select', type);
}

const POLL = { timeout: 10_000 };
/**
 * A locator is looked up again at each read, so it stays valid if the page replaces the badge.
 */
const badge = (page: Page) => page.locator('#camera-setting-status-badge');

describe('camera settings tab', () => {
  it('switches through all six types, storing the type and facing and disconnecting as it should', async () => {
    const { page, context, errors } = await openBooth(browser);
    await ready(page);
    await openCameraTab(page);
    const select = page.locator('#camera-type-select');
    await expect.poll(() => select.locator('option').allTextContents(), POLL).toEqual([
      'Camera trước Android', 'Camera sau Android', 'Máy ảnh Sony qua USB (PTP 2/3)',
      'Canon EOS R50/R100 qua USB (PTP)', 'Canon CCAPI qua Wi-Fi', 'Canon CCAPI qua Ethernet/LAN',
    ]);
    await expect.poll(() => badge(page).textContent(), POLL).toBe('🟢 Đã kết nối thành công');
    // The page's own guide carries its class and stays hidden behind the tablet's guide box.
    expect(await page.locator('.camera-guide').count()).toBe(1);
    expect(await page.locator('.camera-guide').isVisible()).toBe(false);
    expect(await page.locator('#guide-android-camera').isVisible()).toBe(true);

    // Each row holds the type, the stored facing, the disconnect calls, the badge text and the
    // guide headline. The row order matters, because the expected disconnects depend on the type
    // being left: going from sony_usb to canon_usb expects the Sony call alone, while a change to
    // a tablet camera expects all three. The four external types keep the 'environment' facing
    // that android_back stored.
    const steps: Array<[string, string | undefined, string[], RegExp, string]> = [
      ['android_back', 'environment', ['disconnectSonyUsbCamera', 'disconnectCanonUsbCamera', 'disconnectCanonCcapiCamera'], /^🟢 Đã kết nối thành công$|^🟡 Camera Android sẵn sàng$/, 'Camera Android'],
      ['sony_usb', 'environment', [], /^🔴 Chưa kết nối máy ảnh Sony$/, 'Kết nối Sony USB trực tiếp'],
      ['canon_usb', 'environment', ['disconnectSonyUsbCamera'], /^🔴 Chưa kết nối máy ảnh Canon$/, 'Canon EOS R50/R100 qua USB/PTP'],
      ['canon_ccapi_wifi', 'environment', ['disconnectCanonUsbCamera'], /^🔴 Chưa kết nối máy ảnh Canon$/, 'Canon CCAPI qua Wi-Fi'],
      ['canon_ccapi_ethernet', 'environment', ['disconnectCanonCcapiCamera'], /^🔴 Chưa kết nối máy ảnh Canon$/, 'Canon CCAPI qua Ethernet/LAN'],
      ['android_front', 'user', ['disconnectSonyUsbCamera', 'disconnectCanonUsbCamera', 'disconnectCanonCcapiCamera'], /^🟢 Đã kết nối thành công$|^🟡 Camera Android sẵn sàng$/, 'Camera Android'],
    ];
    for (const [type, facing, disconnects, badgeText, guide] of steps) {
      // Counted before the choice, so the slice below holds this step's calls alone. With 3 calls
      // logged so far, it starts at index 3.
      const before = (await disconnectCalls(page)).length;
      await chooseType(page, type);
      // The stored type is awaited first; the facing and the disconnect calls are then read once,
      // with no further polling.
      await expect.poll(async () => (await storedConfig(page)).camera_type, POLL).toBe(type);
      expect((await storedConfig(page)).android_facing).toBe(facing);
      // The comparison covers order and length, so an extra disconnect fails even in the row that
      // expects none.
      expect((await disconnectCalls(page)).slice(before)).toEqual(disconnects);
      await expect.poll(() => badge(page).textContent(), POLL).toMatch(badgeText);
      await expect.poll(() => page.locator('#guide-android-camera .qv-camera-guide-headline').textContent(), POLL).toBe(guide);
      // True for the Wi-Fi and Ethernet types and false for canon_usb, so the address and login
      // groups must appear in two of the six steps and be hidden in the rest.
      const ccapi = type.startsWith('canon_ccapi');
      expect(await page.locator('#camera-ip-group').isVisible()).toBe(ccapi);
      expect(await page.locator('#camera-ccapi-auth-group').isVisible()).toBe(ccapi);
    }
    // Chromium logs a line with this prefix when a request fails or answers an error status. Those
    // are dropped, and any other collected error fails the test.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('connects a Sony camera: badge, header pill and test live view follow it', async () => {
    const { page, context, errors } = await openBooth(browser);
    await ready(page);
    await openCameraTab(page);
    await chooseType(page, 'sony_usb');
    await expect.poll(() => badge(page).textContent(), POLL).toBe('🔴 Chưa kết nối máy ảnh Sony');
    await expect.poll(() => page.locator('#camera-status-text').textContent(), POLL).toBe('Chưa kết nối máy ảnh Sony');
    expect(await page.locator('#camera-status-dot').getAttribute('data-tone')).toBe('failed');
    await expect.poll(() => page.locator('#sony-quick-connect-btn').isVisible(), POLL).toBe(true);

    // Set before the click so that connecting stops at the USB permission step, where the amber
    // badge can be observed.
    await cam(page, 'needPermission', 'sony', true);
    await page.click('#btn-connect-camera-hardware');
    await expect.poll(() => badge(page).textContent(), POLL).toBe('🟡 Đang chờ cấp quyền USB cho Sony');
    // Nothing is clicked after the grant, so the badge, the header text and the dot have to follow
    // the camera without the operator's help.
    await cam(page, 'grantPermission', 'sony');
    // Either wording passes: the model with its connection, or the general success text.
    await expect.poll(() => badge(page).textContent(), POLL).toMatch(/^🟢 (ILCE-7M4 · PTP · USB|Đã kết nối thành công)$/);
    await expect.poll(() => page.locator('#camera-status-text').textContent(), POLL).toBe('Đã kết nối Sony ILCE-7M4');
    await expect.poll(() => page.locator('#camera-status-dot').getAttribute('data-tone'), POLL).toBe('ready');
    await expect.poll(() => page.locator('#sony-quick-connect-btn').isVisible(), POLL).toBe(false);
    // The canvas reaching 640 pixels shows that the test live view took on the size of the
    // camera's frames, not merely that the canvas is on the page.
    await expect.poll(() => page.evaluate(() => (document.getElementById('setting-camera-test-liveview') as HTMLCanvasElement).width), POLL).toBe(640);
    expect(await page.locator('#setting-camera-test-placeholder').isVisible()).toBe(false);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('never answers the network camera password, and keeps it when the field is left empty', async () => {
    const { page, context, errors } = await openBooth(browser);
    await ready(page);
    // Saved through the endpoint before the tab opens, so the fields below are filled from the
    // stored config.
    await api(page, '/api/camera/config', { camera_type: 'canon_ccapi_wifi', ccapi_username: 'op', ccapi_password: 'pa55word' });
    const read = await api(page, '/api/camera/config');
    // Searching the whole serialized answer catches the password under any key, not just in its
    // own field.
    expect(JSON.stringify(read.json)).not.toContain('pa55word');
    // The empty field and the flag go together: the page learns that a password exists without
    // being given it, and can show the placeholder checked below.
    expect(read.json.config).toMatchObject({ ccapi_password: '', has_ccapi_password: true, ccapi_username: 'op' });

    // Makes the simulated camera demand exactly this login. A connect that sent the empty field
    // instead of the stored password would be refused.
    await cam(page, 'requireCcapiLogin', 'op', 'pa55word');
    await openCameraTab(page);
    await expect.poll(() => page.inputValue('#camera-ccapi-username'), POLL).toBe('op');
    expect(await page.inputValue('#camera-ccapi-password')).toBe('');
    expect(await page.getAttribute('#camera-ccapi-password', 'placeholder')).toContain('Đã lưu mật khẩu');
    await page.click('#btn-connect-camera-hardware');
    // The camera accepts only the stored password: connecting proves it was sent unchanged.
    await expect.poll(() => page.locator('#camera-status-text').textContent(), POLL).toBe('Đã kết nối Canon EOS R6 Mark II');
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});

describe('header quick connect and disconnect', () => {
  // Returns the texts of the notices present at the moment of the call, so a caller waiting for a
  // new one has to poll.
  const toasts = (page: Page) => page.locator('.qv-toast').allTextContents();

  it('the quick-connect button connects the configured camera and then hides', async () => {
    // The stored type makes a USB camera the configured one from the start, so the header button
    // can be tested without going through Settings.
    const { page, context, errors } = await openBooth(browser, {
      localStorage: { 'qvAndroid.cameraConfig': JSON.stringify({ camera_type: 'canon_usb' }) },
    });
    await ready(page);
    const quick = page.locator('#sony-quick-connect-btn');
    await expect.poll(() => quick.isVisible(), POLL).toBe(true);
    await quick.click();
    await expect.poll(() => page.locator('#camera-status-text').textContent(), POLL).toBe('Đã kết nối Canon EOS R50');
    await expect.poll(() => quick.isVisible(), POLL).toBe(false);
    expect(await toasts(page)).toContain('Đã kết nối máy ảnh Canon (mô phỏng).');
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('a disconnect the host refuses is reported as a failure, a confirmed one as done', async () => {
    const { page, context, errors } = await openBooth(browser, {
      localStorage: { 'qvAndroid.cameraConfig': JSON.stringify({ camera_type: 'sony_usb' }) },
    });
    await ready(page);
    // Connects first, so that there is a connection for the disconnect button to end.
    await api(page, '/api/camera/connect', {});
    await openCameraTab(page);
    // Makes just this host method fail, which lets the page show whether it reports the host's
    // answer or assumes success.
    await page.evaluate(() => (window as BoothWindow).QVSim.setMethodMode?.('disconnectSonyUsbCamera', 'failing'));
    await page.click('#btn-disconnect-camera-hardware');
    await expect.poll(() => toasts(page), POLL).toContainEqual(expect.stringMatching(/^Không ngắt được kết nối máy ảnh/));
    // Checked once the failure notice is up: a page that reported both outcomes would pass the
    // line above but not this one.
    expect(await toasts(page)).not.toContain('Đã ngắt kết nối máy ảnh.');
    // Puts the host methods back to normal, so the same button now gets a confirmed disconnect.
    await page.evaluate(() => (window as BoothWindow).QVSim.resetMethods?.());
    await page.click('#btn-disconnect-camera-hardware');
    await expect.poll(() => toasts(page), POLL).toContain('Đã ngắt kết nối máy ảnh.');
    expect(await page.locator('#setting-camera-test-placeholder').isVisible()).toBe(true);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});

describe('live views and capture', () => {
  it('Staff Mode shows the tablet camera from the fake device', async () => {
    const { page, context, errors } = await openBooth(browser, { localStorage: { defaultOperatingMode: 'staff' } });
    // No explicit start: Staff Mode opens at start-up and the live view follows it.
    await expect.poll(() => page.evaluate(() => {
      const v = document.getElementById('qv-preview-staff-stream-img') as HTMLVideoElement | null;
      // A visible element is not enough: a non-zero video width means the stream has delivered its
      // size, and not being paused means it is playing.
      return !!v && !v.hidden && v.videoWidth > 0 && !v.paused;
    }), { timeout: 15_000 }).toBe(true);
    // The tablet camera plays in a separate video element whose id adds a prefix to the page's
    // own, and the page's own element has to stay hidden meanwhile.
    expect(await page.evaluate(() => (document.getElementById('staff-stream-img') as HTMLElement).hidden)).toBe(true);
    expect((await api(page, '/api/camera/status')).json).toEqual({ status: 'Đã kết nối Camera Android' });
    const still = await page.evaluate(async () => {
      const answer = await fetch('/capture', { method: 'POST' });
      const blob = await answer.blob();
      // Decoding the blob proves that it is a real image. A content type and a size alone would
      // also fit damaged bytes.
      const bitmap = await createImageBitmap(blob);
      return { status: answer.status, type: answer.headers.get('Content-Type'), size: blob.size, width: bitmap.width };
    });
    expect(still).toMatchObject({ status: 200, type: 'image/jpeg' });
    expect(still.size).toBeGreaterThan(1024);
    expect(still.width).toBeGreaterThan(0);

    // The platform's still is answered unchanged when above 1024 bytes; one of exactly
    // 1024 bytes is not trusted and the video frame is taken instead.
    const stills = await page.evaluate(async () => {
      const w = window as any;
      const videoWidth = (document.getElementById('qv-android-camera-master') as HTMLVideoElement).videoWidth;
      // Replaces the browser's still capture with one that returns the given number of bytes, all
      // of them 9. Such bytes are no image, so a decoded width of 0 together with all nines means
      // the platform's still came through untouched, while a real width means another source was
      // used.
      const withPhoto = async (size: number) => {
        w.ImageCapture = class { takePhoto() { return Promise.resolve(new Blob([new Uint8Array(size).fill(9)], { type: 'image/jpeg' })); } };
        const answer = await fetch('/capture', { method: 'POST' });
        const bytes = new Uint8Array(await answer.arrayBuffer());
        // The second handler turns a failed decode into width 0, so the unreadable still gives a
        // result to compare instead of an exception.
        const decoded = await createImageBitmap(new Blob([bytes])).then((b) => b.width, () => 0);
        return { status: answer.status, size: bytes.length, allNines: bytes.every((b) => b === 9), width: decoded };
      };
      // The awaits run one after the other, so each capture sees its own replacement. The two
      // sizes sit on either side of the limit: 1025 bytes pass through and 1024 do not.
      return { videoWidth, large: await withPhoto(1025), exact: await withPhoto(1024) };
    });
    expect(stills.large).toEqual({ status: 200, size: 1025, allNines: true, width: 0 });
    expect(stills.exact.status).toBe(200);
    expect(stills.exact.allNines).toBe(false);
    // The fallback picture has the width of the playing video, which ties it to the video frame.
    expect(stills.exact.width).toBe(stills.videoWidth);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('a Sony camera shows its chained live view, and /capture answers its JPEG byte for byte', async () => {
    const { page, context, errors } = await openBooth(browser, {
      localStorage: { 'qvAndroid.cameraConfig': JSON.stringify({ camera_type: 'sony_usb', liveview_fps: 30 }) },
    });
    await ready(page);
    expect((await api(page, '/api/camera/connect', {})).json.connected).toBe(true);
    const frameUrls: string[] = [];
    // Attached before the live view starts, so its first frame request is recorded too. The query
    // is kept because the check on repeated addresses depends on it.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/liveview')) frameUrls.push(url.pathname + url.search);
    });
    await page.evaluate(() => {
      const w = window as BoothWindow;
      w.__frames = { size: 0 };
      // The original method is kept and still called, so frames are painted as usual while they
      // are counted. The wrapper has to be in place before the stream starts.
      const draw = CanvasRenderingContext2D.prototype.drawImage;
      CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...args: any[]) {
        if (this.canvas.id === 'staff-stream-img') w.__frames.size += 1;
        return (draw as any).apply(this, args);
      };
      w.startLiveViewStream('staff-stream-img');
    });
    await expect.poll(() => page.evaluate(() => (window as BoothWindow).__frames.size), { timeout: 15_000 }).toBeGreaterThan(3);
    expect(frameUrls.length).toBeGreaterThan(3);
    for (const url of frameUrls) expect(url).toMatch(/^\/sony\/liveview\?t=\d+$/);
    // A set drops duplicates, so equal sizes mean that no address was requested twice. A repeated
    // address could be answered from a cache with an old frame.
    expect(new Set(frameUrls).size).toBe(frameUrls.length);

    const result = await page.evaluate(async () => {
      const answer = await fetch('/capture?mirror=false', { method: 'POST' });
      const got = new Uint8Array(await answer.arrayBuffer());
      const direct = new Uint8Array(await (await fetch('/__sim/camera/last-capture?kind=sony')).arrayBuffer());
      // Different lengths make the result false before the loop, and the loop stops at the first
      // byte that differs.
      let same = got.length === direct.length;
      for (let i = 0; same && i < got.length; i++) same = got[i] === direct[i];
      return { status: answer.status, type: answer.headers.get('Content-Type'), size: got.length, same };
    });
    expect(result).toMatchObject({ status: 200, type: 'image/jpeg', same: true });
    expect(result.size).toBeGreaterThan(100_000);
    const dimensions = await page.evaluate(async () => {
      const bitmap = await createImageBitmap(await (await fetch('/__sim/camera/last-capture?kind=sony')).blob());
      return [bitmap.width, bitmap.height];
    });
    // The live view frames are 640 pixels wide, so these dimensions show that the answer is the
    // camera's full still and not a grabbed preview frame.
    expect(dimensions).toEqual([6000, 4000]);
    // The chain was paused under the overlay and runs again afterwards.
    expect(await page.locator('#qv-sony-capture-progress').count()).toBe(0);
    // Taken after the overlay has gone. Passing this count by more than 2 needs at least three new
    // frames: from 40, the poll waits for 43.
    const afterCapture = await page.evaluate(() => (window as BoothWindow).__frames.size);
    await expect.poll(() => page.evaluate(() => (window as BoothWindow).__frames.size), POLL).toBeGreaterThan(afterCapture + 2);

    // One byte under 1024, so the host's answer counts as unusable even though the request itself
    // succeeded. The page answers 503 for it, whereas the failure arranged next keeps the host's
    // own status of 500.
    await cam(page, 'failNextCapture', 'sony', { mode: 'small', bytes: 1023 });
    const small = await api(page, '/capture');
    expect(small).toEqual({ status: 503, json: { success: false, error: 'Ảnh nhận từ Sony không hợp lệ.', message: 'Ảnh nhận từ Sony không hợp lệ.' } });
    await cam(page, 'failNextCapture', 'sony', { mode: 'status', status: 500, body: '' });
    expect(await api(page, '/capture')).toEqual({ status: 500, json: { success: false, error: 'Không chụp được ảnh từ Sony.', message: 'Không chụp được ảnh từ Sony.' } });
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('a capture failure from a dropped camera opens the reconnect dialog, which closes once the camera is back', async () => {
    const { page, context, errors } = await openBooth(browser, {
      localStorage: { 'qvAndroid.cameraConfig': JSON.stringify({ camera_type: 'canon_usb' }) },
    });
    await ready(page);
    await api(page, '/api/camera/connect', {});
    // The drop comes after a successful connect, so the failed capture concerns a camera the page
    // had been using.
    await cam(page, 'drop', 'canon', { silent: true });
    const failed = await api(page, '/capture');
    expect(failed.status).toBe(503);
    // The right-hand side runs when the window has no such function, and also when the function
    // returns null or undefined. It loads the module through the page's import helper, which is
    // why the page had to be ready first.
    await page.evaluate((m) => (window as BoothWindow).showCaptureFailureNotice?.(m)
      ?? (window as BoothWindow).__import('/camera/devices/reconnect.ts').then((r: any) => r.showCaptureFailureNotice(m)), failed.json.message);
    const modal = page.locator('#camera-auto-reconnect-modal');
    await expect.poll(() => modal.isVisible(), POLL).toBe(true);
    expect(await modal.textContent()).toContain(failed.json.message);
    expect(await page.locator('#reconnect-status-badge').textContent()).toBe('Đang tự động khởi động kết nối lại máy ảnh...');
    // Nothing in the dialog is clicked: plugging the camera back in has to be noticed by the
    // reconnecting that is already under way.
    await cam(page, 'plugIn', 'canon');
    await expect.poll(() => page.locator('#reconnect-status-badge').textContent(), POLL).toBe('🟢 Đã kết nối lại máy ảnh thành công!');
    await expect.poll(() => modal.isVisible(), { timeout: 10_000 }).toBe(false);
    // A finished reconnect must leave no poll timer behind. The fallback to null treats a timer
    // that was never set like one that was cleared.
    expect(await page.evaluate(() => (window as BoothWindow)._reconnectPollInterval ?? null)).toBeNull();
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('pausing the app stops the cameras; resuming restarts the last requested live view later', async () => {
    const { page, context, errors } = await openBooth(browser);
    await ready(page);
    await page.evaluate(() => (window as BoothWindow).startLiveViewStream?.('staff-stream-img'));
    // Also requires a stream on the element, because a video element can exist and be visible with
    // no camera behind it.
    const playing = () => page.evaluate(() => {
      const v = document.getElementById('qv-preview-staff-stream-img') as HTMLVideoElement | null;
      return !!v && !v.hidden && !!v.srcObject && v.videoWidth > 0;
    });
    await expect.poll(playing, { timeout: 15_000 }).toBe(true);

    const paused = await page.evaluate(async () => {
      const { cameraState } = await (window as BoothWindow).__import('/camera/devices/live-view-state.ts');
      // The stream is picked up before the pause, since the page's state no longer holds it
      // afterwards and its tracks could not be examined.
      const stream = cameraState.cameraStream as MediaStream;
      (window as BoothWindow).QVAndroidLifecyclePause();
      // Ended tracks show that the camera itself was released, beyond the page dropping its
      // reference. The request flag and the last target have to survive, as they tell the resume
      // what to restart.
      return {
        tracksEnded: stream.getTracks().every((t: MediaStreamTrack) => t.readyState === 'ended'),
        held: !!cameraState.cameraStream,
        requested: cameraState.liveViewRequested,
        target: cameraState.lastRequestedPreviewId,
      };
    });
    expect(paused).toEqual({ tracksEnded: true, held: false, requested: true, target: 'staff-stream-img' });
    expect((await api(page, '/api/camera/status')).json.status).toBe('Đang khởi động Camera Android');

    const right = await page.evaluate(async () => {
      const { cameraState } = await (window as BoothWindow).__import('/camera/devices/live-view-state.ts');
      (window as BoothWindow).QVAndroidLifecycleResume();
      // Read in the same turn as the resume call, with no await between. The timer is armed and no
      // stream is held yet, so the restart is delayed and does not happen inside the call.
      return { timerArmed: cameraState.cameraResumeTimer !== null, held: !!cameraState.cameraStream };
    });
    expect(right).toEqual({ timerArmed: true, held: false });
    await expect.poll(playing, { timeout: 15_000 }).toBe(true);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});

describe('external camera live view in every view', () => {
  /** Opens one view of the booth the way its screens do, and starts its live view. */
  const views: Array<[string, string, (page: Page) => Promise<void>]> = [
    ['Staff Mode', 'staff-stream-img', async (page) => {
      await page.evaluate(() => (window as BoothWindow).switchMode('staff'));
      // Called without a target id, so the page itself has to pick the canvas that belongs to the
      // current mode.
      await page.evaluate(() => (window as BoothWindow).startLiveViewStream());
    }],
    ['the kiosk', 'live-stream-img', async (page) => {
      await page.evaluate(() => {
        // Brings up the capture layout by hand, without going through a package choice or a
        // payment. The layout needs both its hidden flag cleared and a display value.
        document.getElementById('kiosk-welcome-screen')!.hidden = true;
        const layout = document.getElementById('self-layout')!;
        layout.hidden = false;
        layout.style.display = 'block';
        (window as BoothWindow).startLiveViewStream();
      });
    }],
    ['the studio', 'studio-live-preview', async (page) => {
      // The studio's start function may be defined after the page has loaded, and calling it too
      // early would throw.
      await page.waitForFunction(() => typeof (window as BoothWindow).startSelfboothStudioSession === 'function');
      // The void keeps the session's promise from being returned. Otherwise evaluate would wait
      // for the session to finish starting before the test could go on.
      await page.evaluate(() => { void (window as BoothWindow).startSelfboothStudioSession({ id: 'pkg_15m', name: '15 Phút Studio', minutes: 15, price: '120.000đ' }); });
    }],
    ['the camera settings test', 'setting-camera-test-liveview', async (page) => {
      await openCameraTab(page);
      await page.evaluate(() => (window as BoothWindow).startLiveViewStream());
    }],
  ];

  it.each(views)('%s shows the camera\'s frames, mirrored, and keeps the last one under the capture overlay', async (_view, id, open) => {
    const { page, context, errors } = await openBooth(browser, {
      localStorage: { 'qvAndroid.cameraConfig': JSON.stringify({ camera_type: 'sony_usb', liveview_fps: 30 }), mirrorLiveView: 'true', selfboothQrTimeout: '600' },
    });
    await ready(page);
    // Connected at the host alone, so the view's own start is the only live view that runs.
    expect(JSON.parse(await page.evaluate(() => (window as any).QVAndroidNative.connectSonyUsbCamera())).connected).toBe(true);
    // The counter goes in before the view opens and counts draws on that view's canvas alone, so
    // painting elsewhere on the page does not disturb the figures.
    await page.evaluate((target) => {
      const w = window as BoothWindow;
      w.__draws = 0;
      const draw = CanvasRenderingContext2D.prototype.drawImage;
      CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...args: any[]) {
        if (this.canvas.id === target) w.__draws += 1;
        return (draw as any).apply(this, args);
      };
    }, id);
    await open(page);
    const draws = () => page.evaluate(() => (window as BoothWindow).__draws as number);
    await expect.poll(draws, { timeout: 15_000 }).toBeGreaterThan(3);
    // The view's own opening steps may still start or stop the live view on a busy machine:
    // the capture below begins only once frames have kept coming for a while.
    await page.waitForTimeout(500);
    // A fresh baseline after the pause: at least four more frames have to arrive, so a live view
    // that painted a few and then stopped does not count as settled.
    const settled = await draws();
    await expect.poll(draws, { timeout: 15_000 }).toBeGreaterThan(settled + 3);

    // Polled: a later start (the booth's own first one) empties the canvas until its next frame.
    const shown = () => page.evaluate((target) => {
      const canvas = document.getElementById(target) as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      // Samples the middle pixel, at 320, 213 for a 640 by 426 canvas. An opaque pixel that is not
      // pure black counts as painted, and a canvas of zero width gives zeros instead of an error
      // from reading it.
      const centre = canvas.width ? canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data : [0, 0, 0, 0];
      return {
        tag: canvas.tagName, width: canvas.width, height: canvas.height, laidOut: box.width > 100 && box.height > 100,
        painted: centre[3] === 255 && centre[0] + centre[1] + centre[2] > 0, transform: getComputedStyle(canvas).transform,
      };
    }, id);
    // A matrix starting with -1 is a horizontal flip done by CSS, which is how the stored mirror
    // setting shows here. The canvas keeps its own size and content.
    await expect.poll(shown, POLL).toEqual({ tag: 'CANVAS', width: 640, height: 426, laidOut: true, painted: true, transform: 'matrix(-1, 0, 0, 1, 0, 0)' });
    expect(await page.locator(`#${id}`).isVisible()).toBe(true);

    // A slow capture: the frames stop under the overlay, inside the live view's box, and come back after it.
    await cam(page, 'setCaptureDelay', 'sony', 1500);
    // Deliberately not awaited, so the overlay can be examined while the capture is still running.
    // The promise is collected further down.
    const capture = page.evaluate(() => fetch('/capture', { method: 'POST' }).then((r) => r.status));
    // The selector matches the overlay only as a later sibling of the canvas, so one placed
    // elsewhere on the page does not pass.
    await expect.poll(() => page.locator(`#${id} ~ #qv-sony-capture-progress`).isVisible(), POLL).toBe(true);
    // Compares position and size with the canvas's parent, allowing less than one pixel of
    // difference for fractional layout.
    const covers = await page.evaluate((target) => {
      const a = document.getElementById(target)!.parentElement!.getBoundingClientRect();
      const b = document.getElementById('qv-sony-capture-progress')!.getBoundingClientRect();
      return [a.x, a.y, a.width, a.height].every((v, i) => Math.abs(v - [b.x, b.y, b.width, b.height][i]) < 1);
    }, id);
    expect(covers).toBe(true);
    // Gives a frame already on its way time to be painted before the count is taken. This wait and
    // the next add up to 800 ms, which fits inside the 1500 ms capture.
    await page.waitForTimeout(200);
    const paused = await draws();
    await page.waitForTimeout(600);
    // Strict equality: a single frame painted under the overlay fails the test.
    expect(await draws()).toBe(paused);
    // The canvas must still have its frame size while painting is stopped, so the view was held
    // and not emptied.
    expect(await page.evaluate((target) => (document.getElementById(target) as HTMLCanvasElement).width, id)).toBe(640);
    expect(await capture).toBe(200);
    expect(await page.locator('#qv-sony-capture-progress').count()).toBe(0);
    // The count has to pass the paused one by more than 3, so the live view is running again and
    // has not just painted one closing frame.
    await expect.poll(draws, POLL).toBeGreaterThan(paused + 3);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});
