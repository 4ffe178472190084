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

/**
 * What a toast never lies over: each screen marks its main actions, its QR code and its timer
 * with this attribute (close buttons made by the dom helper carry it too). The header bar and
 * the cards of the dialogs (all of a dialog is its point while it is open) are the shell's own.
 */
export const KEEP_CLEAR_ATTRIBUTE = 'data-keep-clear';
const KEEP_CLEAR_SELECTOR = `[${KEEP_CLEAR_ATTRIBUTE}], #app-header, .modal-card, .qv-notice-card, .qv-camera-modal-card`;

export interface NoticeBox { x: number; y: number; width: number; height: number }
export interface ToastPlace { x: number; y: number }
interface ToastAnchor { vertical: 'top' | 'bottom'; horizontal: 'right' | 'left' | 'center' }

/** Corners in order of preference: the first where the most toasts fit is taken. */
export const TOAST_ANCHORS: readonly ToastAnchor[] = [
  { vertical: 'top', horizontal: 'right' },
  { vertical: 'bottom', horizontal: 'right' },
  { vertical: 'top', horizontal: 'left' },
  { vertical: 'bottom', horizontal: 'left' },
  { vertical: 'top', horizontal: 'center' },
  { vertical: 'bottom', horizontal: 'center' },
];

const TOAST_EDGE_PX = 20;
const TOAST_GAP_PX = 10;
/** Room left between a toast and what it keeps clear of. */
const TOAST_CLEARANCE_PX = 8;
/**
 * A corner whose toasts must slide this much further into the screen loses to one as full
 * where they stay put: sliding past a bar at the edge (a header, a pill) costs less than this.
 */
const SLIDE_WORTH_AVOIDING_PX = 100;
/** More at once would fill the screen; the older ones give way early. */
const TOASTS_SHOWN_AT_ONCE = 3;

function overlaps(a: NoticeBox, b: NoticeBox, margin = 0): boolean {
  return a.x < b.x + b.width + margin && b.x - margin < a.x + a.width
    && a.y < b.y + b.height + margin && b.y - margin < a.y + a.height;
}

function overlapArea(a: NoticeBox, b: NoticeBox): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

interface ToastColumn { places: Array<ToastPlace | null>; count: number; slid: number }

/**
 * One column of toasts at one corner, newest nearest it, each slid away from the corner past
 * the boxes it would touch; stops at the first that does not fit. `slid` is how far they moved.
 */
function columnAt(anchor: ToastAnchor, sizes: ReadonlyArray<{ width: number; height: number }>, keepClear: readonly NoticeBox[], view: { width: number; height: number }): ToastColumn {
  const places: Array<ToastPlace | null> = sizes.map(() => null);
  const top = anchor.vertical === 'top';
  let cursor = top ? TOAST_EDGE_PX : view.height - TOAST_EDGE_PX;
  let shown = 0;
  let slid = 0;
  for (let i = sizes.length - 1; i >= 0 && shown < TOASTS_SHOWN_AT_ONCE; i -= 1) {
    const { width, height } = sizes[i];
    const x = anchor.horizontal === 'right' ? view.width - TOAST_EDGE_PX - width
      : anchor.horizontal === 'left' ? TOAST_EDGE_PX : Math.round((view.width - width) / 2);
    const start = top ? cursor : cursor - height;
    let y = start;
    for (;;) {
      const box = { x, y, width, height };
      const hits = keepClear.filter((k) => overlaps(box, k, TOAST_CLEARANCE_PX));
      if (!hits.length) break;
      y = top ? Math.max(...hits.map((k) => k.y + k.height)) + TOAST_CLEARANCE_PX
        : Math.min(...hits.map((k) => k.y)) - TOAST_CLEARANCE_PX - height;
    }
    if (y < TOAST_EDGE_PX - 0.5 || y + height > view.height - TOAST_EDGE_PX + 0.5) break;
    places[i] = { x, y };
    shown += 1;
    slid += Math.abs(y - start);
    cursor = top ? y + height + TOAST_GAP_PX : y - TOAST_GAP_PX;
  }
  return { places, count: shown, slid };
}

/**
 * Where the toasts go (given oldest first): at the corner where the most of them fit clear of
 * the kept-clear boxes, newest nearest the corner; among equals the first in order of
 * preference, unless another lets them stay much nearer their corner (over less of the
 * screen's other content). Those that fit nowhere get null
 * and give way early. When not even the newest fits anywhere, it alone goes where it covers least.
 */
export function placeToasts(
  sizes: ReadonlyArray<{ width: number; height: number }>,
  keepClear: readonly NoticeBox[],
  view: { width: number; height: number },
): Array<ToastPlace | null> {
  let best: ToastColumn = { places: sizes.map(() => null), count: 0, slid: 0 };
  for (const anchor of TOAST_ANCHORS) {
    const column = columnAt(anchor, sizes, keepClear, view);
    if (column.count > best.count || (column.count === best.count && column.count > 0 && column.slid < best.slid - SLIDE_WORTH_AVOIDING_PX)) best = column;
  }
  const places = best.places;
  if (best.count === 0 && sizes.length) {
    const newest = sizes[sizes.length - 1];
    let least = Infinity;
    for (const anchor of TOAST_ANCHORS) {
      const x = anchor.horizontal === 'right' ? view.width - TOAST_EDGE_PX - newest.width
        : anchor.horizontal === 'left' ? TOAST_EDGE_PX : Math.round((view.width - newest.width) / 2);
      const y = anchor.vertical === 'top' ? TOAST_EDGE_PX : view.height - TOAST_EDGE_PX - newest.height;
      const covered = keepClear.reduce((sum, k) => sum + overlapArea({ x, y, ...newest }, k), 0);
      if (covered < least) { least = covered; places[sizes.length - 1] = { x, y }; }
    }
  }
  return places;
}

/**
 * The kept-clear elements on show now, as boxes. An element under another layer (a dialog,
 * the studio over the kiosk) is not on show: a tap at its centre would meet something else.
 */
function keptClearBoxes(): NoticeBox[] {
  const boxes: NoticeBox[] = [];
  for (const element of document.querySelectorAll<HTMLElement>(KEEP_CLEAR_SELECTOR)) {
    if (!element.getClientRects().length) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden') continue;
    const r = element.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    if (style.pointerEvents !== 'none' && typeof document.elementFromPoint === 'function') {
      const cx = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
      const cy = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
      const hit = document.elementFromPoint(cx, cy);
      if (hit && !element.contains(hit) && !hit.contains(element)) continue;
    }
    boxes.push({ x: r.left, y: r.top, width: r.width, height: r.height });
  }
  return boxes;
}

let restackTimer: ReturnType<typeof setInterval> | null = null;
let listeningForResize = false;
/** Screens change under a toast (a tab opens, the tablet turns): the places are looked at again this often. */
const RESTACK_MS = 400;

/**
 * Lays the toasts out clear of what each screen keeps clear, one under another so that
 * several at once stay readable. A leaving toast keeps its place until it is gone.
 */
export function stackToasts(): void {
  const toasts = Array.from(document.querySelectorAll<HTMLElement>('.qv-toast:not(.qv-toast--leaving)'));
  if (!toasts.length) {
    if (restackTimer !== null) clearInterval(restackTimer);
    restackTimer = null;
    return;
  }
  const view = { width: window.innerWidth || document.documentElement.clientWidth, height: window.innerHeight || document.documentElement.clientHeight };
  const places = placeToasts(toasts.map((t) => ({ width: t.offsetWidth, height: t.offsetHeight })), keptClearBoxes(), view);
  toasts.forEach((toast, i) => {
    const place = places[i];
    toast.classList.toggle('qv-toast--crowded', !place);
    if (!place) return;
    toast.style.setProperty('--qv-toast-x', `${Math.round(place.x)}px`);
    toast.style.setProperty('--qv-toast-y', `${Math.round(place.y)}px`);
  });
  if (restackTimer === null) restackTimer = setInterval(stackToasts, RESTACK_MS);
  if (!listeningForResize && typeof window.addEventListener === 'function') {
    listeningForResize = true;
    window.addEventListener('resize', () => stackToasts());
  }
}

/**
 * A short-lived notice, clear of the screen's main actions: 3000 ms shown, then 300 ms leaving.
 * The same notice raised again while it is still up is not shown a second time.
 */
export function showToast(message: string, type?: NoticeKind | string): void {
  const kind = toastKind(type);
  const text = asText(message);
  const shown = Array.from(document.querySelectorAll<HTMLElement>(`.qv-toast--${kind}:not(.qv-toast--leaving)`));
  if (shown.some((t) => t.querySelector('.qv-toast-message')?.textContent === text)) return;
  const toast = element('div', `qv-toast qv-toast--${kind}`);
  toast.setAttribute('role', 'status');
  toast.style.setProperty('--qv-notice-colour', NOTICE_COLOURS[kind].toast);
  toast.appendChild(noticeIcon(kind));
  toast.appendChild(element('span', 'qv-toast-message', text));
  (document.body ?? document.documentElement).appendChild(toast);
  // Its first place is taken at once, not slid to from wherever the stylesheet put it.
  toast.style.transition = 'none';
  stackToasts();
  void toast.offsetWidth;
  toast.style.transition = '';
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
