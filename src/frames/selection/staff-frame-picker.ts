/**
 * The frame selector dialog shared by Staff Mode and the kiosk: category and slot-count
 * pills above a grid of frame cards.
 */
import { booth } from '../../shell/session-state';
import { callScreen, defineScreenFunctions } from '../../shell/screen-registry';
import { drawIcons } from '../../shell/ui/icons';
import { frameThumbUrl } from '../../model/frame-thumbs';
import './staff-frame-picker.css';
import { el, closeButton } from '../../shell/ui/dom';
import { frameApi } from '../library/frame-api';
import { layoutDialog } from '../../shell/ui/page-dialog';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof STAFF_FRAME_PICKER_SCREEN_FUNCTIONS> {}
}

interface FrameLike { id?: unknown; name?: unknown; category_id?: unknown; slots?: unknown; size?: unknown }
interface CategoryLike { id?: unknown; name?: unknown }

const GENERAL = 'General';

/** Distinct `slots` values of the frame list, ascending; missing values left out. */
export function slotFilterValues(frames: readonly FrameLike[]): number[] {
  const values = new Set<number>();
  for (const f of frames) if (typeof f?.slots === 'number' && Number.isFinite(f.slots)) values.add(f.slots);
  return [...values].sort((a, b) => a - b);
}

/** Frame and category ids compare as text: other frame sources may store them as numbers. */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

export function categoryNameOf(frame: FrameLike, categories: readonly CategoryLike[]): string {
  const c = categories.find((cat) => cat && sameId(cat.id, frame.category_id));
  return c ? String(c.name ?? '') : GENERAL;
}

/** Frames kept by both filters, ordered by category name and then by name in the locale's order. */
export function filterAndSortFrames(
  frames: readonly FrameLike[],
  categories: readonly CategoryLike[],
  categoryFilter: unknown,
  slotsFilter: unknown,
): FrameLike[] {
  const kept = frames.filter((f) => f
    && (categoryFilter === 'all' || sameId(f.category_id, categoryFilter))
    && (slotsFilter === 'all' || f.slots === slotsFilter));
  const collator = new Intl.Collator('vi');
  return kept
    .map((f) => ({ f, cat: categoryNameOf(f, categories), name: String(f.name ?? '') }))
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
  const categories = booth.allCategories as CategoryLike[];
  cats?.replaceChildren(
    pill('Tất cả', booth.staffFilterCategoryId === 'all', () => setStaffCategoryFilter('all')),
    ...categories.map((c) => pill(String(c?.name ?? ''), sameId(booth.staffFilterCategoryId, c?.id), () => setStaffCategoryFilter(String(c.id)))),
  );
  slots?.replaceChildren(
    pill('Tất cả', booth.staffFilterSlots === 'all', () => setStaffSlotsFilter('all')),
    ...slotFilterValues(booth.allFramesData as FrameLike[]).map((n) =>
      pill(`${n} Ảnh`, (booth.staffFilterSlots as unknown) === n, () => setStaffSlotsFilter(n))),
  );
}

export function setStaffCategoryFilter(id: string): void {
  booth.staffFilterCategoryId = id;
  renderStaffFilters();
  renderStaffFramesGrid();
}

export function setStaffSlotsFilter(slots: string | number): void {
  // 'all' or a number; the filter compares by value and type with each frame's `slots`.
  (booth as { staffFilterSlots: unknown }).staffFilterSlots = slots === 'all' ? 'all' : Number(slots);
  renderStaffFilters();
  renderStaffFramesGrid();
}

export function renderStaffFramesGrid(): void {
  ensureDialog();
  const grid = document.getElementById('staff-frames-grid');
  if (!grid) return;
  const categories = booth.allCategories as CategoryLike[];
  const frames = filterAndSortFrames(booth.allFramesData as FrameLike[], categories, booth.staffFilterCategoryId, booth.staffFilterSlots);
  if (!frames.length) {
    grid.replaceChildren(el('p', 'frame-selector-empty', 'Không tìm thấy Frame phù hợp.'));
    return;
  }
  grid.replaceChildren(...frames.map((frame) => {
    const card = el('article', 'frame-selector-card-item');
    card.dataset.frameId = String(frame.id);
    const badge = el('span', 'frame-card-badge', categoryNameOf(frame, categories));
    const thumbBox = el('div', 'frame-card-thumb');
    const img = el('img');
    img.src = frameThumbUrl(frame.id);
    img.alt = String(frame.name ?? '');
    img.loading = 'lazy';
    thumbBox.appendChild(img);
    const name = el('h4', 'frame-card-name', String(frame.name ?? ''));
    name.title = String(frame.name ?? '');
    const meta = el('p', 'frame-card-meta', `${frame.slots ?? ''} ảnh | ${frame.size ?? ''}`);
    const choose = el('button', 'btn btn-primary btn-block', 'Chọn Frame');
    choose.type = 'button';
    choose.addEventListener('click', () => callScreen('selectStaffFrame', String(frame.id)));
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
      if (framesAnswer.success && Array.isArray(framesAnswer.frames)) booth.allFramesData = framesAnswer.frames;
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
  if (answer.success && Array.isArray(answer.categories)) booth.allCategories = answer.categories;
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

export function defineStaffFramePickerScreens(): void {
  defineScreenFunctions(STAFF_FRAME_PICKER_SCREEN_FUNCTIONS, 'frames');
}
