/**
 * Saving and closing the editor. A save sends the design in frame coordinates with a
 * thumbnail of the work area and the slot count; it is refused while a region removal,
 * an opening, an undo or an earlier save is still running, and a failed save leaves the
 * editor open with everything on it.
 */
import type { Canvas, FabricObject } from 'fabric';
import { booth } from '../../shell/session-state';
import { showToast } from '../../shell/ui/notices';
import { calculateFrameUniqueSlots } from '../../model/frame-slots';
import { loadFramesManager } from '../library/frame-library';
import { PASTEBOARD } from './editor-geometry';
import { historyIdle } from './editor-undo';
import { cancelFrameColorPicker, regionRemovalBusy } from './region-tool';
import { hideEditorOverlay } from './editor-open';
import { designObjects, editorCanvas, editorSession, frameArea, LAYER_PROPERTIES, type KeptLayer } from './editor-state';
import { frameApi } from '../library/frame-api';

const SAVE_FAILED = 'Lỗi khi lưu khung ảnh.';

function setSaveButtonBusy(busy: boolean): void {
  const button = document.getElementById('frame-editor-save') as HTMLButtonElement | null;
  if (!button) return;
  button.disabled = busy;
  button.setAttribute('aria-busy', String(busy));
}

/** A JPEG of the work area alone, at frame resolution, without handles or pasteboard. */
export function frameThumbnail(canvas: Canvas): string {
  const { width, height } = frameArea();
  return canvas.toDataURL({
    format: 'jpeg', quality: 0.8, multiplier: 1, enableRetinaScaling: false,
    left: PASTEBOARD, top: PASTEBOARD, width, height,
  });
}

function toFrameCoordinates(layer: Record<string, unknown>, by: number): Record<string, unknown> {
  if (typeof layer.left === 'number') layer.left -= by;
  if (typeof layer.top === 'number') layer.top -= by;
  return layer;
}

function keptLayerCopy(kept: KeptLayer): unknown {
  const layer = kept.layer;
  if (!layer || typeof layer !== 'object' || Array.isArray(layer) || !editorSession.keptShift) return layer;
  return toFrameCoordinates({ ...(layer as Record<string, unknown>) }, -editorSession.keptShift);
}

/**
 * The stored layers, lowest first: each object in frame coordinates, and each layer that
 * could not be opened back at its place (directly above the object it lay on; at the
 * bottom when that object is gone).
 */
export function frameLayers(canvas: Canvas): unknown[] {
  const objects = designObjects(canvas);
  const onCanvas = new Set<FabricObject>(objects);
  const keptAbove = new Map<FabricObject | null, KeptLayer[]>();
  for (const kept of editorSession.kept) {
    const anchor = kept.after && onCanvas.has(kept.after) ? kept.after : null;
    keptAbove.set(anchor, [...(keptAbove.get(anchor) ?? []), kept]);
  }
  const layers: unknown[] = (keptAbove.get(null) ?? []).map(keptLayerCopy);
  for (const object of objects) {
    layers.push(toFrameCoordinates(object.toObject(LAYER_PROPERTIES) as Record<string, unknown>, PASTEBOARD));
    for (const kept of keptAbove.get(object) ?? []) layers.push(keptLayerCopy(kept));
  }
  return layers;
}

export async function saveFrameConfig(): Promise<void> {
  if (regionRemovalBusy()) {
    showToast('Đang tách vùng, vui lòng chờ rồi lưu frame.', 'info');
    return;
  }
  if (editorSession.saving) {
    showToast('Đang lưu khung ảnh, vui lòng chờ.', 'info');
    return;
  }
  if (editorSession.opening) {
    showToast('Khung ảnh đang được mở, vui lòng chờ rồi lưu.', 'info');
    return;
  }
  const canvas = editorCanvas();
  if (!canvas || !booth.currentFrameId) return;
  editorSession.saving = true;
  const opening = editorSession.openGeneration;
  setSaveButtonBusy(true);
  try {
    await historyIdle();
    cancelFrameColorPicker();
    canvas.discardActiveObject();
    // The thumbnail draws its own copy; the screen catches up at its next frame.
    canvas.requestRenderAll();
    const thumbnail = frameThumbnail(canvas);
    const layers = frameLayers(canvas);
    const body = {
      id: booth.currentFrameId,
      name: editorSession.frameName,
      size: booth.currentFrameSize,
      orientation: booth.currentFrameOrientation,
      category_id: booth.currentFrameCategoryId,
      slots: calculateFrameUniqueSlots(layers),
      layers,
      thumbnail,
    };
    const answer = await frameApi.saveFrame(booth.currentFrameId, body);
    if (answer.success === true) {
      showToast('Đã lưu khung ảnh thành công!', 'success');
      // Closed or reopened on another frame meanwhile: that editor stays as it is.
      if (opening === editorSession.openGeneration) closeFrameEditor();
      return;
    }
    const reason = typeof answer.error === 'string' && answer.error ? answer.error : typeof answer.message === 'string' ? answer.message : '';
    showToast(reason ? `${SAVE_FAILED} ${reason}` : SAVE_FAILED, 'error');
  } catch (error) {
    console.error('Save frame:', error);
    showToast(`${SAVE_FAILED} Thiết kế vẫn còn nguyên, hãy thử lưu lại.`, 'error');
  } finally {
    editorSession.saving = false;
    setSaveButtonBusy(false);
  }
}

export function closeFrameEditor(): void {
  cancelFrameColorPicker();
  editorSession.openGeneration += 1;
  editorSession.opening = false;
  hideEditorOverlay();
  // The library is redrawn on the next turn: the editor closes at once, and a save's
  // notice is not held up by the list being rebuilt behind it.
  setTimeout(() => { void loadFramesManager(); }, 0);
}
