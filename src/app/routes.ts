/**
 * The local service's one route table, in matching order: the first row whose path and
 * method match takes the request. The start-up hands it to the request interceptor.
 */
import type { Route } from '../service/routing/route-table';
import { captureRoute } from '../camera/capture/capture-route';
import {
  cameraConfigRoute, cameraStatusRoute, cameraConnectRoute, cameraDisconnectRoute,
  cameraScanRoute, cameraCheckNewPhotoRoute,
} from '../camera/devices/camera-routes';
import { cameraAfcRoute } from '../camera/devices/staff-afc-route';
import { beautyConfigRoute } from '../camera/photo/beauty-config-route';
import { framesRoute, frameUploadRoute, frameByIdRoute, categoriesRoute, categoryByIdRoute } from '../frames/library/frame-routes';
import { defaultProjectRoute, projectsListRoute, projectCreateRoute, projectByIdRoute } from '../delivery/projects/project-routes';
import { generateDriveIdsRoute, saveSessionRoute, saveSelfboothSessionRoute } from '../delivery/saving/session-save-routes';
import { driveStatusRoute, driveSyncFramesRoute, revenueSyncRoute } from '../delivery/drive/drive-routes';
import { printRoute } from '../delivery/printing/print-route';
import {
  activeConfigRoute, stickersRoute, kioskHeartbeatRoute,
} from '../service/system-routes';
import { staffPinVerifyRoute, staffPinChangeRoute } from '../service/pin-routes';
import { payosConfigRoute, payosCreatePaymentRoute, payosOrderStatusRoute } from '../sessions/payment/payos-routes';
import { cashCodeGenerateRoute, cashCodeListRoute, cashCodeUseRoute, cashCodeDeleteRoute } from '../sessions/cash-codes/cash-code-routes';
import { revenueSummaryRoute, revenueClearRoute } from '../admin/revenue-routes';

// `/api/projects/default` must stay above `/api/projects/{id}`.
export const ROUTES: readonly Route[] = [
  { path: '/capture', handler: captureRoute },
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
