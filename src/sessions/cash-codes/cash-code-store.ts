/**
 * The tablet's own cash codes (`qvAndroid.cashCodes`, newest first) and the pure rules
 * for issuing, redeeming and deleting them. Changes go through one queue on the key with
 * a strict read, so two requests never interleave and a damaged list is never replaced.
 */
import { readJson, updateJson } from '../../service/stores/kv-store';
import { numericPrice } from '../../model/prices';
import { StoredListUnreadableError } from '../../service/stores/store-guard';
import type { CashCodeRecord } from '../../model/records';

export type { CashCodeRecord };


export const CASH_CODES_KEY = 'cashCodes';
const CODE_COUNT = 9000;
const RANDOM_DRAWS = 100;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as "YYYY-MM-DD HH:MM:SS"; absent or 0 means now. */
export function localDateTime(time?: number): string {
  const d = new Date(time || Date.now());
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} `
    + `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function randomUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0];
}

/** A four-digit code that no open record holds, or null when all 9000 are open. */
export function generateUniqueCashCode(
  codes: readonly CashCodeRecord[],
  random: () => number = randomUint32,
): string | null {
  const open = new Set(codes.filter((c) => c && c.used !== true).map((c) => String(c.code)));
  for (let i = 0; i < RANDOM_DRAWS; i += 1) {
    const candidate = String(1000 + (random() % CODE_COUNT));
    if (!open.has(candidate)) return candidate;
  }
  for (let n = 1000; n <= 9999; n += 1) {
    if (!open.has(String(n))) return String(n);
  }
  return null;
}

function randomTail(length: number): string {
  const alphabet = '0123456789abcdefghijklmnopqrstuvwxyz';
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => alphabet[b % 36]).join('');
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : String(value);
}

export function makeCashCodeRecord(body: Record<string, unknown>, code: string, now = Date.now()): CashCodeRecord {
  return {
    id: `code_${now}_${randomTail(4)}`,
    code,
    packageId: textOr(body.packageId, ''),
    packageName: textOr(body.packageName, 'Khách Thanh Toán Tiền Mặt'),
    price: textOr(body.price, '0đ'),
    used: false,
    createdAt: localDateTime(now),
    usedAt: null,
    android_local: true,
  };
}

/** Sum of the prices of the used codes. */
export function usedCashTotal(codes: readonly CashCodeRecord[]): number {
  return codes.reduce((sum, c) => (c && c.used === true ? sum + numericPrice(c.price) : sum), 0);
}

/** The stored list for reading: missing, damaged or not a list reads as empty. */
export function readCashCodes(): CashCodeRecord[] {
  const stored = readJson<unknown>(CASH_CODES_KEY, []);
  return Array.isArray(stored) ? (stored as CashCodeRecord[]) : [];
}

function changeCashCodes<R>(
  change: (codes: CashCodeRecord[]) => { codes: CashCodeRecord[] | null; result: R },
): Promise<R> {
  return updateJson<unknown, R>(CASH_CODES_KEY, [], (current) => {
    if (!Array.isArray(current)) throw new StoredListUnreadableError(CASH_CODES_KEY);
    const { codes, result } = change(current as CashCodeRecord[]);
    // No change: write the list back as it was read.
    return { value: codes ?? current, result };
  });
}

export type IssueResult = { ok: true; record: CashCodeRecord } | { ok: false };

export function issueCashCode(body: Record<string, unknown>): Promise<IssueResult> {
  return changeCashCodes<IssueResult>((codes) => {
    const code = generateUniqueCashCode(codes);
    if (!code) return { codes: null, result: { ok: false } };
    const record = makeCashCodeRecord(body, code);
    return { codes: [record, ...codes], result: { ok: true, record } };
  });
}

export type RedeemResult =
  | { ok: true; record: CashCodeRecord }
  | { ok: false; reason: 'malformed' | 'not_found' };

export function isCashCodeForm(code: string): boolean {
  return /^\d{4}$/.test(code);
}

export function redeemCashCode(body: Record<string, unknown>): Promise<RedeemResult> {
  const code = String(body.code ?? '').trim();
  if (!isCashCodeForm(code)) return Promise.resolve({ ok: false, reason: 'malformed' });
  return changeCashCodes<RedeemResult>((codes) => {
    const index = codes.findIndex((c) => c && String(c.code) === code && c.used !== true);
    if (index < 0) return { codes: null, result: { ok: false, reason: 'not_found' } };
    const record: CashCodeRecord = {
      ...codes[index],
      used: true,
      usedAt: localDateTime(),
      kioskId: textOr(body.kioskId, 'android_local'),
    };
    const next = codes.slice();
    next[index] = record;
    return { codes: next, result: { ok: true, record } };
  });
}

export function removeCashCode(body: Record<string, unknown>): Promise<boolean> {
  const id = String(body.id ?? '');
  return changeCashCodes<boolean>((codes) => {
    const rest = codes.filter((c) => !(c && String(c.id) === id));
    return rest.length === codes.length ? { codes: null, result: false } : { codes: rest, result: true };
  });
}
