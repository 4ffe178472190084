/*
 * Drives the AF-C button and its `/api/camera/afc` route in a real browser against simulated
 * cameras. The tests share one browser, while `openStaff` opens a booth per test with its own
 * camera type, and the test closes that context at the end. State is read from three sides: the
 * button and hint in the page, `QVStaffAFC.isEnabled()`, and the simulated Sony's own focus flag.
 * On the Sony path the camera has to be plugged in and connected before the button is clicked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
// If the launch fails, `browser` is still undefined here; the optional call keeps that first error
// from being followed by a second one.
afterAll(async () => { await browser?.close(); });

const toastTexts = (page: Page) => page.$$eval('.qv-toast', (els) => els.map((e) => e.textContent ?? ''));
/**
 * Gives undefined rather than false when the snapshot holds no Sony, so the strict `toBe(true)`
 * and `toBe(false)` checks also fail if the camera itself has gone.
 */
const simFocus = (page: Page) => page.evaluate(() => (window as BoothWindow).QVSim.cameras.snapshot()?.cameras?.sony?.focus);
/**
 * Compared in full with the route's message, the toast and the hint, so a wording change in one of
 * those places breaks the tablet test.
 */
const UNSUPPORTED = 'AF-C giữ S1 chỉ hỗ trợ máy Sony/Canon có điều khiển cò qua kết nối hiện tại.';

/**
 * Seeds the saved settings that start the page in Staff Mode with a frame chosen and no countdown.
 * Only the camera type varies between tests.
 */
async function openStaff(cameraType: string) {
  const booth = await openBooth(browser, {
    localStorage: {
      defaultOperatingMode: 'staff',
      countdownEnabled: 'false',
      savedStaffFrameId: 'qv-grid-four',
      'qvAndroid.cameraConfig': JSON.stringify({ camera_type: cameraType, liveview_fps: 30 }),
    },
  });
  // Waits for the restored frame, the AF-C object and the button together, because a test may use
  // any of them as soon as this returns.
  await booth.page.waitForFunction(() => (window as BoothWindow).staffSelectedFrame && (window as BoothWindow).QVStaffAFC && document.getElementById('staff-afc-btn'));
  return booth;
}

describe('Staff AF-C', () => {
  it('holds S1 on a simulated Sony, marks the staff capture, and releases when Staff Mode is left', async () => {
    const { page, context } = await openStaff('sony_usb');
    await page.evaluate(async () => {
      // Plugging in comes first so that the connect request has a simulated camera to find.
      (window as BoothWindow).QVSim.cameras.plugIn('sony');
      await fetch('/api/camera/connect', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    });
    // The status text may be Vietnamese or English, so either wording counts as connected.
    await page.waitForFunction(() => /Đã kết nối|Connected/.test((window as BoothWindow).currentCameraStatus), undefined, { timeout: 10_000 });

    await page.click('#staff-afc-btn');
    // The click returns before the new state has to be visible, so the class is polled. Once it is
    // there, the other signs are read once.
    await expect.poll(() => page.getAttribute('#staff-afc-btn', 'class')).toContain('enabled');
    expect(await page.getAttribute('#staff-afc-btn', 'aria-pressed')).toBe('true');
    expect(await simFocus(page)).toBe(true);
    expect(await page.textContent('#staff-afc-hint')).toContain('Đang giữ S1.');

    const marked = await page.evaluate(() => (window as BoothWindow).QVStaffAFC.captureUrl('/capture?capture_id=x'));
    // `new URL` without a base throws on a relative path, so this also requires `captureUrl` to
    // turn the relative input into an absolute address.
    const url = new URL(marked);
    expect(url.searchParams.get('staff_afc')).toBe('1');
    expect(url.searchParams.get('staff_afc_type')).toBe('sony_usb');

    const hostCaptures: string[] = [];
    // The listener has to be in place before the shutter click, or the capture request could pass
    // unseen.
    page.on('request', (r) => { if (r.url().includes('/sony/capture')) hostCaptures.push(r.url()); });
    await page.click('#staff-trigger-btn');
    // Empty slots are falsy, so the filtered length is the number of photos taken; one shot must
    // give exactly 1.
    await expect.poll(() => page.evaluate(() => (window as BoothWindow).staffSessionPhotos.filter(Boolean).length), { timeout: 20_000 }).toBe(1);
    expect(hostCaptures.some((u) => /[?&]afc=1/.test(u))).toBe(true);
    // Taking a photo must not end the hold: AF-C is still on after the capture.
    expect(await page.evaluate(() => (window as BoothWindow).QVStaffAFC.isEnabled())).toBe(true);

    await page.evaluate(() => (window as BoothWindow).switchMode('self'));
    // The camera's own flag is polled first, since the release reaches it after the mode switch;
    // the page's state is then expected to be off already.
    await expect.poll(() => simFocus(page)).toBe(false);
    expect(await page.evaluate(() => (window as BoothWindow).QVStaffAFC.isEnabled())).toBe(false);
    expect(await page.getAttribute('#staff-afc-btn', 'class')).not.toContain('enabled');
    await context.close();
  });

  it('the 2000 ms check turns AF-C off when the camera stops holding S1', async () => {
    const { page, context } = await openStaff('sony_usb');
    await page.evaluate(async () => {
      (window as BoothWindow).QVSim.cameras.plugIn('sony');
      await fetch('/api/camera/connect', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    });
    await page.click('#staff-afc-btn');
    await expect.poll(() => page.evaluate(() => (window as BoothWindow).QVStaffAFC.isEnabled())).toBe(true);
    // After a silent drop the page has to find the loss by itself. The 6000 ms limit leaves room
    // for about three rounds of a 2000 ms check.
    await page.evaluate(() => (window as BoothWindow).QVSim.cameras.drop('sony', { silent: true }));
    await expect.poll(() => page.evaluate(() => (window as BoothWindow).QVStaffAFC.isEnabled()), { timeout: 6000 }).toBe(false);
    await context.close();
  });

  it('a tablet camera answers 409 and AF-C stays off with the notice', async () => {
    const { page, context } = await openStaff('android_front');
    // Calls the route directly before using the button, so the server's answer and the page's
    // reaction to it are checked separately.
    const answer = await page.evaluate(async () => {
      const r = await fetch('/api/camera/afc', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ enabled: true }) });
      return { status: r.status, json: await r.json() };
    });
    expect(answer).toEqual({ status: 409, json: { success: false, focus_enabled: false, camera_type: 'android_front', message: UNSUPPORTED } });
    await page.click('#staff-afc-btn');
    await expect.poll(() => toastTexts(page)).toContain(UNSUPPORTED);
    expect(await page.textContent('#staff-afc-hint')).toBe(UNSUPPORTED);
    expect(await page.evaluate(() => (window as BoothWindow).QVStaffAFC.isEnabled())).toBe(false);
    await context.close();
  });

  it('the route refuses malformed commands, holds outside Staff Mode, and never turns a requested type into a path', async () => {
    const { page, context } = await openStaff('sony_usb');
    const answers = await page.evaluate(async () => {
      // Reduces each answer to a pair of status and message, for example `[400, 'Lệnh S1 không hợp
      // lệ.']` for the non-boolean `enabled`.
      const post = async (body: unknown) => {
        const r = await fetch('/api/camera/afc', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
        return [r.status, (await r.json()).message];
      };
      const bad = await post({ enabled: 'yes' });
      const foreign = await post({ enabled: false, camera_type: '../../etc/passwd' });
      // The order matters: the first two posts run in Staff Mode, and only the third is sent after
      // leaving it, which is what its 403 depends on.
      (window as BoothWindow).switchMode('self');
      const outside = await post({ enabled: true });
      return { bad, foreign, outside };
    });
    expect(answers.bad).toEqual([400, 'Lệnh S1 không hợp lệ.']);
    expect(answers.foreign[0]).toBe(409);
    expect(answers.outside[0]).toBe(403);
    await context.close();
  });
});
