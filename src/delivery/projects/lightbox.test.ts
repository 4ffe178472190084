import { describe, expect, it } from 'vitest';
import { clampCopies, driveDownloadLink, fileNameOfUrl, lightboxMaxCopies, swipeStep } from './lightbox';

describe('lightbox rules', () => {
  it('reads the copies limit from printMaxCopies', () => {
    expect(['unlimited', '1', '2', '10', '', 'abc', '0'].map(lightboxMaxCopies)).toEqual([99, 1, 2, 10, 2, 2, 2]);
  });

  it('keeps the copies between 1 and the limit', () => {
    expect([[0, 2], [3, 2], [2, 2], [998, 999], [1000, 999]].map(([n, max]) => clampCopies(n, max))).toEqual([1, 2, 2, 998, 999]);
  });

  it('pages only for swipes longer than 50 pixels', () => {
    expect([[100, 150], [100, 151], [151, 100], [150, 100], [0, 0]].map(([a, b]) => swipeStep(a, b))).toEqual([0, -1, 1, 0, 0]);
  });

  it('links a Drive file for direct download and names a download after the last path part', () => {
    expect(driveDownloadLink('1aB-x_9')).toBe('https://drive.google.com/uc?export=download&id=1aB-x_9');
    expect(driveDownloadLink('a&b')).toBe('https://drive.google.com/uc?export=download&id=a%26b');
    expect(fileNameOfUrl('blob:http://127.0.0.1:5173/3f2a-77')).toBe('3f2a-77');
  });
});
