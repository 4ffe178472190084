/*
 * Opens the booth once in Chromium and checks that `QVAndroidNative` is already an object on the
 * page and that the collected error list is empty, then closes the context.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, openBooth } from '../support/browser';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });

it('serves the booth with the simulated host installed first', async () => {
  const { page, errors, context } = await openBooth(browser);
  expect(await page.evaluate(() => typeof (window as BoothWindow).QVAndroidNative)).toBe('object');
  expect(errors).toEqual([]);
  await context.close();
});
