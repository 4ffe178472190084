/**
 * The end of a studio session: every photo and composite goes in one request to the studio
 * save, whose Drive folder link becomes the customer's QR code; a countdown then clears the
 * QR code and resets the kiosk. Nothing the customer made is dropped on the way: a photo whose
 * full-size image could not be finished goes as the camera took it, and a save that never
 * answers is queued on the tablet for a later upload.
 */
import { booth } from '../../shell/session-state';
import { showToast } from '../../shell/ui/notices';
import { readSetting } from '../../service/stores/kv-store';
import { imageSourceToBlob } from '../../service/stores/media-store';
import { createQrDataUrl } from '../../delivery/drive/qr';
import { studioJobState, upsertPendingStudioJob, type PendingStudioUpload } from '../../delivery/saving/pending-uploads';
import { pictureTypeOf } from '../../delivery/saving/picture-signature';
import type { StudioComposite, StudioPhotoEntry } from '../../model/studio-records';
import { setQrContainerError, setQrContainerLoading } from '../kiosk/kiosk-qr-box';
import { studioCaptureSettled } from './studio-capture';
import { studioCaptureState } from './studio-pool';
import { deliveredStudioPhase, studioPhase } from './studio-phase';
import { published } from '../../service/published';
import { askLocal, type LocalAnswer } from '../../service/routing/local-client';
import { byId } from '../../shell/ui/dom';
import { errorText } from '../../service/text';

export const STUDIO_SAVE_PATH = '/api/projects/selfbooth_session/save_selfbooth_session';
export const DEFAULT_QR_TIMEOUT_S = 120;

interface FullResolution {
  waitForPhotos(pool: StudioPhotoEntry[], photos: Array<string | null>, isCurrent: () => boolean): Promise<void>;
}

/** Seconds the QR code stays: the stored whole number, 120 when it is missing, not a number or not above 0. */
export function studioQrTimeoutSeconds(stored = readSetting('selfboothQrTimeout', '')): number {
  const n = Number.parseInt(String(stored ?? '').trim(), 10);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_QR_TIMEOUT_S;
}

function box(): HTMLElement | null {
  return byId('studio-qr-code');
}

export function resetStudioQrUi(label = 'Đang tải ảnh lên Drive...'): void {
  showNode(byId('studio-qr-spinner'), false);
  const target = box();
  if (!target) return;
  setQrContainerLoading(target, label);
  target.hidden = false;
}

export function showStudioQrError(message: string | null | undefined, token: number): void {
  if (token !== booth.studioQrSessionToken) return;
  showNode(byId('studio-qr-spinner'), false);
  const target = box();
  if (!target) return;
  setQrContainerError(target, message || 'Không tải được ảnh lên Drive.');
  target.hidden = false;
}

function showNode(node: HTMLElement | null, shown: boolean): void {
  if (node) node.hidden = !shown;
}

export function renderStudioQrImage(targetUrl: string, token: number): void {
  if (token !== booth.studioQrSessionToken) return;
  resetStudioQrUi('Đang hoàn thiện mã QR...');
  const picture = createQrDataUrl(targetUrl, 500);
  if (!picture) {
    showStudioQrError('Không tạo được mã QR cục bộ.', token);
    return;
  }
  const img = new Image();
  img.alt = 'QR thư mục ảnh Google Drive';
  img.className = 'studio-qr-image';
  img.onload = () => {
    if (token !== booth.studioQrSessionToken) return;
    const target = box();
    if (!target) return;
    target.replaceChildren(img);
    requestAnimationFrame(() => img.classList.add('is-shown'));
  };
  img.onerror = () => showStudioQrError('Không tải được hình mã QR. Hãy kiểm tra Internet.', token);
  img.src = picture;
}

export function stopStudioQrCountdown(): void {
  if (booth.selfboothQrInterval !== null) clearInterval(booth.selfboothQrInterval);
  booth.selfboothQrInterval = null;
}

/** The QR countdown; at its end `onTimeUp` runs (the studio's reset). */
export function startQrCountdown(onTimeUp: () => void): void {
  let seconds = studioQrTimeoutSeconds();
  const line = byId('studio-qr-countdown');
  if (line) line.textContent = `${seconds}s`;
  stopStudioQrCountdown();
  booth.selfboothQrInterval = setInterval(() => {
    seconds -= 1;
    if (line) line.textContent = `${Math.max(0, seconds)}s`;
    if (seconds > 0) return;
    stopStudioQrCountdown();
    onTimeUp();
  }, 1000);
}

export interface CollectedPictures {
  photos: Blob[];
  composites: Blob[];
}

/** The picture when it is a JPEG or PNG the studio save takes; one it would refuse is left out, so the rest still goes. */
async function deliverable(picture: Blob | null, label: string): Promise<Blob | null> {
  if (!picture) return null;
  try {
    if (await pictureTypeOf(picture)) return picture;
    console.error(`${label}: not a JPEG or PNG picture`);
  } catch (error) {
    console.error(`${label}:`, error);
  }
  return null;
}

/** The pool's photos in shooting order: the full-size image, else the camera's own JPEG. */
async function collectPictures(pool: StudioPhotoEntry[], composites: StudioComposite[]): Promise<CollectedPictures> {
  const photos: Blob[] = [];
  for (const [i, entry] of pool.entries()) {
    const label = `Studio photo ${i + 1}`;
    let picture = await deliverable(entry.blob ?? null, label) ?? await deliverable(entry.rawBlob ?? null, label);
    if (!picture) {
      try {
        picture = await deliverable(await imageSourceToBlob(entry.rawUrl), label);
      } catch (error) {
        console.error(`${label}:`, error);
      }
    }
    if (picture) photos.push(picture);
    else console.error(`${label}: no picture left to deliver`);
  }
  const pictures: Blob[] = [];
  for (const [i, composite] of composites.entries()) {
    try {
      const picture = await deliverable(await imageSourceToBlob(composite.dataUrl), `Studio composite ${i + 1}`);
      if (picture) pictures.push(picture);
    } catch (error) {
      console.error(`Studio composite ${i + 1}:`, error);
    }
  }
  return { photos, composites: pictures };
}

/** The session's form under its job id; a job the studio save already holds needs no pictures again. */
function uploadForm(jobId: string, pictures: CollectedPictures | null): FormData {
  const form = new FormData();
  form.append('job_id', jobId);
  pictures?.photos.forEach((photo, i) => form.append('raw_photos', photo, `raw_${i}.jpg`));
  pictures?.composites.forEach((composite, i) => form.append('composites', composite, `composite_${i}.jpg`));
  return form;
}

/**
 * Keeps a session on the tablet for the upload queue when the save itself could not take it,
 * under the session's own job: a job the save stored meanwhile is left as it is.
 */
async function keepForLater(jobId: string, pictures: CollectedPictures): Promise<void> {
  if ((await studioJobState(jobId)).state !== 'unknown') return;
  const now = Date.now();
  const job: PendingStudioUpload = {
    id: jobId, createdAt: now, folderId: '',
    rawPhotos: pictures.photos, composites: pictures.composites,
    rawIds: pictures.photos.map(() => ''), compositeIds: pictures.composites.map(() => ''),
  };
  await upsertPendingStudioJob(job);
}

type SaveAnswer = LocalAnswer & { drive_folder_url?: unknown };

/** Asks the studio save; null when it could not be asked. Without an answer the pictures are kept for the queue. */
async function askSave(jobId: string, pictures: CollectedPictures | null): Promise<SaveAnswer | null> {
  try {
    return await askLocal<SaveAnswer>(STUDIO_SAVE_PATH, { form: uploadForm(jobId, pictures) });
  } catch (error) {
    console.error('Upload error', error);
  }
  if (pictures) {
    try {
      await keepForLater(jobId, pictures);
    } catch (error) {
      console.error('Studio session kept for later:', error);
    }
  }
  return null;
}

let delivery: Promise<unknown> | null = null;

/** Settles once the delivery under way (if any) has handed the session's pictures over. */
export async function studioDeliverySettled(): Promise<void> {
  await delivery;
}

function track<T>(run: Promise<T>, failed: T): Promise<T> {
  const tracked = run.catch((error) => {
    console.error('Studio delivery:', error);
    return failed;
  });
  delivery = tracked;
  void tracked.finally(() => { if (delivery === tracked) delivery = null; });
  return tracked;
}

/**
 * The delivery of the session that has ended: its one job, asked of the studio save. True
 * when the answer came for the session still on screen, which then starts its QR countdown.
 */
export function deliverStudioSession(): Promise<boolean> {
  const { name, jobId } = studioPhase();
  if (name !== 'delivering' || !jobId) {
    console.warn(`Studio delivery: nothing to deliver in the phase "${name}".`);
    return Promise.resolve(false);
  }
  return track(deliver(jobId), false);
}

/** The pictures of the pool and the composites, once every shot has landed and every full-size photo is done. */
async function finishedPictures(pool: StudioPhotoEntry[], composites: StudioComposite[], current: () => boolean): Promise<CollectedPictures> {
  // A shot that was under way when the time ran out still belongs to this session.
  await studioCaptureSettled();
  const full = published('QVStudioFullResolution') as FullResolution | undefined;
  try {
    // Pictures already made are delivered even after a reset: only the screen results check the session.
    await full?.waitForPhotos(pool, studioCaptureState(pool).photos, () => true);
  } catch (error) {
    console.warn('Studio full-size photos:', error);
    if (current()) showToast(`Chưa tải được ảnh đầy đủ: ${errorText(error)}`, 'warning');
  }
  return collectPictures([...pool], [...composites]);
}

async function deliver(jobId: string): Promise<boolean> {
  const token = booth.studioQrSessionToken;
  const current = () => token === booth.studioQrSessionToken;
  resetStudioQrUi('Đang tải ảnh của phiên này lên Drive...');
  const pool = booth.selfboothPhotoPool;
  const composites = booth.selfboothSavedComposites;
  // After a reload the studio save may hold the job already, or have finished it: it is
  // asked for that job again, never given the pictures a second time.
  const held = (await studioJobState(jobId)).state !== 'unknown';
  const pictures = held ? null : await finishedPictures(pool, composites, current);
  if (pictures && !pictures.photos.length && !pictures.composites.length) {
    // Nothing was shot: no Drive folder is made, and the kiosk still clears itself.
    deliveredStudioPhase(jobId, '');
    if (!current()) return false;
    showStudioQrError('Phiên chụp này chưa có ảnh nào để tải lên Drive.', token);
    return true;
  }

  const answer = await askSave(jobId, pictures);
  if (!answer) {
    deliveredStudioPhase(jobId, '');
    showStudioQrError('Không tải được ảnh lên Drive. Vui lòng kiểm tra Internet.', token);
    return false;
  }
  const folderUrl = answer.success === true && typeof answer.drive_folder_url === 'string' ? answer.drive_folder_url : '';
  deliveredStudioPhase(jobId, folderUrl);
  if (!current()) return false;
  if (folderUrl) renderStudioQrImage(folderUrl, token);
  else showStudioQrError('Không tải được ảnh lên Drive. Vui lòng kiểm tra tài khoản và Internet.', token);
  return true;
}

/**
 * A session that was closed while its delivery was under way, found again after a reload:
 * its kept pictures go to the studio save under its job, without a screen, unless the save
 * already has that job.
 */
export function deliverClosedSession(jobId: string, pictures: CollectedPictures): Promise<void> {
  return track((async () => {
    if ((await studioJobState(jobId)).state !== 'unknown') return;
    if (!pictures.photos.length && !pictures.composites.length) return;
    await askSave(jobId, pictures);
  })(), undefined);
}
