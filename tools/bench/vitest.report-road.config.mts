import { defineConfig } from 'vitest/config';

// The report road's load benchmark: the app's database service in Node
// against the local backend (started by tools/bench.mjs). Never part of the tests.
export default defineConfig({
  test: {
    include: ['tools/bench/report-road.bench-run.ts'],
    environment: 'node',
    globals: true,
    testTimeout: 600_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    reporters: ['dot'],
  },
});
