import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'protocol', root: 'protocol', environment: 'node' } },
      // A fresh database per file is migrated and seeded before its tests; on a shared PostgreSQL server that may
      // take a while when every file does it at once.
      {
        test: {
          name: 'server',
          root: 'server',
          environment: 'node',
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'app',
          root: 'app',
          environment: 'node',
          setupFiles: ['./src/core/localisation/testing.ts', './src/core/testing/catalogue.ts'],
        },
      },
    ],
  },
});
