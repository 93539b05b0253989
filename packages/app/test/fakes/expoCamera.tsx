/**
 * A stand-in for `expo-camera` in Android view tests: `CameraView` renders a plain view carrying
 * its props, and the permission hook answers from `cameraMock`. Use it with
 * `jest.mock('expo-camera', () => jest.requireActual('<path>/test/fakes/expoCamera').expoCameraModule)`.
 */
import type { BarcodeScanningResult, PermissionResponse } from 'expo-camera';
import { forwardRef, useCallback, useImperativeHandle, useState, type ComponentProps } from 'react';
import { View } from 'react-native';

function permission(granted: boolean, canAskAgain: boolean): PermissionResponse {
  return {
    granted,
    canAskAgain,
    expires: 'never',
    status: granted ? ('granted' as PermissionResponse['status']) : ('denied' as PermissionResponse['status']),
  };
}

export const permissions = {
  granted: permission(true, true),
  notAskedYet: { ...permission(false, true), status: 'undetermined' as PermissionResponse['status'] },
  refused: permission(false, true),
  refusedForever: permission(false, false),
};

export const cameraMock = {
  /** What the hook reads first. */
  current: permissions.granted,
  /** What a request answers. */
  answer: permissions.granted,
  requests: 0,
  pauses: 0,
  reset(): void {
    cameraMock.current = permissions.granted;
    cameraMock.answer = permissions.granted;
    cameraMock.requests = 0;
    cameraMock.pauses = 0;
  },
};

function useCameraPermissions(): [PermissionResponse | null, () => Promise<PermissionResponse>] {
  const [status, setStatus] = useState<PermissionResponse | null>(() => cameraMock.current);
  const request = useCallback(async () => {
    cameraMock.requests += 1;
    setStatus(cameraMock.answer);
    return cameraMock.answer;
  }, []);
  return [status, request];
}

type CameraViewProps = ComponentProps<typeof View> & {
  readonly onBarcodeScanned?: (result: BarcodeScanningResult) => void;
  readonly enableTorch?: boolean;
  readonly facing?: string;
};

const CameraView = forwardRef<{ pausePreview(): Promise<void> }, CameraViewProps>(function CameraView(props, ref) {
  useImperativeHandle(ref, () => ({
    pausePreview: async () => {
      cameraMock.pauses += 1;
    },
  }));
  return <View testID="camera" {...props} />;
});

export const expoCameraModule = { CameraView, useCameraPermissions };

/** A scan result as the library reports it, at `bounds` in the camera view's coordinates. */
export function scanResult(
  data: string,
  bounds: { x: number; y: number; width: number; height: number },
  raw?: string,
): BarcodeScanningResult {
  return {
    type: 'qr',
    data,
    raw,
    cornerPoints: [],
    bounds: { origin: { x: bounds.x, y: bounds.y }, size: { width: bounds.width, height: bounds.height } },
  };
}
