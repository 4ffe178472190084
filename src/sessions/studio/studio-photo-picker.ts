/**
 * Choosing the photo of a slot: the slot list ("pills") of the tools column, which marks the
 * slot the next tray photo goes to, and the photo picker that a slot opens.
 */
import { booth } from '../../shell/session-state';
import { el, icon } from '../../shell/ui/dom';
import { studioModalHead } from './studio-modal-head';
import { drawIcons } from '../../shell/ui/icons';
import { showToast } from '../../shell/ui/notices';
import { layoutDialog } from '../../shell/ui/page-dialog';
import { isShowablePicture } from './studio-layout';
import { photoThumbnail } from '../../camera/photo/photo-thumbnail';
import { getStudioSlotObjects, placePhotoInSlot, slotPhotoOf, studioCanvas, studioPool } from './studio-slot-photos';

/**
 * Types only, with no effect at run time: the map's entries are derived from the object at the end
 * of this module, so a function added there is typed here too.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof STUDIO_PICKER_SCREEN_FUNCTIONS> {}
}

/** Puts a pool photo into the slot; once it is there the slot list shows it and the picker closes. */
export async function assignPhotoToSlot(slot: number, photoUrl: string): Promise<void> {
  // Only 'unloadable' is reported to the user. Every result other than 'placed' returns here,
  // which leaves an open picker open so another photo can be tapped.
  const placed = await placePhotoInSlot(slot, photoUrl);
  if (placed === 'unloadable') showToast('Không tải được ảnh vào ô này. Vui lòng chọn lại ảnh.', 'error');
  if (placed !== 'placed') return;
  renderStudioSlotPills();
  closeStudioPhotoPickerModal();
}

/**
 * Places a photo without the picker: it goes to the active slot, then the next slot becomes active
 * so that repeated calls fill the frame in order. Does nothing without a canvas or slots.
 */
export function addPhotoToStudioCanvas(photoUrl: string): void {
  const count = getStudioSlotObjects().length;
  if (!studioCanvas() || count === 0) return;
  // The stored index may be stale or unset, so it is cut to an integer and clamped: 5 with three
  // slots gives 2, undefined gives 0.
  const slot = Math.min(Math.max(0, booth.studioCurrentSlotIndex | 0), count - 1);
  // Not awaited, so the active slot moves on while the picture is still loading and a quick second
  // call targets the next slot. With three slots, index 2 wraps to (2 + 1) % 3 = 0.
  void assignPhotoToSlot(slot, photoUrl);
  if (count > 1) {
    booth.studioCurrentSlotIndex = (slot + 1) % count;
    renderStudioSlotPills();
  }
}

/**
 * The index is stored unchecked; addPhotoToStudioCanvas clamps it when it is used, and an index
 * outside the list simply highlights no pill.
 */
export function setStudioActiveSlot(slot: number): void {
  booth.studioCurrentSlotIndex = slot;
  renderStudioSlotPills();
}

/**
 * Rebuilds the whole list from the canvas slots and the active index, so it must be called again
 * after either changes. Without the container it does nothing, which lets callers skip checking
 * that the column is on the page.
 */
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
    // The thumbnail address comes from the image element behind the canvas photo. An empty slot,
    // or an address isShowablePicture refuses, gets the icon instead.
    const src = photo ? (photo.getElement() as HTMLImageElement | undefined)?.src : '';
    if (photo && isShowablePicture(src)) {
      thumb.appendChild(photoThumbnail(src, { label: '', box: 66 }));
    } else {
      thumb.appendChild(icon('image'));
    }
    const label = el('span', 'studio-slot-label', `Slot ${slot + 1}`);
    const change = el('button', 'studio-slot-pick', photo ? 'Đổi' : 'Chọn');
    change.type = 'button';
    change.addEventListener('click', (event) => {
      // The button sits inside the pill, so without this the pill's own click handler would run as
      // well and rebuild the list a second time.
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
  // The grid id in builtSelector is the one set below and looked up by renderPickerGrid, and the
  // title id is shared in the same way with the opening code, so each must change everywhere at
  // once.
  const { modal, build } = layoutDialog('studio-photo-picker-modal', {
    containerClass: 'qv-modal', dialogClass: 'studio-modal', labelledBy: 'studio-picker-title', builtSelector: '#studio-picker-photo-grid',
  });
  if (build) {
    const card = el('div', 'studio-modal-card studio-picker-card');
    // The slot number in this title is provisional, since each opening overwrites it. The close
    // action is passed as a name, which has to match the key in STUDIO_PICKER_SCREEN_FUNCTIONS.
    const head = studioModalHead('studio-picker-title', 'Chọn Ảnh Cho Slot 1', 'Bấm vào ảnh bên dưới để chèn vào vị trí này', 'closeStudioPhotoPickerModal');
    const grid = el('div', 'studio-picker-grid');
    grid.id = 'studio-picker-photo-grid';
    card.append(head, grid);
    modal.replaceChildren(card);
    drawIcons(modal);
  }
  return modal;
}

/**
 * Fills the grid from the pool as it is at opening time; a photo added while the picker is open
 * appears at the next opening. Each tile keeps the slot it was drawn for.
 */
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
    // An entry without a usable address still gets a labelled tile, so "#3" remains the third
    // photo of the pool.
    const url = typeof entry?.url === 'string' ? entry.url : '';
    if (isShowablePicture(url)) {
      tile.appendChild(photoThumbnail(url, { className: 'qv-captured-photo', label: `Ảnh #${index + 1}`, baked: true, box: 180 }));
    }
    tile.appendChild(el('span', 'studio-picker-label', `Ảnh #${index + 1}`));
    tile.addEventListener('click', () => { void assignPhotoToSlot(slot, url); });
    return tile;
  }));
}

/**
 * The dialog is built before the title is looked up, because on the first opening neither exists
 * yet, and it is shown last, once its content fits the slot. Slot 2 is titled "Slot 3", as the
 * indexes start at zero.
 */
export function openStudioPhotoPickerModal(slot: number): void {
  booth.studioCurrentSlotIndex = slot;
  renderStudioSlotPills();
  const modal = ensurePicker();
  const title = document.getElementById('studio-picker-title');
  if (title) title.textContent = `Chọn Ảnh Cho Slot ${slot + 1}`;
  renderPickerGrid(slot);
  modal.hidden = false;
}

/**
 * Also reached through addPhotoToStudioCanvas, when the picker may never have been built, hence
 * the check.
 */
export function closeStudioPhotoPickerModal(): void {
  const modal = document.getElementById('studio-photo-picker-modal');
  if (modal) modal.hidden = true;
}

export const STUDIO_PICKER_SCREEN_FUNCTIONS = {
  openStudioPhotoPickerModal,
  closeStudioPhotoPickerModal,
  assignPhotoToSlot,
  addPhotoToStudioCanvas,
  setStudioActiveSlot,
  renderStudioSlotPills,
};
