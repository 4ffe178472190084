/**
 * Every screen-function registration of the app, in the order the start-up makes them:
 * after the first screen script, before the second one calls any of them. Each module
 * owns one table (or one registration step) of its functions.
 */
import { defineScreenFunctions } from '../shell/screen-registry';
import { defineFrameScreens } from '../frames/selection/frame-screens';
import { defineCaptureScreens } from '../camera/capture/capture-screens';
import { defineSessionSaveScreens } from '../delivery/saving/session-save-screen';
import { defineAlbumScreens } from '../delivery/projects/project-album';
import { PRINT_REQUEST_SCREEN_FUNCTIONS } from '../delivery/printing/print-request';
import { defineStaffResultScreens } from '../delivery/staff-result';
import { registerPrintingTab } from '../admin/tabs/printing-tab';
import { CASH_CODE_SCREEN_FUNCTIONS } from '../sessions/cash-codes/cash-code-screens';
import { PACKAGE_SCREEN_FUNCTIONS } from '../sessions/packages/package-screens';
import { PAYMENT_SCREEN_FUNCTIONS, publishLastPayOSQrRaw } from '../sessions/payment/payment-screens';
import { defineFrameLibraryScreens } from '../frames/library/frame-library';
import { FRAME_EDITOR_SCREEN_FUNCTIONS } from '../frames/editor/frame-editor-screens';
import { KIOSK_DELIVERY_SCREEN_FUNCTIONS } from '../sessions/kiosk/kiosk-delivery-screens';
import { defineKioskScreens } from '../sessions/kiosk/kiosk-flow';
import { STUDIO_SESSION_SCREEN_FUNCTIONS } from '../sessions/studio/studio-screens';
import { STUDIO_CANVAS_SCREEN_FUNCTIONS } from '../sessions/studio/studio-canvas';
import { STUDIO_FRAME_SCREEN_FUNCTIONS } from '../sessions/studio/studio-frames';
import { STUDIO_STICKER_SCREEN_FUNCTIONS } from '../sessions/studio/studio-stickers';
import { STUDIO_PRESET_SCREEN_FUNCTIONS } from '../sessions/studio/studio-slot-preset';
import { STUDIO_SAVE_SCREEN_FUNCTIONS } from '../sessions/studio/studio-save';

export function defineAppScreens(): void {
  defineFrameScreens();
  defineCaptureScreens();
  defineSessionSaveScreens();
  defineAlbumScreens();
  defineScreenFunctions(PACKAGE_SCREEN_FUNCTIONS, 'sessions');
  defineScreenFunctions(PAYMENT_SCREEN_FUNCTIONS, 'sessions');
  publishLastPayOSQrRaw();
  defineScreenFunctions(PRINT_REQUEST_SCREEN_FUNCTIONS, 'printing');
  defineScreenFunctions(CASH_CODE_SCREEN_FUNCTIONS, 'cash-codes');
  defineStaffResultScreens();
  registerPrintingTab();
  defineFrameLibraryScreens();
  defineScreenFunctions(FRAME_EDITOR_SCREEN_FUNCTIONS, 'frame-editor');
  defineScreenFunctions(KIOSK_DELIVERY_SCREEN_FUNCTIONS, 'kiosk-delivery');
  defineKioskScreens();
  defineScreenFunctions(STUDIO_SESSION_SCREEN_FUNCTIONS, 'studio');
  defineScreenFunctions(STUDIO_CANVAS_SCREEN_FUNCTIONS, 'studio');
  defineScreenFunctions(STUDIO_FRAME_SCREEN_FUNCTIONS, 'studio');
  defineScreenFunctions(STUDIO_STICKER_SCREEN_FUNCTIONS, 'studio');
  defineScreenFunctions(STUDIO_PRESET_SCREEN_FUNCTIONS, 'studio');
  defineScreenFunctions(STUDIO_SAVE_SCREEN_FUNCTIONS, 'studio');
}
