/*
 * Starts the desktop host on a page that defines just one reply function, then posts to channels
 * from inside that page and watches the host's state and log. A reply with a matching function
 * must arrive unchanged, and one without must end as a single logged error. The tests share one
 * host and one loaded page, so each leaves the address bar hidden and counts log lines from its
 * own start.
 */
import { startDesktopHost, type DesktopHost } from '@tavrin-zizu/desktop/host/startDesktopHost';
import { startTestServer, type TestServer } from './support/testServer';
import { waitForState } from '@tavrin-zizu/desktop/testing/waitForState';

jest.setTimeout(30_000);

/** A page that defines one page function, so that every other reply finds none. */
const pageWithOneFunction = `<!doctype html><script>
  window.calls = [];
  function onGetPushIdCallback(token) { window.calls.push(token); }
</script>`;

describe('the bridge in a real page', () => {
  let server: TestServer;
  let host: DesktopHost;

  beforeAll(async () => {
    server = await startTestServer({ '/': pageWithOneFunction });
    // The quote and the newline would break a script that pasted the token in unescaped.
    host = await startDesktopHost({
      url: server.url('/'),
      headless: true,
      scenario: { pushMessaging: { token: "tok'en\n" } },
    });
    await host.log.waitForLine('Finished loading');
  });

  afterAll(async () => {
    await host?.close();
    await server?.close();
  });

  test.each(['', 'anything', '{"visible":false}', "quote ' backslash \\ line\nbreak"])(
    '"showUrlBar" and "hideUrlBar" switch the address bar whatever the text (%j)',
    async (text) => {
      // `JSON.stringify` turns the text into a literal for the evaluated source. Each case ends
      // with the bar hidden, so the wait for a visible bar cannot be met by what the previous case
      // left behind.
      await host.page.evaluate(`showUrlBar.postMessage(${JSON.stringify(text)})`);
      await waitForState(host.state, (state) => state.urlBarVisible);
      await host.page.evaluate(`hideUrlBar.postMessage(${JSON.stringify(text)})`);
      await waitForState(host.state, (state) => !state.urlBarVisible);
    },
  );

  test('a reply reaches its page function with exactly the value', async () => {
    await host.page.evaluate(`getPushId.postMessage('')`);
    // The reply comes after `postMessage` has returned, so the page is polled until the call is
    // recorded.
    await host.page.waitForFunction('window.calls.length === 1');
    expect(await host.page.evaluate<string[]>('window.calls')).toEqual(["tok'en\n"]);
  });

  test('a reply to a missing page function is logged as a failed run, and nothing else happens', async () => {
    // Both positions are taken before the post, so that lines and notes from loading and earlier
    // tests do not count.
    const since = host.log.lines.length;
    const notesSince = host.log.notes.length;
    await host.page.evaluate(`getAppInfo.postMessage('')`);
    const line = await host.log.waitForLine('WebView JS error running:', { since });
    // The `s` flag lets `.*` cross line breaks, and with no end anchor the pattern accepts
    // whatever stack frames follow the first `at`.
    expect(line).toMatch(
      /^WebView JS error running:\n onGetAppInfoCallback\('\{"buildNumber":"1",.*\}'\)\nReferenceError: onGetAppInfoCallback is not defined\nReferenceError: onGetAppInfoCallback is not defined\n {4}at /s,
    );
    // Give a stray second line the time to show up.
    await host.page.evaluate('new Promise(function (done) { setTimeout(done, 100); })');
    expect(host.log.lines.slice(since)).toEqual([line]);
    expect(host.log.notes.slice(notesSince).filter((note) => note.startsWith('[errors]'))).toEqual([]);
  });
});
