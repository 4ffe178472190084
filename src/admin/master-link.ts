/**
 * The tablet's link to the desktop master server, kept from the general settings tab:
 * saving the typed address, finding a server through the host's LAN scan, and the
 * connection test. The host's scan and test calls block the page while they run.
 */
import { showToast } from '../shell/ui/notices';
import { writeSetting } from '../service/stores/kv-store';
import { callHost, hasHostMethod, parseHostAnswer } from '../service/host/android-adapter';
import { errorText } from '../service/text';
import { resetCashServerStatus, setCashServerStatus } from '../sessions/cash-codes/master-cash-client';
import {
  MASTER_TIMEOUTS, fetchMasterSystemInfo, normalizeMasterServerUrl, readSystemInfo,
} from '../service/master-server';
import { byId } from '../shell/ui/dom';

declare module '../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof MASTER_LINK_SCREEN_FUNCTIONS> {}
}

export const MASTER_FIELD_ID = 'setting-master-server-url';
export const MASTER_STATUS_ID = 'master-server-scan-status';
export const MASTER_TEST_BUTTON_ID = 'btn-test-master-server';
export const MASTER_SCAN_BUTTON_ID = 'btn-scan-master-server';

export const MASTER_EXAMPLE_URL = 'http://192.168.1.10:8000';
export const MASTER_STATUS_INITIAL = 'Android sẽ dò máy chủ VU Dezarerora tại cổng 8000 trong mạng LAN hiện tại.';
export const SCAN_BUTTON_TEXT = '🔍 Quét IP Máy Chủ';
export const TEST_BUTTON_TEXT = '⚡ Kiểm Tra';
const DEFAULT_MASTER_PORT = 8000;
// A page in the background gets no display frames; the host call must not wait for one.
const PAINT_FALLBACK_MS = 100;

export type MasterLinkResult = Record<string, unknown> & { success?: unknown; error?: unknown };
export type StatusTone = 'ok' | 'busy' | 'failed';

export function setMasterStatus(text: string, tone: StatusTone): void {
  const line = byId(MASTER_STATUS_ID);
  if (!line) return;
  line.textContent = text;
  line.dataset.tone = tone;
}

/** Lets the browser paint a busy state before a blocking host call. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(finish);
    setTimeout(finish, PAINT_FALLBACK_MS);
  });
}

/** Disables a button with a busy text for the length of `work`, then restores what it showed. */
async function whileBusy<T>(buttonId: string, busyText: string, idleText: string, work: () => Promise<T>): Promise<T> {
  const button = byId<HTMLButtonElement>(buttonId);
  const previous = button ? [...button.childNodes] : [];
  if (button) {
    button.disabled = true;
    button.textContent = busyText;
  }
  try {
    return await work();
  } finally {
    if (button) {
      button.disabled = false;
      if (previous.length) button.replaceChildren(...previous);
      else button.textContent = idleText;
    }
  }
}

/**
 * Stores the typed address in normal form and answers it; an empty field removes the
 * link. Unusable text is refused with a notice and the stored address stays.
 */
export function saveMasterServerUrl(input: HTMLInputElement | null): string {
  const typed = String(input?.value ?? '');
  const normal = normalizeMasterServerUrl(typed);
  if (typed.trim() && !normal) {
    showToast(`Địa chỉ server không hợp lệ. Ví dụ: ${MASTER_EXAMPLE_URL}`, 'error');
    return '';
  }
  try {
    writeSetting('masterServerUrl', normal);
  } catch (error) {
    console.error('Master server address:', error);
    showToast('Không lưu được địa chỉ server trên máy.', 'error');
    return '';
  }
  resetCashServerStatus();
  if (input) input.value = normal;
  return normal;
}

/** Takes a host's scan or test result as the new link when it names a usable address. */
export function applyDiscoveredMasterServer(data: unknown): boolean {
  if (!data || typeof data !== 'object') return false;
  const result = data as Record<string, unknown>;
  if (result.success !== true || typeof result.url !== 'string') return false;
  const normal = normalizeMasterServerUrl(result.url);
  if (!normal) return false;
  try {
    writeSetting('masterServerUrl', normal);
  } catch (error) {
    console.error('Master server address:', error);
    return false;
  }
  const field = byId<HTMLInputElement>(MASTER_FIELD_ID);
  if (field) field.value = normal;
  setCashServerStatus(normal, true);
  setMasterStatus(`🟢 Đã kết nối máy chủ ${normal}`, 'ok');
  return true;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function scanFailed(message: string, result?: MasterLinkResult): MasterLinkResult {
  setMasterStatus(`🔴 ${message}`, 'failed');
  showToast(message, 'error');
  return result ?? { success: false, error: message };
}

async function runScan(): Promise<MasterLinkResult> {
  setMasterStatus('🟡 Đang quét dải IP của Android tại cổng 8000...', 'busy');
  await afterNextPaint();
  if (!hasHostMethod('scanLanMasterServersNative')) {
    return scanFailed('Bộ quét IP máy chủ chỉ khả dụng trên ứng dụng Android.');
  }
  const hint = String(byId<HTMLInputElement>(MASTER_FIELD_ID)?.value ?? '').trim();
  const call = callHost('scanLanMasterServersNative', hint);
  if (!call.ok) return scanFailed(errorText(call.error) || 'Không quét được IP máy chủ.');
  const result = parseHostAnswer<MasterLinkResult>(call.value);
  if (!result) return scanFailed('Không quét được IP máy chủ.');
  if (applyDiscoveredMasterServer(result)) {
    showToast(`Đã tìm thấy máy chủ tại ${textOf(result.url)}`, 'success');
    return result;
  }
  return scanFailed(textOf(result.error) || 'Không tìm thấy máy chủ trong mạng LAN hiện tại.', result);
}

export function scanMasterServerIp(): Promise<MasterLinkResult> {
  return whileBusy(MASTER_SCAN_BUTTON_ID, '⏳ Đang quét LAN...', SCAN_BUTTON_TEXT, runScan);
}

/** The host and port of an address in normal form, so a notice never shows "http://x:8000:8000". */
function addressParts(address: string): { host: string; port: string } {
  try {
    const url = new URL(address);
    return { host: url.hostname, port: url.port };
  } catch {
    return { host: address, port: '' };
  }
}

function connectedNotice(ip: unknown, port: unknown, address: string): void {
  const parts = addressParts(address);
  const host = typeof ip === 'string' && ip ? ip : parts.host;
  const shownPort = (typeof port === 'number' || typeof port === 'string') && port !== ''
    ? port
    : parts.port || DEFAULT_MASTER_PORT;
  showToast(`Đã kết nối máy tính trung tâm (${host}:${shownPort}). Mã tiền mặt sẽ được dùng chung.`, 'success');
}

async function runTest(address: string): Promise<MasterLinkResult> {
  setMasterStatus(`🟡 Đang kiểm tra ${address}...`, 'busy');
  await afterNextPaint();
  try {
    if (hasHostMethod('testMasterServerConnectionNative')) {
      const call = callHost('testMasterServerConnectionNative', address);
      if (!call.ok) throw call.error ?? new Error('Connection failed');
      const result = parseHostAnswer<MasterLinkResult>(call.value);
      if (!result || !applyDiscoveredMasterServer(result)) {
        throw new Error(textOf(result?.error) || 'Connection failed');
      }
      connectedNotice(result.ip, result.port, address);
      return result;
    }
    const response = await fetchMasterSystemInfo(address, MASTER_TIMEOUTS.connectionTest);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const answer: unknown = await response.json();
    // The master is unauthenticated HTTP on the LAN: only an answer of the expected shape counts.
    const info = readSystemInfo(answer);
    if (info?.success === true) {
      setCashServerStatus(address, true);
      setMasterStatus(`🟢 Đã kết nối máy chủ ${address}`, 'ok');
      connectedNotice(info.ip, info.port, address);
      return info;
    }
    showToast('🔴 Không thể kết nối tới Server!', 'error');
    setMasterStatus('🔴 Máy chủ trả về dữ liệu không hợp lệ.', 'failed');
    return answer && typeof answer === 'object' && !Array.isArray(answer)
      ? (answer as MasterLinkResult)
      : { success: false, error: 'Máy chủ trả về dữ liệu không hợp lệ.' };
  } catch (error) {
    showToast('🔴 Lỗi kết nối IP Server! Vui lòng kiểm tra lại IP & Wi-Fi.', 'error');
    setMasterStatus('🔴 Không kết nối được IP đã nhập. Bạn có thể dùng nút Quét IP Máy Chủ.', 'failed');
    return { success: false, error: errorText(error) || 'Connection failed' };
  }
}

/** Saves the field, then tests that address; an empty or unusable field runs a LAN scan instead. */
export async function testMasterServerConnection(): Promise<MasterLinkResult> {
  const address = saveMasterServerUrl(byId<HTMLInputElement>(MASTER_FIELD_ID));
  if (!address) return scanMasterServerIp();
  return whileBusy(MASTER_TEST_BUTTON_ID, '⏳ Đang kiểm tra...', TEST_BUTTON_TEXT, () => runTest(address));
}

/** The screen functions of this module, under the names the screens call them by. */
export const MASTER_LINK_SCREEN_FUNCTIONS = {
  saveMasterServerUrl,
  scanMasterServerIp,
  testMasterServerConnection,
};
