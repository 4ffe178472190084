import type { RouteHandler, RouteRequest } from './route-types';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Route {
  /** Path pattern: plain text, `{id}` (one segment) or `{orderCode}` (digits). */
  path: string;
  /** Methods taken; absent means every method. A path match with another method falls through. */
  methods?: readonly Method[];
  handler: RouteHandler;
}

export type RouteMatch = { route: Route; params: RouteRequest['params'] };

interface CompiledRoute extends Route {
  pattern: RegExp;
  keys: Array<'id' | 'orderCode'>;
}

function compile(route: Route): CompiledRoute {
  const keys: Array<'id' | 'orderCode'> = [];
  const source = route.path
    .split(/(\{id\}|\{orderCode\})/)
    .map((part) => {
      if (part === '{id}') { keys.push('id'); return '([^/]+)'; }
      if (part === '{orderCode}') { keys.push('orderCode'); return '(\\d+)'; }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return { ...route, pattern: new RegExp(`^${source}$`), keys };
}

/** The first route of the table whose path and method match, with its path parameters; null when none does. */
export function matchIn(table: readonly CompiledRoute[], path: string, method: string): RouteMatch | null {
  for (const route of table) {
    const m = route.pattern.exec(path);
    if (!m) continue;
    if (route.methods && !route.methods.includes(method as Method)) continue;
    const params: RouteRequest['params'] = {};
    route.keys.forEach((key, i) => { params[key] = m[i + 1]; });
    return { route, params };
  }
  return null;
}

let installed: readonly CompiledRoute[] = [];

/** Puts the app's route table in place for every later dispatch. */
export function installRoutes(routes: readonly Route[]): void {
  installed = routes.map(compile);
}

/** The installed route that takes this path and method; null when none does. */
export function matchRoute(path: string, method: string): RouteMatch | null {
  return matchIn(installed, path, method);
}
