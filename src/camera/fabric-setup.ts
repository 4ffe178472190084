/**
 * The canvas object model's page-wide defaults, set once at page load before any canvas
 * exists. Filters run in 2D so large frame pictures are filtered whole instead of being
 * cut at a GPU texture limit; layers without an origin are placed by their top-left
 * corner, as the stored frame layers assume.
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
