/**
 * The one active frame shared by Self Booth and Staff Mode, its slot arrays, the
 * active slot and the photo-session id; the staff sidebar's session thumbnails and
 * active-frame box; the start of a new staff session.
 */
import { booth } from '../../shell/session-state';
import { callScreen } from '../../shell/screen-registry';
import { showToast } from '../../shell/ui/notices';
import { writeSetting } from '../../service/stores/kv-store';
import { drawIcons } from '../../shell/ui/icons';
import { getFrameSlotCount } from '../../model/frame-slots';
import { replaceBoothSlots } from '../../camera/capture/capture-target';
import { getFinalResolutionMultiplier, prepareFrameCanvasInOrder } from '../compositing/compositing-canvas';
import { updateLiveViewSafeZone } from './live-view-safe-zone';
import './frame-selection.css';
import { el } from '../../shell/ui/dom';
import { frameThumbUrl } from '../../model/frame-thumbs';
import { configApi } from '../../service/config-api';
import type { FrameRecord } from '../../model/records';
import { hideScreenCopy } from '../../camera/photo/screen-copy';
import { photoThumbnail } from '../../camera/photo/photo-thumbnail';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof FRAME_SELECTION_SCREEN_FUNCTIONS> {}
}

/** The staff sidebar's session and active-frame sections, laid into the staff workspace once. */
export function ensureStaffSessionPanel(): HTMLElement | null {
  const existing = document.getElementById('staff-session-panel');
  if (existing) return existing;
  const workspace = document.getElementById('staff-workspace');
  if (!workspace) return null;
  const panel = el('aside', 'staff-session-panel');
  panel.id = 'staff-session-panel';

  const session = el('section', 'staff-panel-card');
  const title = el('h3', 'staff-panel-title');
  title.id = 'session-photos-panel-title';
  title.textContent = 'Bộ Ảnh Phiên Này';
  const grid = el('div', 'staff-session-photos-grid');
  grid.id = 'staff-session-photos-grid';
  grid.appendChild(el('p', 'staff-panel-empty', 'Chưa có khung nào được chọn.'));
  const restart = el('button', 'btn btn-secondary btn-block staff-restart-btn');
  restart.type = 'button';
  restart.dataset.action = 'startNewStaffSession';
  restart.dataset.args = '[]';
  restart.append(iconPlaceholder('refresh-cw'), el('span', undefined, 'Chụp Lại Từ Đầu'));
  session.append(title, grid, restart);

  const active = el('section', 'staff-panel-card');
  active.appendChild(el('h3', 'staff-panel-title', 'Khung Đang Chọn'));
  let preview = document.getElementById('staff-selected-frame-preview');
  if (!preview) {
    preview = el('div', 'staff-selected-frame-preview');
    preview.id = 'staff-selected-frame-preview';
  }
  if (!preview.firstChild) preview.appendChild(el('p', 'staff-panel-empty', 'Chưa chọn Frame'));
  const choose = el('button', 'btn btn-primary btn-block');
  choose.type = 'button';
  choose.dataset.action = 'openStaffFrameSelector';
  choose.dataset.args = '[]';
  choose.append(iconPlaceholder('frame'), el('span', undefined, 'Chọn Frame'));
  active.append(preview, choose);

  panel.append(session, active);
  workspace.appendChild(panel);
  drawIcons(panel);
  return panel;
}

function iconPlaceholder(name: string): HTMLElement {
  const i = document.createElement('i');
  i.setAttribute('data-lucide', name);
  return i;
}

function showFrameIn(box: HTMLElement | null, frame: FrameRecord, imgClass: string): void {
  if (!box) return;
  const img = el('img', imgClass);
  img.src = frameThumbUrl(frame.id);
  img.alt = frame.name ?? '';
  const name = el('div', 'frame-box-name', frame.name ?? '');
  box.replaceChildren(img, name);
}

/** Makes the frame with that id the active frame; an id not in the frame list changes nothing. */
export function selectStaffFrame(id: string): void {
  const frame = booth.allFramesData.find((f) => f.id === String(id));
  if (!frame) return;
  booth.staffSelectedFrame = frame;
  try {
    writeSetting('savedStaffFrameId', frame.id);
  } catch (error) {
    console.error('savedStaffFrameId:', error);
  }
  configApi.saveActiveConfig({ active_frame_id: frame.id }).then((answer) => {
    if (answer.httpStatus) console.error('Active frame not stored: HTTP', answer.httpStatus);
  }).catch((error) => console.error('Active frame not stored:', error));

  const selector = document.getElementById('staff-frame-selector-modal');
  if (selector) selector.hidden = true;

  ensureStaffSessionPanel();
  showFrameIn(document.getElementById('staff-selected-frame-preview'), frame, 'staff-active-frame-img');
  showFrameIn(document.getElementById('self-frame-btn-thumb'), frame, 'self-frame-thumb-img');

  void prepareFrameCanvasInOrder(frame);

  resetSlots(frame);
  renderStaffSessionPhotos();
  callScreen('renderKioskSessionPhotos');
  showToast(`Đã chọn frame: ${frame.name ?? ''}`, 'success');
}

/** New slot arrays (never emptied in place: pinned work on the old ones finds itself stale). */
function resetSlots(frame: unknown): void {
  replaceBoothSlots(frame);
  booth.currentActiveSlot = 0;
  booth.currentStaffSessionId = `session_${Date.now()}`;
}

export function slotPreview(photos: Array<string | null>, slot: number): string | null {
  const viaPipeline = callScreen('captureSlotPreview', photos, slot);
  return viaPipeline === undefined ? photos[slot] ?? null : viaPipeline;
}

function setTitle(title: HTMLElement | null, text: string): void {
  if (!title) return;
  title.replaceChildren(iconPlaceholder('layout-grid'), el('span', undefined, text));
  drawIcons(title);
}

/** Redraws the staff slot grid, its title, the photo counter and the live-view safe zone. */
export function renderStaffSessionPhotos(): void {
  ensureStaffSessionPanel();
  const grid = document.getElementById('staff-session-photos-grid');
  const title = document.getElementById('session-photos-panel-title');
  const frame = booth.staffSelectedFrame;
  if (!frame) {
    grid?.replaceChildren();
    setTitle(title, 'Session Photos');
    callScreen('updateStaffFullscreenPhotoCounter');
    updateLiveViewSafeZone();
    return;
  }
  const photos = booth.staffSessionPhotos;
  const total = photos.length;
  const taken = photos.filter((p) => p !== null && p !== undefined).length;
  setTitle(title, `Session Photos (${taken}/${total})`);
  callScreen('updateStaffFullscreenPhotoCounter');
  if (grid) {
    const cards: HTMLElement[] = [];
    for (let i = 0; i < total; i++) {
      const card = el('button', 'staff-slot-card');
      card.type = 'button';
      card.dataset.slot = String(i);
      if (i === booth.currentActiveSlot) card.classList.add('selected');
      const url = slotPreview(photos, i);
      if (url) {
        // A landscape photo filling a portrait card is drawn about twice the card's width.
        const img = photoThumbnail(url, { className: 'staff-slot-photo qv-captured-photo', label: `Ảnh ${i + 1}`, baked: true, box: 260 });
        card.append(img, el('span', 'staff-slot-label', `Ảnh ${i + 1}`));
      } else {
        card.classList.add('empty');
        card.append(iconPlaceholder('camera'), el('span', 'staff-slot-label', `Ảnh ${i + 1}`));
      }
      card.addEventListener('click', () => {
        booth.currentActiveSlot = i;
        renderStaffSessionPhotos();
      });
      cards.push(card);
    }
    grid.replaceChildren(...cards);
    drawIcons(grid);
  }
  updateLiveViewSafeZone();
}

/** A new staff session for the active frame. */
export function startNewStaffSession(silent = false): void {
  const frame = booth.staffSelectedFrame;
  if (!frame) {
    showToast('Vui lòng chọn Frame trước!', 'warning');
    return;
  }
  booth.staffQrSessionToken += 1;
  callScreen('resetStaffQrUi', 'Mã QR sẽ xuất hiện sau khi ảnh được tải lên Drive.');
  resetSlots(frame);
  booth.finalResultDataUrl = null;
  hideScreenCopy(document.getElementById('final-result-img') as HTMLImageElement | null);
  // The kiosk's last composite is no longer on screen: its decoded picture is let go, its
  // picture (the booth's kept value) stays until the next composite starts.
  hideScreenCopy(document.getElementById('kiosk-composite-preview-img') as HTMLImageElement | null);
  renderStaffSessionPhotos();
  if (!silent) showToast('Đã tạo phiên chụp mới!', 'success');
}

/** The screen functions of this module, under the names the screens call them by. */
export const FRAME_SELECTION_SCREEN_FUNCTIONS = {
  selectStaffFrame,
  renderStaffSessionPhotos,
  startNewStaffSession: (silent?: boolean) => startNewStaffSession(silent === true),
  getFinalResolutionMultiplier,
  getFrameSlotCount,
};


export { getFrameSlotCount, getFinalResolutionMultiplier };
