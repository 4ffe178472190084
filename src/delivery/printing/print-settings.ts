/**
 * The printing tab's operations: the print mode, testing a typed print-server address,
 * the connection test when the tab opens, the network scan and disconnecting.
 * Addresses, printer names and failure texts are shown as text.
 */
import { readSetting, writeSetting } from '../../service/stores/kv-store';
import { showToast } from '../../shell/ui/notices';
import { drawIcons } from '../../shell/ui/icons';
import { errorText } from '../../service/text';
import { refreshPrintAssistStatus } from './print-assist';
import { normalizePrintMode, type PrintMode } from './print-job';
import { probeServerUrl, type PrintServerProbeResult } from './print-server';
import { callScreen } from '../../shell/screen-registry';
import { byId } from '../../shell/ui/dom';

/**
 * These limits apply to each path, not to a whole probe. A probe tries up to four paths in turn,
 * so two failed rounds can wait 4 × 1500 + 4 × 2000 ms, about 14 seconds, over HTTP.
 */
const FIRST_TEST_MS = 1500;
const SECOND_TEST_MS = 2000;
export const SCAN_LABEL = 'Quét Tự Động Máy In (LAN)';
const CONNECTED = '🟢 Đã kết nối máy in (OK) · ';
const NOT_CONNECTED = '🔴 Chưa kết nối máy in';

/**
 * Looked up on every use, since the field may be absent or replaced while a probe is being
 * awaited.
 */
const field = () => byId<HTMLInputElement>('setting-print-server-url');

function setStatus(text: string): void {
  const line = byId('setting-printer-info');
  if (line) line.textContent = text;
}

export type FieldMark = 'ok' | 'error' | 'none';

/**
 * Sets both classes on each call, so the ok and error marks exclude each other and 'none' clears
 * both.
 */
export function markField(mark: FieldMark): void {
  const input = field();
  if (!input) return;
  input.classList.toggle('print-field-ok', mark === 'ok');
  input.classList.toggle('print-field-error', mark === 'error');
}

/**
 * An empty field is left as it is after a failed scan, because the user gave no address that could
 * be wrong.
 */
function markFieldWhenTyped(): void {
  if (field()?.value.trim()) markField('error');
}

/** Shows the rows of one print mode only, stores the mode and, with notify, says so. */
export function updatePrintModeUi(requestedMode: string, notify = false): void {
  const mode: PrintMode = normalizePrintMode(requestedMode);
  // A failed write is only logged, so the controls still switch to the chosen mode for this visit.
  try {
    writeSetting('printMode', mode);
  } catch (error) {
    console.error('Print mode store:', error);
  }
  const choice = byId<HTMLSelectElement>('setting-print-mode');
  if (choice) choice.value = mode;
  const server = mode === 'raspberry';
  // The server rows and the Android help are set from the same flag, so exactly one group is
  // visible. Elements missing from the page are skipped.
  document.querySelectorAll<HTMLElement>('.raspberry-print-setting').forEach((el) => { el.hidden = !server; });
  const guide = byId('raspberry-print-help');
  if (guide) guide.hidden = !server;
  const android = byId('android-wifi-print-help');
  if (android) android.hidden = server;
  const description = byId('setting-print-mode-description');
  if (description) {
    description.textContent = server
      ? 'Gửi ảnh tới Raspberry Pi qua HTTP để in tự động, không hiện hộp thoại.'
      : 'Dùng hệ thống in của Android cho máy in Wi-Fi; không cần Raspberry Pi.';
  }
  // The print assist status belongs to the Android help, so it is refreshed only when that help is
  // shown.
  if (!server) refreshPrintAssistStatus();
  if (notify) {
    showToast(server ? 'Đã chuyển sang Raspberry Pi Print Server.' : 'Đã chuyển sang máy in Wi-Fi qua dịch vụ in Android.', 'success');
  }
}

async function probeTwice(address: string): Promise<PrintServerProbeResult | null> {
  // The second, longer round runs only when the first returned null, which gives a slow server
  // another chance. Either round stores the address it finds, as no store option is passed.
  return (await probeServerUrl(address, FIRST_TEST_MS)) ?? probeServerUrl(address, SECOND_TEST_MS);
}

/**
 * Falls back to the address when the server named no printer.
 */
const connectedLine = (result: PrintServerProbeResult) => `${CONNECTED}${result.printer || result.url}`;

/**
 * Counts the actions that take over the status line and the field mark.
 * checkStoredPrinterConnection remembers its own number and draws only if it is still the latest.
 */
let connectionCheck = 0;

/** Tests a typed address and stores it when a print server answers there. */
export async function testAndSavePrinterIp(ipValue: string, isUserAction = false): Promise<boolean> {
  const raw = String(ipValue ?? '').trim();
  // A blank address is not probed and does not remove the stored one; only disconnecting does
  // that.
  if (!raw) {
    markField('none');
    setStatus(NOT_CONNECTED);
    return false;
  }
  // Makes a tab-open test that is still waiting stale, so its result cannot overwrite the status
  // of this one.
  connectionCheck += 1;
  setStatus(`🟡 Đang kiểm tra kết nối IP: ${raw}...`);
  const result = await probeTwice(raw);
  if (result) {
    writeSetting('printServerUrl', result.url);
    const input = field();
    if (input) input.value = result.url;
    markField('ok');
    setStatus(connectedLine(result));
    if (isUserAction) showToast(`✅ Đã kết nối Print Server tại ${result.url}`, 'success');
    return true;
  }
  // The typed text stays in the field so that it can be corrected.
  markField('error');
  setStatus(`🔴 IP không kết nối được: ${raw}`);
  if (isUserAction) showToast(`🔴 Địa chỉ IP ${raw} không tồn tại hoặc không thể kết nối!`, 'error');
  return false;
}

/**
 * The test when the tab opens: the stored address is probed again. A visit that started
 * later owns the controls, so an older test that finishes late draws nothing.
 */
export async function checkStoredPrinterConnection(): Promise<void> {
  const check = ++connectionCheck;
  const stored = readSetting('printServerUrl', '');
  // Without a stored address there is nothing to test, and the status line keeps its present text.
  if (!stored) return;
  const result = await probeTwice(stored);
  // If this check got number 3 and the user then disconnected, the counter stands at 4 and the
  // late result is dropped.
  if (check !== connectionCheck) return;
  if (result) {
    setStatus(connectedLine(result));
    markField('ok');
  } else {
    markField('error');
    setStatus(`🔴 Không thể kết nối Print Server tại ${stored}`);
  }
}

export function handleDisconnectPrinter(): void {
  // Raised before anything is cleared, so a pending tab-open test cannot show the printer as
  // connected again.
  connectionCheck += 1;
  // The address and the host name derived from it are stored as a pair and have to go together,
  // since discovery tries both as candidates.
  localStorage.removeItem('printServerUrl');
  localStorage.removeItem('androidPrinterIp');
  const input = field();
  if (input) input.value = '';
  markField('none');
  setStatus(NOT_CONNECTED);
  showToast('Đã ngắt kết nối máy in.', 'info');
}

/**
 * Builds a new icon placeholder each time and puts it into the button before drawIcons runs on
 * that button.
 */
function scanButtonLabel(button: HTMLElement, busy: boolean): void {
  const icon = document.createElement('i');
  icon.setAttribute('data-lucide', busy ? 'loader-circle' : 'radar');
  if (busy) icon.className = 'print-scan-spin';
  const label = document.createElement('span');
  label.textContent = busy ? 'Đang quét LAN...' : SCAN_LABEL;
  button.replaceChildren(icon, label);
  drawIcons(button);
}

export async function handleAutoScanPrintServer(): Promise<void> {
  const button = byId<HTMLButtonElement>('btn-scan-printer');
  if (button) {
    // Disabled for the whole scan so that a second click cannot start another sweep alongside it.
    button.disabled = true;
    scanButtonLabel(button, true);
  }
  setStatus('🟡 Đang quét tìm máy in trong mạng Wi-Fi LAN...');
  // A scan decides the shown state; a tab-open test still running must not draw over it.
  connectionCheck += 1;
  try {
    // Discovery is reached by its published name on window. If it has not been published yet, the
    // error thrown here ends in the catch below and is shown like other scan failures.
    const discover = window.autoDiscoverPrintServer;
    if (typeof discover !== 'function') throw new Error('Dịch vụ quét mạng chưa sẵn sàng.');
    const result = await discover();
    if (result.success) {
      const input = field();
      // Discovery has already stored the address, so only the controls are brought in line here.
      if (input) input.value = result.url;
      markField('ok');
      setStatus(`🟢 Đã tìm thấy và kết nối máy in (OK) · ${result.printer || result.url}`);
      showToast(`✅ Đã tìm thấy Print Server tại ${result.url}`, 'success');
    } else {
      markFieldWhenTyped();
      setStatus('🔴 IP không tồn tại hoặc không thể kết nối');
      showToast(result.error || 'Địa chỉ IP không tồn tại hoặc không tìm thấy máy in trên Wi-Fi.', 'error');
    }
  } catch (error) {
    console.error('Print server scan:', error);
    const message = errorText(error);
    markFieldWhenTyped();
    setStatus(`🔴 Lỗi khi quét máy in: ${message || 'Lỗi kết nối'}`);
    showToast(`Lỗi khi quét máy in: ${message || 'Hãy thử lại'}`, 'error');
  } finally {
    // Fetched again because the tab may have been redrawn during the scan, and the button now on
    // the page is the one to release.
    const current = byId<HTMLButtonElement>('btn-scan-printer');
    if (current) {
      current.disabled = false;
      scanButtonLabel(current, false);
    }
  }
}

/**
 * Runs after every settings tab switch: the printing tab shows the stored print mode's
 * controls again (no notice).
 */
export function addAndroidCapabilityNotice(tabKey: string): void {
  if (tabKey !== 'printing') return;
  // Uses || so that an empty stored value also falls back to 'raspberry'. The call goes by name
  // through callScreen, and nothing happens when no switcher is registered yet.
  callScreen('updatePrintModeUi', readSetting('printMode', '') || 'raspberry', false);
}
