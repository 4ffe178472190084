/**
 * The pending-upload queue: saved sessions of projects and studio jobs that have not fully
 * reached Drive stay in the local database with the upload state of each picture, and are
 * finished, oldest first, whenever the network or the Drive account comes back.
 */
import { dbGetAllProjectMedia, dbGetProjectMediaRecordStrict, dbRead, dbUpdate, dbUpdateProjectMediaRecord, sortByCreatedAt, type ProjectMediaRecord } from '../../service/stores/local-db';
import { showToast } from '../../shell/ui/notices';
import { callScreen } from '../../shell/screen-registry';
import { driveFlags, ensureNativeDriveConnected } from '../drive/drive-connection';
import { driveModeOf, folderPrepared, messageOf, prepareNativeDriveFolder, STAFF_MODE } from '../drive/drive-ids';
import { reserveKeptId, uploadNativeDriveFileOrQueue, uploadUnderKeptId } from '../drive/drive-upload';
import { DEFAULT_PROJECT_ID, projectNameForDrive } from '../../service/stores/media-names';
import { doneState, isUploaded, stateList, uploadingMarker } from './upload-state';
import { text } from '../../service/text';

export interface RetryPendingOptions {
  /** Show the success toast when at least one session was uploaded. */
  notify?: boolean;
}

/** One studio session still to be finished on Drive. */
export interface PendingStudioUpload {
  id: string;
  createdAt: number;
  folderId: string;
  rawPhotos: Blob[];
  composites: Blob[];
  rawIds: string[];
  compositeIds: string[];
  /** Per picture, the Drive file id reserved for it before its first upload (empty before that). */
  rawReservedIds?: string[];
  compositeReservedIds?: string[];
  /** The folder's link, kept with the folder so that a save asked again answers the same QR. */
  folderUrl?: string;
  /** Queue runs in a row that failed on this job, and the last reason: kept for staff to see. */
  failedRuns?: number;
  lastError?: string;
}

export const PENDING_STUDIO_KEY = 'pendingStudioDriveUploads';
/** The last studio jobs finished, by id: a save asked again for one of them answers its folder instead of starting over. */
export const FINISHED_STUDIO_KEY = 'finishedStudioDriveUploads';
const FINISHED_KEPT = 30;
export const STUDIO_DRIVE_MODE = 'selfbooth';
export const STUDIO_PROJECT_NAME = 'Zeviruvir Eduvev';
const RETRY_DRIVE_WAIT_MS = 5000;
const FIRST_RETRY_MS = 20_000;
const LONGEST_RETRY_MS = 10 * 60_000;

// In memory only: a save's own run and a queue run must not upload the same pictures at once.
const activeUploadingRecords = new Map<string, Promise<void>>();
const activeUploadingStudioJobs = new Map<string, Promise<void>>();
// Stored ahead of their own save (the kiosk keeps every frame before its first upload):
// the queue leaves them to that save while this page lives; after a reload it takes them.
const heldForSave = new Set<string>();

/** Takes the record for one run; null when another run holds it. The release is idempotent. */
function claim(set: Map<string, Promise<void>>, id: string): (() => void) | null {
  if (set.has(id)) return null;
  let released = false;
  let done = () => {};
  set.set(id, new Promise<void>((resolve) => { done = resolve; }));
  return () => {
    if (released) return;
    released = true;
    set.delete(id);
    done();
  };
}

export const claimProjectRecord = (id: string) => claim(activeUploadingRecords, id);
export const claimStudioJob = (id: string) => claim(activeUploadingStudioJobs, id);

/** Settles when no run holds the studio job (at once when none does). */
export function studioJobReleased(id: string): Promise<void> {
  return activeUploadingStudioJobs.get(id) ?? Promise.resolve();
}

/** Keeps the queue off these records until the release; the save routes still take them. */
export function holdRecordsForSave(ids: string[]): (id?: string) => void {
  const held = ids.filter((id) => !heldForSave.has(id));
  for (const id of held) heldForSave.add(id);
  return (id?: string) => {
    for (const one of id === undefined ? held : held.filter((h) => h === id)) heldForSave.delete(one);
  };
}

// ---------------------------------------------------------------------------
// Saved sessions of projects

/** The record now holds a later composite of its session: this run's pictures are not its own. */
export class RecordReplacedError extends Error {
  constructor() {
    super('Phiên ảnh đã được thay bằng ảnh chụp lại.');
  }
}

/**
 * Writes the run's progress while the record still holds the composite the run started
 * with (same `createdAt`); a retake stored meanwhile ends the run instead.
 */
async function patchRecord(start: ProjectMediaRecord, patch: Partial<ProjectMediaRecord>): Promise<void> {
  let replaced = false;
  await dbUpdateProjectMediaRecord(start.id, (current) => {
    if (!current) return null;
    if (current.createdAt !== start.createdAt) {
      replaced = true;
      return null;
    }
    return { ...current, ...patch };
  });
  if (replaced) throw new RecordReplacedError();
}

/** The record's Drive mode; a record saved without one goes where its project's saves go. */
export function recordDriveMode(record: Pick<ProjectMediaRecord, 'driveMode' | 'projectId'>): string {
  return driveModeOf(record.driveMode, record.projectId === DEFAULT_PROJECT_ID ? 'veriruvavi' : STAFF_MODE);
}

/** Drive name of a slot photo: kiosk names carry the frame number, staff names the save's time. */
export function slotDriveName(record: Pick<ProjectMediaRecord, 'driveFrameNumber' | 'createdAt'>, mode: string, index: number): string {
  if (mode === STAFF_MODE) return `Raw_${index + 1}_${record.createdAt}.jpg`;
  const frame = Number(record.driveFrameNumber) > 0 ? Number(record.driveFrameNumber) : 1;
  return `Ảnh_slot_khung_${frame}_${index + 1}.jpg`;
}

/**
 * Finishes a record's Drive work for a run that holds it: folder, final image, slot photos,
 * then the synced flags. The record is stored after every step, so a run that stops keeps
 * what it achieved.
 */
export async function finishProjectRecord(start: ProjectMediaRecord): Promise<true> {
  const record = { ...start };
  const mode = recordDriveMode(record);
  record.driveMode = mode;
  await patchRecord(start, { driveMode: mode });

  if (!record.driveFolderId) {
    const reuse = driveModeOf(record.drivePreparedFolderMode, '') === mode ? text(record.drivePreparedFolderId) : '';
    const folder = prepareNativeDriveFolder(mode, record.driveProjectName || projectNameForDrive(record.projectId), reuse);
    if (!folderPrepared(folder)) throw new Error(messageOf(folder, 'Không tạo được thư mục Drive.'));
    record.driveFolderId = String(folder.folder_id);
    await patchRecord(start, { driveFolderId: record.driveFolderId });
  }

  if (!record.driveFileId) {
    const reserved = [text(record.drivePreparedFileId)];
    const result = await uploadUnderKeptId(
      reserved, 0, () => patchRecord(start, { drivePreparedFileId: reserved[0] }),
      record.finalBlob as Blob, record.driveFinalName || `Final_${record.createdAt}.jpg`, 'image/jpeg', record.driveFolderId,
    );
    if (result.success !== true) throw new Error(messageOf(result, 'Không tải được ảnh ghép lên Drive.'));
    record.driveFileId = text(result.file_id) || reserved[0];
    await patchRecord(start, { driveFileId: record.driveFileId });
  }

  if (record.driveUploadSlots) {
    const slots = Array.isArray(record.slotBlobs) ? record.slotBlobs : [];
    const states = stateList(record.slotDriveFileIds, slots.length);
    const reserved = stateList(record.slotDriveReservedIds, slots.length);
    for (let i = 0; i < slots.length; i += 1) {
      if (isUploaded(states[i]) || !(slots[i] instanceof Blob)) continue;
      // Reserved before the marker is stored, so one write keeps both.
      const refused = reserveKeptId(reserved, i);
      if (refused) throw new Error(refused);
      states[i] = uploadingMarker(i);
      await patchRecord(start, { slotDriveFileIds: [...states], slotDriveReservedIds: [...reserved] });
      const result = await uploadNativeDriveFileOrQueue(slots[i], slotDriveName(record, mode, i), 'image/jpeg', record.driveFolderId, reserved[i]);
      if (result.success !== true) {
        states[i] = '';
        await patchRecord(start, { slotDriveFileIds: [...states] });
        throw new Error(messageOf(result, 'Không tải được ảnh slot lên Drive.'));
      }
      states[i] = doneState(result.file_id, i);
      await patchRecord(start, { slotDriveFileIds: [...states] });
    }
  }

  await patchRecord(start, { drivePending: false, driveSynced: true });
  return true;
}

/** True when the record was finished; false with no final image or when another run holds it. */
export async function uploadPendingProjectRecord(record: ProjectMediaRecord | null | undefined): Promise<boolean> {
  if (!record || !(record.finalBlob instanceof Blob) || heldForSave.has(record.id)) return false;
  const release = claimProjectRecord(record.id);
  if (!release) return false;
  try {
    // Read again under the claim: the save that held the record may have stored its Drive
    // ids and reserved ids since this run listed it.
    const current = await dbGetProjectMediaRecordStrict(record.id);
    return current && current.finalBlob instanceof Blob && current.driveSynced !== true ? await finishProjectRecord(current) : false;
  } finally {
    release();
  }
}

export function recordIsPending(record: ProjectMediaRecord): boolean {
  if (record.driveSynced === true || !(record.finalBlob instanceof Blob)) return false;
  return record.drivePending === true || (!record.driveFileId && record.gallerySaved === true);
}

// ---------------------------------------------------------------------------
// Studio jobs

export function isStudioJob(value: unknown): value is PendingStudioUpload {
  return !!value && typeof value === 'object' && typeof (value as { id?: unknown }).id === 'string';
}

export async function readPendingStudioJobs(): Promise<PendingStudioUpload[]> {
  const stored = await dbRead<unknown>(PENDING_STUDIO_KEY, []);
  return Array.isArray(stored) ? stored.filter(isStudioJob) : [];
}

/** Adds the job, or replaces the stored job with its id; queued with the other changes of the list. */
export function upsertPendingStudioJob(job: PendingStudioUpload): Promise<void> {
  return dbUpdate<unknown, void>(PENDING_STUDIO_KEY, [], (stored) => {
    const list = Array.isArray(stored) ? [...stored] : [];
    const at = list.findIndex((j) => isStudioJob(j) && j.id === job.id);
    if (at >= 0) list[at] = job;
    else list.push(job);
    return { value: list, result: undefined };
  });
}

/** The stored job with that id, or null. */
export async function readPendingStudioJob(id: string): Promise<PendingStudioUpload | null> {
  return (await readPendingStudioJobs()).find((job) => job.id === id) ?? null;
}

export interface FinishedStudioJob {
  id: string;
  folderId: string;
  folderUrl: string;
  finishedAt: number;
}

function isFinishedJob(value: unknown): value is FinishedStudioJob {
  return !!value && typeof value === 'object' && typeof (value as { id?: unknown }).id === 'string';
}

export async function readFinishedStudioJob(id: string): Promise<FinishedStudioJob | null> {
  const stored = await dbRead<unknown>(FINISHED_STUDIO_KEY, []);
  return (Array.isArray(stored) ? stored.filter(isFinishedJob) : []).find((job) => job.id === id) ?? null;
}

/** Notes the job as finished, before it leaves the pending list: a stop in between leaves it known as finished. */
async function noteFinishedStudioJob(job: PendingStudioUpload): Promise<void> {
  const entry: FinishedStudioJob = { id: job.id, folderId: job.folderId, folderUrl: job.folderUrl ?? '', finishedAt: Date.now() };
  await dbUpdate<unknown, void>(FINISHED_STUDIO_KEY, [], (stored) => ({
    value: [...(Array.isArray(stored) ? stored.filter((j) => isFinishedJob(j) && j.id !== job.id) : []), entry].slice(-FINISHED_KEPT),
    result: undefined,
  }));
}

export type StudioJobState =
  | { state: 'pending'; job: PendingStudioUpload }
  | { state: 'finished'; finished: FinishedStudioJob }
  | { state: 'unknown' };

/** Where the studio job with that id stands: still to finish, finished, or never stored. */
export async function studioJobState(id: string): Promise<StudioJobState> {
  const finished = await readFinishedStudioJob(id);
  if (finished) return { state: 'finished', finished };
  const job = await readPendingStudioJob(id);
  return job ? { state: 'pending', job } : { state: 'unknown' };
}

export function removePendingStudioJob(id: string): Promise<void> {
  return dbUpdate<unknown, void>(PENDING_STUDIO_KEY, [], (stored) => ({
    value: (Array.isArray(stored) ? stored : []).filter((j) => !(isStudioJob(j) && j.id === id)),
    result: undefined,
  }));
}

/** Writes the failure into the stored job (the job itself stays for the next run). */
async function noteStudioJobFailure(id: string, error: unknown): Promise<void> {
  const reason = error instanceof Error ? error.message : String(error ?? '');
  try {
    await dbUpdate<unknown, void>(PENDING_STUDIO_KEY, [], (stored) => ({
      value: (Array.isArray(stored) ? stored : []).map((j) => (isStudioJob(j) && j.id === id
        ? { ...j, failedRuns: (Number(j.failedRuns) || 0) + 1, lastError: reason }
        : j)),
      result: undefined,
    }));
  } catch (storeError) {
    console.error('Pending Studio Drive upload failure note:', storeError);
  }
}

async function uploadStudioItems(
  job: PendingStudioUpload,
  blobs: Blob[],
  field: 'compositeIds' | 'rawIds',
  reservedField: 'compositeReservedIds' | 'rawReservedIds',
  name: (index: number) => string,
  failure: string,
): Promise<void> {
  const states = stateList(job[field], blobs.length);
  job[field] = states;
  const reserved = stateList(job[reservedField], blobs.length);
  job[reservedField] = reserved;
  for (let i = 0; i < blobs.length; i += 1) {
    if (isUploaded(states[i]) || !(blobs[i] instanceof Blob)) continue;
    // Reserved before the marker is stored, so one write keeps both.
    const refused = reserveKeptId(reserved, i);
    if (refused) throw new Error(refused);
    states[i] = uploadingMarker(i);
    await upsertPendingStudioJob({ ...job, [field]: [...states], [reservedField]: [...reserved] });
    const result = await uploadNativeDriveFileOrQueue(blobs[i], name(i), 'image/jpeg', job.folderId, reserved[i]);
    if (result.success !== true) {
      states[i] = '';
      await upsertPendingStudioJob({ ...job, [field]: [...states] });
      throw new Error(messageOf(result, failure));
    }
    states[i] = doneState(result.file_id, i);
    await upsertPendingStudioJob({ ...job, [field]: [...states] });
  }
}

/** Finishes a studio job for a run that holds it: folder, composites, raw photos, then removes it. */
export async function finishStudioJob(start: PendingStudioUpload): Promise<true> {
  const job: PendingStudioUpload = { ...start };
  const raws = Array.isArray(job.rawPhotos) ? job.rawPhotos : [];
  const composites = Array.isArray(job.composites) ? job.composites : [];
  if (!job.folderId) {
    const folder = prepareNativeDriveFolder(STUDIO_DRIVE_MODE, STUDIO_PROJECT_NAME, '');
    if (!folderPrepared(folder)) throw new Error(messageOf(folder, 'Không tạo được thư mục Drive.'));
    job.folderId = String(folder.folder_id);
    job.folderUrl = text(folder.folder_url);
    await upsertPendingStudioJob(job);
  }
  await uploadStudioItems(job, composites, 'compositeIds', 'compositeReservedIds', (i) => `Ảnh_khung_${i + 1}.jpg`, 'Không tải được ảnh khung Studio.');
  await uploadStudioItems(job, raws, 'rawIds', 'rawReservedIds', (i) => `Ảnh_slot_${i + 1}.jpg`, 'Không tải được ảnh slot Studio.');
  await noteFinishedStudioJob(job);
  await removePendingStudioJob(job.id);
  return true;
}

/**
 * True when the job was finished; false when another run holds it or it is gone. The run
 * goes on from the job as stored now: another run may have done part of it since it was read.
 */
export async function uploadPendingStudioJob(job: PendingStudioUpload | null | undefined): Promise<boolean> {
  if (!isStudioJob(job)) return false;
  const release = claimStudioJob(job.id);
  if (!release) return false;
  try {
    if (await readFinishedStudioJob(job.id)) {
      await removePendingStudioJob(job.id);
      return false;
    }
    const current = await readPendingStudioJob(job.id);
    return current ? await finishStudioJob(current) : false;
  } finally {
    release();
  }
}

// ---------------------------------------------------------------------------
// The queue run

let pendingMediaUploadPromise: Promise<number> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryAt = 0;

/** The wait before the n-th retry (from 0) of failed uploads: doubling, up to ten minutes. */
export function retryBackoffMs(attempt: number): number {
  const n = Math.max(0, Math.floor(Number(attempt) || 0));
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(n, 16));
}

/**
 * Each record and job keeps its own count of failed tries (in memory: after a restart every
 * one is tried again), so one that can never upload waits on its own and the others go on.
 */
interface Backoff {
  failures: number;
  dueAt: number;
}
const backoffs = new Map<string, Backoff>();

function noteFailure(key: string, now: number): void {
  const failures = (backoffs.get(key)?.failures ?? 0) + 1;
  backoffs.set(key, { failures, dueAt: now + retryBackoffMs(failures - 1) });
}

/**
 * The order of one run: those that never failed first, oldest first, then the failing ones,
 * oldest first; a back-off run (`dueOnly`) leaves out the ones whose wait has not ended.
 */
export function queueOrder<T extends { id: string; createdAt?: unknown }>(
  items: T[], keyOf: (item: T) => string, dueOnly: boolean, now: number, failuresOf = (key: string) => backoffs.get(key),
): T[] {
  const sorted = sortByCreatedAt(items);
  const fresh = sorted.filter((item) => !failuresOf(keyOf(item)));
  const failing = sorted.filter((item) => {
    const backoff = failuresOf(keyOf(item));
    return !!backoff && (!dueOnly || backoff.dueAt <= now);
  });
  return [...fresh, ...failing];
}

/**
 * A failed upload is tried again after a wait while Drive stays connected, instead of waiting
 * for the next sign-in, network change or restart. A run that finds Drive signed out or
 * offline ends the chain: those triggers start the queue again themselves.
 */
export function scheduleUploadRetry(waitMs = FIRST_RETRY_MS): void {
  const at = Date.now() + Math.max(0, waitMs);
  if (retryTimer && retryAt <= at) return;
  if (retryTimer) clearTimeout(retryTimer);
  retryAt = at;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void retryPendingMediaUploads({ dueOnly: true });
  }, Math.max(0, waitMs));
}

/** Arms the retry for the earliest back-off still running. */
function scheduleNextBackoff(now: number): void {
  let next = Infinity;
  for (const { dueAt } of backoffs.values()) next = Math.min(next, dueAt);
  if (Number.isFinite(next)) scheduleUploadRetry(next - now);
}

interface QueueOptions extends RetryPendingOptions {
  /** A back-off run: only the records and jobs whose wait has ended. */
  dueOnly?: boolean;
}

async function runPendingUploads(options: QueueOptions): Promise<number> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 0;
  if (driveFlags.driveManualDisconnect) return 0;
  const status = await ensureNativeDriveConnected(RETRY_DRIVE_WAIT_MS);
  if (!status.connected) return 0;
  const dueOnly = options.dueOnly === true;
  let count = 0;

  const records = (await dbGetAllProjectMedia()).filter(recordIsPending);
  const recordKey = (record: ProjectMediaRecord) => `record:${record.id}`;
  forgetBackoffsExcept('record:', records.map(recordKey));
  for (const record of queueOrder(records, recordKey, dueOnly, Date.now())) {
    try {
      if (await uploadPendingProjectRecord(record)) count += 1;
      backoffs.delete(recordKey(record));
    } catch (error) {
      console.warn('Pending Drive upload will retry later:', record.id, error);
      noteFailure(recordKey(record), Date.now());
    }
  }

  const jobs = await readPendingStudioJobs();
  const jobKey = (job: PendingStudioUpload) => `studio:${job.id}`;
  forgetBackoffsExcept('studio:', jobs.map(jobKey));
  for (const job of queueOrder(jobs, jobKey, dueOnly, Date.now())) {
    try {
      if (await uploadPendingStudioJob(job)) count += 1;
      backoffs.delete(jobKey(job));
    } catch (error) {
      console.warn('Pending Studio Drive upload will retry later:', job.id, error);
      noteFailure(jobKey(job), Date.now());
      await noteStudioJobFailure(job.id, error);
    }
  }
  scheduleNextBackoff(Date.now());
  if (options.notify && count > 0) showToast(`Đã tải bù ${count} phiên ảnh lên Google Drive.`, 'success');
  return count;
}

/** Back-offs of records and jobs that are gone (finished, or removed) are dropped. */
function forgetBackoffsExcept(prefix: string, keys: string[]): void {
  const present = new Set(keys);
  for (const key of [...backoffs.keys()]) if (key.startsWith(prefix) && !present.has(key)) backoffs.delete(key);
}

/**
 * Uploads the sessions still waiting for Drive and answers how many were finished.
 * Callers that come while a run is going share that run.
 */
export function retryPendingMediaUploads(options: QueueOptions = {}): Promise<number> {
  if (pendingMediaUploadPromise) return pendingMediaUploadPromise;
  const run = runPendingUploads(options)
    .catch((error) => {
      console.error('Pending Drive uploads:', error);
      return 0;
    })
    .finally(() => {
      if (pendingMediaUploadPromise === run) pendingMediaUploadPromise = null;
      callScreen('updateDrivePendingUi');
    });
  pendingMediaUploadPromise = run;
  return run;
}
