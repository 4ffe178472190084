/**
 * Guessing guard of the kiosk's cash-code pad: four digits are only 9000 codes, so after a
 * run of unknown codes the pad refuses further tries for a while.
 */
export const CASH_PIN_MAX_MISSES = 5;
export const CASH_PIN_LOCK_MS = 30_000;

export interface CashPinLock {
  misses: number;
  lockedUntil: number;
}

export function freshCashPinLock(): CashPinLock {
  return { misses: 0, lockedUntil: 0 };
}

/** Milliseconds left of a running lock, 0 when tries are allowed. */
export function cashPinLockRemaining(lock: CashPinLock, now: number): number {
  return Math.max(0, lock.lockedUntil - now);
}

/** An unknown code: the run grows, and its last allowed miss starts the lock and a new run. */
export function noteUnknownCashCode(lock: CashPinLock, now: number): CashPinLock {
  const misses = lock.misses + 1;
  if (misses >= CASH_PIN_MAX_MISSES) return { misses: 0, lockedUntil: now + CASH_PIN_LOCK_MS };
  return { misses, lockedUntil: lock.lockedUntil };
}

export function cashPinLockNotice(remainingMs: number): string {
  const seconds = Math.max(1, Math.ceil(remainingMs / 1000));
  return `Bạn đã nhập sai mã ${CASH_PIN_MAX_MISSES} lần liên tiếp. Vui lòng chờ ${seconds} giây rồi thử lại.`;
}

/**
 * A stored lock as it may be read back: anything unreadable is a fresh lock, and a lock
 * that ends further away than one lock time (the clock was set back) ends one lock time
 * from now, so a reload never frees the pad and a clock change never locks it for good.
 */
export function normalizeCashPinLock(value: unknown, now: number): CashPinLock {
  if (!value || typeof value !== 'object') return freshCashPinLock();
  const record = value as Record<string, unknown>;
  const misses = Number.isInteger(record.misses) ? Math.min(CASH_PIN_MAX_MISSES - 1, Math.max(0, record.misses as number)) : 0;
  const until = typeof record.lockedUntil === 'number' && Number.isFinite(record.lockedUntil) ? record.lockedUntil : 0;
  return { misses, lockedUntil: Math.min(until, now + CASH_PIN_LOCK_MS) };
}
