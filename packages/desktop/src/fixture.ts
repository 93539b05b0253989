/**
 * The desktop host as a Playwright Test fixture: `shell` is a running host on the page of
 * `shellOptions` (every option of `startDesktopHost`), its first page loaded; it closes after
 * the test. As with Playwright's own `page`, each worker starts one Chromium (`shellBrowser`)
 * and each test gets browser contexts and a host of its own in it, so nothing of one test's
 * pages, storage, scenario or bridge records reaches the next. `@playwright/test` is a peer
 * dependency: the project's own copy runs the tests.
 *
 *   import { test, expect } from '@tavrin-zizu/desktop/fixture';
 *   test.use({ shellOptions: { url: 'http://127.0.0.1:8080/' } });
 *   test('…', async ({ shell }) => { … });
 */
import { test as base } from '@playwright/test';
import type { Browser } from 'playwright-core';

import { launchHostBrowser, type HostBrowserOptions } from './host/hostBrowser';
import { startDesktopHost, type DesktopHost, type DesktopHostOptions } from './host/startDesktopHost';
import { firstPageReady } from './host/firstPageReady';

export { expect } from '@playwright/test';
export type { DesktopHost, DesktopHostOptions, HostBrowserOptions };

/** How long the fixture waits for the first page to finish loading. */
const firstPageMs = 20_000;

export interface ShellFixtures {
  /** The host's options for each test (default: the demo page, headless). */
  readonly shellOptions: DesktopHostOptions;
  /** The running host, with its page (`shell.page`) loaded. */
  readonly shell: DesktopHost;
}

export interface ShellWorkerFixtures {
  /** How the worker's Chromium is started (default: headless, CHROMIUM_PATH or chromium on PATH). */
  readonly shellBrowserOptions: HostBrowserOptions;
  /** The worker's one Chromium, which every test's host opens its contexts in. */
  readonly shellBrowser: Browser;
}

export const test = base.extend<ShellFixtures, ShellWorkerFixtures>({
  shellOptions: [{}, { option: true }],
  shellBrowserOptions: [{}, { option: true, scope: 'worker' }],
  // Playwright's `use`, named otherwise: it is no React hook.
  shellBrowser: [
    async ({ shellBrowserOptions }, provide) => {
      // The test runner ends its workers itself; Chromium does not take the signals over.
      const browser = await launchHostBrowser({ headless: true, closeOnSignals: false, ...shellBrowserOptions });
      try {
        await provide(browser);
      } finally {
        await browser.close();
      }
    },
    { scope: 'worker' },
  ],
  shell: async ({ shellOptions, shellBrowser }, provide) => {
    const shell = await startDesktopHost({
      headless: true,
      closeOnSignals: false,
      browser: shellBrowser,
      ...shellOptions,
    });
    try {
      // A test on a page that did not load would check Chromium's error page: the fixture fails instead.
      await firstPageReady(shell, firstPageMs);
      await provide(shell);
    } finally {
      await shell.close();
    }
  },
});
