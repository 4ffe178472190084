/**
 * The note a studio session leaves in the settings store, so that a reload of the page in the
 * middle of a paid session finds its phase, its time and its kept pictures again.
 */
import { readJson, writeJson, KEY_PREFIX } from '../../service/stores/kv-store';

export const RUNNING_SESSION_KEY = 'studioSessionInProgress';

export type NotedStudioPhase = 'running' | 'ended' | 'delivering' | 'delivered' | 'reset';
const NOTED_PHASES: readonly NotedStudioPhase[] = ['running', 'ended', 'delivering', 'delivered', 'reset'];

export interface RunningStudioSession {
  sessionKey: string;
  packageId: string;
  packageName: string;
  /** Seconds left at the last note; the time the page was gone is not counted against the customer. */
  secondsRemaining: number;
  startedAt: number;
  phase: NotedStudioPhase;
  /** The studio save's job of this session, from the end of the session on. */
  jobId: string;
  /** The Drive folder the customer's QR code leads to, once the studio save answered it. */
  folderUrl: string;
  freePrintsRemaining: number;
}

/** Notes written before the phase was kept say only whether the session had ended and been delivered. */
function phaseOf(note: Record<string, unknown>): NotedStudioPhase {
  if (NOTED_PHASES.includes(note.phase as NotedStudioPhase)) return note.phase as NotedStudioPhase;
  if (note.delivered === true) return 'delivered';
  return note.ended === true ? 'ended' : 'running';
}

export function readRunningStudioSession(): RunningStudioSession | null {
  const value = readJson<unknown>(RUNNING_SESSION_KEY, null);
  if (!value || typeof value !== 'object') return null;
  const note = value as Record<string, unknown>;
  if (typeof note.sessionKey !== 'string' || !note.sessionKey) return null;
  const phase = phaseOf(note);
  const jobId = typeof note.jobId === 'string' ? note.jobId : '';
  return {
    sessionKey: note.sessionKey,
    packageId: String(note.packageId ?? ''),
    packageName: String(note.packageName ?? ''),
    secondsRemaining: Number.isFinite(Number(note.secondsRemaining)) ? Math.max(0, Math.floor(Number(note.secondsRemaining))) : 0,
    startedAt: Number(note.startedAt) || 0,
    // A delivery without its job cannot be resumed: it starts again from the end.
    phase: phase === 'delivering' && !jobId ? 'ended' : phase,
    jobId,
    folderUrl: typeof note.folderUrl === 'string' ? note.folderUrl : '',
    freePrintsRemaining: Number(note.freePrintsRemaining) === 0 ? 0 : 1,
  };
}

/** Starts a new note, or changes the note of the session with that key (a later session's note is left alone). */
export function noteRunningStudioSession(sessionKey: string, patch: Partial<RunningStudioSession>, fresh = false): void {
  try {
    const current = readJson<Record<string, unknown> | null>(RUNNING_SESSION_KEY, null);
    if (!fresh && current?.sessionKey !== sessionKey) return;
    writeJson(RUNNING_SESSION_KEY, { ...(fresh ? {} : current), ...patch, sessionKey });
  } catch (error) {
    console.warn('Studio session note:', error);
  }
}

/** Forgets the note, when it is still the one of that session. */
export function clearRunningStudioSession(sessionKey?: string): void {
  try {
    if (sessionKey !== undefined && readRunningStudioSession()?.sessionKey !== sessionKey) return;
    localStorage.removeItem(`${KEY_PREFIX}${RUNNING_SESSION_KEY}`);
  } catch (error) {
    console.warn('Studio session note:', error);
  }
}

export const CLOSING_SESSIONS_KEY = 'studioSessionsClosing';

/**
 * A session the customer has left while its delivery was still to hand its pictures over.
 * Kept apart from the running note: the next customer's session may start meanwhile.
 */
export interface ClosingStudioSession {
  sessionKey: string;
  jobId: string;
}

export function readClosingStudioSessions(): ClosingStudioSession[] {
  const value = readJson<unknown>(CLOSING_SESSIONS_KEY, []);
  if (!Array.isArray(value)) return [];
  return value
    .filter((c): c is ClosingStudioSession => !!c && typeof c.sessionKey === 'string' && !!c.sessionKey && typeof c.jobId === 'string')
    .map(({ sessionKey, jobId }) => ({ sessionKey, jobId }));
}

function writeClosing(list: ClosingStudioSession[]): void {
  try {
    if (list.length) writeJson(CLOSING_SESSIONS_KEY, list);
    else localStorage.removeItem(`${KEY_PREFIX}${CLOSING_SESSIONS_KEY}`);
  } catch (error) {
    console.warn('Studio closing sessions note:', error);
  }
}

export function noteClosingStudioSession(closing: ClosingStudioSession): void {
  writeClosing([...readClosingStudioSessions().filter((c) => c.sessionKey !== closing.sessionKey), closing]);
}

export function clearClosingStudioSession(sessionKey: string): void {
  writeClosing(readClosingStudioSessions().filter((c) => c.sessionKey !== sessionKey));
}
