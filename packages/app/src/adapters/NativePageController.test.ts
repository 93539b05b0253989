/*
 * Exercises the page controller against documents simulated in node's `vm`, so the channel script
 * and the guarded run scripts execute as real JavaScript instead of being compared as text. A
 * page's posts go into `handleMessage`, and what the controller injects runs in the same document,
 * which closes the loop a mounted web view would form. Load events are called by hand, because no
 * simulated document navigates by itself. The groups cover channels, single runs, series of runs,
 * loading, navigation callbacks and finally the web container on top of the controller. Runs are
 * often held pending by replacing `injectJavaScript` with a mock that does nothing or just records
 * the script.
 */
import * as vm from 'node:vm';

import { PageScriptError, replyPiecesName } from '@tavrin-zizu/core/pageBridge';
import { WebContainerState } from '@tavrin-zizu/core/webContainer';
import { captureLog } from '@tavrin-zizu/core/testing/captureLog';
import { createFakePlatform, fakeScreenContext, testSettings } from '@tavrin-zizu/core/testing/fakePlatform';
import { advance, installFakeClock } from '@tavrin-zizu/core/testing/fakeTimers';
import { settle } from '@tavrin-zizu/core/testing/settle';
import type { IncomingChannelMessage, NavigationCallbacks, WebResourceError } from '@tavrin-zizu/core/platform';
import { createNativePageFactory, NativePageController, type WebViewHandle } from './NativePageController';
import { newTestKey } from '../../test/testKeys';

/**
 * Shared by the controllers here, so a test can compose a genuine post by hand as token, colon,
 * channel, colon, text.
 */
const token = 'launch-token-0123456789abcdef';
/**
 * The container tests take their trusted origins from `testSettings` instead, so this origin has
 * to be among those as well.
 */
const trustedOrigin = 'https://app.example.test';

/**
 * A document in a real JavaScript engine, with the web view's message port. What the page posts
 * reaches the controller as the web view would deliver it, with `url` as the web view reports it.
 */
function simulatedDocument(origin: string, deliver: (data: string) => void) {
  // `location` carries just an origin, so a script run here can read no path or query.
  // `String(data)` makes the port hand over text whatever type was posted.
  const context = vm.createContext({
    location: { origin },
    ReactNativeWebView: { postMessage: (data: string) => deliver(String(data)) },
  });
  // At the top level of a vm script `this` is the context's global object, so `window` becomes the
  // global itself. Globals a script creates can then be read back as window properties, and the
  // other way round.
  vm.runInContext('this.window = this;', context);
  return { run: (script: string): unknown => vm.runInContext(script, context) };
}

/** A controller with a mounted view showing one main-frame document of `origin`. */
function mountedPage(origin = trustedOrigin, url = `${origin}/start`) {
  // The order matters: adding a channel rebuilds the channel script, so both channels must be in
  // before the script is read, and the script must have run in the page before anything is
  // injected through the view.
  const controller = new NativePageController({ token, newKey: newTestKey, trustedOrigins: [trustedOrigin] });
  const received: { channel: string; message: IncomingChannelMessage }[] = [];
  for (const channel of ['showUrlBar', 'getAppInfo']) {
    controller.addChannel(channel, (message) => received.push({ channel, message }));
  }
  // `url` is passed apart from `origin` so that a test can have the sender reported in another
  // form than the document's start address.
  const page = simulatedDocument(origin, (data) => controller.handleMessage({ data, url }));
  // Injection is synchronous: whatever the script posts straight away has passed through
  // `handleMessage` before `injectJavaScript` returns. Being a mock, it can be swapped by a test
  // to hold a run pending.
  const view: WebViewHandle = {
    injectJavaScript: jest.fn((script: string) => void page.run(script)),
    reload: jest.fn(),
  };
  // What the web view does at each page start, in the main frame only.
  page.run(controller.getConfig().channelScript);
  const detach = controller.attachView(view);
  return { controller, page, view, received, detach };
}

describe('channels through the injected script', () => {
  test.each([
    ['the main page address', 'https://app.example.test/start?x=1#top'],
    ['the sender origin, as newer system web views report it', 'https://app.example.test'],
  ])('a post arrives with its exact text and the origin of %s', (_name, url) => {
    const { page, received } = mountedPage(trustedOrigin, url);
    // The doubled backslash leaves an escape in the page's source, so the page's own parser makes
    // the line separator. The quotes check that text is not re-encoded on the way, and the number
    // 42 must arrive as the text '42'.
    page.run(`showUrlBar.postMessage('a "quoted" \\u2028 line'); getAppInfo.postMessage(42);`);
    // Both forms of `url` reduce to the same origin through `originOf`. `isMainFrame` is true
    // because the delivered event leaves it out and `handleMessage` then assumes the main frame.
    expect(received).toEqual([
      { channel: 'showUrlBar', message: { text: 'a "quoted" \u2028 line', origin: trustedOrigin, isMainFrame: true } },
      { channel: 'getAppInfo', message: { text: '42', origin: trustedOrigin, isMainFrame: true } },
    ]);
  });

  test('the channel objects cannot be replaced by the page', () => {
    const { page, received } = mountedPage();
    // The first attempt replaces the global binding, the second the method on the object. Either
    // may throw or be ignored without an error, so both are wrapped to let the last post run.
    page.run(`try { window.showUrlBar = { postMessage: function () {} }; } catch (e) {}
      try { showUrlBar.postMessage = function () {}; } catch (e) {}
      showUrlBar.postMessage('still ours');`);
    expect(received.map((r) => r.message.text)).toEqual(['still ours']);
  });

  test('nothing the page can reach on window holds the token', () => {
    const { page } = mountedPage();
    // Looks at property names and string values, non-enumerable ones included, which `Object.keys`
    // would miss. A getter that throws counts as holding nothing.
    const found = page.run(`Object.getOwnPropertyNames(window).filter(function (name) {
        var value; try { value = window[name]; } catch (e) { return false; }
        return name.indexOf(${JSON.stringify(token)}) >= 0 || (typeof value === 'string' && value.indexOf(${JSON.stringify(token)}) >= 0);
      })`);
    expect(found).toEqual([]);
  });

  test.each([
    ['text without the token', 'hello'],
    ['a message without a token', ':showUrlBar:x'],
    ['a message with a guessed token', 'guess:showUrlBar:x'],
    ['the old JSON envelope, token and all', JSON.stringify({ token, channel: 'showUrlBar', text: 'x' })],
    ['the token with no channel', `${token}:`],
    ['the token with an empty channel', `${token}::x`],
    ['a channel that was never added', `${token}:unknown:x`],
  ])('drops %s', (_name, data) => {
    // The address is a trusted one in all rows, so it is the shape or content of the data, not the
    // sender, that gets these posts dropped.
    const { controller, received } = mountedPage();
    controller.handleMessage({ data, url: `${trustedOrigin}/start` });
    expect(received).toEqual([]);
  });

  test('a frame without the channel script cannot post on a channel', () => {
    const { controller, received } = mountedPage();
    // A frame's document shares the message port but never ran the main frame's script.
    const frame = simulatedDocument('https://ads.example.test', (data) =>
      controller.handleMessage({ data, url: 'https://ads.example.test' }),
    );
    // `typeof` is used because a bare reference to an undeclared name would throw. The frame has
    // its own vm context, so the channel objects of the main document do not exist in it.
    frame.run(`typeof showUrlBar === 'undefined' && ReactNativeWebView.postMessage('unknown:showUrlBar:forged');`);
    expect(received).toEqual([]);
  });

  test('a page of another origin gets no channel objects, whichever way the script reached it', () => {
    const { page, received } = mountedPage('https://elsewhere.example.test');
    // The channel script did run in this page, as `mountedPage` runs it for any origin, so the
    // origin check has to sit in the script itself. The expected value is two `typeof` results
    // joined.
    expect(page.run(`typeof window.showUrlBar + typeof window.getAppInfo`)).toBe('undefinedundefined');
    expect(received).toEqual([]);
  });

  test('the sender frame reported by the message listener reaches the bridge', () => {
    const { controller, received } = mountedPage();
    // `handleMessage` falls back to true just for a missing `isMainFrame`, so an explicit false
    // must survive. The bridge still delivers the message with that flag; whether to act on it is
    // left to the channel's listener.
    controller.handleMessage({ data: `${token}:showUrlBar:x`, url: trustedOrigin, isMainFrame: false });
    expect(received).toEqual([
      { channel: 'showUrlBar', message: { text: 'x', origin: trustedOrigin, isMainFrame: false } },
    ]);
  });

  test('the script tells the patched web view which origins to give it to, on its first line', () => {
    const controller = new NativePageController({
      token,
      newKey: newTestKey,
      trustedOrigins: [trustedOrigin, 'https://login.example.test:8443'],
    });
    // To the JavaScript engine this line is a mere comment. The controller puts it ahead of the
    // bridge's script, and text added before it would push it off the first line. Origins are
    // separated by spaces and keep their port.
    expect(controller.getConfig().channelScript.split('\n')[0]).toBe(
      '// document-start-origins: https://app.example.test https://login.example.test:8443',
    );
  });
});

describe('runScript', () => {
  // With fake timers a test can move to the exact millisecond of the timeout, and `getTimerCount`
  // shows whether a settled run left its timer behind.
  installFakeClock();

  test('resolves once the page reports the run, which ran in the page', async () => {
    const { controller, page } = mountedPage();
    // The run's report comes back during the injection itself, so no time has to pass; the count
    // of zero below shows that settling also cleared the timeout.
    await expect(controller.runScript(`window.replied = 'yes'`)).resolves.toBeUndefined();
    expect(page.run('window.replied')).toBe('yes');
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['a missing page function', 'onGetAppInfoCallback()', 'ReferenceError: onGetAppInfoCallback is not defined'],
    ['an exception the page function throws', `throw new TypeError('bad value')`, 'TypeError: bad value'],
  ])('rejects with the page text for %s', async (_name, script, text) => {
    const { controller } = mountedPage();
    const run = controller.runScript(script);
    // Awaiting the same promise twice is fine, since a rejected promise keeps its reason. The
    // first check fixes the error class, the second the page's text, built as error name, colon,
    // message.
    await expect(run).rejects.toBeInstanceOf(PageScriptError);
    await expect(run).rejects.toHaveProperty('message', text);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('refuses to run in a page of an untrusted origin', async () => {
    const { controller, page } = mountedPage('https://elsewhere.example.test');
    // The controller's `runScript` looks just at whether a view is mounted; the script is injected
    // and the refusal is made in the page. That is why the page is then checked for `replied`: the
    // guarded body must not have run.
    await expect(controller.runScript(`window.replied = 'yes'`)).rejects.toThrow(
      'page of origin https://elsewhere.example.test is not trusted',
    );
    expect(page.run('window.replied')).toBeUndefined();
  });

  test('fails after 10 s when the page never reports back', async () => {
    const { controller, view } = mountedPage();
    // The script is swallowed, so the page has nothing to report and the timeout alone can end the
    // run.
    jest.mocked(view.injectJavaScript).mockImplementation(() => {});
    const outcome = jest.fn();
    // Both handlers are attached at once, so the rejection is handled when it comes and the mock
    // tells pending from settled.
    controller.runScript('f()').then(
      () => outcome('resolved'),
      (error: unknown) => outcome(error),
    );
    // `mountedPage` sets no `scriptRunTimeoutMs`, so the bridge's default of 10 s applies. At
    // 9,999 ms the run must still be pending, and one more millisecond reaches the limit. The
    // awaits in between let promise handlers run, which advancing the clock alone does not do.
    advance(9_999);
    await Promise.resolve();
    expect(outcome).not.toHaveBeenCalled();
    advance(1);
    await Promise.resolve();
    expect(outcome).toHaveBeenCalledWith(new Error('The page did not report back within 10 s (it may have been left)'));
  });

  test('a report after the timeout, or for an unknown run, changes nothing', async () => {
    const { controller, view } = mountedPage();
    let injected = '';
    jest.mocked(view.injectJavaScript).mockImplementation((script) => {
      injected = script;
    });
    const run = controller.runScript('f()');
    // The rejection happens here, before a handler is attached. The next line attaches one in the
    // same turn, so it does not count as unhandled.
    advance(10_000);
    await expect(run).rejects.toThrow('did not report back');
    // The genuine done key of the run, which by now has been settled by its timeout.
    const done = injectedKeys(injected)[2] ?? '';
    expect(() => controller.handleMessage({ data: done, url: trustedOrigin })).not.toThrow();
    expect(() =>
      controller.handleMessage({ data: JSON.stringify({ run: '1', ok: true }), url: trustedOrigin }),
    ).not.toThrow();
  });

  /** The run's keys as they stand in the injected script: refused, failed, done, in that order. */
  function injectedKeys(script: string): string[] {
    // Depends on test keys being 32 lowercase hex digits and on the run's script holding no such
    // quoted string itself, which would shift the positions. `f()` holds none.
    return [...script.matchAll(/"([0-9a-f]{32})"/g)].map((match) => match[1] ?? '');
  }

  // The forged data is built by a function because the run's keys exist only once its script has
  // been injected. The last two rows send the right key from the wrong sender, so knowing the key
  // is not enough without the main frame and a trusted origin.
  test.each([
    ['the old acknowledgement of run 1', () => JSON.stringify({ run: '1', ok: true }), trustedOrigin, undefined],
    ['a guessed key', () => newTestKey(), trustedOrigin, undefined],
    ['the done key from a frame', (keys: string[]) => keys[2] ?? '', trustedOrigin, false],
    [
      'the done key from a page of another origin',
      (keys: string[]) => keys[2] ?? '',
      'https://ads.example.test',
      undefined,
    ],
  ])('a forged acknowledgement is ignored: %s', async (_name, forged, url, isMainFrame) => {
    const { controller, view } = mountedPage();
    let injected = '';
    jest.mocked(view.injectJavaScript).mockImplementation((script) => {
      injected = script;
    });
    const outcome = jest.fn();
    // The same mock takes both outcomes, so no call means the run is still pending, neither
    // resolved nor rejected.
    void controller.runScript('f()').then(outcome, outcome);
    controller.handleMessage({ data: forged(injectedKeys(injected)), url, isMainFrame });
    await Promise.resolve();
    expect(outcome).not.toHaveBeenCalled();
    // The run still settles from its own document.
    controller.handleMessage({ data: injectedKeys(injected)[2] ?? '', url: trustedOrigin, isMainFrame: true });
    await Promise.resolve();
    // A resolved run passes `undefined`; a rejection would have passed an error, so this also
    // tells the two apart.
    expect(outcome).toHaveBeenCalledWith(undefined);
  });

  test('a refused page learns only the refusal key, so it cannot report the run as delivered', async () => {
    const { controller, page } = mountedPage('https://elsewhere.example.test');
    // Wraps the port before the run. The full post is kept in `seen`, while just the part before
    // the first colon, the bare key, goes on to the controller. The run must still be rejected as
    // untrusted without the origin text after the key.
    page.run(`(function () {
      var port = window.ReactNativeWebView, post = port.postMessage;
      window.seen = [];
      port.postMessage = function (data) { window.seen.push(data); post(data.split(':')[0]); };
    })()`);
    await expect(controller.runScript('f()')).rejects.toThrow('is not trusted');
    const seen = page.run('window.seen.join()') as string;
    // The pattern is anchored at both ends, so a second post, joined with a comma, would fail it:
    // the page must have sent one key and its origin, nothing more.
    expect(seen).toMatch(/^[0-9a-f]{32}:https:\/\/elsewhere\.example\.test$/);
  });

  test('runs pending when the view goes away fail at once and leave no timer', async () => {
    const { controller, view, detach } = mountedPage();
    jest.mocked(view.injectJavaScript).mockImplementation(() => {});
    const run = controller.runScript('f()');
    // Detaching rejects the pending run synchronously through `failReportedRuns`, without waiting
    // for the timeout.
    detach();
    await expect(run).rejects.toThrow('The web view was removed before the script reported back');
    expect(jest.getTimerCount()).toBe(0);
    // With the view gone `runScript` rejects before it reaches the bridge, hence the different
    // message and no new timer.
    await expect(controller.runScript('f()')).rejects.toThrow('No page is shown');
  });

  test('dispose ends pending runs and their timers', async () => {
    const { controller, view } = mountedPage();
    jest.mocked(view.injectJavaScript).mockImplementation(() => {});
    const run = controller.runScript('f()');
    // Unlike detaching, disposing also clears the configuration store. The message is matched by
    // the one word that sets it apart from a removed view.
    controller.dispose();
    await expect(run).rejects.toThrow('disposed');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a series of runs', () => {
  installFakeClock();

  const url = 'https://app.example.test/start';
  // The last column says whether the series may continue. The kind of event decides, not
  // `loading`: a document start ends a series with either value, and a same-document change keeps
  // it with either value. An error page ends it too, although it triggers no page-started
  // callback.
  test.each<[string, (c: NativePageController) => void, boolean]>([
    ['a document start', (c) => c.handleLoadStart({ url, loading: true, loadEvent: 'documentStart' }), false],
    [
      'a document start of a page complete before its commit was reported',
      (c) => c.handleLoadStart({ url, loading: false, loadEvent: 'documentStart' }),
      false,
    ],
    [
      'the error page of a failed load',
      (c) => c.handleLoadStart({ url, loading: false, loadEvent: 'errorPage' }),
      false,
    ],
    ['a new web view after the renderer was gone', (c) => c.replaceView(url), false],
    [
      'a same-document history change',
      (c) => c.handleLoadStart({ url: `${url}#b`, loading: false, loadEvent: 'sameDocument' }),
      true,
    ],
    [
      'a replaceState while the page still loads, and its finish',
      (c) => {
        c.handleLoadStart({ url: `${url}?step=2`, loading: true, loadEvent: 'sameDocument' });
        c.handleLoad({ url: `${url}?step=2`, loading: true, loadEvent: 'sameDocument' });
      },
      true,
    ],
    [
      'the finish of an aborted navigation',
      (c) => c.handleLoad({ url: `${url}/next`, loading: true, loadEvent: 'aborted' }),
      true,
    ],
  ])('after %s, goes on in the same document: %p', async (_name, navigate, goesOn) => {
    const { controller, page, view } = mountedPage();
    // The controller identifies a document by the number `WebViewLoads` holds. The first run ties
    // the series to the document shown then, and later runs compare against it.
    const series = controller.openScriptSeries();
    await series.run('window.first = 1');
    navigate(controller);
    const second = series.run('window.second = 2');
    if (goesOn) {
      await expect(second).resolves.toBeUndefined();
      expect(page.run('window.second')).toBe(2);
    } else {
      await expect(second).rejects.toThrow('The page was left or reloaded since the first script of the series ran');
      // The single call is the first script: the second was refused by the controller and was not
      // injected at all.
      expect(view.injectJavaScript).toHaveBeenCalledTimes(1);
    }
    // A series begun afterwards runs in the document shown then.
    await expect(controller.openScriptSeries().run('window.third = 3')).resolves.toBeUndefined();
  });

  test('a piece that reaches a new document before the view reports it fails there', async () => {
    const { controller, view } = mountedPage();
    const series = controller.openScriptSeries();
    // Quoted as a JavaScript literal, because the key is pasted into page source below.
    const key = JSON.stringify(series.key);
    await series.run(`${replyPiecesName}.start(${key}, 'AAAA')`);
    // The web view already shows the next page of the same origin, and says nothing yet.
    const next = simulatedDocument(trustedOrigin, (data) => controller.handleMessage({ data, url: trustedOrigin }));
    // Running the channel script gives the new document its own store of reply pieces, which is
    // empty: 'AAAA' stayed in the old document.
    next.run(controller.getConfig().channelScript);
    // The handler exists in the new page, so a failure cannot come from a missing function.
    next.run(`window.onImageSelected = function (type, text) { window.got = text; };`);
    // No load start has been reported, so the controller's own check still sees the same document
    // and lets the script through. Just the check in the page is left to catch the change.
    jest.mocked(view.injectJavaScript).mockImplementation((script) => void next.run(script));
    await expect(series.run(`onImageSelected('image/png', ${replyPiecesName}.finish(${key}, 'BBBB'))`)).rejects.toThrow(
      'the reply lost its earlier pieces',
    );
    // Arguments are evaluated before the call, so the error from `finish` keeps the handler from
    // being called with a partial image.
    expect(next.run('window.got')).toBeUndefined();
  });
});

describe('loading', () => {
  test('a request made before the view is mounted is what the view loads', () => {
    const controller = new NativePageController({ token, newKey: newTestKey, trustedOrigins: [trustedOrigin] });
    // Without a view the request is merely stored in the configuration, which the view reads when
    // it mounts.
    controller.loadRequest('https://app.example.test/start');
    expect(controller.getConfig().source).toEqual({ uri: 'https://app.example.test/start' });
  });

  test('asking again for the address shown loads it again', () => {
    const { controller, view } = mountedPage();
    const seen: unknown[] = [];
    // Records the source at every change, so the two requests can be compared as successive prop
    // values.
    controller.subscribe(() => seen.push(controller.getConfig().source));
    controller.loadRequest('https://app.example.test/start');
    controller.handleLoadStart({ url: 'https://app.example.test/start', loading: true, loadEvent: 'documentStart' });
    // The stored source has the same address and no method, so this request adds `method: 'GET'`
    // to differ from it. A third one would drop the method again, so repeated requests alternate
    // between the two forms.
    controller.loadRequest('https://app.example.test/start');
    // A new prop value each time, and a reload for the address the view already shows.
    expect(seen).toEqual([
      { uri: 'https://app.example.test/start' },
      { uri: 'https://app.example.test/start', method: 'GET' },
    ]);
    expect(view.reload).toHaveBeenCalledTimes(1);
  });

  test('a page left for another one can be requested again', () => {
    const { controller, view } = mountedPage();
    controller.loadRequest('https://app.example.test/start');
    // The source still names the first address while the view shows another. The changed prop
    // value is therefore enough to load it, and a reload would act on the wrong page.
    controller.handleLoadStart({ url: 'https://app.example.test/other', loading: true, loadEvent: 'documentStart' });
    controller.loadRequest('https://app.example.test/start');
    expect(controller.getConfig().source).toEqual({ uri: 'https://app.example.test/start', method: 'GET' });
    expect(view.reload).not.toHaveBeenCalled();
  });

  test('an address of megabytes the view reports is still known when asked for again', () => {
    const { controller, view } = mountedPage();
    // 4 × 1024 × 1024 is 4,194,304 letters after the query's start. The address with one more
    // letter must count as different, and the exact one as shown.
    const long = `https://app.example.test/start?q=${'a'.repeat(4 * 1024 * 1024)}`;
    controller.handleLoadStart({ url: long, loading: true, loadEvent: 'documentStart' });
    controller.loadRequest(`${long}b`);
    expect(view.reload).not.toHaveBeenCalled();
    controller.loadRequest(long);
    expect(view.reload).toHaveBeenCalledTimes(1);
  });

  test('of two long addresses of one length that differ in one middle character, the second is loaded, not the first reloaded', () => {
    const { controller, view } = mountedPage();
    const address = (middle: string) =>
      `https://app.example.test/start?q=${'a'.repeat(10_000)}${middle}${'z'.repeat(9_966)}`;
    // 33 characters up to `q=`, then 10,000, 1 and 9,966 add up to 20,000. The addresses differ at
    // index 10,033 alone, so comparing length, beginning or end would mistake one for the other.
    expect(address('b')).toHaveLength(20_000);
    controller.handleLoadStart({ url: address('b'), loading: true, loadEvent: 'documentStart' });
    controller.loadRequest(address('c'));
    expect(controller.getConfig().source).toEqual({ uri: address('c') });
    expect(view.reload).not.toHaveBeenCalled();
    // Requesting the other address did not change what the view has reported, so the first still
    // counts as shown.
    controller.loadRequest(address('b'));
    expect(view.reload).toHaveBeenCalledTimes(1);
  });

  test('an aborted navigation is not the address shown: asking for the shown one reloads it', () => {
    const { controller, view } = mountedPage();
    controller.handleLoadStart({ url: 'https://app.example.test/start', loading: true, loadEvent: 'documentStart' });
    // If this finish were taken as the address shown, the request below would not be recognised as
    // a repeat and no reload would follow.
    controller.handleLoad({ url: 'https://app.example.test/other', loading: true, loadEvent: 'aborted' });
    controller.loadRequest('https://app.example.test/start');
    expect(view.reload).toHaveBeenCalledTimes(1);
  });

  test('a new web view for a renderer that is gone loads the address afresh, and scripts under way fail', async () => {
    const { controller, view } = mountedPage();
    const address = 'https://app.example.test/start';
    controller.loadRequest(address);
    controller.handleLoadStart({ url: address, loading: true, loadEvent: 'documentStart' });
    // Keeps the run unanswered, so it is still pending when the view is replaced.
    jest.mocked(view.injectJavaScript).mockImplementation(() => undefined);
    const pending = controller.runScript('window.x = 1');
    const before = controller.getConfig();
    controller.replaceView(address);
    const after = controller.getConfig();
    // The view number is what makes a new view mount; the store starts at 0, so here it goes from
    // 0 to 1. The channel script stays equal because no channel was added in between.
    expect(after.viewNumber).toBe(before.viewNumber + 1);
    expect(after.source).toEqual({ uri: address });
    expect(after.channelScript).toBe(before.channelScript);
    await expect(pending).rejects.toThrow("The web view's renderer is gone");
    // The new view shows nothing yet: asking for the address is a load of its own, no reload.
    controller.loadRequest(address);
    // The old view handle is still attached in this test, so a reload would have been possible. It
    // is left out because replacing the view clears the record of the address shown.
    expect(view.reload).not.toHaveBeenCalled();
  });

  test('reload before the view is mounted is a no-op that resolves', async () => {
    const controller = new NativePageController({ token, newKey: newTestKey, trustedOrigins: [trustedOrigin] });
    await expect(controller.reload()).resolves.toBeUndefined();
  });
});

describe('navigation events', () => {
  // The callbacks close over these two arrays, so they are emptied in place before each test
  // instead of being replaced.
  const calls: string[] = [];
  const errors: WebResourceError[] = [];
  const callbacks: NavigationCallbacks = {
    onPageStarted: (address) => calls.push(`started ${address}`),
    onPageFinished: (address) => calls.push(`finished ${address}`),
    onSameDocumentNavigation: (address) => calls.push(`same document ${address}`),
    // The percentage arrives as a whole number: progress of 0.456 is 45.6 percent and is reported
    // as 46.
    onProgress: (percent) => calls.push(`progress ${percent}`),
    onWebResourceError: (error) => {
      errors.push(error);
      calls.push(`error ${String(error)}`);
    },
    onRenderProcessGone: (didCrash) => calls.push(`renderer gone, crashed: ${didCrash}`),
  };
  beforeEach(() => {
    calls.length = 0;
    errors.length = 0;
  });

  const url = 'https://app.example.test/start';
  // Each event as the patched library sends it (PageLoadEvents.java): `loadEvent` says what it is,
  // whatever its `loading`.
  test.each<[string, (c: NativePageController) => void, string[]]>([
    [
      'a document start',
      (c) => c.handleLoadStart({ url, loading: true, loadEvent: 'documentStart' }),
      [`started ${url}`],
    ],
    [
      'a document start of a page complete before its commit was reported',
      (c) => c.handleLoadStart({ url, loading: false, loadEvent: 'documentStart' }),
      [`started ${url}`],
    ],
    [
      'a same-document change, while the page loads too',
      (c) => {
        // Three events give two callbacks: the finish of a same-document change is not reported,
        // as the change was already told at its start.
        c.handleLoadStart({ url: `${url}#b`, loading: false, loadEvent: 'sameDocument' });
        c.handleLoad({ url: `${url}#b`, loading: false, loadEvent: 'sameDocument' });
        c.handleLoadStart({ url: `${url}?step=2`, loading: true, loadEvent: 'sameDocument' });
      },
      [`same document ${url}#b`, `same document ${url}?step=2`],
    ],
    ['the error page of a failed load', (c) => c.handleLoadStart({ url, loading: false, loadEvent: 'errorPage' }), []],
    ['progress, as a rounded percent', (c) => c.handleLoadProgress({ url, progress: 0.456 }), ['progress 46']],
    ['complete progress', (c) => c.handleLoadProgress({ url, progress: 1 }), ['progress 100']],
    [
      "the document's finish",
      (c) => c.handleLoad({ url, loading: false, loadEvent: 'documentFinish' }),
      [`finished ${url}`],
    ],
    ['the finish of an aborted navigation', (c) => c.handleLoad({ url, loading: true, loadEvent: 'aborted' }), []],
    [
      'a failed page: the finish the library sends before the error, then the error',
      (c) => {
        // The finish is passed on even though the page failed, so callbacks must expect
        // `onPageFinished` before the error of the same load.
        c.handleLoad({ url, loading: false, loadEvent: 'mainFrameError' });
        c.handleError({ url, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', loadEvent: 'mainFrameError' });
      },
      [`finished ${url}`, `error net::ERR_NAME_NOT_RESOLVED (code -2, page ${url})`],
    ],
    [
      'a failed sub-resource',
      (c) => c.handleSubResourceError({ url: `${url}/a.png`, code: 3, description: 'SSL error: Hostname mismatch' }),
      [`error SSL error: Hostname mismatch (code 3, sub-resource ${url}/a.png)`],
    ],
    [
      'a renderer killed by the system, and one that crashed',
      (c) => {
        c.handleRenderProcessGone({ didCrash: false });
        c.handleRenderProcessGone({ didCrash: true });
      },
      ['renderer gone, crashed: false', 'renderer gone, crashed: true'],
    ],
  ])('%s', (_name, event, expected) => {
    // No view is attached: events reach the callbacks without one.
    const controller = new NativePageController({ token, newKey: newTestKey, trustedOrigins: [trustedOrigin] });
    controller.setNavigationCallbacks(callbacks);
    event(controller);
    expect(calls).toEqual(expected);
  });

  test("after a reload, a finish before the reload's document starts is not its finish", () => {
    // A page that stalls after its commit is reloaded twice: the second reload aborts the first,
    // whose address is the stalled document's, and the web view reports that abort as its finish.
    const { controller } = mountedPage();
    controller.setNavigationCallbacks(callbacks);
    controller.handleLoadStart({ url, loading: true, loadEvent: 'documentStart' });
    // Each reload is noted in `WebViewLoads` before the view is told, and from then on a finish is
    // held back until a document start arrives.
    void controller.reload();
    void controller.reload();
    // It has the right address and the kind of a real finish, so neither can tell it apart; just
    // the missing document start does.
    controller.handleLoad({ url, loading: true, loadEvent: 'documentFinish' });
    expect(calls).toEqual([`started ${url}`]);
    controller.handleLoadStart({ url, loading: true, loadEvent: 'documentStart' });
    controller.handleLoad({ url, loading: false, loadEvent: 'documentFinish' });
    expect(calls).toEqual([`started ${url}`, `started ${url}`, `finished ${url}`]);
  });

  test('the error record carries its fields', () => {
    const controller = new NativePageController({ token, newKey: newTestKey, trustedOrigins: [trustedOrigin] });
    controller.setNavigationCallbacks(callbacks);
    controller.handleSubResourceError({ url, code: 3, description: 'd' });
    // `isMainFrame` comes from the handler called, not from the event: `handleSubResourceError`
    // sets false and `handleError` sets true.
    expect(errors[0]).toMatchObject({ description: 'd', code: 3, url, isMainFrame: false });
  });
});

describe('the web container on the Android page controller', () => {
  let log: ReturnType<typeof captureLog>;
  const started: WebContainerState[] = [];
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => {
    // Each container's first load has its stall timer armed: disposing it clears the timer.
    for (const state of started.splice(0)) state.dispose();
    log.restore();
  });

  /** A web container whose page is a simulated document of `origin`, as the view would show it. */
  function containerShowing(origin: string) {
    // The fake platform's page factory is overridden by the real one, so the container drives a
    // real controller while the rest stays fake.
    const platform = {
      ...createFakePlatform(),
      pages: createNativePageFactory({ token, newKey: newTestKey, trustedOrigins: testSettings.trustedOrigins }),
    };
    const state = new WebContainerState(platform, testSettings);
    // Registered before `init`, so the container is disposed after the test even if `init` throws.
    started.push(state);
    state.init(fakeScreenContext());
    log.lines.length = 0; // past the start of the first load
    const controller = state.pageController as NativePageController;
    const page = simulatedDocument(origin, (data) => controller.handleMessage({ data, url: `${origin}/` }));
    // Read after `init`, because the script holds just the channels added by then.
    page.run(controller.getConfig().channelScript);
    controller.attachView({ injectJavaScript: (script) => void page.run(script), reload: () => {} });
    return { state, page };
  }

  test('a trusted page shows the address bar through its channel', () => {
    const { state, page } = containerShowing(trustedOrigin);
    page.run(`showUrlBar.postMessage('')`);
    expect(state.urlBarVisible).toBe(true);
  });

  test('a frame the message listener reports is ignored with one line', () => {
    const { state } = containerShowing(trustedOrigin);
    const controller = state.pageController as NativePageController;
    // A genuine token and origin with an empty text: the bridge passes it on with `isMainFrame`
    // false, and it is the container that refuses it and writes the line.
    controller.handleMessage({ data: `${token}:showUrlBar:`, url: trustedOrigin, isMainFrame: false });
    expect(state.urlBarVisible).toBe(false);
    expect(log.lines).toEqual([`Ignored message on showUrlBar from ${trustedOrigin}`]);
  });

  test('a reply to a page function that does not exist is logged as a failed run', async () => {
    const { state } = containerShowing(trustedOrigin);
    await settle(); // past the start-up work of the container
    log.lines.length = 0;
    // The awaited call resolves although the script failed: the container turns the rejection into
    // a log entry instead of passing it to the caller.
    await state.runPageScript('onGetAppInfoCallback()');
    expect(log.lines).toHaveLength(1);
    // Anchored at the start but open at the end, so the entry must begin with the script and the
    // page's error and may carry further lines.
    expect(log.lines[0]).toMatch(
      /^WebView JS error running:\n onGetAppInfoCallback\(\)\nReferenceError: onGetAppInfoCallback is not defined\n/,
    );
  });
});
