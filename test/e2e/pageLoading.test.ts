/*
 * Loads pages from a local test server in a headless desktop host and checks how starts, progress,
 * failures, timeouts and a renderer crash appear in the host's log and in isLoading. The server is
 * shared by the tests, while start() opens a new host and keeps it in `host` for afterEach to
 * close. The tests move forward by waiting for log lines, so the wording and order of those lines
 * are themselves under test.
 */
import { startDesktopHost, type DesktopHost } from '@tavrin-zizu/desktop/host/startDesktopHost';
import { closedPortOrigin, startTestServer, type TestServer } from './support/testServer';
import { eventually } from '@tavrin-zizu/desktop/testing/waitForState';

jest.setTimeout(30_000);

/** The lines of the navigation callbacks, in order. */
const navigationLines = (lines: readonly string[]): string[] =>
  lines.filter((line) =>
    /^(Start loading|Loading: |Finished loading|WebResourceError: |Page load timed out)/.test(line),
  );

describe('page loading drives isLoading', () => {
  let server: TestServer;
  let nowhere: string;
  let host: DesktopHost | undefined;

  beforeAll(async () => {
    // This origin must be known before the server starts, because it is written into the markup of
    // /broken-image.
    nowhere = await closedPortOrigin();
    server = await startTestServer({
      '/plain': '<!doctype html><p>plain</p>',
      '/broken-image': `<!doctype html><img src="${nowhere}/missing.png">`,
      '/stall': { hold: true },
    });
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    await host?.close();
    // Cleared so that a later test that fails before its host has started does not close this one
    // again.
    host = undefined;
  });

  afterAll(async () => {
    await server?.close();
  });

  /** Starts a host on `url` and records isLoading after every change. */
  async function start(url: string, pageLoadTimeoutMs?: number): Promise<{ host: DesktopHost; loading: boolean[] }> {
    host = await startDesktopHost({ url, headless: true, pageLoadTimeoutMs });
    // Entry 0 is the value at the moment the host is handed over; changes before that are not
    // recorded.
    const loading: boolean[] = [host.state.isLoading];
    const shown = host;
    shown.state.subscribe(() => loading.push(shown.state.isLoading));
    return { host: shown, loading };
  }

  test('page started, progress and page finished: progress 100 comes before the finish', async () => {
    // The load timer is seen as it is set, by its time limit, which nothing else of the host uses.
    const loadTimeoutMs = 14_999;
    // The spy must be in place before start() sets the timer. It still calls the real setTimeout.
    const timers = jest.spyOn(globalThis, 'setTimeout');
    const { host: shown, loading } = await start(server.url('/plain'), loadTimeoutMs);
    await shown.log.waitForLine('Finished loading');
    const lines = navigationLines(shown.log.lines);
    expect(lines[0]).toBe(`Start loading ${server.url('/plain')}`);
    // Taking the last two leaves open how many progress lines came before them.
    expect(lines.slice(-2)).toEqual(['Loading: 100', `Finished loading ${server.url('/plain')}`]);
    expect(loading[0]).toBe(true);
    expect(loading.at(-1)).toBe(false);
    expect(timers.mock.calls.some(([, delay]) => delay === loadTimeoutMs)).toBe(true);
  });

  test('a failing sub-resource is a resource error that ends the loading', async () => {
    const { host: shown, loading } = await start(server.url('/broken-image'));
    const error = await shown.log.waitForLine('WebResourceError: ');
    expect(error).toBe(`WebResourceError: net::ERR_CONNECTION_REFUSED (resource ${nowhere}/missing.png)`);
    await shown.log.waitForLine('Finished loading');
    expect(loading.at(-1)).toBe(false);
  });

  test('a page that cannot be reached is a resource error of the page, and is not reloaded', async () => {
    const url = `${nowhere}/`;
    const { host: shown } = await start(url, 300);
    await shown.log.waitForLine(`WebResourceError: net::ERR_CONNECTION_REFUSED (page ${url})`);
    expect(shown.state.isLoading).toBe(false);
    // Twice the 300 ms limit, so a load timer still running after the error would have written its
    // line by now.
    await shown.page.waitForTimeout(600);
    expect(shown.log.lines).not.toContain('Page load timed out, reloading...');
  });

  test('a page that never finishes is loaded again when the load timeout passes', async () => {
    const url = server.url('/stall');
    const { host: shown } = await start(url, 400);
    const timedOut = await shown.log.waitForLine('Page load timed out, reloading...');
    // The first load wrote the same text, so the search begins at the timeout line.
    await shown.log.waitForLine(`Start loading ${url}`, { since: shown.log.lines.indexOf(timedOut) });
    await eventually(() => server.requests('/stall') >= 2);
    // Further timeouts may follow at 400 ms intervals, so the first four lines are compared and
    // the request count above is a minimum.
    expect(navigationLines(shown.log.lines).slice(0, 4)).toEqual([
      `Start loading ${url}`,
      'Loading: 0',
      'Page load timed out, reloading...',
      `Start loading ${url}`,
    ]);
    expect(shown.state.isLoading).toBe(true);
  });

  test('a crashed page comes back at its address in a new page, with one line, and the bridge works again', async () => {
    const { host: shown } = await start(server.url('/plain'));
    await shown.log.waitForLine('Finished loading');
    const crashed = shown.page;
    // The page's own address changed without a load: that is the address it showed.
    await crashed.evaluate("history.pushState(null, '', '/plain?step=2')");
    await eventually(() => crashed.url().endsWith('?step=2'));
    const since = shown.log.lines.length;
    // The navigation can reject as the renderer dies under it; the log lines below decide the
    // result.
    await crashed.goto('chrome://crash').catch(() => undefined);
    const again = server.url('/plain?step=2');
    const line = await shown.log.waitForLine("The page's renderer", { since });
    expect(line).toBe(`The page's renderer crashed: showing ${again} again in a new web view`);
    await shown.log.waitForLine(`Finished loading ${again}`, { since });
    expect(shown.page).not.toBe(crashed);
    expect(shown.page.url()).toBe(again);
    // A message posted from the new page must change the host's state, which shows that its
    // channels were set up again.
    await shown.page.evaluate("showUrlBar.postMessage('')");
    await eventually(() => shown.state.urlBarVisible);
  });
});
