/**
 * The desktop host as a Playwright Test fixture: `shell` is a running host on the page of
 * `shellOptions` (every option of `startDesktopHost`), its first page loaded; it closes after
 * the test. `@playwright/test` is a peer dependency: the project's own copy runs the tests.
 *
 *   import { test, expect } from '@tavrin-zizu/desktop/fixture';
 *   test.use({ shellOptions: { url: 'http://127.0.0.1:8080/' } });
 *   test('…', async ({ shell }) => { … });
 */
import { test as base } from '@playwright/test';

import { startDesktopHost, type DesktopHost, type DesktopHostOptions } from './host/startDesktopHost';
import { untilState } from './support/untilState';

export { expect } from '@playwright/test';
export type { DesktopHost, DesktopHostOptions };

/** How long the fixture waits for the first page to finish loading. */
const firstPageMs = 20_000;

export interface ShellFixtures {
  /** The host's options for each test (default: the demo page, headless). */
  readonly shellOptions: DesktopHostOptions;
  /** The running host, with its page (`shell.page`) loaded. */
  readonly shell: DesktopHost;
}

export const test = base.extend<ShellFixtures>({
  shellOptions: [{}, { option: true }],
  // Playwright's `use`, named otherwise: it is no React hook.
  shell: async ({ shellOptions }, provide) => {
    // The test runner ends its workers itself; the host does not take the signals over.
    const shell = await startDesktopHost({ headless: true, closeOnSignals: false, ...shellOptions });
    try {
      if (shell.startupError === null) await untilState(shell.state, (state) => !state.isLoading, firstPageMs);
      await provide(shell);
    } finally {
      await shell.close();
    }
  },
});
