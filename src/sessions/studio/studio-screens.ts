/** The studio session's screen functions (lifecycle, capture and pool, review, delivery), reachable by name. */
import type { ScreenFunctionMap } from '../../shell/screen-registry';
import type { PrintJob } from '../kiosk/kiosk-printing';
import {
  confirmEndStudioSession, finishAndResetStudio, finishStudioSessionLocks, startSelfboothStudioSession,
  switchStudioTab, updateStudioTimerDisplay, type StudioPackageLike,
} from './studio-session';
import { captureStudioPhoto } from './studio-capture';
import { renderStudioPhotoTray, studioCaptureState, toggleStudioCaptureRail } from './studio-pool';
import {
  adjustStudioPrintQty, collectStudioPrintJobs, printStudioResult, renderStudioReviewGrid, updateStudioPrintPriceSummary,
} from './studio-review';
import { renderStudioQrImage, resetStudioQrUi, showStudioQrError, uploadStudioSession } from './studio-delivery';
import type { StudioCaptureState } from '../../model/studio-records';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap {
    startSelfboothStudioSession(pkg: StudioPackageLike): Promise<void>;
    updateStudioTimerDisplay(): void;
    confirmEndStudioSession(): void;
    finishStudioSessionLocks(): Promise<void>;
    switchStudioTab(tab: string): void;
    finishAndResetStudio(): void;
    captureStudioPhoto(): Promise<void>;
    renderStudioPhotoTray(): void;
    studioCaptureState(pool: object): StudioCaptureState;
    toggleStudioCaptureRail(): void;
    renderStudioReviewGrid(): void;
    collectStudioPrintJobs(): PrintJob[];
    adjustStudioPrintQty(button: HTMLElement, delta: number): void;
    updateStudioPrintPriceSummary(): void;
    printStudioResult(): Promise<void>;
    uploadStudioSession(): Promise<void>;
    resetStudioQrUi(label?: string): void;
    showStudioQrError(message: string | null | undefined, token: number): void;
    renderStudioQrImage(targetUrl: string, token: number): void;
    // The compositing tab's canvas, slots, frames and stickers: called by the lifecycle and the pool.
    /** Creates the studio canvas on first use, then clears it to a white background (every session start). */
    resetStudioCanvas(): void;
    selectStudioFrame(frameId: string): void;
    openStudioFrameSelector(): void;
    addPhotoToStudioCanvas(photoUrl: string): void;
    loadStickersList(): Promise<void>;
  }
}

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
} satisfies Partial<ScreenFunctionMap>;
