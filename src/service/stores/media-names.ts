import { readJson } from './kv-store';

/** Id and Drive name of the built-in kiosk project. */
export const DEFAULT_PROJECT_ID = 'kiosk_default_project';
export const DEFAULT_PROJECT_NAME = 'Dự Án Veriruvavi Android';

/** The base64 payload of a data URL: the text after the first comma, white space removed. */
export function dataUrlBase64(dataUrl: string): string {
  const text = String(dataUrl ?? '');
  const comma = text.indexOf(',');
  return (comma >= 0 ? text.slice(comma + 1) : text).replace(/\s/g, '');
}

/** value as a file or album name: runs of characters the gallery and Drive refuse become "_". */
export function safeMediaName(value: unknown, fallback: string): string {
  const text = value === null || value === undefined ? '' : String(value);
  const cleaned = text.replace(/[\\/:*?"<>|]+/g, '_').trim();
  return cleaned || fallback;
}

/** The project's name on Drive and in the gallery. */
export function projectNameForDrive(projectId: unknown): string {
  const id = projectId === null || projectId === undefined ? '' : String(projectId);
  if (id === DEFAULT_PROJECT_ID) return DEFAULT_PROJECT_NAME;
  const projects = readJson<unknown>('projects', []);
  if (Array.isArray(projects)) {
    const found = projects.find(
      (p): p is { name?: unknown } => !!p && typeof p === 'object' && String((p as { id?: unknown }).id) === id,
    );
    if (found && typeof found.name === 'string' && found.name) return found.name;
  }
  return id || 'Dự án Android';
}
