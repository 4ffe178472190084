/**
 * Prices as the operator typed them ("40.000đ"), their amounts, the extra-print price,
 * the copy limit and how a number of copies splits into free and paid ones.
 */
import { callScreen } from '../../shell/screen-registry';
import { readSetting, writeSetting } from '../../service/stores/kv-store';
import { showToast } from '../../shell/ui/notices';
import { numericPrice } from '../../model/prices';

export const DEFAULT_EXTRA_PRINT_PRICE = 20000;
const UNLIMITED_COPIES = 10;
const DEFAULT_MAX_COPIES = 2;

export interface PrintCostBreakdown {
  total: number;
  free: number;
  extra: number;
  unitPrice: number;
  amount: number;
}

/** A whole number read from text or number (sign and leading digits, like a typed field); NaN when none. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  const match = /^\s*([+-]?\d+)/.exec(String(value ?? ''));
  return match ? Number(match[1]) : NaN;
}

/** Digits only: grouped with dots and "đ"; any other text is the operator's own and shown as typed. */
export function formatDisplayPrice(price: unknown): string {
  if (price === undefined || price === null || price === '') return '0đ';
  const text = String(price).trim();
  if (text === '') return '';
  if (!/^\d+$/.test(text)) return text;
  return `${BigInt(text).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.')}đ`;
}

export function parseNumericPrice(price: unknown): number {
  return numericPrice(price);
}

export function getExtraPrintPrice(): number {
  const stored = readSetting('extraPrintPrice', '');
  const value = stored.trim() === '' ? NaN : wholeNumber(stored);
  return Number.isFinite(value) && value >= 0 ? value : DEFAULT_EXTRA_PRINT_PRICE;
}

export function saveExtraPrintPrice(value: unknown): number {
  const read = wholeNumber(value);
  const price = Number.isFinite(read) ? Math.max(0, read) : 0;
  writeSetting('extraPrintPrice', String(price));
  const field = document.getElementById('setting-extra-print-price') as HTMLInputElement | null;
  if (field) field.value = String(price);
  updateKioskPackagePrintPriceNote();
  callScreen('updateKioskPrintPriceSummary');
  callScreen('updateStudioPrintPriceSummary');
  showToast(`Đã lưu giá in thêm: ${formatDisplayPrice(price)} / bản.`, 'success');
  return price;
}

export function getConfiguredMaxPrintCopies(): number {
  const stored = readSetting('printMaxCopies', String(DEFAULT_MAX_COPIES));
  if (stored === 'unlimited') return UNLIMITED_COPIES;
  const value = wholeNumber(stored);
  return Number.isFinite(value) ? Math.max(1, value) : DEFAULT_MAX_COPIES;
}

export function getPrintJobsTotal(jobs: unknown): number {
  if (!Array.isArray(jobs)) return 0;
  return jobs.reduce((sum: number, job) => {
    const copies = wholeNumber((job as { copies?: unknown } | null)?.copies);
    return sum + Math.max(1, Number.isFinite(copies) ? copies : 1);
  }, 0);
}

export function getPrintCostBreakdown(totalCopies: unknown, freeRemaining: unknown): PrintCostBreakdown {
  const asked = wholeNumber(totalCopies);
  const total = Math.max(0, Number.isFinite(asked) ? asked : 0);
  const left = wholeNumber(freeRemaining);
  const free = Math.min(total, Math.max(0, Number.isFinite(left) ? left : 0));
  const extra = Math.max(0, total - free);
  const unitPrice = getExtraPrintPrice();
  return { total, free, extra, unitPrice, amount: extra * unitPrice };
}

/** A Veriruvavi session prints each of its frames once for free, and at least one copy. */
export function freePrintsForFrames(frames: unknown): number {
  const n = wholeNumber(frames);
  return Math.max(1, Number.isFinite(n) ? n : 1);
}

export function updateKioskPackagePrintPriceNote(): void {
  const note = document.getElementById('kiosk-extra-print-price-note');
  if (note) note.textContent = `In thêm: ${formatDisplayPrice(getExtraPrintPrice())} / bản`;
}
