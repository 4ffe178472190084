/**
 * What one opening of the frame editor holds beside the shared session members
 * (`canvas`, `currentFrame…`, `undoStack`, `isUndoing`, the region tool's members):
 * the frame's name and the stored layers that could not be opened.
 */
import type { Canvas, FabricObject } from 'fabric';
import { booth } from '../../shell/session-state';
import { getFrameEditorSize, PASTEBOARD } from './editor-geometry';

export const WORKSPACE_ID = 'frame-background-rect';
export const WORKSPACE_MASK_ID = 'workspace-mask';
export const PASTEBOARD_COLOUR = '#e5e5e5';
export const TITLE_PREFIX = 'Edit Frame: ';

/** The system's own properties that every serialisation of an editor object carries. */
export const LAYER_PROPERTIES = ['id', 'layerName', 'isPlaceholder', 'slotIndex', 'lockUniScaling', 'selectable', 'evented'];

/** The editor's own marks on canvas objects. */
export interface LayerMarks {
  id?: string;
  layerName?: string;
  isPlaceholder?: boolean;
  slotIndex?: number;
  lockUniScaling?: boolean;
}
export type EditorObject = FabricObject & LayerMarks;

/**
 * A stored layer the editor could not turn into a canvas object. It is written back at
 * its place on save, so opening and saving a frame never loses what it could not show.
 * `after` is the object that lay directly below it when the frame was opened (null: the bottom).
 */
export interface KeptLayer { layer: unknown; after: FabricObject | null; label: string }

export const editorSession = {
  frameName: '',
  kept: [] as KeptLayer[],
  /** How far the kept layers must move to be in frame coordinates (frames of earlier editors). */
  keptShift: 0,
  /** Raised at every opening; a load of an older opening adds nothing. */
  openGeneration: 0,
  /** True while a frame's layers are being loaded: a save then would store a half-loaded design. */
  opening: false,
  saving: false,
};

export function editorCanvas(): Canvas | null {
  return booth.canvas as Canvas | null;
}

export function frameArea() {
  return getFrameEditorSize(booth.currentFrameSize, booth.currentFrameOrientation);
}

export function isWorkspace(object: unknown): boolean {
  const id = (object as LayerMarks | null)?.id;
  return id === WORKSPACE_ID || id === WORKSPACE_MASK_ID;
}

/** The operator's layers, lowest first (the work area left out). */
export function designObjects(canvas: Canvas): EditorObject[] {
  return canvas.getObjects().filter((o) => !isWorkspace(o)) as EditorObject[];
}

export function isPicture(object: unknown): boolean {
  return (object as FabricObject | null)?.type === 'image';
}

export function isText(object: unknown): boolean {
  const type = (object as FabricObject | null)?.type;
  return type === 'i-text' || type === 'textbox' || type === 'text';
}

export { PASTEBOARD };
