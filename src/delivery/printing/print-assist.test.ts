/*
 * Exercises the print-assist switch, its status line and the button for the accessibility settings
 * against a mocked bridge and a small piece of the settings page. Actions change the bridge's
 * state, and the tests then compare the checkbox, the line and the toasts with it. The feature
 * switch and the system's permission for the service are separate flags, and readiness needs both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoothWindow } from '../../../tests/support/booth-window';

const showToast = vi.fn();
vi.mock('../../shell/ui/notices', () => ({ showToast }));
/**
 * Imported dynamically after showToast exists: the mock factory reads that variable when the
 * module loads, and a static import would run before its initialisation.
 */
const { openPrintAssistSettings, printAssistLine, refreshPrintAssistStatus, togglePrintAssist } = await import('./print-assist');

/**
 * The bridge closes over the state object passed in. Switching writes feature_enabled into it, so
 * a later status read reports the change, and ready is worked out afresh each time.
 */
const host = (state: { feature_enabled: boolean; service_enabled: boolean }) => {
  const status = () => JSON.stringify({ success: true, ...state, ready: state.feature_enabled && state.service_enabled });
  const bridge = {
    getPrintAssistStatus: vi.fn(status),
    setPrintAssistEnabled: vi.fn((on: boolean) => { state.feature_enabled = on; return status(); }),
    openPrintAssistAccessibilitySettings: vi.fn(() => '{"success":true}'),
  };
  (window as BoothWindow).QVAndroidNative = bridge;
  return bridge;
};

beforeEach(() => {
  document.body.innerHTML = '<input type="checkbox" id="setting-print-assist-enabled"><div id="setting-print-assist-status">Đang kiểm tra trạng thái...</div>';
});
afterEach(() => {
  delete (window as any).QVAndroidNative;
  // The mock is shared by the whole file, so its recorded calls are dropped here or the not-called
  // checks would see earlier tests.
  showToast.mockClear();
});

const line = () => document.getElementById('setting-print-assist-status')!.textContent;
const toggle = () => (document.getElementById('setting-print-assist-enabled') as HTMLInputElement).checked;

describe('the status line', () => {
  // The red lead appears only when the feature is on but the service is not allowed. With the
  // feature off there is no lead, even if the service is allowed.
  it.each([
    [{ ready: true, feature_enabled: true, service_enabled: true }, '🟢 Đã sẵn sàng:'],
    [{ ready: false, feature_enabled: true, service_enabled: false }, '🔴 Chưa bật Trợ năng hệ thống.'],
    [{ ready: false, feature_enabled: false, service_enabled: true }, undefined],
  ])('%j leads with %s', (status, lead) => {
    expect(printAssistLine({ success: true, ...status }).lead?.text).toBe(lead);
  });

  it('shows the feature on and asks to allow the service', () => {
    host({ feature_enabled: true, service_enabled: false });
    expect(refreshPrintAssistStatus()).toMatchObject({ feature_enabled: true, ready: false });
    expect(toggle()).toBe(true);
    expect(line()).toBe('🔴 Chưa bật Trợ năng hệ thống. Bấm “Bật Trong Trợ Năng”, chọn VU Dezarerora và cho phép dịch vụ.');
    expect(document.querySelector('#setting-print-assist-status strong')?.className).toBe('print-assist-blocked');
  });

  // No bridge, broken JSON and a thrown error all end in the same record with success false. The
  // screen then shows the feature as off instead of keeping the "checking" text.
  it.each([
    ['no host', () => undefined],
    ['an unreadable answer', () => { (window as BoothWindow).QVAndroidNative = { getPrintAssistStatus: () => '{"success":tru' }; }],
    ['a throwing host', () => { (window as BoothWindow).QVAndroidNative = { getPrintAssistStatus: () => { throw new Error('x'); } }; }],
  ])('reads all false with %s', (_label, setUp) => {
    setUp();
    expect(refreshPrintAssistStatus()).toEqual({ success: false, feature_enabled: false, service_enabled: false, ready: false });
    expect(line()).toBe('Đang tắt. Khi bật, trợ năng chỉ hoạt động trong thời gian ngắn ngay sau lệnh in của VU Dezarerora.');
    expect(toggle()).toBe(false);
  });

  it('changes nothing on screen when the tab is not shown', () => {
    // Removes the elements set up before each test. The status must still be read and returned,
    // with nothing created in the page.
    document.body.replaceChildren();
    host({ feature_enabled: true, service_enabled: true });
    expect(refreshPrintAssistStatus().ready).toBe(true);
    expect(document.body.childElementCount).toBe(0);
  });
});

describe('switching', () => {
  // The feature flag alone cannot make it work, so the user is sent on to the system screen with
  // an info toast instead of a success message.
  it('switching on without the allowed service opens the accessibility settings', () => {
    const bridge = host({ feature_enabled: true, service_enabled: false });
    togglePrintAssist(true);
    expect(showToast).toHaveBeenCalledWith('Hãy chọn VU Dezarerora và bật dịch vụ trong màn hình Trợ năng.', 'info');
    expect(bridge.openPrintAssistAccessibilitySettings).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'Đã bật trợ năng tự nhấn nút In.'],
    [false, 'Đã tắt trợ năng tự nhấn nút In.'],
  ])('switching to %s with the service allowed says %s', (on, notice) => {
    // The feature starts in the opposite state, so the expected checkbox value comes from the
    // switch and not from the starting point.
    host({ feature_enabled: !on, service_enabled: true });
    togglePrintAssist(on);
    expect(showToast).toHaveBeenCalledWith(notice, 'success');
    expect(toggle()).toBe(on);
  });

  // Only switching on depends on the permission; switching off succeeds without it and must not
  // ask for it.
  it('switching off says so whatever the service', () => {
    host({ feature_enabled: true, service_enabled: false });
    togglePrintAssist(false);
    expect(showToast).toHaveBeenCalledWith('Đã tắt trợ năng tự nhấn nút In.', 'success');
  });

  it('a host that fails shows the error and the real state', () => {
    (window as BoothWindow).QVAndroidNative = {
      setPrintAssistEnabled: () => { throw new Error('denied'); },
      // Answers an object instead of JSON text, which is accepted as well. The checkbox must
      // follow this state, not the true that was asked for.
      getPrintAssistStatus: () => ({ success: true, feature_enabled: false, service_enabled: false, ready: false }),
    };
    togglePrintAssist(true);
    expect(showToast).toHaveBeenCalledWith('Không lưu được cài đặt Trợ năng in.', 'error');
    expect(toggle()).toBe(false);
  });

  it('does nothing without the host method', () => {
    // The bridge exists but has none of the methods, so both actions must end silently, without
    // even an error toast.
    (window as BoothWindow).QVAndroidNative = {};
    togglePrintAssist(true);
    openPrintAssistSettings();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('opening the accessibility settings', () => {
  // The checkbox ends up checked because the bridge's state was switched on and read again. No
  // toast is expected, although the service is still not allowed.
  it('switches the feature on, refreshes, then opens them', () => {
    const bridge = host({ feature_enabled: false, service_enabled: false });
    openPrintAssistSettings();
    expect(bridge.setPrintAssistEnabled).toHaveBeenCalledWith(true);
    expect(bridge.openPrintAssistAccessibilitySettings).toHaveBeenCalledTimes(1);
    expect(toggle()).toBe(true);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('says so when the host cannot open them', () => {
    const bridge = host({ feature_enabled: false, service_enabled: false });
    // Replaces only the opening step, so switching the feature on still works and the error shown
    // belongs to the settings screen.
    bridge.openPrintAssistAccessibilitySettings.mockImplementation(() => { throw new Error('no activity'); });
    openPrintAssistSettings();
    expect(showToast).toHaveBeenCalledWith('Không mở được cài đặt Trợ năng.', 'error');
  });
});
