/*
 * Covers the two ways `localApi` answers once `matchRoute` has returned null: a 501 record built
 * locally, or the host's own response. The `/api/` prefix of the path alone decides between them.
 * Spying on `originalFetch` shows whether a request left for the host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as platform from '../host/original-fetch';
import { localApi } from './local-api';

const PAGE = window.location.origin;

afterEach(() => vi.restoreAllMocks());

describe('local route dispatch', () => {
  it.each([
    ['/api/nobody/here', 'GET'],
    ['/api/frames', 'PUT'],
    ['/api/frames/', 'GET'],
    ['/api/payos/order-status/12a', 'GET'],
    ['/api/staff/pin/other', 'POST'],
  ])('%s %s answers 501 with the placeholder record', async (path, method) => {
    const passed = vi.spyOn(platform, 'originalFetch');
    const answer = await localApi(path, { method }, new URL(path, PAGE), method);
    expect(answer.status).toBe(501);
    expect(answer.ok).toBe(false);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await answer.json()).toEqual({
      success: false,
      android_placeholder: true,
      message: 'Chức năng này chưa được nối trong bản Android đầu tiên.',
    });
    // The 501 has to be made locally; a call here would mean that an unclaimed `/api/` request had
    // gone to the host.
    expect(passed).not.toHaveBeenCalled();
  });

  it('hands any other path to the host with the caller target and options unchanged', async () => {
    const hostAnswer = new Response('{"frames":[]}', { status: 200 });
    const passed = vi.spyOn(platform, 'originalFetch').mockResolvedValue(hostAnswer);
    const options = { method: 'GET', headers: { 'X-A': '1' }, cache: 'no-store' as const };
    // The target is relative while the URL argument is resolved, so the call check below would
    // fail if `/data/frames.json` were passed on instead.
    const answer = await localApi('data/frames.json', options, new URL('/data/frames.json', PAGE), 'GET');
    expect(answer).toBe(hostAnswer);
    expect(passed).toHaveBeenCalledWith('data/frames.json', options);
  });
});
