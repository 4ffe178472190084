/*
 * Checks canInstallNow against a small hand-built page and the shared booth object. Every test
 * starts from an idle kiosk, where the answer is yes, and then changes conditions to see whether
 * the answer turns. The setup rebuilds the page and the booth fields before each test, while the
 * teardown puts back the two globals that a new page body would not reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { booth } from '../session-state';
import { canInstallNow } from './install-guards';
import type { BoothWindow } from '../../../tests/support/booth-window';

/**
 * Copied at import, before a test has changed booth. Copying it back restores these keys but would
 * not remove a key that a test had added.
 */
const initial = { ...booth };

// Laid out on screen when neither the element nor a parent is hidden (the page has no real layout here).
const realRects = Element.prototype.getClientRects;
beforeEach(() => {
  // The visibility guard reads just the length of the list, so one empty object is enough to count
  // as laid out. closest also matches the element itself.
  Element.prototype.getClientRects = function (this: Element) {
    return (this.closest('[hidden]') ? [] : [{}]) as unknown as DOMRectList;
  };
  document.body.className = '';
  document.body.innerHTML = `
    <section id="self-booth-view"><section id="kiosk-welcome-screen"></section></section>
    <section id="settings-view" hidden></section>
    <div id="payos-payment-modal" hidden></div>
    <div id="payment-method-select-modal" hidden></div>
    <div id="cash-code-pin-modal" hidden></div>`;
  // The last source wins, so the mode is 'self' whatever the copied value was.
  Object.assign(booth, initial, { currentMode: 'self' });
});
afterEach(() => {
  Element.prototype.getClientRects = realRects;
  delete (window as { QVAndroidBackgroundMedia?: unknown }).QVAndroidBackgroundMedia;
});

const show = (id: string) => { document.getElementById(id)!.hidden = false; };

describe('install guards', () => {
  it('allow an install on the idle welcome screen and in Settings', () => {
    expect(canInstallNow()).toBe(true);
    document.getElementById('kiosk-welcome-screen')!.hidden = true;
    // With the mode still 'self' and the welcome screen hidden, neither idle screen applies.
    // Settings then needs both its section shown and the mode changed.
    expect(canInstallNow()).toBe(false);
    show('settings-view');
    booth.currentMode = 'settings';
    expect(canInstallNow()).toBe(true);
  });

  it.each<[string, () => void]>([
    ['a customer session runs', () => document.body.classList.add('session-active')],
    ['a self-booth capture runs', () => { booth.isCapturingSelfPhoto = true; }],
    ['a studio capture runs', () => { booth.isCapturingStudioPhoto = true; }],
    ['a staff capture runs', () => { booth.isCapturingStaffPhoto = true; }],
    ['the kiosk prints', () => { booth.kioskPrintInFlight = true; }],
    ['the studio prints', () => { booth.studioPrintInFlight = true; }],
    ['staff prints are still being sent', () => { booth.staffPrintJobsInFlight = 1; }],
    ['a payment order is being created', () => { booth.payOSCreateInFlight = true; }],
    ['a payment is being polled', () => { booth.payOSPollingInterval = setTimeout(() => undefined, 0); }],
    ['background media jobs are pending (counter)', () => { (window as any).QVAndroidBackgroundMedia = { pendingCount: 2 }; }],
    ['background media jobs are pending (function)', () => { (window as BoothWindow).QVAndroidBackgroundMedia = { pendingCount: () => 1 }; }],
    ['the payment dialog is open', () => show('payos-payment-modal')],
    ['the payment-method dialog is open', () => show('payment-method-select-modal')],
    ['the cash-code pad is open', () => show('cash-code-pin-modal')],
  ])('refuse while %s', (_label, arrange) => {
    // The page was idle before this call, so a refusal comes from the row's own condition.
    arrange();
    expect(canInstallNow()).toBe(false);
  });

  it('count a broken media counter as no pending work', () => {
    (window as BoothWindow).QVAndroidBackgroundMedia = { pendingCount: () => { throw new Error('gone'); } };
    expect(canInstallNow()).toBe(true);
  });
});

