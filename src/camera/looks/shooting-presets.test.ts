/*
 * Puts a bare page with the self list and the studio grid in place, installs the pickers, then
 * drives them by clicks and by the functions found on `window`. Storage and markup start afresh
 * for every test, but the studio highlight lives in module memory and survives from one test to
 * the next. The test that moves it therefore has to set it back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installShootingColorPresets as installPickers, renderStudioColorPresets, SHOOTING_PRESET_SCREEN_FUNCTIONS } from './shooting-presets';
import { replaceScreenFunctions } from '../../shell/screen-registry';
import { saveCustomColorPreset, colorSettings } from '../photo/color-settings';

const w = window as unknown as Record<string, any>;
/** The pickers with their screen functions in place, as the layout-loaded hook leaves them. */
function installShootingColorPresets(): void {
  // The calls to `w.loadSelfFilters`, `w.applySelfFilter` and the like below depend on this step;
  // `installPickers` publishes other functions and draws, but does not register these.
  replaceScreenFunctions(SHOOTING_PRESET_SCREEN_FUNCTIONS, 'camera/shooting-presets');
  installPickers();
}
const keys = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].map((b) => b.dataset.presetKey);

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<div id="self-color-panel"><div id="self-filter-list"></div></div><div id="studio-beauty-filters-grid">Đang tải bộ lọc...</div>';
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('shooting colour preset pickers', () => {
  it('lists every preset in both pickers, saved ones after the built-in ones, names as text', () => {
    // Saved with 1 and then 2; the later one is expected first, so the grid continues after its
    // eight built-in presets with 'Mới', then '<b>Cũ</b>'.
    saveCustomColorPreset('<b>Cũ</b>', 1);
    saveCustomColorPreset('Mới', 2);
    installShootingColorPresets();
    expect(keys('#self-filter-list button').slice(0, 8)).toEqual(['original', 'smooth', 'warm', 'cool', 'rosy', 'bw', 'vintage', 'wedding']);
    const names = [...document.querySelectorAll('#studio-beauty-filters-grid button')].map((b) => b.textContent);
    expect(names.slice(8)).toEqual(['Mới', '<b>Cũ</b>']);
    // A name written as markup would have created a real `b` element here.
    expect(document.querySelector('#studio-beauty-filters-grid b')).toBeNull();
    expect(document.querySelector('.qv-self-preset-heading')?.textContent).toBe('PRESET MÀU');
    // One sparkles icon in the heading, and one palette icon for each of the 8 built-in and 2
    // saved presets.
    expect(document.querySelectorAll('#self-color-panel svg.lucide-sparkles, #self-filter-list svg.lucide-palette')).toHaveLength(1 + 10);
  });

  it('makes the chosen preset current for the next shots and redraws the selection', () => {
    installShootingColorPresets();
    (document.querySelector('#self-filter-list [data-preset-key="warm"]') as HTMLElement).click();
    expect(colorSettings()).toMatchObject({ preset: 'warm', temperature: 25 });
    expect(localStorage.getItem('selfBoothActivePresetId')).toBe('warm');
    expect(keys('#self-filter-list .is-selected')).toEqual(['warm']);
    w.resetSelfBoothFilterToOriginal();
    expect(colorSettings().preset).toBe('original');
    // The first argument is ignored; the key alone decides the preset.
    w.applySelfFilter(null, 'bw');
    expect(colorSettings().grayscale).toBe(100);
    // Goes straight to storage, past the pickers, with a preset key that has no button. The reload
    // must then highlight nothing instead of falling back to 'original'.
    localStorage.setItem('qvAndroid.colorSettings', JSON.stringify({ ...colorSettings(), preset: 'custom' }));
    w.loadSelfFilters();
    expect(keys('#self-filter-list .is-selected')).toEqual([]);
  });

  it('keeps the studio highlight until drawn with another key and hands taps to the studio', () => {
    installShootingColorPresets();
    expect(keys('#studio-beauty-filters-grid .is-selected')).toEqual(['original']);
    w.renderStudioBeautyFilters('rosy');
    // Drawn without a key, the grid keeps 'rosy' from the call before.
    w.QVRenderStudioColorPresets();
    expect(keys('#studio-beauty-filters-grid .is-selected')).toEqual(['rosy']);
    // This tap comes before the studio function is on `window`. The same tap after it is set must
    // reach it, so the function has to be looked up at the tap and not when the button is made.
    (document.querySelector('#studio-beauty-filters-grid [data-preset-key="cool"]') as HTMLElement).click();
    const apply = vi.fn();
    w.applyBeautyPresetToActivePhotoDirect = apply;
    (document.querySelector('#studio-beauty-filters-grid [data-preset-key="cool"]') as HTMLElement).click();
    expect(apply).toHaveBeenCalledWith('cool');
    // A studio tap leaves the shooting settings as they were.
    expect(colorSettings().preset).toBe('original');
    // Both the global and the highlight outlive this test, so they are put back by hand.
    delete w.applyBeautyPresetToActivePhotoDirect;
    renderStudioColorPresets('original');
  });

  it('draws nothing where the screens have no picker', () => {
    document.body.innerHTML = '';
    expect(() => installShootingColorPresets()).not.toThrow();
  });
});
