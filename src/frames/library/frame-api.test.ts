/*
 * Checks how loosely typed answers become the shared frame and category records, first through the
 * parse functions alone and then through the client with a stubbed `fetch`. The parse tests fix
 * which values are refused, which are converted and which are dropped field by field. The client
 * tests show that the same reading is applied to the body of an answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameApi, parseCategory, parseFrame, parseFrames } from './frame-api';

describe('reading an answered frame', () => {
  it.each([
    ['nothing', null],
    ['text', 'frame'],
    ['a list', [{ id: 'a' }]],
    ['a record without an id', { name: 'Không id' }],
    ['an empty id', { id: '', name: 'Rỗng' }],
    ['an id that is a record', { id: { a: 1 } }],
  ])('%s is no frame', (_what, value) => {
    expect(parseFrame(value)).toBeNull();
  });

  // Traces the conversions: the number 12 becomes the id '12', the text '3' becomes 3 slots, the
  // flag 1 becomes true and the JSON text becomes a layer list. Keys without a declared type, such
  // as `slot_count` and `extra`, pass through as they came.
  it('keeps every field, with the record fields in their types', () => {
    const frame = parseFrame({
      id: 12, name: 304, size: '2x6', orientation: 'landscape', category_id: 7, slots: '3', slot_count: 3,
      layers: '[{"type":"rect","isPlaceholder":true}]', created_at: '1700000000000', updated_at: 1700000000500,
      android_cloud: 1, drive_file_id: 'drv', thumbnail: 'data:image/jpeg;base64,AA', extra: { kept: true },
    });
    expect(frame).toEqual({
      id: '12', name: '304', size: '2x6', orientation: 'landscape', category_id: '7', slots: 3, slot_count: 3,
      layers: [{ type: 'rect', isPlaceholder: true }], created_at: 1700000000000, updated_at: 1700000000500,
      android_cloud: true, drive_file_id: 'drv', thumbnail: 'data:image/jpeg;base64,AA', extra: { kept: true },
    });
  });

  it.each([
    ['slots', 'many'],
    ['slots', null],
    ['created_at', Number.NaN],
    ['layers', 'not json'],
    ['layers', '{"type":"rect"}'],
    ['name', { text: 'x' }],
    ['category_id', null],
  ])('a %s of %j that cannot be read is left out', (key, value) => {
    // One bad field costs that field and not the frame. `toEqual` treats an undefined property
    // like a missing one, so this proves that no unreadable value gets through.
    const frame = parseFrame({ id: 'a', [key]: value });
    expect(frame).toEqual({ id: 'a' });
  });

  it('never lets a record reach the prototype', () => {
    // `JSON.parse` creates an own property called `__proto__`, whereas an object literal would set
    // the prototype, so the text form is needed to build this input.
    const frame = parseFrame(JSON.parse('{"id":"a","__proto__":{"polluted":true}}'));
    expect(frame).toEqual({ id: 'a' });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((frame as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('leaves entries that are no frame out of a list, in order', () => {
    // Order is kept while two of the four entries drop out, and the numeric id 3 comes back as
    // '3'.
    expect(parseFrames([{ id: 'b' }, null, { name: 'x' }, { id: 3 }])?.map((f) => f.id)).toEqual(['b', '3']);
    expect(parseFrames({ id: 'a' })).toBeUndefined();
  });

  it('reads a category as text id and name', () => {
    expect(parseCategory({ id: 7, name: 'Cưới' })).toEqual({ id: '7', name: 'Cưới' });
    // A missing name becomes empty text, while a missing id refuses the whole category.
    expect(parseCategory({ id: 'c' })).toEqual({ id: 'c', name: '' });
    expect(parseCategory({ name: 'Không id' })).toBeNull();
  });
});

describe('frame client answers', () => {
  afterEach(() => { vi.unstubAllGlobals(); });

  // A real `Response` around serialized JSON is used, so the client has to read the body as it
  // would from the network.
  const answering = (body: unknown) => vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(body), { status: 200 })));

  it('answers the frame list read, and a list that is no list as none', async () => {
    answering({ success: true, frames: [{ id: 5, slots: '2' }, null] });
    expect(await frameApi.frames()).toEqual({ success: true, frames: [{ id: '5', slots: 2 }] });
    answering({ success: true, frames: 'none' });
    expect((await frameApi.frames()).frames).toBeUndefined();
  });

  it('answers a saved frame and a created category read', async () => {
    answering({ success: true, frame: { id: 'a', category_id: 2 } });
    expect((await frameApi.saveFrame('a', {})).frame).toEqual({ id: 'a', category_id: '2' });
    answering({ success: true, category: { id: 9, name: 'Mới' } });
    expect((await frameApi.createCategory('Mới')).category).toEqual({ id: '9', name: 'Mới' });
  });
});
