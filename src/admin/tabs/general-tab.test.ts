/*
 * Checks the general settings tab at two levels. The first group feeds stored values to the
 * functions that decide what a switch, a choice or a number field shows. The second renders the
 * panel over prepared storage, fires change events on its controls and reads back the storage, the
 * screensaver timer and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { booth } from '../../shell/session-state';
import { choiceShown, renderGeneralTab, switchShown, textShown, RESOLUTION_CHOICES } from './general-tab';

const toasts: Array<[string, string]> = [];
// vi.mock is hoisted above the imports, so the factory can run before toasts is initialised; that
// works because the array is touched only when a toast is shown.
vi.mock('../../shell/ui/notices', () => ({
  showToast: (message: string, type = 'success') => { toasts.push([type, message]); },
}));

/**
 * Storage is cleared and filled before the render, so the controls are built from these settings
 * alone. The panel is attached first so that lookups by id find its controls, and replacing the
 * body's children keeps those ids unique across builds.
 */
function build(settings: Record<string, string> = {}): HTMLElement {
  localStorage.clear();
  for (const [key, value] of Object.entries(settings)) localStorage.setItem(key, value);
  const panel = document.createElement('div');
  panel.id = 'settings-panel-body';
  document.body.replaceChildren(panel);
  renderGeneralTab(panel);
  return panel;
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Reads the element's own hidden flag; a hidden ancestor would go unnoticed.
 */
const shown = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;

beforeEach(() => { toasts.length = 0; });
afterEach(() => {
  vi.restoreAllMocks();
  // window outlives a test, so a manager left there would also be offered in later builds.
  delete (window as unknown as Record<string, unknown>).openVeriruvaviPackageManager;
});

describe('what a control shows', () => {
  // Null takes the default, while stored text is judged by the rule: 'exact-true' is on for 'true'
  // alone, 'unless-false' is off for 'false' alone. So 'yes' is off despite a default of on, and
  // the empty text counts as on under the second rule.
  it.each([
    [null, true, 'exact-true', true],
    ['true', true, 'exact-true', true],
    ['yes', true, 'exact-true', false],
    [null, false, 'exact-true', false],
    ['false', true, 'unless-false', false],
    ['maybe', true, 'unless-false', true],
    ['', true, 'unless-false', true],
  ] as const)('switch stored %j (default %s, %s) → %s', (stored, defaultOn, rule, on) => {
    expect(switchShown(stored, defaultOn, rule)).toBe(on);
  });

  // '8' is not among the choices, so it gives way to the default just as a missing value does.
  it.each([[null, '4'], ['', '4'], ['6', '6'], ['8', '4']])('resolution stored %j → %j', (stored, value) => {
    expect(choiceShown(stored, RESOLUTION_CHOICES, '4')).toBe(value);
  });

  // Only missing or empty text is replaced: '0' is a value of its own, and 'abc' is shown
  // unchecked.
  it.each([[null, '3'], ['', '3'], ['abc', 'abc'], ['0', '0']])('number stored %j → %j', (stored, value) => {
    expect(textShown(stored, '3')).toBe(value);
  });
});

describe('general tab panel', () => {
  it('shows stored values by their rules, with the groups following their switches', () => {
    // Values chosen to tell the rules apart: 'yes' leaves the countdown off and its group hidden,
    // 'maybe' leaves the QR switch on, empty numbers show 3 and an unknown compression shows high.
    build({
      countdownEnabled: 'yes', staffEmbedQrOnImage: 'maybe', screensaverEnabled: 'true', screensaverTimeout: '',
      cameraInputCompression: 'unknown', countdownDuration: '', masterServerUrl: 'Master.LAN:8000/x',
      kioskEnableModeSelection: 'false', selfboothQrTimeout: '45',
    });
    expect(input('setting-countdown-toggle-dyn').checked).toBe(false);
    expect(shown('setting-countdown-input-group-dyn')).toBe(false);
    expect(input('setting-staff-embed-qr-dyn').checked).toBe(true);
    expect(shown('setting-staff-qr-group-dyn')).toBe(true);
    expect(input('setting-screensaver-toggle-dyn').checked).toBe(true);
    expect(shown('setting-screensaver-input-group-dyn')).toBe(true);
    expect(input('setting-screensaver-timeout-dyn').value).toBe('3');
    expect(input('setting-camera-input-compression-dyn').value).toBe('high');
    expect(input('setting-countdown-duration-dyn').value).toBe('3');
    expect(input('setting-kiosk-mode-selection-dyn').checked).toBe(false);
    expect(input('setting-selfbooth-qr-timeout-dyn').value).toBe('45');
    expect(input('setting-master-server-url').value).toBe('http://master.lan:8000');
    // Building the panel is enough to write the tidied address back: scheme added, host in lower
    // case, path dropped. No change event is fired here.
    expect(localStorage.getItem('masterServerUrl')).toBe('http://master.lan:8000');
  });

  it('writes switches as text and re-arms the screensaver with its switch and minutes', () => {
    build();
    const screensaver = input('setting-screensaver-toggle-dyn');
    screensaver.checked = true;
    // Setting checked from code fires no event, so the change has to be dispatched by hand.
    screensaver.dispatchEvent(new Event('change'));
    expect(localStorage.getItem('screensaverEnabled')).toBe('true');
    expect(booth.screensaverTimer).not.toBeNull();
    const minutes = input('setting-screensaver-timeout-dyn');
    minutes.value = '';
    minutes.dispatchEvent(new Event('change'));
    // The emptied field is stored as it is; the default of 3 comes in only when the value is
    // shown.
    expect(localStorage.getItem('screensaverTimeout')).toBe('');
    screensaver.checked = false;
    screensaver.dispatchEvent(new Event('change'));
    expect(localStorage.getItem('screensaverEnabled')).toBe('false');
    expect(booth.screensaverTimer).toBeNull();
  });

  it('shows a stored screensaver picture in the preview', () => {
    build({ screensaverMediaUrl: 'https://cdn.example/wait.mp4' });
    const box = document.getElementById('screensaver-media-preview-container')!;
    expect(box.hidden).toBe(false);
    // The .mp4 ending leads to a video element, not an image.
    expect(box.querySelector('video')?.getAttribute('src')).toBe('https://cdn.example/wait.mp4');
    expect(box.textContent).toBe('VIDEO');
  });

  it('offers a package manager only once its manager is published', () => {
    const text = () => document.body.textContent ?? '';
    build();
    expect(text()).not.toContain('Quản lý Gói Khung Veriruvavi');
    const open = vi.fn();
    (window as unknown as Record<string, unknown>).openVeriruvaviPackageManager = open;
    // Built again after publishing, so the manager is on window when the buttons are made.
    build();
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Quản lý Gói Khung Veriruvavi')!;
    button.click();
    expect(open).toHaveBeenCalledOnce();
    // The Studio manager was not published, so one manager does not bring in the other.
    expect(text()).not.toContain('Quản lý Gói Thời Gian Studio');
  });

  it('says so when the store refuses a value', () => {
    build();
    // Installed after build(), so that only the write caused by the change meets the full store.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const select = input('setting-default-mode-dyn');
    select.value = 'staff';
    select.dispatchEvent(new Event('change'));
    // Comparing the whole list also rules out a success toast beside the error.
    expect(toasts).toEqual([['error', 'Không lưu được cài đặt trên máy. Vui lòng thử lại.']]);
  });
});
