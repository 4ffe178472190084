/** Outside values as the page shows them: every module reads them through these. */

/** A value as text: absent (null or undefined) is the empty text, anything else its string. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Only a text or a finite number as text; a record or a list from an outside store reads as empty. */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** What a failure says: an error's message, a thrown value as text, nothing for nothing. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return error ? String(error) : '';
}
