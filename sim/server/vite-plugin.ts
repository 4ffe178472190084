import type { Plugin } from 'vite';
import { resolve } from 'node:path';
import { hostPathsMiddleware } from './host-paths';

const installScript = resolve(__dirname, '../host/install.ts');

/**
 * Development and test only: puts the simulated tablet host in front of the app
 * and serves the paths that the real host serves (camera live view, capture, focus,
 * frame thumbnails).
 */
export function simulatedHostPlugin(): Plugin {
  return {
    name: 'simulated-tablet-host',
    apply: 'serve',
    transformIndexHtml: {
      order: 'pre',
      handler() {
        // Injected first in <head>: module scripts run in document order, so the
        // simulated bridge exists before any module of the app runs.
        return [{ tag: 'script', attrs: { type: 'module', src: `/@fs${installScript}` }, injectTo: 'head-prepend' }];
      },
    },
    configureServer(server) {
      server.middlewares.use(hostPathsMiddleware());
    },
  };
}
