// The browser suite: the web build in the system's Chromium (never a downloaded browser), each
// worker with a sandbox of its own (e2e/fixtures.ts).
//   E2E_WORKERS             how many workers run at once (default 4, half this 8-core machine)
//   E2E_WEB_ROOT            the web build served (default dist/)
//   PLAYWRIGHT_JSON_OUTPUT_FILE  where the JSON report goes (default test-results/report.json)
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/chromium.ts';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error(
    'No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH to its binary.',
  );
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  // The sandbox is loaded by Node itself, as `npm run sandbox` runs it: an ES module (it reads
  // `import.meta`), which the runner's own compiler would turn into CommonJS.
  build: { external: ['**/sandbox/**'] },
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || 4,
  // A test that passes only on a second try is a flaky test, and flaky is failing.
  retries: 0,
  forbidOnly: true,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/report.json' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    viewport: { width: 420, height: 860 },
    actionTimeout: 15_000,
    navigationTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
