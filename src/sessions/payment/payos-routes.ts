import type { RouteHandler } from '../../service/routing/route-types';
import { jsonResponse } from '../../service/routing/answer';
import { requestBodyIsUnreadable } from '../../service/routing/request';
import {
  PAYOS_INCOMPLETE_MESSAGE, nativePayOSCall, payOSConfigView, readPayOSConfig, savePayOSConfig,
  type PayOSHostAnswer,
} from './payos-store';

function hostAnswer(answer: PayOSHostAnswer): Response {
  return jsonResponse(answer, answer.success === true ? 200 : 502);
}

/** POST saves the credentials; every other method reads them. Keys are never answered. */
export const payosConfigRoute: RouteHandler = async (req) => {
  if (req.method !== 'POST') return jsonResponse(payOSConfigView(readPayOSConfig()));
  // Read as {}, a garbled body would switch payments off and clear the client ID.
  if (requestBodyIsUnreadable(req.options)) return jsonResponse({ success: false, error: 'Dữ liệu cấu hình thanh toán không hợp lệ.' }, 400);
  const saved = await savePayOSConfig(req.body);
  if (!saved) return jsonResponse({ success: false, error: PAYOS_INCOMPLETE_MESSAGE }, 400);
  return jsonResponse(payOSConfigView(saved));
};

// The config is read anew for every call, so a save applies to the next payment.
export const payosCreatePaymentRoute: RouteHandler = (req) =>
  hostAnswer(nativePayOSCall('createPayOSPayment', req.body, readPayOSConfig()));

export const payosOrderStatusRoute: RouteHandler = (req) => {
  const payload = {
    orderCode: req.params.orderCode ?? '',
    packageName: req.url.searchParams.get('pkgName') ?? '',
  };
  return hostAnswer(nativePayOSCall('getPayOSOrderStatus', payload, readPayOSConfig()));
};
