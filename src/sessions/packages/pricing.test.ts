/*
 * Pins the price rules with tables of input and expected result: how typed prices are shown and
 * read as amounts, which stored settings fall back to a default, and how copies split into free
 * and paid ones. The settings are written to localStorage as raw text, because the functions read
 * them afresh at each call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  formatDisplayPrice, freePrintsForFrames, getConfiguredMaxPrintCopies, getExtraPrintPrice, getPrintCostBreakdown,
  getPrintJobsTotal, parseNumericPrice, saveExtraPrintPrice,
} from './pricing';

beforeEach(() => {
  // The 20000 expected further down is the default for a missing setting, so a price left by an
  // earlier test would change those results.
  localStorage.clear();
  document.body.replaceChildren();
});

describe('price texts', () => {
  // Only pure digits are regrouped. Other text is just trimmed, which is why three spaces end as
  // an empty text while an empty text itself shows as 0đ.
  it.each([
    [undefined, '0đ'], [null, '0đ'], ['', '0đ'], [20000, '20.000đ'], ['1000000', '1.000.000đ'], [500, '500đ'],
    ['40.000đ', '40.000đ'], [' 90k ', '90k'], ['   ', ''], [0, '0đ'],
  ])('shows %j as %j', (price, shown) => {
    expect(formatDisplayPrice(price)).toBe(shown);
  });

  // The digits are joined and the rest is dropped, so "1,5 triệu" reads as 15 and a text without
  // digits as 0.
  it.each([
    ['40.000đ', 40000], ['0đ', 0], ['1,5 triệu', 15], ['Miễn phí', 0], [undefined, 0], [70000, 70000],
  ])('reads the amount of %j as %d', (price, amount) => {
    expect(parseNumericPrice(price)).toBe(amount);
  });
});

describe('extra prints and copies', () => {
  // A stored "0" is a valid price and is kept; negative, empty or unreadable text gives the
  // default.
  it.each([[null, 20000], ['-5', 20000], ['abc', 20000], ['', 20000], ['0', 0], ['15000', 15000]])(
    'reads a stored extra-print price %j as %d', (stored, price) => {
      if (stored !== null) localStorage.setItem('extraPrintPrice', stored);
      expect(getExtraPrintPrice()).toBe(price);
    });

  it('stores a saved price as a whole number never below 0, shows it and refreshes the kiosk note', () => {
    document.body.innerHTML = '<input id="setting-extra-print-price"><p id="kiosk-extra-print-price-note"></p>';
    // The order matters: 25000 is saved last, and the note checked after the loop shows that
    // price.
    for (const [typed, stored] of [['-5', '0'], ['', '0'], ['25000', '25000']]) {
      saveExtraPrintPrice(typed);
      expect(localStorage.getItem('extraPrintPrice')).toBe(stored);
      expect((document.getElementById('setting-extra-print-price') as HTMLInputElement).value).toBe(stored);
    }
    expect(document.getElementById('kiosk-extra-print-price-note')!.textContent).toBe('In thêm: 25.000đ / bản');
  });

  it.each([[null, 2], ['unlimited', 10], ['5', 5], ['0', 1], ['x', 2]])('limits copies for printMaxCopies %j to %d', (stored, max) => {
    if (stored !== null) localStorage.setItem('printMaxCopies', stored);
    expect(getConfiguredMaxPrintCopies()).toBe(max);
  });

  it('counts every job at least once', () => {
    // Zero and unreadable copies count as one each: 1 + 2 + 1 = 4.
    expect(getPrintJobsTotal([{ copies: 0 }, { copies: '2' }, { copies: 'x' }])).toBe(4);
    expect(getPrintJobsTotal('no list')).toBe(0);
  });

  it('splits copies into free and paid ones at the extra-print price', () => {
    expect(getPrintCostBreakdown(4, 3)).toEqual({ total: 4, free: 3, extra: 1, unitPrice: 20000, amount: 20000 });
    expect(getPrintCostBreakdown(2, 5)).toEqual({ total: 2, free: 2, extra: 0, unitPrice: 20000, amount: 0 });
    expect(getPrintCostBreakdown('x', -1)).toEqual({ total: 0, free: 0, extra: 0, unitPrice: 20000, amount: 0 });
  });

  it('gives a session at least one free print', () => {
    expect([0, 1, 3, 'x'].map(freePrintsForFrames)).toEqual([1, 1, 3, 1]);
  });
});
