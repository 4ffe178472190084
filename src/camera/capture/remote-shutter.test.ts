/*
 * Runs single ticks of the remote shutter watcher against a stubbed fetch and a mocked staff
 * capture, so that neither a service nor a camera is needed. The tests steer each tick through the
 * capture flags and the end time on the shared booth object. Nothing here resets that object
 * between tests, so a flag raised in a test is lowered again before the test ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { remotePhotoTick } from './remote-shutter';
import { booth } from '../../shell/session-state';

const executeStaffCapture = vi.fn(async () => undefined);
// vi.mock is hoisted above the imports; the wrapper reads the spy only when called, by which time
// the const is initialised.
vi.mock('./staff-capture', () => ({ executeStaffCapture: (...args: unknown[]) => executeStaffCapture(...(args as [])) }));

const fetchMock = vi.fn<(input: RequestInfo | URL, init?: RequestInit) => Promise<Response>>();

beforeEach(() => {
  fetchMock.mockReset();
  // Without has_new_photo in the answer, a tick ends after its request.
  fetchMock.mockResolvedValue(new Response(JSON.stringify({ status: 'Chưa kết nối' })));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('remote-shutter watcher', () => {
  it('sends no request within 2000 ms of a staff capture or while a capture runs', async () => {
    booth.lastStaffCaptureEndTime = Date.now() - 500;
    await remotePhotoTick();
    booth.lastStaffCaptureEndTime = 0;
    booth.isCapturingSelfPhoto = true;
    await remotePhotoTick();
    expect(fetchMock).not.toHaveBeenCalled();
    booth.isCapturingSelfPhoto = false;
    await remotePhotoTick();
    expect(fetchMock).toHaveBeenCalledWith('/api/camera/check-new-photo', { method: 'GET', cache: 'no-store' });
    expect(executeStaffCapture).not.toHaveBeenCalled();
  });

  it('a reported photo is loaded into the staff slot by a staff capture, unless a shot began meanwhile', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    booth.lastStaffCaptureEndTime = 0;
    // The flag rises while the request is in flight, so only the check after the answer can stop
    // this capture.
    fetchMock.mockImplementation(async () => {
      booth.isCapturingStudioPhoto = true;
      return new Response(JSON.stringify({ has_new_photo: true }));
    });
    await remotePhotoTick();
    expect(executeStaffCapture).not.toHaveBeenCalled();
    booth.isCapturingStudioPhoto = false;
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ has_new_photo: true })));
    await remotePhotoTick();
    expect(executeStaffCapture).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('[RemoteWatcher] Tự động nạp ảnh từ Remote / Nút bấm máy ảnh vào Slot!');
    log.mockRestore();
  });
});
