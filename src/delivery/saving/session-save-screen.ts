/** The screens' save of one kiosk frame or staff composite into a project and onto Drive. */
import { QVCompressCapturedPhotoToDataUrl } from '../../camera/photo/captured-photo';
import { readSetting } from '../../service/stores/kv-store';
import { booth } from '../../shell/session-state';
import { showToast } from '../../shell/ui/notices';
import { ensureKioskProjectSelected } from '../projects/projects';
import { keepSessionOnTablet } from './session-save';
import { projectApi } from '../projects/project-api';
import { holdPictureUrls } from '../../service/stores/picture-urls';

export interface SaveSessionAnswer {
  success: boolean;
  local_save_pending?: boolean;
  raw_upload_pending?: boolean;
  drive_file_id?: string;
  drive_folder_id?: string;
  drive_folder_url?: string;
  local_saved?: boolean;
  gallery_saved?: boolean;
  message?: string;
  error?: string;
  [field: string]: unknown;
}

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof SESSION_SAVE_SCREEN_FUNCTIONS> {}
}

/** A slot photo that is neither a data URL nor an object URL, as a JPEG data URL. */
export function blobUrlToBase64(url: string): Promise<string> {
  return QVCompressCapturedPhotoToDataUrl(url);
}

async function slotList(slots: unknown[]): Promise<string[]> {
  const list: string[] = [];
  for (const slot of slots) {
    if (slot === null || slot === undefined || slot === '') continue;
    const url = String(slot);
    // Object URLs are read by the local service itself: full-size camera photos are not
    // decoded and re-encoded before the final image is on its way.
    if (url.startsWith('data:image') || url.startsWith('blob:')) {
      list.push(url);
      continue;
    }
    try {
      list.push(await blobUrlToBase64(url));
    } catch (error) {
      console.error('Lỗi convert slot photo base64:', error);
      list.push(url);
    }
  }
  return list;
}

function idOf(value: unknown): string | null {
  return typeof value === 'string' && value ? value : null;
}

type SaveArguments = Parameters<typeof saveSessionToProject>;

interface PreparedSave {
  projectId: string | null;
  fileId: string | null;
  request: () => Promise<Record<string, unknown>>;
  /** Ends the save's hold on its slot photos' addresses (taken when it was prepared). */
  done: () => void;
}

/**
 * What a save of these arguments sends, with everything copied at once, before the first
 * wait: a session that starts while the save runs changes none of it.
 */
function prepareSave(...[
  slotPhotos, finalImage, forceUploadSlots = false, subfolderName = null, preFileId = null, preFolderId = null,
  customSessionId = null, customFileName = null, projectIdOverride = null,
]: SaveArguments): PreparedSave {
  const slots = Array.isArray(slotPhotos) ? [...slotPhotos] : [];
  const sessionId = customSessionId || booth.currentStaffSessionId;
  const reserved = (booth.kioskPreGeneratedDriveIds ?? {}) as { file_id?: unknown; folder_id?: unknown };
  const mayUseReserved = preFileId !== false;
  const fileId = preFileId || (mayUseReserved ? idOf(reserved.file_id) : null);
  const folderId = preFolderId || (mayUseReserved ? idOf(reserved.folder_id) : null);
  const uploadSlots = forceUploadSlots || readSetting('driveUploadSlots') === 'true';
  // A new session or a retake may let these photos go while the save still reads them.
  const done = holdPictureUrls(slots.map((slot) => (typeof slot === 'string' ? slot : null)));
  return {
    projectId: projectIdOverride || booth.currentProjectId,
    fileId,
    done,
    request: async () => ({
      session_id: sessionId,
      slot_photos: await slotList(slots),
      final_image: finalImage,
      upload_slots_to_drive: uploadSlots,
      subfolder_name: subfolderName,
      pre_generated_file_id: fileId,
      pre_generated_folder_id: folderId,
      pre_generated_folder_mode: subfolderName ?? 'staff',
      custom_filename: customFileName,
    }),
  };
}

/**
 * Stores the session on the tablet, pictures included, with the request that
 * saveSessionToProject sends for the same arguments, so a page that stops during the
 * upload loses nothing. Resolves with the record's id, or null when nothing was stored.
 */
export async function keepSessionBeforeUpload(...args: SaveArguments): Promise<string | null> {
  const prepared = prepareSave(...args);
  try {
    const projectId = prepared.projectId || (await ensureKioskProjectSelected());
    if (!projectId) return null;
    const request = await prepared.request();
    if (typeof request.final_image !== 'string' || !request.final_image.startsWith('data:image/')) return null;
    return await keepSessionOnTablet(projectId, request);
  } catch (error) {
    console.error('Android local session save:', error);
    return null;
  } finally {
    prepared.done();
  }
}

/** The id of the record a save into projectId under sessionId creates or updates. */
export function sessionRecordId(projectId: string, sessionId: string): string {
  return `${projectId}:${sessionId}`;
}

export async function saveSessionToProject(
  slotPhotos: unknown[],
  finalImage: string,
  forceUploadSlots = false,
  subfolderName: string | null = null,
  // false: this save must not fall back to the reserved ids (a later kiosk frame, say).
  preFileId: string | null | false = null,
  preFolderId: string | null = null,
  customSessionId: string | null = null,
  customFileName: string | null = null,
  projectIdOverride: string | null = null,
): Promise<SaveSessionAnswer | null> {
  return saveWithNotices([
    slotPhotos, finalImage, forceUploadSlots, subfolderName, preFileId, preFolderId,
    customSessionId, customFileName, projectIdOverride,
  ], () => false);
}

/**
 * saveSessionToProject for a composite that a later one may replace while it saves (a Staff
 * Mode retake): once `replaced()` answers true, its outcome is no longer told to the operator,
 * who is already making the composite that takes its place.
 */
export function saveReplaceableSession(replaced: () => boolean, ...args: SaveArguments): Promise<SaveSessionAnswer | null> {
  return saveWithNotices(args, replaced);
}

async function saveWithNotices(args: SaveArguments, replaced: () => boolean): Promise<SaveSessionAnswer | null> {
  const prepared = prepareSave(...args);
  const fileId = prepared.fileId;
  const tell = (message: string, kind: 'success' | 'warning' | 'error') => {
    if (!replaced()) showToast(message, kind);
  };
  try {
    const projectId = prepared.projectId || (await ensureKioskProjectSelected());
    if (!projectId) return null;
    const request = await prepared.request();
    const answer = await projectApi.saveSession<SaveSessionAnswer>(projectId, request);
    if (answer.success === true) {
      // Ids reserved meanwhile for a newer composite stay.
      const current = booth.kioskPreGeneratedDriveIds as { file_id?: unknown } | null | undefined;
      if (fileId && current && current.file_id === fileId) booth.kioskPreGeneratedDriveIds = null;
      console.log('Đã lưu session vào dự án thành công.');
      tell('Ảnh ghép đã lên Drive. Ảnh gốc và bản lưu trong máy đang tiếp tục xử lý nền.', 'success');
      return answer;
    }
    if (answer?.local_saved === true) {
      tell(answer.message || 'Đã lưu ảnh vào máy nhưng chưa tải được lên Google Drive.', 'warning');
      return answer;
    }
    tell(answer?.message || answer?.error || 'Không tải được ảnh lên Google Drive.', 'error');
    return null;
  } catch (error) {
    if (replaced()) {
      console.warn('Replaced composite not saved:', error);
      return null;
    }
    console.error('Lỗi lưu session vào dự án', error);
    showToast('Không tải được ảnh lên Google Drive. Vui lòng kiểm tra kết nối mạng.', 'error');
    return null;
  } finally {
    prepared.done();
  }
}

/** The screen functions of this module, under the names the screens call them by. */
export const SESSION_SAVE_SCREEN_FUNCTIONS = { saveSessionToProject };
