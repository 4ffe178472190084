/**
 * The frame editor's arithmetic: the work area and its pasteboard, the screen fit, the
 * offset that earlier editors stored in some frames, and the naming of new layers.
 * Pure: no DOM, no canvas.
 */
import { frameCanvasSize, type Size } from '../../model/frame-slots';

/** Grey margin around the work area, in frame units, on every side. */
export const PASTEBOARD = 48;
/** Space the canvas area keeps free around the canvas, in screen pixels, on every side. */
const AREA_MARGIN = 16;
const MIN_AVAILABLE = 120;
const MAX_SCALE = 1.15;

/** The frame area `{width, height}` in frame units. */
export function getFrameEditorSize(size: unknown, orientation: unknown): Size {
  return frameCanvasSize({ size, orientation });
}

/** The canvas's logical size: the frame plus the pasteboard on both sides. */
export function editorLogicalSize(frame: Size): Size {
  return { width: frame.width + 2 * PASTEBOARD, height: frame.height + 2 * PASTEBOARD };
}

export interface ScreenFit { scale: number; width: number; height: number }

/** On-screen scale and size of a canvas of `logical` units in an area of `area` pixels; null when either is empty. */
export function fitToArea(area: Size, logical: Size): ScreenFit | null {
  if (!(logical.width > 0 && logical.height > 0 && area.width > 0 && area.height > 0)) return null;
  const availableWidth = Math.max(MIN_AVAILABLE, area.width - 2 * AREA_MARGIN);
  const availableHeight = Math.max(MIN_AVAILABLE, area.height - 2 * AREA_MARGIN);
  const scale = Math.min(availableWidth / logical.width, availableHeight / logical.height, MAX_SCALE);
  return {
    scale,
    width: Math.max(1, Math.floor(logical.width * scale)),
    height: Math.max(1, Math.floor(logical.height * scale)),
  };
}

const num = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/**
 * Earlier editors stored some frames with their own pasteboard offset of 60 or 120
 * units. The largest picture layer tells: it covers the frame, so it starts exactly
 * at that offset. Any other frame is in frame coordinates (offset 0).
 */
export function storedLayerOffset(layers: readonly unknown[]): 0 | 60 | 120 {
  let largest: Record<string, unknown> | null = null;
  let largestArea = -Infinity;
  for (const layer of layers) {
    if (!layer || typeof layer !== 'object') continue;
    const l = layer as Record<string, unknown>;
    if (String(l.type).toLowerCase() !== 'image') continue;
    const area = num(l.width, 0) * num(l.scaleX, 1) * num(l.height, 0) * num(l.scaleY, 1);
    if (area > largestArea) { largest = l; largestArea = area; }
  }
  if (!largest) return 0;
  if (largest.left === 60 && largest.top === 60) return 60;
  if (largest.left === 120 && largest.top === 120) return 120;
  return 0;
}

/** The next placeholder number: 1 + the largest "Slot <n>" among the names; gaps are never filled. */
export function nextPlaceholderNumber(names: readonly unknown[]): number {
  let largest = 0;
  for (const name of names) {
    if (typeof name !== 'string') continue;
    const m = /Slot\s+(\d+)/.exec(name);
    if (m) largest = Math.max(largest, Number.parseInt(m[1], 10));
  }
  return largest + 1;
}

/** A pastel fill for a new placeholder: any whole hue, saturation 70 %, lightness 85 %. */
export function pastelFill(random: () => number = Math.random): string {
  const hue = Math.min(359, Math.floor(random() * 360));
  return `hsl(${hue}, 70%, 85%)`;
}

/** '#' and each channel, limited to 0..255, as two lower-case hexadecimal digits. */
export function rgbToHex(red: number, green: number, blue: number): string {
  const hex = (v: number) => Math.round(Math.min(255, Math.max(0, Number.isFinite(v) ? v : 0))).toString(16).padStart(2, '0');
  return `#${hex(red)}${hex(green)}${hex(blue)}`;
}

/** A picture address for loading: data and blob URLs as they are, others with `t` = now so no cached copy is used. */
export function freshPictureUrl(url: string, now: number): string {
  if (/^(data|blob):/i.test(url)) return url;
  return `${url}${url.includes('?') ? '&' : '?'}t=${now}`;
}

/** Picture addresses a layer may load: image data, object URLs, this origin and http(s). */
export function isLoadablePictureUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false;
  const text = url.trim();
  if (/^data:image\//i.test(text) || /^blob:/i.test(text)) return true;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return /^https?:/i.test(text);
  return true; // a path of this origin
}

/** Whether a tap in canvas units lies inside the work area. */
export function insideWorkArea(point: { x: number; y: number }, frame: Size): boolean {
  return point.x >= PASTEBOARD && point.y >= PASTEBOARD
    && point.x < PASTEBOARD + frame.width && point.y < PASTEBOARD + frame.height;
}

/**
 * The largest picture the editor accepts: the filters run on a 2D raster of the
 * picture's full size, and a raster beyond the browser's canvas limits comes out blank.
 */
export const MAX_PICTURE_SIDE = 8192;
export const MAX_PICTURE_PIXELS = 8192 * 8192 / 2;

export function pictureFitsCanvasLimits(width: number, height: number): boolean {
  return width >= 1 && height >= 1 && width <= MAX_PICTURE_SIDE && height <= MAX_PICTURE_SIDE && width * height <= MAX_PICTURE_PIXELS;
}
