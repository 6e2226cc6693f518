/*
 * Runs the tests in Node, with build constants from the same `buildDefines` as the app build.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildDefines } from './scripts/build_settings.ts';

/**
 * `process.env` is spread last, so an APP_SKIN set in the shell replaces 'XA'; unset variables
 * keep these defaults.
 */
export default defineConfig({
  plugins: [react()],
  define: buildDefines({ APP_SKIN: 'XA', APP_DEBUG: '1', APP_TEST_BUILD: '1', ...process.env }),
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
    css: false,
  },
});
