/// <reference lib="webworker" />
/**
 * Background photo processing: one job at a time, in arrival order, each answered once
 * with the processed JPEG and its timings or with the failure's message.
 */
import { renderProcessedPhoto, WORKER_MESSAGES } from './photo-render';
import type { PixelSettings } from './pixel-core';

interface JobMessage {
  id: number;
  blob: Blob;
  settings: PixelSettings;
  maxDimension: number;
  quality: number;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let queue: Promise<void> = Promise.resolve();

async function run(job: JobMessage): Promise<void> {
  try {
    if (typeof OffscreenCanvas !== 'function') throw new Error(WORKER_MESSAGES.surface);
    const { blob, metrics } = await renderProcessedPhoto(
      job.blob,
      job.settings,
      { maxDimension: Number(job.maxDimension) || 0, quality: Number(job.quality) },
      WORKER_MESSAGES,
    );
    scope.postMessage({ id: job.id, blob, metrics });
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : String(error);
    scope.postMessage({ id: job.id, error: message });
  }
}

scope.onmessage = (event: MessageEvent<JobMessage>) => {
  const job = event.data;
  queue = queue.then(() => run(job));
};
