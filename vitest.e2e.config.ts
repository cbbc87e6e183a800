import { defineConfig } from 'vitest/config';

// Fixtures compute day keys and season ids in Node; the browser runs in the same zone.
process.env.TZ = 'Europe/Warsaw';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/setup.ts'],
    // Each worker runs its own Chromium; more than a few at once only slows them all.
    maxWorkers: 4,
    testTimeout: 30_000,
    // A poll waits on what it checks, which in a browser on a busy machine can take seconds
    // (the shell fetches its pieces a second after the first screen): Vitest's 1 s default
    // would race the machine instead.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 60_000,
  },
});
