// Packages, cash codes and revenue through the page's own request function in Chromium.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, openBooth } from '../../tests/support/browser';
import type { BoothWindow } from '../../tests/support/booth-window';

/**
 * One browser serves the file; the test opens its own context and closes it at the end.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
// The optional call covers a launch that failed and left `browser` unset.
afterAll(async () => { await browser?.close(); });

it('a used cash code counts as cash revenue, also after the synced revenue is cleared', async () => {
  // Seeds one synced transfer dated 2000, which `period=all` still reaches.
  const { page, context } = await openBooth(browser, {
    localStorage: {
      'qvAndroid.revenueTransactions': JSON.stringify([{ id: 'cloud_1', amount: 70000, method: 'vietqr', desc: 'Gói 2', timestamp: '2000-01-01 10:00:00' }]),
    },
  });
  // The callback runs inside the page, so it uses the page's `fetch` and may return only
  // serialisable data. That is why `json` unpacks each response into a status and a body.
  const result = await page.evaluate(async () => {
    const json = async (path: string, body?: unknown) => {
      // Leaving out the body sends a GET; even an empty object makes it a POST.
      const response = await fetch(path, body === undefined ? undefined : {
        method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    };
    const packages = (window as BoothWindow).QVAndroidPackageStore.readVeriruvavi();
    const made = await json('/api/cash-code/generate', { packageId: packages[0].id, packageName: packages[0].name, price: packages[0].price });
    // A GET on the use route, sent before the real use, must not spend the code.
    const wrongMethod = (await fetch('/api/cash-code/use')).status;
    const used = await json('/api/cash-code/use', { code: made.body.cashCode.code, kioskId: 'kiosk_a' });
    const before = await json('/api/revenue/summary?period=all');
    const cleared = await json('/api/revenue/clear', {});
    const after = await json('/api/revenue/summary?period=today');
    const list = await json('/api/cash-code/list');
    return { made, wrongMethod, used, before, cleared, after, list };
  });
  expect(result.made.status).toBe(200);
  expect(result.wrongMethod).toBe(501);
  expect(result.used.body.cashCode).toMatchObject({ used: true, kioskId: 'kiosk_a', price: '40.000đ' });
  // 70000 from the seeded transfer plus 40000 from the used code gives 110000.
  expect(result.before.body).toMatchObject({ payosRevenue: 70000, cashRevenue: 40000, totalRevenue: 110000 });
  expect(result.cleared.body).toEqual({ success: true, message: 'Đã xóa dữ liệu doanh thu đã đồng bộ trên tablet.' });
  // Clearing removes synced revenue, while cash revenue stays at 40000 because the used code still
  // exists.
  expect(result.after.body).toMatchObject({ payosRevenue: 0, cashRevenue: 40000, totalRevenue: 40000 });
  expect(result.after.body.transactions).toEqual([expect.objectContaining({ method: 'cash', desc: 'Gói 1 Khung Ảnh (2 Strip)' })]);
  // The code list reaches the same cash total by its own route.
  expect(result.list.body.totalRevenue).toBe(40000);
  await context.close();
});
