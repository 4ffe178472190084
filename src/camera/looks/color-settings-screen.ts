/**
 * The "Preset Màu" settings screen: built-in and saved presets, five sliders, save and
 * delete, and a sample portrait shown through the preview filter and the wash layer.
 * It keeps no state: every control reads and writes the stored colour settings.
 */
import { drawIcons } from '../../shell/ui/icons';
import { showToast } from '../../shell/ui/notices';
import {
  activateColorPreset,
  colorPresetEntries,
  colorPresetValues,
  colorSettings,
  customColorPresets,
  deleteCustomColorPreset,
  saveCustomColorPreset,
  writeColorSettings,
  type ColorValueKey,
} from '../photo/color-settings';
import { colorFilter } from '../photo/captured-photo';
import { washLayerColor } from '../photo/pixel-core';
import { iconPlaceholder, refreshColorStyles, renderShootingPickers } from './shooting-presets';
import './color-settings-screen.css';
import { el } from '../../shell/ui/dom';
import { publishAll } from '../../service/published';

export const SAMPLE_PORTRAIT_URL = '/sample/person-sample.jpg';

/**
 * The limits apply to the range control alone; QVUpdateColorSetting does not clamp to them. The
 * percent flag affects only the displayed text, not the stored number.
 */
interface SliderSpec {
  key: ColorValueKey;
  label: string;
  min: number;
  max: number;
  percent: boolean;
}

const SLIDERS: SliderSpec[] = [
  { key: 'brightness', label: 'Độ sáng', min: 70, max: 140, percent: true },
  { key: 'contrast', label: 'Tương phản', min: 70, max: 140, percent: true },
  { key: 'saturation', label: 'Độ bão hòa', min: 0, max: 160, percent: true },
  { key: 'temperature', label: 'Nhiệt độ màu', min: -100, max: 100, percent: false },
  { key: 'tint', label: 'Sắc xanh / hồng', min: -100, max: 100, percent: false },
];

/**
 * Remembers where the screen was last drawn, so redrawAll can draw it again without being handed
 * the panel.
 */
let lastPanel: HTMLElement | null = null;

function icon(name: string): HTMLElement {
  // Only a placeholder at this point: renderColorSettings calls drawIcons once the whole tree is
  // in the page.
  return iconPlaceholder(name, 'qv-cs-icon');
}

function valueText(spec: SliderSpec, value: number): string {
  return spec.percent ? `${value}%` : String(value);
}

function cardHeader(iconName: string, title: string, line?: string): HTMLElement {
  const header = el('div', 'qv-cs-card-header');
  const titles = el('div', 'qv-cs-card-titles');
  const h = el('h3', 'qv-cs-card-title');
  h.append(icon(iconName), document.createTextNode(title));
  titles.append(h);
  if (line) titles.append(el('p', 'qv-cs-card-line', line));
  header.append(titles);
  return header;
}

/**
 * Serves built-in and saved presets alike, since both are applied by a string key. The name is set
 * as text, so markup in a saved name is shown as typed.
 */
function presetButton(key: string, name: string, currentKey: string): HTMLButtonElement {
  const button = el('button', 'qv-preset-button qv-cs-preset');
  button.type = 'button';
  button.dataset.presetKey = key;
  button.textContent = name;
  button.title = name;
  if (key === currentKey) button.classList.add('is-active');
  button.addEventListener('click', () => QVApplyColorPreset(key));
  return button;
}

function presetsCard(currentKey: string): HTMLElement {
  const card = el('section', 'qv-cs-card');
  card.append(cardHeader('palette', 'Preset có sẵn', 'Chọn nhanh phong cách ảnh'));
  const builtIn = el('div', 'qv-cs-grid');
  for (const [key, preset] of Object.entries(colorPresetValues)) builtIn.append(presetButton(key, preset.name, currentKey));
  card.append(builtIn);

  const saved = customColorPresets();
  const savedHead = el('div', 'qv-cs-saved-head');
  const savedTitles = el('div');
  savedTitles.append(el('h4', 'qv-cs-subtitle', 'Preset đã lưu'), el('p', 'qv-cs-card-line', 'Dùng nhanh trong Selfbooth và Studio'));
  const count = el('span', 'qv-cs-count', `${saved.length} preset`);
  count.id = 'custom-color-preset-count';
  savedHead.append(savedTitles, count);
  card.append(savedHead);

  const form = el('div', 'qv-cs-save-row');
  const input = el('input', 'qv-cs-name');
  input.id = 'custom-color-preset-name';
  input.type = 'text';
  // This limits what the user types; a value assigned by script is not shortened by it.
  input.maxLength = 40;
  input.placeholder = 'Tên preset, ví dụ: Film cưới';
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') { event.preventDefault(); QVSaveColorPreset(); }
  });
  const save = el('button', 'qv-cs-save');
  save.type = 'button';
  save.append(icon('save'), document.createTextNode('Lưu preset'));
  save.addEventListener('click', () => QVSaveColorPreset());
  form.append(input, save);
  card.append(form);

  const grid = el('div', 'qv-cs-grid qv-cs-saved-grid');
  grid.id = 'custom-color-preset-list';
  if (saved.length === 0) {
    grid.append(el('div', 'qv-cs-empty', 'Chưa có preset tự lưu'));
  } else {
    for (const preset of saved) {
      // The id becomes a string because presetButton compares it strictly with the current key: a
      // numeric 3 would never equal "3", and the active preset would lose its highlight.
      const id = String(preset.id);
      const item = el('div', 'qv-cs-saved-item');
      const apply = presetButton(id, String(preset.name ?? ''), currentKey);
      apply.classList.add('qv-cs-saved-name');
      const remove = el('button', 'qv-cs-delete');
      remove.type = 'button';
      remove.title = 'Xoá preset';
      remove.setAttribute('aria-label', 'Xoá preset');
      remove.dataset.presetId = id;
      remove.append(icon('trash-2'));
      remove.addEventListener('click', () => QVDeleteColorPreset(id));
      item.append(apply, remove);
      grid.append(item);
    }
  }
  card.append(grid);
  return card;
}

/**
 * Reads the stored settings once for all rows. Later slider moves do not come back here:
 * QVUpdateColorSetting changes the texts in place.
 */
function adjustCard(): HTMLElement {
  const settings = colorSettings();
  const card = el('section', 'qv-cs-card');
  const header = cardHeader('sliders-horizontal', 'Tinh chỉnh màu');
  const reset = el('button', 'qv-cs-reset', 'Đặt lại');
  reset.type = 'button';
  reset.addEventListener('click', () => QVResetColorSettings());
  header.append(reset);
  card.append(header);
  for (const spec of SLIDERS) {
    const row = el('label', 'qv-cs-slider-row');
    const top = el('div', 'qv-cs-slider-top');
    const value = el('span', 'qv-cs-slider-value', valueText(spec, settings[spec.key]));
    // QVUpdateColorSetting finds the number to refresh by this id, so both places must build it in
    // the same way.
    value.id = `color-value-${spec.key}`;
    top.append(el('span', 'qv-cs-slider-label', spec.label), value);
    const slider = el('input', 'settingSlider qv-cs-slider');
    slider.type = 'range';
    slider.id = `color-slider-${spec.key}`;
    slider.min = String(spec.min);
    slider.max = String(spec.max);
    slider.step = '1';
    slider.dataset.colorKey = spec.key;
    // The browser pins an out-of-range value to the end; the value text keeps the stored value.
    slider.value = String(settings[spec.key]);
    // The input event fires throughout a drag, so each step is stored and previewed at once
    // instead of when the thumb is released.
    slider.addEventListener('input', () => QVUpdateColorSetting(spec.key, slider.value));
    row.append(top, slider);
    card.append(row);
  }
  return card;
}

/**
 * The filter, wash and caption name are left blank here. updateColorPreview fills them in by id,
 * which works only after the card has been attached to the document.
 */
function sampleCard(): HTMLElement {
  const card = el('section', 'qv-cs-card');
  card.append(cardHeader('image', 'Ảnh mẫu có người', 'Kéo thanh chỉnh để xem thay đổi ngay trên khuôn mặt và màu da.'));
  const frame = el('div', 'qv-cs-sample');
  const img = el('img', 'qv-cs-sample-img');
  img.id = 'color-preset-preview';
  img.alt = 'Ảnh mẫu chỉnh màu';
  img.src = SAMPLE_PORTRAIT_URL;
  const overlay = el('div', 'qv-cs-sample-overlay');
  overlay.id = 'color-preset-overlay';
  frame.append(img, overlay);
  const caption = el('div', 'qv-cs-caption');
  const active = el('span', 'qv-cs-caption-name');
  active.id = 'color-active-preset';
  caption.append(el('span', undefined, 'Ảnh xem trước'), active);
  card.append(frame, caption);
  return card;
}

/** Draws the whole screen from the stored state into the settings panel body. */
export function renderColorSettings(panel?: HTMLElement | null): void {
  // An explicit panel wins, then the last one used, then the standard settings body; with none of
  // them nothing is drawn.
  const target = panel ?? lastPanel ?? document.getElementById('settings-panel-body');
  if (!target) return;
  lastPanel = target;
  // Settings without a preset name count as 'original', so that button is highlighted on first
  // use.
  const currentKey = colorSettings().preset || 'original';
  const root = el('div', 'qv-color-settings');
  root.id = 'qv-color-settings';
  root.append(
    el('h2', 'qv-cs-title', 'Preset Màu & Hiệu Chỉnh Ảnh'),
    el('p', 'qv-cs-intro', 'Chọn tông màu rồi tinh chỉnh trực tiếp. Thiết lập này được áp vào cả ảnh chụp, không chỉ ảnh xem thử.'),
  );
  const columns = el('div', 'qv-cs-columns');
  const left = el('div', 'qv-cs-column');
  left.append(presetsCard(currentKey), adjustCard());
  const right = el('div', 'qv-cs-column');
  right.append(sampleCard());
  columns.append(left, right);
  root.append(columns);
  // Replacing all children at once keeps a single copy of the fixed ids in the panel. It also
  // discards a half-typed preset name, and the two calls below must follow because they work on
  // the attached tree.
  target.replaceChildren(root);
  drawIcons(root);
  updateColorPreview();
}

/** Refreshes the sample and its caption from the current settings. */
export function updateColorPreview(): void {
  // Each element is looked up and skipped separately, so this can be called while the screen is
  // not on display.
  const settings = colorSettings();
  const img = document.getElementById('color-preset-preview') as HTMLImageElement | null;
  if (img) img.style.filter = colorFilter(settings);
  const overlay = document.getElementById('color-preset-overlay');
  if (overlay) {
    // Temperature and tint are shown as a coloured layer blended over the picture, next to the
    // filter on the picture itself. Temperature -100 with tint 0, for example, gives rgba(91, 157,
    // 255, 0.38).
    const wash = washLayerColor(settings.temperature, settings.tint);
    overlay.style.backgroundColor = wash.css;
    overlay.style.mixBlendMode = 'soft-light';
  }
  const caption = document.getElementById('color-active-preset');
  if (caption) {
    // The key 'custom', or that of a deleted preset, matches no entry, so the caption then shows
    // the custom label.
    const entry = colorPresetEntries().find(([key]) => key === settings.preset);
    caption.textContent = entry ? String(entry[1].name ?? '') : 'Tùy chỉnh';
  }
}

/**
 * The settings screen is redrawn only when it is in the document, while the shooting pickers are
 * refreshed regardless, since they offer the same presets.
 */
function redrawAll(): void {
  if (document.getElementById('qv-color-settings')) renderColorSettings();
  renderShootingPickers();
}

export function QVApplyColorPreset(key: string): void {
  // The preset must be stored before the redraw, because highlight, sliders and sample are all
  // read back from the stored settings.
  activateColorPreset(String(key));
  redrawAll();
  refreshColorStyles();
}

export function QVResetColorSettings(): void {
  // Resetting is the same as choosing the 'original' preset, so its button becomes the highlighted
  // one and saved presets are untouched.
  QVApplyColorPreset('original');
}

export function QVUpdateColorSetting(key: string, value: string | number): void {
  // Unknown keys and values that are not finite numbers are ignored without a notice. Slider
  // values arrive as text, so "-100" is stored as the number -100.
  const spec = SLIDERS.find((s) => s.key === key);
  if (!spec) return;
  const n = Number(value);
  if (!Number.isFinite(n)) return;
  const settings = colorSettings();
  // One value is replaced and the others are kept, but the settings no longer match a named preset
  // and are marked 'custom'.
  writeColorSettings({ ...settings, [spec.key]: n, preset: 'custom' });
  // The text, highlight and sample are updated in place. A full redraw would replace the slider
  // under the user's finger and break off the drag.
  const text = document.getElementById(`color-value-${spec.key}`);
  if (text) text.textContent = valueText(spec, n);
  document.querySelectorAll('#qv-color-settings .qv-cs-preset.is-active').forEach((b) => b.classList.remove('is-active'));
  updateColorPreview();
  refreshColorStyles();
}

export function QVSaveColorPreset(): void {
  const input = document.getElementById('custom-color-preset-name') as HTMLInputElement | null;
  // A name of nothing but spaces is treated as empty: the user gets a warning and the focus
  // returns to the field.
  const name = (input?.value ?? '').trim();
  if (!name) {
    showToast('Hãy nhập tên preset màu.', 'warning');
    input?.focus();
    return;
  }
  let result;
  try {
    result = saveCustomColorPreset(name);
  } catch (error) {
    console.error('Save colour preset:', error);
    showToast('Không lưu được preset màu.', 'error');
    // Leaving before the redraw keeps the typed name in the field, so the user can try again.
    return;
  }
  redrawAll();
  refreshColorStyles();
  // The notice quotes the name as stored, not as typed, which may differ once it has been
  // shortened.
  const saved = `"${result.preset.name}".`;
  showToast(result.updated ? `Đã cập nhật preset màu ${saved}` : `Đã lưu preset màu ${saved}`, 'success');
}

export function QVDeleteColorPreset(id: string): void {
  let removed;
  try {
    removed = deleteCustomColorPreset(String(id));
  } catch (error) {
    console.error('Delete colour preset:', error);
    showToast('Không xoá được preset màu.', 'error');
    return;
  }
  // An id that is no longer in the list gives nothing back; the screen is then left alone and no
  // notice appears.
  if (!removed) return;
  redrawAll();
  showToast(`Đã xoá preset màu "${removed.name}".`, 'success');
}

/**
 * Hands these functions to publishAll under their own names. The screen's own buttons and sliders
 * call them directly and do not depend on this step.
 */
export function publishColorSettingsOperations(): void {
  publishAll({
    QVSaveColorPreset,
    QVDeleteColorPreset,
    QVUpdateColorSetting,
    QVApplyColorPreset,
    QVResetColorSettings,
    renderColorSettings,
    updateColorPreview,
  });
}

