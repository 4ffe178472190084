/**
 * Staff Mode's project album: the current project's saved composites and slot photos,
 * newest session first, each opening the lightbox. Every opening fetches the project
 * again, which renews (and revokes the previous) picture URLs in the media store.
 */
import { booth } from '../../shell/session-state';
import { callScreen } from '../../shell/screen-registry';
import { drawIcons } from '../../shell/ui/icons';
import { showToast } from '../../shell/ui/notices';
import { isAllowedPictureAddress } from '../../service/stores/media-store';
import { listenForLightboxKeys, type AlbumItem } from './lightbox';
import './project-album.css';
import { el, icon, closeButton } from '../../shell/ui/dom';
import { layoutDialog } from '../../shell/ui/page-dialog';
import { projectApi } from './project-api';

/**
 * Declaration merging extends the registry's type from the function table near the end of the
 * file. It works at compile time only and registers nothing at run time.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof PROJECT_ALBUM_SCREEN_FUNCTIONS> {}
}

/**
 * thumbnail_url is '' when there is no thumbnail. Only the grids use it; the list handed to the
 * lightbox leaves it out.
 */
export interface AlbumTileItem extends AlbumItem {
  thumbnail_url: string;
}

/**
 * These three helpers let the code below read an answer of unknown shape without throwing: a
 * missing string becomes '', a missing list [], a missing object {}. Numbers turn into their
 * digits, so an id of 0 becomes '0', which still counts as present.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};

// ---------------------------------------------------------------------------
// Pure core

/** A tile's picture: the item's thumbnail when it has one, else the full picture. */
export function projectAlbumThumbnailSource(item: { url?: unknown; thumbnail_url?: unknown }): string {
  return text(item.thumbnail_url) || text(item.url);
}

/** The served finals, newest first (the service lists them oldest first). */
export function albumFinalItems(finals: unknown): AlbumTileItem[] {
  // Entries without a URL are dropped, since a tile could not open them. The map steps create new
  // arrays, so the final reverse leaves the served list in its own order.
  return listOf(finals)
    .map(record)
    .filter((final) => text(final.url))
    .map((final) => ({ url: text(final.url), thumbnail_url: text(final.thumbnail_url), drive_file_id: text(final.drive_file_id) }))
    .reverse();
}

/** Slot photos session by session, newest session first, each session in slot order; never a Drive id. */
export function albumSlotItems(slots: unknown): AlbumTileItem[] {
  const items: AlbumTileItem[] = [];
  // map(record) makes a copy before reverse, which works in place. Reversing group order on the
  // served array itself would flip the sessions again at every call, and this runs for the grid
  // and for each tab switch.
  for (const group of listOf(slots).map(record).reverse()) {
    const urls = listOf(group.urls).map(text);
    const thumbnails = listOf(group.thumbnail_urls).map(text);
    // Thumbnails pair with pictures by position alone. When the counts differ, the pairing can't
    // be known, so the whole session goes without thumbnails rather than risk showing a wrong one.
    const matched = thumbnails.length === urls.length;
    urls.forEach((url, i) => {
      // An empty URL is skipped here and not filtered earlier, so that i still points at the
      // matching thumbnail.
      if (url) items.push({ url, thumbnail_url: matched ? thumbnails[i] : '', drive_file_id: '' });
    });
  }
  return items;
}

export type AlbumTab = 'finals' | 'slots';

/**
 * The grids and booth.albumActiveList are both derived through this function from the same project
 * data. That keeps a tile's index equal to its picture's place in the lightbox's list; filtering
 * or sorting in only one of those places would open the wrong picture.
 */
function itemsOfTab(tab: AlbumTab): AlbumTileItem[] {
  const project = record(booth.currentProjectData);
  return tab === 'finals' ? albumFinalItems(project.finals) : albumSlotItems(project.slots);
}

// ---------------------------------------------------------------------------
// Elements

function tabButton(id: string, tab: AlbumTab, label: string): HTMLButtonElement {
  const button = el('button', 'album-tab', label);
  button.type = 'button';
  button.id = id;
  button.setAttribute('role', 'tab');
  button.dataset.action = 'switchAlbumTab';
  // The arguments are kept as a JSON array, here ["finals"] or ["slots"], one entry per parameter
  // of switchAlbumTab.
  button.dataset.args = JSON.stringify([tab]);
  return button;
}

/**
 * Returns the dialog, filling it only when layoutDialog reports that it still has to be built. The
 * ids set here are the ones the functions below look up, and the tab and grid ids must keep their
 * "finals" and "slots" endings for switchAlbumTab.
 */
function ensureAlbum(): HTMLElement {
  const { modal, build } = layoutDialog('project-album-modal', {
    containerClass: 'qv-modal', dialogClass: 'project-album-modal', labelledBy: 'album-title', builtSelector: '#album-grid-finals',
  });
  if (!build) return modal;

  const card = el('div', 'album-card');
  const head = el('div', 'album-head');
  const badge = el('span', 'modal-head-icon');
  badge.appendChild(icon('image'));
  const title = el('h2', 'modal-title album-title', 'Album Dự Án: ');
  title.id = 'album-title';
  const name = el('span', 'album-project-name', '---');
  name.id = 'album-project-name';
  title.appendChild(name);
  const close = closeButton('btn btn-icon btn-ghost album-close', 'closeProjectAlbumModal');
  head.append(badge, title, close);

  const tabs = el('div', 'album-tabs');
  tabs.setAttribute('role', 'tablist');
  tabs.append(
    tabButton('tab-btn-finals', 'finals', 'Ảnh Đã Ghép (Finals)'),
    tabButton('tab-btn-slots', 'slots', 'Ảnh Gốc (Slots)'),
  );
  const finals = el('div', 'album-grid');
  finals.id = 'album-grid-finals';
  const slots = el('div', 'album-grid');
  slots.id = 'album-grid-slots';
  slots.hidden = true;
  const body = el('div', 'album-body');
  body.append(finals, slots);

  card.append(head, tabs, body);
  modal.replaceChildren(card);
  drawIcons(modal);
  return modal;
}

/**
 * The index is a place in this tile's own tab. openLightbox reads it against
 * booth.albumActiveList, so that list has to belong to the visible tab when the tile is clicked.
 */
function tile(item: AlbumTileItem, index: number): HTMLElement {
  const open = () => callScreen('openLightbox', index);
  const node = el('article', 'album-tile');
  node.dataset.index = String(index);
  node.addEventListener('click', open);
  const thumb = el('div', 'album-tile-thumb');
  const img = el('img');
  img.loading = 'lazy';
  img.alt = '';
  img.draggable = false;
  const source = projectAlbumThumbnailSource(item);
  // An address that is not allowed leaves the image without a source, but the tile keeps its place
  // and index.
  if (isAllowedPictureAddress(source)) img.src = source;
  thumb.appendChild(img);
  const detail = el('button', 'btn btn-secondary album-tile-detail');
  detail.type = 'button';
  detail.append(icon('zoom-in'), el('span', undefined, 'Chi tiết'));
  detail.addEventListener('click', (event) => {
    // The button sits inside the tile, which has its own click listener; without this, one press
    // would open the lightbox twice.
    event.stopPropagation();
    open();
  });
  node.append(thumb, detail);
  return node;
}

function fillGrid(id: string, items: AlbumTileItem[], emptyText: string): void {
  const grid = document.getElementById(id);
  if (!grid) return;
  if (!items.length) {
    grid.replaceChildren(el('p', 'album-empty', emptyText));
    return;
  }
  // map hands tile the item and its position, which becomes the lightbox index.
  grid.replaceChildren(...items.map(tile));
  drawIcons(grid);
}

// ---------------------------------------------------------------------------
// Screen functions

let openings = 0;

/**
 * Opens the dialog, fetches the current project, stores it in the session and fills both grids
 * from there. Without a current project it only shows a warning. A refused or failed request is
 * logged to the console and leaves the stored project data alone.
 */
export async function showProjectAlbumModal(): Promise<void> {
  const projectId = booth.currentProjectId;
  if (!projectId) {
    showToast('Vui lòng chọn một dự án trước!', 'warning');
    return;
  }
  const modal = ensureAlbum();
  modal.hidden = false;
  // A slower answer of an earlier opening must not replace the newer album.
  const opening = ++openings;
  try {
    const answer = await projectApi.project(projectId);
    // If opening 1 answers after opening 2 has started, openings is already 2 and the late answer
    // is dropped before it touches session or grids.
    if (opening !== openings) return;
    if (answer.success !== true || !answer.project || typeof answer.project !== 'object') {
      console.error('Project album:', text(answer.error) || answer.httpStatus);
      return;
    }
    // Has to come before the grids are filled, because itemsOfTab reads the project from the
    // session.
    booth.currentProjectData = answer.project;
    const name = document.getElementById('album-project-name');
    if (name) name.textContent = text(record(answer.project).name);
    fillGrid('album-grid-finals', itemsOfTab('finals'), 'Chưa có ảnh ghép nào.');
    fillGrid('album-grid-slots', itemsOfTab('slots'), 'Chưa có ảnh gốc nào.');
    // Besides showing the finals, this sets booth.albumActiveList, which the new tiles need before
    // they can open the lightbox.
    callScreen('switchAlbumTab', 'finals');
  } catch (error) {
    console.error('Project album:', error);
  }
}

/**
 * Shows one tab and makes its pictures the list the lightbox pages through. Any name other than
 * 'finals' selects the slots. Calling ensureAlbum first means the tabs and grids exist even if the
 * album was never opened.
 */
export function switchAlbumTab(tab: string): void {
  ensureAlbum();
  const shown: AlbumTab = tab === 'finals' ? 'finals' : 'slots';
  for (const name of ['finals', 'slots'] as const) {
    const active = name === shown;
    const button = document.getElementById(`tab-btn-${name}`);
    button?.classList.toggle('active', active);
    button?.setAttribute('aria-selected', String(active));
    const grid = document.getElementById(`album-grid-${name}`);
    if (grid) grid.hidden = !active;
  }
  booth.albumActiveList = itemsOfTab(shown).map(({ url, drive_file_id }) => ({ url, drive_file_id }));
}

export function closeProjectAlbumModal(): void {
  const modal = document.getElementById('project-album-modal');
  if (modal) modal.hidden = true;
}

/**
 * Listens in the bubbling phase, after the lightbox's capturing listener. With both open, the
 * lightbox handles Escape and stops the event, so the first press closes the lightbox and the
 * second the album.
 */
function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const modal = document.getElementById('project-album-modal');
  if (!modal || modal.hidden) return;
  closeProjectAlbumModal();
}

/** The screen functions of this module, under the names the screens call them by. */
export const PROJECT_ALBUM_SCREEN_FUNCTIONS = {
  showProjectAlbumModal,
  closeProjectAlbumModal,
  switchAlbumTab,
};

/** The keys of the lightbox and the album. */
export function listenForAlbumKeys(): void {
  // Repeating this call adds no second listener, since the browser ignores the same function
  // registered again for the same phase.
  listenForLightboxKeys();
  document.addEventListener('keydown', onKey);
}
