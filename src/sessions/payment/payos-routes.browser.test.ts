// The payment keys through the real request interceptor in Chromium: no answer and no
// log line carries them.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, openBooth } from '../../../tests/support/browser';
import type { BoothWindow } from '../../../tests/support/booth-window';

/**
 * Both keys are distinctive texts, used to fill the storage and later to search every answer and
 * log line; a short common value could match by accident.
 */
const API_KEY = 'api-KEY-9f3a71';
const CHECKSUM_KEY = 'chk-KEY-4b2e08';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
// The browser stays undefined when the launch fails, and closing must not hide that error behind
// another one.
afterAll(async () => { await browser?.close(); });

it('answers and logs nothing of the stored keys, whatever the host does', async () => {
  const { page, context } = await openBooth(browser, {
    localStorage: {
      'qvAndroid.payosConfig': JSON.stringify({ enabled: true, client_id: 'client-7', api_key: API_KEY, checksum_key: CHECKSUM_KEY }),
    },
  });
  const logLines: string[] = [];
  // Attached before the calls are made, so the console lines they cause are collected.
  page.on('console', (message) => logLines.push(message.text()));
  // This callback runs inside the page and cannot see the constants above; what it learns has to
  // come back as plain data.
  const answers = await page.evaluate(async () => {
    const bridge = (window as BoothWindow).QVAndroidNative as Record<string, unknown>;
    const call = async (path: string, init?: RequestInit) => {
      const response = await fetch(path, init);
      // Kept as raw text rather than parsed, so the search below covers the whole body, whatever
      // its shape.
      return { status: response.status, text: await response.text() };
    };
    const post = (body: unknown): RequestInit => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const out: Array<{ status: number; text: string }> = [];
    out.push(await call('/api/payos/config'));
    // Empty key fields must keep the seeded keys; the storage check further down confirms it.
    out.push(await call('/api/payos/config', post({ enabled: true, client_id: 'client-8', api_key: '', checksum_key: '' })));
    out.push(await call('/api/payos/create-payment', post({ orderCode: 123456, amount: 40000, description: 'Goi 1' })));
    out.push(await call('/api/payos/order-status/123456?pkgName=G%C3%B3i'));
    // A host that fails loudly, quoting what it was given.
    bridge.createPayOSPayment = (_payload: string, config: string) => { throw new Error(`bad config ${config.length}`); };
    // This text fails JSON parsing, which the store turns into its fixed failure record and the
    // route into 502.
    bridge.getPayOSOrderStatus = () => 'not json';
    out.push(await call('/api/payos/create-payment', post({ orderCode: 123457, amount: 1, description: 'x' })));
    out.push(await call('/api/payos/order-status/123457'));
    // Functions cannot be returned from the page, so only their types are.
    const published = ['getPayOSApiBase', 'loadPayOSConfigToUI', 'savePayOSConfigFromUI'].map((name) => typeof (window as any)[name]);
    return { out, stored: localStorage.getItem('qvAndroid.payosConfig'), published };
  });
  // The payment tab's controls reach these by name once the screens have started.
  expect(answers.published).toEqual(['function', 'function', 'function']);
  // Covers the two config calls. The first create and status calls, at indexes 2 and 3, have no
  // status expected, but their texts are searched below.
  expect(answers.out.map((a) => a.status).slice(0, 2)).toEqual([200, 200]);
  expect(JSON.parse(answers.out[1].text)).toEqual({
    success: true, config: { enabled: true, client_id: 'client-8', api_key: '', checksum_key: '' }, has_api_key: true, has_checksum_key: true,
  });
  // Indexes 4 and 5 are the calls made after the host methods were replaced: one throws, the other
  // returns text that is no JSON.
  expect(answers.out.slice(4).map((a) => a.status)).toEqual([502, 502]);
  // The keys are still in storage after the empty-field save, so their absence from the answers
  // below is not due to their having been lost.
  expect(JSON.parse(answers.stored!)).toMatchObject({ client_id: 'client-8', api_key: API_KEY, checksum_key: CHECKSUM_KEY });
  for (const text of [...answers.out.map((a) => a.text), ...logLines]) {
    expect(text).not.toContain(API_KEY);
    expect(text).not.toContain(CHECKSUM_KEY);
  }
  await context.close();
});
