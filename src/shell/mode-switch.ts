/**
 * The one operation that changes the shown view. Besides the view it resets the kiosk
 * overlay screens, clears the session flag, starts or stops the live view and the AF-C
 * hold, and opens Settings on its general tab.
 */
import { booth, type BoothMode } from './session-state';
import { callScreen } from './screen-registry';
import { readSetting, writeSetting } from '../service/stores/kv-store';
import { getMasterServerUrl } from '../service/master-server';
import { frameThumbUrl } from '../model/frame-thumbs';
import { published } from '../service/published';

declare module './screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof MODE_SWITCH_SCREEN_FUNCTIONS> {}
}

export const MODE_VIEWS: Record<BoothMode, string> = {
  self: 'self-booth-view',
  staff: 'staff-mode-view',
  settings: 'settings-view',
};

export const KIOSK_OVERLAY_SCREENS = [
  'kiosk-welcome-screen',
  'kiosk-payment-screen',
  'kiosk-preview-composite-screen',
  'kiosk-qr-screen',
  'kiosk-thank-you-screen',
  'kiosk-confirm-exit-modal',
] as const;

/** The application-wide flag of a running customer session lives on the page body. */
export const SESSION_ACTIVE_CLASS = 'session-active';

/** Any text that is not a known mode shows Settings' view (callers only pass known modes). */
export function normalizeMode(mode: unknown): BoothMode {
  return mode === 'self' || mode === 'staff' ? mode : 'settings';
}

export function showView(mode: BoothMode): void {
  for (const [viewMode, id] of Object.entries(MODE_VIEWS)) {
    const view = document.getElementById(id);
    if (!view) continue;
    const shown = viewMode === mode;
    view.hidden = !shown;
    view.inert = !shown;
    view.classList.toggle('active', shown);
    if (shown) view.removeAttribute('aria-hidden');
    else view.setAttribute('aria-hidden', 'true');
  }
}

function highlightHeader(mode: BoothMode): void {
  document.querySelectorAll('.mode-btn').forEach((button) => button.classList.remove('active'));
  document.getElementById(`btn-mode-${mode}`)?.classList.add('active');
}

/**
 * The `hidden` property is the layout's one show/hide switch. A module that hid an
 * element with an inline `display: none` would otherwise keep it hidden after it is shown.
 */
function setHidden(id: string, hidden: boolean): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.hidden = hidden;
  if (!hidden && el.style.display === 'none') el.style.removeProperty('display');
}

/**
 * The selected frame's picture and name in the self-booth panel, in the same markup the
 * frame selection writes there; without a frame the panel keeps "Chưa chọn khung".
 */
export function renderSelfFrameThumb(): void {
  const box = document.getElementById('self-frame-btn-thumb');
  const frame = booth.staffSelectedFrame;
  if (!box || !frame || !frame.id) return;
  const name = frame.name ?? '';
  const img = document.createElement('img');
  img.className = 'self-frame-thumb-img';
  img.alt = name;
  img.src = frameThumbUrl(frame.id);
  const label = document.createElement('div');
  label.className = 'frame-box-name';
  label.textContent = name;
  box.replaceChildren(img, label);
}

/** The AF-C module may be missing or failing; neither may keep the view from switching. */
function tellStaffAfc(step: 'stop' | 'enterStaff'): void {
  try {
    const afc = published('QVStaffAFC');
    if (afc) void Promise.resolve(afc[step]()).catch((error) => console.error(`QVStaffAFC.${step}:`, error));
  } catch (error) {
    console.error(`QVStaffAFC.${step}:`, error);
  }
}

export function switchMode(requested: string): void {
  const mode = normalizeMode(requested);
  // Released before the mode changes so that a half-press never outlives Staff Mode.
  if (mode !== 'staff') tellStaffAfc('stop');
  booth.currentMode = mode;
  if (mode === 'staff') tellStaffAfc('enterStaff');

  highlightHeader(mode);
  showView(mode);
  document.body.classList.remove(SESSION_ACTIVE_CLASS);
  setHidden('app-header', false);
  for (const id of KIOSK_OVERLAY_SCREENS) setHidden(id, true);

  if (mode === 'self') {
    setHidden('kiosk-welcome-screen', false);
    setHidden('self-layout', true);
    callScreen('loadSelfFilters');
    callScreen('renderKioskSessionPhotos');
    renderSelfFrameThumb();
    const autoNext = document.getElementById('kiosk-auto-next-toggle') as HTMLInputElement | null;
    if (autoNext) autoNext.checked = readSetting('autoCaptureNextSlot', '') === 'true';
    callScreen('stopLiveViewStream');
  } else if (mode === 'staff') {
    callScreen('startLiveViewStream');
  } else {
    callScreen('switchSettingsTab', 'general');
    const field = document.getElementById('setting-master-server-url') as HTMLInputElement | null;
    if (field) field.value = getMasterServerUrl();
    callScreen('stopLiveViewStream');
  }
}

/** The screen functions of this module, under the names the screens call them by. */
export const MODE_SWITCH_SCREEN_FUNCTIONS = { switchMode };

export function registerModeSwitch(): void {
  // The capture sequence reads the stored choice at each shot, so it is stored at once.
  const autoNext = document.getElementById('kiosk-auto-next-toggle') as HTMLInputElement | null;
  autoNext?.addEventListener('change', () => {
    try {
      writeSetting('autoCaptureNextSlot', autoNext.checked ? 'true' : 'false');
    } catch (error) {
      console.error('autoCaptureNextSlot:', error);
    }
  });
}
