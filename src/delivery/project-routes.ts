import type { RouteHandler } from '../service/route-types';
import { notProvided } from '../service/answer';

// Not built yet: these routes answer 501 until their module lands.
export const defaultProjectRoute: RouteHandler = notProvided;
export const projectsListRoute: RouteHandler = notProvided;
export const projectCreateRoute: RouteHandler = notProvided;
export const projectByIdRoute: RouteHandler = notProvided;
