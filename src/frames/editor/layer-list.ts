/**
 * The layer column "Lớp Thành Phần (Layers)": one row per layer from the top of the
 * stack down, redrawn whole from the canvas on every change, and the per-layer buttons.
 * Layer names are put in as text: they come from file names and stored frames.
 */
import type { FabricObject } from 'fabric';
import { iconElement } from './editor-icons';
import { saveState } from './history-record';
import { applyLayerBehaviour } from './object-behaviour';
import { editorCanvas, editorSession, isPicture, isText, isWorkspace, type EditorObject } from './editor-state';

/**
 * Rows are built from the canvas's object stack, and their buttons act on a layer by its index in
 * that stack. Each action looks the object up again through one guard that refuses the work area,
 * changes the canvas, asks for a render and then calls the redraw. The redraw compares a text
 * signature of what the rows show with the last one and leaves the page alone when they match.
 * Cloning is the one action that waits, so it checks the canvas and its source again afterwards.
 */
const CLONE_OFFSET = 20;

/**
 * The order of the tests decides the icon: text wins first, then the placeholder flag, then
 * pictures. Whatever is left gets the general shape icon.
 */
function kindIcon(object: EditorObject): string {
  if (isText(object)) return 'type';
  if (object.isPlaceholder === true) return 'square-dashed';
  if (isPicture(object)) return 'image';
  return 'shapes';
}

function rowButton(title: string, iconName: string, onPress: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'editor-layer-btn';
  b.title = title;
  b.setAttribute('aria-label', title);
  b.append(iconElement(iconName));
  b.addEventListener('click', (event) => {
    // Keeps the press from also reaching click listeners on the elements around the button.
    event.stopPropagation();
    onPress();
  });
  return b;
}

function keptNote(): HTMLElement | null {
  const count = editorSession.kept.length;
  if (!count) return null;
  const note = document.createElement('p');
  note.className = 'editor-layers-kept';
  note.textContent = `${count} lớp không mở được; các lớp này được giữ nguyên khi lưu khung.`;
  return note;
}

/** What the list shows of the canvas; a redraw that would show the same (a layer moved or scaled) is skipped. */
let shown: { list: HTMLElement; canvas: object; rows: string } | null = null;

/**
 * Must cover everything a row displays: a newly displayed property that is missing here would
 * leave rows stale. The control characters keep neighbouring values apart, so "ab" next to "c"
 * cannot read the same as "a" next to "bc". The count of kept layers comes first because the note
 * below the rows depends on it.
 */
function rowsShown(objects: readonly FabricObject[], active: FabricObject | undefined): string {
  const rows = objects.map((o) => {
    const object = o as EditorObject;
    return [object.type, object.layerName, object.isPlaceholder === true, object.visible === false, object.selectable === false, object === active, isWorkspace(object)].join('\u0001');
  });
  return `${editorSession.kept.length}\u0002${rows.join('\u0002')}`;
}

export function updateLayersList(): void {
  const list = document.getElementById('editor-layers-list');
  const canvas = editorCanvas();
  if (!list || !canvas) return;
  const objects = canvas.getObjects();
  const active = canvas.getActiveObject();
  const signature = rowsShown(objects, active);
  // The list element and canvas are compared by identity, so a replaced one forces a redraw, as
  // does a list that has been emptied. Skipping is harmless when two look-alike layers swap
  // places, because the buttons hold indexes and not objects.
  if (shown && shown.list === list && shown.canvas === canvas && shown.rows === signature && list.childElementCount > 0) return;
  shown = { list, canvas, rows: signature };
  const rows: HTMLElement[] = [];
  // The last object in the stack is drawn on top, so counting down puts the topmost layer in the
  // first row. With the work area at 0 and three layers, the rows carry indexes 3, 2, 1.
  for (let index = objects.length - 1; index >= 0; index--) {
    const object = objects[index] as EditorObject;
    if (isWorkspace(object)) continue;
    const locked = object.selectable === false;
    const row = document.createElement('div');
    row.className = `editor-layer-row${object === active ? ' active' : ''}${object.visible === false ? ' is-hidden' : ''}`;
    row.dataset.index = String(index);
    const name = document.createElement('button');
    name.type = 'button';
    name.className = 'editor-layer-name';
    name.append(iconElement(kindIcon(object)));
    const label = document.createElement('span');
    label.textContent = typeof object.layerName === 'string' && object.layerName ? object.layerName : String(object.type);
    name.append(label);
    name.addEventListener('click', () => selectLayer(index));
    const actions = document.createElement('div');
    actions.className = 'editor-layer-actions';
    actions.append(
      rowButton(locked ? 'Unlock Layer' : 'Lock Layer', locked ? 'lock' : 'lock-open', () => toggleLayerLock(index)),
      rowButton('Toggle Visibility', object.visible === false ? 'eye-off' : 'eye', () => toggleLayerVisibility(index)),
      rowButton('Clone', 'copy', () => { void cloneLayer(index); }),
      rowButton('Move Up', 'arrow-up', () => moveLayer(index, 1)),
      rowButton('Move Down', 'arrow-down', () => moveLayer(index, -1)),
      rowButton('Delete', 'trash-2', () => deleteLayer(index)),
    );
    row.append(name, actions);
    rows.push(row);
  }
  const note = keptNote();
  // Replacing all children at once also discards the old buttons, whose handlers hold the previous
  // indexes.
  list.replaceChildren(...rows, ...(note ? [note] : []));
}

/**
 * An index past the end of the stack and the index of the work area both answer null, so the
 * callers simply do nothing.
 */
function layerAt(index: number): EditorObject | null {
  const canvas = editorCanvas();
  const object = canvas?.getObjects()[index] as EditorObject | undefined;
  return object && !isWorkspace(object) ? object : null;
}

export function selectLayer(index: number): void {
  const canvas = editorCanvas();
  const object = layerAt(index);
  if (!canvas || !object) return;
  // A locked layer stays out of reach until it is unlocked, from its row too.
  if (object.selectable !== false) canvas.setActiveObject(object);
  canvas.requestRenderAll();
  updateLayersList();
}

export function toggleLayerLock(index: number): void {
  const canvas = editorCanvas();
  const object = layerAt(index);
  if (!canvas || !object) return;
  if (object.selectable === false) {
    object.set({ selectable: true, evented: true });
  } else {
    // With `evented` off, pointer events pass the layer by. The selection is dropped as well,
    // since a layer that was active when locked would otherwise keep its handles.
    object.set({ selectable: false, evented: false });
    canvas.discardActiveObject();
  }
  canvas.requestRenderAll();
  // Setting properties from code fires no modification event on the canvas, so the state is
  // recorded explicitly.
  saveState();
  updateLayersList();
}

export function toggleLayerVisibility(index: number): void {
  const canvas = editorCanvas();
  const object = layerAt(index);
  if (!canvas || !object) return;
  // Only an explicit false counts as hidden, so an object with no `visible` value becomes hidden
  // on the first press.
  object.set({ visible: object.visible === false });
  canvas.discardActiveObject();
  canvas.requestRenderAll();
  updateLayersList();
}

export async function cloneLayer(index: number): Promise<void> {
  const canvas = editorCanvas();
  const source = layerAt(index);
  if (!canvas || !source) return;
  const copy = (await source.clone()) as EditorObject;
  // Cloning is asynchronous. If the canvas was replaced or the source removed in the meantime, the
  // copy is abandoned.
  if (editorCanvas() !== canvas || !canvas.getObjects().includes(source)) return;
  copy.set({ left: (source.left ?? 0) + CLONE_OFFSET, top: (source.top ?? 0) + CLONE_OFFSET });
  copy.id = `${source.id ?? 'layer'}_copy`;
  // A placeholder's copy keeps the name and the slot index, so a copy of "Slot 2" still stands for
  // slotIndex 1. Other layers get " Copy" added to their name, or to their type when they have
  // none.
  copy.layerName = source.isPlaceholder === true ? source.layerName : `${source.layerName ?? String(source.type)} Copy`;
  if (source.isPlaceholder !== undefined) copy.isPlaceholder = source.isPlaceholder;
  if (source.slotIndex !== undefined) copy.slotIndex = source.slotIndex;
  if (source.lockUniScaling !== undefined) copy.lockUniScaling = source.lockUniScaling;
  // Runs after lockUniScaling has been copied, because the side handles are hidden according to
  // that flag.
  applyLayerBehaviour(copy);
  canvas.add(copy);
  canvas.setActiveObject(copy);
  canvas.requestRenderAll();
  updateLayersList();
}

export function moveLayer(index: number, direction: number): void {
  const canvas = editorCanvas();
  const object = layerAt(index);
  if (!canvas || !object) return;
  const count = canvas.getObjects().length;
  // With four objects, a layer at index 3 cannot go up and one at index 1 cannot go down. Those
  // presses return without a render or a redraw.
  if (direction === 1 && index < count - 1) canvas.moveObjectTo(object as FabricObject, index + 1);
  // Nothing goes below the white work area at index 0.
  else if (direction === -1 && index > 1) canvas.moveObjectTo(object as FabricObject, index - 1);
  else return;
  canvas.requestRenderAll();
  updateLayersList();
}

export function deleteLayer(index: number): void {
  const canvas = editorCanvas();
  const object = layerAt(index);
  if (!canvas || !object) return;
  // Deselecting first keeps the removed layer from remaining the active object.
  canvas.discardActiveObject();
  canvas.remove(object as FabricObject);
  canvas.requestRenderAll();
  updateLayersList();
}
