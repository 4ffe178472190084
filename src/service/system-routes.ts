import type { RouteHandler } from './route-types';
import { notProvided } from './answer';

// Not built yet: these routes answer 501 until their module lands.
export const activeConfigRoute: RouteHandler = notProvided;
export const driveStatusRoute: RouteHandler = notProvided;
export const driveSyncFramesRoute: RouteHandler = notProvided;
export const revenueSyncRoute: RouteHandler = notProvided;
export const stickersRoute: RouteHandler = notProvided;
export const kioskHeartbeatRoute: RouteHandler = notProvided;
