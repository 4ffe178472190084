// The general settings tab, the master server link and the revenue tab, in real Chromium,
// against the simulated host and the master server stand-in.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { installPageImport, launchChromium, openBooth, type BoothPage } from '../support/browser';
import { startMasterServer, type MasterServer } from '../../sim/server/master-server.mjs';
import type { BoothWindow } from '../support/booth-window';

/**
 * Browser and master server are shared by all tests here, while each test gets a booth of its own
 * through settings().
 */
let browser: Browser;
let master: MasterServer;
/**
 * Booths opened by the current test. They are listed here instead of being closed in the test
 * body, so that afterEach can close them after a failed assertion too.
 */
const opened: BoothPage[] = [];
const POLL = { timeout: 5000, interval: 50 };

beforeAll(async () => {
  browser = await launchChromium();
  // Port 0 lets the system choose a free port, so runs side by side do not collide. The tests
  // therefore read master.url and master.port instead of a fixed number.
  master = await startMasterServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await browser?.close();
  await master?.close();
});
afterEach(async () => {
  // Some tests leave the shared master server down. Setting it up again here keeps that from
  // reaching the next test, whether or not the test passed.
  master.setMode('up');
  while (opened.length) await opened.pop()!.context.close();
});

/** Opens the booth with the Settings view on `tab`; every toast shown is recorded as "kind|text". */
async function settings(tab = 'general', localStorage: Record<string, string> = {}): Promise<Page> {
  const booth = await openBooth(browser, {
    localStorage,
    // The init script runs before the page's own scripts, so toasts shown during start-up are
    // recorded as well. The list also keeps toasts that have already left the screen.
    beforeLoad: async (page) => { await page.addInitScript(() => {
      const seen: string[] = [];
      (window as BoothWindow).__toasts = seen;
      // The observer hangs on document because the body does not exist yet at this point. It looks
      // at each added node itself, not inside it, so a toast has to be inserted as its own element
      // to be seen.
      new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach((n) => {
        if (n instanceof HTMLElement && n.classList.contains('qv-toast')) {
          // The kind is cut from the modifier class: qv-toast--error gives error, and the entry
          // becomes error|text.
          const kind = [...n.classList].find((c) => c.startsWith('qv-toast--'))?.slice('qv-toast--'.length);
          seen.push(`${kind}|${n.textContent}`);
        }
      }))).observe(document, { childList: true, subtree: true });
    }); },
  });
  // Registered before the waits below, so the context is closed even if one of them times out.
  opened.push(booth);
  const { page } = booth;
  // Both switch functions have to exist and switchSettingsTab has to carry its androidPatched
  // mark. Switching before that would run the unpatched version and build a different tab.
  await page.waitForFunction(() => typeof (window as any).switchMode === 'function' && (window as any).switchSettingsTab?.androidPatched);
  // Opening the settings view is enough for the general tab; any other key is selected in a second
  // step.
  await page.evaluate((key) => {
    (window as BoothWindow).switchMode('settings');
    if (key !== 'general') (window as BoothWindow).switchSettingsTab(key);
  }, tab);
  return page;
}

const toasts = (page: Page): Promise<string[]> => page.evaluate(() => [...(window as BoothWindow).__toasts]);
/**
 * Gives null for a key that was never written and an empty string for one stored empty. The tests
 * treat the two as different results.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Leaving for the payment tab and coming back builds the general tab again, so what it shows
 * afterwards comes from storage and not from controls left in place.
 */
const reopenGeneral = (page: Page) => page.evaluate(() => {
  (window as BoothWindow).switchSettingsTab('payment');
  (window as BoothWindow).switchSettingsTab('general');
});
/**
 * Clicks the label that wraps the checkbox, the way a user works the switch, instead of the input
 * itself.
 */
const clickSwitch = (page: Page, id: string) => page.click(`label.switch:has(#${id})`);

describe('general settings tab', () => {
  it('shows the defaults with nothing stored, the update card first', async () => {
    const page = await settings();
    // The update card is waited for because the list of cards below expects it in first place.
    await page.waitForSelector('#qv-update-settings');
    const shown = await page.evaluate(() => {
      const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
      const checked = (id: string) => (document.getElementById(id) as HTMLInputElement).checked;
      // Reads the visible text of the chosen option, not its value, so the check also covers the
      // wording the operator sees.
      const label = (id: string) => (document.getElementById(id) as HTMLSelectElement).selectedOptions[0]?.textContent;
      return {
        mode: value('setting-default-mode-dyn'),
        dpi: label('setting-final-resolution-dyn'),
        compression: label('setting-camera-input-compression-dyn'),
        mirrors: [checked('setting-mirror-liveview-dyn'), checked('setting-mirror-captured-photo-dyn')],
        countdown: [checked('setting-countdown-toggle-dyn'), value('setting-countdown-duration-dyn')],
        autoNext: checked('setting-auto-capture-next-dyn'),
        slotUpload: checked('setting-drive-slots'),
        qr: [checked('setting-staff-embed-qr-dyn'), label('setting-staff-qr-pos-dyn'), label('setting-staff-qr-border-dyn'), value('setting-staff-custom-qr-url-dyn')],
        modeChoice: checked('setting-kiosk-mode-selection-dyn'),
        qrTimeout: value('setting-selfbooth-qr-timeout-dyn'),
        screensaver: checked('setting-screensaver-toggle-dyn'),
        master: value('setting-master-server-url'),
        status: document.getElementById('master-server-scan-status')?.textContent,
        cards: [...document.querySelectorAll('#android-settings-masonry > *')].map((c) => c.id || c.querySelector('.settings-card-title')?.textContent),
      };
    });
    expect(shown).toEqual({
      mode: 'self',
      dpi: '600 DPI (Chất lượng cực cao)',
      compression: 'Chất lượng cao — nguyên độ phân giải, JPEG 90%',
      mirrors: [false, false],
      countdown: [true, '3'],
      autoNext: false,
      slotUpload: false,
      qr: [true, 'Góc Dưới Bên Phải', 'Viền mỏng (Đẹp nhất)', ''],
      modeChoice: true,
      qrTimeout: '120',
      screensaver: false,
      master: '',
      status: 'Android sẽ dò máy chủ VU Dezarerora tại cổng 8000 trong mạng LAN hiện tại.',
      cards: ['qv-update-settings', 'Hệ Thống & Vận Hành', 'Staff Mode', 'Zeviruvir Eduvev (Kiosk)', 'Màn Hình Chờ (Screensaver)'],
    });
    // The screensaver is off by default, so its group of settings must be hidden although it is
    // part of the page.
    expect(await page.isVisible('#setting-screensaver-input-group-dyn')).toBe(false);
  });

  it('stores each control the moment it changes and shows it again on the next build', async () => {
    const page = await settings();
    await page.selectOption('#setting-default-mode-dyn', 'staff');
    await page.selectOption('#setting-final-resolution-dyn', '6');
    await page.selectOption('#setting-camera-input-compression-dyn', 'compact');
    await clickSwitch(page, 'setting-auto-capture-next-dyn');
    await clickSwitch(page, 'setting-drive-slots');
    await page.selectOption('#setting-staff-qr-pos-dyn', 'top-left');
    await page.selectOption('#setting-staff-qr-border-dyn', 'thick');
    // The spaces at both ends must be gone in storage, as the expected list below shows.
    await page.fill('#setting-staff-custom-qr-url-dyn', '  https://shop.example/album  ');
    await page.fill('#setting-countdown-duration-dyn', '7');
    await clickSwitch(page, 'setting-kiosk-mode-selection-dyn');
    // Stored as typed, below the stepper's 30 too.
    await page.fill('#setting-selfbooth-qr-timeout-dyn', '15');
    // Filling a field does not end the edit; leaving it does, and that is when a change event
    // fires. The fields above lose focus when the next control is used, but this is the last one
    // and needs an explicit blur.
    await page.locator('#setting-selfbooth-qr-timeout-dyn').blur();

    const keys = ['defaultOperatingMode', 'finalResolutionMultiplier', 'cameraInputCompression', 'autoCaptureNextSlot',
      'driveUploadSlots', 'staffQrPosition', 'staffQrBorderThickness', 'staffCustomQrUrl', 'countdownDuration',
      'kioskEnableModeSelection', 'selfboothQrTimeout'];
    // Matched to the keys by position, so a new key needs its value at the same index. Everything
    // is a string because localStorage holds nothing else.
    const expected = ['staff', '6', 'compact', 'true', 'true', 'top-left', 'thick', 'https://shop.example/album', '7', 'false', '15'];
    expect(await Promise.all(keys.map((k) => stored(page, k)))).toEqual(expected);

    // The second half checks the way back: the rebuilt controls must show the stored values, which
    // would also reveal a control that writes one key and reads another.
    await reopenGeneral(page);
    expect(await page.evaluate(() => [
      'setting-default-mode-dyn', 'setting-final-resolution-dyn', 'setting-camera-input-compression-dyn',
      'setting-staff-qr-pos-dyn', 'setting-staff-qr-border-dyn', 'setting-staff-custom-qr-url-dyn',
      'setting-countdown-duration-dyn', 'setting-selfbooth-qr-timeout-dyn',
    ].map((id) => (document.getElementById(id) as HTMLInputElement).value))).toEqual(
      ['staff', '6', 'compact', 'top-left', 'thick', 'https://shop.example/album', '7', '15'],
    );
    expect(await page.isChecked('#setting-auto-capture-next-dyn')).toBe(true);
    expect(await page.isChecked('#setting-kiosk-mode-selection-dyn')).toBe(false);
  });

  it('hides the countdown seconds and the QR controls with their switches, also when stored so', async () => {
    // Both switches are stored as off before the page loads, so the groups must be hidden from the
    // first build and not just after a click.
    const page = await settings('general', { countdownEnabled: 'false', staffEmbedQrOnImage: 'false' });
    expect(await page.isVisible('#setting-countdown-input-group-dyn')).toBe(false);
    expect(await page.isVisible('#setting-staff-qr-group-dyn')).toBe(false);
    await clickSwitch(page, 'setting-countdown-toggle-dyn');
    await clickSwitch(page, 'setting-staff-embed-qr-dyn');
    expect(await page.isVisible('#setting-countdown-input-group-dyn')).toBe(true);
    expect(await page.isVisible('#setting-staff-qr-group-dyn')).toBe(true);
    expect([await stored(page, 'countdownEnabled'), await stored(page, 'staffEmbedQrOnImage')]).toEqual(['true', 'true']);
  });

  it('mirrors the live view at once and re-arms the screensaver with its switch and minutes', async () => {
    const page = await settings();
    await clickSwitch(page, 'setting-mirror-liveview-dyn');
    expect(await stored(page, 'mirrorLiveView')).toBe('true');
    // A scale of -1 on the x axis flips the picture left to right. It is read right after the
    // click, with no save button or rebuild in between; switching back must give none.
    expect(await page.evaluate(() => document.getElementById('live-stream-img')?.style.transform)).toBe('scaleX(-1)');
    await clickSwitch(page, 'setting-mirror-liveview-dyn');
    expect(await page.evaluate(() => document.getElementById('live-stream-img')?.style.transform)).toBe('none');

    await clickSwitch(page, 'setting-screensaver-toggle-dyn');
    expect(await stored(page, 'screensaverEnabled')).toBe('true');
    expect(await page.isVisible('#setting-screensaver-input-group-dyn')).toBe(true);
    // Half a minute must be kept as 0.5, so the value may not be rounded to whole minutes.
    await page.fill('#setting-screensaver-timeout-dyn', '0.5');
    await page.locator('#setting-screensaver-timeout-dyn').blur();
    expect(await stored(page, 'screensaverTimeout')).toBe('0.5');
    await clickSwitch(page, 'setting-screensaver-toggle-dyn');
    expect(await page.isVisible('#setting-screensaver-input-group-dyn')).toBe(false);
  });

  it('reports the screensaver upload that the tablet does not provide and stores nothing', async () => {
    const page = await settings('general', { screensaverEnabled: 'true' });
    await page.setInputFiles('#setting-screensaver-file-dyn', { name: 'wait.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71]) });
    // The whole list is compared, so the order counts: first the notice that the upload has
    // started, then the error. Nothing may be stored and no preview may appear.
    await expect.poll(() => toasts(page), POLL).toEqual([
      'info|Đang tải lên tệp màn hình chờ...',
      'error|Lỗi: Chức năng này chưa được nối trong bản Android đầu tiên.',
    ]);
    expect(await stored(page, 'screensaverMediaUrl')).toBeNull();
    expect(await page.isVisible('#screensaver-media-preview-container')).toBe(false);
  });
});

describe('a manual update check', () => {
  const UP_TO_DATE = 'Bạn đang dùng phiên bản mới nhất.';
  const FAILED = 'Không kết nối được máy chủ cập nhật.';
  const statusLine = (page: Page) => page.textContent('#qv-update-settings-status');

  // Four ways the host call can go wrong: it reports failure, does not exist, throws, or answers
  // with something unreadable. Each one must end in the same failure text.
  it.each(['failing', 'missing', 'throwing', 'malformed'])('whose host call is %s says it failed, never "up to date"', async (mode) => {
    const page = await settings();
    // Waits until the button can be clicked, as it may be disabled while another check is running.
    await page.waitForSelector('#qv-update-check:not([disabled])');
    // An earlier check that worked leaves its answer on screen.
    await page.click('#qv-update-check');
    await expect.poll(() => statusLine(page), POLL).toBe(UP_TO_DATE);

    // Setting the length to 0 empties the very array the observer pushes into. Assigning a new
    // array would leave the observer writing to the old one, and later toasts would go unseen.
    await page.evaluate((m) => { (window as BoothWindow).__toasts.length = 0; (window as BoothWindow).QVSim.setMethodMode('checkAppUpdates', m); }, mode);
    await page.click('#qv-update-check');
    await expect.poll(() => statusLine(page), POLL).toBe(FAILED);
    await expect.poll(() => toasts(page), POLL).toEqual([`error|${FAILED}`]);
    // It stays said through the card's own redraws.
    await reopenGeneral(page);
    // A fixed wait is needed because the point is that the text does not change. A poll would pass
    // at once on the failure text already shown and miss a later redraw that brings back the old
    // answer.
    await page.waitForTimeout(3200);
    expect(await statusLine(page)).toBe(FAILED);

    // With the host restored, a new check must replace the failure text, so the failure does not
    // stick.
    await page.evaluate(() => (window as BoothWindow).QVSim.resetMethods());
    await page.click('#qv-update-check');
    await expect.poll(() => statusLine(page), POLL).toBe(UP_TO_DATE);
  });
});

describe('master server link', () => {
  it('shows the stored address in normal form, refuses unusable text and stores what is typed in normal form', async () => {
    // The stored address has capitals in scheme and host and a path at the end. Normal form lowers
    // the case, keeps port 8000 and drops the path, and the result is written back to storage too,
    // not just shown.
    const page = await settings('general', { masterServerUrl: 'HTTP://Master.LAN:8000/api' });
    expect(await page.inputValue('#setting-master-server-url')).toBe('http://master.lan:8000');
    expect(await stored(page, 'masterServerUrl')).toBe('http://master.lan:8000');

    // Another scheme than http is refused with a toast, and the address stored before stays in
    // place.
    await page.fill('#setting-master-server-url', 'ftp://x');
    await page.locator('#setting-master-server-url').blur();
    await expect.poll(() => toasts(page), POLL).toEqual(['error|Địa chỉ server không hợp lệ. Ví dụ: http://192.168.1.10:8000']);
    expect(await stored(page, 'masterServerUrl')).toBe('http://master.lan:8000');

    // No scheme is typed, so http is added. Port 80 is the default for http and disappears, and
    // the path is cut off.
    await page.fill('#setting-master-server-url', '192.168.1.50:80/x');
    await page.locator('#setting-master-server-url').blur();
    expect(await stored(page, 'masterServerUrl')).toBe('http://192.168.1.50');
    expect(await page.inputValue('#setting-master-server-url')).toBe('http://192.168.1.50');

    // Clearing the field is a valid choice and not an error: an empty string is stored, which
    // removes the link.
    await page.fill('#setting-master-server-url', '');
    await page.locator('#setting-master-server-url').blur();
    expect(await stored(page, 'masterServerUrl')).toBe('');
  });

  it('"⚡ Kiểm Tra" on an empty field scans the LAN and links the server found', async () => {
    const page = await settings();
    // Tells the simulated network which server a LAN scan will find. Without this the list is
    // empty, which is the case the next test covers.
    await page.evaluate((url) => (window as BoothWindow).QVSim.network.setMasterServers([{ url }]), master.url);
    await page.click('#btn-test-master-server');
    await expect.poll(() => stored(page, 'masterServerUrl'), POLL).toBe(master.url);
    expect(await page.inputValue('#setting-master-server-url')).toBe(master.url);
    expect(await page.textContent('#master-server-scan-status')).toBe(`🟢 Đã kết nối máy chủ ${master.url}`);
    expect(await toasts(page)).toEqual([`success|Đã tìm thấy máy chủ tại ${master.url}`]);
    // Exactly one scan may run, so the test button has to hand over to the scan without starting a
    // second one.
    expect(await page.evaluate(() => (window as BoothWindow).QVSim.calls('scanLanMasterServersNative').length)).toBe(1);
    // The button must be back to its normal label and enabled once the scan is over, or the
    // operator could not scan again.
    expect(await page.textContent('#btn-scan-master-server')).toBe('🔍 Quét IP Máy Chủ');
    expect(await page.isEnabled('#btn-scan-master-server')).toBe(true);
  });

  it('a scan that finds nothing says so in red', async () => {
    const page = await settings();
    await page.click('#btn-scan-master-server');
    await expect.poll(() => page.textContent('#master-server-scan-status'), POLL).toBe('🔴 Không tìm thấy máy chủ trong mạng LAN hiện tại.');
    expect(await page.getAttribute('#master-server-scan-status', 'data-tone')).toBe('failed');
    // A scan without a result leaves the key unwritten: null, not an empty string.
    expect(await stored(page, 'masterServerUrl')).toBeNull();
  });

  it('tests through the host, and without the host method asks the master itself', async () => {
    const page = await settings();
    // The address is made known to the simulated host first, because the first half of this test
    // goes through the host's own connection test.
    await page.evaluate((url) => (window as BoothWindow).QVSim.network.setMasterServers([{ url }]), master.url);
    await page.fill('#setting-master-server-url', master.url);
    await page.click('#btn-test-master-server');
    await expect.poll(() => page.textContent('#master-server-scan-status'), POLL).toBe(`🟢 Đã kết nối máy chủ ${master.url}`);
    expect((await toasts(page)).at(-1)).toBe(`success|Đã kết nối máy tính trung tâm (127.0.0.1:${master.port}). Mã tiền mặt sẽ được dùng chung.`);

    await page.evaluate(() => (window as BoothWindow).QVSim.setMethodMode('testMasterServerConnectionNative', 'missing'));
    for (const [mode, status, toast] of [
      ['up', `🟢 Đã kết nối máy chủ ${master.url}`, `success|Đã kết nối máy tính trung tâm (127.0.0.1:${master.port}). Mã tiền mặt sẽ được dùng chung.`],
      ['garbage', '🔴 Không kết nối được IP đã nhập. Bạn có thể dùng nút Quét IP Máy Chủ.', 'error|🔴 Lỗi kết nối IP Server! Vui lòng kiểm tra lại IP & Wi-Fi.'],
      ['down', '🔴 Không kết nối được IP đã nhập. Bạn có thể dùng nút Quét IP Máy Chủ.', 'error|🔴 Lỗi kết nối IP Server! Vui lòng kiểm tra lại IP & Wi-Fi.'],
    ] as const) {
      master.setMode(mode);
      // The line is emptied before each click. Garbage and down give the same text, and the first
      // round repeats the text already shown, so the poll could otherwise pass on the previous
      // result.
      await page.evaluate(() => { document.getElementById('master-server-scan-status')!.textContent = ''; });
      await page.click('#btn-test-master-server');
      await expect.poll(() => page.textContent('#master-server-scan-status'), POLL).toBe(status);
      // Earlier rounds leave their toasts in the list, so the last entry is the one that belongs
      // to this click.
      expect((await toasts(page)).at(-1)).toBe(toast);
      expect(await page.textContent('#btn-test-master-server')).toBe('⚡ Kiểm Tra');
    }
    // A failed test keeps the address it saved.
    expect(await stored(page, 'masterServerUrl')).toBe(master.url);
  });

  it('after a successful test the master counts as reachable without a new probe', async () => {
    const page = await settings();
    await installPageImport(page);
    await page.evaluate((url) => (window as BoothWindow).QVSim.network.setMasterServers([{ url }]), master.url);
    await page.fill('#setting-master-server-url', master.url);
    await page.click('#btn-test-master-server');
    await expect.poll(() => page.evaluate(() => (window as BoothWindow).cashServerStatus.online), POLL).toBe(true);
    expect(await page.evaluate(() => (window as BoothWindow).cashServerStatus.url)).toBe(master.url);
    // A probe now would fail: the cached result answers.
    master.setMode('down');
    expect(await page.evaluate(async () => {
      const client = await (window as BoothWindow).__import('/sessions/cash-codes/master-cash-client.ts');
      return client.isCashServerReachable();
    })).toBe(true);
  });
});

describe('revenue tab', () => {
  // Builds a timestamp in local time, the form the stored transactions use. getMonth counts from
  // 0, hence the + 1, and padding turns 3 into 03. One second past midnight falls within today
  // whatever the hour of the run.
  const today = () => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 00:00:01`;
  };

  it('shows today\'s figures and transactions, syncs from Drive and clears only the synced list', async () => {
    const now = today();
    // Today holds 1,250,000 from the transfer and 40,000 from the used cash code, 1,290,000
    // together; the 2020 entry stays out. The vietqr payment is counted in the PayOS figure, and
    // the cash price has to be read out of formatted text.
    const page = await settings('revenue', {
      'qvAndroid.revenueTransactions': JSON.stringify([
        { id: 't1', amount: 1250000, method: 'vietqr', desc: '<b>Gói 3</b>', timestamp: now },
        { id: 't2', amount: 50000, method: 'payos', desc: 'Cũ', timestamp: '2020-01-01 10:00:00' },
      ]),
      'qvAndroid.cashCodes': JSON.stringify([
        { id: 'c1', code: '1234', packageName: 'Gói 1', price: '40.000đ', used: true, createdAt: now, usedAt: now },
      ]),
    });
    await expect.poll(() => page.textContent('#rev-total-val'), POLL).toBe('1.290.000đ');
    expect(await page.textContent('#rev-payos-val')).toBe('1.250.000đ');
    expect(await page.textContent('#rev-cash-val')).toBe('40.000đ');
    const rows = () => page.$$eval('#revenue-transactions-tbody tr', (trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)));
    expect(await rows()).toEqual([
      [now, '<b>Gói 3</b>', 'PayOS', '+1.250.000đ'],
      [now, 'Gói 1', 'Tiền mặt', '+40.000đ'],
    ]);
    // The description contains markup. It must appear as plain text in the cell, so no b element
    // may exist in the table.
    expect(await page.locator('#revenue-transactions-tbody b').count()).toBe(0);

    // Counting all periods adds the 50,000 from 2020: 1,290,000 + 50,000 = 1,340,000.
    await page.selectOption('#revenue-period-select', 'all');
    await expect.poll(() => page.textContent('#rev-total-val'), POLL).toBe('1.340.000đ');

    await page.evaluate(() => {
      (window as BoothWindow).QVSim.drive.signIn('a@b.c');
      (window as BoothWindow).QVSim.drive.setCloudRevenue([{ id: 'd1', amount: 90000, method: 'payos', desc: 'Drive', timestamp: '2021-05-05 10:00:00' }]);
    });
    await page.click('#btn-sync-revenue');
    await expect.poll(() => toasts(page), POLL).toContain('success|Đã đồng bộ 1 giao dịch từ Google Drive.');
    // The synced list replaces the local one instead of being merged: 90,000 from Drive + 40,000
    // cash = 130,000. A merge would give 1,430,000. The period is still set to all, so the 2021
    // entry counts.
    await expect.poll(() => page.textContent('#rev-total-val'), POLL).toBe('130.000đ');
    expect(await page.isEnabled('#btn-sync-revenue')).toBe(true);
    expect(await page.textContent('#btn-sync-revenue')).toBe('Đồng bộ từ Cloud');

    await page.click('button:has-text("Xóa lịch sử")');
    await page.click('#confirm-modal-ok-btn');
    await expect.poll(() => toasts(page), POLL).toContain('success|Đã xóa lịch sử doanh thu thành công!');
    // Clearing empties the list of transactions but not the cash codes, which are stored under
    // their own key, so 40,000 and its row remain.
    await expect.poll(() => page.textContent('#rev-total-val'), POLL).toBe('40.000đ');
    expect(await rows()).toEqual([[now, 'Gói 1', 'Tiền mặt', '+40.000đ']]);
  });

  it('shows the empty row with nothing to count, and cancelling the clear sends nothing', async () => {
    // The single entry dates from 2020 and the tab starts on today, so there is something in
    // storage but nothing to show.
    const page = await settings('revenue', { 'qvAndroid.revenueTransactions': JSON.stringify([{ id: 'x', amount: 5, method: 'payos', timestamp: '2020-01-01 00:00:00' }]) });
    await expect.poll(() => page.textContent('#revenue-transactions-tbody'), POLL).toBe('Không có giao dịch nào trong thời gian này.');
    expect(await page.textContent('#rev-total-val')).toBe('0đ');
    await page.click('button:has-text("Xóa lịch sử")');
    await page.click('#custom-confirm-modal button:has-text("Hủy Bỏ")');
    // The entry must still be in storage after the dialog was cancelled. The empty table could not
    // show this, as it looks the same either way.
    expect(await stored(page, 'qvAndroid.revenueTransactions')).toContain('"x"');
  });
});
