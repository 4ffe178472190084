/** The frame selector of Staff Mode and the kiosk, in the look of the shared frame picker. */
import { booth } from '../../shell/session-state';
import { callScreen } from '../../shell/screen-registry';
import './staff-frame-picker.css';
import { frameApi } from '../library/frame-api';
import {
  byCategoryThenName, closePickerDialog, ensurePickerDialog, filterFrames, renderPickerFilters, renderPickerGrid,
  type PickerLook, type SlotsFilter,
} from './frame-picker';

/**
 * Merges this module's functions into the registry's type, which lets the compiler check their
 * names and arguments where callScreen is used.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof STAFF_FRAME_PICKER_SCREEN_FUNCTIONS> {}
}

/** Staff Mode's picker: cards ordered by category, then by name. */
const STAFF_LOOK: PickerLook = {
  dialogId: 'staff-frame-selector-modal',
  dialogClass: 'frame-selector-modal',
  title: 'Chọn Frame',
  titleId: 'staff-frame-selector-title',
  closeCall: 'closeStaffFrameSelector',
  cardClass: 'frame-selector-card',
  headClass: 'frame-selector-head',
  closeClass: 'btn btn-icon frame-selector-close',
  filtersClass: 'frame-selector-filters',
  filterRowClass: 'frame-filter-row',
  filterLabelClass: 'frame-filter-label',
  pillsClass: 'frame-filter-pills',
  categoryLabelText: 'Phân loại',
  slotsLabelText: 'Số lượng ảnh',
  categoryPillsId: 'staff-category-filters',
  slotPillsId: 'staff-slots-filters',
  placeholderSlotPills: ['Tất cả', '1 Ảnh', '2 Ảnh', '3 Ảnh', '4 Ảnh'],
  pillClass: 'frame-filter-pill',
  pillActiveClass: 'active',
  gridId: 'staff-frames-grid',
  gridClass: 'frame-selector-grid',
  emptyClass: 'frame-selector-empty',
  itemClass: 'frame-selector-card-item',
  badgeClass: 'frame-card-badge',
  thumbClass: 'frame-card-thumb',
  nameClass: 'frame-card-name',
  metaClass: 'frame-card-meta',
  chooseText: 'Chọn Frame',
  missingCategory: 'General',
  // A missing slot count or size becomes an empty string, so the card never prints "undefined".
  meta: (frame) => `${frame.slots ?? ''} ảnh | ${frame.size ?? ''}`,
};

/**
 * Rebuilds both pill rows from the session state. The setters are handed over as callbacks and
 * call this function again, so a pick redraws the pills with the new active one.
 */
export function renderStaffFilters(): void {
  renderPickerFilters(STAFF_LOOK, {
    categories: booth.allCategories,
    frames: booth.allFramesData,
    categoryFilter: booth.staffFilterCategoryId,
    slotsFilter: booth.staffFilterSlots,
    pickCategory: setStaffCategoryFilter,
    pickSlots: setStaffSlotsFilter,
  });
}

/**
 * Stores the choice before redrawing, because both render functions read the filter from booth and
 * take no arguments. The slot filter is left as it was, so the two filters combine.
 */
export function setStaffCategoryFilter(id: string): void {
  booth.staffFilterCategoryId = id;
  renderStaffFilters();
  renderStaffFramesGrid();
}

/**
 * Works as the category setter does, but accepts text as well as numbers.
 */
export function setStaffSlotsFilter(slots: SlotsFilter | string): void {
  // "all" has to be tested first, since Number("all") is NaN. Any other value is converted, so "3"
  // is stored as the number 3.
  booth.staffFilterSlots = slots === 'all' ? 'all' : Number(slots);
  renderStaffFilters();
  renderStaffFramesGrid();
}

/**
 * Filters by both stored choices, then sorts what is left; the session's full frame list stays the
 * source for the next filter change.
 */
export function renderStaffFramesGrid(): void {
  const categories = booth.allCategories;
  const kept = filterFrames(booth.allFramesData, booth.staffFilterCategoryId, booth.staffFilterSlots);
  // The missing-category name goes into the sort as well as the look, so frames of a deleted
  // category are ordered under the same "General" their badge shows. Choosing a card passes only
  // the frame's id to the screen function.
  renderPickerGrid(STAFF_LOOK, byCategoryThenName(kept, categories, STAFF_LOOK.missingCategory), categories,
    (frame) => callScreen('selectStaffFrame', frame.id));
}

/**
 * Shows the dialog at once, loads the lists if needed, then draws. Filters chosen earlier still
 * apply, because nothing here resets them.
 */
export async function openStaffFrameSelector(): Promise<void> {
  ensurePickerDialog(STAFF_LOOK).hidden = false;
  // One empty list is enough to request both again; with both filled, the dialog draws from the
  // session without any request.
  if (!booth.allFramesData.length || !booth.allCategories.length) {
    try {
      // The two requests run side by side. The first result is skipped because
      // fetchCategoriesIntoList deals with storing the categories itself.
      const [, framesAnswer] = await Promise.all([
        fetchCategoriesIntoList(),
        frameApi.frames(),
      ]);
      // An unsuccessful answer leaves the current frame list in place, and drawing goes on with
      // it.
      if (framesAnswer.success && framesAnswer.frames) booth.allFramesData = framesAnswer.frames;
    } catch (error) {
      console.error('Frame selector lists:', error);
      return;
    }
  }
  renderStaffFilters();
  renderStaffFramesGrid();
}

/**
 * Prefers the registered fetchCategories screen function and falls back to its own request only
 * when that call yields undefined. In the fallback the categories are stored here, and only from a
 * successful answer.
 */
async function fetchCategoriesIntoList(): Promise<unknown> {
  const shared = callScreen('fetchCategories');
  // May be a promise; returning it from an async function makes the caller wait for it.
  if (shared !== undefined) return shared;
  const answer = await frameApi.categories();
  if (answer.success && answer.categories) booth.allCategories = answer.categories;
  return answer;
}

export function closeStaffFrameSelector(): void {
  closePickerDialog(STAFF_LOOK);
}

/** The screen functions of this module, under the names the screens call them by. */
export const STAFF_FRAME_PICKER_SCREEN_FUNCTIONS = {
  // Wrapped so that screens get no promise back; void marks the result as deliberately not
  // awaited.
  openStaffFrameSelector: () => { void openStaffFrameSelector(); },
  renderStaffFilters,
  setStaffCategoryFilter,
  setStaffSlotsFilter,
  renderStaffFramesGrid,
  closeStaffFrameSelector,
};
