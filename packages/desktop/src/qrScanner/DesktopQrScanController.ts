import type { CodeSubscription, QrScanController, ScannedCode } from '@tavrin-zizu/core/platform';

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
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  private torchOn = false;
  private stopped = false;
  private released = false;

  constructor(private readonly camera: ScannerCamera) {}

  subscribeToCodes(onCode: (code: ScannedCode) => void): CodeSubscription {
    // A fresh function per subscription, so the same listener subscribed twice is two subscriptions.
    const listener = (code: ScannedCode): void => onCode(code);
    if (!this.released) this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  async stopCamera(): Promise<void> {
    if (this.released || this.stopped) return;
    this.stopped = true;
    await this.camera.stop();
  }

  async toggleFlash(): Promise<boolean> {
    if (this.released) throw new Error('the camera view has been removed');
    this.torchOn = !this.torchOn;
    this.camera.flashSwitched(this.torchOn);
    return this.torchOn;
  }

  /** Whether codes still pass: neither stopped nor released. */
  get isLive(): boolean {
    return !this.stopped && !this.released;
  }

  /** A code the page read inside the cut-out. */
  deliver(code: ScannedCode): void {
    if (!this.isLive) return;
    for (const listener of [...this.listeners]) listener(code);
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }
}
