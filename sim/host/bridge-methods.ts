/** The host's side of the bridge: the app's contract, and the answers and callbacks the simulator builds. */
export type {
  JsonText, JsonTextOrObject, CameraBridgeMethods, DriveBridgeMethods, PrintingBridgeMethods, UpdateBridgeMethods,
  PaymentBridgeMethods, MasterServerBridgeMethods, QrPictureBridgeMethods, GalleryBridgeMethods, ImmersiveBridgeMethods,
  QVAndroidNativeMethods, QVAndroidNativeMethodName,
} from '../../src/service/host/bridge-contract';

/**
 * The Drive family builds this from the current account; without one, email is empty and both
 * sizes are 0. The optional success and message are added for authorization results, not for plain
 * status changes.
 */
export interface DriveStatusAnswer {
  connected: boolean;
  email: string;
  usage: number;
  limit: number;
  pending: boolean;
  success?: boolean;
  message?: string;
}

/**
 * A failed answer carries just success and message. Frame syncs add frames with their counts, and
 * revenue syncs add transactions.
 */
export interface DriveSyncResultAnswer {
  success: boolean;
  message: string;
  frames?: Record<string, unknown>[];
  downloaded?: number;
  total?: number;
  transactions?: Record<string, unknown>[];
}

/**
 * The requestId given to the three result callbacks is the one the starting call returned, which
 * lets the page match answers to requests.
 */
export interface DriveCallbacks {
  onAuthorizationResult(status: DriveStatusAnswer): void;
  onStatusChanged(status: DriveStatusAnswer): void;
  onFrameSyncResult(requestId: string, data: DriveSyncResultAnswer): void;
  onRevenueSyncResult(requestId: string, data: DriveSyncResultAnswer): void;
  onFrameDeleteResult(requestId: string, data: DriveSyncResultAnswer): void;
}

export interface CameraCallbacks {
  onStatusChanged(status: Record<string, unknown>): void;
}

export interface AppUpdateCallbacks {
  onStatus(status: Record<string, unknown>): void;
}

/**
 * The keys are names looked up on window. The two lifecycle entries are plain functions, reached
 * by emitting with an empty method name.
 */
export interface HostCallbackObjects {
  QVAndroidDrive: DriveCallbacks;
  QVAndroidSony: CameraCallbacks;
  QVAndroidCanon: CameraCallbacks;
  QVAndroidCanonCcapi: CameraCallbacks;
  QVAppUpdates: AppUpdateCallbacks;
  QVAndroidLifecyclePause: () => void;
  QVAndroidLifecycleResume: () => void;
}
