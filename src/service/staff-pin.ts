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

let wrongInARow = 0;
let lockedUntil = 0;

/** Seconds still to wait when locked out, else 0. */
export function lockoutSecondsLeft(now = Date.now()): number {
  return lockedUntil > now ? Math.ceil((lockedUntil - now) / 1000) : 0;
}

export function lockoutMessage(seconds: number): string {
  return `Nhập sai quá nhiều lần. Vui lòng thử lại sau ${seconds} giây.`;
}

export function noteWrongPin(now = Date.now()): void {
  wrongInARow += 1;
  if (wrongInARow >= MAX_WRONG_TRIES) {
    wrongInARow = 0;
    lockedUntil = now + LOCKOUT_MS;
  }
}

export function noteRightPin(): void {
  wrongInARow = 0;
}

/** For tests: forget the tries of this page. */
export function resetPinTries(): void {
  wrongInARow = 0;
  lockedUntil = 0;
}
