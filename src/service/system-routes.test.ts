/*
 * Sends requests to the configuration, sticker and heartbeat routes and checks status, JSON and
 * what is left in localStorage. Storage, loaded modules and mocks are reset before each case, so
 * no case sees a record or module state left by another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localRequest as request } from '../../tests/support/local-request';
import { stickerNames } from '../model/stickers';

beforeEach(() => {
  localStorage.clear();
  vi.resetModules();
  vi.restoreAllMocks();
});

describe('active configuration route', () => {
  it('merges posted fields over the stored record; other methods answer it bare', async () => {
    expect(await request('GET', '/api/active_config')).toEqual({ status: 200, json: {} });
    expect((await request('POST', '/api/active_config', { active_frame_id: 'f1', active_project_id: 'p1' })).json).toEqual({ success: true });
    // An empty text is a value like any other and replaces 'p1', while the frame, absent from this
    // post, stays 'f1'.
    expect((await request('POST', '/api/active_config', { active_project_id: '' })).json).toEqual({ success: true });
    expect((await request('PUT', '/api/active_config')).json).toEqual({ active_frame_id: 'f1', active_project_id: '' });
  });

  it('two overlapping posts both survive; prototype keys are never taken', async () => {
    // Both posts start before either is awaited, so a lost update would leave one field missing.
    // The second body is raw text because JSON parsing makes `__proto__` an own key, whereas an
    // object literal would set the prototype.
    await Promise.all([
      request('POST', '/api/active_config', { active_frame_id: 'f2' }),
      request('POST', '/api/active_config', '{"active_project_id":"p2","__proto__":{"x":1}}'),
    ]);
    const { json } = await request('GET', '/api/active_config');
    expect(json).toEqual({ active_frame_id: 'f2', active_project_id: 'p2' });
  });

  it('a stored record that no longer parses answers 500 on POST and stays; GET answers an empty record', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('qvAndroid.activeConfig', '{oops');
    expect((await request('POST', '/api/active_config', { active_frame_id: 'f' })).status).toBe(500);
    expect(localStorage.getItem('qvAndroid.activeConfig')).toBe('{oops');
    expect((await request('GET', '/api/active_config')).json).toEqual({});
  });
});

describe('sticker and heartbeat routes', () => {
  it("lists the manifest's sticker names in its order, across the gaps", async () => {
    const { json } = await request('GET', '/api/stickers');
    expect(json).toEqual({ success: true, stickers: stickerNames() });
    const at = (n: number) => (json.stickers as string[]).indexOf(`VU Dezarerora-${n}.png`);
    // Needed before the next check: indexOf gives -1 for a missing name, and -1 + 1 would match a
    // sticker 497 standing first.
    expect(at(495)).toBeGreaterThan(0);
    expect(at(497)).toBe(at(495) + 1);
    expect(at(506)).toBe(at(503) + 1);
  });

  it.each([
    ['a heartbeat record', { kioskId: 'k1', kioskName: 'Quầy 1', ip: '10.0.0.2', activity: 'x' }],
    ['no body', undefined],
    ['a body that is not JSON', 'not json'],
  ])('answers a heartbeat with %s', async (_label, body) => {
    expect(await request('POST', '/api/kiosks/heartbeat', body)).toEqual({ status: 200, json: { success: true } });
    expect(localStorage.length).toBe(0);
  });
});
