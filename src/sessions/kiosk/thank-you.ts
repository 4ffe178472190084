/** The thank-you screen: reports the printing, keeps the folder QR up and counts down to the reset. */
import { callScreen } from '../../shell/screen-registry';
import { booth } from '../../shell/session-state';
import { showToast } from '../../shell/ui/notices';
import { drawIcons } from '../../shell/ui/icons';
import { setShown } from '../../shell/ui/dom';
import { icon } from '../../shell/ui/panel-kit';
import { executeDirectPrintJobs, type PrintJob } from './kiosk-printing';
import { RESULT_QR_BOX, THANK_YOU_QR_BOX } from './kiosk-delivery';

export const THANK_YOU_SECONDS = 25;

type PillState = 'sending' | 'done' | 'refused' | 'finished';

const PILL: Record<PillState, { icon: string; text: string }> = {
  sending: { icon: 'loader-circle', text: 'Đang gửi lệnh in...' },
  done: { icon: 'check', text: 'Đã gửi lệnh in thành công!' },
  refused: { icon: 'triangle-alert', text: 'Đã gửi lệnh in (đang xử lý tại máy in)...' },
  finished: { icon: 'check', text: 'Phiên chụp đã hoàn thành!' },
};

function setPill(state: PillState): void {
  const badge = document.getElementById('kiosk-print-status-badge');
  if (badge) {
    badge.hidden = false;
    badge.dataset.state = state;
  }
  const iconBox = document.getElementById('kiosk-print-status-icon');
  if (iconBox) {
    iconBox.replaceChildren(icon(PILL[state].icon));
    drawIcons(iconBox);
  }
  const text = document.getElementById('kiosk-print-status-text');
  if (text) text.textContent = PILL[state].text;
}

export function stopKioskThankYouCountdown(): void {
  if (booth.kioskThankYouTimer !== null) clearInterval(booth.kioskThankYouTimer);
  booth.kioskThankYouTimer = null;
}

function copyResultQr(): void {
  const from = document.getElementById(RESULT_QR_BOX);
  const to = document.getElementById(THANK_YOU_QR_BOX);
  if (!from || !to) return;
  const copies = Array.from(from.childNodes, (node) => node.cloneNode(true));
  for (const node of copies) {
    if (node instanceof HTMLElement) node.querySelectorAll('.is-fading-in').forEach((el) => el.classList.remove('is-fading-in'));
    if (node instanceof HTMLElement) node.classList.remove('is-fading-in');
  }
  to.replaceChildren(...copies);
}

function startCountdown(token: number): void {
  stopKioskThankYouCountdown();
  let remaining = THANK_YOU_SECONDS;
  const wrapper = document.getElementById('kiosk-countdown-wrapper');
  const number = document.getElementById('kiosk-countdown-num');
  if (number) number.textContent = String(remaining);
  if (wrapper) wrapper.hidden = false;
  const timer: ReturnType<typeof setInterval> = setInterval(() => {
    if (token !== booth.kioskQrSessionToken) {
      clearInterval(timer);
      if (booth.kioskThankYouTimer === timer) booth.kioskThankYouTimer = null;
      return;
    }
    remaining -= 1;
    if (number) number.textContent = String(Math.max(0, remaining));
    if (remaining > 0) return;
    stopKioskThankYouCountdown();
    callScreen('resetKioskToWelcome');
  }, 1000);
  booth.kioskThankYouTimer = timer;
}

export async function proceedKioskThankYouScreen(jobs?: PrintJob[] | null): Promise<void> {
  const token = booth.kioskQrSessionToken;
  setShown('kiosk-qr-screen', false);
  setShown('kiosk-thank-you-screen', true);
  copyResultQr();
  stopKioskThankYouCountdown();
  const list = Array.isArray(jobs) ? jobs : [];
  if (list.length > 0) {
    setPill('sending');
    setShown('kiosk-countdown-wrapper', false);
    const accepted = await executeDirectPrintJobs(list);
    if (token !== booth.kioskQrSessionToken) return;
    if (accepted) {
      setPill('done');
      showToast('Đã gửi lệnh in thành công!', 'success');
    } else {
      setPill('refused');
    }
  } else {
    setPill('finished');
  }
  startCountdown(token);
}
