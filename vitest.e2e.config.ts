import { defineConfig } from 'vitest/config';

// Browser tests: each file starts the app as a user does and drives its window in Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 90_000,
    // Four apps drive Chromium at once on a busy machine: a test that fails is run once more, and
    // the test command names every test that passed only on its second run.
    retry: 1,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
