/*
 * Checks the beat loop against a fake clock and a recording `fetch`, so 15000 ms steps pass at
 * once and no request leaves the test. Each test loads a fresh copy of the module, starts the
 * loop, moves the clock and compares what landed in `beats`. The stub never answers, so the abort
 * signal is the one way a request ends, and `aborted` counts those ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const MASTER = 'http://master.lan:8000';
let beats: Array<{ target: string; body: any; headers: unknown }>;
let aborted: number;

/**
 * The running interval is kept in a module variable, so a copy that was already started would
 * ignore the next start. Resetting the registry gives each test a loop that has not begun.
 */
async function load() {
  vi.resetModules();
  return import('./kiosk-heartbeat');
}

beforeEach(() => {
  localStorage.clear();
  document.body.classList.remove('session-active');
  beats = [];
  aborted = 0;
  vi.useFakeTimers();
  vi.stubGlobal('fetch', vi.fn((input: RequestInfo | URL, init: RequestInit = {}) => {
    beats.push({ target: String(input), body: JSON.parse(String(init.body)), headers: init.headers });
    // A master that never answers: only the beat's own limit ends the request.
    return new Promise((_, reject) => {
      init.signal?.addEventListener('abort', () => { aborted += 1; reject(new DOMException('aborted', 'AbortError')); });
    });
  }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('kiosk heartbeat', () => {
  it('beats at once and then every 15000 ms, to the tablet when no master is linked', async () => {
    const { startKioskHeartbeat } = await load();
    startKioskHeartbeat();
    // The second start must add neither a beat nor a second interval.
    startKioskHeartbeat();
    expect(beats).toHaveLength(1);
    expect(beats[0]).toEqual({
      target: '/api/kiosks/heartbeat',
      headers: { 'Content-Type': 'application/json' },
      body: { kioskId: 'kiosk_phong_1', kioskName: 'Veriruvavi Phòng 1', ip: location.hostname || '127.0.0.1', activity: '🟢 Đang rảnh (Chờ khách)' },
    });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(beats).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(beats).toHaveLength(2);
    // Beats fall at 30000 and 45000 ms, which makes four with those at 0 and 15000.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(beats).toHaveLength(4);
  });

  it('reads the names once, the address and the activity at every beat', async () => {
    localStorage.setItem('kioskDeviceName', 'kiosk_b');
    localStorage.setItem('kioskDisplayName', 'Phòng B');
    const { startKioskHeartbeat } = await load();
    startKioskHeartbeat();
    // Changed after the start, so the later beats must still carry `kiosk_b`.
    localStorage.setItem('kioskDeviceName', 'renamed');
    localStorage.setItem('masterServerUrl', 'Master.LAN:8000');
    document.body.classList.add('session-active');
    await vi.advanceTimersByTimeAsync(15_000);
    document.body.classList.remove('session-active');
    localStorage.setItem('masterServerUrl', '');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(beats.map((b) => [b.target, b.body.kioskId, b.body.kioskName, b.body.activity])).toEqual([
      ['/api/kiosks/heartbeat', 'kiosk_b', 'Phòng B', '🟢 Đang rảnh (Chờ khách)'],
      [`${MASTER}/api/kiosks/heartbeat`, 'kiosk_b', 'Phòng B', '📸 Đang chụp ảnh'],
      ['/api/kiosks/heartbeat', 'kiosk_b', 'Phòng B', '🟢 Đang rảnh (Chờ khách)'],
    ]);
  });

  it('abandons a beat that gets no answer within 15000 ms, silently', async () => {
    const log = vi.spyOn(console, 'error');
    localStorage.setItem('masterServerUrl', MASTER);
    const { startKioskHeartbeat } = await load();
    startKioskHeartbeat();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(aborted).toBe(0);
    // The second beat leaves at this same moment but has its whole limit ahead, so the count is
    // one.
    await vi.advanceTimersByTimeAsync(1);
    expect(aborted).toBe(1);
    expect(log).not.toHaveBeenCalled();
  });
});
