/*
 * Checks the picker's pure rules for filtering, slot values, order and labels, without building a
 * dialog. The category and frame lists are parsed once and shared by all the tests, so a test that
 * altered them would affect the later ones. Most results are reduced to frame ids, which pins both
 * which frames are kept and their order.
 */
import { describe, expect, it } from 'vitest';
import { byCategoryThenName, categoryLabel, filterFrames, slotFilterValues, type SlotsFilter } from './frame-picker';
import { parseCategories, parseFrames } from '../library/frame-api';

// As the frame client reads them: numeric ids become text, slots given as text become numbers.
const categories = parseCategories([{ id: 'b', name: 'B' }, { id: 'a', name: 'A' }, { id: 7, name: 'C' }])!;
/**
 * Frame 4 names an unlisted category, and its text "2" must become a number because the slot
 * filter compares strictly. Frame 5 has no slots.
 */
const frames = parseFrames([
  { id: '1', name: 'Zeta', category_id: 'a', slots: 2 },
  { id: '2', name: 'Alpha', category_id: 'b', slots: 4 },
  { id: '3', name: 'Beta', category_id: 'a', slots: 2 },
  { id: '4', name: 'Gone', category_id: 'deleted', slots: '2' },
  { id: '5', name: 'No slots', category_id: 'a' },
  { id: '6', name: 'Numbered', category_id: 7, slots: 1 },
])!;
const ids = (list: ReadonlyArray<{ id: string }>) => list.map((f) => f.id);

describe('frame picker filters', () => {
  it.each<[string, string, SlotsFilter, string[]]>([
    ['both "all" keep the list order', 'all', 'all', ['1', '2', '3', '4', '5', '6']],
    ['slot filter 2 keeps the frames with two slots', 'all', 2, ['1', '3', '4']],
    ['category filter', 'b', 'all', ['2']],
    ['both', 'a', 4, []],
    ['a frame without slots only under "all"', 'a', 'all', ['1', '3', '5']],
    ['a category with no frames', 'nothing', 'all', []],
    ['ids compare as text', '7', 'all', ['6']],
  ])('%s', (_n, category, slots, expected) => {
    expect(ids(filterFrames(frames, category, slots))).toEqual(expected);
  });

  it('slot pills list the distinct slot counts once, ascending', () => {
    // Three frames have 2 slots but give a single 2; frame 5 adds nothing.
    expect(slotFilterValues(frames)).toEqual([1, 2, 4]);
    expect(slotFilterValues([])).toEqual([]);
  });
});

describe('frame picker order and labels', () => {
  it('orders by category name, then frame name; a missing category sorts under its label', () => {
    // Labels come first: A holds 3, 5 and 1 (Beta, No slots, Zeta), then B, C and General.
    expect(ids(byCategoryThenName(frames, categories, 'General'))).toEqual(['3', '5', '1', '2', '6', '4']);
    // Without categories every frame has the one label, so the names alone decide.
    expect(ids(byCategoryThenName(frames, [], 'Chung'))).toEqual(['2', '3', '4', '5', '6', '1']);
    // The missing label takes part in the order: "0" sorts before "A".
    expect(ids(byCategoryThenName(frames, categories, '0')).slice(0, 2)).toEqual(['4', '3']);
  });

  it('never reorders the shared list', () => {
    // The copy is shallow, so the comparison catches a changed order, not an edit inside a frame.
    const copy = frames.slice();
    byCategoryThenName(frames, categories, 'General');
    expect(frames).toEqual(copy);
  });

  it.each([
    ['a listed category', frames[5], 'C'],
    ['a category not in the list', frames[3], 'General'],
  ])('labels %s', (_n, frame, label) => {
    expect(categoryLabel(frame, categories, 'General')).toBe(label);
  });
});
