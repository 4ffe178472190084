/**
 * The editor's icons, bundled with it: the shell's icon list carries the app's common
 * ones, the editor's own (layer kinds, eye, lock, order arrows, pipette) ship here.
 */
import {
  createElement, createIcons, ArrowDown, ArrowLeft, ArrowUp, Check, Copy, Eye, EyeOff, Image as ImageIcon, Layers, Lock, LockOpen,
  Pipette, Plus, RectangleHorizontal, RectangleVertical, Save, Shapes, SquareDashed, Trash2, Type, Undo2, Upload,
} from 'lucide';

const ICONS = {
  ArrowDown, ArrowLeft, ArrowUp, Check, Copy, Eye, EyeOff, Image: ImageIcon, Layers, Lock, LockOpen,
  Pipette, Plus, RectangleHorizontal, RectangleVertical, Save, Shapes, SquareDashed, Trash2, Type, Undo2, Upload,
};

export function drawEditorIcons(root: Element): void {
  try {
    createIcons({ icons: ICONS, attrs: { 'aria-hidden': 'true' }, root });
  } catch (error) {
    console.error('Editor icons:', error);
  }
}

const drawn = new Map<string, SVGElement>();
const pascalCase = (name: string) => name.split('-').map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join('');

/**
 * An icon by its lucide name ('trash-2'), as the layer list draws it a hundred times per
 * redraw: each is made once and copied after that, instead of every row's icons being
 * looked up and built again.
 */
export function iconElement(name: string): Element {
  let icon = drawn.get(name);
  if (!icon) {
    const node = ICONS[pascalCase(name) as keyof typeof ICONS];
    if (!node) {
      const placeholder = document.createElement('i');
      placeholder.setAttribute('aria-hidden', 'true');
      return placeholder;
    }
    icon = createElement(node, { 'data-lucide': name, 'aria-hidden': 'true', class: `lucide lucide-${name}` });
    drawn.set(name, icon);
  }
  return icon.cloneNode(true) as Element;
}
