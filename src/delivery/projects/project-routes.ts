/*
 * Answers four requests about projects: the built-in project, the list, creating one, and reading
 * one by id. Reads take the list from getProjects, while creation changes the stored list inside
 * updateJson, with guardStoredChange around it. Local media is hydrated for the by-id answer.
 */
import type { RouteHandler } from '../../service/routing/route-types';
import { decodeRouteId } from '../../service/routing/route-types';
import { jsonResponse } from '../../service/routing/answer';
import { updateJson } from '../../service/stores/kv-store';
import { guardStoredChange, StoredListUnreadableError } from '../../service/stores/store-guard';
import { hydrateProjectWithLocalMedia } from '../../service/stores/media-store';
import {
  DEFAULT_PROJECT_ID, PROJECTS_KEY, defaultProject, getProjects, newProject, withDefaultProject, type ProjectRecord,
} from './projects';

const PROJECTS_UNREADABLE = 'Không đọc được danh sách dự án đã lưu trên tablet.';

export const defaultProjectRoute: RouteHandler = () => jsonResponse({ success: true, project: defaultProject() });

export const projectsListRoute: RouteHandler = () => jsonResponse({ success: true, projects: getProjects() });

export const projectCreateRoute: RouteHandler = (req) =>
  guardStoredChange('Android projects', PROJECTS_UNREADABLE, async () => {
    const project = await updateJson<unknown, ProjectRecord>(PROJECTS_KEY, [], (stored) => {
      // Taking a value that is not a list as empty would replace it with a new list.
      if (!Array.isArray(stored)) throw new StoredListUnreadableError(PROJECTS_KEY);
      // The built-in project is stored too: an empty list becomes [created, built-in].
      const list = withDefaultProject(stored as ProjectRecord[]);
      const created = newProject(req.body.name, list);
      return { value: [created, ...list], result: created };
    });
    return jsonResponse({ success: true, project });
  });

export const projectByIdRoute: RouteHandler = async (req) => {
  const id = decodeRouteId(req);
  // Ids compare as strings, so a stored 5 matches "5".
  const project = id === DEFAULT_PROJECT_ID ? defaultProject() : getProjects().find((p) => String(p.id) === id);
  if (!project) return jsonResponse({ success: false, error: 'Project not found' }, 404);
  return jsonResponse({ success: true, project: await hydrateProjectWithLocalMedia(project) });
};
