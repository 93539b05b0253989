// The floor of the Android bundle: what any app of this Expo, React Native and web view carries.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { WebView } from 'react-native-webview';

registerRootComponent(() => createElement(WebView, { source: { uri: 'https://example.com/' }, style: { flex: 1 } }));
