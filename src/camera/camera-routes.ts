import type { RouteHandler } from '../service/route-types';
import { notProvided } from '../service/answer';

// Not built yet: these routes answer 501 until their module lands.
export const cameraConfigRoute: RouteHandler = notProvided;
export const cameraStatusRoute: RouteHandler = notProvided;
export const cameraConnectRoute: RouteHandler = notProvided;
export const cameraDisconnectRoute: RouteHandler = notProvided;
export const cameraScanRoute: RouteHandler = notProvided;
export const cameraCheckNewPhotoRoute: RouteHandler = notProvided;
