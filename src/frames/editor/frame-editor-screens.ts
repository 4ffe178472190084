/** The frame editor's screen functions, reachable by name from its controls, the library and the start-up hooks. */
import { configureFrameEditorCanvas, fitFrameCanvasToContainer } from './editor-canvas';
import { getFrameEditorSize, rgbToHex } from './editor-geometry';
import { editFrame } from './editor-open';
import type { FrameRecord } from '../../model/records';
import { closeFrameEditor, saveFrameConfig } from './editor-save';
import { addPhotoPlaceholder, addTextLayer, uploadImageLayer } from './editor-tools';
import { undoFrameEditor } from './editor-undo';
import { saveState } from './history-record';
import {
  cloneLayer, deleteLayer, moveLayer, selectLayer, toggleLayerLock, toggleLayerVisibility, updateLayersList,
} from './layer-list';
import { onObjectSelected, onSelectionCleared, updateSelectedTextProp } from './properties-panel';
import {
  applyChromaKey, cancelFrameColorPicker, setFrameRegionStatus, startFrameColorPicker, startFrameRegionRemoval,
} from './region-tool';

/**
 * A single table pairs screen names with the editor's functions, and the registry's types are
 * derived from that same table, so adding or renaming a key changes both together. Calling by name
 * also lets modules reach each other without importing: the history redraws the layer list through
 * `updateLayersList`, while the layer list itself imports the history.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof FRAME_EDITOR_SCREEN_FUNCTIONS> {}
}

/** Every screen function of the frame editor, under the name the screens call it by. */
export const FRAME_EDITOR_SCREEN_FUNCTIONS = {
  // The arrow entries pass on only the arguments they list, so anything extra that a caller
  // supplies is dropped.
  editFrame: (frame: FrameRecord) => editFrame(frame),
  saveFrameConfig: () => saveFrameConfig(),
  closeFrameEditor: () => closeFrameEditor(),
  undoFrameEditor: () => undoFrameEditor(),
  saveState,
  getFrameEditorSize,
  configureFrameEditorCanvas,
  fitFrameCanvasToContainer,
  addPhotoPlaceholder,
  addTextLayer,
  uploadImageLayer,
  updateLayersList,
  selectLayer,
  toggleLayerLock,
  toggleLayerVisibility,
  cloneLayer,
  moveLayer,
  deleteLayer,
  onObjectSelected,
  onSelectionCleared,
  updateSelectedTextProp,
  startFrameColorPicker,
  applyChromaKey,
  // Only the boolean true selects sampling from the tapped pixel. A text value such as 'true'
  // counts as false and uses the colour field.
  startFrameRegionRemoval: (sampleColor: boolean) => startFrameRegionRemoval(sampleColor === true),
  cancelFrameColorPicker: () => cancelFrameColorPicker(),
  setFrameRegionStatus,
  rgbToHex,
};
