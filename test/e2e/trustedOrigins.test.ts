import { startDesktopHost, type DesktopHost } from '@tavrin-zizu/desktop/host/startDesktopHost';
import { startTestServer, type TestServer } from './support/testServer';

jest.setTimeout(30_000);

const postShowUrlBar = `<script>window.showUrlBar && window.showUrlBar.postMessage('from a frame');</script>`;

describe('only the trusted main frame uses the bridge', () => {
  let trusted: TestServer;
  let other: TestServer;
  let host: DesktopHost;

  beforeAll(async () => {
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
      '/same-origin-frame': `<!doctype html><iframe srcdoc="${postShowUrlBar.replace(/"/g, '&quot;')}"></iframe>`,
      '/': '<!doctype html><p>start</p>',
    });
    host = await startDesktopHost({ url: trusted.url('/'), headless: true });
    await host.log.waitForLine('Finished loading');
  });

  afterAll(async () => {
    await host?.close();
    await trusted?.close();
    await other?.close();
  });

  async function open(url: string): Promise<number> {
    const since = host.log.lines.length;
    host.state.pageController.loadRequest(url);
    await host.log.waitForLine(`Finished loading ${url}`, { since });
    return since;
  }

  test.each([
    ['of another origin', '/same-site-frame', () => other.origin],
    ['of the same origin', '/same-origin-frame', () => trusted.origin],
  ])('a frame %s posting on a channel is ignored', async (_what, path, senderOrigin) => {
    const since = await open(trusted.url(path));
    await host.log.waitForLine(`Ignored message on showUrlBar from ${senderOrigin()}`, { since });
    expect(host.state.urlBarVisible).toBe(false);
  });

  test('a frame of another site gets no channel objects at all', async () => {
    const since = await open(trusted.url('/cross-site-frame'));
    const frame = host.page.frames().find((candidate) => candidate.url().includes('localhost'));
    expect(await frame?.evaluate('typeof window.showUrlBar')).toBe('undefined');
    expect(host.log.lines.slice(since).filter((line) => line.startsWith('Ignored message'))).toEqual([]);
    expect(host.state.urlBarVisible).toBe(false);
  });

  describe('after navigating to a page of another origin', () => {
    beforeAll(async () => {
      await open(other.url('/page'));
    });

    test('its messages get nothing served', async () => {
      const since = host.log.lines.length;
      await host.page.evaluate(`showUrlBar.postMessage('')`);
      await host.log.waitForLine(`Ignored message on showUrlBar from ${other.origin}`, { since });
      expect(host.state.urlBarVisible).toBe(false);
    });

    test('replies are not run in it', async () => {
      const since = host.log.lines.length;
      await host.state.runPageScript("onGetPushIdCallback('secret')");
      expect(host.log.lines.slice(since)).toEqual([
        `WebView JS error running:\n onGetPushIdCallback('secret')\npage of origin ${other.origin} is not trusted\n`,
      ]);
      expect(await host.page.evaluate('window.called')).toBe(false);
    });
  });
});
