/*
 * Checks the order in which the service layer starts, first its module-scope half and then its
 * layout-loaded half. The owners' functions are replaced by mocks that append their names to one
 * shared `calls` array, so a test compares that log with the expected sequence. Fake timers let
 * the delayed steps be checked to the millisecond. The module is loaded once and reused, so its
 * window listeners and its element watcher carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoothWindow } from '../../tests/support/booth-window';

const calls: string[] = [];
/**
 * Only a leading string argument is shown in the log; a call with a function or an object first is
 * logged by its bare name, as `onDriveConnected` is.
 */
const note = (name: string) => (...args: unknown[]) => {
  calls.push(args.length && typeof args[0] === 'string' ? `${name}(${args[0]})` : name);
};

vi.mock('../service/host/original-fetch', () => ({ keepOriginalFetch: note('keepOriginalFetch'), originalFetch: vi.fn() }));
vi.mock('../service/routing/interceptor', () => ({ installRequestInterceptor: note('installRequestInterceptor') }));
vi.mock('../service/stores/background-media', () => ({ publishBackgroundMedia: note('publishBackgroundMedia') }));
vi.mock('../service/stores/media-store', () => ({ publishGallery: note('publishGallery') }));
vi.mock('../service/settings-migration', () => ({ migrateMirrorSettings: note('migrateMirrorSettings') }));
vi.mock('../sessions/packages/package-store', () => ({ publishPackageStore: note('publishPackageStore') }));
vi.mock('../camera/photo/captured-photo', () => ({
  publishCapturedPhotoProcessing: note('publishCapturedPhotoProcessing'),
  // Tells the pass over the whole document at start from the watcher's pass over a single added
  // element.
  applyCapturedPhotoStyles: (root: unknown) => calls.push(root === document ? 'applyCapturedPhotoStyles(page)' : 'applyCapturedPhotoStyles(added)'),
}));
vi.mock('../camera/devices/camera-lifecycle', () => ({
  publishCameraStatusCallbacks: note('publishCameraStatusCallbacks'), pauseCameras: note('pauseCameras'), resumeCameras: note('resumeCameras'),
}));
vi.mock('../camera/looks/color-settings-screen', () => ({
  publishColorSettingsOperations: note('publishColorSettingsOperations'),
  renderColorSettings: (panel: HTMLElement) => calls.push(`renderColorSettings(${panel.id})`),
}));
vi.mock('../camera/looks/shooting-presets', () => ({ installShootingColorPresets: note('installShootingColorPresets') }));
vi.mock('../camera/devices/live-view-state', () => ({ applyMirrorToPreviews: note('applyMirrorToPreviews') }));
vi.mock('../camera/devices/live-view', () => ({ installCameraOverrides: note('installCameraOverrides') }));
vi.mock('../camera/devices/camera-settings', () => ({ patchCameraSettings: note('patchCameraSettings') }));
vi.mock('../camera/capture/staff-capture', () => ({ installBusinessRuleGuards: note('installBusinessRuleGuards') }));
vi.mock('../frames/library/custom-frame-images', () => ({
  installCustomFrameImageSupport: note('installCustomFrameImageSupport'),
  repairCustomFrameImages: note('repairCustomFrameImages'),
}));
vi.mock('../delivery/drive/drive-sync', () => ({ publishDeleteCloudFrame: note('publishDeleteCloudFrame') }));
vi.mock('../delivery/drive/qr', () => ({ publishQrDataUrl: note('publishQrDataUrl') }));
vi.mock('../delivery/printing/print-assist', () => ({ publishPrintAssist: note('publishPrintAssist') }));
vi.mock('../delivery/printing/print-server', () => ({ publishPrintServerProbe: note('publishPrintServerProbe') }));
vi.mock('../admin/settings-screen', () => ({ addSettingsTabAdditions: (key: string) => { calls.push(`addSettingsTabAdditions(${key})`); } }));
vi.mock('../delivery/saving/pending-uploads', () => ({
  retryPendingMediaUploads: (options: { notify: boolean }) => { calls.push(`retry(notify=${options.notify})`); return Promise.resolve(0); },
}));
vi.mock('./screens', () => ({ defineServiceLayerScreens: note('defineServiceLayerScreens') }));
vi.mock('../delivery/drive/drive-connection', () => ({
  // Resolves as connected, so the layout-loaded hook goes on to its quiet upload retry.
  ensureNativeDriveConnected: (ms: number) => { calls.push(`ensureNativeDriveConnected(${ms})`); return Promise.resolve({ connected: true }); },
  publishDriveCallbacks: note('publishDriveCallbacks'),
  onDriveConnected: note('onDriveConnected'),
}));

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  calls.length = 0;
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="settings-panel-body"></div>';
});

afterEach(() => vi.useRealTimers());

describe('service layer start-up', () => {
  it('runs the module scope in its fixed order', async () => {
    // Importing inside the test runs the mock factories after `calls` and `note` exist.
    const { startServiceLayer } = await import('./service-layer');
    startServiceLayer();
    // The `online` listener, the lifecycle callbacks and the page listeners are also set up in
    // this call, but they go straight onto window or document and leave no entry here.
    expect(calls).toEqual([
      'keepOriginalFetch', 'publishDeleteCloudFrame', 'publishBackgroundMedia', 'migrateMirrorSettings',
      'publishPackageStore', 'publishQrDataUrl', 'publishGallery', 'installRequestInterceptor',
      'publishCapturedPhotoProcessing', 'publishCameraStatusCallbacks', 'publishColorSettingsOperations',
      'publishPrintAssist', 'publishPrintServerProbe', 'onDriveConnected', 'publishDriveCallbacks',
    ]);
    calls.length = 0;
    window.dispatchEvent(new Event('online'));
    // The retry waits 1200 ms after the connection returns: nothing at 1199, one call a
    // millisecond later.
    await vi.advanceTimersByTimeAsync(1199);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['retry(notify=true)']);

    calls.length = 0;
    const refresh = vi.fn();
    (window as BoothWindow).QVRefreshPrintAssistStatus = refresh;
    window.QVAndroidLifecyclePause!();
    window.QVAndroidLifecycleResume!();
    expect(calls).toEqual(['pauseCameras', 'resumeCameras']);
    expect(refresh).toHaveBeenCalledTimes(1);
    // A plain Event has no `persisted` property, so it is added by hand.
    const pageShow = (persisted: boolean) => Object.assign(new Event('pageshow'), { persisted });
    window.dispatchEvent(pageShow(false));
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(pageShow(true));
    // Skips the two entries from the lifecycle callbacks. The first `pageshow` is not persisted
    // and adds nothing, so the pause comes from `pagehide` and the resume from the persisted one.
    expect(calls.slice(2)).toEqual(['pauseCameras', 'resumeCameras']);
    // Still one: a page brought back resumes the cameras directly, without the print status
    // refresh that the lifecycle callback makes.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('hooks into the screens in order once the layout has loaded, the live view 250 ms later', async () => {
    const { serviceLayerLayoutLoaded } = await import('./service-layer');
    const startLiveViewStream = vi.fn();
    (window as BoothWindow).startLiveViewStream = startLiveViewStream;
    serviceLayerLayoutLoaded();
    // This is the synchronous part only. The Drive wait has begun but its promise has not been
    // handled, so no retry appears yet; wrapping the settings tab switch and starting the watcher
    // log nothing.
    expect(calls).toEqual([
      'defineServiceLayerScreens', 'installCameraOverrides', 'installBusinessRuleGuards', 'ensureNativeDriveConnected(10000)',
      'installCustomFrameImageSupport', 'installShootingColorPresets', 'patchCameraSettings', 'applyCapturedPhotoStyles(page)',
    ]);
    // Advancing by zero still lets pending promise callbacks run, which is when the connected
    // status triggers the retry.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toContain('retry(notify=false)');
    // 0 + 249 ms is just short of the 250 ms delay, and the next millisecond reaches it.
    await vi.advanceTimersByTimeAsync(249);
    expect(startLiveViewStream).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(startLiveViewStream).toHaveBeenCalledWith();

    calls.length = 0;
    const card = document.createElement('section');
    // Filled while still detached, so the watcher sees one added node, the section, and not the
    // image as well.
    card.innerHTML = '<img src="/frames/x/thumb.jpg">';
    document.body.append(card);
    await vi.advanceTimersByTimeAsync(0);
    // The first two steps run once for each batch of changes, the last two for each added element.
    expect(calls).toEqual(['patchCameraSettings', 'applyMirrorToPreviews', 'repairCustomFrameImages', 'applyCapturedPhotoStyles(added)']);
  });

  it('wraps the settings tab switch once and adds each tab\'s own parts after the screens built it', async () => {
    const { installSettingsOverrides } = await import('./service-layer');
    await vi.advanceTimersByTimeAsync(0); // lets the watcher of the previous test see the fresh page first
    // Drops what the watcher logged when `beforeEach` replaced the page's markup.
    calls.length = 0;
    // Returns the key's length so the test can see the wrapper hand the result back: 'processing'
    // gives 10.
    const original = vi.fn((key: string) => { calls.push(`switch(${key})`); return key.length; });
    (window as BoothWindow).switchSettingsTab = original;
    installSettingsOverrides();
    // The second install must find the mark and leave the wrapper alone; a double wrap would log
    // the tab additions twice for one switch.
    installSettingsOverrides();
    expect((window as BoothWindow).switchSettingsTab('processing')).toBe(10);
    expect(calls).toEqual(['switch(processing)', 'addSettingsTabAdditions(processing)']);
    await vi.advanceTimersByTimeAsync(0);
    // These two are deferred by a zero timeout, so they follow the switch and the additions
    // instead of running inside the call.
    expect(calls.slice(2)).toEqual(['patchCameraSettings', 'applyMirrorToPreviews']);
    (window as BoothWindow).switchSettingsTab('general');
    // One call for each of the two switches, so the wrapper stays in place and reaches the
    // original each time.
    expect(original).toHaveBeenCalledTimes(2);
    expect(calls).toContain('addSettingsTabAdditions(general)');
  });
});
