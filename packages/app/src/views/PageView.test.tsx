/*
 * Checks the binding between a real page controller and the rendered web view in both directions.
 * Settings and requests made on the controller are read back as props of the native view, and
 * native events fired on those props are read back through the controller's callbacks and
 * channels. Each test builds its own controller, which has already been given a request before the
 * view mounts.
 */
import { render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';

import { NativePageController } from '../adapters/NativePageController';
import { PageView } from './PageView';
import { newTestKey } from '../../test/testKeys';

const token = 'launch-token';
const url = 'https://app.example.test/start';

/**
 * The request comes before any view exists, so the tests that render afterwards also show that the
 * controller holds it until the view reads its configuration.
 */
function controllerWithPage(): NativePageController {
  const controller = new NativePageController({
    token,
    newKey: newTestKey,
    trustedOrigins: ['https://app.example.test'],
  });
  controller.setJavaScriptMode('unrestricted');
  controller.setMediaPlaybackRequiresUserGesture(false);
  controller.setWebContentsDebuggingEnabled(false);
  controller.addChannel('showUrlBar', () => {});
  controller.loadRequest(url);
  return controller;
}

/** The native web view the component renders. */
function nativeWebView() {
  // Looks below the library's component at the host node it renders, so the props found here carry
  // the native names, such as `newSource` for the source and `onLoadingStart` for the load start.
  return screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView');
}

/** A native event as the web view's bridge hands it to the component. */
function nativeEvent<T extends object>(fields: T) {
  // The flag is shared by the two functions below: the library asks `isDefaultPrevented` after the
  // error handler has run, and puts up its error cover unless `preventDefault` was called.
  let prevented = false;
  return {
    nativeEvent: { url, loading: true, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, ...fields },
    persist: () => {},
    preventDefault: () => void (prevented = true),
    isDefaultPrevented: () => prevented,
  };
}

describe('PageView', () => {
  test('passes the controller settings and the request made before it was mounted', () => {
    const controller = controllerWithPage();
    render(<PageView controller={controller} />);
    const view = nativeWebView();
    // `messagingEnabled` is not set by the page view itself; the library derives it from the
    // presence of an `onMessage` handler, without which channel messages would not arrive.
    expect(view.props).toMatchObject({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      webviewDebuggingEnabled: false,
      injectedJavaScriptBeforeContentLoaded: controller.getConfig().channelScript,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      messagingEnabled: true,
      setSupportMultipleWindows: true,
      newSource: { uri: url },
    });
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('"showUrlBar"');
    expect(StyleSheet.flatten(view.props.style)).toMatchObject({ backgroundColor: '#ffffffff' });
  });

  test('a later request reaches the mounted view', () => {
    const controller = controllerWithPage();
    render(<PageView controller={controller} />);
    // The controller notifies its subscribers outside React's own event handling, so `act` is
    // needed for the new source to be rendered before it is read.
    act(() => controller.loadRequest('https://app.example.test/other'));
    expect(nativeWebView().props.newSource).toEqual({ uri: 'https://app.example.test/other' });
  });

  test('hands the web view events to the controller', () => {
    const controller = controllerWithPage();
    const seen: string[] = [];
    controller.setNavigationCallbacks({
      onPageStarted: (address) => seen.push(`started ${address}`),
      onProgress: (percent) => seen.push(`progress ${percent}`),
      onPageFinished: (address) => seen.push(`finished ${address}`),
      onSameDocumentNavigation: (address) => seen.push(`same document ${address}`),
      onWebResourceError: (error) => seen.push(`error ${String(error)}`),
      onRenderProcessGone: (didCrash) => seen.push(`renderer gone, crashed: ${didCrash}`),
    });
    const posted: string[] = [];
    controller.addChannel('getAppInfo', (message) => posted.push(message.text));
    render(<PageView controller={controller} />);
    const view = nativeWebView();
    // The order matters, as `seen` is compared as one list. Both load starts use the same native
    // event and differ in `loadEvent` alone, which decides between a started page and a
    // same-document navigation. Progress arrives as a fraction and is reported in percent, so 0.5
    // becomes 50.
    act(() => {
      view.props.onLoadingStart(nativeEvent({ loadEvent: 'documentStart' }));
      view.props.onLoadingProgress(nativeEvent({ progress: 0.5 }));
      view.props.onLoadingStart(nativeEvent({ loadEvent: 'sameDocument' }));
      view.props.onLoadingFinish(nativeEvent({ loading: false, loadEvent: 'documentFinish' }));
      view.props.onLoadingError(nativeEvent({ code: -2, description: 'net::ERR_FAILED', loadEvent: 'mainFrameError' }));
      // A channel message is the token, the channel name and the text joined by colons; the
      // channel's callback gets just the last part, here `hi`.
      view.props.onMessage(nativeEvent({ data: `${token}:getAppInfo:hi` }));
      view.props.onRenderProcessGone(nativeEvent({ didCrash: false }));
    });
    expect(seen).toEqual([
      `started ${url}`,
      'progress 50',
      `same document ${url}`,
      `finished ${url}`,
      `error net::ERR_FAILED (code -2, page ${url})`,
      'renderer gone, crashed: false',
    ]);
    expect(posted).toEqual(['hi']);
  });

  test('a new view in place of one whose renderer is gone is a new native view, loading the address', () => {
    const controller = controllerWithPage();
    render(<PageView controller={controller} />);
    const old = nativeWebView();
    // Replacing the view changes the view number, which is the component's React key, so React
    // unmounts the old web view and mounts another instead of updating it in place.
    act(() => controller.replaceView('https://app.example.test/back'));
    const replaced = nativeWebView();
    expect(replaced).not.toBe(old);
    expect(replaced.props.newSource).toEqual({ uri: 'https://app.example.test/back' });
    expect(replaced.props.injectedJavaScriptBeforeContentLoaded).toBe(controller.getConfig().channelScript);
  });

  test('keeps what the web view shows for a failed load instead of a cover of its own', () => {
    const controller = controllerWithPage();
    render(<PageView controller={controller} />);
    act(() => nativeWebView().props.onLoadingError(nativeEvent({ code: -2, description: 'net::ERR_FAILED' })));
    // The text looked for belongs to the library's default error cover, which would appear if the
    // error handler did not prevent the event's default.
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  test('script runs wait for the mounted view, and fail once it is unmounted', async () => {
    const controller = controllerWithPage();
    const { unmount } = render(<PageView controller={controller} />);
    // Nothing here answers the injected script, so the promise is still pending when the view
    // goes. Unmounting runs the detach function that the page view's effect got from `attachView`,
    // and that rejects the run rather than leaving its caller waiting forever.
    const run = controller.runScript('f()');
    unmount();
    await expect(run).rejects.toThrow('The web view was removed before the script reported back');
  });
});
