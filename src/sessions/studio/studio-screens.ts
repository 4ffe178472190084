/** The studio session's screen functions (lifecycle, capture and pool, review, delivery), reachable by name. */
import type { PrintJob } from '../kiosk/kiosk-printing';
import {
  confirmEndStudioSession, finishAndResetStudio, finishStudioSessionLocks, startSelfboothStudioSession,
  switchStudioTab, updateStudioTimerDisplay, uploadStudioSession, type StudioPackageLike,
} from './studio-session';
import { captureStudioPhoto } from './studio-capture';
import { renderStudioPhotoTray, studioCaptureState, toggleStudioCaptureRail } from './studio-pool';
import {
  adjustStudioPrintQty, collectStudioPrintJobs, printStudioResult, renderStudioReviewGrid, updateStudioPrintPriceSummary,
} from './studio-review';
import { renderStudioQrImage, resetStudioQrUi, showStudioQrError } from './studio-delivery';
import type { StudioCaptureState } from '../../model/studio-records';

declare module '../../shell/screen-registry' {
  // Declaration merging adds the object's entries to the shared screen map, so its type follows
  // the object below and needs no list of its own. The `typeof` is read by the type checker alone,
  // which is why it may name a constant that is declared further down.
  interface ScreenFunctionMap extends ScreenEntries<typeof STUDIO_SESSION_SCREEN_FUNCTIONS> {}
}

/**
 * Shorthand keys make each function's own identifier its screen name. Renaming one here also
 * changes the string that callers must pass to reach it.
 */
export const STUDIO_SESSION_SCREEN_FUNCTIONS = {
  startSelfboothStudioSession,
  updateStudioTimerDisplay,
  confirmEndStudioSession,
  finishStudioSessionLocks,
  switchStudioTab,
  finishAndResetStudio,
  captureStudioPhoto,
  renderStudioPhotoTray,
  studioCaptureState,
  toggleStudioCaptureRail,
  renderStudioReviewGrid,
  collectStudioPrintJobs,
  adjustStudioPrintQty,
  updateStudioPrintPriceSummary,
  printStudioResult,
  uploadStudioSession,
  resetStudioQrUi,
  showStudioQrError,
  renderStudioQrImage,
};
