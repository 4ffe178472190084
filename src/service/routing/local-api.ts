import { matchRoute } from './route-table';
import { notProvidedAnswer } from './answer';
import { originalFetch } from '../host/original-fetch';
import { requestBody } from './request';

/**
 * The local service's one entry point for every request the interceptor keeps on the
 * tablet. Routes match on the path alone; `/api/` paths nobody takes answer 501, any other
 * path leaves for the tablet host with the caller's target and options unchanged.
 */
export async function localApi(
  target: RequestInfo | URL,
  options: RequestInit | undefined,
  address: URL,
  method: string,
): Promise<Response> {
  const body = requestBody(target, options);
  const match = matchRoute(address.pathname, method);
  if (match) {
    return match.route.handler({ target, options, url: address, method, body, params: match.params });
  }
  if (address.pathname.startsWith('/api/')) return notProvidedAnswer();
  return originalFetch(target, options);
}
