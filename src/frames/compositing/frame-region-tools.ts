/**
 * `QVFrameRegions`: region removal on frame pictures. The filter type
 * `ConnectedRemoveColor` must exist before any frame is loaded anywhere (editor,
 * compositing, studio), because a frame's picture layers carry it in `filters`.
 */
import * as fabric from 'fabric';
import { rgbFromHex, removeConnectedRegion, sourcePoint } from './region-fill';
import { configureCanvasModel } from './canvas-model-settings';
import { publish } from '../../service/published';

export { rgbFromHex, removeConnectedRegion, sourcePoint };

type FabricNamespace = typeof fabric;

interface ConnectedRemoveColorOptions {
  color: string;
  tolerance: number;
  seedX: number;
  seedY: number;
}

const FILTER_TYPE = 'ConnectedRemoveColor';

function makeFilterClass(model: FabricNamespace) {
  // The model's typings pin the static side of filters; the class is used only
  // through the registry, so it is built against the untyped base.
  const Base = model.filters.BaseFilter as unknown as new (options?: Partial<ConnectedRemoveColorOptions>) => object;
  class ConnectedRemoveColor extends Base {
    static type = FILTER_TYPE;
    static defaults: ConnectedRemoveColorOptions = { color: '#ffffff', tolerance: 12, seedX: 0.5, seedY: 0.5 };
    static uniformLocations: string[] = [];
    declare color: string;
    declare tolerance: number;
    declare seedX: number;
    declare seedY: number;
    /** Pixels made transparent by the last application; kept in memory only. */
    removedPixels = 0;

    // A removal that clears nothing still counts as a filter: it must not be
    // skipped as neutral, or the stored chain would differ from what ran.
    isNeutralState(): boolean {
      return false;
    }

    applyTo2d({ imageData }: { imageData: ImageData }): void {
      this.removedPixels = removeConnectedRegion(
        imageData,
        this.seedX * imageData.width,
        this.seedY * imageData.height,
        rgbFromHex(this.color),
        this.tolerance,
      );
    }

    // The WebGL path is switched off for every canvas; should a canvas ever run a
    // GL chain, this filter leaves the picture as it is rather than failing.
    applyTo(options: any): void {
      if (options && options.imageData) this.applyTo2d(options);
    }
  }
  return ConnectedRemoveColor;
}

let registeredClass: unknown = null;

/** Registers `ConnectedRemoveColor` on the canvas model once; nothing when the model is missing or has it. */
export function registerCanvasFilter(model: FabricNamespace | null | undefined = fabric): void {
  if (!model || !model.classRegistry || !model.filters) return;
  if (model.classRegistry.has(FILTER_TYPE)) return;
  const cls = makeFilterClass(model);
  model.classRegistry.setClass(cls as any);
  (model.filters as Record<string, unknown>)[FILTER_TYPE] = cls;
  registeredClass = cls;
}

/** The registered filter class, for code that builds a removal. */
export function connectedRemoveColorClass(): any {
  if (!registeredClass) registerCanvasFilter();
  return registeredClass ?? fabric.classRegistry.getClass(FILTER_TYPE);
}

export const QVFrameRegions = { rgbFromHex, removeConnectedRegion, sourcePoint, registerCanvasFilter };

/** Start-up step 1: canvas model settings, the filter type, and `window.QVFrameRegions`. */
export function publishFrameRegions(): void {
  configureCanvasModel();
  registerCanvasFilter(fabric);
  publish('QVFrameRegions', QVFrameRegions);
}
