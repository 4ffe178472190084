/**
 * The service layer's start-up. The module scope half runs while the page loads, before
 * any screen script; the layout-loaded half hooks the service layer into the screens.
 * Each step calls its owner's function; the order is the contract.
 */
import { keepOriginalFetch } from '../service/host/original-fetch';
import { installRequestInterceptor } from '../service/routing/interceptor';
import { ROUTES } from './routes';
import { publishBackgroundMedia } from '../service/stores/background-media';
import { publishGallery } from '../service/stores/media-store';
import { migrateMirrorSettings } from '../service/settings-migration';
import { publishPackageStore } from '../sessions/packages/package-store';
import { publishCapturedPhotoProcessing, applyCapturedPhotoStyles } from '../camera/photo/captured-photo';
import { publishColorSettingsOperations } from '../camera/looks/color-settings-screen';
import { installShootingColorPresets } from '../camera/looks/shooting-presets';
import { pauseCameras, resumeCameras, publishCameraStatusCallbacks } from '../camera/devices/camera-lifecycle';
import { installCameraOverrides } from '../camera/devices/live-view';
import { applyMirrorToPreviews } from '../camera/devices/live-view-state';
import { patchCameraSettings } from '../camera/devices/camera-settings';
import { installBusinessRuleGuards } from '../camera/capture/staff-capture';
import { installCustomFrameImageSupport, repairCustomFrameImages } from '../frames/library/custom-frame-images';
import { publishDeleteCloudFrame } from '../delivery/drive/drive-sync';
import { publishQrDataUrl } from '../delivery/drive/qr';
import { publishPrintAssist } from '../delivery/printing/print-assist';
import { publishPrintServerProbe } from '../delivery/printing/print-server';
import { retryPendingMediaUploads } from '../delivery/saving/pending-uploads';
import {
  ensureNativeDriveConnected, publishDriveCallbacks, onDriveConnected,
} from '../delivery/drive/drive-connection';
import { callScreen, wrapScreenFunction } from '../shell/screen-registry';
import { addSettingsTabAdditions } from '../admin/settings-screen';
import { defineServiceLayerScreens } from './screens';

const ONLINE_RETRY_DELAY_MS = 1200;
const FIRST_LIVE_VIEW_DELAY_MS = 250;
const STARTUP_DRIVE_WAIT_MS = 10000;
const SETTINGS_PATCH_MARK = 'androidPatched';

/** Module scope: everything the first screen script needs exists when this returns. */
export function startServiceLayer(): void {
  keepOriginalFetch();
  publishDeleteCloudFrame();
  publishBackgroundMedia();
  migrateMirrorSettings();
  publishPackageStore();
  publishQrDataUrl();
  publishGallery();
  window.addEventListener('online', () => {
    setTimeout(() => { void retryPendingMediaUploads({ notify: true }); }, ONLINE_RETRY_DELAY_MS);
  });
  installRequestInterceptor(ROUTES);
  publishCapturedPhotoProcessing();
  publishCameraStatusCallbacks();
  publishColorSettingsOperations();
  publishPrintAssist();
  publishPrintServerProbe();
  onDriveConnected(retryPendingMediaUploads);
  publishDriveCallbacks();
  // The layout-loaded hook is registered by the start-up table (boot), in its fixed place.
  publishLifecycleCallbacks();
  followPageVisibility();
}

function publishLifecycleCallbacks(): void {
  window.QVAndroidLifecyclePause = () => pauseCameras();
  window.QVAndroidLifecycleResume = () => {
    resumeCameras();
    if (typeof window.QVRefreshPrintAssistStatus === 'function') {
      try {
        void Promise.resolve(window.QVRefreshPrintAssistStatus()).catch((error) => console.error('Android print assist:', error));
      } catch (error) {
        console.error('Android print assist:', error);
      }
    }
  };
}

function followPageVisibility(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') pauseCameras();
    else resumeCameras();
  });
  window.addEventListener('pagehide', () => pauseCameras());
  // The first load fires pageshow too; only a page brought back from the history cache resumes.
  window.addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted) resumeCameras();
  });
}

/**
 * Wraps the screens' settings tab switch once, however often it is installed, so each
 * tab gets the service layer's additions after the screens have built it.
 */
export function installSettingsOverrides(): void {
  wrapScreenFunction('switchSettingsTab', (original) => {
    const wrapper = (tabKey: string) => {
      const result = original(tabKey);
      addSettingsTabAdditions(tabKey);
      setTimeout(() => {
        patchCameraSettings();
        applyMirrorToPreviews();
      }, 0);
      return result;
    };
    return wrapper as typeof original;
  }, SETTINGS_PATCH_MARK);
}

let watcher: MutationObserver | null = null;

/**
 * Added elements get the frame-thumbnail repair and the captured-photo styles. Attribute
 * changes are not observed, so what these steps change does not wake the watcher again.
 */
function startElementWatcher(): void {
  if (watcher || !document.body) return;
  watcher = new MutationObserver((records) => {
    patchCameraSettings();
    applyMirrorToPreviews();
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        repairCustomFrameImages(node);
        applyCapturedPhotoStyles(node);
      });
    }
  });
  watcher.observe(document.body, { childList: true, subtree: true });
}

function runStep(label: string, step: () => unknown): void {
  try {
    step();
  } catch (error) {
    // One owner's failing step must not keep the later ones (and the live view) from starting.
    console.error(`Android start-up ${label}:`, error);
  }
}

/** The hook into the screens, run once the layout has loaded. */
export function serviceLayerLayoutLoaded(): void {
  runStep('screen functions', defineServiceLayerScreens);
  runStep('camera overrides', installCameraOverrides);
  runStep('business rule guards', installBusinessRuleGuards);
  runStep('settings tabs', installSettingsOverrides);
  void ensureNativeDriveConnected(STARTUP_DRIVE_WAIT_MS).then((status) => {
    callScreen('updateDriveUiFromNative', status);
    if (status.connected) void retryPendingMediaUploads({ notify: false });
  }).catch((error) => console.error('Android start-up Drive wait:', error));
  runStep('frame thumbnails', () => { void installCustomFrameImageSupport(); });
  runStep('colour presets', installShootingColorPresets);
  runStep('camera settings', patchCameraSettings);
  runStep('captured-photo styles', () => applyCapturedPhotoStyles(document));
  runStep('element watcher', startElementWatcher);
  setTimeout(() => { callScreen('startLiveViewStream'); }, FIRST_LIVE_VIEW_DELAY_MS);
}
