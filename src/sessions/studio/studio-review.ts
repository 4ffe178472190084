/**
 * The review tab: the composites saved in the session, and once the session has ended the
 * print choices beside the QR code. The package's one free print is used first; extra copies
 * are paid through the same print approval as the kiosk's before anything is printed.
 */
import { booth } from '../../shell/session-state';
import { showCustomAlert, showToast } from '../../shell/ui/notices';
import { drawIcons } from '../../shell/ui/icons';
import { h, icon } from '../../shell/ui/panel-kit';
import { readSetting } from '../../service/stores/kv-store';
import type { StudioComposite } from '../../model/studio-records';
import {
  formatDisplayPrice, getConfiguredMaxPrintCopies, getPrintCostBreakdown, getPrintJobsTotal, wholeNumber,
} from '../packages/pricing';
import { copiesOf, requestPrintApproval, sendPrintJobs, summaryKind, type PrintJob } from '../kiosk/kiosk-printing';
import { freeCopiesUsed } from '../kiosk/thank-you';
import { noteRunningStudioSession } from './studio-session-note';
import { poolSessionKey } from './studio-pool';
import { byId } from '../../shell/ui/dom';
import { showCardCopies } from '../../camera/photo/screen-copy';

/**
 * What a card holds is read back by `collectStudioPrintJobs`: the composite from `data-img-url`,
 * the choice from the tick box and the quantity field, each found by its class name. Renaming one
 * of these here without the selectors there makes the card drop out of the print jobs or lose its
 * quantity.
 */
function card(composite: StudioComposite, index: number, ended: boolean): HTMLElement {
  const node = h('div', { className: 'studio-print-card', 'data-img-url': composite.dataUrl }, [
    // The picture shown is the composite's screen copy (`showCardCopies`); the card keeps the composite.
    h('img', { className: 'studio-print-picture', alt: `Ảnh ghép #${index + 1}` }),
    h('p', { className: 'studio-print-caption', text: `Ảnh ghép #${index + 1}` }),
  ]);
  // Until the session has ended a card has no tick box, so `collectStudioPrintJobs` skips it and
  // the print button stays disabled with a total of 0.
  if (!ended) return node;
  const tick = h('input', { type: 'checkbox', className: 'studio-print-checkbox' });
  // The first composite starts ticked with one copy, so a fresh grid already offers a print. A
  // re-render builds the cards anew and brings this starting choice back, whatever the customer
  // had ticked.
  tick.checked = index === 0;
  tick.addEventListener('change', updateStudioPrintPriceSummary);
  // The field is read-only, so the customer changes the count through the two buttons alone, and
  // `adjustStudioPrintQty` keeps it within its limits.
  const qty = h('input', { type: 'text', className: 'studio-print-qty', value: '1', readonly: true, 'aria-label': 'Số bản in' });
  const minus = h('button', { type: 'button', className: 'btn btn-secondary btn-icon studio-print-qty-btn', 'aria-label': 'Bớt một bản', text: '−' });
  minus.addEventListener('click', () => adjustStudioPrintQty(minus, -1));
  const plus = h('button', { type: 'button', className: 'btn btn-secondary btn-icon studio-print-qty-btn', 'aria-label': 'Thêm một bản', text: '+' });
  plus.addEventListener('click', () => adjustStudioPrintQty(plus, 1));
  node.append(h('div', { className: 'studio-print-choice', 'data-keep-clear': true }, [
    h('label', { className: 'studio-print-tick' }, [tick, h('span', { text: 'Chọn in' })]),
    h('div', { className: 'studio-print-qty-row' }, [minus, qty, plus]),
  ]));
  return node;
}

export function renderStudioReviewGrid(): void {
  const composites = booth.selfboothSavedComposites;
  const grid = byId('studio-review-grid');
  if (grid) {
    if (!composites.length) {
      grid.replaceChildren(h('div', { className: 'studio-review-empty' }, [
        h('p', { text: 'Chưa có ảnh ghép nào được lưu.' }),
        h('p', {}, ['Chuyển sang thẻ ', h('strong', { text: '"Ghép Khung"' }), ' và bấm nút ', h('strong', { text: '"Lưu Ảnh Này"' }), ' để lưu dải ảnh ghép của bạn!']),
      ]));
    } else {
      grid.replaceChildren(...composites.map((c, i) => card(c, i, booth.isStudioSessionEnded)));
      showCardCopies(grid, '.studio-print-card', '.studio-print-picture', 'data-img-url');
    }
  }
  // The summary reads the cards from the document, so it must come after the grid has its new
  // ones; earlier it would price the cards just replaced.
  updateStudioPrintPriceSummary();
}

export function collectStudioPrintJobs(): PrintJob[] {
  const jobs: PrintJob[] = [];
  for (const node of document.querySelectorAll<HTMLElement>('#studio-review-grid .studio-print-card')) {
    const tick = node.querySelector<HTMLInputElement>('.studio-print-checkbox');
    const url = node.getAttribute('data-img-url') ?? '';
    if (!tick?.checked || !url) continue;
    jobs.push({ url, copies: copiesOf(node.querySelector<HTMLInputElement>('.studio-print-qty')?.value) });
  }
  return jobs;
}

export function adjustStudioPrintQty(button: HTMLElement, delta: number): void {
  const field = button.closest('.studio-print-card')?.querySelector<HTMLInputElement>('.studio-print-qty');
  if (!field) return;
  const n = wholeNumber(field.value);
  // A field that holds no number counts as 1 before the step, so plus gives 2. With a maximum of
  // 5, plus on 5 makes 6 and is cut back to 5; minus on 1 makes 0 and is raised to 1, so unticking
  // is the way to leave a picture out.
  const next = (Number.isFinite(n) ? n : 1) + delta;
  field.value = String(Math.min(getConfiguredMaxPrintCopies(), Math.max(1, next)));
  // Setting `value` from code fires no change event, so the price has to be refreshed here.
  updateStudioPrintPriceSummary();
}

export function updateStudioPrintPriceSummary(): void {
  const summary = byId('studio-print-summary');
  const button = byId('studio-print-btn') as HTMLButtonElement | null;
  if (!summary || !button) return;
  const breakdown = getPrintCostBreakdown(getPrintJobsTotal(collectStudioPrintJobs()), booth.studioFreePrintsRemaining);
  button.disabled = breakdown.total === 0 || booth.studioPrintInFlight;
  const kind = summaryKind(breakdown);
  if (kind === 'none') {
    summary.replaceChildren(h('strong', { text: 'Chưa chọn ảnh in.' }), h('span', { className: 'studio-print-note', text: 'Gói Studio bao gồm 1 bản in miễn phí.' }));
    button.replaceChildren(icon('printer'), h('span', { text: 'Chọn Ảnh Để In' }));
  } else if (kind === 'free') {
    summary.replaceChildren(h('strong', { text: `${breakdown.total} bản in` }), h('span', { className: 'studio-print-free', text: 'Miễn phí trong gói' }));
    button.replaceChildren(icon('printer'), h('span', { text: 'In Ảnh Miễn Phí' }));
  } else {
    // Copies beyond the free ones are left to pay. With 3 copies chosen and a breakdown of 1 free
    // and 2 extra, the note shows both counts, the sum reads 2 × the unit price, and the button
    // carries the same amount.
    const amount = formatDisplayPrice(breakdown.amount);
    summary.replaceChildren(
      h('strong', { text: `${breakdown.total} bản in` }),
      h('span', { className: 'studio-print-note', text: `Miễn phí: ${breakdown.free} · Tính phí: ${breakdown.extra}` }),
      h('strong', {}, [`${breakdown.extra} × ${formatDisplayPrice(breakdown.unitPrice)} = `, h('span', { className: 'studio-print-amount', text: amount })]),
    );
    button.replaceChildren(icon('qr-code'), h('span', { text: `Thanh Toán ${amount} & In` }));
  }
  drawIcons(button);
}

/**
 * Takes the ticked cards as jobs, asks for approval and prints once it is given. The jobs are
 * collected once, before the approval opens, so what is printed is what was priced, even if ticks
 * change meanwhile.
 */
export async function printStudioResult(): Promise<void> {
  if (booth.studioPrintInFlight) return;
  const jobs = collectStudioPrintJobs();
  if (!jobs.length) {
    showToast('Vui lòng chọn ít nhất một ảnh để in.', 'warning');
    return;
  }
  // Nothing is awaited between the check at the top and this line, so a second tap finds the flag
  // set and returns. The refresh that follows disables the button until `done` clears the flag.
  booth.studioPrintInFlight = true;
  updateStudioPrintPriceSummary();
  const done = () => {
    booth.studioPrintInFlight = false;
    updateStudioPrintPriceSummary();
  };
  // The count goes into the session state and into the session's note together; with the state
  // alone, a reload would bring back the older count.
  const setFreeRemaining = (value: number) => {
    booth.studioFreePrintsRemaining = value;
    noteRunningStudioSession(poolSessionKey(booth.selfboothPhotoPool), { freePrintsRemaining: value });
  };
  try {
    await requestPrintApproval(jobs, booth.studioFreePrintsRemaining, {
      setFreeRemaining,
      onApproved: async (breakdown) => {
        try {
          if (readSetting('printLocation', 'local') === 'counter') {
            showCustomAlert('In Ảnh Tại Quầy', 'Vui lòng đưa mã QR thư mục ảnh cho nhân viên tại quầy để nhận ảnh.');
          } else {
            // A free print is used only by copies the printer took; the refused ones give it back.
            const refused = await sendPrintJobs(jobs);
            // Copies are counted, not jobs. With 3 copies asked, 1 of them free, and all 3
            // refused, 0 were accepted; if `freeCopiesUsed` then answers 0, 1 − 0 = 1 print is
            // given back. It is added to the count as it stands after printing, not to the one
            // read before the approval.
            const accepted = getPrintJobsTotal(jobs) - getPrintJobsTotal(refused);
            const giveBack = breakdown.free - freeCopiesUsed(breakdown.free, accepted);
            if (giveBack > 0) setFreeRemaining(booth.studioFreePrintsRemaining + giveBack);
          }
        } finally {
          // In `finally`, so the button comes back after a counter message, a finished print or a
          // printer error alike.
          done();
        }
      },
      onCancel: done,
    });
  } catch (error) {
    console.error('Studio print:', error);
    done();
  }
}
