import { defineConfig } from 'vitest/config';

// End-to-end runs drive real browsers: one file at a time, generous time limits.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
