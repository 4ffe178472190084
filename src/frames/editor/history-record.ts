/**
 * The editor's history: full canvas states as JSON text, oldest first, at most 20.
 * States are full copies (picture data included), hence the cap.
 */
import { booth } from '../../shell/session-state';
import { callScreen } from '../../shell/screen-registry';
import { editorCanvas, LAYER_PROPERTIES } from './editor-state';

export const HISTORY_LIMIT = 20;

/** After every recorded state and every restore the layer list redraws itself (by name: it records states too). */
export function historyChanged(): void {
  try {
    callScreen('updateLayersList');
  } catch (error) {
    console.error('Frame editor layers:', error);
  }
}

export function undoStack(): string[] {
  return booth.undoStack as string[];
}

export function serializeCanvas(): string | null {
  const canvas = editorCanvas();
  return canvas ? JSON.stringify(canvas.toObject(LAYER_PROPERTIES)) : null;
}

/** Records the canvas as it is now, unless a state is being restored. */
export function saveState(): void {
  if (booth.isUndoing) return;
  const state = serializeCanvas();
  if (state === null) return;
  const stack = undoStack();
  stack.push(state);
  while (stack.length > HISTORY_LIMIT) stack.shift();
  historyChanged();
}

/** A new history for a new opening, holding nothing. */
export function clearHistory(): void {
  booth.undoStack = [];
}
