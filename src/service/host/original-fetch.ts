/**
 * The page's request function as it was before the request interceptor replaced it.
 * Requests to host-served paths, other origins, data URLs and object URLs go through it.
 */
let kept: typeof fetch | null = null;

export function keepOriginalFetch(): typeof fetch {
  if (!kept) kept = window.fetch.bind(window);
  return kept;
}

export function originalFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return (kept ?? keepOriginalFetch())(input, init);
}
