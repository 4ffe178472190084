/*
 * Checks the staff final result from QR placement to background printing, with the print request
 * replaced by a recorder. The geometry and link tests are plain input tables. The others build the
 * real dialog in the document, set fields on the shared booth state and read back both the booth
 * and the elements found by id. The booth object is shared between tests and is not reset, so each
 * test sets the fields its own checks depend on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { booth } from '../shell/session-state';
import {
  changePrintCopies, ensureFinalResultDialog, generateFinalResult, isLocalLink, printFinalImage, qrStampGeometry, renderStaffQrImage,
  retakeStaffSlot, showStaffQrError,
} from './staff-result';
import { FRAME_SELECTION_SCREEN_FUNCTIONS } from '../frames/selection/frame-selection';
import { defineScreenFunctions } from '../shell/screen-registry';

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this record to exist
 * by then. Keeping the resolvers lets a test decide when, and in which order, each print is
 * answered.
 */
const printed = vi.hoisted(() => ({ resolvers: [] as Array<(answer: { success: boolean }) => void>, calls: [] as unknown[][] }));
vi.mock('./printing/print-request', () => ({
  printImageByUrl: (...args: unknown[]) => {
    printed.calls.push(args);
    return new Promise((resolve) => printed.resolvers.push(resolve));
  },
}));

// Settings and the published QR maker would otherwise carry over: the stepper's null row relies on
// printMaxCopies being absent.
afterEach(() => {
  localStorage.clear();
  delete (window as { QVCreateQrDataUrl?: unknown }).QVCreateQrDataUrl;
});

// First row traced: the short side 600 gives 600 × 0.11 = 66, the margin is 11.88 rounded to 12
// and the thin band 1.32 rounded to 1, so x = 600 - 66 - 12 - 1 = 521. The last row shows that an
// unknown corner falls back to bottom right and an unknown band to thin.
describe('stamped QR geometry', () => {
  it.each([
    ['4x6 portrait', 600, 900, 'bottom-right', 'thin', { size: 66, margin: 12, band: 1, x: 521, y: 821, radius: 1 }],
    ['4x6 portrait', 600, 900, 'top-right', 'thick', { size: 66, margin: 12, band: 6, x: 516, y: 18, radius: 4 }],
    ['4x6 landscape', 900, 600, 'bottom-left', 'medium', { size: 66, margin: 12, band: 3, x: 15, y: 519, radius: 2 }],
    ['2x6 portrait', 300, 900, 'top-left', 'none', { size: 33, margin: 6, band: 0, x: 6, y: 6, radius: 1 }],
    ['2x6, unknown corner and band', 300, 900, 'middle', 'huge', { size: 33, margin: 6, band: 1, x: 260, y: 860, radius: 1 }],
  ])('%s, %s, %s', (_name, width, height, position, thickness, expected) => {
    expect(qrStampGeometry({ width, height }, position, thickness)).toEqual(expected);
  });
});

// The localhost.example.com row guards the end of the host match: a public name that merely starts
// with a local one must be kept.
describe('local custom QR links', () => {
  it.each([
    ['http://127.0.0.1:8080/x', true],
    ['HTTPS://LocalHost', true],
    ['http://booth.lan:5173?q=1', true],
    ['http://localhost.example.com/', false],
    ['https://example.com/album', false],
    ['ftp://127.0.0.1', false],
  ])('%s → %s', (link, local) => {
    expect(isLocalLink(link, 'booth.lan')).toBe(local);
  });
});

// Each row starts at one copy and steps -1, +1, +1. With no setting the limit is 2, so the counts
// run 1, 2, 2: the first step stops at the lower bound and the last at the upper.
describe('copies stepper', () => {
  it.each([
    [null, [1, 2, 2]],
    ['unlimited', [1, 2, 3]],
    ['1', [1, 1, 1]],
  ])('printMaxCopies %s', (setting, afterSteps) => {
    ensureFinalResultDialog();
    if (setting) localStorage.setItem('printMaxCopies', setting);
    booth.printCopiesCount = 1;
    const seen: number[] = [];
    changePrintCopies(-1);
    seen.push(booth.printCopiesCount);
    changePrintCopies(1);
    seen.push(booth.printCopiesCount);
    changePrintCopies(1);
    seen.push(booth.printCopiesCount);
    expect(seen).toEqual(afterSteps);
    expect(document.getElementById('print-copies')?.textContent).toBe(String(afterSteps[2]));
  });

  it('unlimited stops at the 99 copies one print job carries', () => {
    localStorage.setItem('printMaxCopies', 'unlimited');
    booth.printCopiesCount = 98;
    changePrintCopies(1);
    changePrintCopies(1);
    expect(booth.printCopiesCount).toBe(99);
  });
});

describe('QR box', () => {
  // Token 7 is current, so both calls with token 6 must leave the box untouched.
  it('ignores a stale token and shows errors and the QR of the current one', () => {
    ensureFinalResultDialog();
    const img = document.getElementById('qr-image') as HTMLImageElement;
    const state = document.getElementById('qr-loading')!;
    booth.staffQrSessionToken = 7;
    (window as { QVCreateQrDataUrl?: unknown }).QVCreateQrDataUrl = () => 'data:image/png;base64,AAAA';

    renderStaffQrImage('https://drive.example/x', 6);
    showStaffQrError('<b>stale</b>', 6);
    expect(img.getAttribute('src')).toBeNull();
    expect(state.textContent).not.toContain('stale');

    renderStaffQrImage('https://drive.example/x', 7);
    expect(img.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    // The load handler is called by hand, since the QR is revealed there and not when src is set.
    img.onload?.(new Event('load'));
    expect([img.hidden, state.hidden]).toEqual([false, true]);

    // An empty picture stands for a failed QR, which must hide the earlier code and show the error
    // instead.
    (window as { QVCreateQrDataUrl?: unknown }).QVCreateQrDataUrl = () => '';
    renderStaffQrImage('https://drive.example/y', 7);
    expect(img.hidden).toBe(true);
    expect(state.classList.contains('is-error')).toBe(true);
    expect(state.textContent).toBe('Không tạo được mã QR cục bộ.');
  });
});

describe('printing the result', () => {
  it('hands each composite to the printer in the background and counts the jobs until they are answered', async () => {
    defineScreenFunctions(FRAME_SELECTION_SCREEN_FUNCTIONS, 'frames');
    ensureFinalResultDialog();
    booth.staffSelectedFrame = { id: 'f', slots: 2 };
    // With no composite yet there is nothing to print, and undefined tells the caller so.
    expect(printFinalImage()).toBeUndefined();

    booth.finalResultDataUrl = 'data:image/jpeg;base64,ONE';
    booth.printCopiesCount = 2;
    document.getElementById('final-result-modal')!.hidden = false;
    expect(printFinalImage()).toBe(true);
    expect(document.getElementById('final-result-modal')!.hidden).toBe(true);
    expect(booth.finalResultDataUrl).toBeNull();
    // The printer is called after the next frame, so right after the tap no call has been
    // recorded.
    expect(printed.calls).toEqual([]);

    booth.finalResultDataUrl = 'data:image/jpeg;base64,TWO';
    booth.printCopiesCount = 1;
    printFinalImage();
    expect(booth.staffPrintJobsInFlight).toBe(2);
    await vi.waitFor(() => expect(printed.calls).toEqual([['data:image/jpeg;base64,ONE', 2], ['data:image/jpeg;base64,TWO', 1]]));

    // The second job is answered first and fails, which shows that the count drops for failures
    // too and does not depend on the order of answers.
    printed.resolvers[1]({ success: false });
    await vi.waitFor(() => expect(booth.staffPrintJobsInFlight).toBe(1));
    printed.resolvers[0]({ success: true });
    await vi.waitFor(() => expect(booth.staffPrintJobsInFlight).toBe(0));
    expect([...document.querySelectorAll('.qv-toast')].map((t) => t.textContent)).toContain('Đã nhận lệnh in 2 bản. Máy đang xử lý ở nền...');
  });
});

describe('staff retake tap', () => {
  // Slots count from zero: slot 2 is the third photo, which the notice calls number 3. The raised
  // generation makes a composite still being made for the old photos stale.
  it('clears the slot, makes it active and closes the dialog', () => {
    ensureFinalResultDialog();
    document.getElementById('final-result-modal')!.hidden = false;
    booth.staffSessionPhotos = ['a', 'b', 'c'];
    booth.staffSessionRawPhotos = ['ra', 'rb', 'rc'];
    const generation = booth.boothFinalGeneration;
    retakeStaffSlot(2);
    expect([booth.staffSessionPhotos, booth.staffSessionRawPhotos, booth.currentActiveSlot]).toEqual([['a', 'b', null], ['ra', 'rb', null], 2]);
    expect(booth.boothFinalGeneration).toBe(generation + 1);
    expect(document.getElementById('final-result-modal')!.hidden).toBe(true);
    expect(document.body.textContent).toContain('Đã xóa ảnh cũ. Bấm "Trigger Capture" để chụp lại ô số 3!');
  });
});

describe('making the staff composite', () => {
  it('closes the dialog with the error notice when the full-size photos cannot be finished', async () => {
    (window as unknown as { QVStaffCapturePipeline: unknown }).QVStaffCapturePipeline = {
      waitForAll: () => Promise.reject(new Error('Ảnh ô 2 lỗi.')),
    };
    booth.currentMode = 'staff';
    booth.staffSelectedFrame = { id: 'f', slots: 2, layers: [] };
    booth.staffSessionPhotos = ['a', 'b'];
    // Not awaited yet: everything up to the wait for the photos runs synchronously, so the open
    // dialog, loading notice and disabled print button can be checked before the rejection is
    // handled.
    const pending = generateFinalResult();
    const modal = document.getElementById('final-result-modal')!;
    expect([modal.hidden, document.getElementById('final-result-loading')!.hidden]).toEqual([false, false]);
    expect((document.getElementById('staff-final-print-btn') as HTMLButtonElement).disabled).toBe(true);
    await pending;
    expect(modal.hidden).toBe(true);
    expect(booth.staffSessionPhotos).toEqual(['a', 'b']);
    expect(document.body.textContent).toContain('Không hoàn tất ảnh đầy đủ: Ảnh ô 2 lỗi. Hãy thử lại.');
  });
});
