/**
 * The payment tab's load and save of the PayOS credentials. The key fields are always
 * shown empty: the route answers only whether each key is stored, and an empty key
 * field on save keeps the stored key.
 */
import { booth } from '../../shell/session-state';
import { showToast } from '../../shell/ui/notices';
import { PAYOS_INCOMPLETE_MESSAGE } from './payos-store';

/**
 * Declaration merging adds this module's functions to the registry's map. The entries are taken
 * from the table at the end of the module, so that table is the one place to add a function.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof PAYOS_CONFIG_SCREEN_FUNCTIONS> {}
}

/**
 * Which keys the route reported as stored at the last successful load. Saving relies on it to
 * accept an empty key field; both start false, so before a load, switching payments on needs both
 * keys typed.
 */
const stored = { api: false, checksum: false };

/**
 * The cast is not checked at run time. Null means the element is not on the page, and callers must
 * allow for that.
 */
function field(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

/** The payment routes are always answered on the tablet itself. */
export function getPayOSApiBase(_notifyWhenMissing?: boolean): string {
  return '';
}

function showFieldsGroup(on: boolean): void {
  const group = document.getElementById('setting-payos-fields-group');
  if (group) group.hidden = !on;
}

function followToggle(toggle: HTMLInputElement): void {
  // Loading runs again after every successful save. The mark sits on the element itself, so one
  // tick box gets one listener, while a rebuilt tick box starts unmarked and is bound anew.
  if (toggle.dataset.payosToggleBound) return;
  toggle.dataset.payosToggleBound = 'true';
  toggle.addEventListener('change', () => showFieldsGroup(toggle.checked));
}

/**
 * Failures are only logged. An answer that is refused or has no config object returns before the
 * shared state or a field is touched, so the tab keeps what it showed.
 */
export async function loadPayOSConfigToUI(): Promise<void> {
  try {
    const response = await fetch(`${getPayOSApiBase(false)}/api/payos/config`, { cache: 'no-store' });
    if (!response.ok) {
      console.error('Tải cấu hình payOS:', response.status);
      return;
    }
    const answer = await response.json() as Record<string, any>;
    if (!answer?.success || !answer.config || typeof answer.config !== 'object') return;
    const config = answer.config as Record<string, unknown>;
    // Only true and the text 'true' count as on; 1 or 'yes' loads as off.
    const enabled = config.enabled === true || config.enabled === 'true';
    booth.currentPayOSConfig = { enabled, client_id: String(config.client_id ?? ''), api_key: '', checksum_key: '' };
    // A missing flag counts as not stored, so the next save asks for the key instead of assuming
    // it exists.
    stored.api = answer.has_api_key === true;
    stored.checksum = answer.has_checksum_key === true;
    const toggle = field('setting-payos-enable-dyn');
    if (toggle) {
      toggle.checked = enabled;
      followToggle(toggle);
    }
    const clientId = field('setting-payos-client-id');
    if (clientId) clientId.value = booth.currentPayOSConfig.client_id;
    for (const id of ['setting-payos-api-key', 'setting-payos-checksum-key']) {
      const input = field(id);
      // Also wipes a key that was just typed and saved, since saving ends in this load.
      if (input) input.value = '';
    }
    // Called directly because setting `checked` above fires no change event.
    showFieldsGroup(enabled);
  } catch (error) {
    console.error('Tải cấu hình payOS:', error instanceof Error ? error.message : error);
  }
}

export async function savePayOSConfigFromUI(): Promise<void> {
  const enabled = field('setting-payos-enable-dyn')?.checked === true;
  const clientId = (field('setting-payos-client-id')?.value ?? '').trim();
  const apiKey = (field('setting-payos-api-key')?.value ?? '').trim();
  const checksumKey = (field('setting-payos-checksum-key')?.value ?? '').trim();
  // Each key may come from its field or from storage, but the client ID must be in its field. With
  // 'c' and API key 'a' typed and no checksum key typed or stored, the save stops here. Switched
  // off, an incomplete form is still sent.
  if (enabled && (!clientId || (!apiKey && !stored.api) || (!checksumKey && !stored.checksum))) {
    showToast(PAYOS_INCOMPLETE_MESSAGE, 'error');
    return;
  }
  let answer: Record<string, any>;
  try {
    const response = await fetch(`${getPayOSApiBase(true)}/api/payos/config`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ enabled, client_id: clientId, api_key: apiKey, checksum_key: checksumKey }),
    });
    if (!response.ok) throw new Error(String(response.status));
    answer = await response.json();
  } catch {
    showToast('Không thể kết nối máy chủ để lưu cấu hình.', 'error');
    return;
  }
  if (answer?.success) {
    // Reloading first brings the stored-key flags up to date, so a second save can leave the key
    // fields empty.
    await loadPayOSConfigToUI();
    showToast('Đã lưu cấu hình thanh toán payOS thành công! ✨', 'success');
  } else {
    showToast(`Lỗi lưu cấu hình: ${answer?.error || 'Thất bại'}`, 'error');
  }
}

/** The screen functions of this module, under the names the screens call them by. */
export const PAYOS_CONFIG_SCREEN_FUNCTIONS = {
  getPayOSApiBase,
  loadPayOSConfigToUI,
  savePayOSConfigFromUI,
};
