import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests sit beside the code. Plain modules run under Node; components
// (*.test.tsx) run under jsdom. Browser tests live in tests/e2e and have
// their own config (they need a production build and Chromium). Tests that
// run cases inside Chromium through tests/browser/harness.ts are plain Node
// tests that start the browser themselves.
export default defineConfig({
  plugins: [react()],
  test: {
    // A limit against hangs, not a speed goal: screen tests over a real store
    // can take seconds on a busy machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'bench/**/*.test.ts',
            'tests/browser/**/*.test.ts',
          ],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['src/ui/testing/componentSetup.ts'],
        },
      },
    ],
  },
});
