import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import type { NativePageController } from '../adapters/NativePageController';

/** The library draws a white cover with its own spinner while loading; the screen has its own. */
const noLoadingCover = () => <View />;

/**
 * The library would hand addresses of no listed origin to the system itself; the page controller
 * decides every navigation instead (`onShouldStartLoadWithRequest`), so every origin is listed.
 */
const anyOrigin = ['*'];

export interface PageViewProps {
  readonly controller: NativePageController;
  readonly style?: StyleProp<ViewStyle>;
}

/** The web view bound to a page controller of the Android host. */
export function PageView({ controller: page, style }: PageViewProps) {
  const config = useSyncExternalStore(page.subscribe, page.getConfig);
  const webView = useRef<WebView>(null);

  useEffect(
    () =>
      page.attachView({
        injectJavaScript: (script) => webView.current?.injectJavaScript(script),
        reload: () => webView.current?.reload(),
        goBack: () => webView.current?.goBack(),
      }),
    [page],
  );

  const onError = (event: WebViewErrorEvent) => {
    // Keeps the page the web view shows for the failed load instead of the library's error cover.
    event.preventDefault();
    page.handleError(event.nativeEvent);
  };

  return (
    <WebView
      // A new number is a new web view: the old one's renderer is gone.
      key={config.viewNumber}
      ref={webView}
      style={[styles.page, { backgroundColor: config.backgroundColor }, style]}
      source={config.source}
      originWhitelist={anyOrigin}
      setSupportMultipleWindows
      onOpenWindow={(event) => page.handleOpenWindow(event.nativeEvent)}
      onShouldStartLoadWithRequest={page.handleShouldStartLoad}
      javaScriptEnabled={config.javaScriptEnabled}
      injectedJavaScriptBeforeContentLoaded={config.channelScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      mediaPlaybackRequiresUserAction={config.mediaPlaybackRequiresUserAction}
      webviewDebuggingEnabled={config.webviewDebuggingEnabled}
      renderLoading={noLoadingCover}
      onLoadStart={(event) => page.handleLoadStart(event.nativeEvent)}
      onLoadProgress={(event) => page.handleLoadProgress(event.nativeEvent)}
      onLoad={(event) => page.handleLoad(event.nativeEvent)}
      onError={onError}
      onLoadSubResourceError={(event) => page.handleSubResourceError(event.nativeEvent)}
      onMessage={(event) => page.handleMessage(event.nativeEvent)}
      onRenderProcessGone={(event) => page.handleRenderProcessGone(event.nativeEvent)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
