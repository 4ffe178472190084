/**
 * The editor's icons, bundled with it: the shell's icon list carries the app's common
 * ones, the editor's own (layer kinds, eye, lock, order arrows, pipette) ship here.
 */
import {
  createIcons, ArrowDown, ArrowLeft, ArrowUp, Check, Copy, Eye, EyeOff, Image as ImageIcon, Layers, Lock, LockOpen,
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

export function iconElement(name: string): HTMLElement {
  const i = document.createElement('i');
  i.setAttribute('data-lucide', name);
  return i;
}
