// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { stickerNames } from './system-routes';

// The pictures the host serves under /assests/stickers/ (made by tools/make-stickers.mjs).
const folder = fileURLToPath(new URL('../assests/stickers/', import.meta.url));

describe('studio sticker files', () => {
  it('has exactly one PNG with an alpha channel for every listed name', async () => {
    const names = stickerNames();
    expect(names).toHaveLength(505);
    expect(readdirSync(folder).sort()).toEqual([...names].sort());
    for (const name of names) {
      const meta = await sharp(`${folder}${name}`).metadata();
      expect(meta.format, name).toBe('png');
      expect(meta.hasAlpha, name).toBe(true);
      expect(Math.max(meta.width ?? 0, meta.height ?? 0), name).toBeLessThanOrEqual(400);
    }
  });
});
