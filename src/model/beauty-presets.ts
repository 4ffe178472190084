/** The beauty presets' record and the five built-in ones, shared by the session state and the beauty configuration. */

export interface BeautyPreset {
  id: string;
  name: string;
  smooth: number;
  bright: number;
  blush: number;
  acne: number;
  lipstick: number;
  temp: number;
  tint: number;
  isBuiltIn?: boolean;
}

function builtIn(id: string, name: string, smooth: number, bright: number, blush: number, acne: number, lipstick: number, temp: number, tint: number): BeautyPreset {
  return Object.freeze({ id, name, smooth, bright, blush, acne, lipstick, temp, tint, isBuiltIn: true });
}

/** The five built-in beauty presets, listed before the operator's wherever both are shown. */
export const defaultPresets: readonly BeautyPreset[] = Object.freeze([
  builtIn('original', 'Mặc định (Original)', 0, 0, 0, 0, 0, 0, 0),
  builtIn('smooth', 'Chân dung mịn màng', 60, 25, 15, 50, 15, 0, 0),
  builtIn('warm', 'Tone Hàn Quốc ấm áp', 50, 20, 25, 40, 30, 15, 10),
  builtIn('cool', 'Màu lạnh trong trẻo', 40, 30, 10, 30, 10, -20, 5),
  builtIn('rosy', 'Má hồng xinh xắn', 50, 15, 40, 40, 25, 5, 15),
]);
