import type { CodeSubscription, QrScanController, ScannedCode } from '../../src/platform';

/** A camera view's controller whose codes the test delivers. */
export class FakeQrScanController implements QrScanController {
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  stops = 0;
  flashToggles = 0;
  torchOn = false;
  /** Set to make stopping or toggling fail with this error. */
  failWith: unknown = undefined;

  subscribeToCodes(onCode: (code: ScannedCode) => void): CodeSubscription {
    const listener = (code: ScannedCode): void => onCode(code);
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  stopCamera(): Promise<void> {
    this.stops += 1;
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }

  toggleFlash(): Promise<boolean> {
    this.flashToggles += 1;
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    this.torchOn = !this.torchOn;
    return Promise.resolve(this.torchOn);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  /** Delivers one recognised code to every current subscriber, as the camera view would. */
  deliver(text: string | null): void {
    for (const listener of [...this.listeners]) listener({ text });
  }
}

/** One pushed scanner screen, waiting to be closed by the test. */
export interface PushedScanner {
  close(result: string | null): void;
}

/** The scanners pushed through a fake screen context, bottom first. */
export class FakeScannerStack {
  readonly pushed: PushedScanner[] = [];
  /** Set to make the next push fail with this error. */
  failPushWith: unknown = undefined;

  readonly pushQrScanner = (): Promise<string | null> => {
    if (this.failPushWith !== undefined) return Promise.reject(this.failPushWith);
    return new Promise((resolve) => {
      this.pushed.push({ close: resolve });
    });
  };

  /** The scanner pushed n-th (0 is the first). */
  at(index: number): PushedScanner {
    const scanner = this.pushed[index];
    if (!scanner) throw new Error(`no scanner was pushed at ${index}`);
    return scanner;
  }
}
