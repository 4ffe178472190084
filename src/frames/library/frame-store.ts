import { dbRead, dbReadStrict, dbWrite } from '../../service/stores/local-db';
import { serializeByKey } from '../../service/stores/key-queue';
import { originalFetch } from '../../service/host/original-fetch';
import { StoredListUnreadableError } from '../../service/stores/store-guard';
import type { FrameCategory, FrameRecord } from '../../model/records';

export type { FrameCategory, FrameRecord };



export const DEFAULT_CATEGORY: Readonly<FrameCategory> = Object.freeze({ id: 'default', name: 'Mặc định' });

const CUSTOM_FRAMES = 'customFrames';
const HIDDEN_FRAMES = 'hiddenBundledFrames';
const CATEGORIES = 'frameCategories';

/**
 * Custom frame id → its stored thumbnail. Cards show `/frames/{id}/thumb.jpg`, which the
 * host serves only for built-in frames; custom frames carry their picture in the record.
 */
export const customFrameThumbnails = new Map<string, string>();

function isImageDataUrl(value: unknown): value is string {
  return typeof value === 'string' && /^data:image\//i.test(value);
}

/** Only picture data may become a thumbnail: it is put straight into image elements. */
function noteThumbnail(frame: unknown): void {
  if (!frame || typeof frame !== 'object') return;
  const { id, thumbnail } = frame as FrameRecord;
  if (id !== undefined && id !== null && isImageDataUrl(thumbnail)) customFrameThumbnails.set(String(id), thumbnail);
}

async function readList<T>(key: string): Promise<T[]> {
  const value = await dbRead<unknown>(key, null);
  return Array.isArray(value) ? (value as T[]) : [];
}

/** For a change: a stored value that is not a list must not be replaced by an empty one. */
async function readListForChange<T>(key: string): Promise<T[]> {
  let value: unknown;
  try {
    value = await dbReadStrict<unknown>(key, null);
  } catch (error) {
    console.error('Android local database read:', error);
    throw new StoredListUnreadableError(key);
  }
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new StoredListUnreadableError(key);
  return value as T[];
}

/**
 * Read-change-write of one stored list, queued per key (the same queue as `dbUpdate`), so
 * overlapping changes (a frame save while a Drive sync stores its frames) each see the
 * result of the previous one.
 */
function changeList<T, R>(key: string, change: (list: T[]) => { list: T[] | null; result: R } | Promise<{ list: T[] | null; result: R }>): Promise<R> {
  return serializeByKey(`appData:${key}`, async () => {
    const current = await readListForChange<T>(key);
    const { list, result } = await change(current.slice());
    if (list) {
      if (key === CUSTOM_FRAMES) await saveCustomFrames(list as unknown as FrameRecord[]);
      else await dbWrite(key, list);
    }
    return result;
  });
}

/** The stored custom frames; the thumbnail map is rebuilt from them. */
export async function getCustomFrames(): Promise<FrameRecord[]> {
  const frames = await readList<FrameRecord>(CUSTOM_FRAMES);
  customFrameThumbnails.clear();
  frames.forEach(noteThumbnail);
  return frames;
}

/** Stores the whole custom list; thumbnails of frames no longer present stay in the map. */
export async function saveCustomFrames(frames: FrameRecord[]): Promise<void> {
  frames.forEach(noteThumbnail);
  await dbWrite(CUSTOM_FRAMES, frames);
}

/** Changes the custom frame list through its queue; `list` null writes nothing. */
export function changeCustomFrames<R>(change: (frames: FrameRecord[]) => { list: FrameRecord[] | null; result: R } | Promise<{ list: FrameRecord[] | null; result: R }>): Promise<R> {
  return changeList(CUSTOM_FRAMES, change);
}

export function changeHiddenFrames<R>(change: (ids: string[]) => { list: string[] | null; result: R }): Promise<R> {
  return changeList(HIDDEN_FRAMES, change);
}

export function changeCategories<R>(change: (categories: FrameCategory[]) => { list: FrameCategory[] | null; result: R }): Promise<R> {
  return changeList(CATEGORIES, change);
}

/** The built-in frame list the host serves; read at every use, never cached. */
export async function loadBundledFrames(): Promise<{ success: boolean; frames: FrameRecord[] }> {
  try {
    const response = await originalFetch('/data/frames.json', { cache: 'no-store' });
    if (!response.ok) return { success: true, frames: [] };
    const data: unknown = await response.json();
    if (!data || typeof data !== 'object') return { success: true, frames: [] };
    return data as { success: boolean; frames: FrameRecord[] };
  } catch {
    return { success: true, frames: [] };
  }
}

function sortKey(frame: FrameRecord): number {
  const raw = frame.updated_at ?? frame.created_at ?? 0;
  const n = Number(raw);
  return Number.isFinite(n) ? n : 0;
}

/** Custom frames, newest first (stable), then the built-in frames that are neither copied nor hidden. */
export function mergeFrameLists(custom: FrameRecord[], bundled: unknown, hidden: string[]): FrameRecord[] {
  const sorted = custom
    .filter((frame) => frame && typeof frame === 'object')
    .map((frame, index) => ({ frame, index, key: sortKey(frame) }))
    .sort((a, b) => b.key - a.key || a.index - b.index)
    .map(({ frame }) => frame);
  const taken = new Set<string>([...custom.map((frame) => String(frame?.id)), ...hidden.map(String)]);
  const builtIn = Array.isArray(bundled) ? (bundled as FrameRecord[]) : [];
  return [...sorted, ...builtIn.filter((frame) => frame && typeof frame === 'object' && !taken.has(String(frame.id)))];
}

/** The frame list every screen sees. */
export async function mergedFrames(): Promise<FrameRecord[]> {
  const [bundled, custom, hidden] = await Promise.all([loadBundledFrames(), getCustomFrames(), hiddenFrameIds()]);
  return mergeFrameLists(custom, bundled.frames, hidden);
}

export async function hiddenFrameIds(): Promise<string[]> {
  return (await readList<unknown>(HIDDEN_FRAMES)).map(String);
}

export async function getCategories(): Promise<FrameCategory[]> {
  const stored = await readList<FrameCategory>(CATEGORIES);
  return [{ ...DEFAULT_CATEGORY }, ...stored.filter((category) => category && String(category.id) !== 'default')];
}
