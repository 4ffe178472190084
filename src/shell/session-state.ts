/**
 * The screens' shared session state. One instance lives for the application's run;
 * every screen function, module and the service layer reaches its members by name,
 * through `booth.<member>` in code or `window.<member>` from the screens.
 *
 * Members are declared in the order of their owners; each owner specifies its own.
 */
/* eslint-disable @typescript-eslint/no-explicit-any */
import { defaultPresets as builtInBeautyPresets } from '../model/beauty-presets';
import type { StudioCaptureState, StudioComposite, StudioPhotoEntry } from '../model/studio-records';
type Timer = ReturnType<typeof setTimeout> | null;

export type BoothMode = 'self' | 'staff' | 'settings';

function createBoothSessionState() {
  const startedAt = Date.now();
  return {
    // Mode switch and PIN gate
    currentMode: 'self' as BoothMode,
    pendingModeAfterAuth: null as 'staff' | 'settings' | null,
    // Screensaver
    screensaverTimer: null as Timer,
    activityEvents: ['mousedown', 'mousemove', 'keypress', 'scroll', 'touchstart'] as readonly string[],
    // Cameras
    activeCameraType: 'android_front' as string,
    currentCameraStatus: 'Chưa kết nối',
    cameraSettingStatusPollTimer: null as Timer,
    remotePhotoCheckTimer: null as Timer,
    // Beauty configuration
    defaultPresets: builtInBeautyPresets,
    // Capture sequences
    isCountingDown: false,
    isCapturingStaffPhoto: false,
    lastStaffCaptureEndTime: 0,
    // Frames and compositing
    boothFinalGeneration: 0,
    canvas: null as any,
    currentFrameId: null as string | null,
    currentFrameSize: '4x6' as string,
    currentFrameOrientation: 'portrait' as string,
    currentFrameCategoryId: 'default' as string,
    pendingFrameSize: null as string | null,
    staffSelectedFrame: null as any,
    staffFilterCategoryId: 'all' as string,
    staffFilterSlots: 'all' as string,
    staffSessionPhotos: [] as Array<string | null>,
    staffSessionRawPhotos: [] as Array<string | null>,
    currentActiveSlot: 0,
    currentStaffSessionId: `session_${startedAt}`,
    frameEditorResizeTimer: null as Timer,
    frameColorPickerTarget: null as any,
    frameColorPickerHandler: null as any,
    frameColorPickerPrevious: null as any,
    frameRegionBusy: false,
    frameRegionGeneration: 0,
    undoStack: [] as any[],
    isUndoing: false,
    allCategories: [] as any[],
    allFramesData: [] as any[],
    currentFilterCategoryId: 'all' as string,
    currentSortMode: 'newest' as string,
    finalResultDataUrl: null as string | null,
    printCopiesCount: 1,
    staffQrSessionToken: 0,
    staffPrintJobsInFlight: 0,
    // Projects, printing and cloud delivery
    currentProjectId: null as string | null,
    allProjects: [] as any[],
    albumActiveList: [] as any[],
    albumActiveIndex: 0,
    currentProjectData: null as any,
    currentLightboxImageUrl: '',
    lightboxPrintCopies: 1,
    touchStartX: 0,
    touchEndX: 0,
    // Customer sessions and payments
    currentKioskMode: 'photobooth' as string,
    kioskTotalSessionFrames: 1,
    kioskCurrentFrameIndex: 1,
    kioskSessionCompletedComposites: [] as any[],
    kioskSessionFrameSlots: [] as any[],
    kioskFreePrintsRemaining: 0,
    kioskPrintInFlight: false,
    isProcessingKioskContinue: false,
    kioskQrSessionToken: 0,
    kioskThankYouTimer: null as Timer,
    selfboothStudioPackages: [] as any[],
    currentPayOSConfig: { enabled: false, client_id: '', api_key: '', checksum_key: '' } as Record<string, any>,
    payOSActiveOrderCode: null as string | number | null,
    payOSPollingInterval: null as Timer,
    payOSCountdownTimer: null as Timer,
    payOSPendingPackage: null as any,
    payOSPendingPurpose: 'session' as string,
    payOSPendingAction: null as any,
    payOSPendingCancelAction: null as any,
    payOSPendingDescription: '',
    payOSCreateInFlight: false,
    payOSRequestToken: 0,
    veriruvaviPackages: [] as any[],
    currentKioskSelectedPackage: null as any,
    currentCashPinInput: '',
    isCashPinSubmitting: false,
    cashServerStatus: { url: '', online: false, checkedAt: 0 },
    CASH_SERVER_STATUS_TTL_MS: 15000,
    CASH_SERVER_PROBE_TIMEOUT_MS: 650,
    CASH_SERVER_REQUEST_TIMEOUT_MS: 1500,
    allCashCodesData: [] as any[],
    activeCashCodeFilter: 'all' as string,
    currentGeneratedCashCode: '',
    selfboothStudioTimerId: null as Timer,
    selfboothSecondsRemaining: 0,
    selfboothPhotoPool: [] as StudioPhotoEntry[],
    studioCaptureStates: new WeakMap<object, StudioCaptureState>(),
    studioSaveInFlight: false,
    selfboothSavedComposites: [] as StudioComposite[],
    studioFabricCanvas: null as any,
    isStudioUploading: false,
    selfboothQrInterval: null as Timer,
    studioQrSessionToken: 0,
    studioFreePrintsRemaining: 0,
    studioPrintInFlight: false,
    isStudioSessionEnded: false,
    studioCurrentSlotIndex: 0,
    studioFilterCategoryId: 'all' as string,
    studioFilterSlots: 'all' as string,
    studioSelectedFrame: null as any,
    allStickers: [] as any[],
    // Created on first use by their owners; absent reads as false / none.
    _reconnectPollInterval: undefined as Timer | undefined,
    isCapturingSelfPhoto: undefined as boolean | undefined,
    isPreparingStaffCapture: undefined as boolean | undefined,
    kioskCompositeDataUrl: undefined as string | undefined,
    kioskGlobalCanvas: undefined as any,
    kioskPreGeneratedDriveIds: undefined as any,
    isCapturingStudioPhoto: undefined as boolean | undefined,
    kioskSessionDriveFolderId: undefined as string | undefined,
    kioskSessionDriveFolderMode: undefined as string | undefined,
  };
}

export type BoothSessionState = ReturnType<typeof createBoothSessionState>;

/**
 * The one instance. Until the first screen script declares it, modules that read it
 * see the initial values (the mode counts as not 'staff' until then).
 */
export const booth: BoothSessionState = createBoothSessionState();

let published = false;

/** Makes every member reachable by name on `window`, reading and writing the one instance. */
export function declareBoothSessionState(): void {
  if (published) return;
  published = true;
  for (const key of Object.keys(booth) as Array<keyof BoothSessionState>) {
    Object.defineProperty(window, key, {
      configurable: true,
      enumerable: true,
      get: () => booth[key],
      set: (value) => { (booth as Record<string, unknown>)[key] = value; },
    });
  }
}
