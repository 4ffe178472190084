/**
 * Slot counting, the frame canvas size and the export multiplier: the rules every
 * screen that shows, fills or exports a frame agrees on. Pure: no DOM, no stores.
 */

/** The fields of a layer that placeholder handling reads. */
export interface LayerShape {
  isPlaceholder?: unknown;
  slotIndex?: unknown;
  layerName?: unknown;
  [key: string]: unknown;
}

/** Counted as a photo slot: the editor's placeholders, or layers only named "Slot …" by other frame sources. */
export function isSlotCountingPlaceholder(layer: unknown): boolean {
  if (!layer || typeof layer !== 'object') return false;
  const l = layer as LayerShape;
  return l.isPlaceholder === true || (typeof l.layerName === 'string' && l.layerName.startsWith('Slot '));
}

/** N of a layer name "Slot N…", read as a leading whole number; null when the name has none. */
export function slotNumberFromName(name: unknown): number | null {
  if (typeof name !== 'string' || !name.startsWith('Slot ')) return null;
  const m = /^\d+/.exec(name.slice(5).trim());
  return m ? Number.parseInt(m[0], 10) : null;
}

/**
 * Distinct slot keys among the placeholders, in layer order. A key is the layer's
 * `slotIndex` when present; else n - 1 for a name "Slot n"; else the next value of
 * a counter from 0. Keys compare by value and type, as a Set does.
 */
function distinctSlotKeys(layers: readonly unknown[]): number {
  const keys = new Set<unknown>();
  let counter = 0;
  for (const layer of layers) {
    if (!isSlotCountingPlaceholder(layer)) continue;
    const l = layer as LayerShape;
    const fromName = slotNumberFromName(l.layerName);
    if (l.slotIndex !== undefined && l.slotIndex !== null) keys.add(l.slotIndex);
    else if (fromName !== null) keys.add(fromName - 1);
    else keys.add(counter++);
  }
  return keys.size;
}

/** Number of distinct photo slots among a layer list's placeholders; at least 1. */
export function calculateFrameUniqueSlots(layers: unknown): number {
  if (!Array.isArray(layers)) return 1;
  return distinctSlotKeys(layers) || 1;
}

function positiveNumber(value: unknown): value is number {
  return typeof value === 'number' && value > 0;
}

/**
 * A frame as these rules read it. They also read stored records that no client has parsed,
 * so each field is checked here; only an object has fields.
 */
function asFrame(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

/** Number of photo slots of a frame; slot arrays are always sized with this. */
export function getFrameSlotCount(value: unknown): number {
  const frame = asFrame(value);
  if (!frame) return 1;
  if (positiveNumber(frame.slots)) return frame.slots;
  if (positiveNumber(frame.slot_count)) return frame.slot_count;
  if (Array.isArray(frame.layers) && frame.layers.some(isSlotCountingPlaceholder)) return distinctSlotKeys(frame.layers);
  // Other frame sources may carry `slots` as text ("3"); a count that is not a
  // positive whole number would size a slot array that cannot exist.
  const fromText = Number(frame.slots);
  return Number.isInteger(fromText) && fromText > 0 ? fromText : 1;
}

export interface Size { width: number; height: number }

/** Frame canvas size in units of 1/150 inch: 2x6 is a 300 × 900 strip, anything else 600 × 900. */
export function frameCanvasSize(value: unknown): Size {
  const frame = asFrame(value);
  const strip = frame?.size === '2x6';
  const landscape = frame?.orientation === 'landscape';
  const short = strip ? 300 : 600;
  return landscape ? { width: 900, height: short } : { width: short, height: 900 };
}

export const EXPORT_MULTIPLIERS = [2, 4, 6] as const;
export type ExportMultiplier = (typeof EXPORT_MULTIPLIERS)[number];

/** The stored `finalResolutionMultiplier` text as 2, 4 or 6; anything else (missing included) is 4. */
export function parseResolutionMultiplier(stored: string | null | undefined): ExportMultiplier {
  const n = Number.parseInt(stored ?? '4', 10);
  return (EXPORT_MULTIPLIERS as readonly number[]).includes(n) ? (n as ExportMultiplier) : 4;
}

/** Pixel size of a composite: the frame canvas size times the multiplier. */
export function exportPixelSize(frame: unknown, multiplier: number): Size {
  const { width, height } = frameCanvasSize(frame);
  return { width: width * multiplier, height: height * multiplier };
}

/** A new slot array for a frame: one null per slot. */
export function emptySlots(frame: unknown): Array<string | null> {
  return new Array<string | null>(getFrameSlotCount(frame)).fill(null);
}
