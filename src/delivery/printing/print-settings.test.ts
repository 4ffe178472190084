/*
 * Checks how the printing tab shows a print mode and how it treats an empty typed address. The
 * first tests replace the window function updatePrintModeUi and look only at what a tab switch
 * passes to it. The later ones build a small panel in the page and run the real functions against
 * it, with toasts caught by a mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoothWindow } from '../../../tests/support/booth-window';

const showToast = vi.fn();
vi.mock('../../shell/ui/notices', () => ({ showToast }));
/**
 * Imported only after showToast exists, because the mock factory reads that constant as soon as
 * the notices module is loaded.
 */
const { addAndroidCapabilityNotice, testAndSavePrinterIp, updatePrintModeUi } = await import('./print-settings');

afterEach(() => {
  localStorage.clear();
  delete (window as any).updatePrintModeUi;
});

// With nothing stored the printing tab falls back to 'raspberry'. The false argument means no
// notice, and other tabs make no call.
it.each([
  ['printing', null, [['raspberry', false]]],
  ['printing', 'android', [['android', false]]],
  ['general', 'android', []],
])('tab %s with stored mode %s shows the stored mode\'s controls without storing', (tab, stored, expected) => {
  if (stored) localStorage.setItem('printMode', stored);
  const update = vi.fn();
  (window as BoothWindow).updatePrintModeUi = update;
  addAndroidCapabilityNotice(tab);
  expect(update.mock.calls).toEqual(expected);
  expect(localStorage.getItem('printMode')).toBe(stored);
});

it('does nothing on the printing tab before its mode switcher exists', () => {
  expect(() => addAndroidCapabilityNotice('printing')).not.toThrow();
});

describe('print mode and the typed address', () => {
  // The address field starts out marked as an error, so the empty-address test can see the mark
  // being removed.
  const panel = () => {
    document.body.innerHTML = `
      <select id="setting-print-mode"><option value="raspberry"></option><option value="android"></option></select>
      <div id="setting-print-mode-description"></div>
      <section id="raspberry-print-help"></section>
      <div class="raspberry-print-setting"><input id="setting-print-server-url" class="print-field-error"></div>
      <div class="raspberry-print-setting" id="setting-printer-info"></div>
      <div id="android-wifi-print-help"><div id="setting-print-assist-status"></div></div>`;
  };
  // The flags follow the order of these ids: Raspberry Pi guide, printer status row, Android help.
  const hidden = () => ['raspberry-print-help', 'setting-printer-info', 'android-wifi-print-help']
    .map((id) => document.getElementById(id)!.hidden);

  afterEach(() => {
    document.body.replaceChildren();
    showToast.mockClear();
  });

  // An unknown mode such as 'anything' is normalized to 'raspberry' before it is stored and shown.
  it.each([
    ['android', 'android', [true, true, false], 'Đã chuyển sang máy in Wi-Fi qua dịch vụ in Android.'],
    ['anything', 'raspberry', [false, false, true], 'Đã chuyển sang Raspberry Pi Print Server.'],
  ])('%s shows only the rows of mode %s and stores it', (requested, mode, rows, notice) => {
    panel();
    updatePrintModeUi(requested, true);
    expect(localStorage.getItem('printMode')).toBe(mode);
    expect((document.getElementById('setting-print-mode') as HTMLSelectElement).value).toBe(mode);
    expect(hidden()).toEqual(rows);
    expect(showToast).toHaveBeenCalledWith(notice, 'success');
  });

  it('an empty address unmarks the field and keeps the stored one', async () => {
    panel();
    localStorage.setItem('printServerUrl', 'http://10.0.0.1:5000/print');
    expect(await testAndSavePrinterIp('   ', true)).toBe(false);
    expect(document.getElementById('setting-print-server-url')!.className).toBe('');
    expect(document.getElementById('setting-printer-info')!.textContent).toBe('🔴 Chưa kết nối máy in');
    expect(localStorage.getItem('printServerUrl')).toBe('http://10.0.0.1:5000/print');
    expect(showToast).not.toHaveBeenCalled();
  });
});
