import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Journeys drive a real Chromium against a real server: one file at a time, so that timings hold on a slow runner.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    name: 'e2e',
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
