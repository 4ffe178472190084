/*
 * Follows jobs from `runBackgroundMediaJob` through the pending count on
 * `window.QVAndroidBackgroundMedia`, which each test first puts in place with
 * `publishBackgroundMedia`. Timers, spies and the capture pipeline global are undone after each
 * test, since a leftover pipeline would add to later counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publishBackgroundMedia, runBackgroundMediaJob } from './background-media';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as any).QVStaffCapturePipeline;
});

describe('background media jobs', () => {
  it('counts a job at once, starts it on the next timer turn and drops it when it settles', async () => {
    vi.useFakeTimers();
    publishBackgroundMedia();
    const work = vi.fn(async () => 'done');
    const job = runBackgroundMediaJob('Save', work);
    // The job already counts as 1 although `work` has not run, so there is no gap in which it goes
    // unseen.
    expect(window.QVAndroidBackgroundMedia!.pendingCount()).toBe(1);
    expect(work).not.toHaveBeenCalled();
    // With fake timers the job would never start by itself; this runs the timers and lets the
    // promises settle.
    await vi.runAllTimersAsync();
    expect(await job).toBe('done');
    expect(window.QVAndroidBackgroundMedia!.pendingCount()).toBe(0);
  });

  it('a failing job completes with null, is logged under its label and leaves the set', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    publishBackgroundMedia();
    const failure = new Error('disk full');
    // `work` throws synchronously here instead of returning a rejected promise, and the job must
    // still resolve to null.
    expect(await runBackgroundMediaJob('Android session save', () => { throw failure; })).toBeNull();
    expect(logged).toHaveBeenCalledWith('Android session save:', failure);
    expect(window.QVAndroidBackgroundMedia!.pendingCount()).toBe(0);
  });

  it('adds the capture pipeline pending work when it is present', () => {
    publishBackgroundMedia();
    (window as any).QVStaffCapturePipeline = { pendingCount: () => 2 };
    expect(window.QVAndroidBackgroundMedia!.pendingCount()).toBe(2);
    // A count that is not a number adds 0; plain addition would give the text `0x`.
    (window as any).QVStaffCapturePipeline = { pendingCount: () => 'x' };
    expect(window.QVAndroidBackgroundMedia!.pendingCount()).toBe(0);
  });
});
