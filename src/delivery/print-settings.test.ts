/*
 * Checks that opening the printing tab passes the stored print mode to window.updatePrintModeUi
 * with storing switched off, that "raspberry" stands in when nothing is stored, and that other
 * tabs or an absent switcher cause no call and no error.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { addAndroidCapabilityNotice } from './print-settings';

afterEach(() => {
  localStorage.clear();
  delete (window as any).updatePrintModeUi;
});

it.each([
  ['printing', null, [['raspberry', false]]],
  ['printing', 'android', [['android', false]]],
  ['general', 'android', []],
])('tab %s with stored mode %s shows the stored mode\'s controls without storing', (tab, stored, expected) => {
  if (stored) localStorage.setItem('printMode', stored);
  const update = vi.fn();
  (window as any).updatePrintModeUi = update;
  addAndroidCapabilityNotice(tab);
  expect(update.mock.calls).toEqual(expected);
  expect(localStorage.getItem('printMode')).toBe(stored);
});

it('does nothing on the printing tab before its mode switcher exists', () => {
  expect(() => addAndroidCapabilityNotice('printing')).not.toThrow();
});
