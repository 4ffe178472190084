/**
 * One external camera kind behind the few operations every camera module needs.
 * Each host call answers a `CameraStatus` and never raises.
 */
import { callHost, parseHostAnswer, type HostCallResult } from '../../../service/host/android-adapter';
import type { CameraConfig } from '../camera-config';
import { type CameraBridgeMethods } from '../../../service/host/bridge-contract';

export interface CameraStatus {
  success?: boolean;
  connected?: boolean;
  permission_required?: boolean;
  status?: string;
  message?: string;
  error?: string;
  model?: string;
  protocol?: string;
  transport?: string;
  focus_enabled?: boolean;
  ip?: string;
  base_url?: string;
  [field: string]: unknown;
}

export interface ExternalCameraKind {
  /** Brand shown in messages and badges. */
  label: 'Sony' | 'Canon';
  /** Base of the host-served paths: `${pathBase}/liveview`, `/capture`, `/focus`. */
  pathBase: '/sony' | '/canon' | '/canon-ccapi';
  connect(config: CameraConfig): CameraStatus;
  scan(config: CameraConfig): CameraStatus;
  status(): CameraStatus;
  disconnect(): CameraStatus;
  /** The scan answers 200 for a pending USB permission only on the USB kinds. */
  scanAcceptsPermission: boolean;
}

export interface HostCallTexts {
  unsupported: string;
  bridgeFailure: string;
  logLabel: string;
}

export type CameraMethod = keyof CameraBridgeMethods;

/** Calls one host camera method: missing → not supported, throw or bad JSON → bridge failure. */
export function cameraHostCall(texts: HostCallTexts, method: CameraMethod, args: readonly string[] = []): CameraStatus {
  // The network camera's methods take four texts, the others none; the caller picks which.
  const call = callHost as (name: CameraMethod, ...a: readonly string[]) => HostCallResult;
  const result = call(method, ...args);
  if (!result.ok && result.missing) {
    return { success: false, connected: false, status: texts.unsupported };
  }
  if (!result.ok) {
    const error = result.error instanceof Error ? result.error.message : String(result.error ?? '');
    console.error(texts.logLabel, result.error);
    return { success: false, connected: false, status: texts.bridgeFailure, error: error || texts.bridgeFailure };
  }
  const parsed = parseHostAnswer<CameraStatus>(result.value);
  if (!parsed) {
    const error = 'Câu trả lời của máy ảnh không đọc được.';
    console.error(texts.logLabel, error);
    return { success: false, connected: false, status: texts.bridgeFailure, error };
  }
  return parsed;
}

export interface UsbCameraMethods {
  connect: CameraMethod;
  scan: CameraMethod;
  status: CameraMethod;
  disconnect: CameraMethod;
}

/**
 * A camera over USB: its host methods take no argument, and a scan that waits for the
 * user's USB permission counts as found. Answers the kind and its host-call wrapper.
 */
export function usbCameraKind(
  label: ExternalCameraKind['label'],
  pathBase: ExternalCameraKind['pathBase'],
  texts: HostCallTexts,
  methods: UsbCameraMethods,
): { kind: ExternalCameraKind; call: (method: CameraMethod) => CameraStatus } {
  const call = (method: CameraMethod) => cameraHostCall(texts, method);
  return {
    call,
    kind: {
      label,
      pathBase,
      scanAcceptsPermission: true,
      connect: () => call(methods.connect),
      scan: () => call(methods.scan),
      status: () => call(methods.status),
      disconnect: () => call(methods.disconnect),
    },
  };
}
