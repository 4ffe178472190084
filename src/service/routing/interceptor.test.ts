/*
 * Checks the two decisions made for an intercepted request: whether the tablet answers it, and how
 * a local answer, failure or cancellation reaches the caller. The first group calls the routing
 * functions directly with a page origin of its own. The second sends whole requests through the
 * interceptor, with the route lookup replaced so that a handler chosen by the test answers them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as routeTable from './route-table';
import { interceptRequest, normalisedGuardPath, routeRequest } from './interceptor';
import { jsonResponse } from './answer';

const PAGE = 'http://booth.local:5173';

describe('where a request goes', () => {
  it.each([
    ['/capture', 'local'],
    ['/capture?camera=sony', 'local'],
    ['/capture/', 'local'],
    ['/api/frames', 'local'],
    ['/data/frames.json', 'local'],
    ['http://master.lan:5000/api/cash-code/list', 'platform'],
    ['http://master.lan:5000/capture', 'platform'],
    ['data:image/png;base64,AAAA', 'platform'],
  ])('%s → %s', (target, kind) => {
    // Relative targets take the page's origin, while absolute ones ignore the base. A data URL has
    // the origin 'null', which never equals the page's.
    expect(routeRequest(new URL(target, PAGE), new URL(PAGE).origin).kind).toBe(kind);
  });

  // %70 is 'p', %2F a slash and %5c a backslash. The URL parser itself resolves the %2e%2e
  // segment; the other spellings are left for the guard to normalise.
  it.each([
    'http://master.lan:5000/api/staff/pin/verify',
    'http://master.lan:5000/api/staff/%70in/verify',
    'http://master.lan:5000/api/staff/pin%2Fverify',
    'http://master.lan:5000//api//staff/pin/verify',
    'http://master.lan:5000/x/%2e%2e/api/staff/pin/verify',
    'http://master.lan:5000/API/Staff/PIN/verify',
    'http://master.lan:5000/api/staff/pin%5cchange',
  ])('a PIN request to another origin stays on the tablet: %s', (target) => {
    const route = routeRequest(new URL(target), new URL(PAGE).origin);
    expect(route.kind).toBe('local');
    // Narrows the union so that `address` can be read below; the expectation above has already
    // failed for any other kind.
    if (route.kind !== 'local') return;
    expect(route.address.origin).toBe(new URL(PAGE).origin);
    expect(route.address.pathname.startsWith('/api/staff/pin/')).toBe(true);
  });

  it('dispatches the decoded PIN path with its query', () => {
    const route = routeRequest(new URL('http://m.lan/api/staff/%70in/verify?x=1'), new URL(PAGE).origin);
    expect(route.kind === 'local' && route.address.href).toBe(`${PAGE}/api/staff/pin/verify?x=1`);
  });

  it('never throws on a malformed escape', () => {
    // '%zz' is not hexadecimal, and %E0 and %A4 lie outside ASCII, so none is decoded; they are
    // only lower-cased with the rest. decodeURIComponent would throw on this text.
    expect(normalisedGuardPath('/api/%zz/%E0%A4')).toBe('/api/%zz/%e0%a4');
  });
});

describe('local answers and cancellation', () => {
  afterEach(() => vi.restoreAllMocks());

  // Makes the route lookup return the given handler whatever the path or method, and returns the
  // handler's mock so that a test can see whether it ran.
  function withHandler(handler: () => Response | Promise<Response>) {
    const route = { path: '/api/test', handler: vi.fn(handler) };
    vi.spyOn(routeTable, 'matchRoute').mockReturnValue({ route, params: {} });
    return route.handler;
  }

  it('a handler that raises fails the request instead of answering', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    withHandler(() => { throw new Error('Không ghi được cơ sở dữ liệu'); });
    const failure = await interceptRequest('/api/test').catch((e: unknown) => e);
    // fetch reports a network failure as a TypeError, so callers can treat a failing local handler
    // the same way. The handler's message is kept.
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as TypeError).message).toBe('Không ghi được cơ sở dữ liệu');
  });

  it('an already fired signal fails at once without running the handler', async () => {
    const handler = withHandler(() => jsonResponse({ success: true }));
    const controller = new AbortController();
    controller.abort();
    await expect(interceptRequest('/api/test', { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(handler).not.toHaveBeenCalled();
  });

  it('a signal that fires while the answer is pending fails then; the late answer is dropped', async () => {
    // Assigned when the handler runs; it lets the test decide when the answer arrives.
    let answer!: (r: Response) => void;
    withHandler(() => new Promise<Response>((resolve) => { answer = resolve; }));
    const controller = new AbortController();
    const outcome: string[] = [];
    const request = interceptRequest('/api/test', { signal: controller.signal }).then(
      () => outcome.push('answered'),
      (e: DOMException) => outcome.push(e.name),
    );
    await Promise.resolve();
    controller.abort();
    // The handler's promise is still pending here, so this wait can only end because the abort
    // rejects the request.
    await request;
    expect(outcome).toEqual(['AbortError']);
    answer(jsonResponse({ success: true }));
    // A timer turn lets the promise callbacks of the late answer run first; without it the check
    // below could pass before a second outcome had a chance to appear.
    await new Promise((r) => setTimeout(r, 0));
    expect(outcome).toEqual(['AbortError']);
  });

  it('an answer built with no status is 200 and ok; a failure status is not ok', async () => {
    withHandler(() => jsonResponse({ success: true }));
    const ok = await interceptRequest('/api/test');
    expect([ok.status, ok.ok]).toEqual([200, true]);
    withHandler(() => jsonResponse({ success: false, error: 'x' }, 400));
    const bad = await interceptRequest('/api/test');
    expect([bad.status, bad.ok]).toEqual([400, false]);
  });
});
