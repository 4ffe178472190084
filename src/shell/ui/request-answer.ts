/**
 * One request of the screens to the local service, answered as a JSON object. A failed
 * request, an answer that is not JSON and an answer that is not an object all throw, so
 * callers handle "could not ask" in one place.
 */
export async function requestAnswer(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const init: RequestInit = body === undefined
    ? { cache: 'no-store' }
    : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  const response = await fetch(path, init);
  const answer: unknown = await response.json();
  if (!answer || typeof answer !== 'object') throw new Error(`${path}: unreadable answer`);
  return answer as Record<string, unknown>;
}
