/*
 * Turns requests on the stored cash codes into answers: issue, list, redeem and delete. Each
 * changing handler hands the posted body to the store as it came and maps the outcome to a status
 * and a message. Those three run inside `guarded`, which gives a damaged list one common answer.
 */
import type { RouteHandler } from '../service/route-types';
import { jsonResponse } from '../service/answer';
import { StoredValueUnreadableError } from '../service/kv-store';
import {
  CashCodesUnreadableError, issueCashCode, readCashCodes, redeemCashCode, removeCashCode, usedCashTotal,
} from './cash-code-store';

const UNREADABLE_MESSAGE = 'Không đọc được danh sách mã tiền mặt đã lưu trên tablet.';

/** A damaged stored list answers 500 and stays as it is, instead of being replaced by an empty one. */
async function guarded(work: () => Promise<Response>): Promise<Response> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by this catch.
    return await work();
  } catch (error) {
    if (error instanceof StoredValueUnreadableError || error instanceof CashCodesUnreadableError) {
      console.error('Cash codes:', error.message);
      return jsonResponse({ success: false, error: UNREADABLE_MESSAGE }, 500);
    }
    throw error;
  }
}

export const cashCodeGenerateRoute: RouteHandler = (req) => guarded(async () => {
  const issued = await issueCashCode(req.body);
  // The store found no free code to give out, which is a conflict with what is stored (409), not a
  // bad request.
  if (!issued.ok) {
    return jsonResponse({ success: false, error: 'Đã hết mã tiền mặt khả dụng. Hãy xóa các mã cũ.' }, 409);
  }
  return jsonResponse({ success: true, cashCode: issued.record });
});

export const cashCodeListRoute: RouteHandler = () => {
  // The list is read once, so the total is the sum over exactly the codes that are answered.
  const codes = readCashCodes();
  return jsonResponse({ success: true, codes, totalRevenue: usedCashTotal(codes) });
};

export const cashCodeUseRoute: RouteHandler = (req) => guarded(async () => {
  const redeemed = await redeemCashCode(req.body);
  if (redeemed.ok) {
    return jsonResponse({ success: true, message: 'Xác thực mã tiền mặt thành công!', cashCode: redeemed.record });
  }
  // Only a malformed entry gets 400. Other refusals share one 404 text, so the customer is not
  // told whether the code is unknown or already used.
  return redeemed.reason === 'malformed'
    ? jsonResponse({ success: false, error: 'Mã tiền mặt phải gồm đúng 4 chữ số.' }, 400)
    : jsonResponse({ success: false, error: 'Mã số không hợp lệ hoặc đã được sử dụng!' }, 404);
});

export const cashCodeDeleteRoute: RouteHandler = (req) => guarded(async () => {
  const removed = await removeCashCode(req.body);
  return removed
    ? jsonResponse({ success: true, message: 'Đã xóa mã tiền mặt thành công.' })
    : jsonResponse({ success: false, error: 'Không tìm thấy mã tiền mặt.' }, 404);
});
