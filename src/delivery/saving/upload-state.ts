/**
 * Upload state of one picture in a durable upload job: empty is still to do, a Drive id or
 * "uploaded_<i>" is done, "uploading_<i>" marks an upload in progress. A marker found when
 * a run starts was left by a run that never ended, so it counts as still to do.
 */
export function uploadingMarker(index: number): string {
  return `uploading_${index}`;
}

export function uploadedMarker(index: number): string {
  return `uploaded_${index}`;
}

export function isUploaded(state: unknown): boolean {
  return typeof state === 'string' && state !== '' && !state.startsWith('uploading_');
}

/** The state to keep after a successful upload: the Drive id, else the done marker. */
export function doneState(fileId: unknown, index: number): string {
  return typeof fileId === 'string' && fileId ? fileId : uploadedMarker(index);
}

/** A state list of exactly length entries (missing entries are still to do). */
export function stateList(states: unknown, length: number): string[] {
  const list = Array.isArray(states) ? states : [];
  return Array.from({ length }, (_, i) => (typeof list[i] === 'string' ? (list[i] as string) : ''));
}
