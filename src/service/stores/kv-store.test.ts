/*
 * Runs the localStorage JSON helpers and compares the raw stored text with the decoded values.
 * Lenient reads answer a fallback for bad text, while strict reads and queued updates raise and
 * leave that text alone. The store is emptied before each test, and spies and stubbed globals are
 * undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readJson, readJsonStrict, updateJson, writeJson, StoredValueUnreadableError } from './kv-store';

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('key-value records', () => {
  it('answers the fallback for a missing, empty or unreadable key and leaves bad text stored', () => {
    expect(readJson('never', { a: 1 })).toEqual({ a: 1 });
    // Empty text takes the falsy branch and never reaches JSON.parse, which would throw on it.
    localStorage.setItem('qvAndroid.empty', '');
    expect(readJson('empty', 7)).toBe(7);
    localStorage.setItem('qvAndroid.bad', '{not json');
    expect(readJson('bad', [])).toEqual([]);
    expect(localStorage.getItem('qvAndroid.bad')).toBe('{not json');
  });

  it('writes JSON text under the prefix', () => {
    writeJson('projects', [{ id: 'p' }]);
    expect(localStorage.getItem('qvAndroid.projects')).toBe('[{"id":"p"}]');
    expect(readJson('projects', [])).toEqual([{ id: 'p' }]);
  });

  it('a strict read raises on unreadable text instead of yielding the fallback', () => {
    localStorage.setItem('qvAndroid.bad', '{not json');
    expect(() => readJsonStrict('bad', [])).toThrow(StoredValueUnreadableError);
    expect(readJsonStrict('missing', ['x'])).toEqual(['x']);
  });

  it('a store that cannot be read fails the update before anything is changed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const denied = () => { throw new DOMException('denied', 'SecurityError'); };
    // The stub has no clear method, so afterEach must restore the real localStorage before the
    // next beforeEach runs.
    vi.stubGlobal('localStorage', { getItem: denied, setItem: vi.fn() });
    const change = vi.fn(() => ({ value: ['x'], result: undefined }));
    await expect(updateJson('codes', [], change)).rejects.toBeInstanceOf(StoredValueUnreadableError);
    expect(change).not.toHaveBeenCalled();
    expect(localStorage.setItem).not.toHaveBeenCalled();
  });

  it('overlapping updates of one list both survive', async () => {
    const add = (item: string, wait: number) =>
      updateJson<string[], number>('codes', [], async (list) => {
        await new Promise((r) => setTimeout(r, wait));
        return { value: [...list, item], result: list.length + 1 };
      });
    // Without the queue both updates would read the empty list: b would be written at once, a
    // would overwrite it after 20 ms, and the results would be [1, 1] instead of [1, 2].
    const results = await Promise.all([add('a', 20), add('b', 0)]);
    expect(results).toEqual([1, 2]);
    expect(readJson('codes', [])).toEqual(['a', 'b']);
  });

  it('an unreadable stored list fails the update and is not overwritten', async () => {
    localStorage.setItem('qvAndroid.codes', '[broken');
    await expect(updateJson<string[], void>('codes', [], (l) => ({ value: [...l, 'x'], result: undefined })))
      .rejects.toBeInstanceOf(StoredValueUnreadableError);
    expect(localStorage.getItem('qvAndroid.codes')).toBe('[broken');
  });
});
