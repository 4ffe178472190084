import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { patchCameraSettings, scanCameraIP, connectCameraHardware } from './camera-settings';
import { readCameraConfig, writeCameraConfig, defaultCameraConfig } from './camera-config';

const fetchMock = vi.fn<(input: RequestInfo | URL, init?: RequestInit) => Promise<Response>>();

function panel(): void {
  document.body.innerHTML = `
    <select id="camera-type-select"><option value="webcam">Webcam</option></select>
    <select id="camera-fps-select"><option value="60">60</option></select>
    <div id="camera-ip-group"><input id="camera-ip-input"><button id="btn-scan-ip"></button></div>
    <div id="camera-ccapi-auth-group"><input id="camera-ccapi-username"><input id="camera-ccapi-password" type="password"></div>
    <div id="camera-watch-folder-group"></div><div id="camera-webcam-index-group"></div>
    <button id="btn-connect-camera-hardware"></button>
    <div id="camera-setting-status-badge"></div>
    <canvas id="setting-camera-test-liveview"></canvas><div id="setting-camera-test-placeholder"></div>
    <div class="guides"><div class="camera-guide">desktop guide</div></div>`;
}

const toastTexts = () => [...document.querySelectorAll('.qv-toast')].map((t) => t.textContent);

beforeEach(() => {
  localStorage.clear();
  document.head.querySelector('#qv-android-camera-guide-style')?.remove();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  panel();
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete (window as unknown as { QVAndroidNative?: unknown }).QVAndroidNative;
});

describe('camera panel patch', () => {
  it('opens a stored type outside the six as the front camera and stores it with facing user', () => {
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'webcam', android_facing: 'environment', camera_ip: '10.0.0.9' });
    patchCameraSettings();
    const select = document.getElementById('camera-type-select') as HTMLSelectElement;
    expect(select.value).toBe('android_front');
    expect([...select.options].map((o) => o.value)).toEqual([
      'android_front', 'android_back', 'sony_usb', 'canon_usb', 'canon_ccapi_wifi', 'canon_ccapi_ethernet',
    ]);
    expect(readCameraConfig()).toMatchObject({ camera_type: 'android_front', android_facing: 'user', camera_ip: '10.0.0.9' });
    expect(document.getElementById('guide-android-camera')!.textContent).toContain('Camera Android');
    expect(document.getElementById('camera-ip-group')!.hidden).toBe(true);
  });

  it('a second pass over a patched panel changes nothing in the page', async () => {
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'canon_usb' });
    const canonStatus = vi.fn(() => JSON.stringify({ connected: true, model: 'EOS R50', protocol: 'PTP', transport: 'usb' }));
    (window as unknown as { QVAndroidNative: unknown }).QVAndroidNative = { getCanonUsbStatus: canonStatus };
    patchCameraSettings();
    expect(canonStatus).toHaveBeenCalledTimes(1);
    expect(document.getElementById('camera-setting-status-badge')!.textContent).toBe('🟢 EOS R50 · PTP · USB');
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    patchCameraSettings();
    await Promise.resolve();
    observer.disconnect();
    expect(changes).toEqual([]);
    expect(canonStatus).toHaveBeenCalledTimes(1);
  });
});

describe('scan and connect', () => {
  it('a scan stores what was typed, then takes base_url over ip into the field', async () => {
    (document.getElementById('camera-ip-input') as HTMLInputElement).value = '  192.168.1.5 ';
    (document.getElementById('camera-ccapi-password') as HTMLInputElement).value = ' secret ';
    fetchMock.mockImplementation(async (url) => new Response(JSON.stringify(String(url) === '/api/camera/scan'
      ? { success: true, ip: '192.168.1.77', base_url: 'http://192.168.1.77:8080/ccapi' }
      : { success: true, config: {} })));
    patchCameraSettings();
    (document.getElementById('camera-type-select') as HTMLSelectElement).value = 'canon_ccapi_wifi';
    await scanCameraIP();
    const posted = JSON.parse(String(fetchMock.mock.calls[0][1]?.body));
    expect(posted).toEqual({ camera_type: 'canon_ccapi_wifi', camera_ip: '192.168.1.5', ccapi_username: '', ccapi_password: ' secret ' });
    expect((document.getElementById('camera-ip-input') as HTMLInputElement).value).toBe('http://192.168.1.77:8080/ccapi');
    expect(toastTexts()).toContain('Đã tìm thấy máy ảnh Canon: http://192.168.1.77:8080/ccapi');
    expect(document.getElementById('btn-scan-ip')!.textContent).toBe('Quét mạng');
  });

  it('outside Settings the connect sends an empty body', async () => {
    document.body.replaceChildren();
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ success: false })));
    await connectCameraHardware();
    expect(fetchMock.mock.calls[0][0]).toBe('/api/camera/connect');
    expect(fetchMock.mock.calls[0][1]?.body).toBe('{}');
    expect(toastTexts()).toContain('Lỗi: Khởi động thất bại');
  });
});
