import { readSetting, writeSetting } from './stores/kv-store';

/**
 * Older versions had one mirror switch (`mirrorCapture`) for both the live view and the
 * captured photo. Only absent keys are filled, so this acts once after such an update
 * (or on a fresh install) and never touches a choice the operator made since.
 * `mirrorCapture` itself stays for any older reader.
 */
export function migrateMirrorSettings(): void {
  try {
    const has = (key: string) => localStorage.getItem(key) !== null;
    const legacy = readSetting('mirrorCapture', 'false');
    if (!has('mirrorLiveView')) writeSetting('mirrorLiveView', legacy);
    if (!has('mirrorCapturedPhoto')) writeSetting('mirrorCapturedPhoto', legacy);
    if (!has('cameraInputCompression')) writeSetting('cameraInputCompression', 'high');
  } catch (error) {
    // A full or blocked store must not stop the start-up; the readers apply their defaults.
    console.error('Android settings migration:', error);
  }
}
