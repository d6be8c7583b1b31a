import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';
import { STANDIN_PORT, PREVIEW_PORT } from './tests/e2e/ports';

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
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}`,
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
      env: { STANDIN_PORT: String(STANDIN_PORT) },
      url: `http://127.0.0.1:${STANDIN_PORT}/__log`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --port ${PREVIEW_PORT} --strictPort`,
      url: `http://127.0.0.1:${PREVIEW_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
