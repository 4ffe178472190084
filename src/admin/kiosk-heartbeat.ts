/**
 * Every kiosk tells the master server every 15 s that it is alive and whether a customer
 * session runs. Without a linked master the beat goes to the tablet's own route.
 */
import { readSetting } from '../service/stores/kv-store';
import { SESSION_ACTIVE_CLASS } from '../shell/mode-switch';
import { MASTER_TIMEOUTS, getMasterServerUrl, requestWithTimeout } from '../service/master-server';

export const HEARTBEAT_INTERVAL_MS = 15000;
const HEARTBEAT_PATH = '/api/kiosks/heartbeat';

export interface KioskHeartbeat {
  kioskId: string;
  kioskName: string;
  ip: string;
  activity: string;
}

export function currentActivity(): string {
  return document.body?.classList.contains(SESSION_ACTIVE_CLASS) ? '📸 Đang chụp ảnh' : '🟢 Đang rảnh (Chờ khách)';
}

/** Where the next beat goes: read at each beat, so a changed link applies at once. */
export function heartbeatTarget(): string {
  const master = getMasterServerUrl();
  return master ? master + HEARTBEAT_PATH : HEARTBEAT_PATH;
}

export async function sendHeartbeat(identity: Pick<KioskHeartbeat, 'kioskId' | 'kioskName'>): Promise<void> {
  const beat: KioskHeartbeat = {
    ...identity,
    ip: location.hostname || '127.0.0.1',
    activity: currentActivity(),
  };
  try {
    // Beats do not wait for each other; the limit keeps them from piling up on a dead address.
    await requestWithTimeout(heartbeatTarget(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(beat),
    }, MASTER_TIMEOUTS.heartbeat);
  } catch {
    /* the next beat tries again */
  }
}

let loop: ReturnType<typeof setInterval> | null = null;

/** Starts the beats once per start of the application; the names are read only now. */
export function initKioskHeartbeatLoop(): void {
  if (loop !== null) return;
  const identity = {
    kioskId: readSetting('kioskDeviceName', '') || 'kiosk_phong_1',
    kioskName: readSetting('kioskDisplayName', '') || 'Veriruvavi Phòng 1',
  };
  void sendHeartbeat(identity);
  loop = setInterval(() => { void sendHeartbeat(identity); }, HEARTBEAT_INTERVAL_MS);
}

export function startKioskHeartbeat(): void {
  initKioskHeartbeatLoop();
}
