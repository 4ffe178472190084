/**
 * The Settings view: a navigation column of tab buttons and one panel area that is
 * rebuilt from the stored values on every tab switch. The service layer wraps the switch
 * once the layout has loaded to add its own steps after each build.
 */
import { defineScreenFunction } from '../shell/screen-registry';
import { drawIcons } from '../shell/icons';
import { renderPaymentTab } from './tabs/payment-tab';
import { renderDriveTab } from './tabs/drive-tab';
import { renderFallbackTab } from './tabs/fallback-tab';
import { renderGeneralTab } from './tabs/general-tab';
import { publishRevenueTab, renderRevenueTab } from './tabs/revenue-tab';
import { publishMasterLink } from './master-link';
import {
  renderCameraPanel, renderFramesTab, renderPrintingTab, renderProcessingTab,
} from './tabs/header-tabs';
import './settings-screen.css';

export type SettingsPanelBuilder = (panel: HTMLElement, tabKey: string) => void;

const builders = new Map<string, SettingsPanelBuilder>([
  ['general', renderGeneralTab],
  ['camera', renderCameraPanel],
  ['processing', renderProcessingTab],
  ['frames', renderFramesTab],
  ['printing', renderPrintingTab],
  ['payment', renderPaymentTab],
  ['revenue', renderRevenueTab],
  ['drive', renderDriveTab],
]);

/** A tab's owner puts its panel builder here; the last registration for a key wins. */
export function registerSettingsPanel(tabKey: string, build: SettingsPanelBuilder): void {
  builders.set(tabKey, build);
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
  const build = builders.get(key) ?? renderFallbackTab;
  try {
    build(panel, key);
  } catch (error) {
    // One broken panel must not leave the operator on a blank screen.
    console.error(`Settings tab ${key}:`, error);
    if (!panel.childElementCount) renderFallbackTab(panel, key);
  }
  drawIcons(panel);
}

export function registerSettingsScreen(): void {
  defineScreenFunction('switchSettingsTab', switchSettingsTab);
  publishMasterLink();
  publishRevenueTab();
}
