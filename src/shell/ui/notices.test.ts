/*
 * Checks the notices from two sides: the kind and placement rules are called as plain functions
 * with strings and boxes, while toasts and dialogs are raised for real and then read back from the
 * page. The toast tests run on a fake clock, so what is on show depends on the sum of the advances
 * made so far. The dialog tests press the buttons by label or id and look at the `hidden` state
 * left behind. Page, clock and the window's screen function are shared between tests, so they are
 * reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  alertKind, placeToasts, showCustomAlert, showCustomConfirm, showSaveSuccessModal, showToast, toastKind,
} from './notices';
import type { BoothWindow } from '../../../tests/support/booth-window';

// A toast left over from an earlier test would be counted by the class queries, and would also
// suppress a new one with the same kind and text.
beforeEach(() => { document.body.replaceChildren(); });
afterEach(() => {
  vi.useRealTimers();
  delete (window as any).switchStudioTab;
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * The label must match the whole text. The cast hides a miss, so a wrong label shows up as an
 * error at `.click()`.
 */
const buttonNamed = (root: HTMLElement, label: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLButtonElement;

describe('notice kinds', () => {
  // Only `undefined` counts as "no kind given"; null, an empty string and a misspelt kind all fall
  // to info.
  it.each([
    [undefined, 'success'], ['error', 'error'], ['warning', 'warning'], ['info', 'info'],
    ['sucess', 'info'], ['', 'info'], [null, 'info'],
  ])('toast kind of %j is %s', (type, kind) => {
    expect(toastKind(type)).toBe(kind);
  });

  // Titles holding words of both lists come out as errors, because failure words are tested first:
  // "Mã Không Hợp Lệ" has "không" and "hợp lệ". "Hết Thời Gian" stays info, since only "hết giờ"
  // and "hết hạn" are listed.
  it.each([
    ['Thanh Toán Thành Công!', 'success'],
    ['Mã Tiền Mặt Hợp Lệ! ✨', 'success'],
    ['Hết Giờ Chụp Ảnh', 'error'],
    ['Không kết nối được máy in', 'error'],
    ['Mã Không Hợp Lệ', 'error'],
    ['Lưu thất bại, đã được ghi lại', 'error'],
    ['Hết Thời Gian Thanh Toán', 'info'],
    ['In Ảnh Tại Quầy', 'info'],
    [undefined, 'info'],
  ])('auto alert kind of %j is %s', (title, kind) => {
    expect(alertKind(title, 'auto')).toBe(kind);
  });

  it('a named kind forces the look; an unknown one is info', () => {
    expect(alertKind('Thành công', 'warning')).toBe('warning');
    expect(alertKind('Lỗi', 'bogus')).toBe('info');
  });
});

describe('toasts', () => {
  it('each toast enters after 10 ms, leaves after 3000 ms and is gone 300 ms later', () => {
    vi.useFakeTimers();
    showToast('Một');
    vi.advanceTimersByTime(1000);
    showToast('Hai', 'error');
    const toasts = () => [...document.querySelectorAll('.qv-toast')].map((t) => t.textContent);
    expect(toasts()).toEqual(['Một', 'Hai']);
    const [first, second] = document.querySelectorAll('.qv-toast');
    // The property holds a `var()` with the hex colour as its fallback, hence `toContain` rather
    // than equality.
    expect((first as HTMLElement).style.getPropertyValue('--qv-notice-colour')).toContain('#16a34a');
    expect((second as HTMLElement).style.getPropertyValue('--qv-notice-colour')).toContain('#dc2626');
    expect(first.classList.contains('qv-toast--shown')).toBe(true);
    // The clock now stands at 3000 ms, when the first toast starts leaving; it is removed at 3300.
    // The second, raised at 1000, follows at 4000 and 4300.
    vi.advanceTimersByTime(2000);
    expect(first.classList.contains('qv-toast--shown')).toBe(false);
    vi.advanceTimersByTime(300);
    expect(toasts()).toEqual(['Hai']);
    vi.advanceTimersByTime(1000);
    expect(toasts()).toEqual([]);
  });

  it('the same notice raised again while it is up shows once; another kind, or after it left, shows again', () => {
    vi.useFakeTimers();
    // The kind is the first `qv-toast--` modifier in the class list; state modifiers such as shown
    // or leaving are added after it.
    const toasts = () => [...document.querySelectorAll('.qv-toast')].map((t) => `${t.className.match(/qv-toast--(\w+)/)?.[1]}:${t.textContent}`);
    showToast('Đã lưu ảnh vào máy nhưng chưa tải lên Drive.', 'warning');
    vi.advanceTimersByTime(1500);
    showToast('Đã lưu ảnh vào máy nhưng chưa tải lên Drive.', 'warning');
    showToast('Đã lưu ảnh vào máy nhưng chưa tải lên Drive.', 'error');
    expect(toasts()).toEqual(['warning:Đã lưu ảnh vào máy nhưng chưa tải lên Drive.', 'error:Đã lưu ảnh vào máy nhưng chưa tải lên Drive.']);
    // At 3100 ms the first warning is leaving but stays in the page until 3300, so the count below
    // finds both.
    vi.advanceTimersByTime(1600); // the first is leaving: a new one is no longer the same notice on show
    showToast('Đã lưu ảnh vào máy nhưng chưa tải lên Drive.', 'warning');
    expect(toasts().filter((t) => t.startsWith('warning'))).toHaveLength(2);
  });
});

describe('toast places', () => {
  const VIEW = { width: 1280, height: 800 };
  const toast = { width: 400, height: 60 };
  const three = [toast, toast, toast];
  const sidePanel = { x: 856, y: 24, width: 400, height: 752 };
  const header = { x: 0, y: 0, width: 1280, height: 64 };
  const headingTopLeft = { x: 16, y: 30, width: 600, height: 120 };

  // Places are listed oldest first, so the last pair is nearest the corner. Sliding decides the
  // close cases: the 60 px pill moves the newest from 20 to 68, a slide of 48, and the corner is
  // kept; the 120 px block moves it to 128, a slide of 108, which is over the 100 px allowance, so
  // the untouched bottom right wins.
  it.each([
    ['nothing to keep clear: the top-right corner, newest first', [], [[860, 160], [860, 90], [860, 20]]],
    ['a header bar: under it', [header], [[860, 212], [860, 142], [860, 72]]],
    ['a panel down the right side: the top-left corner', [sidePanel], [[20, 160], [20, 90], [20, 20]]],
    ['the panel and a heading at the top left: the bottom left, rather than pushed down over the content under the heading',
      [sidePanel, headingTopLeft], [[20, 580], [20, 650], [20, 720]]],
    ['a pill at the top right: pushed down past it, one under another',
      [{ x: 700, y: 0, width: 580, height: 60 }], [[860, 208], [860, 138], [860, 68]]],
    ['a tall block at the top right: the bottom right instead of far down',
      [{ x: 700, y: 0, width: 580, height: 120 }], [[860, 580], [860, 650], [860, 720]]],
  ] as const)('%s', (_name, keepClear, expected) => {
    expect(placeToasts(three, keepClear, VIEW)).toEqual(expected.map(([x, y]) => ({ x, y })));
  });

  it('shows the three newest; where only one fits, only the newest', () => {
    expect(placeToasts([toast, toast, toast, toast], [], VIEW).map((p) => p !== null)).toEqual([false, true, true, true]);
    // Only the top 100 px are free: the newest takes 20 to 80, and the next would start at 90 and
    // run into the band.
    const narrowBand = [{ x: 0, y: 100, width: 1280, height: 700 }];
    expect(placeToasts(three, narrowBand, VIEW)).toEqual([null, null, { x: 860, y: 20 }]);
  });

  it('when not even one fits clear, the newest alone goes where it covers least', () => {
    // The one gap, 280 by 100 px at the bottom right, is narrower than a toast. There 140 by 60 px
    // are covered, against the full 400 by 60 elsewhere.
    const everything = [{ x: 0, y: 0, width: 1000, height: 800 }, { x: 1000, y: 0, width: 280, height: 700 }];
    expect(placeToasts(three, everything, VIEW)).toEqual([null, null, { x: 860, y: 720 }]);
  });
});

describe('dialogs', () => {
  const markup = '<img src=x onerror="alert(1)"> & <b>Tên</b>';

  it('show titles and messages with markup as text', () => {
    showToast(markup);
    showCustomAlert(markup, markup);
    showCustomConfirm(markup, markup, () => undefined);
    for (const root of [document.querySelector('.qv-toast')!, byId('custom-alert-modal'), byId('custom-confirm-modal')]) {
      expect(root.querySelector('img, b')).toBeNull();
      expect(root.textContent).toContain(markup);
    }
  });

  it('a second alert replaces the first in the one dialog; "Đồng Ý" closes it', () => {
    showCustomAlert('Lỗi một', 'a');
    showCustomAlert('Thành công hai', 'b');
    const modals = document.querySelectorAll('#custom-alert-modal');
    expect(modals).toHaveLength(1);
    const modal = modals[0] as HTMLElement;
    expect(modal.textContent).toContain('Thành công hai');
    expect(modal.textContent).not.toContain('Lỗi một');
    expect(modal.dataset.kind).toBe('success');
    // A press on the backdrop must leave the alert open.
    modal.click();
    expect(modal.hidden).toBe(false);
    buttonNamed(modal, 'Đồng Ý').click();
    expect(modal.hidden).toBe(true);
  });

  it('only the newest confirm action runs, after the dialog is hidden; "Hủy Bỏ" runs none', () => {
    const older = vi.fn();
    // Records whether the dialog was already hidden when the action ran. Hiding it afterwards
    // would close a confirm that the action itself had just opened.
    const seen: boolean[] = [];
    const newer = vi.fn(() => { seen.push(byId('custom-confirm-modal').hidden); });
    showCustomConfirm('Xoá?', 'a', older);
    showCustomConfirm('Xoá thật?', 'b', newer);
    byId('confirm-modal-ok-btn').click();
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([true]);

    const cancelled = vi.fn();
    showCustomConfirm('Xoá?', 'c', cancelled);
    buttonNamed(byId('custom-confirm-modal'), 'Hủy Bỏ').click();
    expect(cancelled).not.toHaveBeenCalled();
    expect(byId('custom-confirm-modal').hidden).toBe(true);
    // An action that is not a function is skipped, and the button merely closes the dialog.
    showCustomConfirm('Không có hành động', 'd', 'not a function');
    expect(() => byId('confirm-modal-ok-btn').click()).not.toThrow();
  });

  it('the save dialog opens the studio review tab', () => {
    const switchStudioTab = vi.fn();
    (window as BoothWindow).switchStudioTab = switchStudioTab;
    showSaveSuccessModal();
    const modal = byId('save-success-modal');
    expect(modal.textContent).toContain('Đã Lưu Ảnh Thành Công! ✨');
    buttonNamed(modal, 'Xem Ảnh Đã Ghép').click();
    expect(modal.hidden).toBe(true);
    expect(switchStudioTab).toHaveBeenCalledWith('review');
    showSaveSuccessModal();
    // The reference from the first show still works because the same element is refilled. The call
    // count staying at one shows that this button only closes.
    buttonNamed(modal, 'Tiếp Tục Sửa').click();
    expect(modal.hidden).toBe(true);
    expect(switchStudioTab).toHaveBeenCalledTimes(1);
  });
});
