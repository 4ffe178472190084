/**
 * The end of a studio session: every photo and composite goes in one request to the studio
 * save, whose Drive folder link becomes the customer's QR code; a countdown then clears the
 * QR code and resets the kiosk. Nothing the customer made is dropped on the way: a photo whose
 * full-size image could not be finished goes as the camera took it, and a save that never
 * answers is queued on the tablet for a later upload.
 */
import { booth } from '../../shell/session-state';
import { callScreen } from '../../shell/screen-registry';
import { showToast } from '../../shell/ui/notices';
import { readSetting } from '../../service/stores/kv-store';
import { imageSourceToBlob } from '../../service/stores/media-store';
import { createQrDataUrl } from '../../delivery/drive/qr';
import { upsertPendingStudioJob, type PendingStudioUpload } from '../../delivery/saving/pending-uploads';
import { newStudioJobId } from '../../delivery/saving/studio-upload';
import { pictureTypeOf } from '../../delivery/saving/picture-signature';
import type { StudioComposite, StudioPhotoEntry } from '../../model/studio-records';
import { setQrContainerError, setQrContainerLoading } from '../kiosk/kiosk-qr-box';
import { studioCaptureSettled } from './studio-capture';
import { poolSessionKey, studioCaptureState } from './studio-pool';
import { noteRunningStudioSession } from './studio-session-note';
import { published } from '../../service/published';
import { askLocal, type LocalAnswer } from '../../service/routing/local-client';

export const STUDIO_SAVE_PATH = '/api/projects/selfbooth_session/save_selfbooth_session';
export const DEFAULT_QR_TIMEOUT_S = 120;

const byId = (id: string) => document.getElementById(id);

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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '');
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

export function startQrCountdown(): void {
  let seconds = studioQrTimeoutSeconds();
  const line = byId('studio-qr-countdown');
  if (line) line.textContent = `${seconds}s`;
  stopStudioQrCountdown();
  booth.selfboothQrInterval = setInterval(() => {
    seconds -= 1;
    if (line) line.textContent = `${Math.max(0, seconds)}s`;
    if (seconds > 0) return;
    stopStudioQrCountdown();
    callScreen('finishAndResetStudio');
  }, 1000);
}

interface CollectedPictures {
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

function uploadForm({ photos, composites }: CollectedPictures): FormData {
  const form = new FormData();
  photos.forEach((photo, i) => form.append('raw_photos', photo, `raw_${i}.jpg`));
  composites.forEach((composite, i) => form.append('composites', composite, `composite_${i}.jpg`));
  return form;
}

/** Keeps a session on the tablet for the upload queue when the save itself could not take it. */
async function keepForLater(pictures: CollectedPictures): Promise<void> {
  const now = Date.now();
  const job: PendingStudioUpload = {
    id: newStudioJobId(now), createdAt: now, folderId: '',
    rawPhotos: pictures.photos, composites: pictures.composites,
    rawIds: pictures.photos.map(() => ''), compositeIds: pictures.composites.map(() => ''),
  };
  await upsertPendingStudioJob(job);
}

let delivery: Promise<void> | null = null;

/** Settles once the delivery under way (if any) has handed the session's pictures over. */
export function studioDeliverySettled(): Promise<void> {
  return delivery ?? Promise.resolve();
}

export function uploadStudioSession(): Promise<void> {
  const run = deliver().catch((error) => console.error('Studio delivery:', error));
  delivery = run;
  void run.finally(() => { if (delivery === run) delivery = null; });
  return run;
}

async function deliver(): Promise<void> {
  const token = booth.studioQrSessionToken;
  const current = () => token === booth.studioQrSessionToken;
  resetStudioQrUi('Đang tải ảnh của phiên này lên Drive...');
  const pool = booth.selfboothPhotoPool as StudioPhotoEntry[];
  const composites = booth.selfboothSavedComposites as StudioComposite[];
  const delivered = (folderUrl = '') => noteRunningStudioSession(poolSessionKey(pool), { delivered: true, folderUrl });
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
  const pictures = await collectPictures([...pool], [...composites]);
  if (!pictures.photos.length && !pictures.composites.length) {
    // Nothing was shot: no Drive folder is made, and the kiosk still clears itself.
    delivered();
    if (!current()) return;
    showStudioQrError('Phiên chụp này chưa có ảnh nào để tải lên Drive.', token);
    startQrCountdown();
    return;
  }

  let answer: { success?: unknown; drive_folder_url?: unknown } | null = null;
  try {
    answer = await askLocal<LocalAnswer & { drive_folder_url?: unknown }>(STUDIO_SAVE_PATH, { form: uploadForm(pictures) });
  } catch (error) {
    console.error('Upload error', error);
  }
  if (!answer || typeof answer !== 'object') {
    try {
      await keepForLater(pictures);
      delivered();
    } catch (error) {
      console.error('Studio session kept for later:', error);
    }
    showStudioQrError('Không tải được ảnh lên Drive. Vui lòng kiểm tra Internet.', token);
    return;
  }
  const folderUrl = typeof answer.drive_folder_url === 'string' ? answer.drive_folder_url : '';
  delivered(answer.success === true ? folderUrl : '');
  if (!current()) return;
  if (answer.success === true && folderUrl) renderStudioQrImage(folderUrl, token);
  else showStudioQrError('Không tải được ảnh lên Drive. Vui lòng kiểm tra tài khoản và Internet.', token);
  startQrCountdown();
}
