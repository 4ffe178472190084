/** The frame editor's screen functions, reachable by name from its controls, the library and the start-up hooks. */
import type { ScreenFunctionMap } from '../../shell/screen-registry';
import { configureFrameEditorCanvas, fitFrameCanvasToContainer } from './editor-canvas';
import { getFrameEditorSize, rgbToHex } from './editor-geometry';
import { editFrame } from './editor-open';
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

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap {
    saveFrameConfig(): Promise<void>;
    closeFrameEditor(): void;
    undoFrameEditor(): Promise<void>;
    saveState(): void;
    getFrameEditorSize(size: unknown, orientation: unknown): { width: number; height: number };
    configureFrameEditorCanvas(frameWidth: number, frameHeight: number): void;
    fitFrameCanvasToContainer(): void;
    addPhotoPlaceholder(orientation: string): void;
    addTextLayer(): void;
    uploadImageLayer(input: HTMLInputElement | null): Promise<void>;
    updateLayersList(): void;
    selectLayer(index: number): void;
    toggleLayerLock(index: number): void;
    toggleLayerVisibility(index: number): void;
    cloneLayer(index: number): Promise<void>;
    moveLayer(index: number, direction: number): void;
    deleteLayer(index: number): void;
    onObjectSelected(): void;
    onSelectionCleared(): void;
    updateSelectedTextProp(prop: string, value: string): void;
    startFrameColorPicker(): void;
    applyChromaKey(): void;
    startFrameRegionRemoval(sampleColor: boolean): void;
    cancelFrameColorPicker(): void;
    setFrameRegionStatus(message: string): void;
    rgbToHex(red: number, green: number, blue: number): string;
  }
}

/** Every screen function of the frame editor, under the name the screens call it by. */
export const FRAME_EDITOR_SCREEN_FUNCTIONS = {
  editFrame: (frame: Record<string, unknown>) => editFrame(frame),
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
  startFrameRegionRemoval: (sampleColor: boolean) => startFrameRegionRemoval(sampleColor === true),
  cancelFrameColorPicker: () => cancelFrameColorPicker(),
  setFrameRegionStatus,
  rgbToHex,
} satisfies Partial<ScreenFunctionMap>;
