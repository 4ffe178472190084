/**
 * Fits the settings screen's camera panel to the tablet's six camera types, and the
 * behaviour behind its controls (type change, scan, connect, disconnect, badge poll).
 */
import {
  CAMERA_TYPES, readCameraConfig, writeCameraConfig, isKnownCameraType, isCanonCcapiType,
  isExternalPtpType, configuredCameraType, type CameraType,
} from './camera-config';
import { externalKindFor, disconnectPtpType, ALL_EXTERNAL_KINDS } from './kinds';
import { stopCameraTracks } from './tablet-camera';
import { switchCamera, showPreview } from './live-view';
import { isAbortKind, SETTINGS_TEST_ID, SETTINGS_PLACEHOLDER_ID } from './live-view-state';
import { stopSonyPreview, blankLiveView } from './external-live-view';
import { startLiveViewStream } from './live-view';
import { updateSonyCameraStatus, updateAndroidCameraStatus, updateAndroidCameraGuide, cameraStatusIsReady, writeCameraBadge, statusTone } from './camera-status';
import { booth } from '../../shell/session-state';
import { showToast } from '../../shell/ui/notices';
import { drawIcons } from '../../shell/ui/icons';
import { setShown, byId } from '../../shell/ui/dom';
import { cameraApi, type CameraStatusAnswer } from './camera-api';

export const CAMERA_TYPE_LABELS: Readonly<Record<CameraType, string>> = {
  android_front: 'Camera trước Android',
  android_back: 'Camera sau Android',
  sony_usb: 'Máy ảnh Sony qua USB (PTP 2/3)',
  canon_usb: 'Canon EOS R50/R100 qua USB (PTP)',
  canon_ccapi_wifi: 'Canon CCAPI qua Wi-Fi',
  canon_ccapi_ethernet: 'Canon CCAPI qua Ethernet/LAN',
};

export const CONNECT_LABEL = '⚡ Khởi Động Kết Nối Máy Ảnh';
export const SCAN_LABEL = 'Quét mạng';
const GUIDE_STYLE_ID = 'qv-android-camera-guide-style';

/** A panel button at rest: its icon, then its label. */
function showButtonIdle(button: HTMLElement, iconName: string, text: string): void {
  const icon = document.createElement('i');
  icon.setAttribute('data-lucide', iconName);
  const label = document.createElement('span');
  label.textContent = text;
  button.replaceChildren(icon, label);
  drawIcons(button);
}

export const showScanButtonIdle = (button: HTMLElement): void => showButtonIdle(button, 'radar', SCAN_LABEL);
export const showConnectButtonIdle = (button: HTMLElement): void => showButtonIdle(button, 'power', CONNECT_LABEL);

function typeSelect(): HTMLSelectElement | null {
  return byId<HTMLSelectElement>('camera-type-select');
}

function showFirstBadge(type: string): void {
  const kind = externalKindFor(type);
  if (kind) updateSonyCameraStatus(kind.status());
  else updateAndroidCameraStatus();
}

/** Address and credentials only for the network cameras; the desktop-only groups never. */
function showFieldsFor(type: unknown): void {
  const ccapi = isCanonCcapiType(type);
  setShown('camera-ip-group', ccapi);
  setShown('camera-ccapi-auth-group', ccapi);
  setShown('camera-watch-folder-group', false);
  setShown('camera-webcam-index-group', false);
}

export function toggleCameraIPField(): void {
  showFieldsFor(typeSelect()?.value);
}

function onCameraTypeChange(): void {
  const select = typeSelect();
  const type = select?.value ?? '';
  const stored = readCameraConfig();
  if (isExternalPtpType(type)) {
    if (isExternalPtpType(stored.camera_type) && stored.camera_type !== type) disconnectPtpType(stored.camera_type);
    writeCameraConfig({ ...readCameraConfig(), camera_type: type });
    stopCameraTracks();
    stopSonyPreview();
    // The tablet preview that was showing is gone; until the new camera connects the test
    // area shows its placeholder instead of an empty black box.
    setShown('setting-camera-test-placeholder', true);
    updateAndroidCameraGuide();
    showFirstBadge(type);
    return;
  }
  stopSonyPreview();
  // Whatever was stored, no external camera stays held once the tablet camera is chosen.
  ALL_EXTERNAL_KINDS.forEach((kind) => kind.disconnect());
  const switching = switchCamera(type === 'android_back' ? 'environment' : 'user');
  // The switch stores the type and facing before its first wait, so the guide reads the new type.
  updateAndroidCameraGuide();
  switching.catch((error) => { if (!isAbortKind(error)) console.error('Android camera switch:', error); });
}

/** Fits a freshly written camera panel; a panel already fitted is left exactly as it is. */
export function patchCameraSettings(): void {
  const select = typeSelect();
  if (!select) return;
  if (!document.getElementById(GUIDE_STYLE_ID)) {
    const style = document.createElement('style');
    style.id = GUIDE_STYLE_ID;
    style.textContent = '.camera-guide{display:none !important}#guide-android-camera{display:block !important}';
    document.head.appendChild(style);
  }
  if (select.dataset.androidPatched === 'true') return;
  select.dataset.androidPatched = 'true';

  const options = CAMERA_TYPES.map((type) => {
    const option = document.createElement('option');
    option.value = type;
    option.textContent = CAMERA_TYPE_LABELS[type];
    return option;
  });
  select.replaceChildren(...options);
  const stored = readCameraConfig();
  if (isKnownCameraType(stored.camera_type)) {
    select.value = stored.camera_type;
  } else {
    select.value = 'android_front';
    writeCameraConfig({ ...stored, camera_type: 'android_front', android_facing: 'user' });
  }
  select.addEventListener('change', onCameraTypeChange);

  const type = configuredCameraType();
  showFieldsFor(type);

  const pageGuides = Array.from(document.querySelectorAll<HTMLElement>('.camera-guide'));
  pageGuides.forEach((guide) => { guide.hidden = true; });
  const holder = pageGuides[0]?.parentElement;
  if (holder && !byId('guide-android-camera')) {
    const box = document.createElement('div');
    box.id = 'guide-android-camera';
    box.className = 'qv-camera-guide-box';
    holder.appendChild(box);
  }
  updateAndroidCameraGuide();
  showFirstBadge(type);

  byId('btn-connect-camera-hardware')?.addEventListener('click', () => {
    setTimeout(() => {
      if (isExternalPtpType(configuredCameraType())) return;
      showPreview(SETTINGS_TEST_ID).catch((error) => { if (!isAbortKind(error)) console.error('Android camera test preview:', error); });
    }, 0);
  });
  if (!isExternalPtpType(type)) {
    setTimeout(() => { showPreview(SETTINGS_TEST_ID).catch(() => undefined); }, 100);
  }
}

export async function scanCameraIP(): Promise<void> {
  const button = byId<HTMLButtonElement>('btn-scan-ip');
  if (button) button.textContent = '🔍 Đang quét...';
  try {
    const input = byId<HTMLInputElement>('camera-ip-input');
    await cameraApi.saveConfig({
      camera_type: typeSelect()?.value,
      camera_ip: (input?.value ?? '').trim(),
      ccapi_username: (byId<HTMLInputElement>('camera-ccapi-username')?.value ?? '').trim(),
      ccapi_password: byId<HTMLInputElement>('camera-ccapi-password')?.value ?? '',
    });
    const answer = await cameraApi.scan();
    const found = answer.success ? (answer.base_url || answer.ip) : '';
    if (found) {
      if (input) input.value = String(found);
      showToast(`Đã tìm thấy máy ảnh Canon: ${found}`, 'success');
    } else {
      showToast(String(answer.message || answer.error || 'Không tìm thấy máy ảnh Canon CCAPI trong mạng đã chọn.'), 'warning');
    }
  } catch {
    showToast('Lỗi khi quét mạng IP máy ảnh.', 'error');
  } finally {
    if (button) showScanButtonIdle(button);
  }
}

function connectBody(): Record<string, unknown> {
  const select = typeSelect();
  if (!select || !select.value) return {};
  const fps = parseInt(byId<HTMLSelectElement>('camera-fps-select')?.value ?? '', 10);
  return {
    camera_type: select.value,
    camera_ip: (byId<HTMLInputElement>('camera-ip-input')?.value ?? '').trim(),
    ccapi_username: (byId<HTMLInputElement>('camera-ccapi-username')?.value ?? '').trim(),
    ccapi_password: byId<HTMLInputElement>('camera-ccapi-password')?.value ?? '',
    liveview_fps: Number.isFinite(fps) ? fps : 30,
  };
}

export async function connectCameraHardware(): Promise<void> {
  const body = connectBody();
  const button = byId<HTMLButtonElement>('btn-connect-camera-hardware');
  if (button) {
    button.disabled = true;
    button.textContent = '⌛ Đang khởi động luồng máy ảnh...';
  }
  writeCameraBadge('🟡 Đang kết nối...', 'working');
  try {
    const answer = await cameraApi.connect(body);
    if (answer.success) {
      showToast(String(answer.message || 'Đã kết nối máy ảnh!'), 'success');
      startLiveViewStream(SETTINGS_TEST_ID);
      startCameraSettingStatusPolling();
    } else {
      showToast(`Lỗi: ${answer.message || 'Khởi động thất bại'}`, 'error');
    }
  } catch {
    showToast('Lỗi kết nối Server.', 'error');
  } finally {
    if (button) {
      button.disabled = false;
      showConnectButtonIdle(button);
    }
  }
}

export async function disconnectCameraHardware(): Promise<void> {
  let answer: CameraStatusAnswer;
  try {
    answer = await cameraApi.disconnect();
  } catch {
    showToast('Lỗi khi ngắt kết nối máy ảnh.', 'error');
    return;
  }
  if (byId(SETTINGS_TEST_ID) && byId(SETTINGS_PLACEHOLDER_ID)) {
    blankLiveView(SETTINGS_TEST_ID);
    setShown(SETTINGS_PLACEHOLDER_ID, true);
  }
  // A disconnect the host refused is a failure, not a success with a red badge.
  if (answer.success === false) {
    const reason = String(answer.message || answer.error || answer.status || '');
    showToast(reason ? `Không ngắt được kết nối máy ảnh: ${reason}` : 'Không ngắt được kết nối máy ảnh.', 'error');
    return;
  }
  showToast('Đã ngắt kết nối máy ảnh.', 'success');
  writeCameraBadge('🔴 Chưa kết nối', 'failed');
}

/** The settings badge's own text rule for the status route's answer. */
export function settingsBadgeFor(status: unknown): { text: string; tone: 'ready' | 'working' | 'failed' } {
  const text = typeof status === 'string' && status ? status : 'Chưa kết nối';
  if (cameraStatusIsReady(text)) return { text: '🟢 Đã kết nối thành công', tone: 'ready' };
  const tone = statusTone(text);
  return { text: `${tone === 'working' ? '🟡' : '🔴'} ${text}`, tone };
}

async function badgeTick(): Promise<void> {
  if (!byId('camera-setting-status-badge')) return;
  try {
    const answer = await cameraApi.status();
    const { text, tone } = settingsBadgeFor(answer.status);
    writeCameraBadge(text, tone);
  } catch {
    // the next tick tries again
  }
}

export function startCameraSettingStatusPolling(): void {
  if (booth.cameraSettingStatusPollTimer) clearInterval(booth.cameraSettingStatusPollTimer);
  void badgeTick();
  booth.cameraSettingStatusPollTimer = setInterval(() => { void badgeTick(); }, 1500);
}
