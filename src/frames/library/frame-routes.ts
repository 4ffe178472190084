/*
 * Answers the frame and category requests from data stored on the device, merged with a built-in
 * frame list that is not changed here. Writes go through the store's change functions: a callback
 * gets the current list and returns the new list plus a result for the answer, or a null list when
 * there is nothing to write. The whole write runs inside a guard that carries the message for an
 * unreadable list. Editing a built-in frame stores a custom copy under the same id, and deleting
 * one records its id as hidden.
 */
import type { RouteHandler, RouteRequest } from '../../service/routing/route-types';
import { decodeRouteId } from '../../service/routing/route-types';
import { jsonResponse } from '../../service/routing/answer';
import { guardStoredChange } from '../../service/stores/store-guard';
import { overlayOwnFields } from '../../service/stores/own-fields';
import { fileToDataUrl } from '../../service/stores/media-store';
import {
  changeCategories, changeCustomFrames, changeHiddenFrames, customFrameThumbnails, getCategories,
  hiddenFrameIds, loadBundledFrames, mergedFrames, type FrameCategory, type FrameRecord,
} from './frame-store';

const FRAMES_UNREADABLE = 'Không đọc được danh sách khung ảnh đã lưu trên tablet.';
const CATEGORIES_UNREADABLE = 'Không đọc được danh sách danh mục đã lưu trên tablet.';
const BAD_THUMBNAIL = 'Ảnh thu nhỏ của khung không hợp lệ.';
const UPLOAD_MAX_SIDE = 2000;

/**
 * The suffix separates frames made in the same millisecond. Slicing from 2 drops the leading "0.",
 * and short fractions give fewer than five characters: 0.5 is "0.i" in base 36, so the suffix is
 * "i".
 */
function newFrameId(now: number): string {
  return `android_${now}_${Math.random().toString(36).slice(2, 7)}`;
}

/**
 * Zero and false count as values, so a posted id of 0 becomes "0" and does not trigger a generated
 * id.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A stored thumbnail goes straight into image elements, so it must be picture data. */
function thumbnailIsAcceptable(body: Record<string, unknown>): boolean {
  const { thumbnail } = body;
  // Missing, null and empty all pass, so a save can clear a thumbnail by sending an empty string.
  return !hasValue(thumbnail) || (typeof thumbnail === 'string' && /^data:image\//i.test(thumbnail));
}

/**
 * A function and not a shared constant, because a Response body can be read just once.
 */
const badThumbnail = () => jsonResponse({ success: false, error: BAD_THUMBNAIL }, 400);

async function createFrame(req: RouteRequest): Promise<Response> {
  if (!thumbnailIsAcceptable(req.body)) return badThumbnail();
  const now = Date.now();
  const defaults: FrameRecord = {
    id: newFrameId(now), name: 'Khung ảnh mới', size: '4x6', orientation: 'portrait', category_id: 'default',
    slots: 0, layers: [], created_at: now, updated_at: now, android_local: true,
  };
  const frame = overlayOwnFields(defaults, req.body);
  // The overlay may have put a number, null or an empty string in id. This turns 42 into "42" and
  // restores the generated id for the empty cases, so the comparisons below work on strings.
  frame.id = hasValue(req.body.id) ? String(req.body.id) : defaults.id;
  const stored = await changeCustomFrames((frames) => {
    // A repeated post of one id (a retried save) replaces that frame instead of adding a twin.
    const at = frames.findIndex((f) => String(f?.id) === frame.id);
    // Keeps the first match and drops later ones: with ids a, same, b, same the index is 1 and the
    // rest is a, same, b. The next line then swaps in the new frame at that place.
    const rest = frames.filter((f, i) => i === at || String(f?.id) !== frame.id);
    if (at >= 0) return { list: rest.map((f) => (String(f?.id) === frame.id ? frame : f)), result: frame };
    // New frames go to the front, so that of two frames with equal updated_at the newer is listed
    // first.
    return { list: [frame, ...frames], result: frame };
  });
  return jsonResponse({ success: true, frame: stored });
}

/**
 * Any method other than POST is answered with the list, so the routing must let through just the
 * methods meant for this path. Reading runs outside the guard.
 */
export const framesRoute: RouteHandler = (req) => {
  if (req.method === 'POST') return guardStoredChange('Android frames', FRAMES_UNREADABLE, () => createFrame(req));
  return mergedFrames().then((frames) => jsonResponse({ success: true, frames }));
};

/**
 * Stores nothing and does not use the id in the path: the picture goes back as a data URL, and the
 * caller has to save it with the frame. A string under "file" is a plain form field and counts as
 * no file.
 */
export const frameUploadRoute: RouteHandler = async (req) => {
  const body = req.options?.body;
  const file = typeof FormData !== 'undefined' && body instanceof FormData ? body.get('file') : null;
  if (!file || typeof file === 'string') return jsonResponse({ success: false, error: 'Chưa chọn ảnh.' }, 400);
  const url = await fileToDataUrl(file, UPLOAD_MAX_SIDE);
  return jsonResponse({ success: true, url });
};

/**
 * Gives undefined for a hidden id, so that saving such an id starts from an empty record and does
 * not bring the built-in fields back.
 */
async function visibleBuiltInFrame(id: string): Promise<FrameRecord | undefined> {
  const [bundled, hidden] = await Promise.all([loadBundledFrames(), hiddenFrameIds()]);
  if (hidden.includes(id) || !Array.isArray(bundled.frames)) return undefined;
  return bundled.frames.find((f) => f && typeof f === 'object' && String(f.id) === id);
}

async function saveFrame(req: RouteRequest, id: string): Promise<Response> {
  if (!thumbnailIsAcceptable(req.body)) return badThumbnail();
  const stored = await changeCustomFrames(async (frames) => {
    const at = frames.findIndex((f) => String(f?.id) === id);
    // The base is the custom frame if there is one, else the visible built-in frame, else just the
    // id. Fields missing from the body therefore survive from whichever was found.
    const base: FrameRecord = at >= 0 ? frames[at] : (await visibleBuiltInFrame(id)) ?? { id };
    const frame = overlayOwnFields(base, req.body);
    // Set after the overlay so the body cannot override them: the id in the path wins over one in
    // the body, and the new time moves the frame to the top of the listed custom frames.
    frame.id = id;
    frame.updated_at = Date.now();
    frame.android_local = true;
    if (at >= 0) frames[at] = frame;
    else frames.unshift(frame);
    return { list: frames, result: frame };
  });
  return jsonResponse({ success: true, frame: stored });
}

/**
 * Removes the custom frame if one exists, which lets a built-in frame with that id show again. If
 * none exists the id is added to the hidden list, even when no built-in frame has it, so a delete
 * succeeds for unknown ids too.
 */
async function deleteFrame(id: string): Promise<Response> {
  const removed = await changeCustomFrames((frames) => {
    const rest = frames.filter((f) => String(f?.id) !== id);
    // The filter keeps the length when nothing matched; the null list then skips the write, and
    // the false result sends the caller on to hiding.
    return { list: rest.length === frames.length ? null : rest, result: rest.length !== frames.length };
  });
  if (removed) {
    customFrameThumbnails.delete(id);
  } else {
    // An id already hidden gives a null list, so repeated deletes do not add duplicates.
    await changeHiddenFrames((ids) => ({ list: ids.map(String).includes(id) ? null : [...ids, id], result: undefined }));
  }
  return jsonResponse({ success: true });
}

export const frameByIdRoute: RouteHandler = (req) => {
  // Runs before the guard, so a malformed escape in the path throws out of the handler and is not
  // reported as unreadable storage.
  const id = decodeRouteId(req);
  return guardStoredChange('Android frames', FRAMES_UNREADABLE, () =>
    req.method === 'DELETE' ? deleteFrame(id) : saveFrame(req, id));
};

/**
 * Must be called inside the change callback with the current list, so that overlapping creations
 * see each other's ids. If 1000 is taken, the loop tries 1001 and so on.
 */
function newCategoryId(categories: FrameCategory[]): string {
  // Two categories made within one millisecond would otherwise share an id.
  const taken = new Set(categories.map((c) => String(c?.id)));
  let now = Date.now();
  while (taken.has(`android_category_${now}`)) now += 1;
  return `android_category_${now}`;
}

export const categoriesRoute: RouteHandler = (req) => {
  if (req.method !== 'POST') return getCategories().then((categories) => jsonResponse({ success: true, categories }));
  return guardStoredChange('Android categories', CATEGORIES_UNREADABLE, async () => {
    const raw = req.body.name;
    // Just a missing or null name gets the default; blanks are trimmed to an empty string and
    // stored as such.
    const name = (raw === undefined || raw === null ? 'Danh mục mới' : String(raw)).trim();
    const category = await changeCategories((categories) => {
      const created: FrameCategory = { id: newCategoryId(categories), name };
      return { list: [...categories, created], result: created };
    });
    return jsonResponse({ success: true, category });
  });
};

export const categoryByIdRoute: RouteHandler = (req) => {
  const id = decodeRouteId(req);
  if (req.method === 'DELETE') {
    // Frames of a deleted category fall back to this id, so it has to stay available.
    if (id === 'default') return jsonResponse({ success: false, error: 'Không thể xóa danh mục mặc định.' }, 400);
    return guardStoredChange('Android categories', CATEGORIES_UNREADABLE, async () => {
      await changeCategories((categories) => ({ list: categories.filter((c) => String(c?.id) !== id), result: undefined }));
      // Frames of other categories are passed on as they are, and updated_at is left alone so the
      // move does not reorder the list. Built-in frames are not in this list and keep their
      // category.
      await changeCustomFrames((frames) => ({
        list: frames.map((f) => (String(f?.category_id) === id ? { ...f, category_id: 'default' } : f)),
        result: undefined,
      }));
      return jsonResponse({ success: true });
    });
  }
  return guardStoredChange('Android categories', CATEGORIES_UNREADABLE, async () => {
    const category = await changeCategories((categories) => {
      const at = categories.findIndex((c) => String(c?.id) === id);
      // The null result becomes the 404 below, and the null list leaves storage untouched.
      if (at < 0) return { list: null, result: null };
      const raw = req.body.name;
      // A body without a name keeps the current one, so such a request succeeds without renaming;
      // other fields of the record are carried over.
      const renamed: FrameCategory = { ...categories[at], name: String(raw === undefined || raw === null ? categories[at].name : raw).trim() };
      categories[at] = renamed;
      return { list: categories, result: renamed };
    });
    if (!category) return jsonResponse({ success: false, error: 'Không tìm thấy danh mục.' }, 404);
    return jsonResponse({ success: true, category });
  });
};
