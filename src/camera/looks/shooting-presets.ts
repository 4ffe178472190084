/**
 * The two colour preset pickers used while shooting: the self-booth list makes a preset the
 * current settings; the studio grid applies one to the selected canvas photo only.
 */
import { drawIcons } from '../../shell/ui/icons';
import { callScreen } from '../../shell/screen-registry';
import { writeSetting } from '../../service/stores/kv-store';
import { applyMirrorToPreviews } from '../devices/live-view-state';
import { activateColorPreset, colorPresetEntries, colorPresetValues, colorSettings, resolveColorPreset } from '../photo/color-settings';
import { colorFilter, QVRefreshCapturedPhotoStyles } from '../photo/captured-photo';
import './shooting-presets.css';
import { publishAll } from '../../service/published';

/**
 * Derives the map's entries from the object itself, so a function added to or changed in
 * `SHOOTING_PRESET_SCREEN_FUNCTIONS` is typed for callers without a second declaration.
 */
declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof SHOOTING_PRESET_SCREEN_FUNCTIONS> {}
}

/** The key highlighted in the studio grid; memory only, 'original' at every start. */
let activeStudioPresetId = 'original';

/**
 * The value changes only when `renderStudioColorPresets` gets a non-empty key; a tap in the grid
 * does not change it by itself.
 */
export function currentStudioPresetId(): string {
  return activeStudioPresetId;
}

/** A placeholder that `drawIcons` turns into the bundled icon of that name. */
export function iconPlaceholder(name: string, className = 'qv-preset-icon'): HTMLElement {
  const placeholder = document.createElement('i');
  placeholder.className = className;
  placeholder.dataset.lucide = name;
  return placeholder;
}

/**
 * Rebuilds the list from the current settings, so it can run after every choice. Without the list
 * element it does nothing, even if the panel exists.
 */
export function renderSelfColorPresets(): void {
  const list = document.getElementById('self-filter-list');
  if (!list) return;
  // An empty preset counts as 'original'. A key that no entry has, such as 'custom', leaves every
  // button unselected.
  const currentKey = colorSettings().preset || 'original';
  const buttons = colorPresetEntries().map(([key, preset]) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'qv-self-preset';
    button.dataset.presetKey = key;
    if (key === currentKey) button.classList.add('is-selected');
    const label = document.createElement('span');
    label.className = 'qv-self-preset-name';
    // Set as text because saved names are free input: '<b>Cũ</b>' shows exactly as typed. A preset
    // without a name gets an empty label.
    label.textContent = String(preset.name ?? '');
    button.append(iconPlaceholder('palette'), label);
    button.addEventListener('click', () => selectShootingColorPreset(key));
    return button;
  });
  list.classList.add('qv-self-preset-list');
  // Replacing the children drops the old buttons together with their listeners, so repeated draws
  // neither pile up buttons nor fire a click twice.
  list.replaceChildren(...buttons);
  const panel = document.getElementById('self-color-panel');
  if (panel) {
    panel.classList.add('qv-self-color-panel');
    // The panel outlives the redraws, unlike the buttons, so the heading is added on the first
    // draw only.
    if (!panel.querySelector('.qv-self-preset-heading')) {
      const heading = document.createElement('div');
      heading.className = 'qv-self-preset-heading';
      heading.append(iconPlaceholder('sparkles'), document.createTextNode('PRESET MÀU'));
      panel.insertBefore(heading, panel.firstChild);
    }
  }
  // Comes last because the placeholders of the heading and the buttons must already be in the
  // page. The panel is preferred since the heading sits outside the list.
  drawIcons(panel ?? list);
}

/**
 * Draws the grid and, when given a key, moves the highlight first. The key is kept even if the
 * grid is absent: after a call with 'rosy', a later call without a key still highlights 'rosy'.
 */
export function renderStudioColorPresets(key?: string): void {
  // The key is not checked against the entries; an unknown one is remembered and simply matches no
  // button.
  if (typeof key === 'string' && key !== '') activeStudioPresetId = key;
  const grid = document.getElementById('studio-beauty-filters-grid');
  if (!grid) return;
  const buttons = colorPresetEntries().map(([presetKey, preset]) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'qv-preset-button qv-studio-preset';
    button.dataset.presetKey = presetKey;
    const name = String(preset.name ?? '');
    button.textContent = name;
    button.title = name;
    if (presetKey === activeStudioPresetId) button.classList.add('is-selected');
    button.addEventListener('click', () => QVApplyStudioColorPreset(presetKey));
    return button;
  });
  grid.classList.add('qv-studio-preset-grid');
  grid.replaceChildren(...buttons);
}

/**
 * Hands the key to the studio's own function and returns its answer. Neither the shooting settings
 * nor the highlight change here; the highlight waits for a draw with the new key.
 */
export function QVApplyStudioColorPreset(key: string): unknown {
  return callScreen('applyBeautyPresetToActivePhotoDirect', key);
}

/** Redraws both pickers; the studio grid keeps its highlight. */
export function renderShootingPickers(): void {
  renderSelfColorPresets();
  renderStudioColorPresets();
}

export function refreshColorStyles(): void {
  // An error in the live view is logged and goes no further, so the captured photos are still
  // refreshed.
  try { applyMirrorToPreviews(); } catch (error) { console.error('Live-view style:', error); }
  QVRefreshCapturedPhotoStyles();
}

/**
 * The preset has to be activated first, because the self list reads the current settings when it
 * is redrawn. Choosing 'warm' thus highlights 'warm' there, while the studio grid is redrawn with
 * its old highlight.
 */
export function selectShootingColorPreset(key: string): void {
  activateColorPreset(key);
  // Kept beside the colour settings; the pickers here take their highlight from the settings, not
  // from this entry.
  writeSetting('selfBoothActivePresetId', key);
  refreshColorStyles();
  renderShootingPickers();
}

/** The pickers' versions of the screens' filter functions, in their place for the rest of the run. */
export const SHOOTING_PRESET_SCREEN_FUNCTIONS = {
  loadSelfFilters: (): void => renderSelfColorPresets(),
  resetSelfBoothFilterToOriginal: (): void => selectShootingColorPreset('original'),
  // The element comes first in the argument list and is not used; the redraw finds the selected
  // button by key.
  applySelfFilter: (_element: unknown, key: string): void => selectShootingColorPreset(key),
  renderStudioBeautyFilters: (key?: string): void => renderStudioColorPresets(key),
};

/**
 * Publishes the picker functions and draws both pickers once. `SHOOTING_PRESET_SCREEN_FUNCTIONS`
 * is not registered here, so that has to happen separately.
 */
export function installShootingColorPresets(): void {
  publishAll({
    QVSelectShootingColorPreset: selectShootingColorPreset,
    QVRenderStudioColorPresets: renderStudioColorPresets,
    QVApplyStudioColorPreset,
    resolveColorPreset,
    colorPresetValues,
    colorFilter,
    colorSettings,
  });
  renderShootingPickers();
}
