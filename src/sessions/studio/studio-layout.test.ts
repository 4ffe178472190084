/*
 * Checks the pure studio canvas arithmetic on plain objects and sizes, without a canvas or DOM.
 * Most cases are table rows that pair an input with a hand-worked result, and the titles print the
 * row. The sticker search is the exception: it runs on the first family's real file list, so
 * changing that list can change the expected counts.
 */
import { describe, expect, it } from 'vitest';
import {
  coverScale, frameView, getSlotIndex, isShowablePicture, orderStudioSlots,
  searchStickers, stickerPlacement, stickerUrl, workspaceSize,
} from './studio-layout';
import { STICKER_FAMILIES, stickerLabel } from '../../model/stickers';

describe('studio slot numbering', () => {
  // A stored numeric slotIndex beats the name, so "Slot 9" with index 2 stays 2. A null index
  // falls back to the name, where "Slot 3" counts from one and gives 2. With neither, the answer
  // is -1.
  it.each([
    [{ isPlaceholder: true, slotIndex: 2, layerName: 'Slot 9' }, 2],
    [{ isPlaceholder: true, slotIndex: null, layerName: 'Slot 3' }, 2],
    [{ layerName: 'Slot 1' }, 0],
    [{ isPlaceholder: true }, -1],
    [{ layerName: 'Photo' }, -1],
  ])('index of %j is %i', (object, index) => {
    expect(getSlotIndex(object)).toBe(index);
  });

  it('orders by name when no slotIndex is stored, counts the unnamed ones in stacking order and keeps duplicates', () => {
    const art = { layerName: 'art.png' };
    const two = { isPlaceholder: true, layerName: 'Slot 2' };
    const one = { isPlaceholder: true, layerName: 'Slot 1' };
    expect(orderStudioSlots([art, two, one])).toEqual([one, two]);

    // Unnumbered slots are counted in stacking order, so b takes 0 and a takes 1. The twins'
    // stored 0 ties with b, and position then decides: b, twinA, twinB, a.
    const a = { isPlaceholder: true, layerName: 'A' };
    const b = { isPlaceholder: true, layerName: 'B' };
    const twinA = { isPlaceholder: true, slotIndex: 0 };
    const twinB = { isPlaceholder: true, slotIndex: 0 };
    // a → 0 by count, b → 1; the twins share 0 and stay two slots, ties in stacking order.
    expect(orderStudioSlots([b, twinA, a, twinB])).toEqual([b, twinA, twinB, a]);
  });
});

describe('frame layout in the workspace', () => {
  it('uses the window fallbacks for a container without size', () => {
    // Each axis falls back alone: 700 - 450 = 250 is raised to the 400 minimum, while the measured
    // height of 300 is kept.
    expect(workspaceSize({ width: 0, height: 300 }, { width: 700, height: 900 })).toEqual({ width: 400, height: 300 });
    expect(workspaceSize({ width: 0, height: 0 }, { width: 1280, height: 700 })).toEqual({ width: 830, height: 500 });
  });

  it.each([
    // workspace 1000 × 700, 4x6 portrait: limited by the height
    [{ width: 600, height: 900 }, { width: 1000, height: 700 }, 620 / 900],
    // never above one screen unit per frame unit
    [{ width: 300, height: 900 }, { width: 2000, height: 2000 }, 1],
    // a tiny workspace still leaves 200 units of room
    [{ width: 900, height: 300 }, { width: 100, height: 100 }, 200 / 900],
  ])('frame %j in %j gets zoom %f and is centred', (frame, workspace, zoom) => {
    const view = frameView(frame, workspace);
    expect(view.zoom).toBeCloseTo(zoom, 10);
    // In the tiny workspace the frame is drawn 200 wide in 100, so the offset is -50: centring may
    // push the frame past both edges.
    expect(view.offsetX).toBe(Math.round((workspace.width - frame.width * zoom) / 2));
    expect(view.offsetY).toBe(Math.round((workspace.height - frame.height * zoom) / 2));
  });

  it('covers a slot on both axes', () => {
    // The larger ratio wins: 170 / 683 (about 0.249) beats 220 / 1024 (about 0.215), so the width
    // overflows instead of leaving a gap.
    expect(coverScale({ width: 220, height: 170 }, { width: 1024, height: 683 })).toBeCloseTo(170 / 683, 10);
    expect(coverScale({ width: 266, height: 344 }, { width: 1024, height: 683 })).toBeCloseTo(344 / 683, 10);
    expect(coverScale({ width: 10, height: 10 }, { width: 0, height: 10 })).toBe(0);
  });
});

describe('stickers', () => {
  it.each([
    [null, 300, 450],
    [{ id: 'f', size: '2x6' }, 150, 450],
    [{ id: 'f', size: '2x6', orientation: 'landscape' }, 450, 150],
    [{ id: 'f', size: '4x6', orientation: 'landscape' }, 450, 300],
  ])('a sticker on frame %j lands at (%i, %i), 120 units wide', (frame, x, y) => {
    expect(stickerPlacement(frame, 480)).toEqual({ centreX: x, centreY: y, scale: 0.25 });
  });

  const names = STICKER_FAMILIES[0].files;

  it('searches the whole file name in any case', () => {
    expect(names).toHaveLength(505);
    const twelve = searchStickers(names, ' 12 ').map(stickerLabel);
    expect(twelve).toEqual(expect.arrayContaining(['12', '112', '120', '129', '212', '312', '412']));
    expect(twelve.every((n) => n.includes('12'))).toBe(true);
    // Filtering by label gives the same count, so the shared part of the file names adds no false
    // hits for "12".
    expect(twelve).toHaveLength(names.filter((n) => stickerLabel(n).includes('12')).length);
    expect(searchStickers(names, 'vu dezarerora')).toHaveLength(505);
    expect(searchStickers(names, 'xyz')).toEqual([]);
    expect(searchStickers(names, '')).toHaveLength(505);
  });

  it('addresses a sticker by its file name', () => {
    expect(stickerUrl('VU Dezarerora-07.png')).toBe('/assests/stickers/VU%20Dezarerora-07.png');
  });
});

describe('picture addresses', () => {
  it.each([
    ['blob:http://127.0.0.1/abc', true],
    ['data:image/jpeg;base64,AAAA', true],
    ['/assests/stickers/a.png', true],
    ['https://example.com/a.jpg', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>', false],
    ['//evil.example/a.png', false],
    ['', false],
  ])('%s shows: %s', (url, ok) => {
    // A single leading slash passes, but two are refused because the browser would read what
    // follows as another host.
    expect(isShowablePicture(url)).toBe(ok);
  });
});
