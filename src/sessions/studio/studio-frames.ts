/**
 * The studio's frame picker with its category and slot-count filters, and the layout of
 * the chosen frame on the studio canvas: a white paper sheet of the frame's size, then
 * the frame's own layers, centred in the workspace and shrunk to fit.
 */
import { FabricImage, Rect, Shadow, type Canvas, type FabricObject } from 'fabric';
import { booth } from '../../shell/session-state';
import { el, icon, closeButton } from '../../shell/ui/dom';
import { drawIcons } from '../../shell/ui/icons';
import { frameCanvasSize } from '../../model/frame-slots';
import { loadFrameLayers } from '../../frames/compositing/compositing-canvas';
import { frameThumbUrl } from '../../model/frame-thumbs';
import {
  categoryLabel, filterStudioFrames, frameView, isStudioSlotObject, slotFilterChoices, workspaceSize,
} from './studio-layout';
import {
  clearStudioCanvas, closeStudioPhotoPickerModal, ensureStudioCompositingPanel, renderStudioSlotPills,
  studioCanvas, studioLayoutGeneration,
} from './studio-canvas';
import { frameApi } from '../../frames/library/frame-api';
import { layoutDialog } from '../../shell/ui/page-dialog';
import type { FrameRecord } from '../../model/records';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof STUDIO_FRAME_SCREEN_FUNCTIONS> {}
}

const frames = () => booth.allFramesData;
const categories = () => booth.allCategories;

function ensureSelector(): HTMLElement {
  const { modal, build } = layoutDialog('studio-frame-selector-modal', {
    containerClass: 'qv-modal', dialogClass: 'studio-modal studio-modal--full', labelledBy: 'studio-frame-selector-title', builtSelector: '#studio-frames-grid',
  });
  if (build) {
    const card = el('div', 'studio-modal-card studio-frame-card');
    const head = el('div', 'studio-modal-head');
    const title = el('h2', 'modal-title', 'Chọn Khung Ảnh Studio');
    title.id = 'studio-frame-selector-title';
    const close = closeButton('btn btn-icon studio-modal-close', 'closeStudioFrameSelector');
    head.append(title, close);
    const filters = el('div', 'studio-frame-filters');
    const catPills = el('div', 'studio-filter-pills');
    catPills.id = 'studio-category-filters';
    const slotPills = el('div', 'studio-filter-pills');
    slotPills.id = 'studio-slots-filters';
    filters.append(el('span', 'studio-filter-label', 'DANH MỤC KHUNG'), catPills, el('span', 'studio-filter-label', 'SỐ LƯỢNG Ô (SLOT)'), slotPills);
    const grid = el('div', 'studio-frames-grid');
    grid.id = 'studio-frames-grid';
    card.append(head, filters, grid);
    modal.replaceChildren(card);
    drawIcons(modal);
  }
  return modal;
}

function pill(text: string, active: boolean, onPick: () => void): HTMLButtonElement {
  const b = el('button', `studio-filter-pill${active ? ' is-active' : ''}`, text);
  b.type = 'button';
  b.setAttribute('aria-pressed', String(active));
  b.addEventListener('click', onPick);
  return b;
}

export function renderStudioFilters(): void {
  ensureSelector();
  document.getElementById('studio-category-filters')?.replaceChildren(
    pill('Tất cả', booth.studioFilterCategoryId === 'all', () => setStudioCategoryFilter('all')),
    ...categories().map((c) =>
      pill(c.name, booth.studioFilterCategoryId !== 'all' && booth.studioFilterCategoryId === c.id, () => setStudioCategoryFilter(c.id))),
  );
  document.getElementById('studio-slots-filters')?.replaceChildren(
    pill('Tất cả', booth.studioFilterSlots === 'all', () => setStudioSlotsFilter('all')),
    ...slotFilterChoices(frames()).map((n) => pill(`${n} Ảnh`, booth.studioFilterSlots === n, () => setStudioSlotsFilter(n))),
  );
}

function slotCountText(frame: FrameRecord): string {
  return String(frame.slots !== undefined && frame.slots > 0 ? frame.slots : 1);
}

function sizeText(frame: FrameRecord): string {
  return frame.size || '4x6';
}

export function renderStudioFramesGrid(): void {
  ensureSelector();
  const grid = document.getElementById('studio-frames-grid');
  if (!grid) return;
  const kept = filterStudioFrames(frames(), booth.studioFilterCategoryId, booth.studioFilterSlots);
  if (!kept.length) {
    grid.replaceChildren(el('p', 'studio-frames-empty', 'Không tìm thấy Frame phù hợp.'));
    return;
  }
  grid.replaceChildren(...kept.map((frame) => {
    const card = el('article', 'studio-frame-item');
    card.dataset.frameId = frame.id;
    const thumb = el('div', 'studio-frame-thumb');
    const img = el('img');
    img.src = frameThumbUrl(frame.id);
    img.alt = frame.name ?? '';
    img.loading = 'lazy';
    thumb.appendChild(img);
    const name = el('h4', 'studio-frame-name', frame.name ?? '');
    name.title = frame.name ?? '';
    const choose = el('button', 'btn btn-primary btn-block', 'Chọn Khung Này');
    choose.type = 'button';
    choose.addEventListener('click', () => { void selectStudioFrame(frame.id); });
    card.append(
      el('span', 'studio-frame-badge', categoryLabel(frame, categories())),
      thumb,
      name,
      el('p', 'studio-frame-meta', `${slotCountText(frame)} ảnh | ${sizeText(frame)}`),
      choose,
    );
    return card;
  }));
}

export function setStudioCategoryFilter(id: string): void {
  booth.studioFilterCategoryId = id;
  renderStudioFilters();
  renderStudioFramesGrid();
}

export function setStudioSlotsFilter(count: string | number): void {
  booth.studioFilterSlots = count === 'all' ? 'all' : Number(count);
  renderStudioFilters();
  renderStudioFramesGrid();
}


/** A list that could not be asked for leaves the picker with what it already has. */
function answerOrNull<T>(ask: Promise<T>): Promise<T | null> {
  return ask.catch((error: unknown) => { console.error('Studio frame lists:', error); return null; });
}

export async function openStudioFrameSelector(): Promise<void> {
  ensureSelector().hidden = false;
  if (!frames().length || !categories().length) {
    const [cats, list] = await Promise.all([answerOrNull(frameApi.categories()), answerOrNull(frameApi.frames())]);
    if (cats?.success === true && cats.categories) booth.allCategories = cats.categories;
    if (list?.success === true && list.frames) booth.allFramesData = list.frames;
  }
  renderStudioFilters();
  renderStudioFramesGrid();
}

export function closeStudioFrameSelector(): void {
  const modal = document.getElementById('studio-frame-selector-modal');
  if (modal) modal.hidden = true;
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

function markLayer(object: FabricObject, stored: Record<string, unknown>): void {
  const o = object as FabricObject & Record<string, unknown>;
  o.isPlaceholder = stored.isPlaceholder;
  o.layerName = stored.layerName;
  o.slotIndex = stored.slotIndex;
  o.id = stored.id;
  o.isFrameLayer = true;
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

  const generation = clearStudioCanvas(canvas);
  canvas.setViewportTransform([view.zoom, 0, 0, view.zoom, view.offsetX, view.offsetY]);
  canvas.preserveObjectStacking = true;
  canvas.controlsAboveOverlay = true;
  canvas.backgroundColor = '';
  canvas.add(paperSheet(W, H));
  booth.studioCurrentSlotIndex = 0;
  renderStudioSlotPills();
  closeStudioFrameSelector();
  closeStudioPhotoPickerModal();

  const stored = (frame.layers ?? []) as Record<string, unknown>[];
  if (stored.length) {
    let objects: FabricObject[] = [];
    try {
      objects = await loadFrameLayers(stored);
    } catch (error) {
      console.error('Studio frame layers:', error);
    }
    if (generation !== studioLayoutGeneration() || studioCanvas() !== canvas) return;
    // The loaded objects follow the stored list one to one; each keeps its stored marks.
    objects.forEach((object, i) => {
      markLayer(object, objects.length === stored.length && stored[i] ? stored[i] : (object as unknown as Record<string, unknown>));
      canvas.add(object);
    });
    canvas.requestRenderAll();
    booth.studioCurrentSlotIndex = 0;
    renderStudioSlotPills();
    return;
  }

  try {
    const picture = await FabricImage.fromURL(frameThumbUrl(frame.id));
    if (generation !== studioLayoutGeneration() || studioCanvas() !== canvas) return;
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
