// Sends one request through the local service's dispatch, as the interceptor does, for
// logic tests of routes. Import it after `vi.resetModules()` so each test gets fresh stores.
export interface LocalAnswer {
  status: number;
  json: any;
}

export async function localRequest(
  method: string,
  path: string,
  body?: unknown,
  init: RequestInit = {},
): Promise<LocalAnswer> {
  const { localApi } = await import('../../src/service/routing/local-api');
  const { installRoutes } = await import('../../src/service/routing/route-table');
  const { ROUTES } = await import('../../src/app/routes');
  installRoutes(ROUTES);
  const options: RequestInit = { ...init, method };
  if (body !== undefined) {
    options.body = typeof body === 'string' || body instanceof FormData ? body : JSON.stringify(body);
  }
  const address = new URL(path, 'http://127.0.0.1:5173');
  const response = await localApi(path, options, address, method.toUpperCase());
  return { status: response.status, json: await response.json() };
}
