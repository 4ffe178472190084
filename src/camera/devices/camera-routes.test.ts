/*
 * Runs the camera routes against a fake host bridge and checks the HTTP status, the JSON answer,
 * the stored record and the host methods called. Each test stores a camera type, installs a bridge
 * with canned answers, and calls a route through `callRoute`. The bridge logs every call in
 * `calls`, so a test can also prove that a host method was left alone. Storage, the log, the
 * bridge and the AF-C stub are reset before each test; module state such as the live view flags is
 * not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callRoute } from '../../../tests/support/route-request';
import {
  cameraConfigRoute, cameraConnectRoute, cameraDisconnectRoute, cameraScanRoute, cameraStatusRoute,
  cameraCheckNewPhotoRoute,
} from './camera-routes';
import { readCameraConfig, writeCameraConfig, defaultCameraConfig } from './camera-config';

type Bridge = Record<string, (...args: unknown[]) => unknown>;
/**
 * The two window globals the tests fake: the host bridge, and the AF-C object whose `stop` the
 * routes await through `stopStaffAfc`.
 */
const w = window as unknown as { QVAndroidNative?: Bridge; QVStaffAFC?: { stop: () => Promise<void> } };

let calls: Array<[string, unknown[]]>;
/**
 * Installs a host with exactly the named methods; one left out is missing, as on a device without
 * that support. An `Error` is thrown, a string is returned untouched, and anything else is
 * returned as JSON text.
 */
function bridge(answers: Record<string, unknown>): void {
  const b: Bridge = {};
  for (const [name, answer] of Object.entries(answers)) {
    b[name] = (...args: unknown[]) => {
      // Logged before the throw, so a failing call is counted too.
      calls.push([name, args]);
      if (answer instanceof Error) throw answer;
      // Passing strings through unchanged is what lets a case feed the route text that is not
      // JSON, such as `{nope`.
      return typeof answer === 'string' ? answer : JSON.stringify(answer);
    };
  }
  w.QVAndroidNative = b;
}

const names = () => calls.map(([name]) => name);

beforeEach(() => {
  localStorage.clear();
  calls = [];
  // With no bridge, a test that forgets to install one cannot reach the methods of the test before
  // it.
  delete w.QVAndroidNative;
  // A fresh stub each time, so its call count starts at zero.
  w.QVStaffAFC = { stop: vi.fn(async () => undefined) };
});
// The Sony connect cases switch to fake timers; later tests need the real ones back.
afterEach(() => { vi.useRealTimers(); });

describe('/api/camera/config', () => {
  it('answers the defaults, without any password, when nothing is stored', async () => {
    const { status, json } = await callRoute(cameraConfigRoute, { path: '/api/camera/config' });
    expect(status).toBe(200);
    expect(json).toEqual({
      success: true,
      config: {
        camera_type: 'android_front', liveview_fps: 30, android_facing: 'user', camera_ip: '',
        ccapi_username: '', ccapi_password: '', sony_ptp_enabled: false, has_ccapi_password: false,
      },
    });
  });

  it('stores a posted password but never answers it, and an empty one keeps it', async () => {
    const first = await callRoute(cameraConfigRoute, {
      method: 'POST', path: '/api/camera/config', body: { camera_type: 'canon_ccapi_wifi', ccapi_password: 'hunter2' },
    });
    expect(first.json.config.ccapi_password).toBe('');
    expect(first.json.config.has_ccapi_password).toBe(true);
    // The second post carries an empty password and a new address: the address is stored and
    // `hunter2` stays, which is read from storage because the route does not show it.
    await callRoute(cameraConfigRoute, { method: 'POST', path: '/api/camera/config', body: { ccapi_password: '', camera_ip: '10.1.1.1' } });
    expect(readCameraConfig().ccapi_password).toBe('hunter2');
    const read = await callRoute(cameraConfigRoute, { path: '/api/camera/config' });
    expect(JSON.stringify(read.json)).not.toContain('hunter2');
  });

  it('a prototype-polluting body stores only the safe fields', async () => {
    // Parsed from text so that `__proto__` is an own key, as it would be in a real request body.
    const body = JSON.parse('{"__proto__": {"camera_type": "sony_usb", "polluted": 1}, "liveview_fps": 24}');
    const { json } = await callRoute(cameraConfigRoute, { method: 'POST', path: '/api/camera/config', body });
    // The type nested under `__proto__` must not take effect, so the default stays, while the
    // ordinary field beside it is stored.
    expect(json.config.camera_type).toBe('android_front');
    expect(json.config.liveview_fps).toBe(24);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(JSON.parse(localStorage.getItem('qvAndroid.cameraConfig') ?? '{}'))).not.toContain('__proto__');
  });

  it('switching from Sony to CCAPI stops AF-C and disconnects the Sony camera, connecting nothing', async () => {
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'sony_usb' });
    // The CCAPI connect method is present on purpose: were the route to connect after a type
    // change, the call would show up in `calls`.
    bridge({ disconnectSonyUsbCamera: { success: true }, connectCanonCcapiCamera: { success: true } });
    await callRoute(cameraConfigRoute, { method: 'POST', path: '/api/camera/config', body: { camera_type: 'canon_ccapi_ethernet' } });
    expect(w.QVStaffAFC!.stop).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['disconnectSonyUsbCamera']);
    expect(readCameraConfig().camera_type).toBe('canon_ccapi_ethernet');
  });

  // The frame rate is not among the fields that release AF-C, and the type is the same before and
  // after, so neither the stop nor the disconnect applies.
  it('posting only the frame rate stops nothing and disconnects nothing', async () => {
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'sony_usb' });
    bridge({ disconnectSonyUsbCamera: { success: true } });
    await callRoute(cameraConfigRoute, { method: 'POST', path: '/api/camera/config', body: { liveview_fps: 15 } });
    expect(w.QVStaffAFC!.stop).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  // Only the type is posted; the stored facing was `user`, so `environment` can come from the
  // forced facing alone.
  it('android_back forces the back facing', async () => {
    const { json } = await callRoute(cameraConfigRoute, { method: 'POST', path: '/api/camera/config', body: { camera_type: 'android_back' } });
    expect(json.config.android_facing).toBe('environment');
  });
});

describe('/api/camera/connect, scan, status, disconnect', () => {
  // A pending permission gives 200 although `success` is false, as the user may still grant it; a
  // plain failure gives 503. The body is the host's answer unchanged in each row.
  it.each([
    [{ success: true, connected: true, status: 'Đã kết nối Sony' }, 200],
    [{ success: false, permission_required: true }, 200],
    [{ success: false, status: 'Không thấy máy' }, 503],
  ])('Sony connect answer %j gives %i', async (answer, code) => {
    // The connected row schedules a live view start 100 ms later; fake timers keep it from firing,
    // as the test does not advance them.
    vi.useFakeTimers();
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'sony_usb' });
    bridge({ connectSonyUsbCamera: answer, getSonyUsbStatus: { connected: false } });
    const { status, json } = await callRoute(cameraConnectRoute, { method: 'POST', path: '/api/camera/connect', body: {} });
    expect(status).toBe(code);
    expect(json).toEqual(answer);
    expect(readCameraConfig().camera_type).toBe('sony_usb');
  });

  it('connect with a type stores it first and passes the four CCAPI texts', async () => {
    // The body below sends an empty password, so `kept` has to survive the merge and reach the
    // host as the fourth text.
    writeCameraConfig({ ...defaultCameraConfig(), ccapi_password: 'kept' });
    bridge({ connectCanonCcapiCamera: { success: false, error: 'x' } });
    const { status } = await callRoute(cameraConnectRoute, {
      method: 'POST', path: '/api/camera/connect',
      body: { camera_type: 'canon_ccapi_wifi', camera_ip: '192.168.1.5', ccapi_username: 'op', ccapi_password: '' },
    });
    // The host answer has neither `success` nor `permission_required`, hence 503. The new type
    // stays stored even so, because it is written before the connect.
    expect(status).toBe(503);
    expect(calls).toEqual([['connectCanonCcapiCamera', ['wifi', '192.168.1.5', 'op', 'kept']]]);
    expect(readCameraConfig().camera_type).toBe('canon_ccapi_wifi');
  });

  // Nothing is stored, so the default front camera applies. The route does not wait for the camera
  // to open, so the answer does not depend on it.
  it('a tablet camera answers at once', async () => {
    const { json } = await callRoute(cameraConnectRoute, { method: 'POST', path: '/api/camera/connect', body: {} });
    expect(json).toEqual({ success: true, message: 'Đang mở Camera Android' });
  });

  it('the CCAPI scan does not count a pending permission, the USB scan does', async () => {
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'canon_ccapi_wifi' });
    // Both scans give the same answer, so the differing codes, 404 and 200, come from the camera
    // kind alone.
    bridge({ scanCanonCcapiCamera: { success: false, permission_required: true }, scanCanonUsbCamera: { success: false, permission_required: true } });
    expect((await callRoute(cameraScanRoute, { path: '/api/camera/scan' })).status).toBe(404);
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'canon_usb' });
    expect((await callRoute(cameraScanRoute, { path: '/api/camera/scan' })).status).toBe(200);
  });

  it('a tablet scan is refused with 400', async () => {
    const { status, json } = await callRoute(cameraScanRoute, { path: '/api/camera/scan' });
    expect(status).toBe(400);
    expect(json).toEqual({ success: false, message: 'Chế độ camera Android không cần quét thiết bị.' });
  });

  // One row for each way the host can fail: no bridge at all, a method that throws, and text that
  // is not JSON. The route turns all three into a disconnected status with code 200.
  it.each([
    ['canon_usb', undefined, { success: false, connected: false, status: 'Thiết bị không hỗ trợ Canon USB PTP.' }],
    ['sony_usb', new Error('usb gone'), { success: false, connected: false, status: 'Lỗi cầu nối Sony USB PTP.', error: 'usb gone' }],
    ['canon_ccapi_wifi', '{nope', { success: false, connected: false, status: 'Lỗi cầu nối Canon CCAPI.' }],
  ])('status of %s when the host method is missing, throws or answers garbage', async (type, answer, expected) => {
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: type });
    // One answer goes under both method names; the stored type decides which of them is asked.
    if (answer !== undefined) bridge({ getSonyUsbStatus: answer, getCanonCcapiStatus: answer });
    // Keeps error logging from these deliberate failures out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { status, json } = await callRoute(cameraStatusRoute, { path: '/api/camera/status' });
    spy.mockRestore();
    expect(status).toBe(200);
    expect(json).toMatchObject(expected);
  });

  // Relies on no earlier test having left a tablet stream in the shared camera state.
  it('tablet status says the camera is starting before a stream is held', async () => {
    const { json } = await callRoute(cameraStatusRoute, { path: '/api/camera/status' });
    expect(json).toEqual({ status: 'Đang khởi động Camera Android' });
  });

  // The stop must come first so that a held half-press is let go while the camera is still
  // connected. The host's refusal is passed on in the body, not in the code.
  it('disconnect waits for AF-C and answers the host answer with 200 whatever it says', async () => {
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'canon_usb' });
    bridge({ disconnectCanonUsbCamera: { success: false, error: 'busy' } });
    const { status, json } = await callRoute(cameraDisconnectRoute, { method: 'POST', path: '/api/camera/disconnect' });
    expect(w.QVStaffAFC!.stop).toHaveBeenCalled();
    expect(status).toBe(200);
    expect(json).toEqual({ success: false, error: 'busy' });
  });

  it('check-new-photo never reports a photo', async () => {
    expect((await callRoute(cameraCheckNewPhotoRoute, { path: '/api/camera/check-new-photo' })).json).toEqual({ has_new_photo: false });
  });
});
