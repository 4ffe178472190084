/**
 * `QVStaffAFC`: keeps an external camera's shutter half pressed (S1) for the operator
 * in Staff Mode, so the camera keeps focusing until the countdown's full press (S2).
 * Every stop raises the generation, so an answer that comes back for an earlier
 * attempt is answered with a release instead of switching on.
 */
import { booth } from '../../shell/session-state';
import { showToast } from '../../shell/ui/notices';
import { staffModeActive } from './staff-afc-route';
import './staff-afc.css';
import { publish } from '../../service/published';

const REMINDER = 'Bật Servo AF trên Canon hoặc AF-C trên Sony và chọn chụp đơn (Single). App giữ S1, không tự đổi chế độ AF của máy ảnh.';
const CHECK_INTERVAL_MS = 2000;
const HINT_MS = 5000;

/**
 * All fields are optional because this is parsed JSON from the host; callers compare with `===
 * true` instead of relying on presence.
 */
interface AfcAnswer { success?: boolean; focus_enabled?: boolean; camera_type?: string; message?: string }

/**
 * Shared by all functions below. `owner` is the camera type that confirmed the hold, or the one
 * whose release is still unconfirmed. `generation` grows with each stop and each new hold attempt,
 * so code that waited can tell whether its answer is still wanted. `releasePending` means S1 may
 * still be pressed, and it blocks the staff shutter until a release succeeds.
 */
const state = {
  enabled: false,
  busy: false,
  owner: null as string | null,
  generation: 0,
  releasePending: false,
  hintTimer: null as ReturnType<typeof setTimeout> | null,
};

function capturing(): boolean {
  return booth.isCountingDown || booth.isCapturingStaffPhoto;
}
function preparing(): boolean {
  return booth.isPreparingStaffCapture === true;
}

/**
 * Resolves only for a 2xx status together with `success: true`; a 200 carrying `success: false`
 * throws, with the host's message if there is one. An unreadable body becomes null and fails the
 * same test.
 */
async function request(value: boolean, cameraType: string | null): Promise<AfcAnswer> {
  const response = await fetch('/api/camera/afc', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ enabled: value, camera_type: cameraType }),
    cache: 'no-store',
  });
  let answer: AfcAnswer | null = null;
  try { answer = await response.json(); } catch { answer = null; }
  if (response.status < 200 || response.status > 299 || answer?.success !== true) {
    throw new Error(answer?.message || 'Không điều khiển được S1.');
  }
  return answer;
}

function messageOf(error: unknown): string {
  return (error instanceof Error && error.message) || 'Không điều khiển được S1.';
}

/**
 * The order is a priority: while a request runs, "busy" wins over the rest, and an unconfirmed
 * release is reported before the on or off state.
 */
function buttonLabel(): string {
  if (state.busy) return 'AF-C đang xử lý. Vui lòng chờ.';
  if (state.releasePending) return 'Chưa xác nhận nhả S1. Nhấn AF-C để thử nhả lại.';
  if (state.enabled) return 'AF-C đang bật, giữ nửa cò S1. Nhấn để tắt.';
  return 'AF-C đang tắt. Nhấn để giữ nửa cò S1.';
}

function hideHint(): void {
  // Without this, the timer of an earlier hint would hide a newer one before its own 5000 ms are
  // over.
  if (state.hintTimer) clearTimeout(state.hintTimer);
  state.hintTimer = null;
  const hint = document.getElementById('staff-afc-hint');
  if (hint) hint.hidden = true;
}

function showHint(message: string): void {
  // Comes before the mode check, so an old hint disappears even when the new one may not be shown.
  hideHint();
  if (!staffModeActive()) return;
  const hint = document.getElementById('staff-afc-hint');
  if (!hint) return;
  hint.textContent = message;
  hint.hidden = false;
  state.hintTimer = setTimeout(hideHint, HINT_MS);
}

/** The AF-C button and its hint, over the staff live view. */
export function ensureAfcControls(): HTMLElement | null {
  // Safe to call repeatedly: existing elements are kept. It returns null while the staff viewport
  // is not in the page, and a later `render()` tries again.
  let box = document.getElementById('staff-afc-controls');
  if (!box) {
    const viewport = document.querySelector('.staff-preview-viewport');
    if (!viewport) return null;
    box = document.createElement('div');
    box.id = 'staff-afc-controls';
    viewport.appendChild(box);
  }
  box.classList.add('staff-afc-controls');
  // Checked separately from the box, so a box already present without a button is filled too.
  if (!document.getElementById('staff-afc-btn')) {
    const button = document.createElement('button');
    button.type = 'button';
    button.id = 'staff-afc-btn';
    button.className = 'staff-afc-btn';
    button.textContent = 'AF-C';
    button.addEventListener('click', () => { void toggle(); });
    const hint = document.createElement('div');
    hint.id = 'staff-afc-hint';
    hint.className = 'staff-afc-hint';
    hint.setAttribute('role', 'status');
    hint.hidden = true;
    box.append(button, hint);
  }
  return box;
}

function render(message?: string): void {
  ensureAfcControls();
  const button = document.getElementById('staff-afc-btn') as HTMLButtonElement | null;
  if (button) {
    button.classList.toggle('enabled', state.enabled);
    button.setAttribute('aria-pressed', String(state.enabled));
    button.setAttribute('aria-busy', String(state.busy));
    button.disabled = state.busy || capturing() || preparing();
    button.textContent = 'AF-C';
    const label = buttonLabel();
    button.setAttribute('aria-label', label);
    button.title = label;
  }
  if (message) showHint(message);
}

/**
 * Turns a failed request into `false` instead of throwing. The failure is remembered in the state,
 * so the next press of the button is a retry.
 */
async function release(cameraType: string | null): Promise<boolean> {
  try {
    await request(false, cameraType);
    state.releasePending = false;
    return true;
  } catch (error) {
    state.releasePending = true;
    // `stop()` has already cleared the owner. Putting it back lets the retry address the same
    // camera even if the configured type has changed meanwhile.
    state.owner = cameraType;
    render('Chưa xác nhận nhả S1. Kiểm tra kết nối và nhấn AF-C để thử nhả lại.');
    showToast(messageOf(error), 'warning');
    return false;
  }
}

async function stop(message?: string): Promise<boolean> {
  // Raised even if nothing is held, so that a hold request or check still waiting for its answer
  // sees that it is outdated.
  state.generation += 1;
  // Both values are read before the fields are cleared below; afterwards neither the camera nor
  // the need for a release could be told.
  const owner = state.owner;
  // `busy` counts because a hold request may be under way and could still press S1. Its camera is
  // not known yet, so the release then goes out with a null type.
  const mayHold = state.enabled || state.busy || state.releasePending;
  state.enabled = false;
  state.owner = null;
  hideHint();
  render(message);
  if (!mayHold) return true;
  return release(owner);
}

async function toggle(): Promise<void> {
  if (state.busy || capturing() || preparing()) {
    showToast('Vui lòng chờ đếm ngược hoặc chụp xong trước khi đổi AF-C.', 'warning');
    return;
  }
  if (state.enabled || state.releasePending) {
    state.busy = true;
    render();
    // `busy` is set around this call so the button stays disabled until the release is answered.
    // On failure `release()` has already shown its own hint, so no second message is rendered.
    const confirmed = await stop();
    state.busy = false;
    render(confirmed ? 'Đã tắt AF-C và nhả nửa cò S1.' : undefined);
    return;
  }
  if (!staffModeActive()) return;
  state.busy = true;
  const generation = ++state.generation;
  render();
  try {
    // The type is left null because the route takes the configured camera for a hold; the answer
    // says which one it was.
    const answer = await request(true, null);
    // The hold succeeded but is no longer wanted. If this attempt is generation 1 and a stop made
    // it 2, S1 is pressed with nobody tracking it, so it is released on the camera named in the
    // answer.
    if (generation !== state.generation || !staffModeActive()) {
      await release(answer.camera_type ?? null);
      return;
    }
    if (answer.focus_enabled !== true) throw new Error('Máy ảnh chưa xác nhận giữ S1.');
    state.enabled = true;
    state.owner = answer.camera_type ?? null;
    showHint(`Đang giữ S1. Hết đếm ngược gửi S2 để chụp. ${REMINDER}`);
  } catch (error) {
    const message = messageOf(error);
    showHint(message);
    showToast(message, 'warning');
  } finally {
    // Also runs after the early return above; otherwise the button would stay disabled.
    state.busy = false;
    render();
  }
}

/** Steps 2 to 4 of the check: confirm with the host that S1 is still held by the same camera. */
async function confirmHold(): Promise<void> {
  // Remembered before the request, since a stop or a new hold can change both while it is under
  // way.
  const generation = state.generation;
  const owner = state.owner;
  let response: Response;
  let answer: AfcAnswer | null = null;
  try {
    response = await fetch('/api/camera/afc', { cache: 'no-store' });
    try { answer = await response.json(); } catch { answer = null; }
  } catch {
    // If the host cannot be asked, the hold counts as lost: AF-C is switched off and a release
    // attempted, unless a stop got there first.
    if (generation === state.generation) await stop('Không kiểm tra được S1. Kiểm tra kết nối rồi bật lại AF-C.');
    return;
  }
  if (generation !== state.generation) return;
  // The camera has to match as well. If `sony_usb` confirmed the hold and the answer now names
  // `canon_usb`, the focus flag says nothing about our hold, so it is stopped.
  if (response.status < 200 || response.status > 299 || answer?.focus_enabled !== true || answer?.camera_type !== owner) {
    await stop('S1 đã ngừng hoặc máy ảnh thay đổi. Bật lại AF-C nếu cần.');
  }
}

async function refresh(): Promise<boolean> {
  // The host is not queried during a countdown, preparation or capture, so the periodic check
  // cannot drop S1 in the middle of a shot.
  if (!state.enabled || state.busy || capturing() || preparing() || !staffModeActive()) {
    render();
    return state.enabled;
  }
  await confirmHold();
  render();
  return state.enabled;
}

/**
 * Tells the staff capture whether it may go on. With AF-C off and no release outstanding it
 * answers true without asking the host.
 */
async function prepareCapture(): Promise<boolean> {
  if (state.busy || state.releasePending) {
    showToast('Đang điều khiển S1 hoặc chưa xác nhận nhả cò. Hãy kiểm tra nút AF-C.', 'warning');
    return false;
  }
  if (!state.enabled) return true;
  // The periodic check can be up to two seconds old, so the hold is confirmed again right before
  // the shot. `confirmHold()` returns nothing; a lost hold shows up as `state.enabled` being
  // false.
  await confirmHold();
  if (!state.enabled) {
    showToast('S1 không còn được giữ. Hãy bật lại AF-C hoặc chụp ở chế độ thường.', 'warning');
    // This attempt is refused rather than silently taken without S1. If the release went through,
    // the next attempt counts as a normal shot and passes.
    return false;
  }
  return true;
}

/** Marks a staff capture address while S1 is held, so the capture route can refuse a changed camera or mode. */
function captureUrl(url: string): string {
  if (!state.enabled || !staffModeActive()) return url;
  // A relative address is resolved against the page's origin, so the marked result is absolute,
  // while an unmarked one is returned exactly as given.
  const address = new URL(url, location.origin);
  address.searchParams.set('staff_afc', '1');
  address.searchParams.set('staff_afc_type', state.owner ?? '');
  return address.href;
}

function enterStaff(): void {
  render();
  showHint(REMINDER);
}

export const QVStaffAFC = {
  toggle,
  stop,
  refresh,
  prepareCapture,
  captureUrl,
  enterStaff,
  isEnabled: () => state.enabled,
  // A caller can keep this number and compare it later: a different value means a stop or a new
  // hold attempt happened in between.
  token: () => state.generation,
};

export type StaffAfc = typeof QVStaffAFC;

/** Start-up step 1: the object exists before any screen. */
export function publishStaffAfc(): void {
  publish('QVStaffAFC', QVStaffAFC);
}

let checkTimer: ReturnType<typeof setInterval> | null = null;
let checkRunning = false;

/** Once the layout has loaded: draw the button, remind in Staff Mode, and check S1 every 2000 ms. */
export function startStaffAfcCheck(): void {
  render();
  if (staffModeActive()) showHint(REMINDER);
  if (checkTimer) return;
  checkTimer = setInterval(() => {
    // A check slower than the 2000 ms interval makes later ticks skip, so checks started here do
    // not overlap.
    if (checkRunning) return;
    checkRunning = true;
    refresh().catch(() => undefined).finally(() => { checkRunning = false; });
  }, CHECK_INTERVAL_MS);
  document.addEventListener('visibilitychange', () => {
    // A hidden page can no longer be relied on to run its checks, so the shutter is released
    // instead of staying half pressed.
    if (document.visibilityState === 'hidden') void stop();
  });
  window.addEventListener('pagehide', () => { void stop(); });
}

/** For tests: the module's state back to its start. */
export function resetStaffAfcForTests(): void {
  // The hint timer is left out of the reset on purpose of order: `hideHint()` needs the old handle
  // to cancel it.
  Object.assign(state, { enabled: false, busy: false, owner: null, generation: 0, releasePending: false });
  hideHint();
}
