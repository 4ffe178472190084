/**
 * The editor's canvas: made at the first opening and kept for the page's life. It draws
 * at frame resolution (the frame plus a 48-unit pasteboard); only its on-screen size
 * follows the screen, so layer coordinates never depend on it.
 */
import { Canvas, Rect, type FabricObject, type TPointerEvent } from 'fabric';
import { booth } from '../../shell/session-state';
import { configureCanvasModel } from '../compositing/canvas-model-settings';
import { registerCanvasFilter } from '../compositing/frame-region-tools';
import { editorLogicalSize, fitToArea, PASTEBOARD } from './editor-geometry';
import { saveState } from './history-record';
import { onObjectSelected, onSelectionCleared } from './properties-panel';
import { editorCanvas, frameArea, PASTEBOARD_COLOUR, WORKSPACE_ID, type EditorObject } from './editor-state';

interface EditorCanvasGeometry {
  qvLogicalWidth?: number;
  qvLogicalHeight?: number;
  qvFrameWidth?: number;
  qvFrameHeight?: number;
  workspaceLeft?: number;
  workspaceTop?: number;
  qvDisplayScale?: number;
}
type GeometryCanvas = Canvas & EditorCanvasGeometry;
type TargetInfo = ReturnType<Canvas['findTarget']>;

/**
 * The editor's canvas finds targets in two ways of its own. A layer the operator has
 * selected stays the target inside its box, whatever lies above it: full-frame artwork
 * usually covers its placeholders, and one chosen in the layer list must still move
 * when dragged. A layer seen through a transparent part of the selected one stays
 * reachable, and a tap outside the selected box picks the topmost layer as usual.
 * While a layer is being dragged, the dragged layer is the target: the search with its
 * per-pixel tests of every picture is not run again at each move.
 */
class EditorCanvas extends Canvas {
  override findTarget(e: TPointerEvent): TargetInfo {
    const dragged = this._currentTransform?.target;
    if (dragged && !this.skipTargetFind) {
      return { target: dragged, container: dragged, subTargets: [], currentTarget: dragged, currentContainer: dragged, currentSubTargets: [] };
    }
    const found = super.findTarget(e);
    if (this.skipTargetFind) return found;
    const selected = this.getActiveObject();
    if (!selected || found.target === selected || this.getActiveObjects().length !== 1) return found;
    if (!selected.evented || !selected.selectable || !selected.visible || !selected.containsPoint(this.getScenePoint(e))) return found;
    const objects = this.getObjects();
    if (found.target && objects.indexOf(found.target) < objects.indexOf(selected)) return found;
    return { ...found, target: selected, container: selected, subTargets: [] };
  }
}

/**
 * Layers reaching beyond the frame are hidden under the pasteboard, while the handles of
 * the selected object stay visible above it. Only the visible canvas gets the mask: an
 * export renders through the same hook on its own context.
 */
function paintPasteboard(canvas: GeometryCanvas, ctx: CanvasRenderingContext2D): void {
  if (ctx !== canvas.getContext()) return;
  const width = canvas.qvLogicalWidth ?? canvas.getWidth();
  const height = canvas.qvLogicalHeight ?? canvas.getHeight();
  const frame = frameArea();
  const left = canvas.workspaceLeft ?? (width - frame.width) / 2;
  const top = canvas.workspaceTop ?? (height - frame.height) / 2;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = PASTEBOARD_COLOUR;
  ctx.fillRect(0, 0, width, top);
  ctx.fillRect(0, top + frame.height, width, height - top - frame.height);
  ctx.fillRect(0, top, left, frame.height);
  ctx.fillRect(left + frame.width, top, width - left - frame.width, frame.height);
  ctx.restore();
  canvas.drawControls(ctx);
}

function makeEditorCanvas(): Canvas {
  configureCanvasModel();
  registerCanvasFilter();
  const element = document.getElementById('frame-canvas') as HTMLCanvasElement | null;
  if (!element) throw new Error('frame-canvas missing');
  const canvas = new EditorCanvas(element, {
    preserveObjectStacking: true,
    enableRetinaScaling: false,
    backgroundColor: PASTEBOARD_COLOUR,
    // Corner handles always keep proportions; side handles stretch (hidden on placeholders).
    uniScaleKey: null,
  }) as GeometryCanvas;
  const record = () => saveState();
  canvas.on('object:added', record);
  canvas.on('object:removed', record);
  canvas.on('object:modified', record);
  canvas.on('selection:created', () => onObjectSelected());
  canvas.on('selection:updated', () => onObjectSelected());
  canvas.on('selection:cleared', () => onSelectionCleared());
  canvas.on('after:render', ({ ctx }) => paintPasteboard(canvas, ctx as CanvasRenderingContext2D));
  booth.canvas = canvas;
  return canvas;
}

export function ensureEditorCanvas(): Canvas {
  return editorCanvas() ?? makeEditorCanvas();
}

export function configureFrameEditorCanvas(frameWidth: number, frameHeight: number): void {
  const canvas = editorCanvas() as GeometryCanvas | null;
  if (!canvas) return;
  const logical = editorLogicalSize({ width: frameWidth, height: frameHeight });
  canvas.qvLogicalWidth = logical.width;
  canvas.qvLogicalHeight = logical.height;
  canvas.qvFrameWidth = frameWidth;
  canvas.qvFrameHeight = frameHeight;
  canvas.workspaceLeft = PASTEBOARD;
  canvas.workspaceTop = PASTEBOARD;
  canvas.setDimensions(logical);
  canvas.backgroundColor = PASTEBOARD_COLOUR;
  fitFrameCanvasToContainer();
}

export function fitFrameCanvasToContainer(): void {
  const canvas = editorCanvas() as GeometryCanvas | null;
  const area = document.getElementById('editor-canvas-container');
  if (!canvas || !area || !canvas.qvLogicalWidth || !canvas.qvLogicalHeight) return;
  const fit = fitToArea(
    { width: area.clientWidth, height: area.clientHeight },
    { width: canvas.qvLogicalWidth, height: canvas.qvLogicalHeight },
  );
  if (!fit) return;
  canvas.setDimensions({ width: `${fit.width}px`, height: `${fit.height}px` }, { cssOnly: true });
  canvas.qvDisplayScale = fit.scale;
  canvas.calcOffset();
  canvas.requestRenderAll();
}

/** The white work area: always the lowest object, never selected or hit. */
export function addWorkspace(canvas: Canvas, width: number, height: number): FabricObject {
  const rect = new Rect({
    left: PASTEBOARD, top: PASTEBOARD, width, height, fill: '#ffffff', strokeWidth: 0,
    originX: 'left', originY: 'top', selectable: false, evented: false, hoverCursor: 'default',
  }) as EditorObject;
  rect.id = WORKSPACE_ID;
  rect.layerName = 'Workspace Background';
  canvas.add(rect);
  canvas.sendObjectToBack(rect);
  return rect;
}
