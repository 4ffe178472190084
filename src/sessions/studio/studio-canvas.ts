/**
 * The studio canvas of the compositing tab: the frame's placeholders are the studio's
 * slots, the customer fills them with pool photos (from a slot's photo picker or the tray)
 * and moves, scales and turns each photo inside its slot. Also the slot list ("pills")
 * of the tools column and the busy layer over the canvas.
 */
import { Canvas, FabricImage, Rect, util, type FabricObject } from 'fabric';
import { booth } from '../../shell/session-state';
import { callScreen, type ScreenFunctionMap } from '../../shell/screen-registry';
import { el, icon, closeButton } from '../../shell/ui/dom';
import { drawIcons } from '../../shell/ui/icons';
import { showToast } from '../../shell/ui/notices';
import type { CaptureColorSettings } from '../../camera/photo/color-settings';
import { configureCanvasModel } from '../../frames/compositing/canvas-model-settings';
import { coverScale, getSlotIndex, isShowablePicture, isStudioSlotObject, orderStudioSlots } from './studio-layout';
import './studio-canvas.css';
import { layoutDialog } from '../../shell/ui/page-dialog';
import { STICKER_COUNT } from '../../model/stickers';

export { getSlotIndex };

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof STUDIO_CANVAS_SCREEN_FUNCTIONS> {}
}

/** A photo of the session's pool, as the canvas reads it. */
export interface StudioPoolPhoto {
  id?: unknown;
  url?: unknown;
  captureRecord?: unknown;
  fullUrl?: unknown;
  blob?: unknown;
}

const DOUBLE_TAP_MS = 350;
const SLOT_PHOTO_ACCENT = '#3b82f6';

/**
 * A photo placed in a slot. Its clip is a rectangle fixed to the canvas, applied as a
 * plain clip of the drawing context: the canvas model would otherwise draw a clipped
 * object through an offscreen copy whose size it caps, which blurs the photo at the
 * larger export multipliers and costs a full extra copy of a full-size picture.
 * The same drawing serves the per-pixel hit test, so a touch outside the slot passes
 * through the photo's hidden part to whatever lies below.
 */
export class StudioSlotPhoto extends FabricImage {
  isStudioSlotPhoto = true as const;
  slotIndex = -1;
  originalPhotoId: unknown = undefined;
  rawPhotoUrl?: string;
  appliedPresetId?: string;
  qvStudioPresetSettings?: CaptureColorSettings;
  /** The object URL of the processed preview shown now, released when another replaces it. */
  presetPreviewUrl?: string;

  override render(ctx: CanvasRenderingContext2D): void {
    const clip = this.clipPath;
    if (!clip || this.isNotVisible()) {
      super.render(ctx);
      return;
    }
    ctx.save();
    const saved = ctx.getTransform();
    const m = clip.calcTransformMatrix();
    ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
    ctx.beginPath();
    ctx.rect(-clip.width / 2, -clip.height / 2, clip.width, clip.height);
    ctx.setTransform(saved);
    ctx.clip();
    this.clipPath = undefined;
    try {
      super.render(ctx);
    } finally {
      this.clipPath = clip;
      ctx.restore();
    }
  }
}

export function isStudioSlotPhoto(object: unknown): object is StudioSlotPhoto {
  return !!object && (object as { isStudioSlotPhoto?: unknown }).isStudioSlotPhoto === true;
}

export function studioCanvas(): Canvas | null {
  return (booth.studioFabricCanvas as Canvas | null) ?? null;
}

export function studioPool(): StudioPoolPhoto[] {
  return Array.isArray(booth.selfboothPhotoPool) ? (booth.selfboothPhotoPool as StudioPoolPhoto[]) : [];
}

// ---------------------------------------------------------------------------
// Layout generations: every layout starts from an empty canvas, and work that began
// before it (a photo still loading, a save waiting for full-size pictures) must not land.

let layoutGeneration = 0;

export function studioLayoutGeneration(): number {
  return layoutGeneration;
}

/** Empties the canvas for a new layout; placements still loading are dropped. */
export function clearStudioCanvas(canvas: Canvas): number {
  layoutGeneration += 1;
  pendingPlacements.clear();
  for (const object of canvas.getObjects()) if (isStudioSlotPhoto(object)) releasePresetPreview(object);
  canvas.discardActiveObject();
  canvas.clear();
  return layoutGeneration;
}

/**
 * A save swaps full-size pictures into the slot photos and puts the previews back when it
 * ends; a placement or a preset landing in between would be undone by that restore. They
 * wait for the save instead.
 */
let editsHeld: Promise<unknown> = Promise.resolve();

export function holdStudioCanvasEdits(until: Promise<unknown>): void {
  editsHeld = until.catch(() => undefined);
}

export function studioCanvasEditsSettled(): Promise<unknown> {
  return editsHeld;
}

export function releasePresetPreview(photo: StudioSlotPhoto, keep?: string): void {
  if (photo.presetPreviewUrl && photo.presetPreviewUrl !== keep) URL.revokeObjectURL(photo.presetPreviewUrl);
  if (photo.presetPreviewUrl !== keep) photo.presetPreviewUrl = undefined;
}

// ---------------------------------------------------------------------------
// The compositing tab's workspace and tools column.

function button(className: string, text: string, action: keyof ScreenFunctionMap, iconName?: string): HTMLButtonElement {
  const b = el('button', className);
  b.type = 'button';
  b.dataset.action = action;
  b.dataset.args = '[]';
  if (iconName) b.appendChild(icon(iconName));
  b.appendChild(el('span', '', text));
  return b;
}

function toolSection(title: string, iconName: string, ...children: HTMLElement[]): HTMLElement {
  const section = el('section', 'studio-tool-section');
  const heading = el('h4', 'studio-tool-heading');
  heading.append(icon(iconName), el('span', '', title));
  section.append(heading, ...children);
  return section;
}

/**
 * Lays the canvas workspace and the tools column into the compositing tab, keeping any
 * piece the page already has (found by id) and leaving the tab's photo pool panel alone.
 */
export function ensureStudioCompositingPanel(): HTMLElement | null {
  const tab = document.getElementById('studio-tab-compositing') ?? document.getElementById('selfbooth-studio-hub');
  if (!tab) return null;
  let layout = tab.querySelector<HTMLElement>('.studio-compose-layout');
  if (!layout) {
    layout = el('div', 'studio-compose-layout');
    tab.prepend(layout);
  }
  let container = document.getElementById('studio-canvas-container');
  if (!container) {
    container = el('div', 'studio-canvas-container');
    container.id = 'studio-canvas-container';
    layout.prepend(container);
  }
  container.classList.add('studio-canvas-container');
  if (!container.querySelector('canvas')) {
    const canvas = el('canvas');
    canvas.id = 'studio-canvas';
    container.appendChild(canvas);
  }
  if (!document.getElementById('studio-loading-overlay')) {
    const overlay = el('div', 'studio-loading-overlay');
    overlay.id = 'studio-loading-overlay';
    overlay.hidden = true;
    overlay.append(el('div', 'studio-spinner'), el('p', '', 'Đang áp dụng preset màu...'));
    container.appendChild(overlay);
  }
  if (!document.getElementById('studio-tools-column')) {
    const tools = el('aside', 'studio-tools-column');
    tools.id = 'studio-tools-column';
    const heading = el('h3', 'studio-tools-title', 'Công Cụ & Khung Ảnh');
    const choose = button('btn btn-primary btn-block studio-choose-frame-btn', 'Chọn Khung Ảnh', 'openStudioFrameSelector', 'frame');
    const active = el('div', 'studio-active-frame-preview');
    active.id = 'studio-active-frame-preview';
    active.appendChild(el('p', 'studio-muted', 'Chưa chọn khung ảnh nào'));
    const pills = el('div', 'studio-slot-pills');
    pills.id = 'studio-slot-pills-container';
    const stickers = toolSection('Nhãn Dán (Stickers)', 'smile',
      button('btn btn-secondary btn-block', 'Mở kho Sticker', 'openStudioStickerPicker', 'sparkles'),
      Object.assign(el('p', 'studio-muted studio-note'), { id: 'studio-sticker-note' }));
    const presetGrid = document.getElementById('studio-beauty-filters-grid') ?? Object.assign(el('div', '', 'Đang tải bộ lọc...'), { id: 'studio-beauty-filters-grid' });
    const oldHolder = presetGrid.parentElement;
    const presets = toolSection('Preset Màu', 'palette', presetGrid);
    // The page may hold the preset grid elsewhere until this column exists; an emptied holder goes.
    if (oldHolder && oldHolder !== presets && ![...oldHolder.children].some((c) => c.tagName !== 'H3')) oldHolder.remove();
    const save = button('btn btn-primary btn-block studio-save-btn', 'Lưu Ảnh Này', 'saveStudioComposite', 'save');
    save.id = 'studio-save-composite-btn';
    // The frame button above and the save button below stay put; only the tools between them scroll.
    const body = el('div', 'studio-tools-body');
    body.append(active, pills, stickers, presets);
    tools.append(heading, choose, body, save);
    layout.appendChild(tools);
    drawIcons(tools);
  }
  const note = document.getElementById('studio-sticker-note');
  if (note) note.textContent = `${STICKER_COUNT} mẫu · thumbnail lớn`;
  return container;
}

/** The busy layer over the canvas (the tools column stays usable). */
export function setStudioBusy(shown: boolean): void {
  const overlay = document.getElementById('studio-loading-overlay');
  if (overlay) overlay.hidden = !shown;
}

// ---------------------------------------------------------------------------
// The canvas object.

let followSelection = true;
let lastTouchAt = -Infinity;

/** Creates the studio canvas once, then (every session start) empties it on white. */
export function resetStudioCanvas(): Canvas | null {
  configureCanvasModel();
  let canvas = studioCanvas();
  if (!canvas) {
    const container = ensureStudioCompositingPanel();
    const element = container?.querySelector('canvas');
    if (!element) return null;
    canvas = new Canvas(element, {
      width: 600,
      height: 800,
      backgroundColor: '#ffffff',
      preserveObjectStacking: true,
      controlsAboveOverlay: true,
      // Rubber-band selection would gather clipped photos into one group: one object at a time.
      selection: false,
    });
    booth.studioFabricCanvas = canvas;
    installTouchHandlers(canvas);
  }
  clearStudioCanvas(canvas);
  canvas.backgroundColor = '#ffffff';
  canvas.requestRenderAll();
  renderStudioSlotPills();
  return canvas;
}

function installTouchHandlers(canvas: Canvas): void {
  canvas.on('mouse:down', ({ target }) => {
    if (!target) return;
    const now = performance.now();
    const quick = now - lastTouchAt < DOUBLE_TAP_MS;
    lastTouchAt = now;
    if (isStudioSlotObject(target) && !isStudioSlotPhoto(target)) {
      const position = getStudioSlotObjects().indexOf(target);
      if (position >= 0) openStudioPhotoPickerModal(position);
      return;
    }
    if (quick && isStudioSlotPhoto(target)) openStudioPhotoPickerModal(target.slotIndex);
  });
  const onSelected = () => {
    const active = canvas.getActiveObject();
    if (!isStudioSlotPhoto(active)) return;
    if (followSelection) {
      booth.studioCurrentSlotIndex = active.slotIndex;
      renderStudioSlotPills();
    }
    callScreen('renderStudioBeautyFilters', active.appliedPresetId || 'original');
  };
  canvas.on('selection:created', onSelected);
  canvas.on('selection:updated', onSelected);
}

// ---------------------------------------------------------------------------
// Slots.

export function getStudioSlotObjects(): FabricObject[] {
  const canvas = studioCanvas();
  return canvas ? orderStudioSlots(canvas.getObjects()) : [];
}

export function slotPhotoOf(slot: number, canvas = studioCanvas()): StudioSlotPhoto | null {
  const found = canvas?.getObjects().find((o) => isStudioSlotPhoto(o) && o.slotIndex === slot);
  return (found as StudioSlotPhoto | undefined) ?? null;
}

function removeSlotPhotos(canvas: Canvas, slot: number): void {
  for (const object of canvas.getObjects()) {
    if (isStudioSlotPhoto(object) && object.slotIndex === slot) {
      releasePresetPreview(object);
      canvas.remove(object);
    }
  }
}

/** The slot's box as drawn: centre, size × scale and angle, in frame units. */
export function slotBox(slot: FabricObject): { x: number; y: number; width: number; height: number; angle: number } {
  const centre = slot.getCenterPoint();
  return {
    x: centre.x,
    y: centre.y,
    width: (slot.width ?? 0) * (slot.scaleX ?? 1),
    height: (slot.height ?? 0) * (slot.scaleY ?? 1),
    angle: slot.angle || 0,
  };
}

/** The newest placement of each slot; an older one that finishes loading later adds nothing. */
const pendingPlacements = new Map<number, number>();
let placementSerial = 0;

export async function assignPhotoToSlot(slot: number, photoUrl: string): Promise<void> {
  const canvas = studioCanvas();
  const slots = getStudioSlotObjects();
  if (!canvas || !Number.isInteger(slot) || slot < 0 || slot >= slots.length) return;
  const slotObject = slots[slot];
  removeSlotPhotos(canvas, slot);
  slotObject.set({ opacity: 0 });
  const box = slotBox(slotObject);
  const entry = studioPool().find((e) => e && e.url === photoUrl);
  const placement = ++placementSerial;
  pendingPlacements.set(slot, placement);
  const generation = layoutGeneration;
  const stillWanted = () => generation === layoutGeneration && pendingPlacements.get(slot) === placement && studioCanvas() === canvas;

  let element: HTMLImageElement;
  try {
    if (!isShowablePicture(photoUrl)) throw new Error('unsupported picture address');
    element = await util.loadImage(photoUrl);
  } catch (error) {
    console.error('Studio slot photo:', error);
    if (stillWanted()) {
      pendingPlacements.delete(slot);
      showToast('Không tải được ảnh vào ô này. Vui lòng chọn lại ảnh.', 'error');
    }
    return;
  }
  await studioCanvasEditsSettled();
  if (!stillWanted() || !canvas.getObjects().includes(slotObject)) return;
  pendingPlacements.delete(slot);
  // Two placements may have started before either finished loading; the slot keeps one photo.
  removeSlotPhotos(canvas, slot);

  const photo = new StudioSlotPhoto(element);
  const scale = coverScale(box, { width: photo.width, height: photo.height }) || 1;
  photo.set({
    originX: 'center',
    originY: 'center',
    left: box.x,
    top: box.y,
    angle: box.angle,
    scaleX: scale,
    scaleY: scale,
    clipPath: new Rect({
      originX: 'center',
      originY: 'center',
      left: box.x,
      top: box.y,
      width: box.width,
      height: box.height,
      angle: box.angle,
      absolutePositioned: true,
    }),
    perPixelTargetFind: true,
    cornerStyle: 'circle',
    cornerSize: 14,
    cornerColor: SLOT_PHOTO_ACCENT,
    cornerStrokeColor: '#ffffff',
    transparentCorners: false,
    borderColor: SLOT_PHOTO_ACCENT,
    borderDashArray: [4, 4],
  });
  photo.slotIndex = slot;
  photo.originalPhotoId = entry ? entry.id : undefined;
  canvas.insertAt(canvas.getObjects().indexOf(slotObject) + 1, photo);
  // The current slot is where the next tray photo goes; a placement finishing late must
  // not pull it back from where quick tray taps have moved it.
  followSelection = false;
  try {
    canvas.setActiveObject(photo);
  } finally {
    followSelection = true;
  }
  canvas.requestRenderAll();
  renderStudioSlotPills();
  closeStudioPhotoPickerModal();
}

export function addPhotoToStudioCanvas(photoUrl: string): void {
  const count = getStudioSlotObjects().length;
  if (!studioCanvas() || count === 0) return;
  const slot = Math.min(Math.max(0, booth.studioCurrentSlotIndex | 0), count - 1);
  void assignPhotoToSlot(slot, photoUrl);
  if (count > 1) {
    booth.studioCurrentSlotIndex = (slot + 1) % count;
    renderStudioSlotPills();
  }
}

export function setStudioActiveSlot(slot: number): void {
  booth.studioCurrentSlotIndex = slot;
  renderStudioSlotPills();
}

export function renderStudioSlotPills(): void {
  const container = document.getElementById('studio-slot-pills-container');
  if (!container) return;
  const slots = getStudioSlotObjects();
  if (!slots.length) {
    container.replaceChildren();
    return;
  }
  const heading = el('div', 'studio-slot-pills-heading', `DANH SÁCH SLOT KHUNG (${slots.length} Ô)`);
  const grid = el('div', 'studio-slot-pills-grid');
  slots.forEach((_, slot) => {
    const photo = slotPhotoOf(slot);
    const pill = el('div', `studio-slot-pill${slot === booth.studioCurrentSlotIndex ? ' is-active' : ''}`);
    pill.dataset.slot = String(slot);
    const thumb = el('span', 'studio-slot-thumb');
    const src = photo ? (photo.getElement() as HTMLImageElement | undefined)?.src : '';
    if (photo && isShowablePicture(src)) {
      const img = el('img');
      img.src = src;
      img.alt = '';
      thumb.appendChild(img);
    } else {
      thumb.appendChild(icon('image'));
    }
    const label = el('span', 'studio-slot-label', `Slot ${slot + 1}`);
    const change = el('button', 'studio-slot-pick', photo ? 'Đổi' : 'Chọn');
    change.type = 'button';
    change.addEventListener('click', (event) => {
      event.stopPropagation();
      openStudioPhotoPickerModal(slot);
    });
    pill.addEventListener('click', () => setStudioActiveSlot(slot));
    pill.append(thumb, label, change);
    grid.appendChild(pill);
  });
  container.replaceChildren(heading, grid);
  drawIcons(container);
}

// ---------------------------------------------------------------------------
// The photo picker.

function ensurePicker(): HTMLElement {
  const { modal, build } = layoutDialog('studio-photo-picker-modal', {
    containerClass: 'qv-modal', dialogClass: 'studio-modal', labelledBy: 'studio-picker-title', builtSelector: '#studio-picker-photo-grid',
  });
  if (build) {
    const card = el('div', 'studio-modal-card studio-picker-card');
    const head = el('div', 'studio-modal-head');
    const titles = el('div');
    const title = el('h2', 'modal-title', 'Chọn Ảnh Cho Slot 1');
    title.id = 'studio-picker-title';
    titles.append(title, el('p', 'studio-muted', 'Bấm vào ảnh bên dưới để chèn vào vị trí này'));
    const close = closeButton('btn btn-icon studio-modal-close', 'closeStudioPhotoPickerModal');
    head.append(titles, close);
    const grid = el('div', 'studio-picker-grid');
    grid.id = 'studio-picker-photo-grid';
    card.append(head, grid);
    modal.replaceChildren(card);
    drawIcons(modal);
  }
  return modal;
}

function renderPickerGrid(slot: number): void {
  const grid = document.getElementById('studio-picker-photo-grid');
  if (!grid) return;
  const pool = studioPool();
  if (!pool.length) {
    const empty = el('div', 'studio-picker-empty');
    const second = el('p', '', 'Vui lòng chuyển sang thẻ ');
    second.append(el('strong', '', '"Chụp Ảnh"'), document.createTextNode(' để chụp hình trước!'));
    empty.append(el('p', '', 'Chưa có ảnh nào trong bộ nhớ.'), second);
    grid.replaceChildren(empty);
    return;
  }
  grid.replaceChildren(...pool.map((entry, index) => {
    const tile = el('button', 'studio-picker-tile');
    tile.type = 'button';
    const url = typeof entry?.url === 'string' ? entry.url : '';
    if (isShowablePicture(url)) {
      const img = el('img', 'qv-captured-photo');
      img.dataset.qvColorBaked = 'true';
      img.src = url;
      img.alt = `Ảnh #${index + 1}`;
      img.decoding = 'async';
      tile.appendChild(img);
    }
    tile.appendChild(el('span', 'studio-picker-label', `Ảnh #${index + 1}`));
    tile.addEventListener('click', () => { void assignPhotoToSlot(slot, url); });
    return tile;
  }));
}

export function openStudioPhotoPickerModal(slot: number): void {
  booth.studioCurrentSlotIndex = slot;
  renderStudioSlotPills();
  const modal = ensurePicker();
  const title = document.getElementById('studio-picker-title');
  if (title) title.textContent = `Chọn Ảnh Cho Slot ${slot + 1}`;
  renderPickerGrid(slot);
  modal.hidden = false;
}

export function closeStudioPhotoPickerModal(): void {
  const modal = document.getElementById('studio-photo-picker-modal');
  if (modal) modal.hidden = true;
}

export const STUDIO_CANVAS_SCREEN_FUNCTIONS = {
  resetStudioCanvas: () => { resetStudioCanvas(); },
  openStudioPhotoPickerModal,
  closeStudioPhotoPickerModal,
  assignPhotoToSlot,
  addPhotoToStudioCanvas,
  setStudioActiveSlot,
  renderStudioSlotPills,
};
