/**
 * The two package managers that staff open from the settings: Veriruvavi packages (frames)
 * and studio packages (minutes). Each dialog is built once into its container and refilled;
 * every name and price goes into the page as text.
 */
import './package-manager.css';
import { booth } from '../../shell/session-state';
import { drawIcons } from '../../shell/ui/icons';
import { showToast, showCustomConfirm } from '../../shell/ui/notices';
import { h, icon } from '../../shell/ui/panel-kit';
import { formatDisplayPrice, wholeNumber } from './pricing';
import {
  persistSelfboothPackages, persistVeriruvaviPackages,
  type StudioPackage, type VeriruvaviPackage,
} from './studio-packages';

const INVALID_FORM = 'Vui lòng điền đầy đủ thông tin hợp lệ.';

/**
 * Holds what differs between the two managers, so that the helpers below can serve both. The
 * prefix and countField together form input ids such as pb-pkg-frames, and countField is also the
 * property name in the stored record, so a change to either must fit buildDialog, readForm and
 * fillForm.
 */
interface ManagerKind<P extends { id: string; name: string; price: string }> {
  modalId: string;
  listId: string;
  prefix: 'pb' | 'sb';
  countField: 'frames' | 'minutes';
  title: string;
  emptyText: string;
  addHeading: string;
  editHeading: string;
  list(): P[];
  persist(list: P[]): void;
  /**
   * Takes the time as an argument, which leaves reading the clock to the save functions.
   */
  newId(now: number): string;
}

const veriruvavi: ManagerKind<VeriruvaviPackage> = {
  modalId: 'veriruvavi-package-manager-modal',
  listId: 'veriruvavi-packages-list',
  prefix: 'pb',
  countField: 'frames',
  title: 'Quản lý Gói Veriruvavi (Khung Ảnh)',
  emptyText: 'Chưa có gói khung ảnh nào.',
  addHeading: 'Thêm Gói Khung Mới',
  editHeading: 'Sửa Gói Khung',
  // Reads booth at each call, so a list that was replaced by a save or delete is picked up.
  // Anything that is not an array counts as empty.
  list: () => (Array.isArray(booth.veriruvaviPackages) ? booth.veriruvaviPackages : []),
  persist: persistVeriruvaviPackages,
  newId: (now) => `pb_pkg_${now}`,
};

/**
 * Its own prefix and container ids let both dialogs stand in the page at once without sharing an
 * element id.
 */
const studio: ManagerKind<StudioPackage> = {
  modalId: 'selfbooth-package-manager-modal',
  listId: 'selfbooth-packages-list',
  prefix: 'sb',
  countField: 'minutes',
  title: 'Quản lý Gói Thời Gian',
  emptyText: 'Chưa có gói thời gian nào.',
  addHeading: 'Thêm Gói Mới',
  editHeading: 'Sửa Gói',
  list: () => (Array.isArray(booth.selfboothStudioPackages) ? booth.selfboothStudioPackages : []),
  persist: persistSelfboothPackages,
  newId: (now) => `pkg_${now}`,
};

function input(id: string): HTMLInputElement | null {
  // The cast is not checked at run time: the id must belong to an input, and a missing element
  // gives null.
  return document.getElementById(id) as HTMLInputElement | null;
}

/**
 * The label wraps its control, so a click on the text focuses the input without a matching for
 * attribute.
 */
function field(label: string, control: HTMLElement): HTMLElement {
  return h('label', { className: 'pkg-field' }, [h('span', { className: 'pkg-field-label', text: label }), control]);
}

/**
 * Creates the card with its listeners but leaves it empty of packages. The ids given here are the
 * ones readForm and fillForm look up later, and the hidden id input decides whether a save adds or
 * edits.
 */
function buildDialog(kind: ManagerKind<any>, onClose: () => void, onReset: () => void, onSave: () => void): HTMLElement {
  const p = kind.prefix;
  const close = h('button', { type: 'button', className: 'btn btn-ghost btn-icon pkg-close', 'aria-label': 'Đóng', text: '×' });
  close.addEventListener('click', onClose);
  // The min, max and step limits guide the number input, but nothing here submits a form, so they
  // do not stop a save; readForm makes its own check.
  const count = kind.countField === 'frames'
    ? h('input', { id: `${p}-pkg-frames`, type: 'number', className: 'field-input', min: '1', max: '20', step: '1', value: '1' })
    : h('input', { id: `${p}-pkg-minutes`, type: 'number', className: 'field-input', min: '1', step: '1', placeholder: '5' });
  const cancel = h('button', { type: 'button', className: 'btn btn-secondary', text: 'Hủy' });
  cancel.addEventListener('click', onReset);
  const save = h('button', { type: 'button', className: 'btn btn-primary' }, [
    icon('save'), kind.countField === 'frames' ? 'Lưu Gói Khung' : 'Lưu Gói',
  ]);
  save.addEventListener('click', onSave);
  const form = h('div', { className: 'pkg-form' }, [
    h('h3', { id: `${p}-pkg-form-title`, className: 'pkg-form-title', text: kind.addHeading }),
    h('input', { id: `${p}-pkg-id`, type: 'hidden', value: '' }),
    field('Tên Gói', h('input', {
      id: `${p}-pkg-name`, type: 'text', className: 'field-input',
      placeholder: kind.countField === 'frames' ? 'VD: Gói 1 Khung Ảnh (2 Strip)' : 'VD: Gói Chụp Nhanh',
    })),
    field(kind.countField === 'frames' ? 'Số Khung / Dải In' : 'Số Phút', count),
    field(kind.countField === 'frames' ? 'Giá Tiền (VNĐ)' : 'Giá Tiền / Ghi Chú', h('input', {
      id: `${p}-pkg-price`, type: 'text', className: 'field-input',
      placeholder: kind.countField === 'frames' ? 'VD: 40.000đ' : 'VD: 100.000đ',
    })),
    h('div', { className: 'modal-actions' }, [cancel, save]),
  ]);
  const card = h('div', { className: 'modal-card pkg-manager-card' }, [
    h('div', { className: 'modal-head' }, [
      h('span', { className: 'modal-head-icon' }, [icon(kind.countField === 'frames' ? 'frame' : 'timer')]),
      h('h2', { className: 'modal-title', text: kind.title }),
      close,
    ]),
    h('div', { className: 'pkg-manager-body' }, [
      h('div', { id: kind.listId, className: 'pkg-list' }),
      form,
    ]),
  ]);
  return card;
}

/**
 * Builds the card at the first opening and reuses it afterwards, so listeners are not attached
 * twice. Returns null when the page lacks the container, and the open functions then do nothing.
 */
function ensureDialog(kind: ManagerKind<any>, onReset: () => void, onSave: () => void): HTMLElement | null {
  const modal = document.getElementById(kind.modalId);
  if (!modal) return null;
  if (!modal.querySelector('.pkg-manager-card')) {
    // Closing hides the container and keeps the card. Values left in the form are cleared by the
    // reset at the next opening.
    modal.replaceChildren(buildDialog(kind, () => { modal.hidden = true; }, onReset, onSave));
    modal.setAttribute('role', 'dialog');
    modal.setAttribute('aria-modal', 'true');
    drawIcons(modal);
  }
  return modal;
}

/**
 * Rebuilds all rows from the current list at each call, so it has to run after the list has
 * changed. The caller supplies the text part of a row, while the edit and delete buttons are the
 * same for both managers.
 */
function renderList<P extends { id: string; name: string; price: string }>(
  kind: ManagerKind<P>, detail: (pkg: P) => HTMLElement, onEdit: (id: string) => void, onDelete: (id: string) => void,
): void {
  const list = document.getElementById(kind.listId);
  if (!list) return;
  const packages = kind.list();
  if (packages.length === 0) {
    // Replaces the old rows too, which matters when the last package has just been deleted.
    list.replaceChildren(h('p', { className: 'pkg-empty', text: kind.emptyText }));
    return;
  }
  list.replaceChildren(...packages.map((pkg) => {
    // The handlers keep the id and not the package object, so a click acts on the list as it is at
    // that moment.
    const id = String(pkg?.id ?? '');
    const edit = h('button', { type: 'button', className: 'btn btn-secondary btn-icon', title: 'Sửa', 'aria-label': 'Sửa' }, [icon('pencil')]);
    edit.addEventListener('click', () => onEdit(id));
    const remove = h('button', { type: 'button', className: 'btn btn-secondary btn-icon pkg-delete', title: 'Xóa', 'aria-label': 'Xóa' }, [icon('trash-2')]);
    remove.addEventListener('click', () => onDelete(id));
    return h('div', { className: 'pkg-row' }, [
      detail(pkg),
      h('div', { className: 'pkg-row-actions' }, [edit, remove]),
    ]);
  }));
  // Runs after the rows have been placed, because it works on the icons inside the list element.
  drawIcons(list);
}

/**
 * An empty id stands for a new package; any other id names the one being edited.
 */
interface FormValues { id: string; name: string; count: number; price: string }

/**
 * Returns null if a single field is unusable, and a missing input is treated like an empty one.
 * Name and price are trimmed first, so a price of two spaces is refused.
 */
function readForm(kind: ManagerKind<any>): FormValues | null {
  const p = kind.prefix;
  const name = (input(`${p}-pkg-name`)?.value ?? '').trim();
  const count = wholeNumber(input(`${p}-pkg-${kind.countField}`)?.value ?? '');
  const price = (input(`${p}-pkg-price`)?.value ?? '').trim();
  // The finite check is needed beside the comparison: NaN <= 0 is false, so NaN would pass the
  // second test alone.
  if (name === '' || !Number.isFinite(count) || count <= 0 || price === '') return null;
  return { id: input(`${p}-pkg-id`)?.value ?? '', name, count, price };
}

/**
 * Returns a new array and leaves the given one unchanged, so a failed write does not leave a
 * half-made change in booth. With three packages, an edit of the second gives three in the same
 * order and an add gives four with the new one last.
 */
function withForm<P extends { id: string }>(list: P[], values: FormValues, kind: ManagerKind<any>, now: number): P[] {
  // The count is stored under frames or minutes, depending on the kind. The record is built
  // afresh, so an edit keeps no property beyond these four.
  const record = (id: string) => ({ id, name: values.name, [kind.countField]: values.count, price: values.price }) as unknown as P;
  // An id that is no longer in the list matches nothing, and the packages come back as they were.
  if (values.id) return list.map((pkg) => (pkg?.id === values.id ? record(values.id) : pkg));
  return [...list, record(kind.newId(now))];
}

/**
 * Serves both reset and edit: the caller passes either blank values or a package, together with
 * the fitting heading.
 */
function fillForm(kind: ManagerKind<any>, pkg: Record<string, unknown>, heading: string): void {
  const p = kind.prefix;
  // Null and undefined become blank instead of the words "null" and "undefined", while 0 stays
  // "0".
  const set = (id: string, value: unknown) => { const el = input(id); if (el) el.value = value === undefined || value === null ? '' : String(value); };
  set(`${p}-pkg-id`, pkg.id);
  set(`${p}-pkg-name`, pkg.name);
  set(`${p}-pkg-${kind.countField}`, pkg[kind.countField]);
  set(`${p}-pkg-price`, pkg.price);
  const title = document.getElementById(`${p}-pkg-form-title`);
  if (title) title.textContent = heading;
}

// ---- Veriruvavi packages ----

export function renderVeriruvaviPackageManagerList(): void {
  // The name goes in through the text option and the price through formatDisplayPrice, so a price
  // stored as 150000 reads 150.000đ in the row while the list keeps what was typed.
  renderList(veriruvavi, (pkg) => h('div', { className: 'pkg-row-text' }, [
    h('strong', { className: 'pkg-row-name', text: String(pkg?.name ?? '') }),
    h('span', { className: 'pkg-row-detail' }, [
      `${String(pkg?.frames ?? '')} Khung/Dải In • `,
      h('em', { className: 'pkg-row-price', text: formatDisplayPrice(pkg?.price) }),
    ]),
  ]), editVeriruvaviPackage, deleteVeriruvaviPackage);
}

export function resetVeriruvaviPackageForm(): void {
  // Clearing the hidden id is what turns the next save into an add. The count goes back to 1, the
  // same value the input is built with.
  fillForm(veriruvavi, { id: '', name: '', frames: '1', price: '' }, veriruvavi.addHeading);
}

export function editVeriruvaviPackage(id: string): void {
  // If the package has gone from the list, the form keeps what it shows.
  const pkg = veriruvavi.list().find((p) => p?.id === id);
  if (pkg) fillForm(veriruvavi, pkg as unknown as Record<string, unknown>, veriruvavi.editHeading);
}

/**
 * The write comes first, and the list and form are refreshed after it succeeds. On a failure the
 * typed values stay in the form, so staff can press save again.
 */
export function saveVeriruvaviPackage(): void {
  const values = readForm(veriruvavi);
  if (!values) { showToast(INVALID_FORM, 'error'); return; }
  try {
    // Besides storing the list, this has to update booth, because the render below reads the
    // packages from there.
    persistVeriruvaviPackages(withForm(veriruvavi.list(), values, veriruvavi, Date.now()));
  } catch (error) {
    console.error('Veriruvavi packages:', error);
    showToast('Không lưu được gói Veriruvavi trên thiết bị. Vui lòng thử lại.', 'error');
    return;
  }
  renderVeriruvaviPackageManagerList();
  resetVeriruvaviPackageForm();
  showToast('Đã lưu gói Veriruvavi! ✨', 'success');
}

/**
 * The work happens in the callback, so nothing changes until the confirmation calls it, and the
 * list is read then and not when the question appears.
 */
export function deleteVeriruvaviPackage(id: string): void {
  showCustomConfirm('Xóa Gói Khung', 'Bạn có chắc chắn muốn xóa gói khung ảnh này?', () => {
    try {
      persistVeriruvaviPackages(veriruvavi.list().filter((pkg) => pkg?.id !== id));
    } catch (error) {
      console.error('Veriruvavi packages:', error);
      showToast('Không lưu được thay đổi gói Veriruvavi trên thiết bị. Vui lòng thử lại.', 'error');
      // Leaves the rows as they are, which still matches the list that was not changed.
      return;
    }
    renderVeriruvaviPackageManagerList();
  });
}

/**
 * The list and the form are refreshed before the dialog is shown, so an edit abandoned earlier
 * does not reappear with its id.
 */
export function openVeriruvaviPackageManager(): void {
  const modal = ensureDialog(veriruvavi, resetVeriruvaviPackageForm, saveVeriruvaviPackage);
  if (!modal) return;
  renderVeriruvaviPackageManagerList();
  resetVeriruvaviPackageForm();
  modal.hidden = false;
}

// ---- Studio packages ----

export function renderSelfboothPackageManagerList(): void {
  // Works like the frame list, but shows minutes and puts an icon before both the duration and the
  // price.
  renderList(studio, (pkg) => h('div', { className: 'pkg-row-text' }, [
    h('h4', { className: 'pkg-row-name', text: String(pkg?.name ?? '') }),
    h('span', { className: 'pkg-row-detail' }, [
      h('span', { className: 'pkg-row-meta' }, [icon('clock'), `${String(pkg?.minutes ?? '')} Phút`]),
      h('span', { className: 'pkg-row-meta pkg-row-price' }, [icon('tag'), formatDisplayPrice(pkg?.price)]),
    ]),
  ]), editSelfboothPackage, deleteSelfboothPackage);
}

export function resetSelfboothPackageForm(): void {
  // The minutes start blank, so the placeholder is visible and a save without a number is refused.
  fillForm(studio, { id: '', name: '', minutes: '', price: '' }, studio.addHeading);
}

export function editSelfboothPackage(id: string): void {
  const pkg = studio.list().find((p) => p?.id === id);
  // Copies the id into the hidden input as well, which makes the next save replace this package.
  if (pkg) fillForm(studio, pkg as unknown as Record<string, unknown>, studio.editHeading);
}

/**
 * Follows the same order as the Veriruvavi save: check, write, then refresh. Success is shown by
 * the new row and the cleared form, without a toast.
 */
export function saveSelfboothPackage(): void {
  const values = readForm(studio);
  if (!values) { showToast(INVALID_FORM, 'error'); return; }
  try {
    persistSelfboothPackages(withForm(studio.list(), values, studio, Date.now()));
  } catch (error) {
    console.error('Selfbooth packages:', error);
    showToast('Không lưu được gói Selfbooth trên thiết bị. Vui lòng thử lại.', 'error');
    // Returns before the form is cleared, so the typed values survive a failed write.
    return;
  }
  renderSelfboothPackageManagerList();
  resetSelfboothPackageForm();
}

export function deleteSelfboothPackage(id: string): void {
  showCustomConfirm('Xóa Gói Dịch Vụ', 'Bạn có chắc chắn muốn xóa gói dịch vụ này?', () => {
    try {
      // Filtering makes a new array, so the list in use stays whole if the write throws.
      persistSelfboothPackages(studio.list().filter((pkg) => pkg?.id !== id));
    } catch (error) {
      console.error('Selfbooth packages:', error);
      showToast('Không lưu được thay đổi gói Selfbooth trên thiết bị. Vui lòng thử lại.', 'error');
      return;
    }
    renderSelfboothPackageManagerList();
  });
}

/**
 * Does nothing when the container is missing. The dialog is unhidden before it is refilled, but
 * all of this runs in one go, so the browser does not paint the old content in between.
 */
export function openSelfboothPackageManager(): void {
  const modal = ensureDialog(studio, resetSelfboothPackageForm, saveSelfboothPackage);
  if (!modal) return;
  modal.hidden = false;
  renderSelfboothPackageManagerList();
  resetSelfboothPackageForm();
}
