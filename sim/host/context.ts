// The one state object of the simulated tablet host and the context every family gets.
export type HostMethod = (...args: any[]) => unknown;
export type HostMethods = Record<string, HostMethod>;

export type MethodMode = 'normal' | 'missing' | 'throwing' | 'malformed' | 'failing' | 'slow';

export interface DriveFolder {
  id: string;
  name: string;
  mode: string;
  projectName: string;
  url: string;
}

export interface DriveFile {
  id: string;
  name: string;
  mimeType: string;
  folderId: string;
  bytes: number;
  base64: string;
  width: number;
  height: number;
}

export interface DriveUpload {
  id: string;
  fileName: string;
  mimeType: string;
  folderId: string;
  fileId: string;
  chunks: string[];
  state: 'open' | 'sending' | 'ended' | 'cancelled';
  result: Record<string, unknown> | null;
}

export interface DriveState {
  account: { email: string; usage: number; limit: number } | null;
  pending: boolean;
  signInOutcome: 'success' | 'cancel' | 'error' | 'wait';
  uploadOutcome: 'success' | 'fail' | 'stuck';
  folders: Map<string, DriveFolder>;
  files: Map<string, DriveFile>;
  reservedIds: Set<string>;
  uploads: Map<string, DriveUpload>;
  cloudFrames: Record<string, unknown>[];
  revenueTransactions: Record<string, unknown>[];
  deletedFrames: { requestId: string; frameId: string; driveFileId: string }[];
}

export interface PaymentOrder {
  orderCode: string;
  amount: number;
  description: string;
  clientId: string;
  paid: boolean;
  createdAt: number;
}

export interface PrintJobRecord {
  method: string;
  copies: number;
  jobName: string;
  serverUrl: string;
  printerName: string;
  mediaSize: string;
  bytes: number;
  mimeType: string;
  width: number;
  height: number;
  base64: string;
  at: number;
}

export interface PrintState {
  outcome: 'success' | 'fail';
  jobs: PrintJobRecord[];
  assist: { feature_enabled: boolean; service_enabled: boolean };
  accessibilitySettingsOpened: number;
  printSettingsOpened: number;
}

export interface GalleryItem {
  uri: string;
  fileName: string;
  albumName: string;
  bytes: number;
  mimeType: string;
  width: number;
  height: number;
  base64: string;
}

export interface KnownServer {
  url: string;
  printer?: string;
  reachable?: boolean;
}

export interface NetworkState {
  wifiIp: string;
  printServers: KnownServer[];
  masterServers: KnownServer[];
}

export interface UpdateOffer {
  versionCode: number | string;
  versionName: string;
  notes?: string;
  sizeBytes?: number;
}

export interface UpdaterState {
  status: Record<string, unknown>;
  offer: UpdateOffer | null;
  nextCheckError: string;
  failDownloadAt: number | null;
  progressStep: number;
  stepMs: number;
  timer: ReturnType<typeof setTimeout> | null;
  checks: boolean[];
  installs: number;
}

export interface SimState {
  drive: DriveState;
  payment: { orders: Map<string, PaymentOrder>; outcome: 'success' | 'fail' };
  print: PrintState;
  gallery: GalleryItem[];
  network: NetworkState;
  updater: UpdaterState;
  immersive: { active: boolean; calls: number };
  /** Owned by the camera family. */
  cameras: Record<string, unknown>;
}

export interface SimContext {
  state: SimState;
  /**
   * Calls `window[objectName][method](...args)` on a later turn, when present; an empty
   * method calls `window[objectName]` itself (the lifecycle callbacks are plain functions).
   */
  emit(objectName: string, method: string, ...args: unknown[]): void;
  control: Record<string, unknown>;
  /** The fault mode a test set for a host method. */
  mode(method: string): MethodMode;
  /** Extra delay for a method switched to 'slow' (0 otherwise), for work answered by timers. */
  slowBy(method: string): number;
  /** Methods that answer 'failing' and 'slow' themselves (by callback), instead of the generic answer. */
  handlesOwnFaults(...methods: string[]): void;
}
