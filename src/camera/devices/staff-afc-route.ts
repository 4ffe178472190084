/**
 * `/api/camera/afc`: hold (S1) or release the half-pressed shutter of an external
 * camera through the host's focus path, or read that camera's status. The focus path
 * comes from the fixed table of the four external camera types; the requested type
 * never becomes a path.
 */
import type { RouteHandler } from '../../service/routing/route-types';
import { jsonResponse } from '../../service/routing/answer';
import { originalFetch } from '../../service/host/original-fetch';
import { booth } from '../../shell/session-state';
import { readCameraConfig } from './camera-config';
import { externalKindFor } from './kinds';
import { screensHidden } from './live-view-state';

export const AFC_UNSUPPORTED_MESSAGE = 'AF-C giữ S1 chỉ hỗ trợ máy Sony/Canon có điều khiển cò qua kết nối hiện tại.';
export const AFC_BAD_COMMAND_MESSAGE = 'Lệnh S1 không hợp lệ.';
export const AFC_NOT_STAFF_MESSAGE = 'Chỉ giữ nửa cò S1 được khi đang ở Staff Mode.';

/** The host's focus path of a camera type, from the fixed table of external camera kinds. */
export function focusPathFor(type: unknown): string | null {
  const kind = externalKindFor(type);
  return kind ? `${kind.pathBase}/focus` : null;
}

export function staffModeActive(): boolean {
  return booth.currentMode === 'staff' && !screensHidden();
}

export const cameraAfcRoute: RouteHandler = async (req) => {
  const body = req.body ?? {};
  const isPost = req.method === 'POST';
  const releaseType = isPost && body.enabled === false && typeof body.camera_type === 'string' && body.camera_type
    ? body.camera_type
    : null;
  const cameraType = releaseType ?? readCameraConfig().camera_type;
  const focusPath = focusPathFor(cameraType);
  if (!focusPath) {
    return jsonResponse({ success: false, focus_enabled: false, camera_type: cameraType, message: AFC_UNSUPPORTED_MESSAGE }, 409);
  }
  if (req.method === 'GET') {
    const status = externalKindFor(cameraType)?.status() ?? {};
    return jsonResponse({ ...status, camera_type: cameraType }, 200);
  }
  if (!isPost || typeof body.enabled !== 'boolean') {
    return jsonResponse({ success: false, message: AFC_BAD_COMMAND_MESSAGE }, 400);
  }
  if (body.enabled && !staffModeActive()) {
    return jsonResponse({ success: false, message: AFC_NOT_STAFF_MESSAGE }, 403);
  }
  try {
    const response = await originalFetch(`${focusPath}?enabled=${body.enabled ? 1 : 0}&t=${Date.now()}`, { method: 'POST', cache: 'no-store' });
    const text = await response.text();
    const answer = JSON.parse(text);
    if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('Câu trả lời lấy nét không đọc được.');
    return jsonResponse({ ...answer, camera_type: cameraType }, response.status);
  } catch (error) {
    const message = error instanceof SyntaxError
      ? 'Câu trả lời lấy nét không đọc được.'
      : (error instanceof Error && error.message) || 'Không điều khiển được S1.';
    return jsonResponse({ success: false, camera_type: cameraType, message }, 503);
  }
};
