/**
 * Staff Mode's project controls: the selector of the current project and the new-project
 * dialog. Project names are operator text and go into the page as text only.
 */
import { booth } from '../../shell/session-state';
import { screenFn } from '../../shell/screen-registry';
import { showToast } from '../../shell/ui/notices';
import { readSetting, writeSetting } from '../../service/stores/kv-store';
import { configApi } from '../../service/config-api';
import { projectApi } from './project-api';

/**
 * Declaration merging adds this module's functions to the shared map's type; nothing is registered
 * at run time by it.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof PROJECT_SELECTOR_SCREEN_FUNCTIONS> {}
}

interface ProjectLike {
  id?: unknown;
  name?: unknown;
}

/**
 * Unlike `value || ''`, this keeps a zero: 0 gives "0", while null and undefined give an empty
 * string.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function renderProjectDropdown(): void {
  const select = document.getElementById('project-selector') as HTMLSelectElement | null;
  if (!select) return;
  const placeholder = new Option('-- Chọn dự án --', '');
  const options = [placeholder];
  for (const project of booth.allProjects as ProjectLike[]) {
    if (!project || typeof project !== 'object') continue;
    options.push(new Option(text(project.name), text(project.id)));
  }
  select.replaceChildren(...options);
  // Set after the options are in place, because a select can only take a value that one of its
  // options has.
  select.value = booth.currentProjectId ?? '';
  // A current id missing from the list would otherwise leave the first option looking chosen.
  if (select.value !== (booth.currentProjectId ?? '')) select.value = '';
}

/**
 * A storage error is logged here, so selectProject still goes on to save the config.
 */
function removeSetting(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch (error) {
    console.error('savedProjectId:', error);
  }
}

/**
 * Changes the session first, then the saved setting, then the active config. A failed config save
 * is logged and leaves the first two as they are. An empty id clears the selection and shows no
 * toast.
 */
export async function selectProject(projectId: string): Promise<void> {
  const id = projectId ? String(projectId) : '';
  booth.currentProjectId = id || null;
  if (id) writeSetting('savedProjectId', id);
  else if (readSetting('savedProjectId', '') !== '') removeSetting('savedProjectId');
  try {
    const answer = await configApi.saveActiveConfig({ active_project_id: id });
    // A failed save can come back as an answer with httpStatus instead of an exception, so both
    // paths log.
    if (answer.httpStatus) console.error('Lỗi lưu active_project_id:', answer.httpStatus);
  } catch (error) {
    console.error('Lỗi lưu active_project_id:', error);
  }
  if (id) {
    const project = (booth.allProjects as ProjectLike[]).find((p) => text(p?.id) === id);
    // With no matching project, or one without a name, the toast shows the id instead.
    showToast(`Đã chuyển sang dự án: ${text(project?.name) || id}`, 'success');
  }
}

export function showNewProjectModal(): void {
  const field = document.getElementById('new-project-name') as HTMLInputElement | null;
  if (field) field.value = '';
  const dialog = document.getElementById('new-project-modal');
  if (dialog) dialog.hidden = false;
  // Focus comes after the dialog is shown, since a hidden field cannot take it.
  field?.focus();
}

export function closeNewProjectModal(): void {
  const dialog = document.getElementById('new-project-modal');
  if (dialog) dialog.hidden = true;
}

/**
 * Shared by all callers in this page, so Enter and a tap cannot each start a request.
 */
let creating = false;

export async function createNewProject(): Promise<void> {
  const field = document.getElementById('new-project-name') as HTMLInputElement | null;
  const name = (field?.value ?? '').trim();
  if (!name) {
    showToast('Vui lòng nhập tên dự án!', 'warning');
    return;
  }
  // A double tap would otherwise create the project twice.
  if (creating) return;
  // Set before the first await, so a second call already finds it true.
  creating = true;
  try {
    const answer = await projectApi.createProject(name);
    if (answer.success === true && answer.project && typeof answer.project === 'object') {
      // The list and the current id both change before the dropdown is drawn, because
      // renderProjectDropdown reads them from booth.
      booth.allProjects = [answer.project, ...booth.allProjects];
      booth.currentProjectId = text(answer.project.id) || null;
      renderProjectDropdown();
      closeNewProjectModal();
      showToast('Tạo dự án thành công!', 'success');
    } else {
      // The dialog stays open with the typed name, so staff can try again.
      showToast('Lỗi tạo dự án', 'error');
    }
  } catch {
    showToast('Lỗi mạng', 'error');
  } finally {
    creating = false;
  }
}

/** The screen functions of this module, under the names the screens call them by. */
export const PROJECT_SELECTOR_SCREEN_FUNCTIONS = {
  renderProjectDropdown,
  selectProject,
  showNewProjectModal,
  closeNewProjectModal,
  createNewProject,
};

export function registerProjectSelector(): void {
  const select = document.getElementById('project-selector') as HTMLSelectElement | null;
  select?.addEventListener('change', () => {
    // Looked up at each change, so the function registered at that moment runs; the local one is
    // the fallback.
    const fn = screenFn('selectProject');
    void Promise.resolve(fn ? fn(select.value) : selectProject(select.value));
  });
  document.getElementById('new-project-name')?.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') void createNewProject();
  });
}
