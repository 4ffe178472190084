import type { Plugin } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** The built-in frame list and the stickers are served by the host beside the page's own files. */
export function copyHostServedFiles(root: string): Plugin {
  let outDir = '';
  return {
    name: 'copy-host-served-files',
    apply: 'build',
    configResolved(config) { outDir = config.build.outDir; },
    closeBundle() {
      for (const dir of ['data', 'assests', 'sample']) {
        const from = resolve(root, dir);
        if (existsSync(from)) cpSync(from, resolve(outDir, dir), { recursive: true });
      }
    },
  };
}
