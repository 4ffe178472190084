import type { RouteHandler } from './route-types';
import { notProvided } from './answer';

// Not built yet: these routes answer 501 until their module lands.
export const staffPinVerifyRoute: RouteHandler = notProvided;
export const staffPinChangeRoute: RouteHandler = notProvided;
