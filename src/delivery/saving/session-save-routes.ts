/*
 * Each handler takes from the request what its function needs and returns that function's answer
 * unchanged.
 */
import type { RouteHandler } from '../../service/routing/route-types';
import { decodeRouteId } from '../../service/routing/route-types';
import { generateDriveIds } from '../drive/drive-ids';
import { DEFAULT_PROJECT_ID } from '../../service/stores/media-names';
import { saveAndroidSessionToDrive } from './session-save';
import { saveAndroidStudioSessionToDrive } from './studio-upload';

export const generateDriveIdsRoute: RouteHandler = (req) =>
  generateDriveIds(decodeRouteId(req), req.url.searchParams.get('mode'));

export const saveSessionRoute: RouteHandler = (req) => {
  let projectId = DEFAULT_PROJECT_ID;
  try {
    // An id that decodes to an empty string also falls back to the built-in project.
    projectId = decodeRouteId(req) || DEFAULT_PROJECT_ID;
  } catch {
    // A segment that does not decode saves into the built-in project rather than losing the session.
  }
  return saveAndroidSessionToDrive(projectId, req.body);
};

/**
 * Passes the whole request, because the multipart form may sit in its options body or in its
 * target Request.
 */
export const saveSelfboothSessionRoute: RouteHandler = (req) => saveAndroidStudioSessionToDrive(req);
