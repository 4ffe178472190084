/** The project routes as the screens call them. */
import { askLocal, type LocalAnswer } from '../../service/routing/local-client';
import type { AnsweredRecord } from '../../shell/session-state';

export interface ProjectsAnswer extends LocalAnswer { projects?: AnsweredRecord[] }
export interface ProjectAnswer extends LocalAnswer { project?: AnsweredRecord }

export const projectApi = {
  projects: () => askLocal<ProjectsAnswer>('/api/projects'),
  defaultProject: () => askLocal<ProjectAnswer>('/api/projects/default'),
  project: (id: unknown) => askLocal<ProjectAnswer>(`/api/projects/${encodeURIComponent(String(id))}`),
  createProject: (name: string) => askLocal<ProjectAnswer>('/api/projects', { body: { name } }),
};
