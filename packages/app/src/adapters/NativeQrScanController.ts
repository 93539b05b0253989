import type { CodeSubscription, QrScanController, ScannedCode } from '@tavrin-zizu/core/platform';
import { CodeStream } from '@tavrin-zizu/core/qrScan';

/** What the controller needs of the camera view that owns it. */
export interface CameraViewHandle {
  /** The view stops asking the library for codes. */
  stopScanning(): void;
  setTorch(on: boolean): void;
}

/** The library's camera component, once mounted. */
export interface CameraPreview {
  pausePreview(): Promise<void>;
}

/**
 * The controller of one `expo-camera` view. The library reports codes through a callback prop, so
 * the view feeds them in with `deliver` and the controller fans them out to its subscribers.
 */
export class NativeQrScanController implements QrScanController {
  private readonly codes = new CodeStream();
  private torchOn = false;
  private preview: CameraPreview | null = null;

  constructor(private readonly camera: CameraViewHandle) {}

  /** The ref callback of the library's camera component. */
  readonly attachPreview = (preview: CameraPreview | null): void => {
    this.preview = preview;
  };

  subscribeToCodes(onCode: (code: ScannedCode) => void): CodeSubscription {
    return this.codes.subscribe(onCode);
  }

  async stopCamera(): Promise<void> {
    if (this.codes.hasEnded) return;
    this.codes.stop();
    this.camera.stopScanning();
    await this.preview?.pausePreview();
  }

  async toggleFlash(): Promise<boolean> {
    if (this.codes.hasEnded) throw new Error('the camera view has been removed');
    this.torchOn = !this.torchOn;
    this.camera.setTorch(this.torchOn);
    return this.torchOn;
  }

  /** Called by the view for each code it accepts; nothing passes once the camera was stopped. */
  deliver(code: ScannedCode): void {
    this.codes.deliver(code);
  }

  /** Called by the view when it is removed: the stream of codes ends. */
  release(): void {
    this.codes.end();
  }
}
