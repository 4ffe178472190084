/**
 * The frame and category routes as the screens call them. Each answered frame and
 * category is read here once, into the shared records, so the screens use their fields as
 * typed and never coerce them again.
 */
import { askLocal, type LocalAnswer } from '../../service/routing/local-client';
import { overlayOwnFields } from '../../service/stores/own-fields';
import type { FrameCategory, FrameRecord } from '../../model/records';

export interface FramesAnswer extends LocalAnswer { frames?: FrameRecord[] }
export interface FrameAnswer extends LocalAnswer { frame?: FrameRecord | null }
export interface CategoriesAnswer extends LocalAnswer { categories?: FrameCategory[] }
export interface CategoryAnswer extends LocalAnswer { category?: FrameCategory | null }

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields => !!value && typeof value === 'object' && !Array.isArray(value);

/** Text of a text field; other sources may send numbers where this system writes text. */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** A number field; other sources may send it as text ("3"). */
function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The design; other sources may carry it as JSON text. */
function asLayers(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || !value.trim()) return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Frames whose stored design was there but could not be read. The field is left out of the
 * record, and the frame editor asks here, so it can say that a save replaces the design.
 */
const unreadableLayers = new WeakSet<object>();

export const hasUnreadableLayers = (frame: object): boolean => unreadableLayers.has(frame);

/** A deep copy of a frame for a screen to change, which keeps that mark. */
export function copyFrame(frame: FrameRecord): FrameRecord {
  let copy: FrameRecord;
  try {
    copy = JSON.parse(JSON.stringify(frame)) as FrameRecord;
  } catch {
    copy = { ...frame };
  }
  if (unreadableLayers.has(frame)) unreadableLayers.add(copy);
  return copy;
}

const TEXT_FIELDS = ['name', 'size', 'orientation', 'category_id', 'drive_file_id', 'thumbnail'] as const;
const NUMBER_FIELDS = ['slots', 'created_at', 'updated_at'] as const;
const FLAG_FIELDS = ['android_local', 'android_cloud'] as const;

function setOrDrop(record: Fields, key: string, value: unknown): void {
  if (value === undefined) delete record[key];
  else record[key] = value;
}

/**
 * One answered frame as a `FrameRecord`; null for a value that is no frame (not a record,
 * or without an id). Every field it holds is kept; the record's own fields get their types,
 * and one whose value cannot be read as that type is left out (a save sends the record
 * back, and the store then keeps its stored value).
 */
export function parseFrame(value: unknown): FrameRecord | null {
  if (!isFields(value)) return null;
  const id = asText(value.id);
  if (id === undefined || id === '') return null;
  const frame: Fields = overlayOwnFields({}, value);
  frame.id = id;
  for (const key of TEXT_FIELDS) if (key in frame) setOrDrop(frame, key, asText(frame[key]));
  for (const key of NUMBER_FIELDS) if (key in frame) setOrDrop(frame, key, asNumber(frame[key]));
  for (const key of FLAG_FIELDS) if (key in frame) setOrDrop(frame, key, frame[key] === undefined || frame[key] === null ? undefined : Boolean(frame[key]));
  if ('layers' in frame) {
    const layers = asLayers(frame.layers);
    const stored = frame.layers;
    if (layers === undefined && stored !== undefined && stored !== null && stored !== '') unreadableLayers.add(frame);
    setOrDrop(frame, 'layers', layers);
  }
  return frame as FrameRecord;
}

/** The frames of a list, in order; entries that are no frame are left out. */
export function parseFrames(value: unknown): FrameRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(parseFrame).filter((frame): frame is FrameRecord => frame !== null);
}

/** One answered category; null for a value that is no category (not a record, or without an id). */
export function parseCategory(value: unknown): FrameCategory | null {
  if (!isFields(value)) return null;
  const id = asText(value.id);
  if (id === undefined || id === '') return null;
  return { ...overlayOwnFields({}, value), id, name: asText(value.name) ?? '' };
}

export function parseCategories(value: unknown): FrameCategory[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(parseCategory).filter((category): category is FrameCategory => category !== null);
}

const segment = (id: unknown) => encodeURIComponent(String(id));

async function framesAnswer(ask: Promise<LocalAnswer & { frames?: unknown }>): Promise<FramesAnswer> {
  const answer = await ask;
  return { ...answer, frames: parseFrames(answer.frames) };
}

async function frameAnswer(ask: Promise<LocalAnswer & { frame?: unknown }>): Promise<FrameAnswer> {
  const answer = await ask;
  return { ...answer, frame: parseFrame(answer.frame) };
}

async function categoriesAnswer(ask: Promise<LocalAnswer & { categories?: unknown }>): Promise<CategoriesAnswer> {
  const answer = await ask;
  return { ...answer, categories: parseCategories(answer.categories) };
}

async function categoryAnswer(ask: Promise<LocalAnswer & { category?: unknown }>): Promise<CategoryAnswer> {
  const answer = await ask;
  return { ...answer, category: parseCategory(answer.category) };
}

export const frameApi = {
  frames: () => framesAnswer(askLocal('/api/frames')),
  createFrame: (frame: Record<string, unknown>) => frameAnswer(askLocal('/api/frames', { body: frame })),
  saveFrame: (id: unknown, frame: Record<string, unknown>) =>
    frameAnswer(askLocal(`/api/frames/${segment(id)}`, { method: 'PUT', body: frame })),
  deleteFrame: (id: unknown) => askLocal<LocalAnswer>(`/api/frames/${segment(id)}`, { method: 'DELETE' }),
  uploadPicture: (id: unknown, form: FormData) =>
    askLocal<LocalAnswer & { url?: unknown }>(`/api/frames/${segment(id)}/upload`, { form }),
  categories: () => categoriesAnswer(askLocal('/api/categories')),
  createCategory: (name: string) => categoryAnswer(askLocal('/api/categories', { body: { name } })),
  renameCategory: (id: unknown, name: string) =>
    categoryAnswer(askLocal(`/api/categories/${segment(id)}`, { method: 'PUT', body: { name } })),
  deleteCategory: (id: unknown) => askLocal<LocalAnswer>(`/api/categories/${segment(id)}`, { method: 'DELETE' }),
};
