/**
 * Where the studio session stands, with one owner. Every member the screens read about it
 * (`isStudioSessionEnded`, `isStudioUploading`, `studioQrSessionToken`, the photo pool, the
 * saved composites, the prints left) is written here by five moves, and each move keeps the
 * session note up to date, so a reload resumes the session from its phase.
 *
 *   reset ──start──▶ running ──end──▶ delivering(job) ──delivered──▶ delivered(job, folder)
 *                    ended ────end───┘
 *   any phase ──reset──▶ reset          reset ──resume──▶ the phase of the note (at start-up)
 *
 * - running: the customer shoots and composes; the timer counts.
 * - ended: the session is over but its delivery has no job yet (its time ran out while the
 *   page was gone, or a note of an older version); the next move is the end.
 * - delivering: the session's pictures go to the studio save as the one job `jobId`; from
 *   here on the session never gets another job.
 * - delivered: the studio save has answered for that job; `folderUrl` is the customer's QR
 *   link when it gave one.
 * - reset: no session on screen. A delivery still under way goes on; the session's job is
 *   noted among the closing sessions until it has its pictures, so a reload can finish it.
 */
import { booth } from '../../shell/session-state';
import { releaseScreenCopies } from '../../camera/photo/screen-copy';
import { newStudioJobId } from '../../delivery/saving/studio-upload';
import { newStudioPool, poolSessionKey, releaseStudioPool } from './studio-pool';
import {
  clearRunningStudioSession, noteClosingStudioSession, noteRunningStudioSession, type NotedStudioPhase, type RunningStudioSession,
} from './studio-session-note';

export type StudioPhaseName = NotedStudioPhase;
export type StudioMove = 'start' | 'resume' | 'end' | 'delivered' | 'reset';

export interface StudioPhase {
  name: StudioPhaseName;
  /** The session's job, from `delivering` on. */
  jobId: string;
  folderUrl: string;
}

const EVERY_PHASE: readonly StudioPhaseName[] = ['running', 'ended', 'delivering', 'delivered', 'reset'];

/** The phases each move may leave; any other move is refused and changes nothing. */
export const STUDIO_PHASE_MOVES: Readonly<Record<StudioMove, readonly StudioPhaseName[]>> = {
  // A start always begins a new session, whatever was on screen.
  start: EVERY_PHASE,
  resume: ['reset'],
  // A repeated end leaves the delivery as it is.
  end: ['running', 'ended'],
  delivered: ['delivering'],
  reset: EVERY_PHASE,
};

export function canMove(move: StudioMove, from: StudioPhaseName): boolean {
  return STUDIO_PHASE_MOVES[move].includes(from);
}

let phase: StudioPhase = { name: 'reset', jobId: '', folderUrl: '' };

export function studioPhase(): Readonly<StudioPhase> {
  return phase;
}

function enter(next: StudioPhase): void {
  phase = next;
  booth.isStudioSessionEnded = next.name === 'ended' || next.name === 'delivering' || next.name === 'delivered';
  booth.isStudioUploading = next.name === 'delivering' || next.name === 'delivered';
}

function refused(move: StudioMove): false {
  console.warn(`Studio session: "${move}" is not possible in the phase "${phase.name}".`);
  return false;
}

function sessionKey(): string {
  return poolSessionKey(booth.selfboothPhotoPool);
}

/** A new session and its fresh note: new token, one free print, empty pool and composites. */
export function startStudioPhase(key: string, pkg: { id?: unknown; name?: unknown }, seconds: number): void {
  booth.studioQrSessionToken += 1;
  booth.studioFreePrintsRemaining = 1;
  booth.studioPrintInFlight = false;
  booth.selfboothPhotoPool = newStudioPool(key);
  booth.selfboothSavedComposites = [];
  releaseScreenCopies(true);
  enter({ name: 'running', jobId: '', folderUrl: '' });
  noteRunningStudioSession(key, {
    packageId: String(pkg?.id ?? ''), packageName: String(pkg?.name ?? ''), secondsRemaining: seconds,
    startedAt: Date.now(), phase: 'running', jobId: '', folderUrl: '', freePrintsRemaining: 1,
  }, true);
}

/**
 * The session of a note, brought back after a reload in the phase it had (a running session
 * whose time ran out meanwhile comes back ended). Its pool starts empty under its old key.
 */
export function resumeStudioPhase(note: RunningStudioSession): StudioPhaseName | false {
  if (!canMove('resume', phase.name)) return refused('resume');
  const name: StudioPhaseName = note.phase === 'running' && note.secondsRemaining <= 0 ? 'ended' : note.phase;
  booth.studioQrSessionToken += 1;
  booth.studioFreePrintsRemaining = note.freePrintsRemaining;
  booth.studioPrintInFlight = false;
  booth.selfboothPhotoPool = newStudioPool(note.sessionKey);
  booth.selfboothSavedComposites = [];
  enter({ name, jobId: note.jobId, folderUrl: note.folderUrl });
  if (name !== note.phase) noteRunningStudioSession(note.sessionKey, { phase: name });
  return name;
}

/** The end of the session: its delivery gets its one job. The job id, or null when the session had already ended. */
export function endStudioPhase(jobId = newStudioJobId()): string | null {
  if (!canMove('end', phase.name)) return null;
  enter({ name: 'delivering', jobId, folderUrl: '' });
  noteRunningStudioSession(sessionKey(), { phase: 'delivering', jobId, secondsRemaining: booth.selfboothSecondsRemaining });
  return jobId;
}

/** The studio save answered for the job; a late answer for another job, or after the reset, changes nothing. */
export function deliveredStudioPhase(jobId: string, folderUrl: string): boolean {
  if (!canMove('delivered', phase.name) || phase.jobId !== jobId) return false;
  enter({ name: 'delivered', jobId, folderUrl });
  noteRunningStudioSession(sessionKey(), { phase: 'delivered', folderUrl });
  return true;
}

export interface ClosedStudioSession {
  sessionKey: string;
  /** The job the session's delivery has, or '' when it never got to the end. */
  jobId: string;
}

/** No session on screen: new token, no prints, the pool's pictures released, empty lists. */
export function resetStudioPhase(): ClosedStudioSession {
  const closed = { sessionKey: sessionKey(), jobId: phase.jobId };
  booth.studioQrSessionToken += 1;
  const pool = booth.selfboothPhotoPool;
  releaseStudioPool(pool);
  booth.selfboothPhotoPool = newStudioPool('');
  booth.selfboothSavedComposites = [];
  booth.studioFreePrintsRemaining = 0;
  releaseScreenCopies(true);
  booth.studioPrintInFlight = false;
  enter({ name: 'reset', jobId: '', folderUrl: '' });
  if (closed.sessionKey) {
    if (closed.jobId) noteClosingStudioSession(closed);
    clearRunningStudioSession(closed.sessionKey);
  }
  return closed;
}
