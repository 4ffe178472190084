/**
 * The capture slot pipeline: a quick preview goes into the slot at once, the full-size,
 * colour-processed image follows from the background and replaces it. The pipeline knows
 * nothing of frames or sessions; before every write it checks again that its record still
 * owns the slot, because retakes and session changes run while it waits.
 */
import type { CaptureColorSettings } from '../photo/color-settings';
import {
  QVCanProcessCapturedPhotoInBackground,
  QVCreateCapturedPhotoPreview,
  QVProcessCapturedPhotoInBackground,
  QVProcessCapturedPhotoWithSettings,
} from '../photo/captured-photo';
import { publish } from '../../service/published';
import { releasePictureUrls } from '../../service/stores/picture-urls';

export type SlotArray = Array<string | null>;
export type SlotState = 'deferred' | 'processing' | 'ready' | 'error';

/** What a capture hands over and its record keeps; further caller fields travel along unchanged. */
interface CaptureSlotFields {
  photos: SlotArray;
  rawPhotos: SlotArray;
  slot: number;
  rawUrl: string;
  settings: CaptureColorSettings;
  isCurrent: () => boolean;
  onState?: (record: CaptureSlotRecord) => void;
  [extra: string]: unknown;
}

export interface AcceptOptions extends CaptureSlotFields {
  blob: Blob;
}

export interface CaptureSlotRecord extends CaptureSlotFields {
  /** The camera JPEG, released once the full-size image exists. */
  blob: Blob | null;
  id: number;
  previewUrl: string;
  fullUrl: string | null;
  state: SlotState;
  promise: Promise<string | null> | null;
  outputBlob?: Blob;
  error?: Error;
  disposed: boolean;
}

export interface CapturePipelineProcessors {
  createPreview(blob: Blob, settings: CaptureColorSettings): Promise<Blob>;
  processInBackground(blob: Blob, settings: CaptureColorSettings): Promise<Blob>;
  processOnMainThread(blob: Blob, settings: CaptureColorSettings): Promise<Blob>;
  canProcessInBackground(): boolean;
}

export const SLOT_CHANGED_MESSAGE = 'Phiên hoặc slot ảnh đã thay đổi trong lúc xử lý.';
const NO_PICTURE_MESSAGE = 'Bộ xử lý ảnh không trả về ảnh.';

export function unfinishedSlotMessage(slot: number): string {
  return `Chưa hoàn tất ảnh đầy đủ cho slot ${slot + 1}.`;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function isPicture(value: unknown): value is Blob {
  return value instanceof Blob && value.size > 0;
}

const defaultProcessors: CapturePipelineProcessors = {
  createPreview: QVCreateCapturedPhotoPreview,
  processInBackground: QVProcessCapturedPhotoInBackground,
  processOnMainThread: QVProcessCapturedPhotoWithSettings,
  canProcessInBackground: QVCanProcessCapturedPhotoInBackground,
};

export function createStaffCapturePipeline(processors: CapturePipelineProcessors = defaultProcessors) {
  const registry = new WeakMap<SlotArray, Map<number, CaptureSlotRecord>>();
  const pending = new Set<CaptureSlotRecord>();
  let serial = 0;

  function slotsOf(photos: SlotArray, create = false): Map<number, CaptureSlotRecord> | undefined {
    let map = registry.get(photos);
    if (!map && create) { map = new Map(); registry.set(photos, map); }
    return map;
  }

  function owns(record: CaptureSlotRecord): boolean {
    if (record.disposed) return false;
    if (slotsOf(record.photos)?.get(record.slot) !== record) return false;
    let current = false;
    try { current = record.isCurrent() === true; } catch { current = false; }
    if (!current) return false;
    const entry = record.photos[record.slot];
    return entry === record.previewUrl || (record.fullUrl !== null && entry === record.fullUrl);
  }

  function dispose(record: CaptureSlotRecord): void {
    if (record.disposed) return;
    record.disposed = true;
    // A save still reading the full-size picture holds its address; it goes when that ends.
    releasePictureUrls([record.previewUrl, record.fullUrl]);
    pending.delete(record);
  }

  function notify(record: CaptureSlotRecord): void {
    try { record.onState?.(record); } catch (error) { console.error('Capture slot state:', error); }
  }

  function startFull(record: CaptureSlotRecord, fallback: boolean): Promise<string | null> {
    record.state = 'processing';
    pending.add(record);
    const job = (async (): Promise<string | null> => {
      await Promise.resolve();
      if (!owns(record)) { dispose(record); return null; }
      const blob = record.blob;
      try {
        // A processor that hands back nothing is a failure: the slot must not stay 'processing'.
        if (!blob) throw new Error(NO_PICTURE_MESSAGE);
        const picture = fallback
          ? await processors.processOnMainThread(blob, record.settings)
          : await processors.processInBackground(blob, record.settings);
        if (!isPicture(picture)) throw new Error(NO_PICTURE_MESSAGE);
        if (!owns(record)) { dispose(record); return null; }
        const fullUrl = URL.createObjectURL(picture);
        record.fullUrl = fullUrl;
        record.photos[record.slot] = fullUrl;
        record.state = 'ready';
        record.outputBlob = picture;
        record.blob = null;
        console.info(`[QVCaptureTiming] full-ready slot=${record.slot + 1} job=${record.id}`);
        notify(record);
        return fullUrl;
      } catch (raw) {
        if (!owns(record)) { dispose(record); return null; }
        const error = asError(raw);
        record.error = error;
        record.state = fallback ? 'error' : 'deferred';
        notify(record);
        if (fallback) throw error;
        console.warn(`[QVCaptureTiming] full deferred: ${error.message}`);
        return null;
      }
    })();
    const settled = job.finally(() => {
      if (record.state === 'ready' || record.state === 'error' || record.disposed) pending.delete(record);
    });
    settled.catch(() => undefined);
    record.promise = settled;
    return settled;
  }

  async function accept(options: AcceptOptions): Promise<CaptureSlotRecord | null> {
    const started = performance.now();
    const copy = { ...options, settings: { ...options.settings } } as AcceptOptions;
    const preview = await processors.createPreview(copy.blob, copy.settings);
    if (!isPicture(preview)) throw new Error(NO_PICTURE_MESSAGE);
    let current = false;
    try { current = copy.isCurrent() === true; } catch { current = false; }
    if (!current) return null;
    const record: CaptureSlotRecord = {
      ...copy,
      id: ++serial,
      previewUrl: URL.createObjectURL(preview),
      fullUrl: null,
      state: 'deferred',
      promise: null,
      disposed: false,
    };
    const map = slotsOf(record.photos, true)!;
    const replaced = map.get(record.slot);
    // Delete first so a re-registered slot moves to the end, in shooting order.
    map.delete(record.slot);
    map.set(record.slot, record);
    record.photos[record.slot] = record.previewUrl;
    record.rawPhotos[record.slot] = record.rawUrl;
    if (replaced && replaced !== record) dispose(replaced);
    pending.add(record);
    if (processors.canProcessInBackground()) void startFull(record, false);
    console.info(`[QVCaptureTiming] preview-ready slot=${record.slot + 1} ms=${Math.round(performance.now() - started)} bytes=${copy.blob.size}`);
    return record;
  }

  async function waitForAll(photos: SlotArray): Promise<void> {
    const records = [...(slotsOf(photos)?.values() ?? [])].filter(owns);
    for (const record of records) {
      if (record.promise) await record.promise;
      // A second wait that resumes while the first one's main-thread job runs shares that job
      // instead of reading 'processing' as unfinished.
      if (record.state === 'processing' && record.promise) await record.promise;
      if (!owns(record)) throw new Error(SLOT_CHANGED_MESSAGE);
      if (record.state === 'deferred' || record.state === 'error') await startFull(record, true);
      if (!owns(record) || record.state !== 'ready') throw new Error(unfinishedSlotMessage(record.slot));
    }
  }

  function ownedRecord(photos: SlotArray, slot: number): CaptureSlotRecord | null {
    const record = slotsOf(photos)?.get(slot);
    return record && owns(record) ? record : null;
  }

  function invalidate(photos: SlotArray, slot: number): void {
    const map = slotsOf(photos);
    const record = map?.get(slot);
    if (!map || !record) return;
    map.delete(slot);
    dispose(record);
  }

  /**
   * Puts a stored copy of a ready record's full-size image in place of the one the pipeline
   * made (same bytes, kept outside page memory); answers the copy's address, or null when the
   * record is not ready or no longer owns the slot.
   */
  function adoptOutput(photos: SlotArray, slot: number, picture: Blob): string | null {
    const record = ownedRecord(photos, slot);
    if (!record || record.state !== 'ready' || !isPicture(picture)) return null;
    const url = URL.createObjectURL(picture);
    const old = record.fullUrl;
    record.fullUrl = url;
    record.outputBlob = picture;
    record.photos[record.slot] = url;
    if (old && old !== record.previewUrl) releasePictureUrls([old]);
    return url;
  }

  return {
    accept,
    waitForAll,
    adoptOutput,
    previewFor: (photos: SlotArray, slot: number, fallback?: string | null) => ownedRecord(photos, slot)?.previewUrl ?? fallback,
    stateFor: (photos: SlotArray, slot: number): SlotState | null => ownedRecord(photos, slot)?.state ?? null,
    invalidate,
    cancel(photos: SlotArray): void {
      for (const slot of [...(slotsOf(photos)?.keys() ?? [])]) invalidate(photos, slot);
    },
    pendingCount(): number {
      for (const record of [...pending]) if (!owns(record)) dispose(record);
      return pending.size;
    },
  };
}

export type StaffCapturePipeline = ReturnType<typeof createStaffCapturePipeline>;

export function publishStaffCapturePipeline(): void {
  publish('QVStaffCapturePipeline', createStaffCapturePipeline());
}
