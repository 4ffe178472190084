/** Small page helpers shared by the screens. */

/** Shows or hides the element with that id through its `hidden` attribute; nothing when it is absent. */
export function setShown(id: string, shown: boolean): void {
  const node = document.getElementById(id);
  if (node) node.hidden = !shown;
}

/** A new element with a class and its text set as text, never parsed as markup. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text) node.textContent = text;
  return node;
}

/** A placeholder that the icon set draws as the named icon (`drawIcons`). */
export function icon(name: string): HTMLElement {
  const i = document.createElement('i');
  i.setAttribute('data-lucide', name);
  return i;
}
