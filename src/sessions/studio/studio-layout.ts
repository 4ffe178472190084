/**
 * The arithmetic of the studio canvas: slot numbering, the workspace view of a frame,
 * cover scaling, sticker placement and the sticker search.
 * Pure: no canvas, no DOM.
 */
import { frameCanvasSize, slotNumberFromName, type Size } from '../../model/frame-slots';
import type { FrameRecord } from '../../model/records';

/** The fields of a canvas object that slot handling reads. */
export interface SlotCandidate {
  isPlaceholder?: unknown;
  slotIndex?: unknown;
  layerName?: unknown;
}

/** A layer the customer fills: a placeholder, or a layer only named "Slot …" by other frame sources. */
export function isStudioSlotObject(object: unknown): boolean {
  if (!object || typeof object !== 'object') return false;
  const o = object as SlotCandidate;
  return o.isPlaceholder === true || (typeof o.layerName === 'string' && o.layerName.startsWith('Slot '));
}

/** Its own `slotIndex`, else n - 1 for a name "Slot n", else -1. */
export function getSlotIndex(object: unknown): number {
  if (!object || typeof object !== 'object') return -1;
  const o = object as SlotCandidate;
  if (typeof o.slotIndex === 'number' && Number.isFinite(o.slotIndex)) return o.slotIndex;
  const fromName = slotNumberFromName(o.layerName);
  return fromName === null ? -1 : fromName - 1;
}

/**
 * The slot objects among `objects` (stacking order) in studio slot order: by computed
 * index, where objects without one take a running count 0, 1, 2 …; ties keep stacking order.
 * Two objects with the same index stay two slots.
 */
export function orderStudioSlots<T>(objects: readonly T[]): T[] {
  let counter = 0;
  return objects
    .filter(isStudioSlotObject)
    .map((object, order) => {
      const own = getSlotIndex(object);
      return { object, order, index: own !== -1 ? own : counter++ };
    })
    .sort((a, b) => a.index - b.index || a.order - b.order)
    .map((entry) => entry.object);
}

/** The workspace size, with the window's fallbacks for a container not laid out yet. */
export function workspaceSize(container: Size, windowSize: Size): Size {
  return {
    width: container.width > 0 ? container.width : Math.max(400, windowSize.width - 450),
    height: container.height > 0 ? container.height : Math.max(500, windowSize.height - 280),
  };
}

/** Zoom and offset that centre a frame of W × H in the workspace, never above one screen unit per frame unit. */
export function frameView(frame: Size, workspace: Size): { zoom: number; offsetX: number; offsetY: number } {
  const zoom = Math.min(Math.max(workspace.width - 80, 200) / frame.width, Math.max(workspace.height - 80, 200) / frame.height, 1);
  return {
    zoom,
    offsetX: Math.round((workspace.width - frame.width * zoom) / 2),
    offsetY: Math.round((workspace.height - frame.height * zoom) / 2),
  };
}

/** Uniform scale at which a picture of w × h covers a box of W × H. */
export function coverScale(box: Size, picture: Size): number {
  if (!(picture.width > 0) || !(picture.height > 0)) return 0;
  return Math.max(box.width / picture.width, box.height / picture.height);
}

export const STICKER_WIDTH = 120;

/** A sticker's centre and scale: 120 frame units wide in the middle of the frame (600 × 900 without one). */
export function stickerPlacement(frame: FrameRecord | null | undefined, pictureWidth: number): { centreX: number; centreY: number; scale: number } {
  const { width, height } = frame ? frameCanvasSize(frame) : { width: 600, height: 900 };
  return { centreX: width / 2, centreY: height / 2, scale: pictureWidth > 0 ? STICKER_WIDTH / pictureWidth : 1 };
}

/** The names whose file name contains the search text (trimmed, any case); all without text. */
export function searchStickers(names: readonly string[], searchTerm: unknown): string[] {
  const text = String(searchTerm ?? '').trim().toLowerCase();
  return text ? names.filter((n) => String(n).toLowerCase().includes(text)) : [...names];
}

export function stickerUrl(name: string): string {
  return `/assests/stickers/${encodeURIComponent(name)}`;
}

/** Picture addresses the studio shows: image data, object URLs, this origin's paths and http(s). */
export function isShowablePicture(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false;
  const text = url.trim();
  if (/^data:image\//i.test(text) || /^blob:/i.test(text)) return true;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return /^https?:/i.test(text);
  return !text.startsWith('//');
}
