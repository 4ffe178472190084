// The one launcher of headless Chromium for every browser test. It uses the chromium
// found on PATH (or CHROMIUM_PATH) and never downloads a browser.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumLaunchOptions, findChromium } from './chromium.mjs';
import { inject } from 'vitest';

export { chromiumLaunchOptions, findChromium };

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions(extraArgs));
}

export function boothUrl(path = '/'): string {
  return new URL(path, inject('boothUrl')).toString();
}

export interface BoothPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors, for assertions. */
  errors: string[];
}

/** A fresh profile (its own storage) with the booth opened at 1280×800, the tablet's landscape size. */
export async function openBooth(
  browser: Browser,
  options: { path?: string; localStorage?: Record<string, string>; beforeLoad?: (page: Page) => Promise<void> } = {},
): Promise<BoothPage> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  if (options.localStorage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }, options.localStorage);
  }
  await options.beforeLoad?.(page);
  await page.goto(boothUrl(options.path ?? '/'));
  return { context, page, errors };
}

/**
 * Makes `window.__import(path)` available in the page, for tests that load one module of
 * the app in real Chromium. Vitest rewrites a literal `import()` inside `page.evaluate`
 * callbacks, so the loader is installed from text instead.
 */
export async function installPageImport(page: Page): Promise<void> {
  await page.evaluate('window.__import = (path) => import(path)');
}

/**
 * Waits until the start-up configuration has chosen its project and read the stored frame:
 * a test that selects a frame before then can see start-up select the stored frame again
 * afterwards, with new, empty slot arrays.
 */
export async function waitForStartupConfig(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.getElementById('project-selector') as HTMLSelectElement | null)?.options.length);
}

/** Whether each picture address can still be read in the page. */
export function readablePictures(page: Page, urls: string[]): Promise<boolean[]> {
  return page.evaluate((list) => Promise.all(list.map((u) => fetch(u).then(() => true, () => false))), urls);
}

/** The page's errors but those that reading a revoked picture address with readablePictures logs. */
export function withoutRevokedReads(errors: string[]): string[] {
  return errors.filter((e) => e !== 'Failed to load resource: net::ERR_FILE_NOT_FOUND'
    && !(e.startsWith('Android local route: TypeError: Failed to fetch') && e.includes('at Array.map')));
}
