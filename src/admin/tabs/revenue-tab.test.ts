/*
 * Drives the revenue tab in a real DOM, with the global fetch stubbed and the notices module
 * replaced. Toasts land in a list and the confirm callback is kept for the test to call, so sync
 * and clear can be checked without a dialog. Figures and rows are read back from the document by
 * id, the way the tab writes them. Rendering starts a load of its own, so each rendering test
 * stubs fetch before it calls render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearRevenueHistory, formatDong, loadRevenueSummaryData, renderRevenueTab, syncRevenueFromCloud, transactionRowTexts,
} from './revenue-tab';

const toasts: Array<[string, string]> = [];
/**
 * Holds the callback handed to the confirm dialog; nothing is cleared until a test calls it.
 */
let confirmAction: (() => unknown) | null = null;
vi.mock('../../shell/ui/notices', () => ({
  showToast: (message: string, type = 'success') => { toasts.push([type, message]); },
  showCustomConfirm: (_title: string, _message: string, onConfirm: () => unknown) => { confirmAction = onConfirm; },
}));

/**
 * Builds a new Response on each call, because a Response body can be read once and one test may
 * trigger several requests.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const summary = (total: number, transactions: unknown[] = []) =>
  ({ success: true, totalRevenue: total, payosRevenue: total, cashRevenue: 0, transactions });
const rows = () => [...document.querySelectorAll('#revenue-transactions-tbody tr')].map((tr) => tr.textContent);
const total = () => document.getElementById('rev-total-val')!.textContent;

/**
 * Replacing the body's children removes the previous test's panel, so the fixed element ids stay
 * unique.
 */
function render(): void {
  const panel = document.createElement('div');
  document.body.replaceChildren(panel);
  renderRevenueTab(panel);
}

beforeEach(() => {
  toasts.length = 0;
  confirmAction = null;
  // Load and clear failures go to console.error; the spy keeps the output quiet and lets a test
  // assert on it.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('revenue figures and rows', () => {
  it.each([
    [1250000, '1.250.000đ'], [0, '0đ'], [undefined, '0đ'], ['70000', '70.000đ'], ['abc', '0đ'], [999, '999đ'], [-5000, '-5.000đ'],
  ])('%j shows as %j', (value, text) => {
    // Text that is no number falls back to zero, while numeric text such as '70000' is converted
    // and grouped.
    expect(formatDong(value)).toBe(text);
  });

  it.each([
    [{ timestamp: 't', desc: 'D', method: 'vietqr', amount: 5000 }, { time: 't', desc: 'D', method: 'PayOS', amount: '+5.000đ' }],
    [{ date: 'd', packageName: 'P', method: 'cash' }, { time: 'd', desc: 'P', method: 'Tiền mặt', amount: '+0đ' }],
    [{ method: 'momo', amount: 1000 }, { time: '', desc: 'Gói Chụp', method: 'Tiền mặt', amount: '+1.000đ' }],
  ])('row of %j', (t, texts) => {
    expect(transactionRowTexts(t)).toEqual(texts);
  });
});

describe('loading a summary', () => {
  it('starts on today and keeps the table on a failed load', async () => {
    const fetchStub = vi.fn(async () => json({ success: false }, 500));
    vi.stubGlobal('fetch', fetchStub);
    render();
    // The load started by rendering hands back no promise, so the test polls until the failure has
    // been logged.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('Lỗi tải thống kê doanh thu:', expect.anything()));
    expect(fetchStub).toHaveBeenCalledWith('/api/revenue/summary?period=today', { method: 'GET', cache: 'no-store' });
    expect(rows()).toEqual(['Đang tải dữ liệu...']);
    expect(total()).toBe('0đ');
  });

  it('a slower answer for an earlier choice does not overwrite the later one', async () => {
    // Assigned inside the fetch stub once the month request arrives, hence the definite-assignment
    // mark.
    let releaseFirst!: () => void;
    vi.stubGlobal('fetch', vi.fn((target: string) => (target.endsWith('month')
      ? new Promise<Response>((resolve) => { releaseFirst = () => resolve(json(summary(111))); })
      : Promise.resolve(json(summary(222))))));
    render();
    const first = loadRevenueSummaryData('month');
    await loadRevenueSummaryData('all');
    // Rendering took ticket 1, month 2 and all 3. Releasing month now gives it an answer whose
    // ticket is no longer the latest, so 111 must not replace 222.
    releaseFirst();
    await first;
    expect(total()).toBe('222đ');
    expect(rows()).toEqual(['Không có giao dịch nào trong thời gian này.']);
  });
});

describe('sync and clear', () => {
  it.each([
    ['a failed sync', async () => json({ success: false, message: 'Drive chưa kết nối.' }, 502), ['error', 'Drive chưa kết nối.']],
    ['an answer without text', async () => json({}, 502), ['error', 'Lỗi đồng bộ!']],
    ['a request that fails', async () => { throw new TypeError('offline'); }, ['error', 'Không thể kết nối để đồng bộ: offline']],
  ] as const)('%s is reported and the button comes back', async (_label, answer, toast) => {
    // The case's answer goes to the sync route alone; the load started by rendering gets a valid
    // empty summary.
    vi.stubGlobal('fetch', vi.fn(async (target: string) => (target === '/api/revenue/sync' ? answer() : json(summary(0)))));
    render();
    await syncRevenueFromCloud();
    expect(toasts).toEqual([toast]);
    const button = document.getElementById('btn-sync-revenue') as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('Đồng bộ từ Cloud');
  });

  it.each([
    ['a 500', async () => json({ success: false }, 500), [['error', 'Lỗi khi xóa doanh thu.']]],
    ['text that is not JSON', async () => new Response('<html>'), [['error', 'Lỗi khi xóa doanh thu.']]],
    ['an answer without success', async () => json({ success: false }), []],
  ] as const)('clearing with %s', async (_label, answer, expected) => {
    vi.stubGlobal('fetch', vi.fn(async (target: string) => (target === '/api/revenue/clear' ? answer() : json(summary(0)))));
    render();
    clearRevenueHistory();
    // The callback returns the promise of the clearing, so awaiting it guarantees that a toast, if
    // there is one, is already recorded.
    await confirmAction!();
    expect(toasts).toEqual(expected);
  });
});
