/*
 * Drives a desktop host as a phone's user would, with app links, back presses, taps and the
 * address bar, and checks what reaches the page, the log and the server. start() returns after the
 * first load has finished, so a test acts on a page that is ready. The log is read as two separate
 * records: `lines`, and `notes` with a bracketed prefix such as [ui]. They have their own
 * counters, so a `since` taken from lineCount belongs with waitForLine and one from noteCount with
 * waitForNote.
 */
import { errorText } from '@tavrin-zizu/core/support';
import {
  startDesktopHost,
  type DesktopHost,
  type DesktopHostOptions,
} from '@tavrin-zizu/desktop/host/startDesktopHost';
import { receivedCalls, recordingPage } from './support/recordingPage';
import { startTestServer, type TestServer } from './support/testServer';
import { waitForState } from '@tavrin-zizu/desktop/testing/waitForState';

jest.setTimeout(30_000);

const launchLink = 'https://app.example.test/launch?from=notification';

/** The exit hint: "Press Back again to leave", in Lao. */
const exitHintText = 'ກົດ Back ອີກຄັ້ງ ເພື່ອອອກ';

describe('what the person holding the phone does', () => {
  let server: TestServer;
  let host: DesktopHost | undefined;

  beforeAll(async () => {
    server = await startTestServer({ '/notices': recordingPage, '/other': '<!doctype html><p>other</p>' });
  });

  afterEach(async () => {
    await host?.close();
    host = undefined;
  });

  afterAll(async () => {
    await server?.close();
  });

  /** A host on the recording page, once that page has finished loading. */
  async function start(options: DesktopHostOptions = {}): Promise<DesktopHost> {
    const started = await startDesktopHost({ url: server.url('/notices'), headless: true, ...options });
    // Stored before the wait, so that afterEach closes the host even if the first load never
    // finishes.
    host = started;
    await started.log.waitForLine('Finished loading');
    return started;
  }

  describe('app links', () => {
    test('the launching link arrives once the page has loaded, then each link arrives unchanged and in order', async () => {
      const shown = await start({ scenario: { appLinks: { initialLink: launchLink } } });
      expect(await receivedCalls(shown.page, 1)).toEqual([['onDeeplink', launchLink]]);

      // A quote, a backslash or a newline breaks or changes a JavaScript string literal unless it
      // is escaped, and U+2028 is a line terminator in JavaScript. The link must come through with
      // all four intact.
      const awkward = "https://app.example.test/it's?path=a\\b\nsecond line\u2028end";
      const first = 'https://app.example.test/orders/1';
      const second = 'https://app.example.test/orders/2';
      expect(shown.deliverLink(awkward)).toBe(true);
      shown.deliverLink(first);
      shown.deliverLink(second);

      // The page's record is cumulative: the launching link plus the three delivered here make
      // four.
      expect(await receivedCalls(shown.page, 4)).toEqual([
        ['onDeeplink', launchLink],
        ['onDeeplink', awkward],
        ['onDeeplink', first],
        ['onDeeplink', second],
      ]);
      expect(shown.log.lines.filter((line) => line.startsWith('onDeepLink'))).toEqual(
        [launchLink, awkward, first, second].map((link) => `onDeepLink: ${link}`),
      );
      expect(shown.log.lines.filter((line) => line.startsWith('WebView JS error'))).toEqual([]);
    });
  });

  test('the demo page shows the back presses and the links it receives', async () => {
    // The spread copies the key even though its value is undefined, so it replaces the default
    // address from start().
    const shown = await start({ url: undefined });
    const link = "https://app.example.test/orders/42?from='mail'";
    await expect(shown.pressBack()).resolves.toBe(false);
    shown.deliverLink(link);
    const notices = shown.page.locator('#replies li.notice .call');
    // nth() counts from zero, so this waits for the second notice before the texts are read.
    await notices.nth(1).waitFor();
    // The newest notice is listed first: the back press was sent before the link and stands last.
    expect(await notices.allInnerTexts()).toEqual([`onDeeplink(${JSON.stringify(link)})`, 'backPressed(0)']);
  });

  describe('the back button', () => {
    test('two quick presses reach the page as backPressed(0); the third closes the app and the host', async () => {
      const shown = await start();
      await expect(shown.pressBack()).resolves.toBe(false);
      await expect(shown.pressBack()).resolves.toBe(false);
      expect(await receivedCalls(shown.page, 2)).toEqual([
        ['backPressed', 0],
        ['backPressed', 0],
      ]);
      // The second press is quick for sure; the first may be too, if it came soon after start.
      expect(shown.log.notes).toContain(`[ui] toast (short, bottom): ${exitHintText}`);

      // The result tells whether the press closed the app: false for the first two, true for this
      // one.
      await expect(shown.pressBack()).resolves.toBe(true);
      expect(shown.isClosed).toBe(true);
      // Awaited before the notes are compared, because the last expected note comes from the
      // closing itself.
      await shown.closed;
      expect(shown.log.notes.slice(-4)).toEqual([
        '[ui] back button pressed',
        `[ui] toast (short, bottom): ${exitHintText}`,
        '[ui] app closed',
        '[host] closing',
      ]);
      await expect(shown.pressBack()).rejects.toThrow('The desktop host has closed.');
    });
  });

  describe('the hidden reload gesture', () => {
    test('the 11th quick tap reloads the page once', async () => {
      const shown = await start();
      // The first load is already counted, so the reload is measured as one more than this.
      const loads = server.requests('/notices');
      for (let tap = 0; tap < 10; tap += 1) shown.tap();
      expect(shown.state.tapCount).toBe(10);
      expect(shown.log.lines).not.toContain('reloading...');

      const since = shown.log.lineCount;
      shown.tap();
      // Read straight after the tap without waiting: the 11th tap sets the count from 10 back to 0
      // at once.
      expect(shown.state.tapCount).toBe(0);
      await shown.log.waitForLine(`Finished loading ${server.url('/notices')}`, { since });
      expect(shown.log.lines.filter((line) => line === 'reloading...')).toHaveLength(1);
      expect(server.requests('/notices')).toBe(loads + 1);
    });
  });

  describe('the address bar', () => {
    test('typing and go load the address; reload loads it again; go without a scheme is an uncaught error', async () => {
      const shown = await start();
      expect(() => shown.typeAddress(server.url('/other'))).toThrow('The address bar is hidden');
      await shown.page.evaluate("window.showUrlBar.postMessage('')");
      await waitForState(shown.state, (state) => state.urlBarVisible);
      await shown.log.waitForNote(`[ui] address bar shown: ${server.url('/notices')}`);

      shown.typeAddress(server.url('/other'));
      expect(shown.log.notes).toContain(`[ui] address bar text: ${server.url('/other')}`);
      let since = shown.log.lineCount;
      shown.go();
      await shown.log.waitForLine(`Finished loading ${server.url('/other')}`, { since });
      expect(shown.page.url()).toBe(server.url('/other'));

      // Go and reload end with the same line for /other. Without a new starting point, the line
      // from go would satisfy this wait before the reload had finished.
      since = shown.log.lineCount;
      shown.reload();
      await shown.log.waitForLine(`Finished loading ${server.url('/other')}`, { since });
      expect(server.requests('/other')).toBe(2);
      expect(shown.log.notes).toContain('[ui] reload button pressed');

      shown.typeAddress('example.com/page');
      const notesBefore = shown.log.noteCount;
      // go() does not throw here. The error surfaces later, outside the call, so the test waits
      // for its note.
      shown.go();
      await shown.log.waitForNote(
        '[errors] uncaught asynchronous error: ArgumentError: Missing scheme in uri: example.com/page',
        {
          since: notesBefore,
        },
      );
      const uncaught = shown.device.errorTracking.events.filter((event) => event.kind === 'uncaught');
      expect(uncaught.map((event) => errorText(event.error))).toEqual([
        'ArgumentError: Missing scheme in uri: example.com/page',
      ]);
      // The failed go leaves the page where it was.
      expect(shown.page.url()).toBe(server.url('/other'));
    });
  });
});
