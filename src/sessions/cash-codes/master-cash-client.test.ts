/*
 * Runs the cash-code client against the real tablet routes and a scripted master, both reached
 * through one stubbed fetch. Each test picks how the master behaves, sends a request, and checks
 * which store answered, which calls were made and whether a refusal is final. Time-outs and the
 * cached master status depend on the clock, so the timers are fake and tests move time by hand.
 * The cached status lives in the shared booth object and the codes in localStorage, which is why
 * both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { booth } from '../../shell/session-state';
import {
  fetchCashCodeJson, isCashServerReachable, requestCashCodeMutation, resetCashServerStatus,
} from './master-cash-client';
import { cashCodeDeleteRoute, cashCodeGenerateRoute, cashCodeListRoute, cashCodeUseRoute } from './cash-code-routes';
import type { RouteHandler } from '../../service/routing/route-types';

const MASTER = 'http://master.lan:8000';
type MasterMode = 'up' | 'hang' | 'refuse' | 'garbage';

/**
 * The real handlers, so a request answered locally also changes the list in localStorage.
 */
const localRoutes: Record<string, RouteHandler> = {
  '/api/cash-code/generate': cashCodeGenerateRoute,
  '/api/cash-code/use': cashCodeUseRoute,
  '/api/cash-code/list': cashCodeListRoute,
  '/api/cash-code/delete': cashCodeDeleteRoute,
};

let masterMode: MasterMode;
/**
 * Consulted only in mode 'up'; the other modes decide the outcome before it is reached.
 */
let masterAnswer: (path: string, body: any) => { status: number; body: unknown };
let calls: string[];

/**
 * Stays pending until the signal aborts, then rejects as a real fetch would. Without a signal it
 * never settles, so the caller's own time-out is what ends a hanging request.
 */
function abortable(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true });
  });
}

async function fakeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const target = String(input);
  // Noted before the mode is looked at, so hung and refused requests are counted too.
  calls.push(`${init.method ?? 'GET'} ${target}`);
  if (target.startsWith(MASTER)) {
    const path = target.slice(MASTER.length);
    if (masterMode === 'hang') return abortable(init.signal);
    if (masterMode === 'refuse') throw new TypeError('Failed to fetch');
    // Status 200 with a body that is not JSON: the connection works, but parsing the answer fails.
    if (masterMode === 'garbage') return new Response('<html>oops</html>', { status: 200 });
    const answer = masterAnswer(path, init.body ? JSON.parse(String(init.body)) : {});
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  }
  // Tablet requests carry a bare path, which URL can parse only with a base; just the pathname is
  // used to find the handler.
  const url = new URL(target, 'http://127.0.0.1');
  const body = init.body ? JSON.parse(String(init.body)) : {};
  const method = (init.method ?? 'GET').toUpperCase();
  return localRoutes[url.pathname]({ target, options: init, url, method, body, params: {} });
}

const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });

beforeEach(() => {
  localStorage.clear();
  // The status sits in a module-level object and would otherwise carry one test's probe result
  // into the next.
  resetCashServerStatus();
  masterMode = 'up';
  masterAnswer = (path) => path === '/api/system/info'
    ? { status: 200, body: { success: true } }
    : { status: 200, body: { success: true, cashCode: { id: 'm1', code: '4321', packageName: 'Gói 1', price: '40.000đ' } } };
  calls = [];
  // Date is faked along with the timers, so the age of the cached status grows only when a test
  // advances time.
  vi.useFakeTimers();
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('without a master server', () => {
  it('keeps every request on the tablet', async () => {
    const made = await requestCashCodeMutation('/api/cash-code/generate', post({ packageName: 'Gói 1', price: '40.000đ' }));
    expect(made).toMatchObject({ source: 'local', ok: true });
    // Uses the code just issued, which is random, so this passes only if both requests reach the
    // same stored list.
    const used = await requestCashCodeMutation('/api/cash-code/use', post({ code: (made.data.cashCode as any).code }));
    expect(used).toMatchObject({ source: 'local', ok: true, data: { message: 'Xác thực mã tiền mặt thành công!' } });
    expect(calls.every((c) => !c.includes(MASTER))).toBe(true);
    expect(await isCashServerReachable()).toBe(false);
  });

  it("source 'server' fails at once", async () => {
    await expect(fetchCashCodeJson('server', '/api/cash-code/list')).rejects.toThrow('Chưa cấu hình server máy tính.');
    // fetchCashCodeJson rejects, but requestCashCodeMutation turns the same failure into a result,
    // so screens need no catch of their own.
    expect(await requestCashCodeMutation('/api/cash-code/list', {}, 'server')).toEqual({
      source: 'server', ok: false, data: { success: false, error: 'Không thể kết nối nơi lưu mã tiền mặt.' }, unreachable: true,
    });
  });
});

describe('with a master server linked', () => {
  // Runs after the outer beforeEach, whose localStorage.clear() would otherwise remove the address
  // again.
  beforeEach(() => localStorage.setItem('masterServerUrl', MASTER));

  it('makes a new code on the master when it answers the probe, sending JSON', async () => {
    const made = await requestCashCodeMutation('/api/cash-code/generate', post({ packageName: 'Gói 1' }));
    expect(made).toMatchObject({ source: 'server', ok: true, data: { cashCode: { code: '4321' } } });
    expect(calls).toEqual([`GET ${MASTER}/api/system/info`, `POST ${MASTER}/api/cash-code/generate`]);
    // Index 1 is the generate request, after the probe at index 0. The post helper sets no
    // headers; the client adds the content type because there is a body.
    const init = vi.mocked(fetch).mock.calls[1][1]!;
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('a master that does not answer the probe: the code is made on the tablet after 650 ms, and no new probe for 15 s', async () => {
    masterMode = 'hang';
    let settled: any = null;
    // Not awaited: the promise can settle only once the test has advanced the clock, so awaiting
    // it here would hang.
    void requestCashCodeMutation('/api/cash-code/generate', post({})).then((r) => { settled = r; });
    await vi.advanceTimersByTimeAsync(649);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ source: 'local', ok: true });
    expect(JSON.parse(localStorage.getItem('qvAndroid.cashCodes')!)).toHaveLength(1);

    calls = [];
    // The failed probe was recorded at 650 ms. After 14,000 ms more its age is still under 15 s,
    // so the tablet is used without asking the master.
    await vi.advanceTimersByTimeAsync(14_000);
    await requestCashCodeMutation('/api/cash-code/generate', post({}));
    expect(calls.filter((c) => c.includes('/api/system/info'))).toEqual([]);
    // The age is now exactly 15,000 ms. The check is strictly "less than", so the status has
    // expired and one new probe goes out.
    await vi.advanceTimersByTimeAsync(1000);
    void requestCashCodeMutation('/api/cash-code/generate', post({}));
    await vi.advanceTimersByTimeAsync(650);
    expect(calls.filter((c) => c.includes('/api/system/info'))).toHaveLength(1);
  });

  it('a master that answers the probe but not the request: the tablet makes the code after 1500 ms', async () => {
    // A fresh online status skips the probe, so the whole 1500 ms wait belongs to the generate
    // request itself.
    booth.cashServerStatus = { url: MASTER, online: true, checkedAt: Date.now() };
    masterMode = 'hang';
    let settled: any = null;
    void requestCashCodeMutation('/api/cash-code/generate', post({})).then((r) => { settled = r; });
    await vi.advanceTimersByTimeAsync(1499);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ source: 'local', ok: true });
    // The failed request also overwrites the cached status, so the next generate goes straight to
    // the tablet while that entry is fresh.
    expect(booth.cashServerStatus).toMatchObject({ url: MASTER, online: false });
  });

  it('a typed code is checked on the tablet first, then on the master', async () => {
    const used = await requestCashCodeMutation('/api/cash-code/use', post({ code: '4321', kioskId: 'k2' }));
    // The empty tablet list answers 404, which sends the request on to the master. No probe
    // appears, because only generate asks for reachability first.
    expect(calls).toEqual(['POST /api/cash-code/use', `POST ${MASTER}/api/cash-code/use`]);
    expect(used).toMatchObject({ source: 'server', ok: true, data: { cashCode: { code: '4321' } } });
  });

  // The tablet does not know the code; whether the master does decides if the refusal is final.
  it.each([
    ['refuses the connection', 'refuse', null, true],
    ['times out', 'hang', null, true],
    ['answers garbage', 'garbage', null, true],
    ['fails with a server error', 'up', { status: 500, body: { success: false, error: 'boom' } }, true],
    ['does not know the code either', 'up', { status: 404, body: { success: false, error: 'Mã số không hợp lệ hoặc đã được sử dụng!' } }, false],
  ])('a use the tablet does not know, whose master %s: unreachable %s', async (_label, mode, answer, unreachable) => {
    // The tablet's 404 is a usable answer and leaves unreachable false, so the flag here depends
    // on the master alone. A 404 from the master counts as answered; a 500 does not, even though
    // its body is valid JSON.
    masterMode = mode as MasterMode;
    if (answer) masterAnswer = () => answer;
    const pending = requestCashCodeMutation('/api/cash-code/use', post({ code: '4321' }));
    // Only the hanging master needs this time to pass; the other cases do not wait for the clock.
    await vi.advanceTimersByTimeAsync(1500);
    const used = await pending;
    expect([used.ok, used.unreachable]).toEqual([false, unreachable]);
  });

  // Each case arrives with status 200, so ok is false because of the body alone. The client
  // replaces the data entirely, and text such as '12<b>' never reaches a caller.
  it.each([
    ['not JSON', 'garbage', null],
    ['a cash code that is not four digits', 'up', { success: true, cashCode: { code: '12<b>' } }],
    ['a cash code that is not a record', 'up', { success: true, cashCode: 'x' }],
  ])('a master answer that is %s counts as invalid', async (_, mode, body) => {
    masterMode = mode as MasterMode;
    if (body) masterAnswer = () => ({ status: 200, body });
    const result = await fetchCashCodeJson('server', '/api/cash-code/use', post({ code: '1234' }));
    expect(result).toEqual({ source: 'server', ok: false, data: { success: false, error: 'Phản hồi server không hợp lệ.' }, unreachable: true });
  });

  it('a master list that is not a list is invalid; non-record entries are dropped; a numeric code becomes text', async () => {
    masterAnswer = () => ({ status: 200, body: { success: true, codes: 'many' } });
    expect((await fetchCashCodeJson('server', '/api/cash-code/list')).ok).toBe(false);
    // Unlike a codes value of the wrong type, a bad entry does not spoil the answer: 'x' and null
    // are dropped and the one record stays.
    masterAnswer = () => ({ status: 200, body: { success: true, codes: [{ id: 'a', code: '1234' }, 'x', null] } });
    expect((await fetchCashCodeJson('server', '/api/cash-code/list')).data.codes).toEqual([{ id: 'a', code: '1234' }]);
    masterAnswer = () => ({ status: 200, body: { success: true, cashCode: { code: 5678 } } });
    expect((await fetchCashCodeJson('server', '/api/cash-code/use', post({}))).data.cashCode).toEqual({ code: '5678' });
  });

  it('garbage from the master on generate falls back to the tablet', async () => {
    // An unusable answer does not throw in fetchCashCodeJson; it comes back with ok false, and the
    // loop over the stores moves on to the tablet.
    booth.cashServerStatus = { url: MASTER, online: true, checkedAt: Date.now() };
    masterMode = 'garbage';
    expect(await requestCashCodeMutation('/api/cash-code/generate', post({}))).toMatchObject({ source: 'local', ok: true });
  });

  it('the master alone, timing out, answers the time-out message', async () => {
    masterMode = 'hang';
    // Naming 'server' leaves one store to ask, so no tablet answer can hide the time-out and its
    // message comes through.
    const pending = requestCashCodeMutation('/api/cash-code/delete', post({ id: 'x' }), 'server');
    await vi.advanceTimersByTimeAsync(1500);
    expect(await pending).toEqual({ source: 'server', ok: false, data: { success: false, error: 'Kết nối đã quá thời gian chờ.' }, unreachable: true });
  });

  it('the cached status holds only for the same address', async () => {
    // Fresh and online, so the differing address is the only reason left to probe again.
    booth.cashServerStatus = { url: 'http://other:8000', online: true, checkedAt: Date.now() };
    masterMode = 'refuse';
    expect(await isCashServerReachable()).toBe(false);
    expect(calls).toEqual([`GET ${MASTER}/api/system/info`]);
  });
});
