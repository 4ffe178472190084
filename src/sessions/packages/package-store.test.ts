/*
 * Exercises the package store through the object published on window, the way the screens reach
 * it, on top of real localStorage. The cases cover the states the stored text can be in: absent,
 * an empty list, damaged, and a proper list. Absent and damaged must stay distinct, since one
 * yields the defaults and the other nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_VERIRUVAVI_PACKAGES, publishPackageStore } from './package-store';

/**
 * The full key is spelled out, so a changed prefix or name in the store makes the damaged-text
 * cases fail.
 */
const KEY = 'qvAndroid.veriruvaviPackages';

describe('QVAndroidPackageStore', () => {
  beforeEach(() => {
    localStorage.clear();
    publishPackageStore();
  });
  const store = () => window.QVAndroidPackageStore!;

  it('reads fresh copies of the three defaults on a new tablet and writes nothing', () => {
    const first = store().readVeriruvavi();
    expect(first.map((p) => [p.id, p.name, p.frames, p.price])).toEqual([
      ['pb_pkg_1', 'Gói 1 Khung Ảnh (2 Strip)', 1, '40.000đ'],
      ['pb_pkg_2', 'Gói 2 Khung Ảnh (4 Strip)', 2, '70.000đ'],
      ['pb_pkg_3', 'Gói 3 Khung Ảnh (6 Strip)', 3, '100.000đ'],
    ]);
    // Changing a returned package must reach neither the shared defaults nor the next read.
    first[0].name = 'changed';
    expect(DEFAULT_VERIRUVAVI_PACKAGES[0].name).toBe('Gói 1 Khung Ảnh (2 Strip)');
    expect(store().readVeriruvavi()[0].name).toBe('Gói 1 Khung Ảnh (2 Strip)');
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('keeps an empty list empty: deleted packages never come back', () => {
    store().saveVeriruvavi([]);
    expect(store().readVeriruvavi()).toEqual([]);
  });

  it.each([
    ['abc', 'text that is not JSON'],
    ['{"id":"x"}', 'JSON that is not a list'],
  ])('reads %s (%s) as empty and leaves it stored', (text) => {
    // Silences the expected log: "abc" fails in JSON.parse and is logged, while the object parses
    // and is turned away by the list check without a log.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem(KEY, text);
    expect(store().readVeriruvavi()).toEqual([]);
    expect(localStorage.getItem(KEY)).toBe(text);
    log.mockRestore();
  });

  it('logs damaged text with its label', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem(KEY, 'abc');
    store().readVeriruvavi();
    expect(log.mock.calls[0][0]).toBe('Không đọc được gói Veriruvavi đã lưu:');
    log.mockRestore();
  });

  it('stores a list as given and refuses anything else without writing', () => {
    const list = [{ id: 'pb_pkg_9', name: 'Gói riêng', frames: 4, price: '120.000đ' }];
    store().saveVeriruvavi(list);
    expect(store().readVeriruvavi()).toEqual(list);
    // The read that follows shows that the refusal comes before the write, leaving the earlier
    // list intact.
    expect(() => store().saveVeriruvavi({ id: 'x' })).toThrow('Danh sách gói chụp không hợp lệ.');
    expect(store().readVeriruvavi()).toEqual(list);
  });
});
