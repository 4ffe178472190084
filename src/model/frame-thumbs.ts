/** Where the host serves a frame's thumbnail, built-in or custom. */
export function frameThumbUrl(id: unknown): string {
  return `/frames/${encodeURIComponent(String(id))}/thumb.jpg`;
}
