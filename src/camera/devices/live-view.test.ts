import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSonyPreview, stopSonyPreview, beginSonyCaptureUi, endSonyCaptureUi } from './external-live-view';
import { externalState, OVERLAY_ID, OVERLAY_TEXT_ID, OVERLAY_FIRST_TEXT, OVERLAY_FOCUS_HINT } from './live-view-state';
import { cameraState } from './live-view-state';
import { writeCameraConfig, defaultCameraConfig } from './camera-config';

const statusCalls = vi.fn(() => JSON.stringify({ success: true, connected: true, status: 'Đã kết nối Sony' }));

function image(id: string): HTMLImageElement {
  return document.getElementById(id) as HTMLImageElement;
}

/** The frame the chain asked for has arrived. */
function frameLoaded(id: string): void {
  image(id).onload?.(new Event('load'));
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'sony_usb', liveview_fps: 30 });
  document.body.innerHTML = `
    <div id="staff-box"><img id="staff-stream-img"></div>
    <div id="self-box"><img id="live-stream-img"></div>`;
  statusCalls.mockClear();
  (window as unknown as { QVAndroidNative: unknown }).QVAndroidNative = { getSonyUsbStatus: statusCalls };
  cameraState.cameraLifecyclePaused = false;
  cameraState.liveViewRequested = true;
  cameraState.lastRequestedPreviewId = 'staff-stream-img';
  externalState.sonyCaptureUiDepth = 0;
});
afterEach(() => {
  stopSonyPreview();
  vi.useRealTimers();
  delete (window as unknown as { QVAndroidNative?: unknown }).QVAndroidNative;
});

describe('external live-view chain', () => {
  it('asks the next frame only after the last one loaded and the frame delay passed', async () => {
    showSonyPreview('staff-stream-img');
    const first = image('staff-stream-img').src;
    expect(first).toMatch(/\/sony\/liveview\?t=\d+$/);
    await vi.advanceTimersByTimeAsync(500);
    expect(image('staff-stream-img').src).toBe(first);
    frameLoaded('staff-stream-img');
    await vi.advanceTimersByTimeAsync(33);
    expect(image('staff-stream-img').src).toBe(first);
    await vi.advanceTimersByTimeAsync(1);
    expect(image('staff-stream-img').src).not.toBe(first);
  });

  it('a new start ends the old chain before its next request', async () => {
    showSonyPreview('staff-stream-img');
    const oldLoad = image('staff-stream-img').onload;
    showSonyPreview('live-stream-img');
    oldLoad?.call(image('staff-stream-img'), new Event('load'));
    await vi.advanceTimersByTimeAsync(200);
    expect(image('staff-stream-img').getAttribute('src')).toBeNull();
    expect(image('live-stream-img').src).toMatch(/\/sony\/liveview\?t=/);
  });

  it('a switch to a tablet camera ends the chain at its next step', async () => {
    showSonyPreview('staff-stream-img');
    const last = image('staff-stream-img').src;
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'android_front' });
    frameLoaded('staff-stream-img');
    await vi.advanceTimersByTimeAsync(500);
    expect(image('staff-stream-img').src).toBe(last);
    expect(externalState.sonyPreviewTimer).toBeNull();
  });
});

describe('capture overlay', () => {
  it('two overlapping captures keep one overlay and the last frame; the chain restarts after the second ends', async () => {
    showSonyPreview('staff-stream-img');
    const lastFrame = image('staff-stream-img').src;
    statusCalls.mockClear();
    beginSonyCaptureUi();
    beginSonyCaptureUi();
    expect(document.querySelectorAll(`#${OVERLAY_ID}`)).toHaveLength(1);
    expect(image('staff-stream-img').parentElement!.querySelector(`#${OVERLAY_ID}`)).not.toBeNull();
    expect(document.getElementById(OVERLAY_TEXT_ID)!.textContent).toBe(OVERLAY_FIRST_TEXT);
    frameLoaded('staff-stream-img');
    await vi.advanceTimersByTimeAsync(1199);
    expect(image('staff-stream-img').src).toBe(lastFrame);
    expect(document.getElementById(OVERLAY_TEXT_ID)!.textContent).toBe(OVERLAY_FIRST_TEXT);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById(OVERLAY_TEXT_ID)!.textContent).toBe(OVERLAY_FOCUS_HINT);

    endSonyCaptureUi();
    expect(document.getElementById(OVERLAY_ID)).not.toBeNull();
    expect(statusCalls).not.toHaveBeenCalled();
    endSonyCaptureUi();
    expect(document.getElementById(OVERLAY_ID)).toBeNull();
    expect(statusCalls).toHaveBeenCalledTimes(1);
    expect(image('staff-stream-img').src).not.toBe(lastFrame);
  });

  it('a capture that ends within 1200 ms never shows the focus hint', async () => {
    beginSonyCaptureUi();
    const text = document.getElementById(OVERLAY_TEXT_ID)!;
    await vi.advanceTimersByTimeAsync(1000);
    endSonyCaptureUi();
    await vi.advanceTimersByTimeAsync(1000);
    expect(text.textContent).toBe(OVERLAY_FIRST_TEXT);
  });

  it('with no live-view image there is no overlay, but the chain still pauses and restarts', async () => {
    cameraState.lastRequestedPreviewId = 'setting-camera-test-liveview';
    beginSonyCaptureUi();
    expect(document.getElementById(OVERLAY_ID)).toBeNull();
    endSonyCaptureUi();
    expect(externalState.sonyCaptureUiDepth).toBe(0);
    expect(statusCalls).toHaveBeenCalledTimes(1);
  });
});
