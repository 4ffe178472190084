/*
 * Exercises the notices shown after a failed shot and the header's quick connect against a real
 * document, with `fetch` replaced by one shared mock. A test sets what the host answers, opens a
 * dialog or taps a button, and then reads the DOM, `booth` and `cameraState` for the outcome.
 * Timing tests switch to fake timers before opening the dialog, because the poll has to be created
 * on the fake clock to be advanced by it. `booth` and `cameraState` outlive a single test, so the
 * poll handle is cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showCaptureFailureNotice, closeCaptureFailureNotice, quickConnectUsbCamera, FOCUS_BODY } from './reconnect';
import { booth } from '../../shell/session-state';
import { cameraState } from './live-view-state';
import { writeCameraConfig, defaultCameraConfig } from './camera-config';

/**
 * Typed like `fetch` itself so that tests can destructure the address out of `mock.calls` and
 * count requests for one route.
 */
const fetchMock = vi.fn<(input: RequestInfo | URL, init?: RequestInit) => Promise<Response>>();

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  // The reset drops recorded calls and any implementation a former test installed, so it has to
  // come before the default answer is set.
  fetchMock.mockReset();
  // All calls share this one Response, and a body can be read once. Tests that depend on the
  // content of several answers install an implementation that builds a new Response per call.
  fetchMock.mockResolvedValue(new Response(JSON.stringify({ status: 'Chưa kết nối' })));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // A test may end with its dialog still polling; a handle left on `booth` would carry over into
  // the next test.
  if (booth._reconnectPollInterval) clearInterval(booth._reconnectPollInterval);
  booth._reconnectPollInterval = null;
});

describe('capture-failure notice', () => {
  it('a focus failure shows the fixed body, never the failure text as markup', () => {
    // The text contains "lấy nét", which selects the focus branch. That branch drops the message
    // and shows the fixed body, so the markup has no way into the dialog.
    showCaptureFailureNotice('<img src=x onerror=alert(1)> lấy nét');
    const modal = document.getElementById('camera-focus-failure-modal')!;
    expect(modal.hidden).toBe(false);
    expect(document.getElementById('camera-focus-failure-message')!.textContent).toBe(FOCUS_BODY);
    expect(modal.querySelector('img')).toBeNull();
    // The two dialogs exclude each other: a focus failure must not start a reconnect or a poll.
    expect(document.getElementById('camera-auto-reconnect-modal')).toBeNull();
  });

  it('another failure opens the reconnect dialog with the reason as text', () => {
    // None of the focus words occurs here, so the same entry point takes the reconnect branch and
    // does display the reason, as literal text with its angle brackets.
    showCaptureFailureNotice('<b>Không chụp được ảnh từ Canon.</b>');
    const modal = document.getElementById('camera-auto-reconnect-modal')!;
    expect(modal.hidden).toBe(false);
    expect(modal.textContent).toContain('<b>Không chụp được ảnh từ Canon.</b>');
    expect(modal.querySelector('b')).toBeNull();
  });

  it('opening the reconnect dialog twice leaves one poll, first asked 1000 ms after opening', async () => {
    vi.useFakeTimers();
    showCaptureFailureNotice('Máy ảnh mất kết nối');
    const first = booth._reconnectPollInterval;
    showCaptureFailureNotice('Máy ảnh mất kết nối');
    // The second opening cleared the first handle before creating its own, hence a different
    // handle on `booth`.
    expect(booth._reconnectPollInterval).not.toBe(first);
    const statusCalls = () => fetchMock.mock.calls.filter(([url]) => String(url) === '/api/camera/status').length;
    // An interval first fires after a full period: nothing at 999 ms, one status request at 1000
    // ms. Two requests there would mean the first poll survived the second opening.
    await vi.advanceTimersByTimeAsync(999);
    expect(statusCalls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(statusCalls()).toBe(1);
  });

  it('a camera ready at the first tick closes the dialog 2500 ms after opening, also after "Đóng"', async () => {
    vi.useFakeTimers();
    // The connect request fails while the status says ready. The dialog still completes, because
    // success is judged by the polled status and not by the answer to the connect request.
    fetchMock.mockImplementation(async (url) => new Response(JSON.stringify(
      String(url) === '/api/camera/status' ? { status: 'Đã kết nối Canon EOS R50' } : { success: false },
    )));
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'canon_usb' });
    // Cleared first so that the `true` expected after the first tick shows the live view was
    // requested since this point.
    cameraState.liveViewRequested = false;
    showCaptureFailureNotice('Không chụp được ảnh từ Canon.');
    const modal = document.getElementById('camera-auto-reconnect-modal')!;
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.getElementById('reconnect-status-badge')!.textContent).toBe('🟢 Đã kết nối lại máy ảnh thành công!');
    expect(cameraState.liveViewRequested).toBe(true);
    expect(booth._reconnectPollInterval).toBeNull();
    // The hide timer starts at the tick: 1000 + 1500 = 2500 ms. At 2499 ms the success text is
    // still on screen, and one millisecond later the dialog is hidden.
    await vi.advanceTimersByTimeAsync(1499);
    expect(modal.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(modal.hidden).toBe(true);

    // Closed by hand first: the poll goes on and still restarts the live view when the camera is back.
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ status: 'Chưa kết nối' })));
    // Reopening reuses the element with the same id, so `modal` from the first half still refers
    // to the dialog on screen.
    showCaptureFailureNotice('Không chụp được ảnh từ Canon.');
    [...modal.querySelectorAll('button')].find((b) => b.textContent === 'Đóng')!.click();
    expect(modal.hidden).toBe(true);
    cameraState.liveViewRequested = false;
    // Three ticks pass, each answered "not connected", and the live view stays off. The tick 1000
    // ms later is the first to see a ready status.
    await vi.advanceTimersByTimeAsync(3000);
    expect(cameraState.liveViewRequested).toBe(false);
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ status: 'Connected' })));
    await vi.advanceTimersByTimeAsync(1000);
    expect(cameraState.liveViewRequested).toBe(true);
    expect(booth._reconnectPollInterval).toBeNull();
  });

  it('closing the focus notice releases every flag and shutter and hides both countdowns', () => {
    // Buttons start disabled and hidden and the overlays start visible, the opposite of what is
    // expected afterwards, so each assertion proves a change.
    document.body.innerHTML = `
      <button id="staff-trigger-btn" disabled hidden></button>
      <button id="studio-capture-btn" disabled hidden></button>
      <button class="capture-btn-giant" disabled hidden></button>
      <div id="self-countdown-overlay"></div><div id="staff-countdown-overlay"></div>`;
    Object.assign(booth, { isCapturingStaffPhoto: true, isCapturingSelfPhoto: true, isCapturingStudioPhoto: true, isCountingDown: true });
    // An empty message falls back to the default text, which contains "lấy nét" and therefore
    // opens the focus notice.
    showCaptureFailureNotice('');
    closeCaptureFailureNotice();
    expect([booth.isCapturingStaffPhoto, booth.isCapturingSelfPhoto, booth.isCapturingStudioPhoto, booth.isCountingDown]).toEqual([false, false, false, false]);
    for (const selector of ['#staff-trigger-btn', '#studio-capture-btn', '.capture-btn-giant']) {
      const button = document.querySelector<HTMLButtonElement>(selector)!;
      expect(button.disabled).toBe(false);
      expect(button.hidden).toBe(false);
    }
    // Hidden through the attribute the capture sequences show them with, never inline.
    for (const id of ['self-countdown-overlay', 'staff-countdown-overlay']) {
      const overlay = document.getElementById(id)!;
      // The empty inline `display` matters as much as `hidden`: a leftover `display: none` would
      // keep the overlay invisible once the attribute is removed for the next countdown.
      expect([overlay.hidden, overlay.style.display]).toEqual([true, '']);
    }
    expect(document.getElementById('camera-focus-failure-modal')!.hidden).toBe(true);
  });
});

describe('quick connect', () => {
  it('two quick taps send one connect request', async () => {
    const button = document.createElement('button');
    button.id = 'sony-quick-connect-btn';
    document.body.append(button);
    fetchMock.mockImplementation(async (url) => new Response(JSON.stringify(String(url).endsWith('/connect') ? { success: false } : { status: 'x' })));
    // An async function runs synchronously up to its first `await`, so the button is already
    // disabled when the second call starts, and that call returns without a request.
    const first = quickConnectUsbCamera(button);
    const second = quickConnectUsbCamera(button);
    await Promise.all([first, second]);
    expect(fetchMock.mock.calls.filter(([url]) => String(url) === '/api/camera/connect')).toHaveLength(1);
    // The mark is deleted in the `finally` block, so it is gone even though the connect answer
    // reported failure.
    expect(button.dataset.connecting).toBeUndefined();
  });
});
