/**
 * Print assist: the host's accessibility service that presses the Print button of
 * Android's print dialog. Its state lives in the host; the printing tab only shows it.
 */
import { callHost, hasHostMethod, hostBridge, parseHostAnswer } from '../../service/host/android-adapter';
import { showToast } from '../../shell/ui/notices';

/**
 * The host's view of the feature as four plain booleans. `ready` is taken from the host as it
 * stands, not worked out from `feature_enabled` and `service_enabled`, so code that reads it must
 * not assume the other two agree.
 */
export interface PrintAssistStatus {
  success: boolean;
  feature_enabled: boolean;
  service_enabled: boolean;
  ready: boolean;
}


/**
 * Handed out only as a spread copy, so a caller that changes its status cannot alter this shared
 * default.
 */
const OFF: PrintAssistStatus = { success: false, feature_enabled: false, service_enabled: false, ready: false };

/**
 * Only a real boolean `true` counts: an absent field, the string "true" or the number 1 reads as
 * false, so an odd host answer can never show the feature as on.
 */
function asStatus(answer: Record<string, unknown> | null): PrintAssistStatus {
  if (!answer) return { ...OFF };
  return {
    success: answer.success === true,
    feature_enabled: answer.feature_enabled === true,
    service_enabled: answer.service_enabled === true,
    ready: answer.ready === true,
  };
}

/**
 * Does not report failure to the caller: a failed call and an unreadable answer both give the
 * all-false status, and only the unreadable one is logged.
 */
export function readPrintAssistStatus(): PrintAssistStatus {
  const call = callHost('getPrintAssistStatus');
  if (!call.ok) return { ...OFF };
  const answer = parseHostAnswer(call.value);
  if (!answer) console.warn('Print assist status unreadable');
  return asStatus(answer);
}

export interface PrintAssistLine {
  lead?: { text: string; tone: 'ready' | 'blocked' };
  rest: string;
}

/**
 * The order of the checks decides the text. `ready` wins even over a false `feature_enabled`;
 * enabled but not ready gives the blocked lead; neither gives a line with no lead.
 * `service_enabled` is not consulted.
 */
export function printAssistLine(status: PrintAssistStatus): PrintAssistLine {
  if (status.ready) {
    return { lead: { text: '🟢 Đã sẵn sàng:', tone: 'ready' }, rest: ' nút In sẽ được tự động nhấn sau khi máy in Wi-Fi sẵn sàng.' };
  }
  if (status.feature_enabled) {
    return {
      lead: { text: '🔴 Chưa bật Trợ năng hệ thống.', tone: 'blocked' },
      rest: ' Bấm “Bật Trong Trợ Năng”, chọn VU Dezarerora và cho phép dịch vụ.',
    };
  }
  return { rest: 'Đang tắt. Khi bật, trợ năng chỉ hoạt động trong thời gian ngắn ngay sau lệnh in của VU Dezarerora.' };
}

function showStatus(status: PrintAssistStatus): void {
  const toggle = document.getElementById('setting-print-assist-enabled') as HTMLInputElement | null;
  // Setting `checked` from script fires no change event, so showing the state cannot itself
  // trigger another switch.
  if (toggle) toggle.checked = status.feature_enabled;
  const line = document.getElementById('setting-print-assist-status');
  if (!line) return;
  const { lead, rest } = printAssistLine(status);
  const parts: Node[] = [];
  if (lead) {
    const strong = document.createElement('strong');
    strong.className = `print-assist-${lead.tone}`;
    strong.textContent = lead.text;
    parts.push(strong);
  }
  parts.push(document.createTextNode(rest));
  // Swaps the old line out in one step, so repeated refreshes do not pile up text.
  line.replaceChildren(...parts);
}

export function refreshPrintAssistStatus(): PrintAssistStatus {
  const status = readPrintAssistStatus();
  showStatus(status);
  return status;
}

/**
 * A host without this method counts as success, so the caller shows no error for a screen that the
 * host does not offer.
 */
function openAccessibilitySettings(): boolean {
  if (!hasHostMethod('openPrintAssistAccessibilitySettings')) return true;
  return callHost('openPrintAssistAccessibilitySettings').ok;
}

export function openPrintAssistSettings(): void {
  if (!hostBridge()) return;
  let ok = true;
  // Switches the feature on before opening the settings. A host without the switch leaves `ok`
  // true and goes straight on to the settings; a failed switch call skips them and ends in the
  // error notice.
  if (hasHostMethod('setPrintAssistEnabled')) ok = callHost('setPrintAssistEnabled', true).ok;
  refreshPrintAssistStatus();
  if (ok) ok = openAccessibilitySettings();
  if (!ok) showToast('Không mở được cài đặt Trợ năng.', 'error');
}

export function togglePrintAssist(enabled: boolean): void {
  if (!hasHostMethod('setPrintAssistEnabled')) return;
  const on = enabled === true;
  const call = callHost('setPrintAssistEnabled', on);
  const answer = call.ok ? parseHostAnswer(call.value) : null;
  // Reads the host again before the answer is judged, so after a failed switch the checkbox
  // returns to what the host holds rather than what the user clicked.
  refreshPrintAssistStatus();
  // An answer that does not read, or says it failed, leaves the feature as it was.
  if (!answer || answer.success === false) {
    console.error('Print assist switch failed:', call.ok ? 'unreadable answer' : call.error);
    showToast('Không lưu được cài đặt Trợ năng in.', 'error');
    return;
  }
  // The switch was saved, but the system service is still off, so the user is sent to the
  // accessibility screen instead of being told that all is done.
  if (on && answer.service_enabled !== true) {
    showToast('Hãy chọn VU Dezarerora và bật dịch vụ trong màn hình Trợ năng.', 'info');
    openAccessibilitySettings();
    return;
  }
  showToast(on ? 'Đã bật trợ năng tự nhấn nút In.' : 'Đã tắt trợ năng tự nhấn nút In.', 'success');
}

/** Publishes the print-assist operations of the printing tab and the resume hook. */
export function publishPrintAssist(): void {
  window.QVRefreshPrintAssistStatus = refreshPrintAssistStatus;
  window.QVOpenPrintAssistSettings = openPrintAssistSettings;
  window.QVTogglePrintAssist = togglePrintAssist;
}
