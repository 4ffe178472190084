// Placeholder with the final names; the owning module replaces the bodies.
import { jsonResponse } from '../service/answer';
import type { RouteRequest } from '../service/route-types';
export async function captureRoute(req: RouteRequest): Promise<Response> { void req; return jsonResponse({ success: false, message: 'Máy ảnh chưa sẵn sàng.' }, 503); }
