/*
 * Runs the local database on an in-memory IndexedDB, from first open and upgrade to failed opens
 * and deletion by another page. Each test gets a new factory and freshly loaded modules, because
 * the database module keeps its open promise in a module variable that would otherwise carry a
 * connection, or a failure, into the next test. Calls therefore go through the db variable filled
 * in beforeEach, not through a static import.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Db = typeof import('./local-db');
type Kv = typeof import('./kv-store');

let db: Db;
let StoredValueUnreadableError: Kv['StoredValueUnreadableError'];

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  vi.resetModules();
  db = await import('./local-db');
  // The error class has to come from the same load as db: after resetModules, a class imported
  // earlier is a different object and the instanceof checks would fail.
  ({ StoredValueUnreadableError } = await import('./kv-store'));
});

afterEach(() => vi.restoreAllMocks());

/**
 * Opens the same database without the module, so a test can set up an older version. The request's
 * transaction is set while an upgrade runs, which is why the non-null assertion holds inside this
 * handler.
 */
function openRaw(version: number, upgrade: (d: IDBDatabase, tx: IDBTransaction) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('qvVeriruvaviAndroid', version);
    request.onupgradeneeded = () => upgrade(request.result, request.transaction!);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe('local database', () => {
  it('a key never written yields the fallback; a written value comes back as stored', async () => {
    expect(await db.dbRead('customFrames', ['none'])).toEqual(['none']);
    expect(await db.dbWrite('customFrames', [{ id: 'f1' }])).toEqual([{ id: 'f1' }]);
    expect(await db.dbRead('customFrames', [])).toEqual([{ id: 'f1' }]);
  });

  it('callers that come while the first open runs share it', async () => {
    const a = db.openAndroidDb();
    const b = db.openAndroidDb();
    // Compares the promises themselves; this works because openAndroidDb is not async and hands
    // back the stored promise rather than a new wrapper.
    expect(a).toBe(b);
    expect(await a).toBe(await b);
  });

  it('upgrading a version 2 database adds projectMedia with its index and keeps appData', async () => {
    const old = await openRaw(2, (d) => d.createObjectStore('appData'));
    await new Promise<void>((resolve) => {
      const tx = old.transaction('appData', 'readwrite');
      tx.objectStore('appData').put([{ id: 'kept' }], 'customFrames');
      tx.oncomplete = () => resolve();
    });
    // The raw connection does not react to versionchange, so it must be closed or the module's
    // version 3 open would wait for it.
    old.close();
    const opened = await db.openAndroidDb();
    expect(opened.version).toBe(3);
    expect([...opened.objectStoreNames].sort()).toEqual(['appData', 'projectMedia']);
    expect(await db.dbRead('customFrames', [])).toEqual([{ id: 'kept' }]);
    await db.dbPutProjectMediaRecord({ id: 'p:s', projectId: 'p' });
    expect(await db.dbGetProjectMedia('p')).toEqual([{ id: 'p:s', projectId: 'p' }]);
  });

  it('lists a project by its id as text, oldest first, ties in id order', async () => {
    const put = (id: string, projectId: string, createdAt?: number) =>
      db.dbPutProjectMediaRecord({ id, projectId, ...(createdAt === undefined ? {} : { createdAt }) });
    await put('5:c', '5', 30);
    await put('5:b', '5', 10);
    // Stored without a createdAt field, which sorts as 0 and so puts this record ahead of those at
    // 10.
    await put('5:a', '5');
    await put('5:d', '5', 10);
    await put('6:a', '6', 1);
    const ids = (await db.dbGetProjectMedia(5)).map((r) => r.id);
    // The index yields a, b, c, d with times 0, 10, 30, 10. Sorting gives a, b, d, c, and the
    // stable sort keeps b before d.
    expect(ids).toEqual(['5:a', '5:b', '5:d', '5:c']);
    expect((await db.dbGetAllProjectMedia()).map((r) => r.id)).toEqual(['5:a', '5:b', '5:c', '5:d', '6:a']);
    expect(await db.dbGetProjectMediaRecord('missing')).toBeNull();
  });

  it('a failed open stays the answer: reads give their fallback and log, writes fail', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The throw is synchronous, and openOnce turns it into a rejected promise that stays in place.
    // That one promise answers all six calls below, hence a single call of open at the end.
    vi.spyOn(indexedDB, 'open').mockImplementation(() => { throw new Error('blocked by the platform'); });
    expect(await db.dbRead('customFrames', 'fallback')).toBe('fallback');
    expect(await db.dbGetProjectMedia('p')).toEqual([]);
    expect(await db.dbGetAllProjectMedia()).toEqual([]);
    expect(await db.dbGetProjectMediaRecord('x')).toBeNull();
    await expect(db.dbWrite('customFrames', [])).rejects.toThrow('blocked by the platform');
    await expect(db.dbReadStrict('customFrames', [])).rejects.toThrow('blocked by the platform');
    // The four lenient reads log once each; dbWrite and dbReadStrict pass the error to their
    // caller without logging.
    expect(logged.mock.calls.map((c) => c[0])).toEqual([
      'Android local database read:',
      'Android project media list:',
      'Android pending media list:',
      'Android project media read:',
    ]);
    expect(indexedDB.open).toHaveBeenCalledTimes(1);
  });

  it('overlapping updates of one record or value both survive', async () => {
    await db.dbPutProjectMediaRecord({ id: 'p:s', projectId: 'p' } as never);
    // Without the queue both changes would read the bare record, and this slower one would then
    // put its copy back without gallerySaved.
    const slow = db.dbUpdateProjectMediaRecord('p:s', async (r) => {
      await new Promise((res) => setTimeout(res, 10));
      return r && { ...r, driveFileId: 'file' };
    });
    const quick = db.dbUpdateProjectMediaRecord('p:s', (r) => r && { ...r, gallerySaved: true });
    await Promise.all([slow, quick]);
    expect(await db.dbGetProjectMediaRecord('p:s')).toMatchObject({ driveFileId: 'file', gallerySaved: true });

    const add = (x: string) => db.dbUpdate<string[], void>('hiddenBundledFrames', [], async (list) => {
      await new Promise((res) => setTimeout(res, 5));
      return { value: [...list, x], result: undefined };
    });
    await Promise.all([add('a'), add('b')]);
    expect(await db.dbRead('hiddenBundledFrames', [])).toEqual(['a', 'b']);
  });

  it('an update whose read fails raises the unreadable-value error and writes nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(indexedDB, 'open').mockImplementation(() => { throw new Error('blocked by the platform'); });
    const change = vi.fn(() => ({ value: ['x'], result: undefined }));
    await expect(db.dbUpdate('frameCategories', [], change)).rejects.toBeInstanceOf(StoredValueUnreadableError);
    // The write comes after change in dbUpdate, so a change that was not called also means that no
    // write was tried.
    expect(change).not.toHaveBeenCalled();
  });

  it('after another page deletes the database, the next operation opens it again', async () => {
    await db.dbWrite('customFrames', [{ id: 'f1' }]);
    // The module's connection from the write above is still open. The delete request sends it
    // versionchange, its handler closes it and clears the shared promise, and only then can the
    // delete finish.
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase('qvVeriruvaviAndroid');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    expect(await db.dbRead('customFrames', 'none')).toBe('none');
    // On a closed connection the read above would answer its fallback too; this write would raise,
    // so it is what shows that a working connection was opened.
    await db.dbWrite('customFrames', [{ id: 'f2' }]);
    expect(await db.dbRead('customFrames', [])).toEqual([{ id: 'f2' }]);
  });
});
