import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { booth } from '../shell/session-state';
import {
  applyDiscoveredMasterServer, saveMasterServerUrl, scanMasterServerIp, testMasterServerConnection,
} from './master-link';

/**
 * Holds type first, then message. Vitest hoists the mock above the imports, which works because
 * the array is touched only when a notice is shown.
 */
const toasts: Array<[string, string]> = [];
vi.mock('../shell/ui/notices', () => ({
  showToast: (message: string, type = 'success') => { toasts.push([type, message]); },
}));

function field(): HTMLInputElement {
  return document.getElementById('setting-master-server-url') as HTMLInputElement;
}
const status = () => document.getElementById('master-server-scan-status')!;
const button = (id: string) => document.getElementById(id) as HTMLButtonElement;

/**
 * `null` removes the bridge altogether, while `{}` leaves a bridge without methods, which sends
 * the connection test over `fetch`.
 */
function setHost(methods: Record<string, unknown> | null): void {
  (window as unknown as { QVAndroidNative?: unknown }).QVAndroidNative = methods ?? undefined;
}

beforeEach(() => {
  localStorage.clear();
  // Emptied in place, since the mocked `showToast` keeps pushing to this same array.
  toasts.length = 0;
  // Starts as online with an old address, so a reset and a status left untouched give different
  // results.
  booth.cashServerStatus = { url: 'http://old', online: true, checkedAt: 1 };
  document.body.innerHTML = `
    <input id="setting-master-server-url">
    <button id="btn-test-master-server">⚡ Kiểm Tra</button>
    <button id="btn-scan-master-server">🔍 Quét IP Máy Chủ</button>
    <div id="master-server-scan-status"></div>`;
});
afterEach(() => {
  setHost(null);
  vi.unstubAllGlobals();
});

describe('saving the address', () => {
  // Port 80 is the default for http and is dropped along with the path, and a bare host gains the
  // scheme. An empty field is accepted and stored as an empty string, which unlinks the master.
  it.each([
    ['  HTTP://Master.LAN:80/path?q  ', 'http://master.lan'],
    ['192.168.1.9:8000', 'http://192.168.1.9:8000'],
    ['', ''],
  ])('%j is stored as %j and resets the cash server status', (typed, stored) => {
    field().value = typed;
    expect(saveMasterServerUrl(field())).toBe(stored);
    expect(localStorage.getItem('masterServerUrl')).toBe(stored);
    expect(field().value).toBe(stored);
    expect(booth.cashServerStatus).toEqual({ url: '', online: false, checkedAt: 0 });
  });

  it('refuses unusable text with a notice and keeps the stored address', () => {
    localStorage.setItem('masterServerUrl', 'http://keep:8000');
    field().value = 'ftp://nope';
    expect(saveMasterServerUrl(field())).toBe('');
    expect(localStorage.getItem('masterServerUrl')).toBe('http://keep:8000');
    expect(toasts).toEqual([['error', 'Địa chỉ server không hợp lệ. Ví dụ: http://192.168.1.10:8000']]);
    // Refusal returns before the write and before the reset, so the status set up in `beforeEach`
    // survives.
    expect(booth.cashServerStatus.online).toBe(true);
  });
});

describe('taking a host result', () => {
  // `success` must be the boolean `true`, so the string 'true' is refused. The address must be a
  // string that normalises to something usable; a refused result writes nothing, hence the `null`
  // from storage.
  it.each([
    [{ success: true, url: 'HTTP://10.0.0.5:8000/' }, true],
    [{ success: 'true', url: 'http://10.0.0.5:8000' }, false],
    [{ success: true, url: 'javascript:alert(1)' }, false],
    [{ success: true, url: 42 }, false],
    [null, false],
  ])('%j taken: %s', (data, taken) => {
    expect(applyDiscoveredMasterServer(data)).toBe(taken);
    expect(localStorage.getItem('masterServerUrl')).toBe(taken ? 'http://10.0.0.5:8000' : null);
    if (taken) {
      expect(booth.cashServerStatus).toMatchObject({ url: 'http://10.0.0.5:8000', online: true });
      expect(status().textContent).toBe('🟢 Đã kết nối máy chủ http://10.0.0.5:8000');
    }
  });
});

describe('scan', () => {
  // The rows follow the failure exits of the scan in order: method missing, call throwing, answer
  // unreadable, then two answers that name no server. The host may answer with JSON text or with a
  // plain object, and its own error text wins over the default message.
  it.each([
    ['no host method', null, 'Bộ quét IP máy chủ chỉ khả dụng trên ứng dụng Android.'],
    ['a throwing call', { scanLanMasterServersNative: () => { throw new Error('Wi-Fi tắt'); } }, 'Wi-Fi tắt'],
    ['unreadable JSON', { scanLanMasterServersNative: () => '{oops' }, 'Không quét được IP máy chủ.'],
    ['nothing found', { scanLanMasterServersNative: () => JSON.stringify({ success: false, error: 'Không có máy chủ.' }) }, 'Không có máy chủ.'],
    ['found without an error text', { scanLanMasterServersNative: () => ({ success: false }) }, 'Không tìm thấy máy chủ trong mạng LAN hiện tại.'],
  ])('%s: red status and an error notice, nothing stored, button back', async (_label, host, message) => {
    setHost(host);
    const result = await scanMasterServerIp();
    expect(result.success).toBe(false);
    expect(status().textContent).toBe(`🔴 ${message}`);
    expect(toasts).toEqual([['error', message]]);
    expect(localStorage.getItem('masterServerUrl')).toBeNull();
    expect(button('btn-scan-master-server').disabled).toBe(false);
    // The button gets its earlier child nodes back, even though the scan failed.
    expect(button('btn-scan-master-server').textContent).toBe('🔍 Quét IP Máy Chủ');
  });

  it('passes the field as a hint and links the server found', async () => {
    const scan = vi.fn(() => JSON.stringify({ success: true, url: 'http://192.168.1.7:8000' }));
    setHost({ scanLanMasterServersNative: scan });
    field().value = '  192.168.1.7 ';
    await scanMasterServerIp();
    // The hint is the trimmed field text as typed; it is not normalised or saved before the scan.
    expect(scan).toHaveBeenCalledWith('192.168.1.7');
    expect(localStorage.getItem('masterServerUrl')).toBe('http://192.168.1.7:8000');
    expect(toasts).toEqual([['success', 'Đã tìm thấy máy chủ tại http://192.168.1.7:8000']]);
  });
});

describe('connection test', () => {
  const ADDRESS = 'http://192.168.1.7:8000';
  const FAILED_STATUS = '🔴 Không kết nối được IP đã nhập. Bạn có thể dùng nút Quét IP Máy Chủ.';
  const FAILED_NOTICE: [string, string] = ['error', '🔴 Lỗi kết nối IP Server! Vui lòng kiểm tra lại IP & Wi-Fi.'];

  // Runs after the outer `beforeEach`, which has to create the field first.
  beforeEach(() => { field().value = ADDRESS; });

  it('an empty field runs a scan instead', async () => {
    const scan = vi.fn(() => ({ success: false, error: 'Không có.' }));
    setHost({ scanLanMasterServersNative: scan, testMasterServerConnectionNative: vi.fn() });
    // Saving an empty field answers an empty string, and the test takes that as the signal to
    // scan.
    field().value = '';
    await testMasterServerConnection();
    expect(scan).toHaveBeenCalledOnce();
  });

  it('through the host: the confirmed address is stored and named in the notice', async () => {
    setHost({ testMasterServerConnectionNative: () => ({ success: true, url: 'http://192.168.1.8:8000', ip: '192.168.1.8', port: 8000 }) });
    const result = await testMasterServerConnection();
    expect(result.success).toBe(true);
    // The typed address ending in .7 is saved before the host is asked; the address the host
    // confirms then overwrites it.
    expect(localStorage.getItem('masterServerUrl')).toBe('http://192.168.1.8:8000');
    expect(toasts).toEqual([['success', 'Đã kết nối máy tính trung tâm (192.168.1.8:8000). Mã tiền mặt sẽ được dùng chung.']]);
    expect(button('btn-test-master-server').textContent).toBe('⚡ Kiểm Tra');
  });

  it('a host answer without ip and port names the address host and port once', async () => {
    setHost({ testMasterServerConnectionNative: () => ({ success: true, url: 'http://192.168.1.9:8080' }) });
    await testMasterServerConnection();
    // With no `ip` or `port` in the answer, both are cut from the tested address by URL parsing,
    // so the notice shows neither the scheme nor a doubled port.
    expect(toasts).toEqual([['success', 'Đã kết nối máy tính trung tâm (192.168.1.7:8000). Mã tiền mặt sẽ được dùng chung.']]);
  });

  it('a host result not taken is a failure and the saved address stays', async () => {
    setHost({ testMasterServerConnectionNative: () => JSON.stringify({ success: false, error: 'Không kết nối được.' }) });
    expect(await testMasterServerConnection()).toEqual({ success: false, error: 'Không kết nối được.' });
    expect(status().textContent).toBe(FAILED_STATUS);
    expect(toasts).toEqual([FAILED_NOTICE]);
    // The address was stored before the test began, and a failed test does not roll it back.
    expect(localStorage.getItem('masterServerUrl')).toBe(ADDRESS);
  });

  // Strings go out unquoted, so '<html>' makes `response.json()` reject. A new `Response` is built
  // for each call because a body can be read once.
  const reply = (body: unknown, statusCode = 200) => async () =>
    new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: statusCode });

  // Columns are the answer, the status line, the notice and the final online flag. An answer that
  // parses but lacks `success: true` gets the invalid data texts, while anything that throws gets
  // the connection texts. The 500 row fails despite `success: true`, since the HTTP status is
  // checked before the body is read.
  it.each([
    ['an identity answer', reply({ success: true, ip: '10.1.1.1', port: 8001 }),
      '🟢 Đã kết nối máy chủ http://192.168.1.7:8000', ['success', 'Đã kết nối máy tính trung tâm (10.1.1.1:8001). Mã tiền mặt sẽ được dùng chung.'], true],
    ['an answer without success', reply({ success: false }),
      '🔴 Máy chủ trả về dữ liệu không hợp lệ.', ['error', '🔴 Không thể kết nối tới Server!'], false],
    ['an answer of the wrong shape', reply([1, 2]),
      '🔴 Máy chủ trả về dữ liệu không hợp lệ.', ['error', '🔴 Không thể kết nối tới Server!'], false],
    ['a 500', reply({ success: true }, 500), FAILED_STATUS, FAILED_NOTICE, false],
    ['text that is not JSON', reply('<html>'), FAILED_STATUS, FAILED_NOTICE, false],
    ['a refused connection', async () => { throw new TypeError('Failed to fetch'); }, FAILED_STATUS, FAILED_NOTICE, false],
  ] as const)('without the host method, %s', async (_label, answer, line, notice, online) => {
    setHost({});
    const fetchStub = vi.fn(answer);
    vi.stubGlobal('fetch', fetchStub);
    await testMasterServerConnection();
    expect(fetchStub).toHaveBeenCalledWith(`${ADDRESS}/api/system/info`, expect.objectContaining({ method: 'GET', cache: 'no-store' }));
    expect(status().textContent).toBe(line);
    expect(toasts).toEqual([notice]);
    // Saving the address has already reset the flag to offline, so `true` here can come only from
    // the accepted answer.
    expect(booth.cashServerStatus.online).toBe(online);
    expect(button('btn-test-master-server').disabled).toBe(false);
  });

  it('gives up on a master that does not answer within 5000 ms', async () => {
    // Fakes just the two timer functions and leaves the other clock sources real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      setHost({});
      vi.stubGlobal('fetch', vi.fn((_target: string, init: RequestInit) => new Promise((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })));
      const running = testMasterServerConnection();
      await vi.advanceTimersByTimeAsync(5000);
      // The caller gets the time limit's own text, not the 'aborted' message of the stub.
      expect(await running).toEqual({ success: false, error: 'Kết nối đã quá thời gian chờ.' });
      expect(status().textContent).toBe(FAILED_STATUS);
    } finally {
      // The shared `afterEach` does not restore timers, so this must happen even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });
});
