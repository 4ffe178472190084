/*
 * Drives the booth page in Chromium through Playwright and checks what an operator would see: the
 * view that shows, the highlighted header button, the notices, and what ends up in localStorage.
 * One browser is shared by the whole run, while each test opens its own page and context through
 * openBooth, often with seeded localStorage or a hook that runs before loading, and closes that
 * context at its end. Tests wait for page functions or elements before acting, because the page's
 * globals exist only once its scripts have run. The PIN helpers press the on-screen pad;
 * page.evaluate sets up states that clicks alone don't reach, partly through QVSim. Tests about
 * timers install a fake clock before loading and move it by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
// If launchChromium rejects, browser is still undefined here; the optional call keeps a second
// error from hiding the launch failure.
afterAll(async () => { await browser?.close(); });

/**
 * No test seeds this PIN: a fresh profile has to accept it by itself, so a change to the app's
 * initial PIN must be repeated here.
 */
const INITIAL_PIN = '1234';
const WRONG_PIN_TEXT = 'Mật khẩu Staff / Setting không đúng.';

// The first page of a run waits for the dev server's cold transforms.
async function ready(page: Page): Promise<void> {
  // The undefined fills the slot for the predicate's argument. With the options object in second
  // place it would be handed to the predicate, and the default timeout would apply instead of 50
  // seconds.
  await page.waitForFunction(() => typeof (window as BoothWindow).switchMode === 'function', undefined, { timeout: 50_000 });
}

/**
 * Returns the ids of the views whose hidden property is off, in the order listed. Callers compare
 * the whole array with a single id, so two views showing at once, or none, fails as well as the
 * wrong one. CSS is not considered, and a missing view element throws.
 */
async function shownView(page: Page): Promise<string[]> {
  return page.evaluate(() => ['self-booth-view', 'staff-mode-view', 'settings-view']
    .filter((id) => !document.getElementById(id)!.hidden));
}

/**
 * Collects every active mode button, so a button that stays highlighted after a switch shows up as
 * a second entry and fails the comparison.
 */
async function highlighted(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('.mode-btn.active')).map((b) => b.id));
}

/**
 * Presses the pad's keys instead of filling the input, so the pad's own rules, such as its length
 * limit, are exercised. Each key is found by its data-args: the digit 7 looks for ["7"]. Digits
 * are added to whatever the pad already holds.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.click(`.pin-key[data-args='["${digit}"]']`);
}

/**
 * Goes from a header button to a submitted PIN, and returns right after the submit click without
 * waiting for the answer. The caller has to wait for the result it expects: a notice, a hidden
 * dialog or a shown view. It also counts on the pad being empty when the dialog opens.
 */
async function unlock(page: Page, button: '#btn-mode-staff' | '#btn-mode-settings', pin: string): Promise<void> {
  await ready(page);
  await page.click(button);
  await page.waitForSelector('#password-modal:not([hidden])');
  await typePin(page, pin);
  await page.click('#admin-auth-submit');
}

describe('views and the PIN gate', () => {
  it('opens Self Booth on a fresh profile with its header button highlighted', async () => {
    const { page, context } = await openBooth(browser);
    await ready(page);
    expect(await shownView(page)).toEqual(['self-booth-view']);
    expect(await highlighted(page)).toEqual(['btn-mode-self']);
    expect(await page.isVisible('#kiosk-welcome-screen')).toBe(true);
    expect(await page.evaluate(() => (window as any).currentMode)).toBe('self');
    expect(await page.evaluate(() => document.body.classList.contains('session-active'))).toBe(false);
    expect(await page.textContent('#self-frame-btn-thumb')).toBe('Chưa chọn khung');
    await context.close();
  });

  it('opens Staff Mode and Settings with the right PIN and keeps the dialog on a wrong one', async () => {
    const { page, context } = await openBooth(browser);

    await unlock(page, '#btn-mode-staff', '9999');
    // The PIN is judged asynchronously. Waiting for the notice first makes the checks below
    // describe the state after the refusal; without it they would also pass while the answer was
    // still pending.
    await page.getByText(WRONG_PIN_TEXT).first().waitFor();
    expect(await page.isVisible('#password-modal')).toBe(true);
    expect(await page.inputValue('#admin-pin-input')).toBe('9999');
    expect(await shownView(page)).toEqual(['self-booth-view']);
    expect(await highlighted(page)).toEqual(['btn-mode-self']);

    // The refused digits stay in the pad, so typing straight on would give 99991234. The C key
    // empties it first.
    await page.click('.pin-key-muted:text("C")');
    await typePin(page, INITIAL_PIN);
    await page.click('#admin-auth-submit');
    await page.waitForSelector('#password-modal', { state: 'hidden' });
    expect(await shownView(page)).toEqual(['staff-mode-view']);
    expect(await highlighted(page)).toEqual(['btn-mode-staff']);

    await unlock(page, '#btn-mode-settings', INITIAL_PIN);
    await page.waitForSelector('#settings-view:not([hidden])');
    expect(await shownView(page)).toEqual(['settings-view']);
    expect(await highlighted(page)).toEqual(['btn-mode-settings']);
    expect(await page.getAttribute('#settings-tab-general', 'class')).toContain('active');
    // The view that was left is also marked as hidden for assistive technology, which shownView
    // does not look at.
    expect(await page.getAttribute('#staff-mode-view', 'aria-hidden')).toBe('true');

    // Self Booth needs no PIN and brings the welcome screen back.
    await page.click('#btn-mode-self');
    expect(await shownView(page)).toEqual(['self-booth-view']);
    expect(await page.isVisible('#kiosk-welcome-screen')).toBe(true);
    await context.close();
  });

  it('a failing PIN request keeps its dialog; only an answer for the open dialog switches the view', async () => {
    const { page, context } = await openBooth(browser);
    await ready(page);
    // The PIN routes fail outright, or are held until the test lets them through.
    await page.evaluate(() => {
      // Wraps the page's fetch from inside the page, so the app's own request code runs unchanged
      // and only the outcome of the PIN routes is controlled. The mode and the queue sit on window
      // because later evaluate calls have to reach them.
      const w = window as any;
      const real = w.fetch;
      w.__pinMode = 'fail';
      w.__held = [] as Array<() => void>;
      w.fetch = (url: unknown, init: unknown) => {
        // Everything except the PIN routes goes to the real fetch, so the rest of the page keeps
        // working during the test.
        if (!String(url).includes('/api/staff/pin/')) return real(url, init);
        // A rejected promise is what fetch gives when no response arrives at all, which differs
        // from a response that says the PIN is wrong.
        if (w.__pinMode === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
        // The real request is not sent yet: the caller gets a pending promise, and the queued
        // function sends the request and settles that promise on release. The late answer is
        // therefore a genuine one.
        return new Promise((resolve) => w.__held.push(() => resolve(real(url, init))));
      };
      w.__release = async () => {
        // splice(0) empties the queue while handing over its entries, so a later release lets
        // through only what was held since this one.
        w.__held.splice(0).forEach((go: () => void) => go());
        // A fixed pause gives the answers time to be handled. One of the cases below expects
        // nothing to happen, so there is no change on the page to wait for.
        await new Promise((r) => setTimeout(r, 300));
      };
    });

    await unlock(page, '#btn-mode-staff', INITIAL_PIN);
    await page.getByText('Không đọc được mã PIN cục bộ trên thiết bị.').first().waitFor();
    expect(await page.isVisible('#password-modal')).toBe(true);
    // The digits survive a failed request, so the operator can submit again without retyping them.
    expect(await page.inputValue('#admin-pin-input')).toBe(INITIAL_PIN);
    await page.click('#password-modal .btn-secondary');

    // Opened through its window function because the PIN gate in front of Settings fails too in
    // this mode.
    await page.evaluate(() => (window as BoothWindow).openChangeStaffPinModal());
    await page.fill('#staff-old-pin-input', INITIAL_PIN);
    await page.fill('#staff-new-pin-input', '5678');
    await page.fill('#staff-confirm-pin-input', '5678');
    await page.click('#change-staff-pin-modal .btn-primary');
    await page.getByText('Không thể lưu mã PIN cục bộ trên thiết bị.').first().waitFor();
    expect(await page.isVisible('#change-staff-pin-modal')).toBe(true);
    expect(await page.inputValue('#staff-new-pin-input')).toBe('5678');
    await page.evaluate(() => (window as BoothWindow).closeChangeStaffPinModal());

    // Two taps on "Mở Staff Mode" open Staff Mode, not Settings for the second answer.
    await page.evaluate(() => { (window as BoothWindow).__pinMode = 'hold'; });
    await unlock(page, '#btn-mode-staff', INITIAL_PIN);
    // unlock has already pressed submit once, so this is the second tap, made while the first
    // request is still held.
    await page.click('#admin-auth-submit');
    await page.evaluate(() => (window as BoothWindow).__release());
    expect(await shownView(page)).toEqual(['staff-mode-view']);
    expect(await highlighted(page)).toEqual(['btn-mode-staff']);

    // An answer that arrives after "Hủy Bỏ" opens nothing.
    await unlock(page, '#btn-mode-settings', INITIAL_PIN);
    // Cancels while the request is held; the correct PIN is then confirmed with no dialog left to
    // receive it. Staff Mode, open since the previous step, has to stay.
    await page.click('#password-modal .btn-secondary');
    await page.evaluate(() => (window as BoothWindow).__release());
    expect(await shownView(page)).toEqual(['staff-mode-view']);
    expect(await page.evaluate(() => (window as BoothWindow).currentMode)).toBe('staff');
    await context.close();
  });

  it('keeps the pad to 12 digits, and cancelling leaves the view and an empty pad', async () => {
    const { page, context } = await openBooth(browser);
    await page.click('#btn-mode-settings');
    // Thirteen digits are typed and the last one, 3, is dropped, which leaves 123456789012. One
    // press of the delete key then leaves eleven digits.
    await typePin(page, '1234567890123');
    expect(await page.inputValue('#admin-pin-input')).toBe('123456789012');
    await page.click('.pin-key[aria-label="Xóa ký tự"]');
    expect(await page.inputValue('#admin-pin-input')).toBe('12345678901');
    await page.click('#password-modal .btn-secondary');
    expect(await page.isVisible('#password-modal')).toBe(false);
    // Cancelling must also forget which mode was waiting for the PIN, not just hide the dialog.
    expect(await page.evaluate(() => (window as BoothWindow).pendingModeAfterAuth)).toBe(null);
    expect(await shownView(page)).toEqual(['self-booth-view']);
    await page.click('#btn-mode-staff');
    // Eleven digits were in the pad when it was cancelled; reopening it from the other button must
    // not bring them back.
    expect(await page.inputValue('#admin-pin-input')).toBe('');
    // The submit label follows the button that opened the dialog, here after an earlier opening
    // for Settings.
    expect(await page.textContent('#admin-auth-submit')).toBe('Mở Staff Mode');
    await context.close();
  });

  it('refuses each bad new PIN with its notice, and a changed PIN works after a reload', async () => {
    const { page, context } = await openBooth(browser);
    await unlock(page, '#btn-mode-settings', INITIAL_PIN);
    await page.waitForSelector('#settings-view:not([hidden])');
    await page.click('#staff-pin-shortcut');
    await page.waitForSelector('#change-staff-pin-modal:not([hidden])');
    expect(await page.getAttribute('#settings-tab-general', 'class')).toContain('active');

    // Each row holds the old PIN, the new PIN, its confirmation and the expected notice, and
    // breaks one rule: too short, not digits, 13 digits where 12 is the limit, a confirmation that
    // differs, and a wrong old PIN. The rows for the new PIN use the correct old one, so nothing
    // else can be the cause of the refusal.
    const refusals: Array<[string, string, string, string]> = [
      [INITIAL_PIN, '12', '12', 'Mật khẩu mới phải gồm tối thiểu 4 ký tự.'],
      [INITIAL_PIN, 'abcd', 'abcd', 'Mật khẩu mới chỉ được gồm chữ số, từ 4 đến 12 số, để nhập được trên bàn phím PIN.'],
      [INITIAL_PIN, '1234567890123', '1234567890123', 'Mật khẩu mới chỉ được gồm chữ số, từ 4 đến 12 số, để nhập được trên bàn phím PIN.'],
      [INITIAL_PIN, '5678', '5679', 'Mật khẩu mới và Nhập lại mật khẩu không trùng khớp!'],
      ['0000', '5678', '5678', 'Mật khẩu cũ không chính xác!'],
    ];
    for (const [oldPin, newPin, confirm, notice] of refusals) {
      await page.fill('#staff-old-pin-input', oldPin);
      await page.fill('#staff-new-pin-input', newPin);
      await page.fill('#staff-confirm-pin-input', confirm);
      await page.click('#change-staff-pin-modal .btn-primary');
      await page.getByText(notice).first().waitFor();
      // A refusal leaves the dialog open, which the next row relies on when it fills the same
      // fields again.
      expect(await page.isVisible('#change-staff-pin-modal')).toBe(true);
    }

    await page.fill('#staff-old-pin-input', INITIAL_PIN);
    // The new PIN has spaces around it and the confirmation has none. The change succeeds only if
    // both are trimmed before they are compared; otherwise the mismatch notice would appear.
    await page.fill('#staff-new-pin-input', ' 5678 ');
    await page.fill('#staff-confirm-pin-input', '5678');
    await page.click('#change-staff-pin-modal .btn-primary');
    await page.getByText('Đã đổi mật khẩu Staff / Setting thành công!').first().waitFor();
    await page.waitForSelector('#change-staff-pin-modal', { state: 'hidden' });

    // Reloading discards everything the page held in memory, so the new PIN can work afterwards
    // only if it was stored. The old one is tried first to show that it was replaced and not
    // merely joined by a second valid PIN.
    await page.reload();
    await unlock(page, '#btn-mode-staff', INITIAL_PIN);
    await page.getByText(WRONG_PIN_TEXT).first().waitFor();
    await page.click('.pin-key-muted:text("C")');
    await typePin(page, '5678');
    await page.click('#admin-auth-submit');
    await page.waitForSelector('#staff-mode-view:not([hidden])');
    expect(await highlighted(page)).toEqual(['btn-mode-staff']);
    await context.close();
  });

  it('back in Self Booth shows the selected frame as text and the stored auto-next choice', async () => {
    // Starting in Staff Mode makes the later switchMode('self') a real change of view.
    const { page, context } = await openBooth(browser, { localStorage: { autoCaptureNextSlot: 'true', defaultOperatingMode: 'staff' } });
    await ready(page);
    const state = await page.evaluate(() => {
      const w = window as BoothWindow;
      // Builds the leftovers of a session by hand, with the body class set and the capture layout
      // showing, so the result can prove that the switch clears both.
      document.body.classList.add('session-active');
      (document.getElementById('self-layout') as HTMLElement).hidden = false;
      // The name contains markup on purpose. Shown as text, the box has one image, the thumbnail,
      // and the full name. Parsed as HTML, it would have two images and only the word after the
      // tag as text. The space in the id tests the encoding of the thumbnail path: "frame 1"
      // becomes frame%201.
      w.staffSelectedFrame = { id: 'frame 1', name: '<img src=x onerror=alert(1)>Cưới' };
      w.switchMode('self');
      const box = document.getElementById('self-frame-btn-thumb')!;
      return {
        session: document.body.classList.contains('session-active'),
        layoutHidden: (document.getElementById('self-layout') as HTMLElement).hidden,
        autoNext: (document.getElementById('kiosk-auto-next-toggle') as HTMLInputElement).checked,
        src: box.querySelector('img')?.getAttribute('src'),
        images: box.querySelectorAll('img').length,
        text: box.textContent,
      };
    });
    expect(state).toEqual({
      session: false, layoutHidden: true, autoNext: true,
      src: '/frames/frame%201/thumb.jpg', images: 1, text: '<img src=x onerror=alert(1)>Cưới',
    });
    // The switch stores the choice the moment it changes; the capture sequence reads it at each shot.
    await page.evaluate(() => (document.getElementById('kiosk-auto-next-toggle') as HTMLInputElement).click());
    // localStorage holds strings, so the switched-off choice is the word 'false', which would
    // count as true if it were tested for truthiness.
    expect(await page.evaluate(() => localStorage.getItem('autoCaptureNextSlot'))).toBe('false');
    await context.close();
  });

  // Only the exact words staff and self are honoured. A stored settings falls back to Self Booth,
  // so a stored value can't open Settings without the PIN. The other rows show that the case of
  // the letters matters and that a JSON value is not unpacked.
  it.each([
    ['staff', 'staff-mode-view', 'btn-mode-staff'],
    ['self', 'self-booth-view', 'btn-mode-self'],
    ['settings', 'self-booth-view', 'btn-mode-self'],
    ['STAFF', 'self-booth-view', 'btn-mode-self'],
    ['{"mode":"staff"}', 'self-booth-view', 'btn-mode-self'],
  ])('a stored default mode %j opens %s without the PIN', async (stored, view, button) => {
    const { page, context } = await openBooth(browser, { localStorage: { defaultOperatingMode: stored } });
    await ready(page);
    expect(await shownView(page)).toEqual([view]);
    expect(await highlighted(page)).toEqual([button]);
    expect(await page.isVisible('#password-modal')).toBe(false);
    await context.close();
  });
});

describe('frame editor keys and resizing', () => {
  it('undoes on Ctrl+Z and refits 80 ms after the last resize, only while the editor shows', async () => {
    // The clock has to be installed before the page loads, so that the timers the page's scripts
    // create belong to the fake clock.
    const { page, context } = await openBooth(browser, { beforeLoad: async (p) => { await p.clock.install(); } });
    await page.clock.runFor(1000);
    await ready(page);
    // Time stands still from here on, so only runFor moves the 80 ms wait.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.evaluate(() => {
      // Replaces both functions with counters. This works because the page's handlers look them up
      // on window when they run; a handler that kept its own reference would leave the counters at
      // 0.
      const w = window as any;
      w.__calls = { undo: 0, fit: 0 };
      w.undoFrameEditor = () => { w.__calls.undo += 1; };
      w.fitFrameCanvasToContainer = () => { w.__calls.fit += 1; };
    });
    const calls = () => page.evaluate(() => (window as BoothWindow).__calls);
    const resize = () => page.evaluate(() => window.dispatchEvent(new Event('resize')));

    // With the editor hidden, neither the key nor the resize may have an effect. 200 ms is well
    // past the 80 ms wait, so a pending refit would have shown itself.
    await page.keyboard.press('Control+z');
    await resize();
    await page.clock.runFor(200);
    expect(await calls()).toEqual({ undo: 0, fit: 0 });

    await page.evaluate(() => { document.getElementById('frame-editor-overlay')!.hidden = false; });
    const prevented = await page.evaluate(() => {
      // The upper-case Z is what the browser reports with Caps Lock on. Without cancelable,
      // preventDefault would do nothing and defaultPrevented would stay false. dispatchEvent runs
      // the listeners synchronously, so the flag can be read on the next line.
      const event = new KeyboardEvent('keydown', { key: 'Z', ctrlKey: true, cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(prevented).toBe(true);
    await resize();
    await page.clock.runFor(50);
    await resize();
    // The second resize came at 50 ms and restarted the wait. Now 129 ms have passed since the
    // first resize but only 79 since the second, so no refit is due. Two more milliseconds make it
    // 81, and one refit serves both resizes.
    await page.clock.runFor(79);
    expect(await calls()).toEqual({ undo: 1, fit: 0 });
    await page.clock.runFor(2);
    expect(await calls()).toEqual({ undo: 1, fit: 1 });
    await context.close();
  });
});

describe('start-up configuration and the project selector', () => {
  // The name carries tags, so the notice that quotes it has to show them as plain characters.
  const wedding = { id: 'android_project_1', name: 'Đám cưới <i>An</i>', created_at: 1, drive_id: '', finals: [], slots: [], sessions: {} };
  const projects = JSON.stringify([wedding]);

  // Waits until the list holds more than its leading placeholder option, then reads the selected
  // value and the option texts. The text property of an option strips and collapses whitespace, so
  // these strings can't reveal stray spaces.
  async function selector(page: Page) {
    await page.waitForFunction(() => (document.getElementById('project-selector') as HTMLSelectElement).options.length > 1);
    return page.evaluate(() => {
      const select = document.getElementById('project-selector') as HTMLSelectElement;
      return { value: select.value, texts: Array.from(select.options).map((o) => o.text) };
    });
  }

  // Each row gives a label, the expected project and the seeded storage. A configured project
  // takes precedence over the stored one even when it no longer exists: the last row ends at
  // kiosk_default_project, although the stored android_project_1 is in the list.
  it.each([
    ['a fresh profile', 'kiosk_default_project', {}],
    ['a stored project that exists', 'android_project_1', { 'qvAndroid.projects': projects, savedProjectId: 'android_project_1' }],
    ['a stored project that is gone', 'kiosk_default_project', { savedProjectId: 'android_project_9' }],
    ['a configured project that is gone, despite a stored one that exists', 'kiosk_default_project', {
      'qvAndroid.projects': projects, savedProjectId: 'android_project_1',
      'qvAndroid.activeConfig': JSON.stringify({ active_project_id: 'android_project_9' }),
    }],
  ])('with %s the current project is %s', async (_label, expected, stored) => {
    const { page, context } = await openBooth(browser, { localStorage: stored as Record<string, string> });
    const { value, texts } = await selector(page);
    expect(value).toBe(expected);
    expect(texts[0]).toBe('-- Chọn dự án --');
    expect(texts).toContain('Dự Án Veriruvavi Android');
    // The outcome is also written back to storage, so in the third row android_project_9 is
    // replaced by the default project. It is waited for because the write may come after the list
    // is filled.
    await page.waitForFunction((id) => localStorage.getItem('savedProjectId') === id, expected);
    expect(await page.evaluate(() => (window as BoothWindow).currentProjectId)).toBe(expected);
    await context.close();
  });

  it('choosing a project stores it and says so; the empty option forgets it', async () => {
    const { page, context } = await openBooth(browser, { localStorage: { 'qvAndroid.projects': projects, defaultOperatingMode: 'staff' } });
    // Called for its wait alone; the returned state is not used.
    await selector(page);
    await page.selectOption('#project-selector', 'android_project_1');
    await page.getByText('Đã chuyển sang dự án: Đám cưới <i>An</i>').first().waitFor();
    expect(await page.evaluate(() => [localStorage.getItem('savedProjectId'), (window as BoothWindow).currentProjectId]))
      .toEqual(['android_project_1', 'android_project_1']);
    await page.selectOption('#project-selector', '');
    await page.waitForFunction(() => localStorage.getItem('savedProjectId') === null);
    expect(await page.evaluate(() => (window as BoothWindow).currentProjectId)).toBe(null);
    // Having no project takes three forms: the stored key is removed, currentProjectId is null,
    // and the configuration holds an empty string. The configuration is polled because it may be
    // saved after the other two have changed.
    await expect.poll(() => page.evaluate(async () => (await (await fetch('/api/active_config')).json()).active_project_id)).toBe('');
    await context.close();
  });

  it('creates a project from the dialog and selects it; a name shows as text', async () => {
    const { page, context } = await openBooth(browser, { localStorage: { defaultOperatingMode: 'staff' } });
    await selector(page);
    await page.click('button[title="Tạo dự án mới"]');
    await page.waitForSelector('#new-project-modal:not([hidden])');
    // Submitting with an empty name brings a notice and leaves the dialog open, so the name can be
    // filled in next.
    await page.click('#new-project-modal .btn-primary');
    await page.getByText('Vui lòng nhập tên dự án!').first().waitFor();
    await page.fill('#new-project-name', '  <b>Tiệc</b> công ty ');
    await page.click('#new-project-modal .btn-primary');
    await page.waitForSelector('#new-project-modal', { state: 'hidden' });
    const { value, texts } = await selector(page);
    // The new project comes right after the placeholder, ahead of the default one, and its tags
    // are still there as characters.
    expect(texts[1]).toBe('<b>Tiệc</b> công ty');
    expect(value).toMatch(/^android_project_\d+$/);
    // Creating a project selects it in the list but leaves the stored choice at the one made on
    // start-up. Storing happens when a project is picked in the selector, as the test above does.
    expect(await page.evaluate(() => localStorage.getItem('savedProjectId'))).toBe('kiosk_default_project');
    await context.close();
  });
});

describe('settings screen', () => {
  // Pairs of tab key and panel heading. The key also forms the button's id, so general stands for
  // settings-tab-general.
  const TABS: Array<[string, string]> = [
    ['general', 'Cài Đặt Hệ Thống & Vận Hành'],
    ['camera', 'Cấu Hình Phần Cứng Máy Ảnh'],
    ['processing', 'Preset Màu & Hiệu Chỉnh Ảnh'],
    ['frames', 'Quản Lý Khung Ảnh & Mẫu Thiết Kế'],
    ['printing', 'Cấu Hình Máy In Ảnh'],
    ['payment', 'Cấu Hình Cổng Thanh Toán'],
    ['revenue', 'Thống Kê Doanh Thu'],
    ['drive', 'Đồng Bộ Lưu Trữ Google Drive'],
    ['branding', 'Cấu Hình BRANDING'],
  ];

  it('shows every tab\'s panel with its button highlighted, and reopens on the general tab', async () => {
    const { page, context } = await openBooth(browser);
    await unlock(page, '#btn-mode-settings', INITIAL_PIN);
    await page.waitForSelector('#settings-view:not([hidden])');
    for (const [key, header] of TABS) {
      await page.click(`#settings-tab-${key}`);
      // An exact match keeps a longer text that merely contains the heading from counting. The
      // wait also ensures the panel has been drawn before the highlighted button is read.
      await page.getByText(header, { exact: true }).first().waitFor();
      const active = await page.evaluate(() => Array.from(document.querySelectorAll('.settings-tab-btn.active')).map((b) => b.id));
      expect(active).toEqual([`settings-tab-${key}`]);
    }
    // The loop ended on the branding tab, so reopening Settings on the general tab shows that the
    // last tab is not remembered.
    await page.click('#btn-mode-self');
    await unlock(page, '#btn-mode-settings', INITIAL_PIN);
    await page.getByText('Cài Đặt Hệ Thống & Vận Hành', { exact: true }).first().waitFor();
    expect(await page.getAttribute('#settings-tab-general', 'class')).toContain('active');
    await context.close();
  });

  it('shows the fallback panel for a key without a panel, as text', async () => {
    const { page, context } = await openBooth(browser);
    // Calling switchMode directly skips the PIN dialog, which belongs to the header button. The
    // key contains markup and matches no panel.
    await page.evaluate(() => { (window as BoothWindow).switchMode('settings'); (window as BoothWindow).switchSettingsTab('<b>x</b>'); });
    // The title puts the key in upper case and the description keeps it as given. textContent
    // ignores CSS, so the capitals are in the text itself. The count of zero b elements below
    // confirms that the key was not parsed as HTML.
    expect(await page.textContent('.settings-panel-title')).toBe('Cấu Hình <B>X</B>');
    expect(await page.textContent('.settings-panel-description')).toBe('Tùy chỉnh các thông số cài đặt cho <b>x</b>.');
    expect(await page.locator('#settings-panel-body b').count()).toBe(0);
    expect(await page.evaluate(() => document.querySelectorAll('.settings-tab-btn.active').length)).toBe(0);
    await context.close();
  });

  it('carries the update card once on the general tab, however often it is opened', async () => {
    const { page, context } = await openBooth(browser);
    await unlock(page, '#btn-mode-settings', INITIAL_PIN);
    await page.waitForSelector('#qv-update-settings');
    // Both ways of drawing the tab again are tried, pressing it while it is already open and
    // returning from another tab, since either could add a second card.
    for (let i = 0; i < 3; i += 1) await page.click('#settings-tab-general');
    await page.click('#settings-tab-payment');
    await page.click('#settings-tab-general');
    await page.waitForSelector('#qv-update-settings');
    expect(await page.locator('#qv-update-settings').count()).toBe(1);
    expect(await page.evaluate(() => document.getElementById('android-settings-masonry')?.firstElementChild?.id)).toBe('qv-update-settings');
    expect(await page.textContent('#qv-update-current-version')).toBe('Phiên bản đang dùng: 1.0.0');
    await context.close();
  });

  it('hides the PayOS fields until switched on and never shows a stored key', async () => {
    const { page, context } = await openBooth(browser);
    await page.evaluate(() => { (window as BoothWindow).switchMode('settings'); (window as BoothWindow).switchSettingsTab('payment'); });
    expect(await page.isVisible('#setting-payos-fields-group')).toBe(false);
    await page.click('label.switch:has(#setting-payos-enable-dyn)');
    expect(await page.isVisible('#setting-payos-fields-group')).toBe(true);
    expect(await page.getAttribute('#setting-payos-api-key', 'type')).toBe('password');
    expect(await page.inputValue('#setting-payos-api-key')).toBe('');
    expect(await page.inputValue('#setting-payos-checksum-key')).toBe('');
    await context.close();
  });
});

describe('updates and screensaver', () => {
  // The size is 50 times 1024 squared, which the dialog has to show as 50.0 MB. The empty notes
  // make the banner use its general text.
  const OFFER = { versionCode: 42, versionName: '4.8.0', sizeBytes: 50 * 1024 * 1024, notes: '' };

  // An offer made after the opening check has ended only shows the banner; the dialog
  // opens by itself only for what the opening check found.
  async function offerAfterOpeningCheck(page: Page, offer: Record<string, unknown>): Promise<void> {
    // The banner element exists before there is anything to offer and starts hidden, so the wait
    // asks for attached; the default would wait for it to become visible.
    await page.waitForSelector('#qv-update-banner', { state: 'attached' });
    await page.waitForFunction(() => {
      const updates = (window as BoothWindow).QVSim.updates;
      // Both conditions are needed: before the first check starts the state is not checking
      // either, and once it has started the count is above zero while it still runs.
      return updates.checks().length > 0 && updates.status().state !== 'checking';
    });
    await page.evaluate((o) => (window as BoothWindow).QVSim.updates.offer(o, { now: true }), offer);
  }

  it('shows the banner on an idle screen, hides it during a session, and refuses a guarded install', async () => {
    const { page, context } = await openBooth(browser);
    await offerAfterOpeningCheck(page, OFFER);
    await page.waitForSelector('#qv-update-banner:not([hidden])');
    expect(await page.textContent('#qv-update-banner-title')).toBe('VU Dezarerora có phiên bản 4.8.0');
    expect(await page.textContent('#qv-update-banner-notes')).toBe('Cải tiến và sửa lỗi cho VU Dezarerora.');

    await page.evaluate(() => document.body.classList.add('session-active'));
    await page.waitForSelector('#qv-update-banner', { state: 'hidden' });
    expect(await page.isVisible('#app-header')).toBe(false);
    await page.evaluate(() => document.body.classList.remove('session-active'));
    await page.waitForSelector('#qv-update-banner:not([hidden])');

    // Staff Mode is no idle screen.
    await page.evaluate(() => (window as BoothWindow).switchMode('staff'));
    // Has the banner's state worked out again, so that the immediate check below doesn't depend on
    // when the page would notice the change of mode.
    await page.evaluate(() => (window as BoothWindow).QVAppUpdates.refresh());
    expect(await page.isVisible('#qv-update-banner')).toBe(false);

    // Ready to install, in Settings, while a kiosk print is still in flight.
    await page.evaluate(() => {
      const w = window as BoothWindow;
      w.switchMode('settings');
      w.QVSim.updates.push({ state: 'ready', message: 'Bản cập nhật đã sẵn sàng để cài đặt.' });
      w.kioskPrintInFlight = true;
    });
    // A click made through the DOM reaches the button even if it is not visible, whereas
    // page.click would wait for it to show.
    await page.evaluate(() => (document.getElementById('qv-update-details') as HTMLButtonElement).click());
    await page.waitForSelector('#qv-update-install:not([hidden])');
    await page.click('#qv-update-install');
    await page.getByText('Vui lòng kết thúc phiên chụp, thanh toán và in trước khi cập nhật.').first().waitFor();
    // The refusal has to come before the install call, so the counter is still 0 after the notice.
    expect(await page.evaluate(() => (window as BoothWindow).QVSim.updates.installs())).toBe(0);

    // The dialog is still open from the refused attempt; clearing the flag is enough for the same
    // button to go through.
    await page.evaluate(() => { (window as BoothWindow).kioskPrintInFlight = false; });
    await page.click('#qv-update-install');
    await page.waitForFunction(() => (window as BoothWindow).QVSim.updates.installs() === 1);
    // While installing the dialog cannot be closed.
    await page.waitForSelector('#qv-update-modal-close', { state: 'hidden' });
    // Escape closes this dialog at other times, as a later test shows, so its staying open here is
    // due to the running installation.
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#qv-update-modal')).toBe(true);
    await context.close();
  });

  it('defers one version with "Để sau", offers the next one, and ignores an unreadable status', async () => {
    const { page, context } = await openBooth(browser);
    await offerAfterOpeningCheck(page, OFFER);
    await page.waitForSelector('#qv-update-banner:not([hidden])');
    await page.click('#qv-update-banner-later');
    expect(await page.isVisible('#qv-update-banner')).toBe(false);
    // If the handler threw on text that is not JSON, evaluate would reject and the test would fail
    // here. The deferred banner must not come back either.
    await page.evaluate(() => (window as BoothWindow).QVAppUpdates.onStatus('{not json'));
    expect(await page.isVisible('#qv-update-banner')).toBe(false);
    // The deferral covers only the version it was given for: 42 was put off, so 43 shows the
    // banner again.
    await offerAfterOpeningCheck(page, { ...OFFER, versionCode: 43, versionName: '4.9.0' });
    await page.waitForSelector('#qv-update-banner:not([hidden])');
    expect(await page.textContent('#qv-update-banner-title')).toBe('VU Dezarerora có phiên bản 4.9.0');
    await context.close();
  });

  it('opens the dialog by itself once for a version the opening check found', async () => {
    const { page, context } = await openBooth(browser, {
      beforeLoad: async (p) => {
        // The init script runs before the page's own scripts, so the offer can't be made directly;
        // it waits for DOMContentLoaded, when QVSim exists. That is early enough for the opening
        // check to find it. The offer is passed as an argument because the function is serialised
        // and can't see variables of the test.
        await p.addInitScript((offer) => {
          document.addEventListener('DOMContentLoaded', () => (window as BoothWindow).QVSim.updates.offer(offer), { once: true });
        }, OFFER);
      },
    });
    await page.waitForSelector('#qv-update-modal:not([hidden])');
    expect(await page.textContent('#qv-update-modal-version')).toBe('Phiên bản mới: 4.8.0');
    expect(await page.textContent('#qv-update-modal-size')).toBe('Dung lượng: 50.0 MB');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('qv-update-modal-close');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#qv-update-modal', { state: 'hidden' });
    // Another refresh with the same version must leave the closed dialog shut; from now on only
    // the banner announces it.
    await page.evaluate(() => (window as BoothWindow).QVAppUpdates.refresh());
    expect(await page.isVisible('#qv-update-modal')).toBe(false);
    expect(await page.isVisible('#qv-update-banner')).toBe(true);
    await context.close();
  });

  it('shows the screensaver after its timeout and a touch dismisses it', async () => {
    // A data URL needs neither a file nor a server, and the src attribute can be compared with it
    // exactly.
    const media = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="red"/></svg>');
    const { page, context } = await openBooth(browser, {
      localStorage: { screensaverEnabled: 'true', screensaverTimeout: '2', screensaverMediaUrl: media },
      beforeLoad: async (p) => { await p.clock.install(); },
    });
    await page.waitForFunction(() => typeof (window as BoothWindow).resetScreensaverTimer === 'function');
    // The stored timeout of 2 is in minutes, so 120,000 ms. Nothing may show after 119 seconds,
    // and the overlay has to be there after 121.
    await page.clock.runFor(119_000);
    expect(await page.isVisible('#screensaver-overlay')).toBe(false);
    await page.clock.runFor(2_000);
    expect(await page.isVisible('#screensaver-overlay')).toBe(true);
    expect(await page.getAttribute('#screensaver-overlay img', 'src')).toBe(media);

    await page.mouse.click(640, 400);
    expect(await page.isVisible('#screensaver-overlay')).toBe(false);
    // Dismissing removes the media element as well as hiding the overlay, so nothing keeps playing
    // behind the booth screen.
    expect(await page.locator('#screensaver-overlay > *').count()).toBe(0);
    // The touch armed a new wait.
    await page.clock.runFor(121_000);
    expect(await page.isVisible('#screensaver-overlay')).toBe(true);
    await context.close();
  });

  it('an upload on the tablet ends with the error notice and keeps the stored media', async () => {
    const { page, context } = await openBooth(browser, { localStorage: { screensaverMediaUrl: '/old.png' } });
    await page.waitForFunction(() => typeof (window as BoothWindow).uploadScreensaverMedia === 'function', undefined, { timeout: 50_000 });
    await page.evaluate(async () => {
      const input = document.createElement('input');
      input.type = 'file';
      // The files property of an input accepts only a FileList, which has no constructor; a
      // DataTransfer is the usual way to get one.
      const files = new DataTransfer();
      files.items.add(new File([new Uint8Array([1, 2, 3])], 'loop.mp4', { type: 'video/mp4' }));
      input.files = files.files;
      // Awaited inside the page, so both the progress notice and the error notice have been issued
      // by the time the toasts are read.
      await (window as BoothWindow).uploadScreensaverMedia(input);
    });
    const toasts = await page.$$eval('.qv-toast', (els) => els.map((e) => e.textContent ?? ''));
    expect(toasts.some((t) => t.includes('Đang tải lên tệp màn hình chờ...'))).toBe(true);
    expect(toasts.some((t) => t.includes('Lỗi: Chức năng này chưa được nối trong bản Android đầu tiên.'))).toBe(true);
    // The old URL stays and no media type has been written, so the failed upload changed neither
    // key.
    expect(await page.evaluate(() => [localStorage.getItem('screensaverMediaUrl'), localStorage.getItem('screensaverMediaType')]))
      .toEqual(['/old.png', null]);
    await context.close();
  });

  it('stays off unless switched on', async () => {
    const { page, context } = await openBooth(browser, {
      localStorage: { screensaverTimeout: '1', screensaverMediaUrl: '/x.png' },
      beforeLoad: async (p) => { await p.clock.install(); },
    });
    await page.waitForFunction(() => typeof (window as BoothWindow).resetScreensaverTimer === 'function');
    // Ten minutes is ten times the stored timeout of one minute. A timeout and a media URL are
    // present, so only the absent screensaverEnabled can keep the overlay away.
    await page.clock.runFor(10 * 60_000);
    expect(await page.isVisible('#screensaver-overlay')).toBe(false);
    // No timer is armed at all, which is more than the overlay merely staying hidden when one runs
    // out.
    expect(await page.evaluate(() => (window as BoothWindow).screensaverTimer)).toBe(null);
    await context.close();
  });
});
