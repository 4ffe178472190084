/**
 * The beauty configuration: seven retouch values and the operator's beauty presets, kept
 * in the key-value store. Start-up copies a configuration the local service holds into them.
 */
import { writeSetting } from '../../service/stores/kv-store';
import { defaultPresets, type BeautyPreset } from '../../model/beauty-presets';
import { askLocal } from '../../service/routing/local-client';

export { defaultPresets, type BeautyPreset };

export const BEAUTY_VALUE_KEYS = [
  { key: 'beautySkinSmoothing', member: 'smooth', fallback: 30 },
  { key: 'beautyFaceBrightening', member: 'bright', fallback: 20 },
  { key: 'beautyBlushLevel', member: 'blush', fallback: 15 },
  { key: 'beautyAcneLevel', member: 'acne', fallback: 0 },
  { key: 'beautyLipstickLevel', member: 'lipstick', fallback: 0 },
  { key: 'beautyWbTemp', member: 'temp', fallback: 0 },
  { key: 'beautyWbTint', member: 'tint', fallback: 0 },
] as const;


/** The answer when the local service holds no configuration: flat, so start-up copies nothing. */
export const DEFAULT_BEAUTY_CONFIG = Object.freeze({
  skin_smoothing: 30,
  face_brightening: 20,
  blush_level: 15,
  acne_level: 0,
  lipstick_level: 0,
  wb_temp: 0,
  wb_tint: 0,
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Copies a configuration answer into the seven keys and the preset list. */
export function applyBeautyConfigAnswer(answer: unknown): void {
  if (!isRecord(answer) || answer.success !== true || !isRecord(answer.config)) return;
  const config = answer.config;
  if (isRecord(config.active)) {
    const active = config.active;
    for (const { key, member, fallback } of BEAUTY_VALUE_KEYS) {
      const value = active[member];
      writeSetting(key, String(value === undefined || value === null ? fallback : value));
    }
  }
  if (config.presets !== undefined) {
    writeSetting('beautyPresets', JSON.stringify(Array.isArray(config.presets) ? config.presets : []));
  }
}

export async function initBeautyConfig(): Promise<void> {
  try {
    applyBeautyConfigAnswer(await askLocal('/api/beauty/config'));
  } catch (error) {
    console.error('Lỗi đồng bộ beauty config từ server:', error);
  }
}
