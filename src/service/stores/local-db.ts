import { serializeByKey } from './key-queue';
import { StoredValueUnreadableError } from './kv-store';

/** The device's local database of large data: frame designs, pending uploads, session media. */
export const ANDROID_DB_NAME = 'qvVeriruvaviAndroid';
export const ANDROID_DB_VERSION = 3;
const APP_DATA = 'appData';
const PROJECT_MEDIA = 'projectMedia';

/** One saved session in `projectMedia`; the session save and the Drive upload fill its fields. */
export interface ProjectMediaRecord {
  id: string;
  projectId: string;
  sessionId: string;
  createdAt: number;
  finalBlob: Blob | null;
  finalThumbnailBlob: Blob | null;
  slotBlobs: Blob[];
  slotThumbnailBlobs: Blob[];
  finalGalleryUri: string;
  slotGalleryUris: string[];
  gallerySaved: boolean;
  driveFileId: string;
  driveFolderId: string;
  slotDriveFileIds: string[];
  drivePending: boolean;
  driveSynced: boolean;
  driveMode: string;
  driveProjectName: string;
  driveFinalName: string;
  driveUploadSlots: boolean;
  driveFrameNumber: number;
  drivePreparedFolderId: string;
  drivePreparedFolderMode: string;
  drivePreparedFileId: string;
  [field: string]: unknown;
}

let opening: Promise<IDBDatabase> | null = null;

/**
 * The open database, shared by every caller: the first call opens it, later ones (also
 * while it is still opening) get the same open. A failed open stays the answer of the run.
 */
export function openAndroidDb(): Promise<IDBDatabase> {
  if (!opening) opening = openOnce();
  return opening;
}

function openOnce(): Promise<IDBDatabase> {
  const shared: Promise<IDBDatabase> = new Promise<IDBDatabase>((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(ANDROID_DB_NAME, ANDROID_DB_VERSION);
    } catch (error) {
      reject(error);
      return;
    }
    // Only adds what is missing: data written under versions 1 and 2 stays as it was.
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(APP_DATA)) db.createObjectStore(APP_DATA);
      const media = db.objectStoreNames.contains(PROJECT_MEDIA)
        ? request.transaction!.objectStore(PROJECT_MEDIA)
        : db.createObjectStore(PROJECT_MEDIA, { keyPath: 'id' });
      if (!media.indexNames.contains('projectId')) media.createIndex('projectId', 'projectId', { unique: false });
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another page asking for a newer version (or deleting the database) must not stay
      // blocked by this one; the next operation here opens again instead of using the
      // closed connection.
      db.onversionchange = () => {
        db.close();
        if (opening === shared) opening = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('Không mở được cơ sở dữ liệu trên máy.'));
    request.onblocked = () => console.warn('Android local database open is blocked by another page.');
  });
  return shared;
}

function readRequest<T>(storeName: string, query: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return openAndroidDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(storeName, 'readonly');
        const request = query(tx.objectStore(storeName));
        request.onsuccess = () => resolve(request.result as T);
        request.onerror = () => reject(request.error);
        tx.onabort = () => reject(tx.error ?? request.error ?? new Error('Giao dịch cơ sở dữ liệu bị huỷ.'));
      }),
  );
}

/** A write completes once its transaction has committed, not when its request succeeded. */
function writeRequest(storeName: string, write: (store: IDBObjectStore) => IDBRequest): Promise<void> {
  return openAndroidDb().then(
    (db) =>
      new Promise<void>((resolve, reject) => {
        const tx = db.transaction(storeName, 'readwrite');
        let request: IDBRequest | null = null;
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? request?.error ?? new Error('Không ghi được dữ liệu trên máy.'));
        tx.onabort = () => reject(tx.error ?? request?.error ?? new Error('Giao dịch cơ sở dữ liệu bị huỷ.'));
        try {
          request = write(tx.objectStore(storeName));
        } catch (error) {
          try { tx.abort(); } catch { /* already finished */ }
          reject(error);
        }
      }),
  );
}

/** The `appData` value under key; raises when the database cannot be read (write paths use this). */
export async function dbReadStrict<T>(key: string, fallback: T): Promise<T> {
  const value = await readRequest<T | undefined>(APP_DATA, (store) => store.get(key));
  return value === undefined ? fallback : value;
}

/** The `appData` value under key, or fallback when none is stored or the read fails. */
export async function dbRead<T>(key: string, fallback: T): Promise<T> {
  try {
    return await dbReadStrict(key, fallback);
  } catch (error) {
    console.error('Android local database read:', error);
    return fallback;
  }
}

/** Stores value under key in `appData`; completes with value once committed. */
export async function dbWrite<T>(key: string, value: T): Promise<T> {
  await writeRequest(APP_DATA, (store) => store.put(value, key));
  return value;
}

/**
 * Read-change-write of one `appData` value, queued per key with a strict read: overlapping
 * changes both survive, and an unreadable value raises instead of being overwritten.
 * `change` answers the new value and a result; nothing is written when it throws.
 */
export function dbUpdate<T, R>(
  key: string,
  fallback: T,
  change: (current: T) => { value: T; result: R } | Promise<{ value: T; result: R }>,
): Promise<R> {
  return serializeByKey(`${APP_DATA}:${key}`, async () => {
    let current: T;
    try {
      current = await dbReadStrict(key, fallback);
    } catch (error) {
      console.error('Android local database read:', error);
      throw new StoredValueUnreadableError(key);
    }
    const { value, result } = await change(current);
    await dbWrite(key, value);
    return result;
  });
}

/** The `projectMedia` record with id, or null; raises when the database cannot be read. */
export async function dbGetProjectMediaRecordStrict(id: string): Promise<ProjectMediaRecord | null> {
  const record = await readRequest<ProjectMediaRecord | undefined>(PROJECT_MEDIA, (store) => store.get(String(id)));
  return record ?? null;
}

export async function dbGetProjectMediaRecord(id: string): Promise<ProjectMediaRecord | null> {
  try {
    return await dbGetProjectMediaRecordStrict(id);
  } catch (error) {
    console.error('Android project media read:', error);
    return null;
  }
}

/** Inserts or replaces the record under its `id`; completes with it once committed. */
export async function dbPutProjectMediaRecord<T extends { id: string }>(record: T): Promise<T> {
  await writeRequest(PROJECT_MEDIA, (store) => store.put(record));
  return record;
}

/**
 * Read-change-write of one session record, queued per record id with a strict read, so
 * the session save, its thumbnails and the Drive upload never write over each other's
 * fields. `change` gets the stored record (or null) and answers the record to store, or
 * null to store nothing; the answer is the record as stored (or as read when unchanged).
 */
export function dbUpdateProjectMediaRecord(
  id: string,
  change: (current: ProjectMediaRecord | null) => ProjectMediaRecord | null | Promise<ProjectMediaRecord | null>,
): Promise<ProjectMediaRecord | null> {
  return serializeByKey(`${PROJECT_MEDIA}:${id}`, async () => {
    const current = await dbGetProjectMediaRecordStrict(id);
    const next = await change(current);
    if (!next) return current;
    return dbPutProjectMediaRecord(next);
  });
}

/** A project's records, oldest `createdAt` first (missing counts as 0; ties stay in id order). */
export async function dbGetProjectMedia(projectId: unknown): Promise<ProjectMediaRecord[]> {
  try {
    const records = await readRequest<ProjectMediaRecord[]>(PROJECT_MEDIA, (store) =>
      store.index('projectId').getAll(String(projectId)),
    );
    return sortByCreatedAt(records ?? []);
  } catch (error) {
    console.error('Android project media list:', error);
    return [];
  }
}

export function sortByCreatedAt<T extends { createdAt?: unknown }>(records: T[]): T[] {
  const at = (r: T) => (typeof r.createdAt === 'number' && Number.isFinite(r.createdAt) ? r.createdAt : 0);
  return [...records].sort((a, b) => at(a) - at(b));
}

/** Every `projectMedia` record, in id order; raises when the database cannot be read. */
export async function dbGetAllProjectMediaStrict(): Promise<ProjectMediaRecord[]> {
  return (await readRequest<ProjectMediaRecord[]>(PROJECT_MEDIA, (store) => store.getAll())) ?? [];
}

/** Every `projectMedia` record, in id order. */
export async function dbGetAllProjectMedia(): Promise<ProjectMediaRecord[]> {
  try {
    return await dbGetAllProjectMediaStrict();
  } catch (error) {
    console.error('Android pending media list:', error);
    return [];
  }
}
