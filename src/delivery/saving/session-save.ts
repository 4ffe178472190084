/**
 * The save of one kiosk frame or staff composite: the final image goes to Drive before the
 * answer, because the customer's QR code waits for it; the local copy, thumbnails, gallery
 * copies and slot uploads follow in one durable background job.
 */
import { jsonResponse } from '../../service/routing/answer';
import { runBackgroundMediaJob } from '../../service/stores/background-media';
import {
  finishLocalSessionCopies, imageSourceToBlob, isAllowedPictureAddress, saveAndroidSessionLocally, storeAndroidSessionRecord,
  type LocalSaveOptions,
} from '../../service/stores/media-store';
import { ensureNativeDriveConnected } from '../drive/drive-connection';
import { driveModeOf, folderPrepared, messageOf, prepareNativeDriveFolder, STAFF_MODE } from '../drive/drive-ids';
import { uploadUnderKeptId } from '../drive/drive-upload';
import { projectNameForDrive } from '../../service/stores/media-names';
import { claimProjectRecord, finishProjectRecord, RecordReplacedError, scheduleUploadRetry } from './pending-uploads';
import { errorText, text } from '../../service/text';

const DRIVE_WAIT_MS = 12000;

/** Refuses pictures that are not an image data URL, an object URL, same-origin or http(s). */
function slotPhotosAreReadable(slots: unknown): boolean {
  if (slots === undefined || slots === null) return true;
  if (!Array.isArray(slots)) return false;
  return slots.every((s) => s === null || s === undefined || s === '' || (typeof s === 'string' && isAllowedPictureAddress(s)));
}

/**
 * The slot pictures read the moment the save is asked for, before any wait: the screens
 * revoke a slot's object URL when its photo is dropped (a Staff Mode retake), and the
 * local copy is written only after the Drive wait and upload. A picture that can no longer
 * be read is left out; the session is kept with the others.
 */
async function readSlotPictures(slots: unknown): Promise<Blob[]> {
  const sources = (Array.isArray(slots) ? slots : []).filter((s) => typeof s === 'string' && s !== '') as string[];
  const read = await Promise.all(sources.map(async (source) => {
    try {
      return await imageSourceToBlob(source);
    } catch (error) {
      console.warn('Android session save: slot photo left out:', errorText(error));
      return null;
    }
  }));
  return read.filter((blob): blob is Blob => blob instanceof Blob);
}

let lastRequestedAt = 0;

/**
 * The moment a save is asked for, strictly later than every save asked before it in this
 * page: of two composites of one session, the one asked for later is the one kept.
 */
function requestMoment(): LocalSaveOptions {
  lastRequestedAt = Math.max(Date.now(), lastRequestedAt + 1);
  return { requestedAt: lastRequestedAt };
}

async function saveLocallyNow(projectId: string, body: Record<string, unknown>, moment: LocalSaveOptions) {
  try {
    return await saveAndroidSessionLocally(projectId, body, {}, moment);
  } catch (error) {
    console.error('Android local session save:', error);
    return null;
  }
}

/** After a failed upload while Drive is connected: kept on the tablet and tried again soon. */
function saveLocallyLater(label: string, projectId: string, body: Record<string, unknown>, moment: LocalSaveOptions): void {
  void runBackgroundMediaJob(label, async () => {
    try {
      return await saveAndroidSessionLocally(projectId, body, {}, moment);
    } finally {
      scheduleUploadRetry();
    }
  });
}

/**
 * After a failed upload of the final image: the record, with the Drive id the image was
 * reserved under, is written before the answer goes out. A queue run that takes the session
 * once its save has answered then uploads under that same id, never a second file, whatever
 * the host made of the first try. Thumbnails and gallery copies follow in the background.
 */
async function keepLocallyBeforeAnswer(label: string, projectId: string, body: Record<string, unknown>, moment: LocalSaveOptions): Promise<void> {
  try {
    const { record, created } = await storeAndroidSessionRecord(projectId, body, {}, moment);
    if (created) void runBackgroundMediaJob(label, () => finishLocalSessionCopies(record));
  } catch (error) {
    console.error(`${label}:`, error);
  } finally {
    scheduleUploadRetry();
  }
}

/**
 * Stores the session with the uploaded final's ids in its first write, then finishes its
 * own slot uploads. The record is held from before its first write, so a queue run that
 * starts meanwhile skips it instead of uploading the same slot photos a second time.
 */
function saveAndFinishLater(
  projectId: string, body: Record<string, unknown>, driveFileId: string, driveFolderId: string, moment: LocalSaveOptions,
): void {
  const recordId = `${projectId}:${text(body.session_id)}`;
  // Taken before the answer goes out: a caller that held the record until the answer hands
  // it straight to this job, with no moment in which a queue run could take it.
  const release = claimProjectRecord(recordId);
  void runBackgroundMediaJob('Android durable session save/upload', async () => {
    try {
      const record = await saveAndroidSessionLocally(projectId, body, { driveFileId, driveFolderId }, moment);
      if (release) await finishProjectRecord(record);
    } catch (error) {
      // The queue finishes the record; the later composite it now holds included.
      scheduleUploadRetry();
      // A composite that a retake replaced is dropped without a word: it failed at nothing.
      if (error instanceof RecordReplacedError) {
        console.info('Android session save: replaced by a later composite of the session');
        return;
      }
      throw error;
    } finally {
      release?.();
    }
  });
}

/** The request as the save stores it: its session id fixed and its Drive modes read. */
function storedBody(request: Record<string, unknown>): Record<string, unknown> {
  return {
    ...request,
    session_id: text(request.session_id) || `session_${Date.now()}`,
    subfolder_name: driveModeOf(request.subfolder_name, STAFF_MODE),
    pre_generated_folder_mode: driveModeOf(request.pre_generated_folder_mode, STAFF_MODE),
  };
}

/**
 * Keeps a session on the tablet ahead of its upload, with the very request its save will
 * send: the record and its pictures are stored before this resolves, the thumbnails and
 * gallery copies follow in the background. Resolves with the record's id.
 */
export async function keepSessionOnTablet(projectId: string, request: Record<string, unknown>): Promise<string> {
  const body = storedBody(request);
  const { record, created } = await storeAndroidSessionRecord(projectId, body, {}, requestMoment());
  if (created) void runBackgroundMediaJob('Android local session copies', () => finishLocalSessionCopies(record));
  return record.id;
}

/** The handler of POST save_session for one project. */
export async function saveAndroidSessionToDrive(projectId: string, request: Record<string, unknown>): Promise<Response> {
  const finalImage = request.final_image;
  if (typeof finalImage !== 'string' || !finalImage.startsWith('data:image/')) {
    return jsonResponse({ success: false, message: 'Không tìm thấy ảnh đã ghép để tải lên.' }, 400);
  }
  if (!slotPhotosAreReadable(request.slot_photos)) {
    return jsonResponse({ success: false, message: 'Địa chỉ ảnh không hợp lệ.' }, 400);
  }
  const moment = requestMoment();
  const slotPictures = await readSlotPictures(request.slot_photos);
  // The session's id is fixed now, so a retried save of this request finds the same record.
  const body: Record<string, unknown> = { ...storedBody(request), slot_photos: slotPictures };
  const mode = String(body.subfolder_name);
  const folderMode = String(body.pre_generated_folder_mode);

  const status = await ensureNativeDriveConnected(DRIVE_WAIT_MS);
  if (!status.connected) {
    const record = await saveLocallyNow(projectId, body, moment);
    return jsonResponse({
      success: false,
      local_saved: !!record,
      gallery_saved: record?.gallerySaved === true,
      message: record
        ? 'Đã lưu ảnh vào máy nhưng chưa tải lên Drive vì tài khoản chưa kết nối.'
        : 'Chưa kết nối Google Drive. Hãy đăng nhập trong Cài đặt.',
    }, 401);
  }

  const reuse = folderMode === mode ? text(request.pre_generated_folder_id) : '';
  const folder = prepareNativeDriveFolder(mode, projectNameForDrive(projectId), reuse);
  if (!folderPrepared(folder)) {
    saveLocallyLater('Android local session save after Drive folder error', projectId, body, moment);
    return jsonResponse({
      success: false, local_save_pending: true, message: messageOf(folder, 'Không tạo được thư mục Google Drive.'),
    }, 502);
  }
  const folderId = String(folder.folder_id);

  // A final image without a reserved id gets one now; the record keeps it, so a retry after
  // a lost answer writes that same Drive file again.
  const reserved = [text(request.pre_generated_file_id)];
  const upload = await uploadUnderKeptId(
    reserved, 0, async () => { body.pre_generated_file_id = reserved[0]; },
    finalImage, text(request.custom_filename) || `Final_${Date.now()}.jpg`, 'image/jpeg', folderId,
  );
  if (upload.success !== true) {
    await keepLocallyBeforeAnswer('Android local session save after Drive upload error', projectId, body, moment);
    return jsonResponse({
      success: false, local_save_pending: true, message: messageOf(upload, 'Không tải được ảnh lên Google Drive.'),
    }, 502);
  }

  const slots = request.upload_slots_to_drive === true ? slotPictures : [];
  const fileId = text(upload.file_id);
  // Without an id from the host the reserved one names the file; an empty id would send
  // the final image to Drive a second time when the record is finished.
  saveAndFinishLater(projectId, body, fileId || reserved[0], folderId, moment);
  return jsonResponse({
    success: true,
    local_save_pending: true,
    raw_upload_pending: slots.length > 0,
    drive_file_id: fileId,
    drive_folder_id: folderId,
    drive_folder_url: text(folder.folder_url),
  });
}
