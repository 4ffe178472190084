/**
 * The simulated Sony USB, Canon USB and Canon CCAPI cameras, bridge side. One camera state
 * per page lives in the dev server (the live-view and capture paths are served there), so
 * every bridge method and control reaches it with a synchronous request, the way the real
 * host answers its bridge calls synchronously. The page's id travels in a cookie that the
 * camera paths read too.
 */
import type { SimContext } from '../context';

export type SimCameraKind = 'sony' | 'canon' | 'ccapi';

/** The family needs only these of the host's context; the generic method faults wrap it from outside. */
export type CameraFamilyContext = Pick<SimContext, 'emit' | 'control'> & Partial<SimContext>;

export const SIM_CAMERA_COOKIE = 'qvsim_camera';

const CALLBACK_OBJECT: Record<SimCameraKind, string> = {
  sony: 'QVAndroidSony',
  canon: 'QVAndroidCanon',
  ccapi: 'QVAndroidCanonCcapi',
};

const BRIDGE_METHODS = [
  'connectSonyUsbCamera', 'scanSonyUsbCamera', 'getSonyUsbStatus', 'disconnectSonyUsbCamera',
  'connectCanonUsbCamera', 'scanCanonUsbCamera', 'getCanonUsbStatus', 'disconnectCanonUsbCamera',
  'connectCanonCcapiCamera', 'scanCanonCcapiCamera', 'getCanonCcapiStatus', 'disconnectCanonCcapiCamera',
] as const;

function pageCameraId(): string {
  const match = document.cookie.match(new RegExp(`(?:^|; )${SIM_CAMERA_COOKIE}=([^;]+)`));
  if (match) return match[1];
  const id = (crypto.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`).replace(/[^a-z0-9-]/gi, '');
  document.cookie = `${SIM_CAMERA_COOKIE}=${id}; path=/; SameSite=Strict`;
  return id;
}

function post(path: string, body: unknown): string {
  const xhr = new XMLHttpRequest();
  xhr.open('POST', path, false);
  xhr.setRequestHeader('Content-Type', 'application/json');
  xhr.send(JSON.stringify(body));
  return xhr.responseText;
}

interface ControlAnswer {
  result?: unknown;
  events?: Array<{ kind: SimCameraKind; status: unknown }>;
}

export function createCameraFamily(ctx: CameraFamilyContext): Record<string, (...args: any[]) => unknown> {
  pageCameraId();
  /** One request to the camera state; the status changes it caused reach the page's callbacks. */
  const ask = (path: string, body: unknown): unknown => {
    const answer = JSON.parse(post(path, body) || '{}') as ControlAnswer;
    for (const event of answer.events ?? []) ctx.emit(CALLBACK_OBJECT[event.kind], 'onStatusChanged', event.status);
    return answer.result;
  };
  const control = (op: string, args: Record<string, unknown> = {}): unknown => ask('/__sim/camera/control', { op, ...args });

  ctx.control.cameras = {
    /** The camera is plugged in (or reachable) and, unless told otherwise, connects by itself. */
    plugIn: (kind: SimCameraKind, options: { autoConnect?: boolean } = {}) => control('plugIn', { kind, ...options }),
    /** The camera's connection drops; `silent` keeps the host from reporting it. */
    drop: (kind: SimCameraKind, options: { silent?: boolean } = {}) => control('drop', { kind, ...options }),
    /** The next connect waits for the user's USB permission. */
    needPermission: (kind: SimCameraKind, needed = true) => control('needPermission', { kind, needed }),
    grantPermission: (kind: SimCameraKind) => control('grantPermission', { kind }),
    /**
     * The next capture fails: `{mode: 'status', status, body}`, `{mode: 'empty'}`,
     * `{mode: 'small', bytes}` or `{mode: 'hang'}`; `{mode: 'none'}` clears it.
     */
    failNextCapture: (kind: SimCameraKind, failure: Record<string, unknown>) => control('failNextCapture', { kind, failure }),
    setCaptureDelay: (kind: SimCameraKind, ms: number) => control('setCaptureDelay', { kind, ms }),
    requireCcapiLogin: (username: string, password: string) => control('requireCcapiLogin', { username, password }),
    /** The state of every camera and the bridge calls made so far. */
    snapshot: () => control('snapshot'),
    reset: () => control('reset'),
  };

  const bridge: Record<string, (...args: any[]) => unknown> = {};
  for (const method of BRIDGE_METHODS) {
    bridge[method] = (...args: unknown[]) =>
      JSON.stringify(ask('/__sim/camera/call', { method, args: args.map((a) => String(a ?? '')) }) ?? {});
  }
  return bridge;
}
