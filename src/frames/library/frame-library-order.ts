/** Which frames the library shows, in which order, and the texts of each card. */
import type { FrameCategory, FrameRecord } from '../../model/records';

export type LibrarySortMode = 'newest' | 'az' | 'category';

const DEFAULT_CATEGORY_NAME = 'Mặc định';
const NO_CATEGORY_BADGE = 'General';

function categoryOf(frame: FrameRecord, categories: readonly FrameCategory[]): FrameCategory | undefined {
  return categories.find((c) => c.id === frame.category_id);
}

export function categoryBadge(frame: FrameRecord, categories: readonly FrameCategory[]): string {
  return categoryOf(frame, categories)?.name ?? NO_CATEGORY_BADGE;
}

export function isSortMode(value: unknown): value is LibrarySortMode {
  return value === 'newest' || value === 'az' || value === 'category';
}

/**
 * The cards' frames: a filtered copy of the merged list, sorted. 'newest' keeps the
 * merged order, which already puts custom frames newest first before the built-in ones.
 */
export function libraryFrames(
  frames: readonly FrameRecord[],
  categories: readonly FrameCategory[],
  filter: string,
  sort: LibrarySortMode,
): FrameRecord[] {
  const kept = frames.filter((f) => filter === 'all' || f.category_id === filter);
  if (sort === 'newest') return kept;
  const collator = new Intl.Collator('vi');
  const name = (f: FrameRecord) => f.name ?? '';
  if (sort === 'az') return kept.sort((a, b) => collator.compare(name(a), name(b)));
  const catName = (f: FrameRecord) => categoryOf(f, categories)?.name ?? DEFAULT_CATEGORY_NAME;
  return kept
    .map((f) => ({ f, cat: catName(f), name: name(f) }))
    .sort((a, b) => collator.compare(a.cat, b.cat) || collator.compare(a.name, b.name))
    .map((x) => x.f);
}

export function hasDriveCopy(frame: FrameRecord | undefined): boolean {
  if (!frame) return false;
  return Boolean(frame.android_cloud) || Boolean(frame.drive_file_id);
}

export function frameSourceLine(frame: FrameRecord): string {
  const slots = frame.slots ?? 0;
  return `${slots} ô ảnh ${frame.android_cloud ? '· Đã đồng bộ Drive' : '· Trên thiết bị'}`;
}
