/**
 * How an editor object reacts, set again whenever objects come onto the canvas
 * (opening, a new layer, a restored history state): the canvas model does not keep
 * these in its serialised form.
 */
import { FabricImage, FabricObject } from 'fabric';
import { pictureElement } from '../../shell/picture-internals';
import { isPicture, isWorkspace, type EditorObject } from './editor-state';

/** A picture is cached when its source holds at least this many times the pixels it is drawn with. */
const CACHE_FROM_DOWNSCALE = 2;

/**
 * The canvas model draws pictures from their full source at every redraw. A picture
 * drawn much smaller than its source (print-resolution artwork on a 300 × 900 frame) is
 * kept instead as a copy at the canvas's own resolution, redrawn only when it changes,
 * so moving any layer redraws a few hundred thousand pixels rather than millions.
 */
function cacheWhenDownscaled(picture: FabricImage): void {
  picture.shouldCache = function shouldCache(this: FabricImage): boolean {
    const element = pictureElement(this);
    const scale = this.getTotalObjectScaling();
    const drawn = Math.abs(this.width * scale.x * this.height * scale.y);
    const source = element ? sourceArea(element) : 0;
    const downscaled = drawn > 0 && source >= CACHE_FROM_DOWNSCALE * drawn;
    // Cached as any other object is; otherwise as the model treats pictures (only when it must).
    return downscaled ? FabricObject.prototype.shouldCache.call(this) : FabricImage.prototype.shouldCache.call(this);
  };
}

function sourceArea(element: CanvasImageSource): number {
  const e = element as HTMLImageElement;
  return (e.naturalWidth || Number(e.width) || 0) * (e.naturalHeight || Number(e.height) || 0);
}

export function applyLayerBehaviour(object: FabricObject): void {
  const o = object as EditorObject;
  if (isWorkspace(o)) {
    o.set({ selectable: false, evented: false, hoverCursor: 'default' });
    return;
  }
  // Pictures are often full-frame artwork with transparent windows: a tap through a
  // window must reach the placeholder beneath.
  if (isPicture(o)) {
    o.perPixelTargetFind = true;
    cacheWhenDownscaled(o as FabricImage);
  }
  if (o.lockUniScaling === true) {
    // Side handles would stretch a placeholder out of its proportions.
    o.setControlsVisibility({ ml: false, mr: false, mt: false, mb: false });
  }
}
