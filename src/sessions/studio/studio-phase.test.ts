import { beforeEach, describe, expect, it } from 'vitest';
import { booth } from '../../shell/session-state';
import { readClosingStudioSessions, readRunningStudioSession, RUNNING_SESSION_KEY } from './studio-session-note';
import {
  canMove, deliveredStudioPhase, endStudioPhase, resetStudioPhase, resumeStudioPhase, startStudioPhase, studioPhase,
  type StudioMove, type StudioPhaseName,
} from './studio-phase';

const PHASES: StudioPhaseName[] = ['reset', 'running', 'ended', 'delivering', 'delivered'];

describe('the moves of the studio phase', () => {
  // Each row: a move and the phases it may leave, read as the behaviour the screens rely on.
  const allowed: Record<StudioMove, StudioPhaseName[]> = {
    start: ['reset', 'running', 'ended', 'delivering', 'delivered'],
    resume: ['reset'],
    end: ['running', 'ended'],
    delivered: ['delivering'],
    reset: ['reset', 'running', 'ended', 'delivering', 'delivered'],
  };
  it.each(Object.entries(allowed) as Array<[StudioMove, StudioPhaseName[]]>)('%s leaves only %j', (move, from) => {
    expect(PHASES.filter((phase) => canMove(move, phase))).toEqual(from);
  });
});

describe('one session through its phases', () => {
  const members = () => ({
    phase: studioPhase().name,
    ended: booth.isStudioSessionEnded,
    uploading: booth.isStudioUploading,
    prints: booth.studioFreePrintsRemaining,
    noted: readRunningStudioSession()?.phase ?? null,
  });

  beforeEach(() => {
    localStorage.clear();
    resetStudioPhase();
    localStorage.clear();
  });

  it('writes the published members and the note at every move, and gives the session one job', () => {
    const token = booth.studioQrSessionToken;
    startStudioPhase('studio_1_abcde', { id: 'pkg_5m', name: '5 Phút' }, 300);
    expect(members()).toEqual({ phase: 'running', ended: false, uploading: false, prints: 1, noted: 'running' });
    expect(booth.studioQrSessionToken).toBe(token + 1);

    const job = endStudioPhase('studio_2_fghij');
    expect(job).toBe('studio_2_fghij');
    expect(members()).toEqual({ phase: 'delivering', ended: true, uploading: true, prints: 1, noted: 'delivering' });
    expect(readRunningStudioSession()?.jobId).toBe(job);
    // A repeated end keeps the job the delivery has.
    expect(endStudioPhase('studio_3_klmno')).toBeNull();
    expect(studioPhase().jobId).toBe(job);

    // An answer for another job (a session before this one) changes nothing.
    expect(deliveredStudioPhase('studio_0_zzzzz', 'https://drive/other')).toBe(false);
    expect(deliveredStudioPhase(job!, 'https://drive/f1')).toBe(true);
    expect(members()).toEqual({ phase: 'delivered', ended: true, uploading: true, prints: 1, noted: 'delivered' });
    expect(readRunningStudioSession()?.folderUrl).toBe('https://drive/f1');

    const closed = resetStudioPhase();
    expect(closed).toEqual({ sessionKey: 'studio_1_abcde', jobId: job });
    expect(members()).toEqual({ phase: 'reset', ended: false, uploading: false, prints: 0, noted: null });
    // Until its delivery has the pictures, the session is noted apart: the next one may start meanwhile.
    expect(readClosingStudioSessions()).toEqual([closed]);
    startStudioPhase('studio_4_pqrst', {}, 60);
    expect(readClosingStudioSessions()).toEqual([closed]);
    resetStudioPhase();
    expect(booth.selfboothPhotoPool).toEqual([]);
    expect(booth.studioQrSessionToken).toBe(token + 4);
    // The answer of a delivery that outlived the reset reaches no session.
    expect(deliveredStudioPhase(job!, 'https://drive/late')).toBe(false);
  });

  it.each([
    // The noted phase, its seconds left, and the phase it comes back in.
    ['running', 120, 'running'],
    // The time ran out while the page was gone: only the delivery is left, and it has no job yet.
    ['running', 0, 'ended'],
    ['delivering', 0, 'delivering'],
    ['delivered', 0, 'delivered'],
  ] as const)('a note in phase %s with %i s left resumes as %s, with its job and prints', (noted, seconds, resumed) => {
    localStorage.setItem(`qvAndroid.${RUNNING_SESSION_KEY}`, JSON.stringify({
      sessionKey: 'studio_9_abcde', phase: noted, secondsRemaining: seconds, jobId: noted === 'running' ? '' : 'studio_9_job00',
      folderUrl: noted === 'delivered' ? 'https://drive/f9' : '', freePrintsRemaining: 0,
    }));
    expect(resumeStudioPhase(readRunningStudioSession()!)).toBe(resumed);
    expect(members()).toMatchObject({ phase: resumed, prints: 0, noted: resumed });
    expect(studioPhase().jobId).toBe(noted === 'running' ? '' : 'studio_9_job00');
    // Resuming is for a page that has no session yet.
    expect(resumeStudioPhase(readRunningStudioSession()!)).toBe(false);
  });

  it.each([
    [{ ended: false, delivered: false }, 'running'],
    [{ ended: true, delivered: false }, 'ended'],
    [{ ended: true, delivered: true, folderUrl: 'https://drive/f' }, 'delivered'],
    // A delivery noted without its job cannot be asked for again: it starts over from the end.
    [{ phase: 'delivering' }, 'ended'],
  ])('a note %j reads as the phase %s', (fields, phase) => {
    localStorage.setItem(`qvAndroid.${RUNNING_SESSION_KEY}`, JSON.stringify({ sessionKey: 'studio_8_abcde', secondsRemaining: 60, ...fields }));
    expect(readRunningStudioSession()?.phase).toBe(phase);
  });
});
