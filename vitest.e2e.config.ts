import { defineConfig } from 'vitest/config';

// Browser journeys: a built app served by a real local backend, driven in Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A page on a busy machine can take seconds to show what a poll waits for.
    expect: { poll: { timeout: 10_000 } },
  },
});
