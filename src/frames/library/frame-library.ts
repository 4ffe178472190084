/**
 * The frame library of the Settings frames tab: every frame of the merged list as a card,
 * category pills, a sort choice, and the create, categories, info and delete dialogs.
 * Names, categories and every other record value go into the page as text.
 */
import { booth } from '../../shell/session-state';
import { callScreen } from '../../shell/screen-registry';
import { drawIcons } from '../../shell/ui/icons';
import { showToast } from '../../shell/ui/notices';
import { h, icon, panelHeader } from '../../shell/ui/panel-kit';
import { frameThumbUrl } from '../../model/frame-thumbs';
import { repairCustomFrameImages } from './custom-frame-images';
import {
  categoryBadge, frameSourceLine, hasDriveCopy, isSortMode, libraryFrames, type LibrarySortMode,
} from './frame-library-order';
import './frame-library.css';
import { published } from '../../service/published';
import { copyFrame, frameApi, type CategoriesAnswer } from './frame-api';
import type { FrameRecord } from '../../model/records';
import { byId } from '../../shell/ui/dom';
/**
 * Answer of the Drive delete function that is looked up at run time. Its fields are unknown to the
 * type checker, so they are tested or turned into text before use.
 */
interface CloudDeleteResult { success?: unknown; message?: unknown }

/**
 * Derives the typed screen entries from the object at the end of the module, so a function added
 * there becomes known to the registry's types without a second list.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof FRAME_LIBRARY_SCREEN_FUNCTIONS> {}
}

const SORT_CHOICES: Array<[LibrarySortMode, string]> = [
  ['newest', 'Mới Nhất Đến Cũ Nhất'],
  ['az', 'Tên Theo Thứ Tự A-Z'],
  ['category', 'Góm Theo Danh Mục'],
];

/**
 * Read through a function on each use, because loads and edits replace the arrays in `booth`; a
 * reference kept across a request could be an outdated list.
 */
const frames = () => booth.allFramesData;
const categories = () => booth.allCategories;
/**
 * A stored value that is not one of the three modes is treated as 'newest', so the select and the
 * sorting get a valid mode.
 */
const sortMode = (): LibrarySortMode => (isSortMode(booth.currentSortMode) ? booth.currentSortMode : 'newest');
const message = (error: unknown) => (error instanceof Error ? error.message : String(error ?? ''));

/**
 * Number of the latest panel load. A load remembers its own number and compares it after waiting,
 * so a slow earlier answer cannot draw over a newer one.
 */
let loadGeneration = 0;
/**
 * The dialogs keep the frame's id and not its record, so confirming looks the frame up in the
 * current list.
 */
let infoFrameId: string | null = null;
let deleteFrameId: string | null = null;
/**
 * True while a delete request runs; it blocks a second one until the first has ended, whether it
 * worked or not.
 */
let deleting = false;


// ---------------------------------------------------------------------------
// The panel

export async function fetchCategories(): Promise<CategoriesAnswer> {
  const answer = await frameApi.categories();
  // A failed answer, or one whose list could not be read, leaves the earlier categories in place.
  if (answer.success && answer.categories) booth.allCategories = answer.categories;
  return answer;
}

function button(label: string, options: { className?: string; title?: string; iconName?: string; id?: string } = {}, onPress?: () => void): HTMLButtonElement {
  const b = h('button', { type: 'button', className: options.className ?? 'btn btn-secondary', title: options.title, id: options.id }, [
    options.iconName ? icon(options.iconName) : null,
    label ? h('span', { text: label }) : null,
  ]);
  // A button without a label shows just an icon, so its title also becomes the name that screen
  // readers announce.
  if (options.title && !label) b.setAttribute('aria-label', options.title);
  if (onPress) b.addEventListener('click', onPress);
  return b;
}

/**
 * Draws the static shell with a loading note and empty pills. The containers get their ids here,
 * and `renderFilterPills` and `renderFramesList` find them by those ids, so this must run before
 * either can show anything.
 */
function buildPanel(panel: HTMLElement): void {
  const sort = h('select', { id: 'frame-sort-select', className: 'field-input frame-library-sort', 'aria-label': 'Sắp xếp khung ảnh' });
  for (const [value, text] of SORT_CHOICES) sort.append(h('option', { value, text }));
  // Set after the options exist, because a select ignores a value that matches none of its
  // options.
  sort.value = sortMode();
  // Changing the order needs no request; the list is drawn again from the frames already in
  // `booth`.
  sort.addEventListener('change', () => {
    booth.currentSortMode = isSortMode(sort.value) ? sort.value : 'newest';
    renderFramesList();
  });
  panel.replaceChildren(
    h('div', { className: 'frame-library' }, [
      h('div', { className: 'frame-library-top' }, [
        panelHeader('Quản Lý Khung Ảnh & Mẫu Thiết Kế', 'Tạo và quản lý các mẫu khung in với các ô ảnh và lớp trang trí tùy chỉnh.'),
        h('div', { className: 'frame-library-create' }, [
          button('Tạo Khung Dải 2x6', { className: 'btn btn-primary', iconName: 'plus' }, () => createNewFrame('2x6')),
          button('Tạo Khung Bưu Thiếp 4x6', { className: 'btn btn-primary', iconName: 'plus' }, () => createNewFrame('4x6')),
        ]),
      ]),
      h('div', { className: 'frame-library-toolbar' }, [
        h('div', { id: 'category-filter-pills', className: 'frame-filter-pills frame-library-pills' }),
        h('div', { className: 'frame-library-tools' }, [
          sort,
          button('', { className: 'btn btn-secondary btn-icon', title: 'Quản Lý Danh Mục', iconName: 'folder-open' }, openManageCategories),
        ]),
      ]),
      h('div', { id: 'frames-list-container', className: 'frame-library-grid' }, [
        h('p', { className: 'frame-library-note', text: 'Đang tải danh sách khung ảnh...' }),
      ]),
    ]),
  );
  drawIcons(panel);
}

/**
 * Shows the shell at once, then fetches categories and frames side by side and fills it. Without
 * the settings panel on the page it does nothing, not even a request.
 */
export async function loadFramesManager(): Promise<void> {
  const panel = byId('settings-panel-body');
  if (!panel) return;
  buildPanel(panel);
  const generation = ++loadGeneration;
  try {
    // The category result is skipped here because `fetchCategories` has already put it into
    // `booth`. Both must arrive before drawing, since pills, badges and category sorting need the
    // names.
    const [, framesAnswer] = await Promise.all([
      fetchCategories(),
      frameApi.frames(),
    ]);
    // A newer load has started meanwhile and owns the panel, so this result is dropped.
    if (generation !== loadGeneration) return;
    if (!framesAnswer.success) return;
    // A list that could not be read counts as empty, which leads to the note for an empty result
    // and not to an error.
    booth.allFramesData = framesAnswer.frames ?? [];
    renderFilterPills();
    renderFramesList();
  } catch (error) {
    // The failure of an overtaken load must not replace the cards of the newer one.
    if (generation !== loadGeneration) return;
    byId('frames-list-container')?.replaceChildren(h('p', { className: 'frame-library-note frame-library-error', text: `Lỗi tải dữ liệu: ${message(error)}` }));
  }
}

/** After a dialog's request: the panel is rebuilt only while it is still the one shown. */
function rebuildIfShown(): void {
  // Looks for the grid itself, because the settings panel body may by now hold something else. The
  // reload is not awaited, so the dialog's own work ends here.
  if (byId('frames-list-container')) void loadFramesManager();
}

export function renderFilterPills(): void {
  const box = byId('category-filter-pills');
  if (!box) return;
  const pill = (id: string, label: string) => {
    // Compared when the pills are drawn, so a changed filter needs a redraw to move the highlight;
    // `setCategoryFilter` does that.
    const active = booth.currentFilterCategoryId === id;
    const b = h('button', { type: 'button', className: `frame-filter-pill${active ? ' active' : ''}`, 'aria-pressed': String(active), text: label });
    b.dataset.categoryId = id;
    b.addEventListener('click', () => setCategoryFilter(id));
    return b;
  };
  // The id 'all' is the value `libraryFrames` reads as no filter, so the two must stay the same.
  box.replaceChildren(pill('all', 'Tất cả'), ...categories().map((c) => pill(c.id, c.name)));
}

export function setCategoryFilter(id: string): void {
  // Stored as text because `libraryFrames` compares it strictly with `category_id`, which is text
  // as well.
  booth.currentFilterCategoryId = String(id);
  renderFilterPills();
  renderFramesList();
}

function frameCard(frame: FrameRecord): HTMLElement {
  const name = frame.name ?? '';
  const img = h('img', { alt: name, loading: 'lazy', draggable: 'false' });
  img.addEventListener('error', () => img.classList.add('frame-thumb-missing'));
  // Takes the mark off again when a later load works, for example when the picture failed first
  // and was then pointed at its stored thumbnail.
  img.addEventListener('load', () => img.classList.remove('frame-thumb-missing'));
  // The time makes the address differ between draws, so a changed thumbnail is not hidden by a
  // cached picture.
  img.src = `${frameThumbUrl(frame.id)}?t=${Date.now()}`;
  const card = h('article', { className: 'frame-library-card' }, [
    h('span', { className: 'frame-card-badge', text: categoryBadge(frame, categories()) }),
    h('div', { className: 'frame-card-thumb' }, [img]),
    h('div', { className: 'frame-library-card-title' }, [
      h('h4', { className: 'frame-card-name', text: name, title: name }),
      h('span', { className: 'frame-library-size', text: frame.size ?? '' }),
    ]),
    h('p', { className: 'frame-card-meta', text: frameSourceLine(frame) }),
    h('div', { className: 'frame-library-card-actions' }, [
      button('', { className: 'btn btn-secondary btn-icon', title: 'Thông tin', iconName: 'info' }, () => openEditFrameInfo(frame)),
      button('Sửa', { className: 'btn btn-primary frame-library-edit', iconName: 'pencil' }, () => openEditor(copyFrame(frame))),
      button('', { className: 'btn btn-danger btn-icon', title: 'Xoá', iconName: 'trash-2' }, () => confirmDeleteFrame(frame.id)),
    ]),
  ]);
  // Exposes the id on the element, since the visible texts of a card do not identify its frame.
  card.dataset.frameId = frame.id;
  return card;
}

/**
 * Redraws all cards from `booth` with the current filter and sort. It makes no request itself, so
 * callers must update `booth` first; it does nothing while the grid is not on the page.
 */
export function renderFramesList(): void {
  const box = byId('frames-list-container');
  if (!box) return;
  const shown = libraryFrames(frames(), categories(), booth.currentFilterCategoryId, sortMode());
  if (!shown.length) {
    box.replaceChildren(h('p', { className: 'frame-library-note', text: 'No frames found for this filter.' }));
    return;
  }
  box.replaceChildren(...shown.map(frameCard));
  // Needs the cards in the box, since it searches there for pictures. Custom frames with a known
  // thumbnail are switched right away and need not wait for a failed load.
  repairCustomFrameImages(box);
  // Runs after the cards are in place, because it works on the icons found inside the box.
  drawIcons(box);
}

/**
 * Refills a select from the current categories and picks the wanted one. Selects that are not on
 * the page are skipped, so callers need not know which dialogs have been built.
 */
export function populateCategorySelect(selectId: string, selectedId?: unknown): void {
  const select = byId<HTMLSelectElement>(selectId);
  if (!select) return;
  const list = categories();
  select.replaceChildren(...list.map((c) => h('option', { value: c.id, text: c.name })));
  // Category ids are text, so a number is converted before comparing: 7 finds the category '7'. No
  // wanted id gives -1, the same as an id that is not found.
  const chosen = selectedId === undefined || selectedId === null ? -1 : list.findIndex((c) => c.id === String(selectedId));
  // An id that is not found falls back to the first entry: with three categories and 'gone' the
  // index is 0. With no categories it is -1, and the select's value is then empty text.
  select.selectedIndex = chosen >= 0 ? chosen : list.length ? 0 : -1;
}

// ---------------------------------------------------------------------------
// The frame editor

function openEditor(frame: FrameRecord): void {
  const failed = (error: unknown) => {
    console.error('Frame editor:', error);
    showToast('Không mở được trình thiết kế khung ảnh.', 'error');
  };
  try {
    const result = callScreen('editFrame', frame) as Promise<unknown> | undefined;
    // The result is tested first because the call may return nothing. The promise is not awaited,
    // so a rejection would go unhandled without this handler.
    if (result && typeof result.catch === 'function') result.catch(failed);
  } catch (error) {
    failed(error);
  }
}

// ---------------------------------------------------------------------------
// Dialogs

function field(label: string, control: HTMLElement, extra?: HTMLElement): HTMLElement {
  // The control sits inside its label, which ties the two together without a `for` attribute.
  return h('label', { className: 'field frame-library-field' }, [
    h('span', { className: 'field-label', text: label }),
    extra ? h('div', { className: 'frame-library-field-row' }, [control, extra]) : control,
  ]);
}

/**
 * Replaces the whole content of a dialog. The `ensure...` functions call it when their dialog has
 * no content yet, as running it again would discard typed values and listeners.
 */
function dialogCard(modal: HTMLElement, iconName: string, title: string, body: Array<HTMLElement | null>, actions: HTMLElement[], wide = false): void {
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  modal.replaceChildren(h('div', { className: `modal-card frame-library-dialog${wide ? ' frame-library-dialog-wide' : ''}` }, [
    h('div', { className: 'modal-head' }, [
      h('span', { className: 'modal-head-icon' }, [icon(iconName)]),
      h('h3', { className: 'modal-title', text: title }),
    ]),
    ...body.filter((b): b is HTMLElement => b !== null),
    h('div', { className: 'modal-actions' }, actions),
  ]));
  drawIcons(modal);
}

/**
 * Finds a dialog by id or adds it to the page, hidden. `raised` takes effect when the element is
 * created here; one that already exists keeps its classes.
 */
function modalElement(id: string, raised = false): HTMLElement {
  let modal = byId(id);
  if (!modal) {
    modal = h('div', { id, className: `qv-modal${raised ? ' qv-modal-raised' : ''}`, hidden: true });
    document.body.append(modal);
  }
  return modal;
}

/**
 * Hides the dialog but keeps its elements, so the next opening reuses them and has to reset their
 * values itself.
 */
const close = (id: string) => { const m = byId(id); if (m) m.hidden = true; };

function ensureCreateDialog(): HTMLElement {
  const modal = modalElement('create-frame-modal');
  // Tests for the content and not for the element, because the element can be on the page while
  // its content is still unbuilt.
  if (modal.querySelector('#new-frame-name')) return modal;
  const name = h('input', { id: 'new-frame-name', type: 'text', className: 'field-input', placeholder: 'Ví dụ: Dải Ảnh Đám Cưới 1', autocomplete: 'off', maxlength: '120' });
  const category = h('select', { id: 'new-frame-category', className: 'field-input' });
  const orientation = h('select', { id: 'new-frame-orientation', className: 'field-input' }, [
    h('option', { value: 'portrait', text: 'Khung Dọc (Portrait)' }),
    h('option', { value: 'landscape', text: 'Khung Ngang (Landscape)' }),
  ]);
  const manage = button('', { className: 'btn btn-secondary btn-icon', title: 'Quản Lý Danh Mục', iconName: 'folder-open' }, openManageCategories);
  // The input is not in a form, so Enter has to be wired by hand.
  name.addEventListener('keydown', (e) => { if (e.key === 'Enter') void confirmCreateFrame(); });
  dialogCard(modal, 'frame', 'Tạo Khung Ảnh Mới', [
    h('p', { id: 'new-frame-size-note', className: 'modal-subtitle' }),
    field('Tên Khung Ảnh', name),
    field('Danh Mục', category, manage),
    field('Hướng Khung Ảnh', orientation),
  ], [
    button('Hủy Bỏ', { className: 'btn btn-secondary' }, () => close('create-frame-modal')),
    button('Tiếp Tục Đến Trình Thiết Kế', { className: 'btn btn-primary', id: 'btn-confirm-create-frame' }, () => void confirmCreateFrame()),
  ]);
  return modal;
}

export function createNewFrame(size: string): void {
  // Sizes other than '2x6' become '4x6', so `confirmCreateFrame` later reads one of these two.
  booth.pendingFrameSize = size === '2x6' ? '2x6' : '4x6';
  const modal = ensureCreateDialog();
  const note = byId('new-frame-size-note');
  if (note) note.textContent = booth.pendingFrameSize === '2x6' ? 'Khổ dải 2x6 inch' : 'Khổ bưu thiếp 4x6 inch';
  const name = byId<HTMLInputElement>('new-frame-name');
  if (name) name.value = 'New Custom Frame';
  // Filled on each opening, because categories may have changed since the dialog was built.
  populateCategorySelect('new-frame-category');
  modal.hidden = false;
  // Focus comes after the dialog is shown, as a hidden input cannot take it. Selecting the text
  // lets typing replace the suggested name.
  name?.focus();
  name?.select();
}

/**
 * Checks the inputs, creates an empty frame and opens the editor on the answered record, which
 * carries the id given to it.
 */
export async function confirmCreateFrame(): Promise<void> {
  const name = (byId<HTMLInputElement>('new-frame-name')?.value ?? '').trim();
  const categoryId = byId<HTMLSelectElement>('new-frame-category')?.value ?? '';
  // Both checks come before the dialog closes, so after a refusal the user can correct the input
  // where it stands.
  if (!name) { showToast('Please enter a valid frame name.', 'error'); return; }
  // Empty when there are no categories, since the select then has no chosen option.
  if (!categoryId) { showToast('Please select a category.', 'error'); return; }
  const orientation = byId<HTMLSelectElement>('new-frame-orientation')?.value === 'landscape' ? 'landscape' : 'portrait';
  close('create-frame-modal');
  try {
    const answer = await frameApi.createFrame({
      name, size: booth.pendingFrameSize ?? '4x6', orientation, slots: 0, layers: [], category_id: categoryId,
    });
    // Success alone is not enough: if the answered frame could not be read, there is no record to
    // edit, and this counts as a failure.
    if (answer.success && answer.frame) openEditor(answer.frame);
    else showToast('Failed to create frame.', 'error');
  } catch (error) {
    console.error('Create frame:', error);
    showToast('Failed to create frame.', 'error');
  }
}

function ensureCategoriesDialog(): HTMLElement {
  const modal = modalElement('manage-categories-modal');
  if (modal.querySelector('#categories-list-modal')) return modal;
  const name = h('input', { id: 'new-category-name', type: 'text', className: 'field-input', placeholder: 'Tên Danh Mục Mới', autocomplete: 'off', maxlength: '80' });
  name.addEventListener('keydown', (e) => { if (e.key === 'Enter') void addCategory(); });
  dialogCard(modal, 'tag', 'Quản Lý Danh Mục Khung', [
    h('div', { id: 'categories-list-modal', className: 'frame-category-list' }),
    h('div', { className: 'frame-library-field-row' }, [name, button('Thêm', { className: 'btn btn-primary', iconName: 'plus', id: 'btn-add-category' }, () => void addCategory())]),
  ], [button('Đóng', { className: 'btn btn-secondary' }, () => close('manage-categories-modal'))]);
  return modal;
}

export function openManageCategories(): void {
  const modal = ensureCategoriesDialog();
  // Drawn on each opening, so names typed but not saved last time are replaced by the stored ones.
  renderCategoriesListModal();
  modal.hidden = false;
}

export function renderCategoriesListModal(): void {
  const list = byId('categories-list-modal');
  if (!list) return;
  list.replaceChildren(...categories().map((c) => {
    const id = c.id;
    const input = h('input', { type: 'text', className: 'field-input', autocomplete: 'off', maxlength: '80', 'aria-label': 'Tên danh mục' });
    input.value = c.name;
    // `updateCategory` finds the input through this id, so the button does not have to hold on to
    // the element.
    input.dataset.categoryId = id;
    const row = h('div', { className: 'frame-category-row' }, [
      input,
      button('', { className: 'btn btn-secondary btn-icon', title: 'Lưu tên', iconName: 'check' }, () => void updateCategory(id)),
      id === 'default' ? null : button('', { className: 'btn btn-danger btn-icon', title: 'Xoá danh mục', iconName: 'trash-2' }, () => void deleteCategory(id)),
    ]);
    row.dataset.categoryId = id;
    return row;
  }));
  drawIcons(list);
}

/**
 * Keeps the create and info dialogs in step with the categories. Either may not have been built
 * yet, which `populateCategorySelect` tolerates.
 */
function redrawCategoryChoices(): void {
  populateCategorySelect('new-frame-category');
  populateCategorySelect('edit-frame-category');
}

export async function addCategory(): Promise<void> {
  const input = byId<HTMLInputElement>('new-category-name');
  const name = (input?.value ?? '').trim();
  if (!name) return;
  try {
    const answer = await frameApi.createCategory(name);
    if (!answer.success || !answer.category) return;
    // Builds a new array with the answered category at the end, so its id is the one the service
    // gave and can be used for renaming at once.
    booth.allCategories = [...categories(), answer.category];
    // Cleared after success, so a failed attempt leaves the typed name for another try.
    if (input) input.value = '';
    renderCategoriesListModal();
    redrawCategoryChoices();
    renderFilterPills();
  } catch (error) {
    console.error('Add category:', error);
  }
}

export async function updateCategory(id: string): Promise<void> {
  // Compares the ids in code and not in a CSS selector, so an id with quotes or brackets needs no
  // escaping.
  const input = [...document.querySelectorAll<HTMLInputElement>('#categories-list-modal input')].find((i) => i.dataset.categoryId === String(id));
  const name = (input?.value ?? '').trim();
  if (!name) return;
  try {
    const answer = await frameApi.renameCategory(id, name);
    if (!answer.success) return;
    // Takes the typed name over into a copy of the category without reading the answered record,
    // so the screen shows exactly the trimmed text that was sent.
    booth.allCategories = categories().map((c) => (c.id === id ? { ...c, name } : c));
    showToast('Đã cập nhật danh mục.', 'success');
    renderFilterPills();
    // The cards are redrawn too, because badges show the category name and the 'category' sort
    // order depends on it.
    renderFramesList();
    renderCategoriesListModal();
    redrawCategoryChoices();
  } catch (error) {
    console.error('Rename category:', error);
  }
}

export async function deleteCategory(id: string): Promise<void> {
  try {
    const answer = await frameApi.deleteCategory(id);
    if (!answer.success) return;
    // Changes the categories but not the frames: a frame that still points at the deleted id then
    // gets the 'General' badge and sorts under the default name.
    booth.allCategories = categories().filter((c) => c.id !== id);
    // Must happen before the redraws below. Otherwise the list would stay filtered by a category
    // that no longer has a pill.
    if (booth.currentFilterCategoryId === id) booth.currentFilterCategoryId = 'all';
    renderCategoriesListModal();
    redrawCategoryChoices();
    renderFilterPills();
    renderFramesList();
  } catch (error) {
    console.error('Delete category:', error);
  }
}

function ensureInfoDialog(): HTMLElement {
  const modal = modalElement('edit-frame-info-modal');
  if (modal.querySelector('#edit-frame-name')) return modal;
  dialogCard(modal, 'pencil', 'Chỉnh Sửa Thông Tin Khung', [
    field('Tên Khung Ảnh', h('input', { id: 'edit-frame-name', type: 'text', className: 'field-input', autocomplete: 'off', maxlength: '120' })),
    field('Danh Mục', h('select', { id: 'edit-frame-category', className: 'field-input' })),
  ], [
    button('Hủy Bỏ', { className: 'btn btn-secondary' }, () => close('edit-frame-info-modal')),
    button('Lưu Thay Đổi', { className: 'btn btn-primary', id: 'btn-save-frame-info' }, () => void saveFrameInfo()),
  ]);
  return modal;
}

/**
 * Fills the shared info dialog for one frame and remembers its id for `saveFrameInfo`. Opening it
 * for another frame replaces both.
 */
export function openEditFrameInfo(frame: FrameRecord): void {
  if (!frame) return;
  const modal = ensureInfoDialog();
  infoFrameId = frame.id;
  const name = byId<HTMLInputElement>('edit-frame-name');
  if (name) name.value = frame.name ?? '';
  populateCategorySelect('edit-frame-category', frame.category_id);
  modal.hidden = false;
}

export async function saveFrameInfo(): Promise<void> {
  const name = (byId<HTMLInputElement>('edit-frame-name')?.value ?? '').trim();
  if (!name) { showToast('Vui lòng nhập tên khung ảnh.', 'error'); return; }
  // The list may have been reloaded while the dialog was open, so the current record is used; if
  // the frame is gone, nothing is sent.
  const frame = frames().find((f) => f.id === infoFrameId);
  if (!frame) return;
  const categoryId = byId<HTMLSelectElement>('edit-frame-category')?.value ?? frame.category_id;
  try {
    // Sends the whole record with two fields replaced. The spread must come first, or the old name
    // and category would overwrite the edited ones.
    const answer = await frameApi.saveFrame(frame.id, { ...frame, name, category_id: categoryId });
    if (!answer.success) return;
    close('edit-frame-info-modal');
    showToast('Cập nhật thông tin khung ảnh thành công!', 'success');
    // Fetches the list again instead of patching the local record, so values and order come from
    // the service.
    rebuildIfShown();
  } catch (error) {
    console.error('Save frame info:', error);
  }
}

function ensureDeleteDialog(): HTMLElement {
  const modal = modalElement('delete-confirm-modal', true);
  // The text and the checkbox are built once; `confirmDeleteFrame` sets them for the chosen frame
  // on each opening.
  if (modal.querySelector('#delete-frame-name')) return modal;
  const drive = h('input', { type: 'checkbox', id: 'delete-frame-drive' });
  dialogCard(modal, 'trash-2', 'Xoá khung ảnh?', [
    h('p', { id: 'delete-frame-name', className: 'frame-delete-name' }),
    h('label', { id: 'delete-frame-drive-choice', className: 'frame-delete-drive' }, [
      drive,
      h('span', {}, [
        h('strong', { text: 'Xoá cả bản trên Google Drive' }),
        h('span', { className: 'field-note', text: 'File ZIP trong thư mục Templates sẽ được chuyển vào thùng rác Drive và có thể khôi phục từ Drive.' }),
      ]),
    ]),
    h('p', { id: 'delete-frame-note', className: 'modal-text' }),
  ], [
    button('Hủy Bỏ', { className: 'btn btn-secondary' }, () => close('delete-confirm-modal')),
    button('Xoá Khung', { className: 'btn btn-danger', id: 'btn-execute-delete-frame', iconName: 'trash-2' }, () => void executeDeleteFrame()),
  ]);
  return modal;
}

/**
 * Prepares the shared delete dialog. The Drive choice and the note depend on `hasDriveCopy`, and
 * nothing is deleted until `executeDeleteFrame` runs.
 */
export function confirmDeleteFrame(id: string): void {
  const modal = ensureDeleteDialog();
  deleteFrameId = String(id);
  // May find nothing; `hasDriveCopy` then answers false and the name falls back to a general word.
  const frame = frames().find((f) => f.id === deleteFrameId);
  const drive = hasDriveCopy(frame);
  const name = byId('delete-frame-name');
  if (name) name.textContent = frame?.name || 'Khung ảnh';
  const choice = byId('delete-frame-drive-choice');
  if (choice) choice.hidden = !drive;
  const box = byId<HTMLInputElement>('delete-frame-drive');
  // Unticked on each opening, so a choice made for an earlier frame cannot carry over to this one.
  if (box) box.checked = false;
  const note = byId('delete-frame-note');
  if (note) {
    note.textContent = drive
      ? 'Nếu chỉ xoá trên thiết bị, khung có thể xuất hiện lại ở lần đồng bộ Drive tiếp theo.'
      : 'Khung này hiện chỉ được lưu trên thiết bị.';
  }
  modal.hidden = false;
}

/**
 * Switches the delete button between its waiting and normal look. Disabling it shows the state,
 * while `deleting` is what actually blocks a second run.
 */
function setDeleteButton(busy: boolean): void {
  const b = byId<HTMLButtonElement>('btn-execute-delete-frame');
  if (!b) return;
  b.disabled = busy;
  b.replaceChildren(icon(busy ? 'loader-circle' : 'trash-2'), h('span', { text: busy ? 'Đang xoá...' : 'Xoá Khung' }));
  drawIcons(b);
  // Has to follow `drawIcons`, because the class goes on the drawn `svg`.
  if (busy) b.querySelector('svg')?.classList.add('spin');
}

/**
 * Ends `executeDeleteFrame` early with a text meant for the toast, which its catch block shows.
 */
class DeleteStopped extends Error {}

/**
 * Deletes the chosen frame, first on Drive if that was ticked and then on the device. A failed
 * Drive step stops everything, so the device copy stays and the user can try again.
 */
export async function executeDeleteFrame(): Promise<void> {
  if (deleting || deleteFrameId === null) return;
  deleting = true;
  // Copied before the first wait, because opening the dialog for another frame would change
  // `deleteFrameId` while this delete is still running.
  const id = deleteFrameId;
  // The tick counts just when the choice is shown, so a frame without a Drive copy does not take
  // the Drive step.
  const withDrive = !byId('delete-frame-drive-choice')?.hidden && byId<HTMLInputElement>('delete-frame-drive')?.checked === true;
  setDeleteButton(true);
  try {
    if (withDrive) {
      // If the frame has left the list meanwhile, a record with nothing but the id is passed on.
      const frame = frames().find((f) => f.id === id) ?? { id };
      const remove = published('QVAndroidDeleteCloudFrame');
      let result: CloudDeleteResult | undefined;
      try {
        // When no such function is published the result is undefined, and the check below treats
        // that as a failed Drive delete.
        result = typeof remove === 'function' ? await remove(frame) : undefined;
      } catch (error) {
        // Rethrown with a text in any case: an error without a message gets the general Drive
        // wording.
        throw new DeleteStopped(message(error) || 'Không xoá được khung trên Google Drive.');
      }
      if (!result || !result.success) throw new DeleteStopped(String(result?.message || 'Không xoá được khung trên Google Drive.'));
    }
    const answer = await frameApi.deleteFrame(id);
    // Reached after a successful Drive step as well, so at this point the Drive copy may already
    // be gone while the device copy remains. The dialog stays open for another try.
    if (!answer.success) {
      throw new DeleteStopped(String(answer.message || answer.error || 'Không xoá được khung trên thiết bị.'));
    }
    close('delete-confirm-modal');
    // Done here as well as through the reload, because `rebuildIfShown` does nothing when the grid
    // is no longer on the page and the shared list would keep the frame.
    booth.allFramesData = frames().filter((f) => f.id !== id);
    showToast(withDrive ? 'Đã xoá khung trên thiết bị và chuyển bản Drive vào thùng rác.' : 'Đã xoá khung khỏi thiết bị.', 'success');
    rebuildIfShown();
  } catch (error) {
    const text = error instanceof DeleteStopped ? error.message : message(error);
    showToast(text || 'Không xoá được khung ảnh.', 'error');
  } finally {
    // Runs after success and failure alike; without it one failed request would block further
    // deletes and leave the button disabled.
    deleting = false;
    setDeleteButton(false);
  }
}

/** The screen functions of this module, under the names the screens call them by. */
export const FRAME_LIBRARY_SCREEN_FUNCTIONS = {
  fetchCategories,
  loadFramesManager,
  renderFilterPills,
  setCategoryFilter,
  renderFramesList,
  populateCategorySelect,
  createNewFrame,
  confirmCreateFrame,
  openManageCategories,
  renderCategoriesListModal,
  addCategory,
  updateCategory,
  deleteCategory,
  openEditFrameInfo,
  saveFrameInfo,
  confirmDeleteFrame,
  executeDeleteFrame,
};
