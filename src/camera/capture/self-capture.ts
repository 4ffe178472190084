/**
 * The self-booth capture sequence behind SNAP!: wait for an external camera, pin the
 * destination, count down, flash, capture, hand the JPEG to the slot pipeline, move
 * to the next empty slot and, once all are filled, start the composite preview.
 */
import { booth } from '../../shell/session-state';
import { callScreen } from '../../shell/screen-registry';
import { showToast } from '../../shell/ui/notices';
import { el, icon, setShown, byId } from '../../shell/ui/dom';
import { drawIcons } from '../../shell/ui/icons';
import { readSetting } from '../../service/stores/kv-store';
import { getFrameSlotCount } from '../../model/frame-slots';
import { isHardwareCameraType } from '../devices/camera-config';
import { getCaptureUrl } from './capture-route';
import { QVCaptureColorSettings } from '../photo/color-settings';
import { captureFailureText, captureMediaFrom, countDown, countdownSeconds, createCaptureRequestId, flashScreen, postCapture, snapshotBoothCapture, storeBoothCapture, waitForHardwareCameraReady, warnCameraNotReady } from './capture-target';
import './self-capture.css';

/**
 * Merges the functions exported at the end of this module into the registry's type map, so their
 * names and signatures are known to typed screen calls.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof SELF_CAPTURE_SCREEN_FUNCTIONS> {}
}

const AUTO_NEXT_MS = 3000;
const COMPOSITE_DELAY_MS = 50;
const NO_MESSAGE_FAILURE = 'Không lấy nét được để chụp ảnh hoặc máy ảnh bị ngắt kết nối.';

/** The next empty slot after `captured`, searching forward and wrapping; the slot after it when none is empty. */
export function nextSelfSlot(photos: ReadonlyArray<string | null>, captured: number, total: number): { slot: number; empty: boolean } {
  for (let offset = 1; offset <= total; offset++) {
    // With 4 slots and slot 2 just captured, the order tried is 3, 0, 1 and finally 2 itself, so
    // the captured slot is considered last.
    const slot = (captured + offset) % total;
    if (photos[slot] === null || photos[slot] === undefined) return { slot, empty: true };
  }
  return { slot: (captured + 1) % total, empty: false };
}

/** SNAP!, the countdown line and the processing text of the shooting layout, laid in once. */
export function ensureSelfCaptureOverlays(): void {
  const layout = byId('self-layout');
  // This runs before every countdown, so each part is built only when its marker is absent; a
  // second run adds no second button.
  if (layout && !layout.querySelector('.capture-btn-giant')) {
    const snap = document.createElement('button');
    snap.type = 'button';
    snap.className = 'capture-btn-giant';
    snap.setAttribute('aria-label', 'SNAP!');
    snap.append(icon('camera'), el('span', 'capture-btn-giant-label', 'SNAP!'));
    snap.dataset.action = 'triggerSelfCaptureWorkflow';
    snap.dataset.args = '[]';
    (byId('self-camera-feed') ?? layout).appendChild(snap);
    drawIcons(snap);
  }
  const countdown = byId('self-countdown-overlay');
  if (countdown && !countdown.querySelector('.countdown-line')) {
    const line = document.createElement('p');
    line.className = 'countdown-line';
    line.textContent = 'Chuẩn Bị! Cười Lên Nào! ✨';
    countdown.appendChild(line);
  }
  const processing = byId('self-processing-overlay');
  // Text already present in the overlay is kept; only an empty or blank overlay is filled.
  if (processing && !processing.textContent?.trim()) {
    const ring = document.createElement('div');
    ring.className = 'processing-spinner';
    const text = document.createElement('p');
    text.textContent = 'Đang tải và xử lý ảnh...';
    processing.replaceChildren(ring, text);
  }
}

export async function triggerSelfCaptureWorkflow(): Promise<void> {
  if (!booth.staffSelectedFrame) {
    showToast('Vui lòng chọn khung ảnh trước!', 'warning');
    return;
  }
  // No await stands between this check and raising the flag, so a second press during the camera
  // wait returns here.
  if (booth.isCountingDown || booth.isCapturingSelfPhoto) return;
  // The remote shutter watcher reads this flag too and sends no request while it is up.
  booth.isCapturingSelfPhoto = true;
  // Declared outside the try so the finally block can read the start time; it stays null when the
  // camera never became ready.
  let target: ReturnType<typeof snapshotBoothCapture> | null = null;
  // The countdown flag is shared with Staff Mode: only a press that set it may clear it.
  let countingDown = false;
  try {
    // Leaving here still passes through the finally block, which lowers the capturing flag but
    // does not touch the countdown.
    const ready = await waitForHardwareCameraReady();
    if (!ready) {
      warnCameraNotReady();
      return;
    }
    booth.isCountingDown = true;
    countingDown = true;
    // The early request and the retry at count 0 carry this same id.
    const captureId = createCaptureRequestId();
    // Taken before the countdown, so a slot or colour change made while it runs does not redirect
    // this shot.
    target = snapshotBoothCapture(QVCaptureColorSettings());
    const pinned = target;
    const tabletCamera = !isHardwareCameraType(booth.activeCameraType);

    ensureSelfCaptureOverlays();
    const num = byId('self-countdown-num');
    setShown('self-countdown-overlay', true);

    // It is assigned only inside the callback below, so the casts here and at the await keep the
    // compiler from narrowing it to null.
    let early = null as Promise<Response | null> | null;
    const startPrefetch = () => {
      // An external camera is not asked early, because its request would fire the shutter before
      // the count ends.
      if (early || !tabletCamera) return;
      // A failure becomes null instead of a rejection, so nothing is left unhandled during the
      // countdown and the flow below knows to ask again.
      early = postCapture(getCaptureUrl(captureId)).then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response;
      }).catch((error) => {
        console.warn('Prefetch capture failed, will retry at count 0:', error);
        return null;
      });
    };

    const finished = await countDown({
      start: countdownSeconds(readSetting('countdownDuration', '')),
      show: (count) => { if (num) num.textContent = String(count); },
      atOne: startPrefetch,
      stillWanted: pinned.isCurrent,
    });
    setShown('self-countdown-overlay', false);
    // Both flags drop together before the slow part; otherwise the finally block could clear a
    // countdown that Staff Mode has started since.
    booth.isCountingDown = false;
    countingDown = false;
    // An abandoned countdown ends without a flash or a stored photo, and an early answer already
    // requested is not read.
    if (!finished) return;
    // For an external camera this flash marks the moment of the shutter.
    flashScreen();
    setShown('self-processing-overlay', true);

    try {
      let response: Response | null = early ? await (early as Promise<Response | null>) : null;
      // Reached for an external camera, and for the tablet camera when the early request failed or
      // was never started.
      if (!response) response = await postCapture(getCaptureUrl(captureId));
      if (!response.ok) throw new Error(await captureFailureText(response, 'Lỗi chụp ảnh.'));
      const media = await captureMediaFrom(response);
      const stored = await storeBoothCapture(pinned, media);
      // A falsy result skips the move to the next slot, the success notice and both follow-up
      // timers.
      if (stored) afterStored(pinned);
    } catch (error) {
      console.error('Lỗi chụp:', error);
      // A thrown value that is not an Error, or an Error with an empty message, gets the general
      // text.
      const message = error instanceof Error && error.message ? error.message : NO_MESSAGE_FAILURE;
      callScreen('showCaptureFailureNotice', message);
    }
  } finally {
    setShown('self-processing-overlay', false);
    // True only when an error broke the sequence between raising the flag and the normal end of
    // the countdown.
    if (countingDown) {
      setShown('self-countdown-overlay', false);
      booth.isCountingDown = false;
    }
    booth.isCapturingSelfPhoto = false;
    if (target) console.info(`[QVCaptureTiming] self-unlocked ms=${Math.round(performance.now() - target.started)}`);
  }
}

/**
 * Moves the booth on after a stored photo: picks the next slot, redraws both photo views, then
 * either schedules the composite or the next shot, or leaves the next press to the user.
 */
function afterStored(target: ReturnType<typeof snapshotBoothCapture>): void {
  const total = getFrameSlotCount(booth.staffSelectedFrame);
  const photos = booth.staffSessionPhotos;
  booth.currentActiveSlot = target.slot;
  const next = nextSelfSlot(photos, target.slot, total);
  // Set before the two redraws, so they run with the next slot already active.
  booth.currentActiveSlot = next.slot;
  callScreen('renderKioskSessionPhotos');
  callScreen('renderStaffSessionPhotos');
  showToast('Đã chụp xong ảnh!', 'success');
  const filled = photos.filter((p) => p !== null && p !== undefined).length;
  if (filled === total) {
    // The session is checked when the timer fires, not when it is set, since it may have changed
    // in between.
    setTimeout(() => { if (target.isCurrent()) void callScreen('generateKioskCompositePreview'); }, COMPOSITE_DELAY_MS);
  } else if (readSetting('autoCaptureNextSlot', '') === 'true' && next.empty) {
    // The capturing flag is still up here and falls only in the caller's finally block, so an
    // immediate call would return at once. Requiring an empty slot keeps automatic shooting from
    // retaking a filled one.
    setTimeout(() => { if (target.isCurrent()) void callScreen('triggerSelfCaptureWorkflow'); }, AUTO_NEXT_MS);
  }
}

/** The screen functions of this module, under the names the screens call them by. */
export const SELF_CAPTURE_SCREEN_FUNCTIONS = { triggerSelfCaptureWorkflow };
