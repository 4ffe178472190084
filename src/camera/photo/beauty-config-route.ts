import type { RouteHandler } from '../../service/routing/route-types';
import { jsonResponse } from '../../service/routing/answer';
import { readJson, writeJson } from '../../service/stores/kv-store';
import { DEFAULT_BEAUTY_CONFIG } from './beauty-config';

const CONFIG_KEY = 'beautyConfig';

/** POST stores the posted record whole; every other method answers the stored one. */
export const beautyConfigRoute: RouteHandler = (req) => {
  if (req.method === 'POST') {
    // A body that is not a JSON record arrives as {} and is stored as such.
    const config = req.body ?? {};
    writeJson(CONFIG_KEY, config);
    return jsonResponse({ success: true, config });
  }
  const stored = readJson<unknown>(CONFIG_KEY, null);
  return jsonResponse({ success: true, config: stored ?? { ...DEFAULT_BEAUTY_CONFIG } });
};
