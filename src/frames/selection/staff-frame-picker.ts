/**
 * The frame selector dialog shared by Staff Mode and the kiosk: category and slot-count
 * pills above a grid of frame cards.
 */
import { booth } from '../../shell/session-state';
import { callScreen } from '../../shell/screen-registry';
import { drawIcons } from '../../shell/ui/icons';
import { frameThumbUrl } from '../../model/frame-thumbs';
import './staff-frame-picker.css';
import { el, closeButton } from '../../shell/ui/dom';
import { frameApi } from '../library/frame-api';
import { layoutDialog } from '../../shell/ui/page-dialog';
import type { FrameCategory, FrameRecord } from '../../model/records';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof STAFF_FRAME_PICKER_SCREEN_FUNCTIONS> {}
}

const GENERAL = 'General';

/** Distinct `slots` values of the frame list, ascending; missing values left out. */
export function slotFilterValues(frames: readonly FrameRecord[]): number[] {
  const values = new Set<number>();
  for (const f of frames) if (f.slots !== undefined) values.add(f.slots);
  return [...values].sort((a, b) => a - b);
}

export function categoryNameOf(frame: FrameRecord, categories: readonly FrameCategory[]): string {
  return categories.find((cat) => cat.id === frame.category_id)?.name ?? GENERAL;
}

/** Frames kept by both filters, ordered by category name and then by name in the locale's order. */
export function filterAndSortFrames(
  frames: readonly FrameRecord[],
  categories: readonly FrameCategory[],
  categoryFilter: string,
  slotsFilter: 'all' | number,
): FrameRecord[] {
  const kept = frames.filter((f) => (categoryFilter === 'all' || f.category_id === categoryFilter)
    && (slotsFilter === 'all' || f.slots === slotsFilter));
  const collator = new Intl.Collator('vi');
  return kept
    .map((f) => ({ f, cat: categoryNameOf(f, categories), name: f.name ?? '' }))
    .sort((a, b) => collator.compare(a.cat, b.cat) || collator.compare(a.name, b.name))
    .map((x) => x.f);
}

function ensureDialog(): HTMLElement {
  const { modal, build } = layoutDialog('staff-frame-selector-modal', {
    containerClass: 'qv-modal', dialogClass: 'frame-selector-modal', labelledBy: 'staff-frame-selector-title', builtSelector: '#staff-frames-grid',
  });
  if (build) {
    const card = el('div', 'frame-selector-card');
    const head = el('div', 'frame-selector-head');
    const title = el('h2', 'modal-title', 'Chọn Frame');
    title.id = 'staff-frame-selector-title';
    const close = closeButton('btn btn-icon frame-selector-close', 'closeStaffFrameSelector');
    head.append(title, close);

    const filters = el('div', 'frame-selector-filters');
    const catRow = el('div', 'frame-filter-row');
    const catPills = el('div', 'frame-filter-pills');
    catPills.id = 'staff-category-filters';
    catRow.append(el('span', 'frame-filter-label', 'Phân loại'), catPills);
    const slotRow = el('div', 'frame-filter-row');
    const slotPills = el('div', 'frame-filter-pills');
    slotPills.id = 'staff-slots-filters';
    for (const text of ['Tất cả', '1 Ảnh', '2 Ảnh', '3 Ảnh', '4 Ảnh']) slotPills.appendChild(el('button', 'frame-filter-pill', text));
    slotRow.append(el('span', 'frame-filter-label', 'Số lượng ảnh'), slotPills);
    filters.append(catRow, slotRow);

    const grid = el('div', 'frame-selector-grid');
    grid.id = 'staff-frames-grid';
    card.append(head, filters, grid);
    modal.replaceChildren(card);
    drawIcons(modal);
  }
  return modal;
}

function pill(text: string, active: boolean, onPick: () => void): HTMLButtonElement {
  const b = el('button', `frame-filter-pill${active ? ' active' : ''}`, text);
  b.type = 'button';
  b.setAttribute('aria-pressed', String(active));
  b.addEventListener('click', onPick);
  return b;
}

export function renderStaffFilters(): void {
  ensureDialog();
  const cats = document.getElementById('staff-category-filters');
  const slots = document.getElementById('staff-slots-filters');
  cats?.replaceChildren(
    pill('Tất cả', booth.staffFilterCategoryId === 'all', () => setStaffCategoryFilter('all')),
    ...booth.allCategories.map((c) => pill(c.name, booth.staffFilterCategoryId === c.id, () => setStaffCategoryFilter(c.id))),
  );
  slots?.replaceChildren(
    pill('Tất cả', booth.staffFilterSlots === 'all', () => setStaffSlotsFilter('all')),
    ...slotFilterValues(booth.allFramesData).map((n) =>
      pill(`${n} Ảnh`, booth.staffFilterSlots === n, () => setStaffSlotsFilter(n))),
  );
}

export function setStaffCategoryFilter(id: string): void {
  booth.staffFilterCategoryId = id;
  renderStaffFilters();
  renderStaffFramesGrid();
}

export function setStaffSlotsFilter(slots: 'all' | number | string): void {
  booth.staffFilterSlots = slots === 'all' ? 'all' : Number(slots);
  renderStaffFilters();
  renderStaffFramesGrid();
}

export function renderStaffFramesGrid(): void {
  ensureDialog();
  const grid = document.getElementById('staff-frames-grid');
  if (!grid) return;
  const categories = booth.allCategories;
  const frames = filterAndSortFrames(booth.allFramesData, categories, booth.staffFilterCategoryId, booth.staffFilterSlots);
  if (!frames.length) {
    grid.replaceChildren(el('p', 'frame-selector-empty', 'Không tìm thấy Frame phù hợp.'));
    return;
  }
  grid.replaceChildren(...frames.map((frame) => {
    const card = el('article', 'frame-selector-card-item');
    card.dataset.frameId = frame.id;
    const badge = el('span', 'frame-card-badge', categoryNameOf(frame, categories));
    const thumbBox = el('div', 'frame-card-thumb');
    const img = el('img');
    img.src = frameThumbUrl(frame.id);
    img.alt = frame.name ?? '';
    img.loading = 'lazy';
    thumbBox.appendChild(img);
    const name = el('h4', 'frame-card-name', frame.name ?? '');
    name.title = frame.name ?? '';
    const meta = el('p', 'frame-card-meta', `${frame.slots ?? ''} ảnh | ${frame.size ?? ''}`);
    const choose = el('button', 'btn btn-primary btn-block', 'Chọn Frame');
    choose.type = 'button';
    choose.addEventListener('click', () => callScreen('selectStaffFrame', frame.id));
    card.append(badge, thumbBox, name, meta, choose);
    return card;
  }));
}

export async function openStaffFrameSelector(): Promise<void> {
  const modal = ensureDialog();
  modal.hidden = false;
  if (!booth.allFramesData.length || !booth.allCategories.length) {
    try {
      const [, framesAnswer] = await Promise.all([
        fetchCategoriesIntoList(),
        frameApi.frames(),
      ]);
      if (framesAnswer.success && framesAnswer.frames) booth.allFramesData = framesAnswer.frames;
    } catch (error) {
      console.error('Frame selector lists:', error);
      return;
    }
  }
  renderStaffFilters();
  renderStaffFramesGrid();
}

async function fetchCategoriesIntoList(): Promise<unknown> {
  const shared = callScreen('fetchCategories');
  if (shared !== undefined) return shared;
  const answer = await frameApi.categories();
  if (answer.success && answer.categories) booth.allCategories = answer.categories;
  return answer;
}

export function closeStaffFrameSelector(): void {
  const modal = document.getElementById('staff-frame-selector-modal');
  if (modal) modal.hidden = true;
}

/** The screen functions of this module, under the names the screens call them by. */
export const STAFF_FRAME_PICKER_SCREEN_FUNCTIONS = {
  openStaffFrameSelector: () => { void openStaffFrameSelector(); },
  renderStaffFilters,
  setStaffCategoryFilter,
  setStaffSlotsFilter,
  renderStaffFramesGrid,
  closeStaffFrameSelector,
};
