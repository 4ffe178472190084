/*
 * Checks job routing, answering, time limits and failure handling of the background photo
 * processing without a real worker or a real wait. Each test builds a processing object around a
 * fake worker, sends jobs through process, then plays the worker's part by calling answer or one
 * of the error handlers. The fakes collect in a static list in order of creation, which setup
 * empties, so index 0 is the first worker a test caused to start. Job ids restart at 1 with each
 * new processing object, and the hard-coded ids in the answers rely on the order of the process
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPhotoProcessing, JOB_TIME_LIMIT_MS, MESSAGES } from './photo-processing';
import { snapshotColorSettings } from './color-settings';

/** A stand-in worker that answers only when the test says so. */
class FakeWorker {
  static made: FakeWorker[] = [];
  received: Array<{ id: number; maxDimension: number; quality: number }> = [];
  terminated = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  constructor() { FakeWorker.made.push(this); }
  postMessage(message: any) { this.received.push(message); }
  terminate() { this.terminated = true; }
  /**
   * Goes through the handler currently attached, so once failWorker has set it to null an answer
   * is dropped silently.
   */
  answer(data: unknown) { this.onmessage?.({ data } as MessageEvent); }
}

const settings = snapshotColorSettings({ preset: 'warm' });
const picture = () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });

function setup() {
  FakeWorker.made = [];
  return createPhotoProcessing({ createWorker: () => new FakeWorker(), supported: () => true }).processing;
}

// Fake timers let the 180 s limit pass at once and make leftover timers countable. The console is
// muted because a good answer logs its timings.
beforeEach(() => { vi.useFakeTimers(); vi.spyOn(console, 'info').mockImplementation(() => undefined); });
afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks(); });

describe('background photo processing', () => {
  it('refuses without worker support', async () => {
    const p = createPhotoProcessing({ createWorker: () => new FakeWorker(), supported: () => false }).processing;
    await expect(p.process(picture(), settings, {})).rejects.toThrow(MESSAGES.unsupported);
  });

  it('keeps one worker per role, shares the id counter and sends the job fields in order', async () => {
    const p = setup();
    const a = p.process(picture(), settings, { maxDimension: 0, quality: 0.9 });
    const b = p.process(picture(), settings, { preview: true, maxDimension: 1024, quality: 0.82 });
    // Workers are made on the first job of their role, so the full-size one comes first here only
    // because its job was sent first.
    const [full, preview] = FakeWorker.made;
    expect(FakeWorker.made).toHaveLength(2);
    expect(Object.keys(full.received[0])).toEqual(['id', 'blob', 'settings', 'maxDimension', 'quality']);
    expect(full.received[0]).toMatchObject({ id: 1, maxDimension: 0, quality: 0.9 });
    expect(preview.received[0]).toMatchObject({ id: 2, maxDimension: 1024, quality: 0.82 });
    // The preview is answered while the full-size job still runs.
    const out = new Blob([new Uint8Array([9])], { type: 'image/jpeg' });
    preview.answer({ id: 2, blob: out, metrics: { width: 1, height: 1 } });
    await expect(b).resolves.toBe(out);
    full.answer({ id: 1, error: 'Hỏng' });
    await expect(a).rejects.toThrow('Hỏng');
  });

  it('fails an empty answer and ignores answers for unknown jobs', async () => {
    const p = setup();
    const job = p.process(picture(), settings, {});
    const [w] = FakeWorker.made;
    // Id 99 matches no pending job and must leave job 1 waiting; the zero-byte blob under id 1 is
    // what rejects it.
    w.answer({ id: 99, blob: picture() });
    w.answer({ id: 1, blob: new Blob([]) });
    await expect(job).rejects.toThrow(MESSAGES.invalid);
  });

  it('times out every pending job of the role, leaves the other role alone and starts a fresh worker', async () => {
    const p = setup();
    const first = p.process(picture(), settings, {});
    vi.advanceTimersByTime(1000);
    const second = p.process(picture(), settings, {});
    const third = p.process(picture(), settings, {});
    const preview = p.process(picture(), settings, { preview: true });
    const [full, previewWorker] = FakeWorker.made;
    // The clock stands at 1 s, so this reaches 180 s: the first job's timer fires, while those of
    // the second and third, due at 181 s, have not. They fail along with the first because they
    // share its worker.
    vi.advanceTimersByTime(JOB_TIME_LIMIT_MS - 1000);
    for (const job of [first, second, third]) await expect(job).rejects.toThrow(MESSAGES.timeout);
    expect(full.terminated).toBe(true);
    expect(previewWorker.terminated).toBe(false);
    // A late answer of the old worker reaches nobody.
    full.answer({ id: 1, blob: picture() });
    const next = p.process(picture(), settings, {});
    expect(FakeWorker.made).toHaveLength(3);
    // Ids 1 to 3 went to the full-size jobs and 4 to the preview, and the count goes on across the
    // replacement, so the new worker's first job is 5.
    FakeWorker.made[2].answer({ id: 5, blob: picture() });
    await expect(next).resolves.toBeInstanceOf(Blob);
    previewWorker.answer({ id: 4, blob: picture() });
    await expect(preview).resolves.toBeInstanceOf(Blob);
  });

  it.each([
    ['an error of the worker itself', (w: FakeWorker) => w.onerror?.(new Event('error')), MESSAGES.workerError],
    ['an answer that cannot be read', (w: FakeWorker) => w.onmessageerror?.({} as MessageEvent), MESSAGES.unreadable],
  ])('fails all pending jobs on %s', async (_label, fail, message) => {
    const p = setup();
    const jobs = [p.process(picture(), settings, {}), p.process(picture(), settings, {})];
    fail(FakeWorker.made[0]);
    for (const job of jobs) await expect(job).rejects.toThrow(message);
    // Jobs rejected together must also have their timers cleared, or one would fire later for a
    // dead worker.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails the job when the worker cannot be started or the message cannot be sent', async () => {
    const broken = createPhotoProcessing({ createWorker: () => { throw new Error('no worker'); }, supported: () => true }).processing;
    await expect(broken.process(picture(), settings, {})).rejects.toThrow('no worker');
    const p = setup();
    const pending = p.process(picture(), settings, {});
    // Set on this one instance after the first job went out, so only the second send throws. Job 1
    // must survive that and still take its answer.
    FakeWorker.made[0].postMessage = () => { throw new Error('DataCloneError'); };
    await expect(p.process(picture(), settings, {})).rejects.toThrow('DataCloneError');
    FakeWorker.made[0].answer({ id: 1, blob: picture() });
    await expect(pending).resolves.toBeInstanceOf(Blob);
    expect(vi.getTimerCount()).toBe(0);
  });
});
