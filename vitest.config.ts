import { defineConfig } from 'vitest/config';
import { IONICONS_SVG_ALIAS } from './vite.config.ts';

export default defineConfig({
  resolve: { alias: IONICONS_SVG_ALIAS },
  test: {
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 60000,
    // The colour library's ES modules import without file extensions, which Node refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'demo_server/**/*.test.ts',
            'e2e/harness/**/*.test.ts',
            'native/**/*.test.ts',
          ],
        },
      },
      {
        // Each file of journeys starts its own demo server, copy of the run's one test
        // build and Chromium, so the files run side by side; the journeys of one file run
        // one after the other.
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          exclude: ['e2e/harness/**'],
          globalSetup: ['e2e/harness/shared_build.ts'],
          testTimeout: 60000,
          hookTimeout: 180000,
        },
      },
    ],
  },
});
