/**
 * The save of a finished studio session: the composites reach Drive before the answer (the
 * customer's QR code leads to the session folder); the raw photos, which can be full-size
 * camera files, are finished by a durable job that survives restarts.
 */
import type { RouteRequest } from '../../service/routing/route-types';
import { jsonResponse } from '../../service/routing/answer';
import { runBackgroundMediaJob } from '../../service/stores/background-media';
import { saveImageToAndroidGallery } from '../../service/stores/media-store';
import { ensureNativeDriveConnected } from '../drive/drive-connection';
import { folderPrepared, messageOf, prepareNativeDriveFolder } from '../drive/drive-ids';
import { reserveKeptId, uploadUnderKeptId } from '../drive/drive-upload';
import {
  claimStudioJob, finishStudioJob, scheduleUploadRetry, STUDIO_DRIVE_MODE, STUDIO_PROJECT_NAME, studioJobReleased,
  studioJobState, upsertPendingStudioJob, type PendingStudioUpload, type StudioJobState,
} from './pending-uploads';
import { doneState, isUploaded, stateList } from './upload-state';
import { text } from '../../service/text';
import { pictureTypeOf } from './picture-signature';

const DRIVE_WAIT_MS = 12000;

/** "studio_" + epoch milliseconds + "_" + five base-36 characters. */
export function newStudioJobId(now = Date.now()): string {
  let tail = '';
  while (tail.length < 5) tail += Math.random().toString(36).slice(2);
  return `studio_${now}_${tail.slice(0, 5)}`;
}

/** The request's multipart form, or null when its body is none. */
async function requestForm(req: RouteRequest): Promise<FormData | null> {
  const body = req.options?.body;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return body;
  if (body === undefined || body === null) {
    if (typeof Request !== 'undefined' && req.target instanceof Request) {
      try {
        return await req.target.clone().formData();
      } catch {
        return null;
      }
    }
  }
  return null;
}

interface PartKind {
  /** How a refused part is named to the sender, e.g. "Ảnh gốc". */
  label: string;
  unreadable: string;
}

const RAW_PART: PartKind = { label: 'Ảnh gốc', unreadable: 'Không đọc được ảnh gốc Studio.' };
const COMPOSITE_PART: PartKind = { label: 'Ảnh ghép', unreadable: 'Không đọc được ảnh ghép Studio.' };

/** Why the form is refused; nothing of it is stored. */
class RefusedForm extends Error {}

/**
 * Each picture as a blob of its own, typed by its bytes, so the same blob serves the gallery
 * copy, the stored job and the upload. A part that is not a JPEG or PNG picture refuses the
 * whole form: stored, it would make a job that the host refuses on every try.
 */
async function readPictures(parts: FormDataEntryValue[], kind: PartKind): Promise<Blob[]> {
  const blobs: Blob[] = [];
  for (const [i, part] of parts.entries()) {
    const refused = `${kind.label} ${i + 1} không phải ảnh JPEG hoặc PNG.`;
    if (!(part instanceof Blob)) throw new RefusedForm(refused);
    let type: string | null;
    try {
      type = await pictureTypeOf(part);
    } catch (error) {
      console.warn(`Android Studio ${kind.label}:`, error);
      throw new RefusedForm(kind.unreadable);
    }
    if (!type) throw new RefusedForm(refused);
    // A slice shares the bytes: a session's full-size photos are not all copied into page memory.
    blobs.push(part.slice(0, part.size, type));
  }
  return blobs;
}

async function copyRawPhotosToGallery(photos: Blob[], stamp: number): Promise<number> {
  let copied = 0;
  for (let i = 0; i < photos.length; i += 1) {
    const copy = await saveImageToAndroidGallery(photos[i], `Raw_${i + 1}_${stamp}.jpg`, STUDIO_PROJECT_NAME);
    if (copy.success) copied += 1;
  }
  return copied;
}

async function storeJob(job: PendingStudioUpload): Promise<void> {
  try {
    await upsertPendingStudioJob({ ...job, rawIds: [...job.rawIds], compositeIds: [...job.compositeIds] });
  } catch (error) {
    console.error('Android Studio pending upload store:', error);
  }
}

/** A job id the studio chose for its session, as `newStudioJobId` makes them. */
const JOB_ID = /^studio_\d{1,16}_[a-z0-9]{5}$/;

function requestedJobId(form: FormData): string {
  const value = form.get('job_id');
  return typeof value === 'string' && JOB_ID.test(value) ? value : '';
}

const NOT_CONNECTED = 'Chưa kết nối Google Drive. Hãy đăng nhập trong Cài đặt.';

/**
 * The handler of POST save_selfbooth_session. A form that names its session's job (`job_id`)
 * is saved at most once: asked again for a job that is stored or finished, the route goes on
 * with that job, or answers its folder, instead of making a second one.
 */
export async function saveAndroidStudioSessionToDrive(req: RouteRequest): Promise<Response> {
  const form = await requestForm(req);
  if (!form) return jsonResponse({ success: false, message: 'Dữ liệu phiên chụp không hợp lệ.' }, 400);
  const jobId = requestedJobId(form);
  if (jobId) {
    const known = await studioJobState(jobId);
    if (known.state !== 'unknown') return resumeStudioSave(known);
  }
  let rawPhotos: Blob[];
  let composites: Blob[];
  try {
    rawPhotos = await readPictures(form.getAll('raw_photos'), RAW_PART);
    composites = await readPictures(form.getAll('composites'), COMPOSITE_PART);
  } catch (error) {
    if (!(error instanceof RefusedForm)) throw error;
    return jsonResponse({ success: false, message: error.message }, 400);
  }
  // An empty session would only make an empty Drive folder.
  if (!rawPhotos.length && !composites.length) {
    return jsonResponse({ success: false, message: 'Phiên chụp không có ảnh nào để lưu.' }, 400);
  }
  const stamp = Date.now();
  const job: PendingStudioUpload = {
    id: jobId || newStudioJobId(stamp), createdAt: stamp, folderId: '', rawPhotos, composites,
    rawIds: rawPhotos.map(() => ''), compositeIds: composites.map(() => ''),
  };

  const status = await ensureNativeDriveConnected(DRIVE_WAIT_MS);
  if (!status.connected) {
    await storeJob(job);
    const copied = await copyRawPhotosToGallery(rawPhotos, stamp);
    return jsonResponse({
      success: false,
      local_saved: copied > 0,
      gallery_saved_count: copied,
      message: copied > 0 ? 'Đã lưu ảnh vào máy nhưng chưa tải lên Drive vì tài khoản chưa kết nối.' : NOT_CONNECTED,
    }, 401);
  }

  const folder = prepareNativeDriveFolder(STUDIO_DRIVE_MODE, STUDIO_PROJECT_NAME, '');
  if (!folderPrepared(folder)) {
    await storeJob(job);
    scheduleUploadRetry();
    void runBackgroundMediaJob('Android Studio gallery save after Drive folder error', () => copyRawPhotosToGallery(rawPhotos, stamp));
    return jsonResponse({ success: false, message: messageOf(folder, 'Không tạo được thư mục Google Drive.') }, 502);
  }
  job.folderId = String(folder.folder_id);
  job.folderUrl = text(folder.folder_url);
  // Held from its first stored form on, so a queue run meanwhile does not upload these pictures too.
  const release = claimStudioJob(job.id) ?? (() => {});
  await storeJob(job);
  void runBackgroundMediaJob('Android Studio gallery save', () => copyRawPhotosToGallery(rawPhotos, stamp));
  return uploadUntilAnswer(job, release, true);
}

/**
 * A job asked again: the folder of a finished one; a stored one goes on from where it stands
 * (another run that is uploading it keeps it, and its folder is answered once it has one).
 */
async function resumeStudioSave(first: Exclude<StudioJobState, { state: 'unknown' }>): Promise<Response> {
  // A finished job answers its folder at once; only a job still to upload waits for Drive.
  const status = first.state === 'finished' ? null : await ensureNativeDriveConnected(DRIVE_WAIT_MS);
  let known: StudioJobState = first;
  for (;;) {
    if (known.state === 'finished') {
      return jsonResponse({
        success: true, local_save_pending: false, raw_upload_pending: false,
        drive_folder_id: known.finished.folderId, drive_folder_url: known.finished.folderUrl,
      });
    }
    if (known.state === 'unknown') {
      return jsonResponse({ success: false, message: 'Không tìm thấy phiên chụp cần tải lên.' }, 502);
    }
    if (!status?.connected) return jsonResponse({ success: false, message: NOT_CONNECTED }, 401);
    const held = known.job;
    const release = claimStudioJob(held.id);
    if (!release) {
      if (held.folderId && held.folderUrl) {
        return jsonResponse({
          success: true, local_save_pending: false, raw_upload_pending: true,
          drive_folder_id: held.folderId, drive_folder_url: held.folderUrl,
        });
      }
      await studioJobReleased(held.id);
      known = await studioJobState(held.id);
      continue;
    }
    // Read again under the claim: the run that held it may have got further.
    const now = await studioJobState(held.id);
    if (now.state !== 'pending') {
      release();
      known = now;
      continue;
    }
    const job = now.job;
    if (!job.folderId) {
      const folder = prepareNativeDriveFolder(STUDIO_DRIVE_MODE, STUDIO_PROJECT_NAME, '');
      if (!folderPrepared(folder)) {
        release();
        scheduleUploadRetry();
        return jsonResponse({ success: false, message: messageOf(folder, 'Không tạo được thư mục Google Drive.') }, 502);
      }
      job.folderId = String(folder.folder_id);
      job.folderUrl = text(folder.folder_url);
      await storeJob(job);
    }
    return uploadUntilAnswer(job, release, false);
  }
}

/**
 * The part of a held job the customer waits for: the composites not yet on Drive (without
 * composites, the first raw photo); the answer; then the rest in the background.
 */
async function uploadUntilAnswer(job: PendingStudioUpload, release: () => void, galleryCopies: boolean): Promise<Response> {
  const { rawPhotos, composites } = job;
  job.compositeIds = stateList(job.compositeIds, composites.length);
  job.rawIds = stateList(job.rawIds, rawPhotos.length);
  const compositeReserved = job.compositeReservedIds = stateList(job.compositeReservedIds, composites.length);
  const rawReserved = job.rawReservedIds = stateList(job.rawReservedIds, rawPhotos.length);
  // The Drive ids of every picture the answer waits for are reserved at once and kept in one write.
  const waitedFor: Array<[string[], number]> = composites.length
    ? composites.map((_, i) => [compositeReserved, i] as [string[], number]).filter(([, i]) => !isUploaded(job.compositeIds[i]))
    : rawPhotos.length && !isUploaded(job.rawIds[0]) ? [[rawReserved, 0]] : [];
  const unreserved = waitedFor.filter(([ids, i]) => !ids[i]);
  for (const [ids, i] of unreserved) {
    const refused = reserveKeptId(ids, i);
    if (refused) {
      release();
      scheduleUploadRetry();
      return jsonResponse({ success: false, partial_upload: composites.length > 0, drive_folder_id: job.folderId, message: refused }, 502);
    }
  }
  if (unreserved.some(([ids, i]) => ids[i])) await storeJob(job);
  for (let i = 0; i < composites.length; i += 1) {
    if (isUploaded(job.compositeIds[i])) continue;
    const upload = await uploadUnderKeptId(
      compositeReserved, i, () => storeJob(job), composites[i], `Ảnh_khung_${i + 1}.jpg`, 'image/jpeg', job.folderId,
    );
    if (upload.success !== true) {
      release();
      scheduleUploadRetry();
      return jsonResponse({
        success: false, partial_upload: true, drive_folder_id: job.folderId,
        message: messageOf(upload, 'Không tải được ảnh lên Google Drive.'),
      }, 502);
    }
    job.compositeIds[i] = doneState(upload.file_id, i);
    await storeJob(job);
  }

  if (!composites.length && rawPhotos.length && !isUploaded(job.rawIds[0])) {
    const upload = await uploadUnderKeptId(rawReserved, 0, () => storeJob(job), rawPhotos[0], 'Ảnh_slot_1.jpg', 'image/jpeg', job.folderId);
    if (upload.success !== true) {
      release();
      scheduleUploadRetry();
      return jsonResponse({
        success: false, drive_folder_id: job.folderId, message: messageOf(upload, 'Không tải được ảnh lên Google Drive.'),
      }, 502);
    }
    job.rawIds[0] = doneState(upload.file_id, 0);
    await storeJob(job);
  }

  const finished = { ...job, rawIds: [...job.rawIds], compositeIds: [...job.compositeIds] };
  void runBackgroundMediaJob('Android Studio raw Drive upload', async () => {
    try {
      return await finishStudioJob(finished);
    } catch (error) {
      scheduleUploadRetry();
      throw error;
    } finally {
      release();
    }
  });
  return jsonResponse({
    success: true,
    local_save_pending: galleryCopies && rawPhotos.length > 0,
    raw_upload_pending: job.rawIds.some((state) => !isUploaded(state)),
    drive_folder_id: job.folderId,
    drive_folder_url: job.folderUrl ?? '',
  });
}
