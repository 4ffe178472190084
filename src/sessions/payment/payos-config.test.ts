/*
 * Runs the payment tab's load and save in a DOM against the real config route: `fetch` is replaced
 * by a function that calls payosConfigRoute directly, so a save passes through the store and ends
 * in localStorage, where the tests read it back. Storage, fields and toast calls start empty for
 * each test. The imported module is loaded once, so its memory of which keys are stored carries
 * over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { booth } from '../../shell/session-state';
import { loadPayOSConfigToUI, savePayOSConfigFromUI } from './payos-config';
import { payosConfigRoute } from './payos-routes';

// Vitest hoists this call above the imports, so payos-config already receives the mocked toast;
// the import below hands the test that same mock.
vi.mock('../../shell/ui/notices', () => ({ showToast: vi.fn() }));
const { showToast } = await import('../../shell/ui/notices');

function buildTab(): void {
  document.body.innerHTML = `
    <input type="checkbox" id="setting-payos-enable-dyn">
    <div id="setting-payos-fields-group">
      <input id="setting-payos-client-id"><input type="password" id="setting-payos-api-key">
      <input type="password" id="setting-payos-checksum-key">
    </div>`;
}
const input = (id: string) => document.getElementById(id) as HTMLInputElement;

beforeEach(() => {
  localStorage.clear();
  buildTab();
  vi.mocked(showToast).mockClear();
  // The tab talks to the route as the interceptor would answer it.
  vi.stubGlobal('fetch', vi.fn(async (path: string, init: RequestInit = {}) => {
    // The tab asks for a relative path, which the URL constructor rejects without a base.
    const url = new URL(path, 'http://127.0.0.1');
    const method = (init.method ?? 'GET').toUpperCase();
    return payosConfigRoute({ target: path, options: init, url, method, body: init.body ? JSON.parse(String(init.body)) : {}, params: {} });
  }));
});
afterEach(() => vi.unstubAllGlobals());

describe('payment tab', () => {
  it('loads the config with empty key fields and shows the group only when on', async () => {
    localStorage.setItem('qvAndroid.payosConfig', JSON.stringify({ enabled: true, client_id: 'c1', api_key: 'K1', checksum_key: 'K2' }));
    // Typed before the load, so the empty field expected below proves that loading clears it.
    input('setting-payos-api-key').value = 'typed';
    await loadPayOSConfigToUI();
    expect(input('setting-payos-enable-dyn').checked).toBe(true);
    expect(input('setting-payos-client-id').value).toBe('c1');
    expect(input('setting-payos-api-key').value).toBe('');
    expect(booth.currentPayOSConfig).toEqual({ enabled: true, client_id: 'c1', api_key: '', checksum_key: '' });
    input('setting-payos-enable-dyn').checked = false;
    // Setting `checked` from script fires no change event, so it is sent by hand; the listener
    // that hides the group was bound by the load above.
    input('setting-payos-enable-dyn').dispatchEvent(new Event('change'));
    expect(document.getElementById('setting-payos-fields-group')!.hidden).toBe(true);
  });

  it('saves with empty key fields when keys are stored, and keeps them', async () => {
    localStorage.setItem('qvAndroid.payosConfig', JSON.stringify({ enabled: false, client_id: 'c1', api_key: 'K1', checksum_key: 'K2' }));
    await loadPayOSConfigToUI();
    input('setting-payos-enable-dyn').checked = true;
    input('setting-payos-client-id').value = ' c2 ';
    await savePayOSConfigFromUI();
    expect(showToast).toHaveBeenCalledWith('Đã lưu cấu hình thanh toán payOS thành công! ✨', 'success');
    expect(JSON.parse(localStorage.getItem('qvAndroid.payosConfig')!)).toEqual({ enabled: true, client_id: 'c2', api_key: 'K1', checksum_key: 'K2' });
  });

  it('refuses before sending when switched on and a key was never stored', async () => {
    // With empty storage this load sets both stored-key flags back to false. The tests before
    // leave them true, and the missing checksum key would then pass as stored.
    await loadPayOSConfigToUI();
    input('setting-payos-enable-dyn').checked = true;
    input('setting-payos-client-id').value = 'c';
    input('setting-payos-api-key').value = 'a';
    // Forgets the request made by the load, so the last check counts only what the save sends.
    vi.mocked(fetch).mockClear();
    await savePayOSConfigFromUI();
    expect(showToast).toHaveBeenCalledWith('Vui lòng nhập đầy đủ Client ID, API Key và Checksum Key.', 'error');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a failed request shows the connection notice', async () => {
    // The new tick box is off, so the save skips its completeness check and reaches this rejected
    // request.
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await savePayOSConfigFromUI();
    expect(showToast).toHaveBeenCalledWith('Không thể kết nối máy chủ để lưu cấu hình.', 'error');
  });
});
