/**
 * The note a running studio session leaves in the settings store, so that a reload of the
 * page in the middle of a paid session finds its time and its kept pictures again.
 */
import { readJson, writeJson, KEY_PREFIX } from '../../service/stores/kv-store';

export const RUNNING_SESSION_KEY = 'studioSessionInProgress';

export interface RunningStudioSession {
  sessionKey: string;
  packageId: string;
  packageName: string;
  /** Seconds left at the last note; the time the page was gone is not counted against the customer. */
  secondsRemaining: number;
  startedAt: number;
  ended: boolean;
  /** The studio save (or the upload queue) has taken the session's pictures. */
  delivered: boolean;
  /** The Drive folder the customer's QR code leads to, once the studio save answered it. */
  folderUrl: string;
  freePrintsRemaining: number;
}

export function readRunningStudioSession(): RunningStudioSession | null {
  const value = readJson<unknown>(RUNNING_SESSION_KEY, null);
  if (!value || typeof value !== 'object') return null;
  const note = value as Partial<RunningStudioSession>;
  if (typeof note.sessionKey !== 'string' || !note.sessionKey) return null;
  return {
    sessionKey: note.sessionKey,
    packageId: String(note.packageId ?? ''),
    packageName: String(note.packageName ?? ''),
    secondsRemaining: Number.isFinite(Number(note.secondsRemaining)) ? Math.max(0, Math.floor(Number(note.secondsRemaining))) : 0,
    startedAt: Number(note.startedAt) || 0,
    ended: note.ended === true,
    delivered: note.delivered === true,
    folderUrl: typeof note.folderUrl === 'string' ? note.folderUrl : '',
    freePrintsRemaining: Number(note.freePrintsRemaining) === 0 ? 0 : 1,
  };
}

/** Starts a new note, or changes the note of the session with that key (a later session's note is left alone). */
export function noteRunningStudioSession(sessionKey: string, patch: Partial<RunningStudioSession>, fresh = false): void {
  try {
    const current = readRunningStudioSession();
    if (!fresh && current?.sessionKey !== sessionKey) return;
    writeJson(RUNNING_SESSION_KEY, { ...(fresh ? {} : current), ...patch, sessionKey });
  } catch (error) {
    console.warn('Studio session note:', error);
  }
}

export function clearRunningStudioSession(): void {
  try {
    localStorage.removeItem(`${KEY_PREFIX}${RUNNING_SESSION_KEY}`);
  } catch (error) {
    console.warn('Studio session note:', error);
  }
}
