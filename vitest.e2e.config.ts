// Browser tests: tests/e2e/**/*.test.ts drive the built app (dist/, so run
// `npm run build` first; `npm test` does) in headless Chromium, against the
// stand-in server on loopback. They run in Node with time-outs made for real
// start-ups; each test starts its own stand-in and Chromium, so up to four
// files run side by side while the tests of one file run in order.
// The run serves a copy of dist/ taken at its start. Helpers: tests/e2e/helpers/;
// page objects of the screens: tests/e2e/pages/.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['tests/e2e/helpers/globalSetup.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
  },
});
