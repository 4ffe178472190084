/**
 * The timed studio session: start from a bought package, the session timer, the three tabs,
 * the end (time up or early) that leaves only the review tab and starts the delivery, and
 * the reset back to the kiosk's welcome screen.
 */
import { booth } from '../../shell/session-state';
import { callScreen } from '../../shell/screen-registry';
import { setShown, byId } from '../../shell/ui/dom';
import { showCustomAlert, showCustomConfirm } from '../../shell/ui/notices';
import { readSetting, writeSetting } from '../../service/stores/kv-store';
import { wholeNumber } from '../packages/pricing';
import { setSessionActive } from '../kiosk/kiosk-flow';
import { poolSessionKey, renderStudioPhotoTray } from './studio-pool';
import { renderStudioReviewGrid } from './studio-review';
import {
  deliverStudioSession, resetStudioQrUi, startQrCountdown, stopStudioQrCountdown, studioDeliverySettled,
} from './studio-delivery';
import { openStudioFrameSelector, selectStudioFrame } from './studio-frames';
import { loadStickersList } from './studio-stickers';
import { resetStudioCanvas } from './studio-canvas';
import { forgetSessionPictures } from './studio-photo-store';
import { clearClosingStudioSession, noteRunningStudioSession, type RunningStudioSession } from './studio-session-note';
import { endStudioPhase, resetStudioPhase, resumeStudioPhase, startStudioPhase, type StudioPhaseName } from './studio-phase';
import './studio-hub.css';
import { frameApi } from '../../frames/library/frame-api';

export type StudioTab = 'camera' | 'compositing' | 'review';

export interface StudioPackageLike {
  id?: unknown;
  name?: unknown;
  price?: unknown;
  minutes?: unknown;
  [field: string]: unknown;
}

export const DEFAULT_STUDIO_MINUTES = 5;
const TABS: readonly StudioTab[] = ['camera', 'compositing', 'review'];
const LAYOUT_DELAY_MS = 50;
const PICKER_DELAY_MS = 100;

/**
 * The session's length in seconds: the package's minutes when they are a positive whole
 * number, else 5 minutes (a cash code whose package is gone carries no minutes at all).
 */
export function studioSessionSeconds(pkg: StudioPackageLike | null | undefined): number {
  const raw = pkg?.minutes;
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  const minutes = /^\d+$/.test(text) ? wholeNumber(text) : NaN;
  return (Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_STUDIO_MINUTES) * 60;
}

/** mm:ss with at least two digits each; 100 minutes or more give three digits of minutes. */
export function formatStudioTime(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export function updateStudioTimerDisplay(): void {
  const label = byId('studio-timer-text');
  if (label) label.textContent = formatStudioTime(booth.selfboothSecondsRemaining);
}

function stopTimer(): void {
  if (booth.selfboothStudioTimerId !== null) clearInterval(booth.selfboothStudioTimerId);
  booth.selfboothStudioTimerId = null;
}

function showTabButtons(shown: boolean): void {
  for (const tab of ['camera', 'compositing'] as const) setShown(`st-tab-${tab}`, shown);
}

function noteRunning(patch: Parameters<typeof noteRunningStudioSession>[1]): void {
  noteRunningStudioSession(poolSessionKey(booth.selfboothPhotoPool), patch);
}

function tick(): void {
  booth.selfboothSecondsRemaining -= 1;
  updateStudioTimerDisplay();
  if (booth.selfboothSecondsRemaining % 15 === 0) noteRunning({ secondsRemaining: booth.selfboothSecondsRemaining });
  if (booth.selfboothSecondsRemaining > 0) return;
  stopTimer();
  showCustomAlert('Hết Giờ Chụp Ảnh', 'Phiên làm việc của bạn đã hết thời gian quy định!');
  void finishStudioSessionLocks();
}

function startTimer(seconds: number): void {
  stopTimer();
  booth.selfboothSecondsRemaining = seconds;
  updateStudioTimerDisplay();
  booth.selfboothStudioTimerId = setInterval(tick, 1000);
}

function reviewRunningTexts(): void {
  const title = byId('studio-review-title');
  if (title) title.textContent = 'Danh Sách Ảnh Đã Ghép';
  const subtitle = byId('studio-review-subtitle');
  if (subtitle) subtitle.textContent = 'Đây là danh sách các ảnh bạn đã ghép và lưu trong phiên chụp.';
  setShown('studio-qr-sidebar', false);
}

async function loadFrameListsWhenEmpty(): Promise<void> {
  if (booth.allCategories.length && booth.allFramesData.length) return;
  const [categories, frames] = await Promise.allSettled([frameApi.categories(), frameApi.frames()]);
  if (categories.status === 'fulfilled' && categories.value.success === true && categories.value.categories) {
    booth.allCategories = categories.value.categories;
  } else if (categories.status === 'rejected') {
    console.error('Studio frame categories:', categories.reason);
  }
  if (frames.status === 'fulfilled' && frames.value.success === true && frames.value.frames) {
    booth.allFramesData = frames.value.frames;
  } else if (frames.status === 'rejected') {
    console.error('Studio frames:', frames.reason);
  }
}

let hubWired = false;

/** The hub's own controls that are not plain taps: the countdown choice stores its setting. */
function wireHub(): void {
  if (hubWired) return;
  const select = byId('camera-countdown-select') as HTMLSelectElement | null;
  if (!select) return;
  hubWired = true;
  select.addEventListener('change', () => {
    try {
      writeSetting('countdownDuration', select.value);
    } catch (error) {
      console.error('countdownDuration:', error);
    }
  });
}

/** The session's own key: where its pictures are kept on the device. */
function newSessionKey(): string {
  return `studio_${Date.now()}_${Math.random().toString(36).slice(2, 7)}`;
}

export function startSelfboothStudioSession(pkg: StudioPackageLike): Promise<void> {
  const seconds = studioSessionSeconds(pkg);
  startStudioPhase(newSessionKey(), pkg, seconds);
  startTimer(seconds);
  return showSessionScreen();
}

/**
 * The session of a note after a reload, on the screen of its phase: a running one counts on
 * with the time it had left; an ended one shows the review, and its delivery is the caller's.
 */
export async function resumeStudioSession(note: RunningStudioSession): Promise<StudioPhaseName | false> {
  const phase = resumeStudioPhase(note);
  if (!phase) return false;
  if (phase === 'running') {
    startTimer(note.secondsRemaining);
  } else {
    stopTimer();
    booth.selfboothSecondsRemaining = 0;
    updateStudioTimerDisplay();
  }
  const shown = showSessionScreen();
  if (phase !== 'running') showEndedScreen();
  await shown;
  return phase;
}

/** The studio screen of a session that begins: hub, running texts, empty lists, canvas, camera tab. */
async function showSessionScreen(): Promise<void> {
  wireHub();
  setSessionActive(true);
  setShown('selfbooth-studio-hub', true);
  reviewRunningTexts();
  showTabButtons(true);
  resetStudioQrUi('Mã QR sẽ xuất hiện khi kết thúc phiên chụp.');
  renderStudioPhotoTray();
  renderStudioReviewGrid();
  void loadStickersList();
  callScreen('renderStudioBeautyFilters');
  try {
    resetStudioCanvas();
  } catch (error) {
    // A canvas that cannot be made must not keep the paid session from starting.
    console.error('Studio canvas:', error);
  }
  const select = byId('camera-countdown-select') as HTMLSelectElement | null;
  if (select) select.value = readSetting('countdownDuration', '') || '3';
  switchStudioTab('camera');
  try {
    await loadFrameListsWhenEmpty();
  } catch (error) {
    console.error('Studio frame lists:', error);
  }
}

export function confirmEndStudioSession(): void {
  showCustomConfirm('Kết Thúc Phiên Chụp', 'Bạn có chắc chắn muốn kết thúc sớm phiên làm việc này?', () => {
    void finishStudioSessionLocks();
  });
}

/** Only the review tab is left, with the texts of the end and the QR sidebar. */
function showEndedScreen(): void {
  stopTimer();
  showTabButtons(false);
  switchStudioTab('review');
  const title = byId('studio-review-title');
  if (title) title.textContent = 'Phiên Chụp Hoàn Tất!';
  const subtitle = byId('studio-review-subtitle');
  if (subtitle) subtitle.textContent = 'Quét mã QR bên phải để tải toàn bộ ảnh gốc và ảnh ghép về máy nhé.';
  setShown('studio-qr-sidebar', true);
}

/** The delivery of the ended session; the answer starts the QR countdown, whose end resets the studio. */
export async function uploadStudioSession(): Promise<void> {
  if (await deliverStudioSession()) startQrCountdown(finishAndResetStudio);
}

export async function finishStudioSessionLocks(): Promise<void> {
  const ended = endStudioPhase();
  showEndedScreen();
  // A repeated end (the early-end button stays in the header) leaves the delivery as it is.
  if (ended) await uploadStudioSession();
}

/** The layout or the picker a tab switch opens later fails on its own: logged, the tab stays usable. */
function laidOut(run: Promise<void>): Promise<void> {
  return run.catch((error) => console.error('Studio frame:', error));
}

export function switchStudioTab(tab: StudioTab | string): void {
  if (!TABS.includes(tab as StudioTab)) return;
  if (booth.isStudioSessionEnded && tab !== 'review') return;
  for (const name of TABS) {
    setShown(`studio-tab-${name}`, name === tab);
    byId(`st-tab-${name}`)?.classList.toggle('active', name === tab);
  }
  setShown('studio-photo-pool-panel', tab === 'compositing');
  if (tab === 'camera') callScreen('startLiveViewStream', 'studio-live-preview');
  else callScreen('stopLiveViewStream');
  if (tab === 'compositing') {
    const frame = booth.studioSelectedFrame;
    if (frame) {
      setTimeout(() => { void laidOut(selectStudioFrame(frame.id)); }, LAYOUT_DELAY_MS);
    } else {
      setTimeout(() => { void laidOut(openStudioFrameSelector()); }, PICKER_DELAY_MS);
    }
  }
  if (tab === 'review') renderStudioReviewGrid();
}

export function finishAndResetStudio(): void {
  stopTimer();
  stopStudioQrCountdown();
  const closed = resetStudioPhase();
  callScreen('stopLiveViewStream');
  setSessionActive(false);
  setShown('selfbooth-studio-hub', false);
  setShown('kiosk-welcome-screen', true);
  showTabButtons(true);
  resetStudioQrUi('Mã QR sẽ xuất hiện ở phiên chụp tiếp theo.');
  // A delivery still under way reads the session's pictures; they are forgotten once it has them,
  // and until then a reload still finds the session and finishes its delivery.
  void studioDeliverySettled().finally(() => {
    if (!closed.sessionKey) return;
    clearClosingStudioSession(closed.sessionKey);
    void forgetSessionPictures(closed.sessionKey);
  });
}
