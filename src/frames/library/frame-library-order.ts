/** Which frames the library shows, in which order, and the texts of each card. */

export type LibrarySortMode = 'newest' | 'az' | 'category';

export interface LibraryFrame { id?: unknown; name?: unknown; category_id?: unknown; slots?: unknown; android_cloud?: unknown; drive_file_id?: unknown }
export interface LibraryCategory { id?: unknown; name?: unknown }

const DEFAULT_CATEGORY_NAME = 'Mặc định';
const NO_CATEGORY_BADGE = 'General';

/** Ids compare as text: frames from other sources may carry numeric ids. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

function categoryOf(frame: LibraryFrame, categories: readonly LibraryCategory[]): LibraryCategory | undefined {
  return categories.find((c) => c && sameId(c.id, frame.category_id));
}

export function categoryBadge(frame: LibraryFrame, categories: readonly LibraryCategory[]): string {
  const c = categoryOf(frame, categories);
  return c ? String(c.name ?? '') : NO_CATEGORY_BADGE;
}

export function isSortMode(value: unknown): value is LibrarySortMode {
  return value === 'newest' || value === 'az' || value === 'category';
}

/**
 * The cards' frames: a filtered copy of the merged list, sorted. 'newest' keeps the
 * merged order, which already puts custom frames newest first before the built-in ones.
 */
export function libraryFrames<F extends LibraryFrame>(
  frames: readonly F[],
  categories: readonly LibraryCategory[],
  filter: unknown,
  sort: LibrarySortMode,
): F[] {
  const kept = frames.filter((f) => f && (filter === 'all' || sameId(f.category_id, filter)));
  if (sort === 'newest') return kept;
  const collator = new Intl.Collator('vi');
  const name = (f: F) => String(f.name ?? '');
  if (sort === 'az') return kept.sort((a, b) => collator.compare(name(a), name(b)));
  const catName = (f: F) => {
    const c = categoryOf(f, categories);
    return c ? String(c.name ?? '') : DEFAULT_CATEGORY_NAME;
  };
  return kept
    .map((f) => ({ f, cat: catName(f), name: name(f) }))
    .sort((a, b) => collator.compare(a.cat, b.cat) || collator.compare(a.name, b.name))
    .map((x) => x.f);
}

export function hasDriveCopy(frame: LibraryFrame | undefined): boolean {
  if (!frame) return false;
  return Boolean(frame.android_cloud) || Boolean(frame.drive_file_id);
}

export function frameSourceLine(frame: LibraryFrame): string {
  const slots = typeof frame.slots === 'number' && Number.isFinite(frame.slots) ? frame.slots : 0;
  return `${slots} ô ảnh ${frame.android_cloud ? '· Đã đồng bộ Drive' : '· Trên thiết bị'}`;
}
