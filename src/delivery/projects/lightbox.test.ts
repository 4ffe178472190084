/*
 * Checks the lightbox's pure helpers with plain values, without building a dialog or touching
 * session state. Several cases put a row of inputs through one helper and compare the whole result
 * array, so a moved boundary shows beside its neighbours. The file-name cases pass a fixed local
 * time, so the expected stamps depend on neither clock nor time zone.
 */
import { describe, expect, it } from 'vitest';
import { clampCopies, downloadFileName, driveDownloadLink, fileNameOfUrl, lightboxMaxCopies, swipeStep } from './lightbox';

describe('lightbox rules', () => {
  it('reads the copies limit from printMaxCopies', () => {
    // '0' parses as a number but is below 1, so it falls back to 2 just like '' and 'abc'.
    expect(['unlimited', '1', '2', '10', '', 'abc', '0'].map(lightboxMaxCopies)).toEqual([99, 1, 2, 10, 2, 2, 2]);
  });

  it('keeps the copies between 1 and the limit', () => {
    expect([[0, 2], [3, 2], [2, 2], [998, 999], [1000, 999]].map(([n, max]) => clampCopies(n, max))).toEqual([1, 2, 2, 998, 999]);
  });

  it('pages only for swipes longer than 50 pixels', () => {
    // 100 to 150 is exactly 50 pixels and must not page; 151 is the first end point that does.
    expect([[100, 150], [100, 151], [151, 100], [150, 100], [0, 0]].map(([a, b]) => swipeStep(a, b))).toEqual([0, -1, 1, 0, 0]);
  });

  it('links a Drive file for direct download and names a download after the last path part', () => {
    expect(driveDownloadLink('1aB-x_9')).toBe('https://drive.google.com/uc?export=download&id=1aB-x_9');
    expect(driveDownloadLink('a&b')).toBe('https://drive.google.com/uc?export=download&id=a%26b');
    expect(fileNameOfUrl('blob:http://127.0.0.1:5173/3f2a-77')).toBe('3f2a-77');
  });

  it.each([
    ['an album object URL, named after an internal id', 'blob:http://127.0.0.1:5173/3f2a-77', 2, 'anh_20270101_090507_3.jpg'],
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQ', 0, 'anh_20270101_090507_1.jpg'],
    ['a PNG data URL', 'data:image/png;base64,iVBOR', 0, 'anh_20270101_090507_1.png'],
    ['an address ending in an id', 'http://192.168.1.5/media/final_17', 4, 'anh_20270101_090507_5.jpg'],
    ['an address ending in a picture name, query dropped', 'http://192.168.1.5/media/Composite_1.jpg?v=2', 0, 'Composite_1.jpg'],
  ])('saves %s under a picture file name', (_case, url, position, name) => {
    // The position counts from 0 and the name from 1, so position 2 ends in "_3".
    expect(downloadFileName(url, position, new Date(2027, 0, 1, 9, 5, 7))).toBe(name);
  });
});
