/**
 * Thumbnails of captured photos, drawn on canvases. Every picture address an <img> shows adds
 * its decoded pixels to the compositor's image cache, which the web view only empties under
 * memory pressure: a session's slot previews would stay there for good. A canvas is drawn
 * once from a small decoded bitmap and feeds no such cache.
 *
 * The lists showing these are rebuilt on every shot, tap and pipeline step, so the decoded
 * thumbnails are remembered per address (a few dozen, the oldest closed first) and a rebuilt
 * list draws at once, without a new decode.
 */
import { loadScaledPicture } from './scaled-picture';

/** The thumbnail's long side never exceeds this many pixels. */
export const THUMBNAIL_CAP = 512;
/** Decoded thumbnails kept; nothing else holds them, so an evicted one is closed. */
export const THUMBNAIL_MEMO_SIZE = 48;
/** A remembered thumbnail up to this much smaller than asked for is drawn as it is. */
const REUSE_SHORTFALL = 0.8;

interface Decoded {
  bitmap: ImageBitmap;
  longSide: number;
  /** True when the bitmap is the picture at its own size: no larger one can be made. */
  whole: boolean;
}

interface Pending {
  longSide: number;
  canvases: Set<HTMLCanvasElement>;
}

const memo = new Map<string, Decoded>();
const pending = new Map<string, Pending>();
/** The address each canvas was made for, so a late decode never draws over a newer picture. */
const shownBy = new WeakMap<HTMLCanvasElement, string>();

export interface PhotoThumbnailOptions {
  /** Class names, as the img had them. */
  className?: string;
  /** The accessible name (what the img's alt said); empty for a picture that only decorates. */
  label: string;
  /** The picture's colours and mirror are in its pixels. */
  baked?: boolean;
  draggable?: boolean;
  /** The long side, in CSS pixels, of the box the thumbnail fills on screen. */
  box: number;
}

/** The long side, in pixels, a thumbnail filling a box of `box` CSS pixels is decoded at. */
export function thumbnailLongSide(box: number): number {
  return Math.max(1, Math.min(THUMBNAIL_CAP, Math.ceil((box > 0 ? box : THUMBNAIL_CAP) * 2)));
}

function remembered(url: string, longSide: number): Decoded | null {
  const hit = memo.get(url);
  if (!hit || (!hit.whole && hit.longSide < longSide * REUSE_SHORTFALL)) return null;
  // Most recently used last: the map's first entry is the one evicted.
  memo.delete(url);
  memo.set(url, hit);
  return hit;
}

function remember(url: string, decoded: Decoded): void {
  const old = memo.get(url);
  if (old && old.bitmap !== decoded.bitmap) old.bitmap.close();
  memo.delete(url);
  memo.set(url, decoded);
  while (memo.size > THUMBNAIL_MEMO_SIZE) {
    const [oldest, entry] = memo.entries().next().value as [string, Decoded];
    memo.delete(oldest);
    entry.bitmap.close();
  }
}

function draw(canvas: HTMLCanvasElement, decoded: Decoded): void {
  canvas.width = decoded.bitmap.width;
  canvas.height = decoded.bitmap.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) {
    canvas.dataset.thumbnail = 'failed';
    return;
  }
  ctx.drawImage(decoded.bitmap, 0, 0);
  canvas.dataset.thumbnail = 'drawn';
}

function decode(url: string, longSide: number, canvas: HTMLCanvasElement): void {
  const running = pending.get(url);
  if (running && running.longSide >= longSide * REUSE_SHORTFALL) {
    running.canvases.add(canvas);
    return;
  }
  const job: Pending = { longSide, canvases: new Set([canvas]) };
  pending.set(url, job);
  let whole = false;
  void loadScaledPicture(url, (shown) => {
    const own = Math.max(shown.width, shown.height);
    whole = own <= longSide;
    return whole ? 1 : longSide / own;
  }).then((bitmap) => {
    if (pending.get(url) === job) pending.delete(url);
    const decoded: Decoded = { bitmap, longSide: Math.max(bitmap.width, bitmap.height), whole };
    // A larger decode of the same address may have finished first: keep the larger one.
    const kept = memo.get(url);
    if (kept && (kept.whole || kept.longSide >= decoded.longSide)) {
      bitmap.close();
      for (const c of job.canvases) if (shownBy.get(c) === url) draw(c, kept);
      return;
    }
    remember(url, decoded);
    for (const c of job.canvases) if (shownBy.get(c) === url) draw(c, decoded);
  }, () => {
    if (pending.get(url) === job) pending.delete(url);
    // A canvas showing a smaller stand-in keeps it.
    for (const c of job.canvases) if (shownBy.get(c) === url && c.dataset.thumbnail === 'pending') c.dataset.thumbnail = 'failed';
  });
}

/**
 * A canvas showing the captured photo at `url`, scaled to the box it fills: drawn at once from
 * a remembered thumbnail, else as soon as it is decoded. Left empty when the picture cannot be
 * read (the card behind it shows through).
 */
export function photoThumbnail(url: string, options: PhotoThumbnailOptions): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  if (options.className) canvas.className = options.className;
  if (options.label) {
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', options.label);
  } else {
    canvas.setAttribute('aria-hidden', 'true');
  }
  if (options.baked) canvas.setAttribute('data-qv-color-baked', 'true');
  if (options.draggable === false) canvas.setAttribute('draggable', 'false');
  // No size until drawn, as an img before its picture arrives.
  canvas.width = 0;
  canvas.height = 0;
  shownBy.set(canvas, url);
  const longSide = thumbnailLongSide(options.box);
  const hit = remembered(url, longSide);
  if (hit) {
    draw(canvas, hit);
    return canvas;
  }
  canvas.dataset.thumbnail = 'pending';
  // A smaller remembered thumbnail stands in until the sharper one is decoded.
  const smaller = memo.get(url);
  if (smaller) draw(canvas, smaller);
  decode(url, longSide, canvas);
  return canvas;
}

/** Closes every remembered thumbnail (the pictures are gone, or memory is short). */
export function forgetPhotoThumbnails(): void {
  for (const entry of memo.values()) entry.bitmap.close();
  memo.clear();
}

/** How many thumbnails are remembered, and for which addresses (oldest first). */
export function rememberedPhotoThumbnails(): string[] {
  return [...memo.keys()];
}
