import { readSetting } from '../service/kv-store';

/**
 * Runs after every settings tab switch. The printing tab is rebuilt with the default
 * print mode's controls, so it is shown again in the stored mode (without storing anything).
 */
export function addAndroidCapabilityNotice(tabKey: string): void {
  if (tabKey !== 'printing') return;
  const update = (window as unknown as { updatePrintModeUi?: unknown }).updatePrintModeUi;
  if (typeof update !== 'function') return;
  (update as (mode: string, store: boolean) => void)(readSetting('printMode', '') || 'raspberry', false);
}
