import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleCameraPath } from './camera-paths';
import { handleFrameThumb } from './frame-thumbs';

type Next = (err?: unknown) => void;

const CAMERA_PREFIXES = ['/sony/', '/canon/', '/canon-ccapi/', '/__sim/camera'];

function notFound(res: ServerResponse): void {
  res.statusCode = 404;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end('Not found');
}

/**
 * Connect middleware for the paths the tablet host serves beside the page: the external
 * cameras' paths and the built-in frame thumbnails. `/data/frames.json` and the stickers
 * are plain files under src/ that Vite serves itself. Other paths go on to Vite.
 */
export function hostPathsMiddleware() {
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    const path = (req.url ?? '/').split('?')[0];
    try {
      if (CAMERA_PREFIXES.some((p) => path.startsWith(p))) {
        if (!handleCameraPath(req, res)) notFound(res);
        return;
      }
      if ((req.method === 'GET' || req.method === 'HEAD') && handleFrameThumb(req, res)) return;
    } catch (error) {
      next(error);
      return;
    }
    next();
  };
}
