import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
// @ts-expect-error plain ES module without types
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';
import { STANDIN_PORT, PREVIEW_PORT, IOS_PREVIEW_PORT } from './tests/e2e/ports';

const executablePath: string | undefined = findChromium() ?? undefined;

// The iOS look is a build of its own (VITE_WEB_PLATFORM=ios, into dist-ios: `npm test` makes it);
// its project runs the *.ios.e2e.ts files against it, the main project every other file.
const IOS_BUILD = 'dist-ios';
const iosBuilt = existsSync(`${IOS_BUILD}/index.html`);

export default defineConfig({
  testDir: 'tests/e2e',
  projects: [
    { name: 'android', testMatch: '**/*.e2e.ts', testIgnore: '**/*.ios.e2e.ts' },
    ...(iosBuilt ? [{ name: 'ios', testMatch: '**/*.ios.e2e.ts', use: { baseURL: `http://127.0.0.1:${IOS_PREVIEW_PORT}` } }] : []),
  ],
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
    ...(iosBuilt
      ? [
          {
            // a second preview of this checkout: Vite's one-preview lock is bypassed for it
            command: `npx vite preview --outDir ${IOS_BUILD} --port ${IOS_PREVIEW_PORT} --strictPort --bypass-lock`,
            url: `http://127.0.0.1:${IOS_PREVIEW_PORT}/`,
            reuseExistingServer: false,
            timeout: 30_000,
          },
        ]
      : []),
  ],
});
