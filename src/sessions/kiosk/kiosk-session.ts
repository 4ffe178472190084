/**
 * The kiosk session between shots and the end: the slot grid of the shooting screen,
 * the composite preview's "continue", the next-frame prompt, the QR box states and the
 * reset back to the welcome screen.
 */
import { booth } from '../../shell/session-state';
import { setShown, byId } from '../../shell/ui/dom';
import { drawIcons } from '../../shell/ui/icons';
import { showToast } from '../../shell/ui/notices';
import { callScreen } from '../../shell/screen-registry';
import { h, icon } from '../../shell/ui/panel-kit';
import { getFrameSlotCount } from '../../model/frame-slots';
import { replaceBoothSlots } from '../../camera/capture/capture-target';
import { updateLiveViewSafeZone } from '../../frames/selection/live-view-safe-zone';
import { openKioskResultScreen } from './kiosk-result';
import { qrLoadingMarkup, resetKioskQrUi, setQrContainerError, setQrContainerLoading } from './kiosk-qr-box';

export { resetKioskQrUi };
import './kiosk-session.css';
import { holdPictureUrls } from '../../service/stores/picture-urls';
import { hideScreenCopy, releaseScreenCopies } from '../../camera/photo/screen-copy';
import { photoThumbnail } from '../../camera/photo/photo-thumbnail';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof KIOSK_SESSION_SCREEN_FUNCTIONS> {}
}

/**
 * Closed by id when the session resets. A new kiosk dialog has to be added here, or it could stay
 * open over the welcome screen.
 */
const KIOSK_DIALOGS = [
  'kiosk-confirm-exit-modal', 'kiosk-counter-print-modal', 'kiosk-next-frame-modal',
  'payment-method-select-modal', 'cash-code-pin-modal', 'payos-payment-modal',
];

/** "Ảnh {taken} trên {total}" for a slot array. */
export function slotCounterText(photos: ReadonlyArray<string | null>, total: number): { taken: number; text: string } {
  // Empty slots are not counted: two photos and one null with a total of 3 give "Ảnh 2 trên 3".
  const taken = photos.filter((p) => !!p).length;
  return { taken, text: `Ảnh ${taken} trên ${total}` };
}

function slotPreview(i: number): string | null {
  // A picture from the capture pipeline is preferred. If the call gives no usable string, the
  // stored photo is used, and a slot without one becomes null and is drawn as empty.
  const viaPipeline = callScreen('captureSlotPreview', booth.staffSessionPhotos, i);
  if (typeof viaPipeline === 'string' && viaPipeline) return viaPipeline;
  return booth.staffSessionPhotos[i] ?? null;
}

export function renderKioskSessionPhotos(): void {
  const grid = byId('kiosk-slots-container');
  if (!grid) return;
  const frame = booth.staffSelectedFrame;
  // Without a frame there is no slot count, so a hint replaces the grid and the counter and badge
  // keep their last text.
  if (!frame) {
    grid.replaceChildren(h('p', { className: 'kiosk-slots-empty', text: 'Vui lòng chọn khung ảnh.' }));
    return;
  }
  // The number of cards follows the frame, not the length of the photo array, so slots that have
  // not been shot still get a card.
  const total = getFrameSlotCount(frame);
  const cards: HTMLElement[] = [];
  for (let i = 0; i < total; i += 1) {
    const picture = slotPreview(i);
    const label = `Slot ${i + 1}`;
    const card = h('button', {
      type: 'button',
      className: `kiosk-slot-card${picture ? ' filled' : ''}${i === booth.currentActiveSlot ? ' active' : ''}`,
      'data-slot': String(i),
      'aria-label': label,
    }, picture
      ? [photoThumbnail(picture, { className: 'qv-captured-photo', label, baked: true, box: 120 }), h('span', { className: 'kiosk-slot-label', text: label })]
      : [icon('camera'), h('span', { className: 'kiosk-slot-empty-label', text: label })]);
    // Selecting a slot draws the whole grid again, which moves the active mark. The clicked button
    // itself is replaced, so no state may be kept on these elements.
    card.addEventListener('click', () => {
      booth.currentActiveSlot = i;
      renderKioskSessionPhotos();
    });
    cards.push(card);
  }
  grid.replaceChildren(...cards);
  drawIcons(grid);
  // Counts the stored photos, not the previews drawn above, so the counter follows what was really
  // taken.
  const { taken, text } = slotCounterText(booth.staffSessionPhotos, total);
  const counter = byId('self-photo-counter');
  if (counter) counter.textContent = text;
  const badge = byId('self-rail-count-badge');
  if (badge) badge.textContent = String(taken);
  if (byId('kiosk-liveview-safe-zone')) updateLiveViewSafeZone();
}

/** Folds the shooting screen's left panel away from the live view, or opens it again. */
export function toggleSelfCaptureRail(): void {
  callScreen('toggleCaptureRail', byId('self-controls-panel'), byId('self-rail-toggle'), 'Thu gọn bảng ảnh', 'Mở bảng ảnh');
  const toggle = byId('self-rail-toggle');
  // Read after the toggle call, so the spoken label takes whatever title the button has by then.
  if (toggle) toggle.setAttribute('aria-label', toggle.title);
}

/** The preview screen's right-hand side: title, retake hint and the continue button. */
export function ensurePreviewSide(): void {
  const screen = byId('kiosk-preview-composite-screen');
  // The continue button marks the panel as built. Since the panel is appended rather than
  // replacing the screen's content, a second run without this check would add another one.
  if (!screen || byId('kiosk-composite-continue-btn')) return;
  const hint = h('p', { className: 'kiosk-preview-hint-text' }, [
    'Nếu có tấm hình nào chưa ưng ý, bạn hãy ',
    h('strong', { text: 'chạm trực tiếp vào ô ảnh đó trên khung hình bên trái' }),
    ' để chụp lại cho đẹp hơn nhé!',
  ]);
  const button = h('button', { type: 'button', id: 'kiosk-composite-continue-btn', className: 'btn btn-primary btn-hero kiosk-continue-btn', 'data-action': 'confirmKioskContinueToPrint', 'data-args': '[]' },
    [h('span', { text: 'TIẾP TỤC / CONTINUE' }), icon('arrow-right')]);
  // Starts disabled while there is no composite; confirmKioskContinueToPrint refuses that case as
  // well.
  if (!booth.kioskCompositeDataUrl) (button as HTMLButtonElement).disabled = true;
  screen.appendChild(h('aside', { className: 'kiosk-preview-side' }, [
    h('h2', { className: 'kiosk-preview-title', text: 'Ảnh ghép hoàn chỉnh! ✨' }),
    h('div', { className: 'kiosk-preview-hint' }, [
      icon('info'),
      h('div', {}, [h('div', { className: 'kiosk-preview-hint-heading', text: 'HƯỚNG DẪN CHỤP LẠI:' }), hint]),
    ]),
    button,
  ]));
  drawIcons(screen);
}

/**
 * One release function per confirmed frame. While a hold is kept, that frame's photos stay
 * available after the booth's slots are emptied for the next frame.
 */
let keptFrameHolds: Array<() => void> = [];

/** Forgets the frames the kiosk session kept; their photos go once no upload reads them. */
export function dropKeptKioskFrames(): void {
  booth.kioskSessionCompletedComposites = [];
  booth.kioskSessionFrameSlots = [];
  // The list is swapped for an empty one before the releases run, so a hold is not released twice
  // even if this function is entered again meanwhile.
  const holds = keptFrameHolds;
  keptFrameHolds = [];
  for (const release of holds) release();
}

/**
 * Stores the finished composite and its photos, then either moves on to the next frame or opens
 * the result screen. The processing flag keeps a second tap from storing the frame and advancing
 * the count twice.
 */
export function confirmKioskContinueToPrint(): void {
  if (booth.isProcessingKioskContinue) return;
  booth.isProcessingKioskContinue = true;
  const composite = booth.kioskCompositeDataUrl;
  if (!composite) {
    booth.isProcessingKioskContinue = false;
    return;
  }
  // The frame number starts at 1 and the arrays at 0, so frame 2 is stored at position 1.
  // Confirming the same frame again overwrites its entry instead of adding one.
  const i = Math.max(0, booth.kioskCurrentFrameIndex - 1);
  booth.kioskSessionCompletedComposites[i] = composite;
  // Empty slots are dropped, so the kept list holds the photos in order, but a position in it need
  // not equal the slot number.
  const slots = booth.staffSessionPhotos.filter((p): p is string => !!p);
  booth.kioskSessionFrameSlots[i] = slots;
  // The next frame's shooting lets this frame's photos go; the session's upload reads them.
  keptFrameHolds.push(holdPictureUrls(slots));
  // The preview screen is left for good: only a new composite shows it again. Its decoded
  // picture is let go; the composite itself stays in the booth's kept value.
  hideScreenCopy(byId('kiosk-composite-preview-img') as HTMLImageElement | null);
  if (booth.kioskCurrentFrameIndex < booth.kioskTotalSessionFrames) {
    // Advanced before the progress display and the prompt are updated, since the prompt works back
    // from the new number. In a session of 3, frame 1 becomes 2 here, while frame 3 goes on to the
    // result screen.
    booth.kioskCurrentFrameIndex += 1;
    callScreen('updateKioskFrameProgressUI');
    setShown('kiosk-preview-composite-screen', false);
    showNextFramePromptModal();
    booth.isProcessingKioskContinue = false;
    return;
  }
  // The processing flag is still set on this path; openKioskResultScreen clears it when there is
  // no upload step to start.
  openKioskResultScreen();
}

function buildNextFrameModal(modal: HTMLElement): void {
  // The title element marks the dialog as built. Title and description are created empty because
  // showNextFramePromptModal fills them at each opening.
  if (byId('next-frame-modal-title')) return;
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  modal.replaceChildren(h('div', { className: 'modal-card kiosk-next-frame-card' }, [
    h('div', { className: 'kiosk-next-frame-icon', text: '🎉' }),
    h('h2', { id: 'next-frame-modal-title', className: 'kiosk-next-frame-title' }),
    h('p', { id: 'next-frame-modal-desc', className: 'kiosk-next-frame-desc' }),
    h('button', { type: 'button', className: 'btn btn-primary btn-block', 'data-action': 'proceedToNextFrameShooting', 'data-args': '[]', text: 'Chụp Tiếp Khung Tiếp Theo ➔' }),
  ]));
}

export function showNextFramePromptModal(): void {
  const modal = byId('kiosk-next-frame-modal');
  if (!modal) return;
  buildNextFrameModal(modal);
  const n = booth.kioskTotalSessionFrames;
  // The current index already points to the next frame, so the finished one is one less: index 2
  // of 3 reads "Khung 1 / 3" and invites the customer to frame 2.
  const k = booth.kioskCurrentFrameIndex - 1;
  byId('next-frame-modal-title')!.textContent = `Hoàn Thành Khung ${k} / ${n}! 🎉`;
  byId('next-frame-modal-desc')!.textContent =
    `Khung ${k} đã được lưu thành công. Bây giờ hãy tiếp tục chọn mẫu khung và chụp ảnh cho Khung ${k + 1} / ${n} nhé!`;
  modal.hidden = false;
}

function showShootingLayout(shown: boolean): void {
  const layout = byId('self-layout');
  if (!layout) return;
  // Both the attribute and the inline display are set and must agree, because an inline display of
  // block would show the layout even with hidden set.
  layout.hidden = !shown;
  layout.style.display = shown ? 'block' : 'none';
}

/**
 * Clears the photos for the selected frame, returns to the first slot and redraws, in that order,
 * so the grid shows the emptied slots. Without a selected frame nothing changes.
 */
function emptyFrameSlots(): void {
  const frame = booth.staffSelectedFrame;
  if (!frame) return;
  replaceBoothSlots(frame);
  booth.currentActiveSlot = 0;
  renderKioskSessionPhotos();
}

export function proceedToNextFrameShooting(): void {
  booth.isProcessingKioskContinue = false;
  setShown('kiosk-next-frame-modal', false);
  // Done before the layout is shown, so the previous frame's photos do not appear in the grid.
  emptyFrameSlots();
  showShootingLayout(true);
  callScreen('startLiveViewStream');
  showToast(`Bắt đầu chụp Khung ${booth.kioskCurrentFrameIndex} / ${booth.kioskTotalSessionFrames}! ✨`, 'success');
}

export function resetKioskToWelcome(): void {
  // A changed number lets work begun in the ended session notice that it no longer belongs to the
  // current one.
  booth.kioskQrSessionToken += 1;
  if (booth.kioskThankYouTimer) {
    // Browsers draw interval and timeout handles from one pool, so calling both clears the timer
    // whichever way it was started.
    clearInterval(booth.kioskThankYouTimer);
    clearTimeout(booth.kioskThankYouTimer);
    booth.kioskThankYouTimer = null;
  }
  document.querySelectorAll<HTMLElement>('.kiosk-overlay-screen').forEach((screen) => { screen.hidden = true; });
  for (const id of KIOSK_DIALOGS) setShown(id, false);
  resetKioskQrUi('Đang chuẩn bị phiên chụp mới...');
  booth.kioskSessionDriveFolderId = null;
  booth.kioskSessionDriveFolderMode = null;
  booth.kioskPreGeneratedDriveIds = null;
  // Gives up the holds on the kept photos along with the composites, so the next customer's result
  // screen starts without this session's cards.
  dropKeptKioskFrames();
  releaseScreenCopies(true);
  // Unused free prints end with the session and do not pass to the next customer.
  booth.kioskFreePrintsRemaining = 0;
  booth.kioskPrintInFlight = false;
  booth.isProcessingKioskContinue = false;
  setShown('kiosk-frame-progress-badge', false);
  // Shown after the sweep over the overlay screens, which would hide it again if it is one of
  // them.
  setShown('kiosk-welcome-screen', true);
  showShootingLayout(false);
  callScreen('stopLiveViewStream');
  document.body.classList.remove('session-active');
  setShown('app-header', true);
  callScreen('resetSelfBoothFilterToOriginal');
  // The selected frame itself is kept; its slots are emptied so the next session does not start
  // with the last customer's photos.
  emptyFrameSlots();
}

/** The screen functions of this module, under the names the screens call them by. */
export const KIOSK_SESSION_SCREEN_FUNCTIONS = {
  renderKioskSessionPhotos,
  confirmKioskContinueToPrint,
  showNextFramePromptModal,
  proceedToNextFrameShooting,
  resetKioskToWelcome,
  qrLoadingMarkup,
  setQrContainerLoading,
  setQrContainerError,
  resetKioskQrUi,
  toggleSelfCaptureRail,
};
