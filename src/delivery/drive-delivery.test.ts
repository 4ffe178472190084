/*
 * Exercises Google Drive status, sign-in, QR pictures, syncing and the Drive tab against a fake
 * Android host. A test puts a plain object on `window.QVAndroidNative`, starts work through a
 * local route, a window function or a direct call, then plays the host's answer through the
 * `window.QVAndroidDrive` callbacks, using the request id the fake recorded. Those callbacks exist
 * for a test once it has run `publishDriveCallbacks()`. Modules under test keep flags and pending
 * tasks in module state, so they are imported inside the tests, after the reset in `beforeEach`.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localRequest as request } from '../../tests/support/local-request';
import type { BoothWindow } from '../../tests/support/booth-window';

/**
 * Loose on purpose: a fake host may hold any mix of methods, and leaving one out is itself a
 * tested case.
 */
type Bridge = Record<string, (...args: any[]) => unknown>;

/**
 * Replaces the whole host object instead of merging into it, so a second call within a test also
 * takes away the methods installed before.
 */
function installHost(methods: Bridge): Bridge {
  (window as BoothWindow).QVAndroidNative = methods;
  return methods;
}

/**
 * `status` is a function so that it is evaluated at each read and the answer can change as time
 * passes. The returned object is the installed host itself, so `refreshes` can be read live.
 */
function statusHost(status: () => Record<string, unknown>, extra: Bridge = {}): { refreshes: number } {
  const host = {
    refreshes: 0,
    // The status crosses the bridge as JSON text, not as an object; the "unreadable text" case
    // below relies on that.
    getGoogleDriveStatus: () => JSON.stringify(status()),
    // Counts through `host` rather than `this`, so the number lands on the returned object however
    // the method is called.
    refreshGoogleDriveStatus() { host.refreshes += 1; },
    ...extra,
  };
  installHost(host as unknown as Bridge);
  return host as { refreshes: number };
}

/**
 * Serves both as a host answer and as the exact result expected when the host's status cannot be
 * read.
 */
const NOT_CONNECTED = { connected: false, email: '', usage: 0, limit: 0, pending: false };

beforeEach(() => {
  // A new factory means an empty database, so frames stored by one test cannot reach the next.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  document.body.innerHTML = '';
  // Makes the next `import()` evaluate the modules afresh. Without it, flags such as
  // `driveManualDisconnect` would carry over from test to test.
  vi.resetModules();
  vi.restoreAllMocks();
  delete (window as any).QVAndroidNative;
});

// Runs even when a test fails halfway, so fake timers do not leak into tests that wait on real
// ones.
afterEach(() => vi.useRealTimers());

/**
 * The first call in a test loads a fresh module and later calls get that same instance, which is
 * why flags set through it affect the code under test.
 */
const connection = () => import('./drive/drive-connection');

/** The Drive module's screen functions, registered as the start-up registers them. */
async function registerDriveScreens(drive: Awaited<ReturnType<typeof connection>>): Promise<void> {
  // Imported here rather than at the top, so that the registry belongs to the same module
  // generation as `drive`. The tests call `authGoogleDrive` and `logoutGoogleDrive` on `window`
  // after this step.
  const { replaceScreenFunctions } = await import('../shell/screen-registry');
  replaceScreenFunctions(drive.DRIVE_STATUS_SCREEN_FUNCTIONS, 'service');
  replaceScreenFunctions(drive.DRIVE_SIGN_IN_SCREEN_FUNCTIONS, 'service');
}

describe('Drive status', () => {
  // The rows fail one step further along each time: no host object, no method, text that is not
  // JSON, and a method that throws.
  it.each([
    ['no host', null],
    ['no status method', {}],
    ['unreadable text', { getGoogleDriveStatus: () => 'nope' }],
    ['a throwing method', { getGoogleDriveStatus: () => { throw new Error('boom'); } }],
  ])('reads as not connected with %s', async (_label, host) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    if (host) installHost(host as Bridge);
    expect((await connection()).nativeDriveStatus()).toEqual(NOT_CONNECTED);
  });

  it('the status route asks the host for one refresh, and none after a sign-out by hand', async () => {
    const host = statusHost(() => NOT_CONNECTED, { disconnectGoogleDrive: () => undefined });
    expect(await request('GET', '/api/drive/status')).toEqual({ status: 200, json: NOT_CONNECTED });
    // A second status request, by POST this time, must not raise the count: the two together make
    // one refresh.
    await request('POST', '/api/drive/status');
    expect(host.refreshes).toBe(1);

    const drive = await connection();
    drive.publishDriveCallbacks();
    // A status callback clears the requested flag. With it cleared, the count staying at 1 further
    // down is down to the sign-out by hand, not to a refresh still marked as requested.
    window.QVAndroidDrive!.onStatusChanged(NOT_CONNECTED);
    expect(drive.driveFlags.driveRefreshRequested).toBe(false);
    await registerDriveScreens(drive);
    (window as BoothWindow).logoutGoogleDrive();
    window.QVAndroidDrive!.onStatusChanged(NOT_CONNECTED);
    await request('GET', '/api/drive/status');
    expect(host.refreshes).toBe(1);
  });
});

describe('ensureNativeDriveConnected', () => {
  // `Date` is faked together with the timers because `settleAt` and the pending sign-in case
  // measure time with `Date.now()`, which has to move in step with them.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));

  // Returns the fake milliseconds until the promise resolves, rounded up to the next 100 ms step;
  // that is why the upper limits in these tests leave some room. Only fulfilment ends the loop, so
  // pass promises that resolve.
  async function settleAt(promise: Promise<unknown>): Promise<number> {
    const start = Date.now();
    let done = false;
    void promise.then(() => { done = true; });
    // Advancing by zero lets settled promises run their callbacks first, so an immediate answer
    // measures as 0 instead of 100.
    await vi.advanceTimersByTimeAsync(0);
    while (!done) await vi.advanceTimersByTimeAsync(100);
    return Date.now() - start;
  }

  it('a host neither connected nor signing in settles after about 1.2 s', async () => {
    statusHost(() => NOT_CONNECTED);
    const { ensureNativeDriveConnected } = await connection();
    // The 12000 ms limit is far above the expected 1200 to 1400 ms, which shows that the wait
    // stops early when no sign-in is pending.
    const elapsed = await settleAt(ensureNativeDriveConnected(12000));
    expect(elapsed).toBeGreaterThan(1200);
    expect(elapsed).toBeLessThanOrEqual(1400);
  });

  it('a pending sign-in is waited for and ends at the first read that is connected', async () => {
    // The status closure reads this variable at each call. It moves from Infinity to three seconds
    // after the fake present, so reads report pending until then and connected afterwards.
    let connectedAt = Infinity;
    statusHost(() => (Date.now() >= connectedAt ? { ...NOT_CONNECTED, connected: true, email: 'a@b.c' } : { ...NOT_CONNECTED, pending: true }));
    connectedAt = Date.now() + 3000;
    const { ensureNativeDriveConnected } = await connection();
    const wait = ensureNativeDriveConnected(12000);
    const elapsed = await settleAt(wait);
    expect(elapsed).toBeGreaterThanOrEqual(3000);
    expect(elapsed).toBeLessThanOrEqual(3200);
    expect((await wait).connected).toBe(true);
  });

  it('a sign-in that stays pending ends at the limit with a fresh read', async () => {
    statusHost(() => ({ ...NOT_CONNECTED, pending: true }));
    const { ensureNativeDriveConnected } = await connection();
    const wait = ensureNativeDriveConnected(5000);
    const elapsed = await settleAt(wait);
    expect(elapsed).toBeGreaterThanOrEqual(5000);
    expect(elapsed).toBeLessThanOrEqual(5200);
    // Pending is still true in the answer, so reaching the limit yields what the host last
    // reported rather than a made-up failure.
    expect((await wait).pending).toBe(true);
  });

  it('two callers share one wait and one refresh; a sign-out by hand answers at once', async () => {
    const host = statusHost(() => NOT_CONNECTED);
    const drive = await connection();
    const a = drive.ensureNativeDriveConnected(12000);
    const b = drive.ensureNativeDriveConnected(5000);
    // Identity, not equality: the second caller receives the first caller's promise, so its own
    // limit of 5000 does not start a separate wait.
    expect(b).toBe(a);
    await settleAt(a);
    expect(host.refreshes).toBe(1);
    // Set directly, without going through the sign-out function, to test the flag alone. The
    // answer must then arrive with no timer step at all.
    drive.driveFlags.driveManualDisconnect = true;
    expect(await settleAt(drive.ensureNativeDriveConnected())).toBe(0);
  });
});

describe('Drive sign-in and callbacks', () => {
  // The 37% width and the text "old" are markers. A row that expects them back shows that the
  // update left that element alone.
  function driveBlock(): void {
    document.body.innerHTML = `<span id="drive-status-text">Đang kiểm tra kết nối...</span><button id="btn-drive-auth" data-action="authGoogleDrive"><i class="icon"></i><span>Kết Nối Tài Khoản</span></button>
      <div id="drive-storage-bar" style="width: 37%"></div><span id="drive-storage-text">old</span>`;
  }

  // Worked rows: 1.5 of 15 GB gives 10%; a limit of 0 gives no ratio, so bar and text stay
  // untouched; 30 of 10 bytes would be 300% and is capped at 100%, with both sizes rounding to 0.0
  // GB. Without a connection both are reset to zero.
  it.each([
    [{ connected: true, email: 'x@y.z', usage: 1073741824 * 1.5, limit: 1073741824 * 15, pending: false }, 'Đã kết nối: x@y.z', 'Ngắt Kết Nối', '10%', '1.5 GB / 15.0 GB', false],
    [{ connected: true, email: '', usage: 5, limit: 0 }, 'Đã kết nối tài khoản Google', 'Ngắt Kết Nối', '37%', 'old', false],
    [{ connected: true, usage: 30, limit: 10 }, 'Đã kết nối tài khoản Google', 'Ngắt Kết Nối', '100%', '0.0 GB / 0.0 GB', false],
    [{ connected: false, pending: true }, 'Đang chờ đăng nhập Google...', 'Đang Kết Nối...', '0%', '0 GB / 0 GB', true],
    [{ connected: false }, 'Chưa kết nối', 'Kết Nối Tài Khoản', '0%', '0 GB / 0 GB', false],
  ])('shows %j in the Drive block', async (status, text, label, width, storage, disabled) => {
    driveBlock();
    (await connection()).updateDriveUiFromNative(status);
    expect(document.getElementById('drive-status-text')!.textContent).toBe(text);
    const button = document.getElementById('btn-drive-auth') as HTMLButtonElement;
    expect([button.textContent, button.disabled]).toEqual([label, disabled]);
    // The icon has to survive the label change, so the label must go into the inner span and not
    // replace the button's whole content.
    expect(button.querySelector('i.icon')).not.toBeNull();
    // The button's action follows the connection: sign-out when connected, otherwise sign-in,
    // including while a sign-in is pending and the button is disabled.
    expect(button.dataset.action).toBe(label === 'Ngắt Kết Nối' ? 'logoutGoogleDrive' : 'authGoogleDrive');
    expect(document.getElementById('drive-storage-bar')!.style.width).toBe(width);
    expect(document.getElementById('drive-storage-text')!.textContent).toBe(storage);
  });

  it('shows an e-mail address with markup as text', async () => {
    driveBlock();
    // If the address were parsed as HTML, an `img` element would appear inside the status span,
    // and the query below looks for exactly that.
    (await connection()).updateDriveUiFromNative({ connected: true, email: '<img src=x onerror=alert(1)>' });
    expect(document.querySelector('#drive-status-text img')).toBeNull();
  });

  it('sign-in without the host method only tells the operator', async () => {
    const notices = await import('../shell/ui/notices');
    const toast = vi.spyOn(notices, 'showToast');
    // A host that is present but has no sign-in method, which is a different case from having no
    // host at all.
    installHost({});
    const drive = await connection();
    await registerDriveScreens(drive);
    (window as BoothWindow).authGoogleDrive();
    expect(toast).toHaveBeenCalledWith('Thiết bị không hỗ trợ đăng nhập Google.', 'error');
  });

  it('a sign-in result retries uploads 600 ms after a connection and toasts by success', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const uploads = await import('./saving/pending-uploads');
    const retry = vi.spyOn(uploads, 'retryPendingMediaUploads').mockResolvedValue(0);
    const notices = await import('../shell/ui/notices');
    const toast = vi.spyOn(notices, 'showToast').mockImplementation(() => {});
    const drive = await connection();
    // The retry is reached through a registered listener. The arrow looks the function up on the
    // module when it runs, so the spy is what gets called.
    drive.onDriveConnected((options) => uploads.retryPendingMediaUploads(options));
    drive.publishDriveCallbacks();
    // Starts as if the operator had signed out by hand, to show that a successful sign-in lifts
    // that state.
    drive.driveFlags.driveManualDisconnect = true;
    window.QVAndroidDrive!.onAuthorizationResult({ success: true, connected: true, email: 'a@b.c' });
    expect(drive.driveFlags.driveManualDisconnect).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('Đã kết nối Google Drive.', 'success');
    // 599 ms without a call and one more with it pin the delay to exactly 600 ms.
    await vi.advanceTimersByTimeAsync(599);
    expect(retry).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(retry).toHaveBeenCalledWith({ notify: true });

    // Success without a connection is how a completed sign-out looks, so it sets the manual flag
    // again.
    window.QVAndroidDrive!.onAuthorizationResult({ success: true, connected: false });
    expect(drive.driveFlags.driveManualDisconnect).toBe(true);
    window.QVAndroidDrive!.onAuthorizationResult({ success: false, connected: false });
    expect(toast).toHaveBeenLastCalledWith('Không kết nối được Google Drive.', 'error');
    // The host's own message takes precedence; the general text above appears when there is none.
    window.QVAndroidDrive!.onAuthorizationResult({ success: false, message: 'Hủy đăng nhập' });
    expect(toast).toHaveBeenLastCalledWith('Hủy đăng nhập', 'error');
  });
});

describe('QR pictures', () => {
  // Zero, non-numeric text and a missing size fall back to 256, while numeric text such as "300"
  // is converted to a number before it reaches the host.
  it.each([
    [0, 256], ['abc', 256], [undefined, 256], [440, 440], ['300', 300],
  ])('size %j asks the host for %i pixels', async (size, pixels) => {
    const qr = vi.fn(() => 'data:image/png;base64,QR');
    installHost({ createQrCodeDataUrl: qr });
    const { createQrDataUrl } = await import('./drive/qr');
    expect(createQrDataUrl('https://drive/x', size)).toBe('data:image/png;base64,QR');
    expect(qr).toHaveBeenCalledWith('https://drive/x', pixels);
  });

  it('answers an empty text for empty content, a missing method, no answer or a throw', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A bare mock returns undefined, which stands for a host that gives no answer; it also shows
    // that empty content is not passed to the host.
    const qr = vi.fn();
    installHost({ createQrCodeDataUrl: qr });
    const { createQrDataUrl } = await import('./drive/qr');
    expect(createQrDataUrl('')).toBe('');
    expect(qr).not.toHaveBeenCalled();
    expect(createQrDataUrl('x')).toBe('');
    installHost({ createQrCodeDataUrl: () => { throw new Error('no'); } });
    expect(createQrDataUrl('x')).toBe('');
    installHost({});
    expect(createQrDataUrl('x')).toBe('');
  });
});

describe('Drive sync routes and long host tasks', () => {
  // One recorder serves the three host methods, so ids and arguments are listed in call order. It
  // returns without a result, leaving the task open until the test plays a callback with the
  // recorded id.
  function syncHost(): { ids: string[]; args: unknown[][] } {
    const calls = { ids: [] as string[], args: [] as unknown[][] };
    const record = (...args: unknown[]) => { calls.ids.push(String(args[0])); calls.args.push(args); };
    installHost({ syncGoogleDriveFrames: record, syncGoogleDriveRevenue: record, deleteGoogleDriveFrame: record });
    return calls;
  }

  // The routes reach the host asynchronously, so a test must wait for the id before answering.
  // `count` covers calls since the host was installed, so a second sync waits for 2.
  async function started(calls: { ids: string[] }, count = 1): Promise<void> {
    await vi.waitFor(() => expect(calls.ids.length).toBeGreaterThanOrEqual(count));
  }

  it('merges cloud frames into the custom frames in place and answers the host result', async () => {
    const { dbWrite, dbRead } = await import('../service/stores/local-db');
    await dbWrite('customFrames', [
      { id: 'local1' }, { id: 'cloudGone', android_cloud: true }, { id: 'cloudKept', android_cloud: true, name: 'old' }, { id: 'local2' },
    ]);
    const calls = syncHost();
    (await connection()).publishDriveCallbacks();
    const answer = request('POST', '/api/drive/sync-frames');
    await started(calls);
    expect(calls.ids[0]).toMatch(/^frames_\d+_[0-9a-z]{6}$/);
    // Covers the merge cases at once: the entry without an id is skipped, `cloudKept` is updated
    // at its old position, `new` goes to the end, and `cloudGone` is dropped because the cloud no
    // longer lists it. Local frames stay as they were.
    const result = { success: true, downloaded: 1, total: 2, frames: [{ name: 'no id' }, { id: 'new' }, { id: 'cloudKept', name: 'fresh' }] };
    window.QVAndroidDrive!.onFrameSyncResult(calls.ids[0], result);
    expect(await answer).toEqual({ status: 200, json: result });
    const stored = await dbRead<any[]>('customFrames', []);
    expect(stored.map((f) => [f.id, f.name, f.android_cloud])).toEqual([
      ['local1', undefined, undefined], ['cloudKept', 'fresh', true], ['local2', undefined, undefined], ['new', undefined, true],
    ]);
  });

  it('a revenue sync replaces the stored transactions; without a list it empties them', async () => {
    localStorage.setItem('qvAndroid.revenueTransactions', JSON.stringify([{ id: 'old' }]));
    const calls = syncHost();
    (await connection()).publishDriveCallbacks();
    const first = request('POST', '/api/revenue/sync');
    await started(calls);
    expect(calls.ids[0]).toMatch(/^revenue_\d+_[0-9a-z]{6}$/);
    window.QVAndroidDrive!.onRevenueSyncResult(calls.ids[0], { success: true, transactions: [{ id: 't1', amount: 1 }] });
    await first;
    expect(JSON.parse(localStorage.getItem('qvAndroid.revenueTransactions')!)).toEqual([{ id: 't1', amount: 1 }]);
    const second = request('POST', '/api/revenue/sync');
    await started(calls, 2);
    // Success without a list counts as an empty list, so the transaction stored by the first sync
    // is removed.
    window.QVAndroidDrive!.onRevenueSyncResult(calls.ids[1], { success: true });
    await second;
    expect(localStorage.getItem('qvAndroid.revenueTransactions')).toBe('[]');
  });

  // The last row throws null, which has no message to read, so the general text must be used
  // instead.
  it.each([
    ['a host without the method', {}, 'Bản Android chưa hỗ trợ tác vụ đồng bộ này.'],
    ['a throwing host method', { syncGoogleDriveFrames: () => { throw new Error('Chưa đăng nhập'); } }, 'Chưa đăng nhập'],
    ['a host that throws nothing useful', { syncGoogleDriveFrames: () => { throw null; } }, 'Không khởi động được tác vụ đồng bộ.'],
  ])('answers 502 for %s', async (_label, host, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    installHost(host as Bridge);
    expect(await request('POST', '/api/drive/sync-frames')).toEqual({ status: 502, json: { success: false, message } });
    // A task that could not start must not stay registered as pending.
    expect((await import('./drive/drive-sync')).pendingDriveTaskCount()).toBe(0);
  });

  it('a failed host result is answered 502 unchanged and stores nothing', async () => {
    const calls = syncHost();
    (await connection()).publishDriveCallbacks();
    const answer = request('POST', '/api/drive/sync-frames');
    await started(calls);
    window.QVAndroidDrive!.onFrameSyncResult(calls.ids[0], { success: false, message: 'Drive lỗi', frames: [{ id: 'x' }] });
    expect(await answer).toEqual({ status: 502, json: { success: false, message: 'Drive lỗi', frames: [{ id: 'x' }] } });
    // The null default tells "nothing was ever written" apart from a stored empty list.
    expect(await (await import('../service/stores/local-db')).dbRead('customFrames', null)).toBeNull();
  });

  it('each task ends once: a wrong-kind callback is ignored, the time-out ends it, a late callback changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const calls = syncHost();
    (await connection()).publishDriveCallbacks();
    // Started directly rather than through the route; the host has been called by the time this
    // returns, so its id can be used without waiting.
    const sync = (await import('./drive/drive-sync')).startNativeDriveSync('frames');
    // Right id but wrong kind, followed by a right kind with an unknown id. Neither may end the
    // task, which is still pending one millisecond before the 180 s limit.
    window.QVAndroidDrive!.onRevenueSyncResult(calls.ids[0], { success: true, transactions: [] });
    window.QVAndroidDrive!.onFrameSyncResult('frames_0_unknown', { success: true, frames: [] });
    await vi.advanceTimersByTimeAsync(179_999);
    expect((await import('./drive/drive-sync')).pendingDriveTaskCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await sync).toEqual({ success: false, message: 'Đồng bộ Google Drive đã quá thời gian chờ.' });
    window.QVAndroidDrive!.onFrameSyncResult(calls.ids[0], { success: true, frames: [{ id: 'late' }] });
    // Real timers are needed for the short pause below, which gives a write caused by the late
    // callback time to show up before the stores are checked.
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 20));
    expect(await (await import('../service/stores/local-db')).dbRead('customFrames', null)).toBeNull();
    expect(localStorage.getItem('qvAndroid.revenueTransactions')).toBeNull();
  });

  it('deletes a frame\'s Drive copy by request id, or gives up after 120 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const calls = syncHost();
    const drive = await connection();
    drive.publishDriveCallbacks();
    (await import('./drive/drive-sync')).publishDeleteCloudFrame();
    // The numeric id 7 must reach the host as the text "7". Further down, a frame without a Drive
    // file id sends an empty text in that place.
    const done = window.QVAndroidDeleteCloudFrame!({ id: 7, drive_file_id: 'file7' });
    expect(calls.args[0]).toEqual([expect.stringMatching(/^delete_frame_\d+_[0-9a-z]{6}$/), '7', 'file7']);
    window.QVAndroidDrive!.onFrameDeleteResult(calls.ids[0], { success: true, message: 'Đã chuyển vào thùng rác.' });
    expect(await done).toEqual({ success: true, message: 'Đã chuyển vào thùng rác.' });

    const late = window.QVAndroidDeleteCloudFrame!({ id: 'x' });
    expect(calls.args[1].slice(1)).toEqual(['x', '']);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await late).toEqual({ success: false, message: 'Xoá khung trên Google Drive đã quá thời gian chờ.' });
    installHost({});
    // A missing host method resolves with a failure result instead of rejecting, so the caller has
    // one shape to handle.
    expect(await window.QVAndroidDeleteCloudFrame!({ id: 'x' })).toEqual({ success: false, message: 'Bản Android chưa hỗ trợ xoá khung trên Google Drive.' });
  });

  it('a callback without data ends the task as a failure', async () => {
    const calls = syncHost();
    (await connection()).publishDriveCallbacks();
    const answer = request('POST', '/api/revenue/sync');
    await started(calls);
    // The id is still matched when the data is missing, so the task ends at once rather than
    // running into its time-out.
    window.QVAndroidDrive!.onRevenueSyncResult(calls.ids[0], undefined);
    expect(await answer).toEqual({ status: 502, json: { success: false, message: 'Google Drive không trả về dữ liệu.' } });
  });

  it('a damaged stored frame list is not overwritten by a sync', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { dbWrite, dbRead } = await import('../service/stores/local-db');
    // Text where a list belongs. Merging into it would lose whatever was stored, so the save is
    // refused and the route answers 502 although the host reported success.
    await dbWrite('customFrames', 'garbage');
    const calls = syncHost();
    (await connection()).publishDriveCallbacks();
    const answer = request('POST', '/api/drive/sync-frames');
    await started(calls);
    window.QVAndroidDrive!.onFrameSyncResult(calls.ids[0], { success: true, frames: [{ id: 'a' }] });
    expect(await answer).toEqual({ status: 502, json: { success: false, message: 'Không lưu được dữ liệu đồng bộ trên tablet.' } });
    expect(await dbRead('customFrames', null)).toBe('garbage');
  });
});

describe('Drive tab actions', () => {
  // As in the sign-in tests, the 37% width is a marker for "not touched"; the sync button's label
  // is there to be restored after a run.
  function tab(): void {
    document.body.innerHTML = `<span id="drive-status-text">Đang kiểm tra kết nối...</span>
      <button id="btn-drive-auth" data-action="authGoogleDrive"><span>Kết Nối Tài Khoản</span></button>
      <div id="drive-storage-bar" style="width: 37%"></div><span id="drive-storage-text">0 GB / 0 GB</span>
      <button id="btn-sync-templates"><span>Đồng Bộ Ngay</span></button>`;
  }

  // Answers requests by path alone; the base passed to `URL` just lets relative addresses parse.
  // An Error value plays a failed request, and other values come back as JSON with status 200,
  // even when they say `success: false`.
  function answer(routes: Record<string, unknown | Error>): void {
    window.fetch = vi.fn(async (input: RequestInfo | URL) => {
      const value = routes[new URL(String(input), 'http://x').pathname];
      if (value instanceof Error) throw value;
      return new Response(JSON.stringify(value));
    }) as typeof fetch;
  }

  // 3 of 12 GB gives 25%, and a limit of 0 leaves the bar at its marker. A pending sign-in appears
  // here as plainly not connected with the button enabled, unlike in `updateDriveUiFromNative`.
  it.each([
    [{ connected: true, email: 'a@b.c', usage: GIB(3), limit: GIB(12), pending: false }, 'Connected as: a@b.c', 'Disconnect', '25%', '3.0 GB / 12.0 GB'],
    [{ connected: true, email: 'a@b.c', usage: 5, limit: 0 }, 'Connected as: a@b.c', 'Disconnect', '37%', '0 GB / 0 GB'],
    [{ connected: false, pending: true }, 'Chưa kết nối', 'Kết Nối Tài Khoản', '0%', '0 GB / 0 GB'],
  ])('fills the account block from the status route %j when the tab opens', async (status, text, label, width, storage) => {
    tab();
    answer({ '/api/drive/status': status });
    await (await import('./drive/drive-tab-actions')).fetchDriveStatus();
    expect(document.getElementById('drive-status-text')!.textContent).toBe(text);
    const button = document.getElementById('btn-drive-auth') as HTMLButtonElement;
    expect([button.textContent, button.dataset.action, button.disabled])
      .toEqual([label, label === 'Disconnect' ? 'logoutGoogleDrive' : 'authGoogleDrive', false]);
    expect(document.getElementById('drive-storage-bar')!.style.width).toBe(width);
    expect(document.getElementById('drive-storage-text')!.textContent).toBe(storage);
  });

  it('leaves "checking" on screen when the status cannot be read', async () => {
    tab();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    answer({ '/api/drive/status': new TypeError('Failed to fetch') });
    // The call must resolve despite the failed request; a rejection here would fail the test
    // before the text is checked.
    await (await import('./drive/drive-tab-actions')).fetchDriveStatus();
    expect(document.getElementById('drive-status-text')!.textContent).toBe('Đang kiểm tra kết nối...');
  });

  it.each([
    ['a successful sync', { success: true, downloaded: 2, total: 3 }, 'Đã đồng bộ 2 / 3 mẫu khung còn thiếu!', 'success'],
    ['a failed sync', { success: false, message: 'Chưa kết nối Google Drive.' }, 'Chưa kết nối Google Drive.', 'error'],
    ['a failed sync without a message', { success: false }, 'Đồng bộ dữ liệu thất bại.', 'error'],
    ['a failed request', new TypeError('Failed to fetch'), 'Không thể đồng bộ khung hình: Failed to fetch', 'error'],
  ])('the sync button reports %s and is enabled again', async (_label, result, message, kind) => {
    tab();
    const notices = await import('../shell/ui/notices');
    const toast = vi.spyOn(notices, 'showToast').mockImplementation(() => {});
    answer({ '/api/drive/sync-frames': result, '/api/frames': { success: true, frames: [{ id: 'synced' }] } });
    const { syncTemplatesFromDrive } = await import('./drive/drive-tab-actions');
    // Not awaited yet, because the disabled button and its busy label can be seen only while the
    // sync is running.
    const running = syncTemplatesFromDrive();
    const button = document.getElementById('btn-sync-templates') as HTMLButtonElement;
    expect([button.disabled, button.textContent]).toEqual([true, 'Đang đồng bộ...']);
    await running;
    expect(toast).toHaveBeenCalledWith(message, kind);
    expect([button.disabled, button.textContent]).toEqual([false, 'Đồng Bộ Ngay']);
    const { booth } = await import('../shell/session-state');
    // The frames route would answer in each row, so an empty list after a failure shows that
    // frames are taken over on success alone.
    expect(booth.allFramesData.map((f) => f.id)).toEqual(kind === 'success' ? ['synced'] : []);
  });
});

/**
 * Converts to bytes with 1024³, so `GIB(3)` is 3221225472 and is shown as 3.0 GB. As a hoisted
 * function declaration it can be used in the table above it.
 */
function GIB(n: number): number {
  return n * 1073741824;
}
