/*
 * Runs the kiosk screens against a small hand-built page and checks what the customer would see
 * after each step, from the start button to the result screen. The flow, session and result
 * modules do the real work; the payment process is a mock. The booth state is one shared object
 * that lives on between cases, so the token checks compare with a value read just before. The page
 * is rebuilt before each case because the flow lays its markup down once per element.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { booth } from '../../shell/session-state';
import {
  goToKioskPayment, packageCardLines, selectKioskMode, selectSelfboothPackage, startKioskPaidSession,
} from './kiosk-flow';
import { defaultCardCopies, stepCopies } from './kiosk-result';
import { confirmKioskContinueToPrint, resetKioskToWelcome } from './kiosk-session';
import type { BoothWindow } from '../../../tests/support/booth-window';

/**
 * Reads the hidden attribute alone, not styles, and throws when the id is not on the page, so a
 * mistyped id cannot pass as a hidden screen.
 */
const shown = (id: string) => !document.getElementById(id)!.hidden;
const payment = vi.fn();

beforeEach(() => {
  document.body.className = '';
  document.body.innerHTML = `
    <header id="app-header"></header>
    <section id="self-layout" hidden><div id="kiosk-slots-container"></div></section>
    <section id="kiosk-welcome-screen" class="kiosk-overlay-screen"></section>
    <section id="kiosk-mode-select-screen" class="kiosk-overlay-screen" hidden></section>
    <section id="kiosk-package-select-screen" class="kiosk-overlay-screen" hidden><div id="kiosk-packages-container"></div></section>
    <section id="kiosk-qr-screen" class="kiosk-overlay-screen" hidden><div id="kiosk-folder-qr-container"></div></section>
    <section id="kiosk-preview-composite-screen" class="kiosk-overlay-screen" hidden></section>
    <div id="payment-method-select-modal" hidden></div>
    <div id="kiosk-next-frame-modal" hidden></div>
    <div id="kiosk-frame-progress-badge" hidden></div>`;
  // The first case stores 'false' for the mode choice; left in place, it would make
  // goToKioskPayment skip the mode screen in the cases after it.
  localStorage.clear();
  payment.mockReset();
  // The flow reaches the payment dialog by this name through callScreen, so a mock under the same
  // name on window records the package it is given.
  (window as BoothWindow).startPayOSPaymentProcess = payment;
  booth.currentKioskMode = 'photobooth';
  // With no frame chosen, completePayment shows the shooting layout and returns before it replaces
  // slots or makes a session id.
  booth.staffSelectedFrame = null;
  booth.veriruvaviPackages = [
    { id: 'pb_pkg_3', name: 'Gói 3 Khung', price: '100.000đ', frames: 3 },
    { id: 'pb_free', name: 'Gói thử', price: '0đ', frames: 1 },
  ];
  booth.selfboothStudioPackages = [{ id: 'pkg_10m', name: '10 Phút', price: '90.000đ', minutes: 10 }];
});

describe('kiosk flow', () => {
  it('with the mode choice switched off the start button asks for a payment method of a Veriruvavi session', () => {
    localStorage.setItem('kioskEnableModeSelection', 'false');
    booth.currentKioskMode = 'selfbooth';
    goToKioskPayment();
    expect(shown('payment-method-select-modal')).toBe(true);
    expect(shown('kiosk-mode-select-screen')).toBe(false);
    expect(document.getElementById('kiosk-pay-pkg-price')!.textContent).toBe('Chế độ Veriruvavi');
    expect(shown('self-layout')).toBe(false);
  });

  it('the studio card leads to the payment methods of a studio session', () => {
    goToKioskPayment();
    selectKioskMode('selfbooth');
    expect(shown('kiosk-mode-select-screen')).toBe(false);
    expect(shown('payment-method-select-modal')).toBe(true);
    expect(document.getElementById('kiosk-pay-pkg-price')!.textContent).toBe('Chế độ Zeviruvir Eduvev');
    expect(booth.currentKioskMode).toBe('selfbooth');
  });

  it('package cards: badge, lines and free prints', () => {
    expect(packageCardLines({ id: 'a', frames: 2 })).toEqual({ badge: '2', subtitle: '2 dải ảnh in chuyên nghiệp', freePrints: 2 });
    expect(packageCardLines({ id: 'b', frames: 'x' }).freePrints).toBe(1);
    // Minutes win over frames: with 10 and 4 the badge is 10 and the free prints are 1, not 4.
    expect(packageCardLines({ id: 'c', minutes: 10, frames: 4 })).toEqual({ badge: '10', subtitle: 'Tự do chụp & sửa ảnh', freePrints: 1 });
  });

  it('a free package starts shooting at once; a priced one goes to the payment dialog; an unknown id does nothing', () => {
    selectSelfboothPackage('pb_pkg_3');
    expect(payment).toHaveBeenCalledWith(booth.veriruvaviPackages[0]);
    expect(shown('self-layout')).toBe(false);
    selectSelfboothPackage('gone');
    expect(payment).toHaveBeenCalledTimes(1);
    const token = booth.kioskQrSessionToken;
    selectSelfboothPackage('pb_free');
    expect(shown('self-layout')).toBe(true);
    expect(booth.kioskQrSessionToken).toBe(token + 1);
    expect(document.body.classList.contains('session-active')).toBe(true);
  });

  it('a package without frames counts as one; a 3-frame package shows the badge and gives 3 free prints', () => {
    // The mode alone would make this a studio session; the id prefix 'pb_pkg_' is what sends the
    // package, which has no frames field, to the Veriruvavi start.
    booth.currentKioskMode = 'selfbooth';
    startKioskPaidSession({ id: 'pb_pkg_old', name: 'Gói cũ', price: '10.000đ' });
    expect([booth.kioskTotalSessionFrames, booth.kioskFreePrintsRemaining]).toEqual([1, 1]);
    expect(shown('kiosk-frame-progress-badge')).toBe(false);
    startKioskPaidSession(booth.veriruvaviPackages[0]);
    expect([booth.kioskTotalSessionFrames, booth.kioskFreePrintsRemaining, booth.kioskCurrentFrameIndex]).toEqual([3, 3, 1]);
    expect(document.getElementById('kiosk-frame-progress-badge')!.textContent).toBe('Khung 1 / 3');
  });

  it('the reset clears the session and shows the welcome screen', () => {
    startKioskPaidSession(booth.veriruvaviPackages[0]);
    booth.kioskSessionCompletedComposites = ['data:image/jpeg;base64,AA'];
    // Read after the start, which raises the token too, so the difference of 1 checked below
    // belongs to the reset.
    const token = booth.kioskQrSessionToken;
    resetKioskToWelcome();
    expect(booth.kioskQrSessionToken).toBe(token + 1);
    expect([booth.kioskSessionCompletedComposites.length, booth.kioskFreePrintsRemaining]).toEqual([0, 0]);
    expect(shown('kiosk-welcome-screen') && !shown('self-layout')).toBe(true);
    expect(document.body.classList.contains('session-active')).toBe(false);
    expect(document.getElementById('kiosk-folder-qr-container')!.textContent).toBe('Đang chuẩn bị phiên chụp mới...');
  });

  it('continue prompts for the next frame, and after the last one shows the result even without the upload module', () => {
    startKioskPaidSession({ id: 'pb_pkg_2', name: 'Gói 2', price: '1đ', frames: 2 });
    // The null is an unfilled slot: the kept list checked below holds one photo, so empty slots
    // are dropped when the frame is kept.
    booth.staffSessionPhotos = ['data:image/jpeg;base64,A', null];
    booth.kioskCompositeDataUrl = 'data:image/jpeg;base64,C1';
    confirmKioskContinueToPrint();
    expect(document.getElementById('next-frame-modal-title')!.textContent).toBe('Hoàn Thành Khung 1 / 2! 🎉');
    expect(booth.kioskSessionFrameSlots).toEqual([['data:image/jpeg;base64,A']]);
    booth.kioskCompositeDataUrl = 'data:image/jpeg;base64,C2';
    // This second confirm is for the last of 2 frames, so it leads to the result screen, with both
    // composites as cards in the order they were made.
    confirmKioskContinueToPrint();
    expect(shown('kiosk-qr-screen')).toBe(true);
    expect([...document.querySelectorAll('.kiosk-frame-select-card')].map((c) => c.getAttribute('data-img-url')))
      .toEqual(['data:image/jpeg;base64,C1', 'data:image/jpeg;base64,C2']);
    expect(booth.isProcessingKioskContinue).toBe(false);
    expect(document.getElementById('kiosk-folder-qr-container')!.textContent).toContain('Chưa tải ảnh lên Drive');
  });

  it('frame copies stay within 1 and the configured maximum', () => {
    // '4' is cut to the maximum 2, while '0' and the unreadable 'x' become 1.
    expect([defaultCardCopies('4', 2), defaultCardCopies('0', 2), defaultCardCopies('x', 10)]).toEqual([2, 1, 1]);
    // Stepping past either end stays put. An empty field steps up to 2, which it could not if it
    // counted as 0.
    expect([stepCopies('10', 1, 10), stepCopies('1', -1, 10), stepCopies('', 1, 2)]).toEqual([10, 1, 2]);
  });
});
