/**
 * The slot photos of the studio canvas, without any page element: the clipped photo class,
 * the slots and their boxes, the placement of a pool photo into a slot, the layout
 * generations that drop work begun before a new layout, and the hold that keeps edits off
 * the canvas while a save has the full-size pictures in place.
 */
import { FabricImage, Rect, util, type Canvas, type FabricObject } from 'fabric';
import { booth } from '../../shell/session-state';
import type { CaptureColorSettings } from '../../camera/photo/color-settings';
import type { StudioPhotoEntry } from '../../model/studio-records';
import { coverScale, isShowablePicture, orderStudioSlots } from './studio-layout';

const SLOT_PHOTO_ACCENT = '#3b82f6';

/**
 * A photo placed in a slot. Its clip is a rectangle fixed to the canvas, applied as a
 * plain clip of the drawing context: the canvas model would otherwise draw a clipped
 * object through an offscreen copy whose size it caps, which blurs the photo at the
 * larger export multipliers and costs a full extra copy of a full-size picture.
 * The same drawing serves the per-pixel hit test, so a touch outside the slot passes
 * through the photo's hidden part to whatever lies below.
 */
export class StudioSlotPhoto extends FabricImage {
  isStudioSlotPhoto = true as const;
  slotIndex = -1;
  originalPhotoId: unknown = undefined;
  rawPhotoUrl?: string;
  appliedPresetId?: string;
  qvStudioPresetSettings?: CaptureColorSettings;
  /** The object URL of the processed preview shown now, released when another replaces it. */
  presetPreviewUrl?: string;

  override render(ctx: CanvasRenderingContext2D): void {
    const clip = this.clipPath;
    if (!clip || this.isNotVisible()) {
      super.render(ctx);
      return;
    }
    ctx.save();
    const saved = ctx.getTransform();
    const m = clip.calcTransformMatrix();
    ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
    ctx.beginPath();
    ctx.rect(-clip.width / 2, -clip.height / 2, clip.width, clip.height);
    ctx.setTransform(saved);
    ctx.clip();
    this.clipPath = undefined;
    try {
      super.render(ctx);
    } finally {
      this.clipPath = clip;
      ctx.restore();
    }
  }
}

export function isStudioSlotPhoto(object: unknown): object is StudioSlotPhoto {
  return !!object && (object as { isStudioSlotPhoto?: unknown }).isStudioSlotPhoto === true;
}

export function studioCanvas(): Canvas | null {
  return booth.studioFabricCanvas ?? null;
}

/** The session's pool; a page script may have put something else under its name. */
export function studioPool(): StudioPhotoEntry[] {
  return Array.isArray(booth.selfboothPhotoPool) ? booth.selfboothPhotoPool : [];
}

// ---------------------------------------------------------------------------
// Layout generations: every layout starts from an empty canvas, and work that began
// before it (a photo still loading, a save waiting for full-size pictures) must not land.

let layoutGeneration = 0;

export function studioLayoutGeneration(): number {
  return layoutGeneration;
}

/** Empties the canvas for a new layout; placements still loading are dropped. */
export function clearStudioCanvas(canvas: Canvas): number {
  layoutGeneration += 1;
  pendingPlacements.clear();
  for (const object of canvas.getObjects()) if (isStudioSlotPhoto(object)) releasePresetPreview(object);
  canvas.discardActiveObject();
  canvas.clear();
  return layoutGeneration;
}

/**
 * A save swaps full-size pictures into the slot photos and puts the previews back when it
 * ends; a placement or a preset landing in between would be undone by that restore. They
 * wait for the save instead.
 */
let editsHeld: Promise<unknown> = Promise.resolve();

export function holdStudioCanvasEdits(until: Promise<unknown>): void {
  editsHeld = until.catch(() => undefined);
}

export function studioCanvasEditsSettled(): Promise<unknown> {
  return editsHeld;
}

export function releasePresetPreview(photo: StudioSlotPhoto, keep?: string): void {
  if (photo.presetPreviewUrl && photo.presetPreviewUrl !== keep) URL.revokeObjectURL(photo.presetPreviewUrl);
  if (photo.presetPreviewUrl !== keep) photo.presetPreviewUrl = undefined;
}

// ---------------------------------------------------------------------------
// Slots.

export function getStudioSlotObjects(): FabricObject[] {
  const canvas = studioCanvas();
  return canvas ? orderStudioSlots(canvas.getObjects()) : [];
}

export function slotPhotoOf(slot: number, canvas = studioCanvas()): StudioSlotPhoto | null {
  const found = canvas?.getObjects().find((o) => isStudioSlotPhoto(o) && o.slotIndex === slot);
  return (found as StudioSlotPhoto | undefined) ?? null;
}

function removeSlotPhotos(canvas: Canvas, slot: number): void {
  for (const object of canvas.getObjects()) {
    if (isStudioSlotPhoto(object) && object.slotIndex === slot) {
      releasePresetPreview(object);
      canvas.remove(object);
    }
  }
}

/** The slot's box as drawn: centre, size × scale and angle, in frame units. */
export function slotBox(slot: FabricObject): { x: number; y: number; width: number; height: number; angle: number } {
  const centre = slot.getCenterPoint();
  return {
    x: centre.x,
    y: centre.y,
    width: (slot.width ?? 0) * (slot.scaleX ?? 1),
    height: (slot.height ?? 0) * (slot.scaleY ?? 1),
    angle: slot.angle || 0,
  };
}

/** The newest placement of each slot; an older one that finishes loading later adds nothing. */
const pendingPlacements = new Map<number, number>();
let placementSerial = 0;

/** What became of a placement: in its slot, a picture that did not load, or dropped for a later layout or placement. */
export type Placement = 'placed' | 'unloadable' | 'dropped';

/** Whether the selection that a placement makes is under way (it must not move the current slot). */
let placing = false;

export function isPlacingPhoto(): boolean {
  return placing;
}

export async function placePhotoInSlot(slot: number, photoUrl: string): Promise<Placement> {
  const canvas = studioCanvas();
  const slots = getStudioSlotObjects();
  if (!canvas || !Number.isInteger(slot) || slot < 0 || slot >= slots.length) return 'dropped';
  const slotObject = slots[slot];
  removeSlotPhotos(canvas, slot);
  slotObject.set({ opacity: 0 });
  const box = slotBox(slotObject);
  const entry = studioPool().find((e) => e && e.url === photoUrl);
  const placement = ++placementSerial;
  pendingPlacements.set(slot, placement);
  const generation = layoutGeneration;
  const stillWanted = () => generation === layoutGeneration && pendingPlacements.get(slot) === placement && studioCanvas() === canvas;

  let element: HTMLImageElement;
  try {
    if (!isShowablePicture(photoUrl)) throw new Error('unsupported picture address');
    element = await util.loadImage(photoUrl);
  } catch (error) {
    console.error('Studio slot photo:', error);
    if (!stillWanted()) return 'dropped';
    pendingPlacements.delete(slot);
    return 'unloadable';
  }
  await studioCanvasEditsSettled();
  if (!stillWanted() || !canvas.getObjects().includes(slotObject)) return 'dropped';
  pendingPlacements.delete(slot);
  // Two placements may have started before either finished loading; the slot keeps one photo.
  removeSlotPhotos(canvas, slot);

  const photo = new StudioSlotPhoto(element);
  const scale = coverScale(box, { width: photo.width, height: photo.height }) || 1;
  photo.set({
    originX: 'center',
    originY: 'center',
    left: box.x,
    top: box.y,
    angle: box.angle,
    scaleX: scale,
    scaleY: scale,
    clipPath: new Rect({
      originX: 'center',
      originY: 'center',
      left: box.x,
      top: box.y,
      width: box.width,
      height: box.height,
      angle: box.angle,
      absolutePositioned: true,
    }),
    perPixelTargetFind: true,
    cornerStyle: 'circle',
    cornerSize: 14,
    cornerColor: SLOT_PHOTO_ACCENT,
    cornerStrokeColor: '#ffffff',
    transparentCorners: false,
    borderColor: SLOT_PHOTO_ACCENT,
    borderDashArray: [4, 4],
  });
  photo.slotIndex = slot;
  photo.originalPhotoId = entry ? entry.id : undefined;
  canvas.insertAt(canvas.getObjects().indexOf(slotObject) + 1, photo);
  // The current slot is where the next tray photo goes; a placement finishing late must
  // not pull it back from where quick tray taps have moved it.
  placing = true;
  try {
    canvas.setActiveObject(photo);
  } finally {
    placing = false;
  }
  canvas.requestRenderAll();
  return 'placed';
}
