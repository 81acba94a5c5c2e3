/*
 * Splits the tests into three projects by path: Node tests for the host side, jsdom tests for the
 * pages, and slower end-to-end tests whose files run one at a time.
 */
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Points to the same folders as the aliases in vite.config.ts, so an import resolves alike in
 * tests and in the build; change both together.
 */
const alias = {
  '@': resolve(import.meta.dirname, 'src/renderer/src'),
  '@shared': resolve(import.meta.dirname, 'src/shared'),
  '@bridge': resolve(import.meta.dirname, 'src/bridge'),
};

/**
 * Test files rely on globals for describe, it and expect. Timeouts are in milliseconds, and a file
 * matching no include pattern is not run.
 */
export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'host',
          environment: 'node',
          globals: true,
          include: [
            'src/main/**/*.test.ts',
            'src/shared/**/*.test.ts',
            'src/bridge/**/*.test.ts',
            'sim/**/*.test.ts',
            'packages/zidozor/test/**/*.test.ts',
            'scripts/**/*.test.ts',
            'utils/**/*.test.ts',
            'lint-rules/**/*.test.ts',
          ],
          testTimeout: 20_000,
          hookTimeout: 20_000,
        },
      },
      {
        plugins: [react()],
        resolve: { alias },
        test: {
          name: 'pages',
          environment: 'jsdom',
          globals: true,
          include: ['src/renderer/**/*.test.{ts,tsx}'],
          exclude: ['src/renderer/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/renderer/src/test/setup.ts'],
          testTimeout: 20_000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          environment: 'node',
          globals: true,
          include: ['test/e2e/**/*.test.ts'],
          testTimeout: 90_000,
          hookTimeout: 90_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
