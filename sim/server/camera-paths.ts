/**
 * The simulated cameras, server side: one state per page (found by the page's cookie),
 * shared by the bridge calls, the controls of the tests and the host-served camera paths
 * `/sony/...`, `/canon/...`, `/canon-ccapi/...`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import sharp from 'sharp';

type Kind = 'sony' | 'canon' | 'ccapi';
/**
 * A fault armed for one capture. A missing `status` becomes 500, a missing `body` an empty text,
 * and a missing `bytes` 1023.
 */
type CaptureFailure =
  | { mode: 'status'; status?: number; body?: string }
  | { mode: 'empty' }
  | { mode: 'small'; bytes?: number }
  | { mode: 'hang' };

/**
 * `plugged` means the camera can be found, `connected` that the page has opened it. A camera may
 * be plugged but not connected; dropping it clears both flags.
 */
interface CameraState {
  plugged: boolean;
  connected: boolean;
  needsPermission: boolean;
  permissionPending: boolean;
  focus: boolean;
  transport: string;
  captureDelayMs: number;
  nextFailure: CaptureFailure | null;
}

/**
 * Everything one page can change. A null `ccapiLogin` means that any account is accepted.
 */
interface PageState {
  cameras: Record<Kind, CameraState>;
  calls: Array<{ method: string; args: string[] }>;
  ccapiLogin: { username: string; password: string } | null;
  lastCapture: Record<Kind, Buffer | null>;
}

/**
 * `pageOf` spells this name out again in its regular expression, so the two have to change
 * together.
 */
const COOKIE = 'qvsim_camera';
const MODELS: Record<Kind, string> = { sony: 'ILCE-7M4', canon: 'EOS R50', ccapi: 'EOS R6 Mark II' };
const BRAND: Record<Kind, string> = { sony: 'Sony', canon: 'Canon', ccapi: 'Canon' };
/**
 * Maps the first path segment to a kind; the path says `canon-ccapi` where the state uses `ccapi`.
 */
const PREFIX: Record<string, Kind> = { sony: 'sony', canon: 'canon', 'canon-ccapi': 'ccapi' };
const pages = new Map<string, PageState>();

function newCamera(kind: Kind): CameraState {
  return {
    plugged: true, connected: false, needsPermission: false, permissionPending: false, focus: false,
    transport: kind === 'ccapi' ? 'wifi' : 'usb', captureDelayMs: 700, nextFailure: null,
  };
}

function newPage(): PageState {
  return {
    cameras: { sony: newCamera('sony'), canon: newCamera('canon'), ccapi: newCamera('ccapi') },
    calls: [],
    ccapiLogin: null,
    lastCapture: { sony: null, canon: null, ccapi: null },
  };
}

/**
 * Finds the caller's state, creating it on first use: `a=1; qvsim_camera=p7` selects page `p7`.
 * Requests without the cookie all share the page `default`.
 */
function pageOf(req: IncomingMessage): PageState {
  const match = (req.headers.cookie ?? '').match(/(?:^|;\s*)qvsim_camera=([^;]+)/);
  const id = match?.[1] ?? 'default';
  let page = pages.get(id);
  if (!page) {
    page = newPage();
    pages.set(id, page);
  }
  return page;
}

/**
 * Builds the answer from the current flags, with `connected` winning over a pending permission. A
 * plain disconnected camera still reports `success: true`, since the question itself was answered.
 */
function status(kind: Kind, cam: CameraState): Record<string, unknown> {
  if (cam.connected) {
    return {
      success: true, connected: true, status: `Đã kết nối ${BRAND[kind]} ${MODELS[kind]}`,
      model: MODELS[kind], protocol: kind === 'ccapi' ? 'CCAPI' : 'PTP', transport: cam.transport,
      focus_enabled: cam.focus,
    };
  }
  if (cam.permissionPending) {
    return { success: false, connected: false, permission_required: true, status: `Đang chờ cấp quyền USB cho ${BRAND[kind]}` };
  }
  return { success: true, connected: false, status: `Chưa kết nối máy ảnh ${BRAND[kind]}` };
}

function connectedEvent(kind: Kind, cam: CameraState) {
  return { kind, status: { ...status(kind, cam), message: `Đã kết nối máy ảnh ${BRAND[kind]} (mô phỏng).` } };
}

/**
 * Recognises the camera by a part of the method name, so a new bridge method is routed here only
 * if it contains one of these three words.
 */
function kindOfMethod(method: string): Kind | null {
  if (/CanonCcapi/.test(method)) return 'ccapi';
  if (/CanonUsb/.test(method)) return 'canon';
  if (/SonyUsb/.test(method)) return 'sony';
  return null;
}

/**
 * Plays one bridge call. The order of the checks is the rule: status and disconnect work without a
 * plugged camera, then come presence, login, scan and USB permission. A known camera's method that
 * passes them all is taken as a connect request.
 */
function call(page: PageState, method: string, args: string[]) {
  // Calls are logged before anything can refuse them, with the fourth CCAPI argument, the
  // password, masked unless it is empty.
  page.calls.push({ method, args: method.includes('Ccapi') && args.length === 4 ? [args[0], args[1], args[2], args[3] ? '***' : ''] : args });
  const kind = kindOfMethod(method);
  if (!kind) return { result: { success: false, error: `Unknown method ${method}` } };
  const cam = page.cameras[kind];
  // The first of four CCAPI arguments picks the transport; everything except 'ethernet' counts as
  // 'wifi'.
  if (kind === 'ccapi' && args.length === 4) cam.transport = args[0] === 'ethernet' ? 'ethernet' : 'wifi';
  if (method.startsWith('get')) return { result: status(kind, cam) };
  if (method.startsWith('disconnect')) {
    cam.connected = false;
    cam.focus = false;
    cam.permissionPending = false;
    return { result: { success: true, connected: false, status: `Đã ngắt máy ảnh ${BRAND[kind]}`, message: 'Đã ngắt kết nối.' } };
  }
  if (!cam.plugged) {
    const text = kind === 'ccapi' ? 'Không tìm thấy máy ảnh Canon CCAPI trong mạng.' : `Không tìm thấy máy ảnh ${BRAND[kind]} qua USB.`;
    return { result: { success: false, connected: false, status: text, message: text, error: text } };
  }
  if (kind === 'ccapi' && page.ccapiLogin && (args[2] !== page.ccapiLogin.username || args[3] !== page.ccapiLogin.password)) {
    const text = 'Máy ảnh Canon từ chối tài khoản CCAPI.';
    return { result: { success: false, connected: false, status: text, message: text, error: text } };
  }
  // A scan reports what it found but leaves `connected` as it was.
  if (method.startsWith('scan')) {
    const found = kind === 'ccapi'
      ? { ip: '192.168.1.77', base_url: 'http://192.168.1.77:8080/ccapi' }
      : { model: MODELS[kind] };
    return { result: { success: true, connected: cam.connected, message: `Đã tìm thấy ${BRAND[kind]} ${MODELS[kind]}.`, status: status(kind, cam).status, ...found } };
  }
  // The first connect attempt only raises the permission question, and the camera stays closed
  // until `grantPermission`. CCAPI runs over the network and skips this step.
  if (cam.needsPermission && kind !== 'ccapi') {
    cam.permissionPending = true;
    return { result: status(kind, cam) };
  }
  cam.connected = true;
  return { result: { ...status(kind, cam), message: `Đã kết nối máy ảnh ${BRAND[kind]} (mô phỏng).` } };
}

/**
 * Carries out one test control. Besides the result it may return `events`, the status changes that
 * the page would hear from a real host.
 */
function control(page: PageState, body: Record<string, unknown>) {
  const kind = body.kind as Kind;
  const cam = page.cameras[kind];
  switch (body.op) {
    case 'plugIn': {
      cam.plugged = true;
      // Only a literal `false` turns automatic connecting off; leaving the option out connects the
      // camera and reports it.
      if (body.autoConnect === false || cam.needsPermission) return { result: status(kind, cam) };
      cam.connected = true;
      return { result: status(kind, cam), events: [connectedEvent(kind, cam)] };
    }
    case 'drop': {
      cam.plugged = false;
      cam.connected = false;
      cam.focus = false;
      const event = { kind, status: { ...status(kind, cam), status: `Mất kết nối máy ảnh ${BRAND[kind]}`, error: `Máy ảnh ${BRAND[kind]} đã ngắt kết nối.` } };
      // A silent drop changes the state without an event, so the page can notice it only when its
      // next request fails.
      return { result: status(kind, cam), events: body.silent ? [] : [event] };
    }
    case 'needPermission':
      cam.needsPermission = body.needed !== false;
      return { result: status(kind, cam) };
    case 'grantPermission':
      cam.needsPermission = false;
      cam.permissionPending = false;
      // Granting permission to an unplugged camera connects nothing and sends no event.
      cam.connected = cam.plugged;
      return { result: status(kind, cam), events: cam.connected ? [connectedEvent(kind, cam)] : [] };
    case 'failNextCapture': {
      const failure = body.failure as CaptureFailure | { mode: 'none' };
      cam.nextFailure = failure && failure.mode !== 'none' ? (failure as CaptureFailure) : null;
      return { result: true };
    }
    case 'setCaptureDelay':
      // Negative or unreadable delays become 0.
      cam.captureDelayMs = Math.max(0, Number(body.ms) || 0);
      return { result: true };
    case 'requireCcapiLogin':
      page.ccapiLogin = { username: String(body.username ?? ''), password: String(body.password ?? '') };
      return { result: true };
    case 'snapshot':
      return { result: { cameras: page.cameras, calls: page.calls } };
    case 'reset':
      // Copies fresh fields into the existing object, because the `pages` map and running requests
      // hold a reference to it.
      Object.assign(page, newPage());
      return { result: true };
    default:
      return { result: { error: `unknown control ${String(body.op)}` } };
  }
}

// ------------------------------------------------------------------ pictures

const LIVE_FRAMES = 24;
/**
 * Pictures are shared by all pages, as they do not depend on page state.
 */
let liveFrames: Promise<Buffer[]> | null = null;
const fullCaptures = new Map<Kind, Promise<Buffer>>();

function sceneSvg(width: number, height: number, phase: number, label: string, hue: number): Buffer {
  // Moves the circle between 15% and 85% of the width. At 640 pixels, phase 0 gives 320 and phase
  // 0.25 gives 544; phase 1 would equal phase 0, so the frames loop without a jump.
  const x = Math.round((width * 0.15) + (width * 0.7) * (0.5 + 0.5 * Math.sin(phase * Math.PI * 2)));
  const r = Math.round(height * 0.16);
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue},55%,35%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,18%)"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <rect x="0" y="${Math.round(height * 0.78)}" width="100%" height="${Math.round(height * 0.22)}" fill="rgba(0,0,0,0.35)"/>
    <circle cx="${x}" cy="${Math.round(height * 0.45)}" r="${r}" fill="#fde68a" stroke="#fff" stroke-width="${Math.max(2, Math.round(r / 12))}"/>
    <text x="50%" y="${Math.round(height * 0.92)}" font-family="sans-serif" font-size="${Math.round(height * 0.08)}" fill="#fff" text-anchor="middle">${label}</text>
  </svg>`);
}

function liveFrameSet(): Promise<Buffer[]> {
  // Stores the promise, not the finished frames, so requests arriving during the first rendering
  // wait for the same work.
  liveFrames ??= Promise.all(Array.from({ length: LIVE_FRAMES }, (_, i) =>
    sharp(sceneSvg(640, 426, i / LIVE_FRAMES, 'LIVE VIEW (SIM)', 200)).jpeg({ quality: 70 }).toBuffer()));
  return liveFrames;
}

/** A camera-sized JPEG, made once per kind: 6000 × 4000 like a 24-megapixel body. */
function fullCapture(kind: Kind): Promise<Buffer> {
  let made = fullCaptures.get(kind);
  if (!made) {
    const hue = kind === 'sony' ? 20 : kind === 'canon' ? 140 : 280;
    // The scene is drawn at 1500 × 1000 and enlarged four times on each side.
    made = sharp(sceneSvg(1500, 1000, 0.3, `${BRAND[kind]} ${MODELS[kind]} (SIM)`, hue))
      .resize(6000, 4000)
      .jpeg({ quality: 88 })
      .toBuffer();
    fullCaptures.set(kind, made);
  }
  return made;
}

// ------------------------------------------------------------------ HTTP

function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  // Resolves in every handled case: empty, unparsable or non-object content and a stream error all
  // give an empty object.
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      try {
        // The chunks are joined before decoding, so a multi-byte character split between two of
        // them stays intact.
        const parsed = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
        resolve(parsed && typeof parsed === 'object' ? parsed : {});
      } catch {
        resolve({});
      }
    });
    req.on('error', () => resolve({}));
  });
}

function sendJson(res: ServerResponse, value: unknown, code = 200): void {
  res.statusCode = code;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(JSON.stringify(value));
}

function sendText(res: ServerResponse, code: number, text: string): void {
  res.statusCode = code;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end(text);
}

function sendJpeg(res: ServerResponse, bytes: Buffer): void {
  res.statusCode = 200;
  res.setHeader('Content-Type', 'image/jpeg');
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Length', String(bytes.length));
  res.end(bytes);
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function capture(req: IncomingMessage, res: ServerResponse, page: PageState, kind: Kind): Promise<void> {
  const cam = page.cameras[kind];
  const failure = cam.nextFailure;
  // The fault is taken before the first `await`, so a second capture started meanwhile does not
  // meet it too.
  cam.nextFailure = null;
  if (failure?.mode === 'hang') {
    req.on('close', () => res.destroy());
    return;
  }
  await wait(cam.captureDelayMs);
  if (failure?.mode === 'status') return sendText(res, failure.status ?? 500, failure.body ?? '');
  // Checked after the delay, so a camera dropped during the exposure fails this capture. An armed
  // status fault has already been answered above, even for a disconnected camera.
  if (!cam.connected) return sendText(res, 503, `Máy ảnh ${BRAND[kind]} chưa kết nối.`);
  if (failure?.mode === 'empty') return sendJpeg(res, Buffer.alloc(0));
  if (failure?.mode === 'small') {
    const full = await fullCapture(kind);
    // `subarray` shares memory with the cached picture; `Buffer.from` gives the short answer its
    // own copy.
    return sendJpeg(res, Buffer.from(full.subarray(0, failure.bytes ?? 1023)));
  }
  const bytes = await fullCapture(kind);
  // Only a complete picture is remembered; empty and cut-off answers leave the previous one in
  // place.
  page.lastCapture[kind] = bytes;
  sendJpeg(res, bytes);
}

async function handle(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
  const page = pageOf(req);
  if (path === '/__sim/camera/call') {
    const body = await readBody(req);
    // Arguments become strings here, which the login comparison in `call` relies on.
    const args = Array.isArray(body.args) ? body.args.map((a) => String(a)) : [];
    return sendJson(res, call(page, String(body.method ?? ''), args));
  }
  if (path === '/__sim/camera/control') return sendJson(res, control(page, await readBody(req)));
  if (path === '/__sim/camera/last-capture') {
    // Here `kind` uses the state's own names, such as `ccapi`, and defaults to `sony`.
    const bytes = page.lastCapture[(query.get('kind') as Kind) || 'sony'];
    return bytes ? sendJpeg(res, bytes) : sendText(res, 404, 'no capture yet');
  }
  const match = path.match(/^\/(sony|canon|canon-ccapi)\/(liveview|capture|focus)$/);
  if (!match) return sendText(res, 404, 'unknown camera path');
  const kind = PREFIX[match[1]];
  const cam = page.cameras[kind];
  if (match[2] === 'liveview') {
    if (!cam.connected) return sendText(res, 503, 'Máy ảnh chưa kết nối.');
    const frames = await liveFrameSet();
    // The clock picks the frame: one every 40 ms, so 24 frames repeat after 960 ms. At 1000 ms, 25
    // % 24 gives frame 1.
    return sendJpeg(res, frames[Math.floor(Date.now() / 40) % frames.length]);
  }
  if (match[2] === 'capture') return capture(req, res, page, kind);
  if (!cam.connected) return sendJson(res, { success: false, focus_enabled: false, message: 'Máy ảnh chưa kết nối.' }, 503);
  cam.focus = query.get('enabled') === '1';
  return sendJson(res, { success: true, focus_enabled: cam.focus, message: cam.focus ? 'Đang giữ S1.' : 'Đã nhả S1.' });
}

/** Answers the camera paths of the simulated cameras; false when the path is not a camera path. */
export function handleCameraPath(req: IncomingMessage, res: ServerResponse): boolean {
  // The host name only completes the relative request path for the parser; nothing connects to it.
  const url = new URL(req.url ?? '/', 'http://sim.local');
  const path = url.pathname;
  if (!/^\/(sony|canon|canon-ccapi)\//.test(path) && !path.startsWith('/__sim/camera')) return false;
  // The answer is produced after this function has returned true. A late error must be caught
  // here, and it can become a 500 only while no headers have gone out.
  handle(req, res, path, url.searchParams).catch((error) => {
    if (!res.headersSent) sendText(res, 500, `simulated camera: ${String(error)}`);
  });
  return true;
}

export const SIM_CAMERA_COOKIE_NAME = COOKIE;
