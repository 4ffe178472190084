/*
 * Runs the colour settings screen in a real Chromium page and checks what a user sees: captions,
 * slider values, the sample's styles, saved presets and notices. The tests share one browser, but
 * each opens its own booth page and context and closes the context at the end, so stored presets
 * do not carry over. openScreen has to follow openBooth, and again follow a reload, because it
 * loads the screen's module into the page and draws it; the notices array collects toast messages
 * from the console for noticeShown to search.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installPageImport, launchChromium, openBooth } from '../../../tests/support/browser';
import type { BoothWindow } from '../../../tests/support/booth-window';

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });

/** Opens the booth and draws the colour screen into a panel of its own. */
async function openScreen(page: Page, notices: string[]): Promise<void> {
  // The listener is added before the screen is drawn, so no early notice is missed. It belongs to
  // the page object and survives a reload; a second openScreen adds another, and duplicate entries
  // do not disturb a search for any match.
  page.on('console', (m) => { if (m.text().startsWith('[toast:')) notices.push(m.text()); });
  await installPageImport(page);
  await page.evaluate(async () => {
    const screen = await (window as BoothWindow).__import('/camera/looks/color-settings-screen.ts');
    screen.publishColorSettingsOperations();
    // A panel of its own on top: the booth's settings view is hidden behind the PIN.
    document.getElementById('qv-test-panel')?.remove();
    const panel = document.createElement('div');
    panel.id = 'qv-test-panel';
    panel.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:2147483000';
    document.body.append(panel);
    screen.renderColorSettings(panel);
  });
}

/** The notice text, whether the notices module shows it on screen or (until it lands) logs it. */
async function noticeShown(page: Page, notices: string[], text: string): Promise<boolean> {
  // The short wait gives the console event time to arrive from the browser process; the page text
  // is searched only when no logged notice matches.
  await page.waitForTimeout(50);
  if (notices.some((n) => n.includes(text))) return true;
  return page.evaluate((t) => document.body.textContent?.includes(t) ?? false, text);
}

/**
 * Saving goes through the Enter key handler of the name field, not through the save button.
 */
async function saveAs(page: Page, name: string): Promise<void> {
  await page.fill('#custom-color-preset-name', name);
  await page.press('#custom-color-preset-name', 'Enter');
}

const savedNames = (page: Page) => page.$$eval('#custom-color-preset-list .qv-cs-saved-name', (els) => els.map((e) => e.textContent));

describe('colour settings screen', () => {
  it('shows first use, saves, updates in place and deletes with its notices', async () => {
    const { page, context } = await openBooth(browser);
    const notices: string[] = [];
    await openScreen(page, notices);
    expect(await page.textContent('.qv-cs-preset.is-active')).toBe('Mặc định (Original)');
    expect(await page.textContent('#color-active-preset')).toBe('Mặc định (Original)');
    // The order is that of the slider table: brightness, contrast and saturation shown as
    // percentages, then temperature and tint as plain numbers.
    expect(await page.$$eval('.qv-cs-slider-value', (els) => els.map((e) => e.textContent))).toEqual(['100%', '100%', '100%', '0', '0']);
    expect(await page.textContent('#custom-color-preset-list')).toBe('Chưa có preset tự lưu');
    expect(await page.textContent('#custom-color-preset-count')).toBe('0 preset');
    // The second class name of each drawn icon identifies it. The list is exact, so it also shows
    // that no delete icon appears while nothing is saved.
    expect(await page.$$eval('#qv-color-settings svg.lucide', (els) => els.map((e) => e.getAttribute('class')!.split(' ')[1])))
      .toEqual(['lucide-palette', 'lucide-save', 'lucide-sliders-horizontal', 'lucide-image']);

    await page.press('#custom-color-preset-name', 'Enter');
    expect(await noticeShown(page, notices, 'Hãy nhập tên preset màu.')).toBe(true);

    await page.click('.qv-cs-preset[data-preset-key="bw"]');
    expect(await page.$eval('#color-preset-preview', (e) => (e as HTMLElement).style.filter)).toContain('grayscale(100%)');
    // Setting value from script fires no event, so the input event that a drag would cause is
    // dispatched by hand.
    await page.$eval('#color-slider-temperature', (e) => {
      const input = e as HTMLInputElement;
      input.value = '-100';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // Moving one slider marks the settings as custom: no preset button stays highlighted, but the
    // other values of the black-and-white preset remain, which is why the grayscale filter is
    // still expected below. Temperature shows up only in the overlay's colour.
    expect(await page.$$('.qv-cs-preset.is-active')).toHaveLength(0);
    expect(await page.textContent('#color-active-preset')).toBe('Tùy chỉnh');
    expect(await page.textContent('#color-value-temperature')).toBe('-100');
    expect(await page.$eval('#color-preset-overlay', (e) => (e as HTMLElement).style.backgroundColor)).toBe('rgba(91, 157, 255, 0.38)');
    expect(await page.$eval('#color-preset-preview', (e) => (e as HTMLElement).style.filter)).toContain('grayscale(100%)');

    await saveAs(page, 'Film cưới');
    expect(await noticeShown(page, notices, 'Đã lưu preset màu "Film cưới".')).toBe(true);
    expect(await savedNames(page)).toEqual(['Film cưới']);
    // Saving makes the new preset the active one, and the redraw builds a fresh, empty name field.
    expect(await page.textContent('.qv-cs-preset.is-active')).toBe('Film cưới');
    expect(await page.inputValue('#custom-color-preset-name')).toBe('');

    // The name is trimmed and matched without regard to case, so this replaces the existing preset
    // and takes over the new spelling; the count stays at 1.
    await saveAs(page, '  FILM CƯỚI ');
    expect(await noticeShown(page, notices, 'Đã cập nhật preset màu "FILM CƯỚI".')).toBe(true);
    expect(await savedNames(page)).toEqual(['FILM CƯỚI']);
    expect(await page.textContent('#custom-color-preset-count')).toBe('1 preset');

    await page.click('.qv-cs-delete');
    expect(await noticeShown(page, notices, 'Đã xoá preset màu "FILM CƯỚI".')).toBe(true);
    expect(await page.textContent('#custom-color-preset-list')).toBe('Chưa có preset tự lưu');
    // Deleting the active preset removes its name only: the caption falls back to the custom label
    // while the temperature keeps its -100.
    expect(await page.textContent('#color-active-preset')).toBe('Tùy chỉnh');
    expect(await page.textContent('#color-value-temperature')).toBe('-100');
    await context.close();
  });

  it('shows markup in a preset name literally', async () => {
    const { page, context } = await openBooth(browser);
    const notices: string[] = [];
    await openScreen(page, notices);
    const name = '<img src=x onerror="window.__owned=1"><b>Đậm</b>';
    await saveAs(page, name);
    // Saved names are held to 40 characters. The complete image tag fits in the first 38, so it
    // would take effect if the name were inserted as HTML; the checks below show that no element
    // was made and no handler ran.
    expect(await savedNames(page)).toEqual([name.slice(0, 40)]);
    expect(await page.$$('#custom-color-preset-list img, #custom-color-preset-list b')).toHaveLength(0);
    expect(await page.evaluate(() => (window as BoothWindow).__owned)).toBeUndefined();
    await context.close();
  });

  it('keeps a deleted preset deleted after a restart, also one from the stored beauty configuration', async () => {
    const beauty = [{ id: 'preset_1', name: 'Từ cấu hình', bright: 25, blush: 40, temp: 5 }, { id: 'preset_2', name: 'Ở lại' }];
    // The same two presets are placed in both stores. A deletion that reached only beautyPresets
    // would be undone when start-up copies the configuration back.
    const { page, context } = await openBooth(browser, {
      localStorage: {
        'qvAndroid.beautyConfig': JSON.stringify({ active: { smooth: 10 }, presets: beauty }),
        beautyPresets: JSON.stringify(beauty),
      },
    });
    const notices: string[] = [];
    await openScreen(page, notices);
    expect(await savedNames(page)).toEqual(['Từ cấu hình', 'Ở lại']);
    await page.click('.qv-cs-delete[data-preset-id="preset_1"]');
    expect(await noticeShown(page, notices, 'Đã xoá preset màu "Từ cấu hình".')).toBe(true);

    // Local storage outlives the reload, but the import helper and the test panel do not, so both
    // are set up again before the list is read.
    await page.reload();
    await installPageImport(page);
    // Start-up copies the stored beauty configuration back into the beauty presets.
    await page.evaluate(async () => (await (window as BoothWindow).__import('/camera/photo/beauty-config.ts')).initBeautyConfig());
    await openScreen(page, notices);
    expect(await savedNames(page)).toEqual(['Ở lại']);
    await context.close();
  });
});
