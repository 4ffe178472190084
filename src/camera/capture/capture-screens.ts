/** The capture sequences' screen functions, reachable by name, and the staff live-view controls. */
import { defineCaptureTargetScreens } from './capture-target';
import { defineSelfCaptureScreens, ensureSelfCaptureOverlays } from './self-capture';
import { defineStaffCaptureScreens, ensureStaffLiveViewControls } from './staff-capture';

export function defineCaptureScreens(): void {
  defineCaptureTargetScreens();
  defineSelfCaptureScreens();
  defineStaffCaptureScreens();
  ensureStaffLiveViewControls();
  ensureSelfCaptureOverlays();
}
