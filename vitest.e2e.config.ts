import { defineConfig } from 'vitest/config';
import { laneCount } from './e2e/global_setup';

// Browser tests: each file drives the system Chromium against a built app and
// a stand-in server started by e2e/global_setup.ts.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each worker has a lane of its own (build copy and stand-in), so files run side by side.
    maxWorkers: laneCount,
  },
});
