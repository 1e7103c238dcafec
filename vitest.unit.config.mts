import { defineConfig } from 'vitest/config';

// Unit tests run through `ng test` (angular.json); this adds what the builder has no option for.
export default defineConfig({
  test: {
    // The app logs a lot, expected failures included: show a test's output only when it fails.
    silent: 'passed-only',
  },
});
