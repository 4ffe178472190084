/**
 * How an editor object reacts, set again whenever objects come onto the canvas
 * (opening, a new layer, a restored history state): the canvas model does not keep
 * these in its serialised form.
 */
import type { FabricObject } from 'fabric';
import { isPicture, isWorkspace, type EditorObject } from './editor-state';

export function applyLayerBehaviour(object: FabricObject): void {
  const o = object as EditorObject;
  if (isWorkspace(o)) {
    o.set({ selectable: false, evented: false, hoverCursor: 'default' });
    return;
  }
  // Pictures are often full-frame artwork with transparent windows: a tap through a
  // window must reach the placeholder beneath.
  if (isPicture(o)) o.perPixelTargetFind = true;
  if (o.lockUniScaling === true) {
    // Side handles would stretch a placeholder out of its proportions.
    o.setControlsVisibility({ ml: false, mr: false, mt: false, mb: false });
  }
}
