/*
 * Drives the half-press logic of `QVStaffAFC` through a `fetch` stub that records method and body
 * of each call. Releases and status reads are answered at once, but a hold stays pending until the
 * test calls `answerHold`, which lets a test place a stop between request and answer. The module
 * keeps its state between tests, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { booth } from '../../shell/session-state';
import { QVStaffAFC, resetStaffAfcForTests } from './staff-afc';

type Call = { method: string; body: any };
let calls: Call[];
/**
 * Assigned when a hold request reaches the stub. `toggle()` gets that far synchronously, so it can
 * be used right after calling it without awaiting.
 */
let answerHold: (value: Response) => void;

function json(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });
}

beforeEach(() => {
  calls = [];
  booth.currentMode = 'staff';
  resetStaffAfcForTests();
  vi.stubGlobal('fetch', vi.fn((_url: string, init?: RequestInit) => {
    const body = init?.body ? JSON.parse(String(init.body)) : null;
    calls.push({ method: init?.method ?? 'GET', body });
    if (body?.enabled === true) return new Promise<Response>((resolve) => { answerHold = resolve; });
    if (body?.enabled === false) return Promise.resolve(json({ success: true, focus_enabled: false, camera_type: body.camera_type }));
    return Promise.resolve(json({ success: true, focus_enabled: true, camera_type: 'sony_usb' }));
  }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  booth.currentMode = 'self';
});

describe('QVStaffAFC', () => {
  it('a hold confirmed after a stop came in is released on the camera that answered', async () => {
    // The toggle takes generation 1 and waits. The stop raises it to 2 and sends a release without
    // a camera type, since none is known yet. The late answer finds 1 ≠ 2, so it leads to a second
    // release, this time naming `sony_usb`.
    const toggling = QVStaffAFC.toggle();
    const before = QVStaffAFC.token();
    await QVStaffAFC.stop();
    answerHold(json({ success: true, focus_enabled: true, camera_type: 'sony_usb' }));
    await toggling;
    expect(QVStaffAFC.isEnabled()).toBe(false);
    expect(QVStaffAFC.token()).toBeGreaterThan(before);
    expect(calls.at(-1)).toEqual({ method: 'POST', body: { enabled: false, camera_type: 'sony_usb' } });
  });

  it('marks capture addresses only while S1 is held in Staff Mode', async () => {
    expect(QVStaffAFC.captureUrl('/capture?capture_id=a')).toBe('/capture?capture_id=a');
    const toggling = QVStaffAFC.toggle();
    answerHold(json({ success: true, focus_enabled: true, camera_type: 'canon_usb' }));
    await toggling;
    // A marked address comes back absolute, which is why `new URL` accepts it without a base, and
    // the existing `staff_afc=0` is overwritten rather than doubled.
    const marked = new URL(QVStaffAFC.captureUrl('/capture?capture_id=a&staff_afc=0'));
    expect([marked.searchParams.get('staff_afc'), marked.searchParams.get('staff_afc_type'), marked.searchParams.get('capture_id')])
      .toEqual(['1', 'canon_usb', 'a']);
    // Leaving Staff Mode is enough to stop the marking, even though AF-C itself is still switched
    // on.
    booth.currentMode = 'self';
    expect(QVStaffAFC.captureUrl('/capture')).toBe('/capture');
  });

  it('a camera that answers without holding S1 leaves AF-C off', async () => {
    const toggling = QVStaffAFC.toggle();
    answerHold(json({ success: true, focus_enabled: false, camera_type: 'sony_usb' }));
    await toggling;
    expect(QVStaffAFC.isEnabled()).toBe(false);
  });

  it('a release the camera does not confirm blocks the staff shutter until a later release succeeds', async () => {
    const toggling = QVStaffAFC.toggle();
    answerHold(json({ success: true, focus_enabled: true, camera_type: 'sony_usb' }));
    await toggling;
    // Replaces just the next answer, which is the release sent by `stop()`; later calls use the
    // normal stub again.
    (fetch as any).mockImplementationOnce(() => Promise.resolve(json({ success: false, message: 'Mất kết nối' }, 503)));
    await QVStaffAFC.stop();
    expect(await QVStaffAFC.prepareCapture()).toBe(false);
    // With a release outstanding, a toggle retries the release instead of starting a hold, and the
    // remembered camera type is sent again.
    await QVStaffAFC.toggle();
    expect(calls.at(-1)).toEqual({ method: 'POST', body: { enabled: false, camera_type: 'sony_usb' } });
    expect(await QVStaffAFC.prepareCapture()).toBe(true);
  });
});
