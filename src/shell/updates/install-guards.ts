/**
 * Whether the tablet is idle enough to install an update: no customer session, capture,
 * print, payment or pending media work, and an idle screen (the welcome screen or Settings).
 */
import { booth } from '../session-state';
import { SESSION_ACTIVE_CLASS } from '../mode-switch';
import { published } from '../../service/published';

const PAYMENT_DIALOGS = ['payos-payment-modal', 'payment-method-select-modal', 'cash-code-pin-modal'];

/** Exists, is laid out (neither it nor an ancestor is hidden) and is not itself hidden. */
export function isElementVisible(id: string): boolean {
  const el = document.getElementById(id);
  if (!el || el.hidden) return false;
  return el.getClientRects().length > 0;
}

function pendingMediaCount(): number {
  const media = published('QVAndroidBackgroundMedia') as { pendingCount?: unknown } | undefined;
  const raw = media?.pendingCount;
  try {
    const value = Number(typeof raw === 'function' ? (raw as () => unknown).call(media) : raw);
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

export function isIdleScreen(): boolean {
  const settings = document.getElementById('settings-view');
  const settingsActive = booth.currentMode === 'settings' && !!settings && !settings.hidden;
  return settingsActive || isElementVisible('kiosk-welcome-screen');
}

export function canInstallNow(): boolean {
  if (document.body.classList.contains(SESSION_ACTIVE_CLASS)) return false;
  if (booth.isCapturingSelfPhoto || booth.isCapturingStudioPhoto || booth.isCapturingStaffPhoto) return false;
  if (booth.kioskPrintInFlight) return false;
  if (booth.studioPrintInFlight) return false;
  if (Number(booth.staffPrintJobsInFlight) > 0) return false;
  if (booth.payOSCreateInFlight) return false;
  if (booth.payOSPollingInterval !== null && booth.payOSPollingInterval !== undefined) return false;
  if (pendingMediaCount() > 0) return false;
  if (PAYMENT_DIALOGS.some(isElementVisible)) return false;
  return isIdleScreen();
}
