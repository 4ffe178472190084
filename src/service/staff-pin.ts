import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { readJson, writeJson } from './stores/kv-store';
import installation from '../installation.json';

/**
 * The staff PIN that opens Staff Mode and Settings. It is kept only as a salted PBKDF2
 * digest (synchronous: `crypto.subtle` is missing when the booth is served over plain
 * HTTP on the local network). Nothing here logs or answers a PIN.
 */
export const STAFF_PIN_KEY = 'staffPin';

/**
 * The initial PIN comes from the installation's settings file (`src/installation.json`),
 * which the installer edits before building. A value the pad cannot type (not 4 to 12
 * digits) opens nothing, instead of silently falling back to a PIN everyone knows.
 */
export function initialPinFrom(settings: unknown): string | null {
  const value = settings && typeof settings === 'object' ? (settings as Record<string, unknown>).staffInitialPin : undefined;
  const text = typeof value === 'string' ? value.trim() : '';
  return /^\d{4,12}$/.test(text) ? text : null;
}

let warnedAboutInitialPin = false;

export function initialStaffPin(): string | null {
  const pin = initialPinFrom(installation);
  if (pin === null && !warnedAboutInitialPin) {
    warnedAboutInitialPin = true;
    console.error('Android staff PIN: the installation has no valid initial PIN (4 to 12 digits).');
  }
  return pin;
}

export interface StoredPinDigest {
  kdf: 'pbkdf2-sha256';
  iterations: number;
  salt: string;
  hash: string;
}

const ITERATIONS = 20000;
const MIN_ITERATIONS = 1000;
const SALT_BYTES = 16;

function derive(pin: string, salt: Uint8Array, iterations: number): string {
  return bytesToHex(pbkdf2(sha256, new TextEncoder().encode(pin), salt, { c: iterations, dkLen: 32 }));
}

export function digestPin(pin: string): StoredPinDigest {
  const salt = new Uint8Array(SALT_BYTES);
  crypto.getRandomValues(salt);
  return { kdf: 'pbkdf2-sha256', iterations: ITERATIONS, salt: bytesToHex(salt), hash: derive(pin, salt, ITERATIONS) };
}

function sameText(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

function isDigest(value: unknown): value is StoredPinDigest {
  if (!value || typeof value !== 'object') return false;
  const d = value as Record<string, unknown>;
  return d.kdf === 'pbkdf2-sha256' && typeof d.salt === 'string' && typeof d.hash === 'string'
    && Number.isInteger(d.iterations) && (d.iterations as number) >= MIN_ITERATIONS;
}

export type PinMatch = { valid: false } | { valid: true; upgrade: boolean };

/**
 * Compares a typed PIN with the stored form: a digest record, a plain PIN left by an older
 * installation (compared as text, and to be upgraded), or, with nothing readable stored,
 * the installation's initial PIN.
 */
export function matchStaffPin(typed: string): PinMatch {
  const stored = readJson<unknown>(STAFF_PIN_KEY, null);
  if (isDigest(stored)) {
    let salt: Uint8Array;
    try {
      salt = hexToBytes(stored.salt);
    } catch {
      return { valid: false };
    }
    return sameText(derive(typed, salt, stored.iterations), stored.hash) ? { valid: true, upgrade: false } : { valid: false };
  }
  if (typeof stored === 'string' || typeof stored === 'number') {
    return sameText(typed, String(stored)) ? { valid: true, upgrade: true } : { valid: false };
  }
  const initial = initialStaffPin();
  return initial !== null && sameText(typed, initial) ? { valid: true, upgrade: false } : { valid: false };
}

export function storeStaffPin(pin: string): void {
  writeJson(STAFF_PIN_KEY, digestPin(pin));
}

/** The new PIN must be typeable on the pad: digits only, 4 to 12 of them. */
export function newPinProblem(pin: string): string | null {
  if (pin.length < 4) return 'Mật khẩu mới phải có tối thiểu 4 ký tự.';
  if (!/^\d{4,12}$/.test(pin)) return 'Mật khẩu mới chỉ được gồm chữ số, tối đa 12 số.';
  return null;
}

export const MAX_WRONG_TRIES = 5;
export const LOCKOUT_MS = 30000;

/**
 * The run of wrong PINs and the end of a running lockout, kept in the store so that a
 * reload does not open the way to five more guesses. Counts and times only.
 */
export const PIN_LOCK_KEY = 'staffPinLock';

export interface PinLock { wrongInARow: number; lockedUntil: number }

/**
 * A stored lock as read back: anything unreadable is no lock, and a lockout that ends
 * further away than one lockout (the clock was set back) ends one lockout from now.
 */
export function normalizePinLock(value: unknown, now: number): PinLock {
  if (!value || typeof value !== 'object') return { wrongInARow: 0, lockedUntil: 0 };
  const record = value as Record<string, unknown>;
  const wrong = Number.isInteger(record.wrongInARow) ? Math.min(MAX_WRONG_TRIES - 1, Math.max(0, record.wrongInARow as number)) : 0;
  const until = typeof record.lockedUntil === 'number' && Number.isFinite(record.lockedUntil) ? record.lockedUntil : 0;
  return { wrongInARow: wrong, lockedUntil: Math.min(until, now + LOCKOUT_MS) };
}

function readPinLock(now: number): PinLock {
  const stored = readJson<unknown>(PIN_LOCK_KEY, null);
  const lock = normalizePinLock(stored, now);
  // A shortened end is kept, so that it runs out instead of moving along with the clock.
  if ((stored as Partial<PinLock> | null)?.lockedUntil !== lock.lockedUntil && lock.lockedUntil > 0) writePinLock(lock);
  return lock;
}

function writePinLock(lock: PinLock): void {
  try {
    writeJson(PIN_LOCK_KEY, lock);
  } catch (error) {
    console.error('Android staff PIN lock:', error);
  }
}

/** Seconds still to wait when locked out, else 0. */
export function lockoutSecondsLeft(now = Date.now()): number {
  const { lockedUntil } = readPinLock(now);
  return lockedUntil > now ? Math.ceil((lockedUntil - now) / 1000) : 0;
}

export function lockoutMessage(seconds: number): string {
  return `Nhập sai quá nhiều lần. Vui lòng thử lại sau ${seconds} giây.`;
}

/** Counts a wrong PIN; answers the seconds of the lockout it starts, else 0. */
export function noteWrongPin(now = Date.now()): number {
  const lock = readPinLock(now);
  const wrong = lock.wrongInARow + 1;
  if (wrong >= MAX_WRONG_TRIES) {
    writePinLock({ wrongInARow: 0, lockedUntil: now + LOCKOUT_MS });
    return Math.ceil(LOCKOUT_MS / 1000);
  }
  writePinLock({ wrongInARow: wrong, lockedUntil: lock.lockedUntil });
  return 0;
}

export function noteRightPin(now = Date.now()): void {
  writePinLock({ wrongInARow: 0, lockedUntil: readPinLock(now).lockedUntil });
}

/** For tests: forget the tries. */
export function resetPinTries(): void {
  writePinLock({ wrongInARow: 0, lockedUntil: 0 });
}
