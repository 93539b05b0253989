/*
 * Checks the channel objects that a page uses to talk to the app, in two suites. The first runs a
 * whole desktop host: the page's first script records which channels it already finds, and later
 * posts must still change the address bar after a reload, a navigation or tampering. The second
 * attaches a `DesktopPageController` to a bare browser page and looks at the message a listener
 * receives. Each suite shares one page among its tests, so they wait for log lines or state
 * changes before looking.
 */
import { channelNames } from '@tavrin-zizu/core/contract';
import type { IncomingChannelMessage } from '@tavrin-zizu/core/platform';
import { launchPhonePage, type PhonePage } from '@tavrin-zizu/desktop/browser/launchBrowser';
import { findChromium } from '@tavrin-zizu/desktop/browser/findChromium';
import { startDesktopHost, type DesktopHost } from '@tavrin-zizu/desktop/host/startDesktopHost';
import { DesktopPageController } from '@tavrin-zizu/desktop/page/DesktopPageController';
import { startTestServer, type TestServer } from './support/testServer';
import { waitForState } from '@tavrin-zizu/desktop/testing/waitForState';

jest.setTimeout(30_000);

/** Records, in the page's first script, which channel objects already exist and are frozen. */
const firstScriptProbe = `<script>
  window.seenByFirstScript = ${JSON.stringify(channelNames)}.filter(function (name) {
    var channel = window[name];
    return typeof channel === 'object' && typeof channel.postMessage === 'function' && Object.isFrozen(channel);
  });
</script>`;

/**
 * The probe stands in the head, ahead of the body, so no other script of the page can run before
 * it.
 */
const page = (body: string): string =>
  `<!doctype html><html><head>${firstScriptProbe}</head><body>${body}</body></html>`;

describe('channel objects in a real page', () => {
  let server: TestServer;
  let host: DesktopHost;

  beforeAll(async () => {
    server = await startTestServer({ '/one': page('<a id="next" href="/two">next</a>'), '/two': page('two') });
    host = await startDesktopHost({ url: server.url('/one'), headless: true });
    await host.log.waitForLine('Finished loading');
  });

  afterAll(async () => {
    await host?.close();
    await server?.close();
  });

  const seenByFirstScript = (): Promise<string[]> => host.page.evaluate<string[]>('window.seenByFirstScript');

  // Shows that a post gets all the way to the app by waiting for the state it should cause.
  // Callers show the bar before they hide it, so both waits depend on a change.
  async function postAndSee(channel: 'showUrlBar' | 'hideUrlBar', visible: boolean): Promise<void> {
    await host.page.evaluate(`${channel}.postMessage('')`);
    await waitForState(host.state, (state) => state.urlBarVisible === visible);
  }

  test('exist, frozen, before the first script of the page', async () => {
    expect(await seenByFirstScript()).toEqual([...channelNames]);
  });

  // The actions are functions because `host` is still undefined when this table is built.
  test.each([
    ['a reload', () => host.state.pageController.reload()],
    ['a navigation', () => host.page.click('#next')],
  ])('are there again after %s, and still reach the app', async (_what, act) => {
    // Taken before the action, so the wait cannot be met by the `Finished loading` line of an
    // earlier page.
    const since = host.log.lines.length;
    await act();
    await host.log.waitForLine('Finished loading', { since });
    // A new document has a new `window`, so this list comes from the page just loaded, not from
    // the one before.
    expect(await seenByFirstScript()).toEqual([...channelNames]);
    await postAndSee('showUrlBar', true);
    await postAndSee('hideUrlBar', false);
  });

  test('cannot be replaced, removed or changed by the page', async () => {
    // Each attempt has its own `try`, since some of them throw on a locked property and the later
    // ones must still run. Comparing both the object and its function catches a replaced channel
    // as well as a changed method.
    const unchanged = await host.page.evaluate<boolean>(`(function () {
      var original = window.showUrlBar;
      var originalPost = original.postMessage;
      try { window.showUrlBar = { postMessage: function () {} }; } catch (e) {}
      try { delete window.showUrlBar; } catch (e) {}
      try { Object.defineProperty(window, 'showUrlBar', { value: {} }); } catch (e) {}
      try { original.postMessage = function () {}; } catch (e) {}
      return window.showUrlBar === original && original.postMessage === originalPost;
    })()`);
    expect(unchanged).toBe(true);
    await postAndSee('showUrlBar', true);
    await postAndSee('hideUrlBar', false);
  });

  test('leave the host binding out of the page’s reach', async () => {
    // `getOwnPropertyNames` also lists non-enumerable properties, so a binding that was merely
    // hidden from enumeration would still be found.
    const exposed = await host.page.evaluate<string[]>(
      `Object.getOwnPropertyNames(window).filter(function (name) { return name.indexOf('__tzBridge') === 0; })`,
    );
    expect(exposed).toEqual([]);
  });
});

describe('DesktopPageController', () => {
  let server: TestServer;
  let phone: PhonePage;
  let controller: DesktopPageController;

  beforeAll(async () => {
    server = await startTestServer({ '/': '<!doctype html><p>plain</p>' });
    phone = await launchPhonePage({ executablePath: findChromium(), headless: true });
    // The server must be up first, because its origin goes into the trusted list.
    controller = await DesktopPageController.attach(phone.page, {
      trustedOrigins: [server.origin],
      reportError: (error) => {
        throw error;
      },
    });
  });

  afterAll(async () => {
    await controller?.close();
    await phone?.browser.close();
    await server?.close();
  });

  test('replaces a built-in of the same name and delivers the sender’s origin and frame', async () => {
    // The listener is added before the page is loaded, so that the channel is known when the new
    // document starts.
    const received = new Promise<IncomingChannelMessage>((resolve) => controller.addChannel('print', resolve));
    controller.loadRequest(server.url('/'));
    await phone.page.waitForURL(server.url('/'));
    // The browser's own `print` is a function, so the type `object` tells that the channel has
    // taken its place.
    await phone.page.waitForFunction('typeof window.print === "object"');
    // The doubled backslash leaves the escape for the page to read, so the page posts a real line
    // separator, as the expected text has.
    await phone.page.evaluate(`print.postMessage("it's \\u2028 text")`);
    expect(await received).toEqual({ text: "it's \u2028 text", origin: server.origin, isMainFrame: true });
  });
});
