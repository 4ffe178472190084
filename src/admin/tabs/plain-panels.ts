/**
 * The camera and processing panels: their header and the container that their owning
 * modules fill (the camera tab's controls, the colour settings screen).
 */
import { headerOnlyPanel } from '../../shell/ui/panel-kit';
import { renderCameraTab } from './camera-tab';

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
