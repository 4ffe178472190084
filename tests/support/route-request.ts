// Calls a local route handler the way the dispatch does, for logic tests of one handler.
// To go through the whole dispatch, use local-request.ts.
import type { RouteHandler, RouteRequest } from '../../src/service/routing/route-types';

export interface RouteCall {
  method?: string;
  path: string;
  body?: Record<string, unknown>;
  params?: RouteRequest['params'];
}

export async function callRoute(handler: RouteHandler, call: RouteCall): Promise<{ status: number; json: any }> {
  const url = new URL(call.path, 'http://127.0.0.1');
  const method = (call.method ?? 'GET').toUpperCase();
  const response = await handler({
    target: url.pathname + url.search,
    options: { method },
    url,
    method,
    body: call.body ?? {},
    params: call.params ?? {},
  });
  return { status: response.status, json: await response.json() };
}
