/**
 * Opening a frame in the editor, with the repair of frames saved by earlier editors.
 * Every stored layer is loaded on its own: a damaged layer or a picture that does not
 * load is reported and kept aside, to be written back unchanged at save, while the
 * rest of the design opens. A half-opened editor must never save over a frame.
 */
import { util, type FabricObject } from 'fabric';
import { booth } from '../../shell/session-state';
import type { FrameRecord } from '../../model/records';
import { showToast } from '../../shell/ui/notices';
import { fixLayerImageSources, withExplicitOrigins } from '../compositing/layer-copy';
import { hasUnreadableLayers } from '../library/frame-api';
import { getFrameEditorSize, isLoadablePictureUrl, PASTEBOARD, storedLayerOffset } from './editor-geometry';
import { addWorkspace, configureFrameEditorCanvas, ensureEditorCanvas, fitFrameCanvasToContainer } from './editor-canvas';
import { editorHistory } from './history-record';
import { applyLayerBehaviour } from './object-behaviour';
import { cancelFrameColorPicker } from './region-tool';
import { editorSession, TITLE_PREFIX, type EditorObject, type KeptLayer } from './editor-state';
import { bindEditorControls } from './editor-view';

/**
 * Entries are lower case because the stored type is lowered before the lookup. A layer of a type
 * missing here is never given to Fabric; it is kept aside for the save instead.
 */
const KNOWN_TYPES = new Set(['image', 'i-text', 'itext', 'text', 'textbox', 'group', 'rect', 'circle', 'ellipse', 'triangle', 'line', 'polygon', 'polyline', 'path']);

type StoredLayer = Record<string, unknown>;

const text = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

/**
 * Names a layer for the operator's notice; a blank or missing name falls back to its position
 * counted from 1, so index 0 reads "Lớp 1".
 */
function layerLabel(layer: unknown, index: number): string {
  const name = layer && typeof layer === 'object' ? (layer as StoredLayer).layerName : undefined;
  return typeof name === 'string' && name.trim() ? name : `Lớp ${index + 1}`;
}

/**
 * Decides before any loading starts, so a refused layer causes no request. Only pictures have
 * their address checked.
 */
function loadableLayer(layer: unknown): layer is StoredLayer {
  if (!layer || typeof layer !== 'object' || Array.isArray(layer)) return false;
  const l = layer as StoredLayer;
  const type = String(l.type ?? '').toLowerCase();
  if (!KNOWN_TYPES.has(type)) return false;
  if (type === 'image' && !isLoadablePictureUrl(l.src)) return false;
  return true;
}

/** A picture whose address never answers must not hold the whole frame closed. */
const LAYER_LOAD_LIMIT_MS = 20_000;

/**
 * Passes Fabric a list of one, so a failure rejects this layer's promise alone and not those of
 * its neighbours. The abort signal turns a picture that never answers into an ordinary rejection
 * after 20 seconds.
 */
async function enlivenOne(layer: StoredLayer): Promise<FabricObject> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), LAYER_LOAD_LIMIT_MS);
  try {
    const [object] = (await util.enlivenObjects([layer], { signal: abort.signal })) as FabricObject[];
    if (!object) throw new Error('layer not made');
    return object;
  } finally {
    // Runs on success and failure alike, so no timer outlives its layer.
    clearTimeout(timer);
  }
}

function setTitle(name: string): void {
  const title = document.getElementById('editor-title');
  if (title) title.textContent = `${TITLE_PREFIX}${name}`;
}

function showOverlay(shown: boolean): void {
  const overlay = document.getElementById('frame-editor-overlay');
  if (overlay) overlay.hidden = !shown;
}

export function hideEditorOverlay(): void {
  showOverlay(false);
}

/**
 * Names at most three layers: five kept ones give three names and "và 2 lớp khác". A damaged list
 * is reported differently because no single layer can be kept from it, and a save replaces it.
 */
function reportUnopened(kept: KeptLayer[], damagedList: boolean): void {
  if (damagedList) {
    showToast('Danh sách lớp của khung bị hỏng, không mở được lớp nào. Lưu khung sẽ thay bằng thiết kế mới.', 'error');
    return;
  }
  if (!kept.length) return;
  const names = kept.slice(0, 3).map((k) => k.label).join(', ');
  const more = kept.length > 3 ? ` và ${kept.length - 3} lớp khác` : '';
  showToast(`Không mở được ${kept.length} lớp (${names}${more}); các lớp này được giữ nguyên khi lưu.`, 'warning');
}

export async function editFrame(frame: FrameRecord): Promise<void> {
  try {
    await openFrame(frame);
  } catch (error) {
    // An editor that could not open must not stay on screen, where a save would store its blank canvas.
    editorSession.openGeneration += 1;
    editorSession.opening = false;
    showOverlay(false);
    throw error;
  }
}

/**
 * Sets up the session and an empty work area synchronously, then waits once for all layers and
 * adds them in a single synchronous pass. Since that wait is the only one, it is the only point
 * where another opening or a close can come between.
 */
async function openFrame(frame: FrameRecord): Promise<void> {
  cancelFrameColorPicker();
  // This opening's own number, compared again after the layers have loaded.
  const generation = ++editorSession.openGeneration;
  booth.currentFrameId = frame.id;
  booth.currentFrameSize = text(frame.size, '4x6');
  booth.currentFrameOrientation = text(frame.orientation, 'portrait');
  booth.currentFrameCategoryId = text(frame.category_id, 'default');
  editorSession.frameName = frame.name ?? '';
  editorSession.kept = [];
  editorSession.keptShift = 0;
  // Set before the editor shows, because saveFrameConfig refuses to run while it is true. Every
  // path that ends this opening must clear it.
  editorSession.opening = true;
  bindEditorControls();
  setTitle(editorSession.frameName);
  showOverlay(true);

  const canvas = ensureEditorCanvas();
  editorHistory.withoutHistory(() => {
    canvas.discardActiveObject();
    canvas.clear();
    const size = getFrameEditorSize(booth.currentFrameSize, booth.currentFrameOrientation);
    configureFrameEditorCanvas(size.width, size.height);
    addWorkspace(canvas, size.width, size.height);
  });
  editorHistory.clear();

  const stored = frame.layers ?? [];
  const damaged = hasUnreadableLayers(frame);
  // With nothing to load, the empty work area is recorded as the first history state.
  if (!stored.length) {
    editorSession.opening = false;
    editorHistory.record();
    reportUnopened([], damaged);
    requestAnimationFrame(() => fitFrameCanvasToContainer());
    return;
  }

  // Moves stored positions into canvas units, where the work area starts at 48. Offset 0 gives
  // +48, 60 gives -12 and 120 gives -72, so a picture stored at 60 lands at 60 - 12 = 48, the work
  // area's corner.
  const shift = PASTEBOARD - storedLayerOffset(stored);
  const copies = withExplicitOrigins(fixLayerImageSources(stored)) as unknown[];
  // allSettled waits for failures too and returns results in input order, whichever picture loads
  // first. The index therefore still points at the matching entry of `stored`, which sets the
  // stacking order below.
  const results = await Promise.allSettled(copies.map((copy) => (loadableLayer(copy) ? enlivenOne(copy) : Promise.reject(new Error('damaged layer')))));
  // The frame was closed or another one opened during the load. Leave at once without touching
  // `opening` or the canvas, which now belong to the later opening.
  if (generation !== editorSession.openGeneration) return;

  // Adding the loaded objects records no states: the history starts with the frame as opened.
  const kept: KeptLayer[] = [];
  // The last object added so far, null while there is none. Failed layers in a row share the same
  // anchor, and their order in `kept` keeps them in sequence at save.
  let below: FabricObject | null = null;
  editorHistory.withoutHistory(() => results.forEach((result, index) => {
    const layer = stored[index];
    if (result.status === 'rejected') {
      console.warn('Frame layer not opened:', index, result.reason);
      // Keeps the entry from `stored`, not the adjusted one used for loading, so the save can
      // write back what was read.
      kept.push({ layer, after: below, label: layerLabel(layer, index) });
      return;
    }
    const object = result.value as EditorObject;
    const source = layer as StoredLayer;
    object.id = source.id === undefined ? undefined : String(source.id);
    object.layerName = typeof source.layerName === 'string' ? source.layerName : undefined;
    // Three states are kept apart: true, false and not stated. Anything but a real boolean counts
    // as not stated.
    object.isPlaceholder = source.isPlaceholder === true ? true : source.isPlaceholder === false ? false : undefined;
    if (source.slotIndex !== undefined && source.slotIndex !== null) object.slotIndex = source.slotIndex as number;
    if (source.lockUniScaling === true) object.lockUniScaling = true;
    if (typeof source.selectable === 'boolean') object.selectable = source.selectable;
    if (typeof source.evented === 'boolean') object.evented = source.evented;
    // Positions come from the stored layer, and a missing or non-finite one counts as 0 before the
    // shift.
    object.set({
      left: (typeof source.left === 'number' && Number.isFinite(source.left) ? source.left : 0) + shift,
      top: (typeof source.top === 'number' && Number.isFinite(source.top) ? source.top : 0) + shift,
    });
    // Fabric caches an object's corners for hit testing, so they must be recomputed after a move
    // made in code.
    object.setCoords();
    applyLayerBehaviour(object);
    canvas.add(object);
    below = object;
  }));
  editorSession.kept = kept;
  // Equals minus the stored offset: for 60, -12 - 48 = -60. Kept layers never entered canvas
  // units, so the save moves them by this alone, taking 60 to 0.
  editorSession.keptShift = shift - PASTEBOARD;
  editorSession.opening = false;
  canvas.requestRenderAll();
  // Clearing before recording makes the fully opened frame the earliest state, so undo cannot go
  // back to the empty work area.
  editorHistory.clear();
  editorHistory.record();
  reportUnopened(kept, false);
  requestAnimationFrame(() => fitFrameCanvasToContainer());
}
