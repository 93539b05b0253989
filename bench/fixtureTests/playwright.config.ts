// The fixture benchmark's Playwright Test runs: one worker, Chromium from the system, the page at APP_URL.
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  reporter: 'dot',
  workers: 1,
  use: { browserName: 'chromium', headless: true, launchOptions: { executablePath: process.env.CHROMIUM_PATH } },
});
