/**
 * Placement geometry shared by the composites, their retake areas and the live-view
 * safe zone. All values are in frame canvas units; angles in degrees, clockwise.
 * Pure: no canvas, no DOM.
 */
import { slotNumberFromName, type Size } from '../../model/frame-slots';

/** A placeholder layer as stored in a frame (the fields the geometry reads). */
export interface PlaceholderLayer {
  isPlaceholder?: unknown;
  slotIndex?: unknown;
  layerName?: unknown;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  scaleX?: number;
  scaleY?: number;
  angle?: number;
  originX?: string;
  originY?: string;
}

/**
 * Compositing, retake areas and the safe zone take only layers marked `isPlaceholder`;
 * a layer merely named "Slot n" is drawn as an ordinary layer.
 */
export function isCompositePlaceholder(layer: unknown): layer is PlaceholderLayer {
  return !!layer && typeof layer === 'object' && (layer as PlaceholderLayer).isPlaceholder === true;
}

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The placeholder's box on the canvas before rotation: width × scaleX by height × scaleY. */
export function placeholderBox(layer: PlaceholderLayer): Size {
  return {
    width: num(layer.width, 0) * num(layer.scaleX, 1),
    height: num(layer.height, 0) * num(layer.scaleY, 1),
  };
}

/** The placeholder's centre: its anchor plus the anchor-to-centre offset turned by its angle. */
export function placeholderCentre(layer: PlaceholderLayer): { x: number; y: number } {
  const { width: w, height: h } = placeholderBox(layer);
  const ox = layer.originX === 'right' ? -w / 2 : layer.originX === 'center' ? 0 : w / 2;
  const oy = layer.originY === 'bottom' ? -h / 2 : layer.originY === 'center' ? 0 : h / 2;
  const theta = (num(layer.angle, 0) * Math.PI) / 180;
  return {
    x: num(layer.left, 0) + ox * Math.cos(theta) - oy * Math.sin(theta),
    y: num(layer.top, 0) + ox * Math.sin(theta) + oy * Math.cos(theta),
  };
}

/**
 * Slot numbers of the placeholders in a walk over `layers`: a numeric `slotIndex`;
 * else n - 1 for a name "Slot n"; else a counter that only these last ones advance.
 * Answers [layer index, slot number] for each placeholder, in layer order.
 */
export function placeholderSlots(layers: readonly unknown[]): Array<{ index: number; slot: number; layer: PlaceholderLayer }> {
  const out: Array<{ index: number; slot: number; layer: PlaceholderLayer }> = [];
  let counter = 0;
  layers.forEach((layer, index) => {
    if (!isCompositePlaceholder(layer)) return;
    let slot: number;
    const fromName = slotNumberFromName(layer.layerName);
    if (typeof layer.slotIndex === 'number' && Number.isFinite(layer.slotIndex)) slot = layer.slotIndex;
    else if (fromName !== null) slot = fromName - 1;
    else slot = counter++;
    out.push({ index, slot, layer });
  });
  return out;
}

/** How a photo of w × h pixels covers a placeholder: uniform scale, centre, angle and clip size in photo units. */
export interface CoverPlacement {
  scale: number;
  centreX: number;
  centreY: number;
  angle: number;
  clipWidth: number;
  clipHeight: number;
}

export function coverPlacement(layer: PlaceholderLayer, photoWidth: number, photoHeight: number): CoverPlacement | null {
  const { width: W, height: H } = placeholderBox(layer);
  if (!(photoWidth > 0) || !(photoHeight > 0) || !(W > 0) || !(H > 0)) return null;
  const scale = Math.max(W / photoWidth, H / photoHeight);
  const c = placeholderCentre(layer);
  return { scale, centreX: c.x, centreY: c.y, angle: num(layer.angle, 0), clipWidth: W / scale, clipHeight: H / scale };
}

/** Size at which a composite of canvas size W × H is drawn inside a box bw × bh with contain fit. */
export function containedSize(canvas: Size, box: Size): Size {
  if (!(canvas.width > 0) || !(canvas.height > 0) || !(box.width > 0) || !(box.height > 0)) return { width: 0, height: 0 };
  if (canvas.width / canvas.height > box.width / box.height) {
    return { width: box.width, height: (box.width * canvas.height) / canvas.width };
  }
  return { width: (box.height * canvas.width) / canvas.height, height: box.height };
}

/** One retake area as fractions of the overlay: centre, size and angle. */
export interface RetakeArea {
  slot: number;
  centreX: number;
  centreY: number;
  width: number;
  height: number;
  angle: number;
}

export function retakeAreas(layers: readonly unknown[], canvas: Size): RetakeArea[] {
  return placeholderSlots(layers).map(({ slot, layer }) => {
    const c = placeholderCentre(layer);
    const box = placeholderBox(layer);
    return {
      slot,
      centreX: c.x / canvas.width,
      centreY: c.y / canvas.height,
      width: box.width / canvas.width,
      height: box.height / canvas.height,
      angle: num(layer.angle, 0),
    };
  });
}

/**
 * The safe zone's aspect (width / height) for the active slot, or null when no zone
 * is shown: no placeholder for the slot, or a square or landscape slot once a
 * sideways angle has swapped its sides.
 */
export function safeZoneAspect(layers: unknown, activeSlot: number): number | null {
  if (!Array.isArray(layers)) return null;
  const hit = placeholderSlots(layers).find((p) => p.slot === activeSlot);
  if (!hit) return null;
  let { width: w, height: h } = placeholderBox(hit.layer);
  let angle = num(hit.layer.angle, 0) % 360;
  if (angle < 0) angle += 360;
  if ((angle > 45 && angle <= 135) || (angle > 225 && angle <= 315)) [w, h] = [h, w];
  if (!(w > 0) || !(h > 0)) return null;
  const r = w / h;
  return r >= 1 ? null : r;
}

/** The largest box of aspect r that fits a view of vw × vh. */
export function fitAspect(r: number, view: Size): Size {
  if (r > view.width / view.height) return { width: view.width, height: view.width / r };
  return { width: view.height * r, height: view.height };
}
