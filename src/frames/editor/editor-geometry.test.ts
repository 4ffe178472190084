/*
 * Checks the editor's pure geometry, naming and address helpers with plain numbers and object
 * literals, so no canvas or DOM is needed. Expected values are written as literals instead of
 * being built from the module's constants, so a change to the 48-unit pasteboard, the 16 px margin
 * or the 1.15 cap fails here. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  editorLogicalSize, fitToArea, freshPictureUrl, getFrameEditorSize, insideWorkArea, isLoadablePictureUrl,
  nextPlaceholderNumber, pastelFill, pictureFitsCanvasLimits, rgbToHex, storedLayerOffset,
} from './editor-geometry';

describe('frame editor geometry', () => {
  it.each([
    ['2x6', 'portrait', 300, 900, 396, 996],
    ['2x6', 'landscape', 900, 300, 996, 396],
    ['4x6', undefined, 600, 900, 696, 996],
    ['5x7', 'landscape', 900, 600, 996, 696],
  ])('%s %s: work area %i × %i, canvas %i × %i', (size, orientation, w, h, cw, ch) => {
    // An undefined orientation must still give a frame, here the upright 600 × 900. The canvas
    // adds 48 units on both sides: 300 + 96 = 396.
    const frame = getFrameEditorSize(size, orientation);
    expect(frame).toEqual({ width: w, height: h });
    expect(editorLogicalSize(frame)).toEqual({ width: cw, height: ch });
  });

  it('fits the canvas into its area with 16 px around it, never above 1.15', () => {
    const fit = fitToArea({ width: 1000, height: 800 }, { width: 696, height: 996 })!;
    // 968 and 768 are the area less 16 px on both sides. Height is the tighter side here: 768 /
    // 996 ≈ 0.771, so the width is 696 × 0.771 ≈ 536.7, floored to 536.
    expect(fit.scale).toBeCloseTo(Math.min(968 / 696, 768 / 996, 1.15), 10);
    expect([fit.width, fit.height]).toEqual([536, 768]);
    expect(fitToArea({ width: 4000, height: 4000 }, { width: 396, height: 996 })!.scale).toBe(1.15);
    // A tiny area still leaves 120 px to draw in.
    expect(fitToArea({ width: 50, height: 50 }, { width: 120, height: 120 })).toEqual({ scale: 1, width: 120, height: 120 });
    expect(fitToArea({ width: 0, height: 800 }, { width: 696, height: 996 })).toBeNull();
  });

  it('finds the offset of frames from earlier editors by their largest picture', () => {
    const art = (left: number, top: number, extra = {}) => ({ type: 'image', left, top, width: 300, height: 900, ...extra });
    const small = { type: 'image', left: 5, top: 5, width: 10, height: 10 };
    expect(storedLayerOffset([small, art(60, 60)])).toBe(60);
    expect(storedLayerOffset([art(120, 120), small])).toBe(120);
    // Both coordinates must match exactly; one unit off means the frame is already in frame
    // coordinates.
    expect(storedLayerOffset([art(60, 61)])).toBe(0);
    expect(storedLayerOffset([art(0, 0)])).toBe(0);
    // The scale decides which picture is the largest.
    expect(storedLayerOffset([art(60, 60, { scaleX: 0.1, scaleY: 0.1 }), { ...small, left: 0, top: 0, scaleX: 40, scaleY: 40 }])).toBe(0);
    // Non-pictures and non-objects are skipped, so no largest picture is left and the offset is 0.
    expect(storedLayerOffset([{ type: 'rect', left: 60, top: 60, width: 900, height: 900 }, null, 7])).toBe(0);
  });

  it('numbers a new placeholder after the largest slot number, never filling gaps', () => {
    expect(nextPlaceholderNumber([])).toBe(1);
    expect(nextPlaceholderNumber(['Slot 1', 'Slot 3'])).toBe(4);
    // Several spaces and a prefix before "Slot" still match, while other names and undefined are
    // passed over: max(12, 2) + 1 = 13.
    expect(nextPlaceholderNumber(['Slot  12', 'Text Layer', undefined, 'My Slot 2'])).toBe(13);
  });

  it('gives pastel fills of whole hues', () => {
    expect(pastelFill(() => 0)).toBe('hsl(0, 70%, 85%)');
    expect(pastelFill(() => 0.9999999)).toBe('hsl(359, 70%, 85%)');
  });

  it('writes colours as #rrggbb, each channel limited to 0..255', () => {
    expect(rgbToHex(300, -5, 16)).toBe('#ff0010');
    expect(rgbToHex(171, 205, 239)).toBe('#abcdef');
  });

  it('marks picture addresses fresh except data and blob URLs, and accepts only picture-safe ones', () => {
    expect(freshPictureUrl('data:image/png;base64,AA', 5)).toBe('data:image/png;base64,AA');
    expect(freshPictureUrl('blob:x', 5)).toBe('blob:x');
    expect(freshPictureUrl('/frames/a.png', 5)).toBe('/frames/a.png?t=5');
    expect(freshPictureUrl('/frames/a.png?v=1', 5)).toBe('/frames/a.png?v=1&t=5');
    expect(['data:image/png;base64,AA', 'blob:x', '/data/frames/a/art.png', 'https://x/a.png'].every(isLoadablePictureUrl)).toBe(true);
    expect(['javascript:alert(1)', 'data:text/html,<b>', '', 7].some(isLoadablePictureUrl)).toBe(false);
  });

  it('tells taps on the work area from taps on the pasteboard', () => {
    const frame = { width: 300, height: 900 };
    expect(insideWorkArea({ x: 48, y: 48 }, frame)).toBe(true);
    expect(insideWorkArea({ x: 347.9, y: 947.9 }, frame)).toBe(true);
    // The far edge is exclusive: 48 + 300 = 348 already lies on the pasteboard.
    expect(insideWorkArea({ x: 348, y: 100 }, frame)).toBe(false);
    expect(insideWorkArea({ x: 47.9, y: 100 }, frame)).toBe(false);
  });

  it('refuses pictures beyond the raster limits', () => {
    expect(pictureFitsCanvasLimits(1800, 5400)).toBe(true);
    expect(pictureFitsCanvasLimits(8193, 100)).toBe(false);
    // Each side is within 8192, but 64,000,000 pixels exceed the limit of 33,554,432.
    expect(pictureFitsCanvasLimits(8000, 8000)).toBe(false);
  });
});
