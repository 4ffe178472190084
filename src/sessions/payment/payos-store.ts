/**
 * The payment-service credentials kept on the tablet. The API key and the checksum key
 * are handed to the host with every payment call and otherwise never leave this module:
 * screens get only whether each key is stored.
 */
import { KEY_PREFIX, readJson, writeJson } from '../../service/stores/kv-store';
import { serializeByKey } from '../../service/stores/key-queue';
import { callHost } from '../../service/host/android-adapter';
import { errorText, text } from '../../service/text';
import type { PayOSConfig } from '../../model/records';

export type { PayOSConfig };


/** What screens receive: the keys are always empty texts. */
export interface PayOSConfigView {
  success: true;
  config: PayOSConfig;
  has_api_key: boolean;
  has_checksum_key: boolean;
}

const CONFIG_KEY = 'payosConfig';

export const PAYOS_INCOMPLETE_MESSAGE = 'Vui lòng nhập đầy đủ Client ID, API Key và Checksum Key.';
const UNSUPPORTED_MESSAGE = 'Thiết bị không hỗ trợ kết nối PayOS trực tiếp.';
const BRIDGE_FAILURE_MESSAGE = 'Lỗi kết nối PayOS trên Android.';

export function defaultPayOSConfig(): PayOSConfig {
  return { enabled: false, client_id: '', api_key: '', checksum_key: '' };
}

const trimmed = (value: unknown): string => text(value).trim();

function isOn(value: unknown): boolean {
  return value === true || value === 'true';
}

/** The stored config with its real keys; missing or unreadable gives the default. */
export function readPayOSConfig(): PayOSConfig {
  const stored = readJson<unknown>(CONFIG_KEY, null);
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return defaultPayOSConfig();
  const record = stored as Record<string, unknown>;
  return {
    enabled: isOn(record.enabled),
    client_id: trimmed(record.client_id),
    api_key: trimmed(record.api_key),
    checksum_key: trimmed(record.checksum_key),
  };
}

export function payOSConfigView(config: PayOSConfig): PayOSConfigView {
  return {
    success: true,
    config: { enabled: config.enabled, client_id: config.client_id, api_key: '', checksum_key: '' },
    has_api_key: config.api_key !== '',
    has_checksum_key: config.checksum_key !== '',
  };
}

/**
 * The config a save would store, or null when it is switched on with a credential missing.
 * An empty key field keeps the stored key, so the screens never need the key text back.
 */
export function mergePayOSConfig(stored: PayOSConfig, body: Record<string, unknown>): PayOSConfig | null {
  const next: PayOSConfig = {
    enabled: isOn(body.enabled),
    client_id: trimmed(body.client_id),
    api_key: trimmed(body.api_key) || stored.api_key,
    checksum_key: trimmed(body.checksum_key) || stored.checksum_key,
  };
  if (next.enabled && (!next.client_id || !next.api_key || !next.checksum_key)) return null;
  return next;
}

/** Saves from a posted body; queued on the key so two saves cannot drop each other's kept keys. */
export function savePayOSConfig(body: Record<string, unknown>): Promise<PayOSConfig | null> {
  return serializeByKey(KEY_PREFIX + CONFIG_KEY, () => {
    const next = mergePayOSConfig(readPayOSConfig(), body);
    if (next) writeJson(CONFIG_KEY, next);
    return next;
  });
}

export type PayOSHostAnswer = Record<string, unknown> & { success?: unknown; error?: unknown };

type HostReading = { ok: true; answer: PayOSHostAnswer } | { ok: false; failure: string };

/** The host's answer as a record, or the failure that kept it from being one. */
function readHostAnswer(value: unknown): HostReading {
  if (value && typeof value === 'object' && !Array.isArray(value)) return { ok: true, answer: value as PayOSHostAnswer };
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(value ?? ''));
  } catch (error) {
    return { ok: false, failure: errorText(error) };
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
    ? { ok: true, answer: parsed as PayOSHostAnswer }
    : { ok: false, failure: '' };
}

/**
 * Calls a payment method of the host with the payload and the whole stored config. Every
 * failure becomes a record; only the failure itself is logged, never payload or config.
 */
export function nativePayOSCall(
  method: 'createPayOSPayment' | 'getPayOSOrderStatus',
  payload: unknown,
  config: PayOSConfig,
): PayOSHostAnswer {
  const result = callHost(method, JSON.stringify(payload ?? {}), JSON.stringify(config));
  if (!result.ok && result.missing) return { success: false, error: UNSUPPORTED_MESSAGE };
  const reading: HostReading = result.ok ? readHostAnswer(result.value) : { ok: false, failure: errorText(result.error) };
  if (reading.ok) return reading.answer;
  // The parser's or the host's own words go to the log; the customer reads the fixed text.
  console.error('Android PayOS bridge:', reading.failure || 'unreadable answer');
  return { success: false, error: BRIDGE_FAILURE_MESSAGE };
}

/**
 * Bank transfer can be offered only when the operator switched it on and every credential
 * is stored; otherwise every payment would end on a failure in front of the customer.
 */
export function bankTransferConfigured(config: PayOSConfig = readPayOSConfig()): boolean {
  return config.enabled && config.client_id !== '' && config.api_key !== '' && config.checksum_key !== '';
}
