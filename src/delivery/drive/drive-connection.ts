import { callHost, hasHostMethod, hostBridge, parseHostAnswer } from '../../service/host/android-adapter';
import { KEY_PREFIX } from '../../service/stores/kv-store';
import { callScreen } from '../../shell/screen-registry';
import { showToast } from '../../shell/ui/notices';
import { completeNativeDriveSync } from './drive-sync';

export interface DriveStatus {
  connected: boolean;
  email: string;
  usage: number;
  limit: number;
  pending: boolean;
  success?: boolean;
  message?: string;
}

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap
    extends ScreenEntries<typeof DRIVE_STATUS_SCREEN_FUNCTIONS>, ScreenEntries<typeof DRIVE_SIGN_IN_SCREEN_FUNCTIONS> {}
}

type DriveCallbackData = Record<string, unknown> | string | null | undefined;

export interface DriveCallbacks {
  onAuthorizationResult(data: DriveCallbackData): void;
  onStatusChanged(data: DriveCallbackData): void;
  onFrameSyncResult(requestId: unknown, data: DriveCallbackData): void;
  onRevenueSyncResult(requestId: unknown, data: DriveCallbackData): void;
  onFrameDeleteResult(requestId: unknown, data: DriveCallbackData): void;
}


/** Connection flags for the life of the page. */
export const driveFlags = {
  /** A refresh or sign-in was asked and no settled "not connected" has come back since. */
  driveRefreshRequested: false,
  /** The operator signed out: no connection wait and no upload retry until a sign-in. */
  driveManualDisconnect: false,
};

const RETRY_AFTER_CONNECT_MS = 600;
const POLL_MS = 200;
const SETTLE_MS = 1200;
const DEFAULT_WAIT_MS = 10000;
const GIB = 1073741824;

export function emptyDriveStatus(): DriveStatus {
  return { connected: false, email: '', usage: 0, limit: 0, pending: false };
}

function toNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A host status record in its fixed shape; anything unreadable is "not connected". */
export function normalizeDriveStatus(raw: unknown): DriveStatus {
  const data = parseHostAnswer(raw);
  if (!data) return emptyDriveStatus();
  const status: DriveStatus = {
    connected: data.connected === true,
    email: typeof data.email === 'string' ? data.email : '',
    usage: toNumber(data.usage),
    limit: toNumber(data.limit),
    pending: data.pending === true,
  };
  if (typeof data.success === 'boolean') status.success = data.success;
  if (typeof data.message === 'string') status.message = data.message;
  return status;
}

/** The host's Drive account status, read synchronously. */
export function nativeDriveStatus(): DriveStatus {
  const result = callHost('getGoogleDriveStatus');
  if (!result.ok) {
    if (!result.missing) console.error('Android Google Drive bridge:', result.error);
    return emptyDriveStatus();
  }
  const parsed = parseHostAnswer(result.value);
  if (!parsed) {
    console.error('Android Google Drive bridge:', 'unreadable status');
    return emptyDriveStatus();
  }
  return normalizeDriveStatus(parsed);
}

/** A Drive host answer read as JSON; unreadable text becomes a failure with the given message. */
export function parseNativeDriveResult(raw: unknown, fallbackMessage?: string): Record<string, unknown> {
  if (raw && typeof raw === 'object') return raw as Record<string, unknown>;
  if (typeof raw === 'string') {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (parsed && typeof parsed === 'object') return parsed as Record<string, unknown>;
    } catch {
      /* falls through to the failure below */
    }
  }
  return { success: false, message: fallbackMessage || 'Google Drive không trả về kết quả hợp lệ.' };
}

function askHostRefresh(): void {
  if (!hasHostMethod('refreshGoogleDriveStatus')) return;
  driveFlags.driveRefreshRequested = true;
  callHost('refreshGoogleDriveStatus');
}

let driveStartupPromise: Promise<DriveStatus> | null = null;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits for the host to report a connected Drive account. A host that reports neither
 * connected nor pending is settled after about 1.2 s; a pending sign-in is waited for up
 * to the limit. Concurrent callers share one wait, whose limit is the first caller's.
 */
export function ensureNativeDriveConnected(timeoutMs?: number): Promise<DriveStatus> {
  const first = nativeDriveStatus();
  if (first.connected || driveFlags.driveManualDisconnect) return Promise.resolve(first);
  if (driveStartupPromise) return driveStartupPromise;
  const limit = Number(timeoutMs) > 0 ? Number(timeoutMs) : DEFAULT_WAIT_MS;
  const startedAt = Date.now();
  if (!first.pending) askHostRefresh();
  const wait = (async () => {
    while (Date.now() - startedAt < limit) {
      await sleep(POLL_MS);
      const status = nativeDriveStatus();
      if (status.connected) return status;
      if (!status.pending && Date.now() - startedAt > SETTLE_MS) return status;
    }
    return nativeDriveStatus();
  })();
  const shared = wait.finally(() => {
    if (driveStartupPromise === shared) driveStartupPromise = null;
  });
  driveStartupPromise = shared;
  return shared;
}

/**
 * The settings buttons run through `data-action`; the label sits in the button's own text
 * element beside its icon when it has one.
 */
function paintButton(button: HTMLButtonElement, label: string, danger: boolean, action: 'authGoogleDrive' | 'logoutGoogleDrive'): void {
  const text = button.querySelector('span');
  if (text) text.textContent = label;
  else button.textContent = label;
  button.classList.toggle('btn-danger', danger);
  button.classList.toggle('btn-primary', !danger);
  button.dataset.action = action;
}

function gb(bytes: number): string {
  return (bytes / GIB).toFixed(1);
}

/**
 * The Drive block's storage bar and its text: filled while connected with a known quota,
 * empty while not connected. A connected status without a quota leaves them as they were.
 */
export function paintDriveStorage(status: DriveStatus): void {
  const bar = document.getElementById('drive-storage-bar');
  const storage = document.getElementById('drive-storage-text');
  if (status.connected) {
    if (status.limit <= 0) return;
    if (bar) bar.style.width = `${Math.min(100, (status.usage / status.limit) * 100)}%`;
    if (storage) storage.textContent = `${gb(status.usage)} GB / ${gb(status.limit)} GB`;
  } else {
    if (bar) bar.style.width = '0%';
    if (storage) storage.textContent = '0 GB / 0 GB';
  }
}

/** Shows a host Drive status in the settings Drive block, when that block is on screen. */
export function updateDriveUiFromNative(raw: Partial<DriveStatus> | null | undefined): void {
  const text = document.getElementById('drive-status-text');
  const button = document.getElementById('btn-drive-auth') as HTMLButtonElement | null;
  if (!text || !button) return;
  const status = normalizeDriveStatus(raw);
  if (status.connected) {
    text.textContent = status.email ? `Đã kết nối: ${status.email}` : 'Đã kết nối tài khoản Google';
    paintButton(button, 'Ngắt Kết Nối', true, 'logoutGoogleDrive');
  } else {
    text.textContent = status.pending ? 'Đang chờ đăng nhập Google...' : 'Chưa kết nối';
    paintButton(button, status.pending ? 'Đang Kết Nối...' : 'Kết Nối Tài Khoản', false, 'authGoogleDrive');
  }
  paintDriveStorage(status);
  button.disabled = status.pending;
}

function authGoogleDrive(): void {
  if (!hasHostMethod('connectGoogleDrive')) {
    showToast('Thiết bị không hỗ trợ đăng nhập Google.', 'error');
    return;
  }
  driveFlags.driveManualDisconnect = false;
  driveFlags.driveRefreshRequested = true;
  updateDriveUiFromNative({ ...nativeDriveStatus(), pending: true });
  showToast('Đang mở cửa sổ đăng nhập Google...', 'info');
  callHost('connectGoogleDrive');
}

function logoutGoogleDrive(): void {
  try {
    localStorage.removeItem(`${KEY_PREFIX}driveProjectFolderIds`);
  } catch (error) {
    console.error('Android Drive folder cache:', error);
  }
  if (!hasHostMethod('disconnectGoogleDrive')) return;
  driveFlags.driveManualDisconnect = true;
  driveFlags.driveRefreshRequested = true;
  callHost('disconnectGoogleDrive');
}

/** The service layer's sign-in and sign-out, in the place of the screens' own once the layout has loaded. */
export const DRIVE_SIGN_IN_SCREEN_FUNCTIONS = { authGoogleDrive, logoutGoogleDrive };

type ConnectedHook = (options: { notify: boolean }) => unknown;
let connectedHook: ConnectedHook | null = null;

/**
 * What runs shortly after Drive comes (back) online; the wiring hands in the pending-upload
 * retry, which itself waits on this module's connection.
 */
export function onDriveConnected(hook: ConnectedHook): void {
  connectedHook = hook;
}

function retrySoon(notify: boolean): void {
  setTimeout(() => {
    try {
      void Promise.resolve(connectedHook?.({ notify })).catch((error) => console.error('Drive connected hook:', error));
    } catch (error) {
      console.error('Drive connected hook:', error);
    }
  }, RETRY_AFTER_CONNECT_MS);
}

function onAuthorizationResult(data: DriveCallbackData): void {
  const raw = parseHostAnswer(data) ?? {};
  const status = normalizeDriveStatus(raw);
  const success = raw.success === true;
  driveFlags.driveRefreshRequested = status.connected;
  if (success && !status.connected) driveFlags.driveManualDisconnect = true;
  callScreen('updateDriveUiFromNative', status);
  if (status.connected) {
    driveFlags.driveManualDisconnect = false;
    retrySoon(true);
  }
  const fallback = !success
    ? 'Không kết nối được Google Drive.'
    : status.connected ? 'Đã kết nối Google Drive.' : 'Đã ngắt kết nối Google Drive.';
  const message = typeof raw.message === 'string' && raw.message ? raw.message : fallback;
  showToast(message, success ? 'success' : 'error');
}

function onStatusChanged(data: DriveCallbackData): void {
  const status = normalizeDriveStatus(data);
  driveFlags.driveRefreshRequested = status.connected || status.pending;
  callScreen('updateDriveUiFromNative', status);
  if (status.connected) {
    driveFlags.driveManualDisconnect = false;
    retrySoon(false);
  }
}

/** The Drive block's painter, which the host's Drive events reach by name. */
export const DRIVE_STATUS_SCREEN_FUNCTIONS = { updateDriveUiFromNative };

/** Publishes the object the host calls for Drive events. */
export function publishDriveCallbacks(): void {
  window.QVAndroidDrive = {
    onAuthorizationResult,
    onStatusChanged,
    onFrameSyncResult: (requestId, data) => completeNativeDriveSync(requestId, 'frames', data),
    onRevenueSyncResult: (requestId, data) => completeNativeDriveSync(requestId, 'revenue', data),
    onFrameDeleteResult: (requestId, data) => completeNativeDriveSync(requestId, 'delete-frame', data),
  };
}

/** Calls a host method directly, so that a raise reaches the caller (the status route fails then). */
export function callHostRaising(name: 'refreshGoogleDriveStatus'): void {
  const bridge = hostBridge();
  const method: unknown = bridge?.[name];
  if (typeof method === 'function') (method as () => unknown).call(bridge);
}
