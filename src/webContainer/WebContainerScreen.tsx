/*
 * Connects a WebContainerState to React: the state and the sheets are created once per mount, an
 * effect starts the state and publishes its page controller, and the cleanup ends both. The first
 * render therefore shows no page, only the spinner, since isLoading starts as true. Later changes
 * in the state reach the layout through its subscription.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useShell } from '../app/ShellContext';
import type { PageController } from '../platform';
import { PageView } from '../platform/native/PageView';
import { pushQrScanner } from '../platform/native/qrScannerRoute';
import { ImageSourceSheetHost } from './ImageSourceSheet';
import { ImageSourceSheets } from './imageSourceSheets';
import { WebContainerState } from './WebContainerState';

/** The app's one screen: the page, with a spinner over it while it loads. */
export function WebContainerScreen() {
  const { platform, settings } = useShell();
  const navigation = useNavigation();
  // The initializer form keeps one object across renders; a new one per render would rerun the
  // effect, which depends on it.
  const [state] = useState(() => new WebContainerState(platform, settings));
  const [sheets] = useState(() => new ImageSourceSheets());
  const [page, setPage] = useState<PageController | null>(null);
  useSyncExternalStore(state.subscribe, state.getVersion);

  useEffect(() => {
    // A local flag for each effect run, so a bridge handler still at work after unmount reads
    // false through isAttached.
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

  return (
    <SafeAreaView style={styles.screen}>
      {page && <PageView controller={page} />}
      {state.isLoading && (
        <View style={[StyleSheet.absoluteFill, styles.spinner]} pointerEvents="none" testID="page-loading">
          <ActivityIndicator size="large" />
        </View>
      )}
      <ImageSourceSheetHost sheets={sheets} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  spinner: { alignItems: 'center', justifyContent: 'center' },
});
