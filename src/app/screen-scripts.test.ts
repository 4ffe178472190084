/*
 * Runs the start-up configuration sync against a stubbed `fetch` and checks which project and
 * frame it selects. Each test seeds localStorage, gives `serve` an answer for each URL, awaits
 * `initStartupConfig`, then reads the shared `booth` state, the stored id and the spies' calls.
 * That state outlives a test, so it is reset before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const selectStaffFrame = vi.fn();
const renderProjectDropdown = vi.fn();
const ensureKioskProjectSelected = vi.fn(async () => 'kiosk_default_project');
vi.mock('../frames/selection/frame-selection', () => ({ selectStaffFrame, frameThumbUrl: (id: unknown) => `/frames/${id}/thumb.jpg` }));
vi.mock('../delivery/projects/project-selector', () => ({ renderProjectDropdown, registerProjectSelector: () => undefined }));
vi.mock('../delivery/projects/projects', () => ({ ensureKioskProjectSelected }));
vi.mock('../shell/canvas-defaults', () => ({ configureFabric: () => undefined }));

/**
 * Imported dynamically because a static import would be hoisted above the spies, and the mock
 * factories would then read them before they are initialised.
 */
const { initStartupConfig } = await import('./screen-scripts');
const { booth } = await import('../shell/session-state');

type Answer = unknown | 'reject' | 'unreadable';

/**
 * The returned list is live: it fills as requests go out, so read it after the sync has settled. A
 * URL without an answer still gets a 200 whose body is undefined.
 */
function serve(answers: Record<string, Answer>): string[] {
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url);
    const answer = answers[url];
    if (answer === 'reject') throw new TypeError('Failed to fetch');
    // Parsing inside `json()` lets the request succeed and only the reading of its body reject.
    return { ok: true, status: 200, json: async () => (answer === 'unreadable' ? JSON.parse('{oops') : answer) };
  });
  return asked;
}

const PROJECTS = { success: true, projects: [{ id: 'kiosk_default_project' }, { id: 'p1', name: 'Cưới' }] };
const FRAMES = { success: true, frames: [{ id: 'f1' }] };

beforeEach(() => {
  localStorage.clear();
  booth.currentProjectId = null;
  booth.allProjects = [];
  booth.allFramesData = [];
  vi.clearAllMocks();
});
afterEach(() => vi.unstubAllGlobals());

describe('start-up configuration sync', () => {
  it('takes the configured project and frame; the stored ids are not tried behind them', async () => {
    localStorage.setItem('savedProjectId', 'kiosk_default_project');
    localStorage.setItem('savedStaffFrameId', 'f1');
    // 'gone' is not in the frame list, yet it is passed on: project ids are checked against the
    // loaded list, frame ids are not.
    serve({ '/api/projects': PROJECTS, '/api/frames': FRAMES, '/api/active_config': { active_project_id: 'p1', active_frame_id: 'gone' } });
    await initStartupConfig();
    expect(booth.currentProjectId).toBe('p1');
    expect(localStorage.getItem('savedProjectId')).toBe('p1');
    expect(booth.allFramesData).toEqual(FRAMES.frames);
    expect(renderProjectDropdown).toHaveBeenCalledTimes(1);
    expect(selectStaffFrame.mock.calls).toEqual([['gone']]);
  });

  it('falls back to the stored ids when the configuration names none', async () => {
    localStorage.setItem('savedProjectId', 'p1');
    localStorage.setItem('savedStaffFrameId', 'f1');
    serve({ '/api/projects': PROJECTS, '/api/frames': FRAMES, '/api/active_config': {} });
    await initStartupConfig();
    expect(booth.currentProjectId).toBe('p1');
    expect(ensureKioskProjectSelected).not.toHaveBeenCalled();
    expect(selectStaffFrame.mock.calls).toEqual([['f1']]);
  });

  it.each([
    ['the frame list request fails', { '/api/frames': 'reject' }, ['/api/projects', '/api/frames']],
    ['the frame list cannot be read', { '/api/frames': 'unreadable' }, ['/api/projects', '/api/frames']],
    ['the active configuration cannot be read', { '/api/active_config': 'unreadable' }, ['/api/projects', '/api/frames', '/api/active_config']],
  ])('when %s it stops there, keeps what it set and only logs', async (_label, failing, expectedAsked) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `failing` is spread last so it replaces the working answer for its URL.
    const asked = serve({ '/api/projects': PROJECTS, '/api/frames': FRAMES, '/api/active_config': { active_project_id: 'p1' }, ...failing });
    await expect(initStartupConfig()).resolves.toBeUndefined();
    expect(asked).toEqual(expectedAsked);
    // The project list was stored before the failure, but selection waits for all three answers,
    // so the current project stays null.
    expect(booth.allProjects).toEqual(PROJECTS.projects);
    expect(booth.currentProjectId).toBe(null);
    expect(renderProjectDropdown).not.toHaveBeenCalled();
    expect(selectStaffFrame).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('Startup initialization failed:', expect.anything());
    error.mockRestore();
  });
});
