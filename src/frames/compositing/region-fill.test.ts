/*
 * Exercises the flood fill on tiny rasters drawn as text, and the mapping from canvas to source
 * pixels on hand-computed numbers. Fill tests compare both the returned count and the alpha left
 * behind, because the fill edits the raster in place.
 */
import { describe, expect, it } from 'vitest';
import { removeConnectedRegion, rgbFromHex, sourcePoint } from './region-fill';

/** A raster from rows of characters: '.' white, '#' black, ' ' transparent, 'x' rgb(225,225,225), 'y' rgb(224,224,224). */
function raster(rows: string[]) {
  const height = rows.length;
  const width = rows[0].length;
  const data = new Uint8ClampedArray(width * height * 4);
  const colours: Record<string, number[]> = {
    '.': [255, 255, 255, 255], '#': [0, 0, 0, 255], ' ': [255, 255, 255, 0], x: [225, 225, 225, 255], y: [224, 224, 224, 255],
  };
  rows.forEach((row, y) => [...row].forEach((ch, x) => data.set(colours[ch], (y * width + x) * 4)));
  return { width, height, data };
}

/**
 * '0' means alpha zero, whether the fill cleared the pixel or it was transparent from the start.
 */
const alphaRows = (img: ReturnType<typeof raster>) =>
  Array.from({ length: img.height }, (_, y) =>
    Array.from({ length: img.width }, (_, x) => (img.data[(y * img.width + x) * 4 + 3] === 0 ? '0' : '1')).join(''));

describe('rgbFromHex', () => {
  it.each([
    ['#ABCDEF', [171, 205, 239]], ['#00ff00', [0, 255, 0]], ['#abc', null], ['abcdef', null], ['#abcdeg', null], [null, null],
  ])('%j', (text, expected) => {
    expect(rgbFromHex(text)).toEqual(expected);
  });
});

describe('removeConnectedRegion', () => {
  it('stops at a black line and leaves the same colour beyond it', () => {
    const img = raster(['..#..', '..#..', '..#..']);
    expect(removeConnectedRegion(img, 0, 0, [255, 255, 255], 12)).toBe(6);
    expect(alphaRows(img)).toEqual(['00111', '00111', '00111']);
  });

  it('passes through a one-pixel gap; corners alone do not join', () => {
    const gap = raster(['..#..', '.....', '..#..']);
    // 15 pixels less the 2 black ones: the gap in the middle row lets the fill reach the right
    // side.
    expect(removeConnectedRegion(gap, 0, 0, [255, 255, 255], 12)).toBe(13);
    const corner = raster(['.#', '#.']);
    expect(removeConnectedRegion(corner, 0, 0, [255, 255, 255], 12)).toBe(1);
    expect(alphaRows(corner)).toEqual(['01', '11']);
  });

  it('tolerance 12 takes 225 but not 224 against 255; transparent pixels are barriers', () => {
    const img = raster(['.xy', '. .']);
    // Tolerance 12 allows a difference of 30.6 per channel, so 225 (30 away) matches and 224 (31
    // away) does not. The count is 3 because the transparent pixel is not counted, though it also
    // reads as '0' below.
    expect(removeConnectedRegion(img, 0, 0, [255, 255, 255], 12)).toBe(3);
    expect(alphaRows(img)).toEqual(['001', '001']);
  });

  it('tolerance 0 takes only the exact colour, 100 every visible connected pixel', () => {
    expect(removeConnectedRegion(raster(['.x#']), 0, 0, [255, 255, 255], 0)).toBe(1);
    // At 100 even black matches white, yet the transparent pixel still ends the run, so the last
    // white pixel is not reached.
    expect(removeConnectedRegion(raster(['.x# .']), 0, 0, [255, 255, 255], 100)).toBe(3);
  });

  // Every refusal answers 0, the same value as a fill that matched nothing.
  it.each([
    ['seed outside', raster(['..']), 5, 0, [255, 255, 255], 12],
    ['bad colour', raster(['..']), 0, 0, null, 12],
    ['channel out of range', raster(['..']), 0, 0, [256, 0, 0], 12],
    ['non-finite tolerance', raster(['..']), 0, 0, [255, 255, 255], Number.NaN],
    ['wrong byte count', { width: 3, height: 1, data: new Uint8ClampedArray(4) }, 0, 0, [255, 255, 255], 12],
  ])('refuses: %s', (_n, img, x, y, rgb, tol) => {
    expect(removeConnectedRegion(img as any, x as number, y as number, rgb as any, tol as number)).toBe(0);
  });

  it('a large area is filled without recursion', () => {
    const w = 2000;
    const h = 2000;
    const data = new Uint8ClampedArray(w * h * 4).fill(255);
    // Each row here is a single run that adds at most one seed per neighbouring row, so the stack
    // stays small across four million pixels.
    expect(removeConnectedRegion({ width: w, height: h, data }, 1000, 1000, [255, 255, 255], 0)).toBe(w * h);
  });
});

describe('sourcePoint', () => {
  const geometry = { width: 100, height: 50, cropX: 10, cropY: 0, sourceWidth: 200, sourceHeight: 100 };
  it('maps through scale and translation and adds the crop', () => {
    // For x: (150 - 100) / 2 = 25 from the centre, plus half the width 50, plus the crop 10, gives
    // 85. For y: 0 + 25 + 0 = 25.
    expect(sourcePoint({ x: 150, y: 100 }, [2, 0, 0, 2, 100, 100], geometry)).toEqual({ x: 85, y: 25 });
  });
  it.each([
    ['outside the object', { x: 0, y: 0 }, [1, 0, 0, 1, 100, 100]],
    ['singular matrix', { x: 100, y: 100 }, [0, 0, 0, 0, 100, 100]],
    ['short matrix', { x: 100, y: 100 }, [1, 0, 0, 1]],
    ['non-finite point', { x: Number.NaN, y: 0 }, [1, 0, 0, 1, 0, 0]],
  ])('null: %s', (_n, point, matrix) => {
    expect(sourcePoint(point, matrix, geometry)).toBeNull();
  });
  it('null when the crop pushes the point beyond the source', () => {
    // x is 49 + 50 = 99, still inside the object's width of 100; the crop then makes it 219, past
    // the source width of 200.
    expect(sourcePoint({ x: 49, y: 0 }, [1, 0, 0, 1, 0, 0], { ...geometry, cropX: 120 })).toBeNull();
  });
});
