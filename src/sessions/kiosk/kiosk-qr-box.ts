/** The two kiosk QR boxes (result and thank-you screens) and their waiting and error states. */
import { drawIcons } from '../../shell/ui/icons';
import { h, icon } from '../../shell/ui/panel-kit';
import { byId } from '../../shell/ui/dom';

/**
 * Builds a new element on each call. A DOM node can have one parent, so the two QR boxes could not
 * share one.
 */
export function qrLoadingMarkup(label = 'Đang tạo mã QR...'): HTMLElement {
  return h('div', { className: 'kiosk-qr-state kiosk-qr-waiting' }, [
    h('div', { className: 'kiosk-qr-spinner', 'aria-hidden': 'true' }),
    h('p', { className: 'kiosk-qr-label', text: label }),
  ]);
}

export function setQrContainerLoading(box: HTMLElement | null, label?: string): void {
  // A missing box is ignored, and an undefined label falls through to the default text of
  // qrLoadingMarkup.
  box?.replaceChildren(qrLoadingMarkup(label));
}

export function setQrContainerError(box: HTMLElement | null, message = 'Không tạo được mã QR.'): void {
  if (!box) return;
  box.replaceChildren(h('div', { className: 'kiosk-qr-state kiosk-qr-error', role: 'alert' }, [
    icon('circle-alert'),
    h('p', { className: 'kiosk-qr-label', text: message }),
  ]));
  // The icon has to be inside the box before drawIcons is run on it.
  drawIcons(box);
}

export function resetKioskQrUi(label = 'Đang tải ảnh lên Drive...'): void {
  setQrContainerLoading(byId('kiosk-folder-qr-container'), label);
  setQrContainerLoading(byId('kiosk-thankyou-qr-container'), label);
}
