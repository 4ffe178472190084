import { localApi } from './local-api';
import { installRoutes, type Route } from './route-table';
import { keepOriginalFetch, originalFetch } from '../host/original-fetch';
import { requestMethod, requestUrl } from './request';

const STAFF_PIN_PREFIX = '/api/staff/pin/';

let installed = false;

/**
 * Replaces the page's request function once. From then on every request of the screens
 * and the camera modules is answered by the given route table or sent on by the kept
 * platform function.
 */
export function installRequestInterceptor(routes: readonly Route[]): void {
  if (installed) return;
  installRoutes(routes);
  keepOriginalFetch();
  installed = true;
  const interceptor = (target: RequestInfo | URL, options?: RequestInit): Promise<Response> =>
    interceptRequest(target, options);
  window.fetch = interceptor as typeof fetch;
}

/**
 * Percent-decodes only plain ASCII escapes (never throws on a malformed one), turns
 * backslashes into slashes, drops empty and dot segments and lower-cases the result. A
 * server that is lenient in any of these ways would otherwise receive the PIN under a
 * spelling the plain prefix test does not recognise.
 */
export function normalisedGuardPath(path: string): string {
  const decoded = path.replace(/%([0-7][0-9a-f])/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  const segments: string[] = [];
  for (const segment of decoded.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') { segments.pop(); continue; }
    segments.push(segment);
  }
  const trailing = /[\\/]$/.test(decoded) && segments.length ? '/' : '';
  return ('/' + segments.join('/') + trailing).toLowerCase();
}

/** Where a request goes: answered on the tablet (with the address to dispatch) or sent unchanged. */
export type RequestRoute =
  | { kind: 'local'; address: URL }
  | { kind: 'platform' };

export function routeRequest(address: URL, pageOrigin: string): RequestRoute {
  if (address.origin !== pageOrigin) {
    const guardPath = normalisedGuardPath(address.pathname);
    if (guardPath.startsWith(STAFF_PIN_PREFIX)) {
      // The staff PIN belongs to this tablet: dispatch it under the page's origin so that
      // no later step can hand it to the other machine.
      return { kind: 'local', address: new URL(guardPath + address.search, pageOrigin) };
    }
    return { kind: 'platform' };
  }
  return { kind: 'local', address };
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

function signalOf(target: RequestInfo | URL, options?: RequestInit): AbortSignal | undefined {
  if (options?.signal) return options.signal;
  return typeof Request !== 'undefined' && target instanceof Request ? target.signal : undefined;
}

/** A local handler's failure is a failed request, as on the network; the cause stays attached. */
function asRequestFailure(error: unknown): unknown {
  if (error instanceof DOMException && error.name === 'AbortError') return error;
  console.error('Android local route:', error);
  const message = error instanceof Error && error.message ? error.message : 'Failed to fetch';
  return new TypeError(message, { cause: error });
}

/** Settles with the local answer, or fails the moment the caller's signal fires; a late answer is dropped. */
export function answerLocally(signal: AbortSignal | undefined, answer: () => Promise<Response>): Promise<Response> {
  if (signal?.aborted) return Promise.reject(abortReason(signal));
  return new Promise<Response>((resolve, reject) => {
    let settled = false;
    const onAbort = () => {
      if (settled) return;
      settled = true;
      reject(abortReason(signal as AbortSignal));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    let work: Promise<Response>;
    try {
      work = answer();
    } catch (error) {
      work = Promise.reject(error);
    }
    work.then(
      (response) => {
        signal?.removeEventListener('abort', onAbort);
        if (settled) return;
        settled = true;
        resolve(response);
      },
      (error) => {
        signal?.removeEventListener('abort', onAbort);
        if (settled) return;
        settled = true;
        reject(asRequestFailure(error));
      },
    );
  });
}

export function interceptRequest(target: RequestInfo | URL, options?: RequestInit): Promise<Response> {
  let address: URL;
  try {
    address = requestUrl(target);
  } catch (error) {
    return Promise.reject(new TypeError('Failed to fetch', { cause: error }));
  }
  const route = routeRequest(address, window.location.origin);
  if (route.kind === 'platform') return originalFetch(target, options);
  const method = requestMethod(target, options);
  const signal = signalOf(target, options);
  return answerLocally(signal, () => localApi(target, options, route.address, method));
}
