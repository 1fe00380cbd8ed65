import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'protocol', root: 'protocol', environment: 'node' } },
      { test: { name: 'server', root: 'server', environment: 'node', testTimeout: 20_000 } },
      {
        test: {
          name: 'app',
          root: 'app',
          environment: 'node',
          setupFiles: ['./src/core/localisation/testing.ts'],
        },
      },
    ],
  },
});
