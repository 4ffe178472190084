/**
 * The editor's controls that are not plain buttons (buttons call their screen function
 * by name through `data-action`): the picture picker, the text section's font and
 * colour, and the tolerance slider. Bound once, at the first opening.
 */
import './frame-editor.css';
import { drawEditorIcons } from './editor-icons';
import { uploadImageLayer } from './editor-tools';
import { EDITOR_FONTS, updateSelectedTextProp } from './properties-panel';
import { byId } from '../../shell/ui/dom';

let bound = false;

export function bindEditorControls(): void {
  if (bound) return;
  const overlay = byId('frame-editor-overlay');
  if (!overlay) return;
  bound = true;
  drawEditorIcons(overlay);

  const upload = byId<HTMLInputElement>('editor-image-upload');
  upload?.addEventListener('change', () => { void uploadImageLayer(upload); });

  const font = byId<HTMLSelectElement>('prop-font-family');
  if (font && !font.options.length) {
    for (const family of EDITOR_FONTS) {
      const option = document.createElement('option');
      option.value = family;
      option.textContent = family;
      font.append(option);
    }
  }
  font?.addEventListener('change', () => updateSelectedTextProp('fontFamily', font.value));
  const colour = byId<HTMLInputElement>('prop-text-color');
  colour?.addEventListener('input', () => updateSelectedTextProp('fill', colour.value));

  const tolerance = byId<HTMLInputElement>('chroma-tolerance');
  const shown = byId('chroma-tolerance-value');
  const showTolerance = () => { if (tolerance && shown) shown.textContent = `${tolerance.value}%`; };
  tolerance?.addEventListener('input', showTolerance);
  showTolerance();
}
