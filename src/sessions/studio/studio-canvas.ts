/**
 * The compositing tab's workspace: the studio canvas itself (made once, emptied at every
 * session start), the busy layer over it, the touch gestures on its slots, and the tools
 * column beside it.
 */
import { Canvas } from 'fabric';
import { booth } from '../../shell/session-state';
import { callScreen, type ScreenFunctionMap } from '../../shell/screen-registry';
import { el, icon } from '../../shell/ui/dom';
import { drawIcons } from '../../shell/ui/icons';
import { configureCanvasModel } from '../../frames/compositing/canvas-model-settings';
import { isStudioSlotObject } from './studio-layout';
import './studio-canvas.css';
import { STICKER_COUNT } from '../../model/stickers';
import { clearStudioCanvas, getStudioSlotObjects, isPlacingPhoto, isStudioSlotPhoto, studioCanvas } from './studio-slot-photos';
import { openStudioPhotoPickerModal, renderStudioSlotPills } from './studio-photo-picker';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof STUDIO_CANVAS_SCREEN_FUNCTIONS> {}
}

const DOUBLE_TAP_MS = 350;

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
    tools.dataset.keepClear = '';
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
    if (!isPlacingPhoto()) {
      booth.studioCurrentSlotIndex = active.slotIndex;
      renderStudioSlotPills();
    }
    callScreen('renderStudioBeautyFilters', active.appliedPresetId || 'original');
  };
  canvas.on('selection:created', onSelected);
  canvas.on('selection:updated', onSelected);
}

export const STUDIO_CANVAS_SCREEN_FUNCTIONS = {
  resetStudioCanvas: () => { resetStudioCanvas(); },
};
