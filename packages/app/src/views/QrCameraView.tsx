import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { liesInCutOut, type Size } from '@tavrin-zizu/core/qrScan';
import type { QrScanController } from '@tavrin-zizu/core/platform';
import { NativeQrScanController } from '../adapters/NativeQrScanController';
import { ScanOverlay } from './ScanOverlay';

export interface QrCameraViewProps {
  /** Called once the camera view exists, with its controller. Pass a stable function. */
  readonly onScanViewCreated: (controller: QrScanController) => void;
  /** Called with each answer the view obtains about the camera permission. Pass a stable function. */
  readonly onCameraPermissionResult: (controller: QrScanController, granted: boolean) => void;
}

/** No format restriction: every format the library knows is looked for. */
const allFormats = { barcodeTypes: [] };

/** The code's text as encoded; the library's `data` is a display form of it for some formats. */
function codeText(result: BarcodeScanningResult): string | null {
  return result.raw ?? result.data;
}

/**
 * The QR camera view: the back camera's live picture under the scanner overlay. It asks for the
 * camera permission itself, reports the answer, hands out its controller once the camera view
 * exists, and passes on only codes that lie in the cut-out, as the library has no scan region.
 */
export function QrCameraView({ onScanViewCreated, onCameraPermissionResult }: QrCameraViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // The first status read decides: granted, refused for good, or asked for once.
  const decided = useRef(false);
  const [granted, setGranted] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [scanning, setScanning] = useState(true);
  const [viewSize, setViewSize] = useState<Size | null>(null);
  const [controller] = useState(
    () =>
      new NativeQrScanController({
        stopScanning: () => setScanning(false),
        setTorch: setTorchOn,
      }),
  );
  const attachPreview = useCallback((view: CameraView | null) => controller.attachPreview(view), [controller]);

  useEffect(() => () => controller.release(), [controller]);

  useEffect(() => {
    if (permission === null || decided.current) return;
    decided.current = true;
    const report = (answer: boolean): void => {
      setGranted(answer);
      onCameraPermissionResult(controller, answer);
    };
    if (permission.granted || !permission.canAskAgain) {
      report(permission.granted);
      return;
    }
    // A request that fails leaves the camera as unavailable as a refusal does.
    requestPermission().then(
      (answer) => report(answer.granted),
      () => report(false),
    );
  }, [permission, requestPermission, controller, onCameraPermissionResult]);

  useEffect(() => {
    if (granted) onScanViewCreated(controller);
  }, [granted, controller, onScanViewCreated]);

  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    setViewSize({ width, height });
  };

  const onBarcodeScanned = (result: BarcodeScanningResult): void => {
    // Before the first layout the cut-out is not known yet, so nothing can be said to lie in it.
    if (viewSize === null || !liesInCutOut(boundsRect(result), viewSize)) return;
    controller.deliver({ text: codeText(result) });
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID="qr-camera-view">
      {granted && (
        <CameraView
          ref={attachPreview}
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torchOn}
          barcodeScannerSettings={allFormats}
          onBarcodeScanned={scanning ? onBarcodeScanned : undefined}
        />
      )}
      {viewSize !== null && <ScanOverlay size={viewSize} />}
    </View>
  );
}

function boundsRect(result: BarcodeScanningResult) {
  const { origin, size } = result.bounds;
  return { x: origin.x, y: origin.y, width: size.width, height: size.height };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
