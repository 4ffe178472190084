/**
 * Settings of the canvas model that hold for every canvas of the booth. Filters run
 * on the 2D raster path only: a GL texture limit would crop large frame pictures,
 * and the region removal filter has only a raster implementation. The model picks
 * its filter backend at the first filtering, so this must run before any frame loads.
 */
import { classRegistry, config, IText } from 'fabric';

let done = false;

export function configureCanvasModel(): void {
  if (done) return;
  done = true;
  config.configure({ enableGLFiltering: false, textureSize: 8192 });
  // Frames saved by older editors name editable text 'i-text'; this model calls it 'IText'.
  if (!classRegistry.has('i-text')) classRegistry.setClass(IText, 'i-text');
}
