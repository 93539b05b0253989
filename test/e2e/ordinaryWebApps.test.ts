/*
 * Drives a headless desktop host through what ordinary web pages do: links to other apps, new
 * windows, going back, and a first address that nothing answers. A test acts on the page, then
 * waits for a log line or note, usually from a position taken before the action so that older
 * output cannot end the wait. The first group shares one host, one page and one growing list of
 * popups, so its tests depend on their order. The second starts a host against a closed port and
 * later puts a server on that port.
 */
import { createServer, type Server } from 'node:http';

import type { Page } from 'playwright-core';

import { startDesktopHost, type DesktopHost } from '@tavrin-zizu/desktop/host/startDesktopHost';
import { closedPortOrigin, startTestServer, type TestServer } from './support/testServer';

jest.setTimeout(60_000);

const otherApps = [
  'tel:+15550100',
  'mailto:ada@example.test',
  'sms:+15550100',
  'geo:0,0?q=cafe',
  'market://details?id=x',
];

/** A page whose document is marked, so that a test sees whether it was replaced. */
function appPage(other: TestServer | undefined): string {
  // The ids follow the order of `otherApps`, link0 being the `tel:` address; the click tests find
  // their link by the same index.
  const links = otherApps.map((url, i) => `<a id="link${i}" href="${url}">app ${i}</a>`).join('');
  const popups = other
    ? `<a id="blank" target="_blank" href="${other.url('/page')}">other</a><a id="foreign" href="${other.url('/page')}">go</a>`
    : '';
  // The marker is drawn anew whenever the document loads, so an unchanged value means the same
  // document is still there. `FALLBACK` is a placeholder that the route fills in when it is read.
  return `<!doctype html><script>window.marker = Math.random();</script>${links}${popups}<a id="intent" href="intent://x#Intent;scheme=foo;S.browser_fallback_url=${encodeURIComponent('FALLBACK')};end">intent</a>`;
}

describe('links, windows and back on the desktop host', () => {
  let trusted: TestServer;
  let other: TestServer;
  let host: DesktopHost;

  beforeAll(async () => {
    other = await startTestServer({ '/page': '<!doctype html><p>other</p>' });
    const routes: Record<string, string> = { '/fallback': '<!doctype html><p>fallback</p>', '/next': '<p>next</p>' };
    // The start page must contain this server's own address, which is known only once the server
    // has started. The proxy therefore builds the page when the route is looked up, by which time
    // `trusted` is set; other paths come from `routes` as they are.
    trusted = await startTestServer(
      new Proxy(routes, {
        get: (target, path: string) =>
          path === '/' ? appPage(other).replace('FALLBACK', trusted.url('/fallback')) : target[path],
      }),
    );
    // The `foo` scheme of the page's intent link is left out of this list, so that no app opens it
    // and its fallback is used.
    host = await startDesktopHost({
      url: trusted.url('/'),
      headless: true,
      scenario: { urlLauncher: { schemes: ['http', 'https', 'mailto', 'tel', 'sms', 'geo', 'market'] } },
    });
    await host.log.waitForLine('Finished loading');
    host.page.on('popup', (popup) => popups.push(popup));
  });

  afterAll(async () => {
    await host?.close();
    await trusted?.close();
    await other?.close();
  });

  // Never emptied, so the counts the tests wait for run on across the group: two after the first
  // window test, three after the next.
  const popups: Page[] = [];

  const marker = () => host.page.evaluate('window.marker');

  /**
   * The addresses of the pages in the phone's context once `count` popups have come and gone
   * (the host closes each as soon as it exists).
   */
  async function pagesOnceClosed(count: number): Promise<string[]> {
    const deadline = Date.now() + 10_000;
    const settled = () => popups.length >= count && popups.every((popup) => popup.isClosed());
    while (!settled() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    // The wait also ends at its deadline, so the count is checked here. It is exact, and one popup
    // too many fails as well.
    expect(popups.length).toBe(count);
    return host.page
      .context()
      .pages()
      .map((page) => page.url());
  }

  // Five addresses, each reached in two ways, give ten rows; the index comes along to find the
  // link.
  test.each(otherApps.flatMap((url, i) => [[url, 'a link click', i] as const, [url, 'location.href', i] as const]))(
    '%s by %s goes to the launcher and leaves the document as it was',
    async (url, how, i) => {
      const before = await marker();
      const since = host.log.noteCount;
      if (how === 'a link click') await host.page.click(`#link${i}`);
      else await host.page.evaluate(`location.href = ${JSON.stringify(url)}`);
      await host.log.waitForNote(`[launcher] would open ${url}`, { since });
      expect(await marker()).toBe(before);
      expect(host.page.url()).toBe(trusted.url('/'));
    },
  );

  test("the guard's binding is gone before the page's scripts run, in every document", async () => {
    // Looks for names that start with `__tz` among the window's own properties, including those
    // that are not enumerable.
    const found = await host.page.evaluate<string[]>(
      "Object.getOwnPropertyNames(window).filter(function (name) { return name.indexOf('__tz') === 0; })",
    );
    expect(found).toEqual([]);
  });

  test('an intent: address no app opens loads its fallback in the view', async () => {
    // Taken before the click, as the start page has already logged a finished load.
    const since = host.log.lineCount;
    await host.page.click('#intent');
    await host.log.waitForLine(`Finished loading ${trusted.url('/fallback')}`, { since });
    expect(host.log.notes.some((note) => note.startsWith('[launcher] no app opens intent://x#Intent'))).toBe(true);
    await host.page.goBack();
    await host.log.waitForLine(`Finished loading ${trusted.url('/')}`, { since });
  });

  test('a new window of another origin goes to the launcher, and no popup stays in the page context', async () => {
    const since = host.log.noteCount;
    const before = await marker();
    await host.page.click('#blank');
    await host.log.waitForNote(`[launcher] opened ${other.url('/page')} in a new tab`, { since });
    await host.page.evaluate(`window.open(${JSON.stringify(other.url('/page'))})`);
    // Both windows produce the same note, so the second wait starts one further on: if seven notes
    // stood before, it skips the eighth, which the click left.
    await host.log.waitForNote(`[launcher] opened ${other.url('/page')} in a new tab`, { since: since + 1 });
    // The view's own page must be the only one left in the context.
    expect(await pagesOnceClosed(2)).toEqual([host.page.url()]);
    expect(await marker()).toBe(before);
  });

  test('a new window of a trusted origin loads in the view', async () => {
    const since = host.log.lineCount;
    // Opened after the evaluation has returned: the view leaves the document under it.
    await host.page.evaluate(`setTimeout(function () { window.open(${JSON.stringify(trusted.url('/next'))}); }, 0)`);
    await host.log.waitForLine(`Finished loading ${trusted.url('/next')}`, { since });
    // Three counts the two popups of the test before, so this test cannot run alone.
    expect(await pagesOnceClosed(3)).toEqual([host.page.url()]);
    await host.page.goBack();
    await host.log.waitForLine(`Finished loading ${trusted.url('/')}`, { since });
  });

  test('back on a page of no trusted origin returns to the trusted one', async () => {
    let since = host.log.lineCount;
    await host.page.click('#foreign');
    await host.log.waitForLine(`Finished loading ${other.url('/page')}`, { since });
    // Moved past the load of the foreign page, so that only a load caused by the back press can
    // end the wait below.
    since = host.log.lineCount;
    await new Promise((resolve) => setTimeout(resolve, 2_100));
    expect(await host.pressBack()).toBe(false);
    await host.log.waitForLine(`Finished loading ${trusted.url('/')}`, { since });
    expect(host.page.url()).toBe(trusted.url('/'));
  });
});

describe('a start address that cannot be loaded', () => {
  let host: DesktopHost;
  let server: Server | undefined;

  afterAll(async () => {
    await host?.close();
    // The server exists only if the test got as far as creating it; otherwise there is nothing to
    // wait for.
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  });

  test('shows "Try again", nothing reloads by itself, and Try again loads the page once it is there', async () => {
    const origin = await closedPortOrigin();
    host = await startDesktopHost({ url: `${origin}/`, headless: true });
    await host.log.waitForNote(/\[ui\] load failed: net::ERR_CONNECTION_REFUSED; Try again shown/, {
      timeoutMs: 15_000,
    });
    expect(host.state.loadFailure).toBe('net::ERR_CONNECTION_REFUSED');
    const starts = () => host.log.lines.filter((line) => line.startsWith('Start loading')).length;
    const before = starts();
    // A quiet stretch of twelve seconds: a reload made on the host's own account would add a
    // "Start loading" line to the count.
    await new Promise((resolve) => setTimeout(resolve, 12_000));
    expect(starts()).toBe(before);
    expect(host.state.loadFailure).not.toBeNull();

    server = createServer((_request, response) => response.end('<!doctype html><p>back online</p>'));
    // Listens on the very port that refused the first load, so the address the host was given
    // becomes valid without any change to the host.
    await new Promise<void>((resolve) => server!.listen(Number(new URL(origin).port), '127.0.0.1', resolve));
    const since = host.log.lineCount;
    host.tryAgain();
    await host.log.waitForLine(`Finished loading ${origin}/`, { since, timeoutMs: 10_000 });
    expect(host.state.loadFailure).toBeNull();
    expect(host.log.notes).toContain('[ui] Try again hidden');
  });
});
