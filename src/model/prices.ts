/** Prices as the stores keep them: text or numbers, read as whole đồng. */

/** Every decimal digit of the text, in order, as one number; 0 when there is none. */
export function numericPrice(value: unknown): number {
  const digits = String(value ?? '').replace(/\D/g, '');
  return digits ? Number(digits) : 0;
}
