/*
 * Sends requests to the local cash-code routes and compares their answers with the list kept in
 * localStorage, the one state the tests share, cleared before each. Records come in through the
 * generate route or are written straight to storage; use marks one as used, delete removes one by
 * id, and list adds up the used ones. The code generator and the price and time helpers are also
 * called directly, where a route would hide the exact value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localRequest } from '../../../tests/support/local-request';
import { generateUniqueCashCode, localDateTime, type CashCodeRecord } from './cash-code-store';
import { numericPrice } from '../../model/prices';

/**
 * Tests read and write this key behind the routes' back, so it has to match the key the routes
 * store under.
 */
const KEY = 'qvAndroid.cashCodes';

const generate = (body: Record<string, unknown> = {}) => localRequest('POST', '/api/cash-code/generate', body);
const use = (body: Record<string, unknown>) => localRequest('POST', '/api/cash-code/use', body);
const remove = (body: Record<string, unknown>) => localRequest('POST', '/api/cash-code/delete', body);
const list = () => localRequest('GET', '/api/cash-code/list');

/**
 * The id is made from the digits, so two records with the same code need their own ids through
 * `extra`.
 */
function record(code: string, used = false, extra: Partial<CashCodeRecord> = {}): CashCodeRecord {
  return {
    id: `code_${code}`, code, packageId: '', packageName: 'P', price: '0đ', used,
    createdAt: '2027-01-01 00:00:00', usedAt: null, ...extra,
  };
}

function storeCodes(codes: CashCodeRecord[]): void {
  localStorage.setItem(KEY, JSON.stringify(codes));
}

/**
 * Codes run from 1000 to 9999, which makes 9000 records, or 8999 when one value is left out.
 */
function allOpen(except?: number): CashCodeRecord[] {
  const codes: CashCodeRecord[] = [];
  for (let n = 1000; n <= 9999; n += 1) if (n !== except) codes.push(record(String(n)));
  return codes;
}

beforeEach(() => localStorage.clear());

describe('cash-code routes', () => {
  it('issues a record with the request values, newest first', async () => {
    const first = await generate({ packageId: 'pb_pkg_2', packageName: 'Gói 2', price: '70.000đ' });
    // The empty body shows the defaults, and being issued second it must come first in the stored
    // list.
    const second = await generate();
    expect(first.status).toBe(200);
    expect(first.json.success).toBe(true);
    expect(first.json.cashCode).toMatchObject({
      packageId: 'pb_pkg_2', packageName: 'Gói 2', price: '70.000đ', used: false, usedAt: null, android_local: true,
    });
    expect(first.json.cashCode.id).toMatch(/^code_\d+_[0-9a-z]{1,4}$/);
    // The first digit is 1 to 9, so an issued code has no leading zero.
    expect(first.json.cashCode.code).toMatch(/^[1-9]\d{3}$/);
    expect(first.json.cashCode.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(second.json.cashCode).toMatchObject({ packageId: '', packageName: 'Khách Thanh Toán Tiền Mặt', price: '0đ' });
    const stored = JSON.parse(localStorage.getItem(KEY)!);
    expect(stored.map((c: CashCodeRecord) => c.id)).toEqual([second.json.cashCode.id, first.json.cashCode.id]);
  });

  it('answers 409 when all 9000 codes are open, and issues again once one is used', async () => {
    storeCodes(allOpen());
    expect(await generate()).toEqual({
      status: 409, json: { success: false, error: 'Đã hết mã tiền mặt khả dụng. Hãy xóa các mã cũ.' },
    });
    // The refused request must not have added a record.
    expect(JSON.parse(localStorage.getItem(KEY)!)).toHaveLength(9000);
    // Only open records block a value. Using 4321 frees exactly one of the 9000, so the next code
    // has to be 4321.
    expect((await use({ code: '4321' })).status).toBe(200);
    const again = await generate();
    expect(again.json.cashCode.code).toBe('4321');
  });

  it('finds the one value left among 8999 open codes, by the draws or by the scan', () => {
    const codes = allOpen(7777);
    // Random draws may or may not hit the one free value; the result has to be the same either
    // way.
    expect(generateUniqueCashCode(codes)).toBe('7777');
    // Draws that always hit a taken code fall back to the scan.
    expect(generateUniqueCashCode(codes, () => 0)).toBe('7777');
    // A draw of 0 stands for 1000. That value is open here, so the scan goes on to 1001; in the
    // next case the 1000 is used and may be given out again.
    expect(generateUniqueCashCode([record('1000')], () => 0)).toBe('1001');
    expect(generateUniqueCashCode([record('1000', true)], () => 0)).toBe('1000');
  });

  it.each([
    ['12345'], ['123'], ['12a4'], [''], ['１２３４'],
  ])('answers 400 to the code %j', async (code) => {
    // An open 1234 is stored so that the full-width digits in the last case would find a match if
    // they were taken for plain ones. They must fail on format instead.
    storeCodes([record('1234')]);
    expect(await use({ code })).toEqual({ status: 400, json: { success: false, error: 'Mã tiền mặt phải gồm đúng 4 chữ số.' } });
  });

  it('redeems a trimmed code once; the second time and an unknown code answer 404', async () => {
    storeCodes([record('1234', false, { packageId: 'pb_pkg_1' })]);
    // The spaces are trimmed, and the request's packageId does not replace the one stored with the
    // code.
    const first = await use({ code: ' 1234 ', packageId: 'other', kioskId: 'kiosk_a' });
    expect(first.status).toBe(200);
    expect(first.json.message).toBe('Xác thực mã tiền mặt thành công!');
    expect(first.json.cashCode).toMatchObject({ code: '1234', used: true, kioskId: 'kiosk_a', packageId: 'pb_pkg_1' });
    expect(first.json.cashCode.usedAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const notFound = { status: 404, json: { success: false, error: 'Mã số không hợp lệ hoặc đã được sử dụng!' } };
    expect(await use({ code: '1234' })).toEqual(notFound);
    // Four digits with a leading zero are well formed, so this is an unknown code (404) and not a
    // format error (400).
    expect(await use({ code: '0123' })).toEqual(notFound);
  });

  it('redeems the open record when a used one has the same digits; kioskId defaults', async () => {
    storeCodes([record('5555', false, { id: 'new' }), record('5555', true, { id: 'old' })]);
    // The code is sent as a number here and must still match the stored text '5555'.
    const answer = await use({ code: 5555 });
    expect(answer.json.cashCode).toMatchObject({ id: 'new', kioskId: 'android_local' });
  });

  it('two overlapping redemptions of one code: only one succeeds', async () => {
    storeCodes([record('2222')]);
    // Both requests start before either is awaited, so a check and a write that could interleave
    // would let both succeed. The statuses are sorted because it does not matter which one wins.
    const statuses = (await Promise.all([use({ code: '2222' }), use({ code: '2222' })])).map((a) => a.status);
    expect(statuses.sort()).toEqual([200, 404]);
  });

  it.each(['{"packageName":', '[1]'])('a generate body that is no JSON record (%j) answers 400 and issues nothing', async (text) => {
    expect(await localRequest('POST', '/api/cash-code/generate', text)).toEqual({
      status: 400, json: { success: false, error: 'Dữ liệu yêu cầu tạo mã tiền mặt không hợp lệ.' },
    });
    // Null means the key was not written at all, not even with an empty list.
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('two overlapping generates both survive', async () => {
    // If both read the list before either wrote it, the later write would drop the other's record.
    await Promise.all([generate({ packageName: 'A' }), generate({ packageName: 'B' })]);
    expect(JSON.parse(localStorage.getItem(KEY)!).map((c: CashCodeRecord) => c.packageName).sort()).toEqual(['A', 'B']);
  });

  it('deletes open and used codes by id; an unknown id answers 404 and changes nothing', async () => {
    storeCodes([record('1111', true, { price: '40.000đ' }), record('2222')]);
    expect(await remove({ id: 'nope' })).toEqual({ status: 404, json: { success: false, error: 'Không tìm thấy mã tiền mặt.' } });
    expect(JSON.parse(localStorage.getItem(KEY)!)).toHaveLength(2);
    expect(await remove({ id: 'code_1111' })).toEqual({ status: 200, json: { success: true, message: 'Đã xóa mã tiền mặt thành công.' } });
    // Revenue is worked out from the records still stored, so deleting the used 40.000đ code takes
    // its amount out of the total.
    expect((await list()).json.totalRevenue).toBe(0);
  });

  it('lists every record newest first with the revenue of the used ones', async () => {
    const codes = [record('1111', true, { price: '40.000đ' }), record('2222', true, { price: '70.000đ' }), record('3333', false, { price: '100.000đ' })];
    storeCodes(codes);
    // 40000 + 70000 = 110000; the open 100.000đ code is listed but adds nothing.
    expect(await list()).toEqual({ status: 200, json: { success: true, codes, totalRevenue: 110000 } });
  });

  it.each([
    ['not JSON', 'abc'],
    ['JSON but not a list', '{"a":1}'],
  ])('a stored list that is %s: changes answer 500 and leave it stored, the list reads empty', async (_, text) => {
    // Keeps errors logged on this path out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem(KEY, text);
    for (const answer of [await generate(), await use({ code: '1234' }), await remove({ id: 'x' })]) {
      expect(answer.status).toBe(500);
      expect(answer.json.success).toBe(false);
      expect(answer.json.error).toMatch(/mã tiền mặt/);
    }
    // The text must survive unchanged: a change that began from an empty list would overwrite
    // whatever could still be recovered from it. Only reading may treat it as empty.
    expect(localStorage.getItem(KEY)).toBe(text);
    expect((await list()).json).toEqual({ success: true, codes: [], totalRevenue: 0 });
    log.mockRestore();
  });
});

describe('amounts and times', () => {
  it.each([
    ['100.000đ', 100000], ['40.000đ', 40000], ['1,5 triệu', 15], ['Miễn phí', 0], ['', 0], [null, 0], [70000, 70000],
  ])('numericPrice(%j) is %d', (price, amount) => {
    // In '100.000đ' the dot only groups thousands, so the amount is 100000. Text without digits
    // and null count as 0, and a number comes back unchanged.
    expect(numericPrice(price)).toBe(amount);
  });

  it('writes local time with two-digit parts', () => {
    // Date months count from 0, so 0 is January and 11 December. The time is built from local
    // parts and written as local time, so the result does not depend on the machine's zone.
    expect(localDateTime(new Date(2027, 0, 5, 7, 8, 9).getTime())).toBe('2027-01-05 07:08:09');
    expect(localDateTime(new Date(2027, 11, 31, 23, 59, 59).getTime())).toBe('2027-12-31 23:59:59');
  });
});
