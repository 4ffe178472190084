const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Lays source's own fields over target (a new record is answered). Keys that would reach
 * an object's prototype are skipped, so a posted record can never change how others behave.
 */
export function overlayOwnFields<T extends Record<string, unknown>>(target: T, source: unknown): T {
  const next: Record<string, unknown> = {};
  for (const layer of [target, source]) {
    if (!isPlainRecord(layer)) continue;
    for (const key of Object.keys(layer)) {
      if (UNSAFE_KEYS.has(key)) continue;
      Object.defineProperty(next, key, { value: layer[key], enumerable: true, writable: true, configurable: true });
    }
  }
  return next as T;
}
