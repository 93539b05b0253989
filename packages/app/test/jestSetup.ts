/**
 * Mocks for the native side of the Android host's libraries, for every test of the android
 * project. Each stands in for a native module that does not exist under Jest; the JavaScript of
 * the libraries stays real wherever it runs without one. Every mock function is a `jest.fn`, so a
 * test reads what was asked through `jest.mocked(import)` and can change an answer with
 * `mockResolvedValueOnce` and the like. (`jest.spyOn` on Expo module exports does not work.)
 */

// react-native-webview: only its native module is missing; the WebView component and its event
// plumbing stay real and render the host component "RNCWebView".
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(() => Promise.resolve(false)),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// react-native-safe-area-context: the library's own mock, with fixed insets from the first render
// (the real provider waits for the native insets before rendering anything).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// React Native Firebase: the modular functions the adapters use, answering as a configured app.
jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(() => Promise.resolve(1)),
  getToken: jest.fn(() => Promise.resolve('test-push-token')),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  __esModule: true,
  getCrashlytics: jest.fn(() => ({})),
  setCrashlyticsCollectionEnabled: jest.fn(() => Promise.resolve(null)),
  setAttribute: jest.fn(() => Promise.resolve(null)),
  recordError: jest.fn(),
}));

// Sentry: no client and no native SDK; `wrap` hands back the component it was given.
jest.mock('@sentry/react-native', () => ({
  __esModule: true,
  init: jest.fn(),
  wrap: jest.fn((component: unknown) => component),
  captureException: jest.fn(() => 'event-id'),
  setUser: jest.fn(),
  reactNativeErrorHandlersIntegration: jest.fn((options: unknown) => ({ name: 'ReactNativeErrorHandlers', options })),
}));

// expo-navigation-bar: the bar's colour, style and visibility calls succeed and change nothing;
// the declarative `NavigationBar` renders nothing and records its props.
jest.mock('expo-navigation-bar', () => ({
  __esModule: true,
  NavigationBar: jest.fn(() => null),
  setBackgroundColorAsync: jest.fn(() => Promise.resolve()),
  setButtonStyleAsync: jest.fn(() => Promise.resolve()),
  setVisibilityAsync: jest.fn(() => Promise.resolve()),
  getVisibilityAsync: jest.fn(() => Promise.resolve('visible')),
  setStyle: jest.fn(),
  addVisibilityListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// ToastAndroid: the module behind the `react-native` entry, so the rest of React Native stays real.
jest.mock('react-native/Libraries/Components/ToastAndroid/ToastAndroid', () => ({
  __esModule: true,
  default: { SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17, show: jest.fn(), showWithGravity: jest.fn() },
}));

// expo-media-library: permission granted and every save succeeds.
jest.mock('expo-media-library', () => ({
  __esModule: true,
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted', granted: true, canAskAgain: true })),
  getPermissionsAsync: jest.fn(() => Promise.resolve({ status: 'granted', granted: true, canAskAgain: true })),
  saveToLibraryAsync: jest.fn(() => Promise.resolve()),
  createAssetAsync: jest.fn((uri: string) => Promise.resolve({ id: 'asset-1', uri })),
}));
