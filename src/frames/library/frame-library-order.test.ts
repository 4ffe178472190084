/*
 * Checks the pure part of the library: which frames a filter keeps, how they are ordered and which
 * texts a card shows. The sample frames pass through `parseFrames` first, so ids and categories
 * are compared in the text form the screens work with.
 */
import { describe, expect, it } from 'vitest';
import { categoryBadge, frameSourceLine, hasDriveCopy, libraryFrames, type LibrarySortMode } from './frame-library-order';
import { parseCategories, parseFrames } from './frame-api';

/**
 * The names are picked for Vietnamese collation, in which 'Ánh Sáng' sorts before 'Cưới' and 'Mặc
 * định'.
 */
const categories = [{ id: 'default', name: 'Mặc định' }, { id: 'c1', name: 'Cưới' }, { id: 'c2', name: 'Ánh Sáng' }];
// Merged order: as the frame list route answers it, read by the frame client.
const frames = parseFrames([
  { id: 'n1', name: 'Zebra', category_id: 'c1' },
  { id: 'n2', name: 'ảnh Đẹp', category_id: 'gone' },
  { id: 7, name: 'Bông', category_id: 'c2' },
  { id: 'n4', name: 'Anh', category_id: 'default' },
])!;
const ids = (list: Array<{ id: string }>) => list.map((f) => f.id);

describe('frames the library shows', () => {
  // For 'category', frame 7 falls under 'Ánh Sáng' and n1 under 'Cưới'. Both n4 and n2 count as
  // 'Mặc định', so their names decide, 'Anh' before 'ảnh Đẹp'.
  it.each<[string, LibrarySortMode, string[]]>([
    ['all', 'newest', ['n1', 'n2', '7', 'n4']],
    ['all', 'az', ['n4', 'n2', '7', 'n1']],
    // A missing category sorts as "Mặc định" (after "Cưới"), and ties go by name.
    ['all', 'category', ['7', 'n1', 'n4', 'n2']],
    ['c1', 'newest', ['n1']],
    ['c2', 'az', ['7']],
    ['gone', 'newest', ['n2']],
    ['empty', 'az', []],
  ])('filter %s, sort %s', (filter, sort, expected) => {
    expect(ids(libraryFrames(frames, categories, filter, sort))).toEqual(expected);
  });

  // Sorting works in place, so it must run on the filtered copy and not on the list the screens
  // share.
  it('never reorders the shared list', () => {
    const copy = frames.slice();
    libraryFrames(frames, categories, 'all', 'az');
    expect(frames).toEqual(copy);
  });

  it('compares category ids as text', () => {
    expect(ids(libraryFrames(parseFrames([{ id: 'x', category_id: 5 }])!, parseCategories([{ id: 5, name: 'Năm' }])!, '5', 'newest'))).toEqual(['x']);
  });
});

describe('card texts', () => {
  it('names the category, or "General" when it is gone', () => {
    expect(categoryBadge(frames[0], categories)).toBe('Cưới');
    expect(categoryBadge(frames[1], categories)).toBe('General');
  });

  // The two answers rest on different fields: a `drive_file_id` alone counts as a Drive copy, but
  // the line reports Drive just for `android_cloud`. Missing slots read as 0.
  it.each([
    [{ id: 'a', slots: 3, android_cloud: true }, '3 ô ảnh · Đã đồng bộ Drive', true],
    [{ id: 'b', drive_file_id: 'abc' }, '0 ô ảnh · Trên thiết bị', true],
    [{ id: 'c', slots: 2 }, '2 ô ảnh · Trên thiết bị', false],
  ])('%o', (frame, line, drive) => {
    expect(frameSourceLine(frame)).toBe(line);
    expect(hasDriveCopy(frame)).toBe(drive);
  });
});
