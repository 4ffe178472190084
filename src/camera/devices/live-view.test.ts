/*
 * Drives the external frame chain and the capture overlay against a fake host, with fake timers
 * and hand-answered frame requests. Each test starts a chain, answers requests one at a time and
 * moves the clock to the exact millisecond at which the next step is due. The recorded requests,
 * bitmaps and draws then show what the chain did. The setup writes a Sony USB configuration at 30
 * frames a second, which gives a frame delay of 34 ms and a failure delay of 180 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSonyPreview, stopSonyPreview, beginSonyCaptureUi, endSonyCaptureUi } from './external-live-view';
import { externalState, OVERLAY_ID, OVERLAY_TEXT_ID, OVERLAY_FIRST_TEXT, OVERLAY_FOCUS_HINT } from './live-view-state';
import { cameraState } from './live-view-state';
import { writeCameraConfig, defaultCameraConfig } from './camera-config';

/**
 * Answers JSON text because the host-call wrapper parses it; connected must be true or
 * showSonyPreview stops before asking for a frame.
 */
const statusCalls = vi.fn(() => JSON.stringify({ success: true, connected: true, status: 'Đã kết nối Sony' }));

/** The frame requests the chain made, oldest first; each waits until the test answers it. */
interface FrameRequest { url: string; signal: AbortSignal; answered: boolean; answer(body: string | number | Error): void }
let requests: FrameRequest[] = [];
/** Bitmaps decoded so far, and the draws into each canvas. */
let bitmaps: Array<{ width: number; height: number; close: ReturnType<typeof vi.fn> }> = [];
let draws: Array<{ canvas: string; bitmap: unknown }> = [];

// The page's request function is kept once by the original fetch, so one stub serves every test.
window.fetch = ((url: string, init?: RequestInit) => new Promise<Response>((resolve, reject) => {
  // Aborting the signal does not settle this promise, so a test can still deliver a frame after
  // its request was cancelled.
  const request: FrameRequest = {
    url: String(url),
    signal: init?.signal as AbortSignal,
    answered: false,
    // An Error rejects the fetch, a number becomes a status with an empty body, and a text becomes
    // the bytes of a 200 answer.
    answer: (body) => {
      request.answered = true;
      if (body instanceof Error) reject(body);
      else if (typeof body === 'number') resolve(new Response('', { status: body }));
      else resolve(new Response(body, { status: 200 }));
    },
  };
  requests.push(request);
})) as typeof fetch;

function canvas(id: string): HTMLCanvasElement {
  return document.getElementById(id) as HTMLCanvasElement;
}

const openRequests = () => requests.filter((r) => !r.signal.aborted && !r.answered);

/** Answers the oldest open request and lets its decode and draw run. */
async function answerFrame(body: string | number | Error = 'jpeg'): Promise<void> {
  const request = openRequests()[0];
  if (!request) throw new Error('no open frame request');
  request.answer(body);
  // Advancing by 0 ms runs the pending promise steps without moving the clock, so the chain's next
  // delay starts from here.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // 1000 / 30 rounds to 33, which frameDelays lifts to its floor of 34 ms.
  writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'sony_usb', liveview_fps: 30 });
  // Each canvas has a parent of its own because the overlay is appended to the parent. The studio
  // and settings elements are left out on purpose of the setup, so lookups for them find nothing.
  document.body.innerHTML = `
    <div id="staff-box"><canvas id="staff-stream-img"></canvas></div>
    <div id="self-box"><canvas id="live-stream-img"></canvas></div>`;
  requests = [];
  bitmaps = [];
  draws = [];
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
    // Only the exact text jpeg decodes; any other body takes the decode-failure path inside
    // fetchFrame.
    if ((await blob.text()) !== 'jpeg') throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    const bitmap = { width: 640, height: 426, close: vi.fn() };
    bitmaps.push(bitmap);
    return bitmap;
  });
  // Records the id of the canvas drawn on, so a test can tell which preview received a frame.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return { drawImage: (bitmap: unknown) => draws.push({ canvas: this.id, bitmap }) } as never;
  });
  statusCalls.mockClear();
  (window as unknown as { QVAndroidNative: unknown }).QVAndroidNative = { getSonyUsbStatus: statusCalls };
  cameraState.cameraLifecyclePaused = false;
  cameraState.liveViewRequested = true;
  cameraState.lastRequestedPreviewId = 'staff-stream-img';
  // A depth above 0 makes showSonyPreview return early, so a count left by an earlier test would
  // keep the next chain from starting.
  externalState.sonyCaptureUiDepth = 0;
});
afterEach(() => {
  // Runs while the timers are still fake, so that the chain's pending fake timer is cleared by the
  // matching clearTimeout.
  stopSonyPreview();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (window as unknown as { QVAndroidNative?: unknown }).QVAndroidNative;
});

describe('external live-view chain', () => {
  it('draws each frame into the canvas, releases its bitmap, and asks the next only after it arrived and the delay passed', async () => {
    showSonyPreview('staff-stream-img');
    expect(requests.map((r) => r.url)).toEqual([expect.stringMatching(/^\/sony\/liveview\?t=\d+$/)]);
    expect(canvas('staff-stream-img').hidden).toBe(false);
    // With the first request unanswered no timer is set, so time alone never brings a second
    // request.
    await vi.advanceTimersByTimeAsync(500);
    expect(requests).toHaveLength(1);

    await answerFrame();
    expect(draws).toEqual([{ canvas: 'staff-stream-img', bitmap: bitmaps[0] }]);
    expect([canvas('staff-stream-img').width, canvas('staff-stream-img').height]).toEqual([640, 426]);
    expect(bitmaps[0].close).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(33);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(2);
    // The address carries the current time, which the fake clock has moved on since the first
    // request.
    expect(requests[1].url).not.toBe(requests[0].url);
  });

  it.each([
    ['an error status', 503],
    ['bytes that are no picture', 'not a jpeg'],
    ['a failed request', new TypeError('Failed to fetch')],
  ] as const)('after %s nothing is drawn and the next frame is asked 180 ms later', async (_case, body) => {
    // A good frame comes first, so the width of 640 checked below proves that a failure keeps the
    // last picture.
    showSonyPreview('staff-stream-img');
    await answerFrame();
    await vi.advanceTimersByTimeAsync(34);
    await answerFrame(body);
    expect(draws).toHaveLength(1);
    expect(canvas('staff-stream-img').width).toBe(640);
    await vi.advanceTimersByTimeAsync(179);
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(3);
  });

  it('a new start ends the old chain: its request is cancelled, its canvas emptied, and a late frame never drawn', async () => {
    showSonyPreview('staff-stream-img');
    await answerFrame();
    await vi.advanceTimersByTimeAsync(34);
    const old = requests[1];
    showSonyPreview('live-stream-img');
    expect(old.signal.aborted).toBe(true);
    // The late frame still decodes, but its generation is outdated, so it is closed undrawn and
    // schedules nothing.
    old.answer('jpeg');
    await vi.advanceTimersByTimeAsync(200);
    expect(draws.filter((d) => d.canvas === 'staff-stream-img')).toHaveLength(1);
    expect([canvas('staff-stream-img').width, canvas('staff-stream-img').hidden]).toEqual([0, true]);
    expect(openRequests().map((r) => r.url)).toEqual([expect.stringMatching(/^\/sony\/liveview\?t=/)]);
  });

  it('a stop empties and hides every live-view canvas', async () => {
    showSonyPreview('staff-stream-img');
    await answerFrame();
    stopSonyPreview();
    for (const id of ['staff-stream-img', 'live-stream-img']) expect([canvas(id).width, canvas(id).height, canvas(id).hidden]).toEqual([0, 0, true]);
    // The stop cleared the 34 ms timer set after the first frame, so the count stays at 1.
    await vi.advanceTimersByTimeAsync(500);
    expect(requests).toHaveLength(1);
  });

  it('a switch to a tablet camera ends the chain at its next step', async () => {
    showSonyPreview('staff-stream-img');
    // The request in flight is not cancelled by this; its frame arrives, and then schedule sees
    // the changed type and returns before setting a timer.
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'android_front' });
    await answerFrame();
    await vi.advanceTimersByTimeAsync(500);
    expect(requests).toHaveLength(1);
    expect(externalState.sonyPreviewTimer).toBeNull();
  });
});

describe('capture overlay', () => {
  it('two overlapping captures keep one overlay and the last frame; the chain restarts after the second ends', async () => {
    showSonyPreview('staff-stream-img');
    await answerFrame();
    await vi.advanceTimersByTimeAsync(34);
    // Forgets the status query of the opening start, so the counts below belong to the end of the
    // captures.
    statusCalls.mockClear();
    beginSonyCaptureUi();
    // The second begin only raises the depth to 2; it neither adds an overlay nor restarts the
    // 1200 ms hint timer.
    beginSonyCaptureUi();
    expect(document.querySelectorAll(`#${OVERLAY_ID}`)).toHaveLength(1);
    expect(canvas('staff-stream-img').parentElement!.querySelector(`#${OVERLAY_ID}`)).not.toBeNull();
    expect(document.getElementById(OVERLAY_TEXT_ID)!.textContent).toBe(OVERLAY_FIRST_TEXT);
    // The frame asked before the capture began arrives while it runs: the last frame stays.
    await answerFrame();
    await vi.advanceTimersByTimeAsync(1199);
    expect(draws).toHaveLength(1);
    expect([canvas('staff-stream-img').width, canvas('staff-stream-img').hidden]).toEqual([640, false]);
    expect(requests).toHaveLength(2);
    expect(document.getElementById(OVERLAY_TEXT_ID)!.textContent).toBe(OVERLAY_FIRST_TEXT);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.getElementById(OVERLAY_TEXT_ID)!.textContent).toBe(OVERLAY_FOCUS_HINT);

    // Depth goes from 2 to 1, so the overlay stays and the host is not asked; the next end reaches
    // 0 and restarts the chain.
    endSonyCaptureUi();
    expect(document.getElementById(OVERLAY_ID)).not.toBeNull();
    expect(statusCalls).not.toHaveBeenCalled();
    endSonyCaptureUi();
    expect(document.getElementById(OVERLAY_ID)).toBeNull();
    expect(statusCalls).toHaveBeenCalledTimes(1);
    expect(requests).toHaveLength(3);
    await answerFrame();
    expect(draws).toHaveLength(2);
  });

  it('a start asked while a capture runs leaves the last frame under the overlay and is taken up when it ends', async () => {
    showSonyPreview('staff-stream-img');
    await answerFrame();
    await vi.advanceTimersByTimeAsync(34);
    beginSonyCaptureUi();
    // Set by hand because showSonyPreview does not store its target, and the end of the capture
    // reads it from here.
    cameraState.lastRequestedPreviewId = 'staff-stream-img';
    showSonyPreview('staff-stream-img');
    await vi.advanceTimersByTimeAsync(500);
    expect([canvas('staff-stream-img').width, canvas('staff-stream-img').hidden]).toEqual([640, false]);
    expect(requests).toHaveLength(2);
    endSonyCaptureUi();
    expect(requests).toHaveLength(3);
    await answerFrame();
    expect(draws).toHaveLength(2);
  });

  it('a capture that ends within 1200 ms never shows the focus hint', async () => {
    beginSonyCaptureUi();
    // Held now because the end of the capture removes the overlay from the document.
    const text = document.getElementById(OVERLAY_TEXT_ID)!;
    await vi.advanceTimersByTimeAsync(1000);
    endSonyCaptureUi();
    await vi.advanceTimersByTimeAsync(1000);
    expect(text.textContent).toBe(OVERLAY_FIRST_TEXT);
  });

  it('with no live-view element there is no overlay, but the chain still pauses and restarts', async () => {
    cameraState.lastRequestedPreviewId = 'setting-camera-test-liveview';
    beginSonyCaptureUi();
    expect(document.getElementById(OVERLAY_ID)).toBeNull();
    endSonyCaptureUi();
    expect(externalState.sonyCaptureUiDepth).toBe(0);
    // One status query shows that the restart was attempted even though no canvas exists to draw
    // into.
    expect(statusCalls).toHaveBeenCalledTimes(1);
  });
});
