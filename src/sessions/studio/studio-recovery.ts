/**
 * A reload of the page in the middle of a paid studio session (the tablet's web view was
 * restarted, the application updated itself, someone pulled the power) must not cost the
 * customer the minutes and photos already paid for. At start-up the note of such a session
 * brings the studio back with the time it had left, its photos and its composites; a session
 * that had already ended goes straight on to its delivery.
 */
import { booth } from '../../shell/session-state';
import { showCustomAlert } from '../../shell/ui/notices';
import type { StudioComposite, StudioPhotoEntry } from '../../model/studio-records';
import { forgetSessionPictures, keptSessionKeys, readSessionPictures } from './studio-photo-store';
import {
  clearRunningStudioSession, noteRunningStudioSession, readRunningStudioSession, type RunningStudioSession,
} from './studio-session-note';
import { beginStudioSession, finishStudioSessionLocks, formatStudioTime, updateStudioTimerDisplay } from './studio-session';
import { placeInPool, studioCaptureSettings } from './studio-capture';
import { renderStudioReviewGrid } from './studio-review';
import { renderStudioQrImage, startQrCountdown } from './studio-delivery';

function dataUrlOf(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Không đọc được ảnh ghép đã lưu.'));
    reader.readAsDataURL(picture);
  });
}

/** The kept pictures of one kind, in index order. */
export function picturesOfKind(pictures: Map<string, Blob>, kind: string): Blob[] {
  return [...pictures.entries()]
    .map(([name, picture]) => ({ parts: name.split(':'), picture }))
    .filter(({ parts }) => parts[0] === kind && /^\d+$/.test(parts[1] ?? ''))
    .sort((a, b) => Number(a.parts[1]) - Number(b.parts[1]))
    .map(({ picture }) => picture);
}

function stopSessionTimer(): void {
  if (booth.selfboothStudioTimerId !== null) clearInterval(booth.selfboothStudioTimerId);
  booth.selfboothStudioTimerId = null;
  booth.selfboothSecondsRemaining = 0;
  updateStudioTimerDisplay();
}

let recovering: Promise<boolean> | null = null;

/** Runs once at start-up; true when a session was brought back. */
export function recoverInterruptedStudioSession(): Promise<boolean> {
  if (!recovering) recovering = recover().catch((error) => {
    console.error('Studio session recovery:', error);
    return false;
  });
  return recovering;
}

async function restoredComposites(pictures: Blob[]): Promise<StudioComposite[]> {
  const restored: StudioComposite[] = [];
  for (const [i, picture] of pictures.entries()) {
    try {
      restored.push({ id: Date.now() + i, dataUrl: await dataUrlOf(picture) });
    } catch (error) {
      console.error('Studio composite recovery:', error);
    }
  }
  return restored;
}

/**
 * A session whose pictures the studio save had already taken: its photos are on their way to
 * Drive, so only the review comes back, with the folder QR and the prints it had left.
 */
async function reopenDelivered(note: RunningStudioSession, composites: Blob[]): Promise<boolean> {
  if (!note.folderUrl) {
    clearRunningStudioSession();
    void forgetSessionPictures(note.sessionKey);
    return false;
  }
  await beginStudioSession({ id: note.packageId, name: note.packageName }, { seconds: 1, sessionKey: note.sessionKey });
  stopSessionTimer();
  booth.isStudioUploading = true;
  booth.studioFreePrintsRemaining = note.freePrintsRemaining;
  noteRunningStudioSession(note.sessionKey, { delivered: true, folderUrl: note.folderUrl, freePrintsRemaining: note.freePrintsRemaining });
  (booth.selfboothSavedComposites as StudioComposite[]).push(...await restoredComposites(composites));
  booth.selfboothSecondsRemaining = 0;
  await finishStudioSessionLocks();
  renderStudioQrImage(note.folderUrl, booth.studioQrSessionToken);
  startQrCountdown();
  return true;
}

async function recover(): Promise<boolean> {
  const note = readRunningStudioSession();
  // Pictures of sessions without a note were delivered or reset long ago.
  for (const key of await keptSessionKeys(note?.sessionKey ?? '')) void forgetSessionPictures(key);
  if (!note) return false;
  const pictures = await readSessionPictures(note.sessionKey);
  if (note.delivered) return reopenDelivered(note, picturesOfKind(pictures, 'composite'));
  const raws = picturesOfKind(pictures, 'raw');
  const composites = picturesOfKind(pictures, 'composite');
  const seconds = note.ended ? 0 : note.secondsRemaining;
  if (!raws.length && !composites.length && seconds <= 0) {
    clearRunningStudioSession();
    return false;
  }
  await beginStudioSession({ id: note.packageId, name: note.packageName }, { seconds: Math.max(1, seconds), sessionKey: note.sessionKey });
  // Its time was used up before the reload: only the delivery is left, once the pictures are back.
  if (seconds <= 0) stopSessionTimer();
  const pool = booth.selfboothPhotoPool as StudioPhotoEntry[];
  const settings = studioCaptureSettings();
  booth.isCapturingStudioPhoto = true;
  try {
    for (const raw of raws) {
      if (booth.selfboothPhotoPool !== pool) break;
      try {
        await placeInPool(pool, raw, settings, () => booth.selfboothPhotoPool === pool, raw);
      } catch (error) {
        console.error('Studio photo recovery:', error);
      }
    }
  } finally {
    booth.isCapturingStudioPhoto = false;
  }
  const restored = await restoredComposites(composites);
  if (booth.selfboothPhotoPool !== pool) return true;
  (booth.selfboothSavedComposites as StudioComposite[]).push(...restored);
  renderStudioReviewGrid();
  showCustomAlert('Tiếp Tục Phiên Chụp',
    seconds > 0
      ? `Phiên Zeviruvir Eduvev bị gián đoạn đã được khôi phục: ${pool.length} ảnh, ${restored.length} ảnh ghép, còn ${formatStudioTime(seconds)}.`
      : `Phiên Zeviruvir Eduvev bị gián đoạn đã được khôi phục: ${pool.length} ảnh, ${restored.length} ảnh ghép đang được tải lên Drive.`,
    'info');
  if (seconds <= 0) await finishStudioSessionLocks();
  return true;
}
