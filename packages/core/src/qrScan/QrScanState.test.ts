/*
 * Drives `QrScanState` between a recording screen and a fake camera controller, checking which
 * closes, snack bars, camera stops and torch switches result. A delivered code is handled in a
 * queued promise step, so tests that expect a close call `settle` first, while tests about leaving
 * early act in the gap between delivery and handling.
 */
import { FakeQrScanController } from '../../testing/fakes/qrScanner';
import { cameraPermissionNotGranted, QrScanState, type ScannerScreen } from './QrScanState';

/** The screen as the state sees it: every close and snack bar it asked for. */
function fakeScreen(): ScannerScreen & { closes: (string | null)[]; snackBars: string[]; goBackPossible: boolean } {
  const screen = {
    closes: [] as (string | null)[],
    snackBars: [] as string[],
    goBackPossible: true,
    // Reads the flag at call time, so a test can still change it after the state was built.
    canGoBack: () => screen.goBackPossible,
    goBack: (result: string | null) => {
      screen.closes.push(result);
    },
    showSnackBar: (text: string) => {
      screen.snackBars.push(text);
    },
  };
  return screen;
}

/** Lets the queued handling of a delivered code run. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * The state is already subscribed when this returns, so tests can deliver codes at once.
 */
function openScanner() {
  const screen = fakeScreen();
  const state = new QrScanState(screen);
  const controller = new FakeQrScanController();
  state.onScanViewCreated(controller);
  return { screen, state, controller };
}

describe('QrScanState', () => {
  describe('the first code', () => {
    it('takes a code the camera delivers while the subscription is being made', async () => {
      const screen = fakeScreen();
      const state = new QrScanState(screen);
      const controller = new FakeQrScanController();
      // Bound before the method is replaced below, so the replacement can call the original
      // without calling itself.
      const subscribe = controller.subscribeToCodes.bind(controller);
      // A camera that already holds a code hands it over at once.
      controller.subscribeToCodes = (onCode) => {
        const subscription = subscribe(onCode);
        // Runs before `subscribeToCodes` has returned, so inside the state's callback
        // `subscription` is still undefined and its cancel does nothing. The check after the
        // subscribe call cancels it instead, which is why the subscriber count ends at 0.
        onCode({ text: 'early' });
        return subscription;
      };
      expect(() => state.onScanViewCreated(controller)).not.toThrow();
      controller.deliver('later');
      await settle();
      expect(screen.closes).toEqual(['early']);
      expect(controller.subscriberCount).toBe(0);
    });

    it('closes with the first of several quick codes and stops the camera once', async () => {
      const { screen, controller } = openScanner();
      controller.deliver('first');
      controller.deliver('second');
      controller.deliver('third');
      await settle();
      // Delivered after the screen has closed, unlike the three above, which arrive before any
      // handling has run.
      controller.deliver('late');
      await settle();
      expect(screen.closes).toEqual(['first']);
      expect(controller.stops).toBe(1);
      expect(controller.subscriberCount).toBe(0);
    });

    // The empty text and null rows guard the difference between them: a truthiness test on the
    // text would turn '' into a close without a code.
    it.each([
      ['a text with quotes, a backslash and a line break', `it's "x" \\ \n y`, `it's "x" \\ \n y`],
      ['an empty text, which is a result', '', ''],
      ['a code without text, which is no result', null, null],
    ])('passes on %s', async (_case, text, result) => {
      const { screen, controller } = openScanner();
      controller.deliver(text);
      await settle();
      expect(screen.closes).toEqual([result]);
      expect(controller.stops).toBe(1);
    });

    it('handles the code in a later step than its delivery', async () => {
      const { screen, controller } = openScanner();
      controller.deliver('code');
      // These checks run synchronously, before the queued handler gets its turn.
      expect(screen.closes).toEqual([]);
      expect(controller.stops).toBe(0);
      await settle();
      expect(screen.closes).toEqual(['code']);
    });

    it('still closes with the code when the camera fails to stop', async () => {
      const { screen, controller } = openScanner();
      // The rejection of `stopCamera` is swallowed and the close does not wait for it.
      controller.failWith = new Error('camera busy');
      controller.deliver('code');
      await settle();
      expect(screen.closes).toEqual(['code']);
    });

    it('stops the camera but closes nothing when there is no screen to go back to', async () => {
      const { screen, controller } = openScanner();
      screen.goBackPossible = false;
      controller.deliver('code');
      await settle();
      expect(screen.closes).toEqual([]);
      // The camera is stopped before `canGoBack` is asked, so the stop happens even though no
      // close follows.
      expect(controller.stops).toBe(1);
    });

    it('uses only the newest camera view when the view reports its creation again', async () => {
      const { screen, state, controller } = openScanner();
      const replacement = new FakeQrScanController();
      state.onScanViewCreated(replacement);
      // Creating the second view cancels the first subscription, so a code from the old view can
      // no longer close the screen.
      expect(controller.subscriberCount).toBe(0);
      replacement.deliver('from the new view');
      await settle();
      expect(screen.closes).toEqual(['from the new view']);
      expect(state.scanController).toBe(replacement);
    });
  });

  describe('leaving before a code', () => {
    it('closes once without a result when back is pressed just before the code is handled', async () => {
      const { screen, state, controller } = openScanner();
      controller.deliver('code');
      // `back` closes with null and detaches the state. The queued handler then finds it detached
      // and returns before stopping the camera, hence one null close and 0 stops.
      state.back();
      await settle();
      expect(screen.closes).toEqual([null]);
      expect(controller.stops).toBe(0);
    });

    it('ignores a code handled after the screen was removed', async () => {
      const { screen, state, controller } = openScanner();
      controller.deliver('code');
      // Cancelling the subscription cannot recall a code already queued; the attachment test in
      // the handler is what drops it.
      state.dispose();
      await settle();
      expect(screen.closes).toEqual([]);
      expect(controller.stops).toBe(0);
    });

    it('closes only once when back is pressed twice', () => {
      const { screen, state } = openScanner();
      // The first press detaches the state before it calls `goBack`, so the second returns early.
      state.back();
      state.back();
      expect(screen.closes).toEqual([null]);
    });

    it('ends its code subscription when the screen is removed', () => {
      const { state, controller } = openScanner();
      state.dispose();
      expect(controller.subscriberCount).toBe(0);
    });
  });

  describe('flash', () => {
    it('does nothing before the camera view exists', () => {
      const state = new QrScanState(fakeScreen());
      expect(() => state.toggleFlash()).not.toThrow();
      expect(state.scanController).toBeNull();
    });

    it('toggles the torch of the camera view on each press', async () => {
      const { state, controller } = openScanner();
      state.toggleFlash();
      state.toggleFlash();
      state.toggleFlash();
      await settle();
      expect(controller.flashToggles).toBe(3);
      // Starting from off, three switches go on, off, on.
      expect(controller.torchOn).toBe(true);
    });

    // An unobserved rejection would fail the test on its own.
    it('swallows a failure to switch the torch', async () => {
      const { state, controller } = openScanner();
      controller.failWith = new Error('no torch');
      state.toggleFlash();
      await settle();
      // The attempt is counted although it failed, which shows that the state did reach the
      // controller.
      expect(controller.flashToggles).toBe(1);
    });
  });

  describe('camera permission', () => {
    it('shows exactly one snack bar per refusal and none for a grant', () => {
      const { screen, state, controller } = openScanner();
      state.onCameraPermissionResult(controller, true);
      expect(screen.snackBars).toEqual([]);
      state.onCameraPermissionResult(controller, false);
      state.onCameraPermissionResult(controller, false);
      // Refusals are not merged: two in a row give two snack bars.
      expect(screen.snackBars).toEqual([cameraPermissionNotGranted, cameraPermissionNotGranted]);
      expect(cameraPermissionNotGranted).toBe('Camera permission not granted');
    });

    it('shows nothing once the screen is gone', () => {
      const { screen, state, controller } = openScanner();
      state.dispose();
      state.onCameraPermissionResult(controller, false);
      expect(screen.snackBars).toEqual([]);
    });
  });

  it('gives each scanner a camera view key of its own', () => {
    const first = new QrScanState(fakeScreen());
    const second = new QrScanState(fakeScreen());
    // The number after "QR#" comes from a counter shared by the whole module, so it depends on how
    // many states earlier tests built; only the prefix is fixed.
    expect(first.qrViewKey).toMatch(/^QR/);
    expect(second.qrViewKey).not.toBe(first.qrViewKey);
  });
});
