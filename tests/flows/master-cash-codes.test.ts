// Cash codes and heartbeats between kiosk pages and the master server stand-in.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installPageImport, launchChromium, openBooth, type BoothPage } from '../support/browser';
import { startMasterServer, type MasterServer } from '../../sim/server/master-server.mjs';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
/**
 * One master serves all tests in the file, so afterEach has to undo the mode and the codes that a
 * test leaves on it.
 */
let master: MasterServer;
const opened: BoothPage[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  // Port 0 lets the system pick a free port, so pages must take the address from master.url once
  // the start has finished.
  master = await startMasterServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await browser?.close();
  await master?.close();
});
// Heartbeats are not cleared here, which is why the heartbeat test counts from an index it takes
// at its own start. Popping while closing leaves the list empty for the next test.
afterEach(async () => {
  master.setMode('up');
  master.codes.length = 0;
  while (opened.length) await opened.pop()!.context.close();
});

/**
 * The merged localStorage follows the option spread and so replaces the caller's object as a
 * whole. Inside it the caller's keys come last and may override masterServerUrl. The booth is
 * registered before the import helper is installed, so afterEach still closes it if that step
 * fails.
 */
async function kiosk(options: Parameters<typeof openBooth>[1] = {}): Promise<Page> {
  const booth = await openBooth(browser, {
    ...options,
    localStorage: { masterServerUrl: master.url, ...options.localStorage },
  });
  opened.push(booth);
  await installPageImport(booth.page);
  return booth.page;
}

type Result = { source: string; ok: boolean; data: any };

function cashRequest(page: Page, path: string, body: Record<string, unknown>): Promise<Result> {
  // The callback runs in the page and cannot see this function's variables, so path and body
  // travel as the evaluate argument.
  return page.evaluate(async ({ path, body }) => {
    const client = await (window as BoothWindow).__import('/sessions/cash-codes/master-cash-client.ts');
    return client.requestCashCodeMutation(path, { method: 'POST', body: JSON.stringify(body) });
  }, { path, body });
}

const tabletCodes = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('qvAndroid.cashCodes') || '[]'));

describe('cash codes with a master server', () => {
  it('a code issued through one kiosk is used from another kiosk, once', async () => {
    const a = await kiosk();
    const b = await kiosk({ localStorage: { kioskDeviceName: 'kiosk_b' } });
    const made = await cashRequest(a, '/api/cash-code/generate', { packageId: 'pb_pkg_1', packageName: 'Gói 1 Khung Ảnh (2 Strip)', price: '40.000đ' });
    expect(made).toMatchObject({ source: 'server', ok: true });
    const code = made.data.cashCode.code;
    expect(master.codes.map((c) => c.code)).toEqual([code]);
    expect(await tabletCodes(a)).toEqual([]);

    const used = await cashRequest(b, '/api/cash-code/use', { code, packageId: 'pb_pkg_1', kioskId: 'kiosk_b' });
    // Kiosk b sent just the code, a package id and its own id, so the name and price in the answer
    // must come from what was recorded when the code was issued.
    expect(used).toMatchObject({ source: 'server', ok: true, data: { cashCode: { code, packageName: 'Gói 1 Khung Ảnh (2 Strip)', price: '40.000đ' } } });
    expect(master.codes[0]).toMatchObject({ used: true, kioskId: 'kiosk_b' });

    const again = await cashRequest(a, '/api/cash-code/use', { code, kioskId: 'kiosk_a' });
    expect(again).toMatchObject({ ok: false, data: { error: 'Mã số không hợp lệ hoặc đã được sử dụng!' } });
  });

  const NOT_OPEN = 'Mã số không hợp lệ hoặc đã được sử dụng!';
  it.each([
    ['down', NOT_OPEN],
    ['slow', NOT_OPEN],
    // The master's unreadable answer is the last that came back.
    ['garbage', 'Phản hồi server không hợp lệ.'],
  ] as const)('with the master %s, codes are made and used on the tablet', async (mode, unknownError) => {
    // Set before the page opens, so start-up meets the same mode. In the slow row an answer is a
    // minute away, yet the code must still come from the tablet.
    master.setMode(mode, { delayMs: 60_000 });
    const page = await kiosk();
    const made = await cashRequest(page, '/api/cash-code/generate', { packageName: 'Gói 2', price: '70.000đ' });
    expect(made).toMatchObject({ source: 'local', ok: true, data: { cashCode: { android_local: true } } });
    const used = await cashRequest(page, '/api/cash-code/use', { code: made.data.cashCode.code, kioskId: 'kiosk_a' });
    expect(used).toMatchObject({ source: 'local', ok: true, data: { cashCode: { used: true, kioskId: 'kiosk_a' } } });
    const unknown = await cashRequest(page, '/api/cash-code/use', { code: '0999' });
    expect(unknown).toMatchObject({ ok: false, data: { success: false, error: unknownError } });
    expect(master.codes).toEqual([]);
  });
});

describe('kiosk heartbeat', () => {
  it('reaches the master at start and every 15 s, with the kiosk names and the activity', async () => {
    const start = master.heartbeats.length;
    const booth = await openBooth(browser, {
      localStorage: { masterServerUrl: master.url, kioskDeviceName: 'kiosk_hb', kioskDisplayName: 'Phòng Nhịp' },
      // The fake clock has to be in place before the page sets its heartbeat timer; otherwise
      // runFor could not drive it.
      beforeLoad: (page) => page.clock.install(),
    });
    opened.push(booth);
    const mine = () => master.heartbeats.slice(start).filter((b) => b.kioskId === 'kiosk_hb');
    // Page time is faked but the request still crosses a real connection, so its arrival at the
    // master is polled for.
    await expect.poll(() => mine().length).toBe(1);
    expect(mine()[0]).toMatchObject({ kioskName: 'Phòng Nhịp', ip: '127.0.0.1', activity: '🟢 Đang rảnh (Chờ khách)' });

    await booth.page.evaluate(() => document.body.classList.add('session-active'));
    // One interval of 15,000 ms adds exactly one beat, taking the count from 1 to 2, and the next
    // takes it to 3.
    await booth.page.clock.runFor(15_000);
    await expect.poll(() => mine().length).toBe(2);
    expect(mine()[1].activity).toBe('📸 Đang chụp ảnh');

    await booth.page.evaluate(() => document.body.classList.remove('session-active'));
    await booth.page.clock.runFor(15_000);
    await expect.poll(() => mine().length).toBe(3);
    expect(mine()[2].activity).toBe('🟢 Đang rảnh (Chờ khách)');
  });
});
