import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import type { NativePageController } from '../adapters/NativePageController';

/** The library draws a white cover with its own spinner while loading; the screen has its own. */
const noLoadingCover = () => <View />;

/** Every navigation stays inside the web view: no scheme is handed to other apps. */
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
      setSupportMultipleWindows={false}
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
