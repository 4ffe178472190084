/**
 * The album's lightbox: one picture of the album's active list at a time, paged by the
 * side buttons, a swipe or the arrow keys, with reprint, download and the Drive QR code.
 * The pictures are the album's object URLs; every value goes into the page as attributes
 * set one by one.
 */
import { booth } from '../../shell/session-state';
import { callScreen } from '../../shell/screen-registry';
import { drawIcons } from '../../shell/ui/icons';
import { readSetting } from '../../service/stores/kv-store';
import { isAllowedPictureAddress } from '../../service/stores/media-store';
import { createQrDataUrl } from '../drive/qr';
import { MAX_PRINT_COPIES } from '../printing/print-job';
import './lightbox.css';
import { el, icon } from '../../shell/ui/dom';
import { layoutDialog } from '../../shell/ui/page-dialog';
import type { AlbumItem } from '../../model/records';

export type { AlbumItem };

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof LIGHTBOX_SCREEN_FUNCTIONS> {}
}


// 'unlimited' is as many as one print job carries, so the count chosen is the count printed.
const UNLIMITED_COPIES = MAX_PRINT_COPIES;
const DEFAULT_MAX_COPIES = '2';
const SWIPE_THRESHOLD = 50;
const QR_SIZE = 400;
const DRIVE_WEB_HOST = 'https://drive.google.com';

// ---------------------------------------------------------------------------
// Pure core

/** The most copies the lightbox prints: the print route's limit for 'unlimited', else the setting's whole number (2 when unreadable). */
export function lightboxMaxCopies(setting: string): number {
  if (setting === 'unlimited') return UNLIMITED_COPIES;
  const value = parseInt(setting, 10);
  return Number.isFinite(value) && value >= 1 ? value : parseInt(DEFAULT_MAX_COPIES, 10);
}

export function clampCopies(count: number, max: number): number {
  return Math.min(Math.max(count, 1), Math.max(1, max));
}

/** The page step a swipe asks for: -1 (previous) for a drag right, 1 for a drag left, else 0. */
export function swipeStep(startX: number, endX: number): -1 | 0 | 1 {
  const distance = endX - startX;
  if (distance > SWIPE_THRESHOLD) return -1;
  if (distance < -SWIPE_THRESHOLD) return 1;
  return 0;
}

export function driveDownloadLink(fileId: string): string {
  return `${DRIVE_WEB_HOST}/uc?export=download&id=${encodeURIComponent(fileId)}`;
}

/** The download name: what follows the URL's last "/". */
export function fileNameOfUrl(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

const PICTURE_NAME = /\.(jpe?g|png|webp)$/i;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The name "Tải về máy" saves a picture under: the URL's last part when it is a picture's
 * file name; otherwise (the album's object URLs end in an internal id) "anh_", the local
 * time, the picture's place in the album and ".jpg" (".png" for a PNG data URL).
 */
export function downloadFileName(url: string, position: number, now = new Date()): string {
  const last = fileNameOfUrl(url).split(/[?#]/)[0];
  if (!url.startsWith('data:') && !url.startsWith('blob:') && PICTURE_NAME.test(last)) return last;
  const extension = url.startsWith('data:image/png') ? '.png' : '.jpg';
  const stamp = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}_${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `anh_${stamp}_${position + 1}${extension}`;
}

// ---------------------------------------------------------------------------
// Elements

function actionButton(className: string, action: string, args: unknown[], label?: string): HTMLButtonElement {
  const button = el('button', className);
  button.type = 'button';
  button.dataset.action = action;
  button.dataset.args = JSON.stringify(args);
  if (label) {
    button.title = label;
    button.setAttribute('aria-label', label);
  }
  return button;
}

function ensureLightbox(): HTMLElement {
  const { modal, build } = layoutDialog('album-lightbox-modal', {
    containerClass: 'qv-modal qv-modal-raised', dialogClass: 'album-lightbox-modal', labelledBy: 'lightbox-title', builtSelector: '#lightbox-img',
  });
  if (!build) return modal;

  const card = el('div', 'lightbox-card');
  const head = el('div', 'lightbox-head');
  const badge = el('span', 'modal-head-icon');
  badge.appendChild(icon('zoom-in'));
  const title = el('h2', 'modal-title', 'Chi tiết ảnh');
  title.id = 'lightbox-title';
  const close = actionButton('btn btn-icon btn-ghost lightbox-close', 'closeLightbox', [], 'Đóng');
  close.appendChild(icon('x'));
  head.append(badge, title, close);

  const area = el('div', 'lightbox-img-area');
  area.id = 'lightbox-img-area';
  const prev = actionButton('lightbox-nav lightbox-nav-prev', 'navigateLightbox', [-1], 'Ảnh trước');
  prev.id = 'lightbox-prev-btn';
  prev.appendChild(icon('chevron-left'));
  const next = actionButton('lightbox-nav lightbox-nav-next', 'navigateLightbox', [1], 'Ảnh sau');
  next.id = 'lightbox-next-btn';
  next.appendChild(icon('chevron-right'));
  const img = el('img', 'lightbox-img');
  img.id = 'lightbox-img';
  img.alt = '';
  img.draggable = false;
  area.append(prev, img, next);
  area.addEventListener('touchstart', (event) => callScreen('handleLightboxTouchStart', event), { passive: true });
  area.addEventListener('touchend', (event) => callScreen('handleLightboxTouchEnd', event), { passive: true });

  const side = el('aside', 'lightbox-actions');
  const copies = el('div', 'lightbox-copies');
  const stepper = el('div', 'lightbox-stepper');
  const minus = actionButton('lightbox-step', 'changeLightboxCopies', [-1], 'Bớt một bản');
  minus.appendChild(icon('minus'));
  const plus = actionButton('lightbox-step', 'changeLightboxCopies', [1], 'Thêm một bản');
  plus.appendChild(icon('plus'));
  const count = el('span', 'lightbox-copies-count', '1');
  count.id = 'lightbox-print-copies';
  count.setAttribute('aria-live', 'polite');
  stepper.append(minus, count, plus);
  copies.append(el('span', 'lightbox-copies-label', 'Số lượng bản in'), stepper);

  const print = actionButton('btn btn-primary btn-block lightbox-print-btn', 'printLightboxImage', []);
  print.append(icon('printer'), el('span', undefined, 'In ảnh này'));
  const download = el('a', 'btn btn-secondary btn-block');
  download.id = 'lightbox-download-btn';
  download.append(icon('download'), el('span', undefined, 'Tải về máy'));

  const qr = el('div', 'lightbox-qr');
  qr.id = 'lightbox-qr-container';
  qr.hidden = true;
  const qrImg = el('img', 'lightbox-qr-img');
  qrImg.id = 'lightbox-qr-img';
  qrImg.alt = 'Mã QR tải ảnh';
  qr.append(qrImg, el('p', 'lightbox-qr-caption', 'Quét mã QR tải ảnh'));
  const qrError = el('div', 'lightbox-qr-error');
  qrError.id = 'lightbox-qr-error';
  qrError.append(icon('cloud-off'), el('p', undefined, 'Chưa đồng bộ Drive hoặc không có mã tải'));

  side.append(el('h3', 'lightbox-actions-title', 'Hành động'), copies, print, download, qr, qrError);
  const body = el('div', 'lightbox-body');
  body.append(area, side);
  card.append(head, body);
  modal.replaceChildren(card);
  drawIcons(modal);
  return modal;
}

function showCopies(): void {
  const count = document.getElementById('lightbox-print-copies');
  if (count) count.textContent = String(booth.lightboxPrintCopies);
}

function showQr(item: AlbumItem): void {
  const box = document.getElementById('lightbox-qr-container');
  const missing = document.getElementById('lightbox-qr-error');
  const qrImg = document.getElementById('lightbox-qr-img') as HTMLImageElement | null;
  const fileId = item.drive_file_id;
  const picture = fileId ? createQrDataUrl(driveDownloadLink(fileId), QR_SIZE) : '';
  // Only a drawn picture counts: anything else from the host would be a broken image.
  const drawn = /^data:image\//i.test(picture);
  if (qrImg) {
    if (drawn) qrImg.src = picture;
    else qrImg.removeAttribute('src');
  }
  if (box) box.hidden = !drawn;
  if (missing) missing.hidden = drawn;
}

const ENTER_CLASSES = ['lightbox-enter-left', 'lightbox-enter-right', 'lightbox-enter-fade'];

function animateEntry(img: HTMLImageElement, slideDirection?: string): void {
  img.classList.remove(...ENTER_CLASSES);
  // Reading the layout between removing and adding the class restarts the animation.
  void img.offsetWidth;
  const kind = slideDirection === 'left' ? 'left' : slideDirection === 'right' ? 'right' : 'fade';
  img.classList.add(`lightbox-enter-${kind}`);
}

// ---------------------------------------------------------------------------
// Screen functions

function activeList(): AlbumItem[] {
  return Array.isArray(booth.albumActiveList) ? (booth.albumActiveList as AlbumItem[]) : [];
}

export function openLightbox(index: number, slideDirection?: string): void {
  const list = activeList();
  const position = Number(index);
  if (!Number.isInteger(position) || position < 0 || position >= list.length) return;
  const item = list[position];
  const modal = ensureLightbox();
  booth.albumActiveIndex = position;
  booth.currentLightboxImageUrl = item.url;

  const img = document.getElementById('lightbox-img') as HTMLImageElement;
  const usable = isAllowedPictureAddress(item.url);
  if (usable) img.src = item.url;
  else img.removeAttribute('src');
  animateEntry(img, slideDirection);

  const download = document.getElementById('lightbox-download-btn') as HTMLAnchorElement;
  if (usable) {
    download.href = item.url;
    download.download = downloadFileName(item.url, position);
  } else {
    download.removeAttribute('href');
    download.removeAttribute('download');
  }

  booth.lightboxPrintCopies = 1;
  showCopies();

  const prev = document.getElementById('lightbox-prev-btn');
  const next = document.getElementById('lightbox-next-btn');
  prev?.classList.toggle('is-edge', position === 0);
  next?.classList.toggle('is-edge', position === list.length - 1);

  showQr(item);
  modal.hidden = false;
}

export function navigateLightbox(direction: number): void {
  const target = booth.albumActiveIndex + Number(direction);
  if (target < 0 || target >= activeList().length) return;
  callScreen('openLightbox', target, direction > 0 ? 'right' : 'left');
}

export function changeLightboxCopies(delta: number): void {
  const max = lightboxMaxCopies(readSetting('printMaxCopies', DEFAULT_MAX_COPIES));
  booth.lightboxPrintCopies = clampCopies(booth.lightboxPrintCopies + Number(delta), max);
  showCopies();
}

export function printLightboxImage(): void {
  const url = booth.currentLightboxImageUrl;
  if (!url) return;
  // The print route reports its own outcome; the operator goes back to the album at once.
  void callScreen('printImageByUrl', url, booth.lightboxPrintCopies);
  closeLightbox();
}

export function closeLightbox(): void {
  const modal = document.getElementById('album-lightbox-modal');
  if (modal) modal.hidden = true;
}

export function handleLightboxTouchStart(event: TouchEvent): void {
  const touch = event.changedTouches?.[0];
  if (touch) booth.touchStartX = touch.screenX;
}

export function handleLightboxTouchEnd(event: TouchEvent): void {
  const touch = event.changedTouches?.[0];
  if (!touch) return;
  booth.touchEndX = touch.screenX;
  const step = swipeStep(booth.touchStartX, booth.touchEndX);
  if (step) callScreen('navigateLightbox', step);
}

function lightboxOpen(): boolean {
  const modal = document.getElementById('album-lightbox-modal');
  return !!modal && !modal.hidden;
}

/** Arrow keys page and Escape closes, only while the lightbox is shown. */
function onKey(event: KeyboardEvent): void {
  if (!lightboxOpen()) return;
  if (event.key === 'ArrowLeft') callScreen('navigateLightbox', -1);
  else if (event.key === 'ArrowRight') callScreen('navigateLightbox', 1);
  else if (event.key === 'Escape') closeLightbox();
  else return;
  event.preventDefault();
  // The album listens too; Escape here must close the lightbox only.
  event.stopImmediatePropagation();
}

/** The screen functions of this module, under the names the screens call them by. */
export const LIGHTBOX_SCREEN_FUNCTIONS = {
  openLightbox,
  navigateLightbox,
  changeLightboxCopies,
  printLightboxImage,
  closeLightbox,
  handleLightboxTouchStart,
  handleLightboxTouchEnd,
};

export function listenForLightboxKeys(): void {
  document.addEventListener('keydown', onKey, true);
}
