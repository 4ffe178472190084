/**
 * Every object the app publishes on the page, declared once: what the tablet host calls
 * back, what the screens' scripts and other modules find by name. Published and read
 * through `publish` / `published` (service/published.ts); `window.NAME` is typed the same.
 */
type Fn<M, K extends keyof M> = M[K];
/**
 * These aliases name the type of a whole module. They are erased when compiled, so they neither
 * load a module nor create an import cycle at run time.
 */
type Qr = typeof import('../delivery/drive/qr');
type DriveSync = typeof import('../delivery/drive/drive-sync');
type PrintServer = typeof import('../delivery/printing/print-server');
type PrintAssist = typeof import('../delivery/printing/print-assist');
type ColorScreen = typeof import('../camera/looks/color-settings-screen');
type ShootingPresets = typeof import('../camera/looks/shooting-presets');
type CapturedPhoto = typeof import('../camera/photo/captured-photo');
type ColorSettings = typeof import('../camera/photo/color-settings');
type CameraStatus = typeof import('../camera/devices/camera-status');

/**
 * One shape shared by the three camera entries below. The result is unknown, so an implementation
 * has to narrow it before reading fields.
 */
interface CameraCallbacks {
  onStatusChanged(result: unknown): void;
}

/**
 * Adds to the global scope from within a module, which makes the names below visible without an
 * import.
 */
declare global {
  interface PublishedObjects {
    // Host callbacks and the host's own lifecycle hooks.
    QVAndroidDrive: import('../delivery/drive/drive-connection').DriveCallbacks;
    QVAndroidSony: CameraCallbacks;
    QVAndroidCanon: CameraCallbacks;
    QVAndroidCanonCcapi: CameraCallbacks;
    /**
     * The two lifecycle hooks are bare functions, unlike the callback objects above them.
     */
    QVAndroidLifecyclePause: () => void;
    QVAndroidLifecycleResume: () => void;
    QVAppUpdates: import('../shell/updates/app-updates').AppUpdatesApi;

    // Stores and services of the local service.
    QVAndroidGallery: import('../service/stores/media-store').AndroidGalleryApi;
    QVAndroidBackgroundMedia: import('../service/stores/background-media').BackgroundMediaApi;
    QVAndroidPackageStore: import('../sessions/packages/package-store').PackageStore;
    /**
     * Fn looks the member up in the module's type, so a changed signature carries over here and a
     * renamed or removed export becomes a type error.
     */
    QVAndroidDeleteCloudFrame: Fn<DriveSync, 'deleteCloudFrame'>;
    QVCreateQrDataUrl: Fn<Qr, 'createQrDataUrl'>;

    // Camera and photo modules.
    QVPhotoProcessing: import('../camera/photo/photo-processing').PhotoProcessing;
    QVStaffCapturePipeline: import('../camera/capture/staff-capture-pipeline').StaffCapturePipeline;
    QVStudioFullResolution: import('../camera/capture/studio-full-resolution').StudioFullResolution;
    QVStaffAFC: import('../camera/devices/staff-afc').StaffAfc;
    /**
     * Takes the type of an exported value through typeof, whereas the neighbouring entries refer
     * to exported types.
     */
    QVFrameRegions: typeof import('../frames/compositing/frame-region-tools').QVFrameRegions;
    /**
     * The published name differs from the function's own, updateQuickSonyConnectButton; a rename
     * on one side does not rename the other.
     */
    QVUpdateQuickSonyConnect: Fn<CameraStatus, 'updateQuickSonyConnectButton'>;
    QVRefreshCapturedPhotoStyles: Fn<CapturedPhoto, 'QVRefreshCapturedPhotoStyles'>;
    QVCompressCapturedPhotoToDataUrl: Fn<CapturedPhoto, 'QVCompressCapturedPhotoToDataUrl'>;
    /**
     * Declared without parameters: just the return type is tied to snapshotColorSettings, so
     * callers pass nothing even if that function accepts arguments.
     */
    QVCaptureColorSettings: () => ReturnType<ColorSettings['snapshotColorSettings']>;
    QVProcessCapturedPhotoWithSettings: Fn<CapturedPhoto, 'QVProcessCapturedPhotoWithSettings'>;
    QVCanProcessCapturedPhotoInBackground: Fn<CapturedPhoto, 'QVCanProcessCapturedPhotoInBackground'>;
    QVCreateCapturedPhotoPreview: Fn<CapturedPhoto, 'QVCreateCapturedPhotoPreview'>;
    QVProcessCapturedPhotoInBackground: Fn<CapturedPhoto, 'QVProcessCapturedPhotoInBackground'>;
    QVSaveColorPreset: Fn<ColorScreen, 'QVSaveColorPreset'>;
    QVDeleteColorPreset: Fn<ColorScreen, 'QVDeleteColorPreset'>;
    QVUpdateColorSetting: Fn<ColorScreen, 'QVUpdateColorSetting'>;
    QVApplyColorPreset: Fn<ColorScreen, 'QVApplyColorPreset'>;
    QVResetColorSettings: Fn<ColorScreen, 'QVResetColorSettings'>;
    /**
     * Published without the QV prefix, as are several entries below, so these names share the
     * plain global namespace with the page's own scripts.
     */
    renderColorSettings: Fn<ColorScreen, 'renderColorSettings'>;
    updateColorPreview: Fn<ColorScreen, 'updateColorPreview'>;
    QVSelectShootingColorPreset: Fn<ShootingPresets, 'selectShootingColorPreset'>;
    QVRenderStudioColorPresets: Fn<ShootingPresets, 'renderStudioColorPresets'>;
    QVApplyStudioColorPreset: Fn<ShootingPresets, 'QVApplyStudioColorPreset'>;
    resolveColorPreset: Fn<ColorSettings, 'resolveColorPreset'>;
    colorPresetValues: Fn<ColorSettings, 'colorPresetValues'>;
    /**
     * Comes from the captured-photo module, unlike the colour entries around it, which come from
     * color-settings.
     */
    colorFilter: Fn<CapturedPhoto, 'colorFilter'>;
    colorSettings: Fn<ColorSettings, 'colorSettings'>;

    // Printing.
    probeServerUrl: Fn<PrintServer, 'probeServerUrl'>;
    /**
     * Callers see no parameters here, while probeServerUrl above keeps its module's full
     * signature.
     */
    autoDiscoverPrintServer: () => ReturnType<PrintServer['autoDiscoverPrintServer']>;
    QVOpenPrintAssistSettings: Fn<PrintAssist, 'openPrintAssistSettings'>;
    QVTogglePrintAssist: Fn<PrintAssist, 'togglePrintAssist'>;
    /**
     * The unknown result lets callers trigger a refresh but not use what comes back without a
     * check.
     */
    QVRefreshPrintAssistStatus: () => unknown;
  }

  // Partial makes each name optional on window, since an object is absent until its module has
  // published it. Under strict null checks, readers must handle undefined.
  interface Window extends Partial<PublishedObjects> {}
}

/**
 * Keeps this file a module, which the global declaration above requires; the import types alone
 * would not make it one.
 */
export {};
