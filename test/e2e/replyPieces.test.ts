import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { replyPieceLength, sendPiecedReply } from '@tavrin-zizu/core/handlers';
import type { Base64PieceReader } from '@tavrin-zizu/core/platform';
import { captureLogInEachTest } from '@tavrin-zizu/core/testing/captureLog';
import { NativePageController } from '@tavrin-zizu/app/adapters/NativePageController';
import { findChromium } from '@tavrin-zizu/desktop/browser/findChromium';
import { launchPhonePage, type PhonePage } from '@tavrin-zizu/desktop/browser/launchBrowser';
import { startDesktopHost, type DesktopHost } from '@tavrin-zizu/desktop/host/startDesktopHost';
import { eventually } from '@tavrin-zizu/desktop/testing/waitForState';
import { attachStandInWebView } from './support/standInWebView';
import { startTestServer, type TestServer } from './support/testServer';

jest.setTimeout(60_000);

/** Records the replies the page gets, in `window.calls`; an image by its type and its length. */
const recorder = `window.calls = [];
  window.onImageSelected = function (type, text) { window.calls.push(['onImageSelected', type, text.length]); };
  window.onImageSelectedError = function (text) { window.calls.push(['onImageSelectedError', text]); };
  window.onGetPushIdCallback = function (id) { window.calls.push(['onGetPushIdCallback', id]); };`;

/**
 * The next page of the same site, planting every kind of store for reply pieces it can think of
 * before any reply could come: an assignment, a definition that answers any key with text of its
 * own, a deletion, and built-ins replaced.
 */
const plantingPage = `<!doctype html><script>${recorder}
  // Text of its own under any key, and any method a store might have.
  var forged = new Proxy({}, { get: function (target, name) {
    if (name === 'finish') return function (key, piece) { return 'forged:' + piece; };
    if (name === 'start' || name === 'add' || name === 'drop') return function () {};
    return 'forged:';
  } });
  try { window.__tavrinZizuReplyPieces = forged; } catch (e) {}
  try { Object.defineProperty(window, '__tavrinZizuReplyPieces', { value: forged }); } catch (e) {}
  try { delete window.__tavrinZizuReplyPieces; } catch (e) {}
  window.Error = function () { return {}; };
  window.planted = window.__tavrinZizuReplyPieces === forged;
  window.isNextPage = true;
</script>`;

const firstPage = `<!doctype html><script>${recorder}</script>`;

/** The bytes of one reply piece: the Base64 of three bytes is four characters. */
const pieceBytes = (replyPieceLength / 4) * 3;

describe('a reply in pieces and a navigation to a page of the same origin between two of them', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ '/a': firstPage, '/b': plantingPage });
  });

  afterAll(async () => {
    await server?.close();
  });

  describe('through the desktop host', () => {
    let folder: string;
    let host: DesktopHost | undefined;

    beforeAll(async () => {
      folder = await mkdtemp(join(tmpdir(), 'tz-pieces-'));
    });

    afterAll(async () => {
      await host?.close();
      await rm(folder, { recursive: true, force: true });
    });

    test('the next page gets nothing of the picture, whatever store it planted', async () => {
      // The picked file is a pipe the test fills: the host reads the picture as it is written.
      const picture = join(folder, 'picture.png');
      execFileSync('mkfifo', [picture]);
      host = await startDesktopHost({
        url: server.url('/a'),
        headless: true,
        galleryFolder: join(folder, 'gallery'),
        scenario: { imagePicker: { sheet: 'gallery', gallery: { result: 'picked', file: picture } } },
      });
      await host.log.waitForLine('Finished loading');
      const started = host;
      await started.page.evaluate('selectImage.postMessage("")');
      const pipe = await open(picture, 'w');
      try {
        // Two pieces' worth: the first is sent while the third is awaited.
        await pipe.write(randomBytes(2 * pieceBytes));
        // The first piece ran in the first page.
        await eventually(
          () =>
            started.traffic.records.some(
              (record) => record.kind === 'reply' && record.pageFunction === 'onImageSelected: piece 1',
            ),
          20_000,
        );
        await started.page.evaluate(`location.href = ${JSON.stringify(server.url('/b'))}`);
        await started.page.waitForFunction('window.isNextPage === true');
        await pipe.write(randomBytes(pieceBytes));
      } finally {
        await pipe.close();
      }
      await started.log.waitForLine('sent in pieces: piece 2 failed');
      expect(await started.page.evaluate('window.planted')).toBe(false);
      // A later request's reply is the first call the page gets: no piece of the picture came before it.
      await started.page.evaluate('getPushId.postMessage("")');
      await started.page.waitForFunction('window.calls.length > 0');
      expect(await started.page.evaluate('window.calls')).toEqual([['onGetPushIdCallback', 'desktop-demo-push-token']]);
    });
  });

  describe('through the Android page side', () => {
    const log = captureLogInEachTest();
    let phone: PhonePage;

    beforeAll(async () => {
      phone = await launchPhonePage({ executablePath: findChromium(), headless: true });
    });

    afterAll(async () => {
      await phone?.browser.close();
    });

    /** A reader that gives two pieces at once and the rest only when `release` is called. */
    function heldReader(): { reader: Base64PieceReader; release: () => void; waiting: Promise<void> } {
      const pieces = ['QUJD'.repeat(1000), 'REVG'.repeat(1000)];
      let release = (): void => undefined;
      let waiting = (): void => undefined;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      const waited = new Promise<void>((resolve) => {
        waiting = resolve;
      });
      let reads = 0;
      return {
        reader: {
          async read() {
            reads += 1;
            if (reads <= 2) return pieces[reads - 1] ?? null;
            waiting();
            await released;
            return reads === 3 ? 'R0hJ'.repeat(1000) : null;
          },
          close: () => undefined,
        },
        release: () => release(),
        waiting: waited,
      };
    }

    test.each([
      ['after the web view reported the new page', true],
      ['before the web view reports it', false],
    ])('the next page gets nothing of the picture, the rest dropped %s', async (_when, reported) => {
      const page: Page = await phone.context.newPage();
      const controller = new NativePageController({
        token: randomBytes(16).toString('hex'),
        newKey: () => randomBytes(16).toString('hex'),
        trustedOrigins: [server.origin],
      });
      try {
        const atPort = await attachStandInWebView(page, controller, { isMainFrame: true, reload: () => undefined });
        await page.goto(server.url('/a'));

        const { reader, release, waiting } = heldReader();
        const sent = sendPiecedReply(controller.openScriptSeries(), {
          functionName: 'onImageSelected',
          leadingValues: ['image/png'],
          pieces: reader,
        });
        await waiting;
        // The first piece's run reported back from the first page.
        await eventually(() => atPort.length >= 1, 20_000);
        await page.goto(server.url('/b'));
        if (reported) controller.handleLoadStart({ url: server.url('/b'), loading: true });
        release();
        await sent;

        expect(log.lines).toEqual([
          expect.stringContaining('sent in pieces: piece 2 failed; nothing of the reply is kept'),
        ]);
        expect(await page.evaluate('window.planted')).toBe(false);
        expect(await page.evaluate('window.calls')).toEqual([]);
      } finally {
        controller.dispose();
        await page.close();
      }
    });
  });
});
