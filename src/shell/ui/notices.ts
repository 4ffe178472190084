import './notices.css';
import { callScreen } from '../screen-registry';
import { pageDialog } from './page-dialog';

/**
 * Toasts, the alert, the confirm and the studio's save dialog. They build their own
 * elements, so they work before the layout has finished loading. Every title and
 * message is put in as text: they carry operator-typed names and host texts.
 */
export type NoticeKind = 'success' | 'error' | 'warning' | 'info';

const KINDS: readonly NoticeKind[] = ['success', 'error', 'warning', 'info'];

export const NOTICE_COLOURS: Record<NoticeKind, { toast: string; badge: string; button: string }> = {
  success: { toast: 'var(--color-success, #16a34a)', badge: 'var(--color-success-icon, #10b981)', button: 'var(--color-success-icon, #10b981)' },
  error: { toast: 'var(--color-error, #dc2626)', badge: 'var(--color-error-icon, #ef4444)', button: 'var(--color-error-icon, #ef4444)' },
  warning: { toast: 'var(--color-warning, #d97706)', badge: 'var(--color-warning-icon, #f59e0b)', button: 'var(--color-warning-icon, #f59e0b)' },
  info: { toast: 'var(--color-info, #2563eb)', badge: 'var(--color-info-icon, #3b82f6)', button: 'var(--color-primary, #c89b6d)' },
};
const CONFIRM_BLUE = 'var(--color-info-icon, #3b82f6)';
const SAVED_GREEN = 'var(--color-success-icon, #10b981)';

const TOAST_SHOWN_MS = 3000;
const TOAST_LEAVE_MS = 300;
const TOAST_ENTER_MS = 10;

/** A toast's kind: success when none is given, info for anything outside the four. */
export function toastKind(type: unknown): NoticeKind {
  if (type === undefined) return 'success';
  return KINDS.includes(type as NoticeKind) ? (type as NoticeKind) : 'info';
}

// Failure words are tested first: "Không kết nối được …" holds the success word "được"
// but reports a failure, as does "Mã Không Hợp Lệ".
const ERROR_WORDS = ['không', 'lỗi', 'hết giờ', 'hết hạn', 'thất bại'];
const SUCCESS_WORDS = ['thành công', 'hợp lệ', 'hoàn tất', '✨', 'được'];

/** The alert's kind: a named kind forces its look, "auto" reads the title, anything else is info. */
export function alertKind(title: unknown, type: unknown = 'auto'): NoticeKind {
  if (type !== 'auto') return KINDS.includes(type as NoticeKind) ? (type as NoticeKind) : 'info';
  const lower = (title === null || title === undefined ? '' : String(title)).toLowerCase();
  if (ERROR_WORDS.some((word) => lower.includes(word))) return 'error';
  if (SUCCESS_WORDS.some((word) => lower.includes(word))) return 'success';
  return 'info';
}

// ---------------------------------------------------------------------------
// Elements

const SVG_NS = 'http://www.w3.org/2000/svg';

type IconShape = NoticeKind | 'question';

function svg(tag: string, attributes: Record<string, string>): SVGElement {
  const element = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

/** The kind's icon, drawn in currentColor so toasts and badges share one shape. */
export function noticeIcon(shape: IconShape): SVGElement {
  const icon = svg('svg', {
    viewBox: '0 0 24 24', width: '24', height: '24', fill: 'none', stroke: 'currentColor',
    'stroke-width': '2.2', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'aria-hidden': 'true',
    class: 'qv-notice-icon',
  });
  const parts: SVGElement[] = [];
  if (shape === 'warning') {
    parts.push(svg('path', { d: 'M12 3 2.5 20h19z' }), svg('path', { d: 'M12 10v4' }), svg('path', { d: 'M12 17.2v.1' }));
  } else {
    parts.push(svg('circle', { cx: '12', cy: '12', r: '9.5' }));
    if (shape === 'success') parts.push(svg('path', { d: 'm7.5 12.5 3 3 6-6.5' }));
    if (shape === 'error') parts.push(svg('path', { d: 'M12 7v6' }), svg('path', { d: 'M12 16.5v.1' }));
    if (shape === 'info') parts.push(svg('path', { d: 'M12 11v6' }), svg('path', { d: 'M12 7.5v.1' }));
    if (shape === 'question') {
      parts.push(svg('path', { d: 'M9.3 9.2a2.8 2.8 0 1 1 3.9 2.6c-.8.4-1.2 1-1.2 1.9v.5' }), svg('path', { d: 'M12 17v.1' }));
    }
  }
  for (const part of parts) icon.appendChild(part);
  return icon;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, textContent?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (textContent !== undefined) node.textContent = textContent;
  return node;
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The dialog element with id, hidden from its creation until its first show. */
function dialogElement(id: string): HTMLElement {
  const { modal, created } = pageDialog(id, 'qv-notice-modal');
  if (created) modal.hidden = true;
  return modal;
}

function hide(modal: HTMLElement): void {
  modal.hidden = true;
  modal.classList.remove('qv-notice-modal--open');
}

function show(modal: HTMLElement): void {
  modal.hidden = false;
  modal.classList.add('qv-notice-modal--open');
}

function badge(shape: IconShape, colour: string): HTMLElement {
  const node = element('div', 'qv-notice-badge');
  node.style.setProperty('--qv-notice-colour', colour);
  node.appendChild(noticeIcon(shape));
  return node;
}

function button(label: string, className: string, onPress: () => void, colour?: string): HTMLButtonElement {
  const node = element('button', `qv-notice-button ${className}`, label);
  node.type = 'button';
  if (colour) node.style.setProperty('--qv-notice-colour', colour);
  node.addEventListener('click', onPress);
  return node;
}

function fillCard(modal: HTMLElement, parts: HTMLElement[]): void {
  const card = element('div', 'qv-notice-card');
  for (const part of parts) card.appendChild(part);
  modal.replaceChildren(card);
}

// ---------------------------------------------------------------------------
// The four notices

const TOAST_GAP_PX = 10;
/** More at once would reach down to the shutters; the older ones give way early. */
const TOASTS_SHOWN_AT_ONCE = 3;

/**
 * Lays the toasts on screen one under another, the newest nearest the corner, so that
 * several at once stay readable instead of covering each other; beyond the newest few the
 * older ones are faded out before their time. A leaving toast keeps its place until it is gone.
 */
export function stackToasts(): void {
  const toasts = Array.from(document.querySelectorAll<HTMLElement>('.qv-toast:not(.qv-toast--leaving)'));
  let offset = 0;
  for (let i = toasts.length - 1; i >= 0; i -= 1) {
    const crowded = toasts.length - i > TOASTS_SHOWN_AT_ONCE;
    toasts[i].classList.toggle('qv-toast--crowded', crowded);
    if (crowded) continue;
    toasts[i].style.setProperty('--qv-toast-offset', `${offset}px`);
    offset += toasts[i].offsetHeight + TOAST_GAP_PX;
  }
}

/** A short-lived notice in the top-right corner, clear of the main buttons: 3000 ms shown, then 300 ms leaving. */
export function showToast(message: string, type?: NoticeKind | string): void {
  const kind = toastKind(type);
  const toast = element('div', `qv-toast qv-toast--${kind}`);
  toast.setAttribute('role', 'status');
  toast.style.setProperty('--qv-notice-colour', NOTICE_COLOURS[kind].toast);
  toast.appendChild(noticeIcon(kind));
  toast.appendChild(element('span', 'qv-toast-message', asText(message)));
  (document.body ?? document.documentElement).appendChild(toast);
  stackToasts();
  setTimeout(() => toast.classList.add('qv-toast--shown'), TOAST_ENTER_MS);
  setTimeout(() => {
    toast.classList.remove('qv-toast--shown');
    toast.classList.add('qv-toast--leaving');
    setTimeout(() => { toast.remove(); stackToasts(); }, TOAST_LEAVE_MS);
  }, TOAST_SHOWN_MS);
}

/** One-button dialog; a newer call refills the same dialog. Only "Đồng Ý" closes it. */
export function showCustomAlert(title: string, message: string, type?: NoticeKind | 'auto' | string): void {
  const modal = dialogElement('custom-alert-modal');
  const kind = alertKind(title, type ?? 'auto');
  const colours = NOTICE_COLOURS[kind];
  modal.dataset.kind = kind;
  fillCard(modal, [
    badge(kind, colours.badge),
    element('h3', 'qv-notice-title', asText(title)),
    element('p', 'qv-notice-message', asText(message)),
    button('Đồng Ý', 'qv-notice-button--full qv-notice-button--coloured', () => hide(modal), colours.button),
  ]);
  show(modal);
}

/**
 * Two-button dialog; returns before the user answers. A newer call replaces the older
 * one's action, so only the latest confirm can ever run.
 */
export function showCustomConfirm(title: string, message: string, onConfirm?: unknown): void {
  const modal = dialogElement('custom-confirm-modal');
  const row = element('div', 'qv-notice-buttons');
  row.appendChild(button('Hủy Bỏ', 'qv-notice-button--neutral', () => hide(modal)));
  const ok = button('Xác Nhận', 'qv-notice-button--coloured', () => {
    hide(modal);
    if (typeof onConfirm === 'function') {
      try {
        void (onConfirm as () => unknown)();
      } catch (error) {
        console.error('Confirm action:', error);
      }
    }
  }, CONFIRM_BLUE);
  ok.id = 'confirm-modal-ok-btn';
  row.appendChild(ok);
  fillCard(modal, [
    badge('question', CONFIRM_BLUE),
    element('h3', 'qv-notice-title', asText(title)),
    element('p', 'qv-notice-message', asText(message)),
    row,
  ]);
  show(modal);
}

/** The studio's dialog after a composite was saved and kept in the session. */
export function showSaveSuccessModal(): void {
  const modal = dialogElement('save-success-modal');
  const row = element('div', 'qv-notice-buttons');
  row.appendChild(button('Tiếp Tục Sửa', 'qv-notice-button--neutral', () => hide(modal)));
  row.appendChild(button('Xem Ảnh Đã Ghép', 'qv-notice-button--coloured', () => {
    hide(modal);
    callScreen('switchStudioTab', 'review');
  }, SAVED_GREEN));
  fillCard(modal, [
    badge('success', SAVED_GREEN),
    element('h3', 'qv-notice-title', 'Đã Lưu Ảnh Thành Công! ✨'),
    element('p', 'qv-notice-message',
      'Ảnh ghép của bạn đã được lưu vào bộ sưu tập. Bạn có thể tiếp tục chỉnh sửa hoặc xem lại bộ sưu tập ảnh đã lưu.'),
    row,
  ]);
  show(modal);
}

declare module '../screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof NOTICES_SCREEN_FUNCTIONS> {}
}

/** The screen functions of this module, under the names the screens call them by. */
export const NOTICES_SCREEN_FUNCTIONS = {
  showToast,
  showCustomAlert,
  showCustomConfirm,
  showSaveSuccessModal,
};
