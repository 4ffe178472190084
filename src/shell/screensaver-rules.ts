/** Idle delay and media kind of the screensaver, apart from timers and the DOM. */

const DEFAULT_MINUTES = 3;
const MAX_MINUTES = 24 * 60;

/**
 * The stored minutes as a delay in ms. Absent, empty, not a number, zero, negative or
 * beyond a day all count as 3 minutes: taken literally such a value would make the
 * screensaver fire at once or never.
 */
export function screensaverDelayMs(stored: string | null | undefined): number {
  const text = (stored ?? '').trim();
  const minutes = text === '' ? DEFAULT_MINUTES : Number(text);
  const usable = Number.isFinite(minutes) && minutes > 0 && minutes <= MAX_MINUTES ? minutes : DEFAULT_MINUTES;
  return usable * 60 * 1000;
}

/** A video by its ending as written (lower case only), or when the stored type says so. */
export function isVideoMedia(url: string, type: string | null | undefined): boolean {
  return /\.(mp4|webm|ogg)$/.test(url) || type === 'video';
}
