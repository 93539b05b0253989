import type { CodeSubscription, QrScanController, ScannedCode } from '@tavrin-zizu/core/platform';
import { CodeStream } from '@tavrin-zizu/core/qrScan';

/** What the controller needs of the scanner page's camera. */
export interface ScannerCamera {
  /** Stops the page's camera stream (its media tracks). */
  stop(): Promise<void>;
  /** The computer has no torch: the flash is only told on the terminal. */
  flashSwitched(on: boolean): void;
}

/**
 * The controller of one camera run of a scanner page. The page's reads come in through `deliver`;
 * once the camera is stopped nothing more passes, and once the run ends (the scanner is covered
 * or closed) the controller is released: the stream of codes ends and its operations do nothing.
 */
export class DesktopQrScanController implements QrScanController {
  private readonly codes = new CodeStream();
  private torchOn = false;

  constructor(private readonly camera: ScannerCamera) {}

  subscribeToCodes(onCode: (code: ScannedCode) => void): CodeSubscription {
    return this.codes.subscribe(onCode);
  }

  async stopCamera(): Promise<void> {
    if (!this.codes.isLive) return;
    this.codes.stop();
    await this.camera.stop();
  }

  async toggleFlash(): Promise<boolean> {
    if (this.codes.hasEnded) throw new Error('the camera view has been removed');
    this.torchOn = !this.torchOn;
    this.camera.flashSwitched(this.torchOn);
    return this.torchOn;
  }

  /** Whether codes still pass: neither stopped nor released. */
  get isLive(): boolean {
    return this.codes.isLive;
  }

  /** A code the page read inside the cut-out. */
  deliver(code: ScannedCode): void {
    this.codes.deliver(code);
  }

  release(): void {
    this.codes.end();
  }
}
