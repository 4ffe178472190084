/**
 * The optional desktop master server: its address and the timed requests to it.
 * It speaks plain HTTP on the local network; what it answers is checked before use.
 */
import { readSetting, writeSetting } from './stores/kv-store';

const MASTER_URL_KEY = 'masterServerUrl';

/**
 * Time limits of the master's paths, in milliseconds. The cash-code probe and requests
 * use the screens' `CASH_SERVER_*` settings of the session state.
 */
export const MASTER_TIMEOUTS = {
  connectionTest: 5000,
  // A beat against a dead address must end before the next one starts.
  heartbeat: 15000,
} as const;

/** Scheme, host and non-default port in lower case; '' for empty or unusable text. */
export function normalizeMasterServerUrl(value: unknown): string {
  let text = String(value ?? '').trim();
  if (!text) return '';
  // Another scheme would otherwise read as a host named after it ("http://ftp://x").
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(text) && !/^https?:\/\//i.test(text)) return '';
  if (!/^https?:\/\//i.test(text)) text = `http://${text}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return '';
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) return '';
  // URL already lower-cases scheme and host and drops the scheme's default port.
  return `${url.protocol}//${url.host}`;
}

/** The stored address in normal form; a stored text not in normal form is rewritten. */
export function getMasterServerUrl(): string {
  const stored = readSetting(MASTER_URL_KEY, '');
  const normal = normalizeMasterServerUrl(stored);
  if (normal !== stored) {
    try {
      writeSetting(MASTER_URL_KEY, normal);
    } catch (error) {
      console.error('Master server address:', error);
    }
  }
  return normal;
}

export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super('Kết nối đã quá thời gian chờ.');
    this.name = 'RequestTimeoutError';
  }
}

export function isRequestTimeout(error: unknown): boolean {
  return error instanceof RequestTimeoutError;
}

/**
 * A request abandoned after `timeoutMs`: it rejects with RequestTimeoutError then, and with
 * the request's own error when it fails earlier. The caller's own signal still cancels it.
 */
export async function requestWithTimeout(
  target: string,
  init: RequestInit,
  timeoutMs: number,
  send: typeof fetch = (input, options) => fetch(input, options),
): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => { timedOut = true; controller.abort(); }, timeoutMs);
  const outer = init.signal;
  const onOuterAbort = () => controller.abort();
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener('abort', onOuterAbort, { once: true });
  try {
    return await send(target, { ...init, signal: controller.signal });
  } catch (error) {
    if (timedOut) throw new RequestTimeoutError(timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

/** GET the master's identity, uncached, within the given limit; rejects on failure or time-out. */
export function fetchMasterSystemInfo(masterUrl: string, timeoutMs: number): Promise<Response> {
  return requestWithTimeout(`${masterUrl}/api/system/info`, { method: 'GET', cache: 'no-store' }, timeoutMs);
}

export interface SystemInfo {
  success: boolean;
  ip?: string;
  port?: number | string;
  [extra: string]: unknown;
}

/** The master's identity answer when it has the expected shape, else null. */
export function readSystemInfo(value: unknown): SystemInfo | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const info = value as Record<string, unknown>;
  if (typeof info.success !== 'boolean') return null;
  const out: SystemInfo = { ...info, success: info.success };
  if (out.ip !== undefined && typeof out.ip !== 'string') delete out.ip;
  if (out.port !== undefined && typeof out.port !== 'string' && typeof out.port !== 'number') delete out.port;
  return out;
}
