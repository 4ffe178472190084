/*
 * Runs the updates module against a scripted host object on window, in a minimal page. Each test
 * gets a new module copy through start(), then pushes statuses or clicks the real buttons, and
 * judges by the host's call log, the collected toasts and the elements' flags. The page and the
 * toast function are set up before each test, and start() puts the host in place before it loads
 * the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Status = Record<string, unknown>;

/** A scripted updater: the status it reports and every call made to it. */
function fakeUpdater(initial: Status) {
  const host = {
    status: initial,
    calls: [] as string[],
    // Serialises host.status at the time of the call, so a test can replace host.status and the
    // next read sees the new one.
    getAppUpdateStatus: () => JSON.stringify(host.status),
    checkAppUpdates: (force: boolean) => { host.calls.push(`check:${force}`); },
    downloadAppUpdate: () => { host.calls.push('download'); },
    installAppUpdate: () => { host.calls.push('install'); },
    cancelAppUpdateDownload: () => { host.calls.push('cancel'); },
  };
  (window as unknown as { QVAndroidNative: unknown }).QVAndroidNative = host;
  return host;
}

/**
 * Emptied through its length before each test, since the toast function pushes into this same
 * array.
 */
const toasts: Array<[string, string]> = [];
const realRects = Element.prototype.getClientRects;

async function start(initial: Status) {
  // Forces the import below to evaluate the module again, so prompts and deferrals remembered by
  // an earlier test cannot leak into this one.
  vi.resetModules();
  const host = fakeUpdater(initial);
  const updates = await import('./app-updates');
  updates.registerAppUpdates();
  updates.startAppUpdates();
  return { host, updates };
}

beforeEach(() => {
  // No test advances the clock, so the expectations hold without a timer firing.
  vi.useFakeTimers();
  toasts.length = 0;
  (window as unknown as { showToast: unknown }).showToast = (message: string, kind: string) => toasts.push([message, kind]);
  // Stands in for layout: an element that is hidden, or lies inside a hidden one, reports no
  // rectangles, and any other reports one. closest() begins with the element itself.
  Element.prototype.getClientRects = function (this: Element) {
    return (this.closest('[hidden]') ? [] : [{}]) as unknown as DOMRectList;
  };
  document.body.className = '';
  // Leaves the welcome screen visible and the settings hidden. It also removes the banner and
  // dialog of the previous test, which would otherwise be kept by their ids with the old module's
  // handlers.
  document.body.innerHTML = '<section id="kiosk-welcome-screen"></section><section id="settings-view" hidden></section>';
});
afterEach(() => {
  vi.useRealTimers();
  Element.prototype.getClientRects = realRects;
  delete (window as { QVAndroidNative?: unknown }).QVAndroidNative;
});

const OFFER = { state: 'available', versionCode: 48, versionName: '4.8.0', configured: true };

describe('update module', () => {
  it('prompts only for a version that the opening check itself found', async () => {
    const { host, updates } = await start({ state: 'idle', lastCheckedAt: 100 });
    expect(host.calls).toEqual(['check:true']);
    // The check time is still 100, as it was at the start, so this offer does not count as the
    // opening check's result. The second half pushes 101 and gets the prompt.
    updates.onStatus({ ...OFFER, lastCheckedAt: 100 });
    expect(updates.updaterSnapshot().promptVersion).toBe(null);

    const again = await start({ state: 'idle', lastCheckedAt: 100 });
    again.updates.onStatus({ ...OFFER, lastCheckedAt: 101 });
    expect(again.updates.updaterSnapshot().promptVersion).toBe('48');
    expect(document.getElementById('qv-update-modal')!.hidden).toBe(false);
  });

  it('starts no opening check while the updater is busy', async () => {
    const { host, updates } = await start({ state: 'downloading', versionCode: 48, progress: 10 });
    expect(host.calls).toEqual([]);
    // 999 is a newer check time, yet nothing is prompted, because no opening check was made.
    updates.onStatus({ ...OFFER, state: 'ready', lastCheckedAt: 999 });
    expect(updates.updaterSnapshot().promptVersion).toBe(null);
  });

  it('reports the result of the operator\'s check, unless an automatic check came in between', async () => {
    const { host, updates } = await start({ state: 'idle', configured: true });
    updates.renderSettings();
    expect(document.getElementById('qv-update-settings')).toBeNull(); // no settings panel in the page

    document.body.insertAdjacentHTML('beforeend', '<div id="settings-panel-body"></div>');
    updates.renderSettings();
    const check = () => (document.getElementById('qv-update-check') as HTMLButtonElement).click();
    const idle = { state: 'idle', configured: true };
    check();
    // 'checking' is only an intermediate status and raises no toast. The error ends the operator's
    // check and is reported; the idle status after it belongs to no pending check and stays
    // silent.
    updates.onStatus({ state: 'checking', configured: true });
    updates.onStatus({ state: 'error', configured: true, message: 'Không tải được danh sách phiên bản.' });
    updates.onStatus(idle);
    check();
    // Carries no message, so the toast shows the default status text.
    updates.onStatus(idle);
    expect(toasts).toEqual([
      ['Không tải được danh sách phiên bản.', 'error'],
      ['Bấm Kiểm tra cập nhật để tìm phiên bản mới.', 'info'],
    ]);

    check();
    // Coming back online starts an automatic check, so the next status is no longer credited to
    // the operator's press and the toast count stays at 2.
    window.dispatchEvent(new Event('online'));
    updates.onStatus(idle);
    // One forced opening check plus the three presses of the check button make four.
    expect(toasts).toHaveLength(2);
    // (Module copies of earlier tests still listen for the network too; each checks without force.)
    expect(host.calls.slice(0, 4)).toEqual(['check:true', 'check:true', 'check:true', 'check:true']);
    expect(new Set(host.calls.slice(4))).toEqual(new Set(['check:false']));

    // Not set up: the check button stays visible but cannot be pressed.
    updates.onStatus({ state: 'idle', configured: false });
    expect((document.getElementById('qv-update-check') as HTMLButtonElement).disabled).toBe(true);
  });

  it('refuses an install during a customer session without calling the host', async () => {
    const { host, updates } = await start({ ...OFFER, state: 'ready' });
    document.body.classList.add('session-active');
    // Gives pending microtasks, such as mutation observer callbacks, a turn before the banner is
    // read.
    await Promise.resolve();
    expect(document.getElementById('qv-update-banner')!.hidden).toBe(true);
    (document.getElementById('qv-update-install') as HTMLButtonElement).click();
    expect(toasts).toEqual([['Vui lòng kết thúc phiên chụp, thanh toán và in trước khi cập nhật.', 'warning']]);
    expect(host.calls).not.toContain('install');
    document.body.classList.remove('session-active');
    // Pressed directly after the class is removed, with no turn in between, so the session has to
    // be judged at the press itself.
    (document.getElementById('qv-update-install') as HTMLButtonElement).click();
    expect(host.calls).toContain('install');
    expect((window as unknown as { QVAppUpdates: { canInstallNow(): boolean } }).QVAppUpdates.canInstallNow()).toBe(true);
  });

  it('keeps the dialog open on Escape while installing, and offers a deferred version again after a background period', async () => {
    const { host, updates } = await start({ state: 'idle' });
    // Changed without a push: the click on the banner button has to read the host again for the
    // dialog to show the installing state.
    host.status = { ...OFFER, state: 'installing' };
    (document.getElementById('qv-update-banner-open') as HTMLButtonElement).click();
    const modal = document.getElementById('qv-update-modal')!;
    expect(modal.hidden).toBe(false);
    modal.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(modal.hidden).toBe(false);
    expect(document.getElementById('qv-update-modal-close')!.hidden).toBe(true);

    host.status = OFFER;
    updates.refresh();
    modal.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(modal.hidden).toBe(true);
    (document.getElementById('qv-update-banner-later') as HTMLButtonElement).click();
    expect(document.getElementById('qv-update-banner')!.hidden).toBe(true);
    updates.onPause();
    updates.onResume();
    // The same version 48 that was deferred above; the pause and resume in between make it count
    // as new again.
    updates.onStatus(OFFER);
    expect(document.getElementById('qv-update-banner')!.hidden).toBe(false);
  });
});
