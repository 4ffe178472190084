/**
 * The canvas object model's page-wide defaults, set once before any canvas exists and
 * before any frame loads (the model picks its filter backend at the first filtering).
 * Filters run on the 2D raster path so large frame pictures are filtered whole (region
 * removal, colour keying) instead of being cut at a GPU texture limit; layers stored
 * without an origin are placed by their top-left corner, as the stored frame layers
 * assume; every selectable object gets the booth's selection look.
 */
import { Canvas2dFilterBackend, config, FabricObject, InteractiveFabricObject, setFilterBackend } from 'fabric';

export const SELECTION_ACCENT = '#d98f70';

let configured = false;

export function configureFabric(): void {
  if (configured) return;
  configured = true;
  config.configure({ textureSize: 8192, enableGLFiltering: false });
  setFilterBackend(new Canvas2dFilterBackend());
  Object.assign(FabricObject.ownDefaults, { originX: 'left', originY: 'top' });
  Object.assign(InteractiveFabricObject.ownDefaults, {
    transparentCorners: false,
    cornerStyle: 'circle',
    cornerSize: 14,
    cornerColor: SELECTION_ACCENT,
    cornerStrokeColor: '#ffffff',
    padding: 5,
    borderColor: SELECTION_ACCENT,
    borderScaleFactor: 2,
    borderDashArray: [6, 4],
  });
}
