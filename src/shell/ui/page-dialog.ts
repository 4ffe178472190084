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

/**
 * A dialog whose container the layout may already hold (empty) under its id; made hidden at
 * the end of the page when it does not. `build` is true until the dialog's content exists
 * (its element `builtSelector` is inside), so callers build their content once. `dialogClass`
 * may name several classes.
 */
export function layoutDialog(
  id: string,
  options: { containerClass: string; dialogClass: string; labelledBy: string; builtSelector: string },
): { modal: HTMLElement; build: boolean } {
  let modal = document.getElementById(id);
  if (!modal) {
    modal = document.createElement('div');
    modal.className = options.containerClass;
    modal.id = id;
    modal.hidden = true;
    document.body.appendChild(modal);
  }
  if (modal.querySelector(options.builtSelector)) return { modal, build: false };
  modal.classList.add(...options.dialogClass.split(' ').filter(Boolean));
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  modal.setAttribute('aria-labelledby', options.labelledBy);
  return { modal, build: true };
}
