// PayOS through the tablet host: create a payment order, ask its status. Orders are paid
// only from the control surface (`QVSim.payment.markPaid`), as a customer's bank would.
import type { PaymentBridgeMethods } from '../bridge-methods';
import type { SimContext } from '../context';

/**
 * Keeps simulated payment orders in a map keyed by order code, from creation to payment. Creating
 * an order validates the request and credentials, stores it unpaid and returns bank details with a
 * QR payload. Status queries only read the map, so an order stays `PENDING` until the control
 * surface's `markPaid` flips its flag.
 */
export const SIM_BANK = { bin: '970422', accountNumber: '0123456789', accountName: 'VU DEZARERORA' };

type Answer = Record<string, unknown>;
const json = (value: Answer): string => JSON.stringify(value);

/**
 * Bad JSON, arrays and primitives all give null, so callers need a single check before reading
 * fields.
 */
function parseRecord(text: unknown): Answer | null {
  try {
    const value = JSON.parse(String(text));
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** A VietQR-style payload (EMVCo tag-length-value) for the order, drawn into the payment QR. */
export function vietQrText(amount: number, description: string): string {
  // Each field is a tag, a two-digit length, then the value: `tlv('58', 'VN')` gives `5802VN`. Two
  // digits hold lengths up to 99, so nested values must stay within that.
  const tlv = (tag: string, value: string) => `${tag}${String(value.length).padStart(2, '0')}${value}`;
  // Inner fields are built first because each outer length counts them whole. The bin field takes
  // 10 characters and the account number field 14, so the `01` field enclosing them has length 24.
  const account = tlv('00', 'A000000727') + tlv('01', tlv('00', SIM_BANK.bin) + tlv('01', SIM_BANK.accountNumber)) + tlv('02', 'QRIBFTTA');
  return tlv('00', '01') + tlv('01', '12') + tlv('38', account) + tlv('53', '704') + tlv('54', String(amount))
    + tlv('58', 'VN') + tlv('62', tlv('08', description.slice(0, 25)));
}

/**
 * Whitespace-only values count as missing. A null config is refused too, which is why `config!` is
 * valid once this check has passed.
 */
function credentialsComplete(config: Answer | null): boolean {
  return !!config && ['client_id', 'api_key', 'checksum_key'].every((k) => typeof config[k] === 'string' && (config[k] as string).trim() !== '');
}

export function createPaymentFamily(ctx: SimContext): PaymentBridgeMethods {
  const payment = ctx.state.payment;

  ctx.control.payment = {
    /** Marks an order paid; the latest order when no code is given. Answers whether one was found. */
    markPaid(orderCode?: string | number) {
      // A Map keeps insertion order, so the last value is the newest order. Converting the code to
      // a string lets 7 and `'7'` find the same one.
      const order = orderCode === undefined ? [...payment.orders.values()].at(-1) : payment.orders.get(String(orderCode));
      if (!order) return false;
      order.paid = true;
      return true;
    },
    orders: () => [...payment.orders.values()].map((o) => ({ ...o })),
    setOutcome(outcome: typeof payment.outcome) { payment.outcome = outcome; },
  };

  return {
    createPayOSPayment(paymentRequestJson, payOSConfigJson) {
      const request = parseRecord(paymentRequestJson);
      const config = parseRecord(payOSConfigJson);
      if (!request) return json({ success: false, error: 'Yêu cầu thanh toán không hợp lệ.' });
      if (!credentialsComplete(config)) return json({ success: false, error: 'Thiếu Client ID, API Key hoặc Checksum Key của PayOS.' });
      // Numeric strings are accepted, and a missing field becomes NaN, which the integer check
      // below refuses.
      const orderCode = Number(request.orderCode);
      const amount = Number(request.amount);
      if (!Number.isInteger(orderCode) || orderCode <= 0) return json({ success: false, error: 'Mã đơn hàng không hợp lệ.' });
      if (!Number.isInteger(amount) || amount <= 0) return json({ success: false, error: 'Số tiền thanh toán không hợp lệ.' });
      // Duplicates are refused before anything is written, so an existing order and its paid flag
      // are never overwritten.
      if (payment.orders.has(String(orderCode))) return json({ success: false, error: 'Mã đơn hàng đã tồn tại.' });
      // This simulated failure returns before the order is stored, so the same code can be used
      // again once the outcome changes.
      if (payment.outcome === 'fail') return json({ success: false, error: 'PayOS không phản hồi (mô phỏng).' });
      // Cutting the text before storing keeps the stored order, the answer and the QR payload on
      // the same 25 characters at most.
      const description = String(request.description ?? '').slice(0, 25);
      payment.orders.set(String(orderCode), {
        orderCode: String(orderCode), amount, description, clientId: String(config!.client_id), paid: false, createdAt: Date.now(),
      });
      return json({
        success: true, orderCode, amount, description, ...SIM_BANK,
        qrCode: vietQrText(amount, description),
        checkoutUrl: `https://pay.payos.vn/web/sim-${orderCode}`,
      });
    },

    getPayOSOrderStatus(orderQueryJson, payOSConfigJson) {
      const query = parseRecord(orderQueryJson);
      if (!query) return json({ success: false, error: 'Yêu cầu tra cứu đơn hàng không hợp lệ.' });
      if (!credentialsComplete(parseRecord(payOSConfigJson))) return json({ success: false, error: 'Thiếu Client ID, API Key hoặc Checksum Key của PayOS.' });
      // Keys are plain decimal text. An order created with `'007'` is stored under `7`, so a query
      // must send 7 or `'7'` to find it.
      const order = payment.orders.get(String(query.orderCode ?? ''));
      if (!order) return json({ success: false, error: 'Không tìm thấy đơn hàng.' });
      return json({ success: true, orderCode: Number(order.orderCode), paid: order.paid, status: order.paid ? 'PAID' : 'PENDING', amount: order.amount });
    },
  };
}
