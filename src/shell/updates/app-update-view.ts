/**
 * The update banner, dialog and settings card. Every text goes in as plain text: the
 * host's message and notes are never read as markup.
 */
import { buttonStates, isBusy, updateTexts, type AppUpdateStatus } from './app-update-state';
import './app-updates.css';

/**
 * The handlers are attached once, when the elements are built, and receive no status, so an
 * implementation has to look up the current one when it is called.
 */
export interface UpdateViewActions {
  openDialog(): void;
  closeDialog(): void;
  download(): void;
  install(): void;
  cancel(): void;
  defer(): void;
  check(): void;
  bannerOpen(): void;
}

/**
 * Creates one element. An empty id or class is skipped, while an empty text is still written
 * because only undefined means no text.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { id?: string; className?: string; text?: string } = {},
  children: Node[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.id) node.id = props.id;
  if (props.className) node.className = props.className;
  // Has to come before the children are appended, since setting textContent replaces everything
  // inside the node.
  if (props.text !== undefined) node.textContent = props.text;
  node.append(...children);
  return node;
}

function button(id: string, label: string, primary: boolean, onPress: () => void, hidden = false): HTMLButtonElement {
  const b = el('button', { id, className: `btn ${primary ? 'btn-primary' : 'btn-secondary'}`, text: label });
  // A button without a type submits a surrounding form; this one only runs its handler.
  b.type = 'button';
  b.hidden = hidden;
  b.addEventListener('click', onPress);
  return b;
}

/**
 * Appends the banner and the dialog to the body, each guarded by its own id. A repeated call keeps
 * the existing elements together with the handlers of the call that built them; the new actions
 * are then ignored. Nothing is returned, because rendering and key handling find the parts by id.
 */
export function buildBannerAndDialog(actions: UpdateViewActions): void {
  if (!document.getElementById('qv-update-banner')) {
    const banner = el('div', { id: 'qv-update-banner', className: 'qv-update-banner' }, [
      el('div', { className: 'qv-update-banner-text' }, [
        el('div', { id: 'qv-update-banner-title', className: 'qv-update-banner-title' }),
        el('div', { id: 'qv-update-banner-status', className: 'qv-update-banner-status' }),
        el('div', { id: 'qv-update-banner-notes', className: 'qv-update-banner-notes' }),
      ]),
      el('div', { className: 'qv-update-actions' }, [
        button('qv-update-banner-open', 'Cập nhật', true, actions.bannerOpen),
        button('qv-update-banner-later', 'Để sau', false, actions.defer),
      ]),
    ]);
    // Stays hidden until renderUpdateView is called with bannerShown true.
    banner.hidden = true;
    document.body.append(banner);
  }
  if (!document.getElementById('qv-update-modal')) {
    const progress = el('progress', { id: 'qv-update-progress', className: 'qv-update-progress' });
    // Matches the 0 to 100 range of progressOf. The element's default maximum is 1, at which 37
    // would already show as full.
    progress.max = 100;
    progress.value = 0;
    progress.hidden = true;
    progress.setAttribute('aria-label', 'Tiến độ tải cập nhật');
    const status = el('div', { id: 'qv-update-modal-status', className: 'qv-update-status' });
    status.setAttribute('role', 'status');
    // A polite live region lets screen readers announce a new status without interrupting what
    // they are reading.
    status.setAttribute('aria-live', 'polite');
    const dialog = el('div', { className: 'qv-update-dialog' }, [
      el('h2', { id: 'qv-update-modal-title', className: 'qv-update-modal-title', text: 'Cập nhật VU Dezarerora' }),
      el('div', { id: 'qv-update-modal-version', className: 'qv-update-modal-version' }),
      el('div', { id: 'qv-update-modal-size', className: 'qv-update-status' }),
      el('div', { id: 'qv-update-modal-notes', className: 'qv-update-notes' }),
      progress,
      status,
      el('div', { className: 'qv-update-actions' }, [
        button('qv-update-download', 'Cập nhật', true, actions.download),
        button('qv-update-install', 'Cài cập nhật', true, actions.install, true),
        button('qv-update-cancel', 'Huỷ tải', false, actions.cancel, true),
        button('qv-update-modal-later', 'Để sau', false, actions.defer),
        button('qv-update-modal-close', 'Đóng', false, actions.closeDialog),
      ]),
    ]);
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', 'qv-update-modal-title');
    const modal = el('div', { id: 'qv-update-modal', className: 'qv-update-modal' }, [dialog]);
    // renderUpdateView never changes this flag, so filling in a status neither opens nor closes
    // the dialog.
    modal.hidden = true;
    document.body.append(modal);
  }
}

/**
 * Returns the card detached and does not look for an existing one, so the caller must insert it
 * and avoid duplicates. Its ids can be found by renderUpdateView only once it is in the page, so a
 * render has to follow the insertion to fill in the texts and button states.
 */
export function buildSettingsCard(actions: UpdateViewActions): HTMLElement {
  const status = el('div', { id: 'qv-update-settings-status', className: 'qv-update-status' });
  status.setAttribute('role', 'status');
  const card = el('section', { id: 'qv-update-settings', className: 'panel-section qv-update-panel' }, [
    el('h3', { className: 'qv-update-panel-title', text: 'Cập nhật phần mềm' }),
    el('div', { id: 'qv-update-current-version', className: 'qv-update-status' }),
    status,
    el('div', { className: 'qv-update-actions' }, [
      button('qv-update-check', 'Kiểm tra cập nhật', false, actions.check),
      button('qv-update-details', 'Xem bản cập nhật', true, actions.openDialog, true),
    ]),
  ]);
  return card;
}

function setText(id: string, value: string): void {
  const node = document.getElementById(id);
  // A missing element is skipped, as the settings card may not be in the page. Equal text is not
  // written again, because that would replace the text node and could make a live region repeat
  // itself.
  if (node && node.textContent !== value) node.textContent = value;
}

function setButton(id: string, shown: boolean, disabled: boolean): void {
  const node = document.getElementById(id) as HTMLButtonElement | null;
  if (!node) return;
  node.hidden = !shown;
  node.disabled = disabled;
}

/** Fills the three places from one status; the banner's visibility is decided by the caller. */
export function renderUpdateView(status: AppUpdateStatus, bannerShown: boolean): void {
  const texts = updateTexts(status);
  setText('qv-update-current-version', texts.currentVersion);
  setText('qv-update-settings-status', texts.statusMessage);
  setText('qv-update-modal-version', texts.modalVersion);
  setText('qv-update-modal-notes', texts.notes);
  // The dialog gets the plain message, not the banner's percentage. Its progress appears in the
  // size line and the bar; when no size is known the size line is empty and the bar alone shows
  // it.
  setText('qv-update-modal-status', texts.statusMessage);
  setText('qv-update-modal-size', texts.sizeLine);
  setText('qv-update-banner-title', texts.bannerTitle);
  setText('qv-update-banner-status', texts.bannerStatus);
  setText('qv-update-banner-notes', texts.notes);
  setText('qv-update-banner-open', texts.bannerOpenLabel);
  const progress = document.getElementById('qv-update-progress') as HTMLProgressElement | null;
  if (progress) {
    // Compared with the single state 'downloading', so the bar is hidden again while verifying or
    // installing although those states are busy too.
    progress.hidden = status.state !== 'downloading';
    progress.value = texts.progress;
  }
  // Both the dialog and the settings card are set from this one result, so an offer appears or
  // disappears in both together.
  const buttons = buttonStates(status);
  setButton('qv-update-check', buttons.check.shown, buttons.check.disabled);
  setButton('qv-update-details', buttons.details.shown, buttons.details.disabled);
  setButton('qv-update-download', buttons.download.shown, buttons.download.disabled);
  setButton('qv-update-install', buttons.install.shown, buttons.install.disabled);
  setButton('qv-update-cancel', buttons.cancel.shown, buttons.cancel.disabled);
  setButton('qv-update-modal-later', buttons.later.shown, buttons.later.disabled);
  setButton('qv-update-modal-close', buttons.close.shown, buttons.close.disabled);
  const banner = document.getElementById('qv-update-banner');
  if (banner) banner.hidden = !bannerShown;
}

/**
 * Collected anew at each Tab press, because a render can hide or disable buttons while the dialog
 * is open. The list is in document order, which handleDialogKey relies on for the first and last
 * button.
 */
function dialogButtons(): HTMLButtonElement[] {
  const modal = document.getElementById('qv-update-modal');
  if (!modal) return [];
  return Array.from(modal.querySelectorAll<HTMLButtonElement>('.qv-update-actions button')).filter(
    (b) => !b.hidden && !b.disabled,
  );
}

/** Escape closes (never while installing); Tab stays among the dialog's buttons. */
export function handleDialogKey(event: KeyboardEvent, status: AppUpdateStatus, close: () => void): void {
  if (event.key === 'Escape') {
    // Cancelled in every state, so Escape triggers no browser default even when the dialog has to
    // stay open.
    event.preventDefault();
    if (status.state !== 'installing') close();
    return;
  }
  if (event.key !== 'Tab') return;
  const buttons = dialogButtons();
  // While installing, buttonStates hides all five dialog buttons, so there is no first or last one
  // to wrap between.
  if (!buttons.length) return;
  const first = buttons[0];
  const last = buttons[buttons.length - 1];
  // Only the two ends are handled; between them the browser moves the focus itself. In state
  // 'available' the order is download, later, close: Tab on close goes to download, and Shift+Tab
  // on download goes to close.
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}

export { isBusy };
