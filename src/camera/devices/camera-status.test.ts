import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraStatusIsReady, statusTone, externalBadge, cameraGuideFor, updateQuickSonyConnectButton } from './camera-status';
import { onCameraStatusChanged } from './camera-lifecycle';
import { settingsBadgeFor } from './camera-settings';
import { isFocusFailure } from './reconnect';
import { frameDelays } from './external-live-view';
import { cameraState } from './live-view-state';
import { writeCameraConfig, defaultCameraConfig } from './camera-config';

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});

describe('status text rules', () => {
  it.each([
    ['Đã kết nối máy ảnh', true, 'ready'],
    ['Camera Connected', true, 'ready'],
    ['connected', true, 'ready'],
    ['CONNECTED', false, 'failed'],
    ['not connected yet', false, 'failed'],
    ['Disconnected', false, 'failed'],
    ['Đang kết nối...', false, 'working'],
    ['', false, 'failed'],
  ])('%j: ready %s, tone %s', (text, ready, tone) => {
    expect(cameraStatusIsReady(text)).toBe(ready);
    expect(statusTone(text)).toBe(tone);
  });

  it('never reads the connected field', () => {
    expect(cameraStatusIsReady(undefined)).toBe(false);
    expect(cameraStatusIsReady({ connected: true } as unknown)).toBe(false);
  });

  it.each([
    [{ connected: true, model: 'EOS R50', protocol: 'PTP', transport: 'usb' }, 'canon_usb', '🟢 EOS R50 · PTP · USB'],
    [{ connected: true }, 'canon_usb', '🟢 Đã kết nối Canon'],
    [{ connected: true, model: 'ILCE-7M4' }, 'sony_usb', '🟢 ILCE-7M4'],
    [{ permission_required: true }, 'sony_usb', '🟡 Chờ cấp quyền USB cho máy ảnh Sony'],
    [{ status: 'Mất kết nối' }, 'canon_ccapi_wifi', '🔴 Mất kết nối'],
    [{}, 'sony_usb', '🔴 Chưa kết nối Sony'],
    ['not an object', 'canon_usb', '🔴 Chưa kết nối Canon'],
  ])('external badge of %j on %s reads %s', (result, type, text) => {
    expect(externalBadge(result, type).text).toBe(text);
  });

  it.each([
    ['Đã kết nối Camera Android', '🟢 Đã kết nối thành công'],
    ['Đang khởi động Camera Android', '🟡 Đang khởi động Camera Android'],
    ['Thiết bị không hỗ trợ Sony USB PTP.', '🔴 Thiết bị không hỗ trợ Sony USB PTP.'],
    [undefined, '🔴 Chưa kết nối'],
  ])('settings badge poll text of %j is %s', (status, text) => {
    expect(settingsBadgeFor(status).text).toBe(text);
  });
});

describe('guides', () => {
  it.each([
    ['sony_usb', 'Kết nối Sony USB trực tiếp', 3],
    ['canon_usb', 'Canon EOS R50/R100 qua USB/PTP', 4],
    ['canon_ccapi_wifi', 'Canon CCAPI qua Wi-Fi', 3],
    ['canon_ccapi_ethernet', 'Canon CCAPI qua Ethernet/LAN', 3],
    ['android_back', 'Camera Android', 1],
  ])('%s: %s with %i lines', (type, headline, lines) => {
    const guide = cameraGuideFor(type);
    expect(guide.headline).toBe(headline);
    expect(guide.lines).toHaveLength(lines);
  });
});

describe('capture failure kinds', () => {
  it.each([
    ['Không chụp được ảnh từ Canon.', false],
    ['Không lấy nét được để chụp ảnh hoặc máy ảnh bị ngắt kết nối.', true],
    ['Lỗi: SLOT HIỆN TẠI đã thay đổi', true],
    ['Máy ảnh chưa tạo ảnh mới', true],
    ['Ảnh nhận từ Sony không hợp lệ.', false],
  ])('%j is a focus failure: %s', (message, focus) => {
    expect(isFocusFailure(message)).toBe(focus);
  });
});

describe('external live-view delays', () => {
  it.each([
    [30, 34, 180], [15, 67, 180], [24, 42, 180], [60, 34, 180], [0, 67, 180], [undefined, 67, 180], [2, 500, 500],
  ])('fps %j: %i ms after a frame, %i ms after a failure', (fps, frame, failure) => {
    expect(frameDelays(fps)).toEqual({ frameDelay: frame, failureDelay: failure });
  });
});

describe('host camera callbacks', () => {
  it('ignore a callback of another camera kind', () => {
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'canon_usb' });
    const badge = document.createElement('div');
    badge.id = 'camera-setting-status-badge';
    badge.textContent = 'before';
    document.body.append(badge);
    cameraState.liveViewRequested = false;
    onCameraStatusChanged('sony', { connected: true });
    expect(badge.textContent).toBe('before');
    expect(cameraState.liveViewRequested).toBe(false);
  });

  it('a connected callback while paused marks the live view as requested on the settings test image', () => {
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'canon_ccapi_wifi' });
    cameraState.cameraLifecyclePaused = true;
    cameraState.lastRequestedPreviewId = null;
    const bridgeStatus = vi.fn(() => JSON.stringify({ connected: true }));
    (window as unknown as { QVAndroidNative: unknown }).QVAndroidNative = { getCanonCcapiStatus: bridgeStatus };
    onCameraStatusChanged('ccapi', { connected: true, status: 'Đã kết nối' });
    expect(cameraState.liveViewRequested).toBe(true);
    expect(cameraState.lastRequestedPreviewId).toBe('setting-camera-test-liveview');
    expect(bridgeStatus).not.toHaveBeenCalled();
    cameraState.cameraLifecyclePaused = false;
  });
});

describe('quick-connect button', () => {
  function button(): HTMLButtonElement {
    const b = document.createElement('button');
    b.id = 'sony-quick-connect-btn';
    b.hidden = true;
    document.body.append(b);
    return b;
  }

  it('stays hidden for a tablet camera whatever the answer says', () => {
    const b = button();
    updateQuickSonyConnectButton({ connected: false });
    expect(b.hidden).toBe(true);
  });

  it('spins while permission is pending and hides once connected', () => {
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'sony_usb' });
    const b = button();
    updateQuickSonyConnectButton({ permission_required: true });
    expect(b.hidden).toBe(false);
    expect(b.disabled).toBe(true);
    expect(b.classList.contains('qv-connecting')).toBe(true);
    // Poll ticks that change nothing keep the turning icon as it is, so its turn never restarts.
    const turning = b.firstElementChild;
    updateQuickSonyConnectButton({ permission_required: true });
    expect(b.firstElementChild).toBe(turning);
    updateQuickSonyConnectButton({ connected: false });
    expect(b.disabled).toBe(false);
    expect(b.firstElementChild).not.toBe(turning);
    expect(b.dataset.icon).toBe('plug');
    updateQuickSonyConnectButton({ connected: true });
    expect(b.hidden).toBe(true);
  });
});
