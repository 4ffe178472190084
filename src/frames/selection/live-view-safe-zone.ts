/**
 * The dashed box over each live view that shows what the active slot's placeholder
 * will keep of the picture. Recomputed on every slot redraw and window resize.
 */
import { booth } from '../../shell/session-state';
import { fitAspect, safeZoneAspect } from '../compositing/composite-geometry';
import './live-view-safe-zone.css';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof LIVE_VIEW_SAFE_ZONE_SCREEN_FUNCTIONS> {}
}

const LABEL_CLASS = 'liveview-safe-zone-label';

function ensureZone(id: string, parent: Element | null): HTMLElement | null {
  let zone = document.getElementById(id);
  if (!zone && parent) {
    zone = document.createElement('div');
    zone.id = id;
    parent.appendChild(zone);
  }
  if (!zone) return null;
  zone.classList.add('liveview-safe-zone');
  if (!zone.querySelector(`.${LABEL_CLASS}`)) {
    const label = document.createElement('span');
    label.className = `${LABEL_CLASS} live-view-chip`;
    label.textContent = 'Vùng chụp (Slot 1)';
    zone.appendChild(label);
  }
  return zone;
}

function hide(zone: HTMLElement | null): void {
  if (zone) zone.hidden = true;
}

function place(zone: HTMLElement, r: number, width: number, height: number): void {
  const size = fitAspect(r, { width, height });
  zone.style.width = `${size.width}px`;
  zone.style.height = `${size.height}px`;
  zone.hidden = false;
  // A zone as tall as its live view has no room above it: the label then sits just inside.
  zone.classList.toggle('label-inside', height - size.height < 32);
  const label = zone.querySelector(`.${LABEL_CLASS}`);
  if (label) label.textContent = `Vùng chụp (Slot ${booth.currentActiveSlot + 1})`;
}

export function updateLiveViewSafeZone(): void {
  const viewport = document.querySelector('.staff-preview-viewport');
  const feed = document.getElementById('self-camera-feed');
  const staffZone = ensureZone('liveview-safe-zone', viewport);
  const kioskZone = ensureZone('kiosk-liveview-safe-zone', feed);
  const frame = booth.staffSelectedFrame;
  const r = frame ? safeZoneAspect(frame.layers, booth.currentActiveSlot) : null;
  if (r === null) {
    hide(staffZone);
    hide(kioskZone);
    return;
  }
  if (staffZone) {
    if (viewport instanceof HTMLElement) place(staffZone, r, viewport.clientWidth, viewport.clientHeight);
    else hide(staffZone);
  }
  if (kioskZone) {
    if (feed) {
      // The feed is not laid out while its screen is hidden; the window stands in.
      const w = feed.clientWidth >= 100 ? feed.clientWidth : window.innerWidth;
      const h = feed.clientHeight >= 100 ? feed.clientHeight : window.innerHeight;
      place(kioskZone, r, w, h);
    } else {
      hide(kioskZone);
    }
  }
}

/** The screen functions of this module, under the names the screens call them by. */
export const LIVE_VIEW_SAFE_ZONE_SCREEN_FUNCTIONS = { updateLiveViewSafeZone };
