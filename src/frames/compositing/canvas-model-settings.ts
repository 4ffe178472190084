/**
 * Settings of the canvas model that hold for every canvas of the booth: the shell's
 * page-wide defaults (raster filtering, origins, selection look), which must be in place
 * before any frame loads, plus the older serialised class names that frames still carry.
 */
import { classRegistry, IText } from 'fabric';
import { configureFabric } from '../../shell/canvas-defaults';

let done = false;

export function configureCanvasModel(): void {
  if (done) return;
  done = true;
  configureFabric();
  // Frames saved by older editors name editable text 'i-text'; this model calls it 'IText'.
  if (!classRegistry.has('i-text')) classRegistry.setClass(IText, 'i-text');
}
