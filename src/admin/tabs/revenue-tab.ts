/**
 * The revenue tab: bank-transfer and cash totals of a chosen period and the period's
 * transactions, from the tablet's own summary route; the Drive revenue sync and clearing
 * the synced list. It never talks to the master server.
 */
import './revenue-tab.css';
import { actionButton, h, icon, panelHeader } from '../../shell/ui/panel-kit';
import { drawIcons } from '../../shell/ui/icons';
import { showCustomConfirm, showToast } from '../../shell/ui/notices';
import { errorText } from '../../service/text';
import { revenueApi } from '../revenue-api';
import { type LocalAnswer } from '../../service/routing/local-client';

/**
 * Merges this module's function names and signatures into the shared map, for type checking only;
 * it registers nothing at run time.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof REVENUE_TAB_SCREEN_FUNCTIONS> {}
}

/**
 * These ids link the markup built in renderRevenueTab to the functions that later look the
 * elements up again.
 */
const PERIOD_SELECT_ID = 'revenue-period-select';
const SYNC_BUTTON_ID = 'btn-sync-revenue';
const TBODY_ID = 'revenue-transactions-tbody';
const SYNC_TEXT = 'Đồng bộ từ Cloud';

/**
 * Pairs of request value and label. 'today' has to stay among them, as rendering selects it and
 * chosenPeriod falls back to it.
 */
export const PERIOD_CHOICES: ReadonlyArray<readonly [string, string]> = [
  ['today', 'Hôm nay'],
  ['month', 'Tháng này'],
  ['year', 'Năm nay'],
  ['all', 'Tất cả thời gian'],
];

/**
 * Turns numbers and numeric text into a finite number; null, undefined, NaN, infinities and
 * unreadable text become 0, so no total ever shows as NaN.
 */
function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** Đồng with Vietnamese digit grouping: 1250000 → "1.250.000đ". */
export function formatDong(value: unknown): string {
  // Rounding comes first because the grouping below counts digits up to the end of the string,
  // which a decimal part would upset.
  const n = Math.round(amountOf(value));
  // Puts a dot wherever the digits left to the end are a multiple of three: in 1250000 after 1
  // (six left) and after 1250 (three left), giving 1.250.000. \B rules out the start, so 999 gets
  // no leading dot. The sign is taken off here and put back below.
  const grouped = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${n < 0 ? '-' : ''}${grouped}đ`;
}

/**
 * Unlike a chain of ||, this keeps 0 and false as text; undefined, null and the empty string are
 * passed over.
 */
function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (value !== undefined && value !== null && value !== '') return String(value);
  }
  return '';
}

/**
 * The comparison is exact and case-sensitive. Any other value, a missing one included, is shown as
 * cash, in both the label and the badge.
 */
export function isBankTransfer(method: unknown): boolean {
  return method === 'payos' || method === 'vietqr';
}

/** One transaction as the table shows it. */
export function transactionRowTexts(t: Record<string, unknown>): { time: string; desc: string; method: string; amount: string } {
  // The time prefers timestamp over date and stays empty without either, while a missing
  // description gets a default text. A record with method 'cash' and no amount ends with '+0đ'.
  return {
    time: firstText(t.timestamp, t.date),
    desc: firstText(t.desc, t.packageName) || 'Gói Chụp',
    method: isBankTransfer(t.method) ? 'PayOS' : 'Tiền mặt',
    amount: `+${formatDong(t.amount)}`,
  };
}

/**
 * One cell spanning the table's four columns; the span has to change along with the header row.
 */
function messageRow(text: string, loading = false): HTMLTableRowElement {
  return h('tr', { className: 'revenue-message-row' }, [
    h('td', { colspan: '4' }, [
      loading ? h('i', { 'data-lucide': 'loader-circle', className: 'spin' }) : null,
      h('span', { text }),
    ]),
  ]);
}

function transactionRow(t: Record<string, unknown>): HTMLTableRowElement {
  const texts = transactionRowTexts(t);
  const bank = isBankTransfer(t.method);
  return h('tr', {}, [
    h('td', { className: 'revenue-time', text: texts.time }),
    h('td', { text: texts.desc }),
    h('td', {}, [h('span', { className: `revenue-badge ${bank ? 'revenue-badge-payos' : 'revenue-badge-cash'}` }, [
      icon(bank ? 'credit-card' : 'banknote'), h('span', { text: texts.method }),
    ])]),
    h('td', { className: 'revenue-amount', text: texts.amount }),
  ]);
}

/**
 * A missing element is skipped, because an answer can arrive after the tab has left the page.
 */
function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

function showSummary(answer: Record<string, unknown>): void {
  setText('rev-total-val', formatDong(answer.totalRevenue));
  setText('rev-payos-val', formatDong(answer.payosRevenue));
  setText('rev-cash-val', formatDong(answer.cashRevenue));
  const body = document.getElementById(TBODY_ID);
  if (!body) return;
  // Keeps plain records, since the row builder reads properties from each entry. From [null, 5,
  // [], {amount: 1000}] one row remains; if nothing remains, or the field is no array, the
  // empty-period message is shown.
  const list = Array.isArray(answer.transactions)
    ? answer.transactions.filter((t): t is Record<string, unknown> => !!t && typeof t === 'object' && !Array.isArray(t))
    : [];
  body.replaceChildren(...(list.length
    ? list.map(transactionRow)
    : [messageRow('Không có giao dịch nào trong thời gian này.')]));
  // Must follow the insertion, as it works on the icon placeholders now inside the table body.
  drawIcons(body);
}

// Loads are not serialised; a slower answer for an earlier choice must not overwrite the
// figures of the period now chosen.
let latestLoad = 0;

/**
 * Failures are caught and logged here, so callers may drop the promise. The figures and rows
 * already on screen then stay as they were.
 */
export async function loadRevenueSummaryData(period = 'today'): Promise<void> {
  // Taken before the await, so tickets follow the order of the choices and not that of the
  // answers.
  const ticket = ++latestLoad;
  try {
    const answer = await revenueApi.summary(period);
    if (answer.success !== true) throw new Error(answer.httpStatus ? `HTTP ${answer.httpStatus}` : 'unsuccessful answer');
    // With month as ticket 2 and all as ticket 3, a late month answer finds latestLoad at 3 and is
    // dropped.
    if (ticket === latestLoad) showSummary(answer);
  } catch (error) {
    console.error('Lỗi tải thống kê doanh thu:', error);
  }
}

/**
 * Read from the document at call time, so a reload after a sync or a clearing uses the period
 * selected by then.
 */
function chosenPeriod(): string {
  const select = document.getElementById(PERIOD_SELECT_ID) as HTMLSelectElement | null;
  return select?.value || 'today';
}

/**
 * Rebuilds icon and label together, so the spinner leaves no trace once the button is idle again.
 */
function showSyncButton(button: HTMLButtonElement, busy: boolean): void {
  button.disabled = busy;
  button.replaceChildren(
    busy ? h('i', { 'data-lucide': 'loader-circle', className: 'spin' }) : icon('cloud'),
    h('span', { text: busy ? 'Đang đồng bộ...' : SYNC_TEXT }),
  );
  drawIcons(button);
}

/**
 * Kept in the module and not on the button, so it outlives a rebuild of the tab during a sync.
 */
let syncing = false;

export async function syncRevenueFromCloud(): Promise<void> {
  // A second call during a running sync returns at once, with no request and no toast.
  if (syncing) return;
  syncing = true;
  const button = document.getElementById(SYNC_BUTTON_ID) as HTMLButtonElement | null;
  if (button) showSyncButton(button, true);
  try {
    const answer = await revenueApi.sync();
    if (answer.success === true) {
      showToast(firstText(answer.message) || 'Đồng bộ thành công!', 'success');
      // Awaited, so the button stays busy until the reload has finished. A failed reload is logged
      // by the loader and does not reach the catch below.
      await loadRevenueSummaryData(chosenPeriod());
    } else {
      showToast(firstText(answer.message, answer.error) || 'Lỗi đồng bộ!', 'error');
    }
  } catch (error) {
    showToast(`Không thể kết nối để đồng bộ: ${errorText(error)}`, 'error');
  } finally {
    // Cleared on success and on failure alike; otherwise one failed sync would block later ones
    // until the page reloads.
    syncing = false;
    // The tab may have been rebuilt meanwhile: restore whichever button is shown now.
    const shown = document.getElementById(SYNC_BUTTON_ID) as HTMLButtonElement | null;
    if (shown) showSyncButton(shown, false);
  }
}

async function clearConfirmed(): Promise<void> {
  let answer: LocalAnswer;
  try {
    answer = await revenueApi.clear();
    // An answer carrying an HTTP status is thrown into the same catch as a failed request, so both
    // give one log entry and one toast.
    if (answer.httpStatus) throw new Error(`HTTP ${answer.httpStatus}`);
  } catch (error) {
    console.error('Revenue clear:', error);
    showToast('Lỗi khi xóa doanh thu.', 'error');
    return;
  }
  if (answer.success !== true) return;
  showToast('Đã xóa lịch sử doanh thu thành công!', 'success');
  // Not awaited: the clearing is already done, and the loader handles its own errors.
  void loadRevenueSummaryData(chosenPeriod());
}

/**
 * Asks first; the request is sent from the callback, whose returned promise lets its caller wait
 * for the outcome.
 */
export function clearRevenueHistory(): void {
  showCustomConfirm(
    'Xác Nhận Xóa Lịch Sử',
    'Bạn có chắc chắn muốn xóa TOÀN BỘ lịch sử doanh thu không? Hành động này không thể hoàn tác.',
    () => clearConfirmed(),
  );
}

/**
 * The id is the one showSummary writes to. The value starts at 0đ and keeps that until a load
 * succeeds.
 */
function figure(id: string, label: string, tone: string): HTMLElement {
  return h('div', { className: `panel-section revenue-figure revenue-figure-${tone}` }, [
    h('div', { className: 'revenue-figure-label', text: label }),
    h('div', { id, className: 'revenue-figure-value', text: '0đ' }),
  ]);
}

export function renderRevenueTab(panel: HTMLElement): void {
  const period = h('select', { id: PERIOD_SELECT_ID, className: 'field-select revenue-period' },
    PERIOD_CHOICES.map(([value, label]) => h('option', { value, text: label })));
  // Setting the value from code fires no change event, so this starts no load; the one at the end
  // of the function does.
  period.value = 'today';
  period.addEventListener('change', () => { void loadRevenueSummaryData(period.value); });
  const sync = actionButton(SYNC_TEXT, { id: SYNC_BUTTON_ID, icon: 'cloud' });
  sync.addEventListener('click', () => { void syncRevenueFromCloud(); });
  // A tab rebuilt during a sync gets a fresh button, which has to show the busy state until that
  // sync ends and restores it.
  if (syncing) showSyncButton(sync, true);
  const clear = actionButton('Xóa lịch sử', { variant: 'secondary', icon: 'trash-2' });
  clear.classList.add('revenue-clear');
  clear.addEventListener('click', () => clearRevenueHistory());

  // The fourth heading, index 3, shares the amount cells' class so that heading and column are
  // styled alike.
  const head = h('tr', {}, ['Thời Gian', 'Mô tả', 'Hình Thức', 'Số Tiền'].map((text, i) =>
    h('th', { text, className: i === 3 ? 'revenue-amount' : undefined })));
  panel.append(
    h('div', { className: 'revenue-head' }, [
      panelHeader('Thống Kê Doanh Thu', 'Theo dõi doanh thu từ các kênh thanh toán (PayOS, Tiền mặt).'),
      h('div', { className: 'revenue-controls' }, [period, sync, clear]),
    ]),
    h('div', { className: 'revenue-figures' }, [
      figure('rev-total-val', 'Tổng Doanh Thu', 'total'),
      figure('rev-payos-val', 'PayOS (Chuyển khoản)', 'payos'),
      figure('rev-cash-val', 'Tiền Mặt (Cash)', 'cash'),
    ]),
    h('div', { className: 'panel-section revenue-table-card' }, [
      h('table', { className: 'revenue-table' }, [
        h('thead', {}, [head]),
        h('tbody', { id: TBODY_ID }, [messageRow('Đang tải dữ liệu...', true)]),
      ]),
    ]),
  );
  // Comes after the append because the answer is written to elements found by id in the document,
  // so the panel must be attached by the time it arrives.
  void loadRevenueSummaryData('today');
}

/** The screen functions of this module, under the names the screens call them by. */
export const REVENUE_TAB_SCREEN_FUNCTIONS = {
  loadRevenueSummaryData,
  syncRevenueFromCloud,
  clearRevenueHistory,
};
