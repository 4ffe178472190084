/**
 * Undo: one step back in the history per tap or Ctrl+Z. Steps run one after another,
 * since restoring a state reloads its pictures; the frame as opened is the floor.
 */
import { booth } from '../../shell/session-state';
import { showToast } from '../../shell/ui/notices';
import { historyChanged, undoStack } from './history-record';
import { applyLayerBehaviour } from './object-behaviour';
import { cancelFrameColorPicker } from './region-tool';
import { editorCanvas, editorSession } from './editor-state';

let pending: Promise<void> = Promise.resolve();

/** Resolves once every undo step asked for so far has been restored. */
export function historyIdle(): Promise<void> {
  return pending;
}

async function undoOneStep(): Promise<void> {
  const canvas = editorCanvas();
  const stack = undoStack();
  if (!canvas || editorSession.opening || stack.length <= 1) return;
  const generation = editorSession.openGeneration;
  const dropped = stack.pop()!;
  booth.isUndoing = true;
  try {
    canvas.discardActiveObject();
    await canvas.loadFromJSON(stack[stack.length - 1]);
    if (generation !== editorSession.openGeneration) return;
    canvas.getObjects().forEach(applyLayerBehaviour);
    canvas.requestRenderAll();
  } catch (error) {
    console.error('Frame editor undo:', error);
    // The newer state stays the current one, so the history still matches the canvas.
    if (generation === editorSession.openGeneration) stack.push(dropped);
    showToast('Không hoàn tác được bước này.', 'error');
  } finally {
    booth.isUndoing = false;
  }
  historyChanged();
}

export function undoFrameEditor(): Promise<void> {
  cancelFrameColorPicker();
  pending = pending.then(undoOneStep, undoOneStep);
  return pending;
}
