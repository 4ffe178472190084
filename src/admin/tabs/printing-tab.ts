/**
 * The printing tab: the print path and the print server's address, paper, strip doubling,
 * where customers' prints are made, copies and the price of extra copies. Every choice is
 * stored the moment it changes; the panel is rebuilt from the stored keys at every visit.
 */
import { openPrintAssistSettings, togglePrintAssist } from '../../delivery/printing/print-assist';
import './printing-tab.css';
import { actionButton, h, icon, panelHeader, settingsCard, settingsRow, switchControl, textField } from '../../shell/ui/panel-kit';
import { readSetting, writeSetting } from '../../service/stores/kv-store';
import { getExtraPrintPrice, saveExtraPrintPrice } from '../../sessions/packages/pricing';
import { callHost, hasHostMethod } from '../../service/host/android-adapter';
import { DEFAULT_PRINT_SERVER_URL, normalizePrintMode } from '../../delivery/printing/print-job';
import { PRINT_SERVER_MDNS_NAMES } from '../../delivery/printing/print-server';
import {
  SCAN_LABEL, checkStoredPrinterConnection, handleAutoScanPrintServer, handleDisconnectPrinter, markField,
  testAndSavePrinterIp, updatePrintModeUi,
} from '../../delivery/printing/print-settings';
import installation from '../../installation.json';

declare module '../../shell/screen-registry' {
  interface ScreenFunctionMap extends ScreenEntries<typeof PRINTING_TAB_SCREEN_FUNCTIONS> {}
}

// The shop's support line and the setup video belong to the installation, not to the code.
const SUPPORT_PHONE = installation.supportPhone;
const SETUP_VIDEO_URL = installation.printServerSetupVideoUrl;

type Choice = [value: string, label: string];

const TARGET_PRINTERS: Choice[] = [
  ['', '(Tự động chọn máy in mặc định trên Raspberry Pi)'],
  ['Canon_SELPHY_CP1300', 'Canon SELPHY CP1300 (Canon-selfphy-cp1300)'],
  ['DNP_DS_RX1HS', 'DNP DS-RX1HS'],
  ['DNP_QW410', 'DNP QW410'],
];
const MEDIA_SIZES: Choice[] = [
  ['4x6', '4x6 inch (Postcard / 10x15cm)'],
  ['2x6', '2x6 inch (Strip 5x15cm)'],
  ['5x7', '5x7 inch'],
  ['6x8', '6x8 inch'],
];
const LOCATIONS: Choice[] = [
  ['local', 'In trực tiếp tại cây Kiosk (Auto Print)'],
  ['counter', 'In tại quầy thu ngân (Chụp mã QR đưa nhân viên)'],
];
const DEFAULT_COPIES: Choice[] = ['1', '2', '3', '4'].map((n) => [n, `${n} Bản`]);
const MAX_COPIES: Choice[] = [
  ['unlimited', 'Không giới hạn'], ['1', '1 Bản'], ['2', '2 Bản (Khuyên dùng)'], ['3', '3 Bản'], ['4', '4 Bản'],
  ['5', '5 Bản'], ['10', '10 Bản'],
];

/** A choice bound to its key: shows the stored value (fallback when absent or unknown), stores each change. */
function storedChoice(id: string, key: string, choices: Choice[], fallback: string): HTMLSelectElement {
  const select = h('select', { id, className: 'field-input' }, choices.map(([value, label]) => h('option', { value, text: label })));
  const stored = readSetting(key, fallback);
  select.value = choices.some(([value]) => value === stored) ? stored : fallback;
  select.addEventListener('change', () => writeSetting(key, select.value));
  return select;
}

function strong(text: string): HTMLElement {
  return h('strong', { text });
}

function serverRow(row: HTMLElement): HTMLElement {
  row.classList.add('raspberry-print-setting');
  return row;
}

function guideCard(): HTMLElement {
  const video = h('a', {
    className: 'btn btn-secondary', href: SETUP_VIDEO_URL, target: '_blank', rel: 'noopener noreferrer',
  }, [icon('video'), h('span', { text: 'Xem Video Hướng Dẫn Cài Đặt Kết Nối' })]);
  const card = settingsCard({
    icon: 'book-open',
    title: 'Hướng Dẫn Kết Nối Máy In (Raspberry Pi Print Server)',
    subtitle: 'Biến Raspberry Pi thành máy chủ in ấn Veriruvavi tự động (Hỗ trợ Canon SELPHY, DNP, Citizen,...)',
    wide: true,
    id: 'raspberry-print-help',
  }, [
    h('div', { className: 'print-help-badge', text: `📞 Hotline Admin / Zalo: ${SUPPORT_PHONE}` }),
    h('ol', { className: 'settings-steps' }, [
      h('li', {}, [strong('Bước 1 - Cùng mạng Wi-Fi:'), ' Kết nối thiết bị Android chung mạng Wi-Fi LAN với Raspberry Pi (Print Server).']),
      h('li', {}, [
        strong('Bước 2 - Quét máy in:'), ' Bấm nút “Quét Tự Động Máy In (LAN)” màu nâu nổi bật bên dưới (hoặc nhập trực tiếp IP Raspberry Pi dạng ',
        h('code', { text: 'http://<IP-Raspberry-Pi>:5000/print' }), ').',
      ]),
      h('li', {}, [
        strong('Bước 3 - Sẵn sàng chụp & in:'),
        ' Khi trạng thái báo 🟢 Đã kết nối máy in (OK), phần mềm sẵn sàng tự động gửi lệnh in ảnh ngay khi hoàn tất chụp.',
      ]),
    ]),
    h('div', { className: 'settings-field-group print-help-tool' }, [
      h('div', { className: 'settings-text-strong', text: 'Phần Mềm Cài Đặt 1-Click Raspberry Pi trên Windows:' }),
      h('p', { className: 'settings-text', text: 'Công cụ chạy trên máy tính Windows giúp tự động cài đặt & cấu hình CUPS lên Raspberry Pi qua SSH chỉ bằng 1 cú nhấp chuột.' }),
      h('div', {}, [video]),
    ]),
  ]);
  return card;
}

function androidBlock(): HTMLElement {
  const openService = actionButton('Mở Dịch Vụ In', { variant: 'secondary', icon: 'printer' });
  openService.addEventListener('click', () => {
    if (hasHostMethod('openPrintSettings')) callHost('openPrintSettings');
  });
  const assist = switchControl('setting-print-assist-enabled');
  assist.input.addEventListener('change', () => togglePrintAssist(assist.input.checked));
  const openAssist = actionButton('Bật Trong Trợ Năng', { variant: 'secondary', icon: 'shield-check' });
  openAssist.addEventListener('click', () => openPrintAssistSettings());
  return h('div', { id: 'android-wifi-print-help', className: 'settings-field-group' }, [
    settingsRow(
      'In trực tiếp tới máy in Wi-Fi',
      openService,
      'Android và máy in phải chung mạng Wi-Fi. Hãy bật Dịch vụ in mặc định, Mopria hoặc ứng dụng in của hãng. Mỗi lệnh in sẽ mở bảng chọn máy in của Android để xác nhận.',
      true,
    ),
    h('div', { className: 'settings-row settings-row-stacked' }, [
      h('div', { className: 'print-assist-head' }, [
        h('div', { className: 'settings-row-label', text: 'Trợ năng tự nhấn nút In' }),
        assist.wrapper,
      ]),
      h('div', { id: 'setting-print-assist-status', className: 'settings-row-note', text: 'Đang kiểm tra trạng thái...' }),
      h('div', {}, [openAssist]),
    ]),
  ]);
}

function addressRow(): HTMLElement {
  const scan = actionButton(SCAN_LABEL, { id: 'btn-scan-printer', icon: 'radar' });
  scan.classList.add('print-scan-button');
  scan.addEventListener('click', () => { void handleAutoScanPrintServer(); });
  const disconnect = actionButton('Ngắt Kết Nối', { id: 'btn-disconnect-printer', variant: 'secondary', icon: 'plug' });
  disconnect.addEventListener('click', handleDisconnectPrinter);
  const address = textField('setting-print-server-url', 'text', DEFAULT_PRINT_SERVER_URL);
  address.inputMode = 'url';
  // Enter tests at once; the change event that follows it for the same text must not test again.
  let testedByEnter: string | null = null;
  address.addEventListener('input', () => { testedByEnter = null; });
  address.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    testedByEnter = address.value;
    void testAndSavePrinterIp(address.value, true);
  });
  address.addEventListener('change', () => {
    if (testedByEnter === address.value) return;
    void testAndSavePrinterIp(address.value, true);
  });
  return serverRow(settingsRow('Địa chỉ Raspberry Pi Print Server (HTTP API)', h('div', { className: 'print-address' }, [
    h('div', { className: 'print-address-buttons' }, [scan, disconnect]),
    address,
    h('div', {
      className: 'settings-row-note',
      text: `Tự động nhận diện mDNS (${PRINT_SERVER_MDNS_NAMES[0]}) hoặc tự động quét dải IP Wi-Fi hiện tại.`,
    }),
  ]), undefined, true));
}

function priceField(): HTMLInputElement {
  const field = h('input', { id: 'setting-extra-print-price', type: 'number', className: 'field-input', min: '0', step: '1000' });
  field.value = String(getExtraPrintPrice());
  field.addEventListener('change', () => saveExtraPrintPrice(field.value));
  return field;
}

function buildPanel(): HTMLElement[] {
  const mode = h('select', { id: 'setting-print-mode', className: 'field-input' }, [
    h('option', { value: 'raspberry', text: 'Raspberry Pi Print Server — in tự động' }),
    h('option', { value: 'android', text: 'Máy in Wi-Fi — dịch vụ in Android' }),
  ]);
  mode.addEventListener('change', () => updatePrintModeUi(mode.value, true));
  const duplicate = switchControl('setting-print-duplicate-2x6');
  duplicate.input.checked = readSetting('printAutoDuplicate2x6', '') !== 'false';
  duplicate.input.addEventListener('change', () => writeSetting('printAutoDuplicate2x6', duplicate.input.checked ? 'true' : 'false'));

  const printerCard = settingsCard(
    { icon: 'printer', title: 'Máy In & Kết Nối', subtitle: 'Chọn đường in và máy chủ in trong mạng LAN.' },
    [
      h('div', { className: 'settings-row settings-row-stacked' }, [
        h('div', { className: 'settings-row-label', text: 'Cơ Chế In' }),
        mode,
        h('div', { id: 'setting-print-mode-description', className: 'settings-row-note' }),
      ]),
      androidBlock(),
      serverRow(settingsRow('Máy in hiện tại (Spooler Name)',
        h('div', { id: 'setting-printer-info', className: 'settings-status-line', text: 'Đang quét kết nối...' }), undefined, true)),
      addressRow(),
      serverRow(settingsRow('Chọn Máy In Đích (CUPS Printer Target)',
        storedChoice('setting-print-target-printer', 'printTargetPrinter', TARGET_PRINTERS, ''),
        'Hỗ trợ tự động nhận diện và gửi tới hàng đợi CUPS tương ứng.', true)),
    ],
  );
  const copiesCard = settingsCard(
    { icon: 'layers', title: 'Khổ Giấy & Số Bản In', subtitle: 'Khổ giấy, ghép dải ảnh, nơi in và giới hạn bản in cho khách.' },
    [
      settingsRow('Khổ Giấy In (Media Size)', storedChoice('setting-print-media-size', 'printMediaSize', MEDIA_SIZES, '4x6'), undefined, true),
      settingsRow('Tự nhân đôi dải ảnh 2x6 (Double Print)', duplicate.wrapper, 'Tự ghép song song 2 dải ảnh 2x6 thành khổ 4x6 khi in.'),
      settingsRow('Vị Trí In Ấn (Print Location)', storedChoice('setting-print-location', 'printLocation', LOCATIONS, 'local'),
        'Nếu chọn "In tại quầy", màn hình sẽ hướng dẫn khách đưa/chụp mã QR cho nhân viên in giúp.', true),
      settingsRow('Số bản in mặc định cho mỗi khung (Default Copies)',
        storedChoice('setting-print-default-copies', 'printDefaultCopies', DEFAULT_COPIES, '1'), undefined, true),
      settingsRow('Giới hạn số bản in tối đa (Max Copies)', storedChoice('setting-print-max-copies', 'printMaxCopies', MAX_COPIES, '2'),
        'Khách hàng không thể chọn số lượng bản in vượt quá giới hạn này.', true),
      settingsRow('Giá mỗi bản in thêm (VNĐ)', priceField(),
        'Veriruvavi được miễn phí số bản bằng số khung trong gói. Zeviruvir Eduvev được miễn phí 1 bản; phần vượt sẽ thanh toán bằng VietQR trước khi in.', true),
    ],
  );
  return [
    panelHeader('Cấu Hình Máy In Ảnh', 'Quản lý máy in mặc định, giới hạn số bản in và chế độ tự động ghép ảnh.'),
    h('div', { className: 'settings-grid printing-tab' }, [guideCard(), printerCard, copiesCard]),
  ];
}

function showStoredConnection(): void {
  const field = document.getElementById('setting-print-server-url') as HTMLInputElement | null;
  const line = document.getElementById('setting-printer-info');
  if (!field || !line) return;
  const stored = readSetting('printServerUrl', '');
  if (stored) {
    field.value = stored;
    markField('ok');
    line.textContent = `🟢 Đã kết nối máy in (OK) · ${readSetting('printTargetPrinter', '') || stored}`;
    void checkStoredPrinterConnection();
    return;
  }
  // Empty, with the built-in address as its placeholder: a scan then reads no typed address,
  // so its failure neither marks nor names an address the operator never typed.
  field.value = '';
  markField('none');
  line.replaceChildren(
    '⚪ Chưa kết nối máy in. Vui lòng bấm "',
    strong(SCAN_LABEL),
    '" để dò tìm trong Wi-Fi LAN.',
  );
}

export function renderPrintingTab(panel: HTMLElement): void {
  panel.append(...buildPanel());
  const mode = normalizePrintMode(readSetting('printMode', '') || 'raspberry');
  updatePrintModeUi(mode, false);
  if (mode === 'raspberry') showStoredConnection();
}

/** The screen functions of this module, under the names the screens call them by. */
export const PRINTING_TAB_SCREEN_FUNCTIONS = {
  updatePrintModeUi,
  testAndSavePrinterIp,
  handleDisconnectPrinter,
  handleAutoScanPrintServer,
};
