/**
 * Session folders and reserved Drive file ids: a folder is prepared and a file id reserved
 * before a composite is saved, so its QR link exists at once and every frame of a kiosk
 * session lands in one folder.
 */
import { callHost, callHostJson, hasHostMethod, parseHostAnswer } from '../../service/host/android-adapter';
import { jsonResponse } from '../../service/routing/answer';
import { readJson, updateJson } from '../../service/stores/kv-store';
import { booth } from '../../shell/session-state';
import { ensureNativeDriveConnected, parseNativeDriveResult } from './drive-connection';
import { DEFAULT_PROJECT_ID, projectNameForDrive } from '../../service/stores/media-names';
import { text } from '../../service/text';

export const STAFF_MODE = 'staff';
const SELF_SERVICE_MODES = ['veriruvavi', 'selfbooth', 'selfbooth_studio'];
const DRIVE_WAIT_MS = 12000;
const FOLDER_CACHE_KEY = 'driveProjectFolderIds';

const NO_UPLOAD_SUPPORT = 'Bản Android chưa hỗ trợ tải ảnh lên Google Drive.';
const NO_FOLDER = 'Không tạo được thư mục Google Drive.';
const NO_FILE_ID = 'Không chuẩn bị được liên kết tải ảnh Drive.';

/**
 * A Drive mode as the host receives it: trimmed, lower case, and the kiosk's multi-frame
 * session under its one name whichever of its two names the caller used. Empty gives fallback.
 */
export function driveModeOf(value: unknown, fallback = STAFF_MODE): string {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!text) return fallback;
  return text === 'photobooth' ? 'veriruvavi' : text;
}

export function isSelfServiceMode(mode: string): boolean {
  return SELF_SERVICE_MODES.includes(mode);
}

/** The mode of a generate_drive_ids request: only the self-service modes are taken as asked. */
export function requestedDriveMode(query: string | null, projectId: string, kioskMode: unknown): string {
  if (!query || !query.trim()) {
    if (projectId !== DEFAULT_PROJECT_ID) return STAFF_MODE;
    const kiosk = driveModeOf(kioskMode, 'veriruvavi');
    return isSelfServiceMode(kiosk) ? kiosk : 'veriruvavi';
  }
  const mode = driveModeOf(query);
  return isSelfServiceMode(mode) ? mode : STAFF_MODE;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Phiên chụp dd-mm-yyyy hh-mm-ss-mmm", local time. */
export function driveSessionName(at = new Date()): string {
  const date = [two(at.getDate()), two(at.getMonth() + 1), String(at.getFullYear()).padStart(4, '0')].join('-');
  const time = [two(at.getHours()), two(at.getMinutes()), two(at.getSeconds()), String(at.getMilliseconds()).padStart(3, '0')].join('-');
  return `Phiên chụp ${date} ${time}`;
}

export interface FolderResult {
  success?: unknown;
  folder_id?: unknown;
  folder_url?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

/** Asks the host for the session folder, reusing existingFolderId when it still exists. */
export function prepareNativeDriveFolder(mode: string, projectName: string, existingFolderId = ''): FolderResult {
  if (!hasHostMethod('prepareGoogleDriveSession')) return { success: false, message: NO_UPLOAD_SUPPORT };
  const answer = callHostJson('prepareGoogleDriveSession', [
    mode || STAFF_MODE, projectName || 'Dự án Android', driveSessionName(), existingFolderId || '',
  ], { missing: NO_UPLOAD_SUPPORT, failure: NO_FOLDER });
  return parseNativeDriveResult(answer, NO_FOLDER) as FolderResult;
}

export function folderPrepared(result: FolderResult): boolean {
  return result.success === true && typeof result.folder_id === 'string' && result.folder_id !== '';
}

export function messageOf(result: { message?: unknown }, fallback: string): string {
  return typeof result.message === 'string' && result.message ? result.message : fallback;
}

export type FileIdReservation =
  | { success: true; file_id: string; download_url: string }
  | { success: false; missing: boolean; message: string };

/**
 * A Drive file id reserved on the host for a file still to upload. A host without the
 * method cannot reserve (`missing`); a throw or an unreadable answer is a failure in this
 * system's words, never the host's exception text.
 */
export function reserveNativeDriveFileId(): FileIdReservation {
  const call = callHost('generateGoogleDriveFileId');
  if (!call.ok) return { success: false, missing: call.missing, message: NO_FILE_ID };
  const answer = parseHostAnswer<Record<string, unknown>>(call.value);
  if (answer?.success === true && typeof answer.file_id === 'string' && answer.file_id) {
    return { success: true, file_id: answer.file_id, download_url: text(answer.download_url) };
  }
  if (!answer) console.error('Android Google Drive bridge: unreadable file id answer');
  return { success: false, missing: false, message: answer ? messageOf(answer, NO_FILE_ID) : NO_FILE_ID };
}

function folderToReuse(mode: string, projectId: string): string {
  if (mode === STAFF_MODE) {
    const cache = readJson<Record<string, unknown>>(FOLDER_CACHE_KEY, {});
    return cache && typeof cache === 'object' ? text(cache[projectId]) : '';
  }
  const folder = text(booth.kioskSessionDriveFolderId);
  return folder && driveModeOf(booth.kioskSessionDriveFolderMode, '') === mode ? folder : '';
}

/** The answer of generate_drive_ids for one project and the asked mode. */
export async function generateDriveIds(projectId: string, modeQuery: string | null): Promise<Response> {
  const status = await ensureNativeDriveConnected(DRIVE_WAIT_MS);
  if (!status.connected) return jsonResponse({ success: false, message: 'Chưa kết nối Google Drive.' }, 401);
  const mode = requestedDriveMode(modeQuery, projectId, booth.currentKioskMode);
  const folder = prepareNativeDriveFolder(mode, projectNameForDrive(projectId), folderToReuse(mode, projectId));
  if (!folderPrepared(folder)) return jsonResponse({ success: false, message: messageOf(folder, NO_FOLDER) }, 502);
  const folderId = String(folder.folder_id);
  if (mode === STAFF_MODE) {
    try {
      await updateJson<Record<string, unknown>, void>(FOLDER_CACHE_KEY, {}, (cache) => ({
        value: { ...(cache && typeof cache === 'object' ? cache : {}), [projectId]: folderId },
        result: undefined,
      }));
    } catch (error) {
      // The folder is made; without the cache entry the next staff composite gets a new one.
      console.error('Android Drive folder cache:', error);
    }
  }
  const reserved = reserveNativeDriveFileId();
  if (!reserved.success) return jsonResponse({ success: false, message: reserved.message }, reserved.missing ? 503 : 502);
  return jsonResponse({
    success: true,
    file_id: reserved.file_id,
    folder_id: folderId,
    folder_url: text(folder.folder_url),
    download_url: text(reserved.download_url),
  });
}
