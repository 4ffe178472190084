/**
 * The two screen scripts that run once per application start, after the modules and the
 * service layer, and the start-up configuration sync that selects the current project
 * and frame.
 */
import { booth, declareBoothSessionState } from '../shell/session-state';
import { installActionDispatcher, callScreen } from '../shell/screen-registry';
import { drawIcons } from '../shell/ui/icons';
import { registerModeSwitch, switchMode } from '../shell/mode-switch';
import { startScreensaver } from '../shell/screensaver';
import { readSetting, writeSetting } from '../service/stores/kv-store';
import { syncCameraConfigType } from '../camera/devices/camera-config';
import { startRemotePhotoWatcher } from '../camera/capture/remote-shutter';
import { pollCameraStatus } from '../camera/devices/camera-status';
import { initBeautyConfig } from '../camera/photo/beauty-config';
import { configureFabric } from '../shell/canvas-defaults';
import { updateLiveViewSafeZone } from '../frames/selection/live-view-safe-zone';
import { selectStaffFrame } from '../frames/selection/frame-selection';
import { ensureKioskProjectSelected } from '../delivery/projects/projects';
import { registerProjectSelector, renderProjectDropdown } from '../delivery/projects/project-selector';
import { loadPayOSConfigToUI } from '../sessions/payment/payos-config';
import { published } from '../service/published';
import { projectApi } from '../delivery/projects/project-api';
import { frameApi } from '../frames/library/frame-api';
import { configApi } from '../service/config-api';

const CAMERA_STATUS_POLL_MS = 1000;
const EDITOR_REFIT_DELAY_MS = 80;

function frameEditorShown(): boolean {
  const overlay = document.getElementById('frame-editor-overlay');
  return !!overlay && !overlay.hidden && overlay.getClientRects().length > 0;
}

export function runFirstScreenScript(): void {
  declareBoothSessionState();
  installActionDispatcher(document);
  registerModeSwitch();
  registerProjectSelector();

  drawIcons(document);
  void syncCameraConfigType().catch((error) => console.error('Camera type:', error));
  startRemotePhotoWatcher();
  startScreensaver();

  // Large frame pictures must be filtered whole (region removal, colour keying) instead
  // of being cut at a GPU texture limit; set before any canvas exists.
  try {
    configureFabric();
  } catch (error) {
    console.error('Canvas defaults:', error);
  }

  window.addEventListener('resize', () => updateLiveViewSafeZone());
  window.addEventListener('resize', () => {
    if (!frameEditorShown()) return;
    if (booth.frameEditorResizeTimer !== null) clearTimeout(booth.frameEditorResizeTimer);
    booth.frameEditorResizeTimer = setTimeout(() => {
      booth.frameEditorResizeTimer = null;
      callScreen('fitFrameCanvasToContainer');
    }, EDITOR_REFIT_DELAY_MS);
  });
  window.addEventListener('keydown', (event) => {
    if (!(event.ctrlKey && (event.key === 'z' || event.key === 'Z'))) return;
    if (!frameEditorShown()) return;
    event.preventDefault();
    callScreen('undoFrameEditor');
  });
}

/** Only a stored 'staff' opens Staff Mode at start; anything else opens Self Booth, never Settings. */
export function startupMode(stored: string): 'self' | 'staff' {
  return stored === 'staff' ? 'staff' : 'self';
}

export function runSecondScreenScript(): void {
  switchMode(startupMode(readSetting('defaultOperatingMode', 'self')));

  void Promise.resolve()
    .then(() => initBeautyConfig())
    .catch((error) => console.error('Beauty config:', error))
    .then(() => {
      void initStartupConfig();
      void Promise.resolve()
        .then(() => loadPayOSConfigToUI())
        .catch((error) => console.error('PayOS config:', error));
    });

  callScreen('updateLiveviewMirror');

  booth.currentCameraStatus = 'Chưa kết nối';
  const poll = () => {
    try {
      void Promise.resolve(pollCameraStatus()).catch(() => undefined);
    } catch {
      // the poll reports its own state; a throw must not stop the interval
    }
  };
  poll();
  setInterval(poll, CAMERA_STATUS_POLL_MS);

  const studio = callScreen('loadSavedSelfboothPackages');
  if (Array.isArray(studio)) booth.selfboothStudioPackages = studio;
  try {
    const packages = published('QVAndroidPackageStore')?.readVeriruvavi();
    if (Array.isArray(packages)) booth.veriruvaviPackages = packages;
  } catch (error) {
    console.error('Veriruvavi packages:', error);
  }

  window.addEventListener('resize', () => {
    const compositing = document.getElementById('studio-tab-compositing');
    if (!compositing || compositing.hidden || compositing.getClientRects().length === 0) return;
    const frame = booth.studioSelectedFrame;
    if (!booth.studioFabricCanvas || !frame) return;
    callScreen('selectStudioFrame', frame.id);
  });
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '';
}

/** Projects, frames and the active configuration, in that order; never fails outward. */
export async function initStartupConfig(): Promise<void> {
  try {
    const projects = await projectApi.projects();
    if (projects.success === true && Array.isArray(projects.projects)) booth.allProjects = projects.projects;

    const frames = await frameApi.frames();
    if (frames.success === true && frames.frames) booth.allFramesData = frames.frames;

    const active = await configApi.activeConfig();

    // A configured project that no longer exists falls back to the default project, not to
    // the stored one: the configuration is the operator's last word.
    const projectCandidate = nonEmptyText(active.active_project_id) || readSetting('savedProjectId', '');
    const known = projectCandidate !== '' &&
      booth.allProjects.some((project) => String((project as { id?: unknown })?.id) === projectCandidate);
    if (known) {
      booth.currentProjectId = projectCandidate;
      writeSetting('savedProjectId', projectCandidate);
    } else {
      const id = await ensureKioskProjectSelected();
      if (!booth.currentProjectId && id) booth.currentProjectId = id;
      if (id) writeSetting('savedProjectId', id);
    }

    renderProjectDropdown();

    const frameCandidate = nonEmptyText(active.active_frame_id) || readSetting('savedStaffFrameId', '');
    if (frameCandidate) await selectStaffFrame(frameCandidate);
  } catch (error) {
    console.error('Startup initialization failed:', error);
  }
}
