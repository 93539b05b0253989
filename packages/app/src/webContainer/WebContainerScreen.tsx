import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShell } from '../shell/ShellContext';
import type { NativePageController } from '../adapters/NativePageController';
import { PageView } from '../views/PageView';
import { pushQrScanner } from '../navigation/qrScannerRoute';
import { AddressBar } from './AddressBar';
import { ImageSourceSheetHost } from './ImageSourceSheet';
import { LoadFailureScreen } from './LoadFailureScreen';
import { ImageSourceSheets, WebContainerState } from '@tavrin-zizu/core/webContainer';
import { SingleTapArea } from './SingleTapArea';

/**
 * The app's one screen of its own: the page under an optional address bar, a spinner over the
 * page while it loads, a hidden reload gesture (single taps anywhere) and the back policy.
 */
export function WebContainerScreen() {
  const { platform, settings } = useShell();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [state] = useState(() => new WebContainerState(platform, settings));
  const [sheets] = useState(() => new ImageSourceSheets());
  const [page, setPage] = useState<NativePageController | null>(null);
  useSyncExternalStore(state.subscribe, state.getVersion);

  useEffect(() => {
    let attached = true;
    state.init({
      isAttached: () => attached,
      pushQrScanner: () => pushQrScanner(navigation),
      chooseImageSource: sheets.choose,
    });
    // The page controller exists only once init has run, which happens on mount.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPage(state.pageController);
    return () => {
      attached = false;
      sheets.dismissAll();
      state.dispose();
    };
  }, [state, sheets, navigation]);

  // Only while this screen is on top: with the scanner above it, back belongs to the scanner.
  // (Declared after the effect above, so the page exists before the first press is decided.)
  useFocusEffect(
    useCallback(() => {
      // The system wants the answer at once. False passes the press on to the navigator, which
      // has nothing to go back to, and then to the system, which closes the app.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => !state.decideBackPress().letThrough);
      return () => subscription.remove();
    }, [state]),
  );

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      {/* "dark" is a dark bar with light buttons; edge to edge, the bar is drawn below. */}
      <NavigationBar style="dark" />
      <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
        <SingleTapArea
          style={styles.fill}
          testID="reload-gesture-area"
          onSingleTap={() => void state.handleReloadGesture()}
        >
          {/* Not caught here: a refused or failed load is an uncaught error for the hooks. */}
          {state.urlBarVisible && (
            <AddressBar
              text={state.urlBarController}
              onGo={() => void state.handleGoButton()}
              onReload={() => void state.handleReloadButton()}
            />
          )}
          <View style={styles.fill} testID="page-area">
            {page && <PageView controller={page} />}
            {state.isLoading && (
              <View style={[StyleSheet.absoluteFill, styles.spinner]} pointerEvents="none" testID="page-loading">
                <ActivityIndicator size="large" />
              </View>
            )}
            {state.loadFailure !== null && (
              <LoadFailureScreen failure={state.loadFailure} onTryAgain={() => void state.handleTryAgain()} />
            )}
          </View>
        </SingleTapArea>
      </SafeAreaView>
      {/* Edge to edge the system no longer colours the navigation bar: this is its black. */}
      <View
        style={[styles.navigationBarBackdrop, { height: insets.bottom }]}
        pointerEvents="none"
        testID="navigation-bar-backdrop"
      />
      <ImageSourceSheetHost sheets={sheets} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  spinner: { alignItems: 'center', justifyContent: 'center' },
  navigationBarBackdrop: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
});
