/**
 * Revenue summary: the transactions from the Drive revenue sync joined with the used cash
 * codes of the tablet, filtered to a period on the local clock and summed by method.
 */
import { numericPrice } from '../model/prices';
import { type CashCodeRecord } from '../sessions/cash-codes/cash-code-store';
import { isPlainRecord, overlayOwnFields } from '../service/stores/own-fields';

export type RevenueTransaction = Record<string, unknown> & {
  id: string;
  amount?: unknown;
  method?: unknown;
  desc?: unknown;
  timestamp?: unknown;
  date?: unknown;
};

export type RevenuePeriod = 'today' | '7days' | 'month' | 'year' | 'all';

export interface RevenueSummary {
  success: true;
  totalRevenue: number;
  payosRevenue: number;
  vietqrRevenue: number;
  cashRevenue: number;
  transactions: RevenueTransaction[];
}

const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000;

function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (value !== undefined && value !== null && value !== '') return String(value);
  }
  return '';
}

/** Used cash codes as transactions; never stored, derived at every summary. */
export function cashTransactions(codes: readonly unknown[]): RevenueTransaction[] {
  return codes.filter((c): c is CashCodeRecord => isPlainRecord(c) && c.used === true).map((c) => ({
    id: `android_cash_${firstText(c.id, c.code)}`,
    amount: numericPrice(c.price),
    method: 'cash',
    desc: firstText(c.packageName) || 'Thanh toán tiền mặt trên Android',
    timestamp: firstText(c.usedAt, c.createdAt),
  }));
}

function transactionTimeText(t: Record<string, unknown>): string {
  return firstText(t.timestamp, t.date);
}

/**
 * Synced entries, then cash entries, indexed by id; a later entry with a known id takes
 * the content but keeps the earlier entry's place.
 */
export function mergeTransactions(synced: readonly unknown[], cash: readonly unknown[]): RevenueTransaction[] {
  const byId = new Map<string, RevenueTransaction>();
  [...synced, ...cash].forEach((entry, position) => {
    if (!isPlainRecord(entry) || Object.keys(entry).length === 0) return;
    const id = entry.id !== undefined && entry.id !== null && entry.id !== ''
      ? String(entry.id)
      : `revenue_${position}_${transactionTimeText(entry)}`;
    // Own keys only: a stored record cannot reach an object's prototype.
    byId.set(id, overlayOwnFields(entry, { id }) as RevenueTransaction);
  });
  return [...byId.values()];
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/**
 * Epoch milliseconds of a time text, or NaN. The first blank stands for "T"; without a
 * zone a date-time is local time, a date alone is midnight UTC (ISO 8601 as the platform reads it).
 */
export function transactionTime(text: string): number {
  const iso = text.trim().replace(' ', 'T');
  return ISO_DATE_TIME.test(iso) ? Date.parse(iso) : Number.NaN;
}

export function normalizePeriod(value: unknown): RevenuePeriod {
  const text = String(value ?? '');
  return text === 'all' || text === '7days' || text === 'month' || text === 'year' ? text : 'today';
}

/** Start of the period on the local clock; null for 'all'. */
export function periodStart(period: RevenuePeriod, now: number): number | null {
  const d = new Date(now);
  switch (period) {
    case 'all': return null;
    case '7days': return now - SEVEN_DAYS_MS;
    case 'month': return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
    case 'year': return new Date(d.getFullYear(), 0, 1).getTime();
    default: return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  }
}

function amountOf(t: Record<string, unknown>): number {
  const n = typeof t.amount === 'number' ? t.amount : Number(t.amount ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function summarizeRevenue(
  synced: readonly unknown[],
  codes: readonly unknown[],
  periodValue: unknown,
  now: number,
): RevenueSummary {
  const period = normalizePeriod(periodValue);
  const start = periodStart(period, now);
  let list = mergeTransactions(synced, cashTransactions(codes));
  if (start !== null) {
    list = list.filter((t) => {
      const time = transactionTime(transactionTimeText(t));
      return Number.isFinite(time) && time >= start && time <= now;
    });
  }
  // Array sort is stable, so equal texts keep the merged order and untimed entries come last.
  list.sort((a, b) => {
    const ta = transactionTimeText(a);
    const tb = transactionTimeText(b);
    return ta === tb ? 0 : ta < tb ? 1 : -1;
  });
  let payos = 0;
  let cash = 0;
  for (const t of list) {
    if (t.method === 'payos' || t.method === 'vietqr') payos += amountOf(t);
    else if (t.method === 'cash') cash += amountOf(t);
  }
  return {
    success: true,
    totalRevenue: payos + cash,
    payosRevenue: payos,
    vietqrRevenue: payos,
    cashRevenue: cash,
    transactions: list,
  };
}
