import { readJson, writeSetting } from '../../service/stores/kv-store';
import { booth } from '../../shell/session-state';
import { DEFAULT_PROJECT_ID, DEFAULT_PROJECT_NAME } from '../../service/stores/media-names';
import type { ProjectRecord } from '../../model/records';
import { projectApi } from './project-api';

export type { ProjectRecord };


export { DEFAULT_PROJECT_ID, DEFAULT_PROJECT_NAME };
export const PROJECTS_KEY = 'projects';

function nowInSeconds(): number {
  return Date.now() / 1000;
}

/** A fresh built-in kiosk project; it is made anew at every use. */
export function defaultProject(): ProjectRecord {
  return { id: DEFAULT_PROJECT_ID, name: DEFAULT_PROJECT_NAME, created_at: nowInSeconds(), drive_id: '', finals: [], slots: [], sessions: {} };
}

function storedProjects(list: unknown): ProjectRecord[] {
  return Array.isArray(list) ? list.filter((p): p is ProjectRecord => !!p && typeof p === 'object') : [];
}

/** Projects newest first, with the built-in one in front when the store lacks it. */
export function withDefaultProject(list: ProjectRecord[]): ProjectRecord[] {
  return list.some((p) => String(p.id) === DEFAULT_PROJECT_ID) ? list : [defaultProject(), ...list];
}

export function getProjects(): ProjectRecord[] {
  return withDefaultProject(storedProjects(readJson<unknown>(PROJECTS_KEY, [])));
}

/** A new project record; its id must not repeat one made in the same millisecond. */
export function newProject(name: unknown, existing: ProjectRecord[]): ProjectRecord {
  const taken = new Set(existing.map((p) => String(p.id)));
  let ms = Date.now();
  while (taken.has(`android_project_${ms}`)) ms += 1;
  const given = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
  return { id: `android_project_${ms}`, name: given || 'Dự án mới', created_at: ms / 1000, drive_id: '', finals: [], slots: [], sessions: {} };
}

function choose(id: string): string {
  booth.currentProjectId = id;
  try {
    writeSetting('savedProjectId', id);
  } catch (error) {
    console.error('Android saved project:', error);
  }
  return id;
}

/** The current project's id, choosing the built-in project first when none is current. Never fails. */
export async function ensureKioskProjectSelected(): Promise<string> {
  if (booth.currentProjectId) return booth.currentProjectId;
  try {
    const data = await projectApi.defaultProject();
    if (data.success && data.project && data.project.id !== undefined && data.project.id !== null && data.project.id !== '') {
      return choose(String(data.project.id));
    }
    throw new Error('no default project in the answer');
  } catch (error) {
    console.error('Lỗi tự động khởi tạo dự án Kiosk default:', error);
    return choose(DEFAULT_PROJECT_ID);
  }
}

