/*
 * Plays links, new windows and failed loads against the mounted app and checks where each address
 * ends up: in the web view, at the launcher or nowhere. `phone` mounts the app and leaves its
 * platform in a shared variable, from which `launched` reads the addresses handed over, so a test
 * has to call `phone` first. Native events come from the fake web view or from props called
 * directly, and `flush` lets the promises behind a launch settle before the result is read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { act, type ComponentType } from 'react';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { captureLogInEachTest } from '@tavrin-zizu/core/testing/captureLog';
import { testSettings } from '@tavrin-zizu/core/testing/fakePlatform';
import { FakeAndroidWebView, type HostView } from './fakes/androidWebView';
import { createNativeAppRunner } from '../src/appRunner';
import { registerRootSlot } from '../src/rootSlot';
import { fakePlatformWithNativePages } from './testKeys';

// The rest of `expo` stays real. Only the registration is replaced, so that the root component can
// be taken from the mock's recorded calls and rendered here.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));

captureLogInEachTest();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const start = testSettings.startUrl;
/**
 * Looks the view up anew on each call, because a render can change its props; a node kept from
 * earlier could show an old `newSource`.
 */
const host = (): HostView => screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView');

/**
 * Replaced by each `phone()` call, so launches recorded in one test are not seen by the next.
 */
let platform: ReturnType<typeof fakePlatformWithNativePages>;

/**
 * The app mounted as its entry mounts it (as `mountRoot` does, keeping the platform for its
 * launcher), its web view played under the library's real JavaScript.
 */
function phone() {
  const slot = registerRootSlot();
  // The last call is the registration made just above, even when calls from earlier tests are
  // still recorded.
  const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)?.[0] as ComponentType;
  render(<Root />);
  platform = fakePlatformWithNativePages();
  const runner = createNativeAppRunner(slot, () => ({ platform, settings: testSettings }), {
    reportFrameworkError: jest.fn(),
  });
  // Running inside `act` applies the state updates that fill the slot, so the web view is in the
  // tree before the fake looks for it.
  act(() => runner.runRootApp());
  const view = new FakeAndroidWebView(host);
  view.applySource();
  view.loadPage(start);
  return view;
}

const launched = () => platform.urlLauncher.launched;
const flush = () =>
  act(async () => {
    // Fake timers do not hold back promises, so awaiting resolved ones is enough to let a chain of
    // several steps move on. A longer chain needs another `flush`.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });

describe("addresses of other apps, over the library's onShouldStartLoadWithRequest", () => {
  test.each(['tel:+15550100', 'mailto:someone@example.org', 'intent://scan/#Intent;scheme=zxing;end'])(
    '%s is not loaded and goes to the launcher',
    async (url) => {
      const view = phone();
      expect(view.followLink(url)).toBe(false);
      // The number is the lock identifier by which the library ties its answer to the waiting
      // request; its value does not matter here.
      expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(false, expect.any(Number));
      await flush();
      expect(launched()).toEqual([url]);
      expect(view.currentUrl).toBe(start);
    },
  );

  test("a frame's tel: address is neither loaded nor launched", async () => {
    const view = phone();
    // With `false` the request comes from a frame and not from the page itself, so the same
    // address that launches above must do nothing.
    expect(view.followLink('tel:+15550100', false)).toBe(false);
    await flush();
    expect(launched()).toEqual([]);
  });

  test('the trusted start address loads', () => {
    const view = phone();
    expect(view.followLink(start)).toBe(true);
    expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(true, expect.any(Number));
  });

  test('an intent: address no app opens loads its fallback in the view', async () => {
    const view = phone();
    // Has to follow `phone()`, which creates the platform, and precede the link, whose launch
    // takes this answer.
    platform.urlLauncher.launchAnswer = { value: false };
    view.followLink('intent://x#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fexample.org%2Fget;end');
    await flush();
    await flush();
    expect(host().props.newSource).toEqual({ uri: 'https://example.org/get' });
  });
});

describe("new windows, over the library's onOpenWindow", () => {
  /** RNCWebChromeClient.onCreateWindow: the new window's first address, as `targetUrl`. */
  const openWindow = (targetUrl: string) =>
    act(() => (host().props.onOpenWindow as (event: object) => void)({ nativeEvent: { targetUrl } }));

  test('multiple windows are on, so the page is never replaced by a new window', () => {
    phone();
    expect(host().props).toMatchObject({ setSupportMultipleWindows: true, hasOnOpenWindowEvent: true });
  });

  test('another origin goes to the launcher; a trusted one loads in the view', async () => {
    phone();
    openWindow('https://other.example.org/page');
    await flush();
    expect(launched()).toEqual(['https://other.example.org/page']);
    openWindow('https://app.example.test/other');
    expect(host().props.newSource).toEqual({ uri: 'https://app.example.test/other' });
    // Still the one launch from the first window: the trusted address went to the view only.
    expect(launched()).toHaveLength(1);
  });
});

describe('a failed load', () => {
  test('shows "Try again", which loads the page again, and goes at the next start', () => {
    const view = phone();
    view.followLink('https://app.example.test/next');
    view.failMainFrame('https://app.example.test/next', -2, 'net::ERR_INTERNET_DISCONNECTED');
    expect(screen.getByTestId('load-failure')).toBeTruthy();
    expect(screen.getByText('net::ERR_INTERNET_DISCONNECTED')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    view.loadPage('https://app.example.test/next');
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  test('a sub-resource error shows nothing', () => {
    const view = phone();
    view.failSubResource('https://app.example.test/missing.png');
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });
});
