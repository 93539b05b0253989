/*
 * Drives Chromium through the desktop host and checks what reaches the app page when it asks for a
 * QR scan. One test server serves a small recording page to the whole suite. `start` opens a host
 * on it with a scanner scenario, `requestScans` posts the requests from inside the page, and two
 * helpers read back the calls the page recorded. Log notes serve as further evidence and as the
 * signal that a scanner has reached a state. The shared `host` variable holds a single host for
 * `afterEach` to close, so a test that needs another must close the earlier one itself.
 */
import type { Page } from 'playwright-core';

import { launchHostBrowser } from '@tavrin-zizu/desktop/host/hostBrowser';
import { startDesktopHost, type DesktopHost } from '@tavrin-zizu/desktop/host/startDesktopHost';
import { scannerOrigin } from '@tavrin-zizu/desktop/qrScanner/ScannerPage';
import type { ScenarioInput } from '@tavrin-zizu/desktop/scenario/loadScenario';
import { startTestServer, type TestServer } from './support/testServer';

jest.setTimeout(30_000);

/** Records the scan results and back presses the app hands to the page. */
const scanningPage = `<!doctype html><script>
  window.calls = [];
  function barcodeScanResult(code) { window.calls.push(['barcodeScanResult', code]); }
  function backPressed() { window.calls.push(['backPressed']); }
</script>`;

/**
 * Holds both kinds of quote, a backslash and a newline, the characters that would end or alter a
 * script string literal if the code were put into one unescaped.
 */
const awkwardCode = 'say "cheese", it\'s a \\ backslash\nand a second line';

describe('the QR scanner in Chromium, fed by the fake camera', () => {
  let server: TestServer;
  let host: DesktopHost | undefined;

  beforeAll(async () => {
    server = await startTestServer({ '/': scanningPage });
  });

  afterEach(async () => {
    await host?.close();
    host = undefined;
  });

  afterAll(async () => {
    await server?.close();
  });

  // The host is stored before the wait for the page, so `afterEach` still closes it when that wait
  // fails. Requests may be posted once this resolves, because the page has finished loading by
  // then.
  async function start(qrScanner: ScenarioInput['qrScanner']): Promise<DesktopHost> {
    const started = await startDesktopHost({ url: server.url('/'), headless: true, scenario: { qrScanner } });
    host = started;
    await started.log.waitForLine('Finished loading');
    return started;
  }

  // The loop runs inside the page, so with a count of 2 both messages are posted in one go, with
  // no round trip in which the first scanner could answer.
  function requestScans(shown: DesktopHost, count = 1): Promise<void> {
    return shown.page.evaluate(`for (let i = 0; i < ${count}; i += 1) scanBarcode.postMessage('scan ' + i)`);
  }

  // Waits for at least `count` calls but returns the whole list, so a surplus call that has
  // already arrived fails the caller's comparison.
  async function callsOnceThereAre(shown: DesktopHost, count: number): Promise<unknown[]> {
    await shown.page.waitForFunction(`window.calls.length >= ${count}`);
    return shown.page.evaluate<unknown[]>('window.calls');
  }

  /** The calls so far, after time enough for a stray one to arrive. */
  async function callsAfterAWhile(shown: DesktopHost): Promise<unknown[]> {
    await shown.page.evaluate('new Promise(function (done) { setTimeout(done, 150); })');
    return shown.page.evaluate<unknown[]>('window.calls');
  }

  // Scanners are pages of the same browser context as the app page, told apart by the start of
  // their address.
  function scannerPages(shown: DesktopHost): Page[] {
    return shown.page
      .context()
      .pages()
      .filter((page) => page.url().startsWith(scannerOrigin));
  }

  test.each([awkwardCode, '', 'héllo ✓ 二維碼'])(
    'the code read reaches barcodeScanResult exactly as encoded, and the scanner page closes: %j',
    async (code) => {
      const shown = await start({ code });
      await requestScans(shown);
      expect(await callsOnceThereAre(shown, 1)).toEqual([['barcodeScanResult', code]]);
      expect(scannerPages(shown)).toEqual([]);
      // The first wait ends at the first call, so a duplicate reply would show only after this
      // pause.
      expect(await callsAfterAWhile(shown)).toHaveLength(1);
    },
  );

  test('two requests in a row stack two scanners; each answers its own request, the top one first', async () => {
    const shown = await start({ code: ['for the first request', 'for the second request'] });
    await requestScans(shown, 2);
    // Scanner #1 takes the first code and #2 the second, but #2 lies on top and answers first, so
    // the replies come in the reverse order of the requests.
    expect(await callsOnceThereAre(shown, 2)).toEqual([
      ['barcodeScanResult', 'for the second request'],
      ['barcodeScanResult', 'for the first request'],
    ]);
    // The pattern would also match a "does not read it" note, so this list shows too that neither
    // scanner passed over a code.
    expect(shown.log.notes.filter((note) => / read /.test(note))).toEqual([
      '[ui] QR scanner #2 read "for the second request" and closed',
      '[ui] QR scanner #1 read "for the first request" and closed',
    ]);
    expect(await callsAfterAWhile(shown)).toHaveLength(2);
  });

  describe('a scanner left without a code sends no reply', () => {
    // The ways back are functions because no host exists yet when the table is built.
    test.each([
      ['its own back button', (shown: DesktopHost) => scannerPages(shown)[0]!.click('#back')],
      ['the system back button', (shown: DesktopHost) => shown.pressBack()],
    ])('left with %s, after it has seen the code outside the cut-out', async (_how, pressBack) => {
      const shown = await start({ result: 'wait' });
      await requestScans(shown);
      // The code is in the camera's sight, just not in the cut-out: it is found and not read.
      await shown.log.waitForNote('QR scanner #1 sees a code outside the cut-out and does not read it');
      await pressBack(shown);
      await shown.log.waitForNote('QR scanner #1 closed without a code');
      // The page hears of no back press either: the scanner on top took it.
      expect(await callsAfterAWhile(shown)).toEqual([]);
      expect(scannerPages(shown)).toEqual([]);
    });

    // `as const` keeps each result a literal type, which a plain string in the table would lose.
    // Nothing in the test presses back: the scenario alone closes the scanner.
    test.each([
      ['cancelled' as const, '[ui] QR scanner #1 sees a code outside the cut-out and does not read it'],
      ['permissionRefused' as const, '[ui] snack bar: Camera permission not granted'],
    ])('the simulated user of "%s" leaves on its own: %s', async (result, note) => {
      const shown = await start({ result });
      await requestScans(shown);
      await shown.log.waitForNote('QR scanner #1 closed without a code');
      expect(shown.log.notes).toContain(note);
      expect(await callsAfterAWhile(shown)).toEqual([]);
    });
  });

  // The browser belongs to the test, not to the hosts: closing a host must leave it connected for
  // the next one. The second host has two codes but gets one request, so only its first code is
  // read.
  test("hosts one after the other in one browser each show their own scenario's codes", async () => {
    const browser = await launchHostBrowser({ headless: true });
    try {
      // One code, then two: the second camera picture is twice as wide as the first.
      const hosts: [code: string | string[], read: string][] = [
        ['only the first host', 'only the first host'],
        [['the second host, first scanner', 'the second host, second scanner'], 'the second host, first scanner'],
      ];
      for (const [codes, read] of hosts) {
        const started = await startDesktopHost({
          url: server.url('/'),
          browser,
          scenario: { qrScanner: { code: codes } },
        });
        // `afterEach` closes the last host again after the loop has closed it, so `close` has to
        // bear a second call.
        host = started;
        await started.log.waitForLine('Finished loading');
        await requestScans(started);
        expect(await callsOnceThereAre(started, 1)).toEqual([['barcodeScanResult', read]]);
        await started.close();
        expect(browser.isConnected()).toBe(true);
      }
    } finally {
      await browser.close();
    }
  });

  test('the flash button switches a torch the computer does not have, and the scanner stays', async () => {
    const shown = await start({ result: 'wait' });
    await requestScans(shown);
    // The note also shows that the scanner page is open, so the lookup on the next line finds it.
    await shown.log.waitForNote('sees a code outside the cut-out');
    const scanner = scannerPages(shown)[0]!;
    await scanner.click('#flash');
    await shown.log.waitForNote('QR scanner #1 flash switched on (this computer has no torch)');
    await scanner.click('#flash');
    await shown.log.waitForNote('QR scanner #1 flash switched off (this computer has no torch)');
    expect(scannerPages(shown)).toHaveLength(1);
  });
});
