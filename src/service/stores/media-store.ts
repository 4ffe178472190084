import { hasHostMethod, callHost, parseHostAnswer } from '../host/android-adapter';
import { originalFetch } from '../host/original-fetch';
import {
  dbGetProjectMedia, dbUpdateProjectMediaRecord, type ProjectMediaRecord,
} from './local-db';
import { dataUrlBase64, projectNameForDrive, safeMediaName } from './media-names';
import { text, errorText } from '../text';

const FINAL_THUMBNAIL = 360;
const SLOT_THUMBNAIL = 260;

// ---------------------------------------------------------------------------
// Picture conversion

/** Output size of a picture fitted into maxDimension: never enlarged, each side at least 1. */
export function fittedSize(width: number, height: number, maxDimension: number): { width: number; height: number } {
  const scale = Math.min(1, maxDimension / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('Không đọc được tệp ảnh.'));
    reader.readAsDataURL(file);
  });
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

async function decodePicture(file: Blob, dataUrl: string): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  return { source: image, width: image.naturalWidth, height: image.naturalHeight, close: () => undefined };
}

function encodeCanvas(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Không mã hoá được ảnh.'))), type, quality);
  });
}

/**
 * An image data URL of file; with maxDimension, a picture is fitted into it and re-encoded
 * (PNG stays PNG, anything else becomes JPEG at 0.9). A picture that cannot be decoded
 * answers its data URL as read.
 */
export async function fileToDataUrl(file: Blob, maxDimension?: number): Promise<string> {
  const dataUrl = await readAsDataUrl(file);
  const type = String(file.type || '').toLowerCase();
  if (!maxDimension || !type.startsWith('image/')) return dataUrl;
  let decoded: Decoded;
  try {
    decoded = await decodePicture(file, dataUrl);
  } catch (error) {
    console.warn('Android picture decode:', error);
    return dataUrl;
  }
  try {
    const size = fittedSize(decoded.width, decoded.height, maxDimension);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Không vẽ được ảnh.');
    context.imageSmoothingQuality = 'high';
    context.drawImage(decoded.source, 0, 0, size.width, size.height);
    const encoded = type === 'image/png'
      ? await encodeCanvas(canvas, 'image/png', 1)
      : await encodeCanvas(canvas, 'image/jpeg', 0.9);
    return await readAsDataUrl(encoded);
  } finally {
    decoded.close();
  }
}

/** Picture addresses the media store reads: image data URLs, object URLs and http(s) addresses. */
export function isAllowedPictureAddress(source: string): boolean {
  const text = source.trim();
  if (/^data:image\//i.test(text)) return true;
  if (/^blob:/i.test(text)) return true;
  try {
    const url = new URL(text, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Binary image data of a source: a Blob as it is, a text address read with the platform
 * request function past the interceptor (so data and object URLs are read in place);
 * null for an empty source.
 */
export async function imageSourceToBlob(source: Blob | string | null | undefined): Promise<Blob | null> {
  if (source instanceof Blob) return source;
  if (source === null || source === undefined || source === '') return null;
  const address = String(source);
  if (!isAllowedPictureAddress(address)) throw new Error('Địa chỉ ảnh không hợp lệ.');
  const response = await originalFetch(address);
  if (!response.ok) throw new Error('Không đọc được dữ liệu ảnh cục bộ.');
  return response.blob();
}

/** A thumbnail, longest side at most maxDimension (360); the full picture when it cannot be made. */
export async function createLocalThumbnailBlob(
  source: Blob | string | null | undefined,
  maxDimension?: number,
): Promise<Blob | null> {
  const blob = await imageSourceToBlob(source);
  if (!blob) return null;
  try {
    const dataUrl = await fileToDataUrl(blob, maxDimension || FINAL_THUMBNAIL);
    const thumbnail = await imageSourceToBlob(dataUrl);
    if (!thumbnail) throw new Error('Không tạo được ảnh thu nhỏ.');
    return thumbnail;
  } catch (error) {
    console.warn('Android thumbnail fallback:', error);
    return blob;
  }
}

// ---------------------------------------------------------------------------
// Gallery copies

export interface GallerySaveResult {
  success: boolean;
  uri: string;
  message: string;
}

/** Copies a picture into a gallery album through the host. Never fails: every failure is a result. */
export async function saveImageToAndroidGallery(
  source: Blob | string,
  fileName?: string,
  albumName?: string,
): Promise<GallerySaveResult> {
  if (!hasHostMethod('saveImageToGallery')) {
    return { success: false, uri: '', message: 'Thiết bị chưa hỗ trợ lưu vào thư viện ảnh.' };
  }
  try {
    const dataUrl = source instanceof Blob ? await fileToDataUrl(source) : String(source ?? '');
    const call = callHost(
      'saveImageToGallery',
      dataUrlBase64(dataUrl),
      safeMediaName(fileName, 'QV_Photo.jpg'),
      safeMediaName(albumName, 'Veriruvavi'),
    );
    if (!call.ok) {
      return {
        success: false,
        uri: '',
        message: errorText(call.error) || 'Không lưu được ảnh vào thư viện Android.',
      };
    }
    const answer = parseHostAnswer(call.value);
    if (!answer) return { success: false, uri: '', message: 'Không nhận được kết quả lưu ảnh từ Android.' };
    return {
      success: answer.success === true,
      uri: typeof answer.uri === 'string' ? answer.uri : '',
      message: typeof answer.message === 'string' ? answer.message : '',
    };
  } catch (error) {
    return { success: false, uri: '', message: errorText(error) || 'Không lưu được ảnh vào thư viện Android.' };
  }
}

export interface AndroidGalleryApi {
  saveImage: typeof saveImageToAndroidGallery;
}


export function publishGallery(): void {
  window.QVAndroidGallery = { saveImage: saveImageToAndroidGallery };
}

// ---------------------------------------------------------------------------
// Local session record

/** k when the session id ends in `_frame_` and the digits k, else 1. */
export function frameNumberOf(sessionId: string): number {
  const match = /_frame_(\d+)$/.exec(sessionId);
  return match ? Number(match[1]) : 1;
}

/** Fills only the Drive naming fields a first save left empty; pictures and gallery copies stay. */
function updateSavedAgain(
  record: ProjectMediaRecord,
  body: Record<string, unknown>,
  names: { mode: string; projectName: string; frameNumber: number },
): ProjectMediaRecord {
  const next: ProjectMediaRecord = { ...record };
  if (!next.driveSynced) next.drivePending = true;
  const fill = (field: keyof ProjectMediaRecord & string, value: unknown) => {
    if (next[field] === undefined || next[field] === null || next[field] === '' || next[field] === 0) next[field] = value;
  };
  fill('driveMode', names.mode);
  fill('driveProjectName', names.projectName);
  fill('driveFinalName', safeMediaName(body.custom_filename, `Final_${next.createdAt}.jpg`));
  fill('driveFrameNumber', names.frameNumber);
  fill('drivePreparedFolderId', text(body.pre_generated_folder_id));
  fill('drivePreparedFolderMode', text(body.pre_generated_folder_mode));
  fill('drivePreparedFileId', text(body.pre_generated_file_id));
  next.driveUploadSlots = body.upload_slots_to_drive === true;
  return next;
}

/** The Drive progress a save already knows (an upload done before the local copy). */
export type DriveState = Partial<Pick<ProjectMediaRecord,
  'driveFileId' | 'driveFolderId' | 'slotDriveFileIds' | 'drivePending' | 'driveSynced'>>;

function pickDriveState(state: DriveState): DriveState {
  const picked: DriveState = {};
  if (typeof state.driveFileId === 'string') picked.driveFileId = state.driveFileId;
  if (typeof state.driveFolderId === 'string') picked.driveFolderId = state.driveFolderId;
  if (Array.isArray(state.slotDriveFileIds)) picked.slotDriveFileIds = state.slotDriveFileIds.map(text);
  if (typeof state.drivePending === 'boolean') picked.drivePending = state.drivePending;
  if (typeof state.driveSynced === 'boolean') picked.driveSynced = state.driveSynced;
  return picked;
}

export interface LocalSaveOptions {
  /**
   * The moment the save was asked for. It becomes a new record's `createdAt`, and it orders
   * saves of one session that carry different composites: the later one holds the record.
   * Without it an existing record keeps its pictures whatever the request carries.
   */
  requestedAt?: number;
}

async function sameBytes(a: Blob, b: Blob): Promise<boolean> {
  if (a.size !== b.size) return false;
  const [x, y] = await Promise.all([a.arrayBuffer(), b.arrayBuffer()]);
  const left = new Uint8Array(x);
  const right = new Uint8Array(y);
  for (let i = 0; i < left.length; i += 1) if (left[i] !== right[i]) return false;
  return true;
}

/** The request's final image, when it can be read and differs from the stored one. */
async function otherFinal(current: ProjectMediaRecord, source: string | Blob | null | undefined): Promise<Blob | null> {
  let blob: Blob | null = null;
  try {
    blob = await imageSourceToBlob(source);
  } catch {
    return null;
  }
  if (!blob) return null;
  if (current.finalBlob instanceof Blob && (await sameBytes(current.finalBlob, blob))) return null;
  return blob;
}

export interface StoredSession {
  record: ProjectMediaRecord;
  /** The record was written fresh (new, or a later composite of its session); its copies are still to make. */
  created: boolean;
}

/**
 * The first write of a session's local save: the record with its pictures and what the
 * Drive upload already knows. A later composite of the same session (a retake) replaces
 * the pictures and starts the record's Drive work over; an earlier one arriving late, or
 * the same composite saved again, leaves the pictures as they are.
 */
export async function storeAndroidSessionRecord(
  projectId: unknown,
  body: Record<string, unknown>,
  driveState: DriveState = {},
  options: LocalSaveOptions = {},
): Promise<StoredSession> {
  const drive = pickDriveState(driveState);
  const sessionId = text(body.session_id) || `session_${Date.now()}`;
  const projectText = text(projectId);
  const id = `${projectText}:${sessionId}`;
  const mode = text(body.subfolder_name) || 'staff';
  const frameNumber = frameNumberOf(sessionId);
  const projectName = projectNameForDrive(projectText);
  const finalSource = body.final_image as string | Blob | null | undefined;
  const slotSources = Array.isArray(body.slot_photos) ? (body.slot_photos as unknown[]) : [];
  const requestedAt = Number(options.requestedAt) > 0 ? Number(options.requestedAt) : 0;

  let created = false;
  const stored = await dbUpdateProjectMediaRecord(id, async (current) => {
    let finalBlob: Blob | null = null;
    if (current) {
      finalBlob = requestedAt ? await otherFinal(current, finalSource) : null;
      if (!finalBlob) return { ...updateSavedAgain(current, body, { mode, projectName, frameNumber }), ...drive };
      // A composite older than the stored one must not bring back the picture it replaced.
      if (Number(current.createdAt) > requestedAt) return null;
    }
    finalBlob = finalBlob ?? (await imageSourceToBlob(finalSource));
    if (!finalBlob) throw new Error('Không tìm thấy ảnh ghép để lưu vào máy.');
    const slotBlobs: Blob[] = [];
    for (const slot of slotSources) {
      if (slot === null || slot === undefined || slot === '') continue;
      const blob = await imageSourceToBlob(slot as string | Blob);
      if (blob) slotBlobs.push(blob);
    }
    const createdAt = requestedAt || Date.now();
    created = true;
    const record: ProjectMediaRecord = {
      id,
      projectId: projectText,
      sessionId,
      createdAt,
      finalBlob,
      finalThumbnailBlob: null,
      slotBlobs,
      slotThumbnailBlobs: [],
      finalGalleryUri: '',
      slotGalleryUris: [],
      gallerySaved: false,
      driveFileId: '',
      driveFolderId: '',
      slotDriveFileIds: [],
      drivePending: true,
      driveSynced: false,
      driveMode: mode,
      driveProjectName: projectName,
      driveFinalName: safeMediaName(body.custom_filename, `Final_${createdAt}.jpg`),
      driveUploadSlots: body.upload_slots_to_drive === true,
      driveFrameNumber: frameNumber,
      drivePreparedFolderId: text(body.pre_generated_folder_id),
      drivePreparedFolderMode: text(body.pre_generated_folder_mode),
      drivePreparedFileId: text(body.pre_generated_file_id),
    };
    return { ...record, ...drive };
  });
  if (!stored) throw new Error('Không lưu được phiên ảnh vào máy.');
  return { record: stored, created };
}

/**
 * Writes into the record only while it still holds the composite these copies were made
 * from: a retake stored meanwhile keeps its own thumbnails and gallery state.
 */
function updateSameComposite(
  record: ProjectMediaRecord,
  patch: Partial<ProjectMediaRecord>,
): Promise<ProjectMediaRecord | null> {
  return dbUpdateProjectMediaRecord(record.id, (current) =>
    current && current.createdAt === record.createdAt ? { ...current, ...patch } : null,
  );
}

/** The thumbnails and gallery copies of a freshly stored record. */
export async function finishLocalSessionCopies(stored: ProjectMediaRecord): Promise<ProjectMediaRecord> {
  const finalBlob = stored.finalBlob as Blob;
  const projectName = projectNameForDrive(stored.projectId);
  const finalThumbnailBlob = await createLocalThumbnailBlob(finalBlob, FINAL_THUMBNAIL);
  const slotThumbnailBlobs: Blob[] = [];
  for (const slot of stored.slotBlobs) {
    const thumbnail = await createLocalThumbnailBlob(slot, SLOT_THUMBNAIL);
    if (thumbnail) slotThumbnailBlobs.push(thumbnail);
  }
  await updateSameComposite(stored, { finalThumbnailBlob, slotThumbnailBlobs });

  const stamp = stored.createdAt;
  const finalCopy = await saveImageToAndroidGallery(finalBlob, stored.driveFinalName, projectName);
  const slotGalleryUris: string[] = [];
  for (let i = 0; i < stored.slotBlobs.length; i += 1) {
    const copy = await saveImageToAndroidGallery(stored.slotBlobs[i], `Raw_${i + 1}_${stamp}.jpg`, projectName);
    if (copy.success && copy.uri) slotGalleryUris.push(copy.uri);
  }
  const finalRecord = await updateSameComposite(stored, {
    finalGalleryUri: finalCopy.success ? finalCopy.uri : '',
    slotGalleryUris,
    gallerySaved: finalCopy.success,
  });
  return finalRecord ?? stored;
}

/**
 * Stores one session on the tablet and answers its record. `driveState` carries what the
 * Drive upload already knows, so it is in the very first write. The pictures are stored first,
 * before thumbnails and gallery copies are made, so a failure or a closed app later in the
 * save loses nothing; the later steps change only their own fields of the stored record,
 * which the Drive upload may be updating meanwhile.
 */
export async function saveAndroidSessionLocally(
  projectId: unknown,
  body: Record<string, unknown>,
  driveState: DriveState = {},
  options: LocalSaveOptions = {},
): Promise<ProjectMediaRecord> {
  const { record, created } = await storeAndroidSessionRecord(projectId, body, driveState, options);
  return created ? finishLocalSessionCopies(record) : record;
}

// ---------------------------------------------------------------------------
// Project album

export interface ProjectFinal {
  url: string;
  thumbnail_url: string;
  drive_file_id: string;
  session_id: string;
}

export interface ProjectSlotGroup {
  session_id: string;
  urls: string[];
  thumbnail_urls: string[];
}

/** Object URLs of the album served last; revoked together when the next album is built. */
const projectAlbumObjectUrls = new Set<string>();
/** Raised by every album build, so a build overtaken by a newer one can tell. */
let albumGeneration = 0;

export function projectAlbumUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  projectAlbumObjectUrls.add(url);
  return url;
}

export function releaseProjectAlbumObjectUrls(): void {
  for (const url of projectAlbumObjectUrls) URL.revokeObjectURL(url);
  projectAlbumObjectUrls.clear();
}

/** Older records got no thumbnails when saved: make the missing ones once and keep them. */
async function withThumbnails(record: ProjectMediaRecord): Promise<ProjectMediaRecord> {
  const made: Partial<ProjectMediaRecord> = {};
  if (record.finalBlob instanceof Blob && !(record.finalThumbnailBlob instanceof Blob)) {
    made.finalThumbnailBlob = await createLocalThumbnailBlob(record.finalBlob, FINAL_THUMBNAIL);
  }
  if (
    Array.isArray(record.slotBlobs) &&
    !(Array.isArray(record.slotThumbnailBlobs) && record.slotThumbnailBlobs.length === record.slotBlobs.length)
  ) {
    const thumbnails: Blob[] = [];
    for (const slot of record.slotBlobs) {
      if (!(slot instanceof Blob)) continue;
      const thumbnail = await createLocalThumbnailBlob(slot, SLOT_THUMBNAIL);
      if (thumbnail) thumbnails.push(thumbnail);
    }
    made.slotThumbnailBlobs = thumbnails;
  }
  if (!Object.keys(made).length) return record;
  try {
    await dbUpdateProjectMediaRecord(record.id, (current) => (current ? { ...current, ...made } : null));
  } catch (error) {
    console.warn('Android thumbnail cache save:', error);
  }
  return { ...record, ...made };
}

/** A copy of the project whose `finals` and `slots` have its locally saved sessions appended. */
export async function hydrateProjectWithLocalMedia<P extends { id?: unknown; finals?: unknown; slots?: unknown }>(
  project: P,
): Promise<P & { finals: unknown[]; slots: unknown[] }> {
  const records = await dbGetProjectMedia(text(project.id));
  const generation = ++albumGeneration;
  releaseProjectAlbumObjectUrls();
  const made: string[] = [];
  const albumUrl = (blob: Blob) => {
    const url = projectAlbumUrl(blob);
    made.push(url);
    return url;
  };
  const finals: ProjectFinal[] = [];
  const slots: ProjectSlotGroup[] = [];
  for (const stored of records) {
    const record = await withThumbnails(stored);
    const sessionId = text(record.sessionId);
    if (record.finalBlob instanceof Blob) {
      const url = albumUrl(record.finalBlob);
      finals.push({
        url,
        thumbnail_url: record.finalThumbnailBlob instanceof Blob ? albumUrl(record.finalThumbnailBlob) : url,
        drive_file_id: text(record.driveFileId),
        session_id: sessionId,
      });
    }
    const urls = (Array.isArray(record.slotBlobs) ? record.slotBlobs : [])
      .filter((b): b is Blob => b instanceof Blob)
      .map(albumUrl);
    const thumbnailUrls = (Array.isArray(record.slotThumbnailBlobs) ? record.slotThumbnailBlobs : [])
      .filter((b): b is Blob => b instanceof Blob)
      .map(albumUrl);
    if (urls.length) {
      slots.push({
        session_id: sessionId,
        urls,
        thumbnail_urls: thumbnailUrls.length === urls.length ? thumbnailUrls : urls,
      });
    }
  }
  if (generation !== albumGeneration) {
    // A newer album started while this one waited for thumbnails: only the latest stays usable.
    for (const url of made) {
      URL.revokeObjectURL(url);
      projectAlbumObjectUrls.delete(url);
    }
  }
  return {
    ...project,
    finals: [...(Array.isArray(project.finals) ? project.finals : []), ...finals],
    slots: [...(Array.isArray(project.slots) ? project.slots : []), ...slots],
  };
}
