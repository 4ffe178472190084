/*
 * Checks three things about a freshly loaded booth page in Chromium: API calls made during loading
 * are answered inside the page, old settings are migrated, and the settings tab hook can be
 * installed repeatedly. The tests share one browser, while each opens its own context with its own
 * local storage and closes it at the end. Anything that must happen before the app runs goes in
 * through openBooth, and the assertions then read globals or storage back from the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { installPageImport, launchChromium, openBooth } from '../support/browser';
import { STICKER_COUNT } from '../../src/model/stickers';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });

describe('service layer start-up', () => {
  it('answers a request made while the page loads on the tablet, before the layout hook', async () => {
    const networkApi: string[] = [];
    const { page, context } = await openBooth(browser, {
      beforeLoad: async (p) => {
        // Records requests that reach the network layer; the list staying empty is what proves the
        // fetch below was answered within the page.
        p.on('request', (r) => { if (new URL(r.url()).pathname.startsWith('/api/')) networkApi.push(r.url()); });
        // Runs before the app: the DOMContentLoaded listener it adds fires after the screen
        // scripts and before the layout-loaded hook, i.e. while the page is still loading.
        await p.addInitScript(() => {
          document.addEventListener('DOMContentLoaded', () => {
            const w = window as any;
            // The promise itself is stored, so the evaluate further down waits for the answer
            // instead of racing it.
            w.__earlyAnswer = fetch('/api/stickers').then((r) => r.json()).then((j) => ({ ok: j.success, count: j.stickers.length }));
            w.__publishedEarly = ['QVAndroidDrive', 'QVCreateQrDataUrl', 'QVAndroidDeleteCloudFrame', 'QVAndroidLifecyclePause', 'QVAndroidLifecycleResume']
              .filter((name) => w[name]);
          }, { once: true });
        });
      },
    });
    expect(await page.evaluate(() => (window as BoothWindow).__earlyAnswer)).toEqual({ ok: true, count: STICKER_COUNT });
    expect(await page.evaluate(() => (window as BoothWindow).__publishedEarly)).toHaveLength(5);
    expect(networkApi).toEqual([]);
    await context.close();
  });

  it('migrates the single mirror setting of an older version, keeping choices already made', async () => {
    const { page, context } = await openBooth(browser, { localStorage: { mirrorCapture: 'true', mirrorLiveView: 'false' } });
    const stored = await page.evaluate(() => ['mirrorCapture', 'mirrorLiveView', 'mirrorCapturedPhoto', 'cameraInputCompression']
      .map((key) => localStorage.getItem(key)));
    // mirrorCapturedPhoto was not seeded and comes out as 'true', like mirrorCapture, while the
    // explicit 'false' of mirrorLiveView survives.
    expect(stored).toEqual(['true', 'false', 'true', 'high']);
    await context.close();
  });

  it('wraps the settings tab switch once, however often the hook is installed', async () => {
    const { page, context } = await openBooth(browser);
    await installPageImport(page);
    const result = await page.evaluate(async () => {
      const w = window as any;
      const calls: string[] = [];
      const previous = w.switchSettingsTab;
      const panel = document.getElementById('settings-panel-body') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'settings-panel-body' }));
      // Emptying the panel on every switch means a card left by the first switch cannot be counted
      // after the second.
      w.switchSettingsTab = (key: string) => { calls.push(key); panel.replaceChildren(); panel.dataset.tab = key; return `built ${key}`; };
      const { installSettingsOverrides } = await w.__import('/app/service-layer.ts');
      installSettingsOverrides();
      installSettingsOverrides();
      const answer = w.switchSettingsTab('general');
      w.switchSettingsTab('general');
      const marked = w.switchSettingsTab.androidPatched === true;
      const cardsInPanel = panel.querySelectorAll('#qv-update-settings').length;
      w.switchSettingsTab = previous;
      return { calls, answer, marked, cardsInPanel };
    });
    expect(result).toEqual({ calls: ['general', 'general'], answer: 'built general', marked: true, cardsInPanel: 1 });
    await context.close();
  });
});
