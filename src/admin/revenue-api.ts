/** The revenue routes as the settings screen calls them. */
import { askLocal, type LocalAnswer } from '../service/routing/local-client';

/**
 * The summary's own fields stay `unknown`, so a caller has to check them before use.
 */
export type RevenueSummaryAnswer = LocalAnswer & Record<string, unknown>;

export const revenueApi = {
  // Encoding keeps a `&` or `=` in the period from adding query parameters.
  summary: (period: string) => askLocal<RevenueSummaryAnswer>(`/api/revenue/summary?period=${encodeURIComponent(period)}`),
  sync: () => askLocal<LocalAnswer>('/api/revenue/sync', { method: 'POST' }),
  clear: () => askLocal<LocalAnswer>('/api/revenue/clear', { method: 'POST' }),
};
