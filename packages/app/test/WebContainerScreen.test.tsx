/*
 * Tests the web container screen through the whole app, with the real page controller and
 * navigator on an otherwise fake platform. Input enters where the native side would deliver it:
 * web view events, messages carrying the launch token, touches and hardware back events. Results
 * are read from the rendered tree, the web view's props and the two stubbed controller methods.
 * Each test starts with renderScreen, since the controller it returns is made while the app
 * mounts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { BackHandler, DeviceEventEmitter, StatusBar, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { captureLogInEachTest } from '@tavrin-zizu/core/testing/captureLog';
import { createFakePlatform, testSettings } from '@tavrin-zizu/core/testing/fakePlatform';
import { installFakeClock } from '@tavrin-zizu/core/testing/fakeTimers';
import { RootApp } from '../src/RootApp';
import { NativePageController } from '../src/adapters/NativePageController';
import { newTestKey } from './testKeys';

// The factory loads the fake inside itself because Jest hoists this call above the imports, where
// an imported name would not be ready yet.
jest.mock('expo-camera', () => jest.requireActual('./fakes/expoCamera').expoCameraModule);

// Frozen time: every series of taps or presses in a test is a quick one.
installFakeClock();

/**
 * Shared by the controller and by post, so that the messages in these tests carry the token the
 * controller was built with.
 */
const token = 'launch-token';
const startUrl = testSettings.startUrl;

const log = captureLogInEachTest();

/** Renders the app on the real page controller, whose reloads and script runs are recorded. */
async function renderScreen() {
  // Filled in by createPageController when the screen's mount effect runs, so it is still
  // undefined until the app has been rendered.
  let page: NativePageController | undefined;
  const platform = {
    ...createFakePlatform(),
    pages: {
      createPageController: () => {
        page = new NativePageController({ token, newKey: newTestKey, trustedOrigins: testSettings.trustedOrigins });
        // These two are replaced so that nothing is sent to a native view that does not exist
        // here. The rest of the controller stays real, including its handling of messages and load
        // events.
        jest.spyOn(page, 'reload').mockResolvedValue();
        jest.spyOn(page, 'runScript').mockResolvedValue();
        return page;
      },
    },
  };
  render(<RootApp shell={{ platform, settings: testSettings }} />);
  // An empty async act lets promises started during mounting settle, so the tests begin from a
  // stable screen.
  await act(async () => {});
  if (!page) throw new Error('the screen made no page controller');
  return page;
}

/** The native web view, also while a screen above covers it. */
function webView() {
  return screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView');
}

/**
 * The given fields are spread last and win over the defaults: webViewEvent({ loading: false }) is
 * a finished load of the start address.
 */
function webViewEvent(fields: object) {
  return {
    nativeEvent: {
      url: startUrl,
      loading: true,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
      ...fields,
    },
    persist: () => {},
    preventDefault: () => {},
    isDefaultPrevented: () => false,
  };
}

/** The page posts on a channel, as its channel script does. */
async function post(channel: string, text = '') {
  // The data is token, channel and text joined by colons: post('showUrlBar') sends
  // 'launch-token:showUrlBar:', with an empty text at the end.
  await act(async () => {
    webView().props.onMessage(webViewEvent({ data: `${token}:${channel}:${text}` }));
  });
}

async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * Reads the recorded calls afresh each time, so it can be checked again after every press.
 */
const scripts = (page: NativePageController) => jest.mocked(page.runScript).mock.calls.map(([script]) => script);

/**
 * The touches are empty objects because the tap area reads only how many there are. On touchEnd
 * the count is 0, as the lifted finger is no longer among them.
 */
function touch(x: number, y: number, fingers: number) {
  return { nativeEvent: { pageX: x, pageY: y, touches: Array.from({ length: fingers }, () => ({})) } };
}

/** Touch sequences as the web view's ancestors see them go by. */
const gestures = {
  // Down and up at the same point with no move between them, which counts as one tap.
  tap: () => {
    fireEvent(webView(), 'touchStart', touch(100, 200, 1));
    fireEvent(webView(), 'touchEnd', touch(100, 200, 0));
  },
  // The finger travels from y 400 to y 200, too far to count as a tap.
  scroll: () => {
    fireEvent(webView(), 'touchStart', touch(100, 400, 1));
    fireEvent(webView(), 'touchMove', touch(100, 300, 1));
    fireEvent(webView(), 'touchEnd', touch(100, 200, 0));
  },
};

describe('WebContainerScreen', () => {
  it('draws dark status icons, and light navigation buttons on black behind the bottom inset', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    // Kept so that the finally block can put it back; the mock is shared, and the changed insets
    // would otherwise leak into later tests.
    const usual = insets.getMockImplementation();
    // The bottom inset of 48 is the value that must come back as the height of the backdrop.
    insets.mockImplementation(() => ({ top: 24, right: 0, bottom: 48, left: 0 }));
    try {
      await renderScreen();
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
      expect(jest.mocked(NavigationBar).mock.lastCall?.[0]).toEqual({ style: 'dark' });
      expect(StyleSheet.flatten(screen.getByTestId('navigation-bar-backdrop').props.style)).toMatchObject({
        position: 'absolute',
        bottom: 0,
        height: 48,
        backgroundColor: '#000000',
      });
    } finally {
      if (usual) insets.mockImplementation(usual);
    }
  });

  it('shows the address bar only while the page asks for it; go loads its text, reload reloads', async () => {
    const page = await renderScreen();
    expect(screen.queryByTestId('address-bar')).toBeNull();

    await post('showUrlBar');
    const field = screen.getByLabelText('Address');
    expect(field.props.value).toBe(startUrl);
    fireEvent.changeText(field, 'https://app.example.test/other');
    expect(screen.getByLabelText('Address').props.value).toBe('https://app.example.test/other');
    // The keyboard's action must leave the source alone, so the next line still expects the start
    // address although the field already holds another one.
    fireEvent(field, 'submitEditing');
    expect(webView().props.newSource).toEqual({ uri: startUrl });
    fireEvent.press(screen.getByLabelText('Go'));
    expect(webView().props.newSource).toEqual({ uri: 'https://app.example.test/other' });
    fireEvent.press(screen.getByLabelText('Reload'));
    // Gives the handler behind the reload button time to finish before the calls are counted.
    await act(async () => {});
    expect(page.reload).toHaveBeenCalledTimes(1);

    await post('hideUrlBar');
    expect(screen.queryByTestId('address-bar')).toBeNull();
    await post('showUrlBar');
    // The bar comes back with what was typed, not the page's address.
    expect(screen.getByLabelText('Address').props.value).toBe('https://app.example.test/other');
  });

  it('shows the spinner over the page only while it loads', async () => {
    await renderScreen();
    // A function, so that each check searches the current tree. Searching inside the page area
    // also proves that the spinner is not laid over the address bar.
    const pageArea = () => within(screen.getByTestId('page-area'));
    expect(pageArea().getByTestId('page-loading')).toBeTruthy();
    act(() => webView().props.onLoadingFinish(webViewEvent({ loading: false })));
    expect(screen.queryByTestId('page-loading')).toBeNull();
    act(() => webView().props.onLoadingStart(webViewEvent({ url: 'https://app.example.test/next' })));
    expect(pageArea().getByTestId('page-loading')).toBeTruthy();
  });

  describe('reload gesture', () => {
    // The eleventh quick tap triggers the reload: ten give none, and the twelfth does not trigger
    // a second one. Eleven scrolls give none, so a touch that moves away does not add to the
    // series.
    it.each([
      { gesture: 'tap', times: 10, reloads: 0 },
      { gesture: 'tap', times: 11, reloads: 1 },
      { gesture: 'tap', times: 12, reloads: 1 },
      { gesture: 'scroll', times: 11, reloads: 0 },
    ] as const)(
      '$times quick $gesture(s) on the page reload it $reloads time(s)',
      async ({ gesture, times, reloads }) => {
        const page = await renderScreen();
        for (let i = 0; i < times; i += 1) gestures[gesture]();
        expect(page.reload).toHaveBeenCalledTimes(reloads);
        expect(log.lines.filter((line) => line === 'reloading...')).toHaveLength(reloads);
      },
    );

    it('only watches the touch: the area never becomes its responder, so the web view keeps it', async () => {
      await renderScreen();
      const area = screen.getByTestId('reload-gesture-area');
      // A handler the area does not set counts as false, which matches React Native, where a view
      // without one makes no claim.
      const claims = [
        'onStartShouldSetResponderCapture',
        'onStartShouldSetResponder',
        'onMoveShouldSetResponderCapture',
        'onMoveShouldSetResponder',
      ].map((name) => (area.props[name] as undefined | ((event: unknown) => boolean))?.(touch(100, 200, 1)) ?? false);
      expect(claims).toEqual([false, false, false, false]);
    });
  });

  describe('back button', () => {
    let exitApp: jest.SpyInstance;
    let addListener: jest.SpyInstance;
    /** The back listeners registered now, the navigator's own among them. */
    let backListeners: Set<unknown>;
    beforeEach(() => {
      exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
      backListeners = new Set();
      // Taken before the spy is installed; looked up inside the mock, it would be the mock itself
      // and call itself without end.
      const addEventListener = BackHandler.addEventListener;
      addListener = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
        const subscription = addEventListener.call(BackHandler, name, handler);
        backListeners.add(handler);
        // Removing must update the set and also end the real subscription, or the handler would go
        // on answering presses after its screen lost focus.
        return {
          remove: () => {
            backListeners.delete(handler);
            subscription.remove();
          },
        };
      });
    });
    afterEach(() => {
      exitApp.mockRestore();
      addListener.mockRestore();
    });

    it('tells the page of the first two quick presses and lets the third close the app', async () => {
      const page = await renderScreen();
      await pressBack();
      await pressBack();
      // The clock stands still, so the presses count as quick ones. The first two are kept from
      // the system and reported to the page by script.
      expect(scripts(page)).toEqual(['backPressed(0)', 'backPressed(0)']);
      expect(exitApp).not.toHaveBeenCalled();
      await pressBack();
      // The third press runs no further script. The screen's listener returns false, no other
      // listener takes the press, and React Native calls exitApp.
      expect(scripts(page)).toEqual(['backPressed(0)', 'backPressed(0)']);
      expect(exitApp).toHaveBeenCalledTimes(1);
    });

    it('is not consulted while the scanner is on top: back closes the scanner', async () => {
      const page = await renderScreen();
      // One listener belongs to the navigator and one to the focused web container screen.
      expect(backListeners.size).toBe(2);
      await post('scanBarcode');
      expect(screen.getByTestId('qr-camera-view')).toBeTruthy();
      // The screen removed its listener on losing focus, which leaves only the navigator's, and
      // that one closes the scanner.
      expect(backListeners.size).toBe(1);
      await pressBack();
      expect(screen.queryByTestId('qr-camera-view')).toBeNull();
      // The press that closed the scanner never reached the page.
      expect(scripts(page)).toEqual([]);
      expect(backListeners.size).toBe(2);
      await pressBack();
      // With the listener back, this press is the first the screen decides on, so it is reported
      // to the page and does not close the app.
      expect(scripts(page)).toEqual(['backPressed(0)']);
      expect(exitApp).not.toHaveBeenCalled();
    });
  });
});
