/*
 * Drives captureRoute from request to Response, with the host's fetch replaced by a mock, so that
 * status, body and host address can be checked without a camera. The external-camera tests pick a
 * camera through the stored config, let the mock answer, fail or hang, and then look at the shared
 * overlay depth, which must return to 0. The tablet tests replace getUserMedia instead and reach
 * the paused and never-opening cases. The booth mode, camera config and live-view state are
 * module-wide, so the hooks set them again around the tests. The last group checks the address
 * that getCaptureUrl builds from localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const hostFetch = vi.fn<(input: RequestInfo | URL, init?: RequestInit) => Promise<Response>>();
// Vitest lifts this call and the imports above the hostFetch declaration. The wrapping arrow reads
// hostFetch when a request is made, by which time it exists; passing hostFetch directly would read
// it too early.
vi.mock('../../service/host/original-fetch', () => ({ originalFetch: (i: RequestInfo | URL, o?: RequestInit) => hostFetch(i, o) }));

import { captureRoute, getCaptureUrl, CAPTURE_TIMEOUT_MESSAGE } from './capture-route';
import { writeCameraConfig, defaultCameraConfig } from '../devices/camera-config';
import { externalState } from '../devices/live-view-state';
import { cameraState } from '../devices/live-view-state';
import { stopCameraTracks } from '../devices/tablet-camera';
import { booth } from '../../shell/session-state';
import type { RouteRequest } from '../../service/routing/route-types';

function request(query = ''): RouteRequest {
  // The base address just lets URL parse a relative path; target keeps the path and query alone.
  const url = new URL(`/capture${query}`, 'http://127.0.0.1');
  return { target: url.pathname + url.search, options: { method: 'POST' }, url, method: 'POST', body: {}, params: {} };
}

function bytes(n: number): Response {
  // The bytes are no real JPEG, which is enough because the route tests the length and not the
  // content.
  return new Response(new Uint8Array(n).fill(7), { status: 200, headers: { 'Content-Type': 'image/jpeg' } });
}

beforeEach(() => {
  localStorage.clear();
  // Clears recorded calls and answers, so mock.calls[0] is the running test's own first request.
  hostFetch.mockReset();
  booth.currentMode = 'self';
  writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'sony_usb' });
});
// Runs even when a test fails halfway, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('/capture on an external camera', () => {
  it('hands the camera JPEG through unchanged and asks the right host path', async () => {
    // The values run from 0 to 250 and then restart, so byte 251 is 0 again. Lost or shifted bytes
    // would break the comparison, which a constant fill would hide.
    const photo = new Uint8Array(5000).map((_, i) => i % 251);
    hostFetch.mockResolvedValue(new Response(photo, { status: 200 }));
    const answer = await captureRoute(request('?mirror=true&smooth=30'));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Content-Type')).toBe('image/jpeg');
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(photo);
    const [address, init] = hostFetch.mock.calls[0];
    // The pattern is anchored at both ends: mirror and smooth from the caller's query must not
    // reach the host.
    expect(String(address)).toMatch(/^\/sony\/capture\?t=\d+$/);
    expect(init?.cache).toBe('no-store');
    expect(externalState.sonyCaptureUiDepth).toBe(0);
  });

  // The limit itself is accepted: 1023 is below 1024 and refused, 1024 passes. The host said 200
  // in all three rows, so the 503 comes from the route's own size check.
  it.each([
    [1023, 503],
    [1024, 200],
    [0, 503],
  ])('a host answer of %i bytes gives %i', async (size, status) => {
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'canon_usb' });
    hostFetch.mockResolvedValue(bytes(size));
    const answer = await captureRoute(request());
    expect(answer.status).toBe(status);
    if (status === 503) {
      expect(await answer.json()).toEqual({ success: false, error: 'Ảnh nhận từ Canon không hợp lệ.', message: 'Ảnh nhận từ Canon không hợp lệ.' });
    }
  });

  // The host's status is kept. Its text is kept too unless it is blank after trimming, as with the
  // two spaces in the last row, where the camera label's standard sentence takes over.
  it.each([
    ['canon_usb', 500, '', 'Không chụp được ảnh từ Canon.'],
    ['sony_usb', 503, 'Máy ảnh báo lỗi lấy nét', 'Máy ảnh báo lỗi lấy nét'],
    ['canon_ccapi_wifi', 409, '  ', 'Không chụp được ảnh từ Canon.'],
  ])('%s failing with %i and body %j answers that status and message', async (type, status, body, message) => {
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: type });
    hostFetch.mockResolvedValue(new Response(body, { status }));
    const answer = await captureRoute(request());
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ success: false, error: message, message });
    expect(String(hostFetch.mock.calls[0][0])).toContain(type.startsWith('canon_ccapi') ? '/canon-ccapi/capture' : type === 'canon_usb' ? '/canon/capture' : '/sony/capture');
  });

  it('a request that fails before any answer gives 503 with its text, and the overlay is released', async () => {
    hostFetch.mockRejectedValue(new TypeError('Failed to fetch'));
    const answer = await captureRoute(request());
    expect(answer.status).toBe(503);
    // toEqual also proves that there is no message field here, unlike the failures that the host
    // answered itself.
    expect(await answer.json()).toEqual({ success: false, error: 'Failed to fetch' });
    expect(externalState.sonyCaptureUiDepth).toBe(0);
  });

  // Two separate reasons are tried: first staff mode with canon_usb asked while sony_usb is
  // configured, then the matching type with the mode back at self.
  it('refuses an AF-C marked capture whose camera or mode changed, before any host request', async () => {
    booth.currentMode = 'staff';
    const answer = await captureRoute(request('?staff_afc=1&staff_afc_type=canon_usb'));
    expect(answer.status).toBe(409);
    expect(await answer.json()).toEqual({ success: false, error: 'Máy ảnh hoặc chế độ chụp đã thay đổi. Vui lòng bật lại AF-C.' });
    booth.currentMode = 'self';
    expect((await captureRoute(request('?staff_afc=1&staff_afc_type=sony_usb'))).status).toBe(409);
    expect(hostFetch).not.toHaveBeenCalled();
    // The overlay is begun before the AF-C check, so a refusal must leave no progress element
    // behind.
    expect(document.getElementById('qv-sony-capture-progress')).toBeNull();
  });

  it('passes afc=1 only for staff_afc exactly "1"', async () => {
    booth.currentMode = 'staff';
    // Builds a new Response for each call, because a body can be read once and this test captures
    // twice.
    hostFetch.mockImplementation(async () => bytes(2048));
    await captureRoute(request('?staff_afc=1&staff_afc_type=sony_usb'));
    // 'true' is not '1', so the request counts as an ordinary capture and its mismatched camera
    // type is not even compared.
    await captureRoute(request('?staff_afc=true&staff_afc_type=canon_usb'));
    expect(String(hostFetch.mock.calls[0][0])).toMatch(/&afc=1$/);
    expect(String(hostFetch.mock.calls[1][0])).not.toContain('afc');
  });

  it('a camera that never answers fails after 60 s with 503 and releases the overlay', async () => {
    vi.useFakeTimers();
    // Stands in for a hanging host: the promise settles solely through the abort signal, so the
    // test also proves that the signal is passed on.
    hostFetch.mockImplementation((_input, init) => new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
    }));
    const pending = captureRoute(request());
    // One millisecond before the limit the capture is still pending with its overlay up; the next
    // one fires the timer and brings the depth from 1 to 0.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(externalState.sonyCaptureUiDepth).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    const answer = await pending;
    expect(answer.status).toBe(503);
    expect(await answer.json()).toEqual({ success: false, error: CAPTURE_TIMEOUT_MESSAGE });
    expect(externalState.sonyCaptureUiDepth).toBe(0);
  });
});

describe('/capture on the tablet camera', () => {
  let getUserMedia: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'android_back', android_facing: 'environment' });
    stopCameraTracks();
    // The permission promise never settles, so nothing but the route's own time limit can end the
    // capture.
    getUserMedia = vi.fn(() => new Promise<MediaStream>(() => undefined));
    // Must be configurable, since the property is defined again before each test in this group.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  });
  afterEach(() => {
    // This flag is shared module state; left true, it would make a following tablet test take the
    // background path.
    cameraState.cameraLifecyclePaused = false;
    stopCameraTracks();
  });

  it('in the background answers 503 without opening the camera', async () => {
    cameraState.cameraLifecyclePaused = true;
    const answer = await captureRoute(request());
    expect(answer.status).toBe(503);
    expect(await answer.json()).toEqual({ success: false, error: 'Ứng dụng đang ở chế độ nền.' });
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('a camera that never opens fails after 60 s with 503', async () => {
    vi.useFakeTimers();
    const pending = captureRoute(request());
    await vi.advanceTimersByTimeAsync(60_000);
    const answer = await pending;
    expect(answer.status).toBe(503);
    expect(await answer.json()).toEqual({ success: false, error: CAPTURE_TIMEOUT_MESSAGE });
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });
});

describe('getCaptureUrl', () => {
  it('with nothing stored gives exactly the eight keys in order', () => {
    const url = new URL(getCaptureUrl(), 'http://x');
    expect(url.pathname).toBe('/capture');
    // Comparing the entries as an array fixes their order as well as their values.
    expect([...url.searchParams.entries()]).toEqual([
      ['mirror', 'false'], ['smooth', '30'], ['bright', '20'], ['blush', '15'],
      ['acne', '0'], ['lipstick', '0'], ['temp', '0'], ['tint', '0'],
    ]);
  });

  it('reads stored values, treats empty as missing and appends the capture id', () => {
    localStorage.setItem('mirrorCapturedPhoto', 'true');
    // An empty string is stored on purpose: it must give the default 30, not an empty parameter.
    localStorage.setItem('beautySkinSmoothing', '');
    localStorage.setItem('beautyWbTint', '-5');
    // The ampersand shows that the id is encoded: it travels as %26 and stays one parameter
    // instead of starting a new one.
    const url = new URL(getCaptureUrl('capture_1&x'), 'http://x');
    expect(url.searchParams.get('mirror')).toBe('true');
    expect(url.searchParams.get('smooth')).toBe('30');
    expect(url.searchParams.get('tint')).toBe('-5');
    expect(url.searchParams.get('capture_id')).toBe('capture_1&x');
  });
});
