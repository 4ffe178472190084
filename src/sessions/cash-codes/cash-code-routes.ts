/*
 * Answers the four cash-code requests from the tablet's own list and turns each store result into
 * JSON with a success flag. The three changing handlers run inside guardStoredChange, since a
 * change rejects when the stored value is not a list; the list handler reads directly and sees
 * such a value as empty.
 */
import type { RouteHandler } from '../../service/routing/route-types';
import { jsonResponse } from '../../service/routing/answer';
import { requestBodyIsUnreadable } from '../../service/routing/request';
import { guardStoredChange } from '../../service/stores/store-guard';
import { issueCashCode, readCashCodes, redeemCashCode, removeCashCode, usedCashTotal } from './cash-code-store';

const LOG_LABEL = 'Cash codes';
const UNREADABLE_MESSAGE = 'Không đọc được danh sách mã tiền mặt đã lưu trên tablet.';

export const cashCodeGenerateRoute: RouteHandler = (req) => {
  // A garbled request would otherwise issue a "0đ" code for no package.
  if (requestBodyIsUnreadable(req.options)) {
    return jsonResponse({ success: false, error: 'Dữ liệu yêu cầu tạo mã tiền mặt không hợp lệ.' }, 400);
  }
  return guardStoredChange(LOG_LABEL, UNREADABLE_MESSAGE, async () => {
    const issued = await issueCashCode(req.body);
    // Fails only when open records hold all 9000 codes from 1000 to 9999; redeeming or deleting
    // one frees its code.
    if (!issued.ok) {
      return jsonResponse({ success: false, error: 'Đã hết mã tiền mặt khả dụng. Hãy xóa các mã cũ.' }, 409);
    }
    return jsonResponse({ success: true, cashCode: issued.record });
  });
};

export const cashCodeListRoute: RouteHandler = () => {
  // Read once, so the list and its total describe the same moment.
  const codes = readCashCodes();
  return jsonResponse({ success: true, codes, totalRevenue: usedCashTotal(codes) });
};

export const cashCodeUseRoute: RouteHandler = (req) => guardStoredChange(LOG_LABEL, UNREADABLE_MESSAGE, async () => {
  const redeemed = await redeemCashCode(req.body);
  if (redeemed.ok) {
    return jsonResponse({ success: true, message: 'Xác thực mã tiền mặt thành công!', cashCode: redeemed.record });
  }
  // "12a4" is malformed and gets 400 without touching the store; a well-formed code that is
  // unknown or already used gets 404.
  return redeemed.reason === 'malformed'
    ? jsonResponse({ success: false, error: 'Mã tiền mặt phải gồm đúng 4 chữ số.' }, 400)
    : jsonResponse({ success: false, error: 'Mã số không hợp lệ hoặc đã được sử dụng!' }, 404);
});

export const cashCodeDeleteRoute: RouteHandler = (req) => guardStoredChange(LOG_LABEL, UNREADABLE_MESSAGE, async () => {
  const removed = await removeCashCode(req.body);
  return removed
    ? jsonResponse({ success: true, message: 'Đã xóa mã tiền mặt thành công.' })
    : jsonResponse({ success: false, error: 'Không tìm thấy mã tiền mặt.' }, 404);
});
