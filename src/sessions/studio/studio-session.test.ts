/*
 * Checks the studio session's pure calculations first, from input to seconds, text or order, and
 * then the review grid's print flow through a small DOM. Payment, printing and notices are
 * replaced by mocks, so a test decides whether a payment succeeds and reads back what was printed.
 * The modules under test are imported dynamically after those mocks exist. The print tests share
 * `booth`, localStorage and the document body, which are set afresh before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { booth } from '../../shell/session-state';

const pay = vi.fn();
const print = vi.fn();
const toast = vi.fn();
const alert = vi.fn();
// Vitest hoists `vi.mock` above the constants, so the wrapper arrow looks up `pay` only when it is
// called; naming it directly in the factory could read it before it is initialised.
vi.mock('../payment/payment-dialog', () => ({ startPayOSPaymentProcess: (...args: unknown[]) => pay(...args) }));
vi.mock('../../delivery/printing/print-request', () => ({ printImageByUrl: (...args: unknown[]) => print(...args) }));
vi.mock('../../shell/ui/notices', () => ({
  showToast: (...args: unknown[]) => toast(...args),
  showCustomAlert: (...args: unknown[]) => alert(...args),
  showCustomConfirm: vi.fn(),
}));

const { formatStudioTime, studioSessionSeconds } = await import('./studio-session');
const { studioQrTimeoutSeconds } = await import('./studio-delivery');
const { picturesOfKind } = await import('./studio-recovery');
const { adjustStudioPrintQty, collectStudioPrintJobs, printStudioResult, renderStudioReviewGrid } = await import('./studio-review');

describe('session length and timer text', () => {
  // Digits given as text count like a number: '15' gives 15 × 60 = 900. 2.5 fails the digits-only
  // pattern, while 0 passes it and is turned down by the check for more than zero; both end at 5 ×
  // 60 = 300.
  it.each([
    [{ minutes: 5 }, 300],
    [{ minutes: '15' }, 900],
    [{ minutes: 120 }, 7200],
    // A package without a positive whole number of minutes runs 5 minutes.
    [{}, 300],
    [{ minutes: 0 }, 300],
    [{ minutes: -3 }, 300],
    [{ minutes: 2.5 }, 300],
    [{ minutes: 'abc' }, 300],
    [{ minutes: null }, 300],
  ])('%j lasts %i s', (pkg, seconds) => {
    expect(studioSessionSeconds(pkg)).toBe(seconds);
  });

  // Negative time is clamped to zero. Padding only lengthens, so 6000 s keeps all three digits of
  // its 100 minutes.
  it.each([[300, '05:00'], [7, '00:07'], [0, '00:00'], [-4, '00:00'], [6000, '100:00'], [3599, '59:59']])('%i s shows %s', (s, text) => {
    expect(formatStudioTime(s)).toBe(text);
  });
});

describe('QR time-out', () => {
  // Spaces around a number are accepted; empty, zero, negative and non-numeric settings fall back
  // to 120 s.
  it.each([['60', 60], ['', 120], ['0', 120], ['-5', 120], ['abc', 120], [' 45 ', 45]])('stored %j counts %i s', (stored, seconds) => {
    expect(studioQrTimeoutSeconds(stored)).toBe(seconds);
  });
});

describe('kept pictures', () => {
  it('orders one kind by its index, numerically', () => {
    const pic = (n: number) => new Blob([String(n)]);
    // Blob size identifies each picture: raw:0 holds three characters, raw:2 one and raw:10 two.
    // Sorting the keys as text would put 10 before 2 and give 3, 2, 1. The entry without a numeric
    // index is left out.
    const kept = new Map([['raw:10', pic(10)], ['raw:2', pic(2)], ['full:0', pic(0)], ['raw:0', pic(100)], ['raw:x', pic(9)]]);
    expect(picturesOfKind(kept, 'raw').map((b) => b.size)).toEqual([3, 1, 2]);
  });
});

describe('review and prints', () => {
  beforeEach(() => {
    localStorage.clear();
    pay.mockReset();
    // `mockReset` also drops the implementation, so the successful answer has to be set again for
    // each test.
    print.mockReset().mockResolvedValue({ success: true });
    toast.mockReset();
    alert.mockReset();
    document.body.innerHTML = '<div id="studio-review-grid"></div><div id="studio-print-summary"></div><button id="studio-print-btn"></button>';
    booth.selfboothSavedComposites = [{ id: 1, dataUrl: 'data:image/jpeg;base64,QQ==' }, { id: 2, dataUrl: 'data:image/jpeg;base64,Qg==' }];
    booth.isStudioSessionEnded = true;
    booth.studioFreePrintsRemaining = 1;
    booth.studioPrintInFlight = false;
    booth.payOSCreateInFlight = false;
  });
  const summary = () => document.getElementById('studio-print-summary')!.textContent;
  const button = () => document.getElementById('studio-print-btn') as HTMLButtonElement;

  it('starts with the first composite ticked, one free copy', () => {
    renderStudioReviewGrid();
    expect(collectStudioPrintJobs()).toEqual([{ url: 'data:image/jpeg;base64,QQ==', copies: 1 }]);
    expect(summary()).toBe('1 bản inMiễn phí trong gói');
    expect(button().textContent).toBe('In Ảnh Miễn Phí');
  });

  it('prices the second copy and pays before printing both; the free print is then used up', async () => {
    renderStudioReviewGrid();
    // Ticking the second card makes two copies in total; one is covered by the free print and one
    // is charged.
    document.querySelectorAll<HTMLInputElement>('.studio-print-checkbox')[1].click();
    expect(summary()).toContain('Miễn phí: 1 · Tính phí: 1');
    expect(summary()).toContain('1 × 20.000đ = 20.000đ');
    expect(button().textContent).toBe('Thanh Toán 20.000đ & In');
    // Calls `onPaid` before the payment promise settles, so both prints are done when
    // `printStudioResult` returns.
    pay.mockImplementation(async (_item: unknown, options: { onPaid: () => Promise<void> }) => { await options.onPaid(); });
    await printStudioResult();
    expect(pay.mock.calls[0][0]).toMatchObject({ name: 'In thêm 1 bản', price: '20000đ' });
    expect(print.mock.calls.map((c) => c[0])).toEqual(['data:image/jpeg;base64,QQ==', 'data:image/jpeg;base64,Qg==']);
    expect([booth.studioFreePrintsRemaining, booth.studioPrintInFlight]).toEqual([0, false]);
  });

  it('a cancelled payment prints nothing and keeps the free print', async () => {
    renderStudioReviewGrid();
    // Raises the first card to two copies, one more than the free print covers, so that printing
    // has to go through payment.
    adjustStudioPrintQty(document.querySelector('.studio-print-qty-btn:last-child') as HTMLElement, 1);
    pay.mockImplementation(async (_item: unknown, options: { onCancel: () => void }) => { options.onCancel(); });
    await printStudioResult();
    expect(print).not.toHaveBeenCalled();
    expect([booth.studioFreePrintsRemaining, booth.studioPrintInFlight, button().disabled]).toEqual([1, false, false]);
  });

  it.each([['1', 1], ['unlimited', 10], ['', 2]])('copies stop at the configured maximum (%j → %i)', (stored, max) => {
    if (stored) localStorage.setItem('printMaxCopies', stored);
    renderStudioReviewGrid();
    const plus = document.querySelector('.studio-print-qty-btn:last-child') as HTMLElement;
    // Twelve steps from one copy would reach 13, beyond the largest limit tested, so the cap
    // itself decides the result.
    for (let i = 0; i < 12; i += 1) adjustStudioPrintQty(plus, 1);
    expect(collectStudioPrintJobs()[0].copies).toBe(max);
  });

  it('no ticked card disables the button; while the session runs there are no print choices', () => {
    renderStudioReviewGrid();
    // The first card starts ticked, so this click unticks it and leaves nothing to print.
    (document.querySelector('.studio-print-checkbox') as HTMLInputElement).click();
    expect([button().disabled, button().textContent]).toEqual([true, 'Chọn Ảnh Để In']);
    booth.isStudioSessionEnded = false;
    renderStudioReviewGrid();
    expect(document.querySelectorAll('.studio-print-checkbox').length).toBe(0);
    expect(document.querySelectorAll('.studio-print-card').length).toBe(2);
  });

  it('an empty session explains how to save a composite', () => {
    booth.selfboothSavedComposites = [];
    renderStudioReviewGrid();
    expect(document.getElementById('studio-review-grid')!.textContent)
      .toBe('Chưa có ảnh ghép nào được lưu.Chuyển sang thẻ "Ghép Khung" và bấm nút "Lưu Ảnh Này" để lưu dải ảnh ghép của bạn!');
  });
});
