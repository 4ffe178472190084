/** The local routes of the Drive connection and its syncs. */
import type { RouteHandler } from '../../service/routing/route-types';
import { jsonResponse } from '../../service/routing/answer';
import { hasHostMethod } from '../../service/host/android-adapter';
import { callHostRaising, driveFlags, nativeDriveStatus } from './drive-connection';
import { startNativeDriveSync } from './drive-sync';

/**
 * The host's Drive status, bare. A tablet that is neither connected nor signing in asks
 * the host for one refresh; the status callbacks clear the mark when the state settles.
 */
export const driveStatusRoute: RouteHandler = () => {
  const status = nativeDriveStatus();
  if (!status.connected && !status.pending && !driveFlags.driveRefreshRequested && !driveFlags.driveManualDisconnect
    && hasHostMethod('refreshGoogleDriveStatus')) {
    driveFlags.driveRefreshRequested = true;
    callHostRaising('refreshGoogleDriveStatus');
  }
  return jsonResponse(status);
};

const syncAnswer = (kind: 'frames' | 'revenue'): RouteHandler => async () => {
  const result = await startNativeDriveSync(kind);
  return jsonResponse(result, result.success === true ? 200 : 502);
};

export const driveSyncFramesRoute: RouteHandler = syncAnswer('frames');
export const revenueSyncRoute: RouteHandler = syncAnswer('revenue');
