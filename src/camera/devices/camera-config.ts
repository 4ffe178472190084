/**
 * The stored camera configuration, the camera type tests every camera module uses,
 * and the screens' copy of the type. The record lives under `qvAndroid.cameraConfig`.
 */
import { readJson, writeJson } from '../../service/stores/kv-store';
import { booth } from '../../shell/session-state';
import { cameraApi } from './camera-api';

export type CameraType =
  | 'android_front'
  | 'android_back'
  | 'sony_usb'
  | 'canon_usb'
  | 'canon_ccapi_wifi'
  | 'canon_ccapi_ethernet';

export const CAMERA_TYPES: readonly CameraType[] = [
  'android_front', 'android_back', 'sony_usb', 'canon_usb', 'canon_ccapi_wifi', 'canon_ccapi_ethernet',
];

export interface CameraConfig {
  camera_type: string;
  liveview_fps: number;
  android_facing: string;
  camera_ip: string;
  ccapi_username: string;
  ccapi_password: string;
  sony_ptp_enabled: boolean;
  [field: string]: unknown;
}

export const CAMERA_CONFIG_KEY = 'cameraConfig';

export function defaultCameraConfig(): CameraConfig {
  return {
    camera_type: 'android_front',
    liveview_fps: 30,
    android_facing: 'user',
    camera_ip: '',
    ccapi_username: '',
    ccapi_password: '',
    sony_ptp_enabled: false,
  };
}

/** The stored record exactly as stored; the whole default record when absent or unreadable. */
export function readCameraConfig(): CameraConfig {
  const stored = readJson<unknown>(CAMERA_CONFIG_KEY, null);
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return defaultCameraConfig();
  return stored as CameraConfig;
}

export function writeCameraConfig(config: CameraConfig): void {
  writeJson(CAMERA_CONFIG_KEY, config);
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Lays the posted fields over the stored record. Only the body's own keys are taken, and
 * never a key that would reach an object's prototype. An empty or absent password keeps
 * the stored one: the settings tab never receives the password, so it cannot send it back.
 */
export function mergeCameraConfig(old: CameraConfig, body: unknown): CameraConfig {
  const next: CameraConfig = { ...old };
  if (!body || typeof body !== 'object' || Array.isArray(body)) return next;
  for (const key of Object.keys(body)) {
    if (FORBIDDEN_KEYS.has(key)) continue;
    const value = (body as Record<string, unknown>)[key];
    if (key === 'ccapi_password' && (value === '' || value === null || value === undefined)) continue;
    Object.defineProperty(next, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return next;
}

/** The tablet types carry their facing; an external type leaves the facing as it was. */
export function withForcedFacing(config: CameraConfig): CameraConfig {
  if (config.camera_type === 'android_back') return { ...config, android_facing: 'environment' };
  if (config.camera_type === 'android_front') return { ...config, android_facing: 'user' };
  return config;
}

/** What leaves the tablet of the record: the password never does, only whether one is stored. */
export function publicCameraConfig(config: CameraConfig): CameraConfig & { has_ccapi_password: boolean } {
  const password = config.ccapi_password;
  return { ...config, ccapi_password: '', has_ccapi_password: typeof password === 'string' ? password !== '' : !!password };
}

export function isKnownCameraType(type: unknown): type is CameraType {
  return typeof type === 'string' && (CAMERA_TYPES as readonly string[]).includes(type);
}

export function configuredCameraType(): string {
  const type = readCameraConfig().camera_type;
  return typeof type === 'string' ? type : '';
}

export function isCanonCcapiType(type: unknown): boolean {
  return type === 'canon_ccapi_wifi' || type === 'canon_ccapi_ethernet';
}

export function isExternalPtpType(type: unknown): boolean {
  return type === 'sony_usb' || type === 'canon_usb' || isCanonCcapiType(type);
}

export function isTabletCameraType(type: unknown): boolean {
  return type === 'android_front' || type === 'android_back';
}

export const isSonyUsbCamera = (): boolean => configuredCameraType() === 'sony_usb';
export const isCanonUsbCamera = (): boolean => configuredCameraType() === 'canon_usb';
export const isCanonCcapiCamera = (): boolean => isCanonCcapiType(configuredCameraType());
export const isExternalPtpCamera = (): boolean => isExternalPtpType(configuredCameraType());

/** Names the camera in capture messages and in the settings badge. */
export function currentPtpLabel(): 'Sony' | 'Canon' {
  return labelForType(configuredCameraType());
}

export function labelForType(type: unknown): 'Sony' | 'Canon' {
  return type === 'sony_usb' ? 'Sony' : 'Canon';
}

/** The screens' own test: external cameras carry their brand in the type's name. */
export function isHardwareCameraType(type: unknown): boolean {
  if (!type) return false;
  const text = String(type).toLowerCase();
  return text.includes('sony') || text.includes('canon');
}

/** The CCAPI host methods' four texts: transport, address, user name, password. */
export function ccapiArguments(config: CameraConfig): [string, string, string, string] {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return [
    config.camera_type === 'canon_ccapi_ethernet' ? 'ethernet' : 'wifi',
    text(config.camera_ip),
    text(config.ccapi_username),
    text(config.ccapi_password),
  ];
}

/** Refreshes `activeCameraType` from the configuration route; a failed read keeps the old value. */
export async function syncCameraConfigType(): Promise<string> {
  try {
    const answer = await cameraApi.config();
    const type = answer.success ? answer.config?.camera_type : '';
    if (typeof type === 'string' && type) booth.activeCameraType = type;
  } catch {
    // keep the previous type
  }
  return booth.activeCameraType;
}
