import type { RouteHandler } from './routing/route-types';
import { jsonResponse } from './routing/answer';
import { readJson, updateJson } from './stores/kv-store';
import { guardStoredChange } from './stores/store-guard';
import { isPlainRecord, overlayOwnFields } from './stores/own-fields';
import { stickerNames } from '../model/stickers';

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

/** The studio stickers' file names; the host serves the pictures under `/assests/stickers/`. */
export const stickersRoute: RouteHandler = () => jsonResponse({ success: true, stickers: stickerNames() });

/** Heartbeats go here only while no master server is linked; the tablet keeps nothing of them. */
export const kioskHeartbeatRoute: RouteHandler = () => jsonResponse({ success: true });
