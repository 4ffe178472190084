/**
 * Camera status in three places: the header pill with its quick-connect button (polled
 * every 1000 ms), the settings tab's badge and its connection guide. Also the host's
 * asynchronous camera status callbacks.
 */
import './camera-status.css';
import { configuredCameraType, isExternalPtpType, isCanonCcapiType, labelForType } from './camera-config';
import type { CameraStatus } from './kinds';
import { cameraState, screensHidden } from './live-view-state';
import { cameraStreamIsUsable } from './tablet-camera';
import { booth } from '../../shell/session-state';
import { showToast } from '../../shell/ui/notices';
import { drawIcons } from '../../shell/ui/icons';
import { cameraApi } from './camera-api';

export const STATUS_COLORS = { ready: '#10b981', working: '#fbbf24', failed: '#ef4444' } as const;
const BADGE_TEXT_COLORS = { ready: '#10b981', working: '#f59e0b', failed: '#ef4444' } as const;
export type StatusTone = keyof typeof STATUS_COLORS;

/** Ready is read from the text alone, never from `connected`. */
export function cameraStatusIsReady(status: unknown): boolean {
  if (typeof status !== 'string' || !status) return false;
  return status.includes('Đã kết nối') || status.includes('Connected') || status === 'connected';
}

export function statusTone(status: unknown): StatusTone {
  if (cameraStatusIsReady(status)) return 'ready';
  return typeof status === 'string' && status.includes('Đang') ? 'working' : 'failed';
}

export function asStatus(result: unknown): CameraStatus {
  return result && typeof result === 'object' ? (result as CameraStatus) : {};
}

/** The badge line of an external camera's status object (pure). */
export function externalBadge(result: unknown, type: string): { text: string; tone: StatusTone } {
  const status = asStatus(result);
  const brand = labelForType(type);
  if (status.connected) {
    const detail = [status.model, status.protocol, status.transport ? String(status.transport).toUpperCase() : '']
      .filter((v) => typeof v === 'string' && v !== '')
      .join(' · ');
    return { text: detail ? `🟢 ${detail}` : `🟢 Đã kết nối ${brand}`, tone: 'ready' };
  }
  if (status.permission_required) return { text: `🟡 Chờ cấp quyền USB cho máy ảnh ${brand}`, tone: 'working' };
  return { text: status.status ? `🔴 ${status.status}` : `🔴 Chưa kết nối ${brand}`, tone: 'failed' };
}

/** Writes the settings badge; absent badge, nothing happens. */
export function writeCameraBadge(text: string, tone: StatusTone): void {
  const badge = document.getElementById('camera-setting-status-badge');
  if (!badge) return;
  badge.textContent = text;
  badge.dataset.tone = tone;
  badge.style.color = BADGE_TEXT_COLORS[tone];
  badge.style.background = `color-mix(in srgb, ${BADGE_TEXT_COLORS[tone]} 15%, transparent)`;
}

// ---------------------------------------------------------------- quick-connect button

/** The plug icon, or the refresh icon turning once every 0.8 s while a connection runs. */
export function setQuickConnectIcon(button: HTMLElement, connecting: boolean): void {
  const name = connecting ? 'refresh-cw' : 'plug';
  button.classList.toggle('qv-connecting', connecting);
  // The header poll lands here every second: redrawing an unchanged icon would restart
  // the turning animation each time and wake the page watcher for nothing.
  if (button.dataset.icon === name && button.querySelector('svg')) return;
  button.dataset.icon = name;
  const icon = document.createElement('i');
  icon.setAttribute('data-lucide', name);
  button.replaceChildren(icon);
  drawIcons(button);
}

export function updateQuickSonyConnectButton(result: unknown): void {
  const button = document.getElementById('sony-quick-connect-btn') as HTMLButtonElement | null;
  if (!button) return;
  const status = asStatus(result);
  if (!isExternalPtpType(configuredCameraType()) || status.connected) {
    button.hidden = true;
    return;
  }
  button.hidden = false;
  const connecting = button.dataset.connecting === 'true' || status.permission_required === true;
  button.disabled = connecting;
  button.style.opacity = connecting ? '0.62' : '1';
  button.style.cursor = connecting ? 'wait' : 'pointer';
  setQuickConnectIcon(button, connecting);
}

// ---------------------------------------------------------------- badge and guide

export function updateSonyCameraStatus(result: unknown): void {
  updateQuickSonyConnectButton(result);
  const { text, tone } = externalBadge(result, configuredCameraType());
  writeCameraBadge(text, tone);
}

export function updateAndroidCameraStatus(): void {
  if (cameraStreamIsUsable()) writeCameraBadge('🟢 Đã kết nối Camera Android', 'ready');
  else writeCameraBadge('🟡 Camera Android sẵn sàng', 'working');
  updateQuickSonyConnectButton({ connected: true });
}

/** A guide line: text segments, the odd ones bold. */
type GuideLine = string[];
interface Guide { headline: string; lines: GuideLine[] }

export function cameraGuideFor(type: string): Guide {
  if (type === 'sony_usb') {
    return {
      headline: 'Kết nối Sony USB trực tiếp',
      lines: [
        ['1. Sony đời mới: đặt ', 'USB Connection Mode', ' thành ', 'PC Remote', ' hoặc ', 'Remote Shooting', '.'],
        ['2. Sony đời cũ (giao diện menu cũ): vào ', 'Setup → USB Connection → PC Remote', ', sau đó đặt định dạng ảnh ', 'JPEG', '.'],
        ['3. Nối cáp dữ liệu qua USB OTG/hub, nhấn ', 'Khởi Động Kết Nối Máy Ảnh', ' và chấp nhận quyền USB của Android.'],
      ],
    };
  }
  if (type === 'canon_usb') {
    return {
      headline: 'Canon EOS R50/R100 qua USB/PTP',
      lines: [
        ['1. Trên máy ảnh, tắt ', 'Wi-Fi/Bluetooth', ', chọn chế độ chụp ảnh và đặt chất lượng có ', 'JPEG', '.'],
        ['2. Dùng cáp USB dữ liệu tốt qua cổng OTG/hub có nguồn; không dùng cáp chỉ sạc.'],
        ['3. Bật máy ảnh, nhấn ', 'Khởi Động Kết Nối Máy Ảnh', ', rồi chấp nhận quyền USB của Android.'],
        ['4. Nếu báo CameraNotReady/DeviceBusy, chuyển lens sang MF để kiểm tra hoặc bảo đảm chủ thể đang lấy nét được.'],
      ],
    };
  }
  if (isCanonCcapiType(type)) {
    const ethernet = type === 'canon_ccapi_ethernet';
    return {
      headline: ethernet ? 'Canon CCAPI qua Ethernet/LAN' : 'Canon CCAPI qua Wi-Fi',
      lines: [
        ['1. Bật ', 'Camera Control API (CCAPI)', ' trong phần cài đặt mạng của máy ảnh Canon.'],
        [ethernet
          ? '2. Cắm cáp mạng vào máy ảnh/WFT và để máy Android cùng mạng LAN qua Wi-Fi hoặc adapter Ethernet.'
          : '2. Kết nối Android vào Wi-Fi của máy ảnh hoặc cùng router với máy ảnh.'],
        ['3. Có thể để trống URL/IP để tự dò; chỉ nhập tài khoản/mật khẩu nếu máy ảnh đã bật xác thực Digest.'],
      ],
    };
  }
  return { headline: 'Camera Android', lines: [['Chọn camera trước hoặc camera sau có sẵn trên thiết bị.']] };
}

export function updateAndroidCameraGuide(): void {
  const box = document.getElementById('guide-android-camera');
  if (!box) return;
  const guide = cameraGuideFor(configuredCameraType());
  const headline = document.createElement('div');
  headline.className = 'qv-camera-guide-headline';
  headline.textContent = guide.headline;
  const children: HTMLElement[] = [headline];
  for (const segments of guide.lines) {
    const line = document.createElement('div');
    line.className = 'qv-camera-guide-line';
    segments.forEach((segment, i) => {
      if (i % 2 === 1) {
        const bold = document.createElement('strong');
        bold.textContent = segment;
        line.appendChild(bold);
      } else {
        line.appendChild(document.createTextNode(segment));
      }
    });
    children.push(line);
  }
  box.replaceChildren(...children);
}

// ---------------------------------------------------------------- header poll

export async function pollCameraStatus(): Promise<void> {
  let answer: CameraStatus;
  try {
    answer = asStatus(await cameraApi.status());
  } catch {
    return;
  }
  booth.currentCameraStatus = typeof answer.status === 'string' && answer.status ? answer.status : 'Chưa kết nối';
  const text = document.getElementById('camera-status-text');
  if (text) text.textContent = booth.currentCameraStatus;
  updateQuickSonyConnectButton(answer);
  const dot = document.getElementById('camera-status-dot');
  if (dot) {
    const color = STATUS_COLORS[statusTone(booth.currentCameraStatus)];
    dot.style.background = color;
    dot.style.boxShadow = `0 0 8px ${color}`;
    dot.dataset.tone = statusTone(booth.currentCameraStatus);
  }
}
