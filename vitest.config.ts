import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Day keys and season ids come from local calendar fields; pin a zone with daylight saving
// so tests see the same calendar on every machine.
process.env.TZ = 'Europe/Warsaw';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    setupFiles: ['src/ui/kit/test_setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
