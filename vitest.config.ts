/*
 * Runs the mobile, server and scripts tests in Node, showing console output only for failures.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['mobile/src/**/*.test.ts', 'server/src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    silent: 'passed-only',
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
