/*
 * Installs the app's real route table and checks which row a path and method select, and which
 * requests fall through. This guards row order, method limits and path parameters together.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES } from './routes';
import { installRoutes, matchRoute } from '../service/routing/route-table';

// Has to run before the cases, because matchRoute is given no table.
installRoutes(ROUTES);

describe('route matching', () => {
  it.each([
    ['/api/projects/default', 'DELETE', '/api/projects/default', {}],
    ['/api/projects/abc', 'GET', '/api/projects/{id}', { id: 'abc' }],
    ['/api/frames/a%20b/upload', 'POST', '/api/frames/{id}/upload', { id: 'a%20b' }],
    ['/api/payos/order-status/123', 'GET', '/api/payos/order-status/{orderCode}', { orderCode: '123' }],
    ['/api/camera/reconnect', 'POST', '/api/camera/reconnect', {}],
  ])('%s %s → %s', (path, method, expected, params) => {
    const m = matchRoute(path, method);
    expect(m?.route.path).toBe(expected);
    // Parameters stay as written in the URL: 'a%20b' is not decoded.
    expect(m?.params).toEqual(params);
  });

  it.each([
    ['/api/frames', 'PUT'],
    ['/api/frames/x', 'GET'],
    ['/api/frames/x/upload', 'GET'],
    ['/api/frames/', 'GET'],
    ['/api/projects/x', 'POST'],
    ['/api/cash-code/use', 'GET'],
    ['/api/payos/order-status/12a', 'GET'],
    ['/api/staff/pin/other', 'POST'],
  ])('%s %s is taken by no route', (path, method) => {
    // Covers wrong methods, an empty id and the order code 12a, although 123 matches.
    expect(matchRoute(path, method)).toBeNull();
  });
});
