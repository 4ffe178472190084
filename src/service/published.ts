/**
 * The one way to put an object on the page for the tablet host, the screens' scripts or
 * another module, and to read it back: `publish(name, value)` / `published(name)`. Every
 * name and its type is declared once, in `PublishedObjects` (src/app/globals.d.ts), so a
 * misspelt name or a wrong shape fails the type check.
 */

type Name = keyof PublishedObjects;

function page(): Record<string, unknown> {
  return window as unknown as Record<string, unknown>;
}

export function publish<N extends Name>(name: N, value: PublishedObjects[N]): void {
  page()[name] = value;
}

/** Publishes every entry of a group under its own name. */
export function publishAll<N extends Name>(entries: Pick<PublishedObjects, N>): void {
  Object.assign(page(), entries);
}

/** The object published under name, or undefined while nothing (or something else than an object or function) is there. */
export function published<N extends Name>(name: N): PublishedObjects[N] | undefined {
  const value = page()[name];
  return value !== null && (typeof value === 'object' || typeof value === 'function')
    ? value as PublishedObjects[N]
    : undefined;
}
