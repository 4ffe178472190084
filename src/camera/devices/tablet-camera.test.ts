/*
 * Checks how the tablet camera is opened, shared, paused and resumed, and which element the live
 * view picks. `getUserMedia` is replaced by a version that stays pending until the test resolves
 * it, which makes it possible to pause in the middle of an opening. The tests share the module
 * state in `cameraState`, so tracks, flags and the last target are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraState, selectedPreviewId } from './live-view-state';
import { ensureCamera, stopCameraTracks } from './tablet-camera';
import { pauseCameraForLifecycle, resumeCameraForLifecycle } from './camera-lifecycle';
import { startLiveViewStream, stopLiveViewStream } from './live-view';
import { writeCameraConfig, defaultCameraConfig } from './camera-config';
import { booth } from '../../shell/session-state';

/**
 * Stopping the track flips `active` and `readyState` together, so the stream looks ended whichever
 * of the two is inspected; `stopped()` exposes the same flag to the assertions.
 */
function fakeStream(): MediaStream & { stopped: () => boolean } {
  let ended = false;
  const track = { readyState: 'live', stop: () => { ended = true; (track as { readyState: string }).readyState = 'ended'; } };
  return {
    get active() { return !ended; },
    getTracks: () => [track],
    getVideoTracks: () => [track],
    stopped: () => ended,
  } as unknown as MediaStream & { stopped: () => boolean };
}

/**
 * One entry per platform request, in order. Nothing resolves by itself: a test that needs the
 * camera calls `opens[0].resolve(opens[0].stream)`.
 */
let opens: Array<{ resolve: (s: MediaStream) => void; stream: ReturnType<typeof fakeStream> }>;

beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  opens = [];
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: vi.fn(() => new Promise<MediaStream>((resolve) => {
        opens.push({ resolve, stream: fakeStream() });
      })),
    },
  });
  // Playback resolves at once, so the tests do not depend on real media support.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // The page's media element accepts only real streams; these tests hand it stand-ins.
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
    configurable: true,
    // Reports null when nothing was assigned, like a media element without a source.
    get(this: { heldSource?: unknown }) { return this.heldSource ?? null; },
    set(this: { heldSource?: unknown }, value: unknown) { this.heldSource = value; },
  });
  // A stream left open by an earlier test would be reused and the expected platform request would
  // not happen.
  stopCameraTracks();
  cameraState.cameraLifecyclePaused = false;
  cameraState.liveViewRequested = false;
  cameraState.lastRequestedPreviewId = null;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('tablet camera stream', () => {
  it('two opens in quick succession ask the platform once', async () => {
    const first = ensureCamera();
    const second = ensureCamera();
    // Checked before the first opening is answered: the second call joined the one under way
    // instead of asking again.
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledTimes(1);
    opens[0].resolve(opens[0].stream);
    expect(await first).toBe(await second);
    // A third call, after the opening has finished, gets the live stream back; the request count
    // below stays at one.
    expect(await ensureCamera()).toBe(opens[0].stream);
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('asks for the configured facing without audio at the high-resolution size', async () => {
    writeCameraConfig({ ...defaultCameraConfig(), camera_type: 'android_back', android_facing: 'environment' });
    // This opening is never answered here. The catch keeps a later rejection from surfacing as an
    // unhandled error in another test.
    void ensureCamera().catch(() => undefined);
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 3840 }, height: { ideal: 2160 } },
    });
  });

  it('a pause while the platform opens stops the late stream and fails silently; the next open tries again', async () => {
    const open = ensureCamera();
    // The pause cannot cancel the platform's request, so the stream still arrives on the next
    // line. It has to be stopped then, or the camera would stay on in the background.
    pauseCameraForLifecycle();
    opens[0].resolve(opens[0].stream);
    await expect(open).rejects.toMatchObject({ abort: true, message: 'Quá trình mở camera đã bị tạm dừng.' });
    expect(opens[0].stream.stopped()).toBe(true);
    expect(cameraState.cameraStream).toBeNull();
    // While paused, an opening is refused before the platform is asked. The total of two requests
    // at the end confirms it: the first one and the one after the resume.
    await expect(ensureCamera()).rejects.toMatchObject({ message: 'Ứng dụng đang ở chế độ nền.' });
    resumeCameraForLifecycle();
    void ensureCamera().catch(() => undefined);
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledTimes(2);
  });

  it('resume restarts the requested live view on the same target exactly 250 ms later', async () => {
    vi.useFakeTimers();
    const target = document.createElement('img');
    target.id = 'staff-stream-img';
    document.body.append(target);
    startLiveViewStream('staff-stream-img');
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledTimes(1);
    pauseCameraForLifecycle();
    // A pause keeps the wish for a live view, and the resume relies on it to decide whether to
    // restart.
    expect(cameraState.liveViewRequested).toBe(true);
    resumeCameraForLifecycle();
    // The restart is delayed by exactly 250 ms: at 249 ms there is still one platform request, and
    // one millisecond later the second goes out.
    await vi.advanceTimersByTimeAsync(249);
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledTimes(2);
    expect(cameraState.lastRequestedPreviewId).toBe('staff-stream-img');
  });

  it('a resume without a requested live view only clears the paused mark', async () => {
    vi.useFakeTimers();
    stopLiveViewStream();
    pauseCameraForLifecycle();
    resumeCameraForLifecycle();
    expect(cameraState.cameraLifecyclePaused).toBe(false);
    // With no live view requested, no restart timer is set at all, so the 1000 ms that follow
    // cannot open the camera.
    expect(cameraState.cameraResumeTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.mediaDevices.getUserMedia).not.toHaveBeenCalled();
  });
});

describe('live-view target', () => {
  // Hiding is done with an inline `display`, so hidden elements still exist in the document and
  // visibility alone separates the cases.
  function add(tag: string, id: string, className = '', hidden = false): HTMLElement {
    const el = document.createElement(tag);
    el.id = id;
    el.className = className;
    if (hidden) el.style.display = 'none';
    document.body.append(el);
    return el;
  }

  // The second row has both the studio hub and the self layout visible and expects the studio
  // preview, so the hub takes precedence. In the `settings` and `staff` rows both are hidden and
  // the mode decides.
  it.each([
    ['settings', false, false, 'setting-camera-test-liveview'],
    ['self', true, true, 'studio-live-preview'],
    ['self', false, true, 'live-stream-img'],
    ['staff', false, false, 'staff-stream-img'],
  ])('mode %s, studio shown %s, self layout shown %s → %s', (mode, studio, self, expected) => {
    booth.currentMode = mode as typeof booth.currentMode;
    add('div', 'selfbooth-studio-hub', '', !studio);
    add('section', 'self-layout-el', 'self-layout', !self);
    expect(selectedPreviewId()).toBe(expected);
    // An id passed by the caller wins in each of these modes, even though no element with that id
    // exists here.
    expect(selectedPreviewId('given-id')).toBe('given-id');
  });
});
