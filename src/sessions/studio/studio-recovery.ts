/**
 * A reload of the page in the middle of a paid studio session (the tablet's web view was
 * restarted, the application updated itself, someone pulled the power) must not cost the
 * customer the minutes and photos already paid for. At start-up the note of such a session
 * brings the studio back with the time it had left, its photos and its composites; a session
 * that had already ended goes straight on to its delivery.
 */
import { booth } from '../../shell/session-state';
import { showCustomAlert } from '../../shell/ui/notices';
import type { StudioComposite } from '../../model/studio-records';
import { studioJobState } from '../../delivery/saving/pending-uploads';
import { forgetSessionPictures, keptSessionKeys, readSessionPictures } from './studio-photo-store';
import {
  clearClosingStudioSession, clearRunningStudioSession, readClosingStudioSessions, readRunningStudioSession,
  type ClosingStudioSession, type RunningStudioSession,
} from './studio-session-note';
import {
  finishAndResetStudio, finishStudioSessionLocks, formatStudioTime, resumeStudioSession, uploadStudioSession,
} from './studio-session';
import { placeInPool, studioCaptureSettings } from './studio-capture';
import { renderStudioReviewGrid } from './studio-review';
import { deliverClosedSession, renderStudioQrImage, startQrCountdown, type CollectedPictures } from './studio-delivery';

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

/** Each kept photo as finished (its full-size picture), else as the camera took it; then the composites. */
export function keptDeliveryPictures(pictures: Map<string, Blob>): CollectedPictures {
  const indices = [...pictures.keys()]
    .map((name) => name.split(':'))
    .filter((parts) => parts[0] === 'raw' && /^\d+$/.test(parts[1] ?? ''))
    .map((parts) => Number(parts[1]))
    .sort((a, b) => a - b);
  return {
    photos: indices.map((i) => pictures.get(`full:${i}`) ?? pictures.get(`raw:${i}`)!),
    composites: picturesOfKind(pictures, 'composite'),
  };
}

function forget(note: RunningStudioSession): void {
  clearRunningStudioSession(note.sessionKey);
  void forgetSessionPictures(note.sessionKey);
}

/**
 * A session whose studio save had answered: its photos are on their way to Drive, so only
 * the review comes back, with the folder QR and the prints it had left.
 */
async function reopenDelivered(note: RunningStudioSession, composites: Blob[]): Promise<boolean> {
  if (!note.folderUrl) {
    forget(note);
    return false;
  }
  if (!await resumeStudioSession(note)) return false;
  booth.selfboothSavedComposites.push(...await restoredComposites(composites));
  renderStudioReviewGrid();
  renderStudioQrImage(note.folderUrl, booth.studioQrSessionToken);
  startQrCountdown(finishAndResetStudio);
  return true;
}

/**
 * A session ended before the reload whose studio save has its job: the review comes back and
 * asks the save for that job again, which answers its one folder once it has one.
 */
async function resumeDelivery(note: RunningStudioSession, composites: Blob[]): Promise<boolean> {
  if (!await resumeStudioSession(note)) return false;
  booth.selfboothSavedComposites.push(...await restoredComposites(composites));
  renderStudioReviewGrid();
  void uploadStudioSession();
  return true;
}

/** Sessions the customers had left: what their deliveries had not handed over yet goes now, without a screen. */
async function finishClosedSessions(closing: ClosingStudioSession[]): Promise<void> {
  for (const { sessionKey, jobId } of closing) {
    try {
      await deliverClosedSession(jobId, keptDeliveryPictures(await readSessionPictures(sessionKey)));
    } catch (error) {
      console.error('Studio closed session delivery:', error);
    }
    clearClosingStudioSession(sessionKey);
    void forgetSessionPictures(sessionKey);
  }
}

async function recover(): Promise<boolean> {
  let note = readRunningStudioSession();
  const closing = readClosingStudioSessions();
  if (note?.phase === 'reset') {
    if (note.jobId) closing.push({ sessionKey: note.sessionKey, jobId: note.jobId });
    clearRunningStudioSession(note.sessionKey);
    note = null;
  }
  // Pictures of sessions with neither note were delivered or reset long ago.
  const noted = new Set([note?.sessionKey ?? '', ...closing.map((c) => c.sessionKey)]);
  for (const key of await keptSessionKeys()) if (!noted.has(key)) void forgetSessionPictures(key);
  void finishClosedSessions(closing);
  if (!note) return false;
  const pictures = await readSessionPictures(note.sessionKey);
  const composites = picturesOfKind(pictures, 'composite');
  if (note.phase === 'delivered') return reopenDelivered(note, composites);
  if (note.phase === 'delivering' && (await studioJobState(note.jobId)).state !== 'unknown') {
    return resumeDelivery(note, composites);
  }
  const raws = picturesOfKind(pictures, 'raw');
  if (!raws.length && !composites.length && (note.phase !== 'running' || note.secondsRemaining <= 0)) {
    forget(note);
    return false;
  }
  const phase = await resumeStudioSession(note);
  if (!phase) return false;
  // The photos come back through the capture pipeline, so the review and the delivery find them as shot.
  const pool = booth.selfboothPhotoPool;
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
  booth.selfboothSavedComposites.push(...restored);
  renderStudioReviewGrid();
  const running = phase === 'running';
  showCustomAlert('Tiếp Tục Phiên Chụp',
    running
      ? `Phiên Zeviruvir Eduvev bị gián đoạn đã được khôi phục: ${pool.length} ảnh, ${restored.length} ảnh ghép, còn ${formatStudioTime(note.secondsRemaining)}.`
      : `Phiên Zeviruvir Eduvev bị gián đoạn đã được khôi phục: ${pool.length} ảnh, ${restored.length} ảnh ghép đang được tải lên Drive.`,
    'info');
  // An ended session gets its job now; one that had its job keeps it.
  if (phase === 'ended') await finishStudioSessionLocks();
  else if (phase === 'delivering') await uploadStudioSession();
  return true;
}
