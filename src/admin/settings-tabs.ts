/**
 * Every settings tab in one table: the builder that fills the panel on a tab switch, and the
 * additions that other layers lay over it once the layout has loaded (run by the service
 * layer's wrap of the tab switch, after the build).
 */
import { renderPaymentTab } from './tabs/payment-tab';
import { renderDriveTab } from './tabs/drive-tab';
import { renderFallbackTab } from './tabs/fallback-tab';
import { renderGeneralTab } from './tabs/general-tab';
import { renderRevenueTab } from './tabs/revenue-tab';
import { renderPrintingTab } from './tabs/printing-tab';
import { renderCameraPanel, renderProcessingTab } from './tabs/plain-panels';
import { loadFramesManager } from '../frames/library/frame-library';
import { renderColorSettings } from '../camera/looks/color-settings-screen';
import { renderSettings as renderAppUpdateSettings } from '../shell/updates/app-updates';
import { addAndroidCapabilityNotice } from '../delivery/printing/print-settings';

export type SettingsPanelBuilder = (panel: HTMLElement, tabKey: string) => void;

export interface SettingsTab {
  build: SettingsPanelBuilder;
  /** Laid over the built panel once the layout has loaded, in this order. */
  additions?: readonly SettingsPanelBuilder[];
}

export const SETTINGS_TABS: Readonly<Record<string, SettingsTab>> = {
  general: { build: renderGeneralTab, additions: [() => renderAppUpdateSettings()] },
  camera: { build: renderCameraPanel },
  processing: { build: renderProcessingTab, additions: [(panel) => renderColorSettings(panel)] },
  frames: { build: () => { void loadFramesManager(); } },
  printing: { build: renderPrintingTab, additions: [(_panel, key) => addAndroidCapabilityNotice(key)] },
  payment: { build: renderPaymentTab },
  revenue: { build: renderRevenueTab },
  drive: { build: renderDriveTab },
};

/** The tab of a key; a key without a tab of its own gets the general fallback panel. */
export function settingsTab(tabKey: string): SettingsTab {
  return Object.prototype.hasOwnProperty.call(SETTINGS_TABS, tabKey) ? SETTINGS_TABS[tabKey] : { build: renderFallbackTab };
}
