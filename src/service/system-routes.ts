import type { RouteHandler } from './routing/route-types';
import { jsonResponse } from './routing/answer';
import { readJson, updateJson } from './stores/kv-store';
import { guardStoredChange } from './stores/store-guard';
import { isPlainRecord, overlayOwnFields } from './stores/own-fields';

const ACTIVE_CONFIG_KEY = 'activeConfig';

/** The frame and project chosen last, kept across restarts; other posted fields are kept too. */
export const activeConfigRoute: RouteHandler = (req) => {
  if (req.method !== 'POST') {
    const stored = readJson<unknown>(ACTIVE_CONFIG_KEY, {});
    return jsonResponse(isPlainRecord(stored) ? stored : {});
  }
  return guardStoredChange('Android active config', 'Không đọc được cấu hình đang dùng đã lưu trên tablet.', async () => {
    await updateJson<unknown, void>(ACTIVE_CONFIG_KEY, {}, (stored) => ({
      value: overlayOwnFields(isPlainRecord(stored) ? stored : {}, req.body),
      result: undefined,
    }));
    return jsonResponse({ success: true });
  });
};


const MISSING_STICKERS = new Set([496, 500, 502, 504, 505]);
const LAST_STICKER = 510;

/** Names of the studio stickers the host serves under `/assests/stickers/`. */
export function stickerNames(): string[] {
  const names: string[] = [];
  for (let n = 1; n <= LAST_STICKER; n += 1) {
    if (!MISSING_STICKERS.has(n)) names.push(`VU Dezarerora-${String(n).padStart(2, '0')}.png`);
  }
  return names;
}

export const stickersRoute: RouteHandler = () => jsonResponse({ success: true, stickers: stickerNames() });

/** Heartbeats go here only while no master server is linked; the tablet keeps nothing of them. */
export const kioskHeartbeatRoute: RouteHandler = () => jsonResponse({ success: true });
