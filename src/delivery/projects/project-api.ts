/** The project routes as the screens call them. */
import { askLocal, type LocalAnswer } from '../../service/routing/local-client';
import type { AnsweredRecord } from '../../shell/session-state';

/**
 * The payload fields are optional because a failed answer may lack them; callers check before use.
 */
export interface ProjectsAnswer extends LocalAnswer { projects?: AnsweredRecord[] }
export interface ProjectAnswer extends LocalAnswer { project?: AnsweredRecord }

export interface DriveIdsAnswer extends LocalAnswer {
  file_id?: string;
  folder_id?: string;
  download_url?: string;
}

/**
 * Keeps an id within one path segment: 'a/b' becomes 'a%2Fb' instead of adding a level to the
 * route.
 */
const segment = (id: unknown) => encodeURIComponent(String(id));

export const projectApi = {
  projects: () => askLocal<ProjectsAnswer>('/api/projects'),
  defaultProject: () => askLocal<ProjectAnswer>('/api/projects/default'),
  project: (id: unknown) => askLocal<ProjectAnswer>(`/api/projects/${segment(id)}`),
  generateDriveIds: (projectId: unknown) => askLocal<DriveIdsAnswer>(`/api/projects/${segment(projectId)}/generate_drive_ids`),
  // The caller names the answer type T. It is a compile-time promise only; nothing here checks the
  // answer against it.
  saveSession: <T extends LocalAnswer>(projectId: unknown, request: unknown) =>
    askLocal<T>(`/api/projects/${segment(projectId)}/save_session`, { body: request }),
  createProject: (name: string) => askLocal<ProjectAnswer>('/api/projects', { body: { name } }),
};
