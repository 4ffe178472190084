/** The updater's status as the host reports it, and everything derived from it without the DOM. */
import { text } from '../../service/text';

/**
 * Every field is optional because parseStatus casts host JSON without checking the fields one by
 * one. Readers therefore convert what they use, and the index signature lets fields with other
 * names pass through.
 */
export interface AppUpdateStatus {
  state?: string;
  versionCode?: number | string;
  versionName?: string;
  currentVersion?: string;
  notes?: string;
  sizeBytes?: number;
  progress?: number;
  configured?: boolean;
  message?: string;
  lastCheckedAt?: number;
  [field: string]: unknown;
}

/**
 * Frozen because it is shared; parseStatus hands out copies, so a caller may change its own
 * status.
 */
export const IDLE_STATUS: AppUpdateStatus = Object.freeze({ state: 'idle' });

const BUSY_STATES = new Set(['checking', 'downloading', 'verifying', 'installing']);
/**
 * Overlaps the busy set without containing it: 'checking' is busy with nothing to offer, while
 * 'available', 'ready' and 'permission' are offered and wait for a person. PROMPT_STATES holds
 * exactly those three.
 */
const OFFER_STATES = new Set(['available', 'downloading', 'verifying', 'ready', 'permission', 'installing']);
export const PROMPT_STATES = new Set(['available', 'ready', 'permission']);

export const DEFAULT_STATUS_MESSAGE = 'Bấm Kiểm tra cập nhật để tìm phiên bản mới.';
export const DEFAULT_NOTES = 'Cải tiến và sửa lỗi cho VU Dezarerora.';

export function isBusy(status: AppUpdateStatus): boolean {
  return BUSY_STATES.has(String(status.state ?? ''));
}

/** The version code as text; '' when no version is named (0, empty or absent). */
export function versionKey(status: AppUpdateStatus): string {
  // The code may be a number or text; both forms give one key, so 7 and '7' compare equal as '7'.
  const code = status.versionCode;
  if (code === undefined || code === null || code === '' || code === 0 || code === '0') return '';
  return String(code);
}

export function isOffered(status: AppUpdateStatus): boolean {
  // A state alone is not enough: 'ready' with code 0 has an empty key and so is no offer.
  return OFFER_STATES.has(String(status.state ?? '')) && versionKey(status) !== '';
}

export function statusMessage(status: AppUpdateStatus): string {
  return text(status.message) || DEFAULT_STATUS_MESSAGE;
}

export function progressOf(status: AppUpdateStatus): number {
  // A missing or non-numeric value becomes NaN and then 0. Finite values are clamped: 140 gives
  // 100, -5 gives 0, and the text '37' gives 37.
  const value = Number(status.progress);
  return Number.isFinite(value) ? Math.max(0, Math.min(100, value)) : 0;
}

export function notesOf(status: AppUpdateStatus): string {
  return text(status.notes) || DEFAULT_NOTES;
}

/**
 * Reads a host status: JSON text or an object. Undefined when it cannot be read; an empty
 * value pushed by the host counts as the idle status.
 */
export function parseStatus(raw: unknown, emptyIsIdle: boolean): AppUpdateStatus | undefined {
  // Without emptyIsIdle an empty value means that nothing could be read, so the caller gets
  // undefined instead of a false idle status.
  if (raw === undefined || raw === null || raw === '') return emptyIsIdle ? { ...IDLE_STATUS } : undefined;
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  // Needed after a successful parse too, because the JSON texts null, 5 and [1,2] are valid but
  // are no status record.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  // With emptyIsIdle off, an empty object is returned as it is, with no state.
  if (emptyIsIdle && Object.keys(value).length === 0) return { ...IDLE_STATUS };
  return value as AppUpdateStatus;
}

/** Every text the banner, dialog and settings card show for one status. */
export interface UpdateTexts {
  currentVersion: string;
  statusMessage: string;
  modalVersion: string;
  notes: string;
  sizeLine: string;
  bannerTitle: string;
  bannerStatus: string;
  bannerOpenLabel: string;
  progress: number;
}

export function updateTexts(status: AppUpdateStatus): UpdateTexts {
  const state = String(status.state ?? '');
  const progress = progressOf(status);
  const downloading = state === 'downloading';
  const name = text(status.versionName);
  const size = Number(status.sizeBytes);
  let sizeLine = '';
  // Zero, negative and unreadable sizes leave the line empty, and with it the percentage that is
  // appended below.
  if (Number.isFinite(size) && size > 0) {
    sizeLine = `Dung lượng: ${(size / (1024 * 1024)).toFixed(1)} MB`;
    if (downloading) sizeLine += ` · Đã tải ${progress}%`;
  }
  let bannerOpenLabel = 'Cập nhật';
  // 'available' matches neither branch and keeps the default label. 'ready' and 'permission' are
  // not busy, so the branches cannot overlap.
  if (state === 'ready' || state === 'permission') bannerOpenLabel = 'Cài cập nhật';
  else if (isBusy(status)) bannerOpenLabel = 'Xem tiến độ';
  return {
    currentVersion: `Phiên bản đang dùng: ${text(status.currentVersion) || '—'}`,
    statusMessage: statusMessage(status),
    modalVersion: name ? `Phiên bản mới: ${name}` : 'Cập nhật VU Dezarerora',
    notes: notesOf(status),
    sizeLine,
    bannerTitle: `VU Dezarerora có phiên bản ${name || 'mới'}`,
    bannerStatus: downloading ? `Đang tải: ${progress}%` : statusMessage(status),
    bannerOpenLabel,
    progress,
  };
}

/** Which buttons of the dialog and card are shown and enabled for one status. */
export function buttonStates(status: AppUpdateStatus) {
  // Traced for 'ready' with code 9: not busy and offered, so check, details, install, later and
  // close are shown. Cancel looks at the state alone, so a download that names no version can
  // still be cancelled.
  const state = String(status.state ?? '');
  const busy = isBusy(status);
  const offered = isOffered(status);
  return {
    check: { shown: true, disabled: busy || status.configured !== true },
    details: { shown: offered, disabled: false },
    download: { shown: offered && state === 'available', disabled: busy },
    install: { shown: offered && (state === 'ready' || state === 'permission'), disabled: busy },
    cancel: { shown: state === 'downloading', disabled: false },
    later: { shown: offered && !busy, disabled: false },
    close: { shown: state !== 'installing', disabled: false },
  };
}
