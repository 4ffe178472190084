/**
 * The three readings of a request that every local handler relies on: where it goes,
 * with which method, and its JSON record body.
 */

function targetAddress(target: RequestInfo | URL): string {
  if (typeof target === 'string') return target;
  if (target instanceof URL) return target.href;
  return (target as Request).url;
}

/** The target resolved against the page's current address; raises when it cannot be resolved. */
export function requestUrl(target: RequestInfo | URL): URL {
  return new URL(targetAddress(target), window.location.href);
}

/** Upper-case method: the options' method, else the request record's, else GET. */
export function requestMethod(target: RequestInfo | URL, options?: RequestInit): string {
  const fromOptions = options?.method;
  if (typeof fromOptions === 'string' && fromOptions) return fromOptions.toUpperCase();
  if (target && typeof target === 'object' && !(target instanceof URL)) {
    const own = (target as Request).method;
    if (typeof own === 'string' && own) return own.toUpperCase();
  }
  return 'GET';
}

/**
 * The options' body when it is JSON text of a record; an empty record otherwise (no body,
 * a multipart form, text that does not parse, JSON that is not a record). A request
 * record's own body is never read: reading it would consume the stream its caller owns.
 */
export function requestBody(target: RequestInfo | URL, options?: RequestInit): Record<string, unknown> {
  void target;
  const body = options?.body;
  if (typeof body !== 'string' || !body) return {};
  try {
    const parsed: unknown = JSON.parse(body);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * True when the options carry body text that is not JSON of a record. `requestBody` reads
 * such a body as {}, which a route that fills defaults would take for a real request.
 */
export function requestBodyIsUnreadable(options?: RequestInit): boolean {
  const body = options?.body;
  if (typeof body !== 'string' || !body.trim()) return false;
  try {
    const parsed: unknown = JSON.parse(body);
    return !parsed || typeof parsed !== 'object' || Array.isArray(parsed);
  } catch {
    return true;
  }
}
