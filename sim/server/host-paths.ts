import type { IncomingMessage, ServerResponse } from 'node:http';

type Next = (err?: unknown) => void;

/** Connect middleware for the host-served paths. Paths it does not know go on to Vite. */
export function hostPathsMiddleware() {
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    const path = (req.url ?? '/').split('?')[0];
    if (/^\/(sony|canon|canon-ccapi)\/(liveview|capture|focus)$/.test(path)) {
      res.statusCode = 503;
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.end(JSON.stringify({ success: false, message: 'Máy ảnh chưa kết nối.' }));
      return;
    }
    next();
  };
}
