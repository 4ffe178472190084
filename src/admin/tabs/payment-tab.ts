/** The payment tab: PayOS credentials, the cash-code manager and the PayOS sign-up guide. */
import { callScreen } from '../../shell/screen-registry';
import { actionButton, h, panelHeader, settingsCard, settingsRow, switchControl, textField } from '../../shell/ui/panel-kit';
import { loadPayOSConfigToUI, savePayOSConfigFromUI } from '../../sessions/payment/payos-config';

const PAYOS_SITE = 'payos.vn';

function strong(text: string): HTMLElement {
  return h('strong', { text });
}

function code(text: string): HTMLElement {
  return h('code', { text });
}

export function renderPaymentTab(panel: HTMLElement): void {
  const toggle = switchControl('setting-payos-enable-dyn');
  const group = h('div', { id: 'setting-payos-fields-group', className: 'settings-field-group' }, [
    h('label', { className: 'field' }, [
      h('span', { className: 'field-label', text: 'Client ID' }),
      textField('setting-payos-client-id', 'text', `Nhập Client ID lấy từ ${PAYOS_SITE}`),
    ]),
    h('label', { className: 'field' }, [
      h('span', { className: 'field-label', text: 'API Key' }),
      textField('setting-payos-api-key', 'password', `Nhập API Key lấy từ ${PAYOS_SITE}`),
    ]),
    h('label', { className: 'field' }, [
      h('span', { className: 'field-label', text: 'Checksum Key' }),
      textField('setting-payos-checksum-key', 'password', `Nhập Checksum Key lấy từ ${PAYOS_SITE}`),
    ]),
  ]);
  group.hidden = true;
  const save = actionButton('Lưu Cấu Hình payOS', { icon: 'save', block: true });
  save.addEventListener('click', () => { void savePayOSConfigFromUI(); });
  group.append(save);
  toggle.input.addEventListener('change', () => {
    group.hidden = !toggle.input.checked;
  });

  const cashButton = actionButton('Tạo Mã Tiền Mặt (4 Số)', { icon: 'banknote', block: true });
  cashButton.addEventListener('click', () => callScreen('openStaffCashCodeModal'));

  const steps = h('ol', { className: 'settings-steps' }, [
    h('li', {}, ['Truy cập trang chủ ', strong(PAYOS_SITE), ' và đăng ký tài khoản miễn phí.']),
    h('li', { text: 'Tạo Kênh thanh toán và kết nối với tài khoản ngân hàng của bạn (MBBank, Vietcombank, Techcombank, MoMo...).' }),
    h('li', {}, [
      'Vào mục ', strong('Cài đặt Kênh ➔ Thông tin tích hợp'), ' để lấy ',
      code('Client ID'), ', ', code('API Key'), ' và ', code('Checksum Key'), '.',
    ]),
    h('li', {}, ['Dán 3 thông số trên vào form bên cạnh và bấm ', strong('Lưu Cấu Hình payOS'), '.']),
  ]);

  panel.append(
    panelHeader('Cấu Hình Cổng Thanh Toán', 'Cấu hình kết nối cổng thanh toán tự động (VietQR, Bank Transfer) cho Kiosk.'),
    h('div', { className: 'settings-grid' }, [
      settingsCard(
        { icon: 'qr-code', title: 'Cổng Thanh Toán payOS (VietQR)', subtitle: 'Tự động tạo mã QR chuyển khoản và xác nhận thanh toán tức thì.' },
        [
          settingsRow('Kích hoạt Thanh toán payOS', toggle.wrapper, 'Tự động hiện mã VietQR khi khách chọn gói chụp ở Kiosk.'),
          group,
        ],
      ),
      settingsCard(
        { icon: 'banknote', title: 'Thanh Toán Tiền Mặt (Mã 4 Số)', subtitle: 'Tạo mã 4 chữ số cho khách nhập tại Kiosk sau khi thu tiền mặt.' },
        [
          h('p', { className: 'settings-text', text: 'Tạo mã 4 chữ số nhanh cho khách hàng khi thu tiền mặt trực tiếp tại quầy. Mã được dùng để nhập vào bàn phím số ở màn hình Kiosk.' }),
          cashButton,
        ],
      ),
      settingsCard(
        { icon: 'book-open', title: 'Hướng Dẫn Đăng Ký payOS Miễn Phí', wide: true },
        [h('p', { className: 'settings-text settings-text-strong', text: '💳 Các bước lấy chìa khóa kết nối payOS:' }), steps],
      ),
    ]),
  );
  void Promise.resolve().then(() => loadPayOSConfigToUI()).catch((error) => console.error('PayOS config:', error));
}
