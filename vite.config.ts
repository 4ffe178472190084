import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { simulatedHostPlugin } from './sim/server/vite-plugin';
import { copyHostServedFiles } from './sim/server/copy-host-files';

const root = resolve(__dirname, 'src');

// The app lives in src/. In development and tests the simulated tablet host is
// injected by the plugin; the production build contains none of it.
export default defineConfig({
  root,
  publicDir: false,
  server: { port: Number(process.env.PORT) || 5173, strictPort: true, host: '127.0.0.1' },
  build: {
    outDir: resolve(__dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
  },
  worker: { format: 'es' },
  plugins: [simulatedHostPlugin(), copyHostServedFiles(root)],
});
