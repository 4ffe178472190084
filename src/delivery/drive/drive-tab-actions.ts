/** The Drive tab's own actions: filling the account block when the tab opens, and the frame sync. */
import { showToast } from '../../shell/ui/notices';
import { drawIcons } from '../../shell/ui/icons';
import { booth } from '../../shell/session-state';
import { normalizeDriveStatus, paintDriveStorage } from './drive-connection';
import { driveApi } from './drive-api';
import { frameApi } from '../../frames/library/frame-api';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof DRIVE_TAB_ACTIONS_SCREEN_FUNCTIONS> {}
}

function setLabel(button: HTMLButtonElement, iconName: string, label: string, spinning = false): void {
  const icon = document.createElement('i');
  icon.setAttribute('data-lucide', iconName);
  if (spinning) icon.classList.add('spin');
  const text = document.createElement('span');
  text.textContent = label;
  button.replaceChildren(icon, text);
  drawIcons(button);
}

/** Fills the account block from the status route; an unreadable answer leaves "checking" on screen. */
export async function fetchDriveStatus(): Promise<void> {
  let raw: unknown;
  try {
    raw = await driveApi.status();
  } catch (error) {
    console.error('Android Drive status:', error);
    return;
  }
  const text = document.getElementById('drive-status-text');
  const button = document.getElementById('btn-drive-auth') as HTMLButtonElement | null;
  if (!text || !button) return;
  const status = normalizeDriveStatus(raw);
  button.disabled = false;
  button.classList.toggle('btn-danger', status.connected);
  button.classList.toggle('btn-primary', !status.connected);
  if (status.connected) {
    text.textContent = `Connected as: ${status.email}`;
    setLabel(button, 'plug', 'Disconnect');
    button.dataset.action = 'logoutGoogleDrive';
  } else {
    text.textContent = 'Chưa kết nối';
    setLabel(button, 'cloud', 'Kết Nối Tài Khoản');
    button.dataset.action = 'authGoogleDrive';
  }
  paintDriveStorage(status);
}

/** Copies the missing frame templates from Drive; the button stays disabled while it runs. */
export async function syncTemplatesFromDrive(): Promise<void> {
  const button = document.getElementById('btn-sync-templates') as HTMLButtonElement | null;
  if (!button || button.disabled) return;
  button.disabled = true;
  setLabel(button, 'refresh-cw', 'Đang đồng bộ...', true);
  try {
    const data = await driveApi.syncFrames();
    if (data.success) {
      showToast(`Đã đồng bộ ${data.downloaded ?? 0} / ${data.total ?? 0} mẫu khung còn thiếu!`, 'success');
      const frames = await frameApi.frames();
      if (frames.success && frames.frames) booth.allFramesData = frames.frames;
    } else {
      showToast(typeof data.message === 'string' && data.message ? data.message : 'Đồng bộ dữ liệu thất bại.', 'error');
    }
  } catch (error) {
    showToast(`Không thể đồng bộ khung hình: ${error instanceof Error ? error.message : String(error)}`, 'error');
  } finally {
    button.disabled = false;
    setLabel(button, 'refresh-cw', 'Đồng Bộ Ngay');
  }
}

/** The screen functions of this module, under the names the screens call them by. */
export const DRIVE_TAB_ACTIONS_SCREEN_FUNCTIONS = {
  fetchDriveStatus,
  syncTemplatesFromDrive,
};
