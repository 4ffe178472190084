/**
 * The studio's frame picker (the shared frame picker in the studio's look), and the layout
 * of the chosen frame on the studio canvas: a white paper sheet of the frame's size, then
 * the frame's own layers, centred in the workspace and shrunk to fit.
 */
import { FabricImage, Rect, Shadow, type Canvas, type FabricObject } from 'fabric';
import { booth } from '../../shell/session-state';
import { el } from '../../shell/ui/dom';
import { frameCanvasSize } from '../../model/frame-slots';
import { loadFrameLayers } from '../../frames/compositing/compositing-canvas';
import { frameThumbUrl } from '../../model/frame-thumbs';
import { frameView, isStudioSlotObject, workspaceSize } from './studio-layout';
import {
  closePickerDialog, ensurePickerDialog, filterFrames, renderPickerFilters, renderPickerGrid,
  type PickerLook, type SlotsFilter,
} from '../../frames/selection/frame-picker';
import { ensureStudioCompositingPanel } from './studio-canvas';
import { clearStudioCanvas, studioCanvas, studioLayoutGeneration } from './studio-slot-photos';
import { closeStudioPhotoPickerModal, renderStudioSlotPills } from './studio-photo-picker';
import { frameApi } from '../../frames/library/frame-api';
import type { FrameRecord } from '../../model/records';

/**
 * The map's new entries are derived from the object at the end of the module, so a function added
 * there joins the registry's type without a second list to keep in step here.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof STUDIO_FRAME_SCREEN_FUNCTIONS> {}
}

/**
 * Read through a function on every use, because opening the picker can replace the array in
 * `booth`; a reference held from module load would go on showing the old list.
 */
const frames = () => booth.allFramesData;
const categories = () => booth.allCategories;

/** The studio's picker: cards in list order. */
const STUDIO_LOOK: PickerLook = {
  dialogId: 'studio-frame-selector-modal',
  dialogClass: 'studio-modal studio-modal--full',
  title: 'Chọn Khung Ảnh Studio',
  titleId: 'studio-frame-selector-title',
  closeCall: 'closeStudioFrameSelector',
  cardClass: 'studio-modal-card studio-frame-card',
  headClass: 'studio-modal-head',
  closeClass: 'btn btn-icon studio-modal-close',
  filtersClass: 'studio-frame-filters',
  filterLabelClass: 'studio-filter-label',
  pillsClass: 'studio-filter-pills',
  categoryLabelText: 'DANH MỤC KHUNG',
  slotsLabelText: 'SỐ LƯỢNG Ô (SLOT)',
  categoryPillsId: 'studio-category-filters',
  slotPillsId: 'studio-slots-filters',
  pillClass: 'studio-filter-pill',
  pillActiveClass: 'is-active',
  gridId: 'studio-frames-grid',
  gridClass: 'studio-frames-grid',
  emptyClass: 'studio-frames-empty',
  itemClass: 'studio-frame-item',
  badgeClass: 'studio-frame-badge',
  thumbClass: 'studio-frame-thumb',
  nameClass: 'studio-frame-name',
  metaClass: 'studio-frame-meta',
  chooseText: 'Chọn Khung Này',
  missingCategory: 'Chung',
  meta: (frame) => `${slotCountText(frame)} ảnh | ${sizeText(frame)}`,
};

export function renderStudioFilters(): void {
  renderPickerFilters(STUDIO_LOOK, {
    categories: categories(),
    frames: frames(),
    categoryFilter: booth.studioFilterCategoryId,
    slotsFilter: booth.studioFilterSlots,
    pickCategory: setStudioCategoryFilter,
    pickSlots: setStudioSlotsFilter,
  });
}

/**
 * A frame without a slot count, or with 0 or less, is shown as having one: undefined and 0 both
 * give "1", while 4 gives "4".
 */
function slotCountText(frame: FrameRecord): string {
  return String(frame.slots !== undefined && frame.slots > 0 ? frame.slots : 1);
}

function sizeText(frame: FrameRecord): string {
  return frame.size || '4x6';
}

/**
 * Both filters apply together. A chosen card starts the layout without waiting for it;
 * `selectStudioFrame` closes the picker itself.
 */
export function renderStudioFramesGrid(): void {
  renderPickerGrid(STUDIO_LOOK, filterFrames(frames(), booth.studioFilterCategoryId, booth.studioFilterSlots), categories(),
    (frame) => { void selectStudioFrame(frame.id); });
}

export function setStudioCategoryFilter(id: string): void {
  booth.studioFilterCategoryId = id;
  renderStudioFilters();
  renderStudioFramesGrid();
}

export function setStudioSlotsFilter(count: SlotsFilter | string): void {
  // The count may arrive as text, so "3" is stored as the number 3; only the word "all" is kept as
  // it is.
  booth.studioFilterSlots = count === 'all' ? 'all' : Number(count);
  renderStudioFilters();
  renderStudioFramesGrid();
}

/** A list that could not be asked for leaves the picker with what it already has. */
function answerOrNull<T>(ask: Promise<T>): Promise<T | null> {
  // Turning a rejection into null keeps `Promise.all` in the opener from rejecting as a whole, so
  // one failed list does not cost the other.
  return ask.catch((error: unknown) => { console.error('Studio frame lists:', error); return null; });
}

export async function openStudioFrameSelector(): Promise<void> {
  // The dialog is shown before the lists are asked for, so a slow answer does not delay its
  // opening.
  ensurePickerDialog(STUDIO_LOOK).hidden = false;
  // One empty list is enough to ask for both again; when both are filled, the picker opens from
  // memory without a request.
  if (!frames().length || !categories().length) {
    const [cats, list] = await Promise.all([answerOrNull(frameApi.categories()), answerOrNull(frameApi.frames())]);
    // Each list is replaced only by an answer that reports success and carries one; otherwise the
    // list already in `booth` stays.
    if (cats?.success === true && cats.categories) booth.allCategories = cats.categories;
    if (list?.success === true && list.frames) booth.allFramesData = list.frames;
  }
  renderStudioFilters();
  renderStudioFramesGrid();
}

export function closeStudioFrameSelector(): void {
  closePickerDialog(STUDIO_LOOK);
}

/** The chosen-frame box of the tools column. */
export function renderStudioActiveFrame(): void {
  const box = document.getElementById('studio-active-frame-preview');
  if (!box) return;
  const frame = booth.studioSelectedFrame;
  if (!frame) {
    box.replaceChildren(el('p', 'studio-muted', 'Chưa chọn khung ảnh nào'));
    return;
  }
  const img = el('img', 'studio-active-frame-thumb');
  img.src = frameThumbUrl(frame.id);
  img.alt = frame.name ?? '';
  const text = el('div', 'studio-active-frame-text');
  text.append(
    el('strong', 'studio-active-frame-name', frame.name ?? ''),
    el('span', 'studio-muted', `${slotCountText(frame)} ô ảnh • ${sizeText(frame)}`),
  );
  box.replaceChildren(img, text);
}

/**
 * The sheet sits at 0,0 in the frame's own coordinates, with its origin at the top left corner, so
 * its size equals the frame's. It takes no selection and no pointer events.
 */
function paperSheet(width: number, height: number): Rect {
  const paper = new Rect({
    left: 0,
    top: 0,
    originX: 'left',
    originY: 'top',
    width,
    height,
    fill: '#ffffff',
    strokeWidth: 0,
    selectable: false,
    evented: false,
    objectCaching: false,
    shadow: new Shadow({ color: 'rgba(0,0,0,0.18)', blur: 30, offsetX: 0, offsetY: 10 }),
  });
  (paper as unknown as { isPaperBg: boolean }).isPaperBg = true;
  return paper;
}

/**
 * Copies the stored marks onto the loaded object, then locks it: no frame layer can be selected or
 * resized by hand, and only a photo slot reacts to the pointer.
 */
function markLayer(object: FabricObject, stored: Record<string, unknown>): void {
  const o = object as FabricObject & Record<string, unknown>;
  o.isPlaceholder = stored.isPlaceholder;
  o.layerName = stored.layerName;
  o.slotIndex = stored.slotIndex;
  o.id = stored.id;
  o.isFrameLayer = true;
  // Tested after the marks are copied, so that the slot test is given an object that already
  // carries them.
  const slot = isStudioSlotObject(o);
  object.set({
    selectable: false,
    evented: slot,
    hoverCursor: slot ? 'pointer' : 'default',
    hasControls: false,
  });
}

/** Lays a frame of the frame list out on the studio canvas; answers once its layers are on. */
export async function selectStudioFrame(frameId: unknown): Promise<void> {
  // Ids are compared as text, so 12 finds the frame "12". A missing id is ruled out first;
  // otherwise it would be searched for as the word "undefined" or "null".
  const frame = frameId === undefined || frameId === null ? undefined : frames().find((f) => f.id === String(frameId));
  const canvas: Canvas | null = studioCanvas();
  if (!frame || !canvas) return;
  booth.studioSelectedFrame = frame;
  renderStudioActiveFrame();

  const { width: W, height: H } = frameCanvasSize(frame);
  const container = ensureStudioCompositingPanel();
  const workspace = workspaceSize(
    { width: container?.clientWidth ?? 0, height: container?.clientHeight ?? 0 },
    { width: window.innerWidth, height: window.innerHeight },
  );
  canvas.setDimensions({ width: workspace.width, height: workspace.height });
  const view = frameView({ width: W, height: H }, workspace);

  // This number identifies the layout being built. It is compared with the current one after each
  // wait, so a slow load adds nothing once another layout has taken over.
  const generation = clearStudioCanvas(canvas);
  // Layers keep their frame coordinates and only the view is scaled and shifted. With zoom 0.5 and
  // offsets 100 and 40, the frame point 600,800 appears at 400,440.
  canvas.setViewportTransform([view.zoom, 0, 0, view.zoom, view.offsetX, view.offsetY]);
  // Without this, Fabric draws a selected object on top of the others, which would lift it over
  // the frame layers while it is being handled.
  canvas.preserveObjectStacking = true;
  canvas.controlsAboveOverlay = true;
  canvas.backgroundColor = '';
  // Added first, so that it lies beneath everything that follows.
  canvas.add(paperSheet(W, H));
  booth.studioCurrentSlotIndex = 0;
  renderStudioSlotPills();
  closeStudioFrameSelector();
  closeStudioPhotoPickerModal();

  const stored = (frame.layers ?? []) as Record<string, unknown>[];
  if (stored.length) {
    // Stays empty when loading fails. The canvas then keeps just the white sheet, because this
    // branch returns before the picture fallback below.
    let objects: FabricObject[] = [];
    try {
      objects = await loadFrameLayers(stored);
    } catch (error) {
      console.error('Studio frame layers:', error);
    }
    if (generation !== studioLayoutGeneration() || studioCanvas() !== canvas) return;
    // The loaded objects follow the stored list one to one; each keeps its stored marks.
    objects.forEach((object, i) => {
      // Matching by position holds only when the counts agree. With 5 stored layers and 4 loaded
      // objects, the third object might belong to the fourth layer, so each object then keeps the
      // marks it carries itself.
      markLayer(object, objects.length === stored.length && stored[i] ? stored[i] : (object as unknown as Record<string, unknown>));
      canvas.add(object);
    });
    canvas.requestRenderAll();
    booth.studioCurrentSlotIndex = 0;
    // The pills were first drawn with only the sheet on the canvas; this time the layers are
    // there.
    renderStudioSlotPills();
    return;
  }

  // A frame without stored layers is shown as one flat picture over the sheet.
  try {
    const picture = await FabricImage.fromURL(frameThumbUrl(frame.id));
    if (generation !== studioLayoutGeneration() || studioCanvas() !== canvas) return;
    // Scaled by height on both axes, so proportions hold: a picture 600 high on a frame 1800 high
    // grows 3 times, and its width need not equal the frame's. A height of 0 gives scale 1 instead
    // of a division by zero.
    const scale = picture.height > 0 ? H / picture.height : 1;
    picture.set({ left: 0, top: 0, originX: 'left', originY: 'top', scaleX: scale, scaleY: scale, selectable: false, evented: false });
    (picture as unknown as { isFrameOverlay: boolean }).isFrameOverlay = true;
    canvas.add(picture);
  } catch (error) {
    console.error('Studio frame picture:', error);
  }
  canvas.requestRenderAll();
  renderStudioSlotPills();
}

export const STUDIO_FRAME_SCREEN_FUNCTIONS = {
  openStudioFrameSelector: () => { void openStudioFrameSelector(); },
  closeStudioFrameSelector,
  renderStudioFilters,
  renderStudioFramesGrid,
  setStudioCategoryFilter,
  setStudioSlotsFilter,
  selectStudioFrame,
};
