/**
 * One picture to Drive through the host: open an upload under an id, append the Base64
 * text chunk by chunk, then finish it in the background and poll its status by that id
 * (or, on hosts without that, in one blocking call). Every failure is a result.
 */
import { callHost, hasHostMethod, hostBridge, type HostMethod, type HostArgs } from '../../service/host/android-adapter';
import { errorText } from '../../service/text';
import { fileToDataUrl } from '../../service/stores/media-store';
import { dataUrlBase64 } from '../../service/stores/media-names';
import { reserveNativeDriveFileId } from './drive-ids';

export interface DriveUploadResult {
  success: boolean;
  file_id?: string;
  pending?: boolean;
  message?: string;
  [field: string]: unknown;
}

export const CHUNK_CHARS = 512 * 1024;
// A multiple of 3, so a full slice encodes to exactly CHUNK_CHARS characters without
// padding and the chunks of a file joined in order are the Base64 text of the whole file.
export const SLICE_BYTES = 384 * 1024;
const STATUS_POLL_MS = 250;
const STATUS_WAIT_MS = 180000;

const NO_SUPPORT = 'Bản Android chưa hỗ trợ tải ảnh lên Google Drive.';
const NOT_OPENED = 'Không thể khởi tạo bộ tải ảnh. Hãy kiểm tra lại kết nối Google Drive.';
const CHUNK_REFUSED = 'Không chuyển được dữ liệu ảnh sang bộ tải Google Drive.';
const ASYNC_NOT_STARTED = 'Không thể bắt đầu tải ảnh nền lên Google Drive.';
const STATUS_UNREADABLE = 'Không đọc được tiến độ tải ảnh.';
const STILL_RUNNING = 'Ảnh vẫn đang được tải nền lên Google Drive. Vui lòng chờ thêm.';
const BLOCKING_UNREADABLE = 'Không nhận được kết quả tải ảnh từ Google Drive.';
const UPLOAD_FAILED = 'Không tải được ảnh lên Google Drive.';
const ABANDONED = 'Tải ảnh lên Google Drive quá lâu. Ảnh vẫn được giữ trong máy và sẽ tự tải lại.';

/** "drive_" + epoch milliseconds + "_" + a base-36 tail. */
export function newDriveUploadId(now = Date.now()): string {
  return `drive_${now}_${Math.random().toString(36).slice(2)}`;
}

/** Consecutive pieces of at most size characters; none for an empty text. */
export function textChunks(text: string, size = CHUNK_CHARS): string[] {
  const chunks: string[] = [];
  for (let at = 0; at < text.length; at += size) chunks.push(text.slice(at, at + size));
  return chunks;
}

/** [start, end) byte ranges of consecutive slices of at most size bytes; none for 0 bytes. */
export function sliceRanges(bytes: number, size = SLICE_BYTES): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  for (let at = 0; at < bytes; at += size) ranges.push([at, Math.min(bytes, at + size)]);
  return ranges;
}

/**
 * The text a failed upload answers: this module's own words as they are; a host's exception
 * (its own words, often English) goes to the log, and the screens show the fixed text.
 */
function failureText(error: unknown): string {
  const own = error instanceof Error && (error.message === CHUNK_REFUSED || error.message === UPLOAD_FAILED);
  if (!own) console.error('Android Drive upload, host failure:', errorText(error));
  return own ? (error as Error).message : UPLOAD_FAILED;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A host call that must raise to the caller: a throw inside the conversation ends it. */
function callRaising<N extends HostMethod>(name: N, ...args: HostArgs<N>): unknown {
  const bridge = hostBridge();
  const method: unknown = bridge?.[name];
  if (typeof method !== 'function') throw new Error(UPLOAD_FAILED);
  return (method as (...a: unknown[]) => unknown).apply(bridge, args);
}

function readJsonRecord(raw: unknown): Record<string, unknown> | null {
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as Record<string, unknown>;
  if (typeof raw !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Whether the host answered that it started sending in the background. Its answer is a
 * boolean; a text that is no readable record of a start (broken JSON, say) is no start:
 * polling on would show the customer a wait of minutes for an upload that may not exist.
 */
function backgroundSendStarted(answer: unknown): boolean {
  if (typeof answer === 'boolean') return answer;
  if (typeof answer === 'number') return answer !== 0;
  if (typeof answer !== 'string') return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return false;
  }
  if (parsed === true) return true;
  return !!parsed && typeof parsed === 'object' && (parsed as { success?: unknown }).success === true;
}

/** Sends Base64 text into an open upload, one chunk per host call, strictly in order. */
export async function appendBase64ToNativeUpload(uploadId: string, base64: string): Promise<void> {
  for (const chunk of textChunks(base64)) {
    if (!callRaising('appendGoogleDriveUploadChunk', uploadId, chunk)) throw new Error(CHUNK_REFUSED);
    await nextTurn();
  }
}

/** Sends a blob slice by slice, so only one slice is held as text at a time. */
export async function appendBlobToNativeUpload(uploadId: string, blob: Blob): Promise<void> {
  for (const [start, end] of sliceRanges(blob.size)) {
    const dataUrl = await fileToDataUrl(blob.slice(start, end, blob.type));
    await appendBase64ToNativeUpload(uploadId, dataUrlBase64(dataUrl));
  }
}

async function pollStatus(uploadId: string): Promise<DriveUploadResult> {
  const startedAt = Date.now();
  while (Date.now() - startedAt < STATUS_WAIT_MS) {
    await sleep(STATUS_POLL_MS);
    const status = readJsonRecord(callRaising('getGoogleDriveUploadStatus', uploadId));
    if (!status) return { success: false, message: STATUS_UNREADABLE };
    if (status.pending !== true) return status as DriveUploadResult;
  }
  // The host keeps sending; the file may still arrive, so the upload is not cancelled here.
  return { success: false, pending: true, message: STILL_RUNNING };
}

/**
 * Uploads source (a blob, a data URL or bare Base64) under fileId when one was reserved.
 * Only a throw of the host while opening the upload rejects.
 */
export function uploadNativeDriveFile(
  source: Blob | string,
  fileName = 'photo.jpg',
  mimeType = 'image/jpeg',
  folderId = '',
  fileId = '',
): Promise<DriveUploadResult> {
  return uploadUnderId(newDriveUploadId(), source, fileName, mimeType, folderId, fileId);
}

async function uploadUnderId(
  uploadId: string,
  source: Blob | string,
  fileName = 'photo.jpg',
  mimeType = 'image/jpeg',
  folderId = '',
  fileId = '',
): Promise<DriveUploadResult> {
  if (!hasHostMethod('beginGoogleDriveUpload')) return { success: false, message: NO_SUPPORT };
  const opened = callRaising(
    'beginGoogleDriveUpload', uploadId, String(fileName || 'photo.jpg'), String(mimeType || 'image/jpeg'),
    String(folderId ?? ''), String(fileId ?? ''),
  );
  if (!opened) return { success: false, message: NOT_OPENED };
  let backgroundStarted = false;
  try {
    if (source instanceof Blob) await appendBlobToNativeUpload(uploadId, source);
    else await appendBase64ToNativeUpload(uploadId, dataUrlBase64(String(source ?? '')));
    if (hasHostMethod('finishGoogleDriveUploadAsync') && hasHostMethod('getGoogleDriveUploadStatus')) {
      const answer = callRaising('finishGoogleDriveUploadAsync', uploadId);
      if (!backgroundSendStarted(answer)) {
        // Whatever the host holds of this upload is dropped, so a retry is the one copy.
        if (hasHostMethod('cancelGoogleDriveUpload')) callHost('cancelGoogleDriveUpload', uploadId);
        if (answer) console.warn('Android Drive upload: unreadable background start answer');
        return { success: false, message: ASYNC_NOT_STARTED };
      }
      backgroundStarted = true;
      return await pollStatus(uploadId);
    }
    const result = readJsonRecord(callRaising('finishGoogleDriveUpload', uploadId));
    return result ? (result as DriveUploadResult) : { success: false, message: BLOCKING_UNREADABLE };
  } catch (error) {
    if (!backgroundStarted && hasHostMethod('cancelGoogleDriveUpload')) callHost('cancelGoogleDriveUpload', uploadId);
    return { success: false, message: failureText(error) };
  }
}

/**
 * Like uploadNativeDriveFile, but a host that throws while opening the upload is a failure
 * result too: a save route must still keep the session on the tablet and answer.
 */
export async function uploadNativeDriveFileSettled(
  ...args: Parameters<typeof uploadNativeDriveFile>
): Promise<DriveUploadResult> {
  return settled(newDriveUploadId(), ...args);
}

async function settled(uploadId: string, ...args: Parameters<typeof uploadNativeDriveFile>): Promise<DriveUploadResult> {
  try {
    return await uploadUnderId(uploadId, ...args);
  } catch (error) {
    return { success: false, message: failureText(error) };
  }
}

/**
 * For callers that keep the picture queued on the tablet (the save routes and the
 * pending-upload queue): an upload still running when the wait ends is cancelled, so the
 * queued retry stays the one copy that reaches Drive.
 */
export async function uploadNativeDriveFileOrQueue(
  ...args: Parameters<typeof uploadNativeDriveFile>
): Promise<DriveUploadResult> {
  const uploadId = newDriveUploadId();
  const result = await settled(uploadId, ...args);
  if (result.pending !== true) return result;
  if (hasHostMethod('cancelGoogleDriveUpload')) callHost('cancelGoogleDriveUpload', uploadId);
  console.warn('Android Drive upload abandoned after its wait:', uploadId);
  return { success: false, pending: false, message: ABANDONED };
}

/**
 * Makes sure `ids[index]` holds a Drive file id reserved for that picture: a kept one stays,
 * else one is reserved now. Answers null when done (the id stays empty on a host that cannot
 * reserve ids), or the failure's text when the host could but did not.
 */
export function reserveKeptId(ids: string[], index: number): string | null {
  if (ids[index]) return null;
  const reserved = reserveNativeDriveFileId();
  if (!reserved.success && !reserved.missing) return reserved.message;
  ids[index] = reserved.success ? reserved.file_id : '';
  return null;
}

/**
 * One picture of a job that is kept on the tablet until it is on Drive, uploaded under a
 * Drive file id of its own: `ids[index]` when one is kept, else one reserved now, written
 * into `ids` and handed to `keep` (which stores it with the job) before the upload starts.
 * A retry after an answer that was lost, unreadable or a failure of the status read (the
 * host may have put the file on Drive all the same) then writes that same file again
 * instead of a second copy. A host that cannot reserve ids uploads under a new id as before.
 */
export async function uploadUnderKeptId(
  ids: string[], index: number, keep: () => Promise<void>,
  source: Blob | string, fileName: string, mimeType = 'image/jpeg', folderId = '',
): Promise<DriveUploadResult> {
  const hadId = !!ids[index];
  const refused = reserveKeptId(ids, index);
  if (refused) return { success: false, message: refused };
  if (!hadId && ids[index]) await keep();
  return uploadNativeDriveFileOrQueue(source, fileName, mimeType, folderId, ids[index]);
}
