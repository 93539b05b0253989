import { screen } from '@testing-library/react-native';
import { act } from 'react';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { captureLogInEachTest } from '@tavrin-zizu/core/testing/captureLog';
import { testSettings } from '@tavrin-zizu/core/testing/fakePlatform';
import { FakeAndroidWebView, type HostView } from './fakes/androidWebView';
import { mountRoot } from './mountedApp';

// Only the registration is replaced; other Expo modules of the app import the rest of `expo`.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));

const log = captureLogInEachTest();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const start = testSettings.startUrl;
const next = 'https://app.example.test/next';

/**
 * The app on the phone, mounted as its entry file mounts it (the registered root slot, filled by
 * the app runner once start-up has run), its web view played by the double of the library's
 * Android view under the library's real JavaScript.
 */
function phone() {
  const runner = mountRoot();
  act(() => runner.runRootApp());
  const host = (): HostView => screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView');
  return new FakeAndroidWebView(host);
}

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
});
