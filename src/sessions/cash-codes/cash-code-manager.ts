/**
 * The staff cash-code manager: issue a code for a package, follow every code of the tablet
 * and of the master server with its state, the cash revenue, a filter and a search.
 */
import { callScreen, screenFn } from '../../shell/screen-registry';
import { booth } from '../../shell/session-state';
import { showToast } from '../../shell/ui/notices';
import { drawIcons } from '../../shell/ui/icons';
import { h, icon } from '../../shell/ui/panel-kit';
import { isPlainRecord } from '../../service/stores/own-fields';
import { getMasterServerUrl } from '../../service/master-server';
import { fetchCashCodeJson, requestCashCodeMutation, type CashCodeSource } from './master-cash-client';
import { numericPrice } from '../../model/prices';
import './cash-code-manager.css';
import type { ListedCashCode } from '../../model/records';

export type { ListedCashCode };
import { scalarText } from '../../service/text';
import { byId } from '../../shell/ui/dom';

/**
 * The page must already hold an element with this id; its content is built here on first use.
 */
const MODAL_ID = 'staff-cash-code-modal';
const LIST_PATH = '/api/cash-code/list';
/**
 * Used when the button is built and again when its spinner is taken away, so both show the same
 * words.
 */
const GENERATE_LABEL = 'Tạo Mã 4 Số';

export type CashCodeFilter = 'all' | 'unused' | 'used';


/**
 * A package as the select and the chips need it, drawn from either package list with every field
 * filled.
 */
interface PackageEntry { id: string; name: string; price: string; kind: 'photobooth' | 'studio' }

/** A listed record in a fixed shape: whatever a store sent, every field the list shows is text. */
export function listedCashCode(record: Record<string, unknown>, source: CashCodeSource): ListedCashCode {
  // Only a real true counts as used; 1 or 'true' from a store reads as unused. A numeric code such
  // as 1234 becomes '1234'. The source is kept with the record because a later delete must go to
  // the store that listed it.
  return {
    id: scalarText(record.id),
    code: scalarText(record.code),
    packageId: scalarText(record.packageId),
    packageName: scalarText(record.packageName),
    price: scalarText(record.price),
    used: record.used === true,
    createdAt: scalarText(record.createdAt),
    usedAt: scalarText(record.usedAt),
    _cashSource: source,
  };
}

/**
 * Revenue comes from used codes alone, as an unused one has not been redeemed yet. Prices are
 * stored as text and turned into numbers first: used codes of 40.000đ and 70.000đ give '110000đ',
 * and an empty list gives '0đ'.
 */
export function cashCodeFigures(codes: readonly ListedCashCode[]) {
  const used = codes.filter((c) => c.used);
  return {
    revenue: `${used.reduce((sum, c) => sum + numericPrice(c.price), 0)}đ`,
    unused: `${codes.length - used.length} Mã`,
    used: `${used.length} Mã`,
    total: String(codes.length),
  };
}

/**
 * Keeps the codes that pass both the state filter and the search, in their given order. A filter
 * other than 'unused' or 'used' lets both states through, and a blank search matches everything.
 */
export function filterCashCodes(codes: readonly ListedCashCode[], filter: string, search: string): ListedCashCode[] {
  const needle = search.trim().toLowerCase();
  return codes.filter((c) => {
    if (filter === 'unused' && c.used) return false;
    if (filter === 'used' && !c.used) return false;
    if (!needle) return true;
    // Fields are searched one by one, so a match cannot run from one into the next. The price is
    // compared as stored: '40.000' finds '40.000đ', '40000' does not.
    return [c.code, c.packageName, c.price].some((field) => field.toLowerCase().includes(needle));
  });
}

/**
 * The formatter is looked up among the registered screens. When it gives no text back, the stored
 * price is shown as it is, or '0đ' if that is empty.
 */
function formatPrice(price: unknown): string {
  const formatted = callScreen('formatDisplayPrice', price);
  if (typeof formatted === 'string') return formatted;
  return scalarText(price) || '0đ';
}

/**
 * A missing element is passed over, so figures can be set even if the dialog has not been built.
 */
function setText(id: string, value: string): void {
  const node = byId(id);
  if (node) node.textContent = value;
}

/**
 * The icon comes before the label, and an empty label leaves an icon-only button. Whoever places
 * the button has to run drawIcons afterwards.
 */
function iconButton(label: string, iconName: string, className: string, onPress: () => void, id?: string): HTMLButtonElement {
  const button = h('button', { type: 'button', className, id }, [icon(iconName), label]);
  button.addEventListener('click', onPress);
  return button;
}

/**
 * The id sits on the value itself, because setText later replaces the whole text of that element.
 * Until the first successful load the initial text stays.
 */
function figure(id: string, title: string, note: string, initial: string, tone: string): HTMLElement {
  return h('div', { className: `cash-figure cash-figure-${tone}` }, [
    h('span', { className: 'cash-figure-title', text: title }),
    h('strong', { id, className: 'cash-figure-value', text: initial }),
    h('span', { className: 'cash-figure-note', text: note }),
  ]);
}

/**
 * Fills the empty modal with the whole dialog. The ids given here are the ones the other functions
 * look up, so a renamed id must change in both places.
 */
function buildManager(modal: HTMLElement): void {
  const close = iconButton('', 'x', 'btn btn-ghost btn-icon cash-manager-close', () => { modal.hidden = true; });
  // The button has no text of its own, so this is the only name a screen reader can give it.
  close.setAttribute('aria-label', 'Đóng');
  const generate = iconButton(GENERATE_LABEL, 'plus', 'btn btn-primary', () => { void executeGenerateStaffCashCode(); }, 'staff-generate-cash-code-btn');
  const search = h('input', {
    id: 'cash-code-search-input', className: 'field-input', type: 'search', placeholder: 'Tìm mã hoặc tên gói...', autocomplete: 'off',
  });
  // Each change of the search text filters the codes already loaded; no request is made.
  search.addEventListener('input', () => renderCashCodeHistoryListUI());
  // The id must keep the form 'cash-filter-' plus the filter, since markActiveFilter finds the
  // tabs by it.
  const tab = (filter: CashCodeFilter, label: string) =>
    iconless(h('button', { type: 'button', id: `cash-filter-${filter}`, className: 'cash-filter-tab', text: label }), () => setCashCodeFilter(filter));

  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  modal.setAttribute('aria-labelledby', 'staff-cash-title');
  modal.replaceChildren(h('div', { className: 'modal-card cash-manager-card' }, [
    h('div', { className: 'modal-head' }, [
      h('span', { className: 'modal-head-icon' }, [icon('banknote')]),
      h('div', { className: 'cash-manager-head-text' }, [
        h('h2', { id: 'staff-cash-title', className: 'modal-title', text: 'Quản Lý Mã Tiền Mặt & Doanh Thu' }),
        h('p', { className: 'modal-subtitle', text: 'Tạo mã 4 số cho khách tại quầy & theo dõi doanh thu trực quan theo thời gian thực.' }),
      ]),
      close,
    ]),
    h('div', { className: 'cash-manager-body' }, [
      h('div', { className: 'cash-figures' }, [
        figure('staff-cash-revenue-total', '💰 Doanh Thu Tiền Mặt', 'Từ các mã đã hoàn thành', '0đ', 'revenue'),
        figure('staff-cash-unused-count', '⏳ Đang Chờ Khách Nhập', 'Chưa nhập trên Kiosk', '0 Mã', 'unused'),
        figure('staff-cash-used-count', '✅ Đã Chụp Thành Công', 'Phiên chụp hoàn tất', '0 Mã', 'used'),
        figure('staff-cash-total-count', '📊 Tổng Số Mã Đã Tạo', 'Tất cả mã đã tạo', '0', 'total'),
      ]),
      h('div', { className: 'cash-manager-columns' }, [
        h('section', { className: 'cash-manager-section cash-manager-create' }, [
          h('h3', { className: 'cash-section-title', text: 'Tạo Mã Mới Cho Khách Đã Trả Tiền Mặt' }),
          h('div', { className: 'cash-create-row' }, [
            h('select', { id: 'staff-cash-code-pkg-select', className: 'field-select field-input', 'aria-label': 'Gói chụp' }),
            generate,
          ]),
          h('div', { id: 'staff-quick-pkg-chips', className: 'cash-quick-chips' }),
          h('div', { id: 'staff-cash-code-result-box', className: 'cash-result-box', hidden: true }, [
            h('span', { className: 'cash-result-label', text: 'MÃ 4 CHỮ SỐ ĐƯA CHO KHÁCH:' }),
            h('strong', { id: 'staff-cash-code-display', className: 'cash-result-code', text: '0000' }),
            h('div', { className: 'cash-result-actions' }, [
              iconButton('Sao Chép Mã', 'copy', 'btn btn-secondary', () => copyCurrentStaffCashCode()),
              iconButton('Đã Đưa Cho Khách', 'check', 'btn btn-primary', () => { byId('staff-cash-code-result-box')!.hidden = true; }),
            ]),
          ]),
        ]),
        h('section', { className: 'cash-manager-section cash-manager-history' }, [
          h('div', { className: 'cash-history-tools' }, [
            h('div', { className: 'cash-filter-tabs', role: 'tablist' }, [
              tab('all', 'Tất Cả'), tab('unused', '🟡 Chưa Dùng'), tab('used', '🟢 Đã Dùng'),
            ]),
            iconButton('Làm mới', 'refresh-cw', 'btn btn-secondary cash-refresh', () => { void loadStaffCashCodeHistory(); }),
          ]),
          search,
          h('div', { id: 'staff-cash-code-history-list', className: 'cash-history-list' }),
        ]),
      ]),
    ]),
  ]));
  // Has to come after the content is in place, because the tabs are found by id. The filter is
  // kept in booth and may have been chosen before the dialog was built.
  markActiveFilter();
  drawIcons(modal);
}

/**
 * Answers the same node, so a tab can be wired up right where it is placed in the tree.
 */
function iconless<T extends HTMLElement>(node: T, onPress: () => void): T {
  node.addEventListener('click', onPress);
  return node;
}

/**
 * Answers the modal, building it on first use. The history list serves as the sign that this was
 * done, so a later opening keeps the elements and the search text. Null means the page has no such
 * modal.
 */
function managerElement(): HTMLElement | null {
  const modal = byId(MODAL_ID);
  if (modal && !modal.querySelector('#staff-cash-code-history-list')) buildManager(modal);
  return modal;
}

/**
 * Joins both package lists, photobooth first. Entries that are not records or have no id are
 * skipped, as the id is what the select hands back. A package of only { id: 7 } becomes id '7',
 * name 'Gói Chụp' and price '0đ'.
 */
function packageEntries(): PackageEntry[] {
  const entries: PackageEntry[] = [];
  const add = (list: unknown, kind: PackageEntry['kind']) => {
    if (!Array.isArray(list)) return;
    for (const pkg of list) {
      if (!isPlainRecord(pkg) || !scalarText(pkg.id)) continue;
      entries.push({ id: scalarText(pkg.id), name: scalarText(pkg.name) || 'Gói Chụp', price: scalarText(pkg.price) || '0đ', kind });
    }
  };
  add(booth.veriruvaviPackages, 'photobooth');
  add(booth.selfboothStudioPackages, 'studio');
  return entries;
}

export function renderStaffCashCodePackageOptions(): void {
  const select = byId<HTMLSelectElement>('staff-cash-code-pkg-select');
  const chips = byId('staff-quick-pkg-chips');
  if (!select || !chips) return;
  // Read before the options are replaced, which would lose the staff member's choice.
  const previous = select.value;
  const entries = packageEntries();
  const group = (label: string, kind: PackageEntry['kind']) => {
    const mine = entries.filter((e) => e.kind === kind);
    // A kind without packages gets no group, so no empty heading appears in the select.
    if (!mine.length) return null;
    const node = h('optgroup', { label });
    for (const e of mine) node.append(h('option', { value: e.id, text: `${e.name} - ${formatPrice(e.price)}` }));
    return node;
  };
  select.replaceChildren(...[
    group('Gói Veriruvavi (Khung Ảnh)', 'photobooth'),
    group('Gói Zeviruvir Eduvev (Thời Gian)', 'studio'),
  ].filter((n): n is HTMLOptGroupElement => n !== null));
  // Put back only if the package is still there: a value without an option would leave nothing
  // selected.
  if (entries.some((e) => e.id === previous)) select.value = previous;

  chips.replaceChildren(h('span', { className: 'cash-chips-label', text: 'Tạo nhanh:' }), ...entries.map((e) => {
    const chip = h('button', {
      type: 'button', className: `cash-chip cash-chip-${e.kind}`, text: `+ ${e.name} (${formatPrice(e.price)})`,
    });
    // The chip keeps the id, name and price it was drawn with, even if the package lists change
    // later.
    chip.addEventListener('click', () => { void quickGenerateCashCode(e.id, e.name, e.price); });
    return chip;
  }));
}

/**
 * Prefers the loader another screen has registered. Without one the package store is read
 * directly, and only a list replaces what booth holds; a failing read is logged and the old
 * packages stay, so the dialog still opens.
 */
function reloadPhotoboothPackages(): void {
  if (screenFn('loadVeriruvaviPackages')) {
    callScreen('loadVeriruvaviPackages');
    return;
  }
  try {
    const stored = window.QVAndroidPackageStore?.readVeriruvavi();
    if (Array.isArray(stored)) booth.veriruvaviPackages = stored;
  } catch (error) {
    console.error('Veriruvavi packages:', error);
  }
}

/**
 * Shows the dialog at once with the packages already held, then lets the history load in the
 * background. The options are drawn a second time after the reload, to take in whatever it has put
 * into booth by the time it returns.
 */
export function openStaffCashCodeModal(): void {
  const modal = managerElement();
  if (!modal) return;
  renderStaffCashCodePackageOptions();
  // Hides the large code of an earlier customer, so the dialog does not open on it.
  setShownBox(false);
  modal.hidden = false;
  void loadStaffCashCodeHistory();
  reloadPhotoboothPackages();
  renderStaffCashCodePackageOptions();
}

function setShownBox(shown: boolean): void {
  const box = byId('staff-cash-code-result-box');
  if (box) box.hidden = !shown;
}

export async function quickGenerateCashCode(pkgId: string, pkgName: string, price: string): Promise<void> {
  const select = byId<HTMLSelectElement>('staff-cash-code-pkg-select');
  // Moves the select along, so the form shows the same package the chip is issuing for.
  if (select) select.value = pkgId;
  // A package removed since the chips were drawn is still issued with the chip's own name and price.
  await generateFor(pkgId, pkgName, price);
}

export async function executeGenerateStaffCashCode(): Promise<void> {
  const select = byId<HTMLSelectElement>('staff-cash-code-pkg-select');
  const id = select?.value ?? '';
  // The value is empty when there are no packages to choose from; nothing is issued then.
  if (!id) return;
  // Name and price are taken from the current packages, not from the option's text. If the package
  // is gone, both go on empty and generateFor fills in its defaults.
  const entry = packageEntries().find((e) => e.id === id);
  await generateFor(id, entry?.name ?? '', entry?.price ?? '');
}

/**
 * Shared by the main button and all the chips. Disabling the button alone would not stop a tap on
 * a chip from issuing a second code.
 */
let generating = false;

/**
 * Issues one code at a time: a call made while another runs returns without a request or a
 * message. On success the code is shown large and the history reloads; a refusal shows the store's
 * own error text, and a thrown error a connection message.
 */
async function generateFor(packageId: string, name: string, price: string): Promise<void> {
  const button = byId<HTMLButtonElement>('staff-generate-cash-code-btn');
  if (generating) return;
  generating = true;
  if (button) {
    button.disabled = true;
    button.replaceChildren(h('span', { className: 'cash-spinner', 'aria-hidden': 'true' }), 'Đang tạo mã...');
  }
  try {
    // No store is named here. The source in the answer tells which one issued the code, and the
    // toast passes that on to the staff.
    const result = await requestCashCodeMutation('/api/cash-code/generate', {
      method: 'POST',
      body: JSON.stringify({ packageId, packageName: name || 'Gói Chụp', price: price || '0đ' }),
    });
    const record = result.data.cashCode;
    // A positive answer is not enough: without a record holding a readable code there would be
    // nothing to hand to the customer, so that counts as a failure.
    if (result.ok && isPlainRecord(record) && scalarText(record.code)) {
      const code = scalarText(record.code);
      showBigCashCode(code);
      showToast(`Đã tạo mã ${code} trên ${result.source === 'server' ? 'server máy tính' : 'bộ nhớ tablet'}!`, 'success');
      // Not awaited, so the button is free again while the list is still loading.
      void loadStaffCashCodeHistory();
    } else {
      showToast(`Lỗi tạo mã tiền mặt: ${scalarText(result.data.error) || 'Thất bại'}`, 'error');
    }
  } catch (error) {
    console.error('Cash code generate:', error);
    showToast('Không thể kết nối máy chủ tạo mã.', 'error');
  } finally {
    // Runs after success, refusal and error alike. Were the flag left set, no further code could
    // be issued until the page is reloaded.
    generating = false;
    if (button) {
      button.disabled = false;
      // The spinner replaced the button's content, so icon and label are built again and the icon
      // drawn anew.
      button.replaceChildren(icon('plus'), GENERATE_LABEL);
      drawIcons(button);
    }
  }
}

/**
 * Serves both new codes and rows of the history. The code is also remembered in booth, where the
 * copy button reads it and a delete checks whether it is the one on display.
 */
export function showBigCashCode(code: string): void {
  booth.currentGeneratedCashCode = code;
  setText('staff-cash-code-display', code);
  setShownBox(true);
}

export function copyCurrentStaffCashCode(): void {
  if (booth.currentGeneratedCashCode) void copyCashCodeToClipboard(booth.currentGeneratedCashCode);
}

export async function copyCashCodeToClipboard(code: string): Promise<void> {
  try {
    // A browser without clipboard access takes the same way out as a refused write: the code
    // appears in a toast, so it can still be read out.
    if (!navigator.clipboard?.writeText) throw new Error('no clipboard');
    await navigator.clipboard.writeText(code);
    showToast(`Đã sao chép mã ${code} vào bộ nhớ tạm!`, 'success');
  } catch {
    showToast(`Mã số: ${code}`, 'info');
  }
}

/**
 * Asks first, then deletes in the store the code was listed from. A refusal or a connection error
 * leaves the list and the large code as they are.
 */
export async function deleteStaffCashCode(codeId: string, codeStr: string, source: CashCodeSource = 'local'): Promise<void> {
  if (!window.confirm(`Bạn có chắc chắn muốn xóa mã [${codeStr}] không?`)) return;
  try {
    // The source goes along because the id comes from that store's list.
    const result = await requestCashCodeMutation(
      '/api/cash-code/delete',
      { method: 'POST', body: JSON.stringify({ id: codeId }) },
      source === 'server' ? 'server' : 'local',
    );
    if (!result.ok) {
      showToast(`Lỗi xóa mã: ${scalarText(result.data.error) || 'Thất bại'}`, 'error');
      return;
    }
    // The deleted code may still be on display; it is cleared so that it is neither copied nor
    // handed out.
    if (booth.currentGeneratedCashCode === codeStr) {
      booth.currentGeneratedCashCode = '';
      setShownBox(false);
      setText('staff-cash-code-display', '0000');
    }
    showToast(`Đã xóa mã ${codeStr} thành công!`, 'success');
    void loadStaffCashCodeHistory();
  } catch (error) {
    console.error('Cash code delete:', error);
    showToast('Lỗi kết nối máy chủ khi xóa mã.', 'error');
  }
}

/**
 * Sets both the class and aria-selected on each tab from the filter held in booth, so the look and
 * what a screen reader announces agree.
 */
function markActiveFilter(): void {
  for (const filter of ['all', 'unused', 'used'] as const) {
    const tab = byId(`cash-filter-${filter}`);
    if (!tab) continue;
    const active = booth.activeCashCodeFilter === filter;
    tab.classList.toggle('active', active);
    tab.setAttribute('aria-selected', String(active));
  }
}

export function setCashCodeFilter(filter: string): void {
  // An unknown filter falls back to 'all', so one of the three tabs is marked whatever is passed
  // in.
  booth.activeCashCodeFilter = filter === 'unused' || filter === 'used' ? filter : 'all';
  markActiveFilter();
  renderCashCodeHistoryListUI();
}

/**
 * Null means the list could not be read, while an empty array is a store without codes; the loader
 * depends on that difference. Entries that are not records are dropped.
 */
async function listFrom(source: CashCodeSource): Promise<ListedCashCode[] | null> {
  const result = await fetchCashCodeJson(source, LIST_PATH, { method: 'GET' });
  if (!result.ok || !Array.isArray(result.data.codes)) return null;
  return result.data.codes.filter(isPlainRecord).map((record) => listedCashCode(record, source));
}

/**
 * Loads the codes of the tablet and, if one is linked, of the master, then refreshes booth, the
 * figures and the visible list together.
 */
export async function loadStaffCashCodeHistory(): Promise<void> {
  try {
    const sources: CashCodeSource[] = getMasterServerUrl() ? ['local', 'server'] : ['local'];
    // Waits for both stores even if one fails, and keeps their order, so the tablet's codes come
    // before the master's.
    const settled = await Promise.allSettled(sources.map(listFrom));
    const lists = settled.map((s) => (s.status === 'fulfilled' ? s.value : null));
    // Only when no store could be read is this an error: the list is emptied, while the figures
    // keep their last values. With [] from the tablet and null from the master the load goes on
    // and shows zero codes.
    if (lists.every((list) => list === null)) {
      booth.allCashCodesData = [];
      renderCashCodeHistoryListUI();
      showToast('Không đọc được danh sách mã tiền mặt trên tablet hoặc server.', 'error');
      return;
    }
    const codes = lists.flatMap((list) => list ?? []);
    booth.allCashCodesData = codes;
    const figures = cashCodeFigures(codes);
    setText('staff-cash-revenue-total', figures.revenue);
    setText('staff-cash-unused-count', figures.unused);
    setText('staff-cash-used-count', figures.used);
    setText('staff-cash-total-count', figures.total);
    renderCashCodeHistoryListUI();
  } catch (error) {
    console.error('Cash code list:', error);
    showToast('Không đọc được danh sách mã tiền mặt.', 'error');
  }
}

function historyRow(c: ListedCashCode): HTMLElement {
  const place = c._cashSource === 'server' ? 'Máy tính' : 'Tablet';
  const state = c.used ? `Đã Chụp (${c.usedAt || 'Xong'})` : 'Đang Chờ Khách Nhập';
  return h('div', { className: `cash-row${c.used ? ' cash-row-used' : ''}` }, [
    h('span', { className: `cash-row-code ${c.used ? 'cash-code-used' : 'cash-code-open'}`, text: c.code }),
    h('div', { className: 'cash-row-text' }, [
      h('strong', { className: 'cash-row-name', text: c.packageName }),
      h('span', { className: 'cash-row-meta', text: `Giá: ${formatPrice(c.price)} • Tạo: ${c.createdAt || 'Mới'} • ${place}` }),
      h('span', { className: `cash-row-state ${c.used ? 'cash-state-used' : 'cash-state-open'}`, text: state }),
    ]),
    h('div', { className: 'cash-row-actions' }, [
      rowButton('Sao Chép Mã', 'copy', () => { void copyCashCodeToClipboard(c.code); }),
      rowButton('Hiện Mã Khổ Lớn', 'maximize', () => showBigCashCode(c.code)),
      rowButton('Xóa Mã Này', 'trash-2', () => { void deleteStaffCashCode(c.id, c.code, c._cashSource); }, ' cash-row-delete'),
    ]),
  ]);
}

/**
 * The button shows an icon alone, so the label goes into the tooltip and the accessible name.
 * `extra` is joined straight onto the class names and must begin with a space.
 */
function rowButton(label: string, iconName: string, onPress: () => void, extra = ''): HTMLButtonElement {
  const button = h('button', { type: 'button', className: `btn btn-ghost btn-icon cash-row-btn${extra}`, title: label, 'aria-label': label }, [icon(iconName)]);
  button.addEventListener('click', onPress);
  return button;
}

/**
 * Redraws the list from booth's codes, its filter and the current search text. Typing, changing
 * the tab and loading all end here, so they cannot show different selections. Before the dialog is
 * built it does nothing.
 */
export function renderCashCodeHistoryListUI(): void {
  const list = byId('staff-cash-code-history-list');
  if (!list) return;
  const search = byId<HTMLInputElement>('cash-code-search-input')?.value ?? '';
  const shown = filterCashCodes(booth.allCashCodesData as ListedCashCode[], booth.activeCashCodeFilter, search);
  if (!shown.length) {
    list.replaceChildren(h('p', { className: 'cash-history-empty', text: 'Không tìm thấy mã tiền mặt nào phù hợp.' }));
    return;
  }
  list.replaceChildren(...shown.map(historyRow));
  // New rows bring icons that are not drawn yet, so this follows every replacement of the rows.
  drawIcons(list);
}
