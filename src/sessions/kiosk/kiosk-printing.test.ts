/*
 * Checks how ticked frame cards turn into free or paid copies, what the price summary and button
 * then say, and when the print button's in-flight flag is set and released. The payment dialog,
 * the printer request and the toast are replaced by recording mocks, so no payment or print runs.
 * A test plays the customer's part by calling the onPaid or onCancel option that the payment mock
 * received. Document body, localStorage and the shared booth object carry the state; the hook
 * before the tests resets most of it, while the free print count is set by the tests that read it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { booth } from '../../shell/session-state';

const pay = vi.fn();
const print = vi.fn();
const toast = vi.fn();
// Vitest hoists mock calls above the constants they mention, so the factory wraps the mock in an
// arrow function that looks it up when called. Passing the mock directly could touch it before it
// is initialised.
vi.mock('../payment/payment-dialog', () => ({ startPayOSPaymentProcess: (...args: unknown[]) => pay(...args) }));
vi.mock('../../delivery/printing/print-request', () => ({ printImageByUrl: (...args: unknown[]) => print(...args) }));
vi.mock('../../shell/ui/notices', () => ({ showToast: (...args: unknown[]) => toast(...args) }));

const {
  executeDirectPrintJobs, extraPrintPaymentItem, printKioskResult, requestPrintApproval, updateKioskPrintPriceSummary,
} = await import('./kiosk-printing');

/**
 * Builds the markup the printing module reads: one pair per card, giving its tick and its copies
 * as text. The index at the end of the image data keeps the cards' URLs distinct.
 */
function cards(...copies: Array<[boolean, string]>): void {
  document.body.innerHTML = `<p id="kiosk-print-price-summary"></p><button id="kiosk-print-action-btn"></button>
    <div id="kiosk-counter-print-modal" hidden></div>${copies.map(([ticked, n], i) => `
    <div class="kiosk-frame-select-card" data-img-url="data:image/jpeg;base64,K${i}">
      <input type="checkbox" class="frame-select-checkbox" ${ticked ? 'checked' : ''}><input class="frame-qty-input" value="${n}">
    </div>`).join('')}`;
}
const summary = () => document.getElementById('kiosk-print-price-summary')!.textContent;
const button = () => document.getElementById('kiosk-print-action-btn')!.textContent;

beforeEach(() => {
  localStorage.clear();
  pay.mockReset();
  print.mockReset();
  toast.mockReset();
  // The booth object outlives a single test. An in-flight flag left true would make the next
  // printKioskResult return at its first line.
  booth.kioskPrintInFlight = false;
  booth.payOSCreateInFlight = false;
  booth.kioskCompositeDataUrl = undefined;
});

describe('free and paid copies', () => {
  it('prints within the free prints at once and keeps what is left', async () => {
    const setFreeRemaining = vi.fn();
    const onApproved = vi.fn();
    // Two copies against three free prints: 2 are free, 0 are extra, and 3 - 2 leaves 1. The unit
    // price of 20000 applies here with storage cleared.
    await requestPrintApproval([{ url: 'a', copies: 2 }], 3, { setFreeRemaining, onApproved });
    expect(pay).not.toHaveBeenCalled();
    expect(setFreeRemaining).toHaveBeenCalledWith(1);
    expect(onApproved).toHaveBeenCalledWith({ total: 2, free: 2, extra: 0, unitPrice: 20000, amount: 0 });
  });

  it('asks for the extra copies\' price first, and uses the free prints only once it is paid', async () => {
    const setFreeRemaining = vi.fn();
    const onApproved = vi.fn();
    const onCancel = vi.fn();
    // 2 + 2 copies against 3 free prints leaves 1 extra copy, priced at 1 × 20000.
    await requestPrintApproval([{ url: 'a', copies: 2 }, { url: 'b', copies: 2 }], 3, { setFreeRemaining, onApproved, onCancel });
    const [item, options] = pay.mock.calls[0];
    expect(item).toMatchObject({ name: 'In thêm 1 bản', price: '20000đ' });
    expect(options).toMatchObject({ purpose: 'print', onCancel });
    // The digits come from the clock, so just their shape can be checked.
    expect(options.description).toMatch(/^IN \d{6}$/);
    expect(setFreeRemaining).not.toHaveBeenCalled();
    // Calling onPaid by hand plays a completed payment; the free count drops by the 3 used, to 0.
    await options.onPaid();
    expect(setFreeRemaining).toHaveBeenCalledWith(0);
    expect(onApproved).toHaveBeenCalledWith(expect.objectContaining({ extra: 1, amount: 20000 }));
  });

  it('prints every copy free when extra copies cost nothing', async () => {
    // With a unit price of 0 the 5 extra copies cost nothing, so approval must skip the dialog
    // although no free prints are left.
    localStorage.setItem('extraPrintPrice', '0');
    const onApproved = vi.fn();
    await requestPrintApproval([{ url: 'a', copies: 5 }], 0, { onApproved });
    expect(pay).not.toHaveBeenCalled();
    expect(onApproved).toHaveBeenCalled();
  });

  it('names the payment after the extra copies and its amount without grouping', () => {
    expect(extraPrintPaymentItem({ total: 4, free: 1, extra: 3, unitPrice: 20000, amount: 60000 }, 1700000000123))
      .toEqual({ id: 'print_1700000000123', name: 'In thêm 3 bản', price: '60000đ' });
  });
});

describe('the price summary', () => {
  it.each([
    [[[true, '2'], [true, '2']], 3, '4 bản in · Miễn phí: 3 · Tính phí: 1 × 20.000đ = 20.000đ', 'THANH TOÁN 20.000đ & IN'],
    [[[true, '2'], [false, '2']], 3, '2 bản in · Miễn phí trong gói: 2 bản', 'IN ẢNH MIỄN PHÍ'],
    [[[false, '2']], 3, 'Chưa chọn ảnh in. Hãy chọn ít nhất một khung.', 'CHỌN ẢNH ĐỂ IN'],
  ] as Array<[Array<[boolean, string]>, number, string, string]>)('reads the ticked cards %j with %i free prints', (list, free, text, label) => {
    // In the first row 2 + 2 copies minus 3 free leaves 1 paid copy. In the second the unticked
    // card adds nothing, so both copies are free.
    cards(...list);
    booth.kioskFreePrintsRemaining = free;
    updateKioskPrintPriceSummary();
    expect([summary(), button()]).toEqual([text, label]);
  });
});

describe('the print button', () => {
  it('warns when nothing is ticked', async () => {
    cards([false, '1']);
    await printKioskResult();
    expect(toast).toHaveBeenCalledWith('Vui lòng chọn ít nhất 1 khung ảnh để in!', 'warning');
    expect(booth.kioskPrintInFlight).toBe(false);
  });

  it('ignores a second tap while the payment is open, and a cancelled payment leaves the free prints', async () => {
    cards([true, '2']);
    booth.kioskFreePrintsRemaining = 1;
    await printKioskResult();
    // The payment mock returns without calling back, so the first tap is still waiting for an
    // answer and the second must stop at the in-flight guard.
    await printKioskResult();
    expect(pay).toHaveBeenCalledTimes(1);
    expect(booth.kioskPrintInFlight).toBe(true);
    await pay.mock.calls[0][1].onCancel();
    // Cancelling releases the button but never runs the approval, so the one free print is still
    // there.
    expect([booth.kioskPrintInFlight, booth.kioskFreePrintsRemaining]).toEqual([false, 1]);
  });

  it('counts a payment the dialog refuses to open as cancelled', async () => {
    cards([true, '2']);
    booth.kioskFreePrintsRemaining = 0;
    // Another payment being created makes the request take its cancel path without calling the
    // dialog, which must free the button too.
    booth.payOSCreateInFlight = true;
    await printKioskResult();
    expect(pay).not.toHaveBeenCalled();
    expect(booth.kioskPrintInFlight).toBe(false);
  });

  it('sends the customer to the counter when the kiosk prints there, using up the free prints', async () => {
    localStorage.setItem('printLocation', 'counter');
    cards([true, '1']);
    booth.kioskFreePrintsRemaining = 1;
    await printKioskResult();
    expect(document.getElementById('kiosk-counter-print-modal')!.hidden).toBe(false);
    // The counter path writes 1 - 1 = 0 free prints at approval and sends nothing to the printer
    // from here.
    expect([booth.kioskPrintInFlight, booth.kioskFreePrintsRemaining, print.mock.calls.length]).toEqual([false, 0, 0]);
  });
});

it('sends every job one after another, even after a refused one, and reports the refusal', async () => {
  // The first answer refuses and the second succeeds: both jobs must be sent, in order, and one
  // refusal is enough to make the result false.
  print.mockResolvedValueOnce({ success: false }).mockResolvedValueOnce({ success: true });
  expect(await executeDirectPrintJobs([{ url: 'a', copies: 1 }, { url: 'b', copies: 2 }])).toBe(false);
  expect(print.mock.calls).toEqual([['a', 1], ['b', 2]]);
});
