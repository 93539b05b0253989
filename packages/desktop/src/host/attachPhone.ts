/*
 * Waits for Chromium to launch, then ties its page to the host: console reports, popup closing,
 * the bridge controller and, if wanted, the panel's window. Each piece registers its undoing with
 * `teardown` as soon as it exists, so a later step that throws leaves the earlier ones registered.
 * The page can be replaced while the host runs, so whatever must follow it goes through
 * `ShownPage`.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { PageController } from '@tavrin-zizu/core/platform';
import { InspectedPageController } from '../inspector/inspectedPageController';
import { closePopups } from '../page/closePopups';
import { DesktopPageController } from '../page/DesktopPageController';
import { reportPageConsole } from '../page/pageConsole';
import { createBrowserTabs, type HostBrowserTabs } from './browserTabs';
import { ShownPage } from './shownPage';
import type { StartingHost } from './startingHost';

export interface Phone {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** The same page, and what is attached to it again when a new page replaces a crashed one. */
  readonly shown: ShownPage;
  readonly tabs: HostBrowserTabs;
  /** The page's controller, as the bridge inspector sees it. */
  readonly controller: PageController;
}

/** The phone's page in the started Chromium, with its bridge, console and browser tabs. */
export async function attachPhone({
  chromium,
  settings,
  errorHooks,
  tools: { output, traffic, panel },
  firstPage,
  options,
  teardown,
}: Pick<
  StartingHost,
  'chromium' | 'settings' | 'errorHooks' | 'tools' | 'firstPage' | 'options' | 'teardown'
>): Promise<Phone> {
  const { browser, context, page } = await chromium.launching;
  const tabs = createBrowserTabs(browser, output);
  teardown.add(() => tabs.close());
  output.note(
    'host',
    `Chromium ${browser.version()} (${chromium.headless ? 'headless' : 'window'}), ${chromium.executablePath}`,
  );
  if (chromium.remoteDebugging !== null) {
    output.note(
      'host',
      `DevTools: headless Chromium listens on ${chromium.remoteDebugging}; attach from chrome://inspect (Configure…, add ${chromium.remoteDebugging.replace('http://', '')}) or open ${chromium.remoteDebugging}/json for the pages`,
    );
  } else if (options.devtools === true && !chromium.own) {
    output.note('host', 'DevTools are not opened: the browser was given to the host, and its flags are its own');
  }
  // The page shown: a new one takes the place of a page whose renderer crashed.
  const shown = new ShownPage(page);
  teardown.add(shown.attach((current) => reportPageConsole(current, output)));
  teardown.add(shown.attach(closePopups));
  const controller = await DesktopPageController.attach(page, {
    trustedOrigins: settings.trustedOrigins,
    reportError: (error) => errorHooks.reportFrameworkError(error),
    // The controller comes up with the new page after a crash; unless `shown` hears of it, `page`
    // below would go on returning the dead one.
    onPageReplaced: (replacement) => shown.replacedBy(replacement),
  });
  teardown.add(() => controller.close());
  // Calls pass through two layers, the first-page watch outside and the inspector inside. A call
  // made on the bare `controller` would bypass both.
  const inspected = new InspectedPageController(controller, traffic, settings.trustedOrigins);
  // An explicit `openPanel` wins either way: true opens the panel even when headless. Left unset,
  // it opens only with a window and outside the self-test.
  if (options.openPanel ?? (!chromium.headless && !options.selfTest)) {
    // A context apart from the phone's lets the panel close on its own and share no cookies with
    // the app. The null viewport makes the page follow the window's size.
    const panelContext = await browser.newContext({ viewport: null });
    teardown.add(() => panelContext.close());
    await (await panelContext.newPage()).goto(panel.url);
  }
  return {
    browser,
    context,
    // A getter, because a value copied here would stay the first page after a replacement. Callers
    // should read it afresh rather than keep it.
    get page() {
      return shown.page;
    },
    shown,
    tabs,
    controller: firstPage.watching(inspected),
  };
}
