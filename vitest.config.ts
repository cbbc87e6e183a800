import { defineConfig } from 'vitest/config';

// Day keys and season ids come from local calendar fields; pin a zone with daylight saving
// so tests see the same calendar on every machine.
process.env.TZ = 'Europe/Warsaw';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
