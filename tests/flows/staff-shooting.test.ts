/*
 * Covers the shooting side of Staff Mode: choosing and filtering frames, filling slots, the safe
 * zone over the live view, cancelling a countdown and refusing to shoot. Every test starts from a
 * fresh booth with frames and a project loaded but no frame selected by the helper. Some steps go
 * through real clicks and others call the page's global functions directly, and results are read
 * from the page, from storage and from the session arrays.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });

/**
 * With the countdown off, a shutter click leads straight to a capture; the cancel test turns it
 * back on through `extra`.
 */
const STAFF = { defaultOperatingMode: 'staff', countdownEnabled: 'false' };

async function openStaff(extra: Record<string, string> = {}) {
  const booth = await openBooth(browser, { localStorage: { ...STAFF, ...extra } });
  // The project matters as much as the frames: without one the shutter refuses, as the last test
  // shows.
  await booth.page.waitForFunction(() => (window as BoothWindow).allFramesData?.length > 0 && (window as BoothWindow).currentProjectId);
  return booth;
}

const toastTexts = (page: Page) => page.$$eval('.qv-toast', (els) => els.map((e) => e.textContent ?? ''));

describe('Staff Mode frames and shooting', () => {
  it('selecting each built-in frame from the selector shows its slots', async () => {
    const { page, context, errors } = await openStaff();
    // Copies just the id, name and slot count out of the page, so the loop can compare each frame
    // with plain values on the test side.
    const frames: Array<{ id: string; name: string; slots: number }> = await page.evaluate(() =>
      (window as BoothWindow).allFramesData.map((f: any) => ({ id: f.id, name: f.name, slots: (window as BoothWindow).getFrameSlotCount(f) })));
    // Keeps the loop below from passing on an empty or nearly empty frame list.
    expect(frames.length).toBeGreaterThanOrEqual(5);
    for (const frame of frames) {
      // The selector closes after each choice, so every round has to open it again and wait for
      // its cards before clicking.
      await page.click('#staff-session-panel button[data-action="openStaffFrameSelector"]');
      await page.waitForSelector('#staff-frames-grid .frame-selector-card-item');
      await page.click(`#staff-frames-grid [data-frame-id="${frame.id}"] button`);
      // The slot cards are polled because they are redrawn after the click. The later checks in
      // the round rely on that redraw: dialog closed, title such as `(0/4)`, thumbnail, and the
      // saved id.
      await expect.poll(() => page.$$eval('#staff-session-photos-grid .staff-slot-card', (c) => c.length)).toBe(frame.slots);
      expect(await page.isHidden('#staff-frame-selector-modal')).toBe(true);
      expect(await page.textContent('#session-photos-panel-title')).toContain(`(0/${frame.slots})`);
      expect(await page.getAttribute('#staff-selected-frame-preview img.staff-active-frame-img', 'src')).toBe(`/frames/${frame.id}/thumb.jpg`);
      expect(await page.evaluate(() => localStorage.getItem('savedStaffFrameId'))).toBe(frame.id);
    }
    // The list may hold several toasts at once, so the check looks for the last frame's notice
    // among them.
    expect(await toastTexts(page)).toContain(`Đã chọn frame: ${frames.at(-1)!.name}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the selector filters by slot count and category', async () => {
    const { page, context } = await openStaff();
    await page.evaluate(() => (window as BoothWindow).openStaffFrameSelector());
    await page.waitForSelector('#staff-slots-filters .frame-filter-pill');
    const pills = await page.$$eval('#staff-slots-filters .frame-filter-pill', (p) => p.map((x) => x.textContent));
    // Compares the whole list in order: the "all" pill first, then one pill per slot count from 1
    // to 4.
    expect(pills).toEqual(['Tất cả', '1 Ảnh', '2 Ảnh', '3 Ảnh', '4 Ảnh']);
    await page.click('#staff-slots-filters .frame-filter-pill:has-text("4 Ảnh")');
    const four = await page.$$eval('#staff-frames-grid .frame-card-meta', (m) => m.map((x) => x.textContent));
    // `every` is true for an empty list, so the length is checked first to make the next line
    // meaningful.
    expect(four.length).toBeGreaterThan(0);
    expect(four.every((t) => t?.startsWith('4 ảnh'))).toBe(true);
    // Set directly because no pill exists for an unknown category. The grid's whole text must then
    // be the notice, so no card is left behind.
    await page.evaluate(() => (window as BoothWindow).setStaffCategoryFilter('no-such-category'));
    expect(await page.textContent('#staff-frames-grid')).toBe('Không tìm thấy Frame phù hợp.');
    await context.close();
  });

  it('shooting fills the slots with quick previews that full-size images replace', async () => {
    const { page, context, errors } = await openStaff();
    await page.evaluate(() => (window as BoothWindow).selectStaffFrame('qv-strip-classic'));
    await page.waitForSelector('#staff-trigger-btn');
    // This frame has three slots. Each round waits for one more preview canvas and then for the
    // capture flag to drop, so the next click is not made during a running capture.
    for (let i = 0; i < 3; i++) {
      await page.click('#staff-trigger-btn');
      await expect.poll(() => page.$$eval('#staff-session-photos-grid canvas.staff-slot-photo', (x) => x.length), { timeout: 20_000 }).toBe(i + 1);
      await page.waitForFunction(() => !(window as BoothWindow).isCapturingStaffPhoto);
    }
    // A visible canvas can still be the quick preview. This waits until every slot has an entry
    // and the pipeline reports it as `ready`, which can come well after the last shot.
    await page.waitForFunction(() => {
      const w = window as BoothWindow;
      const photos = w.staffSessionPhotos as string[];
      return photos.every((p, i) => p && w.QVStaffCapturePipeline.stateFor(photos, i) === 'ready');
    }, undefined, { timeout: 30_000 });
    const slots = await page.evaluate(() => {
      const w = window as BoothWindow;
      const photos = w.staffSessionPhotos as string[];
      return photos.map((p, i) => ({ entry: p, preview: w.QVStaffCapturePipeline.previewFor(photos, i, null) }));
    });
    for (const s of slots) {
      expect(s.entry).toMatch(/^blob:/);
      // The stored entry must differ from the preview, which shows that the full-size image took
      // its place instead of the preview being kept.
      expect(s.entry).not.toBe(s.preview);
    }
    expect(await page.textContent('#session-photos-panel-title')).toContain('(3/3)');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the live-view safe zone follows the active slot of a portrait placeholder and hides for landscape slots', async () => {
    const { page, context } = await openStaff();
    await page.evaluate(() => (window as BoothWindow).selectStaffFrame('qv-grid-four'));
    await expect.poll(() => page.isVisible('#liveview-safe-zone')).toBe(true);
    const zone = await page.evaluate(() => {
      const z = document.getElementById('liveview-safe-zone')!;
      const v = document.querySelector('.staff-preview-viewport') as HTMLElement;
      return { w: parseFloat(z.style.width), h: parseFloat(z.style.height), vw: v.clientWidth, vh: v.clientHeight, label: z.textContent };
    });
    // The zone must have the proportions of the frame's slot, 266 wide to 344 high, about 0.773.
    expect(zone.w / zone.h).toBeCloseTo(266 / 344, 3);
    // The larger of the two fill ratios must be 1, so the zone is as big as fits. In a viewport of
    // 800 × 600 it would be about 464 × 600: 0.58 of the width and the full height.
    expect(Math.max(zone.w / zone.vw, zone.h / zone.vh)).toBeCloseTo(1, 3);
    expect(zone.label).toBe('Vùng chụp (Slot 1)');
    // `data-slot` counts from 0 while the label counts from 1, so card 2 gives "Slot 3".
    await page.click('#staff-session-photos-grid .staff-slot-card[data-slot="2"]');
    expect(await page.textContent('#liveview-safe-zone')).toBe('Vùng chụp (Slot 3)');
    expect(await page.getAttribute('#staff-session-photos-grid .staff-slot-card[data-slot="2"]', 'class')).toContain('selected');
    await page.evaluate(() => (window as BoothWindow).selectStaffFrame('qv-film-strip-4'));
    // The new frame's slots are landscape, so the zone has to disappear rather than keep the size
    // it had for the previous frame.
    await expect.poll(() => page.isHidden('#liveview-safe-zone')).toBe(true);
    await context.close();
  });

  it('leaving Staff Mode during the countdown cancels it: the shutter returns and no photo is taken', async () => {
    // These values override the shared ones and give a countdown of 3 seconds, long enough to
    // leave the mode while it runs.
    const { page, context } = await openStaff({ countdownEnabled: 'true', countdownDuration: '3' });
    await page.evaluate(() => (window as BoothWindow).selectStaffFrame('qv-strip-classic'));
    await page.click('#staff-trigger-btn');
    await expect.poll(() => page.isVisible('#staff-countdown-overlay')).toBe(true);
    // Seeing the starting number confirms that the switch below happens inside the countdown and
    // not after the shot.
    expect(await page.textContent('#staff-countdown-num')).toBe('3');
    await page.evaluate(() => (window as BoothWindow).switchMode('self'));
    // Waits for the countdown to be really over before going back, so the return to Staff Mode is
    // tested against a finished cancel.
    await page.waitForFunction(() => !(window as BoothWindow).isCountingDown, undefined, { timeout: 5000 });
    await page.evaluate(() => (window as BoothWindow).switchMode('staff'));
    expect(await page.isHidden('#staff-countdown-overlay')).toBe(true);
    // The shutter has to be both visible and enabled again; a cancel that left either flag set
    // would block the next session.
    expect(await page.evaluate(() => {
      const b = document.getElementById('staff-trigger-btn') as HTMLButtonElement;
      return [b.hidden, b.disabled];
    })).toEqual([false, false]);
    // That something does not happen cannot be polled for, so a fixed pause gives a late capture
    // time to appear before the photos are counted.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as BoothWindow).staffSessionPhotos.filter(Boolean).length)).toBe(0);
    await context.close();
  });

  it('the shutter refuses without a project or a frame', async () => {
    const { page, context } = await openStaff();
    await page.waitForSelector('#staff-trigger-btn');
    // No frame chosen yet: the frame box holds no selected frame.
    await page.click('#staff-trigger-btn');
    // A project is already set at this point, so this notice can only be about the missing frame.
    await expect.poll(() => toastTexts(page)).toContain('Vui lòng chọn một Frame trước khi chụp.');
    await page.evaluate(() => (window as BoothWindow).selectStaffFrame('qv-film-strip-4'));
    // Clears the project while a frame is now chosen, which leaves the project as the single
    // reason for the second refusal.
    await page.selectOption('#project-selector', '');
    await page.click('#staff-trigger-btn');
    await expect.poll(() => toastTexts(page)).toContain('Staff Mode yêu cầu tạo hoặc chọn dự án trước khi chụp.');
    // Read after both refusals, so it covers the two clicks together: neither stored a photo.
    expect(await page.evaluate(() => (window as BoothWindow).staffSessionPhotos.filter(Boolean).length)).toBe(0);
    await context.close();
  });
});
