/**
 * The general settings tab: start-up and output quality, Staff Mode capture and its
 * QR code, the kiosk's mode choice and studio QR time, the package managers, the master
 * server link and the screensaver. Every control writes its key the moment it changes;
 * the readers apply their own defaults at the moment of use.
 */
import { callScreen, screenFn } from '../../shell/screen-registry';
import './general-tab.css';
import { actionButton, h, panelHeader, settingsCard, settingsRow, switchControl, textField } from '../../shell/ui/panel-kit';
import { readSetting, writeSetting } from '../../service/stores/kv-store';
import { showToast } from '../../shell/ui/notices';
import { resetScreensaverTimer, renderScreensaverPreview, uploadScreensaverMedia } from '../../shell/screensaver';
import { applyMirrorToPreviews } from '../../camera/devices/live-view-state';
import { QVRefreshCapturedPhotoStyles } from '../../camera/photo/captured-photo';
import { getMasterServerUrl } from '../../service/master-server';
import {
  MASTER_EXAMPLE_URL, MASTER_FIELD_ID, MASTER_SCAN_BUTTON_ID, MASTER_STATUS_ID, MASTER_STATUS_INITIAL,
  MASTER_TEST_BUTTON_ID, SCAN_BUTTON_TEXT, TEST_BUTTON_TEXT,
  saveMasterServerUrl, scanMasterServerIp, testMasterServerConnection,
} from '../master-link';

export type SwitchRule = 'exact-true' | 'unless-false';

/** What a switch shows: its default while the key is absent, else its rule applied to the stored text. */
export function switchShown(stored: string | null, defaultOn: boolean, rule: SwitchRule): boolean {
  if (stored === null) return defaultOn;
  return rule === 'unless-false' ? stored !== 'false' : stored === 'true';
}

/**
 * What a choice shows. A stored value that is none of the choices shows the default,
 * which is also what every reader of these keys falls back to.
 */
export function choiceShown(stored: string | null, choices: ReadonlyArray<readonly [string, string]>, fallback: string): string {
  return stored !== null && stored !== '' && choices.some(([value]) => value === stored) ? stored : fallback;
}

/** What a number or text field shows: the stored text unless it is absent or empty. */
export function textShown(stored: string | null, fallback: string): string {
  return stored === null || stored === '' ? fallback : stored;
}

// readSetting answers its fallback for an absent key; this one can never be stored text
// that a control writes, so it tells "absent" apart from "stored empty".
const ABSENT = '\u0000absent';
function stored(key: string): string | null {
  const value = readSetting(key, ABSENT);
  return value === ABSENT ? null : value;
}

function store(key: string, value: string): void {
  try {
    writeSetting(key, value);
  } catch (error) {
    console.error(`Setting ${key}:`, error);
    showToast('Không lưu được cài đặt trên máy. Vui lòng thử lại.', 'error');
  }
}

function showGroup(group: HTMLElement, shown: boolean): void {
  group.hidden = !shown;
}

type Choices = ReadonlyArray<readonly [string, string]>;

export const MODE_CHOICES: Choices = [
  ['self', 'Chế Độ Kiosk (Khách Tự Thao Tác)'],
  ['staff', 'Chế Độ Nhân Viên (Staff Mode)'],
];
export const RESOLUTION_CHOICES: Choices = [
  ['2', '300 DPI (Chuẩn in ấn 10x15cm)'],
  ['4', '600 DPI (Chất lượng cực cao)'],
  ['6', '900 DPI (Độ nét siêu cấp)'],
];
export const COMPRESSION_CHOICES: Choices = [
  ['original', 'Giữ nguyên gốc (không nén)'],
  ['high', 'Chất lượng cao — nguyên độ phân giải, JPEG 90%'],
  ['balanced', 'Cân bằng — nguyên độ phân giải, JPEG 84%'],
  ['compact', 'Tải nhanh — nguyên độ phân giải, JPEG 75%'],
];
export const QR_POSITION_CHOICES: Choices = [
  ['bottom-right', 'Góc Dưới Bên Phải'],
  ['bottom-left', 'Góc Dưới Bên Trái'],
  ['top-right', 'Góc Trên Bên Phải'],
  ['top-left', 'Góc Trên Bên Trái'],
];
export const QR_BORDER_CHOICES: Choices = [
  ['none', 'Không viền (Trực tiếp)'],
  ['thin', 'Viền mỏng (Đẹp nhất)'],
  ['medium', 'Viền vừa'],
  ['thick', 'Viền dày'],
];

function choice(id: string, key: string, choices: Choices, fallback: string, after?: () => void): HTMLSelectElement {
  const select = h('select', { id, className: 'field-select' },
    choices.map(([value, label]) => h('option', { value, text: label })));
  select.value = choiceShown(stored(key), choices, fallback);
  select.addEventListener('change', () => {
    store(key, select.value);
    after?.();
  });
  return select;
}

function toggle(
  id: string,
  key: string,
  defaultOn: boolean,
  rule: SwitchRule,
  after?: (on: boolean) => void,
): { wrapper: HTMLLabelElement; input: HTMLInputElement } {
  const control = switchControl(id);
  control.input.checked = switchShown(stored(key), defaultOn, rule);
  control.input.addEventListener('change', () => {
    store(key, control.input.checked ? 'true' : 'false');
    after?.(control.input.checked);
  });
  return control;
}

function numberField(id: string, key: string, fallback: string, min: string, after?: () => void): HTMLInputElement {
  const input = h('input', { id, type: 'number', className: 'field-input general-number', min, step: '1', inputmode: 'numeric' });
  input.value = textShown(stored(key), fallback);
  // Stored as typed: the readers fall back on a text that is no number.
  input.addEventListener('change', () => {
    store(key, input.value);
    after?.();
  });
  return input;
}

function systemCard(): HTMLElement {
  return settingsCard({ icon: 'settings', title: 'Hệ Thống & Vận Hành', subtitle: 'Cài đặt chế độ khởi động và chất lượng đầu ra' }, [
    settingsRow('Chế Độ Khởi Động Mặc Định',
      choice('setting-default-mode-dyn', 'defaultOperatingMode', MODE_CHOICES, 'self'),
      'Lựa chọn chế độ giao diện chính khi khởi động phần mềm.', true),
    settingsRow('Độ phân giải xuất ảnh (Final DPI)',
      choice('setting-final-resolution-dyn', 'finalResolutionMultiplier', RESOLUTION_CHOICES, '4'),
      'Tăng độ phân giải giúp ảnh ghép in ra cực kỳ sắc nét.', true),
    settingsRow('Nén ảnh đầu vào từ máy ảnh',
      choice('setting-camera-input-compression-dyn', 'cameraInputCompression', COMPRESSION_CHOICES, 'high'),
      'Slot dùng bản xem trước nhỏ để chụp tiếp nhanh. Ảnh đầy đủ giữ nguyên chiều rộng và chiều cao pixel, xử lý ở nền và được dùng khi ghép, lưu, in. App chờ tải xong ảnh gốc từ máy ảnh trước khi cho chụp tiếp.', true),
    settingsRow('Lật gương Live View',
      toggle('setting-mirror-liveview-dyn', 'mirrorLiveView', false, 'exact-true', () => applyMirrorToPreviews()).wrapper,
      'Chỉ lật hình xem trước để người chụp căn dáng tự nhiên.'),
    settingsRow('Lật ảnh sau khi chụp',
      toggle('setting-mirror-captured-photo-dyn', 'mirrorCapturedPhoto', false, 'exact-true', () => QVRefreshCapturedPhotoStyles()).wrapper,
      'Áp dụng vào ảnh thật nhận từ máy ảnh trước khi đưa vào khung và upload.'),
  ]);
}

function staffCard(): HTMLElement {
  const durationGroup = h('div', { id: 'setting-countdown-input-group-dyn', className: 'settings-field-group' }, [
    settingsRow('Thời gian đếm ngược (Giây)', numberField('setting-countdown-duration-dyn', 'countdownDuration', '3', '1')),
  ]);
  const countdown = toggle('setting-countdown-toggle-dyn', 'countdownEnabled', true, 'exact-true', (on) => showGroup(durationGroup, on));
  showGroup(durationGroup, countdown.input.checked);

  const qrLink = textField('setting-staff-custom-qr-url-dyn', 'text', 'Ví dụ: https://example.com/album');
  qrLink.value = stored('staffCustomQrUrl') ?? '';
  qrLink.addEventListener('change', () => store('staffCustomQrUrl', qrLink.value.trim()));
  const qrGroup = h('div', { id: 'setting-staff-qr-group-dyn', className: 'settings-field-group' }, [
    settingsRow('Vị trí Mã QR', choice('setting-staff-qr-pos-dyn', 'staffQrPosition', QR_POSITION_CHOICES, 'bottom-right'), undefined, true),
    settingsRow('Độ dày viền trắng', choice('setting-staff-qr-border-dyn', 'staffQrBorderThickness', QR_BORDER_CHOICES, 'thin'), undefined, true),
    settingsRow('Link QR Tùy Chọn (Để trống = Link Drive tự động)', qrLink, undefined, true),
  ]);
  const embed = toggle('setting-staff-embed-qr-dyn', 'staffEmbedQrOnImage', true, 'unless-false', (on) => showGroup(qrGroup, on));
  showGroup(qrGroup, embed.input.checked);

  return settingsCard({ icon: 'user-cog', title: 'Staff Mode', subtitle: 'Cấu hình các tùy chọn chụp và đếm ngược cho nhân viên' }, [
    settingsRow('Đếm ngược khi chụp (Countdown)', countdown.wrapper, 'Hiển thị đếm ngược số giây trước khi bấm chụp.'),
    durationGroup,
    settingsRow('Tự động chụp slot tiếp theo (Auto Capture)',
      toggle('setting-auto-capture-next-dyn', 'autoCaptureNextSlot', false, 'exact-true').wrapper,
      'Tự động kích hoạt chụp ô ảnh tiếp theo sau khi chụp xong.'),
    settingsRow('Tự động tải ảnh đơn gốc lên Drive (Auto-upload Slot Photos)',
      toggle('setting-drive-slots', 'driveUploadSlots', false, 'exact-true').wrapper,
      'Tự động tải từng ảnh chụp đơn gốc lên Google Drive bên cạnh ảnh dải khung.'),
    settingsRow('Chèn Mã QR lên bức ảnh (Embed QR)', embed.wrapper, 'Tự động vẽ Mã QR nhỏ lên bức ảnh thành phẩm trong Staff Mode.'),
    qrGroup,
  ]);
}

/**
 * A package manager's row, only while its manager is published: a button that opens
 * nothing would leave the operator guessing.
 */
type PackageManagerName = 'openVeriruvaviPackageManager' | 'openSelfboothPackageManager';

function managerRow(label: string, hint: string, buttonText: string, managerName: PackageManagerName): HTMLElement | null {
  if (!screenFn(managerName)) return null;
  const button = actionButton(buttonText, { variant: 'secondary', icon: 'layers', block: true });
  button.addEventListener('click', () => callScreen(managerName));
  return settingsRow(label, button, hint, true);
}

function masterServerSection(): HTMLElement {
  const field = textField(MASTER_FIELD_ID, 'text', `Ví dụ: ${MASTER_EXAMPLE_URL}`);
  field.inputMode = 'url';
  field.value = getMasterServerUrl();
  field.addEventListener('change', () => { saveMasterServerUrl(field); });
  const test = h('button', { type: 'button', id: MASTER_TEST_BUTTON_ID, className: 'btn btn-primary', text: TEST_BUTTON_TEXT });
  const scan = h('button', { type: 'button', id: MASTER_SCAN_BUTTON_ID, className: 'btn btn-secondary', text: SCAN_BUTTON_TEXT });
  test.addEventListener('click', () => { void testMasterServerConnection(); });
  scan.addEventListener('click', () => { void scanMasterServerIp(); });
  return h('div', { className: 'general-master-server' }, [
    h('h4', { className: 'general-subheading', text: '🌐 Cấu Hình Server Tiền Mặt LAN & Bảo Mật' }),
    h('label', { className: 'field' }, [
      h('span', { className: 'field-label', text: 'Địa chỉ máy tính trung tâm (để trống: mã chỉ lưu trên Android; nhập địa chỉ: dùng chung với bản máy tính):' }),
      field,
    ]),
    h('div', { className: 'general-master-actions' }, [test, scan]),
    h('div', { id: MASTER_STATUS_ID, className: 'general-master-status', text: MASTER_STATUS_INITIAL }),
  ]);
}

function studioCard(): HTMLElement {
  return settingsCard({ icon: 'sparkles', title: 'Zeviruvir Eduvev (Kiosk)', subtitle: 'Cấu hình chế độ chụp tự do tính tiền theo thời gian' }, [
    settingsRow('Bật Màn hình chọn Chế độ',
      toggle('setting-kiosk-mode-selection-dyn', 'kioskEnableModeSelection', true, 'exact-true').wrapper,
      'Hỏi khách chọn Veriruvavi hay Studio sau khi bấm Start.'),
    settingsRow('Thời gian xóa QR bảo mật (Giây)',
      numberField('setting-selfbooth-qr-timeout-dyn', 'selfboothQrTimeout', '120', '30'),
      'Đếm ngược tự xóa QR Drive và reset máy để bảo vệ ảnh cá nhân.'),
    managerRow('Quản lý Gói Veriruvavi (Khung Ảnh)', 'Cài đặt các gói chụp theo khung (1 khung, 2 khung, 3 khung...)',
      'Quản lý Gói Khung Veriruvavi', 'openVeriruvaviPackageManager'),
    managerRow('Quản lý Gói Studio (Thời Gian)', 'Cài đặt các gói chụp tự do theo thời gian (5p, 10p, 15p...)',
      'Quản lý Gói Thời Gian Studio', 'openSelfboothPackageManager'),
    masterServerSection(),
  ]);
}

function screensaverCard(): HTMLElement {
  const chooser = h('input', { type: 'file', id: 'setting-screensaver-file-dyn', accept: 'image/*,video/*', className: 'general-file-input' });
  chooser.addEventListener('change', () => {
    void uploadScreensaverMedia(chooser).finally(() => { chooser.value = ''; });
  });
  const pick = actionButton('Chọn File Ảnh/Video', { variant: 'secondary', icon: 'upload', block: true });
  pick.addEventListener('click', () => chooser.click());
  const preview = h('div', { id: 'screensaver-media-preview-container', className: 'screensaver-preview-box' });
  preview.hidden = true;
  const group = h('div', { id: 'setting-screensaver-input-group-dyn', className: 'settings-field-group' }, [
    settingsRow('Thời gian chờ kích hoạt (Phút)',
      numberField('setting-screensaver-timeout-dyn', 'screensaverTimeout', '3', '1', () => resetScreensaverTimer()),
      'Số phút không tương tác trước khi hiện màn hình chờ.'),
    settingsRow('Tải lên ảnh hoặc video chờ', h('div', {}, [pick, chooser]), undefined, true),
    preview,
  ]);
  const enabled = toggle('setting-screensaver-toggle-dyn', 'screensaverEnabled', false, 'exact-true', (on) => {
    showGroup(group, on);
    resetScreensaverTimer();
  });
  showGroup(group, enabled.input.checked);
  return settingsCard({ icon: 'monitor', title: 'Màn Hình Chờ (Screensaver)', subtitle: 'Cài đặt chế độ chờ khi không có thao tác' }, [
    settingsRow('Kích hoạt màn hình chờ', enabled.wrapper, 'Tự động hiển thị màn hình chờ sau khoảng thời gian rảnh.'),
    group,
  ]);
}

export function renderGeneralTab(panel: HTMLElement): void {
  // The update card is put first into this container after the build.
  const masonry = h('div', { id: 'android-settings-masonry', className: 'settings-masonry' }, [
    systemCard(), staffCard(), studioCard(), screensaverCard(),
  ]);
  panel.append(
    panelHeader('Cài Đặt Hệ Thống & Vận Hành', 'Quản lý chế độ khởi động, thời gian chờ và hành vi hoạt động của máy Veriruvavi.'),
    masonry,
  );
  const media = readSetting('screensaverMediaUrl', '');
  if (media) renderScreensaverPreview(media);
}
