/**
 * The settings screen's camera tab: the panel, filled from the stored configuration once
 * the camera layer has fitted it to the tablet. Every control's behaviour is the camera
 * layer's; this panel writes no setting of its own.
 */
import './camera-tab.css';
import {
  patchCameraSettings, toggleCameraIPField, scanCameraIP, connectCameraHardware,
  disconnectCameraHardware, startCameraSettingStatusPolling, showScanButtonIdle, showConnectButtonIdle, CAMERA_TYPE_LABELS,
} from '../../camera/devices/camera-settings';
import { isKnownCameraType } from '../../camera/devices/camera-config';
import { drawIcons } from '../../shell/ui/icons';
import { h, icon, panelHeader, settingsCard, settingsRow, textField, actionButton } from '../../shell/ui/panel-kit';
import { cameraApi } from '../../camera/devices/camera-api';

/**
 * The values are text, as option values are. fillFromConfig checks the stored rate against its own
 * list of the same four, so a new rate has to go into both or it will be shown as 30.
 */
const FPS_CHOICES: Array<[string, string]> = [
  ['15', '15 FPS (Tiết kiệm CPU)'],
  ['24', '24 FPS (Chuẩn Điện Ảnh)'],
  ['30', '30 FPS (Mượt mà - Khuyên dùng)'],
  ['60', '60 FPS (Siêu Mượt - Cần CPU mạnh)'],
];

/**
 * Two texts for one field: the second one tells the user that a password is stored, since the
 * field itself stays empty either way.
 */
const PASSWORD_PLACEHOLDER = 'Mật khẩu';
const PASSWORD_STORED_PLACEHOLDER = 'Đã lưu mật khẩu (để trống để giữ nguyên)';

/**
 * Creates the nodes detached and returns them for the caller to attach. The ids matter:
 * fillFromConfig finds the controls through the document by id, which works only once the panel is
 * on the page.
 */
function buildPanel(): HTMLElement[] {
  const typeSelect = h('select', { id: 'camera-type-select', className: 'field-input' },
    Object.entries(CAMERA_TYPE_LABELS).map(([value, label]) => h('option', { value, text: label })));
  const fpsSelect = h('select', { id: 'camera-fps-select', className: 'field-input' },
    FPS_CHOICES.map(([value, label]) => h('option', { value, text: label })));
  // Holds until the configuration arrives, and for good if the request fails. Without it the
  // browser would show the first option, 15.
  fpsSelect.value = '30';

  const scan = h('button', { id: 'btn-scan-ip', type: 'button', className: 'btn btn-secondary qv-cam-btn-scan' });
  // The button is created without a label; the camera layer's helper puts it in its idle state, as
  // showConnectButtonIdle does for the connect button below.
  showScanButtonIdle(scan);
  const ipGroup = h('div', { id: 'camera-ip-group' }, [settingsRow(
    'URL/IP Canon CCAPI (không bắt buộc)',
    h('div', { className: 'qv-cam-inline' }, [textField('camera-ip-input', 'text', '192.168.1.2:8080 hoặc để trống'), scan]),
    'Để trống rồi bấm “Quét mạng” để tự tìm máy ảnh bằng SSDP. Có thể nhập IP, IP:port hoặc URL CCAPI đầy đủ.',
    true,
  )]);
  const password = textField('camera-ccapi-password', 'password', PASSWORD_PLACEHOLDER);
  // Asks the browser not to fill in a saved password, because an empty field is what stands for
  // keeping the stored one.
  password.autocomplete = 'new-password';
  const authGroup = h('div', { id: 'camera-ccapi-auth-group' }, [settingsRow(
    'Xác thực Canon CCAPI (nếu đã bật)',
    h('div', { className: 'qv-cam-inline' }, [textField('camera-ccapi-username', 'text', 'Tài khoản'), password]),
    'Bỏ trống nếu máy ảnh không yêu cầu xác thực.',
    true,
  )]);

  const connect = h('button', { id: 'btn-connect-camera-hardware', type: 'button', className: 'btn btn-primary btn-block' });
  showConnectButtonIdle(connect);
  const disconnect = actionButton('Ngắt Kết Nối Máy Ảnh', { id: 'btn-disconnect-camera-hardware', variant: 'secondary', icon: 'x', block: true });

  // The listeners hang on freshly built nodes, so replacing the panel drops them and a rebuild
  // cannot register them twice on one control.
  typeSelect.addEventListener('change', toggleCameraIPField);
  scan.addEventListener('click', () => { void scanCameraIP(); });
  connect.addEventListener('click', () => { void connectCameraHardware(); });
  disconnect.addEventListener('click', () => { void disconnectCameraHardware(); });

  const card1 = settingsCard({ icon: 'plug', title: 'Thông Số Kết Nối', subtitle: 'Chọn phương thức & địa chỉ máy ảnh' }, [
    settingsRow('Phương Thức Kết Nối', typeSelect, undefined, true),
    settingsRow('Tốc độ khung hình (Live View FPS)', fpsSelect, undefined, true),
    ipGroup, authGroup,
    h('div', { className: 'qv-cam-actions' }, [connect, disconnect]),
  ]);

  // Starts hidden, so the test area first shows the placeholder; nothing in this module swaps the
  // two.
  const testImage = h('canvas', { id: 'setting-camera-test-liveview', className: 'qv-cam-test-image', hidden: true });
  const placeholder = h('div', { id: 'setting-camera-test-placeholder', className: 'qv-cam-test-placeholder' }, [
    h('span', { className: 'qv-cam-test-icon' }, [icon('camera')]),
    h('strong', { text: 'Chưa khởi động luồng máy ảnh' }),
    h('p', {}, ['Vui lòng cắm máy ảnh, chọn phương thức ở bên trái và bấm ', h('b', { text: '"Khởi Động Kết Nối"' }), '.']),
  ]);
  const card2 = settingsCard({ icon: 'video', title: 'Live View Mẫu (Test)', subtitle: 'Khung xem trước để kiểm tra tín hiệu' }, [
    h('div', { id: 'camera-setting-status-badge', className: 'qv-cam-badge', 'data-tone': 'failed', text: '🔴 Chưa kết nối' }),
    h('div', { className: 'qv-cam-test-area' }, [testImage, placeholder]),
    h('p', { className: 'settings-row-note', text: '💡 Khi khung xem trước hiển thị mượt mà, máy ảnh của bạn đã sẵn sàng cho Veriruvavi & Studio.' }),
  ]);
  const card3 = settingsCard({ icon: 'book-open', title: 'Hướng Dẫn Kết Nối', wide: true }, [
    // The page's own guide, which the tablet's camera patch hides behind its guide for the chosen type.
    h('div', { className: 'qv-camera-guides' }, [
      h('div', { className: 'qv-camera-guide-box camera-guide', text: 'Chọn loại máy ảnh ở cột bên trái để xem hướng dẫn kết nối.' }),
      h('div', { id: 'guide-android-camera', className: 'qv-camera-guide-box' }),
    ]),
  ]);

  return [
    panelHeader('Cấu Hình Phần Cứng Máy Ảnh', 'Cấu hình máy ảnh DSLR/Mirrorless hoặc HDMI Capture Card và thử nghiệm kết nối Live View.'),
    h('div', { className: 'settings-panel-content qv-cam-grid' }, [card1, card2, card3]),
  ];
}

/**
 * An id that is not on the page is ignored. Null and undefined become an empty field instead of
 * those words, and numbers become text.
 */
function setValue(id: string, value: unknown): void {
  const control = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
  if (control) control.value = value === undefined || value === null ? '' : String(value);
}

/** Puts the stored values into the fitted panel; a panel replaced meanwhile is left alone. */
function fillFromConfig(panel: HTMLElement, config: Record<string, unknown>): void {
  // The answer may arrive after a switch to another tab. The lookup covers the whole document, so
  // contains() confirms that the control belongs to this panel, and the check comes before the
  // first write.
  const select = document.getElementById('camera-type-select') as HTMLSelectElement | null;
  if (!select || !panel.contains(select)) return;
  // An unknown or missing type shows android_front; a value without a matching option would leave
  // the select blank.
  select.value = isKnownCameraType(config.camera_type) ? config.camera_type : 'android_front';
  setValue('camera-ip-input', config.camera_ip || '');
  setValue('camera-ccapi-username', config.ccapi_username || '');
  // The password never comes back from the tablet; an empty field keeps the stored one.
  setValue('camera-ccapi-password', '');
  const password = document.getElementById('camera-ccapi-password') as HTMLInputElement | null;
  // The flag is the only hint of a stored password that reaches this panel.
  if (password) password.placeholder = config.has_ccapi_password ? PASSWORD_STORED_PLACEHOLDER : PASSWORD_PLACEHOLDER;
  // The number 24 and the text '24' both match here. A missing rate gives '' and a rate of 25
  // gives '25'; neither is offered, so 30 is shown.
  const fps = String(config.liveview_fps ?? '');
  setValue('camera-fps-select', ['15', '24', '30', '60'].includes(fps) ? fps : '30');
  // Setting a select's value from code fires no change event, so the listener from buildPanel does
  // not run and the address fields must be matched to the type by hand.
  toggleCameraIPField();
}

/**
 * Shows the panel with its defaults at once and fills it when the configuration arrives, so a slow
 * or failed request still leaves the controls on screen.
 */
export function renderCameraTab(panel: HTMLElement): void {
  panel.replaceChildren(...buildPanel());
  drawIcons(panel);
  // Sent before the patch to save waiting. Promise callbacks run only after the current code has
  // finished, so patchCameraSettings has been called before fillFromConfig can run.
  const request = cameraApi.config();
  startCameraSettingStatusPolling();
  patchCameraSettings();
  request
    .then((answer) => {
      // An unsuccessful answer, or one without a config object, leaves the defaults standing; a
      // rejected request ends the same way, without a message from here.
      if (answer.success && answer.config && typeof answer.config === 'object') fillFromConfig(panel, answer.config);
    })
    .catch(() => undefined);
}
