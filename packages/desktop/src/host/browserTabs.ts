import type { Browser, BrowserContext, Page } from 'playwright-core';

import { errorText } from '@tavrin-zizu/core/errorText';
import type { BrowserTabs } from '../device/urlLauncher';
import type { HostOutput } from '../support/HostOutput';
import { phone } from '../browser/launchBrowser';

export interface HostBrowserTabs extends BrowserTabs {
  /** The tabs opened so far, in order (closed ones included). */
  readonly pages: readonly Page[];
  /** Closes every tab opened here. */
  close(): Promise<void>;
}

/**
 * The phone's browser on the desktop: tabs in a browser context of their own, so that, as on the
 * phone, they share no cookies or storage with the app's web view and have no bridge.
 */
export function createBrowserTabs(browser: Browser, output: HostOutput): HostBrowserTabs {
  const pages: Page[] = [];
  let context: Promise<BrowserContext> | undefined;
  let closed = false;
  return {
    pages,
    async open(url) {
      if (closed) throw new Error('the browser is closing');
      context ??= browser.newContext({ ...phone, viewport: phone.viewport });
      const tab = await (await context).newPage();
      pages.push(tab);
      // Like the phone's browser, the tab shows whatever the load ends in; the app has moved on.
      tab.goto(url).catch((error: unknown) => {
        if (!closed) output.note('launcher', `the tab for ${url} did not load: ${errorText(error).split('\n')[0]}`);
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
