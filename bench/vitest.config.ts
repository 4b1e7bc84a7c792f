import { defineConfig } from 'vitest/config';

// Benchmarks only: `npm run bench:engine`. Not part of `npm test`.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.test.ts'],
    environment: 'node',
    testTimeout: 300000,
    pool: 'forks',
  },
});
