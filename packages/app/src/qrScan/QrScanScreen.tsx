import { useIsFocused, useNavigation } from '@react-navigation/native';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { I18nManager, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcon } from '../views/MaterialIcon';
import { QrCameraView } from '../views/QrCameraView';
import { useCloseWithResult } from '../navigation/screenResult';
import { QrScanState } from '@tavrin-zizu/core/qrScan';
import { SnackBar, useSnackBars } from './SnackBar';

function RoundIconButton(props: {
  readonly icon: 'arrow-back' | 'flashlight-on';
  readonly label: string;
  readonly mirrored: boolean;
  readonly onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={props.label} onPress={props.onPress} style={styles.disc}>
      <MaterialIcon
        name={props.icon}
        color="black"
        style={props.mirrored ? styles.mirrored : undefined}
        testID={`icon-${props.icon}`}
      />
    </Pressable>
  );
}

/**
 * The QR scanner: the camera view with its overlay, and a back and a flash button at the bottom.
 * It closes itself with the first code read; back closes it without one.
 */
export function QrScanScreen() {
  const navigation = useNavigation();
  const closeWithResult = useCloseWithResult();
  const snackBars = useSnackBars();
  const [state] = useState(
    () =>
      new QrScanState({
        canGoBack: () => navigation.canGoBack(),
        goBack: closeWithResult,
        showSnackBar: snackBars.show,
      }),
  );
  // Only the screen on top keeps a camera: the camera is one device, and a covered scanner gets
  // a new camera view (and controller) when it is uncovered again.
  const focused = useIsFocused();

  useEffect(() => {
    // Detached as soon as the removal starts, not after the exit transition.
    const unsubscribe = navigation.addListener('beforeRemove', () => state.dispose());
    return () => {
      unsubscribe();
      state.dispose();
    };
  }, [navigation, state]);

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      {/* "dark" is a dark bar with light buttons; edge to edge, the black page shows behind it. */}
      <NavigationBar style="dark" />
      <SafeAreaView style={styles.body} edges={['top', 'right', 'bottom', 'left']}>
        <View style={styles.body} testID="qr-scan-safe-area">
          {focused && (
            <QrCameraView
              key={state.qrViewKey}
              onScanViewCreated={state.onScanViewCreated}
              onCameraPermissionResult={state.onCameraPermissionResult}
            />
          )}
          <View style={styles.controls}>
            <RoundIconButton icon="arrow-back" label="Back" mirrored={I18nManager.isRTL} onPress={state.back} />
            <View style={styles.gap} />
            <RoundIconButton icon="flashlight-on" label="Flash" mirrored={false} onPress={state.toggleFlash} />
          </View>
          <SnackBar message={snackBars.current} />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  body: { flex: 1 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 16,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  gap: { width: 48 },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
