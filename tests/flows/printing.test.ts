// The printing tab in real Chromium against the simulated host and the print server
// stand-in: defaults, the stored address's test, typing, scanning, disconnecting, the
// Android print path with print assist, and a print reaching the chosen server.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openBooth, type BoothPage } from '../support/browser';
import { startPrintServer, type PrintServer } from '../../sim/server/print-server.mjs';
import type { BoothWindow } from '../support/booth-window';

let browser: Browser;
/**
 * Shared by all tests here; afterEach sets it back to up, since one of them takes it down.
 */
let server: PrintServer;
const opened: BoothPage[] = [];
const POLL = { timeout: 10_000, interval: 50 };

beforeAll(async () => {
  browser = await launchChromium();
  server = await startPrintServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
afterEach(async () => {
  server.setMode('up');
  while (opened.length) await opened.pop()!.context.close();
});

/**
 * Opens a booth with the given stored settings and brings it to the printing tab. The settings are
 * in place at load, so a test can start with an address that is already stored.
 */
async function printingTab(localStorage: Record<string, string> = {}): Promise<Page> {
  const booth = await openBooth(browser, {
    localStorage,
    // The observer starts before the page's scripts and keeps its own list, so a toast that has
    // since been removed from the page can still be checked. It watches the document because there
    // is no body yet.
    beforeLoad: async (page) => { await page.addInitScript(() => {
      const seen: string[] = [];
      (window as BoothWindow).__toasts = seen;
      new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach((n) => {
        if (n instanceof HTMLElement && n.classList.contains('qv-toast')) {
          // Turns a class such as qv-toast--success into "success", so an entry reads as kind,
          // bar, text.
          const kind = [...n.classList].find((c) => c.startsWith('qv-toast--'))?.slice('qv-toast--'.length);
          seen.push(`${kind}|${n.textContent}`);
        }
      }))).observe(document, { childList: true, subtree: true });
    }); },
  });
  opened.push(booth);
  const { page } = booth;
  // Waits for the patched tab function, not just for any function of that name; switching earlier
  // would run the version without the Android changes.
  await page.waitForFunction(() => typeof (window as any).switchMode === 'function' && (window as any).switchSettingsTab?.androidPatched, undefined, { timeout: 50_000 });
  await page.evaluate(() => {
    (window as BoothWindow).switchMode('settings');
    (window as BoothWindow).switchSettingsTab('printing');
  });
  return page;
}

const toasts = (page: Page): Promise<string[]> => page.evaluate(() => [...(window as BoothWindow).__toasts]);
/**
 * A key that was never stored, or was removed, gives null, which the tests tell apart from an
 * empty string.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Gives null for a missing element, so an absent line cannot pass for an empty one.
 */
const text = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)?.textContent ?? null, selector);
/**
 * Reduces the two marker classes to one word; with neither of them present the field counts as not
 * judged.
 */
const fieldMark = (page: Page) => page.evaluate(() => {
  const field = document.getElementById('setting-print-server-url')!;
  return field.classList.contains('print-field-ok') ? 'ok' : field.classList.contains('print-field-error') ? 'error' : 'none';
});
const visible = (page: Page, selector: string) => page.isVisible(selector);

describe('printing tab', () => {
  it('shows the defaults on a first visit and stores the print-server mode', async () => {
    const page = await printingTab();
    // Collects the values by element id, so a failed comparison names the field that differs.
    const values = await page.evaluate(() => Object.fromEntries([
      'setting-print-mode', 'setting-print-server-url', 'setting-print-target-printer', 'setting-print-media-size',
      'setting-print-location', 'setting-print-default-copies', 'setting-print-max-copies', 'setting-extra-print-price',
    ].map((id) => [id, (document.getElementById(id) as HTMLInputElement).value])));
    expect(values).toEqual({
      'setting-print-mode': 'raspberry',
      'setting-print-server-url': '',
      'setting-print-target-printer': '',
      'setting-print-media-size': '4x6',
      'setting-print-location': 'local',
      'setting-print-default-copies': '1',
      'setting-print-max-copies': '2',
      'setting-extra-print-price': '20000',
    });
    // Checked separately because a checkbox's value does not say whether it is ticked.
    expect(await page.isChecked('#setting-print-duplicate-2x6')).toBe(true);
    // The built-in address is only the field's hint, not a value the operator seems to have typed.
    expect(await page.getAttribute('#setting-print-server-url', 'placeholder')).toMatch(/^http:\/\/[\d.]+:5000\/print$/);
    // The first visit writes the print mode but no server address, so an untouched address remains
    // distinguishable from one that was entered.
    expect(await stored(page, 'printMode')).toBe('raspberry');
    expect(await stored(page, 'printServerUrl')).toBeNull();
    expect(await text(page, '#setting-printer-info'))
      .toBe('⚪ Chưa kết nối máy in. Vui lòng bấm "Quét Tự Động Máy In (LAN)" để dò tìm trong Wi-Fi LAN.');
    // The button's name must be a real strong element inside the line, not markup shown as text.
    expect(await text(page, '#setting-printer-info strong')).toBe('Quét Tự Động Máy In (LAN)');
    expect(await text(page, '#setting-print-mode-description')).toBe('Gửi ảnh tới Raspberry Pi qua HTTP để in tự động, không hiện hộp thoại.');
    expect(await visible(page, '#raspberry-print-help')).toBe(true);
    expect(await visible(page, '#android-wifi-print-help')).toBe(false);
  });

  it('stores each choice the moment it changes', async () => {
    const page = await printingTab();
    await page.selectOption('#setting-print-media-size', '2x6');
    await page.selectOption('#setting-print-target-printer', 'DNP_QW410');
    await page.selectOption('#setting-print-max-copies', 'unlimited');
    await page.click('label.switch:has(#setting-print-duplicate-2x6)');
    await page.fill('#setting-extra-print-price', '15000');
    // Filling raises an input event; leaving the field with Tab is what raises the change event.
    await page.press('#setting-extra-print-price', 'Tab');
    // Storage holds strings, so the switch that was turned off is read back as 'false' and the
    // price as '15000'.
    expect(await page.evaluate(() => ['printMediaSize', 'printTargetPrinter', 'printMaxCopies', 'printAutoDuplicate2x6', 'extraPrintPrice']
      .map((k) => localStorage.getItem(k)))).toEqual(['2x6', 'DNP_QW410', 'unlimited', 'false', '15000']);
  });

  it('tests the stored address at once and turns red when the server no longer answers', async () => {
    const url = `${server.url}/print`;
    let page = await printingTab({ printServerUrl: url, androidPrinterIp: '127.0.0.1', printTargetPrinter: 'DNP_QW410' });
    // The expected printer differs from the stored one, so the name in the line has to come from
    // the server's answer and not from the saved settings.
    await page.waitForFunction(() => document.getElementById('setting-printer-info')?.textContent?.includes('Canon_SELPHY_CP1500'), undefined, POLL);
    expect(await text(page, '#setting-printer-info')).toBe('🟢 Đã kết nối máy in (OK) · Canon_SELPHY_CP1500');
    expect(await fieldMark(page)).toBe('ok');

    server.setMode('down');
    // A second booth with its own context, opened while the server is down. It first shows the
    // stored printer as connected and turns red when the test of the address fails.
    page = await printingTab({ printServerUrl: url, printTargetPrinter: 'DNP_QW410' });
    expect(await text(page, '#setting-printer-info')).toBe('🟢 Đã kết nối máy in (OK) · DNP_QW410');
    expect(await fieldMark(page)).toBe('ok');
    await page.waitForFunction(() => document.getElementById('setting-print-server-url')?.classList.contains('print-field-error'), undefined, POLL);
    expect(await text(page, '#setting-printer-info')).toBe(`🔴 Không thể kết nối Print Server tại ${url}`);
    // A failed test must not erase the address: the server may just be off for the moment, and the
    // operator would have to enter it again.
    expect(await stored(page, 'printServerUrl')).toBe(url);
  });

  it('tests a typed address, stores it only when it answers, and prints there', async () => {
    const page = await printingTab();
    // Typed without a scheme and with a port where no print server is expected. The error line
    // repeats the address in the form it was typed.
    await page.fill('#setting-print-server-url', '127.0.0.1:9');
    await page.press('#setting-print-server-url', 'Enter');
    await page.waitForFunction(() => document.getElementById('setting-printer-info')?.textContent?.startsWith('🔴'), undefined, POLL);
    expect(await text(page, '#setting-printer-info')).toBe('🔴 IP không kết nối được: 127.0.0.1:9');
    expect(await fieldMark(page)).toBe('error');
    // The address that failed is not stored, so later prints cannot be sent to it.
    expect(await stored(page, 'printServerUrl')).toBeNull();

    // The typed path is replaced: an address ending in /health is stored and shown with /print
    // instead, and the host alone is kept as the printer's IP.
    await page.fill('#setting-print-server-url', `${server.url}/health`);
    await page.press('#setting-print-server-url', 'Enter');
    await page.waitForFunction(() => document.getElementById('setting-printer-info')?.textContent?.startsWith('🟢'), undefined, POLL);
    expect(await stored(page, 'printServerUrl')).toBe(`${server.url}/print`);
    expect(await stored(page, 'androidPrinterIp')).toBe('127.0.0.1');
    expect(await page.inputValue('#setting-print-server-url')).toBe(`${server.url}/print`);
    expect(await fieldMark(page)).toBe('ok');
    // The full list in order: one toast for each attempt, and an extra or repeated one would fail
    // the test.
    expect(await toasts(page)).toEqual([
      'error|🔴 Địa chỉ IP 127.0.0.1:9 không tồn tại hoặc không thể kết nối!',
      `success|✅ Đã kết nối Print Server tại ${server.url}/print`,
    ]);

    // The canvas is never drawn on. A blank picture is enough, because the check concerns the
    // route and the address of the job, not its content.
    const job = await page.evaluate(async () => {
      const w = window as BoothWindow;
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 60;
      await w.printImageByUrl(canvas.toDataURL('image/png'), 1);
      return w.QVSim.print.jobs()[0];
    });
    expect(job).toMatchObject({ method: 'sendPrintToServer', serverUrl: `${server.url}/print` });
  });

  it('scans through the host, and disconnecting forgets the address', async () => {
    const page = await printingTab();
    // The simulated network must know the server before the scan is started, or there would be
    // nothing to find.
    await page.evaluate((url) => (window as BoothWindow).QVSim.network.setPrintServers([{ url, printer: 'Canon_SELPHY_CP1500' }]), server.url);
    await page.click('#btn-scan-printer');
    // The button is disabled for as long as the scan runs, so its return to enabled marks the end.
    await page.waitForFunction(() => !(document.getElementById('btn-scan-printer') as HTMLButtonElement).disabled, undefined, POLL);
    expect(await text(page, '#setting-printer-info')).toBe('🟢 Đã tìm thấy và kết nối máy in (OK) · Canon_SELPHY_CP1500');
    expect(await text(page, '#btn-scan-printer')).toBe('Quét Tự Động Máy In (LAN)');
    expect(await stored(page, 'printServerUrl')).toBe(`${server.url}/print`);

    await page.click('#btn-disconnect-printer');
    // Both keys must be gone, not merely emptied; otherwise the next visit would begin with an
    // address again.
    expect(await page.evaluate(() => [localStorage.getItem('printServerUrl'), localStorage.getItem('androidPrinterIp')])).toEqual([null, null]);
    expect(await page.inputValue('#setting-print-server-url')).toBe('');
    expect(await text(page, '#setting-printer-info')).toBe('🔴 Chưa kết nối máy in');
    expect(await toasts(page)).toEqual([
      `success|✅ Đã tìm thấy Print Server tại ${server.url}/print`,
      'info|Đã ngắt kết nối máy in.',
    ]);
  });

  it('shows the scanning state while the search runs and says what failed', async () => {
    const page = await printingTab();
    // All steps share one evaluate call, so the state between the start of the scan and its result
    // can be read without a race.
    const during = await page.evaluate(async () => {
      const w = window as any;
      let release!: (value: unknown) => void;
      // Replaces the search with a promise that the test settles itself, which keeps the scan
      // running until release is called.
      w.autoDiscoverPrintServer = () => new Promise((resolve) => { release = resolve; });
      // Not awaited, because it cannot finish before the release below. The scanning state must
      // already be visible when the call returns.
      const scan = w.handleAutoScanPrintServer();
      const button = document.getElementById('btn-scan-printer') as HTMLButtonElement;
      const seen = { disabled: button.disabled, label: button.textContent, line: document.getElementById('setting-printer-info')!.textContent };
      release({ success: false, error: 'Không tìm thấy máy in tự động nào trên mạng Wi-Fi.' });
      await scan;
      // The second failure takes another path: the search rejects instead of answering with
      // success false. Both must end with a toast, and the button must be usable afterwards.
      w.autoDiscoverPrintServer = () => Promise.reject(new Error('mạng bận'));
      await w.handleAutoScanPrintServer();
      return { seen, line: document.getElementById('setting-printer-info')!.textContent, disabled: button.disabled };
    });
    expect(during).toEqual({
      seen: { disabled: true, label: 'Đang quét LAN...', line: '🟡 Đang quét tìm máy in trong mạng Wi-Fi LAN...' },
      line: '🔴 Lỗi khi quét máy in: mạng bận',
      disabled: false,
    });
    // Nothing was typed: no address is marked as failed.
    expect(await fieldMark(page)).toBe('none');
    expect(await toasts(page)).toEqual([
      'error|Không tìm thấy máy in tự động nào trên mạng Wi-Fi.',
      'error|Lỗi khi quét máy in: mạng bận',
    ]);
  });

  it('switches to the Android print service with print assist, and keeps the choice', async () => {
    const page = await printingTab();
    // Changing the mode swaps the whole section: the server's address, help and status line
    // disappear, and the Android help takes their place.
    await page.selectOption('#setting-print-mode', 'android');
    expect(await stored(page, 'printMode')).toBe('android');
    expect(await visible(page, '#raspberry-print-help')).toBe(false);
    expect(await visible(page, '#setting-print-server-url')).toBe(false);
    expect(await visible(page, '#setting-printer-info')).toBe(false);
    expect(await visible(page, '#android-wifi-print-help')).toBe(true);
    expect(await text(page, '#setting-print-assist-status'))
      .toBe('Đang tắt. Khi bật, trợ năng chỉ hoạt động trong thời gian ngắn ngay sau lệnh in của VU Dezarerora.');

    await page.click('label.switch:has(#setting-print-assist-enabled)');
    expect(await page.isChecked('#setting-print-assist-enabled')).toBe(true);
    expect(await text(page, '#setting-print-assist-status')).toContain('🔴 Chưa bật Trợ năng hệ thống.');
    // Switching assist on without the system service has to open the accessibility settings, and
    // exactly once.
    expect(await page.evaluate(() => (window as BoothWindow).QVSim.print.accessibilitySettingsOpened())).toBe(1);
    // The operator allows the service in the system settings and comes back to the app.
    await page.evaluate(() => {
      // The service is allowed before the resume hook is called, so that a refresh made on resume
      // already finds it on.
      (window as BoothWindow).QVSim.print.setAssistService(true);
      (window as BoothWindow).QVAndroidLifecycleResume();
    });
    expect(await text(page, '#setting-print-assist-status'))
      .toBe('🟢 Đã sẵn sàng: nút In sẽ được tự động nhấn sau khi máy in Wi-Fi sẵn sàng.');
    await page.click('#android-wifi-print-help button:has-text("Mở Dịch Vụ In")');
    expect(await page.evaluate(() => (window as BoothWindow).QVSim.print.printSettingsOpened())).toBe(1);

    // Leaves the tab and returns, so the checks below cover what it shows on a second visit, when
    // its fields may have been filled again.
    await page.evaluate(() => {
      (window as BoothWindow).switchSettingsTab('payment');
      (window as BoothWindow).switchSettingsTab('printing');
    });
    expect(await page.inputValue('#setting-print-mode')).toBe('android');
    expect(await visible(page, '#android-wifi-print-help')).toBe(true);
    expect(await page.isChecked('#setting-print-assist-enabled')).toBe(true);
    // Neither the resume nor the second visit may add a toast; the list holds just the two that
    // answer the operator's own choices.
    expect(await toasts(page)).toEqual([
      'success|Đã chuyển sang máy in Wi-Fi qua dịch vụ in Android.',
      'info|Hãy chọn VU Dezarerora và bật dịch vụ trong màn hình Trợ năng.',
    ]);
  });
});
