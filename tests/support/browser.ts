// The one launcher of headless Chromium for every browser test. It uses the chromium
// found on PATH (or CHROMIUM_PATH) and never downloads a browser.
import { chromium, type Browser, type BrowserContext, type LaunchOptions, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { inject } from 'vitest';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      /* not this one */
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function chromiumLaunchOptions(extraArgs: string[] = []): LaunchOptions {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
    ...extraArgs,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return { executablePath: findChromium(), headless: true, args };
}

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
