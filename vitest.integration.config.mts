import { defineConfig } from 'vitest/config';

// Backend integration tests: the app's services in Node against the local backend.
export default defineConfig({
  test: {
    include: ['test/integration/**/*.test.ts'],
    environment: 'node',
    globals: true,
    globalSetup: ['test/integration/global-setup.ts'],
    testTimeout: 30000,
    hookTimeout: 90000,
    fileParallelism: false,
    // on CI a test that fails is run once more; one that passes only then is named in the closing line
    retry: process.env.CI ? 1 : 0,
    // the services log a lot, expected failures included: show a test's output only when it fails
    silent: 'passed-only',
    reporters: ['default', './tools/vitest-summary-reporter.mjs'],
  },
});
