/** The panel of any tab key without a panel of its own. */
import { h, panelHeader } from '../../shell/ui/panel-kit';

export function renderFallbackTab(panel: HTMLElement, tabKey: string): void {
  panel.append(
    panelHeader(`Cấu Hình ${tabKey.toUpperCase()}`, `Tùy chỉnh các thông số cài đặt cho ${tabKey}.`),
    h('div', { className: 'settings-card panel-section' }, [
      h('p', { className: 'settings-text', text: 'Các thông số cài đặt đã được tải và áp dụng thành công.' }),
    ]),
  );
}
