/** Small page helpers shared by the screens. */

/** Shows or hides the element with that id through its `hidden` attribute; nothing when it is absent. */
export function setShown(id: string, shown: boolean): void {
  const node = document.getElementById(id);
  if (node) node.hidden = !shown;
}
