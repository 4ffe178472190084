/**
 * The properties panel "Thuộc Tính" of the selected layer: the text section for text,
 * the picture section (the region tool) for pictures, neither for a placeholder.
 */
import type { FabricObject } from 'fabric';
import { booth } from '../../shell/session-state';
import { updateLayersList } from './layer-list';
import { cancelFrameColorPicker } from './region-tool';
import { editorCanvas, isPicture, isText } from './editor-state';
import { byId } from '../../shell/ui/dom';

export const EDITOR_FONTS = ['Plus Jakarta Sans', 'Outfit', 'Arial', 'Times New Roman', 'Courier New'];
const DEFAULT_FONT = 'Plus Jakarta Sans';
const DEFAULT_TEXT_COLOUR = '#000000';

const show = (id: string, shown: boolean) => { const node = byId(id); if (node) node.hidden = !shown; };

/** A colour field takes only '#rrggbb'; a stored fill in another form shows as black. */
function asColourFieldValue(value: unknown): string {
  return typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value) ? value.toLowerCase() : DEFAULT_TEXT_COLOUR;
}

export function onObjectSelected(): void {
  const canvas = editorCanvas();
  if (!canvas) return;
  const active = canvas.getActiveObject();
  if (booth.frameColorPickerTarget && booth.frameColorPickerTarget !== active) cancelFrameColorPicker();
  updateLayersList();
  show('element-properties-panel', !!active);
  show('text-props', isText(active));
  show('image-props', isPicture(active));
  if (isText(active)) {
    const font = byId<HTMLSelectElement>('prop-font-family');
    const family = String((active as { fontFamily?: unknown }).fontFamily ?? '') || DEFAULT_FONT;
    if (font) {
      // A stored font outside the list is shown as it is, not silently replaced.
      if (![...font.options].some((o) => o.value === family)) {
        const option = document.createElement('option');
        option.value = family;
        option.textContent = family;
        font.append(option);
      }
      font.value = family;
    }
    const colour = byId<HTMLInputElement>('prop-text-color');
    if (colour) colour.value = asColourFieldValue((active as { fill?: unknown }).fill);
  }
}

export function onSelectionCleared(): void {
  const canvas = editorCanvas();
  const picture = booth.frameColorPickerTarget as FabricObject | null;
  // The region tool's taps clear the selection; its controls stay in view meanwhile.
  if (picture && canvas?.getObjects().includes(picture)) return;
  show('element-properties-panel', false);
  updateLayersList();
}

export function updateSelectedTextProp(prop: string, value: string): void {
  const canvas = editorCanvas();
  const active = canvas?.getActiveObject();
  if (!canvas || !active || !isText(active)) return;
  if (prop !== 'fontFamily' && prop !== 'fill') return;
  active.set(prop, value);
  active.set('dirty', true);
  canvas.requestRenderAll();
}
