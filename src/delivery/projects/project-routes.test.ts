/*
 * Exercises the project routes through the local request helper, then the selection of the kiosk's
 * project. Every case starts with an empty database, empty localStorage and a cleared module
 * cache, so cases can run in any order. Expectations look at both the answer and the raw stored
 * list, since what is written matters as much as what is returned.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localRequest as request } from '../../../tests/support/local-request';

beforeEach(() => {
  // A new factory has no databases, so nothing saved by an earlier case remains.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  // Modules imported after this are evaluated again, so state kept in module variables does not
  // leak between cases.
  vi.resetModules();
  vi.restoreAllMocks();
});

/**
 * Reads the stored list directly, bypassing the routes; null means that nothing was ever written.
 */
const stored = () => JSON.parse(localStorage.getItem('qvAndroid.projects') ?? 'null');

describe('project routes', () => {
  it('a fresh tablet lists only the built-in project, which is not stored', async () => {
    const { status, json } = await request('GET', '/api/projects');
    expect(status).toBe(200);
    expect(json.projects).toEqual([{
      id: 'kiosk_default_project', name: 'Dự Án Veriruvavi Android', created_at: expect.any(Number),
      drive_id: '', finals: [], slots: [], sessions: {},
    }]);
    // Listing must not write: the built-in project appears in the answer while storage stays
    // empty.
    expect(stored()).toBeNull();
  });

  it('the first created project is stored in front of the built-in one; created_at is in seconds', async () => {
    // With the clock fixed, both values can be checked exactly: the id carries the milliseconds
    // 1700000000123, and created_at is that number divided by 1000. The spaces around the name are
    // expected to survive.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const { json } = await request('POST', '/api/projects', { name: ' Đám cưới ' });
    expect(json.project).toEqual({
      id: 'android_project_1700000000123', name: ' Đám cưới ', created_at: 1700000000.123,
      drive_id: '', finals: [], slots: [], sessions: {},
    });
    expect(stored().map((p: { id: string }) => p.id)).toEqual(['android_project_1700000000123', 'kiosk_default_project']);
    // A missing name and an empty one must both give the default name.
    expect((await request('POST', '/api/projects', {})).json.project.name).toBe('Dự án mới');
    expect((await request('POST', '/api/projects', { name: '' })).json.project.name).toBe('Dự án mới');
  });

  it('two overlapping creations both survive with different ids', async () => {
    // Both creations see the same millisecond, so an id made from the time alone would collide.
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    await Promise.all([request('POST', '/api/projects', { name: 'A' }), request('POST', '/api/projects', { name: 'B' })]);
    const list = stored();
    // Sorting the names leaves open which creation finishes first. The three entries are the two
    // new projects and the built-in one, so three distinct ids prove that neither creation
    // overwrote the other.
    expect(list.map((p: { name: string }) => p.name).sort()).toEqual(['A', 'B', 'Dự Án Veriruvavi Android']);
    expect(new Set(list.map((p: { id: string }) => p.id)).size).toBe(3);
  });

  it('a stored list that no longer parses answers 500 and stays as it was', async () => {
    localStorage.setItem('qvAndroid.projects', '[{"id": broken');
    const { status, json } = await request('POST', '/api/projects', { name: 'X' });
    expect(status).toBe(500);
    expect(json.success).toBe(false);
    // Comparing the raw string shows that a failed creation does not replace the unreadable list
    // with a new one.
    expect(localStorage.getItem('qvAndroid.projects')).toBe('[{"id": broken');
    // Reading is more lenient than writing: the list request still offers the built-in project.
    expect((await request('GET', '/api/projects')).json.projects.map((p: { id: string }) => p.id)).toEqual(['kiosk_default_project']);
  });

  // The last column is the expected project id; undefined marks the row that must give the
  // not-found answer.
  it.each([
    ['GET', '/api/projects/default', 200, 'kiosk_default_project'],
    ['POST', '/api/projects/default', 200, 'kiosk_default_project'],
    ['GET', '/api/projects/kiosk_default_project', 200, 'kiosk_default_project'],
    ['GET', '/api/projects/missing', 404, undefined],
  ] as const)('%s %s answers %i', async (method, path, status, id) => {
    const answer = await request(method, path);
    expect(answer.status).toBe(status);
    if (id) expect(answer.json.project).toMatchObject({ id, finals: [], slots: [] });
    else expect(answer.json).toEqual({ success: false, error: 'Project not found' });
  });

  it('reads a stored project by its decoded id; a malformed id fails the request', async () => {
    // The id contains a space, so it matches only if the path's %20 is decoded before the lookup.
    localStorage.setItem('qvAndroid.projects', JSON.stringify([{ id: 'a b', name: 'Spaced', finals: [], slots: [] }]));
    expect((await request('GET', '/api/projects/a%20b')).json.project.name).toBe('Spaced');
    // The escape sequence is cut short and can't be decoded; the request itself must reject
    // instead of giving a status.
    await expect(request('GET', '/api/projects/%E0%A4%A')).rejects.toThrow();
    // Only reading is offered for a single project, so a POST to the same path expects 501.
    expect((await request('POST', '/api/projects/a%20b')).status).toBe(501);
  });
});

describe('ensureKioskProjectSelected', () => {
  it('keeps a current project; otherwise takes the default project and stores it', async () => {
    // Both modules are imported inside the case, after the reset, so they come from the same fresh
    // module cache.
    const { booth } = await import('../../shell/session-state');
    const { ensureKioskProjectSelected } = await import('./projects');
    booth.currentProjectId = 'android_project_1';
    expect(await ensureKioskProjectSelected()).toBe('android_project_1');
    expect(localStorage.getItem('savedProjectId')).toBeNull();

    booth.currentProjectId = null;
    // Each call builds a new Response, because a response body can be read only once.
    window.fetch = vi.fn(async () => new Response(JSON.stringify({ success: true, project: { id: 'kiosk_default_project' } }))) as typeof fetch;
    expect(await ensureKioskProjectSelected()).toBe('kiosk_default_project');
    expect(localStorage.getItem('savedProjectId')).toBe('kiosk_default_project');
  });

  it('falls back to the built-in project when the request fails', async () => {
    const { booth } = await import('../../shell/session-state');
    const { ensureKioskProjectSelected } = await import('./projects');
    booth.currentProjectId = null;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects the way fetch does when the network fails, which is different from an answer with an
    // error status.
    window.fetch = vi.fn(async () => { throw new TypeError('Failed to fetch'); }) as typeof fetch;
    expect(await ensureKioskProjectSelected()).toBe('kiosk_default_project');
    expect(booth.currentProjectId).toBe('kiosk_default_project');
  });
});
