/**
 * Building blocks of the generated settings panels: a header (title, one line of
 * description), cards with a header (icon, title, subtitle) and rows of controls.
 * Everything is built element by element; texts go in as text.
 */

import { h, icon, type Child } from './dom';

export { h, icon };

export function panelHeader(title: string, description: string): HTMLElement {
  return h('header', { className: 'settings-panel-header' }, [
    h('h2', { className: 'settings-panel-title', text: title }),
    h('p', { className: 'settings-panel-description', text: description }),
  ]);
}

export function settingsCard(
  head: { icon: string; title: string; subtitle?: string; wide?: boolean; id?: string },
  children: Child[],
): HTMLElement {
  return h('section', { className: `panel-section settings-card${head.wide ? ' settings-card-wide' : ''}`, id: head.id }, [
    h('div', { className: 'settings-card-head' }, [
      h('span', { className: 'settings-card-icon' }, [icon(head.icon)]),
      h('div', {}, [
        h('h3', { className: 'settings-card-title', text: head.title }),
        head.subtitle ? h('p', { className: 'settings-card-subtitle', text: head.subtitle }) : null,
      ]),
    ]),
    h('div', { className: 'settings-card-body' }, children),
  ]);
}

/** A labelled row: label and note on the left, the control on the right (or below when stacked). */
export function settingsRow(label: string, control: Child, note?: string, stacked = false): HTMLElement {
  return h('div', { className: `settings-row${stacked ? ' settings-row-stacked' : ''}` }, [
    h('div', { className: 'settings-row-text' }, [
      h('div', { className: 'settings-row-label', text: label }),
      note ? h('div', { className: 'settings-row-note', text: note }) : null,
    ]),
    h('div', { className: 'settings-row-control' }, [control]),
  ]);
}

export function switchControl(id: string): { wrapper: HTMLLabelElement; input: HTMLInputElement } {
  const input = h('input', { type: 'checkbox', id });
  const wrapper = h('label', { className: 'switch' }, [input, h('span', { className: 'switch-track' })]);
  return { wrapper, input };
}

export function textField(id: string, type: 'text' | 'password', placeholder: string): HTMLInputElement {
  return h('input', { id, type, className: 'field-input', placeholder, autocomplete: 'off', spellcheck: 'false' });
}

export function actionButton(
  label: string,
  options: { id?: string; variant?: 'primary' | 'secondary'; icon?: string; action?: string; block?: boolean } = {},
): HTMLButtonElement {
  const b = h('button', {
    type: 'button',
    id: options.id,
    className: `btn btn-${options.variant ?? 'primary'}${options.block ? ' btn-block' : ''}`,
    'data-action': options.action,
  }, [options.icon ? icon(options.icon) : null, h('span', { text: label })]);
  return b;
}

/** The header of a panel whose controls another module fills in. */
export function headerOnlyPanel(panel: HTMLElement, title: string, description: string, containerId?: string): HTMLElement {
  const container = h('div', { className: 'settings-panel-content', id: containerId });
  panel.append(panelHeader(title, description), container);
  return container;
}
