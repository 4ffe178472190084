// The main screens at the tablet's two orientations, landscape 1280×800 and upright 800×1280.
// Each screen is photographed (see .tmp/screens/) and its element boxes are checked: the
// important parts lie wholly on screen, no two of them overlap, and the buttons are reachable.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { launchChromium, openBooth, waitForStartupConfig } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });

const SHOTS = '.tmp/screens';
// `recursive` creates missing parent folders too and accepts a folder that already exists, so
// repeated runs do not fail here.
mkdirSync(SHOTS, { recursive: true });
/**
 * Shared by `expect.poll` and `waitForFunction`. The 20 s limit applies to both, while `interval`
 * is an option of `expect.poll`.
 */
const POLL = { timeout: 20_000, interval: 50 };
const ORIENTATIONS = [
  { name: 'landscape', width: 1280, height: 800 },
  { name: 'upright', width: 800, height: 1280 },
] as const;
type Size = { width: number; height: number };
type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures the first match in viewport coordinates, so a negative position or one past the
 * viewport size means off screen. Playwright answers null for an element that is not visible; the
 * thrown error names the selector, which makes a failed check readable.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

/**
 * Area shared by two boxes in square pixels. For a 100×100 box at (0, 0) and a 50×50 box at (90,
 * 80), w is 100 − 90 = 10 and h is 100 − 80 = 20, giving 200. Boxes that only touch give 0.
 */
function overlapArea(a: Box, b: Box): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  // Both sides must be positive. For boxes apart in both directions w and h are both negative, and
  // their product would look like an overlap.
  return w > 0 && h > 0 ? w * h : 0;
}

/**
 * Half a pixel of slack absorbs fractional layout positions: on a 1280 px wide screen a right edge
 * at 1280.4 passes and one at 1280.6 does not.
 */
const offScreen = (b: Box, size: Size) => b.x < -0.5 || b.y < -0.5 || b.x + b.width > size.width + 0.5 || b.y + b.height > size.height + 0.5;

/** Each element is shown and lies wholly on screen; the `apart` ones also overlap none of each other. */
async function expectLaidOut(page: Page, size: Size, apart: string[], inside: string[] = []): Promise<void> {
  const boxes: Array<[string, Box]> = [];
  // The `apart` selectors go in first, so `boxes[i]` and `apart[i]` name the same element in the
  // loops below. Putting `inside` first would compare the wrong boxes.
  for (const selector of [...apart, ...inside]) boxes.push([selector, await box(page, selector)]);
  // Compares a list of offenders with an empty one instead of a boolean, so a failure prints each
  // selector with its box.
  expect(boxes.filter(([, b]) => offScreen(b, size)).map(([s, b]) => `${s} ${JSON.stringify(b)}`), 'off screen').toEqual([]);
  const overlaps: string[] = [];
  for (let i = 0; i < apart.length; i++) {
    for (let j = i + 1; j < apart.length; j++) {
      // Up to one square pixel is tolerated as rounding. A strip half a pixel wide along a 100 px
      // edge already has an area of 50 and is reported.
      if (overlapArea(boxes[i][1], boxes[j][1]) > 1) overlaps.push(`${apart[i]} × ${apart[j]}`);
    }
  }
  expect(overlaps, 'overlapping').toEqual([]);
}

/** Buttons whose centre a tap reaches: nothing else lies over it and no scroll box cuts it away. */
async function expectReachable(page: Page, selectors: string[]): Promise<void> {
  const blocked = await page.evaluate((list) => list.filter((s) => {
    const el = document.querySelector(s) as HTMLElement | null;
    // A selector that matches nothing counts as blocked, so a renamed element fails the check
    // instead of slipping through.
    if (!el) return true;
    const r = el.getBoundingClientRect();
    // Nothing is scrolled here, unlike in `expectTouchTargets`. A centre outside the viewport
    // gives null and is reported as blocked.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A hit on a child, such as the icon or text inside a button, counts as reaching the button.
    return !hit || !(hit === el || el.contains(hit));
  }), selectors);
  expect(blocked, 'covered or cut').toEqual([]);
}

/** Texts whose box cuts them (wider content than the box shows). */
const cutTexts = (page: Page, selectors: string[]) => page.evaluate((list) => list.filter((s) => {
  // `scrollWidth` and `clientWidth` are rounded to whole pixels, so a difference of 1 is not taken
  // for cut text. A missing element is reported as well.
  const el = document.querySelector(s) as HTMLElement | null;
  return !el || el.scrollWidth > el.clientWidth + 1;
}), selectors);

/**
 * Controls a customer touches, every shown one the selector matches: each is brought into view
 * in its scroll box, its hit area (the label around it, when it has one) measures at least
 * 48 px each way, and a tap on its centre reaches it. Answers how many were measured.
 */
async function expectTouchTargets(page: Page, selector: string): Promise<number> {
  // Elements without a box or with hidden visibility are left out. If nothing matches, both checks
  // below hold for an empty list and the answer is 0, which is why callers compare the returned
  // count.
  const found = await page.evaluate((s) => Array.from(document.querySelectorAll<HTMLElement>(s))
    .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
    .map((el, i) => {
      // Scrolls only as far as needed, and each element is measured right after its own scroll.
      // The scroll boxes stay where the last element left them, so a later check that needs the
      // top must scroll back.
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      // `closest` looks at the element and its ancestors, so a small checkbox inside a label is
      // measured by the whole label, which a tap can also use.
      const area = (el.closest('label') as HTMLElement | null) ?? el;
      const r = area.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const name = `${s} #${i} "${(area.textContent ?? '').trim().slice(0, 24)}"`;
      // Sizes are rounded before the comparison with 48, so 47.6 passes as 48 and 47.4 fails as
      // 47.
      return { name, width: Math.round(r.width), height: Math.round(r.height), reached: !!hit && (area === hit || area.contains(hit)) };
    }), selector);
  expect(found.filter((c) => c.width < 48 || c.height < 48).map((c) => `${c.name} ${c.width}×${c.height}`), 'under 48 px').toEqual([]);
  expect(found.filter((c) => !c.reached).map((c) => c.name), 'covered or cut').toEqual([]);
  return found.length;
}

/** Labels, every shown one the selector matches, whose box cuts their text (either way) or that wrap past one line. */
const cutLabels = (page: Page, selector: string, oneLine = false) => page.evaluate(({ s, single }) => Array.from(document.querySelectorAll<HTMLElement>(s))
  .filter((el) => el.getClientRects().length > 0)
  .filter((el) => {
    // Checks both directions, so text that wraps below a fixed-height box is caught as well as
    // text that runs out at the side.
    const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
    // Line boxes of its text: a rect that starts below the previous line's bottom opens a new line.
    const rects: DOMRect[] = [];
    // A label's text can be spread over several nested elements. Walking the text nodes measures
    // the words themselves and leaves out icons and padding.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range over one text node gives a rectangle for each line it occupies. Rectangles without
      // width carry no visible text and would distort the line count.
      rects.push(...Array.from(range.getClientRects()).filter((r) => r.width > 0));
    }
    // The line count below goes from top to bottom, while the rectangles arrive in document order.
    rects.sort((a, b) => a.top - b.top);
    let lines = 0;
    let bottom = -Infinity;
    for (const r of rects) {
      if (r.top >= bottom - 1) { lines += 1; bottom = r.bottom; } else bottom = Math.max(bottom, r.bottom);
    }
    // Wrapping counts as a fault only when the caller asks for one line; otherwise several lines
    // are fine as long as nothing is cut.
    return cut || (single && lines > 1);
  })
  .map((el) => `${s} "${(el.textContent ?? '').trim()}"`), { s: selector, single: oneLine });

/** Whether the layer lies on top of everything at the given points of the box: it is what a tap there would meet if it took taps. */
const layerOnTop = (page: Page, layer: string, within: string) => page.evaluate(({ l, b }) => {
  const el = document.querySelector<HTMLElement>(l)!;
  const r = document.querySelector<HTMLElement>(b)!.getBoundingClientRect();
  const before = el.style.pointerEvents;
  // `elementFromPoint` skips elements that let taps through with `pointer-events: none`. Switching
  // the layer to `auto` for the moment of measuring makes its place in the stack visible.
  el.style.pointerEvents = 'auto';
  try {
    // Fractions of the box's width and height: for a 1280×800 box at the origin, [0.5, 0.92] is
    // the point (640, 736). The points cover the centre, places near the corners and the lower
    // middle, so a control standing above the layer at one of them is noticed.
    const points = [[0.5, 0.5], [0.1, 0.2], [0.9, 0.2], [0.1, 0.9], [0.9, 0.9], [0.5, 0.92]];
    return points.every(([fx, fy]) => {
      const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy);
      return !!hit && (hit === el || el.contains(hit));
    });
  } finally {
    // Runs even if the measuring throws, so the layer does not keep swallowing taps meant for the
    // controls beneath it.
    el.style.pointerEvents = before;
  }
}, { l: layer, b: within });

/** The share of the live view's area that the given panels cover together (they do not overlap each other). */
async function coveredShare(page: Page, view: string, panels: string[]): Promise<number> {
  const v = await box(page, view);
  let covered = 0;
  // Only the part of a panel inside the view counts. In a 1280×700 view, panels of 200×700 and
  // 160×700 cover 252000 of 896000 px², a share of about 0.28. Overlapping panels would be counted
  // twice.
  for (const p of panels) covered += overlapArea(v, await box(page, p));
  return covered / (v.width * v.height);
}

/** Boxes of the toasts on screen now, newest last. */
const shownToasts = (page: Page) => page.$$eval('.qv-toast', (els) => els
  .filter((e) => Number(getComputedStyle(e).opacity) > 0.5)
  .map((e) => { const r = e.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; }));

/**
 * Shared by all tests in this module and never reset, so each call of `toastsKeepClear` gets a
 * number of its own.
 */
let toastRound = 0;

/**
 * Fills the screen with toasts, lets them settle, then checks three things: at most three are up
 * at once, they do not cover each other, and none covers a listed control. The controls must be on
 * show, because `box` throws otherwise.
 */
async function toastsKeepClear(page: Page, actions: string[]): Promise<void> {
  // Texts of their own each time: the same text still on show from an earlier screen would not be shown again.
  toastRound += 1;
  // Sends five toasts, more than the three allowed on screen, so the limit is really put to use.
  // In round 3 the texts carry 3.0 to 3.4.
  for (let i = 0; i < 5; i++) await page.evaluate(([r, n]) => (window as BoothWindow).showToast(`Thông báo thử ${r}.${n} để xem cách xếp`, 'info'), [toastRound, i]);
  // `shownToasts` counts a toast only above half opacity, so one that is still fading in or nearly
  // gone does not satisfy this wait.
  await expect.poll(async () => (await shownToasts(page)).length).toBeGreaterThan(0);
  await page.waitForTimeout(400);
  // Toasts already up when the screen changed move to their new places: measured once they stand still.
  let toasts = await shownToasts(page);
  // Two equal readings 100 ms apart count as standing still. After 20 tries, about two seconds,
  // the last reading is used as it is.
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(100);
    const again = await shownToasts(page);
    if (JSON.stringify(again) === JSON.stringify(toasts)) break;
    toasts = again;
  }
  expect(toasts.length).toBeLessThanOrEqual(3);
  for (let i = 0; i < toasts.length; i++) {
    // The toasts may touch, since shared edges give an area of 0, but not a fraction of a pixel of
    // overlap is accepted.
    for (let j = i + 1; j < toasts.length; j++) expect(overlapArea(toasts[i], toasts[j])).toBe(0);
  }
  for (const action of actions) {
    const b = await box(page, action);
    expect(toasts.filter((t) => overlapArea(t, b) > 0), `toast over ${action}`).toEqual([]);
  }
}

async function shoot(page: Page, name: string): Promise<void> {
  // Disabling animations brings CSS animations and transitions to a fixed state for the shot, so
  // the picture does not depend on the moment it is taken.
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

/**
 * Evaluates an expression given as a string; the parentheses make even an object literal parse as
 * an expression. Inside the `evaluate` callbacks a local `w` for `window` hides this helper.
 */
const w = (page: Page, expr: string) => page.evaluate(`(${expr})`) as Promise<any>;

describe.each(ORIENTATIONS)('screens at $name $width×$height', (size) => {
  it('the kiosk shooting screen, its countdown, the composite and the thank-you screen fit without covering each other', async () => {
    // A frame of portrait slots, so that the capture-area outline shows over the live view.
    const { page, context, errors } = await openBooth(browser, {
      localStorage: { savedStaffFrameId: 'qv-grid-four', countdownDuration: '2' },
    });
    await page.setViewportSize({ width: size.width, height: size.height });
    // The saved frame is restored and the start function appears some time after the page opens.
    // Starting a session earlier could miss either of them.
    await page.waitForFunction(() => (window as BoothWindow).staffSelectedFrame?.id === 'qv-grid-four'
      && typeof (window as BoothWindow).startKioskPaidSession === 'function', undefined, POLL);
    await shoot(page, `${size.name}-welcome`);
    await expectLaidOut(page, size, ['.brand', '.mode-switcher', '#header-status']);
    expect(await cutTexts(page, ['.brand-title', '#camera-status-text'])).toEqual([]);

    // Starts the paid session by direct calls in the order a customer would pass through, payment
    // screen, then mode, then session, without any payment step to simulate.
    await page.evaluate(() => {
      const w = window as BoothWindow;
      w.goToKioskPayment();
      w.selectKioskMode('photobooth');
      w.startKioskPaidSession({ id: 'pb_pkg_fit', name: 'Fit', frames: 1, price: '0đ' });
    });
    await page.waitForFunction(() => !document.getElementById('self-layout')!.hidden
      && !document.getElementById('kiosk-liveview-safe-zone')!.hidden, undefined, POLL);
    // The layout is already unhidden at this point; the pause lets transitions finish before boxes
    // are measured.
    await page.waitForTimeout(400);
    await shoot(page, `${size.name}-shooting`);

    // The panels leave most of the live view free; SNAP! is the large round button with its icon.
    const live = ['#self-controls-panel', '#self-color-panel', '.capture-btn-giant', '#self-photo-counter'];
    // The outline's label goes in the second list: it has to be on screen, but it may share space
    // with the panels around it.
    await expectLaidOut(page, size, live, ['#kiosk-liveview-safe-zone .liveview-safe-zone-label']);
    await expectReachable(page, ['#self-rail-toggle', '.self-frame-btn', '.capture-btn-giant', '#self-color-panel .qv-self-preset']);
    expect(await coveredShare(page, '#self-camera-feed', ['#self-controls-panel', '#self-color-panel'])).toBeLessThan(0.35);
    expect(await page.textContent('#self-color-panel')).toContain('PRESET MÀU');
    // The colour panel belongs in the right half: its left edge lies past 640 px in landscape and
    // past 400 px upright.
    expect((await box(page, '#self-color-panel')).x).toBeGreaterThan(size.width / 2);
    const snap = await box(page, '.capture-btn-giant');
    // Equal sides together with the 50% radius checked below make the button a true circle and not
    // an oval.
    expect(Math.abs(snap.width - snap.height)).toBeLessThan(1);
    expect(snap.width).toBeGreaterThanOrEqual(110);
    expect(await page.$eval('.capture-btn-giant', (b) => [getComputedStyle(b).borderRadius, !!b.querySelector('svg'), b.textContent]))
      .toEqual(['50%', true, 'SNAP!']);

    // The capture-area outline of the active portrait slot lies over the live view, the largest box of its shape.
    const zone = await box(page, '#kiosk-liveview-safe-zone');
    const feed = await box(page, '#self-camera-feed');
    const ratio = 266 / 344;
    // The largest box of ratio 266 / 344, about 0.773, that fits the feed. In a 1280×700 feed,
    // wider than that ratio, the height decides and gives about 541×700. In an 800×1200 feed the
    // width decides and gives about 800×1035.
    const fit = ratio > feed.width / feed.height ? { width: feed.width, height: feed.width / ratio } : { width: feed.height * ratio, height: feed.height };
    expect([Math.round(zone.width), Math.round(zone.height)]).toEqual([Math.round(fit.width), Math.round(fit.height)]);
    // Above the live picture: the zone and the pictures share the camera feed's stacking order.
    expect(await page.$eval('#kiosk-liveview-safe-zone', (zone) => {
      // A z-index of `auto` does not parse as a number and is taken as 0.
      const z = (e: Element) => Number.parseInt(getComputedStyle(e).zIndex, 10) || 0;
      const pictures = Array.from(document.querySelectorAll('#self-camera-feed > video, #live-stream-img'));
      // `every` is true for an empty list, so the length check keeps a page without pictures from
      // passing. The outline must be strictly higher, because equal values would leave the order
      // to the markup.
      return { above: pictures.length > 0 && pictures.every((p) => z(zone) > z(p)), shown: getComputedStyle(zone).display !== 'none' };
    })).toEqual({ above: true, shown: true });
    expect(await page.textContent('#kiosk-liveview-safe-zone')).toBe('Vùng chụp (Slot 1)');

    await toastsKeepClear(page, ['.capture-btn-giant', '#self-controls-panel', '#self-photo-counter']);

    // The countdown digit reads from across the room.
    await page.evaluate(() => localStorage.setItem('countdownDuration', '2'));
    await page.click('.capture-btn-giant');
    await expect.poll(() => page.isVisible('#self-countdown-overlay'), POLL).toBe(true);
    // The computed font size is in pixels whatever unit the stylesheet uses, so `parseFloat` can
    // drop the suffix.
    expect(await page.$eval('#self-countdown-num', (n) => parseFloat(getComputedStyle(n).fontSize))).toBeGreaterThanOrEqual(160);
    await shoot(page, `${size.name}-countdown`);
    // The digit has been photographed, so the setting goes from 2 to 1 for the three shots that
    // follow.
    await page.evaluate(() => localStorage.setItem('countdownDuration', '1'));
    // Both conditions are needed: the photo is stored and the capture flag is down again. A click
    // while the flag is still up could be lost, and the wait for the next slot would then time
    // out.
    await page.waitForFunction(() => (window as BoothWindow).staffSessionPhotos[0] !== null && !(window as BoothWindow).isCapturingSelfPhoto, undefined, POLL);
    // Slot 0 was filled by the countdown shot above, so three of the four slots remain.
    for (let slot = 1; slot < 4; slot++) {
      await page.click('.capture-btn-giant');
      await page.waitForFunction((s) => (window as BoothWindow).staffSessionPhotos[s] !== null && !(window as BoothWindow).isCapturingSelfPhoto, slot, POLL);
    }
    // The composite has to be built before the button is enabled, so this wait gets 30 s instead
    // of the usual 20.
    await page.waitForFunction(() => {
      const button = document.getElementById('kiosk-composite-continue-btn') as HTMLButtonElement | null;
      return !!button && !button.disabled && !document.getElementById('kiosk-preview-composite-screen')!.hidden;
    }, undefined, { timeout: 30_000 });
    await page.waitForTimeout(400);
    await shoot(page, `${size.name}-composite`);
    await expectLaidOut(page, size, ['#kiosk-composite-preview-img', '.kiosk-preview-side'], ['#kiosk-composite-continue-btn']);
    await expectReachable(page, ['#kiosk-composite-continue-btn']);

    await page.click('#kiosk-composite-continue-btn');
    await expect.poll(() => page.isVisible('#kiosk-qr-screen'), POLL).toBe(true);
    // Opens the thank-you screen directly instead of going through a print.
    await page.evaluate(() => (window as BoothWindow).proceedKioskThankYouScreen([]));
    await expect.poll(() => page.isVisible('#kiosk-thank-you-screen'), POLL).toBe(true);
    await page.waitForTimeout(400);
    await shoot(page, `${size.name}-thank-you`);
    // The title, the QR code and the home button may lie within the two main blocks, so they are
    // checked for being on screen but not for overlapping them.
    await expectLaidOut(page, size, ['.thank-you-main', '.thank-you-qr'], ['.thank-you-title', '#kiosk-thankyou-qr-container', '.thank-you-home']);
    await expectReachable(page, ['.thank-you-home']);
    // Drive is not signed in here: its upload failure is logged and expected.
    expect(errors.filter((e) => !e.includes('Drive'))).toEqual([]);
    await context.close();
  }, 150_000);

  it('the studio: its header reads on one line, its countdown and flash lie over the live view, every tab fits and its controls are large enough to touch', async () => {
    // Ten seconds keep the countdown on screen long enough for the layer checks, the toasts and
    // two screenshots below.
    const { page, context } = await openBooth(browser, { localStorage: { countdownDuration: '10' } });
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.waitForFunction(() => typeof (window as BoothWindow).startSelfboothStudioSession === 'function', undefined, POLL);
    await waitForStartupConfig(page);
    await page.evaluate(() => (window as BoothWindow).startSelfboothStudioSession({ id: 'st_fit', name: 'Fit', minutes: 5, price: '0đ' }));
    await page.waitForFunction(() => !document.getElementById('selfbooth-studio-hub')!.hidden
      && !document.getElementById('studio-tab-camera')!.hidden, undefined, POLL);

    // The header: three tabs, the timer and the early end, each on one line and apart.
    const header = ['#st-tab-camera', '#st-tab-compositing', '#st-tab-review', '#studio-timer-display', '.studio-end-btn'];
    await expectLaidOut(page, size, header);
    expect(await cutLabels(page, '.studio-header .studio-tab-btn, #studio-timer-display, .studio-end-btn', true)).toEqual([]);
    // Four buttons are the three tabs and the early end. The timer is not a button, so it does not
    // count here.
    expect(await expectTouchTargets(page, '.studio-header button')).toBe(4);

    // The camera tab reads like the kiosk's shooting screen: the round shutter with its icon and label, a styled countdown choice.
    await expectLaidOut(page, size, ['.studio-header', '#studio-capture-rail', '#studio-capture-btn']);
    const shutter = await box(page, '#studio-capture-btn');
    expect(Math.abs(shutter.width - shutter.height)).toBeLessThan(1);
    expect(shutter.width).toBeGreaterThanOrEqual(110);
    expect(await page.$eval('#studio-capture-btn', (b) => {
      // A missing icon gives a width of 0 and fails the 40 px check, rather than throwing in the
      // page.
      const icon = b.querySelector('svg')?.getBoundingClientRect();
      return [getComputedStyle(b).borderRadius, Math.round(icon?.width ?? 0) >= 40, b.textContent?.trim()];
    })).toEqual(['50%', true, 'SNAP!']);
    // `none` means that the browser's native look of the select is switched off, so its own
    // styling applies.
    expect(await page.$eval('#camera-countdown-select', (s) => getComputedStyle(s).appearance)).toBe('none');
    // The countdown select and two shown buttons, the shutter being one of them.
    expect(await expectTouchTargets(page, '#studio-tab-camera button, #camera-countdown-select')).toBe(3);
    expect(await cutLabels(page, '.studio-rail-body label, .studio-rail-body h4', true)).toEqual([]);

    await page.click('#studio-capture-btn');
    await expect.poll(() => page.isVisible('#studio-countdown-display'), POLL).toBe(true);
    await page.waitForTimeout(300);
    await shoot(page, `${size.name}-studio-countdown`);
    expect(await page.$eval('#studio-countdown-display', (n) => parseFloat(getComputedStyle(n).fontSize))).toBeGreaterThanOrEqual(160);
    expect(await layerOnTop(page, '#studio-countdown-display', '#studio-tab-camera')).toBe(true);
    // No flash is running yet, but the layer must already have a box above everything; one without
    // a box could not be hit at any of the points.
    expect(await layerOnTop(page, '#studio-flash-overlay', '#studio-tab-camera')).toBe(true);
    await toastsKeepClear(page, ['#st-tab-camera', '#st-tab-review', '#studio-timer-display', '.studio-end-btn', '#studio-capture-btn', '#studio-rail-toggle', '#camera-countdown-select']);
    await shoot(page, `${size.name}-studio-countdown-toasts`);
    // Ended early by going on with no countdown, so the pool has a photo for the canvas.
    await page.evaluate(() => { localStorage.setItem('countdownDuration', '1'); });
    // The countdown set to 10 s was started before the toast checks, so the wait for its photo
    // gets 30 s.
    await page.waitForFunction(() => (window as BoothWindow).selfboothPhotoPool.length === 1 && !(window as BoothWindow).isCapturingStudioPhoto, undefined, { timeout: 30_000 });

    // The compositing tab with a frame laid out and a photo placed.
    await page.click('#st-tab-compositing');
    // Nothing else is clicked in between: with no frame chosen yet, going to the compositing tab
    // brings up the frame picker.
    await expect.poll(() => page.isVisible('#studio-frame-selector-modal'), POLL).toBe(true);
    await page.waitForSelector('#studio-frames-grid .studio-frame-item');
    await shoot(page, `${size.name}-studio-frame-picker`);
    expect(await expectTouchTargets(page, '#studio-frame-selector-modal button')).toBeGreaterThanOrEqual(1 + 2 + 6);
    expect(await cutLabels(page, '.studio-frame-name, .studio-filter-pill')).toEqual([]);
    await page.click('#studio-frames-grid .studio-frame-item[data-frame-id="qv-grid-four"] button');
    // The chosen frame has four slots, and its four pills show that it has been laid out. A photo
    // picked from the tray earlier would have no slot to go to.
    await page.waitForFunction(() => document.querySelectorAll('#studio-slot-pills-container .studio-slot-pill').length === 4, undefined, POLL);
    await page.click('#studio-photo-tray .studio-tray-photo');
    // The tray click places the photo asynchronously. The canvas object flagged as a slot photo is
    // the sign that it has arrived.
    await page.waitForFunction(() => (window as any).studioFabricCanvas.getObjects().some((o: any) => o.isStudioSlotPhoto), undefined, POLL);
    await page.waitForTimeout(300);
    await shoot(page, `${size.name}-studio-compositing`);
    await expectLaidOut(page, size, ['.studio-header', '#studio-canvas-container', '#studio-tools-column', '#studio-photo-pool-panel']);
    // The frame and save buttons stay put above and below the tools that scroll between them.
    await expectLaidOut(page, size, ['.studio-choose-frame-btn', '.studio-tools-body', '#studio-save-composite-btn']);
    const tools = '#studio-tools-column button, #studio-photo-tray .studio-tray-photo';
    // The sum comes to 16 and is a lower bound, so further tools may be added without touching
    // this line.
    expect(await expectTouchTargets(page, tools)).toBeGreaterThanOrEqual(2 + 4 + 1 + 8 + 1);
    // Measuring the targets has scrolled the tools. Back at the top, the slot pills are in view
    // again, which the reach check needs because it does not scroll by itself.
    await page.$eval('.studio-tools-body', (b) => { b.scrollTop = 0; });
    await expectReachable(page, ['.studio-choose-frame-btn', '#studio-save-composite-btn', '.studio-slot-pill .studio-slot-pick']);
    expect(await cutLabels(page, '.studio-slot-label, #studio-beauty-filters-grid button, .studio-active-frame-name, .studio-tools-column .btn')).toEqual([]);
    // The same check from the other end: with the tools scrolled right down, the frame and save
    // buttons must not have moved off screen with them.
    await page.$eval('.studio-tools-body', (b) => { b.scrollTop = b.scrollHeight; });
    await expectLaidOut(page, size, ['.studio-header', '#studio-tools-column']);
    await expectReachable(page, ['.studio-choose-frame-btn', '#studio-save-composite-btn']);
    await page.click('.studio-slot-pill:nth-child(2) .studio-slot-pick');
    await expect.poll(() => page.isVisible('#studio-picker-photo-grid'), POLL).toBe(true);
    // The pool holds a single photo at this point, and the picker shows two buttons in all. It is
    // then closed without a choice, so the second slot stays empty.
    expect(await expectTouchTargets(page, '#studio-photo-picker-modal button')).toBe(2);
    await page.click('#studio-photo-picker-modal .studio-modal-close');
    await toastsKeepClear(page, ['.studio-end-btn', '#studio-timer-display', '.studio-choose-frame-btn', '#studio-save-composite-btn', '#studio-photo-tray']);
    await shoot(page, `${size.name}-studio-compositing-toasts`);

    // The sticker library keeps its search and close button clear of toasts.
    await page.click('button:has-text("Mở kho Sticker")');
    await expect.poll(() => page.isVisible('#studio-sticker-search'), POLL).toBe(true);
    await page.waitForSelector('#studio-stickers-grid .studio-sticker-tile');
    // The selector `:nth-child(-n+8)` takes the first eight tiles; with the search box and the
    // close button that makes ten.
    expect(await expectTouchTargets(page, '#studio-sticker-search, #studio-sticker-picker-modal .studio-modal-close, .studio-sticker-tile:nth-child(-n+8)')).toBe(10);
    await toastsKeepClear(page, ['#studio-sticker-search', '#studio-sticker-picker-modal .studio-modal-close']);
    await shoot(page, `${size.name}-studio-stickers-toasts`);
    await page.click('#studio-sticker-picker-modal .studio-modal-close');

    // Two composites, then the end: the review with its print choices beside the QR sidebar.
    for (let n = 1; n <= 2; n++) {
      await page.click('#studio-save-composite-btn');
      // Waits for the new composite to be in the list and for the save flag to go down. Each save
      // adds an entry, even though nothing was changed between the two.
      await page.waitForFunction((k) => (window as BoothWindow).selfboothSavedComposites.length === k && !(window as BoothWindow).studioSaveInFlight, n, { timeout: 60_000 });
      // A dialog's card is kept clear as a whole.
      if (n === 1) await toastsKeepClear(page, ['#save-success-modal .qv-notice-card']);
      // The success dialog stays open until this button is pressed, and the next step needs the
      // controls behind it.
      await page.click('button:has-text("Tiếp Tục Sửa")');
    }
    await page.click('#st-tab-review');
    await expect.poll(() => page.isVisible('#studio-tab-review'), POLL).toBe(true);
    await expectLaidOut(page, size, ['.studio-header', '#studio-review-title', '#studio-review-grid']);
    // `void` discards the promise, so `evaluate` returns at once instead of waiting for the whole
    // end of the session. The sidebar is awaited separately.
    await page.evaluate(() => { void (window as BoothWindow).finishStudioSessionLocks(); });
    await expect.poll(() => page.isVisible('#studio-qr-sidebar'), POLL).toBe(true);
    await page.waitForTimeout(400);
    await shoot(page, `${size.name}-studio-review`);
    await expectLaidOut(page, size, ['.studio-header', '.studio-review-main', '#studio-qr-sidebar'],
      ['#studio-review-title', '#studio-qr-container', '#studio-print-btn']);
    // In the check above the title was only required to be on screen. Here it must also stay clear
    // of the header.
    await expectLaidOut(page, size, ['.studio-header', '#studio-review-title']);
    expect(await cutLabels(page, '.studio-header .studio-tab-btn, .studio-end-btn, .studio-print-tick, .studio-sidebar-btn', true)).toEqual([]);
    // Two composite cards with four controls each and two sidebar buttons make ten.
    expect(await expectTouchTargets(page, '.studio-print-card input, .studio-print-card button, #studio-qr-sidebar button')).toBe(2 * 4 + 2);
    await toastsKeepClear(page, ['.studio-end-btn', '#studio-timer-display', '#studio-qr-container', '#studio-print-btn',
      '#studio-qr-sidebar .btn-secondary', '.studio-print-card:nth-child(1) .studio-print-choice', '.studio-print-card:nth-child(2) .studio-print-choice']);
    await shoot(page, `${size.name}-studio-review-toasts`);
    await context.close();
  }, 150_000);

  it('the kiosk result of two frames shows both cards whole with every control, beside the QR and the print buttons; toasts keep clear and show once', async () => {
    // This frame takes three photos, and the session below is for two frames, so the test shoots
    // six in all.
    const { page, context } = await openBooth(browser, { localStorage: { savedStaffFrameId: 'qv-strip-classic', countdownDuration: '1' } });
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.waitForFunction(() => (window as BoothWindow).staffSelectedFrame?.id === 'qv-strip-classic'
      && typeof (window as BoothWindow).startKioskPaidSession === 'function', undefined, POLL);
    await page.evaluate(() => {
      const w = window as BoothWindow;
      w.goToKioskPayment();
      w.selectKioskMode('photobooth');
      w.startKioskPaidSession({ id: 'pb_pkg_fit2', name: 'Fit', frames: 2, price: '0đ' });
    });
    for (let frame = 0; frame < 2; frame++) {
      // After the first frame the composite screen and a dialog lie in between, so the shooting
      // screen has to come back before the next click.
      await page.waitForFunction(() => !document.getElementById('self-layout')!.hidden && !(window as BoothWindow).isCapturingSelfPhoto, undefined, POLL);
      for (let slot = 0; slot < 3; slot++) {
        await page.click('.capture-btn-giant');
        await page.waitForFunction((n) => (window as BoothWindow).staffSessionPhotos[n] !== null && !(window as BoothWindow).isCapturingSelfPhoto, slot, POLL);
      }
      await page.waitForFunction(() => {
        const button = document.getElementById('kiosk-composite-continue-btn') as HTMLButtonElement | null;
        return !!button && !button.disabled && !document.getElementById('kiosk-preview-composite-screen')!.hidden;
      }, undefined, { timeout: 30_000 });
      await page.click('#kiosk-composite-continue-btn');
      // The dialog that leads to the next frame appears only after the first one; after the second
      // the session goes on to the result.
      if (frame === 0) await page.click('#kiosk-next-frame-modal button');
    }
    await expect.poll(() => page.isVisible('#kiosk-qr-screen'), POLL).toBe(true);

    // While the session's own notices come and go, none is on show twice at once.
    const doubled = new Set<string>();
    // Takes thirty readings 100 ms apart, about three seconds, because a doubled notice could be
    // gone again before a single check.
    for (let t = 0; t < 30; t++) {
      // Toasts on their way out are left out, since one may still be fading while its successor
      // with the same text comes in.
      const texts: string[] = await page.$$eval('.qv-toast:not(.qv-toast--leaving) .qv-toast-message', (m) => m.map((n) => n.textContent ?? ''));
      // A text is doubled when its first and last positions differ. In ['A', 'B', 'A'] the A is
      // found at 0 and at 2, so it is recorded; B is at 1 both times.
      for (const text of texts) if (texts.indexOf(text) !== texts.lastIndexOf(text)) doubled.add(text);
      await page.waitForTimeout(100);
    }
    expect([...doubled]).toEqual([]);
    await shoot(page, `${size.name}-kiosk-result`);

    const cards = ['.kiosk-frame-select-card:nth-child(1)', '.kiosk-frame-select-card:nth-child(2)'];
    await expectLaidOut(page, size, [...cards, '.kiosk-result-side'],
      ['.kiosk-result-title', '#kiosk-folder-qr-container', '#kiosk-print-price-summary', '#kiosk-print-action-btn', '.kiosk-result-side .btn-secondary']);
    // Whole cards: none reaches past the preview, which has nothing to scroll to.
    const preview = await box(page, '#kiosk-final-preview-container');
    for (const card of cards) {
      const b = await box(page, card);
      // Checks left and right edges only, with the same half-pixel slack as `offScreen`. The label
      // names the card, since a bare false would not say which one failed.
      expect(b.x >= preview.x - 0.5 && b.x + b.width <= preview.x + preview.width + 0.5, `${card} within the preview`).toBe(true);
    }
    expect(await page.$eval('#kiosk-final-preview-container', (p) => p.scrollWidth <= p.clientWidth + 1)).toBe(true);
    // Each of the two cards has four controls, and the side column adds two buttons: ten in all.
    expect(await expectTouchTargets(page, '.kiosk-frame-select-card input, .kiosk-frame-select-card button, .kiosk-result-side button')).toBe(2 * 4 + 2);
    expect(await cutLabels(page, '.kiosk-frame-select-head, .kiosk-result-side .btn', true)).toEqual([]);

    await toastsKeepClear(page, ['.kiosk-result-title', '#kiosk-folder-qr-container', '#kiosk-print-price-summary', '#kiosk-print-action-btn',
      '.kiosk-result-side .btn-secondary', ...cards.flatMap((c) => [`${c} .kiosk-frame-select-head`, `${c} .kiosk-frame-qty`])]);
    await shoot(page, `${size.name}-kiosk-result-toasts`);
    await context.close();
  }, 150_000);

  it('the staff final result keeps its copies stepper, print button and QR clear of toasts', async () => {
    // Without a countdown each press takes its photo directly, which keeps the four shots short.
    const { page, context } = await openBooth(browser, { localStorage: { defaultOperatingMode: 'staff', countdownEnabled: 'false' } });
    await page.setViewportSize({ width: size.width, height: size.height });
    // While the frames have not arrived, the comparison with `undefined` is false, so the wait
    // simply goes on.
    await page.waitForFunction(() => (window as BoothWindow).allFramesData?.length > 0 && (window as BoothWindow).currentProjectId, undefined, POLL);
    await page.evaluate(() => (window as BoothWindow).selectStaffFrame('qv-grid-four'));
    await page.waitForSelector('#staff-trigger-btn');
    for (let i = 1; i <= 4; i++) {
      await page.click('#staff-trigger-btn');
      // Counts the filled slots instead of looking at a given one, so shot i is done when i photos
      // are there and the capture flag is down.
      await page.waitForFunction((n) => (window as BoothWindow).staffSessionPhotos.filter(Boolean).length === n && !(window as BoothWindow).isCapturingStaffPhoto, i, POLL);
    }
    // The picture element is waited for by its missing `hidden` attribute, because the final
    // result is put together only after the fourth photo.
    await page.waitForSelector('#final-result-img:not([hidden])', { timeout: 30_000 });
    await toastsKeepClear(page, ['#final-result-title', '.final-result-close', '.final-result-stepper', '#staff-final-print-btn', '#qr-container-box']);
    await shoot(page, `${size.name}-staff-final-result-toasts`);
    await context.close();
  }, 90_000);

  it('the shooting screen\'s left panel folds to its button with the photo count and opens again', async () => {
    const { page, context } = await openBooth(browser, { localStorage: { savedStaffFrameId: 'qv-strip-classic', countdownDuration: '1' } });
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.waitForFunction(() => (window as BoothWindow).staffSelectedFrame?.id === 'qv-strip-classic'
      && typeof (window as BoothWindow).startKioskPaidSession === 'function', undefined, POLL);
    await page.evaluate(() => {
      const w = window as BoothWindow;
      w.goToKioskPayment();
      w.selectKioskMode('photobooth');
      w.startKioskPaidSession({ id: 'pb_pkg_fit', name: 'Fit', frames: 1, price: '0đ' });
    });
    await page.waitForFunction(() => !document.getElementById('self-layout')!.hidden, undefined, POLL);
    // Kept for two comparisons: the folded panel must be far smaller, and the reopened one must
    // match this box exactly.
    const open = await box(page, '#self-controls-panel');
    expect(await page.getAttribute('#self-rail-toggle', 'title')).toBe('Thu gọn bảng ảnh');
    expect(await page.isVisible('#self-rail-count-badge')).toBe(false);

    // One photo is taken before folding, so that the badge has a count other than zero to show.
    await page.click('.capture-btn-giant');
    await page.waitForFunction(() => (window as BoothWindow).staffSessionPhotos[0] !== null && !(window as BoothWindow).isCapturingSelfPhoto, undefined, POLL);
    await page.click('#self-rail-toggle');
    await shoot(page, `${size.name}-shooting-collapsed`);
    const folded = await box(page, '#self-controls-panel');
    // The folded panel may take less than a twentieth of the open one's area: an open panel of
    // 260×600 allows under 7800 px², which a 64×64 button meets with 4096.
    expect(folded.width * folded.height).toBeLessThan(open.width * open.height / 20);
    expect(await page.getAttribute('#self-rail-toggle', 'title')).toBe('Mở bảng ảnh');
    expect(await page.isVisible('#self-rail-count-badge')).toBe(true);
    expect(await page.textContent('#self-rail-count-badge')).toBe('1');
    expect(await page.isVisible('#kiosk-slots-container')).toBe(false);
    // Reads the class through `getAttribute`, because `className` of an SVG element is an object
    // and not a string.
    expect(await w(page, 'document.querySelector("#self-rail-toggle svg")?.getAttribute("class")')).toContain('chevron-left');
    await expectReachable(page, ['#self-rail-toggle', '.capture-btn-giant']);

    await page.click('#self-rail-toggle');
    expect(await page.getAttribute('#self-rail-toggle', 'title')).toBe('Thu gọn bảng ảnh');
    expect(await page.isVisible('#kiosk-slots-container')).toBe(true);
    expect(await box(page, '#self-controls-panel')).toEqual(open);
    // `textContent` reads the badge whether or not it is on show, so this proves that reopening
    // keeps the count.
    expect(await page.textContent('#self-rail-count-badge')).toBe('1');
    await context.close();
  }, 90_000);

  it('Staff Mode gives the live view most of the screen and keeps its controls apart; the header cuts nothing', async () => {
    const { page, context } = await openBooth(browser, { localStorage: { defaultOperatingMode: 'staff', savedStaffFrameId: 'qv-grid-four' } });
    await page.setViewportSize({ width: size.width, height: size.height });
    // The last operand is the element itself, which counts as true once it exists, so the wait
    // ends only when frame, project and trigger button are all there.
    await page.waitForFunction(() => (window as BoothWindow).staffSelectedFrame?.id === 'qv-grid-four' && (window as BoothWindow).currentProjectId
      && document.getElementById('staff-trigger-btn'), undefined, POLL);
    await page.waitForTimeout(3600); // the frame toast has left
    await shoot(page, `${size.name}-staff`);
    await expectLaidOut(page, size, ['.brand', '.mode-switcher', '#header-status', '.staff-project-block', '#staff-preview-viewport', '#staff-session-panel'],
      ['#staff-trigger-btn', '.staff-restart-btn', '#staff-session-panel .btn-primary']);
    expect(await cutTexts(page, ['.brand-title', '#camera-status-text'])).toEqual([]);
    await expectReachable(page, ['#staff-trigger-btn', '.staff-restart-btn', '#staff-session-panel .btn-primary', '#btn-mode-self', '#btn-mode-settings']);
    const viewport = await box(page, '#staff-preview-viewport');
    // With the next line this asks for more than 640×320 px in landscape and more than 400×512 px
    // upright.
    expect(viewport.width).toBeGreaterThan(size.width * 0.5);
    expect(viewport.height).toBeGreaterThan(size.height * 0.4);
    await toastsKeepClear(page, ['#staff-trigger-btn', '.mode-switcher', '#staff-session-panel .btn-primary']);
    await shoot(page, `${size.name}-staff-toasts`);
    await context.close();
  }, 60_000);
});

describe.each(ORIENTATIONS)('the frame editor at $name $width×$height', (size) => {
  it('with the region tool on, its controls show whole and uncovered, every target is large enough to touch, and upright the canvas takes the width', async () => {
    const { page, context, errors } = await openBooth(browser);
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.waitForFunction(() => typeof (window as BoothWindow).editFrame === 'function', undefined, POLL);
    await page.evaluate(async () => {
      // Full-frame artwork over a placeholder, as frames are designed.
      const art = Object.assign(document.createElement('canvas'), { width: 600, height: 900 });
      const g = art.getContext('2d')!;
      g.fillStyle = '#d02020';
      g.fillRect(0, 0, 600, 900);
      g.fillStyle = '#00ff00';
      // The green field spans 60–540 across and 60–580 down. The placeholder added below is
      // centred on (300, 320) with a 200×300 rectangle, so it lies wholly behind the green.
      g.fillRect(60, 60, 480, 520);
      const layers = [
        { type: 'Group', left: 300, top: 320, width: 202, height: 302, originX: 'center', originY: 'center', isPlaceholder: true, slotIndex: 0, layerName: 'Slot 1', lockUniScaling: true,
          objects: [{ type: 'Rect', width: 200, height: 300, fill: '#cde', originX: 'center', originY: 'center', left: 0, top: 0 }] },
        { type: 'Image', src: art.toDataURL('image/png'), left: 0, top: 0, layerName: 'nen.png' },
        { type: 'IText', text: 'Chúc mừng', left: 40, top: 780, fontSize: 40, layerName: 'Text Layer' },
      ];
      const answer = await (await fetch('/api/frames', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ name: 'Khung Vừa Màn Hình', size: '4x6', layers }) })).json();
      // Opens the frame as the server returned it, not the local draft. Awaiting the call keeps
      // the clicks on the layer list from coming before the editor has loaded it.
      await (window as BoothWindow).editFrame(answer.frame);
    });
    // The artwork layer is selected before the region tool is switched on; the screenshot and the
    // layout checks that follow all look at the editor in this state.
    await page.locator('#editor-layers-list .editor-layer-name', { hasText: 'nen.png' }).click();
    await page.click('#frame-region-picker');
    await page.waitForTimeout(400);
    await shoot(page, `${size.name}-frame-editor-region`);

    // Without any scrolling: the header's actions, the tool's controls down to "Hoàn tất", the top of the layer list.
    const inView = ['#frame-editor-overlay [data-action="closeFrameEditor"]', '#frame-editor-undo', '#frame-editor-save',
      '#chroma-color-picker', '#frame-region-picker', '#frame-region-apply', '#chroma-tolerance', '#frame-region-status', '#frame-region-finish',
      '#editor-layers-list .editor-layer-name', '#editor-layers-list .editor-layer-btn[title="Delete"]', '#editor-canvas-container .upper-canvas'];
    // The first list is empty, so no overlap is tested here, only that each part is wholly on
    // screen.
    await expectLaidOut(page, size, [], inView);
    // Neither this helper nor the one above scrolls, so passing both shows that the controls are
    // usable as the editor opens.
    await expectReachable(page, inView);
    expect(await cutLabels(page, '#frame-editor-overlay .btn > span, #frame-region-apply, .editor-layer-name span, .frame-editor-section-title span, #editor-title, #frame-region-status'))
      .toEqual([]);

    // The canvas is drawn at two thirds of its size or more; upright it spans the screen's width.
    const shown = await page.evaluate(() => {
      // The upper canvas has a displayed width in its inline style, and dividing it by the
      // canvas's own width gives the drawing scale. 420 px shown for a width of 600 would be 0.7,
      // which passes the limit of 0.66.
      const upper = document.querySelector<HTMLElement>('#editor-canvas-container .upper-canvas')!;
      return { scale: parseFloat(upper.style.width) / (window as any).canvas.getWidth(), area: document.getElementById('editor-canvas-container')!.getBoundingClientRect().width };
    });
    expect(shown.scale).toBeGreaterThan(0.66);
    // Applies to the 800×1280 run alone, where the canvas area must be exactly 800 px wide; in
    // landscape the columns share the width.
    if (size.height > size.width) expect(shown.area).toBe(size.width);

    await toastsKeepClear(page, ['.frame-editor-layers .frame-editor-section-title', '#editor-layers-list .editor-layer-row', '#frame-editor-save', '#frame-region-finish']);
    await shoot(page, `${size.name}-frame-editor-toasts`);

    // Every control of the editor, scrolled into view in its column where need be.
    expect(await expectTouchTargets(page, '#frame-editor-overlay button, #frame-editor-overlay input:not([type="file"]), #frame-editor-overlay select, .frame-editor-upload'))
      .toBeGreaterThan(20);
    // No error is filtered out here, unlike in the kiosk test, which expects messages about Drive.
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
