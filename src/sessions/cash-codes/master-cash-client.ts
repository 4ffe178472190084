/**
 * Cash-code requests spread over two stores: the tablet's own routes and, when one is
 * linked, the master server. Reachability of the master is cached for a short while per
 * address so that the kiosk pad and the staff manager do not wait on a dead address twice.
 */
import { booth } from '../../shell/session-state';
import { isPlainRecord } from '../../service/stores/own-fields';
import {
  fetchMasterSystemInfo, getMasterServerUrl, isRequestTimeout, requestWithTimeout,
} from '../../service/master-server';

import type { CashCodeSource } from '../../model/records';

export type { CashCodeSource };

export interface CashCodeResult {
  source: CashCodeSource;
  ok: boolean;
  data: Record<string, unknown>;
  /**
   * A store that was asked gave no usable answer (no connection, time-out, an answer that is
   * not JSON or not of its shape, a server failure): a refusal by the others is then not final.
   */
  unreachable?: boolean;
}

export interface CashCodeRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

const LOCAL_REQUEST_TIMEOUT_MS = 2000;
const GENERATE_PATH = '/api/cash-code/generate';

export function resetCashServerStatus(): void {
  booth.cashServerStatus = { url: '', online: false, checkedAt: 0 };
}

/** Records what was just learnt of the master at `url` (a scan, a test or any answer). */
export function setCashServerStatus(url: string, online: boolean): void {
  booth.cashServerStatus = { url, online, checkedAt: Date.now() };
}

export async function isCashServerReachable(): Promise<boolean> {
  const url = getMasterServerUrl();
  if (!url) return false;
  const status = booth.cashServerStatus;
  if (status.url === url && status.checkedAt > 0 && Date.now() - status.checkedAt < booth.CASH_SERVER_STATUS_TTL_MS) {
    return status.online;
  }
  let online = false;
  try {
    const response = await fetchMasterSystemInfo(url, booth.CASH_SERVER_PROBE_TIMEOUT_MS);
    online = response.ok;
  } catch {
    online = false;
  }
  setCashServerStatus(url, online);
  return online;
}

/**
 * The master speaks unchecked HTTP on the network: a success whose cash code is not four
 * digits, or whose list is not a list, counts as an invalid answer.
 */
function masterAnswerShapeIsValid(path: string, data: Record<string, unknown>): boolean {
  if (data.success !== true) return true;
  if (path.startsWith('/api/cash-code/generate') || path.startsWith('/api/cash-code/use')) {
    if (!isPlainRecord(data.cashCode)) return false;
    const code = data.cashCode.code;
    if ((typeof code !== 'string' && typeof code !== 'number') || !/^\d{4}$/.test(String(code))) return false;
    data.cashCode = { ...data.cashCode, code: String(code) };
    return true;
  }
  if (path.startsWith('/api/cash-code/list')) {
    if (!Array.isArray(data.codes)) return false;
    data.codes = data.codes.filter(isPlainRecord);
  }
  return true;
}

function invalidAnswer(source: CashCodeSource): Record<string, unknown> {
  return { success: false, error: `Phản hồi ${source === 'server' ? 'server' : 'tablet'} không hợp lệ.` };
}

/** One request to one store; rejects when the request fails or is abandoned. */
export async function fetchCashCodeJson(
  source: CashCodeSource,
  path: string,
  options: CashCodeRequestOptions = {},
): Promise<CashCodeResult> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  const init: RequestInit = { method: options.method ?? 'GET', headers, body: options.body, cache: 'no-store' };
  let response: Response;
  if (source === 'server') {
    const url = getMasterServerUrl();
    if (!url) throw new Error('Chưa cấu hình server máy tính.');
    try {
      response = await requestWithTimeout(url + path, init, booth.CASH_SERVER_REQUEST_TIMEOUT_MS);
    } catch (error) {
      setCashServerStatus(url, false);
      throw error;
    }
    setCashServerStatus(url, true);
  } else {
    response = await requestWithTimeout(path, init, LOCAL_REQUEST_TIMEOUT_MS);
  }
  let data: Record<string, unknown>;
  let answered = response.status < 500;
  try {
    const parsed: unknown = await response.json();
    if (isPlainRecord(parsed)) data = parsed;
    else { data = invalidAnswer(source); answered = false; }
  } catch {
    data = invalidAnswer(source);
    answered = false;
  }
  if (source === 'server' && !masterAnswerShapeIsValid(path, data)) { data = invalidAnswer(source); answered = false; }
  return { source, ok: response.ok && data.success === true, data, unreachable: !answered };
}

async function sourcesFor(path: string, preferred: CashCodeSource | 'auto'): Promise<CashCodeSource[]> {
  if (preferred === 'local' || preferred === 'server') return [preferred];
  if (!getMasterServerUrl()) return ['local'];
  if (path.startsWith(GENERATE_PATH)) return (await isCashServerReachable()) ? ['server', 'local'] : ['local'];
  // A typed code is checked on the tablet first: its store answers at once.
  return ['local', 'server'];
}

/** One request over the stores in order; the first accepted answer wins. Never rejects. */
export async function requestCashCodeMutation(
  path: string,
  options: CashCodeRequestOptions = {},
  preferredSource: CashCodeSource | 'auto' = 'auto',
): Promise<CashCodeResult> {
  const sources = await sourcesFor(path, preferredSource);
  let last: CashCodeResult | null = null;
  let lastFailure: unknown = null;
  let unreachable = false;
  for (const source of sources) {
    try {
      const result = await fetchCashCodeJson(source, path, options);
      if (result.ok) return result;
      last = result;
      if (result.unreachable) unreachable = true;
    } catch (error) {
      lastFailure = error;
      unreachable = true;
    }
  }
  if (last) return { ...last, unreachable };
  const onlyServer = sources.length === 1 && sources[0] === 'server';
  return {
    source: onlyServer ? 'server' : 'local',
    ok: false,
    data: {
      success: false,
      error: isRequestTimeout(lastFailure) ? 'Kết nối đã quá thời gian chờ.' : 'Không thể kết nối nơi lưu mã tiền mặt.',
    },
    unreachable: true,
  };
}
