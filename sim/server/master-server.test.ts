// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startMasterServer, type MasterServer } from './master-server.mjs';

let master: MasterServer;
// Port 0 gives each test its own server on a free port with empty stores, so codes and heartbeats
// do not carry over.
beforeEach(async () => { master = await startMasterServer({ port: 0, quiet: true }); });
afterEach(async () => { await master.close(); });

const post = (path: string, body: unknown) => fetch(master.url + path, {
  method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
});

describe('master server stand-in', () => {
  it('shares codes between kiosks: one issues, another redeems once', async () => {
    const made = await (await post('/api/cash-code/generate', { packageId: 'pb_pkg_1', packageName: 'Gói 1', price: '40.000đ' })).json();
    expect(made.cashCode).toMatchObject({ packageId: 'pb_pkg_1', packageName: 'Gói 1', price: '40.000đ', used: false });
    // The first digit is never 0 because codes are drawn from 1000 upwards.
    expect(made.cashCode.code).toMatch(/^[1-9]\d{3}$/);
    // The spaces around the code check that it is trimmed before its shape is tested.
    const first = await post('/api/cash-code/use', { code: ` ${made.cashCode.code} `, kioskId: 'kiosk_b' });
    expect(first.status).toBe(200);
    expect((await first.json()).cashCode).toMatchObject({ used: true, kioskId: 'kiosk_b' });
    // The record is still stored but marked used, so the second attempt finds no open code and
    // gets 404. '12a4' below fails the four-digit test before any lookup and gets 400.
    const again = await post('/api/cash-code/use', { code: made.cashCode.code });
    expect(again.status).toBe(404);
    expect((await post('/api/cash-code/use', { code: '12a4' })).status).toBe(400);
    const list = await (await fetch(`${master.url}/api/cash-code/list`)).json();
    // '40.000đ' is reduced to its digits, 40000, and counts because the code was redeemed above.
    expect(list).toMatchObject({ success: true, totalRevenue: 40000 });
    expect(list.codes).toHaveLength(1);
    expect((await post('/api/cash-code/delete', { id: 'nope' })).status).toBe(404);
    expect(await (await post('/api/cash-code/delete', { id: made.cashCode.id })).json()).toEqual({ success: true, message: 'Đã xóa mã tiền mặt thành công.' });
    // master.codes is the store's own array, so the deletion shows without another request.
    expect(master.codes).toHaveLength(0);
  });

  it('logs heartbeats and lists the kiosks', async () => {
    await post('/api/kiosks/heartbeat', { kioskId: 'k1', kioskName: 'Phòng 1', ip: '10.0.0.5', activity: '🟢 Đang rảnh (Chờ khách)' });
    await post('/api/kiosks/heartbeat', { kioskId: 'k1', kioskName: 'Phòng 1', ip: '10.0.0.5', activity: '📸 Đang chụp ảnh' });
    // Both beats stay in the log in order of arrival, while the kiosk list below has one entry for
    // k1 carrying the later activity.
    expect(master.heartbeats.map((b) => b.activity)).toEqual(['🟢 Đang rảnh (Chờ khách)', '📸 Đang chụp ảnh']);
    const kiosks = await (await fetch(`${master.url}/api/kiosks`)).json();
    expect(kiosks.kiosks).toEqual([expect.objectContaining({ kioskId: 'k1', activity: '📸 Đang chụp ảnh', online: true })]);
  });

  it('answers system information and CORS preflights', async () => {
    expect(await (await fetch(`${master.url}/api/system/info`)).json()).toMatchObject({ success: true, port: master.port });
    // OPTIONS is answered before routes are looked up, so the POST-only path still gives 204.
    const preflight = await fetch(`${master.url}/api/cash-code/use`, {
      method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
  });

  it('can be down, answer garbage, be slow, and come back up', async () => {
    master.setMode('down');
    // The connection is destroyed on arrival, so fetch itself rejects and there is no status to
    // check.
    await expect(fetch(`${master.url}/api/system/info`)).rejects.toThrow();
    master.setMode('garbage');
    // Garbage mode answers 200 with HTML: the fetch succeeds and only parsing the body as JSON
    // fails.
    const garbage = await fetch(`${master.url}/api/system/info`);
    await expect(garbage.json()).rejects.toThrow();
    master.setMode('slow', { delayMs: 300 });
    // The client gives up after 100 ms, well before the 300 ms delay ends.
    const signal = AbortSignal.timeout(100);
    await expect(fetch(`${master.url}/api/system/info`, { signal })).rejects.toThrow();
    master.setMode('up');
    expect((await fetch(`${master.url}/api/system/info`)).ok).toBe(true);
  });
});
