/*
 * Runs one headless desktop host against two local servers on different ports and checks which
 * documents can reach the host through its channel objects. The host starts on the first server's
 * root page, and frames inside that server's pages are tried first; the last group then moves the
 * main frame to the second server. The host, its page and its growing log are shared, so a test
 * that reads the log marks its length first and looks only at later lines.
 */
import { startDesktopHost, type DesktopHost } from '@tavrin-zizu/desktop/host/startDesktopHost';
import { startTestServer, type TestServer } from './support/testServer';

jest.setTimeout(30_000);

/**
 * The `&&` guard makes the script do nothing where the channel object is absent, instead of
 * throwing.
 */
const postShowUrlBar = `<script>window.showUrlBar && window.showUrlBar.postMessage('from a frame');</script>`;

describe('only the trusted main frame uses the bridge', () => {
  let trusted: TestServer;
  let other: TestServer;
  let host: DesktopHost;

  beforeAll(async () => {
    // Started first because the pages of `trusted` embed this server's URLs.
    other = await startTestServer({
      '/frame': `<!doctype html>${postShowUrlBar}`,
      '/page': `<!doctype html><script>window.called = false; function onGetPushIdCallback() { window.called = true; }</script>`,
    });
    trusted = await startTestServer({
      // Same site, another origin (another port): Chromium keeps it in the page's process.
      '/same-site-frame': `<!doctype html><iframe src="${other.url('/frame')}"></iframe>`,
      // Another site: Chromium gives it a process of its own.
      '/cross-site-frame': `<!doctype html><iframe src="${other.url('/frame').replace('127.0.0.1', 'localhost')}"></iframe>`,
      // Same origin, but a frame: still not the main frame.
      '/same-origin-frame': '<!doctype html><iframe src="/frame"></iframe>',
      '/frame': `<!doctype html>${postShowUrlBar}`,
      // A document written by the page: its address (about:srcdoc) is of no trusted origin.
      '/srcdoc-frame': `<!doctype html><iframe srcdoc="${postShowUrlBar.replace(/"/g, '&quot;')}"></iframe>`,
      '/': '<!doctype html><p>start</p>',
    });
    host = await startDesktopHost({ url: trusted.url('/'), headless: true });
    await host.log.waitForLine('Finished loading');
  });

  afterAll(async () => {
    // `?.` covers a setup that failed partway and left some of these unassigned.
    await host?.close();
    await trusted?.close();
    await other?.close();
  });

  async function open(url: string): Promise<number> {
    // Taken before the request, so an earlier load of the same URL cannot satisfy the wait, and
    // callers also see lines logged during the load.
    const since = host.log.lines.length;
    host.state.pageController.loadRequest(url);
    await host.log.waitForLine(`Finished loading ${url}`, { since });
    return since;
  }

  test('a frame of the same origin posting on a channel is ignored', async () => {
    const since = await open(trusted.url('/same-origin-frame'));
    await host.log.waitForLine(`Ignored message on showUrlBar from ${trusted.origin}`, { since });
    expect(host.state.urlBarVisible).toBe(false);
  });

  // The matchers are functions because this table is built before `beforeAll` assigns `other`.
  test.each([
    ['of another origin on the same site', '/same-site-frame', (url: string) => url.startsWith(other.origin)],
    ['of another site', '/cross-site-frame', (url: string) => url.includes('localhost')],
    ['written by the page (srcdoc)', '/srcdoc-frame', (url: string) => url === 'about:srcdoc'],
  ])('a frame %s gets no channel objects at all', async (_what, path, isFrame) => {
    const since = await open(trusted.url(path));
    const frame = host.page.frames().find((candidate) => isFrame(candidate.url()));
    expect(frame).toBeDefined();
    // A missing frame would give the value undefined, not the string 'undefined', and fail here
    // too.
    expect(await frame?.evaluate('typeof window.showUrlBar')).toBe('undefined');
    expect(host.log.lines.slice(since).filter((line) => line.startsWith('Ignored message'))).toEqual([]);
    expect(host.state.urlBarVisible).toBe(false);
  });

  describe('after navigating to a page of another origin', () => {
    beforeAll(async () => {
      await open(other.url('/page'));
    });

    test('it gets no channel objects and nothing reaches the host binding', async () => {
      const found = await host.page.evaluate<string[]>(`Object.getOwnPropertyNames(window).filter(function (name) {
        return name === 'showUrlBar' || name === 'getAppInfo' || name.indexOf('__tzBridge') === 0;
      })`);
      expect(found).toEqual([]);
    });

    test('replies are not run in it', async () => {
      const since = host.log.lines.length;
      await host.state.runPageScript("onGetPushIdCallback('secret')");
      // Comparing the whole slice also rules out extra log lines.
      expect(host.log.lines.slice(since)).toEqual([
        `WebView JS error running:\n onGetPushIdCallback('secret')\npage of origin ${other.origin} is not trusted\n`,
      ]);
      // The page defines this callback itself, so false means it was not called, not that it was
      // missing.
      expect(await host.page.evaluate('window.called')).toBe(false);
    });
  });
});
