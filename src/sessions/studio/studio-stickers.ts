/**
 * The studio's sticker library: the names the local service lists, a searchable grid of
 * lazily loaded pictures, and a tapped sticker dropped into the middle of the frame.
 */
import { FabricImage } from 'fabric';
import { booth } from '../../shell/session-state';
import { el } from '../../shell/ui/dom';
import { studioModalHead } from './studio-modal-head';
import { drawIcons } from '../../shell/ui/icons';
import { showToast } from '../../shell/ui/notices';
import { searchStickers, stickerPlacement, stickerUrl } from './studio-layout';
import { stickerLabel } from '../../model/stickers';
import { studioCanvas } from './studio-slot-photos';
import { layoutDialog } from '../../shell/ui/page-dialog';
import { askLocal, type LocalAnswer } from '../../service/routing/local-client';

/**
 * The sticker functions join the same map, typed from the table at the end of this file.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof STUDIO_STICKER_SCREEN_FUNCTIONS> {}
}

const STICKER_ACCENT = '#3b82f6';

/**
 * Entries that are not strings are dropped singly, so 'a', 7, 'b' gives two names; a value that is
 * no array gives an empty list.
 */
function stickerNames(): string[] {
  // A page script may have put anything under the name.
  return Array.isArray(booth.allStickers) ? booth.allStickers.filter((n) => typeof n === 'string') : [];
}

/**
 * Returns the picker's modal and fills it only when the dialog helper asks for a build, so the
 * listeners below are attached once per build. It does not show the modal; opening does that.
 */
function ensureLibrary(): HTMLElement {
  const { modal, build } = layoutDialog('studio-sticker-picker-modal', {
    containerClass: 'qv-modal', dialogClass: 'studio-modal', labelledBy: 'studio-sticker-title', builtSelector: '#studio-stickers-grid',
  });
  if (build) {
    const card = el('div', 'studio-modal-card studio-sticker-card');
    const search = el('input', 'field-input studio-sticker-search');
    search.id = 'studio-sticker-search';
    search.type = 'search';
    search.placeholder = 'Tìm theo số sticker...';
    search.autocomplete = 'off';
    search.dataset.keepClear = '';
    // Every change of the text draws the grid again from the names in memory, without a request.
    search.addEventListener('input', () => renderStickersList(search.value));
    const head = studioModalHead('studio-sticker-title', 'Kho Sticker', 'Chạm vào một mẫu để thêm thẳng vào khung ảnh', 'closeStudioStickerPicker', search);
    const countLine = el('p', 'studio-sticker-count');
    const count = el('strong', '', '0');
    count.id = 'studio-sticker-result-count';
    countLine.append(count, document.createTextNode(' mẫu đang hiển thị'), el('span', 'studio-muted', ' · Có thể cuộn để xem toàn bộ thư viện'));
    const grid = el('div', 'studio-stickers-grid', 'Đang tải kho sticker...');
    grid.id = 'studio-stickers-grid';
    card.append(head, countLine, grid);
    modal.replaceChildren(card);
    // A touch on the darkened backdrop around the window closes it.
    modal.addEventListener('click', (event) => { if (event.target === modal) closeStudioStickerPicker(); });
    drawIcons(modal);
  }
  return modal;
}

/**
 * An answer without success or without an array leaves the stored list and the grid as they were,
 * and a failed request is only logged.
 */
export async function loadStickersList(): Promise<void> {
  try {
    const answer = await askLocal<LocalAnswer & { stickers?: unknown }>('/api/stickers');
    if (answer.success && Array.isArray(answer.stickers)) {
      booth.allStickers = answer.stickers;
      // Read after the answer has arrived, so text typed while the list was loading already
      // filters the first drawing.
      const search = document.getElementById('studio-sticker-search') as HTMLInputElement | null;
      renderStickersList(search?.value ?? '');
    }
  } catch (error) {
    console.error('Sticker list:', error);
  }
}

/**
 * Builds the picker first when needed, so it can run before the picker was ever opened, as when
 * the list is loaded ahead of time.
 */
export function renderStickersList(searchTerm?: string): void {
  ensureLibrary();
  const grid = document.getElementById('studio-stickers-grid');
  const count = document.getElementById('studio-sticker-result-count');
  if (!grid) return;
  const kept = searchStickers(stickerNames(), searchTerm);
  if (count) count.textContent = String(kept.length);
  if (!kept.length) {
    grid.replaceChildren(el('p', 'studio-stickers-empty', 'Không tìm thấy sticker phù hợp.'));
    return;
  }
  // All tiles are swapped in one step, and the old ones leave together with their click listeners.
  grid.replaceChildren(...kept.map((name) => {
    const number = stickerLabel(name);
    const url = stickerUrl(name);
    const tile = el('button', 'studio-sticker-tile');
    tile.type = 'button';
    tile.title = `Sticker #${number}`;
    const img = el('img');
    // Hundreds of tiles: pictures load as they scroll into view and decode off the drawing path.
    img.loading = 'lazy';
    img.decoding = 'async';
    // Assigned after the loading and decoding hints, because setting the address can start the
    // request and the hints have to be in force by then.
    img.src = url;
    img.alt = `Sticker #${number}`;
    tile.append(img, el('span', 'studio-sticker-number', `#${number}`));
    tile.addEventListener('click', () => { void addStickerToCanvas(url); });
    return tile;
  }));
}

/**
 * Each opening starts with an empty search. Names already in memory are drawn at once; an empty
 * list is requested, and the grid is drawn when the answer comes.
 */
export function openStudioStickerPicker(): void {
  const modal = ensureLibrary();
  modal.hidden = false;
  const search = document.getElementById('studio-sticker-search') as HTMLInputElement | null;
  if (search) {
    search.value = '';
    search.blur();
  }
  if (!stickerNames().length) void loadStickersList();
  else renderStickersList('');
}

/**
 * Only hides the modal, so the built content and the loaded names serve the next opening.
 */
export function closeStudioStickerPicker(): void {
  const modal = document.getElementById('studio-sticker-picker-modal');
  if (modal) modal.hidden = true;
}

/**
 * The canvas is taken before the picture loads and compared afterwards, so a sticker tapped for
 * one canvas never lands on another that replaced it meanwhile.
 */
export async function addStickerToCanvas(url: string): Promise<void> {
  const canvas = studioCanvas();
  if (!canvas) return;
  let sticker: FabricImage;
  try {
    sticker = await FabricImage.fromURL(url);
  } catch (error) {
    console.error('Sticker picture:', error);
    showToast('Không tải được sticker này. Vui lòng chọn mẫu khác.', 'error');
    return;
  }
  if (studioCanvas() !== canvas) return;
  const place = stickerPlacement(booth.studioSelectedFrame, sticker.width);
  // The placement gives a centre, while the page-wide default origin is the top-left corner, so
  // both origins are set here. With a centre at 600, a sticker shown 200 wide spans 500 to 700; by
  // its left edge it would span 600 to 800. The null dash array replaces the default dashes with a
  // solid border.
  sticker.set({
    originX: 'center',
    originY: 'center',
    left: place.centreX,
    top: place.centreY,
    scaleX: place.scale,
    scaleY: place.scale,
    selectable: true,
    evented: true,
    hasControls: true,
    hasBorders: true,
    cornerStyle: 'circle',
    cornerSize: 12,
    cornerColor: STICKER_ACCENT,
    cornerStrokeColor: '#ffffff',
    transparentCorners: false,
    borderColor: STICKER_ACCENT,
    borderDashArray: null,
  });
  // Added on top of the objects already there, then selected so it can be moved or resized
  // straight away.
  canvas.add(sticker);
  canvas.setActiveObject(sticker);
  canvas.requestRenderAll();
  // Reached only after the sticker is in place; when loading fails the picker stays open for
  // another choice.
  closeStudioStickerPicker();
  showToast('Đã thêm sticker vào khung!', 'success');
}

export const STUDIO_STICKER_SCREEN_FUNCTIONS = {
  loadStickersList,
  openStudioStickerPicker,
  closeStudioStickerPicker,
  renderStickersList,
  addStickerToCanvas,
};
