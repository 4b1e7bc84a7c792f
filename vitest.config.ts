import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 120000,
    pool: 'forks',
    globalSetup: ['tests/support/global-setup.ts'],
    projects: [
      {
        extends: true,
        test: { name: 'node', include: ['tests/**/*.test.ts'], exclude: ['tests/e2e/**'], sequence: { groupOrder: 0 } },
      },
      {
        // Browser tests run after the rest, a few at a time: each drives a Chromium with software
        // WebGL, and a machine full of them makes frames, and so the tests, crawl.
        extends: true,
        test: { name: 'browser', include: ['tests/e2e/**/*.test.ts'], sequence: { groupOrder: 1 }, maxWorkers: 3 },
      },
    ],
  },
});
