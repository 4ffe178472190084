/** The screens' save of one kiosk frame or staff composite into a project and onto Drive. */
import { QVCompressCapturedPhotoToDataUrl } from '../../camera/photo/captured-photo';
import { readSetting } from '../../service/stores/kv-store';
import { defineScreenFunction } from '../../shell/screen-registry';
import { booth } from '../../shell/session-state';
import { showToast } from '../../shell/ui/notices';
import { ensureKioskProjectSelected } from '../projects/projects';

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
  interface ScreenFunctionMap {
    saveSessionToProject: typeof saveSessionToProject;
  }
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
  // Copied before the first wait: a session that starts while this save runs changes none of them.
  const slots = Array.isArray(slotPhotos) ? [...slotPhotos] : [];
  const pinnedProject = projectIdOverride || booth.currentProjectId;
  const sessionId = customSessionId || booth.currentStaffSessionId;
  const reserved = (booth.kioskPreGeneratedDriveIds ?? {}) as { file_id?: unknown; folder_id?: unknown };
  const mayUseReserved = preFileId !== false;
  const fileId = preFileId || (mayUseReserved ? idOf(reserved.file_id) : null);
  const folderId = preFolderId || (mayUseReserved ? idOf(reserved.folder_id) : null);
  try {
    const projectId = pinnedProject || (await ensureKioskProjectSelected());
    if (!projectId) return null;
    const request = {
      session_id: sessionId,
      slot_photos: await slotList(slots),
      final_image: finalImage,
      upload_slots_to_drive: forceUploadSlots || readSetting('driveUploadSlots') === 'true',
      subfolder_name: subfolderName,
      pre_generated_file_id: fileId,
      pre_generated_folder_id: folderId,
      pre_generated_folder_mode: subfolderName ?? 'staff',
      custom_filename: customFileName,
    };
    const response = await fetch(`/api/projects/${encodeURIComponent(projectId)}/save_session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
    });
    const answer = (await response.json()) as SaveSessionAnswer;
    if (answer?.success === true) {
      // Ids reserved meanwhile for a newer composite stay.
      const current = booth.kioskPreGeneratedDriveIds as { file_id?: unknown } | null | undefined;
      if (fileId && current && current.file_id === fileId) booth.kioskPreGeneratedDriveIds = null;
      console.log('Đã lưu session vào dự án thành công.');
      showToast('Ảnh ghép đã lên Drive. Ảnh gốc và bản lưu trong máy đang tiếp tục xử lý nền.', 'success');
      return answer;
    }
    if (answer?.local_saved === true) {
      showToast(answer.message || 'Đã lưu ảnh vào máy nhưng chưa tải được lên Google Drive.', 'warning');
      return answer;
    }
    showToast(answer?.message || answer?.error || 'Không tải được ảnh lên Google Drive.', 'error');
    return null;
  } catch (error) {
    console.error('Lỗi lưu session vào dự án', error);
    showToast('Không tải được ảnh lên Google Drive. Vui lòng kiểm tra kết nối mạng.', 'error');
    return null;
  }
}

export function defineSessionSaveScreens(): void {
  defineScreenFunction('saveSessionToProject', saveSessionToProject, 'delivery');
}
