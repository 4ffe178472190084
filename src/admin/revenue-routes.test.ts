/*
 * Drives the revenue summary and clear endpoints through localRequest, with both stored lists
 * written straight into localStorage and the clock frozen at NOW. seed() fills the lists,
 * summary() returns the JSON answer and ids() reduces it to the order of its entries, so a case
 * reads as stored data in, ordered ids and sums out. The last group calls transactionTime
 * directly, without storage or a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localRequest } from '../../tests/support/local-request';
import { localDateTime } from '../sessions/cash-codes/cash-code-store';
import { transactionTime } from './revenue-store';

/**
 * Full storage keys, prefix included, because the tests write past the store helpers; the route
 * itself names only 'revenueTransactions'.
 */
const SYNCED = 'qvAndroid.revenueTransactions';
const CODES = 'qvAndroid.cashCodes';

// Wednesday 2027-03-10 00:00:30, local time.
const NOW = new Date(2027, 2, 10, 0, 0, 30).getTime();
/**
 * Offset in milliseconds from NOW: at(-30_000) is 00:00:00 of the same day, at(-31_000) is
 * 23:59:59 of the day before.
 */
const at = (ms: number) => localDateTime(NOW + ms);

/**
 * Leaves the query out for undefined, so an absent parameter and an empty one (?period=) stay two
 * separate cases.
 */
const summary = async (period?: string) =>
  (await localRequest('GET', `/api/revenue/summary${period === undefined ? '' : `?period=${period}`}`)).json;
const ids = (answer: { transactions: Array<{ id: string }> }) => answer.transactions.map((t) => t.id);

/**
 * A string is stored verbatim, which lets a test plant broken JSON; anything else is serialised
 * first.
 */
function seed(synced: unknown, codes: unknown[] = []): void {
  localStorage.setItem(SYNCED, typeof synced === 'string' ? synced : JSON.stringify(synced));
  localStorage.setItem(CODES, JSON.stringify(codes));
}

beforeEach(() => {
  localStorage.clear();
  // Only Date is replaced. The timer functions stay real, so nothing awaited during a request can
  // hang on a frozen timer.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('revenue summary', () => {
  // The entries sit on both sides of the period limits. Seven days is a rolling span back from
  // NOW, not seven calendar days, so six days is in and eight is out; eight days back is 2 March,
  // still inside the month. 'six-days' has only a date field, which is read when timestamp is
  // absent.
  const synced = [
    { id: 'now', amount: 10000, method: 'payos', desc: 'a', timestamp: at(0) },
    { id: 'start-of-today', amount: 1000, method: 'vietqr', desc: 'b', timestamp: at(-30_000) },
    { id: 'yesterday-2359', amount: 2000, method: 'payos', timestamp: at(-31_000) },
    { id: 'six-days', amount: 3000, method: 'payos', date: localDateTime(NOW - 6 * 86_400_000) },
    { id: 'eight-days', amount: 4000, method: 'payos', timestamp: at(-8 * 86_400_000) },
    { id: 'february', amount: 5000, method: 'payos', timestamp: localDateTime(new Date(2027, 1, 1, 12).getTime()) },
    { id: 'new-year', amount: 6000, method: 'payos', timestamp: localDateTime(new Date(2027, 0, 1, 0, 0, 0).getTime()) },
    { id: 'last-year', amount: 7000, method: 'payos', timestamp: localDateTime(new Date(2026, 11, 31, 23, 59, 59).getTime()) },
    { id: 'future', amount: 8000, method: 'payos', timestamp: at(1000) },
    { id: 'untimed', amount: 9000, method: 'payos' },
    { id: 'unreadable', amount: 9000, method: 'payos', timestamp: 'hôm qua' },
  ];

  // Absent, empty and unknown values such as 'weekly' fall back to today. Entries without a
  // readable time fail every period that has a start. 'all' skips the time filter, and with it the
  // upper limit of now, which is why 'future' shows up there.
  it.each([
    ['today', ['now', 'start-of-today']],
    [undefined, ['now', 'start-of-today']],
    ['', ['now', 'start-of-today']],
    ['weekly', ['now', 'start-of-today']],
    ['7days', ['now', 'start-of-today', 'yesterday-2359', 'six-days']],
    ['month', ['now', 'start-of-today', 'yesterday-2359', 'six-days', 'eight-days']],
    ['year', ['now', 'start-of-today', 'yesterday-2359', 'six-days', 'eight-days', 'february', 'new-year']],
    // Sorted by the time text as text: 'hôm qua' sorts above the digits, untimed last.
    ['all', ['unreadable', 'future', 'now', 'start-of-today', 'yesterday-2359', 'six-days', 'eight-days', 'february', 'new-year', 'last-year', 'untimed']],
  ])('period %j lists %j, newest first', async (period, expected) => {
    seed(synced);
    expect(ids(await summary(period))).toEqual(expected);
  });

  it('lists a future transaction once its second has passed', async () => {
    seed(synced);
    // The upper limit is inclusive: 'future' is stamped NOW + 1000, so reaching exactly that
    // instant is enough.
    vi.setSystemTime(NOW + 1000);
    expect(ids(await summary('today'))).toContain('future');
  });

  it('totals: payos and vietqr are the PayOS figure, cash apart, total their sum; other methods count nowhere', async () => {
    // The text '70000' is converted and 'abc' counts as 0, so the PayOS figure is 40000 + 70000 +
    // 0 = 110000. vietqrRevenue repeats that figure instead of holding a share of it, so the total
    // adds it once: 110000 + 100000 cash. The momo entry joins no sum but stays listed, giving 4
    // synced + 1 cash = 5.
    seed(
      [
        { id: 'p', amount: 40000, method: 'payos', timestamp: at(0) },
        { id: 'v', amount: '70000', method: 'vietqr', timestamp: at(0) },
        { id: 'x', amount: 'abc', method: 'payos', timestamp: at(0) },
        { id: 'm', amount: 500, method: 'momo', timestamp: at(0) },
      ],
      [{ id: 'c1', code: '1234', price: '100.000đ', used: true, usedAt: at(0), packageName: 'Gói 3' }],
    );
    const answer = await summary('today');
    expect(answer).toMatchObject({ success: true, payosRevenue: 110000, vietqrRevenue: 110000, cashRevenue: 100000, totalRevenue: 210000 });
    expect(answer.transactions).toHaveLength(5);
  });

  it('derives cash entries from used codes only, at usedAt, else createdAt', async () => {
    // The second code has no id, so its code forms the entry id; its null usedAt gives way to
    // createdAt, its wordy price yields 0 and the missing package name gets the default text.
    seed([], [
      { id: 'c1', code: '1111', price: '40.000đ', used: true, usedAt: at(0), packageName: 'Gói 1' },
      { code: '2222', price: 'Miễn phí', used: true, usedAt: null, createdAt: at(-1000) },
      { id: 'c3', code: '3333', price: '70.000đ', used: false, createdAt: at(0) },
    ]);
    expect((await summary('today')).transactions).toEqual([
      { id: 'android_cash_c1', amount: 40000, method: 'cash', desc: 'Gói 1', timestamp: at(0) },
      { id: 'android_cash_2222', amount: 0, method: 'cash', desc: 'Thanh toán tiền mặt trên Android', timestamp: at(-1000) },
    ]);
  });

  it('a synced entry with a cash entry id appears once, with the cash content, in the synced place; missing ids are made up', async () => {
    // Made-up ids carry the position in the joined list, counted before null and {} are skipped,
    // hence 4 and 5. The cash entry overwrites the value under a known map key, which keeps that
    // key's place.
    seed(
      [
        { id: 'first', amount: 1, method: 'payos', timestamp: at(0) },
        { id: 'android_cash_c1', amount: 999, method: 'payos', desc: 'cloud copy', timestamp: at(0) },
        null,
        {},
        { amount: 2, method: 'payos', timestamp: at(0) },
        { amount: 3, method: 'payos', date: '2027-03-09' },
      ],
      [{ id: 'c1', code: '1111', price: '40.000đ', used: true, usedAt: at(0), packageName: 'Gói 1' }],
    );
    const answer = await summary('all');
    expect(ids(answer)).toEqual(['first', 'android_cash_c1', 'revenue_4_' + at(0), 'revenue_5_2027-03-09']);
    expect(answer.transactions[1]).toMatchObject({ desc: 'Gói 1', amount: 40000, method: 'cash' });
    // 1 + 2 + 3 = 6: the 999 of the synced copy went with its content, so one payment is not
    // counted twice.
    expect(answer).toMatchObject({ payosRevenue: 6, cashRevenue: 40000 });
  });

  it('copies only a record\'s own plain keys', async () => {
    // Planted as JSON text because JSON.parse makes "__proto__" an ordinary own key, while an
    // object literal would set the prototype and lose it on serialising.
    seed(`[{"id":"p","amount":1,"method":"payos","timestamp":"${at(0)}","__proto__":{"polluted":true},"constructor":1}]`);
    const [entry] = (await summary('today')).transactions;
    expect(entry).toEqual({ id: 'p', amount: 1, method: 'payos', timestamp: at(0) });
    // A fresh object would show the key if the copy had written through to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', 'abc'],
    ['JSON that is not a list', '{"id":1}'],
  ])('a stored list that is %s counts as empty', async (_, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    seed(text, [{ id: 'c', code: '1234', price: '40.000đ', used: true, usedAt: at(0) }]);
    expect(await summary('today')).toMatchObject({ totalRevenue: 40000, transactions: [{ id: 'android_cash_c' }] });
    // A summary only reads, so the unreadable text must still be there afterwards.
    expect(localStorage.getItem(SYNCED)).toBe(text);
  });

  it('after a clear the used cash codes still count', async () => {
    seed([{ id: 'p', amount: 40000, method: 'payos', timestamp: at(0) }],
      [{ id: 'c', code: '1234', price: '70.000đ', used: true, usedAt: at(0) }]);
    expect(await localRequest('POST', '/api/revenue/clear')).toEqual({
      status: 200, json: { success: true, message: 'Đã xóa dữ liệu doanh thu đã đồng bộ trên tablet.' },
    });
    // The key keeps an empty list instead of being removed. Cash entries come from the other
    // stored list, so their sum survives.
    expect(localStorage.getItem(SYNCED)).toBe('[]');
    expect(await summary('all')).toMatchObject({ totalRevenue: 70000, payosRevenue: 0, cashRevenue: 70000 });
  });
});

describe('transaction times', () => {
  // The same day reads differently by form: with a time and no zone it is local, alone it is
  // midnight UTC, and +07:00 moves 08:15 to 01:15 UTC. Outer blanks are trimmed before the inner
  // one becomes "T".
  it.each([
    ['2027-03-10 08:15:00', new Date(2027, 2, 10, 8, 15).getTime()],
    [' 2027-03-10T08:15:00 ', new Date(2027, 2, 10, 8, 15).getTime()],
    ['2027-03-10', Date.UTC(2027, 2, 10)],
    ['2027-03-10T08:15:00+07:00', Date.UTC(2027, 2, 10, 1, 15)],
    ['2027-03-10T08:15:00Z', Date.UTC(2027, 2, 10, 8, 15)],
  ])('%j reads as %d', (text, expected) => {
    expect(transactionTime(text)).toBe(expected);
  });

  // The first three fail the ISO pattern and never reach Date.parse, which could accept a form
  // like 'March 10, 2027'. The last one fits the digit pattern and is turned down by Date.parse,
  // as there is no month 13.
  it.each(['', 'March 10, 2027', '10/03/2027', '2027-13-40 99:99:99'])('%j does not read', (text) => {
    expect(transactionTime(text)).toBeNaN();
  });
});
