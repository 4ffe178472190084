/**
 * A page-wide dialog element under a fixed id: made on first use, added at the end of the
 * page and kept for the life of the page, so later calls refill the same element.
 */
export function pageDialog(id: string, className: string): { modal: HTMLElement; created: boolean } {
  const existing = document.getElementById(id);
  if (existing) return { modal: existing, created: false };
  const modal = document.createElement('div');
  modal.className = className;
  modal.id = id;
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  (document.body ?? document.documentElement).appendChild(modal);
  return { modal, created: true };
}
