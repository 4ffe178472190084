import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  alertKind, showCustomAlert, showCustomConfirm, showSaveSuccessModal, showToast, toastKind,
} from './notices';

beforeEach(() => { document.body.replaceChildren(); });
afterEach(() => {
  vi.useRealTimers();
  delete (window as any).switchStudioTab;
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const buttonNamed = (root: HTMLElement, label: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLButtonElement;

describe('notice kinds', () => {
  it.each([
    [undefined, 'success'], ['error', 'error'], ['warning', 'warning'], ['info', 'info'],
    ['sucess', 'info'], ['', 'info'], [null, 'info'],
  ])('toast kind of %j is %s', (type, kind) => {
    expect(toastKind(type)).toBe(kind);
  });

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
    expect((first as HTMLElement).style.getPropertyValue('--qv-notice-colour')).toContain('#16a34a');
    expect((second as HTMLElement).style.getPropertyValue('--qv-notice-colour')).toContain('#dc2626');
    expect(first.classList.contains('qv-toast--shown')).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(first.classList.contains('qv-toast--shown')).toBe(false);
    vi.advanceTimersByTime(300);
    expect(toasts()).toEqual(['Hai']);
    vi.advanceTimersByTime(1000);
    expect(toasts()).toEqual([]);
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
    modal.click();
    expect(modal.hidden).toBe(false);
    buttonNamed(modal, 'Đồng Ý').click();
    expect(modal.hidden).toBe(true);
  });

  it('only the newest confirm action runs, after the dialog is hidden; "Hủy Bỏ" runs none', () => {
    const older = vi.fn();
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
    showCustomConfirm('Không có hành động', 'd', 'not a function');
    expect(() => byId('confirm-modal-ok-btn').click()).not.toThrow();
  });

  it('the save dialog opens the studio review tab', () => {
    const switchStudioTab = vi.fn();
    (window as any).switchStudioTab = switchStudioTab;
    showSaveSuccessModal();
    const modal = byId('save-success-modal');
    expect(modal.textContent).toContain('Đã Lưu Ảnh Thành Công! ✨');
    buttonNamed(modal, 'Xem Ảnh Đã Ghép').click();
    expect(modal.hidden).toBe(true);
    expect(switchStudioTab).toHaveBeenCalledWith('review');
    showSaveSuccessModal();
    buttonNamed(modal, 'Tiếp Tục Sửa').click();
    expect(modal.hidden).toBe(true);
    expect(switchStudioTab).toHaveBeenCalledTimes(1);
  });
});
