/*
 * Feeds the host wrappers a fake bridge placed on window and checks what comes back. Each way a
 * call can go wrong must end as a failure object with its own status: 503 for a missing method,
 * 500 for a throw, 502 for an unreadable answer. Successful calls must return the host's record
 * unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callHostJson, isHostFailure, parseHostAnswer } from './android-adapter';
import type { BoothWindow } from '../../../tests/support/booth-window';

const messages = { missing: 'Thiết bị chưa hỗ trợ.', failure: 'Không đọc được kết quả.' };

afterEach(() => {
  // The bridge lives on the global window, so one left behind would leak into the next test.
  delete (window as any).QVAndroidNative;
  vi.restoreAllMocks();
});

describe('host wrappers', () => {
  it.each([
    ['a missing bridge', undefined, messages.missing, 503],
    ['a missing method', {}, messages.missing, 503],
    ['a method that throws', { getWifiIpAddress: () => { throw new Error('Lỗi máy in'); } }, 'Lỗi máy in', 500],
    ['a throw without text', { getWifiIpAddress: () => { throw ''; } }, messages.failure, 500],
    ['malformed text', { getWifiIpAddress: () => '{not json' }, messages.failure, 502],
    ['empty text', { getWifiIpAddress: () => '' }, messages.failure, 502],
    ['JSON that is not a record', { getWifiIpAddress: () => '[1]' }, messages.failure, 502],
    ['a list handed over as an object', { getWifiIpAddress: () => [1] }, messages.failure, 502],
  ])('%s becomes a failure object', (_name, bridge, message, status) => {
    // Silences the log that callHost writes when a method throws.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    (window as any).QVAndroidNative = bridge;
    // Must return normally even when the bridge method throws; an exception here would fail the
    // case.
    const answer = callHostJson('getWifiIpAddress', [], messages);
    expect(isHostFailure(answer)).toBe(true);
    // An empty thrown text has nothing to show, so the general failure message takes its place.
    expect(answer).toMatchObject({ success: false, message, status });
  });

  // Covers both answer forms: printImage returns JSON text that has to be parsed,
  // getPrintAssistStatus an object that is passed on as it is.
  it('passes arguments and accepts JSON text or the object itself', () => {
    const printImage = vi.fn((a: string, b: number, c: string) => JSON.stringify({ success: true, a, b, c }));
    (window as BoothWindow).QVAndroidNative = { printImage, getPrintAssistStatus: () => ({ success: true, printer: 'P' }) };
    expect(callHostJson('printImage', ['x', 2, 'job'], messages)).toEqual({ success: true, a: 'x', b: 2, c: 'job' });
    expect(callHostJson('getPrintAssistStatus', [], messages)).toEqual({ success: true, printer: 'P' });
    // Text of blanks only counts as no answer and gives null, not a parse error.
    expect(parseHostAnswer('  ')).toBeNull();
  });
});
