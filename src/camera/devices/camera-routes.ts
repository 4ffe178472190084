/**
 * The camera routes of the local service. External cameras are asked through the host
 * every time; nothing here remembers whether a camera is connected.
 */
import type { RouteHandler } from '../../service/routing/route-types';
import { jsonResponse } from '../../service/routing/answer';
import { serializeByKey } from '../../service/stores/key-queue';
import { KEY_PREFIX } from '../../service/stores/kv-store';
import {
  CAMERA_CONFIG_KEY, readCameraConfig, writeCameraConfig, mergeCameraConfig, withForcedFacing,
  publicCameraConfig, isExternalPtpType, isTabletCameraType, type CameraConfig,
} from './camera-config';
import { externalKindFor, disconnectPtpType } from './kinds';
import { cameraState, selectedPreviewId } from './live-view-state';
import { ensureCamera, stopCameraTracks } from './tablet-camera';
import { switchCamera } from './live-view';
import { stopStaffAfc } from './camera-lifecycle';
import { stopSonyPreview } from './external-live-view';
import { startLiveViewStream } from './live-view';

/**
 * Changing one of these means another camera, or another way to reach it, so the config route
 * stops AF-C before storing the change.
 */
const CHANGES_THAT_RELEASE_S1 = ['camera_type', 'camera_ip', 'ccapi_username', 'ccapi_password'] as const;

/**
 * Queues work under the record's own storage key, so that two posts do not both read the old
 * record and the later write drop the earlier one's fields.
 */
function configQueue<T>(work: () => Promise<T> | T): Promise<T> {
  return serializeByKey(KEY_PREFIX + CAMERA_CONFIG_KEY, work);
}

/**
 * Brings the running camera in line with a record that is already stored. It lets go of the old
 * camera but connects no external one: `sony_usb` to `canon_usb` ends the preview and the Sony
 * connection, and connecting waits for the connect route.
 */
function applyConfigChange(old: CameraConfig, next: CameraConfig): void {
  const oldType = old.camera_type;
  const newType = next.camera_type;
  if (isExternalPtpType(newType)) {
    stopCameraTracks();
    if (isExternalPtpType(oldType) && oldType !== newType) {
      stopSonyPreview();
      disconnectPtpType(oldType);
    }
    return;
  }
  // Not awaited and its failure swallowed: the setting is saved even if the tablet camera cannot
  // be opened.
  const switchFacing = () => { switchCamera(next.android_facing).catch(() => undefined); };
  if (isExternalPtpType(oldType) && isTabletCameraType(newType)) {
    stopSonyPreview();
    disconnectPtpType(oldType);
    switchFacing();
  } else if (isTabletCameraType(oldType) && isTabletCameraType(newType) && old.android_facing !== next.android_facing) {
    switchFacing();
  }
}

export const cameraConfigRoute: RouteHandler = async (req) => {
  if (req.method !== 'POST') return jsonResponse({ success: true, config: publicCameraConfig(readCameraConfig()) });
  const config = await configQueue(async () => {
    // Merged only to see what would change; this copy is not stored.
    const preview = mergeCameraConfig(readCameraConfig(), req.body);
    const before = readCameraConfig();
    // Awaited before the write, while the stored type still names the camera that is held.
    if (CHANGES_THAT_RELEASE_S1.some((key) => preview[key] !== before[key])) await stopStaffAfc();
    // Read again after the wait: the record in force is the one this change lays over.
    const old = readCameraConfig();
    const next = withForcedFacing(mergeCameraConfig(old, req.body));
    writeCameraConfig(next);
    applyConfigChange(old, next);
    return next;
  });
  return jsonResponse({ success: true, config: publicCameraConfig(config) });
};

export const cameraConnectRoute: RouteHandler = async (req) => {
  const body = req.body;
  let config = readCameraConfig();
  // Without a type the body is ignored and the stored record decides.
  if (typeof body.camera_type === 'string' && body.camera_type) {
    config = await configQueue(() => {
      const next = withForcedFacing(mergeCameraConfig(readCameraConfig(), body));
      writeCameraConfig(next);
      return next;
    });
  }
  const kind = externalKindFor(config.camera_type);
  if (!kind) {
    // Answers at once; opening may take long or be refused, and the caller does not learn of it
    // here.
    ensureCamera().catch(() => undefined);
    return jsonResponse({ success: true, message: 'Đang mở Camera Android' });
  }
  stopCameraTracks();
  // Set before connecting, so that a status callback or a resume from the background knows which
  // preview to start.
  cameraState.liveViewRequested = true;
  const target = selectedPreviewId();
  cameraState.lastRequestedPreviewId = target;
  const status = kind.connect(config);
  if (status.connected) setTimeout(() => startLiveViewStream(target), 100);
  // A pending permission is not a failure, so it gets 200 as well.
  return jsonResponse(status, status.success || status.permission_required ? 200 : 503);
};

export const cameraDisconnectRoute: RouteHandler = async () => {
  await stopStaffAfc();
  // Dropping the request keeps a later resume from restarting the live view.
  cameraState.liveViewRequested = false;
  stopSonyPreview();
  stopCameraTracks();
  const kind = externalKindFor(readCameraConfig().camera_type);
  return jsonResponse(kind ? kind.disconnect() : { success: true }, 200);
};

export const cameraScanRoute: RouteHandler = () => {
  const config = readCameraConfig();
  const kind = externalKindFor(config.camera_type);
  if (!kind) {
    return jsonResponse({ success: false, message: 'Chế độ camera Android không cần quét thiết bị.' }, 400);
  }
  const status = kind.scan(config);
  // Whether a camera awaiting permission counts as found depends on the kind: yes for Canon USB,
  // no for CCAPI.
  const found = status.success || (kind.scanAcceptsPermission && status.permission_required);
  return jsonResponse(status, found ? 200 : 404);
};

export const cameraStatusRoute: RouteHandler = () => {
  const kind = externalKindFor(readCameraConfig().camera_type);
  if (kind) return jsonResponse(kind.status(), 200);
  // For the tablet's own camera, holding a stream is what counts as connected.
  const held = !!cameraState.cameraStream;
  return jsonResponse({ status: held ? 'Đã kết nối Camera Android' : 'Đang khởi động Camera Android' });
};

// The tablet never learns of a photo taken with the camera's own shutter.
export const cameraCheckNewPhotoRoute: RouteHandler = () => jsonResponse({ has_new_photo: false });
