/**
 * The studio's pictures kept in the device's local database while the session runs. A
 * 15-minute session can hold 60 full-size camera photos: kept as pictures in page memory they
 * would outgrow the tablet, so each one is written to the database as soon as it exists and
 * the pool keeps the database's handle, whose bytes stay on storage until a save reads them.
 * The same entries let a session that was cut short by a reload be found and delivered.
 */
import { openAndroidDb } from '../../service/stores/local-db';

const STORE = 'appData';
const PREFIX = 'studioPool:';

export type StudioPictureKind = 'raw' | 'full' | 'preview' | 'composite';

export function pictureKey(sessionKey: string, kind: StudioPictureKind, index: number): string {
  return `${PREFIX}${sessionKey}:${kind}:${index}`;
}

function transaction<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest | void): Promise<T | undefined> {
  return openAndroidDb().then((db) => new Promise<T | undefined>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    let request: IDBRequest | void;
    tx.oncomplete = () => resolve(request ? (request.result as T) : undefined);
    tx.onerror = () => reject(tx.error ?? new Error('Không ghi được ảnh Studio trên máy.'));
    tx.onabort = () => reject(tx.error ?? new Error('Không ghi được ảnh Studio trên máy.'));
    try {
      request = run(tx.objectStore(STORE));
    } catch (error) {
      try { tx.abort(); } catch { /* already finished */ }
      reject(error);
    }
  }));
}

/**
 * Writes the picture and answers the database's own handle of it, so the caller can let the
 * in-memory copy go. A failed write answers the picture it was given: the session goes on
 * with the copy in memory rather than losing the photo.
 */
export async function keepPicture(sessionKey: string, kind: StudioPictureKind, index: number, picture: Blob): Promise<Blob> {
  const key = pictureKey(sessionKey, kind, index);
  try {
    await transaction('readwrite', (store) => store.put(picture, key));
    const stored = await transaction<unknown>('readonly', (store) => store.get(key));
    return stored instanceof Blob && stored.size === picture.size ? stored : picture;
  } catch (error) {
    console.warn('Studio picture kept in memory:', error);
    return picture;
  }
}

/** Every kept picture of a session, by kind and index. */
export async function readSessionPictures(sessionKey: string): Promise<Map<string, Blob>> {
  const found = new Map<string, Blob>();
  const start = `${PREFIX}${sessionKey}:`;
  const range = IDBKeyRange.bound(start, `${start}\uffff`);
  try {
    const keys = (await transaction<IDBValidKey[]>('readonly', (store) => store.getAllKeys(range))) ?? [];
    const values = (await transaction<unknown[]>('readonly', (store) => store.getAll(range))) ?? [];
    keys.forEach((key, i) => {
      const value = values[i];
      if (value instanceof Blob) found.set(String(key).slice(start.length), value);
    });
  } catch (error) {
    console.error('Studio pictures read:', error);
  }
  return found;
}

/** Sessions that left pictures behind (their keys), apart from `except`. */
export async function keptSessionKeys(except = ''): Promise<string[]> {
  const range = IDBKeyRange.bound(PREFIX, `${PREFIX}\uffff`);
  try {
    const keys = (await transaction<IDBValidKey[]>('readonly', (store) => store.getAllKeys(range))) ?? [];
    const sessions = new Set(keys.map((key) => String(key).slice(PREFIX.length).split(':')[0]));
    sessions.delete(except);
    return [...sessions].filter(Boolean);
  } catch (error) {
    console.error('Studio pictures read:', error);
    return [];
  }
}

/** Forgets a session's pictures; handles already given out stay readable until they are dropped. */
export async function forgetSessionPictures(sessionKey: string): Promise<void> {
  const start = `${PREFIX}${sessionKey}:`;
  try {
    await transaction('readwrite', (store) => store.delete(IDBKeyRange.bound(start, `${start}\uffff`)));
  } catch (error) {
    console.error('Studio pictures cleanup:', error);
  }
}
