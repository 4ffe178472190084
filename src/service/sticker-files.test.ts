// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { STICKER_COUNT, STICKER_FAMILIES, stickerLabel, stickerNames } from '../model/stickers';

// The pictures the host serves under /assests/stickers/ and their manifest (made by tools/make-stickers.mjs).
const folder = fileURLToPath(new URL('../assests/stickers/', import.meta.url));

describe('studio sticker manifest', () => {
  it('holds the 505 VU Dezarerora stickers: 01 to 510 without 496, 500, 502, 504 and 505', () => {
    const first = STICKER_FAMILIES[0];
    expect(first.name).toBe('VU Dezarerora');
    expect(first.tag).toBe('');
    // Padding only touches 1 to 9: 7 becomes `07`, while 123 keeps its three digits. The
    // comparison below also fixes the order of the files.
    const expected = Array.from({ length: 510 }, (_, i) => i + 1)
      .filter((n) => ![496, 500, 502, 504, 505].includes(n))
      .map((n) => `VU Dezarerora-${String(n).padStart(2, '0')}.png`);
    expect(first.files).toEqual(expected);
    // Compared with the full name list rather than with 505, so the check still holds when there
    // are further families.
    expect(STICKER_COUNT).toBe(stickerNames().length);
  });

  it('names each file after its family; no two stickers share a name or a label', () => {
    for (const family of STICKER_FAMILIES) {
      // Two or more digits are accepted, so both `-07` and `-510` pass. The second argument of
      // `expect` names the family when a file fails.
      for (const file of family.files) expect(file, family.name).toMatch(new RegExp(`^${family.name}-\\d{2,}\\.png$`));
    }
    // A Set drops repeats, so the sizes agree only when no two tags are equal.
    expect(new Set(STICKER_FAMILIES.map((f) => f.tag)).size).toBe(STICKER_FAMILIES.length);
    const names = stickerNames();
    expect(new Set(names).size).toBe(names.length);
    // Checked apart from the names, because two different names could still give the same label.
    expect(new Set(names.map(stickerLabel)).size).toBe(names.length);
  });

  it('has exactly one PNG with an alpha channel for every listed name, and nothing else but the manifest', async () => {
    const names = stickerNames();
    // Both sides are sorted, so listing order does not matter; exact equality catches a missing
    // picture as well as a stray file.
    expect(readdirSync(folder).sort()).toEqual([...names, 'manifest.json'].sort());
    for (const name of names) {
      const meta = await sharp(`${folder}${name}`).metadata();
      expect(meta.format, name).toBe('png');
      expect(meta.hasAlpha, name).toBe(true);
      // The longer side may be at most 400 pixels: 400 by 250 passes, 300 by 401 does not.
      expect(Math.max(meta.width ?? 0, meta.height ?? 0), name).toBeLessThanOrEqual(400);
    }
  });
});
