import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';

const executablePath = chromiumPath();

// Playwright gives its web server and workers FORCE_COLOR=1, and Node warns in each of them when
// NO_COLOR is set as well (the commands set it for output that goes to a pipe): FORCE_COLOR=0 says
// the same without the warning. The runner read NO_COLOR when it started.
if (process.env.NO_COLOR) {
  delete process.env.NO_COLOR;
  process.env.FORCE_COLOR = '0';
}

// The server takes a free port and prints its address, which the runner hands to every worker
// (E2E_BASE_URL), so that a run never talks to a server it did not start. E2E_PORT pins the port
// instead; a port already taken is then an error, not a server to reuse.
const port = process.env.E2E_PORT ?? '0';
if (!/^\d{1,5}$/.test(port)) throw new Error(`E2E_PORT must be a port number, not "${port}"`);

export default defineConfig({
  testDir: 'e2e',
  // Emptied at the start of every run; a failed journey's trace is copied to test-results/failed/.
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  ...(process.env.CI ? { workers: 4 } : {}),
  retries: 0,
  // A busy machine is slow, not wrong: the limits leave it room, and only a fault reaches them.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: 'test-results/e2e.json' }],
    ['./e2e/support/kept_failures.ts'],
  ],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    // Unset while the configuration is first read; the workers read it once the server runs.
    baseURL: process.env.E2E_BASE_URL,
    launchOptions: executablePath ? { executablePath } : {},
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `node scripts/serve-e2e.mjs ${port}`,
    wait: { stdout: /e2e sandbox on (?<e2e_base_url>http:\/\/127\.0\.0\.1:\d+)\// },
    reuseExistingServer: false,
    timeout: 120_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
