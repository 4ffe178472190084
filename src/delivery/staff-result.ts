/**
 * The staff final result: when the last slot is filled in Staff Mode, the full-size
 * photos are laid into the frame on a fresh hidden canvas, a download QR is stamped
 * into a corner, and the picture is shown with copies, print, retake and the Drive QR.
 */
import { FabricImage, Rect, Shadow, type FabricObject, type StaticCanvas } from 'fabric';
import { booth } from '../shell/session-state';
import { setShown, el, byId } from '../shell/ui/dom';
import { callScreen } from '../shell/screen-registry';
import { showToast } from '../shell/ui/notices';
import { drawIcons } from '../shell/ui/icons';
import { readSetting } from '../service/stores/kv-store';
import { capturePipeline, snapshotBoothCapture } from '../camera/capture/capture-target';
import { createQrDataUrl } from './drive/qr';
import { clampCopies, lightboxMaxCopies } from './projects/lightbox';
import { printImageByUrl } from './printing/print-request';
import { saveReplaceableSession } from './saving/session-save-screen';
import { type Size } from '../model/frame-slots';
import type { FrameRecord } from '../model/records';
import { placeholderSlots, type PlaceholderLayer } from '../frames/compositing/composite-geometry';
import {
  coverPhotoLoads, createCompositingCanvas, exportCompositeJpeg, getFinalResolutionMultiplier, loadFrameLayers, loadPhoto,
  releasePhoto, type CoverPhotoLoads,
} from '../frames/compositing/compositing-canvas';
import { buildRetakeAreas, clearSlotForRetake } from '../frames/compositing/kiosk-composite';
import { hideScreenCopy, showScreenCopy, surfaceCopier } from '../camera/photo/screen-copy';
import './staff-result.css';
import { layoutDialog } from '../shell/ui/page-dialog';
import { published } from '../service/published';
import { errorText } from '../service/text';
import { projectApi } from './projects/project-api';

/**
 * Merges this module's functions into the registry's type, so their names and signatures follow
 * STAFF_RESULT_SCREEN_FUNCTIONS without a second list to keep in step.
 */
declare module '../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof STAFF_RESULT_SCREEN_FUNCTIONS> {}
}

const PHOTO_LIMIT_MS = 5000;
const QR_LIMIT_MS = 5000;
// The drawing is done when the export starts (drawn synchronously above); the pause only lets
// the dialog paint its loading state, which a frame's time does as the kiosk's pause does.
const EXPORT_DELAY_MS = 50;
const DRIVE_WEB_HOST = 'https://drive.google.com';
/**
 * Ends in a space because the error text is appended directly.
 */
const NOT_DONE = 'Không hoàn tất ảnh đầy đủ: ';

// ---------------------------------------------------------------------------
// Pure core

const roundHalfUp = (x: number) => Math.floor(x + 0.5);

export type QrCorner = 'bottom-right' | 'bottom-left' | 'top-right' | 'top-left';

/**
 * The white band lies outside the QR: going inwards from the canvas edge come margin, band, then
 * the QR itself, so x and y already include the first two.
 */
export interface QrStamp {
  /** QR side, margin and white band width, in canvas units. */
  size: number;
  margin: number;
  band: number;
  /** The QR's top-left corner. */
  x: number;
  y: number;
  radius: number;
}

/**
 * Band width as a share of the QR side. A thickness not listed here is treated as thin.
 */
const BAND_FACTORS: Record<string, number> = { none: 0, thin: 0.02, medium: 0.05, thick: 0.09 };

/**
 * Sizes everything from the shorter canvas side, so portrait and landscape get the same stamp. A
 * 900 × 600 canvas with bottom-left and medium gives size 66, margin 12 and band 3 (3.3 rounded),
 * hence x = 12 + 3 = 15 and y = 600 - 66 - 12 - 3 = 519. An unknown position lands in the bottom
 * right corner.
 */
export function qrStampGeometry(canvas: Size, position: string, thickness: string): QrStamp {
  const { width: W, height: H } = canvas;
  const size = roundHalfUp(Math.min(W, H) * 0.11);
  const margin = roundHalfUp(size * 0.18);
  const band = roundHalfUp(size * (BAND_FACTORS[thickness] ?? BAND_FACTORS.thin));
  const near = margin + band;
  const farX = W - size - margin - band;
  const farY = H - size - margin - band;
  const [x, y] = position === 'bottom-left' ? [near, farY]
    : position === 'top-right' ? [farX, near]
      : position === 'top-left' ? [near, near]
        : [farX, farY];
  // The radius stays at least 1 even for a band of 0, where no rectangle is drawn.
  return { size, margin, band, x, y, radius: Math.max(1, roundHalfUp(band * 0.6)) };
}

/**
 * A custom QR link that points at this device can never be opened by a guest's phone:
 * such a link is dropped. `ownHost` is the page's own host name.
 */
export function isLocalLink(link: string, ownHost = ''): boolean {
  // Entries are regular expression source, hence the escaped dots.
  const hosts = ['localhost', '127\\.0\\.0\\.1'];
  // The host name is data, so its special characters are escaped; otherwise the dot in booth.lan
  // would match any character.
  if (ownHost) hosts.push(ownHost.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^https?://(${hosts.join('|')})(:\\d+)?(?=$|[/?#])`, 'i').test(link.trim());
}

export function driveDownloadLink(fileId: string): string {
  return `${DRIVE_WEB_HOST}/uc?export=download&id=${encodeURIComponent(fileId)}`;
}

// ---------------------------------------------------------------------------
// Result dialog

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The label is what assistive technology reads and the text is what is shown, so an icon-only
 * button still has a name. The icon element stays a placeholder until drawIcons runs over it.
 */
function iconButton(className: string, icon: string, label: string, text = ''): HTMLButtonElement {
  const button = el('button', className);
  button.type = 'button';
  button.setAttribute('aria-label', label);
  const i = el('i');
  i.dataset.lucide = icon;
  button.append(i);
  if (text) button.append(el('span', '', text));
  return button;
}

function hideDialog(): void {
  setShown('final-result-modal', false);
}

/**
 * Can be called repeatedly: the content is built when layoutDialog asks for it, and otherwise the
 * existing dialog is returned as it is. The other functions here find its parts by the ids set
 * below, so renaming an id breaks them without a type error.
 */
export function ensureFinalResultDialog(): HTMLElement {
  const { modal, build } = layoutDialog('final-result-modal', {
    containerClass: 'qv-modal', dialogClass: 'final-result-modal', labelledBy: 'final-result-title', builtSelector: '#final-result-wrapper',
  });
  if (!build) return modal;

  const card = el('div', 'final-result-card');
  const head = el('div', 'final-result-head');
  head.dataset.keepClear = '';
  const title = el('h2', 'modal-title', 'Final Result');
  title.id = 'final-result-title';
  const close = iconButton('btn btn-ghost final-result-close', 'x', 'Đóng');
  close.addEventListener('click', hideDialog);
  head.append(title, close);

  const preview = el('div', 'final-result-preview');
  const wrapper = el('div', 'final-result-wrapper');
  wrapper.id = 'final-result-wrapper';
  const img = el('img');
  img.id = 'final-result-img';
  img.alt = 'Ảnh ghép';
  img.hidden = true;
  const overlays = el('div', 'kiosk-slot-overlays');
  overlays.id = 'slot-overlays-container';
  const loading = el('div', 'final-result-loading');
  loading.id = 'final-result-loading';
  loading.append(el('div', 'final-result-spinner'), el('p', '', 'Đang hoàn tất ảnh đầy đủ và ghép khung... vui lòng đợi'));
  wrapper.append(img, overlays, loading);
  const hint = el('p', 'final-result-hint', 'Chạm vào khung viền đứt nét để chụp lại ảnh đó');
  preview.append(wrapper, hint);

  const controls = el('div', 'final-result-controls');
  controls.dataset.keepClear = '';
  const copiesLabel = el('p', 'final-result-label', 'Số lượng bản in');
  const stepper = el('div', 'final-result-stepper');
  const minus = iconButton('btn final-result-step', 'minus', 'Bớt một bản');
  // Goes through the screen registry, so the function is looked up at the click and must have been
  // registered by then.
  minus.addEventListener('click', () => callScreen('changePrintCopies', -1));
  const count = el('span', 'final-result-count', String(booth.printCopiesCount));
  count.id = 'print-copies';
  const plus = iconButton('btn final-result-step', 'plus', 'Thêm một bản');
  plus.addEventListener('click', () => callScreen('changePrintCopies', 1));
  stepper.append(minus, count, plus);
  const print = iconButton('btn btn-primary final-result-print', 'printer', 'In Ảnh Ngay', 'In Ảnh Ngay');
  print.id = 'staff-final-print-btn';
  // Stays disabled until showResult has a finished composite to print.
  print.disabled = true;
  print.addEventListener('click', () => callScreen('printFinalImage'));

  const qrBox = el('div', 'final-result-qr');
  qrBox.id = 'qr-container-box';
  const qrLoading = el('div', 'final-result-qr-state');
  qrLoading.id = 'qr-loading';
  const qrImg = el('img', 'final-result-qr-img');
  qrImg.id = 'qr-image';
  qrImg.alt = 'Mã QR tải ảnh';
  qrImg.width = 150;
  qrImg.height = 150;
  qrImg.hidden = true;
  qrBox.append(qrLoading, qrImg, el('p', 'final-result-qr-caption', 'Quét mã tải ảnh'));

  const restart = iconButton('btn final-result-new', 'refresh-cw', 'Chụp phiên mới', 'Chụp phiên mới');
  restart.addEventListener('click', () => {
    callScreen('startNewStaffSession');
    hideDialog();
  });
  controls.append(copiesLabel, stepper, print, qrBox, restart);

  const body = el('div', 'final-result-body');
  body.append(preview, controls);
  card.append(head, body);
  modal.replaceChildren(card);
  // Runs after the card is in the dialog, since it works on the icon placeholders found there.
  drawIcons(modal);
  resetStaffQrUi('Đang upload lên Drive...');
  return modal;
}

function setPrintEnabled(enabled: boolean): void {
  const button = byId('staff-final-print-btn') as HTMLButtonElement | null;
  if (button) button.disabled = !enabled;
}

function showCopies(): void {
  const count = byId('print-copies');
  if (count) count.textContent = String(booth.printCopiesCount);
}

function qrImage(): HTMLImageElement | null {
  return byId('qr-image') as HTMLImageElement | null;
}

/**
 * Replaces the whole state area, so a spinner and an error mark are never shown together. The
 * spinner is plain styling; the error mark is an icon placeholder and needs drawIcons.
 */
function setQrState(message: string, error: boolean): void {
  const area = byId('qr-loading');
  if (!area) return;
  const mark = error ? el('i') : el('div', 'final-result-spinner final-result-spinner-small');
  if (error) mark.dataset.lucide = 'circle-alert';
  area.classList.toggle('is-error', error);
  area.replaceChildren(mark, el('p', '', message));
  area.hidden = false;
  if (error) drawIcons(area);
}

/**
 * Puts the box back to waiting. The handlers go first, so a picture still loading from an earlier
 * result cannot reveal itself or report an error afterwards.
 */
export function resetStaffQrUi(message: string): void {
  const img = qrImage();
  if (img) {
    img.onload = null;
    img.onerror = null;
    img.removeAttribute('src');
    img.hidden = true;
  }
  setQrState(message, false);
}

/**
 * Each composite run takes a new token. A message from an earlier run no longer matches and is
 * dropped, which keeps a late failure from covering the current QR.
 */
export function showStaffQrError(message: string, token: number): void {
  if (token !== booth.staffQrSessionToken) return;
  const img = qrImage();
  if (img) img.hidden = true;
  setQrState(message, true);
}

/**
 * A maker published under QVCreateQrDataUrl takes precedence over the built-in one. A throw and an
 * empty result both come back as an empty string, so callers have one failure case to test.
 */
function qrPicture(text: string, size: number): string {
  const make = published('QVCreateQrDataUrl') ?? createQrDataUrl;
  try {
    return make(text, size) || '';
  } catch (error) {
    console.error('QR:', error);
    return '';
  }
}

export function renderStaffQrImage(targetUrl: string, token: number): void {
  if (token !== booth.staffQrSessionToken) return;
  const img = qrImage();
  if (!img) return;
  // Hidden until the new picture has loaded, so that a guest cannot scan the previous code in the
  // meantime.
  img.hidden = true;
  const picture = qrPicture(targetUrl, 360);
  if (!picture) {
    showStaffQrError('Không tạo được mã QR cục bộ.', token);
    return;
  }
  // Loading ends later, when another run may own the box, so the token is compared again.
  img.onload = () => {
    if (token !== booth.staffQrSessionToken) return;
    setShown('qr-loading', false);
    img.hidden = false;
  };
  img.onerror = () => showStaffQrError('Không tải được hình mã QR. Hãy kiểm tra Internet.', token);
  // Set after both handlers, so neither event can be missed.
  img.src = picture;
}

/**
 * An unreadable count is taken as 1 and an unreadable step as 0 before clamping. With the default
 * limit of 2, a count of 2 and a step of 1 ask for 3 and stay at 2.
 */
export function changePrintCopies(delta: number): void {
  const max = lightboxMaxCopies(readSetting('printMaxCopies', '2') ?? '2');
  booth.printCopiesCount = clampCopies((Number(booth.printCopiesCount) || 1) + (Number(delta) || 0), max);
  showCopies();
}

// ---------------------------------------------------------------------------
// Composite

interface DriveIds { success?: boolean; file_id?: string; folder_id?: string; download_url?: string }

/**
 * Chooses the link for the stamped QR: the custom link if one is set and usable, else the download
 * link of a Drive id reserved ahead of the upload. Reserving makes it possible to print the link
 * into a picture that has not been uploaded yet. An empty target means no QR is stamped; failures
 * to reserve end that way instead of throwing.
 */
async function stampTarget(token: number): Promise<{ target: string; reserved: DriveIds | null }> {
  let target = (readSetting('staffCustomQrUrl', '') ?? '').trim();
  if (target && isLocalLink(target, location.hostname)) {
    target = '';
    // The setting is deleted as well, so it is not found again on the next run. Storage access can
    // throw, and that must not stop the composite.
    try { localStorage.removeItem('staffCustomQrUrl'); } catch (error) { console.warn('Settings:', error); }
  }
  // A custom link needs no Drive id, and without a project there is nowhere to reserve one.
  if (target || !booth.currentProjectId) return { target, reserved: null };
  try {
    const answer: DriveIds = await projectApi.generateDriveIds(booth.currentProjectId);
    // A newer run has started during the request; its shared ids must not be overwritten by this
    // answer.
    if (booth.staffQrSessionToken !== token) return { target: '', reserved: null };
    if (answer?.success && answer.file_id) {
      booth.kioskPreGeneratedDriveIds = answer;
      // The caller gets its own copy, so later changes to the ids on the booth do not reach this
      // run's save.
      return { target: answer.download_url || driveDownloadLink(answer.file_id), reserved: { ...answer } };
    }
    console.warn('Drive ids not reserved:', (answer as { message?: string })?.message);
  } catch (error) {
    console.error('Drive ids not reserved:', error);
  }
  return { target: '', reserved: null };
}

/**
 * Adds the QR on top of whatever is already on the canvas, so it has to run after the photos and
 * layers are laid. A link that yields no picture leaves the composite without a QR.
 */
async function stampQr(canvas: StaticCanvas, target: string, isLive: () => boolean): Promise<void> {
  if (!target) return;
  const picture = qrPicture(target, 512);
  if (!picture) {
    console.warn('Composite QR: no picture for the link');
    return;
  }
  const qr = await loadPhoto(picture, QR_LIMIT_MS);
  // Checked after the load because the run may have been replaced meanwhile. A picture without
  // width would make the scale below a division by zero.
  if (!isLive() || !(qr.width > 0)) return;
  const thickness = readSetting('staffQrBorderThickness', 'thin') ?? 'thin';
  const g = qrStampGeometry({ width: canvas.width, height: canvas.height }, readSetting('staffQrPosition', 'bottom-right') ?? '', thickness);
  if (thickness !== 'none' && g.band > 0) {
    // Added before the QR so that it lies beneath it. For a QR of 66 with a band of 3, the
    // rectangle starts 3 units further left and up and is 72 wide.
    canvas.add(new Rect({
      left: g.x - g.band, top: g.y - g.band, originX: 'left', originY: 'top',
      width: g.size + 2 * g.band, height: g.size + 2 * g.band, rx: g.radius, ry: g.radius,
      fill: '#ffffff', strokeWidth: 0, objectCaching: false,
      shadow: new Shadow({ color: 'rgba(0,0,0,0.2)', blur: 3, offsetX: 0, offsetY: 1 }),
    }));
  }
  // Scales the picture to the stamp's side whatever its pixel size: a picture 512 wide on a stamp
  // of 66 gets a scale of about 0.129.
  qr.set({ left: g.x, top: g.y, originX: 'left', originY: 'top', scaleX: g.size / qr.width, scaleY: g.size / qr.height, objectCaching: false });
  canvas.add(qr);
}

/**
 * Makes the working canvas outside the visible page and returns it with the function that tears it
 * down. The caller must call discard on every path, since photos, canvas and holder live until
 * then.
 */
function makeOffscreenCanvas(frame: FrameRecord): { canvas: StaticCanvas; discard: () => void } {
  // Removes the holder of an earlier run, so the id stays unique in the document.
  byId('offscreen-canvas')?.parentElement?.remove();
  const holder = el('div');
  holder.style.cssText = 'position:fixed;left:-100000px;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  holder.setAttribute('aria-hidden', 'true');
  const element = el('canvas');
  element.id = 'offscreen-canvas';
  holder.appendChild(element);
  document.body.appendChild(holder);
  const canvas = createCompositingCanvas(element, frame);
  return {
    canvas,
    discard: () => {
      // The list is taken before the canvas is emptied, because the photos are released from it
      // afterwards.
      const objects = canvas.getObjects();
      canvas.remove(...objects);
      objects.forEach(releasePhoto);
      try { void canvas.dispose(); } catch (error) { console.warn('Offscreen canvas:', error); }
      holder.remove();
    },
  };
}

/** The frame's layers with each placeholder's slot (placeholders only), in list order. */
function slotsOf(objects: FabricObject[]): Map<number, number> {
  return new Map(placeholderSlots(objects as unknown[]).map((p) => [p.index, p.slot]));
}

/**
 * Slot and address together identify a load. A slot whose photo has changed gets a new key, so a
 * picture loaded early for the old address is not used for the new one.
 */
const loadKey = (slot: number, url: string | null) => `${slot} ${url}`;

/**
 * Works in two passes: first all needed photos start loading side by side, then they are taken and
 * added one by one in layer order. Adding them as they arrive would let load times decide which
 * layer covers which.
 */
async function layPhotos(
  canvas: StaticCanvas, objects: FabricObject[], photos: Array<string | null>, isLive: () => boolean, loads: CoverPhotoLoads,
): Promise<void> {
  const slotOf = slotsOf(objects);
  const urlOf = (slot: number) => (slot >= 0 && slot < photos.length ? photos[slot] : null);
  for (const [index, slot] of slotOf) {
    const url = urlOf(slot);
    if (url) loads.start(loadKey(slot, url), url, objects[index] as unknown as PlaceholderLayer);
  }
  for (let i = 0; i < objects.length; i += 1) {
    const object = objects[i];
    const slot = slotOf.get(i);
    // Not a placeholder, so the layer itself belongs in the picture.
    if (slot === undefined) {
      canvas.add(object);
      continue;
    }
    const url = urlOf(slot);
    // An empty slot adds nothing; the placeholder shape is not drawn either.
    if (!url) continue;
    let placed: FabricImage | null = null;
    // A photo that fails to load is left out and the remaining layers are still laid.
    try {
      placed = await loads.take(loadKey(slot, url), url, object as unknown as PlaceholderLayer);
    } catch (error) {
      console.warn('Composite photo left out:', errorText(error));
    }
    // The photo just taken is not on the canvas yet, so discard would not reach it and it has to
    // be released here.
    if (!isLive()) {
      if (placed) releasePhoto(placed);
      return;
    }
    if (placed) canvas.add(placed as FabricObject);
  }
}

/**
 * Prepares a run and hands it to composeFinalResult. Everything before the first await is
 * synchronous: the run claims its generation and token, clears the previous result and opens the
 * dialog in its loading state. Kiosk mode is passed on to its own preview, and without a selected
 * frame nothing happens.
 */
export async function generateFinalResult(): Promise<void> {
  if (booth.currentMode !== 'staff') {
    await callScreen('generateKioskCompositePreview');
    return;
  }
  const frame = booth.staffSelectedFrame;
  if (!frame) return;

  const target = snapshotBoothCapture(null);
  // Raising the counter makes any run still under way stale. A retake raises it too, which stops a
  // composite of the photo being replaced.
  const generation = ++booth.boothFinalGeneration;
  const isCurrent = () => target.isCurrent() && booth.boothFinalGeneration === generation;
  const token = ++booth.staffQrSessionToken;
  // Stricter than isCurrent: the QR token must also still be this run's. Laying photos asks
  // isCurrent, while stamping, exporting and showing ask isLive.
  const isLive = () => isCurrent() && booth.staffQrSessionToken === token;
  booth.finalResultDataUrl = null;
  // Session and project are noted now because the booth may have moved on to another session by
  // the time the composite is saved.
  const sessionId = booth.currentStaffSessionId;
  const projectId = booth.currentProjectId;
  ensureFinalResultDialog();
  setPrintEnabled(false);
  resetStaffQrUi('Đang ghép và tải ảnh lên Drive...');
  // Drops ids reserved for an earlier picture, so they cannot be taken for this one's.
  booth.kioskPreGeneratedDriveIds = undefined;
  booth.printCopiesCount = 1;
  showCopies();

  setShown('final-result-img', false);
  // The previous result's picture and its screen copy are not kept while this one is made.
  hideScreenCopy(byId('final-result-img') as HTMLImageElement | null);
  byId('slot-overlays-container')?.replaceChildren();
  showLoading(null);
  setShown('final-result-modal', true);

  // The layers load, and the photos that are final already are decoded, while the last
  // shots are finished.
  const loads = coverPhotoLoads(getFinalResolutionMultiplier(), PHOTO_LIMIT_MS, { crossOrigin: 'anonymous' });
  const layers = loadFrameLayers(frame.layers);
  // Uses the same keys as layPhotos, so photos started here are picked up there. A photo that is
  // still being finished is skipped, since its address may yet change. The empty rejection handler
  // covers this branch alone; composeFinalResult awaits the same promise and reports a layer
  // failure itself.
  void layers.then((objects) => {
    if (!isCurrent()) return;
    for (const [index, slot] of slotsOf(objects)) {
      const url = slot >= 0 && slot < target.photos.length ? target.photos[slot] : null;
      const state = capturePipeline()?.stateFor(target.photos, slot) ?? null;
      if (url && (state === null || state === 'ready')) loads.start(loadKey(slot, url), url, objects[index] as unknown as PlaceholderLayer);
    }
  }, () => undefined);
  try {
    await composeFinalResult(frame, target, isCurrent, isLive, token, sessionId, projectId, layers, loads);
  } finally {
    // Runs on every way out, including a stale run that never took the photos it had started.
    loads.release();
  }
}

/**
 * Waits for the full-size photos, lays and stamps them, exports a JPEG, then shows and saves it.
 * After each wait it checks that the run still counts and otherwise leaves quietly, because the
 * dialog then belongs to a newer run or session.
 */
async function composeFinalResult(
  frame: FrameRecord, target: ReturnType<typeof snapshotBoothCapture>, isCurrent: () => boolean, isLive: () => boolean,
  token: number, sessionId: string, projectId: string | null, layers: Promise<FabricObject[]>, loads: CoverPhotoLoads,
): Promise<void> {
  try {
    await capturePipeline()?.waitForAll(target.photos);
  } catch (error) {
    // The session photos are left alone, so the staff can simply try again. A stale run neither
    // closes the dialog nor shows the notice.
    if (isCurrent()) {
      setShown('final-result-loading', false);
      hideDialog();
      showToast(`${NOT_DONE}${errorText(error)} Hãy thử lại.`, 'error');
    }
    return;
  }
  if (!isCurrent()) return;
  // Copied after the wait, so it holds the photos as they stand once the capture pipeline is
  // finished.
  const photos = [...target.photos];
  loads.widen();

  const { canvas, discard } = makeOffscreenCanvas(frame);
  let reserved: DriveIds | null = null;
  // Every return below passes through the finally block, which discards the canvas.
  try {
    await layPhotos(canvas, await layers, photos, isCurrent, loads);
    if (readSetting('staffEmbedQrOnImage', 'true') !== 'false' && isLive()) {
      // Has its own catch because the QR is optional: if it fails, the picture is still exported
      // without it.
      try {
        const stamp = await stampTarget(token);
        // Kept before stamping is tried, so the save uses the reserved ids even if drawing the QR
        // fails.
        reserved = stamp.reserved;
        await stampQr(canvas, stamp.target, isLive);
      } catch (error) {
        console.warn('Composite QR left out:', errorText(error));
      }
    }
    canvas.renderAll();
    await sleep(EXPORT_DELAY_MS);
    if (!isLive()) return;
    let dataUrl = '';
    // The picture fills the dialog's picture box, which is on screen behind the loading notice.
    const room = byId('final-result-wrapper')?.getBoundingClientRect() ?? null;
    const copier = surfaceCopier(room);
    try {
      dataUrl = exportCompositeJpeg(canvas, getFinalResolutionMultiplier(), () => canvas.getObjects().forEach(releasePhoto), copier.take);
    } catch (error) {
      console.error('Staff composite export:', error);
    }
    // A failed export leaves the empty string and is caught here too. The dialog stays open in its
    // failure state with printing disabled.
    if (!dataUrl.startsWith('data:image/')) {
      showLoading('Không ghép được ảnh. Hãy đóng cửa sổ, chạm vào một ô ảnh để chụp lại rồi thử lại.');
      showToast('Không ghép được ảnh cuối cùng. Hãy chụp lại một ô ảnh rồi thử lại.', 'error');
      return;
    }
    booth.finalResultDataUrl = dataUrl;
    copier.remember(dataUrl);
    // Not awaited, so the upload does not wait for the screen copy to be decoded.
    void showResult(dataUrl, room, isLive);
  } catch (error) {
    console.error('Staff composite:', error);
    if (isLive()) {
      showLoading('Không ghép được ảnh. Hãy đóng cửa sổ, chạm vào một ô ảnh để chụp lại rồi thử lại.');
      showToast(`Không ghép được ảnh cuối cùng: ${errorText(error)}`, 'error');
    }
    return;
  } finally {
    discard();
  }
  // Reached after a successful export alone. Nothing is awaited since the data URL was set, so it
  // cannot have been cleared in between.
  saveComposite(booth.finalResultDataUrl!, [...target.photos], reserved, sessionId, projectId, token);
}

/** The loading notice with its spinner, or, given a message, its failure state. */
function showLoading(failure: string | null): void {
  const loading = byId('final-result-loading');
  if (!loading) return;
  loading.classList.toggle('is-error', failure !== null);
  const text = loading.querySelector('p');
  if (text) text.textContent = failure ?? 'Đang hoàn tất ảnh đầy đủ và ghép khung... vui lòng đợi';
  loading.hidden = false;
}

/**
 * Printing is enabled at once, since it uses the data URL and not the picture on screen.
 */
async function showResult(dataUrl: string, room: DOMRect | null, isLive: () => boolean): Promise<void> {
  setPrintEnabled(true);
  const img = byId('final-result-img') as HTMLImageElement | null;
  // The loading notice stays until the screen copy is decoded.
  if (img) await showScreenCopy(img, dataUrl, { room });
  // Printing clears the data URL and a new run replaces it; in both cases the dialog is no longer
  // this result's to change.
  if (!isLive() || booth.finalResultDataUrl !== dataUrl) return;
  if (img) img.hidden = false;
  setShown('final-result-loading', false);
  const layer = byId('slot-overlays-container');
  if (!img || !layer) return;
  const build = () => buildRetakeAreas(img, layer, retakeStaffSlot);
  // The areas are laid over the picture as drawn; before it has decoded it has no size.
  if (img.complete && img.naturalWidth > 0) build();
  else img.addEventListener('load', build, { once: true });
}

// Retakes so far: a composite saved before the latest retake of its session has been replaced.
let retakes = 0;

/**
 * Starts the upload and reports its outcome in the QR box. The save is not tied to the dialog: it
 * goes on after printing or a new session, and only the display depends on the token.
 */
function saveComposite(
  composite: string, slots: Array<string | null>, reserved: DriveIds | null,
  sessionId: string, projectId: string | null, token: number,
): void {
  // Without a project nothing is uploaded, though the composite stays printable.
  if (!projectId) {
    showStaffQrError('Hãy chọn dự án trước khi lưu ảnh.', token);
    return;
  }
  resetStaffQrUi('Đang tải ảnh lên Drive...');
  const retakesBefore = retakes;
  // Asked as a function because the answer can change during the save. If the count was 3 at the
  // start and a retake in the same session makes it 4, this composite is replaced. A retake in a
  // later session does not count against it.
  const replaced = () => retakes !== retakesBefore && booth.currentStaffSessionId === sessionId;
  saveReplaceableSession(
    replaced, slots, composite, false, null, reserved?.file_id ?? null, reserved?.folder_id ?? null, sessionId, null, projectId,
  ).then(
    (answer) => {
      // The upload has finished, but the box now belongs to another run.
      if (booth.staffQrSessionToken !== token) return;
      if (answer?.drive_file_id) renderStaffQrImage(driveDownloadLink(answer.drive_file_id), token);
      else showStaffQrError('Không tải được ảnh lên Drive. Vui lòng kiểm tra kết nối.', token);
    },
    (error) => {
      console.error('Staff composite save:', error);
      showStaffQrError('Không tải được ảnh lên Drive. Vui lòng thử lại.', token);
    },
  );
}

/** Clears slot k of the staff session for a reshoot; the running save of the old composite goes on. */
export function retakeStaffSlot(k: number): void {
  // If the slot was not cleared, nothing else may change: counting a retake here would mark a
  // valid composite as replaced.
  if (!clearSlotForRetake(k)) return;
  retakes += 1;
  callScreen('renderStaffSessionPhotos');
  hideDialog();
  showToast(`Đã xóa ảnh cũ. Bấm "Trigger Capture" để chụp lại ô số ${k + 1}!`, 'info');
}

// ---------------------------------------------------------------------------
// Print

const nextFrame = () => new Promise<void>((resolve) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
  else setTimeout(resolve, 16);
});

/**
 * Accepts the print and frees the booth for the next guest while the job runs in the background.
 * Returns true once the job is accepted, not once it is printed.
 */
export function printFinalImage(): true | undefined {
  // Composite and copies are read before the new session starts, because that start clears the
  // result.
  const composite = booth.finalResultDataUrl;
  if (!composite) return undefined;
  const copies = Math.max(1, Number(booth.printCopiesCount) || 1);
  // Raised before the background work begins, so the job is counted from the tap until its answer.
  booth.staffPrintJobsInFlight += 1;
  hideDialog();
  callScreen('startNewStaffSession', true);
  showToast(`Đã nhận lệnh in ${copies} bản. Máy đang xử lý ở nền...`, 'info');
  void (async () => {
    try {
      // Lets the browser paint the closed dialog and the notice before the print work starts.
      await nextFrame();
      await sleep(0);
      const answer = await printImageByUrl(composite, copies);
      if (!answer?.success) console.error('Staff print failed:', answer?.error ?? answer?.message, answer?.detail ?? '');
    } catch (error) {
      console.error('Staff print failed:', error);
    } finally {
      // Runs for success, refusal and error alike. The lower bound keeps the count from going
      // negative if it was reset meanwhile.
      booth.staffPrintJobsInFlight = Math.max(0, booth.staffPrintJobsInFlight - 1);
    }
  })();
  return true;
}

/** The screen functions of this module, under the names the screens call them by. */
export const STAFF_RESULT_SCREEN_FUNCTIONS = {
  // Wrapped so that screens get no promise back; the other functions are registered as they are.
  generateFinalResult: () => { void generateFinalResult(); },
  printFinalImage,
  changePrintCopies,
  resetStaffQrUi,
  showStaffQrError,
  renderStaffQrImage,
};

/** Lays down the final-result dialog once the page has its layout. */
export function layOutStaffResult(): void {
  // While the page is still being parsed the dialog waits for the end of parsing. Later that event
  // has already passed and would never fire, so it is built directly.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => ensureFinalResultDialog(), { once: true });
  else ensureFinalResultDialog();
}
