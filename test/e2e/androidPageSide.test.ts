import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import { PageScriptError } from '@tavrin-zizu/core/pageBridge';
import type { IncomingChannelMessage } from '@tavrin-zizu/core/platform';
import { NativePageController } from '@tavrin-zizu/app/adapters/NativePageController';
import { findChromium } from '@tavrin-zizu/desktop/browser/findChromium';
import { launchPhonePage, type PhonePage } from '@tavrin-zizu/desktop/browser/launchBrowser';
import { attachStandInWebView } from './support/standInWebView';
import { startTestServer, type TestServer } from './support/testServer';

jest.setTimeout(30_000);

/**
 * The Android adapter's page side, run in Chromium: the channel script and the run wrapper are
 * the exact texts `NativePageController` gives the web view. The stand-in plays the web view's
 * part: a `window.ReactNativeWebView.postMessage` port in every frame whose messages arrive with
 * the main page's address, and scripts injected into the main frame.
 */
describe('the Android page side in a real engine', () => {
  let trusted: TestServer;
  let other: TestServer;
  let phone: PhonePage;
  let page: Page;
  let controller: NativePageController;
  const received: IncomingChannelMessage[] = [];
  /** Everything that reached the web view's port, before the controller looked at it. */
  let atPort: readonly string[] = [];
  let next: (() => void) | undefined;

  /** Resolves at the next message that reaches a channel listener. */
  const nextMessage = (): Promise<void> =>
    new Promise((resolve) => {
      next = resolve;
    });

  beforeAll(async () => {
    other = await startTestServer({
      '/page':
        '<!doctype html><script>window.called = false; function onGetPushIdCallback() { window.called = true; }</script>',
      // A page that tries to pass the origin check by rewriting the built-ins it might use.
      '/tampered': `<!doctype html><script>window.called = false; function onGetPushIdCallback() { window.called = true; }
        Array.prototype.indexOf = function () { return 0; };
        Array.prototype.includes = function () { return true; };
        String.prototype.indexOf = function () { return 0; };</script>`,
      '/frame': `<!doctype html><script>ReactNativeWebView.postMessage(JSON.stringify({ channel: 'showUrlBar', text: 'from a frame' }));</script>`,
    });
    trusted = await startTestServer({
      '/': `<!doctype html><script>window.calls = []; function onGetPushIdCallback(token) { window.calls.push(token); }</script>
        <iframe src="${other.url('/frame')}"></iframe>`,
    });
    controller = new NativePageController({
      token: 'page-side-token-0123456789',
      newKey: () => randomBytes(16).toString('hex'),
      trustedOrigins: [trusted.origin],
    });
    controller.addChannel('showUrlBar', (message) => {
      received.push(message);
      next?.();
    });
    phone = await launchPhonePage({ executablePath: findChromium(), headless: true });
    page = phone.page;
    atPort = await attachStandInWebView(page, controller);
    await page.goto(trusted.url('/'));
  });

  afterAll(async () => {
    controller?.dispose();
    await phone?.browser.close();
    await trusted?.close();
    await other?.close();
  });

  test('a channel message carries the token and reaches the channel; one without it is dropped', async () => {
    // The frame posted without the token while the page loaded; only the page's own message counts.
    const arrived = nextMessage();
    await page.evaluate(`showUrlBar.postMessage("it's")`);
    await arrived;
    expect(atPort.filter((data) => data.includes('from a frame'))).toHaveLength(1);
    expect(received).toEqual([{ text: "it's", origin: trusted.origin, isMainFrame: true }]);
  });

  test('a run that completes is acknowledged', async () => {
    await controller.runScript("onGetPushIdCallback('token \\' 1')");
    expect(await page.evaluate('window.calls')).toEqual(["token ' 1"]);
  });

  test('a missing page function is reported as a failed run', async () => {
    const run = controller.runScript("onGetAppInfoCallback('{}')");
    await expect(run).rejects.toThrow(PageScriptError);
    await expect(run).rejects.toThrow('ReferenceError: onGetAppInfoCallback is not defined');
  });

  test.each([
    ['a page of another origin', '/page'],
    ['a page of another origin that replaced the built-ins a check might use', '/tampered'],
  ])('a reply in %s does not run', async (_case, path) => {
    await page.goto(other.url(path));
    await expect(controller.runScript("onGetPushIdCallback('secret')")).rejects.toThrow(
      `page of origin ${other.origin} is not trusted`,
    );
    expect(await page.evaluate('window.called')).toBe(false);
  });

  test.each([
    ['as a document-start script', false],
    ['at page start, after the page’s own scripts', true],
  ])(
    'a page of another origin gets neither the channel objects nor the token, the script run %s',
    async (_how, late) => {
      const since = atPort.length;
      await page.goto(other.url('/tampered'));
      if (late) await page.evaluate(controller.getConfig().channelScript);
      expect(await page.evaluate('typeof window.showUrlBar')).toBe('undefined');
      expect(atPort.slice(since).filter((data) => data.includes('page-side-token'))).toEqual([]);
    },
  );
});
