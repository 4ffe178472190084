/**
 * Thumbnails of captured photos, drawn on canvases. Every picture address an <img> shows adds
 * its decoded pixels to the compositor's image cache, which the web view only empties under
 * memory pressure: a session's slot previews would stay there for good. A canvas is drawn
 * once from a small decoded bitmap and feeds no such cache.
 *
 * The lists showing these are rebuilt on every shot, tap and pipeline step, so the decoded
 * thumbnails are remembered per address (a few dozen, the oldest closed first, and each as
 * soon as its address is revoked) and a rebuilt list draws at once, without a new decode.
 */
import { onPictureUrlRevoked } from '../../service/stores/picture-urls';
import { loadScaledPicture, type PictureSize } from './scaled-picture';

/** The thumbnail's long side never exceeds this many pixels. */
export const THUMBNAIL_CAP = 512;
/** Decoded thumbnails kept; nothing else holds them, so an evicted one is closed. */
export const THUMBNAIL_MEMO_SIZE = 48;
/**
 * Pixels per CSS pixel of the box: the screen's own, up to 2 (sharper is not seen in a
 * thumbnail, and every list keeps a canvas of this size per photo).
 */
function density(): number {
  return Math.min(2, Math.max(1, globalThis.devicePixelRatio || 1));
}
/** A remembered thumbnail up to this much smaller than needed is drawn as it is. */
const REUSE_SHORTFALL = 0.8;

interface Decoded {
  bitmap: ImageBitmap;
  /** True when the bitmap is the picture at its own size: no larger one can be made. */
  whole: boolean;
}

interface Pending {
  box: PictureSize;
  canvases: Set<HTMLCanvasElement>;
}

const memo = new Map<string, Decoded>();
const pending = new Map<string, Pending>();
/** The address and fallback box each canvas was made for; a late decode draws only where it still belongs. */
const made = new WeakMap<HTMLCanvasElement, { url: string; fallback: PictureSize }>();
const unmeasured = new Set<HTMLCanvasElement>();

export interface PhotoThumbnailOptions {
  /** Class names, as the img had them. */
  className?: string;
  /** The accessible name (what the img's alt said); empty for a picture that only decorates. */
  label: string;
  /** The picture's colours and mirror are in its pixels. */
  baked?: boolean;
  draggable?: boolean;
  /**
   * About how wide, in CSS pixels, the picture is drawn: used when the thumbnail is not laid
   * out (a hidden screen). A laid-out thumbnail is sized to its own box.
   */
  box: number;
}

/**
 * The scale a picture of `shown` size is decoded at to cover `box` (CSS pixels; a side of 0
 * is left to the other) at `ratio` pixels per CSS pixel, its long side within the cap; never above 1.
 */
export function thumbnailScale(shown: PictureSize, box: PictureSize, ratio = density()): number {
  const own = Math.max(shown.width, shown.height);
  if (!(own > 0)) return 1;
  const cover = Math.max(box.width / shown.width, box.height / shown.height, 0) * ratio || THUMBNAIL_CAP / own;
  return Math.min(1, cover, THUMBNAIL_CAP / own);
}

function sharpEnough(decoded: Decoded, box: PictureSize): boolean {
  if (decoded.whole) return true;
  const { width, height } = decoded.bitmap;
  const long = Math.max(width, height);
  const cover = Math.max(box.width / width, box.height / height, 0);
  const needed = cover > 0 ? Math.min(THUMBNAIL_CAP, long * cover * density()) : THUMBNAIL_CAP;
  return long >= needed * REUSE_SHORTFALL;
}

function touch(url: string): Decoded | null {
  const hit = memo.get(url);
  if (!hit) return null;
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

function drawWaiting(url: string, job: Pending, decoded: Decoded): void {
  for (const c of job.canvases) if (made.get(c)?.url === url) draw(c, decoded);
}

function decode(url: string, box: PictureSize, canvas: HTMLCanvasElement): void {
  const running = pending.get(url);
  if (running && box.width <= running.box.width / REUSE_SHORTFALL && box.height <= running.box.height / REUSE_SHORTFALL) {
    running.canvases.add(canvas);
    return;
  }
  const job: Pending = { box, canvases: new Set([canvas]) };
  pending.set(url, job);
  let whole = false;
  void loadScaledPicture(url, (shown) => {
    const scale = thumbnailScale(shown, box);
    whole = scale >= 1;
    return scale;
  }).then((bitmap) => {
    if (pending.get(url) === job) pending.delete(url);
    const decoded: Decoded = { bitmap, whole };
    // A larger decode of the same address may have finished first: keep the larger one.
    const kept = memo.get(url);
    if (kept && (kept.whole || Math.max(kept.bitmap.width, kept.bitmap.height) >= Math.max(bitmap.width, bitmap.height))) {
      bitmap.close();
      drawWaiting(url, job, kept);
      return;
    }
    remember(url, decoded);
    drawWaiting(url, job, decoded);
  }, () => {
    if (pending.get(url) === job) pending.delete(url);
    // A canvas showing a smaller stand-in keeps it.
    for (const c of job.canvases) if (made.get(c)?.url === url && c.dataset.thumbnail === 'pending') c.dataset.thumbnail = 'failed';
  });
}

/**
 * Sizes the thumbnails made in the last rendering to the boxes they were laid out in, once the
 * caller has put them on screen: one layout for the whole list.
 */
function measureMade(): void {
  const canvases = [...unmeasured];
  unmeasured.clear();
  for (const canvas of canvases) {
    const own = made.get(canvas);
    if (!own) continue;
    const rect = canvas.isConnected ? canvas.getBoundingClientRect() : null;
    const laidOut = !!rect && (rect.width > 0 || rect.height > 0);
    const hit = memo.get(own.url);
    if (hit && canvas.dataset.thumbnail !== 'drawn') draw(canvas, hit);
    if (!laidOut) {
      // Not on screen (a hidden list): any thumbnail of it will do, no sharper one is made for it.
      const running = pending.get(own.url);
      if (hit) continue;
      if (running) running.canvases.add(canvas);
      else decode(own.url, own.fallback, canvas);
      continue;
    }
    const box = { width: rect.width, height: rect.height };
    if (!hit || !sharpEnough(hit, box)) decode(own.url, box, canvas);
  }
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
  canvas.dataset.thumbnail = 'pending';
  made.set(canvas, { url, fallback: { width: options.box, height: 0 } });
  // A remembered thumbnail is drawn at once; a sharper one follows if the box needs it.
  const hit = touch(url);
  if (hit) draw(canvas, hit);
  if (!unmeasured.size) queueMicrotask(measureMade);
  unmeasured.add(canvas);
  return canvas;
}

/** Closes the remembered thumbnail of `url`, or all of them. */
export function forgetPhotoThumbnails(url?: string): void {
  for (const [key, entry] of memo) {
    if (url !== undefined && key !== url) continue;
    entry.bitmap.close();
    memo.delete(key);
  }
}

/** The addresses whose thumbnails are remembered, oldest first. */
export function rememberedPhotoThumbnails(): string[] {
  return [...memo.keys()];
}

onPictureUrlRevoked((url) => forgetPhotoThumbnails(url));
