/**
 * After a failed shot: a focus problem gets a short notice asking for another try, any
 * other failure opens the reconnect dialog, which reconnects at once and closes itself
 * once the camera reports ready. Also the header's quick connect.
 */
import './reconnect.css';
import { connectCameraHardware } from './camera-settings';
import { startLiveViewStream } from './live-view';
import { cameraStatusIsReady, updateQuickSonyConnectButton, setQuickConnectIcon } from './camera-status';
import { booth } from '../../shell/session-state';
import { showToast } from '../../shell/ui/notices';
import { pageDialog } from '../../shell/ui/page-dialog';
import { drawIcons } from '../../shell/ui/icons';
import { el, setShown } from '../../shell/ui/dom';
import { cameraApi } from './camera-api';

export const RECONNECT_MODAL_ID = 'camera-auto-reconnect-modal';
export const FOCUS_MODAL_ID = 'camera-focus-failure-modal';
export const RECONNECT_WORKING = 'Đang tự động khởi động kết nối lại máy ảnh...';
export const RECONNECT_DONE = '🟢 Đã kết nối lại máy ảnh thành công!';
export const FOCUS_BODY = 'Máy ảnh chưa lấy nét được. Vui lòng nhìn vào máy ảnh, giữ yên và bấm thử chụp lại.';

/**
 * Entries must be lowercase and in composed (NFC) form, because the message is brought into that
 * form before the search.
 */
const FOCUS_WORDS = ['lấy nét', 'chưa tạo ảnh mới', 'slot hiện tại'];

/** A focus failure asks for another try; anything else is treated as a lost camera. */
export function isFocusFailure(message: string): boolean {
  // Vietnamese letters can arrive as one code point or as a base letter plus accents, and the two
  // do not compare equal. After normalising and lowercasing, "LẤY NÉT" in either form matches "lấy
  // nét".
  const text = message.normalize('NFC').toLowerCase();
  return FOCUS_WORDS.some((word) => text.includes(word));
}

/**
 * The glyph is appended before `drawIcons` runs because the circle is what gets passed to it; the
 * placeholder has to be inside by then.
 */
function modalIcon(kind: string, name: string): HTMLElement {
  const circle = el('div', `qv-camera-modal-icon ${kind}`);
  const glyph = document.createElement('i');
  glyph.setAttribute('data-lucide', name);
  circle.appendChild(glyph);
  drawIcons(circle);
  return circle;
}

/** The dialog by id (made once, then reused), its content rewritten for this opening. */
function modalShell(id: string): { modal: HTMLElement; card: HTMLElement } {
  const { modal, created } = pageDialog(id, 'qv-camera-modal');
  if (created) modal.hidden = true;
  const card = el('div', 'qv-camera-modal-card');
  // Replacing the children discards the previous opening's card with its listeners, so ids such as
  // `reconnect-status-badge` do not pile up in the reused dialog. The caller fills the empty card
  // and then unhides the dialog.
  modal.replaceChildren(card);
  return { modal, card };
}

/**
 * Hides without removing, so the element can be reused, and does nothing if the dialog was never
 * created.
 */
function hide(id: string): void {
  const modal = document.getElementById(id);
  if (modal) modal.hidden = true;
}

export function showCaptureFailureNotice(message?: string | null): void {
  // Null, undefined and an empty string all get this default, which contains "lấy nét". A failure
  // without a reason is therefore handled as a focus failure and starts no reconnect.
  const text = message ? String(message) : 'Máy ảnh chưa lấy nét được.';
  if (!isFocusFailure(text)) {
    showCameraReconnectModal(text);
    return;
  }
  const { modal, card } = modalShell(FOCUS_MODAL_ID);
  const icon = modalIcon('qv-focus-icon', 'focus');
  const body = el('p', 'qv-camera-modal-text', FOCUS_BODY);
  body.id = 'camera-focus-failure-message';
  const back = el('button', 'qv-camera-modal-btn qv-primary qv-full', 'Quay lại chụp ảnh');
  back.type = 'button';
  back.addEventListener('click', closeCaptureFailureNotice);
  card.append(icon, el('h2', 'qv-camera-modal-title', 'Chưa Chụp Được Ảnh'), body, back);
  modal.hidden = false;
  showToast('Máy ảnh chưa lấy nét được. Vui lòng thử chụp lại.', 'warning');
}

/**
 * Can be called with no poll running. Setting the handle to null is part of the contract: a tick
 * still waiting for its answer compares itself with this field to learn whether it is current.
 */
function stopReconnectPoll(): void {
  if (booth._reconnectPollInterval) clearInterval(booth._reconnectPollInterval);
  booth._reconnectPollInterval = null;
}

/**
 * Builds the dialog, sends one connect request and then polls the status each second until it is
 * ready. The request's result is not used here; the poll alone decides when the dialog reports
 * success and closes.
 */
export function showCameraReconnectModal(reason: string): void {
  const { modal, card } = modalShell(RECONNECT_MODAL_ID);
  const icon = modalIcon('qv-reconnect-icon', 'camera-off');
  const status = el('div', 'qv-reconnect-status');
  status.id = 'reconnect-status-badge';
  status.dataset.tone = 'working';
  status.append(el('span', 'qv-reconnect-spinner'), el('span', undefined, RECONNECT_WORKING));
  const retry = el('button', 'qv-camera-modal-btn qv-primary', '⚡ Khởi Động Lại Ngay');
  retry.type = 'button';
  retry.addEventListener('click', () => { void connectCameraHardware(); });
  const close = el('button', 'qv-camera-modal-btn', 'Đóng');
  close.type = 'button';
  // Closing by hand just hides the dialog. The poll keeps running, so the live view still restarts
  // when the camera comes back.
  close.addEventListener('click', () => hide(RECONNECT_MODAL_ID));
  const actions = el('div', 'qv-camera-modal-actions');
  actions.append(retry, close);
  card.append(icon, el('h2', 'qv-camera-modal-title', 'Không Lấy Nét Được Máy Ảnh 📷'),
    el('p', 'qv-camera-modal-text', reason), status, actions);
  modal.hidden = false;

  void connectCameraHardware();
  // Must come before the new interval is stored: overwriting the handle would leave the older poll
  // running with nothing able to clear it.
  stopReconnectPoll();
  const poll = setInterval(async () => {
    let ready = false;
    try {
      const answer = await cameraApi.status();
      ready = cameraStatusIsReady(typeof answer.status === 'string' ? answer.status : '');
    } catch {
      // A failed status request counts as "not ready yet"; the interval stays alive and the next
      // tick asks again.
      return;
    }
    // The answer may arrive after the dialog was reopened, or after a slower, overlapping tick has
    // already finished the job. If two requests overlap and the first reports ready, it sets the
    // handle to null; the second then finds null instead of its own `poll` and returns, so the
    // live view is not started twice.
    if (!ready || booth._reconnectPollInterval !== poll) return;
    stopReconnectPoll();
    const badge = document.getElementById('reconnect-status-badge');
    if (badge) {
      badge.dataset.tone = 'ready';
      badge.textContent = RECONNECT_DONE;
    }
    startLiveViewStream();
    // Leaves the success text readable for 1.5 s. With a camera ready at the first tick, the
    // dialog closes 2500 ms after opening.
    setTimeout(() => hide(RECONNECT_MODAL_ID), 1500);
  }, 1000);
  booth._reconnectPollInterval = poll;
}

/** Whatever state a capture sequence left, every shutter is usable again afterwards. */
export function closeCaptureFailureNotice(): void {
  hide(FOCUS_MODAL_ID);
  // An aborted capture may leave any of these set. The staff AF-C button, for one, refuses to
  // toggle while a countdown or staff capture is marked as running.
  booth.isCapturingStaffPhoto = false;
  booth.isCapturingSelfPhoto = false;
  booth.isCapturingStudioPhoto = false;
  booth.isCountingDown = false;
  const staff = document.getElementById('staff-trigger-btn') as HTMLButtonElement | null;
  if (staff) {
    staff.disabled = false;
    staff.hidden = false;
    staff.style.cursor = 'pointer';
    staff.style.background = 'linear-gradient(135deg, #ef4444, #b91c1c)';
    const icon = document.createElement('i');
    icon.setAttribute('data-lucide', 'camera');
    // Whatever the capture sequence left inside the button, such as text, is replaced by a fresh
    // camera icon, which `drawIcons` can draw once it is attached.
    staff.replaceChildren(icon);
    drawIcons(staff);
  }
  const studio = document.getElementById('studio-capture-btn') as HTMLButtonElement | null;
  if (studio) {
    studio.disabled = false;
    studio.hidden = false;
  }
  document.querySelectorAll<HTMLButtonElement>('.capture-btn-giant').forEach((button) => {
    button.disabled = false;
    button.hidden = false;
  });
  // Hidden the way the capture sequences show them (the attribute), so the next countdown
  // shows again; an inline display would outlast every later show step.
  for (const id of ['self-countdown-overlay', 'staff-countdown-overlay']) setShown(id, false);
  setTimeout(() => startLiveViewStream(), 80);
}

export async function quickConnectUsbCamera(button?: HTMLElement | null): Promise<void> {
  const target = (button ?? document.getElementById('sony-quick-connect-btn')) as HTMLButtonElement | null;
  // The disabled state doubles as the lock against a second tap. It is set before the first
  // `await`, so no other call can slip in between this check and the next line.
  if (!target || target.disabled) return;
  target.disabled = true;
  target.dataset.connecting = 'true';
  setQuickConnectIcon(target, true);
  try {
    const answer = await cameraApi.connect({});
    updateQuickSonyConnectButton(answer);
    if (answer.connected) {
      showToast(String(answer.message || 'Đã kết nối máy ảnh USB.'), 'success');
      setTimeout(() => startLiveViewStream(), 120);
    } else if (answer?.permission_required) {
      // Asking for USB permission is a normal intermediate step and is shown as information. An
      // answer with `success: true` but neither `connected` nor `permission_required` shows no
      // toast at all.
      showToast('Hãy cho phép ứng dụng truy cập máy ảnh USB.', 'info');
    } else if (answer?.success !== true) {
      showToast(String(answer?.message || answer?.status || 'Không kết nối được máy ảnh USB.'), 'error');
    }
  } catch {
    showToast('Không khởi động được kết nối máy ảnh USB.', 'error');
  } finally {
    // Runs after success, refusal and exception alike. A fresh status then sets the button's look;
    // if that request fails too, the button is re-enabled here, since it would otherwise stay
    // locked.
    delete target.dataset.connecting;
    try {
      updateQuickSonyConnectButton(await cameraApi.status());
    } catch {
      target.disabled = false;
    }
  }
}
