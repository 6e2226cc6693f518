import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path';

// Two ports per run (workers inherit them): the sandbox's, and the next one for its hosted pages. An
// even base, so that runs in parallel do not meet.
process.env.E2E_PORT ??= String(18200 + 2 * (process.pid % 350));
const port = Number(process.env.E2E_PORT);

// The market's clock: the phone (the browser) and the specs' own date sums keep Asia/Shanghai, the
// sandbox runs in another zone (UTC), as on a host abroad, and must keep the market's clock itself.
process.env.TZ = 'Asia/Shanghai';

// Specs that pin market prices (`*.alone.spec.ts`) run on a sandbox of their own, after the others:
// the shared sandbox's workers rely on gold moving and on their orders staying open.
const alone = process.env.E2E_ALONE === '1';

export default defineConfig({
  testDir: 'e2e',
  ...(alone ? { testMatch: '**/*.alone.spec.ts' } : { testIgnore: '**/*.alone.spec.ts' }),
  outputDir: 'test-results/playwright',
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: [
    ['list'],
    ['json', { outputFile: alone ? 'reports/playwright_alone.json' : 'reports/playwright.json' }],
  ],
  use: {
    ...devices['iPhone X'],
    defaultBrowserType: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Asia/Shanghai',
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: `node scripts/e2e_server.mjs`,
    url: `http://127.0.0.1:${port}/editions/XA/index.html`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: { E2E_PORT: String(port), TZ: 'UTC' },
  },
});
