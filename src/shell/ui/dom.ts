/**
 * The one way the screens build and show elements: `h` builds an element with its
 * properties and children, texts always set as text, never parsed as markup; `setShown`
 * shows or hides through the `hidden` attribute.
 */

export type Child = Node | string | null | undefined | false;

/** Shows or hides the element with that id through its `hidden` attribute; nothing when it is absent. */
export function setShown(id: string, shown: boolean): void {
  const node = document.getElementById(id);
  if (node) node.hidden = !shown;
}

/**
 * A new element: `text` sets its text, `className` its class, every other property an
 * attribute (true as an empty attribute; false and undefined leave it out).
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Record<string, string | boolean | undefined> = {},
  children: Child[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    if (value === undefined || value === false) continue;
    if (name === 'text') node.textContent = String(value);
    else if (name === 'className') node.className = String(value);
    else node.setAttribute(name, value === true ? '' : String(value));
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    node.append(child);
  }
  return node;
}

/** The page's element with this id, read as the kind the caller names; null when there is none. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Shorthand of `h` for the common element with a class and a text. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  return h(tag, { className: className || undefined, text: text || undefined });
}

/** A placeholder that the icon set draws as the named icon (`drawIcons`). */
export function icon(name: string): HTMLElement {
  return h('i', { 'data-lucide': name });
}

/** A dialog's close button: an × icon that runs the named screen function through the action dispatcher; no toast lies over it. */
export function closeButton(className: string, action: string): HTMLButtonElement {
  return h('button', { type: 'button', className, title: 'Đóng', 'aria-label': 'Đóng', 'data-action': action, 'data-args': '[]', 'data-keep-clear': true }, [icon('x')]);
}
