/**
 * The colour look of captured photos: the current settings, the built-in, custom and
 * imported presets, the per-shot snapshot and the input compression presets.
 * Every reader reads the stored record at the moment of use; nothing is cached here.
 */
import { readJson, readSetting, writeJson, writeSetting } from '../../service/stores/kv-store';

export const COLOR_VALUE_KEYS = [
  'brightness', 'contrast', 'saturation', 'temperature', 'tint', 'grayscale', 'sepia', 'smooth',
] as const;
export type ColorValueKey = (typeof COLOR_VALUE_KEYS)[number];
export type ColorValues = Record<ColorValueKey, number>;

export interface ColorSettings extends ColorValues {
  preset: string;
}

export interface ColorPreset extends ColorValues {
  name: string;
  id?: string;
  createdAt?: number;
  updatedAt?: number;
}

export interface CaptureColorSettings extends ColorSettings {
  compression: string;
  mirror: boolean;
}

export const NEUTRAL_COLOR_VALUES: Readonly<ColorValues> = Object.freeze({
  brightness: 100, contrast: 100, saturation: 100, temperature: 0, tint: 0, grayscale: 0, sepia: 0, smooth: 0,
});

function preset(name: string, b: number, c: number, s: number, t: number, ti: number, g: number, se: number, sm: number): ColorPreset {
  return { name, brightness: b, contrast: c, saturation: s, temperature: t, tint: ti, grayscale: g, sepia: se, smooth: sm };
}

/** The eight built-in presets, in the order every list shows them. */
export const colorPresetValues: Readonly<Record<string, ColorPreset>> = Object.freeze({
  original: preset('Mặc định (Original)', 100, 100, 100, 0, 0, 0, 0, 0),
  smooth: preset('Chân dung mịn màng', 108, 102, 105, 0, 0, 0, 0, 60),
  warm: preset('Tone Hàn Quốc ấm áp', 105, 105, 115, 25, 5, 0, 0, 50),
  cool: preset('Màu lạnh trong trẻo', 108, 102, 96, -24, 5, 0, 0, 40),
  rosy: preset('Má hồng xinh xắn', 106, 102, 120, 8, 15, 0, 0, 50),
  bw: preset('Đen trắng (B&W)', 102, 115, 0, 0, 0, 100, 0, 40),
  vintage: preset('Film Vintage', 102, 110, 85, 20, -5, 0, 25, 40),
  wedding: preset('Wedding sáng', 108, 94, 95, 10, 5, 0, 0, 50),
});

export interface CompressionPreset {
  maxDimension: number;
  quality: number;
}

export const cameraInputCompressionPresets: Readonly<Record<string, CompressionPreset>> = Object.freeze({
  original: { maxDimension: 0, quality: 0.96 },
  high: { maxDimension: 0, quality: 0.9 },
  balanced: { maxDimension: 0, quality: 0.84 },
  compact: { maxDimension: 0, quality: 0.75 },
});

export const COLOR_SETTINGS_KEY = 'colorSettings';
export const CUSTOM_PRESETS_KEY = 'customColorPresets';
export const BEAUTY_PRESETS_KEY = 'beautyPresets';
export const COMPRESSION_KEY = 'cameraInputCompression';
export const MIRROR_CAPTURED_KEY = 'mirrorCapturedPhoto';

type AnyRecord = Record<string, unknown>;

function isRecord(value: unknown): value is AnyRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A value as a number; absent, blank or non-finite values (a hand-edited record,
 * NaN from an old build) count as the neutral value so one bad field cannot black out a photo.
 */
export function toColorNumber(value: unknown, neutral: number): number {
  if (value === undefined || value === null) return neutral;
  if (typeof value === 'string' && value.trim() === '') return neutral;
  const n = Number(value);
  return Number.isFinite(n) ? n : neutral;
}

/** The eight colour values of any record. */
export function colorValuesFrom(source: unknown): ColorValues {
  const record = isRecord(source) ? source : {};
  const out = {} as ColorValues;
  for (const key of COLOR_VALUE_KEYS) out[key] = toColorNumber(record[key], NEUTRAL_COLOR_VALUES[key]);
  return out;
}

/** A fresh copy of the current settings: the 'original' values overlaid with what is stored. */
export function colorSettings(): ColorSettings {
  const stored = readJson<unknown>(COLOR_SETTINGS_KEY, null);
  if (!isRecord(stored)) return { preset: 'original', ...colorValuesFrom(colorPresetValues.original) };
  const presetKey = stored.preset === undefined || stored.preset === null || stored.preset === '' ? 'original' : String(stored.preset);
  return { preset: presetKey, ...colorValuesFrom({ ...colorPresetValues.original, ...stored }) };
}

export function writeColorSettings(settings: ColorSettings): void {
  writeJson(COLOR_SETTINGS_KEY, { preset: settings.preset, ...colorValuesFrom(settings) });
}

function storedCustomPresets(): ColorPreset[] {
  const list = readJson<unknown>(CUSTOM_PRESETS_KEY, []);
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is ColorPreset => isRecord(entry) && typeof entry.id === 'string' && entry.id !== '');
}

/** The stored beauty presets; anything unreadable adds nothing. */
export function readBeautyPresets(): AnyRecord[] {
  const text = readSetting(BEAUTY_PRESETS_KEY, '');
  if (!text) return [];
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isRecord) : [];
  } catch {
    return [];
  }
}

/** A beauty preset converted to colour values. */
export function importedColorPreset(beauty: AnyRecord): ColorPreset {
  const num = (key: string) => toColorNumber(beauty[key], 0);
  const temp = num('temp');
  return {
    id: String(beauty.id),
    name: typeof beauty.name === 'string' && beauty.name !== '' ? beauty.name : 'Preset Tùy Chỉnh',
    brightness: 100 + 0.4 * num('bright'),
    contrast: beauty.contrast === undefined || beauty.contrast === null ? 100 : toColorNumber(beauty.contrast, 100),
    saturation: 100 + 0.35 * num('blush') + (temp > 0 ? 0.2 * temp : 0),
    temperature: temp,
    tint: num('tint'),
    grayscale: num('grayscale'),
    sepia: 0,
    smooth: num('smooth'),
  };
}

/** Stored custom presets in stored order, then the imported beauty presets not already stored. */
export function customColorPresets(): ColorPreset[] {
  const custom = storedCustomPresets();
  const ids = new Set(custom.map((p) => p.id));
  const imported: ColorPreset[] = [];
  for (const beauty of readBeautyPresets()) {
    if (beauty.id === undefined || beauty.id === null || String(beauty.id) === '') continue;
    const id = String(beauty.id);
    if (ids.has(id)) continue;
    ids.add(id);
    imported.push(importedColorPreset(beauty));
  }
  return [...custom, ...imported];
}

/** The eight built-in presets in table order, then every custom and imported preset under its id. */
export function colorPresetEntries(): Array<[string, ColorPreset]> {
  const entries: Array<[string, ColorPreset]> = Object.entries(colorPresetValues).map(([k, v]) => [k, { ...v }]);
  for (const p of customColorPresets()) entries.push([p.id as string, p]);
  return entries;
}

export function resolveColorPreset(key: unknown): ColorPreset {
  const id = key === undefined || key === null ? '' : String(key);
  const custom = customColorPresets().find((p) => p.id === id);
  if (custom) return custom;
  const builtIn = Object.prototype.hasOwnProperty.call(colorPresetValues, id) ? colorPresetValues[id] : colorPresetValues.original;
  return { ...builtIn };
}

export function activateColorPreset(key: string): void {
  writeColorSettings({ preset: key, ...colorValuesFrom(resolveColorPreset(key)) });
}

export function storedCompressionKey(): string {
  return readSetting(COMPRESSION_KEY, '') || 'high';
}

/** The compression preset of a key; unknown keys count as 'high'. */
export function compressionPresetFor(key: unknown): CompressionPreset {
  const k = typeof key === 'string' ? key : '';
  return { ...(Object.prototype.hasOwnProperty.call(cameraInputCompressionPresets, k) ? cameraInputCompressionPresets[k] : cameraInputCompressionPresets.high) };
}

export function cameraInputCompressionSettings(): CompressionPreset {
  return compressionPresetFor(readSetting(COMPRESSION_KEY, ''));
}

export function capturedPhotoMirrored(): boolean {
  return readSetting(MIRROR_CAPTURED_KEY, 'false') === 'true';
}

/** The copy of the colour settings that travels with one shot and alone decides its processing. */
export function snapshotColorSettings(settings?: unknown): CaptureColorSettings {
  const source: AnyRecord = isRecord(settings) ? settings : (colorSettings() as unknown as AnyRecord);
  const merged: AnyRecord = { ...colorPresetValues.original, ...source };
  const values = colorValuesFrom(merged);
  const presetKey = source.preset === undefined || source.preset === null || String(source.preset) === '' ? 'original' : String(source.preset);
  const compression = source.compression !== undefined && source.compression !== null && source.compression !== ''
    ? String(source.compression)
    : storedCompressionKey();
  const mirror = Object.prototype.hasOwnProperty.call(source, 'mirror') ? !!source.mirror : capturedPhotoMirrored();
  return {
    preset: presetKey,
    brightness: values.brightness,
    contrast: values.contrast,
    saturation: values.saturation,
    temperature: values.temperature,
    tint: values.tint,
    grayscale: values.grayscale,
    sepia: values.sepia,
    smooth: values.smooth,
    compression,
    mirror,
  };
}

export function QVCaptureColorSettings(): CaptureColorSettings {
  return snapshotColorSettings();
}

/** The size at which a tablet camera frame is captured, with the current preset's quality. */
export function scaledCaptureSize(width: number, height: number): { width: number; height: number; quality: number } {
  const { maxDimension, quality } = cameraInputCompressionSettings();
  const w = Number.isFinite(width) ? width : 0;
  const h = Number.isFinite(height) ? height : 0;
  const longer = Math.max(w, h);
  const factor = maxDimension > 0 && longer > maxDimension ? maxDimension / longer : 1;
  return {
    width: Math.max(1, Math.floor(w * factor + 0.5)),
    height: Math.max(1, Math.floor(h * factor + 0.5)),
    quality,
  };
}

function sameName(a: string, b: string): boolean {
  return a.trim().toLocaleLowerCase('vi') === b.trim().toLocaleLowerCase('vi');
}

function randomTail(): string {
  return Math.random().toString(36).slice(2, 6);
}

export interface SavedPresetResult {
  preset: ColorPreset;
  updated: boolean;
}

/** Saves the current settings under a name (trimmed, at most 40 characters); a preset of that name is replaced in place. */
export function saveCustomColorPreset(rawName: string, now = Date.now()): SavedPresetResult {
  const name = rawName.trim().slice(0, 40);
  if (!name) throw new Error('Hãy nhập tên preset màu.');
  const list = customColorPresets();
  const index = list.findIndex((p) => sameName(String(p.name ?? ''), name));
  const values = colorValuesFrom(colorSettings());
  let entry: ColorPreset;
  if (index >= 0) {
    const existing = list[index];
    entry = { ...values, id: existing.id, name, createdAt: typeof existing.createdAt === 'number' ? existing.createdAt : now, updatedAt: now };
    list[index] = entry;
  } else {
    entry = { ...values, id: `custom_${now}_${randomTail()}`, name, createdAt: now, updatedAt: now };
    list.unshift(entry);
  }
  writeJson(CUSTOM_PRESETS_KEY, list);
  activateColorPreset(entry.id as string);
  return { preset: entry, updated: index >= 0 };
}

/**
 * Deletes a custom or imported preset. An imported one is also taken out of the beauty
 * presets and out of the stored beauty configuration, because start-up copies that
 * configuration's presets back into the beauty presets and would bring it back.
 */
export function deleteCustomColorPreset(id: string): ColorPreset | null {
  const list = customColorPresets();
  const found = list.find((p) => p.id === id);
  if (!found) return null;
  writeJson(CUSTOM_PRESETS_KEY, list.filter((p) => p.id !== id));
  const beauty = readBeautyPresets();
  if (beauty.some((b) => String(b.id) === id)) {
    writeSetting(BEAUTY_PRESETS_KEY, JSON.stringify(beauty.filter((b) => String(b.id) !== id)));
  }
  const config = readJson<unknown>('beautyConfig', null);
  if (isRecord(config) && Array.isArray(config.presets) && config.presets.some((b) => isRecord(b) && String(b.id) === id)) {
    writeJson('beautyConfig', { ...config, presets: config.presets.filter((b) => !(isRecord(b) && String(b.id) === id)) });
  }
  const current = colorSettings();
  if (current.preset === id) writeColorSettings({ ...current, preset: 'custom' });
  return found;
}
