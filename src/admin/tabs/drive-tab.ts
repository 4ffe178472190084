/** The Google Drive tab: account status and storage, and the frame sync from Drive. */
import { callScreen } from '../../shell/screen-registry';
import { actionButton, h, panelHeader, settingsCard, settingsRow } from '../../shell/ui/panel-kit';

/**
 * Draws the whole panel with provisional texts first and leaves the live figures to the screen
 * functions called at the end. The buttons get no listener here; each one names its screen
 * function as its action.
 */
export function renderDriveTab(panel: HTMLElement): void {
  const auth = actionButton('Kết Nối Tài Khoản', { id: 'btn-drive-auth', icon: 'cloud', action: 'authGoogleDrive' });
  const sync = actionButton('Đồng Bộ Ngay', { id: 'btn-sync-templates', icon: 'refresh-cw', variant: 'secondary', action: 'syncTemplatesFromDrive' });
  // Adds to whatever the panel holds, so the caller has to empty it first, as switchSettingsTab
  // does.
  panel.append(
    panelHeader('Đồng Bộ Lưu Trữ Google Drive', 'Kết nối tài khoản Google Drive để tự động tải khung hình và tải ảnh chụp lên đám mây.'),
    h('div', { className: 'settings-grid' }, [
      settingsCard({ icon: 'hard-drive', title: 'Tài Khoản Google Drive' }, [
        h('div', { className: 'settings-status-line', id: 'drive-status-text', text: 'Đang kiểm tra kết nối...' }),
        h('div', { className: 'settings-row-note', id: 'drive-pending-text', hidden: true }),
        auth,
        h('div', { className: 'settings-row-label', text: 'Dung Lượng Đã Sử Dụng' }),
        h('div', { className: 'storage-track' }, [h('div', { className: 'storage-bar', id: 'drive-storage-bar' })]),
        h('div', { className: 'settings-row-note', id: 'drive-storage-text', text: '0 GB / 0 GB' }),
      ]),
      settingsCard({ icon: 'cloud-download', title: 'Tùy Chọn Đồng Bộ' }, [
        settingsRow('Đồng Bộ Khung Hình Từ Cloud', sync, 'Tải các mẫu khung còn thiếu từ Google Drive về máy.'),
      ]),
    ]),
  );
  // Called after the append, because the status, storage and pending elements are in the panel
  // only from then on. Until they are updated, the card reads as checking, with 0 GB used.
  callScreen('fetchDriveStatus');
  callScreen('updateDrivePendingUi');
}
