/**
 * The screens' shared session state. One instance lives for the application's run;
 * every screen function, module and the service layer reaches its members by name,
 * through `booth.<member>` in code or `window.<member>` from the screens.
 *
 * Members are declared in the order of their owners; each owner specifies its own.
 */
import { defaultPresets as builtInBeautyPresets } from '../model/beauty-presets';
import type { StudioCaptureState, StudioComposite, StudioPhotoEntry } from '../model/studio-records';
import type { Canvas, StaticCanvas } from 'fabric';
import type {
  AlbumItem, FrameCategory, FrameRecord, KioskPackage, ListedCashCode, PayOSConfig, StudioPackage, VeriruvaviPackage,
} from '../model/records';
type Timer = ReturnType<typeof setTimeout> | null;

/**
 * What a member holds whose shape belongs to one owner in a later layer (the frame editor's
 * colour picker, for one): that owner reads it back with its own type.
 */
type OwnedByOne = unknown;

/** The Drive ids reserved for the next kiosk composite. */
/**
 * A record as a local route answered it (a project, a package offered for payment): nothing
 * in it is trusted, so each owner reads and checks the fields it uses. Frames and categories
 * are read once by the frame client instead.
 */
export interface AnsweredRecord {
  id?: unknown;
  name?: unknown;
}

export interface ReservedDriveIds {
  file_id?: unknown;
  folder_id?: unknown;
  mode?: string;
}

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
    canvas: null as StaticCanvas | null,
    currentFrameId: null as string | null,
    currentFrameSize: '4x6' as string,
    currentFrameOrientation: 'portrait' as string,
    currentFrameCategoryId: 'default' as string,
    pendingFrameSize: null as string | null,
    staffSelectedFrame: null as FrameRecord | null,
    staffFilterCategoryId: 'all' as string,
    staffFilterSlots: 'all' as 'all' | number,
    staffSessionPhotos: [] as Array<string | null>,
    staffSessionRawPhotos: [] as Array<string | null>,
    currentActiveSlot: 0,
    currentStaffSessionId: `session_${startedAt}`,
    frameEditorResizeTimer: null as Timer,
    frameColorPickerTarget: null as OwnedByOne,
    frameColorPickerHandler: null as OwnedByOne,
    frameColorPickerPrevious: null as OwnedByOne,
    frameRegionBusy: false,
    frameRegionGeneration: 0,
    undoStack: [] as string[],
    isUndoing: false,
    allCategories: [] as FrameCategory[],
    allFramesData: [] as FrameRecord[],
    currentFilterCategoryId: 'all' as string,
    currentSortMode: 'newest' as string,
    finalResultDataUrl: null as string | null,
    printCopiesCount: 1,
    staffQrSessionToken: 0,
    staffPrintJobsInFlight: 0,
    // Projects, printing and cloud delivery
    currentProjectId: null as string | null,
    allProjects: [] as AnsweredRecord[],
    albumActiveList: [] as AlbumItem[],
    albumActiveIndex: 0,
    currentProjectData: null as AnsweredRecord | null,
    currentLightboxImageUrl: '',
    lightboxPrintCopies: 1,
    touchStartX: 0,
    touchEndX: 0,
    // Customer sessions and payments
    currentKioskMode: 'photobooth' as string,
    kioskTotalSessionFrames: 1,
    kioskCurrentFrameIndex: 1,
    kioskSessionCompletedComposites: [] as Array<string | null>,
    kioskSessionFrameSlots: [] as string[][],
    kioskFreePrintsRemaining: 0,
    kioskPrintInFlight: false,
    isProcessingKioskContinue: false,
    kioskQrSessionToken: 0,
    kioskThankYouTimer: null as Timer,
    selfboothStudioPackages: [] as StudioPackage[],
    currentPayOSConfig: { enabled: false, client_id: '', api_key: '', checksum_key: '' } as PayOSConfig,
    payOSActiveOrderCode: null as string | number | null,
    payOSPollingInterval: null as Timer,
    payOSCountdownTimer: null as Timer,
    payOSPendingPackage: null as AnsweredRecord | null,
    payOSPendingPurpose: 'session' as string,
    payOSPendingAction: null as (() => unknown) | null,
    payOSPendingCancelAction: null as (() => unknown) | null,
    payOSPendingDescription: '',
    payOSCreateInFlight: false,
    payOSRequestToken: 0,
    veriruvaviPackages: [] as VeriruvaviPackage[],
    currentKioskSelectedPackage: null as KioskPackage | null,
    currentCashPinInput: '',
    isCashPinSubmitting: false,
    cashServerStatus: { url: '', online: false, checkedAt: 0 },
    CASH_SERVER_STATUS_TTL_MS: 15000,
    CASH_SERVER_PROBE_TIMEOUT_MS: 650,
    CASH_SERVER_REQUEST_TIMEOUT_MS: 1500,
    allCashCodesData: [] as ListedCashCode[],
    activeCashCodeFilter: 'all' as string,
    currentGeneratedCashCode: '',
    selfboothStudioTimerId: null as Timer,
    selfboothSecondsRemaining: 0,
    selfboothPhotoPool: [] as StudioPhotoEntry[],
    studioCaptureStates: new WeakMap<object, StudioCaptureState>(),
    studioSaveInFlight: false,
    selfboothSavedComposites: [] as StudioComposite[],
    studioFabricCanvas: null as Canvas | null,
    isStudioUploading: false,
    selfboothQrInterval: null as Timer,
    studioQrSessionToken: 0,
    studioFreePrintsRemaining: 0,
    studioPrintInFlight: false,
    isStudioSessionEnded: false,
    studioCurrentSlotIndex: 0,
    studioFilterCategoryId: 'all' as string,
    studioFilterSlots: 'all' as 'all' | number,
    studioSelectedFrame: null as FrameRecord | null,
    allStickers: [] as string[],
    // Created on first use by their owners; absent reads as false / none.
    _reconnectPollInterval: undefined as Timer | undefined,
    isCapturingSelfPhoto: undefined as boolean | undefined,
    isPreparingStaffCapture: undefined as boolean | undefined,
    kioskCompositeDataUrl: undefined as string | undefined,
    kioskGlobalCanvas: undefined as StaticCanvas | undefined,
    kioskPreGeneratedDriveIds: undefined as ReservedDriveIds | null | undefined,
    isCapturingStudioPhoto: undefined as boolean | undefined,
    kioskSessionDriveFolderId: undefined as string | null | undefined,
    kioskSessionDriveFolderMode: undefined as string | null | undefined,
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
