/**
 * The screensaver: after a set time without touch, mouse, key or scroll activity it covers
 * the screen with the operator's picture or looping video; the next activity removes it.
 */
import { booth } from './session-state';
import { readSetting, writeSetting } from '../service/stores/kv-store';
import { showToast } from './ui/notices';
import { isVideoMedia, screensaverDelayMs } from './screensaver-rules';
import { askLocal, type LocalAnswer } from '../service/routing/local-client';

/**
 * Adds this module's table to the typed screen names; it has no effect at run time.
 */
declare module './screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof SCREENSAVER_SCREEN_FUNCTIONS> {}
}

const overlay = () => document.getElementById('screensaver-overlay');

/**
 * Builds the element for both the overlay and the preview; `fit` only selects the CSS class. The
 * caller puts it on the page.
 */
function mediaElement(url: string, type: string, fit: 'overlay' | 'preview'): HTMLImageElement | HTMLVideoElement {
  if (isVideoMedia(url, type)) {
    const video = document.createElement('video');
    // Browsers commonly refuse to start a video with sound before the user has interacted with the
    // page, so it has to be muted for autoplay to work.
    video.muted = true;
    video.loop = true;
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.src = url;
    video.className = `screensaver-media screensaver-media-${fit}`;
    // play() returns a promise that rejects when playback is refused or the element is removed
    // early; swallowing it avoids an unhandled rejection.
    void video.play?.()?.catch?.(() => undefined);
    return video;
  }
  const img = document.createElement('img');
  img.alt = '';
  img.src = url;
  img.className = `screensaver-media screensaver-media-${fit}`;
  return img;
}

/**
 * Restarts the idle wait. The old timer is cleared before the setting is read, so a switched-off
 * screensaver also loses a wait already running. Setting and delay are read anew each time, so a
 * change counts from the next activity on.
 */
export function resetScreensaverTimer(): void {
  if (booth.screensaverTimer !== null) {
    clearTimeout(booth.screensaverTimer);
    booth.screensaverTimer = null;
  }
  if (readSetting('screensaverEnabled', '') !== 'true') return;
  const delay = screensaverDelayMs(readSetting('screensaverTimeout', ''));
  booth.screensaverTimer = setTimeout(() => {
    booth.screensaverTimer = null;
    activateScreensaver();
  }, delay);
}

export function activateScreensaver(): void {
  const layer = overlay();
  const url = readSetting('screensaverMediaUrl', '');
  // Without an overlay or a stored address nothing is shown, and no new wait starts until the next
  // activity.
  if (!layer || !url) return;
  layer.replaceChildren(mediaElement(url, readSetting('screensaverMediaType', ''), 'overlay'));
  layer.hidden = false;
}

export function dismissScreensaver(): void {
  const layer = overlay();
  if (layer) {
    layer.hidden = true;
    // Removing the video stops its playback with it.
    layer.replaceChildren();
  }
  // Dismissing counts as activity, so the full wait begins again.
  resetScreensaverTimer();
}

/**
 * Runs for every activity event, mouse moves included. Both branches end in resetScreensaverTimer,
 * so at most one wait is pending.
 */
function onActivity(): void {
  const layer = overlay();
  if (layer && !layer.hidden) dismissScreensaver();
  else resetScreensaverTimer();
}

export function renderScreensaverPreview(url: string): void {
  const box = document.getElementById('screensaver-media-preview-container');
  if (!box) return;
  box.hidden = false;
  box.classList.add('screensaver-preview-box');
  const media = mediaElement(url, readSetting('screensaverMediaType', ''), 'preview');
  const tag = document.createElement('span');
  tag.className = 'screensaver-preview-tag';
  // Labelled by the element actually built, so the tag agrees with what isVideoMedia decided.
  tag.textContent = media instanceof HTMLVideoElement ? 'VIDEO' : 'IMAGE';
  box.replaceChildren(media, tag);
}

export async function uploadScreensaverMedia(input: HTMLInputElement): Promise<void> {
  const file = input?.files?.[0];
  // Nothing was chosen, for example because the file picker was cancelled.
  if (!file) return;
  showToast('Đang tải lên tệp màn hình chờ...', 'info');
  try {
    const form = new FormData();
    form.append('file', file);
    const answer = await askLocal<LocalAnswer & { url?: unknown; type?: unknown }>('/api/screensaver/upload', { form });
    if (answer.success === true && typeof answer.url === 'string' && answer.url) {
      writeSetting('screensaverMediaUrl', answer.url);
      // Stored before the preview is drawn, because renderScreensaverPreview reads the type back
      // from the settings. A type that is not text is stored as '', leaving the address ending to
      // decide.
      writeSetting('screensaverMediaType', typeof answer.type === 'string' ? answer.type : '');
      renderScreensaverPreview(answer.url);
      showToast('Tải lên tệp màn hình chờ thành công!', 'success');
      return;
    }
    const message = typeof answer.message === 'string' && answer.message ? answer.message : 'Tải lên thất bại';
    showToast(`Lỗi: ${message}`, 'error');
  } catch (error) {
    // Reached when the request throws; a refusal the service answered is reported above with its
    // own message.
    console.error('Lỗi upload screensaver:', error);
    showToast('Lỗi kết nối tải lên tệp.', 'error');
  }
}

/**
 * Set by the first startScreensaver; later calls add no listeners and only restart the wait.
 */
let listening = false;

/** The screen functions of this module, under the names the screens call them by. */
export const SCREENSAVER_SCREEN_FUNCTIONS = {
  resetScreensaverTimer,
  activateScreensaver,
  dismissScreensaver,
  uploadScreensaverMedia,
  renderScreensaverPreview,
};

/** Registers the activity listeners once and arms the first wait. */
export function startScreensaver(): void {
  if (!listening) {
    listening = true;
    // Capture phase: a control that stops propagation still counts as activity; passive so
    // that scrolling and touches are never held up.
    for (const type of booth.activityEvents) {
      window.addEventListener(type, onActivity, { passive: true, capture: true });
    }
    overlay()?.addEventListener('click', () => dismissScreensaver());
  }
  resetScreensaverTimer();
}
