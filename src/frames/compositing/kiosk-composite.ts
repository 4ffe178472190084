/**
 * The kiosk composite preview: when every slot holds a photo, the full-size photos are
 * laid into the placeholders of the hidden frame canvas, exported at the export
 * multiplier and shown with a tap-to-retake area over each photo.
 */
import type { FabricObject } from 'fabric';
import { booth } from '../../shell/session-state';
import { setShown, byId } from '../../shell/ui/dom';
import { callScreen } from '../../shell/screen-registry';
import { showCustomAlert, showToast } from '../../shell/ui/notices';
import { capturePipeline, snapshotBoothCapture } from '../../camera/capture/capture-target';
import { frameCanvasSize } from '../../model/frame-slots';
import { containedSize, placeholderSlots, retakeAreas, type PlaceholderLayer } from './composite-geometry';
import {
  coverPhotoLoads, exportCompositeJpeg, frameCanvasReady, getFinalResolutionMultiplier, globalFrameCanvas,
  placePhotoAbove, releasePhoto, removePlacedPhotos, type CoverPhotoLoads,
} from './compositing-canvas';
import './kiosk-composite.css';
import { errorText } from '../../service/text';
import { hideScreenCopy, showScreenCopy, surfaceCopier } from '../../camera/photo/screen-copy';
import { askLocal, type LocalAnswer } from '../../service/routing/local-client';
import { releasePictureUrls } from '../../service/stores/picture-urls';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof KIOSK_COMPOSITE_SCREEN_FUNCTIONS> {}
}

const PHOTO_LIMIT_MS = 4000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function showShootingLayout(): void {
  const layout = document.querySelector<HTMLElement>('.self-layout') ?? byId('self-layout');
  if (layout) {
    layout.hidden = false;
    layout.style.display = 'block';
  }
}

function hideShootingLayout(): void {
  const layout = document.querySelector<HTMLElement>('.self-layout') ?? byId('self-layout');
  if (layout) layout.style.display = 'none';
}

function setContinueEnabled(enabled: boolean): void {
  const button = byId('kiosk-composite-continue-btn') as HTMLButtonElement | null;
  if (button) button.disabled = !enabled;
}

/** The preview screen's pieces this module writes; laid down here when the screen lacks them. */
function ensurePreviewElements(): void {
  const screen = byId('kiosk-preview-composite-screen');
  if (!screen) return;
  let stage = screen.querySelector<HTMLElement>('.kiosk-composite-stage');
  if (!stage) {
    stage = document.createElement('div');
    stage.className = 'kiosk-composite-stage';
    screen.prepend(stage);
  }
  for (const [id, tag] of [['kiosk-composite-preview-img', 'img'], ['kiosk-slot-overlays-container', 'div'], ['kiosk-composite-loading-spinner', 'div']] as const) {
    let node = byId(id);
    if (!node) {
      node = document.createElement(tag);
      node.id = id;
    }
    if (node.parentElement !== stage) stage.appendChild(node);
  }
  const spinner = byId('kiosk-composite-loading-spinner')!;
  spinner.classList.add('kiosk-composite-loading');
  if (!spinner.textContent?.trim()) {
    const ring = document.createElement('div');
    ring.className = 'kiosk-composite-spinner-ring';
    const text = document.createElement('p');
    text.textContent = 'Đang hoàn tất ảnh đầy đủ và ghép khung...';
    spinner.replaceChildren(ring, text);
  }
  byId('kiosk-slot-overlays-container')!.classList.add('kiosk-slot-overlays');
  (byId('kiosk-composite-preview-img') as HTMLImageElement).alt = 'Ảnh ghép';
}

function backToShooting(message: string): void {
  setShown('kiosk-composite-loading-spinner', false);
  setShown('kiosk-preview-composite-screen', false);
  showShootingLayout();
  callScreen('startLiveViewStream');
  showToast(message, 'error');
}

export async function generateKioskCompositePreview(): Promise<void> {
  if (!booth.staffSelectedFrame) return;
  const target = snapshotBoothCapture(null);
  const generation = ++booth.boothFinalGeneration;
  const isCurrent = () => target.isCurrent() && booth.boothFinalGeneration === generation;
  booth.kioskCompositeDataUrl = undefined;
  setContinueEnabled(false);

  callScreen('stopLiveViewStream');
  ensurePreviewElements();
  setShown('kiosk-preview-composite-screen', true);
  hideShootingLayout();
  setShown('kiosk-composite-loading-spinner', true);
  setShown('kiosk-composite-preview-img', false);
  // The previous composite's picture and its screen copy are not kept while this one is made.
  hideScreenCopy(byId('kiosk-composite-preview-img') as HTMLImageElement | null);
  byId('kiosk-slot-overlays-container')?.replaceChildren();

  // Photos are decoded at the size this multiplier draws them; the export reads it again.
  const loads = coverPhotoLoads(getFinalResolutionMultiplier(), PHOTO_LIMIT_MS);
  // While the last shots are finished, the photos that are final already are decoded.
  void frameCanvasReady().then(() => {
    if (!isCurrent()) return;
    for (const { slot, layer } of placeholderSlots(globalFrameCanvas().getObjects() as unknown[])) {
      const url = slot >= 0 && slot < target.photos.length ? target.photos[slot] : null;
      const state = capturePipeline()?.stateFor(target.photos, slot) ?? null;
      if (url && (state === null || state === 'ready')) loads.start(`${slot} ${url}`, url, layer as PlaceholderLayer);
    }
  });
  try {
    await placePhotos(target.photos, isCurrent, loads);
  } finally {
    loads.release();
  }
}

async function placePhotos(slots: Array<string | null>, isCurrent: () => boolean, loads: CoverPhotoLoads): Promise<void> {
  try {
    await capturePipeline()?.waitForAll(slots);
  } catch (error) {
    if (isCurrent()) backToShooting(`Không hoàn tất ảnh đầy đủ: ${errorText(error)} Hãy thử lại.`);
    return;
  }
  if (!isCurrent()) return;
  const photos = [...slots];
  loads.widen();

  // The frame's layers were loaded at selection; a selection still loading finishes first.
  await frameCanvasReady();
  if (!isCurrent()) return;
  const canvas = globalFrameCanvas();
  // Only one composite's photos may be on the shared canvas.
  removePlacedPhotos(canvas);
  const mine = new Set<FabricObject>();

  try {
    const placeholders = placeholderSlots(canvas.getObjects() as unknown[]);
    const wanted = placeholders.map(({ slot, layer }) => {
      const url = slot >= 0 && slot < photos.length ? photos[slot] : null;
      return { key: `${slot} ${url}`, url, layer: layer as PlaceholderLayer };
    });
    for (const { key, url, layer } of wanted) if (url) loads.start(key, url, layer);
    for (const { key, url, layer } of wanted) {
      if (!url) continue;
      let placed;
      try {
        placed = await loads.take(key, url, layer);
      } catch (error) {
        console.warn('Composite photo left out:', errorText(error));
        placed = null;
      }
      if (!isCurrent()) {
        if (placed) releasePhoto(placed);
        removePlacedPhotos(canvas, mine);
        canvas.renderAll();
        return;
      }
      if (placed) placePhotoAbove(canvas, layer as unknown as FabricObject, placed, mine);
    }
  } catch (error) {
    showCustomAlert('Lỗi', `Lỗi lắp ghép layer: ${errorText(error)}`, 'error');
  }
  canvas.renderAll();
  await sleep(50);
  await exportStep(isCurrent, mine);
}

async function exportStep(isCurrent: () => boolean, mine: Set<FabricObject>): Promise<void> {
  const canvas = globalFrameCanvas();
  const multiplier = getFinalResolutionMultiplier();
  if (!isCurrent()) {
    removePlacedPhotos(canvas, mine);
    canvas.renderAll();
    return;
  }
  const img = byId('kiosk-composite-preview-img') as HTMLImageElement | null;
  // The picture is drawn within the stage, which is on screen behind the loading cover.
  const stage = img?.parentElement?.getBoundingClientRect() ?? null;
  let dataUrl = '';
  const copier = surfaceCopier(stage);
  try {
    dataUrl = exportCompositeJpeg(canvas, multiplier, () => removePlacedPhotos(canvas, mine), copier.take);
  } catch (error) {
    console.error('Kiosk composite export:', error);
  } finally {
    removePlacedPhotos(canvas, mine);
    canvas.renderAll();
  }
  if (!dataUrl.startsWith('data:image/')) {
    // Without a picture the preview screen offers nothing to continue with or retake:
    // the customer goes back to the camera, photos kept, and shoots again to retry.
    backToShooting('Không ghép được ảnh. Hãy bấm SNAP! để chụp lại ô ảnh rồi thử lại.');
    return;
  }
  booth.kioskCompositeDataUrl = dataUrl;
  copier.remember(dataUrl);
  void reservePreGeneratedDriveIds();
  // The loading cover stays until the screen copy is decoded.
  if (img) await showScreenCopy(img, dataUrl, { room: stage });
  if (!isCurrent()) return;
  setContinueEnabled(true);
  setShown('kiosk-composite-loading-spinner', false);
  setShown('kiosk-composite-preview-img', true);
  // A composite started within these 100 ms owns the preview screen: no areas from this one.
  setTimeout(() => { if (isCurrent()) buildKioskRetakeAreas(); }, 100);
}

async function reservePreGeneratedDriveIds(): Promise<void> {
  booth.kioskPreGeneratedDriveIds = undefined;
  const projectId = booth.currentProjectId;
  if (!projectId) return;
  const token = booth.kioskQrSessionToken;
  const mode = booth.currentKioskMode || 'photobooth';
  try {
    const answer = await askLocal<LocalAnswer & { file_id?: string; folder_id?: string }>(
      `/api/projects/${encodeURIComponent(projectId)}/generate_drive_ids?mode=${encodeURIComponent(mode)}`,
    );
    if (!answer.success || booth.kioskQrSessionToken !== token) return;
    booth.kioskPreGeneratedDriveIds = { file_id: answer.file_id, folder_id: answer.folder_id, mode };
    if (!booth.kioskSessionDriveFolderId) {
      booth.kioskSessionDriveFolderId = answer.folder_id;
      booth.kioskSessionDriveFolderMode = mode;
    }
  } catch (error) {
    console.error('Drive ids not reserved:', error);
  }
}

/** Dashed tap areas over the photos of a shown composite, one per placeholder of the active frame. */
export function buildRetakeAreas(
  img: HTMLElement,
  layer: HTMLElement,
  onRetake: (slot: number) => void,
): void {
  const frame = booth.staffSelectedFrame;
  layer.replaceChildren();
  if (!frame) return;
  const canvas = frameCanvasSize(frame);
  const box = img.getBoundingClientRect();
  const drawn = containedSize(canvas, { width: box.width, height: box.height });
  const parent = (layer.offsetParent as HTMLElement | null) ?? document.body;
  const parentBox = parent.getBoundingClientRect();
  layer.style.position = 'absolute';
  layer.style.width = `${drawn.width}px`;
  layer.style.height = `${drawn.height}px`;
  layer.style.left = `${box.left - parentBox.left + (box.width - drawn.width) / 2}px`;
  layer.style.top = `${box.top - parentBox.top + (box.height - drawn.height) / 2}px`;
  const layers = frame.layers ?? [];
  for (const area of retakeAreas(layers, canvas)) {
    const node = document.createElement('button');
    node.type = 'button';
    node.className = 'kiosk-retake-area';
    node.dataset.slot = String(area.slot);
    node.setAttribute('aria-label', `Chụp lại ô số ${area.slot + 1}`);
    node.style.width = `${area.width * drawn.width}px`;
    node.style.height = `${area.height * drawn.height}px`;
    node.style.left = `${area.centreX * drawn.width}px`;
    node.style.top = `${area.centreY * drawn.height}px`;
    node.style.transform = `translate(-50%, -50%) rotate(${area.angle}deg)`;
    node.addEventListener('click', (event) => {
      event.stopPropagation();
      onRetake(area.slot);
    });
    layer.appendChild(node);
  }
}

function buildKioskRetakeAreas(): void {
  const img = byId('kiosk-composite-preview-img');
  const layer = byId('kiosk-slot-overlays-container');
  if (img && layer) buildRetakeAreas(img, layer, retakeKioskSlot);
}

/**
 * Clears slot k of both slot arrays for a reshoot and makes it the active slot; a result
 * still being made for the old photos is outdated. False when k names no slot: a
 * placeholder numbered beyond the frame's slots never received a photo.
 */
export function clearSlotForRetake(k: number): boolean {
  const photos = booth.staffSessionPhotos;
  if (!Number.isInteger(k) || k < 0 || k >= photos.length) return false;
  booth.boothFinalGeneration += 1;
  capturePipeline()?.invalidate(photos, k);
  releasePictureUrls([photos[k], booth.staffSessionRawPhotos[k]]);
  photos[k] = null;
  if (k < booth.staffSessionRawPhotos.length) booth.staffSessionRawPhotos[k] = null;
  booth.currentActiveSlot = k;
  return true;
}

/** Clears slot k for a reshoot and returns to the camera; a tap beyond the slots leaves the composite on screen. */
export function retakeKioskSlot(k: number): void {
  if (!clearSlotForRetake(k)) return;
  callScreen('renderKioskSessionPhotos');
  callScreen('renderStaffSessionPhotos');
  setShown('kiosk-preview-composite-screen', false);
  showShootingLayout();
  callScreen('startLiveViewStream');
  showToast(`Đã xóa ảnh cũ. Bạn có thể bấm SNAP! để chụp lại ô số ${k + 1}!`, 'info');
}

/** The screen functions of this module, under the names the screens call them by. */
export const KIOSK_COMPOSITE_SCREEN_FUNCTIONS = { generateKioskCompositePreview };
