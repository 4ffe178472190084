import type { RouteHandler } from '../service/route-types';
import { notProvided } from '../service/answer';

// Not built yet: these routes answer 501 until their module lands.
export const framesRoute: RouteHandler = notProvided;
export const frameUploadRoute: RouteHandler = notProvided;
export const frameByIdRoute: RouteHandler = notProvided;
export const categoriesRoute: RouteHandler = notProvided;
export const categoryByIdRoute: RouteHandler = notProvided;
