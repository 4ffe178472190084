/*
 * Checks the settings tab switch against a mocked tab table, where the key decides whether a build
 * or an addition succeeds or throws. Each case lays out a minimal page, switches to a tab and then
 * asks for its additions. That order matters, because the switch records the key on the panel and
 * additions for another key are dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// 'broken' has no additions, so the later call leaves its failure card in place; 'late' has a
// finished panel that its failing addition must replace.
vi.mock('./settings-tabs', () => ({
  settingsTab: (key: string) => {
    if (key === 'broken') return { build: () => { throw new Error('boom'); } };
    if (key === 'late') {
      return {
        build: (panel: HTMLElement) => { panel.textContent = 'built'; },
        additions: [() => { throw new Error('addition'); }],
      };
    }
    return {
      build: (panel: HTMLElement) => { panel.append(Object.assign(document.createElement('p'), { textContent: `tab ${key}` })); },
      additions: [(panel: HTMLElement) => { panel.append(Object.assign(document.createElement('p'), { textContent: 'extra' })); }],
    };
  },
}));

function page(): HTMLElement {
  document.body.innerHTML = '<nav class="settings-nav"><button id="settings-tab-general" class="settings-tab-btn"></button></nav><div id="settings-panel-body"></div>';
  return document.getElementById('settings-panel-body')!;
}

afterEach(() => vi.restoreAllMocks());

describe('settings tab switch', () => {
  it('builds the tab, then its additions only for the tab on screen', async () => {
    const { switchSettingsTab, addSettingsTabAdditions } = await import('./settings-screen');
    const panel = page();
    switchSettingsTab('general');
    expect(panel.textContent).toBe('tab general');
    // The panel is still marked 'general', so nothing is laid over it.
    addSettingsTabAdditions('printing');
    expect(panel.textContent).toBe('tab general');
    addSettingsTabAdditions('general');
    expect(panel.textContent).toBe('tab generalextra');
    expect(document.getElementById('settings-tab-general')!.classList.contains('active')).toBe(true);
  });

  it.each(['broken', 'late'])('a failing %s step shows the failure card, never the loaded panel', async (key) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { switchSettingsTab, addSettingsTabAdditions, TAB_FAILED_TEXT } = await import('./settings-screen');
    const panel = page();
    switchSettingsTab(key);
    addSettingsTabAdditions(key);
    expect(panel.textContent).toBe(TAB_FAILED_TEXT);
    // Pins the wording itself, since the comparison above would pass with any text.
    expect(TAB_FAILED_TEXT).toBe('Không tải được mục cài đặt này.');
    expect(panel.querySelector('[role="alert"]')).not.toBeNull();
  });
});
