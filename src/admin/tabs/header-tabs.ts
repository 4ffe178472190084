/**
 * Panels whose controls their owning modules build: until a module registers its own
 * builder, the panel shows its header and an empty container for it.
 */
import { headerOnlyPanel } from './panel-kit';
import { renderCameraTab } from './camera-tab';
import { callNamed } from '../../shell/call-named';

export function renderCameraPanel(panel: HTMLElement): void {
  renderCameraTab(panel);
  if (!panel.childElementCount) {
    headerOnlyPanel(
      panel,
      'Cấu Hình Phần Cứng Máy Ảnh',
      'Cấu hình máy ảnh DSLR/Mirrorless hoặc HDMI Capture Card và thử nghiệm kết nối Live View.',
    );
  }
}

/**
 * The colour settings screen is drawn into this panel by the service layer's tab hook
 * right after the build; this header stands until it does (it replaces the panel's content).
 */
export function renderProcessingTab(panel: HTMLElement): void {
  headerOnlyPanel(
    panel,
    'Preset Màu & Hiệu Chỉnh Ảnh',
    'Chọn tông màu rồi tinh chỉnh trực tiếp. Thiết lập này được áp vào cả ảnh chụp, không chỉ ảnh xem thử.',
    'color-settings-container',
  );
}

export function renderFramesTab(panel: HTMLElement): void {
  if (typeof (window as unknown as Record<string, unknown>).loadFramesManager === 'function') {
    callNamed('loadFramesManager');
    return;
  }
  headerOnlyPanel(
    panel,
    'Quản Lý Khung Ảnh & Mẫu Thiết Kế',
    'Tạo và quản lý các mẫu khung in với các ô ảnh và lớp trang trí tùy chỉnh.',
    'frames-list-container',
  );
}

export function renderPrintingTab(panel: HTMLElement): void {
  headerOnlyPanel(panel, 'Cấu Hình Máy In Ảnh', 'Quản lý máy in mặc định, giới hạn số bản in và chế độ tự động ghép ảnh.');
}
