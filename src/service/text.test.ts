/*
 * Runs one table of values through text, scalarText and errorText side by side, so each row shows
 * where they part: 0 reads as '0' in the first two but as empty in errorText, which takes falsy
 * values for no error.
 */
import { describe, expect, it } from 'vitest';
import { errorText, scalarText, text } from './text';

describe('outside values as text', () => {
  it.each([
    [null, '', '', ''],
    [undefined, '', '', ''],
    ['', '', '', ''],
    ['Máy in', 'Máy in', 'Máy in', 'Máy in'],
    [0, '0', '0', ''],
    [12.5, '12.5', '12.5', '12.5'],
    [Number.NaN, 'NaN', '', ''],
    [false, 'false', '', ''],
    [{ a: 1 }, '[object Object]', '', '[object Object]'],
    [new Error('Không in được'), 'Error: Không in được', '', 'Không in được'],
  ])('%j → text %j, scalarText %j, errorText %j', (value, asText, asScalar, asError) => {
    expect(text(value)).toBe(asText);
    expect(scalarText(value)).toBe(asScalar);
    expect(errorText(value)).toBe(asError);
  });
});
