/*
 * Checks how data URL payloads, file names and project ids become the text used for the gallery
 * and Drive, mainly through pairs of input and expected output. Project names come from a
 * localStorage record, so the store is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dataUrlBase64, projectNameForDrive, safeMediaName } from './media-names';

beforeEach(() => localStorage.clear());

describe('media names', () => {
  it.each([
    ['data:image/png;base64,AB C\nD=', 'ABCD='],
    ['no comma at all', 'nocommaatall'],
    ['data:x,a,b', 'a,b'],
  ])('payload of %j', (input, expected) => {
    expect(dataUrlBase64(input)).toBe(expected);
  });

  it.each([
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['x//::y', 'x_y'],
    ['  Final.jpg  ', 'Final.jpg'],
    ['   ', 'fallback'],
    [null, 'fallback'],
    [undefined, 'fallback'],
    [12, '12'],
  ])('safe name of %j', (input, expected) => {
    expect(safeMediaName(input, 'fallback')).toBe(expected);
  });

  it('names a project for Drive', () => {
    // The first id is the number 7 but is looked up as '7', so the match relies on comparing ids
    // as text. Project x has an empty name and therefore answers its id.
    localStorage.setItem('qvAndroid.projects', JSON.stringify([{ id: 7, name: 'Cưới <A&B>' }, { id: 'x', name: '' }]));
    expect(projectNameForDrive('kiosk_default_project')).toBe('Dự Án Veriruvavi Android');
    expect(projectNameForDrive('7')).toBe('Cưới <A&B>');
    expect(projectNameForDrive('x')).toBe('x');
    expect(projectNameForDrive('unknown')).toBe('unknown');
    expect(projectNameForDrive('')).toBe('Dự án Android');
    localStorage.setItem('qvAndroid.projects', '{broken');
    expect(projectNameForDrive('7')).toBe('7');
  });
});
