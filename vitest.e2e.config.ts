import { defineConfig } from 'vitest/config';

// Browser tests: each file drives the system Chromium against a built app and
// a stand-in server started by e2e/global_setup.ts.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // One stand-in serves every file and tests set its faults: run files one at a time.
    fileParallelism: false,
  },
});
