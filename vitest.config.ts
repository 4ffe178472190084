import { defineConfig } from 'vitest/config';
import { availableParallelism } from 'node:os';

// Each browser test file runs its own Chromium; on a small machine fewer run at once.
const browserWorkers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'tools/**/*.test.mjs'],
          exclude: ['**/*.browser.test.ts', 'node_modules/**'],
          environment: 'happy-dom',
          setupFiles: ['tests/support/unit-setup.ts'],
          // The unit tests share the machine with the browser tests' Chromiums; the PIN digest alone takes tens of ms.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'sim/**/*.browser.test.ts', 'tests/flows/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/support/booth-server.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: browserWorkers,
          // Polls wait on real pages (decoding, workers, timers), which a busy machine slows down.
          expect: { poll: { timeout: 15_000, interval: 50 } },
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
