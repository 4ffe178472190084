/**
 * The one pixel core of captured-photo processing. The main thread and the background
 * workers both call exactly these functions on RGBA bytes, so the two paths cannot drift.
 * Components are the stored sRGB values scaled to 0..1 (not linearised) and are clamped
 * to 0..1 after every step; the result is rounded to bytes once the chain has run, and
 * the washes work on those bytes (through tables, which keeps a 24-megapixel picture fast).
 */

export interface PixelSettings {
  brightness: number;
  contrast: number;
  saturation: number;
  temperature: number;
  tint: number;
  grayscale: number;
  sepia: number;
  mirror?: boolean;
}

export type Rgb = readonly [number, number, number];

export interface Wash {
  color: Rgb;
  strength: number;
}

function finite(value: unknown, neutral: number): number {
  const n = Number(value);
  return value === null || value === undefined || !Number.isFinite(n) ? neutral : n;
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function clampPercent(v: number): number {
  return v < 0 ? 0 : v > 100 ? 100 : v;
}

/** Target size: scaled so the longer side is at most maxDimension (never enlarged), halves rounded up, at least 1. */
export function targetSize(width: number, height: number, maxDimension: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  const factor = maxDimension > 0 && longer > 0 ? Math.min(1, maxDimension / longer) : 1;
  return {
    width: Math.max(1, Math.floor(width * factor + 0.5)),
    height: Math.max(1, Math.floor(height * factor + 0.5)),
  };
}

/** 3×3 row-major matrix, or null when the step does nothing. */
type Matrix = readonly number[] | null;

const IDENTITY3 = [1, 0, 0, 0, 1, 0, 0, 0, 1] as const;

/**
 * The saturation, grey and sepia steps all move from their full-strength matrix towards
 * the identity: kept × identity + (1 − kept) × full, entry by entry.
 */
function towardsIdentity(full: readonly number[], kept: number): number[] {
  return full.map((f, i) => f + kept * (IDENTITY3[i] - f));
}

const LUMA_ROWS = [0.213, 0.715, 0.072, 0.213, 0.715, 0.072, 0.213, 0.715, 0.072] as const;
const GREY_ROWS = [0.2126, 0.7152, 0.0722, 0.2126, 0.7152, 0.0722, 0.2126, 0.7152, 0.0722] as const;
const SEPIA_ROWS = [0.393, 0.769, 0.189, 0.349, 0.686, 0.168, 0.272, 0.534, 0.131] as const;

export function saturationMatrix(s: number): Matrix {
  return s === 1 ? null : towardsIdentity(LUMA_ROWS, s);
}

export function grayscaleMatrix(amount: number): Matrix {
  const g = clampPercent(amount);
  return g > 0 ? towardsIdentity(GREY_ROWS, 1 - g / 100) : null;
}

export function sepiaMatrix(amount: number): Matrix {
  const p = clampPercent(amount);
  return p > 0 ? towardsIdentity(SEPIA_ROWS, 1 - p / 100) : null;
}

export const TEMPERATURE_WARM: Rgb = [255, 155, 74];
export const TEMPERATURE_COOL: Rgb = [91, 157, 255];
export const TINT_PINK: Rgb = [238, 101, 207];
export const TINT_GREEN: Rgb = [89, 201, 149];

/** The temperature wash, or null at 0. */
export function temperatureWash(temperature: number): Wash | null {
  const t = finite(temperature, 0);
  if (t === 0) return null;
  return { color: t > 0 ? TEMPERATURE_WARM : TEMPERATURE_COOL, strength: Math.min(Math.abs(t) / 260, 0.38) };
}

/** The tint wash, or null at 0. */
export function tintWash(tint: number): Wash | null {
  const t = finite(tint, 0);
  if (t === 0) return null;
  return { color: t > 0 ? TINT_PINK : TINT_GREEN, strength: Math.min(Math.abs(t) / 300, 0.32) };
}

/** Soft light (ISO 32000-1) of backdrop cb and source cs, both 0..1. */
export function softLight(cb: number, cs: number): number {
  if (cs <= 0.5) return cb - (1 - 2 * cs) * cb * (1 - cb);
  const d = cb <= 0.25 ? ((16 * cb - 12) * cb + 4) * cb : Math.sqrt(cb);
  return cb + (2 * cs - 1) * (d - cb);
}

/** One component after a wash of colour component cs (0..255) at strength a. */
export function washComponent(cb: number, cs255: number, a: number): number {
  return clamp01((1 - a) * cb + a * softLight(cb, cs255 / 255));
}

/** The colour chain on one pixel's components (0..1 each); answers clamped components. */
export function colorChain(r: number, g: number, b: number, settings: PixelSettings): [number, number, number] {
  const plan = chainPlan(settings);
  return runChain(r, g, b, plan);
}

interface ChainPlan {
  k: number;
  c: number;
  matrices: number[][];
}

function chainPlan(settings: PixelSettings): ChainPlan {
  const k = finite(settings.brightness, 100) / 100;
  const c = finite(settings.contrast, 100) / 100;
  const s = finite(settings.saturation, 100) / 100;
  const matrices = [saturationMatrix(s), grayscaleMatrix(finite(settings.grayscale, 0)), sepiaMatrix(finite(settings.sepia, 0))]
    .filter((m): m is number[] => m !== null);
  return { k, c, matrices };
}

function runChain(r: number, g: number, b: number, plan: ChainPlan): [number, number, number] {
  r = clamp01((clamp01(plan.k * r) - 0.5) * plan.c + 0.5);
  g = clamp01((clamp01(plan.k * g) - 0.5) * plan.c + 0.5);
  b = clamp01((clamp01(plan.k * b) - 0.5) * plan.c + 0.5);
  for (const m of plan.matrices) {
    const nr = clamp01(m[0] * r + m[1] * g + m[2] * b);
    const ng = clamp01(m[3] * r + m[4] * g + m[5] * b);
    const nb = clamp01(m[6] * r + m[7] * g + m[8] * b);
    r = nr; g = ng; b = nb;
  }
  return [r, g, b];
}

/** True when the chain and the washes leave every pixel as it is. */
export function isNeutralPixelWork(settings: PixelSettings): boolean {
  const plan = chainPlan(settings);
  return plan.k === 1 && plan.c === 1 && plan.matrices.length === 0
    && !temperatureWash(settings.temperature) && !tintWash(settings.tint);
}

/** Per-channel byte tables of the washes (temperature first, then tint), or null without washes. */
export function washTables(settings: PixelSettings): [Uint8Array, Uint8Array, Uint8Array] | null {
  const washes = [temperatureWash(settings.temperature), tintWash(settings.tint)].filter((w): w is Wash => w !== null);
  if (washes.length === 0) return null;
  const tables: [Uint8Array, Uint8Array, Uint8Array] = [new Uint8Array(256), new Uint8Array(256), new Uint8Array(256)];
  for (let ch = 0; ch < 3; ch++) {
    for (let v = 0; v < 256; v++) {
      let x = v / 255;
      for (const w of washes) x = washComponent(x, w.color[ch], w.strength);
      tables[ch][v] = Math.round(x * 255);
    }
  }
  return tables;
}

/** The canvas transform that draws a picture of that width flipped left to right (column x to width − 1 − x), or unflipped. */
export function drawTransform(width: number, mirror: boolean): [number, number, number, number, number, number] {
  return mirror ? [-1, 0, 0, 1, width, 0] : [1, 0, 0, 1, 0, 0];
}

/** Flips RGBA rows left to right in place (column x goes to width − 1 − x). */
export function mirrorRows(data: Uint8ClampedArray, width: number, height: number): void {
  const words = new Int32Array(data.buffer, data.byteOffset, width * height);
  for (let y = 0; y < height; y++) words.subarray(y * width, (y + 1) * width).reverse();
}

/**
 * The smallest decoder scale (n/8, as JPEG decoders offer) at which a picture of
 * width × height still covers the target size, as the size to ask the decoder for.
 */
export function decodeSizeFor(width: number, height: number, target: { width: number; height: number }): { width: number; height: number } {
  for (let n = 1; n <= 8; n++) {
    const w = Math.ceil((width * n) / 8);
    const h = Math.ceil((height * n) / 8);
    if (w >= target.width && h >= target.height) return { width: w, height: h };
  }
  return { width, height };
}

/** Width and height from a JPEG's frame header, or null when the bytes hold none. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) { i++; continue; }
    const marker = bytes[i + 1];
    if (marker === 0xff) { i++; continue; }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) { i += 2; continue; }
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      const height = (bytes[i + 5] << 8) | bytes[i + 6];
      const width = (bytes[i + 7] << 8) | bytes[i + 8];
      return width > 0 && height > 0 ? { width, height } : null;
    }
    if (marker === 0xda || length < 2) return null;
    i += 2 + length;
  }
  return null;
}

/**
 * The orientation tag (1 to 8) of a JPEG's Exif block, or 1 when it has none. Orientations
 * 5 to 8 show the stored picture turned a quarter, its width and height swapped.
 */
export function jpegOrientation(bytes: Uint8Array): number {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  let i = 2;
  while (i + 4 <= bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (marker === 0xda || marker === 0xd9 || length < 2) return 1;
    const start = i + 4;
    const isExif = marker === 0xe1 && start + 14 <= bytes.length
      && bytes[start] === 0x45 && bytes[start + 1] === 0x78 && bytes[start + 2] === 0x69 && bytes[start + 3] === 0x66
      && bytes[start + 4] === 0 && bytes[start + 5] === 0;
    if (isExif) return exifOrientation(bytes.subarray(start + 6, Math.min(bytes.length, i + 2 + length)));
    i += 2 + length;
  }
  return 1;
}

function exifOrientation(tiff: Uint8Array): number {
  if (tiff.length < 8) return 1;
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return 1;
  const u16 = (at: number) => (little ? tiff[at] | (tiff[at + 1] << 8) : (tiff[at] << 8) | tiff[at + 1]);
  const u32 = (at: number) => (little
    ? (tiff[at] | (tiff[at + 1] << 8) | (tiff[at + 2] << 16)) + tiff[at + 3] * 0x1000000
    : tiff[at] * 0x1000000 + ((tiff[at + 1] << 16) | (tiff[at + 2] << 8) | tiff[at + 3]));
  if (u16(2) !== 42) return 1;
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return 1;
  const count = u16(ifd);
  for (let k = 0; k < count; k++) {
    const entry = ifd + 2 + k * 12;
    if (entry + 12 > tiff.length) return 1;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/**
 * Runs the colour chain and then the washes over RGBA bytes in place; alpha is untouched.
 * Mirroring happens in the draw (`drawTransform`); the washes are uniform, so order does not matter.
 */
export function applyColorPipeline(data: Uint8ClampedArray, settings: PixelSettings): void {
  const plan = chainPlan(settings);
  const washes = washTables(settings);
  const n = data.length;
  if (plan.matrices.length === 0) {
    if (plan.k === 1 && plan.c === 1 && !washes) return;
    // Brightness, contrast and the washes are per component: one table per channel does it all.
    const luts: [Uint8Array, Uint8Array, Uint8Array] = [new Uint8Array(256), new Uint8Array(256), new Uint8Array(256)];
    for (let v = 0; v < 256; v++) {
      const x = Math.round(clamp01((clamp01(plan.k * (v / 255)) - 0.5) * plan.c + 0.5) * 255);
      for (let ch = 0; ch < 3; ch++) luts[ch][v] = washes ? washes[ch][x] : x;
    }
    const [lr, lg, lb] = luts;
    if (LITTLE_ENDIAN && data.byteOffset % 4 === 0) {
      const words = new Int32Array(data.buffer, data.byteOffset, n >> 2);
      for (let p = 0; p < words.length; p++) {
        const px = words[p];
        words[p] = (px & 0xff000000) | (lb[(px >>> 16) & 255] << 16) | (lg[(px >>> 8) & 255] << 8) | lr[px & 255];
      }
      return;
    }
    for (let i = 0; i < n; i += 4) {
      data[i] = lr[data[i]];
      data[i + 1] = lg[data[i + 1]];
      data[i + 2] = lb[data[i + 2]];
    }
    return;
  }
  // Brightness and contrast per component through a 0..1 table, with the first matrix's
  // products folded in (nine tables); then the further matrices, clamped after each.
  const first = new Float64Array(256);
  for (let v = 0; v < 256; v++) first[v] = clamp01((clamp01(plan.k * (v / 255)) - 0.5) * plan.c + 0.5);
  const ms = plan.matrices;
  const m0 = ms[0];
  const t = Array.from({ length: 9 }, (_, i) => {
    const table = new Float64Array(256);
    for (let v = 0; v < 256; v++) table[v] = m0[i] * first[v];
    return table;
  });
  const [t0, t1, t2, t3, t4, t5, t6, t7, t8] = t;
  const m1 = ms[1] ?? null;
  const m2 = ms[2] ?? null;
  const wr = washes ? washes[0] : IDENTITY_BYTES;
  const wg = washes ? washes[1] : IDENTITY_BYTES;
  const wb = washes ? washes[2] : IDENTITY_BYTES;
  const words = LITTLE_ENDIAN && data.byteOffset % 4 === 0 ? new Int32Array(data.buffer, data.byteOffset, n >> 2) : null;
  const count = n >> 2;
  for (let p = 0; p < count; p++) {
    let r8: number, g8: number, b8: number, px = 0;
    if (words) {
      px = words[p];
      r8 = px & 255; g8 = (px >>> 8) & 255; b8 = (px >>> 16) & 255;
    } else {
      r8 = data[p * 4]; g8 = data[p * 4 + 1]; b8 = data[p * 4 + 2];
    }
    let nr = t0[r8] + t1[g8] + t2[b8];
    let ng = t3[r8] + t4[g8] + t5[b8];
    let nb = t6[r8] + t7[g8] + t8[b8];
    let r = nr < 0 ? 0 : nr > 1 ? 1 : nr;
    let g = ng < 0 ? 0 : ng > 1 ? 1 : ng;
    let b = nb < 0 ? 0 : nb > 1 ? 1 : nb;
    if (m1) {
      nr = m1[0] * r + m1[1] * g + m1[2] * b;
      ng = m1[3] * r + m1[4] * g + m1[5] * b;
      nb = m1[6] * r + m1[7] * g + m1[8] * b;
      r = nr < 0 ? 0 : nr > 1 ? 1 : nr;
      g = ng < 0 ? 0 : ng > 1 ? 1 : ng;
      b = nb < 0 ? 0 : nb > 1 ? 1 : nb;
    }
    if (m2) {
      nr = m2[0] * r + m2[1] * g + m2[2] * b;
      ng = m2[3] * r + m2[4] * g + m2[5] * b;
      nb = m2[6] * r + m2[7] * g + m2[8] * b;
      r = nr < 0 ? 0 : nr > 1 ? 1 : nr;
      g = ng < 0 ? 0 : ng > 1 ? 1 : ng;
      b = nb < 0 ? 0 : nb > 1 ? 1 : nb;
    }
    // +0.5 then truncation rounds halves up, like Math.round on these non-negative values.
    const br = wr[(r * 255 + 0.5) | 0];
    const bg = wg[(g * 255 + 0.5) | 0];
    const bb = wb[(b * 255 + 0.5) | 0];
    if (words) {
      words[p] = (px & 0xff000000) | (bb << 16) | (bg << 8) | br;
    } else {
      data[p * 4] = br; data[p * 4 + 1] = bg; data[p * 4 + 2] = bb;
    }
  }
}

const IDENTITY_BYTES = Uint8Array.from({ length: 256 }, (_, v) => v);
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function shortest(n: number): string {
  return String(n);
}

/** The preview filter text (colour chain without washes) for pictures shown unprocessed. */
export function colorFilter(settings: Partial<PixelSettings> | null | undefined): string {
  const s = settings ?? {};
  const parts = [
    `brightness(${shortest(finite(s.brightness, 100))}%)`,
    `contrast(${shortest(finite(s.contrast, 100))}%)`,
    `saturate(${shortest(finite(s.saturation, 100))}%)`,
  ];
  const g = clampPercent(finite(s.grayscale, 0));
  const p = clampPercent(finite(s.sepia, 0));
  if (g > 0) parts.push(`grayscale(${shortest(g)}%)`);
  if (p > 0) parts.push(`sepia(${shortest(p)}%)`);
  return parts.join(' ');
}

/**
 * The single colour of the sample's wash layer: the temperature colour at its strength laid
 * (normal blend) over the tint colour at its strength, as an rgba() text.
 */
export function washLayerColor(temperature: number, tint: number): { rgb: [number, number, number]; alpha: number; css: string } {
  const t = finite(temperature, 0);
  const ti = finite(tint, 0);
  const tc = t >= 0 ? TEMPERATURE_WARM : TEMPERATURE_COOL;
  const ic = ti >= 0 ? TINT_PINK : TINT_GREEN;
  const ta = Math.min(Math.abs(t) / 260, 0.38);
  const ia = Math.min(Math.abs(ti) / 300, 0.32);
  const alpha = ta + ia * (1 - ta);
  const rgb: [number, number, number] = [0, 0, 0];
  for (let ch = 0; ch < 3; ch++) {
    rgb[ch] = alpha > 0 ? Math.round((tc[ch] * ta + ic[ch] * ia * (1 - ta)) / alpha) : 0;
  }
  const a = Math.round(alpha * 10000) / 10000;
  return { rgb, alpha, css: `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${a})` };
}
