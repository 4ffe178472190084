/*
 * Checks how `askLocal` turns the outcome of a fetch into a record or a rejection, and which
 * request settings it builds from its options. The global `fetch` is stubbed in each test, so
 * nothing is sent, and the stub is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askLocal, UnreadableAnswerError } from './local-client';

afterEach(() => vi.unstubAllGlobals());

function answering(response: Response | Error) {
  // Throwing inside the async mock gives `askLocal` a rejected promise, the same form a failed
  // network request takes.
  const fetchMock = vi.fn(async () => { if (response instanceof Error) throw response; return response; });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('asking the local service', () => {
  // In the 503 row the body claims `success: true`; the record is spread first, so `success:
  // false` and `httpStatus: 503` overwrite it.
  it.each([
    ['a 2xx record as sent', new Response('{"success":true,"n":1}'), { success: true, n: 1 }],
    ['a record whose status says it failed, whatever it claims', new Response('{"success":true,"n":1}', { status: 503 }), { success: false, n: 1, httpStatus: 503 }],
    ['a failure record with its text', new Response('{"success":false,"error":"Không có máy in"}', { status: 400 }), { success: false, error: 'Không có máy in', httpStatus: 400 }],
  ])('answers %s', async (_case, response, expected) => {
    answering(response);
    expect(await askLocal('/api/x')).toEqual(expected);
  });

  // `<html>` fails while parsing, and `[1,2]` parses but fails the array check even with status
  // 200. The TypeError comes from `fetch` itself, outside the `try`, so it passes through
  // unwrapped.
  it.each([
    ['text that is not JSON', new Response('<html>', { status: 502 })],
    ['JSON that is not a record', new Response('[1,2]')],
    ['a failed request', new TypeError('Failed to fetch')],
  ])('rejects %s', async (_case, response) => {
    answering(response);
    await expect(askLocal('/api/x')).rejects.toBeInstanceOf(response instanceof Error ? TypeError : UnreadableAnswerError);
  });

  it('sends a body as a JSON POST, a form as multipart, nothing as a GET that skips the cache', async () => {
    // Builds a new Response for each call, because a body can be read only once.
    const fetchMock = vi.fn(async () => new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
    await askLocal('/api/a');
    await askLocal('/api/b', { body: { id: 1 } });
    const form = new FormData();
    // The explicit PUT wins over the POST a form would default to. No Content-Type is expected,
    // since fetch has to add the multipart boundary itself.
    await askLocal('/api/c', { form, method: 'PUT' });
    expect(fetchMock.mock.calls).toEqual([
      ['/api/a', { method: 'GET', cache: 'no-store' }],
      ['/api/b', { method: 'POST', cache: 'no-store', headers: { 'Content-Type': 'application/json' }, body: '{"id":1}' }],
      ['/api/c', { method: 'PUT', cache: 'no-store', body: form }],
    ]);
  });
});
