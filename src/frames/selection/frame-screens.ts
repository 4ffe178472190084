/** The frame and compositing screen functions, reachable by name, and the panels they draw into. */
import { defineFrameSelectionScreens, ensureStaffSessionPanel } from './frame-selection';
import { defineStaffFramePickerScreens } from './staff-frame-picker';
import { defineKioskCompositeScreens } from '../compositing/kiosk-composite';
import { updateLiveViewSafeZone } from './live-view-safe-zone';
import { defineScreenFunction } from '../../shell/screen-registry';

/**
 * Types only: the function is registered at run time in defineFrameScreens, so the two names must
 * match.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap {
    updateLiveViewSafeZone(): void;
  }
}

export function defineFrameScreens(): void {
  defineFrameSelectionScreens();
  defineStaffFramePickerScreens();
  defineKioskCompositeScreens();
  defineScreenFunction('updateLiveViewSafeZone', updateLiveViewSafeZone, 'frames');
  // Does nothing while the staff workspace is absent from the page; selecting a frame or redrawing
  // the session photos tries again.
  ensureStaffSessionPanel();
}
