/*
 * Checks the frame selector's filtering, ordering and slot pills on six small frames without
 * touching the DOM. The frames pass through parseFrames first, so the assertions run on records
 * shaped as the frame client delivers them. Both describe steps share that one list, and the
 * expected values are frame ids in display order.
 */
import { describe, expect, it } from 'vitest';
import { categoryNameOf, filterAndSortFrames, slotFilterValues } from './staff-frame-picker';
import { parseFrames } from '../library/frame-api';

/**
 * Listed out of name order, with ids that sort differently from the names, so a sort by id or by
 * list position fails.
 */
const categories = [{ id: 'b', name: 'B' }, { id: 'a', name: 'A' }, { id: '7', name: 'C' }];
// As the frame client reads them: numeric ids become text, slots given as text become numbers.
const frames = parseFrames([
  { id: '1', name: 'Zeta', category_id: 'a', slots: 2 },
  { id: '2', name: 'Alpha', category_id: 'b', slots: 4 },
  { id: '3', name: 'Beta', category_id: 'a', slots: 2 },
  { id: '4', name: 'Gone', category_id: 'deleted', slots: '2' },
  { id: '5', name: 'No slots', category_id: 'a' },
  { id: '6', name: 'Numbered', category_id: 7, slots: 1 },
])!;

describe('frame selector filters', () => {
  it('orders by category name, then frame name; a missing category sorts and badges as General', () => {
    // A gives Beta, No slots, Zeta (3, 5, 1), then B gives 2, C gives 6, and General, for the
    // deleted category, gives 4.
    expect(filterAndSortFrames(frames, categories, 'all', 'all').map((f) => f.id)).toEqual(['3', '5', '1', '2', '6', '4']);
    expect(categoryNameOf(frames[3], categories)).toBe('General');
  });

  it.each<[string, string, 'all' | number, string[]]>([
    ['slot filter 2 keeps the frames with two slots', 'all', 2, ['3', '1', '4']],
    ['category filter', 'b', 'all', ['2']],
    ['both', 'a', 4, []],
    ['a category with no frames', 'nothing', 'all', []],
    ['ids compare as text', '7', 'all', ['6']],
  ])('%s', (_n, category, slots, ids) => {
    expect(filterAndSortFrames(frames, categories, category, slots).map((f) => f.id)).toEqual(ids);
  });

  // Frame 5 has no count and adds no pill; frame 4's text "2" was already parsed, so it merges
  // with the other twos.
  it('slot pills list the distinct numeric slot counts in ascending order', () => {
    expect(slotFilterValues(frames)).toEqual([1, 2, 4]);
  });
});
