/**
 * Screen-size copies of composites. A composite is kept at its export size (3600×5400 at ×6)
 * for saving, printing and uploading, but an <img> showing it decodes it whole (74 MB at ×6)
 * and the web view keeps that decoded picture long after the img lets it go. What the screen
 * shows is a copy scaled to the element's box times the pixel ratio, as a blob: address.
 *
 * Each composite has at most one copy, remembered by its composite text so a later screen
 * showing the same composite uses it again. A copy lives while the booth keeps its composite
 * (or a rendered img still shows it): `releaseScreenCopies` revokes the others, which resets
 * call, and every new copy does the same first, so no copy's bytes outlive their session.
 */
import { booth } from '../../shell/session-state';
import { imageSourceToBlob } from '../../service/stores/media-store';
import { decodeScaledPicture, type PictureSize } from './scaled-picture';
import { jpegSize } from './pixel-core';

/** The copy's long side never exceeds this: more is not seen on a tablet and only costs memory. */
export const SCREEN_COPY_CAP = 2048;
const COPY_QUALITY = 0.9;
/** A copy up to this much smaller than asked for is used as it is: the screen scales it a little. */
const REUSE_SHORTFALL = 0.8;

interface Copy {
  longSide: number;
  /** The blob: address, or null when no copy could be made (the composite itself is shown). */
  url: Promise<string | null>;
}

const copies = new Map<string, Copy>();
/** The composite each img was last asked to show. */
const holders = new Map<HTMLImageElement, string>();

/**
 * The long side, in device pixels, of a picture of `picture`'s size drawn contained in `room`
 * (CSS pixels): never more than the picture itself or the cap. An empty room (a screen not
 * laid out yet) counts as the whole window.
 */
export function screenLongSide(picture: PictureSize, room: PictureSize | null, ratio = globalThis.devicePixelRatio || 1): number {
  const own = Math.max(picture.width, picture.height);
  if (!(picture.width > 0) || !(picture.height > 0)) return 0;
  const box = room && room.width > 0 && room.height > 0
    ? room
    : { width: globalThis.innerWidth || SCREEN_COPY_CAP, height: globalThis.innerHeight || SCREEN_COPY_CAP };
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return Math.max(1, Math.min(own, SCREEN_COPY_CAP, Math.ceil(own * scale * ratio)));
}

/**
 * The largest box an img may take on screen, whatever picture it shows: it is laid out once at
 * a huge intrinsic size, so its own size rules (max-width, max-height, a fill) say how far it
 * may grow. Measured at once, before anything is painted.
 */
export function roomFor(img: HTMLImageElement): PictureSize {
  const hidden = img.hidden;
  img.hidden = false;
  img.setAttribute('width', '100000');
  img.setAttribute('height', '100000');
  const box = img.getBoundingClientRect();
  img.removeAttribute('width');
  img.removeAttribute('height');
  img.hidden = hidden;
  return { width: box.width, height: box.height };
}

function scaledTo(picture: PictureSize, longSide: number): PictureSize {
  const k = longSide / Math.max(picture.width, picture.height);
  return { width: Math.max(1, Math.round(picture.width * k)), height: Math.max(1, Math.round(picture.height * k)) };
}

/**
 * `source` halved, each half a plain 2×2 average, until it is less than four times `size`. A
 * high-quality draw straight from an export-size surface builds that surface's whole mipmap
 * chain, which the renderer then keeps (some 30 MB at ×6); halves cost only their own small
 * surfaces, freed as they go, and the last, high-quality draw is from a small picture.
 */
function halved(source: CanvasImageSource & PictureSize, size: PictureSize): { picture: CanvasImageSource & PictureSize; free: () => void } {
  let picture = source;
  const made: HTMLCanvasElement[] = [];
  while (picture.width >= size.width * 4 && picture.height >= size.height * 4) {
    const half = document.createElement('canvas');
    half.width = Math.ceil(picture.width / 2);
    half.height = Math.ceil(picture.height / 2);
    const ctx = half.getContext('2d');
    if (!ctx) break;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'low';
    ctx.drawImage(picture, 0, 0, half.width, half.height);
    const before = made.pop();
    if (before) before.width = 0;
    made.push(half);
    picture = half;
  }
  return { picture, free: () => made.forEach((c) => { c.width = 0; }) };
}

/**
 * Draws `source` scaled to `size` on a small surface at once and encodes that as JPEG;
 * the source may be freed as soon as this returns. Null when the platform gives no picture.
 */
function encodeScaled(source: CanvasImageSource & PictureSize, size: PictureSize): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  const { picture, free } = halved(source, size);
  try {
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture, 0, 0, size.width, size.height);
  } finally {
    free();
  }
  return new Promise<Blob | null>((resolve) => {
    canvas.toBlob((blob) => {
      canvas.width = 0;
      canvas.height = 0;
      resolve(blob);
    }, 'image/jpeg', COPY_QUALITY);
  });
}

/**
 * A screen copy drawn from a surface holding the whole composite (an export's drawing, before
 * it is freed): a few tens of milliseconds where decoding the composite again would hold its
 * full size. The drawing is done before this returns.
 */
export function copyFromSurface(surface: HTMLCanvasElement, longSide: number): Promise<Blob | null> {
  try {
    return encodeScaled(surface, scaledTo({ width: surface.width, height: surface.height }, longSide)).catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

/** A copy decoded scaled from the composite itself; no full-size decode where the platform can avoid it. */
async function copyFromComposite(composite: string, room: PictureSize | null): Promise<Blob | null> {
  const blob = await imageSourceToBlob(composite);
  if (!blob) return null;
  const bitmap = await decodeScaledPicture(blob, (shown) => screenLongSide(shown, room) / Math.max(shown.width, shown.height));
  try {
    return await encodeScaled(bitmap, { width: bitmap.width, height: bitmap.height });
  } finally {
    bitmap.close();
  }
}

function asUrl(blob: Promise<Blob | null>): Promise<string | null> {
  return blob.then((b) => (b && b.size > 0 ? URL.createObjectURL(b) : null), () => null);
}

/** Remembers a copy for `composite`; one that could not be made is forgotten, so a later screen tries again. */
function remember(composite: string, copy: Copy): void {
  const before = copies.get(composite);
  copies.set(composite, copy);
  if (before && before !== copy) revoke(before);
  void copy.url.then((url) => { if (!url && copies.get(composite) === copy) copies.delete(composite); });
}

function kept(): Set<string> {
  const out = new Set<string>();
  const add = (v: unknown) => { if (typeof v === 'string' && v) out.add(v); };
  add(booth.kioskCompositeDataUrl);
  add(booth.finalResultDataUrl);
  booth.kioskSessionCompletedComposites?.forEach(add);
  booth.selfboothSavedComposites?.forEach((c) => add(c?.dataUrl));
  return out;
}

function rendered(img: HTMLImageElement): boolean {
  return img.isConnected && img.getClientRects().length > 0;
}

function revoke(copy: Copy): void {
  void copy.url.then((url) => { if (url) URL.revokeObjectURL(url); });
}

/**
 * Revokes every copy whose composite the booth no longer keeps and no rendered img shows:
 * after a new composite, the old copies' bytes are given back. `sessionOver` (a session reset)
 * revokes the copies of kept composites too: nothing of that session is shown again.
 */
export function releaseScreenCopies(sessionOver = false): void {
  const keep = sessionOver ? new Set<string>() : kept();
  for (const [img, composite] of holders) {
    if (!img.isConnected) holders.delete(img);
    else if (rendered(img)) keep.add(composite);
  }
  for (const [composite, copy] of copies) {
    if (keep.has(composite)) continue;
    copies.delete(composite);
    revoke(copy);
  }
}

/**
 * Remembers a copy made for a composite (see `copyFromSurface`), `longSide` pixels long, for
 * the screens that show it; a copy remembered before for the same composite is replaced.
 */
export function rememberScreenCopy(composite: string, copy: Promise<Blob | null>, longSide: number): void {
  releaseScreenCopies();
  remember(composite, { longSide, url: asUrl(copy) });
}

/**
 * Takes the screen copy of an export's drawing for a picture shown within `room` (`take` is
 * handed the surface before it is freed) and files it under the composite the export made.
 */
export function surfaceCopier(room: PictureSize | null): { take(surface: HTMLCanvasElement): void; remember(composite: string): void } {
  let copy: Promise<Blob | null> = Promise.resolve(null);
  let longSide = 0;
  return {
    take(surface) {
      longSide = screenLongSide(surface, room);
      if (longSide < Math.max(surface.width, surface.height)) copy = copyFromSurface(surface, longSide);
    },
    remember(composite) {
      if (longSide > 0) rememberScreenCopy(composite, copy, longSide);
    },
  };
}

/** The address of a copy of `composite` at least about `longSide` long, made now when none is remembered. */
function copyFor(composite: string, longSide: number, room: PictureSize | null): Copy {
  const known = copies.get(composite);
  if (known && known.longSide >= longSide * REUSE_SHORTFALL) return known;
  releaseScreenCopies();
  const copy: Copy = { longSide, url: asUrl(copyFromComposite(composite, room).catch(() => null)) };
  remember(composite, copy);
  return copy;
}

export interface ShowOptions {
  /** The box the picture may fill, in CSS pixels; measured from the img itself (`roomFor`) when left out. */
  room?: PictureSize | null;
}

/**
 * Shows a screen copy of `composite` in `img` and resolves once it is decoded (or the img was
 * given another picture meanwhile). Until then the img keeps what it had; where no copy can be
 * made, or the screen needs the whole picture, the composite itself is shown. True when `img`
 * now shows this composite.
 */
export async function showScreenCopy(img: HTMLImageElement, composite: string, options: ShowOptions = {}): Promise<boolean> {
  holders.set(img, composite);
  let url: string | null = null;
  try {
    const room = options.room !== undefined ? options.room : roomFor(img);
    const size = compositeSize(composite);
    const longSide = size ? screenLongSide(size, room) : SCREEN_COPY_CAP;
    const whole = size !== null && longSide >= Math.max(size.width, size.height);
    url = whole ? null : await copyFor(composite, longSide, room).url;
  } catch (error) {
    console.warn('Screen copy not made:', error);
  }
  if (holders.get(img) !== composite) return false;
  const src = url ?? composite;
  if (img.getAttribute('src') !== src) img.src = src;
  try {
    await img.decode();
  } catch {
    if (src !== composite && holders.get(img) === composite) {
      // A copy the img cannot show: the composite itself, as it was shown before copies.
      img.src = composite;
      await img.decode().catch(() => undefined);
    }
  }
  return holders.get(img) === composite;
}

/** Shows the screen copy of each card's composite (its `attribute`) in the card's img of `imgSelector`. */
export function showCardCopies(root: ParentNode, cardSelector: string, imgSelector: string, attribute: string): void {
  // Every img is measured before any has a picture: the measuring sees them all empty alike.
  for (const card of root.querySelectorAll<HTMLElement>(cardSelector)) {
    const img = card.querySelector<HTMLImageElement>(imgSelector);
    const composite = card.getAttribute(attribute);
    if (img && composite) void showScreenCopy(img, composite);
  }
}

/** Takes the picture out of an img no longer shown; its copy goes once nothing keeps it. */
export function hideScreenCopy(img: HTMLImageElement | null): void {
  if (!img) return;
  holders.delete(img);
  img.removeAttribute('src');
  releaseScreenCopies();
}

/** A JPEG data URL's picture size from its first bytes; null for other addresses or when they do not say. */
export function compositeSize(composite: string): PictureSize | null {
  const comma = composite.indexOf(',');
  if (!composite.startsWith('data:image/jpeg;base64,') || comma < 0) return null;
  // The frame header sits within the first kilobytes of a JPEG the platform encoded.
  const head = composite.slice(comma + 1, comma + 1 + 65536);
  try {
    const text = atob(head.slice(0, head.length - (head.length % 4)));
    return jpegSize(Uint8Array.from(text, (c) => c.charCodeAt(0)));
  } catch {
    return null;
  }
}
