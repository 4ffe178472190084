/*
 * Checks sticker labels twice: built from hand-made families, then looked up in the library's real
 * manifest, which must therefore keep listing the sticker named in the second test.
 */
import { describe, expect, it } from 'vitest';
import { stickerLabel, stickerLabels } from './stickers';

describe('sticker labels', () => {
  it('are the number after the family name, behind the family tag', () => {
    // Two families with the same numbers: only the tag keeps their labels apart.
    const labels = stickerLabels([
      { name: 'VU Dezarerora', tag: '', files: ['VU Dezarerora-07.png', 'VU Dezarerora-100.png'] },
      { name: 'Tết 2026', tag: 'T', files: ['Tết 2026-07.png'] },
    ]);
    // The family name is cut off before digits are sought, so "Tết 2026-07.png" yields T07 and not
    // T2026.
    expect([...labels]).toEqual([
      ['VU Dezarerora-07.png', '07'], ['VU Dezarerora-100.png', '100'], ['Tết 2026-07.png', 'T07'],
    ]);
  });

  it('read a listed sticker by the manifest, another name by its first number', () => {
    expect(stickerLabel('VU Dezarerora-07.png')).toBe('07');
    expect(stickerLabel('Other 3-12.png')).toBe('3');
    expect(stickerLabel('none.png')).toBe('');
  });
});
