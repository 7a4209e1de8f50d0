import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'test/unit/**/*.test.ts',
            'server/**/*.test.ts',
            'tools/**/*.test.ts',
            'tools/**/*.test.mjs',
          ],
          testTimeout: 30_000,
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          name: 'browser',
          environment: 'node',
          include: ['test/browser/**/*.test.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          // Each file launches its own Chromium and server; a few at a time keeps SwiftShader responsive.
          maxWorkers: 4,
          fileParallelism: true,
          // Unit tests run first; the browser files after them with their own worker count.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
