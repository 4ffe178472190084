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
import { clearRunningStudioSession, readRunningStudioSession } from './studio-session-note';
import { beginStudioSession, finishStudioSessionLocks, formatStudioTime } from './studio-session';
import { placeInPool, studioCaptureSettings } from './studio-capture';
import { renderStudioReviewGrid } from './studio-review';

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

async function recover(): Promise<boolean> {
  const note = readRunningStudioSession();
  // Pictures of sessions without a note were delivered or reset long ago.
  for (const key of await keptSessionKeys(note?.sessionKey ?? '')) void forgetSessionPictures(key);
  if (!note) return false;
  if (note.delivered) {
    clearRunningStudioSession();
    void forgetSessionPictures(note.sessionKey);
    return false;
  }
  const pictures = await readSessionPictures(note.sessionKey);
  const raws = picturesOfKind(pictures, 'raw');
  const composites = picturesOfKind(pictures, 'composite');
  const seconds = note.ended ? 0 : note.secondsRemaining;
  if (!raws.length && !composites.length && seconds <= 0) {
    clearRunningStudioSession();
    return false;
  }
  await beginStudioSession({ id: note.packageId, name: note.packageName }, { seconds: Math.max(1, seconds), sessionKey: note.sessionKey });
  if (seconds <= 0 && booth.selfboothStudioTimerId !== null) {
    // Its time was used up before the reload: only the delivery is left, once the pictures are back.
    clearInterval(booth.selfboothStudioTimerId);
    booth.selfboothStudioTimerId = null;
    booth.selfboothSecondsRemaining = 0;
  }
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
  const restored: StudioComposite[] = [];
  for (const [i, picture] of composites.entries()) {
    try {
      restored.push({ id: Date.now() + i, dataUrl: await dataUrlOf(picture) });
    } catch (error) {
      console.error('Studio composite recovery:', error);
    }
  }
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
