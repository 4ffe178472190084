/*
 * Checks how the colour look, the presets and the compression choice are read from and written to
 * localStorage. Most tests write raw records, including broken ones, and then read them back
 * through the module's functions. Activating, saving and deleting presets all rewrite the current
 * settings record, so the order of calls within a test matters. Clearing storage before each test
 * brings back the defaults.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  activateColorPreset,
  colorPresetEntries,
  colorSettings,
  customColorPresets,
  deleteCustomColorPreset,
  resolveColorPreset,
  saveCustomColorPreset,
  scaledCaptureSize,
  snapshotColorSettings,
  writeColorSettings,
  cameraInputCompressionSettings,
} from './color-settings';

/**
 * A missing key parses as null instead of throwing.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

beforeEach(() => localStorage.clear());

describe('current settings and snapshot', () => {
  it('starts neutral and snapshots with the stored compression and mirror', () => {
    expect(colorSettings()).toEqual({ preset: 'original', brightness: 100, contrast: 100, saturation: 100, temperature: 0, tint: 0, grayscale: 0, sepia: 0, smooth: 0 });
    expect(snapshotColorSettings()).toMatchObject({ preset: 'original', compression: 'high', mirror: false });
    localStorage.setItem('cameraInputCompression', 'compact');
    localStorage.setItem('mirrorCapturedPhoto', 'true');
    expect(snapshotColorSettings()).toMatchObject({ compression: 'compact', mirror: true });
  });

  it('keeps an explicit false mirror and is its own snapshot', () => {
    localStorage.setItem('mirrorCapturedPhoto', 'true');
    // Mirror is taken from the settings whenever they have that property, so false here beats the
    // stored 'true'.
    const snap = snapshotColorSettings({ preset: 'warm', brightness: 105, mirror: false, compression: 'original' });
    expect(snap.mirror).toBe(false);
    expect(snapshotColorSettings(snap)).toEqual(snap);
    // The built-in values merged underneath carry a name, but the snapshot is built field by field
    // and drops it.
    expect('name' in snap).toBe(false);
  });

  it('reads an unreadable or hand-broken record as neutral values', () => {
    localStorage.setItem('qvAndroid.colorSettings', '{oops');
    expect(colorSettings().preset).toBe('original');
    // The text 'NaN' and null both fall back to the neutral 100, while the valid 40 survives: each
    // field is repaired on its own.
    localStorage.setItem('qvAndroid.colorSettings', JSON.stringify({ preset: 'x', brightness: 'NaN', contrast: null, grayscale: 40 }));
    expect(colorSettings()).toMatchObject({ preset: 'x', brightness: 100, contrast: 100, grayscale: 40 });
  });

  it('activates presets with their grey and sepia, and a slider change keeps them', () => {
    activateColorPreset('bw');
    expect(stored('qvAndroid.colorSettings')).toMatchObject({ preset: 'bw', grayscale: 100, saturation: 0 });
    writeColorSettings({ ...colorSettings(), saturation: 50, preset: 'custom' });
    expect(colorSettings()).toMatchObject({ preset: 'custom', grayscale: 100 });
    // Saving copies the current values, so the grey that outlived the slider change ends up in the
    // new preset.
    expect(saveCustomColorPreset('Xám').preset.grayscale).toBe(100);
    activateColorPreset('vintage');
    expect(colorSettings().sepia).toBe(25);
    // Activation writes all eight values, so the sepia of 25 is reset and does not linger.
    activateColorPreset('original');
    expect(colorSettings().sepia).toBe(0);
  });

  it('resolves an unknown key to the original values under that key', () => {
    activateColorPreset('gone');
    expect(colorSettings()).toMatchObject({ preset: 'gone', brightness: 100, saturation: 100 });
  });
});

describe('custom and imported presets', () => {
  it('updates a preset of the same name in another letter case in place', () => {
    // The second argument stands in for the clock and also becomes part of the generated id.
    const first = saveCustomColorPreset('Film cưới', 1000).preset;
    saveCustomColorPreset('Khác', 2000);
    activateColorPreset('warm');
    // Names are compared trimmed and in Vietnamese lower case. The match keeps its id, creation
    // time and list position, but takes its values from the active warm look, hence temperature
    // 25. New presets go to the front, so the match sits second, behind the later one.
    const again = saveCustomColorPreset('  FILM CƯỚI  ', 3000);
    expect(again.updated).toBe(true);
    const list = customColorPresets();
    expect(list.map((p) => p.name)).toEqual(['Khác', 'FILM CƯỚI']);
    expect(list[1]).toMatchObject({ id: first.id, createdAt: 1000, updatedAt: 3000, temperature: 25 });
    expect(colorSettings().preset).toBe(first.id);
    // The random tail can be shorter than four characters, since a random number may have few
    // base-36 digits.
    expect(first.id).toMatch(/^custom_1000_[0-9a-z]{0,4}$/);
  });

  it('imports beauty presets, converted, after the stored ones and once per id', () => {
    // Brightness becomes 100 + 0.4 × 25 = 110, and saturation 100 + 0.35 × 40 + 0.2 × 5 = 115. A
    // blank id drops the entry, whereas a blank name gets the default one.
    localStorage.setItem('beautyPresets', JSON.stringify([
      { id: 'preset_1', name: 'Da đẹp', bright: 25, blush: 40, temp: 5 },
      { id: '', name: 'no id' },
      { id: 'preset_2', name: '' },
    ]));
    expect(customColorPresets()).toEqual([
      { id: 'preset_1', name: 'Da đẹp', brightness: 110, contrast: 100, saturation: 115, temperature: 5, tint: 0, grayscale: 0, sepia: 0, smooth: 0 },
      expect.objectContaining({ id: 'preset_2', name: 'Preset Tùy Chỉnh' }),
    ]);
    // Stored ids are claimed first, so the beauty preset with the same id is skipped.
    localStorage.setItem('qvAndroid.customColorPresets', JSON.stringify([{ id: 'preset_1', name: 'Đã lưu', brightness: 90 }]));
    expect(customColorPresets().filter((p) => p.id === 'preset_1')).toEqual([expect.objectContaining({ name: 'Đã lưu', brightness: 90 })]);
    expect(resolveColorPreset('preset_1').brightness).toBe(90);
    // The slice skips the eight built-in entries.
    expect(colorPresetEntries().map(([k]) => k).slice(8)).toEqual(['preset_1', 'preset_2']);
  });

  it('treats an unreadable custom list or beauty list as empty', () => {
    // Valid JSON of the wrong shape, here an object and null, must count as empty just like text
    // that fails to parse.
    localStorage.setItem('qvAndroid.customColorPresets', '{"not":"a list"}');
    localStorage.setItem('beautyPresets', 'null');
    expect(customColorPresets()).toEqual([]);
    localStorage.setItem('beautyPresets', '[oops');
    expect(customColorPresets()).toEqual([]);
  });

  it('deletes an imported preset for good, also from the stored beauty configuration', () => {
    const beauty = [{ id: 'preset_1', name: 'Nhập' }, { id: 'preset_2', name: 'Giữ' }];
    localStorage.setItem('beautyPresets', JSON.stringify(beauty));
    // The same presets sit in two places, and deletion has to filter both while leaving the rest
    // of the configuration alone.
    localStorage.setItem('qvAndroid.beautyConfig', JSON.stringify({ active: { smooth: 1 }, presets: beauty }));
    activateColorPreset('preset_1');
    expect(deleteCustomColorPreset('preset_1')?.name).toBe('Nhập');
    expect(customColorPresets().map((p) => p.id)).toEqual(['preset_2']);
    expect(stored('beautyPresets').map((b: { id: string }) => b.id)).toEqual(['preset_2']);
    expect(stored('qvAndroid.beautyConfig').presets.map((b: { id: string }) => b.id)).toEqual(['preset_2']);
    expect(stored('qvAndroid.beautyConfig').active).toEqual({ smooth: 1 });
    // Deleting the active preset keeps its colour values and only renames the key, so the look on
    // screen does not jump.
    expect(colorSettings()).toMatchObject({ preset: 'custom' });
    expect(deleteCustomColorPreset('nope')).toBeNull();
  });
});

describe('compression', () => {
  it('keeps the source size and counts unknown keys as high', () => {
    localStorage.setItem('cameraInputCompression', 'balanced');
    // A maxDimension of 0 means no limit, so the scale factor stays 1.
    expect(scaledCaptureSize(4000, 3000)).toEqual({ width: 4000, height: 3000, quality: 0.84 });
    // Each side is raised to at least 1, because a zero size would otherwise round to 0.
    expect(scaledCaptureSize(0, 0)).toEqual({ width: 1, height: 1, quality: 0.84 });
    localStorage.setItem('cameraInputCompression', 'weird');
    expect(cameraInputCompressionSettings()).toEqual({ maxDimension: 0, quality: 0.9 });
  });
});
