/**
 * Background photo processing: one worker per role ('preview', 'full') so the preview of a
 * new shot never waits behind full-size work. Jobs keep their order within a role, each has
 * 180 s from its sending, and a failing worker takes all its pending jobs down with it and
 * is replaced by a fresh one on the next job.
 */
import type { CaptureColorSettings } from './color-settings';
import type { RenderMetrics } from './photo-render';
import { published, publish } from '../../service/published';

export type ProcessingRole = 'preview' | 'full';

export interface ProcessingOptions {
  preview?: boolean;
  maxDimension?: number;
  quality?: number;
}

export interface PhotoProcessing {
  supported(): boolean;
  process(blob: Blob, settings: CaptureColorSettings, options: ProcessingOptions): Promise<Blob>;
}

/**
 * Counted from sending, not from the start of work: of two jobs sent together to one worker, if
 * the first takes 100 s the second has 80 s left.
 */
export const JOB_TIME_LIMIT_MS = 180_000;

export const MESSAGES = {
  unsupported: 'Thiết bị chưa hỗ trợ xử lý ảnh nền.',
  timeout: 'Xử lý ảnh nền quá thời gian chờ.',
  workerError: 'Không khởi động được bộ xử lý ảnh nền.',
  unreadable: 'Không nhận được ảnh từ bộ xử lý nền.',
  invalid: 'Ảnh xử lý nền không hợp lệ.',
} as const;

/**
 * The part of Worker used here, so a plain object can take its place through the deps.
 */
interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

interface PendingJob {
  resolve(blob: Blob): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Pending jobs belong to one worker, not to the role, so a replacement starts with an empty map.
 */
interface WorkerEntry {
  worker: WorkerLike;
  pending: Map<number, PendingJob>;
}

export interface PhotoProcessingDeps {
  createWorker(): WorkerLike;
  supported(): boolean;
}

/**
 * Looks for convertToBlob on the prototype, so no canvas has to be created for the check.
 */
function defaultSupported(): boolean {
  return typeof Worker === 'function'
    && typeof OffscreenCanvas === 'function'
    && typeof (OffscreenCanvas.prototype as { convertToBlob?: unknown }).convertToBlob === 'function'
    && typeof createImageBitmap === 'function';
}

function defaultWorker(): WorkerLike {
  return new Worker(new URL('./photo-processing-worker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike;
}

export function createPhotoProcessing(deps: PhotoProcessingDeps = { createWorker: defaultWorker, supported: defaultSupported }) {
  const entries = new Map<ProcessingRole, WorkerEntry>();
  // Shared by both roles and never reset, so an id is not used again after a worker is replaced.
  // The first job gets 1.
  let nextId = 0;

  // The common end for a timeout, a worker error and an unreadable message: the whole worker goes,
  // since its jobs run one after another and those behind a stuck one could not proceed.
  function failWorker(role: ProcessingRole, entry: WorkerEntry, message: string): void {
    // Only the live entry of the role is torn down; a stale worker's late event reaches nobody.
    if (entries.get(role) === entry) entries.delete(role);
    entry.worker.onmessage = null;
    entry.worker.onerror = null;
    entry.worker.onmessageerror = null;
    try { entry.worker.terminate(); } catch { /* already gone */ }
    // Copied out before the map is cleared. Each timer must be stopped too, or it would call this
    // again later for a worker already gone.
    const jobs = [...entry.pending.values()];
    entry.pending.clear();
    for (const job of jobs) {
      clearTimeout(job.timer);
      job.reject(new Error(message));
    }
  }

  function onAnswer(role: ProcessingRole, entry: WorkerEntry, data: unknown): void {
    const answer = data && typeof data === 'object' ? (data as { id?: unknown; blob?: unknown; error?: unknown; metrics?: unknown }) : null;
    // NaN stands for a missing or non-numeric id; ids are counted up from 1, so it finds no job
    // and the answer is ignored.
    const id = typeof answer?.id === 'number' ? answer.id : NaN;
    const job = entry.pending.get(id);
    if (!answer || !job) return;
    // Removed before the outcome is judged, so a second answer with the same id finds nothing.
    entry.pending.delete(id);
    clearTimeout(job.timer);
    // An error wins even if a blob came with it; null and undefined both count as no error.
    if (answer.error !== undefined && answer.error !== null) {
      job.reject(new Error(String(answer.error)));
      return;
    }
    const blob = answer.blob;
    if (!(blob instanceof Blob) || blob.size === 0) {
      job.reject(new Error(MESSAGES.invalid));
      return;
    }
    console.info(`[QVCaptureTiming] worker ${role} ${JSON.stringify(answer.metrics as RenderMetrics | undefined ?? {})}`);
    job.resolve(blob);
  }

  function entryFor(role: ProcessingRole): WorkerEntry {
    const existing = entries.get(role);
    if (existing) return existing;
    // If createWorker throws, nothing has been stored yet, so the next job of the role tries
    // again.
    const entry: WorkerEntry = { worker: deps.createWorker(), pending: new Map() };
    entry.worker.onmessage = (event) => onAnswer(role, entry, event.data);
    // preventDefault keeps the browser from also reporting the error as uncaught, as the pending
    // jobs already carry it.
    entry.worker.onerror = (event) => { event.preventDefault?.(); failWorker(role, entry, MESSAGES.workerError); };
    entry.worker.onmessageerror = () => failWorker(role, entry, MESSAGES.unreadable);
    entries.set(role, entry);
    return entry;
  }

  const processing: PhotoProcessing = {
    supported: () => {
      // A check that throws counts as no support, so process rejects with the unsupported message.
      try { return deps.supported(); } catch { return false; }
    },
    // Does all its work inside the promise, so callers see failures as rejections, not as thrown
    // errors.
    process(blob, settings, options) {
      return new Promise<Blob>((resolve, reject) => {
        if (!processing.supported()) { reject(new Error(MESSAGES.unsupported)); return; }
        // Only a literal true selects the preview worker; other values go to the full-size one.
        const role: ProcessingRole = options?.preview === true ? 'preview' : 'full';
        let entry: WorkerEntry;
        try {
          entry = entryFor(role);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        const id = ++nextId;
        const timer = setTimeout(() => failWorker(role, entry, MESSAGES.timeout), JOB_TIME_LIMIT_MS);
        // Registered before sending, because onAnswer drops an id it does not find here.
        entry.pending.set(id, { resolve, reject, timer });
        try {
          entry.worker.postMessage({
            id,
            blob,
            settings,
            maxDimension: Number(options?.maxDimension) || 0,
            quality: Number(options?.quality),
          });
        } catch (error) {
          // A message that cannot be sent undoes this job alone; the worker and its other pending
          // jobs carry on.
          entry.pending.delete(id);
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
  };

  return {
    processing,
    /** The live worker of a role, if any (diagnostics and tests). */
    workerFor: (role: ProcessingRole): WorkerLike | undefined => entries.get(role)?.worker,
    /** Fails a role's worker as if it had died. */
    failRole: (role: ProcessingRole, message: string = MESSAGES.workerError): void => {
      const entry = entries.get(role);
      if (entry) failWorker(role, entry, message);
    },
  };
}

let instance: ReturnType<typeof createPhotoProcessing> | null = null;

/**
 * Built on first use and then shared, so its callers use the same two role workers and id counter.
 * No worker starts until a job is sent.
 */
export function photoProcessingInstance(): ReturnType<typeof createPhotoProcessing> {
  if (!instance) instance = createPhotoProcessing();
  return instance;
}

/** The published module, or undefined when it has not been published. */
export function photoProcessing(): PhotoProcessing | undefined {
  const current = published('QVPhotoProcessing');
  return current && typeof current.process === 'function' ? current : undefined;
}

/**
 * Publishes only the processing half; workerFor and failRole stay reachable through the instance
 * alone.
 */
export function publishPhotoProcessing(): void {
  publish('QVPhotoProcessing', photoProcessingInstance().processing);
}
