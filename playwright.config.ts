import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';

const executablePath: string | undefined = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: 'http://127.0.0.1:4183',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx server/index.ts',
      env: { STANDIN_PORT: '8797' },
      url: 'http://127.0.0.1:8797/__log',
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'npx vite preview --port 4183 --strictPort',
      url: 'http://127.0.0.1:4183/',
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
