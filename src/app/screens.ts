/**
 * Every screen-function table of the app is registered here, and only here, in two moments:
 * the screens' tables after the first screen script, before the second one calls any of them;
 * the service layer's own versions once the layout has loaded. A name lives in one table
 * only (the layer check refuses a second declaration), so the order of the tables within a
 * moment changes nothing; the moments themselves are the contract.
 */
import { defineScreenFunctions, replaceScreenFunctions } from '../shell/screen-registry';
import { NOTICES_SCREEN_FUNCTIONS } from '../shell/ui/notices';
import { MODE_SWITCH_SCREEN_FUNCTIONS } from '../shell/mode-switch';
import { PIN_GATE_SCREEN_FUNCTIONS } from '../shell/pin-gate';
import { SCREENSAVER_SCREEN_FUNCTIONS } from '../shell/screensaver';
import { LIVE_VIEW_SCREEN_FUNCTIONS } from '../camera/devices/live-view';
import { CAMERA_SCREEN_FUNCTIONS } from '../camera/devices/camera-screen-functions';
import { CAPTURE_TARGET_SCREEN_FUNCTIONS } from '../camera/capture/capture-target';
import { SELF_CAPTURE_SCREEN_FUNCTIONS, ensureSelfCaptureOverlays } from '../camera/capture/self-capture';
import { STAFF_CAPTURE_SCREEN_FUNCTIONS, ensureStaffLiveViewControls } from '../camera/capture/staff-capture';
import { SHOOTING_PRESET_SCREEN_FUNCTIONS } from '../camera/looks/shooting-presets';
import { FRAME_LIBRARY_SCREEN_FUNCTIONS } from '../frames/library/frame-library';
import { KIOSK_COMPOSITE_SCREEN_FUNCTIONS } from '../frames/compositing/kiosk-composite';
import { FRAME_SELECTION_SCREEN_FUNCTIONS, ensureStaffSessionPanel } from '../frames/selection/frame-selection';
import { STAFF_FRAME_PICKER_SCREEN_FUNCTIONS } from '../frames/selection/staff-frame-picker';
import { LIVE_VIEW_SAFE_ZONE_SCREEN_FUNCTIONS } from '../frames/selection/live-view-safe-zone';
import { FRAME_EDITOR_SCREEN_FUNCTIONS } from '../frames/editor/frame-editor-screens';
import { DRIVE_SIGN_IN_SCREEN_FUNCTIONS, DRIVE_STATUS_SCREEN_FUNCTIONS } from '../delivery/drive/drive-connection';
import { DRIVE_TAB_ACTIONS_SCREEN_FUNCTIONS } from '../delivery/drive/drive-tab-actions';
import { PRINT_REQUEST_SCREEN_FUNCTIONS } from '../delivery/printing/print-request';
import { PROJECT_SELECTOR_SCREEN_FUNCTIONS } from '../delivery/projects/project-selector';
import { PROJECT_ALBUM_SCREEN_FUNCTIONS, listenForAlbumKeys } from '../delivery/projects/project-album';
import { LIGHTBOX_SCREEN_FUNCTIONS } from '../delivery/projects/lightbox';
import { SESSION_SAVE_SCREEN_FUNCTIONS } from '../delivery/saving/session-save-screen';
import { PENDING_STATUS_SCREEN_FUNCTIONS } from '../delivery/saving/pending-status';
import { STAFF_RESULT_SCREEN_FUNCTIONS, layOutStaffResult } from '../delivery/staff-result';
import { PACKAGE_SCREEN_FUNCTIONS } from '../sessions/packages/package-screens';
import { PAYMENT_SCREEN_FUNCTIONS, publishLastPayOSQrRaw } from '../sessions/payment/payment-screens';
import { PAYOS_CONFIG_SCREEN_FUNCTIONS } from '../sessions/payment/payos-config';
import { CASH_CODE_SCREEN_FUNCTIONS } from '../sessions/cash-codes/cash-code-screens';
import { KIOSK_DELIVERY_SCREEN_FUNCTIONS } from '../sessions/kiosk/kiosk-delivery-screens';
import { KIOSK_FLOW_SCREEN_FUNCTIONS, layOutKioskFlow } from '../sessions/kiosk/kiosk-flow';
import { KIOSK_SESSION_SCREEN_FUNCTIONS } from '../sessions/kiosk/kiosk-session';
import { KIOSK_RESULT_SCREEN_FUNCTIONS } from '../sessions/kiosk/kiosk-result';
import { STUDIO_SESSION_SCREEN_FUNCTIONS } from '../sessions/studio/studio-screens';
import { STUDIO_CANVAS_SCREEN_FUNCTIONS } from '../sessions/studio/studio-canvas';
import { STUDIO_PICKER_SCREEN_FUNCTIONS } from '../sessions/studio/studio-photo-picker';
import { STUDIO_FRAME_SCREEN_FUNCTIONS } from '../sessions/studio/studio-frames';
import { STUDIO_STICKER_SCREEN_FUNCTIONS } from '../sessions/studio/studio-stickers';
import { STUDIO_PRESET_SCREEN_FUNCTIONS } from '../sessions/studio/studio-slot-preset';
import { STUDIO_SAVE_SCREEN_FUNCTIONS } from '../sessions/studio/studio-save';
import { SETTINGS_SCREEN_FUNCTIONS } from '../admin/settings-screen';
import { MASTER_LINK_SCREEN_FUNCTIONS } from '../admin/master-link';
import { REVENUE_TAB_SCREEN_FUNCTIONS } from '../admin/tabs/revenue-tab';
import { PRINTING_TAB_SCREEN_FUNCTIONS } from '../admin/tabs/printing-tab';

/** The screens' functions, with the pieces of markup the screens lay down alongside them. */
export function defineAppScreens(): void {
  replaceScreenFunctions(DRIVE_STATUS_SCREEN_FUNCTIONS, 'service');
  defineScreenFunctions(DRIVE_TAB_ACTIONS_SCREEN_FUNCTIONS, 'service');
  defineScreenFunctions(NOTICES_SCREEN_FUNCTIONS, 'notices');
  defineScreenFunctions(MODE_SWITCH_SCREEN_FUNCTIONS, 'screens');
  defineScreenFunctions(PIN_GATE_SCREEN_FUNCTIONS, 'screens');
  defineScreenFunctions(SETTINGS_SCREEN_FUNCTIONS, 'screens');
  defineScreenFunctions(MASTER_LINK_SCREEN_FUNCTIONS, 'admin');
  defineScreenFunctions(REVENUE_TAB_SCREEN_FUNCTIONS, 'admin');
  defineScreenFunctions(PROJECT_SELECTOR_SCREEN_FUNCTIONS, 'screens');
  defineScreenFunctions(SCREENSAVER_SCREEN_FUNCTIONS, 'screens');

  defineScreenFunctions(FRAME_SELECTION_SCREEN_FUNCTIONS, 'frames');
  defineScreenFunctions(STAFF_FRAME_PICKER_SCREEN_FUNCTIONS, 'frames');
  defineScreenFunctions(KIOSK_COMPOSITE_SCREEN_FUNCTIONS, 'frames');
  defineScreenFunctions(LIVE_VIEW_SAFE_ZONE_SCREEN_FUNCTIONS, 'frames');
  ensureStaffSessionPanel();
  defineScreenFunctions(CAPTURE_TARGET_SCREEN_FUNCTIONS, 'camera');
  defineScreenFunctions(SELF_CAPTURE_SCREEN_FUNCTIONS, 'camera');
  defineScreenFunctions(STAFF_CAPTURE_SCREEN_FUNCTIONS, 'camera');
  ensureStaffLiveViewControls();
  ensureSelfCaptureOverlays();
  defineScreenFunctions(SESSION_SAVE_SCREEN_FUNCTIONS, 'delivery');
  defineScreenFunctions(PENDING_STATUS_SCREEN_FUNCTIONS, 'delivery');
  defineScreenFunctions(PROJECT_ALBUM_SCREEN_FUNCTIONS, 'delivery');
  defineScreenFunctions(LIGHTBOX_SCREEN_FUNCTIONS, 'delivery');
  listenForAlbumKeys();
  defineScreenFunctions(PACKAGE_SCREEN_FUNCTIONS, 'sessions');
  defineScreenFunctions(PAYMENT_SCREEN_FUNCTIONS, 'sessions');
  publishLastPayOSQrRaw();
  defineScreenFunctions(PAYOS_CONFIG_SCREEN_FUNCTIONS, 'payments');
  defineScreenFunctions(PRINT_REQUEST_SCREEN_FUNCTIONS, 'printing');
  defineScreenFunctions(CASH_CODE_SCREEN_FUNCTIONS, 'cash-codes');
  defineScreenFunctions(STAFF_RESULT_SCREEN_FUNCTIONS, 'frames');
  layOutStaffResult();
  defineScreenFunctions(PRINTING_TAB_SCREEN_FUNCTIONS, 'printing');
  defineScreenFunctions(FRAME_LIBRARY_SCREEN_FUNCTIONS, 'frames');
  defineScreenFunctions(FRAME_EDITOR_SCREEN_FUNCTIONS, 'frame-editor');
  defineScreenFunctions(KIOSK_DELIVERY_SCREEN_FUNCTIONS, 'kiosk-delivery');
  defineScreenFunctions(KIOSK_FLOW_SCREEN_FUNCTIONS, 'kiosk');
  defineScreenFunctions(KIOSK_SESSION_SCREEN_FUNCTIONS, 'kiosk');
  defineScreenFunctions(KIOSK_RESULT_SCREEN_FUNCTIONS, 'kiosk');
  layOutKioskFlow();
  defineScreenFunctions(STUDIO_SESSION_SCREEN_FUNCTIONS, 'studio');
  defineScreenFunctions(STUDIO_CANVAS_SCREEN_FUNCTIONS, 'studio');
  defineScreenFunctions(STUDIO_PICKER_SCREEN_FUNCTIONS, 'studio');
  defineScreenFunctions(STUDIO_FRAME_SCREEN_FUNCTIONS, 'studio');
  defineScreenFunctions(STUDIO_STICKER_SCREEN_FUNCTIONS, 'studio');
  defineScreenFunctions(STUDIO_PRESET_SCREEN_FUNCTIONS, 'studio');
  defineScreenFunctions(STUDIO_SAVE_SCREEN_FUNCTIONS, 'studio');
}

/**
 * The service layer's versions, in the place of the screens' own for the rest of the run,
 * and the camera controls. Until the layout has loaded a call by name finds none of them
 * (the second screen script's calls to the live view and the filters reach nothing). They
 * register before the hook's wraps and before anything in the hook calls one of them.
 */
export function defineServiceLayerScreens(): void {
  replaceScreenFunctions(LIVE_VIEW_SCREEN_FUNCTIONS, 'camera');
  defineScreenFunctions(CAMERA_SCREEN_FUNCTIONS, 'camera');
  replaceScreenFunctions(DRIVE_SIGN_IN_SCREEN_FUNCTIONS, 'service');
  replaceScreenFunctions(SHOOTING_PRESET_SCREEN_FUNCTIONS, 'camera/shooting-presets');
}
