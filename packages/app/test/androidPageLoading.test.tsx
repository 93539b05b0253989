import { render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { RootApp } from '../src/RootApp';
import { captureLogInEachTest } from '@tavrin-zizu/core/testing/captureLog';
import { testSettings } from '@tavrin-zizu/core/testing/fakePlatform';
import { FakeAndroidWebView, type HostView } from './fakes/androidWebView';
import { fakePlatformWithNativePages } from './testKeys';

const log = captureLogInEachTest();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const start = testSettings.startUrl;
const next = 'https://app.example.test/next';

/** The app on the phone, its web view played by the double of the library's Android view. */
function phone() {
  const platform = fakePlatformWithNativePages();
  render(<RootApp shell={{ platform, settings: testSettings }} />);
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

  test('a same-document history change starts no cycle and is never reloaded', () => {
    const view = phone();
    view.applySource();
    view.loadPage(start);
    log.lines.length = 0;
    view.sameDocumentChange(`${start}#section`);
    view.sameDocumentChange(`${start}/pushed`);
    advance(60_000);
    expect(navigationLines()).toEqual([]);
    expect(spinnerShown()).toBe(false);
  });

  test('a page that cannot be reached ends its cycle with the error, under no error cover, and is not reloaded', () => {
    const view = phone();
    view.applySource();
    view.failMainFrame(start);
    advance(60_000);
    // The library reports a finish before the error; the system web view's own finish is dropped.
    expect(navigationLines()).toEqual([
      `Start loading ${start}`,
      `Finished loading ${start}`,
      `WebResourceError: net::ERR_NAME_NOT_RESOLVED (code -2, page ${start})`,
    ]);
    expect(spinnerShown()).toBe(false);
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });
});
