import { callHost, hasHostMethod, parseHostAnswer, type HostCallResult } from '../../service/host/android-adapter';
import { serializeByKey } from '../../service/stores/key-queue';
import { KEY_PREFIX, writeJson } from '../../service/stores/kv-store';
import { isUnreadableStoreError } from '../../service/stores/store-guard';
import { changeCustomFrames, type FrameRecord } from '../../frames/library/frame-store';
import { publish } from '../../service/published';
import { errorText } from '../../service/text';

export type DriveTaskKind = 'frames' | 'revenue' | 'delete-frame';

export interface DriveSyncResult {
  success: boolean;
  message?: string;
  [field: string]: unknown;
}


interface PendingRequest {
  kind: DriveTaskKind;
  finish: (result: DriveSyncResult) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** Long host tasks in flight, by request id. Each ends once: by its callback or by its time-out. */
const pendingDriveSyncRequests = new Map<string, PendingRequest>();

export const SYNC_TIMEOUT_MS = 180000;
export const DELETE_TIMEOUT_MS = 120000;

const TEXTS = {
  sync: {
    missing: 'Bản Android chưa hỗ trợ tác vụ đồng bộ này.',
    start: 'Không khởi động được tác vụ đồng bộ.',
    timeout: 'Đồng bộ Google Drive đã quá thời gian chờ.',
  },
  delete: {
    missing: 'Bản Android chưa hỗ trợ xoá khung trên Google Drive.',
    start: 'Không khởi động được thao tác xoá Drive.',
    timeout: 'Xoá khung trên Google Drive đã quá thời gian chờ.',
  },
};

function requestId(prefix: string): string {
  let tail = '';
  while (tail.length < 6) tail += Math.random().toString(36).slice(2);
  return `${prefix}_${Date.now()}_${tail.slice(0, 6)}`;
}

type DriveTaskMethod = 'syncGoogleDriveFrames' | 'syncGoogleDriveRevenue' | 'deleteGoogleDriveFrame';

function startTask(kind: DriveTaskKind, method: DriveTaskMethod, prefix: string, extraArgs: readonly string[], timeoutMs: number): Promise<DriveSyncResult> {
  const texts = kind === 'delete-frame' ? TEXTS.delete : TEXTS.sync;
  if (!hasHostMethod(method)) return Promise.resolve({ success: false, message: texts.missing });
  const id = requestId(prefix);
  return new Promise<DriveSyncResult>((resolve) => {
    const timer = setTimeout(() => {
      if (pendingDriveSyncRequests.get(id)?.timer !== timer) return;
      pendingDriveSyncRequests.delete(id);
      resolve({ success: false, message: texts.timeout });
    }, timeoutMs);
    // Registered before the call: a host that answers inside the call still finds the entry.
    pendingDriveSyncRequests.set(id, { kind, finish: resolve, timer });
    // Every task method takes the request id first, then its own texts.
    const call = callHost as (name: DriveTaskMethod, ...a: readonly string[]) => HostCallResult;
    const called = call(method, id, ...extraArgs);
    if (!called.ok && pendingDriveSyncRequests.get(id)?.timer === timer) {
      clearTimeout(timer);
      pendingDriveSyncRequests.delete(id);
      resolve({ success: false, message: errorText(called.error) || texts.start });
    }
  });
}

/** Starts a frame or revenue sync on the host; never rejects. */
export function startNativeDriveSync(kind: 'frames' | 'revenue'): Promise<DriveSyncResult> {
  return kind === 'frames'
    ? startTask('frames', 'syncGoogleDriveFrames', 'frames', [], SYNC_TIMEOUT_MS)
    : startTask('revenue', 'syncGoogleDriveRevenue', 'revenue', [], SYNC_TIMEOUT_MS);
}

/** Moves a frame's Drive copy to the Drive bin; never rejects. */
export function deleteCloudFrame(frame: unknown): Promise<DriveSyncResult> {
  const record = frame && typeof frame === 'object' ? (frame as Record<string, unknown>) : {};
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return startTask('delete-frame', 'deleteGoogleDriveFrame', 'delete_frame', [text(record.id), text(record.drive_file_id)], DELETE_TIMEOUT_MS);
}

/**
 * Cloud frames replace the stored frame of their id in its place, or come after the
 * others; a cloud frame Drive no longer lists is dropped; frames made here always stay.
 */
export function mergeCloudFrames(local: FrameRecord[], remote: unknown): FrameRecord[] {
  const incoming = (Array.isArray(remote) ? remote : [])
    .filter((f): f is FrameRecord => !!f && typeof f === 'object' && f.id !== undefined && f.id !== null && f.id !== '')
    .map((f) => ({ ...f, id: String(f.id), android_cloud: true }));
  const remoteIds = new Set(incoming.map((f) => f.id));
  const merged = local.filter((f) => f && (!f.android_cloud || remoteIds.has(String(f.id))));
  for (const frame of incoming) {
    const at = merged.findIndex((f) => String(f.id) === frame.id);
    if (at >= 0) merged[at] = frame;
    else merged.push(frame);
  }
  return merged;
}

async function applyResult(kind: DriveTaskKind, data: DriveSyncResult): Promise<void> {
  if (data.success !== true) return;
  if (kind === 'frames') {
    await changeCustomFrames((frames) => ({ list: mergeCloudFrames(frames, data.frames), result: undefined }));
  } else if (kind === 'revenue') {
    const transactions = Array.isArray(data.transactions) ? data.transactions : [];
    await serializeByKey(`${KEY_PREFIX}revenueTransactions`, () => writeJson('revenueTransactions', transactions));
  }
}

/** Ends the pending request of that id and kind with the host's data; others are ignored. */
export function completeNativeDriveSync(requestId: unknown, kind: DriveTaskKind, raw: unknown): void {
  const id = String(requestId ?? '');
  const pending = pendingDriveSyncRequests.get(id);
  if (!pending || pending.kind !== kind) return;
  clearTimeout(pending.timer);
  pendingDriveSyncRequests.delete(id);
  const data = (parseHostAnswer(raw) as DriveSyncResult | null) ?? { success: false, message: 'Google Drive không trả về dữ liệu.' };
  applyResult(kind, data).then(
    () => pending.finish(data),
    (error) => {
      console.error('Android Drive sync store:', error);
      const fallback = 'Không lưu được dữ liệu đồng bộ trên tablet.';
      pending.finish({ success: false, message: isUnreadableStoreError(error) ? fallback : errorText(error) || fallback });
    },
  );
}

export function publishDeleteCloudFrame(): void {
  publish('QVAndroidDeleteCloudFrame', deleteCloudFrame);
}

/** Number of host tasks still waiting (for diagnostics and tests). */
export function pendingDriveTaskCount(): number {
  return pendingDriveSyncRequests.size;
}
