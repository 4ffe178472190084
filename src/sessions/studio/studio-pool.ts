/**
 * The session's photo pool: its slot lists for the capture slot pipeline, the two photo lists
 * on screen (camera tab rail and compositing tray), and the hand-over of every full-size
 * picture to the device's storage so that only previews stay in page memory.
 */
import { booth } from '../../shell/session-state';
import { callScreen } from '../../shell/screen-registry';
import { h } from '../../shell/ui/panel-kit';
import type { StaffCapturePipeline } from '../../camera/capture/staff-capture-pipeline';
import type { StudioCaptureState, StudioPhotoEntry } from '../../model/studio-records';
import { keepPicture } from './studio-photo-store';
import { addPhotoToStudioCanvas } from './studio-photo-picker';
import { published } from '../../service/published';
import { byId } from '../../shell/ui/dom';
import { photoThumbnail } from '../../camera/photo/photo-thumbnail';
import { releasePictureUrls } from '../../service/stores/picture-urls';

const sessionKeys = new WeakMap<object, string>();

/** A new, empty pool for a session; its pictures are kept under `sessionKey`. */
export function newStudioPool(sessionKey: string): StudioPhotoEntry[] {
  const pool: StudioPhotoEntry[] = [];
  sessionKeys.set(pool, sessionKey);
  return pool;
}

export function poolSessionKey(pool: object): string {
  return sessionKeys.get(pool) ?? '';
}

/** The pool's pair of slot lists, made on first use; the association does not keep the pool alive. */
export function studioCaptureState(pool: object): StudioCaptureState {
  let state = booth.studioCaptureStates.get(pool);
  if (!state) {
    state = { photos: [], rawPhotos: [] };
    booth.studioCaptureStates.set(pool, state);
  }
  return state;
}

/** The pipeline, with the hand-over of a record's output to a stored copy. */
type StudioPipeline = StaffCapturePipeline & {
  adoptOutput?(photos: Array<string | null>, slot: number, picture: Blob): string | null;
};

export function capturePipeline(): StudioPipeline | null {
  return (published('QVStaffCapturePipeline') as StudioPipeline | undefined) ?? null;
}

/** Drops the pipeline's records of a pool and releases every picture address its photos hold. */
export function releaseStudioPool(pool: StudioPhotoEntry[]): void {
  const state = booth.studioCaptureStates.get(pool);
  if (state) capturePipeline()?.cancel(state.photos);
  for (const entry of pool) {
    releasePictureUrls([entry.url, entry.rawUrl, entry.fullUrl]);
  }
}

/**
 * The pipeline's state callback for a pool photo: once the full-size image is ready it is
 * written to storage and the stored copy takes its place in the photo, in the pool's slot
 * list and in the pipeline's record, so the processed bytes leave page memory.
 */
export function fullPictureReady(pool: StudioPhotoEntry[], entry: StudioPhotoEntry, index: number) {
  return (record: { state?: string; fullUrl?: string | null; outputBlob?: Blob }): void => {
    if (record.state !== 'ready' || !record.outputBlob || !record.fullUrl) return;
    entry.fullUrl = record.fullUrl;
    entry.blob = record.outputBlob;
    const picture = record.outputBlob;
    void keepPicture(poolSessionKey(pool), 'full', index, picture).then((stored) => {
      if (stored === picture || entry.blob !== picture) return;
      const state = studioCaptureState(pool);
      const adopted = capturePipeline()?.adoptOutput?.(state.photos, index, stored) ?? null;
      if (!adopted) return;
      entry.blob = stored;
      entry.fullUrl = adopted;
    });
  };
}

/** Writes the pool count and both photo lists. */
export function renderStudioPhotoTray(): void {
  const pool = booth.selfboothPhotoPool;
  const count = String(pool.length);
  for (const id of ['studio-photo-count', 'studio-camera-photo-count', 'studio-rail-count-badge']) {
    const node = byId(id);
    if (node) node.textContent = count;
  }
  const picture = (entry: StudioPhotoEntry, label: string, box: number) =>
    photoThumbnail(entry.url, { className: 'qv-captured-photo', label, baked: true, draggable: false, box });
  const tray = byId('studio-photo-tray');
  if (tray) {
    tray.replaceChildren(...pool.map((entry, i) => {
      const tile = h('button', { type: 'button', className: 'studio-tray-photo', title: 'Bấm để thêm vào khung' }, [picture(entry, `Ảnh #${i + 1}`, 120)]);
      tile.addEventListener('click', () => addPhotoToStudioCanvas(entry.url));
      return tile;
    }));
  }
  const grid = byId('studio-camera-photo-grid');
  if (grid) {
    if (!pool.length) {
      grid.replaceChildren(h('p', { className: 'studio-camera-photo-empty', text: 'Chưa chụp ảnh nào' }));
    } else {
      grid.replaceChildren(...pool.map((entry, i) => h('div', { className: 'studio-camera-photo' }, [
        picture(entry, `Ảnh #${i + 1}`, 160),
        h('span', { className: 'studio-camera-photo-number', text: `#${i + 1}` }),
      ])));
    }
  }
}

export function toggleStudioCaptureRail(): void {
  callScreen('toggleCaptureRail', byId('studio-capture-rail'), byId('studio-rail-toggle'), 'Thu gọn danh sách ảnh', 'Mở danh sách ảnh');
}
