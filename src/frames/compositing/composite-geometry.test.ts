/*
 * Checks the placement geometry with plain objects and numbers worked out by hand, needing no
 * canvas or browser. The cases go from a slot's centre and number to the photo that covers it,
 * then to the retake areas and the safe zone.
 */
import { describe, expect, it } from 'vitest';
import {
  containedSize, coverPlacement, fitAspect, placeholderCentre, placeholderSlots, retakeAreas, safeZoneAspect,
} from './composite-geometry';

const ph = (extra: Record<string, unknown>) => ({ isPlaceholder: true, width: 100, height: 150, ...extra });

describe('placeholder centre', () => {
  // In the first case the scaled box is 300 × 450, so the centre lies (150, 225) from the anchor.
  // In the last, the offset (50, 25) turned by 90° becomes (-25, 50), giving (75, 50).
  it.each([
    ['left/top', { left: 50, top: 100, width: 200, height: 300, scaleX: 1.5, scaleY: 1.5 }, 200, 325],
    ['center/center', { left: 50, top: 60, originX: 'center', originY: 'center' }, 50, 60],
    ['right/bottom', { left: 100, top: 150, originX: 'right', originY: 'bottom' }, 50, 75],
    ['left/top turned 90°', { left: 100, top: 0, width: 100, height: 50, angle: 90 }, 75, 50],
  ])('%s', (_n, layer, x, y) => {
    const c = placeholderCentre(ph(layer));
    expect(c.x).toBeCloseTo(x, 9);
    expect(c.y).toBeCloseTo(y, 9);
  });
});

describe('slot numbers', () => {
  it('Slot 3, Slot 2, Slot 1 in layer order take slots 2, 1, 0', () => {
    const layers = [ph({ layerName: 'Slot 3' }), ph({ layerName: 'Slot 2' }), ph({ layerName: 'Slot 1' })];
    expect(placeholderSlots(layers).map((p) => p.slot)).toEqual([2, 1, 0]);
  });

  it('slotIndex first, name next, counter only for the rest; unmarked "Slot" layers are not placeholders', () => {
    const layers = [
      { type: 'image' },
      ph({ slotIndex: 4, layerName: 'Slot 1' }),
      ph({ layerName: 'Khung' }),
      { layerName: 'Slot 7', type: 'rect' },
      ph({ layerName: 'Slot 2' }),
      ph({}),
    ];
    // Layer 1 keeps its slotIndex 4 over its name; layers 2 and 5 draw 0 and 1 from the counter,
    // which the named layer 4 does not advance. Slot 1 thus occurs twice, and both entries stay.
    expect(placeholderSlots(layers).map((p) => [p.index, p.slot])).toEqual([[1, 4], [2, 0], [4, 1], [5, 1]]);
  });
});

describe('cover placement', () => {
  it('a 200 × 300 placeholder at scale 1.5 filled with a 4000 × 3000 photo', () => {
    const p = coverPlacement(ph({ left: 50, top: 100, width: 200, height: 300, scaleX: 1.5, scaleY: 1.5 }), 4000, 3000)!;
    // The larger of 300 / 4000 and 450 / 3000 wins, 0.15; the clip is then 300 / 0.15 by 450 /
    // 0.15 photo pixels.
    expect(p.scale).toBeCloseTo(0.15, 12);
    expect([p.centreX, p.centreY]).toEqual([200, 325]);
    expect(p.clipWidth).toBeCloseTo(2000, 9);
    expect(p.clipHeight).toBeCloseTo(3000, 9);
  });

  it('refuses a photo without size', () => {
    expect(coverPlacement(ph({}), 0, 100)).toBeNull();
  });
});

describe('retake areas and contain fit', () => {
  it('fractions of the canvas, with the slot numbers', () => {
    const areas = retakeAreas([ph({ left: 0, top: 0, width: 300, height: 450, layerName: 'Slot 2' })], { width: 600, height: 900 });
    expect(areas).toEqual([{ slot: 1, centreX: 0.25, centreY: 0.25, width: 0.5, height: 0.5, angle: 0 }]);
  });

  // In the last row the box has no width, which yields a zero size.
  it.each([
    [{ width: 300, height: 900 }, { width: 600, height: 600 }, 200, 600],
    [{ width: 900, height: 300 }, { width: 600, height: 600 }, 600, 200],
    [{ width: 300, height: 900 }, { width: 0, height: 600 }, 0, 0],
  ])('%j in %j', (canvas, box, w, h) => {
    expect(containedSize(canvas, box)).toEqual({ width: w, height: h });
  });
});

describe('safe zone', () => {
  // Sides swap above 45° up to and including 135°, and again above 225° up to 315°. A swapped 200
  // × 300 slot has the ratio 1.5, and ratios of 1 or more give null.
  it.each([
    ['portrait upright', 0, 200 / 300],
    ['turned 90 is landscape', 90, null],
    ['turned -90 (270) is landscape', -90, null],
    ['turned 45 stays portrait', 45, 200 / 300],
    ['turned 135 is swapped', 135, null],
    ['turned 180 stays portrait', 180, 200 / 300],
  ])('%s', (_n, angle, expected) => {
    expect(safeZoneAspect([ph({ width: 200, height: 300, angle })], 0)).toBe(expected);
  });

  it('takes the placeholder of the active slot, not the first in the list; squares and missing slots hide', () => {
    const layers = [ph({ layerName: 'Slot 2', width: 100, height: 300 }), ph({ layerName: 'Slot 1', width: 200, height: 300 })];
    expect(safeZoneAspect(layers, 0)).toBeCloseTo(2 / 3, 12);
    expect(safeZoneAspect([ph({ width: 100, height: 100 })], 0)).toBeNull();
    expect(safeZoneAspect(layers, 5)).toBeNull();
    expect(safeZoneAspect(undefined, 0)).toBeNull();
  });

  it('fits a 2:3 zone into a 1600 × 900 view as 600 × 900', () => {
    // The view is wider than the zone, so its height is the limit: 900 × 2/3 = 600.
    expect(fitAspect(2 / 3, { width: 1600, height: 900 })).toEqual({ width: 600, height: 900 });
  });
});
