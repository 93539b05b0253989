import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager, Pressable, Text } from 'react-native';

import { cameraMock, permissions, scanResult } from '../../test/fakes/expoCamera';
import { pushQrScanner, qrScanScreenName } from '../navigation/qrScannerRoute';
import { QrScanScreen } from './QrScanScreen';

// The factory loads the fake itself, since Jest lifts this call above the imports. It gets the
// same module instance that `cameraMock` is imported from, so what a test sets there reaches the
// screen.
jest.mock('expo-camera', () => jest.requireActual('../../test/fakes/expoCamera').expoCameraModule);
jest.mock('expo-navigation-bar', () => ({ NavigationBar: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** What each scan request was answered with, in the order the answers came. */
let answers: { request: number; result: string | null }[] = [];
/**
 * Counts from 1 in each test, unlike the counter behind the request keys in `screenResult`, which
 * runs on.
 */
let requestCount = 0;

function WebContainerStandIn() {
  const navigation = useNavigation();
  const request = (): void => {
    requestCount += 1;
    // Copied before the push: when request 1 is answered after request 2 was made, the shared
    // counter already says 2.
    const id = requestCount;
    void pushQrScanner(navigation).then((result) => answers.push({ request: id, result }));
  };
  return (
    <Pressable accessibilityRole="button" onPress={request}>
      <Text>Scan</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator();
/** The container's own back action, which the system back button triggers. */
const navigationRef = createNavigationContainerRef();

async function renderApp() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="WebContainer" component={WebContainerStandIn} />
        <Stack.Screen name={qrScanScreenName} component={QrScanScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets updates that wait on promises finish inside `act` before the test looks at the tree.
  await act(async () => {});
}

/** A request from the page; the web container is covered (hidden) from the second one on. */
async function requestScan(): Promise<void> {
  fireEvent.press(screen.getByText('Scan', { includeHiddenElements: true }));
  await act(async () => {});
}

/** Lays out the camera view of the scanner on top and reads codes inside its cut-out, in one go. */
async function readCodes(...texts: string[]): Promise<void> {
  const views = screen.getAllByTestId('qr-camera-view');
  // Matches come in tree order and a pushed screen is rendered after those below it, so the last
  // one is the scanner on top.
  const top = views[views.length - 1];
  if (!top) throw new Error('no camera view');
  // No layout runs in these tests, so the view's size has to be sent by hand. In 360 by 640 the
  // codes below span 100 to 200 across and 250 to 350 down, which takes in the centre at 180, 320.
  fireEvent(top, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
  const cameras = screen.getAllByTestId('camera');
  // Taken once before the loop, so the second and third texts go to the same handler that the
  // first one has already used.
  const onBarcodeScanned = cameras[cameras.length - 1]?.props.onBarcodeScanned;
  await act(async () => {
    for (const text of texts) onBarcodeScanned(scanResult(text, { x: 100, y: 250, width: 100, height: 100 }));
  });
}

beforeEach(() => {
  cameraMock.reset();
  // A scanner left open by a test can still answer when the tree is unmounted afterwards; a new
  // list keeps that out of the next test.
  answers = [];
  requestCount = 0;
});

describe('QrScanScreen', () => {
  it('shows the camera view and the back and flash buttons', async () => {
    await renderApp();
    await requestScan();
    expect(screen.getByTestId('qr-camera-view')).toBeTruthy();
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.getByLabelText('Flash')).toBeTruthy();
    fireEvent(screen.getByTestId('qr-camera-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
    });
    // Looked for only after the view has been given a size.
    expect(screen.getByTestId('scan-overlay')).toBeTruthy();
  });

  it('mirrors the back arrow but not the flash icon in a right-to-left layout', async () => {
    // The screen's module is loaded by now, so the arrow is mirrored only if the direction is read
    // later than at import.
    jest.replaceProperty(I18nManager, 'isRTL', true);
    await renderApp();
    await requestScan();
    expect(screen.getByTestId('icon-arrow-back')).toHaveStyle({ transform: [{ scaleX: -1 }] });
    expect(screen.getByTestId('icon-flashlight-on')).not.toHaveStyle({ transform: [{ scaleX: -1 }] });
  });

  it('switches the torch with the flash button', async () => {
    await renderApp();
    await requestScan();
    await act(async () => fireEvent.press(screen.getByLabelText('Flash')));
    expect(screen.getByTestId('camera').props.enableTorch).toBe(true);
  });

  it('answers the request with the first code and closes', async () => {
    await renderApp();
    await requestScan();
    // The first text holds both kinds of quote, a backslash and a line break, and must come back
    // unchanged: nothing on this path may escape it.
    await readCodes('it\'s "code" \\ 1\n2', 'second', 'third');
    expect(answers).toEqual([{ request: 1, result: 'it\'s "code" \\ 1\n2' }]);
    // Three codes lead to one answer and one pause, so the later two have no effect.
    expect(cameraMock.pauses).toBe(1);
    expect(screen.queryByTestId('qr-camera-view')).toBeNull();
  });

  it('answers with no result when the back button closes it', async () => {
    await renderApp();
    await requestScan();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(answers).toEqual([{ request: 1, result: null }]);
    expect(screen.queryByTestId('qr-camera-view')).toBeNull();
    expect(screen.getByText('Scan')).toBeTruthy();
  });

  it('answers with no result when the system back action closes it', async () => {
    await renderApp();
    await requestScan();
    // This removes the screen without using its own button, so the null has to come from the
    // removal itself.
    await act(async () => navigationRef.goBack());
    expect(answers).toEqual([{ request: 1, result: null }]);
    expect(screen.queryByTestId('qr-camera-view')).toBeNull();
  });

  it('stacks a scanner per request and answers each request with its own code', async () => {
    await renderApp();
    await requestScan();
    await requestScan();
    // Only the scanner on top holds a camera.
    expect(screen.getAllByTestId('camera')).toHaveLength(1);
    // Request 2's scanner lies on top and answers first. Once it is gone, request 1's scanner
    // holds the camera and is the last view `readCodes` finds.
    await readCodes('top');
    expect(answers).toEqual([{ request: 2, result: 'top' }]);
    await readCodes('bottom');
    expect(answers).toEqual([
      { request: 2, result: 'top' },
      { request: 1, result: 'bottom' },
    ]);
  });

  it('shows "Camera permission not granted" in a snack bar when the camera is refused', async () => {
    // Set before the scanner opens, so that it meets the refusal from the start.
    cameraMock.current = permissions.refusedForever;
    await renderApp();
    await requestScan();
    // The count of one fails both when the message is missing and when it is shown twice.
    expect(screen.getAllByText('Camera permission not granted')).toHaveLength(1);
    expect(screen.queryByTestId('camera')).toBeNull();
    // A refusal alone does not answer the request; the scanner stays open until it is closed, and
    // then gives null.
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(answers).toEqual([{ request: 1, result: null }]);
  });
});
