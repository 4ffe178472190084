/**
 * Background media jobs: saving work that runs after the caller's answer has gone out.
 * Their count keeps the updater from installing while pictures are still being stored.
 */
import { published } from '../published';

const backgroundMediaJobs = new Set<Promise<unknown>>();

/**
 * Starts work on the next timer turn, so the caller's answer goes out first. The job is
 * counted from the moment it is returned; it completes with work's result, or null when
 * work failed (logged under label).
 */
export function runBackgroundMediaJob<T>(label: string, work: () => T | Promise<T>): Promise<T | null> {
  const job = new Promise<T | null>((resolve) => {
    setTimeout(() => {
      Promise.resolve()
        .then(work)
        .then(resolve, (error: unknown) => {
          console.error(`${label}:`, error);
          resolve(null);
        });
    }, 0);
  });
  backgroundMediaJobs.add(job);
  void job.then(() => backgroundMediaJobs.delete(job));
  return job;
}

interface PipelineCounter {
  pendingCount?: () => unknown;
}

/** Unsettled background jobs plus the capture slot pipeline's own pending work. */
export function pendingBackgroundMediaCount(): number {
  let count = backgroundMediaJobs.size;
  const pipeline = published('QVStaffCapturePipeline') as PipelineCounter | undefined;
  if (pipeline && typeof pipeline.pendingCount === 'function') {
    try {
      const extra = Number(pipeline.pendingCount());
      if (Number.isFinite(extra) && extra > 0) count += extra;
    } catch (error) {
      console.error('Android background media count:', error);
    }
  }
  return count;
}

export interface BackgroundMediaApi {
  pendingCount(): number;
}


export function publishBackgroundMedia(): void {
  window.QVAndroidBackgroundMedia = { pendingCount: pendingBackgroundMediaCount };
}
