import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Warsaw';

// Benchmarks print their medians; they are never part of the test run.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/**/*.bench.ts'],
    testTimeout: 300_000,
  },
});
