import { el, closeButton } from '../../shell/ui/dom';

/** The head of a studio window: its title (named by `titleId`) over a line of help, any extra controls, then the close button. */
export function studioModalHead(titleId: string, titleText: string, help: string, closeAction: string, ...extra: HTMLElement[]): HTMLElement {
  const head = el('div', 'studio-modal-head');
  const titles = el('div');
  const title = el('h2', 'modal-title', titleText);
  title.id = titleId;
  titles.append(title, el('p', 'studio-muted', help));
  head.append(titles, ...extra, closeButton('btn btn-icon studio-modal-close', closeAction));
  return head;
}
