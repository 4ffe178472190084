/** The camera's local routes as the screens call them. */
import { askLocal, type LocalAnswer } from '../../service/routing/local-client';

/** What the status, connect and disconnect routes answer (the camera kinds' status record). */
export interface CameraStatusAnswer extends LocalAnswer {
  /**
   * True makes the connect route schedule the live view 100 ms later.
   */
  connected?: boolean;
  /**
   * Can arrive with `success` false: the connect route still answers 200 then, because the user
   * has yet to decide.
   */
  permission_required?: boolean;
  status?: string;
  model?: string;
  protocol?: string;
  transport?: string;
}

export interface CameraScanAnswer extends CameraStatusAnswer {
  base_url?: string;
  ip?: string;
}

export interface CameraConfigAnswer extends LocalAnswer {
  /**
   * `has_ccapi_password` stands in for the password, which the config route blanks before
   * answering.
   */
  config?: { camera_type?: string; camera_ip?: string; liveview_fps?: number; has_ccapi_password?: boolean };
}

export const cameraApi = {
  config: () => askLocal<CameraConfigAnswer>('/api/camera/config'),
  saveConfig: (config: Record<string, unknown>) => askLocal<LocalAnswer>('/api/camera/config', { body: config }),
  status: () => askLocal<CameraStatusAnswer>('/api/camera/status'),
  scan: () => askLocal<CameraScanAnswer>('/api/camera/scan'),
  // A non-empty `camera_type` in the body is stored before connecting; without one the stored
  // record is used.
  connect: (body: Record<string, unknown>) => askLocal<CameraStatusAnswer>('/api/camera/connect', { body }),
  // There is no body to send, so POST is named here.
  disconnect: () => askLocal<CameraStatusAnswer>('/api/camera/disconnect', { method: 'POST' }),
  checkNewPhoto: () => askLocal<LocalAnswer & { has_new_photo?: boolean }>('/api/camera/check-new-photo'),
};
