/*
 * Compiles the patch's Java, lets it print the reader script for one key and one blob URL, and
 * runs that text in headless Chromium. The tests then play the web view: they post the key with a
 * message port and collect what the script sends back, either base64 pieces closed by `end` or one
 * `error:` line. Server and browser are shared by the tests, while each test makes its own blob
 * and key. The script must be evaluated before the key is posted, or its message would find no
 * listener.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium } from '@tavrin-zizu/desktop/browser/findChromium';
import { launchPhonePage, type PhonePage } from '@tavrin-zizu/desktop/browser/launchBrowser';
import { startTestServer, type TestServer } from './support/testServer';

jest.setTimeout(60_000);

/**
 * The page side of the web view patch's `blob:` downloads (BlobDownload.java): its script, as the
 * patch's Java writes it, run in Chromium. The message channel the web view posts with the key
 * (`WebViewCompat.postWebMessage`) arrives in the page as a message event with one port, as the
 * page's own `postMessage` makes it here.
 */
const root = resolve(__dirname, '../..');
const webviewJava = join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const stubs = join(root, 'packages/app/test/fixtures/android-stubs');
/**
 * A missing `javac` gives a null status instead of an exception, so this becomes false and the
 * suite is skipped.
 */
const hasJavac = spawnSync('javac', ['-version']).status === 0;

/**
 * Each call compiles into its own temporary folder and returns the standard output of the Java
 * program as the script. A failed compile or run throws, and the folder is removed either way.
 */
function readerScript(key: string, blobUrl: string): string {
  const out = mkdtempSync(join(tmpdir(), 'blob-script-'));
  try {
    execFileSync('javac', [
      '-d',
      out,
      '-sourcepath',
      stubs,
      join(stubs, 'com/reactnativecommunity/webview/BlobReaderScriptCheck.java'),
      join(webviewJava, 'BlobDownload.java'),
      join(webviewJava, 'PageDownloads.java'),
      join(webviewJava, 'DataUrlDownload.java'),
    ]);
    return execFileSync('java', ['-cp', out, 'com.reactnativecommunity.webview.BlobReaderScriptCheck', key, blobUrl], {
      encoding: 'utf8',
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

(hasJavac ? describe : describe.skip)("the patch's blob: reader in the page", () => {
  let server: TestServer;
  let phone: PhonePage;

  beforeAll(async () => {
    server = await startTestServer({ '/': '<!doctype html><p>page</p>' });
    phone = await launchPhonePage({ executablePath: findChromium(), headless: true });
    await phone.page.goto(server.url('/'));
  });

  afterAll(async () => {
    await phone?.browser.close();
    await server?.close();
  });

  test('sends the blob byte-exact on the port that comes with its key, and nothing on another', async () => {
    const size = 700_000;
    // Byte i is i × 7919 mod 256, which starts 0, 239, 222 and repeats only after 256 bytes, so a
    // lost, doubled or swapped piece is very likely to show in the comparison.
    const blobUrl = await phone.page.evaluate(`(function () {
      var bytes = new Uint8Array(${size});
      for (var i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) % 256;
      return URL.createObjectURL(new Blob([bytes]));
    })()`);
    const key = 'Zk3vQ9xT1bN8mR2wL5yH0a';
    await phone.page.evaluate(readerScript(key, String(blobUrl)));
    // The wrong message goes first, so a reader that took whichever port arrived first would fail.
    // After `end` or an error the promise waits another 200 ms, which gives late messages on
    // either port time to be recorded.
    const received = await phone.page.evaluate<{ wrong: string[]; right: string[] }>(`new Promise(function (done) {
      var wrong = [], right = [];
      var other = new MessageChannel(), channel = new MessageChannel();
      other.port1.onmessage = function (event) { wrong.push(String(event.data)); };
      channel.port1.onmessage = function (event) {
        right.push(String(event.data));
        if (event.data === 'end' || String(event.data).indexOf('error:') === 0) setTimeout(function () { done({ wrong: wrong, right: right }); }, 200);
      };
      window.postMessage('not the key', '*', [other.port2]);
      window.postMessage(${JSON.stringify(key)}, location.origin, [channel.port2]);
    })`);
    expect(received.wrong).toEqual([]);
    expect(received.right.at(-1)).toBe('end');
    const pieces = received.right.slice(0, -1);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.every((piece) => piece.startsWith('p'))).toBe(true);
    // The one-letter `p` prefix is cut from each piece and the rest joined before decoding, so a
    // piece may end inside a group of four base64 characters.
    const bytes = Buffer.from(pieces.map((piece) => piece.slice(1)).join(''), 'base64');
    expect(bytes.length).toBe(size);
    expect(bytes.every((byte, i) => byte === (i * 7919) % 256)).toBe(true);
  });

  test('says so when the page no longer holds the file', async () => {
    // Revoking the URL before the script runs leaves it pointing at nothing, which makes the read
    // fail.
    const blobUrl = await phone.page.evaluate(`(function () {
      var url = URL.createObjectURL(new Blob(['gone']));
      URL.revokeObjectURL(url);
      return url;
    })()`);
    const key = 'aaaaaaaaaaaaaaaaaaaaaa';
    await phone.page.evaluate(readerScript(key, String(blobUrl)));
    const answer = await phone.page.evaluate(`new Promise(function (done) {
      var channel = new MessageChannel();
      channel.port1.onmessage = function (event) { done(String(event.data)); };
      window.postMessage(${JSON.stringify(key)}, location.origin, [channel.port2]);
    })`);
    expect(answer).toBe('error:the page no longer holds the file');
  });
});
