/**
 * The Drive block's line about sessions still waiting for Drive. The queue keeps a session
 * that keeps failing and tries it again on its own; without this line staff would never
 * learn that it is stuck, or why.
 */
import { dbGetAllProjectMediaStrict, dbReadStrict, sortByCreatedAt } from '../../service/stores/local-db';
import { scalarText } from '../../service/text';
import { h } from '../../shell/ui/dom';
import { isStudioJob, PENDING_STUDIO_KEY, recordIsPending } from './pending-uploads';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof PENDING_STATUS_SCREEN_FUNCTIONS> {}
}

export const PENDING_LINE_ID = 'drive-pending-text';
/** One failed run can be a passing network blip; from the second in a row the job is worth a word to staff. */
const REPEATED_FAILURES = 2;

export interface PendingUploadSummary {
  /** Saved sessions and studio jobs not yet fully on Drive. */
  waiting: number;
  /** Studio jobs among them whose runs failed repeatedly. */
  failing: number;
  /** The reason stored with the newest of those jobs (empty when none is stored). */
  lastError: string;
}

/** Raises when either stored list cannot be read: "nothing waits" must never stand for "unknown". */
export async function readPendingUploadSummary(): Promise<PendingUploadSummary> {
  const [records, stored] = await Promise.all([dbGetAllProjectMediaStrict(), dbReadStrict<unknown>(PENDING_STUDIO_KEY, [])]);
  if (!Array.isArray(stored)) throw new Error(`${PENDING_STUDIO_KEY} is not a list`);
  const jobs = stored.filter(isStudioJob);
  const failing = sortByCreatedAt(jobs.filter((job) => Number(job.failedRuns) >= REPEATED_FAILURES));
  return {
    waiting: records.filter(recordIsPending).length + jobs.length,
    failing: failing.length,
    lastError: scalarText(failing.at(-1)?.lastError).trim(),
  };
}

/** The texts of the line: none when nothing waits. */
export function pendingUploadLines(summary: PendingUploadSummary): string[] {
  if (summary.waiting <= 0) return [];
  const lines = [`Còn ${summary.waiting} phiên ảnh chờ tải lên Google Drive.`];
  if (summary.failing > 0) {
    lines.push(`${summary.failing} phiên tải lên lỗi nhiều lần${summary.lastError ? `: ${summary.lastError}` : '.'}`);
  }
  return lines;
}

let latestPaint = 0;

/** Fills the line when the Drive block is on screen; hidden when nothing waits. */
export async function updateDrivePendingUi(): Promise<void> {
  if (!document.getElementById(PENDING_LINE_ID)) return;
  // Reads can finish out of order; only the newest one may paint.
  const paint = ++latestPaint;
  let lines: string[];
  try {
    lines = pendingUploadLines(await readPendingUploadSummary());
  } catch (error) {
    console.error('Pending Drive upload list:', error);
    lines = ['Không đọc được danh sách ảnh chờ tải.'];
  }
  const line = document.getElementById(PENDING_LINE_ID);
  if (!line || paint !== latestPaint) return;
  line.replaceChildren(...lines.map((value) => h('div', { text: value })));
  line.hidden = lines.length === 0;
}

export const PENDING_STATUS_SCREEN_FUNCTIONS = { updateDrivePendingUi };
