/**
 * The hidden frame canvas: made at the first frame selection and kept for the page's
 * life. It holds the active frame's layers on white at the frame canvas size, so a
 * kiosk composite only has to load its photos when the last slot is in.
 */
import { FabricImage, StaticCanvas, util, type FabricObject } from 'fabric';
import { booth } from '../../shell/session-state';
import { pictureSource } from '../../shell/picture-internals';
import { readSetting } from '../../service/stores/kv-store';
import { frameCanvasSize, parseResolutionMultiplier } from '../../model/frame-slots';
import type { FrameRecord } from '../../model/records';
import { fixLayerImageSources, withExplicitOrigins } from './layer-copy';
import { coverPlacement, type PlaceholderLayer } from './composite-geometry';
import { registerCanvasFilter } from './frame-region-tools';
import { closePicture, decodeScaledPicture } from '../../camera/photo/scaled-picture';
import { imageSourceToBlob } from '../../service/stores/media-store';

const CANVAS_ID = 'kiosk-global-canvas';
let loadGeneration = 0;
const placedPhotos = new Set<FabricObject>();

/** 2, 4 or 6 from `finalResolutionMultiplier`, read at the moment of each export. */
export function getFinalResolutionMultiplier(): number {
  return parseResolutionMultiplier(readSetting('finalResolutionMultiplier', '4'));
}

/** Makes a canvas of the booth's compositing kind on a given element. */
export function createCompositingCanvas(element: HTMLCanvasElement, frame: FrameRecord | null): StaticCanvas {
  const { width, height } = frameCanvasSize(frame);
  // Retina scaling off: one canvas unit is one pixel, and exports come out at exactly
  // the frame size times the multiplier on every screen.
  return new StaticCanvas(element, { width, height, enableRetinaScaling: false, renderOnAddRemove: false, backgroundColor: '#ffffff' });
}

export function globalFrameCanvas(): StaticCanvas {
  if (booth.kioskGlobalCanvas) return booth.kioskGlobalCanvas as StaticCanvas;
  const element = document.createElement('canvas');
  element.id = CANVAS_ID;
  element.setAttribute('aria-hidden', 'true');
  const holder = document.createElement('div');
  holder.style.cssText = 'position:fixed;left:-100000px;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  holder.appendChild(element);
  document.body.appendChild(holder);
  const canvas = createCompositingCanvas(element, null);
  booth.kioskGlobalCanvas = canvas;
  return canvas;
}

/**
 * Cached copies of objects are bounded by the canvas model's cache size limits;
 * at the larger export multipliers a clipped photo drawn from such a copy comes out
 * blurred. Composites draw every object directly from its source instead.
 */
function drawUncached(object: FabricObject): void {
  object.objectCaching = false;
  const children = (object as unknown as { getObjects?: () => FabricObject[] }).getObjects?.();
  children?.forEach(drawUncached);
}

/** Turns a frame's stored layers into canvas objects, in list order; a layer that fails to load is left out. */
export async function loadFrameLayers(layers: unknown): Promise<FabricObject[]> {
  registerCanvasFilter();
  const copy = withExplicitOrigins(fixLayerImageSources(Array.isArray(layers) ? layers : []));
  if (!copy.length) return [];
  // One by one: the canvas model gives up on the whole list when a single layer fails, and a
  // frame with one broken picture must still composite its other layers.
  const settled = await Promise.allSettled(copy.map((layer) => util.enlivenObjects([layer as Record<string, unknown>])));
  const objects: FabricObject[] = [];
  settled.forEach((result, index) => {
    if (result.status === 'fulfilled') objects.push(...(result.value as FabricObject[]));
    else console.error(`Frame layer ${index + 1} not loaded:`, result.reason);
  });
  objects.forEach(drawUncached);
  return objects;
}

/**
 * Rebuilds the hidden canvas for a frame. Image layers load asynchronously; only the
 * most recent selection's layers may land, so an older load adds nothing.
 */
export async function prepareGlobalFrameCanvas(frame: FrameRecord): Promise<boolean> {
  const generation = ++loadGeneration;
  const canvas = globalFrameCanvas();
  placedPhotos.clear();
  canvas.clear();
  const { width, height } = frameCanvasSize(frame);
  canvas.setDimensions({ width, height });
  canvas.backgroundColor = '#ffffff';
  canvas.renderAll();
  let objects: FabricObject[] = [];
  try {
    objects = await loadFrameLayers(frame.layers);
  } catch (error) {
    console.error('Frame layers:', error);
  }
  if (generation !== loadGeneration) return false;
  objects.forEach((o) => canvas.add(o));
  canvas.renderAll();
  return true;
}

/** Resolves when the layers of the latest selection are on the hidden canvas. */
let pendingPrepare: Promise<boolean> = Promise.resolve(true);
export function prepareFrameCanvasInOrder(frame: FrameRecord): Promise<boolean> {
  pendingPrepare = prepareGlobalFrameCanvas(frame);
  return pendingPrepare;
}
export function frameCanvasReady(): Promise<boolean> {
  return pendingPrepare.catch(() => false);
}

/** Loads a photo, failing after `limitMs`; a photo that arrives after its limit is never used. */
export function loadPhoto(url: string, limitMs: number, options: { crossOrigin?: 'anonymous' } = {}): Promise<FabricImage> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => { settled = true; reject(new Error(`Ảnh tải quá ${limitMs} ms`)); }, limitMs);
    FabricImage.fromURL(url, options).then(
      (img) => { if (!settled) { settled = true; clearTimeout(timer); resolve(img); } },
      (error) => { if (!settled) { settled = true; clearTimeout(timer); reject(error); } },
    );
  });
}

/**
 * A photo for a placeholder, decoded at the size it is drawn at in an export at `multiplier`
 * and cut to the placeholder (see `coverPhoto`); null when it cannot be placed. A picture the
 * platform cannot decode that way (a drawing, say) is loaded whole instead. Fails after
 * `limitMs`; a photo that arrives later is released unused. `releasePhoto` frees it once drawn.
 */
export function loadCoverPhoto(
  url: string,
  placeholder: PlaceholderLayer,
  multiplier: number,
  limitMs: number,
  options: { crossOrigin?: 'anonymous' } = {},
): Promise<FabricImage | null> {
  const load = async (): Promise<FabricImage> => {
    const blob = await imageSourceToBlob(url);
    if (!blob) throw new Error('Không đọc được ảnh.');
    let bitmap: ImageBitmap;
    try {
      bitmap = await decodeScaledPicture(
        blob,
        (shown) => (coverPlacement(placeholder, shown.width, shown.height)?.scale ?? 1) * multiplier,
        // Only the middle that the placeholder shows is kept.
        (shown) => {
          const placement = coverPlacement(placeholder, shown.width, shown.height);
          if (!placement) return null;
          return {
            x: (shown.width - placement.clipWidth) / 2,
            y: (shown.height - placement.clipHeight) / 2,
            width: placement.clipWidth,
            height: placement.clipHeight,
          };
        },
      );
    } catch {
      return FabricImage.fromURL(url, options);
    }
    // The canvas model draws any drawable source; its types name only the element kinds.
    return new FabricImage(bitmap as unknown as HTMLCanvasElement);
  };
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => { settled = true; reject(new Error(`Ảnh tải quá ${limitMs} ms`)); }, limitMs);
    load().then(
      (photo) => {
        if (settled) { releasePhoto(photo); return; }
        settled = true;
        clearTimeout(timer);
        resolve(photo.width > 0 ? coverPhoto(photo, placeholder) : null);
      },
      (error) => { if (!settled) { settled = true; clearTimeout(timer); reject(error); } },
    );
  });
}

/** Photos decoded at once: two keep a tablet's cores busy for about one more picture's memory. */
const LOADS_AT_ONCE = 2;

export interface CoverPhotoLoads {
  /** Starts loading a photo for a placeholder unless it is loading already; `key` names the slot and its address. */
  start(key: string, url: string, placeholder: PlaceholderLayer): void;
  /** The placed photo of `key` (started now if it was not), or null when it cannot be placed. */
  take(key: string, url: string, placeholder: PlaceholderLayer): Promise<FabricImage | null>;
  /**
   * Lets two photos decode at once. Until then one does: while the last shot's full-size photo
   * is still being made beside it, a second full decode would only add to that peak.
   */
  widen(): void;
  /** Frees every photo loaded and not taken; later starts do nothing. */
  release(): void;
}

/**
 * The photo loads of one composite (`loadCoverPhoto` each, its time limit counted from its own
 * start), one decoding at a time and two once `widen` is called, so a photo can be decoded
 * while another is still being finished or placed.
 */
export function coverPhotoLoads(multiplier: number, limitMs: number, options: { crossOrigin?: 'anonymous' } = {}): CoverPhotoLoads {
  const loads = new Map<string, Promise<FabricImage | null>>();
  const waiting: Array<() => void> = [];
  let running = 0;
  let atOnce = 1;
  let closed = false;
  const next = () => {
    while (running < atOnce && waiting.length) waiting.shift()!();
  };
  const start = (key: string, url: string, placeholder: PlaceholderLayer): void => {
    if (closed || loads.has(key)) return;
    const load = new Promise<FabricImage | null>((resolve, reject) => {
      waiting.push(() => {
        running += 1;
        loadCoverPhoto(url, placeholder, multiplier, limitMs, options).then(resolve, reject).finally(() => { running -= 1; next(); });
      });
    });
    load.catch(() => undefined);
    loads.set(key, load);
    next();
  };
  return {
    start,
    take(key, url, placeholder) {
      start(key, url, placeholder);
      const load = loads.get(key) ?? Promise.resolve(null);
      loads.delete(key);
      return load;
    },
    widen() {
      atOnce = LOADS_AT_ONCE;
      next();
    },
    release() {
      closed = true;
      waiting.length = 0;
      for (const load of loads.values()) load.then((photo) => { if (photo) releasePhoto(photo); }, () => undefined);
      loads.clear();
    },
  };
}

/** Frees a placed photo's decoded picture; the object must not be drawn afterwards. */
export function releasePhoto(photo: FabricObject): void {
  const image = photo as unknown as { getElement?: () => unknown };
  const element = image.getElement?.();
  const source = pictureSource(photo);
  closePicture(element);
  if (source !== element) closePicture(source);
}

/**
 * A photo cut to its placeholder: cover-scaled about the placeholder's centre and turned
 * with it. The cut is a crop of the photo's own pixels rather than a clip path: a clip
 * path forces an offscreen copy of the object, and the canvas model caps those copies'
 * size, which blurs photos at the larger export multipliers.
 */
export function coverPhoto(photo: FabricImage, placeholder: PlaceholderLayer): FabricImage | null {
  const w = photo.width;
  const h = photo.height;
  const placement = coverPlacement(placeholder, w, h);
  if (!placement) return null;
  photo.set({
    originX: 'center',
    originY: 'center',
    left: placement.centreX,
    top: placement.centreY,
    cropX: (w - placement.clipWidth) / 2,
    cropY: (h - placement.clipHeight) / 2,
    width: placement.clipWidth,
    height: placement.clipHeight,
    scaleX: placement.scale,
    scaleY: placement.scale,
    angle: placement.angle,
    objectCaching: false,
  });
  (photo as unknown as { qvPlacedPhoto: boolean }).qvPlacedPhoto = true;
  return photo;
}

/**
 * Places a photo on the shared canvas directly above its placeholder object. `owner`
 * collects the photos of one composite, so a composite that turns stale can take back
 * its own photos without touching those of a newer composite.
 */
export function placePhotoAbove(canvas: StaticCanvas, placeholder: FabricObject, photo: FabricImage, owner?: Set<FabricObject>): void {
  const at = canvas.getObjects().indexOf(placeholder);
  canvas.insertAt(at + 1, photo);
  placedPhotos.add(photo);
  owner?.add(photo);
}

/** Removes the given composite's photos, or, without `only`, every photo placed on the canvas. */
export function removePlacedPhotos(canvas: StaticCanvas, only?: Set<FabricObject>): void {
  for (const photo of only ?? placedPhotos) {
    canvas.remove(photo);
    placedPhotos.delete(photo);
    releasePhoto(photo);
  }
  only?.clear();
}

export function placedPhotoCount(): number {
  return placedPhotos.size;
}

/**
 * The canvas as a JPEG data URL of quality 0.9 at exactly the frame size times the multiplier.
 * `drawn` runs once everything is drawn, before the encoding: the photos the drawing used can
 * be freed while the picture is encoded. `copy` is handed the drawn surface before it is freed
 * (see `encodeDrawing`).
 */
export function exportCompositeJpeg(
  canvas: StaticCanvas, multiplier: number, drawn?: () => void, copy?: (surface: HTMLCanvasElement) => void,
): string {
  canvas.renderAll();
  return encodeDrawing(canvas.toCanvasElement(multiplier), drawn, copy);
}

/**
 * A drawn export surface as a JPEG data URL of quality 0.9; the surface's memory is given back at
 * once. `copy` may draw from the surface (a screen-size copy, say) before it is encoded and freed.
 */
export function encodeDrawing(surface: HTMLCanvasElement, drawn?: () => void, copy?: (surface: HTMLCanvasElement) => void): string {
  try {
    drawn?.();
    try {
      copy?.(surface);
    } catch (error) {
      console.warn('Screen copy not drawn:', error);
    }
    return surface.toDataURL('image/jpeg', 0.9);
  } finally {
    // An export surface of a 4x6 frame at ×6 holds 78 MB until collected otherwise.
    surface.width = 0;
    surface.height = 0;
  }
}
