import { afterEach, describe, expect, it, vi } from 'vitest';
import { callHostJson, isHostFailure, parseHostAnswer } from './android-adapter';

const messages = { missing: 'Thiết bị chưa hỗ trợ.', failure: 'Không đọc được kết quả.' };

afterEach(() => {
  delete (window as any).QVAndroidNative;
  vi.restoreAllMocks();
});

describe('host wrappers', () => {
  it.each([
    ['a missing bridge', undefined, messages.missing, 503],
    ['a missing method', {}, messages.missing, 503],
    ['a method that throws', { m: () => { throw new Error('Lỗi máy in'); } }, 'Lỗi máy in', 500],
    ['a throw without text', { m: () => { throw ''; } }, messages.failure, 500],
    ['malformed text', { m: () => '{not json' }, messages.failure, 502],
    ['empty text', { m: () => '' }, messages.failure, 502],
    ['JSON that is not a record', { m: () => '[1]' }, messages.failure, 502],
    ['a list handed over as an object', { m: () => [1] }, messages.failure, 502],
  ])('%s becomes a failure object', (_name, bridge, message, status) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    (window as any).QVAndroidNative = bridge;
    const answer = callHostJson('m', [], messages);
    expect(isHostFailure(answer)).toBe(true);
    expect(answer).toMatchObject({ success: false, message, status });
  });

  it('passes arguments and accepts JSON text or the object itself', () => {
    const m = vi.fn((a: string, b: number) => JSON.stringify({ success: true, a, b }));
    (window as any).QVAndroidNative = { m, o: () => ({ success: true, printer: 'P' }) };
    expect(callHostJson('m', ['x', 2], messages)).toEqual({ success: true, a: 'x', b: 2 });
    expect(callHostJson('o', [], messages)).toEqual({ success: true, printer: 'P' });
    expect(parseHostAnswer('  ')).toBeNull();
  });
});
