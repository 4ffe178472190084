/**
 * Object URLs of the session's pictures. Each one keeps its picture's bytes alive in the
 * browser until it is revoked, some 20 MB a camera shot: a session that is over must let
 * them go, or a booth shooting all day runs out of picture memory. A save that still
 * reads a session's pictures holds their addresses, and those are revoked when it is done.
 */

const holds = new Map<string, number>();
/** Addresses let go while held: revoked as the last hold ends. */
const released = new Set<string>();

const revokedListeners = new Set<(url: string) => void>();

/** Calls `listener` with each address as it is revoked here (what was drawn from it may go too). */
export function onPictureUrlRevoked(listener: (url: string) => void): void {
  revokedListeners.add(listener);
}

function revoke(url: string): void {
  URL.revokeObjectURL(url);
  for (const listener of revokedListeners) listener(url);
}

function isObjectUrl(url: unknown): url is string {
  return typeof url === 'string' && url.startsWith('blob:');
}

/** Revokes each object URL now, or once the last hold on it ends; other addresses are left alone. */
export function releasePictureUrls(urls: Iterable<string | null | undefined>): void {
  for (const url of urls) {
    if (!isObjectUrl(url)) continue;
    if (holds.has(url)) released.add(url);
    else revoke(url);
  }
}

/** Keeps the object URLs among `urls` readable until the answered function is called (once). */
export function holdPictureUrls(urls: Iterable<string | null | undefined>): () => void {
  const mine = [...new Set([...urls].filter(isObjectUrl))];
  for (const url of mine) holds.set(url, (holds.get(url) ?? 0) + 1);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    for (const url of mine) {
      const left = (holds.get(url) ?? 1) - 1;
      if (left > 0) {
        holds.set(url, left);
        continue;
      }
      holds.delete(url);
      if (released.delete(url)) revoke(url);
    }
  };
}
