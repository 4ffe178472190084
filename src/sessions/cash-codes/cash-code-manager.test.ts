/*
 * Tests the staff cash-code manager with its client mocked, so no request leaves the test. The
 * figures and the filter are checked on plain records; the dialog cases open the real markup in
 * the test document and read back what it shows after the fake lists arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { booth } from '../../shell/session-state';
import { fetchCashCodeJson, requestCashCodeMutation } from './master-cash-client';
import {
  cashCodeFigures, deleteStaffCashCode, filterCashCodes, listedCashCode, loadStaffCashCodeHistory, openStaffCashCodeModal,
} from './cash-code-manager';

// Vitest moves this call above the imports, so the manager already loads with the fake client.
vi.mock('./master-cash-client', () => ({ fetchCashCodeJson: vi.fn(), requestCashCodeMutation: vi.fn() }));
const fetchList = vi.mocked(fetchCashCodeJson);
const mutate = vi.mocked(requestCashCodeMutation);

const record = (over: Record<string, unknown>) => ({
  id: 'code_1', code: '1234', packageId: 'pb_pkg_1', packageName: 'Gói 1', price: '40.000đ', used: false, createdAt: '2027-01-01 09:00:00', usedAt: null, ...over,
});

const text = (id: string) => document.getElementById(id)!.textContent;

describe('figures and the list filter', () => {
  const codes = [
    listedCashCode(record({ code: '1234', used: true, price: '40.000đ' }), 'local'),
    listedCashCode(record({ code: '5678', used: true, price: '70.000đ', packageName: 'Gói Studio' }), 'server'),
    listedCashCode(record({ code: '9012', price: '90.000đ' }), 'local'),
  ];

  it('adds the used codes up as cash revenue and counts each state', () => {
    expect(cashCodeFigures(codes)).toEqual({ revenue: '110000đ', unused: '1 Mã', used: '2 Mã', total: '3' });
    expect(cashCodeFigures([])).toEqual({ revenue: '0đ', unused: '0 Mã', used: '0 Mã', total: '0' });
  });

  it('filters by state and searches digits, package name and price text ignoring case', () => {
    expect(filterCashCodes(codes, 'unused', '').map((c) => c.code)).toEqual(['9012']);
    expect(filterCashCodes(codes, 'used', '').map((c) => c.code)).toEqual(['1234', '5678']);
    // The search is trimmed to '67', which occurs inside the digits 5678 and in no name or price.
    expect(filterCashCodes(codes, 'all', ' 67 ').map((c) => c.code)).toEqual(['5678']);
    expect(filterCashCodes(codes, 'all', 'STUDIO').map((c) => c.code)).toEqual(['5678']);
    // The price belongs to 9012, which is unused: a code must pass both the state filter and the
    // search.
    expect(filterCashCodes(codes, 'used', '90.000').map((c) => c.code)).toEqual([]);
  });
});

describe('the manager dialog', () => {
  beforeEach(() => {
    // The modal starts empty, which makes the manager build its whole content again for every
    // case.
    document.body.innerHTML = '<div id="staff-cash-code-modal" hidden></div>';
    localStorage.clear();
    // With a master address set the loader asks both stores; without one it asks the tablet alone.
    localStorage.setItem('masterServerUrl', 'http://master.lan:8000');
    fetchList.mockReset();
    mutate.mockReset();
    // The module is loaded once for all cases, so the shared booth state has to be put back by
    // hand.
    booth.allCashCodesData = [];
    booth.activeCashCodeFilter = 'all';
    booth.veriruvaviPackages = [];
    booth.selfboothStudioPackages = [];
  });

  it('lists the tablet and the master codes, shows markup from a store as text, and keeps figures when both fail', async () => {
    fetchList.mockImplementation(async (source) => ({
      source, ok: true,
      data: { success: true, codes: [record({ id: `id_${source}`, code: source === 'local' ? '1111' : '2222', packageName: '<img src=x onerror=alert(1)>', used: source === 'server' })] },
    }));
    openStaffCashCodeModal();
    // Opening starts the load without waiting for it, so the test polls until the figures have
    // arrived.
    await vi.waitFor(() => expect(text('staff-cash-total-count')).toBe('2'));
    const list = document.getElementById('staff-cash-code-history-list')!;
    // Had the package name been inserted as markup, an img element would be found here.
    expect(list.querySelector('img')).toBeNull();
    expect(list.textContent).toContain('<img src=x onerror=alert(1)>');
    expect([...list.querySelectorAll('.cash-row-meta')].map((n) => n.textContent!.split(' • ').pop())).toEqual(['Tablet', 'Máy tính']);
    // Of the two codes only the master's is used, so one price of 40.000đ makes up the revenue.
    expect(text('staff-cash-revenue-total')).toBe('40000đ');

    // Now both stores fail. The list is emptied and an error shown, but the figures are left as
    // they were, so the total still reads 2.
    fetchList.mockRejectedValue(new Error('down'));
    await loadStaffCashCodeHistory();
    expect(list.textContent).toBe('Không tìm thấy mã tiền mặt nào phù hợp.');
    expect(text('staff-cash-total-count')).toBe('2');
    expect(document.body.textContent).toContain('Không đọc được danh sách mã tiền mặt trên tablet hoặc server.');
  });

  it('with the master down lists the tablet codes alone without an error', async () => {
    fetchList.mockImplementation(async (source) => {
      // One failed store counts as a list that could not be read; the other is enough to go on
      // without a message.
      if (source === 'server') throw new Error('timeout');
      return { source, ok: true, data: { success: true, codes: [record({})] } };
    });
    openStaffCashCodeModal();
    await vi.waitFor(() => expect(text('staff-cash-total-count')).toBe('1'));
    expect(document.body.textContent).not.toContain('Không đọc được');
  });

  it('deletes a code listed from the master on the master only', async () => {
    const confirm = vi.fn(() => true);
    // Deleting asks first; a refusal would end it before any request is sent.
    vi.stubGlobal('confirm', confirm);
    mutate.mockResolvedValue({ source: 'server', ok: true, data: { success: true } });
    fetchList.mockResolvedValue({ source: 'local', ok: true, data: { success: true, codes: [] } });
    openStaffCashCodeModal();
    await deleteStaffCashCode('m_1', '2222', 'server');
    expect(confirm).toHaveBeenCalledWith('Bạn có chắc chắn muốn xóa mã [2222] không?');
    // The body carries the id alone, since the digits serve only the question, and the last
    // argument ties the request to the master.
    expect(mutate).toHaveBeenCalledWith('/api/cash-code/delete', { method: 'POST', body: '{"id":"m_1"}' }, 'server');
    vi.unstubAllGlobals();
  });
});
