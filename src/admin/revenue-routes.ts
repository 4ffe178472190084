import type { RouteHandler } from '../service/route-types';
import { notProvided } from '../service/answer';

// Not built yet: these routes answer 501 until their module lands.
export const revenueSummaryRoute: RouteHandler = notProvided;
export const revenueClearRoute: RouteHandler = notProvided;
