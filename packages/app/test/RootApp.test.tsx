/*
 * Renders the whole app on a fake platform with native page controllers and checks its first
 * screen. The tests look at the props that reach the native web view and call its event props by
 * hand, as the native side would.
 */
import { act, render, screen } from '@testing-library/react-native';

import { RootApp } from '../src/RootApp';
import { captureLogInEachTest } from '@tavrin-zizu/core/testing/captureLog';
import { testSettings } from '@tavrin-zizu/core/testing/fakePlatform';
import { fakePlatformWithNativePages } from './testKeys';

const log = captureLogInEachTest();

function renderApp() {
  const platform = fakePlatformWithNativePages();
  render(<RootApp shell={{ platform, settings: testSettings }} />);
  // Found by its native type name; find throws unless exactly one node matches.
  return screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView');
}

describe('RootApp', () => {
  test('shows the web container, loading the start address under a spinner', () => {
    const webView = renderApp();
    expect(webView.props.newSource).toEqual({ uri: testSettings.startUrl });
    expect(webView.props.injectedJavaScriptBeforeContentLoaded).toContain('"showUrlBar"');
    expect(screen.getByTestId('page-loading')).toBeTruthy();
  });

  test('the spinner goes once the page has loaded', () => {
    const webView = renderApp();
    // Progress is a fraction: 1 ends the spinner and is logged as 'Loading: 100'.
    act(() => webView.props.onLoadingProgress({ nativeEvent: { url: testSettings.startUrl, progress: 1 } }));
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(log.lines).toEqual([`Start loading ${testSettings.startUrl}`, 'Loading: 100']);
  });
});
