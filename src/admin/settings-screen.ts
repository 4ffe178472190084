/**
 * The Settings view: a navigation column of tab buttons and one panel area that is
 * rebuilt from the stored values on every tab switch. The service layer wraps the switch
 * once the layout has loaded to add its own steps after each build.
 */
import { drawIcons } from '../shell/ui/icons';
import { settingsTab, type SettingsPanelBuilder } from './settings-tabs';
import { h } from '../shell/ui/panel-kit';
import './settings-screen.css';

declare module '../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof SETTINGS_SCREEN_FUNCTIONS> {}
}

export const TAB_FAILED_TEXT = 'Không tải được mục cài đặt này.';

/** What a panel shows when its builder or an addition failed: never the settings as if loaded. */
export function showTabFailure(panel: HTMLElement): void {
  panel.replaceChildren(h('div', { className: 'settings-card panel-section settings-error-card', role: 'alert' }, [
    h('p', { className: 'settings-text', text: TAB_FAILED_TEXT }),
  ]));
}

function runBuilder(build: SettingsPanelBuilder, panel: HTMLElement, key: string): boolean {
  try {
    build(panel, key);
    return true;
  } catch (error) {
    console.error(`Settings tab ${key}:`, error);
    showTabFailure(panel);
    return false;
  }
}

export function switchSettingsTab(tabKey: string): void {
  const key = String(tabKey ?? '');
  document.querySelectorAll('.settings-nav .settings-tab-btn').forEach((b) => b.classList.remove('active'));
  document.getElementById(`settings-tab-${key}`)?.classList.add('active');

  const panel = document.getElementById('settings-panel-body');
  if (!panel) return;
  panel.replaceChildren();
  panel.scrollTop = 0;
  panel.dataset.tab = key;
  runBuilder(settingsTab(key).build, panel, key);
  drawIcons(panel);
}

/** The additions of the tab on screen, laid over its built panel; a failing one shows the failure card. */
export function addSettingsTabAdditions(tabKey: string): void {
  const panel = document.getElementById('settings-panel-body');
  if (!panel || panel.dataset.tab !== tabKey) return;
  for (const addition of settingsTab(tabKey).additions ?? []) {
    if (!runBuilder(addition, panel, tabKey)) break;
  }
  drawIcons(panel);
}

/** The screen functions of this module, under the names the screens call them by. */
export const SETTINGS_SCREEN_FUNCTIONS = { switchSettingsTab };
