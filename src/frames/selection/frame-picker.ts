/**
 * The frame picker that Staff Mode (with the kiosk) and the studio each open in their own
 * look: category and slot-count pills above a grid of frame cards. The filter, order and
 * label rules are pure; the dialog is built from a look table, so each picker keeps its
 * element ids, classes and words.
 */
import { frameThumbUrl } from '../../model/frame-thumbs';
import type { FrameCategory, FrameRecord } from '../../model/records';
import { closeButton, el } from '../../shell/ui/dom';
import { drawIcons } from '../../shell/ui/icons';
import { layoutDialog } from '../../shell/ui/page-dialog';
import type { ScreenFunctionMap } from '../../shell/screen-registry';

export type SlotsFilter = 'all' | number;

/** Distinct `slots` values of the frame list, ascending; frames without them add nothing. */
export function slotFilterValues(frames: readonly FrameRecord[]): number[] {
  const values = new Set<number>();
  for (const f of frames) if (f.slots !== undefined) values.add(f.slots);
  return [...values].sort((a, b) => a - b);
}

/** The frames kept by both filters, in list order. */
export function filterFrames(frames: readonly FrameRecord[], categoryFilter: string, slotsFilter: SlotsFilter): FrameRecord[] {
  return frames.filter((f) => (categoryFilter === 'all' || f.category_id === categoryFilter)
    && (slotsFilter === 'all' || f.slots === slotsFilter));
}

/** The name of the frame's category; `missing` when the category is not in the list. */
export function categoryLabel(frame: FrameRecord, categories: readonly FrameCategory[], missing: string): string {
  return categories.find((c) => c.id === frame.category_id)?.name ?? missing;
}

/** Ordered by category label, then by frame name, in the locale's order (a sorted copy). */
export function byCategoryThenName(frames: readonly FrameRecord[], categories: readonly FrameCategory[], missing: string): FrameRecord[] {
  const collator = new Intl.Collator('vi');
  return frames
    .map((f) => ({ f, cat: categoryLabel(f, categories, missing), name: f.name ?? '' }))
    .sort((a, b) => collator.compare(a.cat, b.cat) || collator.compare(a.name, b.name))
    .map((x) => x.f);
}

/** Element ids, classes and words of one picker. */
export interface PickerLook {
  dialogId: string;
  dialogClass: string;
  title: string;
  titleId: string;
  /** The screen function the close button calls. */
  closeCall: keyof ScreenFunctionMap;
  cardClass: string;
  headClass: string;
  closeClass: string;
  filtersClass: string;
  /** When set, each label and its pills sit in a row of this class. */
  filterRowClass?: string;
  filterLabelClass: string;
  pillsClass: string;
  categoryLabelText: string;
  slotsLabelText: string;
  categoryPillsId: string;
  slotPillsId: string;
  /** What the slot-count row shows before the first build. */
  placeholderSlotPills?: readonly string[];
  pillClass: string;
  pillActiveClass: string;
  gridId: string;
  gridClass: string;
  emptyClass: string;
  itemClass: string;
  badgeClass: string;
  thumbClass: string;
  nameClass: string;
  metaClass: string;
  chooseText: string;
  /** The badge of a frame whose category is not in the list. */
  missingCategory: string;
  meta(frame: FrameRecord): string;
}

/** The picker's dialog, built once under its id. */
export function ensurePickerDialog(look: PickerLook): HTMLElement {
  const { modal, build } = layoutDialog(look.dialogId, {
    containerClass: 'qv-modal', dialogClass: look.dialogClass, labelledBy: look.titleId, builtSelector: `#${look.gridId}`,
  });
  if (!build) return modal;
  const card = el('div', look.cardClass);
  const head = el('div', look.headClass);
  const title = el('h2', 'modal-title', look.title);
  title.id = look.titleId;
  head.append(title, closeButton(look.closeClass, look.closeCall));

  const filters = el('div', look.filtersClass);
  const catPills = el('div', look.pillsClass);
  catPills.id = look.categoryPillsId;
  const slotPills = el('div', look.pillsClass);
  slotPills.id = look.slotPillsId;
  for (const text of look.placeholderSlotPills ?? []) slotPills.appendChild(el('button', look.pillClass, text));
  const groups: Array<[string, HTMLElement]> = [[look.categoryLabelText, catPills], [look.slotsLabelText, slotPills]];
  for (const [label, pills] of groups) {
    const labelled = [el('span', look.filterLabelClass, label), pills];
    if (look.filterRowClass) {
      const row = el('div', look.filterRowClass);
      row.append(...labelled);
      filters.appendChild(row);
    } else {
      filters.append(...labelled);
    }
  }

  const grid = el('div', look.gridClass);
  grid.id = look.gridId;
  card.append(head, filters, grid);
  modal.replaceChildren(card);
  drawIcons(modal);
  return modal;
}

function pill(look: PickerLook, text: string, active: boolean, onPick: () => void): HTMLButtonElement {
  const b = el('button', active ? `${look.pillClass} ${look.pillActiveClass}` : look.pillClass, text);
  b.type = 'button';
  b.setAttribute('aria-pressed', String(active));
  b.addEventListener('click', onPick);
  return b;
}

export interface PickerFilters {
  categories: readonly FrameCategory[];
  frames: readonly FrameRecord[];
  categoryFilter: string;
  slotsFilter: SlotsFilter;
  pickCategory(id: string): void;
  pickSlots(slots: SlotsFilter): void;
}

/** "Tất cả" and one pill per category, in list order; "Tất cả" and one pill per slot count. */
export function renderPickerFilters(look: PickerLook, filters: PickerFilters): void {
  ensurePickerDialog(look);
  const { categoryFilter, slotsFilter } = filters;
  document.getElementById(look.categoryPillsId)?.replaceChildren(
    pill(look, 'Tất cả', categoryFilter === 'all', () => filters.pickCategory('all')),
    ...filters.categories.map((c) =>
      pill(look, c.name, categoryFilter !== 'all' && categoryFilter === c.id, () => filters.pickCategory(c.id))),
  );
  document.getElementById(look.slotPillsId)?.replaceChildren(
    pill(look, 'Tất cả', slotsFilter === 'all', () => filters.pickSlots('all')),
    ...slotFilterValues(filters.frames).map((n) => pill(look, `${n} Ảnh`, slotsFilter === n, () => filters.pickSlots(n))),
  );
}

/** One card per frame, in the given order; a note when there is none. */
export function renderPickerGrid(
  look: PickerLook,
  frames: readonly FrameRecord[],
  categories: readonly FrameCategory[],
  choose: (frame: FrameRecord) => void,
): void {
  ensurePickerDialog(look);
  const grid = document.getElementById(look.gridId);
  if (!grid) return;
  if (!frames.length) {
    grid.replaceChildren(el('p', look.emptyClass, 'Không tìm thấy Frame phù hợp.'));
    return;
  }
  grid.replaceChildren(...frames.map((frame) => {
    const card = el('article', look.itemClass);
    card.dataset.frameId = frame.id;
    const name = frame.name ?? '';
    const thumb = el('div', look.thumbClass);
    const img = el('img');
    img.src = frameThumbUrl(frame.id);
    img.alt = name;
    img.loading = 'lazy';
    thumb.appendChild(img);
    const title = el('h4', look.nameClass, name);
    title.title = name;
    const button = el('button', 'btn btn-primary btn-block', look.chooseText);
    button.type = 'button';
    button.addEventListener('click', () => choose(frame));
    card.append(
      el('span', look.badgeClass, categoryLabel(frame, categories, look.missingCategory)),
      thumb,
      title,
      el('p', look.metaClass, look.meta(frame)),
      button,
    );
    return card;
  }));
}

export function closePickerDialog(look: PickerLook): void {
  const modal = document.getElementById(look.dialogId);
  if (modal) modal.hidden = true;
}
