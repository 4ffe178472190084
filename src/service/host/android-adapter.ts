/**
 * Wrappers of the tablet host bridge `QVAndroidNative`. Host calls are synchronous and
 * mostly answer JSON text; a missing method, a throw or unreadable text becomes a
 * failure object with a Vietnamese message. Nothing raises to the screens.
 */
import { errorText } from '../text';
import type { QVAndroidNativeMethods, QVAndroidNativeMethodName } from './bridge-contract';

/** The bridge as the page finds it: any method may be missing on an older or a stripped host. */
export type HostBridge = Partial<QVAndroidNativeMethods>;
export type HostMethod = QVAndroidNativeMethodName;
export type HostArgs<N extends HostMethod> = Parameters<QVAndroidNativeMethods[N]>;

export interface HostFailure {
  success: false;
  message: string;
  error?: string;
  status?: number;
}

export function hostBridge(): HostBridge | null {
  const bridge = (window as { QVAndroidNative?: unknown }).QVAndroidNative;
  return bridge && typeof bridge === 'object' ? (bridge as HostBridge) : null;
}

export function hasHostMethod(name: HostMethod): boolean {
  return typeof hostBridge()?.[name] === 'function';
}

export type HostCallResult = { ok: true; value: unknown } | { ok: false; missing: boolean; error?: unknown };

/** Calls a host method as it is; reports a missing method or a throw instead of raising. */
export function callHost<N extends HostMethod>(name: N, ...args: HostArgs<N>): HostCallResult {
  const bridge = hostBridge();
  const method: unknown = bridge?.[name];
  if (typeof method !== 'function') return { ok: false, missing: true };
  try {
    return { ok: true, value: (method as (...a: unknown[]) => unknown).apply(bridge, args) };
  } catch (error) {
    console.error(`Android bridge ${name}:`, error);
    return { ok: false, missing: false, error };
  }
}

/** Parses a host answer: JSON text, or the object itself where the host may hand one. */
export function parseHostAnswer<T = Record<string, unknown>>(value: unknown): T | null {
  if (value && typeof value === 'object') return Array.isArray(value) ? null : (value as T);
  if (typeof value !== 'string' || !value.trim()) return null;
  try {
    const parsed = JSON.parse(value);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as T) : null;
  } catch {
    return null;
  }
}

/** The text of a failure: its message, else the thrown value as text, else empty. */
/**
 * Calls a host method that answers a JSON record. A missing method gives `missingMessage`
 * (status 503), a throw the error's text or `failureMessage`, unreadable text `failureMessage`.
 */
export function callHostJson<T extends object = Record<string, unknown>, N extends HostMethod = HostMethod>(
  name: N,
  args: HostArgs<N>,
  messages: { missing: string; failure: string },
): T | HostFailure {
  const result = callHost<N>(name, ...args);
  if (!result.ok) {
    if (result.missing) return { success: false, message: messages.missing, error: messages.missing, status: 503 };
    const text = errorText(result.error) || messages.failure;
    return { success: false, message: text, error: text, status: 500 };
  }
  const parsed = parseHostAnswer<T>(result.value);
  if (!parsed) return { success: false, message: messages.failure, error: messages.failure, status: 502 };
  return parsed;
}

export function isHostFailure(value: unknown): value is HostFailure {
  return !!value && typeof value === 'object' && (value as { success?: unknown }).success === false;
}
