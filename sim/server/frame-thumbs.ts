import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const framesDir = resolve(__dirname, '../../src/data/frames');

/**
 * The host serves each built-in frame's thumbnail at `/frames/{id}/thumb.jpg`; the
 * simulated host answers from the frame files of the app. Only plain ids are looked
 * up, so a crafted segment never leaves the frames folder. False when not this path.
 */
export function handleFrameThumb(req: IncomingMessage, res: ServerResponse): boolean {
  const path = (req.url ?? '/').split('?')[0];
  const m = /^\/frames\/([^/]+)\/thumb\.jpg$/.exec(path);
  if (!m) return false;
  let id = '';
  try { id = decodeURIComponent(m[1]); } catch { id = ''; }
  const file = /^[A-Za-z0-9_-]+$/.test(id) ? resolve(framesDir, id, 'thumb.jpg') : '';
  if (!file || !existsSync(file)) {
    res.statusCode = 404;
    res.end();
    return true;
  }
  res.statusCode = 200;
  res.setHeader('Content-Type', 'image/jpeg');
  res.setHeader('Cache-Control', 'no-cache');
  res.end(readFileSync(file));
  return true;
}
