// The browser benchmarks: the journeys' set-up over the web build, apart from the test suite.
//   npm run export:web && E2E_PORT=$(node scripts/free-port.js) npx playwright test -c bench/browser
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: /.*\.bench\.spec\.ts$/,
  timeout: 300_000,
  workers: 1,
  fullyParallel: false,
  retries: 0,
  // The server runs from the project's root, where the web build is.
  webServer: { ...(base.webServer as { command: string; url: string }), cwd: '../..' },
});
