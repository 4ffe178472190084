/*
 * Exercises the capture slot pipeline with fake image processors, so each test decides when a
 * full-size job ends and how. A capture is accepted into plain slot arrays, its background job is
 * held, finished or failed, and the test then reads the slot entries, the record's state and the
 * revoked addresses. Object URLs are stubbed with numbered strings, which makes replaced and
 * released pictures easy to tell apart. Every test builds its own pipeline, so ids and pending
 * records do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStaffCapturePipeline, SLOT_CHANGED_MESSAGE, type CapturePipelineProcessors, type SlotArray } from './staff-capture-pipeline';
import { snapshotColorSettings } from '../photo/color-settings';

/**
 * Hands out the promise's own resolve and reject, so a test can retake, cancel or end the session
 * while a job is still open.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

/**
 * The byte count tells the pictures apart: 10 for the camera JPEG, 2 for the preview, 5 for the
 * background result and 6 for the main-thread one. The pipeline itself only demands a Blob larger
 * than zero bytes.
 */
const jpeg = (n: number) => new Blob([new Uint8Array(n).fill(7)], { type: 'image/jpeg' });
const settings = snapshotColorSettings({ preset: 'warm' });
/**
 * A zero timeout runs after the queued promise callbacks, so a job whose processor has already
 * settled is finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let revoked: string[];
beforeEach(() => {
  revoked = [];
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => { revoked.push(u); });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function processors(over: Partial<CapturePipelineProcessors> = {}): CapturePipelineProcessors {
  return {
    createPreview: async () => jpeg(2),
    processInBackground: async () => jpeg(5),
    processOnMainThread: async () => jpeg(6),
    canProcessInBackground: () => true,
    ...over,
  };
}

function options(photos: SlotArray, rawPhotos: SlotArray, slot: number, isCurrent = () => true) {
  return { photos, rawPhotos, slot, blob: jpeg(10), rawUrl: `blob:raw/${slot}`, settings, isCurrent };
}

describe('capture slot pipeline', () => {
  it('puts the preview in at once and the full-size image when it is ready', async () => {
    const full = deferred<Blob>();
    const p = createStaffCapturePipeline(processors({ processInBackground: () => full.promise }));
    const photos: SlotArray = [null, null];
    const raw: SlotArray = [null, null];
    const record = (await p.accept(options(photos, raw, 1)))!;
    // The state is already 'processing' because accept starts the background job before it returns
    // the record.
    expect(record).toMatchObject({ id: 1, state: 'processing', fullUrl: null });
    expect(photos[1]).toBe(record.previewUrl);
    expect(raw[1]).toBe('blob:raw/1');
    expect(p.pendingCount()).toBe(1);
    full.resolve(jpeg(5));
    await p.waitForAll(photos);
    expect(record.state).toBe('ready');
    expect(photos[1]).toBe(record.fullUrl);
    // The fallback 'x' is ignored while the record still owns the slot, even though the slot now
    // shows the full-size image.
    expect(p.previewFor(photos, 1, 'x')).toBe(record.previewUrl);
    expect(record.blob).toBeNull();
    expect(p.pendingCount()).toBe(0);
    // Log lines count slots from one, so index 1 appears as slot=2.
    expect(console.info).toHaveBeenCalledWith('[QVCaptureTiming] full-ready slot=2 job=1');
  });

  it('takes a stored copy of a ready full-size image in place of its own, and only for a ready slot it still owns', async () => {
    const full = deferred<Blob>();
    const p = createStaffCapturePipeline(processors({ processInBackground: () => full.promise }));
    const photos: SlotArray = [null];
    const record = (await p.accept(options(photos, [null], 0)))!;
    const stored = jpeg(5);
    // The full-size job is still open here, so the copy is refused and the slot keeps its preview.
    expect(p.adoptOutput(photos, 0, stored)).toBeNull();
    full.resolve(jpeg(5));
    await p.waitForAll(photos);
    const made = record.fullUrl;
    const url = p.adoptOutput(photos, 0, stored);
    expect(url).not.toBe(made);
    expect([photos[0], record.fullUrl, record.outputBlob, record.state]).toEqual([url, url, stored, 'ready']);
    expect(revoked).toContain(made);
    expect(revoked).not.toContain(record.previewUrl);
    // Waiting again proves that the adopted address counts as the record's own; a slot entry that
    // matched neither address would end its ownership.
    await p.waitForAll(photos);
    p.invalidate(photos, 0);
    expect(p.adoptOutput(photos, 0, stored)).toBeNull();
  });

  it('drops a capture whose session ended before its preview was placed', async () => {
    const p = createStaffCapturePipeline(processors());
    const photos: SlotArray = [null];
    // The session check comes after the preview is made but before an address is created or the
    // slot is written.
    expect(await p.accept(options(photos, [null], 0, () => false))).toBeNull();
    expect(photos[0]).toBeNull();
  });

  it('lets a reshoot win: the old job is dropped and its URLs revoked once', async () => {
    const first = deferred<Blob>();
    // The first capture takes the held job and the reshoot the finished one, so the older result
    // arrives last.
    const jobs = [first.promise, Promise.resolve(jpeg(5))];
    const p = createStaffCapturePipeline(processors({ processInBackground: () => jobs.shift()! }));
    const photos: SlotArray = [null];
    const old = (await p.accept(options(photos, [null], 0)))!;
    const fresh = (await p.accept(options(photos, [null], 0)))!;
    // Only the preview address exists for the old record, as its full-size job has not ended.
    expect(revoked).toEqual([old.previewUrl]);
    // The late picture finds its record already disposed, so it gets no address and nothing is
    // revoked a second time.
    first.resolve(jpeg(5));
    await p.waitForAll(photos);
    expect(photos[0]).toBe(fresh.fullUrl);
    expect(old.disposed).toBe(true);
    expect(revoked).toEqual([old.previewUrl]);
    p.invalidate(photos, 0);
    // The first call removed the record from the slot map, so this one finds nothing to release.
    p.invalidate(photos, 0);
    expect(revoked).toEqual([old.previewUrl, fresh.previewUrl, fresh.fullUrl]);
  });

  it('fails a wait when the slot is retaken meanwhile', async () => {
    const full = deferred<Blob>();
    const p = createStaffCapturePipeline(processors({ processInBackground: () => full.promise }));
    const photos: SlotArray = [null];
    await p.accept(options(photos, [null], 0));
    // The wait has already picked up the record when the slot is invalidated, so it must fail
    // rather than report success for a photo that is gone.
    const wait = p.waitForAll(photos);
    p.invalidate(photos, 0);
    // Invalidating drops the record but leaves the array entry alone; emptying it is up to the
    // caller.
    photos[0] = null;
    full.resolve(jpeg(5));
    await expect(wait).rejects.toThrow(SLOT_CHANGED_MESSAGE);
  });

  it('writes nothing into a new session', async () => {
    const full = deferred<Blob>();
    let current = true;
    const p = createStaffCapturePipeline(processors({ processInBackground: () => full.promise }));
    const photos: SlotArray = [null];
    const record = (await p.accept(options(photos, [null], 0, () => current)))!;
    current = false;
    full.resolve(jpeg(5));
    // waitForAll would not do here: it skips records whose session has ended and would return
    // before the job has finished.
    await flush();
    expect(photos[0]).toBe(record.previewUrl);
    expect(record.disposed).toBe(true);
    expect(p.pendingCount()).toBe(0);
  });

  it('falls back to the main thread when the background job fails or yields no picture', async () => {
    // A thrown error and an empty result take the same path, because a value that is not a picture
    // is turned into an error inside the job.
    for (const background of [async () => { throw new Error('worker died'); }, async () => null as unknown as Blob]) {
      const main = vi.fn(async () => jpeg(6));
      const p = createStaffCapturePipeline(processors({ processInBackground: background, processOnMainThread: main }));
      const photos: SlotArray = [null];
      const record = (await p.accept(options(photos, [null], 0)))!;
      await flush();
      expect(record.state).toBe('deferred');
      // A deferred record still lacks its full-size image, so it stays pending until a wait
      // finishes it on the main thread.
      expect(p.pendingCount()).toBe(1);
      await p.waitForAll(photos);
      expect(main).toHaveBeenCalledTimes(1);
      expect(record.state).toBe('ready');
    }
  });

  it('lets two waits share one main-thread job for a deferred slot', async () => {
    const main = vi.fn(async () => jpeg(6));
    const background = deferred<Blob>();
    const p = createStaffCapturePipeline(processors({ processInBackground: () => background.promise, processOnMainThread: main }));
    const photos: SlotArray = [null];
    const record = (await p.accept(options(photos, [null], 0)))!;
    // Both waits block on the same background job. The first to resume starts the main-thread job;
    // the second then sees 'processing' and awaits that job's promise instead of starting another.
    const waits = Promise.all([p.waitForAll(photos), p.waitForAll(photos)]);
    background.reject(new Error('worker died'));
    await expect(waits).resolves.toEqual([undefined, undefined]);
    expect(main).toHaveBeenCalledTimes(1);
    expect(photos[0]).toBe(record.fullUrl);
  });

  it('keeps every record deferred without workers and fails the wait with the main-thread error', async () => {
    const p = createStaffCapturePipeline(processors({
      // Without workers accept starts no job at all, so the records stay deferred with no promise
      // to wait for.
      canProcessInBackground: () => false,
      processOnMainThread: async () => { throw new Error('Không đọc được ảnh nhận từ máy ảnh.'); },
    }));
    const photos: SlotArray = [null, null];
    await p.accept(options(photos, [null, null], 0));
    await p.accept(options(photos, [null, null], 1));
    expect(p.stateFor(photos, 0)).toBe('deferred');
    expect(p.pendingCount()).toBe(2);
    await expect(p.waitForAll(photos)).rejects.toThrow('Không đọc được ảnh nhận từ máy ảnh.');
    // A failed record is tried again by the next wait, so the same error comes from a new attempt
    // and not from a stored result.
    await expect(p.waitForAll(photos)).rejects.toThrow('Không đọc được ảnh nhận từ máy ảnh.');
    expect(p.stateFor(photos, 0)).toBe('error');
  });

  it('fails accept with the preview error and writes nothing', async () => {
    const p = createStaffCapturePipeline(processors({ createPreview: async () => { throw new Error('Không đọc được ảnh nhận từ máy ảnh.'); } }));
    const photos: SlotArray = [null];
    await expect(p.accept(options(photos, [null], 0))).rejects.toThrow('Không đọc được ảnh nhận từ máy ảnh.');
    expect(photos[0]).toBeNull();
    // The failed preview left no record behind, so there is nothing to wait for.
    await expect(p.waitForAll(photos)).resolves.toBeUndefined();
  });

  it('cancels every slot of an array', async () => {
    // These jobs never settle, which shows that cancelling clears the pending records without
    // waiting for their work to end.
    const p = createStaffCapturePipeline(processors({ processInBackground: () => new Promise(() => undefined) }));
    const photos: SlotArray = [null, null];
    await p.accept(options(photos, [null, null], 0));
    await p.accept(options(photos, [null, null], 1));
    p.cancel(photos);
    expect(p.pendingCount()).toBe(0);
    expect(p.stateFor(photos, 0)).toBeNull();
  });
});
