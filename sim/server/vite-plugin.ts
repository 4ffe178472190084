import type { HtmlTagDescriptor, Plugin } from 'vite';
import { resolve } from 'node:path';
import { hostPathsMiddleware } from './host-paths';

const installScript = resolve(__dirname, '../host/install.ts');

/** Environment names through which `npm start` tells the page where its stand-in servers listen. */
export const SIM_PRINT_SERVER_ENV = 'QV_SIM_PRINT_SERVER_URL';
export const SIM_MASTER_SERVER_ENV = 'QV_SIM_MASTER_SERVER_URL';

/** The simulated host's start configuration: the stand-in servers it can "find" on the LAN. */
export function simulatedHostConfig(env: NodeJS.ProcessEnv = process.env): Record<string, unknown> {
  const config: Record<string, unknown> = {};
  if (env[SIM_PRINT_SERVER_ENV]) config.printServers = [{ url: env[SIM_PRINT_SERVER_ENV] }];
  if (env[SIM_MASTER_SERVER_ENV]) config.masterServers = [{ url: env[SIM_MASTER_SERVER_ENV] }];
  return config;
}

// Inline script text: '<' is escaped so no value can close the script element.
function configScript(config: Record<string, unknown>): string {
  return `window.__QV_SIM_CONFIG__ = ${JSON.stringify(config).replace(/</g, '\\u003c')};`;
}

/**
 * Development and test only: puts the simulated tablet host in front of the app
 * and serves the paths that the real host serves (camera live view, capture, focus,
 * frame thumbnails).
 */
export function simulatedHostPlugin(): Plugin {
  return {
    name: 'simulated-tablet-host',
    apply: 'serve',
    config() {
      // Pre-bundled up front: discovered late, it would make Vite reload the first page.
      return { optimizeDeps: { include: ['qrcode'] } };
    },
    transformIndexHtml: {
      order: 'pre',
      handler(): HtmlTagDescriptor[] {
        // Injected first in <head>: the classic config script runs at once, and module
        // scripts run in document order, so the simulated bridge exists before any
        // module of the app runs.
        return [
          { tag: 'script', children: configScript(simulatedHostConfig()), injectTo: 'head-prepend' },
          { tag: 'script', attrs: { type: 'module', src: `/@fs${installScript}` }, injectTo: 'head-prepend' },
        ];
      },
    },
    configureServer(server) {
      server.middlewares.use(hostPathsMiddleware());
    },
  };
}
