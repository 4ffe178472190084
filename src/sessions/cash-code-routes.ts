import type { RouteHandler } from '../service/route-types';
import { notProvided } from '../service/answer';

// Not built yet: these routes answer 501 until their module lands.
export const cashCodeGenerateRoute: RouteHandler = notProvided;
export const cashCodeListRoute: RouteHandler = notProvided;
export const cashCodeUseRoute: RouteHandler = notProvided;
export const cashCodeDeleteRoute: RouteHandler = notProvided;
