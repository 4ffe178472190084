/*
 * Checks the payment dialog without a network or a real QR drawer: order codes from fixed draws,
 * the choice of QR picture for different answers, and how a start ends when the item is free or
 * creation fails. The payment state lives in the shared booth object and in module variables, so
 * it is reset before each test. The successful path with polling and countdown is not covered
 * here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { booth } from '../../shell/session-state';
import {
  BANK_QR_IMAGE_SERVICE_SETTING, QR_IMAGE_SERVICE_SETTING, cancelPayOSPaymentProcess, choosePaymentPicture,
  drawOrderCode, startPayOSPaymentProcess,
} from './payment-dialog';

vi.mock('../../shell/ui/notices', () => ({ showToast: vi.fn(), showCustomAlert: vi.fn() }));
vi.mock('../../delivery/drive/qr', () => ({ createQrDataUrl: (text: string) => (text.startsWith('DRAWN') ? 'data:image/png;base64,AAA' : '') }));

beforeEach(() => {
  localStorage.clear();
  // An empty root is enough, since the dialog builds its own content on first use.
  document.body.innerHTML = '<div id="payos-payment-modal" hidden></div>';
  // Cancelling doubles as a reset: it clears timers, pending data and the in-flight flag, which
  // would otherwise make the next start return at once.
  cancelPayOSPaymentProcess();
});

describe('order codes', () => {
  it('stays within six digits and draws again above the last whole span', () => {
    // 0xffffffff is 4294967295, above the limit of 4294800000, so it is discarded and the first
    // code comes from 0. The draw 899999 gives the top code, 999999.
    const draws = [0xffffffff, 0, 899999];
    expect([drawOrderCode(() => draws.shift()!), drawOrderCode(() => draws.shift()!)]).toEqual([100000, 999999]);
  });
});

describe('the QR picture', () => {
  const VIETQR = '00020101021238570010A000000727012700069704220113VQRQ0001';
  it.each([
    [{ qrCode: 'https://bank.example/qr.png' }, 'https://bank.example/qr.png'],
    [{ qrCode: 'data:image/png;base64,BBB' }, 'data:image/png;base64,BBB'],
    [{ qrCode: `DRAWN${VIETQR}` }, 'data:image/png;base64,AAA'],
    [{ qrCode: VIETQR }, `https://api.qrserver.com/v1/create-qr-code/?size=300x300&data=${VIETQR}`],
    [{ qrCode: 'short', bin: '970422', accountNumber: '0123', amount: 40000, accountName: 'CỬA HÀNG' },
      'https://img.vietqr.io/image/970422-0123-compact2.png?amount=40000&addInfo=PB%20123456&accountName=C%E1%BB%ACA%20H%C3%80NG'],
    [{ qrCode: 'short' }, ''],
  ])('chooses the picture for %j', (answer, picture) => {
    expect(choosePaymentPicture(answer, 'PB 123456')).toBe(picture);
  });

  it('takes the picture services from the settings, ignoring an address that is not http(s)', () => {
    localStorage.setItem(QR_IMAGE_SERVICE_SETTING, 'https://qr.shop.example/');
    // This text parses as a URL, so it is the protocol check that rejects it.
    localStorage.setItem(BANK_QR_IMAGE_SERVICE_SETTING, 'javascript:alert(1)');
    expect(choosePaymentPicture({ qrCode: VIETQR }, 'x')).toMatch(/^https:\/\/qr\.shop\.example\/v1\/create-qr-code\//);
    expect(choosePaymentPicture({ bin: '1', accountNumber: '2' }, 'x')).toMatch(/^https:\/\/img\.vietqr\.io\/image\/1-2-/);
  });
});

describe('starting a payment', () => {
  it('runs the paid action of a free item at once, without the dialog or a request', async () => {
    const fetcher = vi.fn();
    vi.stubGlobal('fetch', fetcher);
    const onPaid = vi.fn();
    await startPayOSPaymentProcess({ name: 'Miễn phí', price: '0đ' }, { purpose: 'print', onPaid });
    expect(onPaid).toHaveBeenCalledOnce();
    expect(fetcher).not.toHaveBeenCalled();
    expect(document.getElementById('payos-payment-modal')!.hidden).toBe(true);
    vi.unstubAllGlobals();
  });

  it.each([
    [{ success: false, error: 'Sai <b>khóa</b>' }, 'Sai <b>khóa</b>'],
    [{ success: true }, 'Không tạo được mã thanh toán. Vui lòng thử lại.'],
    ['not json', 'Không tạo được mã thanh toán. Vui lòng kiểm tra Internet và cấu hình PayOS.'],
  ])('shows a failed creation %j in red and keeps the dialog open', async (answer, message) => {
    // For the text answer JSON.parse throws inside json(), which leads to the message for a failed
    // request instead of the one for a refused creation.
    vi.stubGlobal('fetch', async () => ({ json: async () => (typeof answer === 'string' ? JSON.parse(answer) : answer) }));
    await startPayOSPaymentProcess({ name: 'Gói 1', price: '40.000đ' });
    const overlay = document.getElementById('payos-modal-loading')!;
    expect(overlay.classList.contains('is-error')).toBe(true);
    // The markup in the first answer must appear as literal text, not as elements.
    expect(document.getElementById('payos-modal-loading-text')!.textContent).toBe(message);
    expect(document.getElementById('payos-payment-modal')!.hidden).toBe(false);
    expect(booth.payOSCreateInFlight).toBe(false);
    expect(booth.payOSPollingInterval).toBeNull();
    vi.unstubAllGlobals();
  });
});
