/**
 * Undo: one step back in the history per tap or Ctrl+Z. Steps run one after another,
 * since restoring a state reloads its pictures; the frame as opened is the floor.
 */
import { showToast } from '../../shell/ui/notices';
import { editorHistory } from './history-record';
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
  if (!canvas || editorSession.opening) return;
  const generation = editorSession.openGeneration;
  const step = editorHistory.stepBack();
  if (!step) return;
  try {
    await editorHistory.withoutHistory(async () => {
      canvas.discardActiveObject();
      await canvas.loadFromJSON(step.state);
      if (generation !== editorSession.openGeneration) return;
      canvas.getObjects().forEach(applyLayerBehaviour);
      canvas.requestRenderAll();
    });
  } catch (error) {
    console.error('Frame editor undo:', error);
    // The newer state stays the current one, so the history still matches the canvas.
    if (generation === editorSession.openGeneration) editorHistory.putBack(step);
    showToast('Không hoàn tác được bước này.', 'error');
  }
  editorHistory.restored();
}

export function undoFrameEditor(): Promise<void> {
  cancelFrameColorPicker();
  pending = pending.then(undoOneStep, undoOneStep);
  return pending;
}
