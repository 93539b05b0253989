import { screen } from '@testing-library/react-native';
import { act } from 'react';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { captureLogInEachTest } from '@tavrin-zizu/core/testing/captureLog';
import { testSettings } from '@tavrin-zizu/core/testing/fakePlatform';
import { RenderProcessGoneError } from '@tavrin-zizu/core/webContainer';
import { FakeAndroidWebView, type HostView } from './fakes/androidWebView';
import { mountRoot } from './mountedApp';
import { compilePageLoadEvents, hasJava } from './pageLoadEventsJava';
import { fakePlatformWithNativePages } from './testKeys';

// Only the registration is replaced; other Expo modules of the app import the rest of `expo`.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));

const log = captureLogInEachTest();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Every sequence the double plays is handed to the patch's compiled PageLoadEvents.java too: the
// double sends what the patched library sends for it.
const patchedJava = hasJava ? compilePageLoadEvents() : undefined;
afterAll(() => patchedJava?.remove());
const views: FakeAndroidWebView[] = [];
afterEach(() => {
  for (const view of views.splice(0)) {
    view.release();
    if (patchedJava) expect(view.sentLoadEvents).toEqual(patchedJava.play(view.systemCallbacks));
  }
});

const start = testSettings.startUrl;
const next = 'https://app.example.test/next';

/**
 * The app on the phone, mounted as its entry file mounts it (the registered root slot, filled by
 * the app runner once start-up has run), its web view played by the double of the library's
 * Android view under the library's real JavaScript.
 */
function phone(platform = fakePlatformWithNativePages()) {
  const runner = mountRoot(platform);
  act(() => runner.runRootApp());
  const view = new FakeAndroidWebView(hostView);
  views.push(view);
  return view;
}

const hostView = (): HostView => screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView');

const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const navigationLines = () =>
  log.lines.filter((line) => /^(Start loading|Finished loading|WebResourceError|Page load timed out)/.test(line));
const spinnerShown = () => screen.queryByTestId('page-loading') !== null;

describe('page loading on the Android web view', () => {
  test('a server that never answers is reloaded after 15 s, though the web view reports no start', () => {
    const view = phone();
    expect(view.applySource()).toBe(start);
    advance(14_999);
    expect(navigationLines()).toEqual([`Start loading ${start}`]);
    advance(1);
    expect(navigationLines()).toEqual([
      `Start loading ${start}`,
      'Page load timed out, reloading...',
      `Start loading ${start}`,
    ]);
    expect(spinnerShown()).toBe(true);
  });

  test('a page that answers has one start, and no reload after it finished', () => {
    const view = phone();
    view.applySource();
    advance(2_000);
    view.loadPage(start);
    advance(60_000);
    expect(navigationLines()).toEqual([`Start loading ${start}`, `Finished loading ${start}`]);
    expect(spinnerShown()).toBe(false);
  });

  test.each([
    ['a link to a page that loads', (view: FakeAndroidWebView) => view.loadPage(next)],
    [
      'a link to a page already complete when its commit is reported',
      (view: FakeAndroidWebView) => view.loadFastPage(next),
    ],
  ])('%s keeps its start', (_name, navigate) => {
    const view = phone();
    view.applySource();
    view.loadPage(start);
    log.lines.length = 0;
    navigate(view);
    expect(navigationLines()).toEqual([`Start loading ${next}`, `Finished loading ${next}`]);
    expect(spinnerShown()).toBe(false);
  });

  test('a link to a page that commits but never finishes is reloaded 15 s after its start', () => {
    const view = phone();
    view.applySource();
    view.loadPage(start);
    view.beginNavigation(next);
    view.setProgress(60);
    view.commit(next);
    log.lines.length = 0;
    advance(15_000);
    expect(navigationLines()).toEqual(['Page load timed out, reloading...', `Start loading ${next}`]);
  });

  test.each([
    ['a fragment change', (view: FakeAndroidWebView) => view.changeFragment(`${start}#section`)],
    ['history.pushState', (view: FakeAndroidWebView) => view.pushState(`${start}pushed`)],
    [
      'hash routes, one after another, and back to the first',
      (view: FakeAndroidWebView) => {
        view.changeFragment(`${start}#/orders`);
        view.changeFragment(`${start}#/orders/7`);
        view.changeFragment(`${start}#/orders`);
      },
    ],
    [
      'a fragment change after a pushState',
      (view: FakeAndroidWebView) => {
        view.pushState(`${start}pushed`);
        view.changeFragment(`${start}pushed#top`);
      },
    ],
  ])('%s on a loaded page starts no cycle, shows no indicator and is never reloaded', (_name, navigate) => {
    const view = phone();
    view.applySource();
    view.loadPage(start);
    log.lines.length = 0;
    navigate(view);
    expect(spinnerShown()).toBe(false);
    advance(60_000);
    expect(navigationLines()).toEqual([]);
    expect(spinnerShown()).toBe(false);
  });

  test.each([
    ['the first page', (view: FakeAndroidWebView) => view.redirect(next), start],
    [
      'a link the page follows',
      (view: FakeAndroidWebView) => {
        view.loadPage(start);
        log.lines.length = 0;
        expect(view.followLink(`${start}old`)).toBe(true);
        view.redirect(next);
      },
      `${start}old`,
    ],
  ])('a redirect of %s cycles once, for the address it lands on', (_name, navigate, asked) => {
    const view = phone();
    view.applySource();
    navigate(view);
    advance(60_000);
    const issued = asked === start;
    expect(navigationLines()).toEqual([
      // The load the app issues logs its own address; a load the page starts, the one it commits.
      `Start loading ${issued ? start : next}`,
      `Finished loading ${next}`,
    ]);
    expect(spinnerShown()).toBe(false);
    // The library's JavaScript let the redirect go on inside the web view.
    expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(true, expect.any(Number));
  });

  test("a failing sub-resource ends the load's cycle: one line, the indicator off, no reload", () => {
    const view = phone();
    view.applySource();
    view.loadPage(start);
    view.followLink(next);
    view.setProgress(40);
    view.commit(next);
    log.lines.length = 0;
    expect(spinnerShown()).toBe(true);
    view.failSubResource(`${next}/photo.png`);
    expect(spinnerShown()).toBe(false);
    advance(60_000);
    expect(navigationLines()).toEqual([
      `WebResourceError: net::ERR_CONNECTION_REFUSED (code -6, sub-resource ${next}/photo.png)`,
    ]);
    // The page goes on loading: the next progress below 100 shows the indicator again.
    view.setProgress(90);
    expect(spinnerShown()).toBe(true);
  });

  test('a page that cannot be reached ends its cycle with the error, under no error cover, and is not reloaded', () => {
    const view = phone();
    view.applySource();
    view.failMainFrame(start);
    advance(60_000);
    // The library reports a finish before the error; the system web view's own finish is dropped,
    // and the error page's start (after the failure) is no page load of its own.
    expect(navigationLines()).toEqual([
      `Start loading ${start}`,
      `Finished loading ${start}`,
      `WebResourceError: net::ERR_NAME_NOT_RESOLVED (code -2, page ${start})`,
    ]);
    expect(spinnerShown()).toBe(false);
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  test('a server that never answers is reloaded at 15 s, 30 s, 45 s …: the abort of each reload ends nothing', () => {
    const view = phone();
    view.applySource();
    advance(45_000);
    expect(navigationLines()).toEqual([
      `Start loading ${start}`,
      ...Array.from({ length: 3 }, () => ['Page load timed out, reloading...', `Start loading ${start}`]).flat(),
    ]);
    expect(view.reloadCommands).toBe(3);
    // Each reload gave up the request before it: the web view finished its address alone.
    expect(view.sentLoadEvents).toEqual(Array.from({ length: 3 }, () => `finish aborted ${start}`));
    expect(spinnerShown()).toBe(true);
    // The server answers at last: one finish, no more reloads.
    view.loadPage(start);
    log.lines.length = 0;
    advance(60_000);
    expect(navigationLines()).toEqual([]);
    expect(spinnerShown()).toBe(false);
  });

  test('a page that commits and then stalls is reloaded every 15 s, though each reload aborts the one before', () => {
    const view = phone();
    view.applySource();
    view.setProgress(40);
    view.commit(start);
    log.lines.length = 0;
    advance(45_000);
    expect(navigationLines()).toEqual(
      Array.from({ length: 3 }, () => ['Page load timed out, reloading...', `Start loading ${start}`]).flat(),
    );
    expect(spinnerShown()).toBe(true);
  });

  test.each([
    [
      'history.back() to the address without its fragment',
      (view: FakeAndroidWebView) => {
        view.changeFragment(`${start}#x`);
        view.sameDocument(start);
      },
    ],
    ['replaceState with the same address', (view: FakeAndroidWebView) => view.pushState(start)],
    ['replaceState with only another fragment', (view: FakeAndroidWebView) => view.pushState(`${start}#y`)],
    [
      'a router: pushState, replaceState, a hash, history.back()',
      (view: FakeAndroidWebView) => {
        view.pushState(`${start}orders`);
        view.pushState(`${start}orders?sort=date`);
        view.changeFragment(`${start}orders?sort=date#7`);
        view.sameDocument(`${start}orders?sort=date`);
      },
    ],
  ])('%s on a loaded page logs nothing, shows no indicator and is never reloaded', (_name, navigate) => {
    const view = phone();
    view.applySource();
    view.loadPage(start);
    log.lines.length = 0;
    navigate(view);
    expect(spinnerShown()).toBe(false);
    advance(60_000);
    expect(navigationLines()).toEqual([]);
    expect(view.reloadCommands).toBe(0);
  });

  describe('same-document changes while the page still loads', () => {
    const whileLoading = (view: FakeAndroidWebView) => {
      view.applySource();
      view.setProgress(40);
      view.commit(start);
      view.pushState(`${start}step`);
      view.changeFragment(`${start}step#a`);
      view.pushState(start);
    };

    test('start nothing: the one load goes on with its indicator and ends at its own finish', () => {
      const view = phone();
      whileLoading(view);
      // The library marks these starts loading: true, yet none is a page of its own.
      expect(view.sentLoadEvents.filter((line) => line.startsWith('start'))).toEqual([
        `start documentStart ${start}`,
        `start sameDocument ${start}step`,
        `start sameDocument ${start}step#a`,
        `start sameDocument ${start}`,
      ]);
      expect(spinnerShown()).toBe(true);
      expect(navigationLines()).toEqual([`Start loading ${start}`]);
      view.setProgress(100);
      view.finish(start);
      expect(navigationLines()).toEqual([`Start loading ${start}`, `Finished loading ${start}`]);
      expect(spinnerShown()).toBe(false);
    });

    test('leave the stall timer in place: the page that never finishes is reloaded at 15 s', () => {
      const view = phone();
      whileLoading(view);
      advance(15_000);
      expect(navigationLines()).toEqual([
        `Start loading ${start}`,
        'Page load timed out, reloading...',
        `Start loading ${start}`,
      ]);
    });
  });

  test.each([
    ['a reload of /a#x', (view: FakeAndroidWebView) => view.loadPage(`${start}#x`), `${start}#x`],
    [
      "the page's own location.reload() of /next#a, complete before its commit is reported",
      (view: FakeAndroidWebView) => {
        view.loadPage(next);
        log.lines.length = 0;
        view.changeFragment(`${next}#a`);
        view.loadFastPage(`${next}#a`);
      },
      `${next}#a`,
    ],
  ])('%s is a new document: one start, one finish', (_name, reload, address) => {
    const view = phone();
    view.applySource();
    view.loadPage(start);
    view.changeFragment(`${start}#x`);
    log.lines.length = 0;
    reload(view);
    expect(navigationLines()).toEqual([`Start loading ${address}`, `Finished loading ${address}`]);
    expect(spinnerShown()).toBe(false);
  });

  test('an iframe navigating shows progress of the whole page and starts no cycle', () => {
    const view = phone();
    view.applySource();
    view.loadPage(start);
    log.lines.length = 0;
    view.setProgress(50);
    expect(spinnerShown()).toBe(true);
    view.setProgress(100);
    expect(spinnerShown()).toBe(false);
    advance(60_000);
    expect(navigationLines()).toEqual([]);
  });

  test('a link replaced before it answered ends nothing: the page that loads instead has the cycle', () => {
    const view = phone();
    view.applySource();
    view.loadPage(start);
    log.lines.length = 0;
    expect(view.followLink(`${start}slow`)).toBe(true);
    expect(view.followLink(next)).toBe(true);
    expect(view.sentLoadEvents.at(-1)).toBe(`finish aborted ${start}slow`);
    expect(navigationLines()).toEqual([]);
    view.loadPage(next);
    expect(navigationLines()).toEqual([`Start loading ${next}`, `Finished loading ${next}`]);
  });

  test.each([
    [false, 'was killed by the system'],
    [true, 'crashed'],
  ])(
    'a renderer that is gone (crashed: %p) comes back in a new web view at the address it showed',
    (didCrash, said) => {
      const platform = fakePlatformWithNativePages();
      // Error tracking runs (the app's start-up starts it before the screen).
      void platform.errorTracking.init({ dsn: '', sendDefaultPii: true }, () => {});
      const view = phone(platform);
      view.applySource();
      view.loadPage(start);
      view.pushState(`${start}orders`);
      const old = hostView();
      const channelScript = old.props.injectedJavaScriptBeforeContentLoaded;
      log.lines.length = 0;
      view.renderProcessGone(didCrash);
      expect(log.lines.filter((line) => line.startsWith("The page's renderer"))).toEqual([
        `The page's renderer ${said}: showing ${start}orders again in a new web view`,
      ]);
      expect(platform.captured).toEqual([expect.any(RenderProcessGoneError)]);
      expect(platform.captured[0]).toMatchObject({ didCrash });
      // A new native view, with the channel script, loading the address; its cycle has begun.
      const replaced = hostView();
      expect(replaced).not.toBe(old);
      expect(replaced.props.injectedJavaScriptBeforeContentLoaded).toBe(channelScript);
      expect(navigationLines()).toEqual([`Start loading ${start}orders`]);
      expect(spinnerShown()).toBe(true);
      const fresh = view.replaceBy();
      views.push(fresh);
      expect(fresh.applySource()).toBe(`${start}orders`);
      fresh.loadPage(`${start}orders`);
      expect(navigationLines()).toEqual([`Start loading ${start}orders`, `Finished loading ${start}orders`]);
      expect(spinnerShown()).toBe(false);
    },
  );
});
