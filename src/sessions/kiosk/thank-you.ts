/** The thank-you screen: reports the printing, keeps the folder QR up and counts down to the reset. */
import { callScreen } from '../../shell/screen-registry';
import { booth } from '../../shell/session-state';
import { showToast } from '../../shell/ui/notices';
import { drawIcons } from '../../shell/ui/icons';
import { setShown } from '../../shell/ui/dom';
import { h, icon } from '../../shell/ui/panel-kit';
import { sendPrintJobs, type PrintJob } from './kiosk-printing';
import { RESULT_QR_BOX, THANK_YOU_QR_BOX } from './kiosk-delivery';
import installation from '../../installation.json';
import './thank-you.css';

/**
 * Counted in one-second ticks that begin once the printer has accepted the jobs, or at once when
 * there are none.
 */
export const THANK_YOU_SECONDS = 25;

type PillState = 'sending' | 'done' | 'refused' | 'finished';

/**
 * The Record type makes the compiler demand an icon and a text for each PillState.
 */
const PILL: Record<PillState, { icon: string; text: string }> = {
  sending: { icon: 'loader-circle', text: 'Đang gửi lệnh in...' },
  done: { icon: 'check', text: 'Đã gửi lệnh in thành công!' },
  refused: { icon: 'triangle-alert', text: 'Chưa in được ảnh!' },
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

/**
 * Also sets the shared field to null, so it can be called when no countdown is running.
 */
export function stopKioskThankYouCountdown(): void {
  if (booth.kioskThankYouTimer !== null) clearInterval(booth.kioskThankYouTimer);
  booth.kioskThankYouTimer = null;
}

function copyResultQr(): void {
  const from = document.getElementById(RESULT_QR_BOX);
  const to = document.getElementById(THANK_YOU_QR_BOX);
  if (!from || !to) return;
  // Clones leave the QR box on the previous screen intact; moving the nodes would empty it.
  const copies = Array.from(from.childNodes, (node) => node.cloneNode(true));
  for (const node of copies) {
    if (node instanceof HTMLElement) node.querySelectorAll('.is-fading-in').forEach((el) => el.classList.remove('is-fading-in'));
    // querySelectorAll finds descendants but not the node itself, so the class is removed from the
    // node separately.
    if (node instanceof HTMLElement) node.classList.remove('is-fading-in');
  }
  to.replaceChildren(...copies);
}

function startCountdown(token: number): void {
  // An earlier interval has to end first, or two of them would run and the first to reach zero
  // would reset the kiosk early.
  stopKioskThankYouCountdown();
  let remaining = THANK_YOU_SECONDS;
  const wrapper = document.getElementById('kiosk-countdown-wrapper');
  const number = document.getElementById('kiosk-countdown-num');
  if (number) number.textContent = String(remaining);
  if (wrapper) wrapper.hidden = false;
  const timer: ReturnType<typeof setInterval> = setInterval(() => {
    // A changed token means the session this countdown belongs to is over, so it ends without
    // calling the reset.
    if (token !== booth.kioskQrSessionToken) {
      clearInterval(timer);
      // By now a newer countdown may have stored its own timer here, and that one must not be
      // wiped.
      if (booth.kioskThankYouTimer === timer) booth.kioskThankYouTimer = null;
      return;
    }
    // The first tick shows 24 and the 25th shows 0, which is when the reset is called.
    remaining -= 1;
    if (number) number.textContent = String(Math.max(0, remaining));
    if (remaining > 0) return;
    // Stopped before the reset is called, so no further tick can call it a second time.
    stopKioskThankYouCountdown();
    callScreen('resetKioskToWelcome');
  }, 1000);
  booth.kioskThankYouTimer = timer;
}

const FAILURE_BOX = 'kiosk-print-failure-box';
const FAILURE_TEXT = 'Máy in chưa nhận được ảnh của bạn. Vui lòng bấm "Thử In Lại" hoặc báo nhân viên để được hỗ trợ.';
const RETRY_LABEL = 'Thử In Lại';

/** The print of this session that the printer has not taken yet, and its free copies not yet used. */
interface OpenPrint { token: number; jobs: PrintJob[]; freeCopies: number; sending: boolean }
/**
 * There is one slot. A send that is still waiting compares its own object with this one to learn
 * whether it has been replaced.
 */
let openPrint: OpenPrint | null = null;

const copiesOf = (jobs: PrintJob[]) => jobs.reduce((sum, job) => sum + job.copies, 0);

/** Free prints go to the first copies sent, so the accepted copies use them up first. */
export function freeCopiesUsed(freeCopies: number, acceptedCopies: number): number {
  // With 2 free copies, 3 accepted copies use 2 and 1 accepted copy uses 1; a negative value gives
  // 0.
  return Math.max(0, Math.min(freeCopies, acceptedCopies));
}

function staffLine(): string {
  // A support phone that is absent, not a string or just spaces leaves the staff line blank.
  const phone = typeof installation.supportPhone === 'string' ? installation.supportPhone.trim() : '';
  return phone ? `Nhân viên hỗ trợ: ${phone}` : '';
}

/**
 * Built at the first failure and found by its id afterwards, so the retry button gets one
 * listener. Returns null when the thank-you screen has no main area.
 */
function failureBox(): HTMLElement | null {
  const existing = document.getElementById(FAILURE_BOX);
  if (existing) return existing;
  const main = document.querySelector('#kiosk-thank-you-screen .thank-you-main');
  if (!main) return null;
  const retry = h('button', { type: 'button', className: 'btn btn-primary thank-you-retry' }, [icon('refresh-cw'), h('span', { text: RETRY_LABEL })]);
  retry.addEventListener('click', () => { void retryKioskPrint(); });
  const box = h('div', { id: FAILURE_BOX, className: 'thank-you-failure', role: 'alert', hidden: true }, [
    h('p', { className: 'thank-you-failure-text', text: FAILURE_TEXT }),
    h('p', { className: 'thank-you-failure-staff', text: staffLine() }),
    retry,
  ]);
  // Without a home button the reference is null, and insertBefore then appends the box at the end.
  main.insertBefore(box, main.querySelector('.thank-you-home'));
  drawIcons(box);
  return box;
}

/** The failure look: the box with its retry, and no "being printed" text beside it. */
function showFailure(shown: boolean): void {
  // Hiding merely looks the box up, so a session without a refusal does not build it.
  const box = shown ? failureBox() : document.getElementById(FAILURE_BOX);
  if (box) box.hidden = !shown;
  const sentText = document.querySelector<HTMLElement>('#kiosk-thank-you-screen .thank-you-text');
  if (sentText) sentText.hidden = shown;
}

async function sendOpenPrint(print: OpenPrint): Promise<void> {
  // Set before the await, so a second press on retry during the send is turned away by
  // retryKioskPrint.
  print.sending = true;
  showFailure(false);
  setPill('sending');
  setShown('kiosk-countdown-wrapper', false);
  const refused = await sendPrintJobs(print.jobs);
  print.sending = false;
  // The session may have been reset, or another print opened, during the wait. Going on would then
  // change the free prints, the pill and the countdown of a session this answer does not belong
  // to.
  if (print.token !== booth.kioskQrSessionToken || openPrint !== print) return;
  // With 2 free copies and jobs of 1 and 2 copies, a refusal of the second job leaves 1 accepted
  // copy: 1 free copy is used and 1 is kept for the retry.
  const used = freeCopiesUsed(print.freeCopies, copiesOf(print.jobs) - copiesOf(refused));
  print.freeCopies -= used;
  booth.kioskFreePrintsRemaining = Math.max(0, booth.kioskFreePrintsRemaining - used);
  // Keeping just the refused jobs stops a retry from printing the accepted ones again.
  print.jobs = refused;
  if (refused.length > 0) {
    // A refused print keeps the customer here: the countdown would end the session
    // with the print neither made nor offered again.
    setPill('refused');
    showFailure(true);
    return;
  }
  // Cleared once nothing is refused, so a late retry finds no print to send.
  openPrint = null;
  setPill('done');
  showToast('Đã gửi lệnh in thành công!', 'success');
  startCountdown(print.token);
}

/** Sends again the jobs the printer refused; already approved and paid, so nothing is asked. */
export async function retryKioskPrint(): Promise<void> {
  const print = openPrint;
  if (!print || print.sending || print.token !== booth.kioskQrSessionToken) return;
  await sendOpenPrint(print);
}

/**
 * Resolves when the printer has answered, not when the countdown ends. The old countdown, failure
 * box and open print are cleared before the new state is set, so nothing from an earlier showing
 * carries over.
 */
export async function proceedKioskThankYouScreen(jobs?: PrintJob[] | null, freeCopies = 0): Promise<void> {
  const token = booth.kioskQrSessionToken;
  setShown('kiosk-qr-screen', false);
  setShown('kiosk-thank-you-screen', true);
  copyResultQr();
  stopKioskThankYouCountdown();
  showFailure(false);
  openPrint = null;
  const list = Array.isArray(jobs) ? jobs : [];
  if (list.length > 0) {
    // 2.7 becomes 2, while a negative number, NaN or Infinity becomes 0.
    const free = Number.isFinite(freeCopies) ? Math.max(0, Math.floor(freeCopies)) : 0;
    openPrint = { token, jobs: list, freeCopies: free, sending: false };
    await sendOpenPrint(openPrint);
    return;
  }
  setPill('finished');
  startCountdown(token);
}
