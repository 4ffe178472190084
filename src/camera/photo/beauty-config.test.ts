/*
 * Plays the beauty configuration route and the start-up load against each other, with `fetch`
 * replaced by a direct call of the route. A posted record stays in `localStorage`, where the next
 * GET or start-up finds it. Storage is cleared before each test and the stubs are removed after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beautyConfigRoute } from './beauty-config-route';
import { initBeautyConfig } from './beauty-config';
import type { RouteRequest } from '../../service/routing/route-types';

/**
 * The route reads only `method` and `body`; the address merely fills the request type.
 */
function request(method: string, body: Record<string, unknown> = {}): RouteRequest {
  const url = new URL('http://booth/api/beauty/config');
  return { target: url, options: undefined, url, method, body, params: {} };
}

async function call(method: string, body?: Record<string, unknown>) {
  const response = await beautyConfigRoute(request(method, body));
  return { status: response.status, json: await response.json() };
}

/** Start-up load, answered by the route itself. */
async function startUp() {
  // The stub ignores what is asked for and answers a GET of the stored record.
  vi.stubGlobal('fetch', async () => beautyConfigRoute(request('GET')));
  await initBeautyConfig();
}

/**
 * Same order as `BEAUTY_VALUE_KEYS`, so the expected values further down can be read by position.
 */
const SEVEN = ['beautySkinSmoothing', 'beautyFaceBrightening', 'beautyBlushLevel', 'beautyAcneLevel', 'beautyLipstickLevel', 'beautyWbTemp', 'beautyWbTint'];

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('beauty configuration', () => {
  it('answers the flat default record and copies nothing from it at start-up', async () => {
    expect(await call('GET')).toEqual({
      status: 200,
      json: { success: true, config: { skin_smoothing: 30, face_brightening: 20, blush_level: 15, acne_level: 0, lipstick_level: 0, wb_temp: 0, wb_tint: 0 } },
    });
    await startUp();
    // Null means the key was never written: the flat default has neither `active` nor `presets`.
    for (const key of [...SEVEN, 'beautyPresets']) expect(localStorage.getItem(key)).toBeNull();
  });

  it('stores a posted record whole and copies it at the next start-up', async () => {
    // Covers the fallback rule: 0 is a real value and stays '0', while the null `blush` becomes
    // '15' and the absent `acne` becomes '0'.
    const posted = { active: { smooth: 0, bright: 12, blush: null }, presets: [] };
    expect(await call('POST', posted)).toEqual({ status: 200, json: { success: true, config: posted } });
    // An older list, to show that a posted empty list overwrites it.
    localStorage.setItem('beautyPresets', '[{"id":"old"}]');
    await startUp();
    expect(SEVEN.map((k) => localStorage.getItem(k))).toEqual(['0', '12', '15', '0', '0', '0', '0']);
    expect(localStorage.getItem('beautyPresets')).toBe('[]');
  });

  it('leaves the presets alone when the record has none, and swallows a failing load', async () => {
    // An empty `active` still writes the seven fallbacks, but a missing `presets` must leave the
    // stored list untouched.
    await call('POST', { active: {} });
    localStorage.setItem('beautyPresets', '[{"id":"keep"}]');
    await startUp();
    expect(localStorage.getItem('beautyPresets')).toBe('[{"id":"keep"}]');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', async () => { throw new Error('offline'); });
    // Start-up must go on without the service, so the failure is logged and the promise still
    // resolves.
    await expect(initBeautyConfig()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Lỗi đồng bộ beauty config từ server:', expect.any(Error));
  });
});
