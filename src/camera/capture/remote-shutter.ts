/**
 * Loads a photo taken with the camera's own shutter into the current staff slot when the
 * local service reports one. It stays away from running shots and from the 2000 ms
 * after each staff capture, so it never fires beside a shot.
 */
import { booth } from '../../shell/session-state';
import { executeStaffCapture } from './staff-capture';
import { cameraApi } from '../devices/camera-api';

function capturing(): boolean {
  return !!(booth.isCapturingStaffPhoto || booth.isCapturingSelfPhoto || booth.isCapturingStudioPhoto);
}

export async function remotePhotoTick(): Promise<void> {
  if (capturing() || Date.now() - (booth.lastStaffCaptureEndTime || 0) < 2000) return;
  try {
    const answer = await cameraApi.checkNewPhoto();
    if (answer.has_new_photo !== true || capturing()) return;
    console.log('[RemoteWatcher] Tự động nạp ảnh từ Remote / Nút bấm máy ảnh vào Slot!');
    // Asked like a tap of the staff shutter, without a button and without an early request.
    await executeStaffCapture(null, null);
  } catch {
    // the next tick asks again
  }
}

export function startRemotePhotoWatcher(): void {
  if (booth.remotePhotoCheckTimer) return;
  booth.remotePhotoCheckTimer = setInterval(() => { void remotePhotoTick(); }, 1000);
}
