import { defineConfig } from 'vitest/config';

// Unit tests sit beside the code; integration tests talk to one real local
// backend started for the whole run (see test/global_setup.ts).
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'supabase/**/*.test.ts', 'test/**/*.test.ts'],
    globalSetup: ['test/global_setup.ts'],
    environment: 'node',
    testTimeout: 20_000,
    // A poll mostly waits on the shared backend, whose answers take seconds on a busy machine:
    // the default second made waits for a subscription or a first read fail there.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
