import { serializeByKey } from './key-queue';

/** Prefix of the service layer's JSON records in the key-value store. */
export const KEY_PREFIX = 'qvAndroid.';

/** The stored value, or fallback when it is missing, empty or not valid JSON (the text stays stored). */
export function readJson<T>(key: string, fallback: T): T {
  let text: string | null = null;
  try {
    text = localStorage.getItem(KEY_PREFIX + key);
  } catch (error) {
    console.error('Android storage read:', error);
    return fallback;
  }
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    console.error(`Android storage read ${key}:`, error);
    return fallback;
  }
}

/** Stores value's JSON text; a failing store (full) raises to the caller. */
export function writeJson(key: string, value: unknown): void {
  localStorage.setItem(KEY_PREFIX + key, JSON.stringify(value));
}

/** Raised by a strict read when the stored text no longer parses: the caller must not write over it. */
export class StoredValueUnreadableError extends Error {
  constructor(readonly key: string) {
    super(`Stored value ${key} cannot be read`);
    this.name = 'StoredValueUnreadableError';
  }
}

/**
 * Like readJson, but a store that cannot be read, or stored text that does not parse,
 * raises instead of yielding the fallback.
 */
export function readJsonStrict<T>(key: string, fallback: T): T {
  let text: string | null;
  try {
    text = localStorage.getItem(KEY_PREFIX + key);
  } catch (error) {
    console.error('Android storage read:', error);
    throw new StoredValueUnreadableError(key);
  }
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new StoredValueUnreadableError(key);
  }
}

/**
 * Read-change-write of one record, queued per key, with a strict read.
 * `change` answers the new value and a result; nothing is written when it throws.
 */
export function updateJson<T, R>(
  key: string,
  fallback: T,
  change: (current: T) => { value: T; result: R } | Promise<{ value: T; result: R }>,
): Promise<R> {
  return serializeByKey(KEY_PREFIX + key, async () => {
    const current = readJsonStrict(key, fallback);
    const { value, result } = await change(current);
    writeJson(key, value);
    return result;
  });
}

/** A plain setting of the screens (no prefix, text value); fallback when absent or unreadable. */
export function readSetting(key: string, fallback = ''): string {
  try {
    const value = localStorage.getItem(key);
    return value === null ? fallback : value;
  } catch {
    return fallback;
  }
}

export function writeSetting(key: string, value: string): void {
  localStorage.setItem(key, value);
}
