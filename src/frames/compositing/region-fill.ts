/**
 * The pure core of frame region removal: colour parsing, the connected flood fill
 * and the mapping of a canvas point into a picture's source pixels.
 */

/** '#rrggbb' (either case) as [r, g, b]; anything else null. */
export function rgbFromHex(color: unknown): [number, number, number] | null {
  if (typeof color !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(color)) return null;
  return [0, 2, 4].map((i) => Number.parseInt(color.slice(1 + i, 3 + i), 16)) as [number, number, number];
}

export interface RasterLike {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array | number[];
}

const isChannel = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 255;

/**
 * Makes the four-connected region of pixels matching `rgb` (within tolerance % of 255
 * per channel) around the seed transparent. Cleared alpha doubles as the visited
 * mark, so the fill needs only a stack of run seeds. Answers the pixels cleared.
 */
export function removeConnectedRegion(
  imageData: RasterLike,
  seedX: number,
  seedY: number,
  rgb: readonly number[] | null,
  tolerance: number,
): number {
  const { width, height, data } = imageData ?? ({} as RasterLike);
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) return 0;
  if (!data || data.length !== width * height * 4) return 0;
  if (!rgb || rgb.length !== 3 || !rgb.every(isChannel)) return 0;
  if (![seedX, seedY, tolerance].every((v) => typeof v === 'number' && Number.isFinite(v))) return 0;
  const sx = Math.floor(seedX);
  const sy = Math.floor(seedY);
  if (sx < 0 || sy < 0 || sx >= width || sy >= height) return 0;

  const d = (Math.min(100, Math.max(0, tolerance)) * 255) / 100;
  const [r0, g0, b0] = rgb;
  const matches = (p: number): boolean => {
    const o = p * 4;
    return data[o + 3] > 0
      && Math.abs(data[o] - r0) <= d && Math.abs(data[o + 1] - g0) <= d && Math.abs(data[o + 2] - b0) <= d;
  };

  let cleared = 0;
  const stack: number[] = [sy * width + sx];
  while (stack.length) {
    const p = stack.pop()!;
    if (!matches(p)) continue;
    const y = Math.floor(p / width);
    const rowStart = y * width;
    let left = p;
    let right = p;
    while (left > rowStart && matches(left - 1)) left--;
    while (right < rowStart + width - 1 && matches(right + 1)) right++;
    for (let q = left; q <= right; q++) data[q * 4 + 3] = 0;
    cleared += right - left + 1;
    for (const ny of [y - 1, y + 1]) {
      if (ny < 0 || ny >= height) continue;
      let inStretch = false;
      for (let x = left - rowStart; x <= right - rowStart; x++) {
        const q = ny * width + x;
        if (matches(q)) {
          if (!inStretch) { stack.push(q); inStretch = true; }
        } else {
          inStretch = false;
        }
      }
    }
  }
  return cleared;
}

export interface SourceGeometry {
  width: number;
  height: number;
  cropX?: number;
  cropY?: number;
  sourceWidth: number;
  sourceHeight: number;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Maps a canvas point to a pixel position of a picture's source. `matrix` is the
 * object's full transform [a, b, c, d, tx, ty] from centre-relative coordinates.
 */
export function sourcePoint(
  scenePoint: { x: number; y: number } | null | undefined,
  matrix: readonly number[] | null | undefined,
  geometry: SourceGeometry | null | undefined,
): { x: number; y: number } | null {
  if (!matrix || matrix.length !== 6 || !matrix.every(finite)) return null;
  if (!scenePoint || !finite(scenePoint.x) || !finite(scenePoint.y) || !geometry) return null;
  const { width, height, sourceWidth, sourceHeight } = geometry;
  if (![width, height, sourceWidth, sourceHeight].every((v) => finite(v) && v > 0)) return null;
  const [a, b, c, d, tx, ty] = matrix;
  const det = a * d - b * c;
  if (!Number.isFinite(det) || Math.abs(det) < 1e-12) return null;
  const dx = scenePoint.x - tx;
  const dy = scenePoint.y - ty;
  let x = (d * dx - c * dy) / det + width / 2;
  let y = (-b * dx + a * dy) / det + height / 2;
  if (!(x >= 0 && x < width && y >= 0 && y < height)) return null;
  x += Math.max(0, finite(geometry.cropX) ? geometry.cropX : 0);
  y += Math.max(0, finite(geometry.cropY) ? geometry.cropY : 0);
  if (!(x >= 0 && x < sourceWidth && y >= 0 && y < sourceHeight)) return null;
  return { x, y };
}
