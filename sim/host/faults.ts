// Generic fault switches of the simulated bridge, by method name, and the call log.
import type { HostMethods, MethodMode } from './context';

/** Methods whose answer is true or false rather than JSON text. */
const BOOLEAN_ANSWERS = new Set([
  'beginGoogleDriveUpload', 'appendGoogleDriveUploadChunk', 'finishGoogleDriveUploadAsync',
]);
/** Methods whose answer is plain text (a data URL, an address). */
const TEXT_ANSWERS = new Set(['createQrCodeDataUrl', 'getWifiIpAddress']);
/** Methods that answer nothing; their outcome arrives by callback. */
const NO_ANSWER = new Set([
  'refreshGoogleDriveStatus', 'connectGoogleDrive', 'disconnectGoogleDrive', 'cancelGoogleDriveUpload',
  'checkAppUpdates', 'downloadAppUpdate', 'installAppUpdate', 'cancelAppUpdateDownload', 'enterImmersiveMode',
]);

/**
 * Cut off in the middle of a value, so `JSON.parse` throws on it.
 */
export const MALFORMED_ANSWER = '{"success":tru';
const DEFAULT_SLOW_MS = 1500;
/**
 * Caps the busy wait at ten seconds, so a large configured delay cannot hold the page longer per
 * call.
 */
const MAX_BLOCK_MS = 10_000;
const LOGGED_TEXT_LIMIT = 120;
// Upload status polls alone add four calls a second; keep the log bounded.
const LOG_LIMIT = 5000;

export interface FaultSetting {
  mode: MethodMode;
  delayMs: number;
}

export interface CallRecord {
  method: string;
  args: unknown[];
  at: number;
}

/**
 * Picks a failure in the shape the method normally answers with. Methods in none of the sets get
 * JSON carrying the text as both `message` and `error`, so callers reading either field see it.
 */
export function failureAnswer(method: string): unknown {
  if (BOOLEAN_ANSWERS.has(method)) return false;
  if (TEXT_ANSWERS.has(method)) return '';
  if (NO_ANSWER.has(method)) return undefined;
  const message = `Thiết bị mô phỏng báo lỗi khi chạy ${method}.`;
  return JSON.stringify({ success: false, connected: false, message, error: message });
}

/**
 * Text of 120 characters is kept and 121 becomes a length note, so large Base64 arguments do not
 * pile up in the log.
 */
function logged(arg: unknown): unknown {
  if (typeof arg === 'string' && arg.length > LOGGED_TEXT_LIMIT) return `<text ${arg.length} chars>`;
  return arg;
}

// A synchronous host call holds the page's only thread while it works; a slow one does too.
function blockFor(ms: number): void {
  const until = Date.now() + Math.min(ms, MAX_BLOCK_MS);
  while (Date.now() < until) { /* the host is busy */ }
}

export interface FaultSwitchboard {
  bridge: HostMethods;
  mode(method: string): MethodMode;
  slowBy(method: string): number;
  handlesOwnFaults(...methods: string[]): void;
  install(methods: HostMethods): void;
  set(method: string, mode: MethodMode, options?: { delayMs?: number }): void;
  reset(): void;
  modes(): Record<string, FaultSetting>;
  calls(method?: string): CallRecord[];
  clearCalls(): void;
}

export function createFaultSwitchboard(): FaultSwitchboard {
  // This one object is changed in place, so whoever holds it sees methods disappear and return.
  const bridge: HostMethods = {};
  // Keeps the unwrapped functions, so a method removed as `missing` can be wrapped again later.
  const originals: HostMethods = {};
  const settings = new Map<string, FaultSetting>();
  const selfManaged = new Set<string>();
  const log: CallRecord[] = [];

  const mode = (method: string): MethodMode => settings.get(method)?.mode ?? 'normal';
  // A `slow` mode can only come from a stored setting, so the lookup after the test cannot be
  // empty.
  const slowBy = (method: string): number => (mode(method) === 'slow' ? settings.get(method)!.delayMs : 0);

  // The mode is looked up on each call rather than when wrapping, so a change takes effect without
  // replacing the function.
  function wrap(method: string, fn: (...args: unknown[]) => unknown) {
    return function simulatedHostMethod(...args: unknown[]): unknown {
      // Logging comes first, so calls that then throw, fail or return malformed text are recorded
      // as well.
      log.push({ method, args: args.map(logged), at: Date.now() });
      // Removes the oldest entries: at 5001 records, one is dropped.
      if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
      const current = mode(method);
      // `throwing` and `malformed` apply to self-managed methods too; only `failing` and `slow`
      // are left to them.
      if (current === 'throwing') throw new Error(`Simulated host failure in ${method}`);
      if (current === 'malformed') return MALFORMED_ANSWER;
      if (current === 'failing' && !selfManaged.has(method)) return failureAnswer(method);
      if (current === 'slow' && !selfManaged.has(method)) blockFor(slowBy(method));
      return fn(...args);
    };
  }

  return {
    bridge,
    mode,
    slowBy,
    handlesOwnFaults(...methods) { for (const m of methods) selfManaged.add(m); },
    install(methods) {
      for (const [name, fn] of Object.entries(methods)) {
        originals[name] = fn;
        // Settings outlive an installation, so a method already set to `missing` stays off the
        // bridge when it is installed again.
        if (mode(name) !== 'missing') bridge[name] = wrap(name, fn);
      }
    },
    set(method, next, options = {}) {
      // Rejecting unknown names makes a misspelt method fail the test at once instead of setting a
      // fault that never applies.
      if (!(method in originals)) throw new Error(`The simulated host has no method ${method}`);
      if (next === 'normal') settings.delete(method);
      else settings.set(method, { mode: next, delayMs: options.delayMs ?? DEFAULT_SLOW_MS });
      // The property is deleted, so code that tests for the method's presence finds none. Any
      // other mode puts the wrapper back if it was gone.
      if (next === 'missing') delete bridge[method];
      else if (!bridge[method]) bridge[method] = wrap(method, originals[method]);
    },
    reset() {
      settings.clear();
      // Clearing the settings does not bring back deleted methods, so they are wrapped again here.
      // The call log is left as it is.
      for (const [name, fn] of Object.entries(originals)) if (!bridge[name]) bridge[name] = wrap(name, fn);
    },
    modes() { return Object.fromEntries(settings); },
    // Without a name, the whole log is returned. Records and argument arrays are copied, so
    // changing the result does not alter the log.
    calls(method) { return log.filter((c) => !method || c.method === method).map((c) => ({ ...c, args: [...c.args] })); },
    clearCalls() { log.length = 0; },
  };
}
