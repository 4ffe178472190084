/**
 * The kiosk's print step: the ticked frame cards become print jobs, the session's free prints
 * are used first and extra copies are paid through the payment dialog before anything prints.
 */
import { booth } from '../../shell/session-state';
import { showToast } from '../../shell/ui/notices';
import { drawIcons } from '../../shell/ui/icons';
import { setShown } from '../../shell/ui/dom';
import { readSetting } from '../../service/stores/kv-store';
import { printImageByUrl, type PrintAnswer } from '../../delivery/printing/print-request';
import { h, icon } from '../../shell/ui/panel-kit';
import { startPayOSPaymentProcess } from '../payment/payment-dialog';
import {
  formatDisplayPrice, getPrintCostBreakdown, getPrintJobsTotal, wholeNumber, type PrintCostBreakdown,
} from '../packages/pricing';
import { screenFn } from '../../shell/screen-registry';

export interface PrintJob { url: string; copies: number }

/**
 * Both approval callbacks run from the same step, setFreeRemaining before onApproved, and not
 * before a needed payment is made. onCancel covers a payment that was cancelled, could not start
 * or was not allowed to open.
 */
export interface PrintApprovalCallbacks {
  setFreeRemaining?: (value: number) => void;
  onApproved?: (breakdown: PrintCostBreakdown) => unknown;
  onCancel?: () => unknown;
}

/** The one-off item a payment for extra copies is made for. */
export function extraPrintPaymentItem(breakdown: PrintCostBreakdown, now = Date.now()): { id: string; name: string; price: string } {
  // The amount is written as bare digits, 60000đ for 3 copies at 20000, unlike the grouped 60.000đ
  // style shown on the screen.
  return { id: `print_${now}`, name: `In thêm ${breakdown.extra} bản`, price: `${breakdown.amount}đ` };
}

export function extraPrintDescription(now = Date.now()): string {
  // Keeps the last six digits of the millisecond clock: 1700000000123 gives "IN 000123".
  return `IN ${String(now).slice(-6)}`;
}

export function copiesOf(value: unknown): number {
  const n = wholeNumber(value);
  // A value that yields no finite number counts as one copy, and zero or a negative number is
  // raised to 1, so a ticked card cannot produce an empty job.
  return Math.max(1, Number.isFinite(n) ? n : 1);
}

export function collectKioskPrintJobs(): PrintJob[] {
  const cards = Array.from(document.querySelectorAll<HTMLElement>('.kiosk-frame-select-card'));
  // No cards at all is different from no ticked cards: without cards the latest composite is
  // offered as a single copy, while cards that are all unticked give an empty list.
  if (cards.length === 0) {
    const last = booth.kioskCompositeDataUrl;
    return last ? [{ url: last, copies: 1 }] : [];
  }
  const jobs: PrintJob[] = [];
  for (const card of cards) {
    const tick = card.querySelector<HTMLInputElement>('.frame-select-checkbox');
    const url = card.getAttribute('data-img-url') ?? '';
    // A card without a tick box, an unticked one or one without an image URL is left out. A
    // missing quantity field does not drop the card; copiesOf turns it into 1.
    if (!tick?.checked || !url) continue;
    const field = card.querySelector<HTMLInputElement>('.frame-qty-input');
    jobs.push({ url, copies: copiesOf(field?.value) });
  }
  return jobs;
}

export type SummaryKind = 'none' | 'free' | 'paid';

export function summaryKind(breakdown: PrintCostBreakdown): SummaryKind {
  // Has to come first: a selection of zero copies has no extra copies either and would otherwise
  // be reported as free.
  if (breakdown.total === 0) return 'none';
  // Mirrors the payment condition in requestPrintApproval, so the button announces a payment
  // exactly when one will be asked for. Change the two together.
  return breakdown.extra === 0 || breakdown.unitPrice === 0 ? 'free' : 'paid';
}

function summaryContent(breakdown: PrintCostBreakdown): { lines: Array<Node | string>; buttonIcon: string; buttonText: string } {
  const kind = summaryKind(breakdown);
  if (kind === 'none') {
    return {
      lines: [h('strong', { text: 'Chưa chọn ảnh in.' }), ' Hãy chọn ít nhất một khung.'],
      buttonIcon: 'printer', buttonText: 'CHỌN ẢNH ĐỂ IN',
    };
  }
  const copies = h('strong', { text: `${breakdown.total} bản in` });
  if (kind === 'free') {
    return {
      lines: [copies, ' · Miễn phí trong gói: ', h('strong', { className: 'kiosk-price-free', text: `${breakdown.free} bản` })],
      buttonIcon: 'printer', buttonText: 'IN ẢNH MIỄN PHÍ',
    };
  }
  const amount = formatDisplayPrice(breakdown.amount);
  return {
    lines: [copies, ` · Miễn phí: ${breakdown.free} · Tính phí: `, h('strong', {}, [
      `${breakdown.extra} × ${formatDisplayPrice(breakdown.unitPrice)} = `,
      h('span', { className: 'kiosk-price-amount', text: amount }),
    ])],
    buttonIcon: 'qr-code', buttonText: `THANH TOÁN ${amount} & IN`,
  };
}

/**
 * Works everything out again from the ticks and quantities in the document, so it must be called
 * after a tick, a quantity or the free print count changes. A missing summary or button is
 * skipped.
 */
export function updateKioskPrintPriceSummary(): void {
  const breakdown = getPrintCostBreakdown(getPrintJobsTotal(collectKioskPrintJobs()), booth.kioskFreePrintsRemaining);
  const content = summaryContent(breakdown);
  const summary = document.getElementById('kiosk-print-price-summary');
  if (summary) summary.replaceChildren(...content.lines);
  const button = document.getElementById('kiosk-print-action-btn');
  if (button) {
    button.replaceChildren(icon(content.buttonIcon), h('span', { text: content.buttonText }));
    // The icons are drawn once the new children are inside the button, because drawIcons is given
    // the button to work on.
    drawIcons(button);
  }
}

/**
 * Splits the copies into free and extra, then either approves at once or hands approval to the
 * payment dialog as onPaid. In the paid case the promise may resolve before the customer has paid,
 * so callers must act on the callbacks, not on the promise.
 */
export async function requestPrintApproval(
  jobs: PrintJob[],
  freeRemaining: number,
  callbacks: PrintApprovalCallbacks = {},
): Promise<void> {
  const breakdown = getPrintCostBreakdown(getPrintJobsTotal(jobs), freeRemaining);
  const approve = async () => {
    const left = wholeNumber(freeRemaining);
    // Counts from the number passed in when the request began: 3 free prints with 3 used leaves 0.
    // A number that is not finite counts as 0, and the result never drops below 0.
    callbacks.setFreeRemaining?.(Math.max(0, (Number.isFinite(left) ? left : 0) - breakdown.free));
    await callbacks.onApproved?.(breakdown);
  };
  // Both parts must hold. Extra copies at a price of 0 go straight to the approval below.
  if (breakdown.extra > 0 && breakdown.unitPrice > 0) {
    // The dialog refuses a second payment while one is being created; nothing would ever
    // answer this request then, so it counts as cancelled.
    if (booth.payOSCreateInFlight) {
      await callbacks.onCancel?.();
      return;
    }
    // One clock reading serves both the item id and the description, so the two carry the same
    // moment.
    const now = Date.now();
    try {
      await startPayOSPaymentProcess(extraPrintPaymentItem(breakdown, now), {
        purpose: 'print', description: extraPrintDescription(now), onPaid: approve, onCancel: callbacks.onCancel,
      });
    } catch (error) {
      console.error('Print payment:', error);
      // A dialog that fails to start gives no answer later, so the failure is passed on as a
      // cancellation and the caller can release its in-flight flag.
      await callbacks.onCancel?.();
    }
    // Without this return the paid branch would run on into approve and release the copies before
    // payment.
    return;
  }
  await approve();
}

/** Sends the jobs one after another, all of them even after a refusal; resolves the refused ones. */
export async function sendPrintJobs(jobs: PrintJob[]): Promise<PrintJob[]> {
  const refused: PrintJob[] = [];
  for (const job of jobs) {
    // Stays null when the request throws, so an error ends up among the refused jobs just like an
    // answer without success, and the loop goes on.
    let answer: PrintAnswer | null = null;
    try {
      answer = await printImageByUrl(job.url, job.copies);
    } catch (error) {
      console.error('Print job:', error);
    }
    if (answer?.success !== true) refused.push(job);
  }
  return refused;
}

export async function executeDirectPrintJobs(jobs: PrintJob[]): Promise<boolean> {
  // An empty job list has no refusals and therefore counts as success.
  return (await sendPrintJobs(jobs)).length === 0;
}

function showCounterPrintModal(): void {
  const modal = document.getElementById('kiosk-counter-print-modal');
  if (!modal) return;
  modal.hidden = false;
  drawIcons(modal);
}

export function closeCounterPrintModalAndFinish(): void {
  setShown('kiosk-counter-print-modal', false);
  // Ends a counter print, so no jobs are handed over and the free copies default to 0; they were
  // already taken off when the counter print was approved.
  void callThankYou([]);
}

function callThankYou(jobs: PrintJob[], freeCopies = 0): unknown {
  const fn = screenFn('proceedKioskThankYouScreen');
  if (!fn) return undefined;
  // Calling the function inside then turns a synchronous throw into a rejection, which the catch
  // logs. Callers can therefore drop the result without an unhandled rejection.
  const run = Promise.resolve().then(() => fn(jobs, freeCopies));
  return run.catch((error) => console.error('proceedKioskThankYouScreen:', error));
}

export async function printKioskResult(): Promise<void> {
  if (booth.kioskPrintInFlight) return;
  // The jobs are fixed at the tap. Ticks or quantities changed while the payment is open do not
  // alter what is approved.
  const jobs = collectKioskPrintJobs();
  if (jobs.length === 0) {
    showToast('Vui lòng chọn ít nhất 1 khung ảnh để in!', 'warning');
    return;
  }
  // Set before the first await, so a second tap finds it true. It is set after the empty check
  // because that path has no callback to clear it.
  booth.kioskPrintInFlight = true;
  // A function rather than a value, so the print location is read again when the approval
  // callbacks run, possibly long after the tap.
  const atCounter = () => readSetting('printLocation', 'local') === 'counter';
  try {
    await requestPrintApproval(jobs, booth.kioskFreePrintsRemaining, {
      setFreeRemaining: (value) => {
        // At the kiosk the free prints are used only by copies the printer took (the
        // thank-you screen counts them then); a counter print uses them now.
        if (!atCounter()) return;
        booth.kioskFreePrintsRemaining = value;
        updateKioskPrintPriceSummary();
      },
      onApproved: (breakdown) => {
        if (atCounter()) showCounterPrintModal();
        else void callThankYou(jobs, breakdown.free);
        // Released once the jobs are handed over, not once they are printed: the thank-you call is
        // not awaited.
        booth.kioskPrintInFlight = false;
      },
      onCancel: () => { booth.kioskPrintInFlight = false; },
    });
  } catch (error) {
    console.error('Kiosk print:', error);
    booth.kioskPrintInFlight = false;
  }
}
