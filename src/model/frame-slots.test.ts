/*
 * Pins down how frames are counted, sized and scaled, using tables of inputs and expected results.
 * The slot cases follow the order in which a count is looked up: slots, slot_count, the layers'
 * placeholders, slots as text, then 1. The size cases run from the canvas to the export, which
 * multiplies the canvas by the parsed multiplier.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateFrameUniqueSlots, emptySlots, exportPixelSize, frameCanvasSize, getFrameSlotCount, parseResolutionMultiplier,
} from './frame-slots';

/**
 * Builds a layer flagged as placeholder; extra fields come last, so a case can override the flag.
 */
const ph = (extra: Record<string, unknown>) => ({ isPlaceholder: true, ...extra });

describe('getFrameSlotCount', () => {
  it.each([
    ['no frame', null, 1],
    ['slots wins over layers', { slots: 3, layers: [ph({ slotIndex: 0 })] }, 3],
    ['slot_count after slots', { slots: 0, slot_count: 5 }, 5],
    ['distinct slotIndex values', { slots: 0, layers: [ph({ slotIndex: 0 }), ph({ slotIndex: 1 }), ph({ slotIndex: 1 })] }, 2],
    ['names Slot 1 and Slot 3', { layers: [{ layerName: 'Slot 1' }, { layerName: 'Slot 3' }] }, 2],
    ['placeholders without index or name count in order', { layers: [ph({}), ph({}), ph({})] }, 3],
    ['counter value equal to a real index counts once', { layers: [ph({ slotIndex: 0 }), ph({})] }, 1],
    ['null slotIndex takes the counter', { layers: [ph({ slotIndex: null }), ph({ slotIndex: null })] }, 2],
    ['string and number keys differ', { layers: [ph({ slotIndex: '0' }), ph({ slotIndex: 0 })] }, 2],
    ['no placeholders and slots 0', { slots: 0, layers: [{ type: 'image' }] }, 1],
    ['negative slots ignored', { slots: -2 }, 1],
    ['slots as text from another source', { slots: '3' }, 3],
    ['a plain "Slot" text is not a placeholder', { layers: [{ layerName: 'Slotted' }] }, 1],
  ])('%s', (_name, frame, expected) => {
    // The cast lets malformed records through, such as text in slots. In the counter case, index 0
    // and the counter's first value 0 are the same Set key, hence 1.
    expect(getFrameSlotCount(frame as any)).toBe(expected);
  });

  // With slots at 0, an array sized by the raw field would be empty although three placeholders
  // need filling.
  it('sizes slot arrays with the count, not the raw field', () => {
    expect(emptySlots({ slots: 0, layers: [ph({}), ph({}), ph({})] })).toEqual([null, null, null]);
  });
});

describe('calculateFrameUniqueSlots', () => {
  it.each([
    [undefined, 1],
    [[], 1],
    [[{ type: 'image' }], 1],
    [[ph({ slotIndex: 2 }), ph({ slotIndex: 0 }), { layerName: 'Slot 3' }], 2],
  ])('%j → %i', (layers, expected) => {
    // In the last case the keys are 2, 0 and, from the name "Slot 3", 3 - 1 = 2 again, which
    // leaves two distinct slots.
    expect(calculateFrameUniqueSlots(layers)).toBe(expected);
  });
});

describe('frame canvas size and export multiplier', () => {
  it.each([
    [{ size: '2x6' }, 300, 900],
    [{ size: '2x6', orientation: 'landscape' }, 900, 300],
    [{ size: '4x6', orientation: 'portrait' }, 600, 900],
    [{ size: 'A4', orientation: 'landscape' }, 900, 600],
    [{}, 600, 900],
  ])('%j is %i × %i', (frame, w, h) => {
    // Any size other than "2x6", even a missing one, takes the 600 × 900 canvas, and any
    // orientation other than "landscape" is upright.
    expect(frameCanvasSize(frame)).toEqual({ width: w, height: h });
  });

  it.each([
    [null, 4], ['', 4], ['2', 2], ['4', 4], ['6', 6], ['5', 4], ['6px', 6], ['x', 4], ['8', 4],
  ])('stored %j gives %i', (stored, expected) => {
    // parseInt reads the leading digits, so "6px" gives 6; "5" and "8" parse but are not allowed
    // multipliers and fall back to 4.
    expect(parseResolutionMultiplier(stored as any)).toBe(expected);
  });

  it.each([
    [{ size: '2x6' }, 6, 1800, 5400],
    [{ size: '4x6' }, 2, 1200, 1800],
    [{ size: '2x6', orientation: 'landscape' }, 4, 3600, 1200],
    [{ size: '4x6', orientation: 'landscape' }, 6, 5400, 3600],
  ])('%j at ×%i is %i × %i', (frame, m, w, h) => {
    // For the first case 300 × 6 = 1800 and 900 × 6 = 5400; landscape swaps the sides before
    // multiplying.
    expect(exportPixelSize(frame, m)).toEqual({ width: w, height: h });
  });
});
