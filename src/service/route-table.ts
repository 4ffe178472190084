/*
 * Maps a request's path and method to the handler that answers it. The rows are turned into
 * anchored regular expressions once, when the module loads, and each lookup walks them in table
 * order until one fits both path and method. The lookup returns the row together with the values
 * cut out of the path and leaves calling the handler to its caller. Since the first fit wins, the
 * position of a row is part of its meaning wherever two patterns can match the same path.
 */
import type { RouteHandler, RouteRequest } from './route-types';
import {
  cameraConfigRoute, cameraStatusRoute, cameraConnectRoute, cameraDisconnectRoute,
  cameraScanRoute, cameraCheckNewPhotoRoute,
} from '../camera/camera-routes';
import { cameraAfcRoute } from '../camera/staff-afc-route';
import { beautyConfigRoute } from '../camera/beauty-config-route';
import { framesRoute, frameUploadRoute, frameByIdRoute, categoriesRoute, categoryByIdRoute } from '../frames/frame-routes';
import { defaultProjectRoute, projectsListRoute, projectCreateRoute, projectByIdRoute } from '../delivery/project-routes';
import { generateDriveIdsRoute, saveSessionRoute, saveSelfboothSessionRoute } from '../delivery/session-save-routes';
import { printRoute } from '../delivery/print-route';
import {
  activeConfigRoute, driveStatusRoute, driveSyncFramesRoute, revenueSyncRoute, stickersRoute, kioskHeartbeatRoute,
} from './system-routes';
import { staffPinVerifyRoute, staffPinChangeRoute } from './pin-routes';
import { payosConfigRoute, payosCreatePaymentRoute, payosOrderStatusRoute } from '../sessions/payos-routes';
import { cashCodeGenerateRoute, cashCodeListRoute, cashCodeUseRoute, cashCodeDeleteRoute } from '../sessions/cash-code-routes';
import { revenueSummaryRoute, revenueClearRoute } from '../admin/revenue-routes';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One row of the table. Rows may share a path when their methods differ, as the two
 * `/api/projects` rows do for GET and POST.
 */
export interface Route {
  /** Path pattern: plain text, `{id}` (one segment) or `{orderCode}` (digits). */
  path: string;
  /** Methods taken; absent means every method. A path match with another method falls through. */
  methods?: readonly Method[];
  handler: RouteHandler;
}

// Matching order matters: the first row whose path and method match takes the request.
// `/api/projects/default` must stay above `/api/projects/{id}`.
export const ROUTES: readonly Route[] = [
  { path: '/api/camera/config', handler: cameraConfigRoute },
  { path: '/api/camera/afc', handler: cameraAfcRoute },
  { path: '/api/camera/status', handler: cameraStatusRoute },
  { path: '/api/camera/connect', handler: cameraConnectRoute },
  { path: '/api/camera/reconnect', handler: cameraConnectRoute },
  { path: '/api/camera/disconnect', handler: cameraDisconnectRoute },
  { path: '/api/camera/scan', handler: cameraScanRoute },
  { path: '/api/camera/check-new-photo', handler: cameraCheckNewPhotoRoute },
  { path: '/api/frames', methods: ['GET', 'POST'], handler: framesRoute },
  { path: '/api/frames/{id}/upload', methods: ['POST'], handler: frameUploadRoute },
  { path: '/api/frames/{id}', methods: ['PUT', 'DELETE'], handler: frameByIdRoute },
  { path: '/api/categories', methods: ['GET', 'POST'], handler: categoriesRoute },
  { path: '/api/categories/{id}', methods: ['PUT', 'DELETE'], handler: categoryByIdRoute },
  { path: '/api/projects/default', handler: defaultProjectRoute },
  { path: '/api/projects', methods: ['GET'], handler: projectsListRoute },
  { path: '/api/projects', methods: ['POST'], handler: projectCreateRoute },
  { path: '/api/projects/{id}', methods: ['GET'], handler: projectByIdRoute },
  { path: '/api/projects/{id}/generate_drive_ids', handler: generateDriveIdsRoute },
  { path: '/api/projects/{id}/save_session', methods: ['POST'], handler: saveSessionRoute },
  { path: '/api/projects/{id}/save_selfbooth_session', methods: ['POST'], handler: saveSelfboothSessionRoute },
  { path: '/api/active_config', handler: activeConfigRoute },
  { path: '/api/beauty/config', handler: beautyConfigRoute },
  { path: '/api/payos/config', handler: payosConfigRoute },
  { path: '/api/payos/create-payment', methods: ['POST'], handler: payosCreatePaymentRoute },
  { path: '/api/payos/order-status/{orderCode}', methods: ['GET'], handler: payosOrderStatusRoute },
  { path: '/api/cash-code/generate', methods: ['POST'], handler: cashCodeGenerateRoute },
  { path: '/api/cash-code/list', methods: ['GET'], handler: cashCodeListRoute },
  { path: '/api/cash-code/use', methods: ['POST'], handler: cashCodeUseRoute },
  { path: '/api/cash-code/delete', methods: ['POST'], handler: cashCodeDeleteRoute },
  { path: '/api/drive/status', handler: driveStatusRoute },
  { path: '/api/drive/sync-frames', methods: ['POST'], handler: driveSyncFramesRoute },
  { path: '/api/revenue/sync', methods: ['POST'], handler: revenueSyncRoute },
  { path: '/api/print', methods: ['POST'], handler: printRoute },
  { path: '/api/stickers', handler: stickersRoute },
  { path: '/api/revenue/summary', handler: revenueSummaryRoute },
  { path: '/api/revenue/clear', methods: ['POST'], handler: revenueClearRoute },
  { path: '/api/staff/pin/verify', handler: staffPinVerifyRoute },
  { path: '/api/staff/pin/change', handler: staffPinChangeRoute },
  { path: '/api/kiosks/heartbeat', handler: kioskHeartbeatRoute },
];

/**
 * A row with its matcher. The name at keys[i] belongs to capture group i + 1 of the pattern, so
 * both must be built in the same order.
 */
interface CompiledRoute extends Route {
  pattern: RegExp;
  keys: Array<'id' | 'orderCode'>;
}

/**
 * Builds the matcher of one row. `/api/frames/{id}/upload` becomes an expression that accepts
 * `/api/frames/7/upload` and captures '7' under the key 'id'.
 */
function compile(route: Route): CompiledRoute {
  const keys: Array<'id' | 'orderCode'> = [];
  // The capturing group in the split keeps the placeholders in the result:
  // '/api/frames/{id}/upload' gives '/api/frames/', '{id}' and '/upload'.
  const source = route.path
    .split(/(\{id\}|\{orderCode\})/)
    .map((part) => {
      // Each placeholder adds one key and exactly one group, which keeps the two lists in step.
      // The group needs at least one character and stops at a slash, so `/api/frames/{id}` does
      // not take `/api/frames/7/upload`.
      if (part === '{id}') { keys.push('id'); return '([^/]+)'; }
      // Digits only: an order code such as 'abc' does not match the row at all, so its handler
      // never sees it.
      if (part === '{orderCode}') { keys.push('orderCode'); return '(\\d+)'; }
      // Plain text is escaped so that it matches literally. An unescaped dot would match any
      // character, and a parenthesis would add a group and shift the numbering.
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  // The anchors make the pattern cover the whole path, so `/api/frames/` with a trailing slash
  // does not match `/api/frames`.
  return { ...route, pattern: new RegExp(`^${source}$`), keys };
}

/**
 * Keeps the order of ROUTES, on which matching depends. Rows added to ROUTES after loading would
 * not be seen here.
 */
const COMPILED = ROUTES.map(compile);

/** The first route whose path and method match, with its path parameters; null when none does. */
export function matchRoute(path: string, method: string): { route: Route; params: RouteRequest['params'] } | null {
  for (const route of COMPILED) {
    // The path must come without its query: `/api/frames?x=1` would match nothing, and after a
    // final `{id}` the query would become part of the id.
    const m = route.pattern.exec(path);
    if (!m) continue;
    // The comparison is case-sensitive, so the method must be in upper case. The search goes on
    // after a mismatch, which is how a POST to `/api/projects` gets past the GET row.
    if (route.methods && !route.methods.includes(method as Method)) continue;
    const params: RouteRequest['params'] = {};
    // m[0] is the whole match, hence i + 1. Values stay text exactly as written in the path:
    // `/api/payos/order-status/42` gives orderCode '42', and percent escapes are not decoded.
    route.keys.forEach((key, i) => { params[key] = m[i + 1]; });
    return { route, params };
  }
  // An unknown path and a known path with an unsupported method both end here, so the caller
  // cannot tell them apart.
  return null;
}
