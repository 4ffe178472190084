/**
 * The in-app updater: follows the host updater's state, asks it to check (at opening, every
 * 6 hours, when the network comes back, on the operator's request), lets the operator
 * download and install an offered version, and refuses to install unless the tablet is idle.
 */
import { callHost, hasHostMethod, parseHostAnswer, type HostCallResult } from '../../service/host/android-adapter';
import { isBusy, isOffered, parseStatus, PROMPT_STATES, statusMessage, versionKey, IDLE_STATUS, type AppUpdateStatus } from './app-update-state';
import { buildBannerAndDialog, buildSettingsCard, handleDialogKey, renderUpdateView, type UpdateViewActions } from './app-update-view';
import { canInstallNow } from './install-guards';
import { isElementVisible, isIdleScreen } from './install-guards';
import { callScreen } from '../screen-registry';
import { publish } from '../../service/published';

const RENDER_EVERY_MS = 3000;
const CHECK_EVERY_MS = 6 * 60 * 60 * 1000;
export const INSTALL_REFUSED = 'Vui lòng kết thúc phiên chụp, thanh toán và in trước khi cập nhật.';
export const CHECK_FAILED = 'Không kết nối được máy chủ cập nhật.';

export interface AppUpdatesApi {
  onStatus(status: unknown): void;
  renderSettings(panel?: HTMLElement): void;
  canInstallNow(): boolean;
  refresh(): void;
  onPause(): void;
  onResume(): void;
}


const state = {
  status: { ...IDLE_STATUS } as AppUpdateStatus,
  initialized: false,
  manualCheck: false,
  /** Set when the host could not even be asked to check: shown instead of its last message. */
  checkFailure: '',
  foreground: true,
  openingCheck: false,
  stampBeforeOpening: 0,
  promptVersion: null as string | null,
  shownVersions: new Set<string>(),
  deferredVersions: new Set<string>(),
  focusBeforeDialog: null as Element | null,
};

const hasUpdater = () => hasHostMethod('getAppUpdateStatus');

function toast(message: string, kind: 'info' | 'error' | 'warning'): void {
  // Can run before the notices exist; then it shows nothing.
  callScreen('showToast', message, kind);
}

function stamp(status: AppUpdateStatus): number {
  const value = Number(status.lastCheckedAt);
  return Number.isFinite(value) ? value : 0;
}

function dialogHidden(): boolean {
  return document.getElementById('qv-update-modal')?.hidden ?? true;
}

function showDialog(): void {
  const modal = document.getElementById('qv-update-modal');
  if (!modal || !modal.hidden) return;
  const key = versionKey(state.status);
  if (key) state.shownVersions.add(key);
  state.focusBeforeDialog = document.activeElement;
  modal.hidden = false;
  (document.getElementById('qv-update-modal-close') as HTMLButtonElement | null)?.focus();
}

function closeDialog(): void {
  const modal = document.getElementById('qv-update-modal');
  if (modal) modal.hidden = true;
  const back = state.focusBeforeDialog as HTMLElement | null;
  state.focusBeforeDialog = null;
  if (back && back.isConnected && typeof back.focus === 'function') back.focus();
}

function bannerShouldShow(): boolean {
  const s = state.status;
  return isOffered(s) && isIdleScreen() && canInstallNow() && !state.deferredVersions.has(versionKey(s));
}

function promptShouldOpen(): boolean {
  const s = state.status;
  const key = versionKey(s);
  return (
    state.foreground &&
    document.visibilityState !== 'hidden' &&
    state.promptVersion !== null &&
    state.promptVersion === key &&
    isOffered(s) &&
    !isBusy(s) &&
    !state.deferredVersions.has(key) &&
    !state.shownVersions.has(key) &&
    canInstallNow() &&
    dialogHidden()
  );
}

/**
 * The status as the screens show it: after a check the host never started, the host's
 * last message (perhaps "up to date" from an earlier check) would read as this check's result.
 */
function shownStatus(): AppUpdateStatus {
  return state.checkFailure ? { ...state.status, message: state.checkFailure } : state.status;
}

export function render(): void {
  if (!state.initialized) return;
  renderUpdateView(shownStatus(), bannerShouldShow());
  if (promptShouldOpen()) showDialog();
}

export function refresh(): void {
  if (!hasUpdater()) return;
  const result = callHost('getAppUpdateStatus');
  if (!result.ok) return;
  const parsed = parseStatus(result.value, false);
  if (!parsed) return;
  state.status = parsed;
  render();
}

/** The host took the check: it answers nothing (or readable text that is no refusal). */
function checkStarted(result: HostCallResult): boolean {
  if (!result.ok) return false;
  const value = result.value;
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return value !== false;
  if (typeof value === 'string') {
    try {
      JSON.parse(value);
    } catch {
      return false;
    }
  }
  return parseHostAnswer<{ success?: unknown }>(value)?.success !== false;
}

function check(force: boolean, manual: boolean): void {
  if (!hasUpdater()) return;
  // Every check sets the flag, so an automatic check that starts after the operator's
  // and before its result takes the pending report away.
  state.manualCheck = manual;
  const started = checkStarted(callHost('checkAppUpdates', force));
  state.checkFailure = started ? '' : CHECK_FAILED;
  if (!started) {
    // No status will come for a check that never began.
    state.manualCheck = false;
    state.openingCheck = false;
    console.warn('Android app update check did not start');
  }
  refresh();
  if (!started) {
    render();
    if (manual) toast(CHECK_FAILED, 'error');
  }
}

function openingCheck(): void {
  refresh();
  if (isBusy(state.status)) return;
  state.stampBeforeOpening = stamp(state.status);
  state.openingCheck = true;
  check(true, false);
}

export function onStatus(next: unknown): void {
  // Unreadable text is ignored like a refresh's: the last status stays on screen.
  const parsed = parseStatus(next, true);
  if (!parsed) return;
  state.status = parsed;
  state.checkFailure = '';
  const s = state.status;
  if (state.openingCheck && !isBusy(s)) {
    state.openingCheck = false;
    state.promptVersion =
      PROMPT_STATES.has(String(s.state)) && stamp(s) > state.stampBeforeOpening ? versionKey(s) || null : null;
  }
  render();
  if (state.manualCheck && s.state !== 'checking') {
    state.manualCheck = false;
    toast(statusMessage(s), s.state === 'error' ? 'error' : 'info');
  }
}

function download(): void {
  if (!hasUpdater()) return;
  callHost('downloadAppUpdate');
  refresh();
}

function install(): void {
  if (!hasUpdater()) return;
  if (!canInstallNow()) {
    toast(INSTALL_REFUSED, 'warning');
    return;
  }
  callHost('installAppUpdate');
  refresh();
}

function cancel(): void {
  callHost('cancelAppUpdateDownload');
}

function defer(): void {
  const key = versionKey(state.status);
  if (key) state.deferredVersions.add(key);
  closeDialog();
  render();
}

function openDialogWithRefresh(): void {
  refresh();
  showDialog();
}

const actions: UpdateViewActions = {
  openDialog: openDialogWithRefresh,
  closeDialog,
  download,
  install,
  cancel,
  defer,
  check: () => check(true, true),
  bannerOpen: () => {
    openDialogWithRefresh();
    const s = String(state.status.state ?? '');
    if (s === 'available') download();
    else if (s === 'ready' || s === 'permission') install();
  },
};

export function renderSettings(): void {
  if (!hasUpdater()) return;
  const body = document.getElementById('settings-panel-body');
  if (!body) return;
  if (!document.getElementById('qv-update-settings')) {
    const card = buildSettingsCard(actions);
    const grid = document.getElementById('android-settings-masonry');
    if (grid && body.contains(grid)) grid.prepend(card);
    else body.prepend(card);
  }
  refresh();
  // Without the module initialized (no layout yet) render would skip; the card still
  // needs its texts.
  if (!state.initialized) renderUpdateView(shownStatus(), false);
}

export function onPause(): void {
  state.foreground = false;
}

export function onResume(): void {
  if (!state.initialized || state.foreground) return;
  state.foreground = true;
  state.shownVersions.clear();
  state.deferredVersions.clear();
  state.promptVersion = null;
  openingCheck();
}

/** Publishes `QVAppUpdates` and its listeners; runs before the screen scripts. */
export function registerAppUpdates(): void {
  const api: AppUpdatesApi = { onStatus, renderSettings, canInstallNow, refresh, onPause, onResume };
  publish('QVAppUpdates', api);
  window.addEventListener('online', () => check(false, false));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') onPause();
    else onResume();
  });
}

/** Once the layout has loaded, and only with an updater in the host. */
export function startAppUpdates(): void {
  if (state.initialized || !hasUpdater()) return;
  state.initialized = true;
  buildBannerAndDialog(actions);
  document.getElementById('qv-update-modal')?.addEventListener('keydown', (event) =>
    handleDialogKey(event, state.status, closeDialog),
  );
  // The banner and the prompt follow the session flag (and other flags on the root) at once.
  new MutationObserver(() => render()).observe(document.body, { attributes: true, attributeFilter: ['class'] });
  openingCheck();
  render();
  setInterval(render, RENDER_EVERY_MS);
  setInterval(() => check(false, false), CHECK_EVERY_MS);
}

/** For tests: the module's view of the updater. */
export function updaterSnapshot() {
  return {
    status: state.status,
    initialized: state.initialized,
    promptVersion: state.promptVersion,
    deferred: [...state.deferredVersions],
    shown: [...state.shownVersions],
    welcomeVisible: isElementVisible('kiosk-welcome-screen'),
  };
}
