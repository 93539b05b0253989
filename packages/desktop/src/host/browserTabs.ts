import type { Browser, BrowserContext, Page } from 'playwright-core';

import { errorText } from '@tavrin-zizu/core/support';
import type { BrowserTabs } from '../device/urlLauncher';
import type { HostOutput } from '../support/HostOutput';
import { phone } from '../browser/launchBrowser';
import { boundPlaywrightBuffers } from '../page/pageConsole';

/**
 * How many tabs stay open at once. Each costs Chromium some megabytes, and the page chooses how
 * many it asks for: past this, opening one closes the oldest.
 */
export const maxOpenTabs = 4;

export interface HostBrowserTabs extends BrowserTabs {
  /** The tabs open now, oldest first (at most `maxOpenTabs`). */
  readonly pages: readonly Page[];
  /** Closes every tab opened here. */
  close(): Promise<void>;
}

/**
 * The phone's browser on the desktop: tabs in a browser context of their own, so that, as on the
 * phone, they share no cookies or storage with the app's web view and have no bridge.
 */
export function createBrowserTabs(browser: Browser, output: HostOutput): HostBrowserTabs {
  const open: Page[] = [];
  /** The address each tab was opened for: its own may not have changed yet, or may have moved on. */
  const addresses = new WeakMap<Page, string>();
  let context: Promise<BrowserContext> | undefined;
  let closed = false;
  const forget = (tab: Page): void => {
    const index = open.indexOf(tab);
    if (index >= 0) open.splice(index, 1);
  };
  return {
    get pages() {
      return [...open];
    },
    async open(url) {
      if (closed) throw new Error('the browser is closing');
      context ??= browser.newContext({ ...phone, viewport: phone.viewport });
      const tab = await (await context).newPage();
      open.push(tab);
      addresses.set(tab, url);
      // Nobody reads the tab's console, but Playwright keeps it: bounded as the app's page's is.
      const unbound = boundPlaywrightBuffers(tab);
      tab.once('close', () => {
        unbound();
        forget(tab);
      });
      while (open.length > maxOpenTabs) {
        const oldest = open.shift();
        if (!oldest) break;
        output.note(
          'host',
          `closed the oldest tab, opened for ${addresses.get(oldest)}: at most ${maxOpenTabs} tabs stay open`,
        );
        oldest.close().catch(() => undefined);
      }
      // Like the phone's browser, the tab shows whatever the load ends in; the app has moved on.
      tab.goto(url).catch((error: unknown) => {
        if (!closed && !tab.isClosed()) {
          output.note('launcher', `the tab for ${url} did not load: ${errorText(error).split('\n')[0]}`);
        }
      });
    },
    async close() {
      closed = true;
      const opening = context;
      context = undefined;
      if (opening) await (await opening).close();
    },
  };
}
