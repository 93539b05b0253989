/*
 * Follows app links from the platform's listener to the page functions onDeeplink and
 * onDeeplinkError. Most tests start a whole container on a fake platform, drive it through page
 * callbacks and delivered links, and then execute the recorded scripts to see what the page would
 * receive. One test calls initDeepLinks directly with a hand-made target, because it needs a page
 * that throws. The clock is fake, and settle lets pending promise callbacks run before a result is
 * checked.
 */
import { runInNewContext } from 'node:vm';

import { captureLogInEachTest } from '../../testing/captureLog';
import { createFakePlatform, fakeScreenContext, type FakePlatform } from '../../testing/fakePlatform';
import { advance, installFakeClock } from '../../testing/fakeTimers';
import { settle } from '../../testing/settle';
import type { AppLinkListener } from '../platform';
import { initDeepLinks } from './initDeepLinks';
import { newContainer } from '../../testing/startedContainer';

installFakeClock();

const log = captureLogInEachTest();

function startedState(configure: (platform: FakePlatform) => void = () => {}) {
  const platform = createFakePlatform();
  // The platform is configured before init, so that a launching link set here is already in place
  // when the container starts.
  configure(platform);
  const state = newContainer(platform);
  state.init(fakeScreenContext());
  return { state, platform };
}

/** Runs the scripts as the page would and returns the arguments each page function received. */
function pageCalls(scripts: readonly string[]): [string, unknown[]][] {
  // Executing the scripts checks the escaping for real: a badly quoted link would be a syntax
  // error or arrive changed. Only the two link functions are defined in the context, so a script
  // calling another page function would throw.
  const calls: [string, unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, args]);
  for (const script of scripts) {
    runInNewContext(script, { onDeeplink: record('onDeeplink'), onDeeplinkError: record('onDeeplinkError') });
  }
  return calls;
}

/**
 * The log spells it onDeepLink, with a capital L, while the page function is onDeeplink. The
 * prefix also matches the "onDeepLink error" lines.
 */
const linkLines = () => log.lines.filter((line) => line.startsWith('onDeepLink'));

describe('incoming links', () => {
  test('a link with a quote, a backslash and a line break reaches onDeeplink unchanged', () => {
    const { platform } = startedState();
    // Each special character could end or alter a quoted string: the apostrophe, the backslash,
    // both line breaks and U+2028, which older JavaScript engines treat as a line end inside a
    // literal.
    const link = 'https://app.example.test/o\'brien\\path?note=a\nb\r\u2028"end"';
    platform.appLinks.deliver(link);
    expect(pageCalls(platform.page().scripts)).toEqual([['onDeeplink', [link]]]);
    expect(linkLines()).toEqual([`onDeepLink: ${link}`]);
  });

  test('two quick links reach the page in arrival order, each with its log line', () => {
    const { platform } = startedState();
    platform.appLinks.deliver('https://app.example.test/first');
    platform.appLinks.deliver('https://app.example.test/second');
    expect(pageCalls(platform.page().scripts)).toEqual([
      ['onDeeplink', ['https://app.example.test/first']],
      ['onDeeplink', ['https://app.example.test/second']],
    ]);
    expect(linkLines()).toEqual([
      'onDeepLink: https://app.example.test/first',
      'onDeepLink: https://app.example.test/second',
    ]);
  });

  test('when the page cannot take the link, the error goes to onDeeplinkError', () => {
    // Replaced as soon as initDeepLinks calls listen, which it does synchronously, so the test can
    // deliver a link right after it returns.
    let deliver: (link: string) => void = () => {};
    const listener: AppLinkListener = {
      listen: (onLink) => {
        deliver = onLink;
        return { cancel: () => {} };
      },
      getInitialLink: () => Promise.resolve(null),
    };
    const scripts: string[] = [];
    // The first page never finishes here, so the initial link path stays idle and only the
    // delivered link is tested.
    initDeepLinks(listener, {
      runPageScript: (script) => {
        // The throw has to be synchronous: forwardDeepLink does not wait for the run, so its catch
        // would not see a rejected promise. The bracket in the prefix lets onDeeplinkError(
        // through, so the error reply can still be recorded.
        if (script.startsWith('onDeeplink(')) throw new Error("no page for 'it'");
        scripts.push(script);
        return Promise.resolve();
      },
      firstPageFinished: new Promise<void>(() => {}),
    });
    deliver('https://app.example.test/x');
    // The link is logged before the run is tried, so its line is there even though the page did
    // not take it.
    expect(linkLines()).toEqual([
      'onDeepLink: https://app.example.test/x',
      "onDeepLink error: Error: no page for 'it'",
    ]);
    expect(pageCalls(scripts)).toEqual([['onDeeplinkError', ["Error: no page for 'it'"]]]);
  });
});

describe('the link that launched the app', () => {
  const launchLink = 'https://app.example.test/launch?id=7';

  test('is delivered once, only after the first page has finished loading', async () => {
    const { platform } = startedState((p) => {
      p.appLinks.initialLink = launchLink;
    });
    const callbacks = platform.page().callbacks!;
    callbacks.onPageStarted('https://app.example.test/start');
    // Full progress is not the finished event, so the link must still be held back after this.
    callbacks.onProgress(100);
    await settle();
    expect(platform.page().scripts).toEqual([]);

    callbacks.onPageFinished('https://app.example.test/start');
    await settle();
    // A second page load must not send the link again: the wait is for a promise, which resolves
    // only once.
    callbacks.onPageStarted('https://app.example.test/next');
    callbacks.onPageFinished('https://app.example.test/next');
    await settle();
    expect(pageCalls(platform.page().scripts)).toEqual([['onDeeplink', [launchLink]]]);
    expect(platform.appLinks.initialLinkReads).toBe(1);
  });

  test('nothing is delivered when the app was not launched by a link', async () => {
    const { platform } = startedState();
    // The page has finished loading, so the absence of an initial link is the only reason left for
    // sending nothing.
    platform.page().callbacks!.onPageFinished('https://app.example.test/start');
    await settle();
    expect(platform.page().scripts).toEqual([]);
  });
});

describe('disposal', () => {
  test('cancels the link subscription, the pending launching link and the load timer', async () => {
    const { state, platform } = startedState((p) => {
      p.appLinks.initialLink = 'https://app.example.test/launch';
    });
    const callbacks = platform.page().callbacks!;
    // Starts a load that is still unfinished at disposal, so that there is a load timer to cancel.
    callbacks.onPageStarted('https://app.example.test/start');
    state.dispose();

    expect(platform.appLinks.listenerCount).toBe(0);
    platform.appLinks.deliver('https://app.example.test/late');
    // Were the timer still running, moving the clock on by 60000 ms would give it the chance to
    // reload the page.
    advance(60_000);
    expect(platform.page().reloads).toBe(0);
    // Cancelling cannot withdraw the promise that waits for the first page. A finish arriving this
    // late must therefore find the cancelled flag set, which is checked just before forwarding.
    callbacks.onPageFinished('https://app.example.test/start');
    await settle();
    expect(platform.page().scripts).toEqual([]);
  });
});
