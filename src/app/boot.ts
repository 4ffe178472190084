import { publishFrameRegions } from '../frames/compositing/frame-region-tools';
import { publishStaffAfc, startStaffAfcCheck } from '../camera/devices/staff-afc';
import { publishPhotoProcessing } from '../camera/photo/photo-processing';
import { publishStaffCapturePipeline } from '../camera/capture/staff-capture-pipeline';
import { publishStudioFullResolution } from '../camera/capture/studio-full-resolution';
import { startServiceLayer, serviceLayerLayoutLoaded } from './service-layer';
import { registerAppUpdates, startAppUpdates } from '../shell/updates/app-updates';
import { runFirstScreenScript, runSecondScreenScript } from './screen-scripts';
import { startKioskHeartbeat } from '../admin/kiosk-heartbeat';
import { defineAppScreens } from './screens';
import { recoverInterruptedStudioSession } from '../sessions/studio/studio-recovery';

/**
 * The booth's start-up, in order. Every step is owned by its module; nothing
 * starts from an import side effect.
 */
export function boot(): void {
  // 1. Independent modules publish their objects.
  publishFrameRegions();
  publishStaffAfc();
  publishPhotoProcessing();
  publishStaffCapturePipeline();
  publishStudioFullResolution();

  // 2. Service layer: keeps the platform request function, migrates old settings,
  //    installs the request interceptor, publishes its stores and host callbacks.
  startServiceLayer();

  // 3. The update module registers its host callback.
  registerAppUpdates();

  // 4. First screen script: shared session state, camera type, remote shutter, screensaver timer.
  runFirstScreenScript();
  //    The screen functions of frames, capture, delivery, printing and sessions, reachable by name
  //    before the second screen script calls any of them.
  defineAppScreens();
  // 5. Second screen script: default mode, beauty and start-up configuration, camera-status poll, packages.
  runSecondScreenScript();

  // 6. Once the layout has loaded, in this order.
  whenLayoutLoaded(() => {
    startStaffAfcCheck();
    serviceLayerLayoutLoaded();
    startAppUpdates();
    startKioskHeartbeat();
    // A studio session cut short by a reload comes back with the time and photos it had.
    void recoverInterruptedStudioSession();
  });
}

function whenLayoutLoaded(run: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', run, { once: true });
  } else {
    setTimeout(run, 0);
  }
}
