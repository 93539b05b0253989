import type { CodeSubscription, QrScanController, ScannedCode } from '../platform';

export const cameraPermissionNotGranted = 'Camera permission not granted';

/** What the scanner state may do with the screen showing it. */
export interface ScannerScreen {
  /** Whether the navigator holding the screen has a screen below it to go back to. */
  canGoBack(): boolean;
  /** Closes the screen; the pusher receives `result` (null: closed without a code). */
  goBack(result: string | null): void;
  showSnackBar(text: string): void;
}

let viewKeyCount = 0;

/** A key of its own for each camera view, so stacked scanners never share a native view. */
function newViewKey(label: string): string {
  viewKeyCount += 1;
  return `${label}#${viewKeyCount}`;
}

/**
 * The scanner screen's state: it takes the first code the camera view reports, stops the camera
 * and closes the screen with the code's text. It closes the screen at most once: the first-code
 * subscription, the attachment test and the can-go-back test each stand in the way of a second
 * close.
 */
export class QrScanState {
  readonly qrViewKey = newViewKey('QR');
  scanController: QrScanController | null = null;
  private attached = true;
  private codeSubscription: CodeSubscription | null = null;

  constructor(private readonly screen: ScannerScreen) {}

  /**
   * Whether the screen still shows this state. It stops being so when the screen is removed, and
   * already when the state asks for the close: the screen may stay mounted during its exit
   * transition, and nothing it delivers then may act.
   */
  get isAttached(): boolean {
    return this.attached;
  }

  // The view's callbacks and button actions are fields, so a view can pass them on as they are.
  readonly onScanViewCreated = (controller: QrScanController): void => {
    this.scanController = controller;
    this.codeSubscription?.cancel();
    let firstSeen = false;
    let subscription: CodeSubscription | undefined = undefined;
    subscription = controller.subscribeToCodes((code) => {
      if (firstSeen) return;
      firstSeen = true;
      subscription?.cancel();
      // Handled in a later step of the event loop than its delivery, like any stream event: the
      // screen may be gone by then, which is why the attachment is tested at handling time.
      void Promise.resolve().then(() => this.handleFirstCode(controller, code));
    });
    // A controller may deliver during `subscribeToCodes` itself, before `subscription` existed.
    if (firstSeen) subscription.cancel();
    this.codeSubscription = subscription;
  };

  readonly onCameraPermissionResult = (_controller: QrScanController, granted: boolean): void => {
    if (!this.attached || granted) return;
    this.screen.showSnackBar(cameraPermissionNotGranted);
  };

  /** The back button: closes the screen without a result. */
  readonly back = (): void => {
    if (!this.attached) return;
    this.close(null);
  };

  /** The flash button; the new torch state is not shown, and a failure to switch is not observed. */
  readonly toggleFlash = (): void => {
    this.scanController?.toggleFlash().catch(ignoreFailure);
  };

  dispose(): void {
    this.attached = false;
    this.codeSubscription?.cancel();
    this.codeSubscription = null;
  }

  private handleFirstCode(controller: QrScanController, code: ScannedCode): void {
    if (!this.attached) return;
    // The screen closes with the code even when the camera fails to stop.
    controller.stopCamera().catch(ignoreFailure);
    if (this.screen.canGoBack()) this.close(code.text);
  }

  private close(result: string | null): void {
    this.attached = false;
    this.screen.goBack(result);
  }
}

function ignoreFailure(): void {}
