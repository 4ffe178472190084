/*
 * Checks when the object URLs of a session's pictures are really revoked. Each case swaps
 * URL.revokeObjectURL for a silent spy, and `revoked` lists the addresses that spy received, in
 * order. The holds under test live at module level and are not reset between cases, so every case
 * works with addresses of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdPictureUrls, releasePictureUrls } from './picture-urls';

const revoked = () => (URL.revokeObjectURL as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => c[0]);

describe('session picture addresses', () => {
  afterEach(() => vi.restoreAllMocks());

  it('revokes object URLs at once when nothing holds them, and leaves other addresses alone', () => {
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    releasePictureUrls(['blob:a', null, 'data:image/jpeg;base64,xx', undefined, '/sample/1.jpg', 'blob:b']);
    expect(revoked()).toEqual(['blob:a', 'blob:b']);
  });

  it('keeps a held address until its last hold ends, however often it was let go meanwhile', () => {
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // An address listed twice in one call counts as one hold, so with saveB there are two holds on
    // 'blob:p'.
    const saveA = holdPictureUrls(['blob:p', 'blob:p', 'blob:q']);
    const saveB = holdPictureUrls(['blob:p']);
    releasePictureUrls(['blob:p', 'blob:q']);
    releasePictureUrls(['blob:p']);
    expect(revoked()).toEqual([]);
    saveA();
    // The second call must change nothing: counted again, it would end saveB's hold on 'blob:p'
    // too early.
    saveA();
    expect(revoked()).toEqual(['blob:q']);
    saveB();
    expect(revoked()).toEqual(['blob:q', 'blob:p']);
  });

  it('a hold that ends before the address is let go leaves it to the later release', () => {
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    holdPictureUrls(['blob:r'])();
    expect(revoked()).toEqual([]);
    releasePictureUrls(['blob:r']);
    expect(revoked()).toEqual(['blob:r']);
  });
});
