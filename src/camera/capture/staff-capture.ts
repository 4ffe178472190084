/**
 * The staff capture sequence: guards (a project and a frame), a readiness check of an
 * external camera, the AF-C check, an optional countdown, the shot, the hand-over to
 * the slot pipeline and, once every slot is filled, the final result. Also the staff
 * live-view controls: full screen, the photo counter and the rail toggle.
 */
import { booth } from '../../shell/session-state';
import { callScreen, wrapScreenFunction } from '../../shell/screen-registry';
import { showToast } from '../../shell/ui/notices';
import { drawIcons } from '../../shell/ui/icons';
import { hasHostMethod, callHost } from '../../service/host/android-adapter';
import { readSetting } from '../../service/stores/kv-store';
import { getFrameSlotCount } from '../../model/frame-slots';
import { isHardwareCameraType, syncCameraConfigType } from '../devices/camera-config';
import { cameraStatusIsReady } from '../devices/camera-status';
import { getCaptureUrl } from './capture-route';
import { QVCaptureColorSettings } from '../photo/color-settings';
import { cameraInBackground } from '../devices/live-view-state';
import { QVStaffAFC, ensureAfcControls } from '../devices/staff-afc';
import {
  captureFailureText, captureMediaFrom, countDown, countdownSeconds, createCaptureRequestId, flashScreen, postCapture,
  snapshotBoothCapture, storeBoothCapture, waitForHardwareCameraReady,
} from './capture-target';
import './staff-capture.css';
import { icon, byId } from '../../shell/ui/dom';

/**
 * Merges the functions listed at the end of the module into the registry's type map. The types
 * come from `typeof`, so an entry added to or changed in that object reaches the map without a
 * second declaration.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof STAFF_CAPTURE_SCREEN_FUNCTIONS> {}
}

/**
 * Pause in milliseconds between a stored photo and the automatic trigger for the next empty slot.
 */
const AUTO_NEXT_MS = 1500;
const NO_MESSAGE_FAILURE = 'Không lấy nét được để chụp ảnh hoặc máy ảnh bị ngắt kết nối.';
const GUARD_MARK = 'qvStaffBusinessRules';

/**
 * Asked again after the awaits before a shot and handed to the countdown, because the mode can
 * change or the camera can go to the background while they run.
 */
function staffStillActive(): boolean {
  return booth.currentMode === 'staff' && !cameraInBackground();
}

/**
 * Callers may pass the pressed button or nothing; without one the shutter is looked up by id. Null
 * is a valid result, so each use of it has to tolerate a missing button.
 */
function trigger(btn?: HTMLElement | null): HTMLButtonElement | null {
  return (btn as HTMLButtonElement | null) ?? (byId('staff-trigger-btn') as HTMLButtonElement | null);
}

/** Staff shutter guards: the selector must hold a project and the frame box a selected frame. */
export function installBusinessRuleGuards(): void {
  // These checks read the page itself, the selector's value and the frame image, while
  // `triggerStaffCapture` tests the `booth` fields. A refused press resolves normally, so a caller
  // awaiting the result sees no error, only the toast.
  wrapScreenFunction('triggerStaffCapture', (original) => (btn?: HTMLElement | null) => {
    const selector = byId('project-selector') as HTMLSelectElement | null;
    if (!selector || !selector.value) {
      showToast('Staff Mode yêu cầu tạo hoặc chọn dự án trước khi chụp.', 'warning');
      return Promise.resolve();
    }
    const preview = byId('staff-selected-frame-preview');
    if (!preview || !preview.querySelector('img.staff-active-frame-img')) {
      showToast('Vui lòng chọn một Frame trước khi chụp.', 'warning');
      return Promise.resolve();
    }
    return original(btn);
  }, GUARD_MARK);
}

export async function triggerStaffCapture(btn?: HTMLElement | null): Promise<void> {
  const button = trigger(btn);
  // The three flags cover consecutive phases: preparing, counting down, capturing. Together with
  // the disabled button they allow one sequence at a time, and a further press is dropped
  // silently.
  if ((button && button.disabled) || booth.isCountingDown || booth.isCapturingStaffPhoto || booth.isPreparingStaffCapture) return;
  if (!booth.currentProjectId) {
    showToast('Vui lòng chọn hoặc tạo dự án trước khi chụp ảnh trong Staff Mode!', 'warning');
    return;
  }
  if (!booth.staffSelectedFrame) {
    showToast('Vui lòng chọn một Frame trước khi chụp!', 'warning');
    return;
  }
  // Set before the first await; otherwise a second press could enter while the camera type is
  // still being read.
  booth.isPreparingStaffCapture = true;
  if (button) button.disabled = true;
  try {
    const type = await syncCameraConfigType();
    const hardware = isHardwareCameraType(type);
    // A Sony camera that is not ready ends the attempt at once. Other hardware types get a bounded
    // wait, after which the status is read afresh below, so the wait finishing does not by itself
    // count as ready.
    if (hardware && !cameraStatusIsReady(booth.currentCameraStatus)) {
      if (String(type).includes('sony')) {
        showToast('Vui lòng kết nối với máy ảnh Sony.', 'warning');
        return;
      }
      showToast('Đang chờ máy ảnh Canon sẵn sàng (tối đa 8 giây)...', 'warning');
      await waitForHardwareCameraReady();
    }
    if (hardware && !cameraStatusIsReady(booth.currentCameraStatus)) {
      showToast('Máy ảnh Canon chưa sẵn sàng. Hãy kiểm tra kết nối rồi bấm chụp lại.', 'warning');
      return;
    }
    if (!staffStillActive()) return;
    // A false answer ends the attempt with no message from here. The mode is then tested once
    // more, since this await may also have taken time.
    if (!(await QVStaffAFC.prepareCapture())) return;
    if (!staffStillActive()) return;
    // Read after `prepareCapture` has finished, so the countdown compares later AF-C states with
    // the one this shot was prepared under.
    const afcOn = QVStaffAFC.isEnabled();
    const afcToken = QVStaffAFC.token();
    // The countdown is on unless the stored value is exactly 'false'; with nothing stored, the ''
    // default leaves it on.
    const countdownOn = readSetting('countdownEnabled', '') !== 'false';
    const count = countdownSeconds(readSetting('countdownDuration', ''));
    // Created once per press and passed along, so an early request and the later processing of its
    // response belong to the same id.
    const captureId = createCaptureRequestId();
    if (!countdownOn) {
      // Not awaited, yet `executeStaffCapture` raises `isCapturingStaffPhoto` before its first
      // await. The `finally` below therefore already sees the flag and leaves the button alone.
      // `runCountdown` does the same with `isCountingDown`.
      void executeStaffCapture(button, null, captureId);
      return;
    }
    runCountdown(button, count, captureId, hardware, afcOn, afcToken);
  } catch (error) {
    showToast((error instanceof Error && error.message) || 'Chưa chuẩn bị được máy ảnh. Vui lòng thử lại.', 'warning');
  } finally {
    booth.isPreparingStaffCapture = false;
    // Only an attempt that ended here gives the button back. Once a countdown or a shot has
    // started, that step owns the button and restores it itself.
    if (button && !booth.isCountingDown && !booth.isCapturingStaffPhoto) button.disabled = false;
  }
}

function runCountdown(button: HTMLButtonElement | null, start: number, captureId: string, hardware: boolean, afcOn: boolean, afcToken: number): void {
  // Must come before the lookups below: it creates the overlay and its number element if they are
  // not there yet.
  ensureStaffLiveViewControls();
  if (button) button.hidden = true;
  booth.isCountingDown = true;
  // Redraws the AF-C button as disabled for the countdown; the host is not asked.
  void QVStaffAFC.refresh();
  const overlay = byId('staff-countdown-overlay');
  const num = byId('staff-countdown-num');
  if (overlay) overlay.hidden = false;
  let early: Promise<Response> | null = null;
  // Does nothing for hardware cameras, whose request goes out after the count, nor when a request
  // has already been set up.
  const setUpEarly = () => {
    if (early || hardware) return;
    // The tablet camera's still is taken half a tick before zero, so the shot
    // lands on the moment the count ends.
    early = new Promise<Response>((resolve, reject) => {
      setTimeout(() => postCapture(getCaptureUrl(captureId)).then(resolve, reject), 500);
    });
    // Keeps a failure from surfacing as an unhandled rejection when the countdown is abandoned and
    // nobody awaits the request. `executeStaffCapture` awaits the original promise, so it still
    // receives the error.
    early.catch(() => undefined);
  };
  void countDown({
    start,
    show: (count) => { if (num) num.textContent = String(count); },
    atOne: setUpEarly,
    // If AF-C was on at the start, switching it off or a new token stops the count. If it was off
    // at the start, later AF-C changes are ignored.
    stillWanted: () => staffStillActive() && !(afcOn && (!QVStaffAFC.isEnabled() || QVStaffAFC.token() !== afcToken)),
  }).then((finished) => {
    if (overlay) overlay.hidden = true;
    // On a finished count the capture flag goes up in the same synchronous run that clears this
    // one, so no press can slip in between. An abandoned count shows and enables the button here
    // instead, as no capture follows to do it.
    booth.isCountingDown = false;
    if (finished) {
      void executeStaffCapture(button, early, captureId);
    } else if (button) {
      button.hidden = false;
      button.disabled = false;
    }
  });
}

export async function executeStaffCapture(btn: HTMLElement | null, capturePromise: Promise<Response> | null, captureId?: string): Promise<void> {
  if (booth.isCapturingStaffPhoto) return;
  booth.isCapturingStaffPhoto = true;
  const button = trigger(btn);
  // Setting `textContent` below removes the icon, so the child nodes themselves are kept and put
  // back. `restore` can run repeatedly because it reinserts the same nodes each time.
  const content = button ? [...button.childNodes] : [];
  const background = button?.style.background ?? '';
  const restore = () => {
    if (!button) return;
    button.replaceChildren(...content);
    button.disabled = false;
    button.style.cursor = 'pointer';
    button.style.background = background;
    button.hidden = false;
  };
  let target: ReturnType<typeof snapshotBoothCapture> | null = null;
  try {
    flashScreen();
    if (button) {
      button.hidden = true;
      button.textContent = 'Đang xử lý...';
      button.disabled = true;
      button.style.cursor = 'wait';
    }
    const id = captureId || createCaptureRequestId();
    // Taken before the request is awaited, so the photo is stored against the booth state of this
    // moment. The timers below ask the same snapshot whether it is still current.
    target = snapshotBoothCapture(QVCaptureColorSettings());
    const url = QVStaffAFC.captureUrl(getCaptureUrl(id));
    // An early request from `runCountdown` is used up here instead of sending a second one, which
    // would take another photo.
    const response = capturePromise ? await capturePromise : await postCapture(url);
    // `fetch` does not reject on an HTTP error status, so it is turned into an exception here to
    // reach the failure notice; the fallback text for status 503 is 'Lỗi HTTP: 503'.
    if (!response.ok) throw new Error(await captureFailureText(response, `Lỗi HTTP: ${response.status}`));
    const media = await captureMediaFrom(response);
    const stored = await storeBoothCapture(target, media);
    if (stored) {
      const photos = booth.staffSessionPhotos;
      // Finds the first hole rather than the end of the list: for [a, null, c] the next active
      // slot is 1. A result of -1 means there is none, and the final result is produced instead.
      const empty = photos.findIndex((p) => p === null || p === undefined);
      if (empty >= 0) booth.currentActiveSlot = empty;
      callScreen('renderStaffSessionPhotos');
      // A constant keeps its non-null type inside the timer callbacks, which the reassignable
      // `target` would lose.
      const pinned = target;
      if (empty < 0) {
        setTimeout(() => { if (pinned.isCurrent()) callScreen('generateFinalResult'); }, 50);
      }
      restore();
      // Opt-in: only a stored 'true' starts the next shot. The timer fires after the `finally`
      // below has cleared the busy flag, without which the trigger would refuse, and goes through
      // the registry like a press on the button.
      if (empty >= 0 && readSetting('autoCaptureNextSlot', '') === 'true') {
        setTimeout(() => { if (pinned.isCurrent()) void callScreen('triggerStaffCapture', byId('staff-trigger-btn')); }, AUTO_NEXT_MS);
      }
    }
  } catch (error) {
    console.error('Lỗi chụp ở Staff Mode:', error);
    restore();
    callScreen('showCaptureFailureNotice', (error instanceof Error && error.message) || NO_MESSAGE_FAILURE);
  } finally {
    // Runs for success, failure and a photo that was not stored; in the last case this is the only
    // place that gives the button back. The flag drops before AF-C is refreshed, so the refresh
    // does not see a capture in progress.
    booth.isCapturingStaffPhoto = false;
    restore();
    if (target) console.info(`[QVCaptureTiming] staff-unlocked ms=${Math.round(performance.now() - target.started)}`);
    void QVStaffAFC.refresh();
    booth.lastStaffCaptureEndTime = Date.now();
  }
}

/**
 * The button shows only an icon, so the label is also given as `aria-label` for screen readers.
 * Type 'button' keeps a click from submitting a surrounding form.
 */
function iconButton(className: string, label: string, iconName: string, onPress: (button: HTMLButtonElement) => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = className;
  button.title = label;
  button.setAttribute('aria-label', label);
  button.appendChild(icon(iconName));
  button.addEventListener('click', () => onPress(button));
  return button;
}

/** The controls over the staff live view, laid into its viewport once. */
export function ensureStaffLiveViewControls(): void {
  const viewport = document.querySelector<HTMLElement>('.staff-preview-viewport');
  if (!viewport) return;
  // `make` runs only if no element has the id, so repeated calls add just what is missing and
  // leave existing controls and their listeners in place.
  const add = (id: string, make: () => HTMLElement) => {
    if (!byId(id)) viewport.appendChild(Object.assign(make(), { id }));
  };
  add('staff-countdown-overlay', () => {
    const overlay = document.createElement('div');
    overlay.className = 'staff-countdown-overlay countdown-overlay';
    overlay.hidden = true;
    const num = document.createElement('div');
    num.id = 'staff-countdown-num';
    num.className = 'countdown-num';
    const line = document.createElement('p');
    line.textContent = 'Chuẩn Bị! Cười Lên Nào! ✨';
    overlay.append(num, line);
    return overlay;
  });
  // The label has no id, so its class within the viewport is what prevents a duplicate.
  if (!viewport.querySelector('.staff-live-label')) {
    const label = document.createElement('span');
    label.className = 'staff-live-label live-view-chip';
    label.textContent = 'Trực Tiếp (Live View)';
    viewport.appendChild(label);
  }
  add('staff-fullscreen-photo-counter', () => {
    const counter = document.createElement('div');
    counter.className = 'staff-fullscreen-photo-counter';
    counter.textContent = '0/0 ảnh';
    return counter;
  });
  add('staff-trigger-btn', () => iconButton('staff-trigger-btn', 'Chụp ảnh', 'camera', (button) => {
    // Called through the registry and not directly, because `installBusinessRuleGuards` wraps the
    // registered function.
    void callScreen('triggerStaffCapture', button);
  }));
  add('staff-fullscreen-btn', () => iconButton('staff-fullscreen-btn', 'Toàn màn hình', 'maximize', () => {
    callScreen('toggleStaffFullscreen');
  }));
  ensureAfcControls();
  drawIcons(viewport);
}

export function toggleStaffFullscreen(): void {
  const viewport = document.querySelector<HTMLElement>('.staff-preview-viewport');
  if (!viewport) return;
  // `toggle` returns the new state, and the body class and the icon both follow it, so the three
  // cannot drift apart.
  const on = viewport.classList.toggle('fullscreen-liveview');
  document.body.classList.toggle('staff-liveview-fullscreen', on);
  const button = byId('staff-fullscreen-btn');
  if (button) {
    button.replaceChildren(icon(on ? 'minimize' : 'maximize'));
    drawIcons(button);
  }
  if (hasHostMethod('enterImmersiveMode')) callHost('enterImmersiveMode');
  updateStaffFullscreenPhotoCounter();
}

export function updateStaffFullscreenPhotoCounter(): void {
  const counter = byId('staff-fullscreen-photo-counter');
  if (!counter) return;
  const frame = booth.staffSelectedFrame;
  if (!frame) {
    counter.textContent = '0/0 ảnh';
    counter.classList.remove('has-frame');
    return;
  }
  const photos = booth.staffSessionPhotos;
  // The total is the larger of the two lengths, as the photo list may be shorter than the frame.
  // With photos [a, null] and a frame of four slots the counter reads 1/4.
  const total = Math.max(photos.length, getFrameSlotCount(frame));
  const taken = photos.filter((p) => p !== null && p !== undefined).length;
  counter.textContent = `${taken}/${total} ảnh`;
  counter.classList.add('has-frame');
}

export function toggleCaptureRail(panel: HTMLElement | null, button: HTMLElement | null, collapsedTitle: string, expandedTitle: string): void {
  if (!panel || !button) return;
  const collapsed = panel.classList.toggle('capture-rail-collapsed');
  // Picked up before `replaceChildren` empties the button, then appended again, so the count
  // survives the icon change.
  const badge = button.querySelector('.capture-rail-count-badge');
  button.replaceChildren(icon(collapsed ? 'chevron-left' : 'chevron-right'));
  if (badge) button.appendChild(badge);
  button.title = collapsed ? expandedTitle : collapsedTitle;
  drawIcons(button);
}

/** The screen functions of this module, under the names the screens call them by. */
export const STAFF_CAPTURE_SCREEN_FUNCTIONS = {
  triggerStaffCapture: (btn?: HTMLElement | null) => triggerStaffCapture(btn),
  toggleStaffFullscreen,
  updateStaffFullscreenPhotoCounter,
  toggleCaptureRail,
};
