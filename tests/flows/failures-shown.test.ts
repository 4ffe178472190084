// Faults of the simulated host and of the stand-in servers, seen from the screens: each one
// shows as a failure, costs the customer nothing and leaves no step silently skipped.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth, type BoothPage } from '../support/browser';
import { startMasterServer, type MasterServer } from '../../sim/server/master-server.mjs';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
const opened: BoothPage[] = [];
/**
 * The 30-second limit covers a slow page start. Waits for the page's own functions are given this
 * whole object; waits for an element take only its timeout.
 */
const POLL = { timeout: 30_000, interval: 50 };

beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { while (opened.length) await opened.pop()!.context.close(); });

/**
 * Opens a booth with the given stored settings and registers it for afterEach before handing out
 * the page. beforeLoad runs ahead of the page's own scripts, which is what lets a test install a
 * fake clock in time.
 */
async function booth(localStorage: Record<string, string> = {}, beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  const b = await openBooth(browser, { localStorage, beforeLoad });
  opened.push(b);
  return b.page;
}

/** The focus-failure notice as a failed shot leaves it, closed with its own button. */
async function showAndCloseFocusNotice(page: Page): Promise<void> {
  // Raises the notice through the page's own function, so no capture has to fail first.
  await page.evaluate(() => (window as BoothWindow).showCaptureFailureNotice('Máy ảnh chưa lấy nét được.'));
  await page.click('#camera-focus-failure-modal button');
  // The tests click a capture button next; while the notice is still up it could cover that
  // button.
  await page.waitForSelector('#camera-focus-failure-modal', { state: 'hidden' });
}

describe('countdowns after a closed focus-failure notice', () => {
  it('the kiosk countdown shows again', async () => {
    const page = await booth({ savedStaffFrameId: 'qv-strip-classic', countdownDuration: '3' });
    // The saved frame is restored during start-up, and the test goes on only once it is the
    // selected one.
    await page.waitForFunction(() => (window as BoothWindow).staffSelectedFrame?.id === 'qv-strip-classic', undefined, POLL);
    // Opens the capture layout by hand, so the test needs no package, payment or session to reach
    // the shutter.
    await page.evaluate(() => {
      document.getElementById('kiosk-welcome-screen')!.hidden = true;
      const layout = document.getElementById('self-layout')!;
      layout.hidden = false;
      layout.style.display = 'block';
    });
    await showAndCloseFocusNotice(page);
    await page.click('.capture-btn-giant');
    await expect.poll(() => page.isVisible('#self-countdown-overlay')).toBe(true);
    // The countdown starts at 3 and may already have moved on when the text is read, so 1, 2 and 3
    // all pass.
    expect(await page.textContent('#self-countdown-num')).toMatch(/^[1-3]$/);
  });

  it('the Staff Mode countdown shows while its shutter is away', async () => {
    const page = await booth({ defaultOperatingMode: 'staff', countdownEnabled: 'true', countdownDuration: '3' });
    // Both the frame list and the current project must have loaded: selectStaffFrame is called
    // with a frame id straight afterwards.
    await page.waitForFunction(() => (window as BoothWindow).allFramesData?.length > 0 && (window as BoothWindow).currentProjectId, undefined, POLL);
    await page.evaluate(() => (window as BoothWindow).selectStaffFrame('qv-strip-classic'));
    await showAndCloseFocusNotice(page);
    await page.click('#staff-trigger-btn');
    await expect.poll(() => page.isVisible('#staff-countdown-overlay')).toBe(true);
    expect(await page.isVisible('#staff-trigger-btn')).toBe(false);
  });
});

/** A finished one-frame kiosk session on the result screen with one free print left. */
async function kioskResult(): Promise<Page> {
  // The clock is replaced before the page loads, so timers the page starts later follow
  // clock.runFor.
  const page = await booth({}, (p) => p.clock.install());
  await page.waitForFunction(() => typeof (window as BoothWindow).printKioskResult === 'function', undefined, POLL);
  await page.evaluate(() => {
    const w = window as BoothWindow;
    const canvas = document.createElement('canvas');
    canvas.width = 60; canvas.height = 90;
    canvas.getContext('2d')!.fillRect(0, 0, 60, 90);
    // A plain black JPEG as a data URL stands for the session's photo; no camera step is needed.
    const url = canvas.toDataURL('image/jpeg', 0.8);
    w.kioskQrSessionToken += 1;
    // With one free print, a refused job must leave 1 and a printed one 0; the tests read this
    // same counter afterwards.
    w.kioskFreePrintsRemaining = 1;
    document.body.classList.add('session-active');
    document.getElementById('kiosk-welcome-screen')!.hidden = true;
    // Builds the card the print action works from: the picture address in an attribute, a ticked
    // checkbox and a quantity of 1.
    const card = document.createElement('div');
    card.className = 'kiosk-frame-select-card';
    card.setAttribute('data-img-url', url);
    card.append(
      Object.assign(document.createElement('input'), { type: 'checkbox', className: 'frame-select-checkbox', checked: true }),
      Object.assign(document.createElement('input'), { className: 'frame-qty-input', value: '1' }),
    );
    // Replaces whatever the container held, so exactly one picture is up for printing.
    document.getElementById('kiosk-final-preview-container')!.replaceChildren(card);
    document.getElementById('kiosk-qr-screen')!.hidden = false;
    // Called last, once the card and the free count it sums up are in place.
    w.updateKioskPrintPriceSummary();
  });
  return page;
}

const statusText = (page: Page) => page.textContent('#kiosk-print-status-text');
const jobsPrinted = (page: Page) => page.evaluate(() => (window as BoothWindow).QVSim.print.jobs().length as number);

describe('a kiosk print the printer refuses', () => {
  // Each row has a label, a function that plants the fault in the page and the toast the customer
  // must see. The first row makes the printer itself answer with a failure; the other two break
  // the host method that sends the job.
  it.each([
    ['the print server refuses', (page: Page) => page.evaluate(() => (window as BoothWindow).QVSim.print.setOutcome('fail')), 'Lỗi in ấn: Máy in không phản hồi (mô phỏng).'],
    ['the host throws', (page: Page) => page.evaluate(() => (window as BoothWindow).QVSim.setMethodMode('sendPrintToServer', 'throwing')), 'Lỗi in ấn: Không gửi được lệnh in tới máy in. Vui lòng thử lại.'],
    ['the host answers broken JSON', (page: Page) => page.evaluate(() => (window as BoothWindow).QVSim.setMethodMode('sendPrintToServer', 'malformed')), 'Lỗi in ấn: Máy in không trả về kết quả hợp lệ.'],
  ])('%s: shown as refused, the free print kept, no countdown; a retry prints it', async (_label, fault, toast) => {
    const page = await kioskResult();
    // The fault is planted after the session is set up and before the print button is pressed, so
    // only the print meets it.
    await fault(page);
    await page.click('#kiosk-print-action-btn');
    await page.waitForSelector('#kiosk-print-failure-box', { state: 'visible', timeout: POLL.timeout });
    expect(await statusText(page)).toBe('Chưa in được ảnh!');
    // The customer reads the print path's words or the printer's, never the host's exception.
    const toasts = await page.$$eval('.qv-toast', (nodes) => nodes.map((n) => n.textContent ?? ''));
    expect(toasts).toContain(toast);
    // The words looked for are typical of raw exception and parser messages; finding one would
    // mean internal text reached the customer.
    expect(toasts.join('\n')).not.toMatch(/Simulated|Error|JSON|Unexpected/);
    expect(await page.textContent('#kiosk-print-failure-box')).toContain('Nhân viên hỗ trợ: 0909 123 456');
    expect(await page.isVisible('.thank-you-text')).toBe(false);
    expect(await page.evaluate(() => (window as BoothWindow).kioskFreePrintsRemaining)).toBe(1);
    expect(await page.isVisible('#kiosk-countdown-wrapper')).toBe(false);
    // A minute passes on the page's clock. A hidden countdown still running would have left the
    // result screen by then, so the screen staying visible shows that none was started.
    await page.clock.runFor(60_000);
    expect(await page.isVisible('#kiosk-thank-you-screen')).toBe(true);

    // Both kinds of fault are lifted whichever row is running, because a row plants just one of
    // them.
    await page.evaluate(() => {
      const sim = (window as BoothWindow).QVSim;
      sim.print.setOutcome('success');
      sim.resetMethods();
    });
    await page.click('#kiosk-print-failure-box button');
    await expect.poll(() => statusText(page)).toBe('Đã gửi lệnh in thành công!');
    // Exactly one job: the refused attempt left none behind and the retry did not print twice.
    expect(await jobsPrinted(page)).toBe(1);
    expect(await page.isVisible('#kiosk-print-failure-box')).toBe(false);
    expect(await page.evaluate(() => (window as BoothWindow).kioskFreePrintsRemaining)).toBe(0);
    // The countdown withheld after the refusal begins only now, with its first number, 25.
    expect(await page.textContent('#kiosk-countdown-num')).toBe('25');
  });
});

it('a studio print whose host throws shows the print path\'s own words and keeps the free print', async () => {
  const page = await booth();
  await page.waitForFunction(() => typeof (window as BoothWindow).printStudioResult === 'function', undefined, POLL);
  const shown = await page.evaluate(async () => {
    const w = window as BoothWindow;
    const canvas = document.createElement('canvas');
    canvas.width = 60; canvas.height = 90;
    canvas.getContext('2d')!.fillRect(0, 0, 60, 90);
    // The studio review reads its own class names, so this card differs from the kiosk one but
    // carries the same three things: picture, tick and quantity.
    const card = document.createElement('div');
    card.className = 'studio-print-card';
    card.setAttribute('data-img-url', canvas.toDataURL('image/jpeg', 0.8));
    card.append(
      Object.assign(document.createElement('input'), { type: 'checkbox', className: 'studio-print-checkbox', checked: true }),
      Object.assign(document.createElement('input'), { className: 'studio-print-qty', value: '1' }),
    );
    document.getElementById('studio-review-grid')!.replaceChildren(card);
    w.studioFreePrintsRemaining = 1;
    w.QVSim.setMethodMode('sendPrintToServer', 'throwing');
    // Awaited, so the toasts and the free count are read after the print attempt has ended.
    await w.printStudioResult();
    return {
      toasts: Array.from(document.querySelectorAll('.qv-toast')).map((n) => n.textContent ?? ''),
      free: w.studioFreePrintsRemaining,
    };
  });
  expect(shown.toasts).toContain('Lỗi in ấn: Không gửi được lệnh in tới máy in. Vui lòng thử lại.');
  expect(shown.toasts.join('\n')).not.toMatch(/Simulated|Error/);
  expect(shown.free).toBe(1);
});

it('a copy count above what one job carries is reported as the copies really printed', async () => {
  const page = await booth();
  await page.waitForFunction(() => typeof (window as BoothWindow).printImageByUrl === 'function', undefined, POLL);
  const answer = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 60; canvas.height = 90;
    const w = window as BoothWindow;
    // Asks for 150 copies; the job sent to the printer must carry 99, and the toast must name 99
    // as well.
    const result = await w.printImageByUrl(canvas.toDataURL('image/png'), 150);
    return {
      success: result.success,
      copies: w.QVSim.print.jobs().map((j: any) => j.copies),
      toasts: Array.from(document.querySelectorAll('.qv-toast')).map((n) => n.textContent ?? ''),
    };
  });
  expect(answer.success).toBe(true);
  expect(answer.copies).toEqual([99]);
  expect(answer.toasts.some((t) => t.includes('99 bản'))).toBe(true);
  // The word boundary makes the pattern match 150 as a number of its own; no toast may claim the
  // copies that were asked for.
  expect(answer.toasts.filter((t) => /\b150 bản/.test(t))).toEqual([]);
});

// ---- Cash codes and locks ----

async function cashPad(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as BoothWindow).openCashCodePinModal === 'function', undefined, POLL);
  await page.evaluate(() => {
    // Swaps the start of a paid session for a recorder: an accepted code leaves its package in
    // __started and no session begins. A reload drops this swap, so cashPad has to be called again
    // after one.
    (window as BoothWindow).startKioskPaidSession = (pkg: unknown) => { (window as BoothWindow).__started = pkg; };
    (window as BoothWindow).openCashCodePinModal();
  });
}

async function typeOnPad(page: Page, code: string): Promise<void> {
  // The selector wants the exact key text. There is no submit click, because the pad checks the
  // code by itself after the fourth digit.
  for (const digit of code) await page.click(`#cash-code-pin-modal .cash-pin-key:text-is("${digit}")`);
}

const padError = (page: Page) => page.textContent('#cash-pin-error-msg');
/**
 * Tests wait for this to turn false before reading the error line, so that they do not read it in
 * the middle of a check.
 */
const checking = (page: Page) => page.evaluate(() => (window as BoothWindow).isCashPinSubmitting as boolean);

describe('a master server that cannot be asked', () => {
  let master: MasterServer;
  // Port 0 lets the system pick a free port; the booth gets the resulting address from master.url.
  beforeAll(async () => { master = await startMasterServer({ port: 0, quiet: true }); });
  afterAll(async () => { await master?.close(); });
  // One server is shared by the rows, so its mode and codes are put back after each. Setting
  // length to 0 empties the existing array, whereas assigning a new one would leave any other
  // holder with the old codes.
  afterEach(() => { master.setMode('up'); master.codes.length = 0; });

  it.each(['down', 'slow', 'garbage'] as const)('%s: a valid code is "could not be checked", never a wrong try', async (mode) => {
    master.codes.push({
      id: 'code_m1', code: '4321', packageId: 'pb_pkg_1', packageName: 'Gói 1 Khung', price: '40.000đ',
      used: false, createdAt: '2027-01-01 10:00:00', usedAt: null,
    });
    master.setMode(mode, { delayMs: 60_000 });
    const page = await booth({ masterServerUrl: master.url });
    await cashPad(page);
    // Six tries, one more than the five unknown codes that lock the pad in the reload test below.
    // If unanswered checks counted as wrong, the last try would show the lock message instead.
    for (let i = 0; i < 6; i += 1) {
      await typeOnPad(page, '4321');
      await expect.poll(() => checking(page)).toBe(false);
      expect(await padError(page)).toBe('Không thể kiểm tra mã. Vui lòng thử lại.');
    }
    master.setMode('up');
    // The same code goes through as soon as the server answers again, so the failed checks neither
    // used it up nor locked the pad.
    await typeOnPad(page, '4321');
    await expect.poll(() => page.evaluate(() => (window as BoothWindow).__started?.id)).toBe('pb_pkg_1');
    expect(master.codes[0].used).toBe(true);
  });
});

describe('locks that outlast a reload', () => {
  it('the cash-code pad stays locked after five unknown codes and a reload', async () => {
    const page = await booth();
    await cashPad(page);
    // No code is stored on this booth, so each 0000 is a real miss, and the fifth sets the lock.
    for (let i = 0; i < 5; i += 1) {
      await typeOnPad(page, '0000');
      await expect.poll(() => checking(page)).toBe(false);
    }
    expect(await padError(page)).toContain('Vui lòng chờ 30 giây');
    await page.reload();
    await cashPad(page);
    // The reload took some time, so any number of seconds is accepted here, unlike the exact 30
    // before it.
    expect(await padError(page)).toMatch(/Vui lòng chờ \d+ giây/);
    await typeOnPad(page, '1');
    // A locked pad ignores its keys: after a digit is pressed, no dot is filled.
    expect(await page.locator('#cash-pin-dots-container .filled').count()).toBe(0);
    // The stored lock is counts and times only: no code typed on the pad is kept.
    const stored = JSON.parse(await page.evaluate(() => localStorage.getItem('qvAndroid.cashPinLock') ?? '{}'));
    expect(Object.keys(stored).sort()).toEqual(['lockedUntil', 'misses']);
    expect(Object.values(stored).every((v) => typeof v === 'number')).toBe(true);
  });

  it('the staff PIN lockout shows on the pad with its seconds and survives a reload', async () => {
    // The fake clock lets the 30-second lockout run down without real waiting.
    const page = await booth({}, (p) => p.clock.install());
    const openPad = async () => {
      await page.waitForFunction(() => typeof (window as BoothWindow).switchMode === 'function', undefined, POLL);
      await page.click('#btn-mode-settings');
      await page.waitForSelector('#password-modal:not([hidden])');
    };
    const typeAndSubmit = async (pin: string) => {
      // Keys are found by their data-args attribute, which holds the digit as a JSON list, such as
      // ["9"].
      for (const digit of pin) await page.click(`.pin-key[data-args='["${digit}"]']`);
      await page.click('#admin-auth-submit');
    };
    await openPad();
    for (let i = 0; i < 5; i += 1) {
      // Clears the pad first, so digits left from the previous try cannot mix into this one.
      await page.click('.pin-key-muted:text("C")');
      await typeAndSubmit('9999');
    }
    await page.waitForSelector('#admin-pin-lockout:not([hidden])');
    expect(await page.textContent('#admin-pin-lockout')).toBe('Nhập sai quá nhiều lần. Vui lòng thử lại sau 30 giây.');
    expect(await page.isDisabled('#admin-auth-submit')).toBe(true);
    await page.clock.runFor(10_000);
    // 30 seconds less the 10 just run leaves 20.
    expect(await page.textContent('#admin-pin-lockout')).toBe('Nhập sai quá nhiều lần. Vui lòng thử lại sau 20 giây.');

    await page.reload();
    await openPad();
    await page.waitForSelector('#admin-pin-lockout:not([hidden])');
    // The reload takes its own time; what is left is still counted from the first lockout.
    const left = Number((await page.textContent('#admin-pin-lockout'))?.match(/sau (\d+) giây/)?.[1]);
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThanOrEqual(20);
    // Sends the PIN that works further down straight to the endpoint, past the disabled button.
    // The refusal shows that the lock holds there too and not just on the pad.
    const answer = await page.evaluate(async () => (await fetch('/api/staff/pin/verify', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pin: '1234' }),
    })).json());
    expect(answer).toMatchObject({ success: false, valid: false });
    expect(await page.isVisible('#settings-view')).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('qvAndroid.staffPinLock'))).not.toMatch(/1234|9999/);

    // One second more than the text showed, to get past the end of the lock: with 18 left, 19,000
    // ms are run.
    await page.clock.runFor((left + 1) * 1000);
    await expect.poll(() => page.isVisible('#admin-pin-lockout')).toBe(false);
    await page.click('.pin-key-muted:text("C")');
    await typeAndSubmit('1234');
    await page.waitForSelector('#settings-view:not([hidden])');
  });
});

// ---- Payments ----

const PAYOS_CONFIG = JSON.stringify({ enabled: true, client_id: 'client-1', api_key: 'api-1', checksum_key: 'chk-1' });

describe('a payment that cannot start', () => {
  // Each row names a way the host method can misbehave and the message for it. Broken JSON and a
  // thrown error share one message, while a refusal shows the host's own reason.
  it.each([
    ['answers broken JSON', 'malformed', 'Lỗi kết nối PayOS trên Android.'],
    ['throws', 'throwing', 'Lỗi kết nối PayOS trên Android.'],
    ['lacks the method', 'missing', 'Thiết bị không hỗ trợ kết nối PayOS trực tiếp.'],
    ['refuses', 'failing', 'Thiết bị mô phỏng báo lỗi khi chạy createPayOSPayment.'],
  ])('a host that %s: a Vietnamese failure and no waiting state', async (_label, mode, message) => {
    const page = await booth({ 'qvAndroid.payosConfig': PAYOS_CONFIG });
    await page.waitForFunction(() => typeof (window as BoothWindow).startPayOSPaymentProcess === 'function', undefined, POLL);
    // Plants the fault and starts the payment in one step. The payment's promise is not awaited,
    // so the test goes on at once and follows the payment on screen.
    await page.evaluate((mode) => {
      const w = window as BoothWindow;
      w.QVSim.setMethodMode('createPayOSPayment', mode);
      void w.startPayOSPaymentProcess({ id: 'item', name: 'In thêm 1 bản', price: '20.000đ' }, { purpose: 'print' });
    }, mode);
    await page.waitForSelector('#payos-modal-loading.is-error', { timeout: POLL.timeout });
    expect(await page.textContent('#payos-modal-loading-text')).toBe(message);
    expect(await page.isVisible('.payos-badge')).toBe(false);
    expect(await page.isVisible('#payos-modal-countdown')).toBe(false);
    expect(await page.isVisible('#payos-payment-modal .payos-cancel')).toBe(true);
    // innerText leaves out text that is not rendered, so only what the customer can see is
    // searched.
    const shown = await page.evaluate(() => document.getElementById('payos-payment-modal')!.innerText);
    expect(shown).not.toMatch(/JSON|Unexpected|Simulated|Error/);
    // No countdown timer may be left behind, since it would go on working on a payment that never
    // started.
    expect(await page.evaluate(() => (window as BoothWindow).payOSCountdownTimer)).toBeNull();

    // The next payment that works shows the waiting state again.
    await page.click('#payos-payment-modal .payos-cancel');
    // With the host methods restored, the same item is paid for again on the same page, which
    // shows that the error state was cleared.
    await page.evaluate(() => {
      const w = window as BoothWindow;
      w.QVSim.resetMethods();
      void w.startPayOSPaymentProcess({ id: 'item', name: 'In thêm 1 bản', price: '20.000đ' }, { purpose: 'print' });
    });
    await page.waitForSelector('#payos-modal-qr-img:not([hidden])', { timeout: POLL.timeout });
    expect(await page.isVisible('.payos-badge')).toBe(true);
    expect(await page.isVisible('#payos-modal-countdown')).toBe(true);
  });

  it.each([
    ['not configured', null, false],
    ['switched off', JSON.stringify({ enabled: false, client_id: 'client-1', api_key: 'api-1', checksum_key: 'chk-1' }), false],
    ['configured', PAYOS_CONFIG, true],
  ])('bank transfer is offered only when the payment service is configured: %s', async (_label, config, offered) => {
    // A null config means the setting is not stored at all, which differs from the row where it is
    // stored with enabled set to false.
    const page = await booth(config ? { 'qvAndroid.payosConfig': config } : {});
    await page.waitForFunction(() => typeof (window as BoothWindow).openPaymentMethodSelectModal === 'function', undefined, POLL);
    await page.evaluate(() => (window as BoothWindow).openPaymentMethodSelectModal());
    expect(await page.isVisible('.kiosk-pay-method-cash')).toBe(true);
    expect(await page.isVisible('.kiosk-pay-method-vietqr')).toBe(offered);
  });
});
