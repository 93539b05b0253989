/*
 * Runs the QR camera view against a fake camera module whose permission state, answers and
 * counters the tests set and read. Permission comes first: its answer decides whether a camera is
 * rendered and a controller handed out. A layout event then gives the view its size, from which
 * the cut-out follows, and scans fired on the camera's prop reach the subscribed list if they lie
 * in it. The remaining tests cover the torch, stopping, release on unmount and the overlay's
 * geometry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { cameraMock, permissions, scanResult } from '../../test/fakes/expoCamera';
import type { QrScanController, ScannedCode } from '@tavrin-zizu/core/platform';
import { QrCameraView } from './QrCameraView';

// Jest lifts this call above the imports, so the factory cannot use the imported names and fetches
// the fake itself.
jest.mock('expo-camera', () => jest.requireActual('../../test/fakes/expoCamera').expoCameraModule);

/** Renders the camera view, lays it out at `size` and returns its controller and what it delivers. */
async function renderCameraView(size = { width: 360, height: 640 }) {
  const onScanViewCreated = jest.fn<void, [QrScanController]>();
  const onCameraPermissionResult = jest.fn<void, [QrScanController, boolean]>();
  const view = render(
    <QrCameraView onScanViewCreated={onScanViewCreated} onCameraPermissionResult={onCameraPermissionResult} />,
  );
  // Lets the pending promises of the permission read and of a possible request settle, so that the
  // callbacks have been called before the controller is looked up.
  await act(async () => {});
  // The test renderer computes no layout, so the size has to be sent by hand; without it there is
  // neither an overlay nor a cut-out.
  fireEvent(screen.getByTestId('qr-camera-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  const codes: ScannedCode[] = [];
  // Stays undefined when permission is refused, because no controller is handed out then; hence
  // the optional calls on it here and in the tests.
  const controller = onScanViewCreated.mock.calls[0]?.[0];
  controller?.subscribeToCodes((code) => codes.push(code));
  return { view, controller, codes, onScanViewCreated, onCameraPermissionResult };
}

function scan(...args: Parameters<typeof scanResult>): void {
  // Read anew for each scan, since the handler is recreated on render and closes over the view
  // size known at that time.
  const onBarcodeScanned = screen.getByTestId('camera').props.onBarcodeScanned;
  act(() => onBarcodeScanned(scanResult(...args)));
}

// The fake's state lives at module level, so permissions and counts set by one test would
// otherwise carry over into the next.
beforeEach(() => cameraMock.reset());

describe('QrCameraView', () => {
  describe('codes and the cut-out', () => {
    // A 360 × 640 view puts the 300 × 300 cut-out at x 30..330, y 170..470.
    it.each([
      ['wholly inside the cut-out', { x: 80, y: 220, width: 200, height: 200 }, true],
      ['filling the cut-out exactly', { x: 30, y: 170, width: 300, height: 300 }, true],
      ['without a known position', { x: 0, y: 0, width: 0, height: 0 }, true],
      ['straddling its right edge', { x: 280, y: 220, width: 80, height: 80 }, false],
      ['above it', { x: 80, y: 20, width: 100, height: 100 }, false],
      ['in the shaded corner', { x: 0, y: 560, width: 60, height: 60 }, false],
    ])('passes on a code %s: %p', async (_case, bounds, passed) => {
      // The whole rectangle has to fit, edges included: the straddling code starts inside at x 280
      // but ends at 360, past 330. A rectangle of zero size means the position is unknown and is
      // let through, although its origin lies outside the cut-out.
      const { codes } = await renderCameraView();
      scan('text', bounds);
      expect(codes).toEqual(passed ? [{ text: 'text' }] : []);
    });

    it('keeps the cut-out at 300 × 300 in a view narrower than 400', async () => {
      const { codes } = await renderCameraView({ width: 320, height: 560 });
      // The cut-out is x 10..310, y 130..430.
      scan('inside', { x: 12, y: 132, width: 296, height: 296 });
      // It sticks out on both sides, from x 5 to 315 against 10 to 310, although its height fits.
      scan('too wide for it', { x: 5, y: 132, width: 310, height: 100 });
      expect(codes).toEqual([{ text: 'inside' }]);
    });

    it('ignores codes before the view has been laid out', async () => {
      const onScanViewCreated = jest.fn<void, [QrScanController]>();
      render(<QrCameraView onScanViewCreated={onScanViewCreated} onCameraPermissionResult={jest.fn()} />);
      await act(async () => {});
      const codes: ScannedCode[] = [];
      onScanViewCreated.mock.calls[0]?.[0].subscribeToCodes((code) => codes.push(code));
      // The same zero rectangle passes once the view has a size, so it is the missing layout that
      // holds this code back.
      scan('early', { x: 0, y: 0, width: 0, height: 0 });
      expect(codes).toEqual([]);
    });

    it('passes the encoded text where the library gives it, its display text otherwise', async () => {
      const { codes } = await renderCameraView();
      scan('display form', { x: 80, y: 220, width: 100, height: 100 }, 'encoded "text"\n');
      scan('only text', { x: 80, y: 220, width: 100, height: 100 });
      expect(codes).toEqual([{ text: 'encoded "text"\n' }, { text: 'only text' }]);
    });
  });

  describe('the controller', () => {
    it('switches the torch on and off through the camera', async () => {
      const { controller } = await renderCameraView();
      expect(screen.getByTestId('camera').props.enableTorch).toBe(false);
      // The toggle resolves to the torch's new state; awaiting it inside `act` also lets the state
      // change render, so the prop below is current.
      await act(async () => expect(await controller?.toggleFlash()).toBe(true));
      expect(screen.getByTestId('camera').props.enableTorch).toBe(true);
      await act(async () => expect(await controller?.toggleFlash()).toBe(false));
      expect(screen.getByTestId('camera').props.enableTorch).toBe(false);
    });

    it('stops the camera: the preview pauses and no code passes any more', async () => {
      const { controller, codes } = await renderCameraView();
      // The fallback promise keeps the callback's type asynchronous for `act` when the controller
      // is typed as possibly undefined.
      await act(() => controller?.stopCamera() ?? Promise.resolve());
      expect(cameraMock.pauses).toBe(1);
      // Removing the handler, rather than ignoring its calls, is how the view stops scanning.
      expect(screen.getByTestId('camera').props.onBarcodeScanned).toBeUndefined();
      expect(codes).toEqual([]);
    });

    it('is released with the view: the stream ends and the torch can no longer be switched', async () => {
      const { view, controller } = await renderCameraView();
      view.unmount();
      await expect(controller?.toggleFlash()).rejects.toThrow('removed');
    });
  });

  describe('camera permission', () => {
    it('reports a grant once and then hands out the controller of the back camera', async () => {
      const { onScanViewCreated, onCameraPermissionResult, controller } = await renderCameraView();
      // Comparing the whole call list proves both that there was one report and that it carried
      // the very controller later given to `onScanViewCreated`.
      expect(onCameraPermissionResult.mock.calls).toEqual([[controller, true]]);
      expect(onScanViewCreated).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('camera').props.facing).toBe('back');
      expect(cameraMock.requests).toBe(0);
    });

    it.each([
      ['asks, and reports the refusal once', permissions.notAskedYet, permissions.refused, 1],
      ['asks again after an earlier refusal', permissions.refused, permissions.refused, 1],
      ['reports a refusal for good without asking', permissions.refusedForever, permissions.refusedForever, 0],
    ])('%s', async (_case, current, answer, requests) => {
      // Has to be set before rendering, because the view acts on the first status it reads and
      // ignores later ones.
      cameraMock.current = current;
      cameraMock.answer = answer;
      const { onScanViewCreated, onCameraPermissionResult } = await renderCameraView();
      expect(cameraMock.requests).toBe(requests);
      expect(onCameraPermissionResult.mock.calls.map(([, granted]) => granted)).toEqual([false]);
      expect(onScanViewCreated).not.toHaveBeenCalled();
      expect(screen.queryByTestId('camera')).toBeNull();
      // The overlay depends on the layout alone, so it is drawn even where no camera is.
      expect(screen.getByTestId('scan-overlay')).toBeTruthy();
    });

    it('shows the camera once the user grants the asked permission', async () => {
      cameraMock.current = permissions.notAskedYet;
      // The answer is left as the reset put it, which is a grant.
      const { onScanViewCreated, onCameraPermissionResult } = await renderCameraView();
      expect(onCameraPermissionResult.mock.calls.map(([, granted]) => granted)).toEqual([true]);
      expect(onScanViewCreated).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('camera')).toBeTruthy();
    });
  });

  it('draws the overlay: the shade around the cut-out and four red 30 × 30 marks 8 wide', async () => {
    await renderCameraView();
    const shade = screen.getByTestId('scan-shade').props.style;
    // The inner edge of the shade's border is the cut-out, its inner radius the corner radius.
    expect(shade.left + shade.borderWidth).toBe(30);
    expect(shade.top + shade.borderWidth).toBe(170);
    expect(shade.width - 2 * shade.borderWidth).toBe(300);
    expect(shade.borderRadius - shade.borderWidth).toBe(8);
    expect(shade.borderColor).toBe('rgba(0, 0, 0, 0.5)');
    // The mark sits in the cut-out's corner, which is at 330, 470: taking off its own 30 gives
    // left 300 and top 440.
    expect(screen.getByTestId('frame-mark-bottomRight').props.style).toMatchObject({
      left: 300,
      top: 440,
      width: 30,
      height: 30,
      borderBottomWidth: 8,
      borderRightWidth: 8,
      borderBottomRightRadius: 8,
      borderColor: 'rgb(244, 67, 54)',
    });
  });
});
