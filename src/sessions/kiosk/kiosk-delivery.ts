/**
 * The kiosk's end-of-session upload: every kept frame is saved, one after another, into one
 * session folder on Drive, and that folder's link is drawn as a QR code on the result and
 * thank-you screens. Everything it shows is tied to the kiosk session token it started with.
 */
import { callScreen } from '../../shell/screen-registry';
import { booth } from '../../shell/session-state';
import { createQrDataUrl } from '../../delivery/drive/qr';
import { driveModeOf } from '../../delivery/drive/drive-ids';
import { ensureKioskProjectSelected } from '../../delivery/projects/projects';
import {
  keepSessionBeforeUpload, saveSessionToProject, sessionRecordId, type SaveSessionAnswer,
} from '../../delivery/saving/session-save-screen';
import { holdPictureUrls } from '../../service/stores/picture-urls';
import { holdRecordsForSave } from '../../delivery/saving/pending-uploads';
import { h } from '../../shell/ui/panel-kit';
import { published } from '../../service/published';

export const RESULT_QR_BOX = 'kiosk-folder-qr-container';
export const THANK_YOU_QR_BOX = 'kiosk-thankyou-qr-container';
const UPLOAD_VEIL = 'kiosk-qr-loading-spinner';
const DRIVE_WEB = 'https://drive.google.com';
const QR_PIXELS = 440;

const UPLOADING = 'Đang tải ảnh lên Drive...';
const FINISHING = 'Đang hoàn thiện mã QR...';
const UPLOAD_FAILED_RESULT = 'Không tải được ảnh lên Drive. Vui lòng kiểm tra kết nối.';
const UPLOAD_FAILED_THANKS = 'Không tải được ảnh lên Drive.';

export interface PreGeneratedIds { file_id: string | null; folder_id: string | null; mode: string | null }

export interface KioskUploadSnapshot {
  token: number;
  composites: string[];
  frameSlots: string[][];
  sessionId: string;
  mode: string;
  projectId: string | null;
  preIds: PreGeneratedIds;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value ? value : null;
}

/** Copies of everything the upload reads, taken before its first wait. */
export function takeKioskUploadSnapshot(): KioskUploadSnapshot {
  const ids = (booth.kioskPreGeneratedDriveIds ?? {}) as Record<string, unknown>;
  const slots = Array.isArray(booth.kioskSessionFrameSlots) ? booth.kioskSessionFrameSlots : [];
  return {
    token: booth.kioskQrSessionToken,
    composites: [...(booth.kioskSessionCompletedComposites ?? [])].map((c) => String(c ?? '')),
    frameSlots: slots.map((list) => (Array.isArray(list) ? [...list] : [])),
    sessionId: booth.currentStaffSessionId,
    mode: booth.currentKioskMode || 'photobooth',
    projectId: booth.currentProjectId || null,
    preIds: { file_id: textOrNull(ids.file_id), folder_id: textOrNull(ids.folder_id), mode: textOrNull(ids.mode) },
  };
}

/** The folder the first frame goes into; 'photobooth' and 'veriruvavi' are the same mode. */
export function firstFrameFolder(
  snapshot: Pick<KioskUploadSnapshot, 'mode' | 'preIds'>,
  sessionFolderId: unknown,
  sessionFolderMode: unknown,
): string | null {
  const mode = driveModeOf(snapshot.mode, 'veriruvavi');
  const kept = textOrNull(sessionFolderId);
  if (kept && sessionFolderMode !== null && sessionFolderMode !== undefined && driveModeOf(sessionFolderMode, '') === mode) return kept;
  const reserved = snapshot.preIds.folder_id;
  if (!reserved) return null;
  // Reserved ids without a mode were reserved by this kiosk session for its own mode.
  if (snapshot.preIds.mode === null || driveModeOf(snapshot.preIds.mode, '') === mode) return reserved;
  return null;
}

export function driveFolderLink(answer: Pick<SaveSessionAnswer, 'drive_folder_id' | 'drive_folder_url'>): string {
  const url = textOrNull(answer.drive_folder_url);
  if (url) return url;
  return `${DRIVE_WEB}/drive/folders/${encodeURIComponent(String(answer.drive_folder_id ?? ''))}`;
}

// ---- QR boxes: their waiting and error states are the result screen's, reached by name ----

function box(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setWaiting(target: HTMLElement | null, label: string): void {
  if (target) callScreen('setQrContainerLoading', target, label);
}

function setError(target: HTMLElement | null, message: string): void {
  if (target) callScreen('setQrContainerError', target, message);
}

export function hideKioskDriveUploadSpinner(): void {
  const veil = box(UPLOAD_VEIL);
  if (veil) veil.hidden = true;
}

function qrPicture(targetUrl: string): string {
  const draw = published('QVCreateQrDataUrl') ?? createQrDataUrl;
  let picture = '';
  try {
    picture = String(draw(targetUrl, QR_PIXELS) ?? '');
  } catch (error) {
    console.error('QR:', error);
  }
  // Only a picture drawn as an image data URL is put into the page.
  return picture.startsWith('data:image/') ? picture : '';
}

function qrImage(picture: string, fading: boolean): HTMLImageElement {
  const img = h('img', { className: fading ? 'kiosk-folder-qr-img is-fading-in' : 'kiosk-folder-qr-img', alt: 'QR tải ảnh Google Drive' });
  img.src = picture;
  return img;
}

export function renderKioskQrForSession(targetUrl: string, sessionToken: number): void {
  const resultBox = box(RESULT_QR_BOX);
  const current = () => sessionToken === booth.kioskQrSessionToken;
  if (!resultBox || !current()) return;
  setWaiting(resultBox, FINISHING);
  setWaiting(box(THANK_YOU_QR_BOX), FINISHING);
  const picture = qrPicture(targetUrl);
  if (!picture) {
    setError(resultBox, 'Không tạo được mã QR cục bộ.');
    setError(box(THANK_YOU_QR_BOX), 'Không tạo được mã QR.');
    return;
  }
  const probe = new Image();
  probe.onload = () => {
    if (!current()) return;
    box(RESULT_QR_BOX)?.replaceChildren(qrImage(picture, true));
    box(THANK_YOU_QR_BOX)?.replaceChildren(qrImage(picture, false));
  };
  probe.onerror = () => {
    if (!current()) return;
    setError(box(RESULT_QR_BOX), 'Không tải được hình mã QR. Hãy kiểm tra Internet.');
    setError(box(THANK_YOU_QR_BOX), 'Không tải được hình mã QR.');
  };
  probe.src = picture;
}

/**
 * Saves every kept frame of the session, strictly in order so that the folder of the first
 * answer receives the later frames. A frame that is not saved to Drive does not stop the
 * frames after it: each is still handed to the save, which keeps it on the tablet.
 *
 * Every frame is stored on the tablet before the first upload starts, so a page that is
 * reloaded or stops while an upload hangs still has the paid session, and the pending-upload
 * queue delivers it. The queue leaves these records to this step while it runs.
 */
export async function startKioskDriveUpload(): Promise<void> {
  const snap = takeKioskUploadSnapshot();
  // The next customer's session lets these photos go; this upload still reads them.
  const releaseSlots = holdPictureUrls(snap.frameSlots.flat());
  const current = () => booth.kioskQrSessionToken === snap.token;
  let folderId = firstFrameFolder(snap, booth.kioskSessionDriveFolderId, booth.kioskSessionDriveFolderMode);
  let link = '';
  let failed = false;
  let release: (id?: string) => void = () => undefined;
  try {
    if (current()) callScreen('resetKioskQrUi', UPLOADING);
    const projectId = snap.projectId || (await ensureKioskProjectSelected());
    const frame = (k: number) => [
      snap.frameSlots[k - 1] ?? [], snap.composites[k - 1], true, snap.mode,
      k === 1 ? snap.preIds.file_id || false : false, folderId,
      `${snap.sessionId}_frame_${k}`, `Ảnh_khung_${k}.jpg`, projectId,
    ] as const;
    const recordIds = snap.composites.map((_, i) => sessionRecordId(projectId, `${snap.sessionId}_frame_${i + 1}`));
    release = holdRecordsForSave(recordIds);
    for (let k = 1; k <= snap.composites.length; k += 1) {
      if (!(await keepSessionBeforeUpload(...frame(k)))) console.error('Lỗi lưu phiên Kiosk vào máy:', `khung ${k}`);
    }
    for (let k = 1; k <= snap.composites.length; k += 1) {
      let answer: SaveSessionAnswer | null = null;
      try {
        answer = await saveSessionToProject(...frame(k));
      } catch (error) {
        console.error('Lỗi upload Drive trong Kiosk:', error);
      } finally {
        release(recordIds[k - 1]);
      }
      const savedFolder = textOrNull(answer?.drive_folder_id);
      if (!answer || !savedFolder) {
        failed = true;
        const why = answer?.message ?? answer?.error ?? 'không có thư mục Drive';
        // A frame kept on the tablet waits in the pending-upload queue: nothing of it is lost.
        if (answer?.local_saved === true) console.warn('Lỗi upload Drive trong Kiosk:', `khung ${k}`, why);
        else console.error('Lỗi upload Drive trong Kiosk:', `khung ${k}`, why);
        continue;
      }
      folderId = savedFolder;
      link = driveFolderLink(answer);
      if (current()) {
        booth.kioskSessionDriveFolderId = savedFolder;
        booth.kioskSessionDriveFolderMode = snap.mode;
      }
    }
  } catch (error) {
    failed = true;
    console.error('Lỗi upload Drive trong Kiosk:', error);
  } finally {
    release();
    releaseSlots();
  }
  if (current()) {
    hideKioskDriveUploadSpinner();
    if (failed || !link) {
      setError(box(RESULT_QR_BOX), UPLOAD_FAILED_RESULT);
      setError(box(THANK_YOU_QR_BOX), UPLOAD_FAILED_THANKS);
    } else {
      renderKioskQrForSession(link, snap.token);
    }
    // A reset already cleared the guard; a later session's own guard is not ours to clear.
    booth.isProcessingKioskContinue = false;
  }
}
