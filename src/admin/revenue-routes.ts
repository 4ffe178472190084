import type { RouteHandler } from '../service/routing/route-types';
import { jsonResponse } from '../service/routing/answer';
import { KEY_PREFIX, readJson, writeJson } from '../service/stores/kv-store';
import { serializeByKey } from '../service/stores/key-queue';
import { readCashCodes } from '../sessions/cash-codes/cash-code-store';
import { summarizeRevenue } from './revenue-store';

const SYNCED_KEY = 'revenueTransactions';

/** Never fails: unreadable stored lists count as empty. */
export const revenueSummaryRoute: RouteHandler = (req) => {
  const stored = readJson<unknown>(SYNCED_KEY, []);
  const synced = Array.isArray(stored) ? stored : [];
  return jsonResponse(summarizeRevenue(synced, readCashCodes(), req.url.searchParams.get('period'), Date.now()));
};

/** Empties only the synced list: used cash codes keep counting. Queued behind a running sync write. */
export const revenueClearRoute: RouteHandler = () => serializeByKey(KEY_PREFIX + SYNCED_KEY, () => {
  writeJson(SYNCED_KEY, []);
  return jsonResponse({ success: true, message: 'Đã xóa dữ liệu doanh thu đã đồng bộ trên tablet.' });
});
