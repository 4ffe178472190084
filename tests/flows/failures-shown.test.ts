// Faults of the simulated host and of the stand-in servers, seen from the screens: each one
// shows as a failure, costs the customer nothing and leaves no step silently skipped.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth, type BoothPage } from '../support/browser';

let browser: Browser;
const opened: BoothPage[] = [];
const POLL = { timeout: 30_000, interval: 50 };

beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });
afterEach(async () => { while (opened.length) await opened.pop()!.context.close(); });

async function booth(localStorage: Record<string, string> = {}, beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  const b = await openBooth(browser, { localStorage, beforeLoad });
  opened.push(b);
  return b.page;
}

/** The focus-failure notice as a failed shot leaves it, closed with its own button. */
async function showAndCloseFocusNotice(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).showCaptureFailureNotice('Máy ảnh chưa lấy nét được.'));
  await page.click('#camera-focus-failure-modal button');
  await page.waitForSelector('#camera-focus-failure-modal', { state: 'hidden' });
}

describe('countdowns after a closed focus-failure notice', () => {
  it('the kiosk countdown shows again', async () => {
    const page = await booth({ savedStaffFrameId: 'qv-strip-classic', countdownDuration: '3' });
    await page.waitForFunction(() => (window as any).staffSelectedFrame?.id === 'qv-strip-classic', undefined, POLL);
    await page.evaluate(() => {
      document.getElementById('kiosk-welcome-screen')!.hidden = true;
      const layout = document.getElementById('self-layout')!;
      layout.hidden = false;
      layout.style.display = 'block';
    });
    await showAndCloseFocusNotice(page);
    await page.click('.capture-btn-giant');
    await expect.poll(() => page.isVisible('#self-countdown-overlay')).toBe(true);
    expect(await page.textContent('#self-countdown-num')).toMatch(/^[1-3]$/);
  });

  it('the Staff Mode countdown shows while its shutter is away', async () => {
    const page = await booth({ defaultOperatingMode: 'staff', countdownEnabled: 'true', countdownDuration: '3' });
    await page.waitForFunction(() => (window as any).allFramesData?.length > 0 && (window as any).currentProjectId, undefined, POLL);
    await page.evaluate(() => (window as any).selectStaffFrame('qv-strip-classic'));
    await showAndCloseFocusNotice(page);
    await page.click('#staff-trigger-btn');
    await expect.poll(() => page.isVisible('#staff-countdown-overlay')).toBe(true);
    expect(await page.isVisible('#staff-trigger-btn')).toBe(false);
  });
});

/** A finished one-frame kiosk session on the result screen with one free print left. */
async function kioskResult(): Promise<Page> {
  const page = await booth({}, (p) => p.clock.install());
  await page.waitForFunction(() => typeof (window as any).printKioskResult === 'function', undefined, POLL);
  await page.evaluate(() => {
    const w = window as any;
    const canvas = document.createElement('canvas');
    canvas.width = 60; canvas.height = 90;
    canvas.getContext('2d')!.fillRect(0, 0, 60, 90);
    const url = canvas.toDataURL('image/jpeg', 0.8);
    w.kioskQrSessionToken += 1;
    w.kioskFreePrintsRemaining = 1;
    document.body.classList.add('session-active');
    document.getElementById('kiosk-welcome-screen')!.hidden = true;
    const card = document.createElement('div');
    card.className = 'kiosk-frame-select-card';
    card.setAttribute('data-img-url', url);
    card.append(
      Object.assign(document.createElement('input'), { type: 'checkbox', className: 'frame-select-checkbox', checked: true }),
      Object.assign(document.createElement('input'), { className: 'frame-qty-input', value: '1' }),
    );
    document.getElementById('kiosk-final-preview-container')!.replaceChildren(card);
    document.getElementById('kiosk-qr-screen')!.hidden = false;
    w.updateKioskPrintPriceSummary();
  });
  return page;
}

const statusText = (page: Page) => page.textContent('#kiosk-print-status-text');
const jobsPrinted = (page: Page) => page.evaluate(() => (window as any).QVSim.print.jobs().length as number);

describe('a kiosk print the printer refuses', () => {
  it.each([
    ['the print server refuses', (page: Page) => page.evaluate(() => (window as any).QVSim.print.setOutcome('fail'))],
    ['the host throws', (page: Page) => page.evaluate(() => (window as any).QVSim.setMethodMode('sendPrintToServer', 'throwing'))],
    ['the host answers broken JSON', (page: Page) => page.evaluate(() => (window as any).QVSim.setMethodMode('sendPrintToServer', 'malformed'))],
  ])('%s: shown as refused, the free print kept, no countdown; a retry prints it', async (_label, fault) => {
    const page = await kioskResult();
    await fault(page);
    await page.click('#kiosk-print-action-btn');
    await page.waitForSelector('#kiosk-print-failure-box', { state: 'visible', timeout: POLL.timeout });
    expect(await statusText(page)).toBe('Chưa in được ảnh!');
    expect(await page.textContent('#kiosk-print-failure-box')).toContain('Nhân viên hỗ trợ: 0909 123 456');
    expect(await page.isVisible('.thank-you-text')).toBe(false);
    expect(await page.evaluate(() => (window as any).kioskFreePrintsRemaining)).toBe(1);
    expect(await page.isVisible('#kiosk-countdown-wrapper')).toBe(false);
    await page.clock.runFor(60_000);
    expect(await page.isVisible('#kiosk-thank-you-screen')).toBe(true);

    await page.evaluate(() => {
      const sim = (window as any).QVSim;
      sim.print.setOutcome('success');
      sim.resetMethods();
    });
    await page.click('#kiosk-print-failure-box button');
    await expect.poll(() => statusText(page)).toBe('Đã gửi lệnh in thành công!');
    expect(await jobsPrinted(page)).toBe(1);
    expect(await page.isVisible('#kiosk-print-failure-box')).toBe(false);
    expect(await page.evaluate(() => (window as any).kioskFreePrintsRemaining)).toBe(0);
    expect(await page.textContent('#kiosk-countdown-num')).toBe('25');
  });
});

it('a copy count above what one job carries is reported as the copies really printed', async () => {
  const page = await booth();
  await page.waitForFunction(() => typeof (window as any).printImageByUrl === 'function', undefined, POLL);
  const answer = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 60; canvas.height = 90;
    const w = window as any;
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
  expect(answer.toasts.filter((t) => /\b150 bản/.test(t))).toEqual([]);
});
