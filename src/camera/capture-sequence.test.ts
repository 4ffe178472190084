/*
 * Checks four pure helpers of the capture flow through tables of inputs and expected results, with
 * no camera, timer or request involved. The tables cover slot choice after a shot, parsing of the
 * stored countdown, and the focus path for a camera type; the request id is matched against a
 * pattern.
 */
import { describe, expect, it } from 'vitest';
import { nextSelfSlot } from './self-capture';
import { countdownSeconds, createCaptureRequestId } from './capture-target';
import { focusPathFor } from './staff-afc-route';

describe('next self-booth slot', () => {
  it.each([
    ['forward to the next empty', ['a', null, null], 0, { slot: 1, empty: true }],
    ['wraps to an earlier empty slot', [null, 'a', 'b', 'c'], 2, { slot: 0, empty: true }],
    ['all filled: the slot after the captured one', ['a', 'b', 'c'], 2, { slot: 0, empty: false }],
    ['single slot', ['a'], 0, { slot: 0, empty: false }],
  ])('%s', (_n, photos, captured, expected) => {
    expect(nextSelfSlot(photos as Array<string | null>, captured as number, (photos as unknown[]).length)).toEqual(expected);
  });
});

describe('countdown seconds', () => {
  // Leading digits count, so '2s' gives 2, and text without a number gives 3. Zero and negatives
  // pass through unclamped.
  it.each([[null, 3], ['', 3], ['abc', 3], ['5', 5], ['2s', 2], ['0', 0], ['-1', -1]])('%j → %i', (stored, expected) => {
    expect(countdownSeconds(stored as string | null)).toBe(expected);
  });
});

describe('capture request id', () => {
  it('is a v4 UUID when the platform has one', () => {
    expect(createCaptureRequestId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('AF-C focus paths', () => {
  // 'constructor' and '__proto__' are inherited by ordinary objects, so a bare table lookup would
  // find something for them; they must give null.
  it.each([
    ['sony_usb', '/sony/focus'],
    ['canon_usb', '/canon/focus'],
    ['canon_ccapi_wifi', '/canon-ccapi/focus'],
    ['canon_ccapi_ethernet', '/canon-ccapi/focus'],
    ['android_front', null],
    ['../../sony', null],
    ['constructor', null],
    ['__proto__', null],
    [undefined, null],
  ])('%j → %j', (type, path) => {
    expect(focusPathFor(type)).toBe(path);
  });
});
