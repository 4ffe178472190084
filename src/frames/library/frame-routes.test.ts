/*
 * Exercises the frame and category endpoints end to end: requests go through a local request
 * helper, and answers are checked together with what ends up in IndexedDB. Before each test the
 * database, the loaded modules and the stubbed built-in frame list are renewed, so no state passes
 * between tests. Some tests seed or read the database directly, because the list endpoint merges
 * and sorts and would hide the stored order. The frame tests come first, then the category tests,
 * which also check how deleting a category changes frames.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localRequest as request } from '../../../tests/support/local-request';

/**
 * b1 carries a category so the category deletion test can show that built-in frames keep theirs;
 * b2 has none.
 */
const BUILT_IN = [
  { id: 'b1', name: 'Built-in 1', category_id: 'cat_x' },
  { id: 'b2', name: 'Built-in 2' },
];

/**
 * Passing null makes the list request fail with 404 too, which stands for a device without
 * built-in frames. A new Response is built per call because a body can be read just once.
 */
function serveBuiltIns(frames: unknown[] | null): void {
  window.fetch = vi.fn(async (input: RequestInfo | URL) => {
    if (String(input).includes('/data/frames.json') && frames) {
      return new Response(JSON.stringify({ success: true, frames }), { status: 200 });
    }
    return new Response('not found', { status: 404 });
  }) as typeof fetch;
}

/**
 * Ids in the order the endpoint gives them, so the assertions check merging, hiding and sorting in
 * one go.
 */
async function ids(): Promise<string[]> {
  const { json } = await request('GET', '/api/frames');
  return json.frames.map((f: { id: string }) => f.id);
}

/**
 * Imported on demand because beforeEach resets the module registry: a static import would keep the
 * instance from before the reset, with its own in-memory state, and not the one the routes use in
 * this test.
 */
async function store() {
  return import('./frame-store');
}

async function db() {
  return import('../../service/stores/local-db');
}

// The new factory gives an empty database, and the module reset drops anything the modules hold in
// memory, such as an open connection to the old one. The fetch stub is assigned directly to
// window, so it is set again here after a test has served a different list.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  vi.resetModules();
  vi.restoreAllMocks();
  serveBuiltIns(BUILT_IN);
});

describe('frame routes', () => {
  it('a fresh tablet without a built-in list has no frames and only the default category', async () => {
    serveBuiltIns(null);
    expect(await request('GET', '/api/frames')).toEqual({ status: 200, json: { success: true, frames: [] } });
    expect((await request('GET', '/api/categories')).json).toEqual({ success: true, categories: [{ id: 'default', name: 'Mặc định' }] });
  });

  it('lists custom frames newest first (stable), then the built-in frames in their order', async () => {
    // The records without a usable updated_at, one missing and one not a number, must sort after 9
    // and 5 and keep their stored order between themselves.
    await (await db()).dbWrite('customFrames', [
      { id: 'c5', updated_at: 5 }, { id: 'none' }, { id: 'c9', updated_at: 9 }, { id: 'cNaN', updated_at: 'x' },
    ]);
    expect(await ids()).toEqual(['c9', 'c5', 'none', 'cNaN', 'b1', 'b2']);
  });

  it('creates a frame with the defaults, the body over them, in front of the custom list', async () => {
    const before = Date.now();
    // The numeric id 42 checks that ids are stored as strings, and the unknown field extra checks
    // that fields outside the defaults are kept.
    const { status, json } = await request('POST', '/api/frames', { name: 'Cưới', slots: 3, id: 42, extra: 'kept' });
    expect(status).toBe(200);
    expect(json.frame).toMatchObject({
      id: '42', name: 'Cưới', size: '4x6', orientation: 'portrait', category_id: 'default', slots: 3,
      layers: [], android_local: true, extra: 'kept',
    });
    expect(json.frame.created_at).toBeGreaterThanOrEqual(before);
    const generated = (await request('POST', '/api/frames', {})).json.frame.id;
    expect(generated).toMatch(/^android_\d+_[0-9a-z]{1,5}$/);
    // Both frames may get the same updated_at within one millisecond; the generated one still
    // comes first because new frames are put at the front of the stored list and the sort is
    // stable.
    expect(await ids()).toEqual([generated, '42', 'b1', 'b2']);
  });

  it('a second post of one id replaces that frame instead of adding a twin', async () => {
    await request('POST', '/api/frames', { id: 'same', name: 'first' });
    await request('POST', '/api/frames', { id: 'other' });
    await request('POST', '/api/frames', { id: 'same', name: 'second' });
    // Read from the store, not the endpoint, since sorting by updated_at would hide the position.
    // After two creations the list is other, same; the third post replaces same where it stands,
    // so it stays second.
    const stored = await (await store()).getCustomFrames();
    expect(stored.map((f) => [f.id, f.name])).toEqual([['other', 'Khung ảnh mới'], ['same', 'second']]);
  });

  // One id passes through three states: a custom copy that covers the built-in frame, the built-in
  // frame again once the copy is gone, and finally an entry in the hidden list. A delete removes
  // the custom copy first and hides the id just when no copy exists.
  it('saving a built-in frame copies it; deleting the copy shows it again; deleting again hides it', async () => {
    const saved = await request('PUT', '/api/frames/b2', { name: 'Edited' });
    expect(saved.json.frame).toMatchObject({ id: 'b2', name: 'Edited', android_local: true });
    expect(await ids()).toEqual(['b2', 'b1']);
    expect((await request('DELETE', '/api/frames/b2')).json).toEqual({ success: true });
    expect(await ids()).toEqual(['b1', 'b2']);
    expect((await request('DELETE', '/api/frames/b2')).json).toEqual({ success: true });
    expect(await ids()).toEqual(['b1']);
    expect(await (await db()).dbRead('hiddenBundledFrames', [])).toEqual(['b2']);
  });

  it('saving a hidden built-in id stores only the body fields; deleting an unknown id hides it', async () => {
    await request('DELETE', '/api/frames/b1');
    await request('DELETE', '/api/frames/nobody');
    const { json } = await request('PUT', '/api/frames/b1', { slots: 2 });
    // A hidden built-in frame is not used as the base, so its name and category must not come
    // back; the other three keys are set by the save itself.
    expect(Object.keys(json.frame).sort()).toEqual(['android_local', 'id', 'slots', 'updated_at']);
    // The id is still in the hidden list, yet the frame shows: hiding applies to the built-in
    // entry and not to a custom frame with the same id.
    expect(await ids()).toEqual(['b1', 'b2']);
    expect(await (await db()).dbRead('hiddenBundledFrames', [])).toEqual(['b1', 'nobody']);
  });

  it('a save keeps the fields the body lacks (cloud marks, creation time) and replaces in place', async () => {
    await (await db()).dbWrite('customFrames', [
      { id: 'a', updated_at: 1 }, { id: 'cloud', created_at: 7, android_cloud: true, drive_file_id: 'd1' },
    ]);
    await request('PUT', '/api/frames/cloud', { name: 'renamed' });
    const stored = await (await store()).getCustomFrames();
    // The order shows that a save replaces the record at its index and does not move it to the
    // front of the stored list.
    expect(stored.map((f) => f.id)).toEqual(['a', 'cloud']);
    expect(stored[1]).toMatchObject({ name: 'renamed', created_at: 7, android_cloud: true, drive_file_id: 'd1' });
  });

  it('keeps thumbnails for custom frames and drops the entry when the frame is deleted', async () => {
    const thumb = 'data:image/png;base64,AAAA';
    await request('POST', '/api/frames', { id: 'withThumb', thumbnail: thumb });
    // The map lives in memory, so it must come from the module instance loaded after the reset.
    const { customFrameThumbnails } = await store();
    expect(customFrameThumbnails.get('withThumb')).toBe(thumb);
    await request('DELETE', '/api/frames/withThumb');
    expect(customFrameThumbnails.has('withThumb')).toBe(false);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an outside picture', 'https://example.com/x.png'],
  ])('refuses a thumbnail that is %s', async (_label, thumbnail) => {
    const { status } = await request('POST', '/api/frames', { id: 'x', thumbnail });
    expect(status).toBe(400);
    // Saving has its own check, so both methods are tried; the empty list afterwards proves that
    // neither refused request stored anything.
    expect((await request('PUT', '/api/frames/x', { thumbnail })).status).toBe(400);
    expect(await (await store()).getCustomFrames()).toEqual([]);
  });

  it('never lets a posted record reach the prototype', async () => {
    // Sent as raw text because in an object literal __proto__ would set the prototype, while JSON
    // parsing creates an own key with that name, which is the case to test.
    const { json } = await request('POST', '/api/frames', '{"id":"p","__proto__":{"polluted":true},"constructor":1}');
    expect(json.frame.polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(json.frame, 'constructor')).toBe(false);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('two overlapping creations both survive', async () => {
    // Each creation reads the list, changes it and writes it back. Without a queue around those
    // steps both could start from the empty list, and the later write would drop the other frame.
    await Promise.all([request('POST', '/api/frames', { id: 'one' }), request('POST', '/api/frames', { id: 'two' })]);
    const stored = await (await store()).getCustomFrames();
    expect(stored.map((f) => f.id).sort()).toEqual(['one', 'two']);
  });

  it('a stored list that is no longer a list answers 500 and is not overwritten', async () => {
    await (await db()).dbWrite('customFrames', { broken: true });
    const { status, json } = await request('POST', '/api/frames', { id: 'new' });
    expect(status).toBe(500);
    expect(json.success).toBe(false);
    expect(json.error).toMatch(/Không đọc được/);
    // The damaged value must stay as it was: treating it as an empty list and saving the new frame
    // would destroy what was stored.
    expect(await (await db()).dbRead('customFrames', null)).toEqual({ broken: true });
  });

  it('an id that cannot be percent-decoded fails the request', async () => {
    // The last escape is cut short, so decoding throws. The id is decoded before the storage guard
    // starts, hence a rejected request here and not a 500 answer.
    await expect(request('PUT', '/api/frames/%E0%A4%A', {})).rejects.toThrow();
    await expect(request('DELETE', '/api/categories/%E0%A4%A')).rejects.toThrow();
  });

  it('decodes the id segment before use', async () => {
    await request('PUT', '/api/frames/a%20b', { name: 'n' });
    expect((await (await store()).getCustomFrames()).map((x) => x.id)).toEqual(['a b']);
  });

  // The handlers themselves treat an unexpected method as a list or a save, so the routing in
  // front of them has to filter; without it GET on a frame id would store a frame.
  it('takes only the listed methods; others on these paths answer 501', async () => {
    for (const [method, path] of [['PUT', '/api/frames'], ['DELETE', '/api/frames'], ['GET', '/api/frames/b1'],
      ['GET', '/api/frames/b1/upload'], ['GET', '/api/categories/x'], ['GET', '/api/frames/']] as const) {
      // The second argument names the method and path in a failure, since one loop covers all
      // pairs.
      expect((await request(method, path)).status, `${method} ${path}`).toBe(501);
    }
  });

  it('an upload without a file answers 400; a file comes back as a data URL', async () => {
    expect(await request('POST', '/api/frames/f1/upload', {})).toEqual({ status: 400, json: { success: false, error: 'Chưa chọn ảnh.' } });
    const form = new FormData();
    // A text field under the right name is not a file and must be refused like a missing one.
    form.append('file', 'just text');
    expect((await request('POST', '/api/frames/f1/upload', form)).status).toBe(400);
    const withFile = new FormData();
    withFile.append('file', new Blob(['abc'], { type: 'text/plain' }), 'a.txt');
    const { status, json } = await request('POST', '/api/frames/f1/upload', withFile);
    expect(status).toBe(200);
    expect(json.url).toMatch(/^data:/);
  });
});

describe('category routes', () => {
  it('creates, renames and deletes categories with the exact names and statuses', async () => {
    const made = (await request('POST', '/api/categories', { name: '  Cưới  ' })).json.category;
    expect(made).toEqual({ id: expect.stringMatching(/^android_category_\d+$/), name: 'Cưới' });
    expect((await request('POST', '/api/categories', {})).json.category.name).toBe('Danh mục mới');
    // A blank name is trimmed to an empty string and does not get the default name, which is used
    // when the field is absent.
    expect((await request('POST', '/api/categories', { name: '   ' })).json.category.name).toBe('');
    const renamed = await request('PUT', `/api/categories/${made.id}`, { name: ' Tiệc ' });
    expect(renamed.json).toEqual({ success: true, category: { id: made.id, name: 'Tiệc' } });
    expect((await request('PUT', `/api/categories/${made.id}`, {})).json.category.name).toBe('Tiệc');
    // The default category is not a stored record, so renaming it finds nothing and answers 404,
    // whereas deleting it is refused explicitly with 400.
    expect(await request('PUT', '/api/categories/default', { name: 'x' })).toEqual({ status: 404, json: { success: false, error: 'Không tìm thấy danh mục.' } });
    expect(await request('DELETE', '/api/categories/default')).toEqual({ status: 400, json: { success: false, error: 'Không thể xóa danh mục mặc định.' } });
    expect((await request('DELETE', '/api/categories/nobody')).json).toEqual({ success: true });
  });

  it('ids made in one millisecond do not collide, and overlapping creations both survive', async () => {
    // With the clock fixed at 1000, the first id ends in 1000 and the second must move on to 1001.
    // The mock is undone by the next beforeEach.
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    const [a, b] = await Promise.all([request('POST', '/api/categories', { name: 'A' }), request('POST', '/api/categories', { name: 'B' })]);
    expect(a.json.category.id).not.toBe(b.json.category.id);
    const { json } = await request('GET', '/api/categories');
    expect(json.categories.map((c: { name: string }) => c.name)).toEqual(['Mặc định', 'A', 'B']);
  });

  it('ignores a stored category with the id default', async () => {
    // The default entry is supplied by the code, so a stored one with that id must neither rename
    // it nor appear as a second entry.
    await (await db()).dbWrite('frameCategories', [{ id: 'default', name: 'Fake' }, { id: 'c1', name: 'One' }]);
    expect((await request('GET', '/api/categories')).json.categories).toEqual([{ id: 'default', name: 'Mặc định' }, { id: 'c1', name: 'One' }]);
  });

  it('deleting a category moves its custom frames to default; built-in frames keep theirs', async () => {
    await (await db()).dbWrite('frameCategories', [{ id: 'cat_x', name: 'X' }]);
    await request('POST', '/api/frames', { id: 'mine', category_id: 'cat_x' });
    await request('DELETE', '/api/categories/cat_x');
    const frames = (await request('GET', '/api/frames')).json.frames;
    expect(frames.find((f: { id: string }) => f.id === 'mine').category_id).toBe('default');
    // Built-in frames are not stored records, so b1 keeps cat_x although that category no longer
    // exists.
    expect(frames.find((f: { id: string }) => f.id === 'b1').category_id).toBe('cat_x');
    expect((await request('GET', '/api/categories')).json.categories).toHaveLength(1);
  });
});
