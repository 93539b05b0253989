import type { BrowserContext, Page } from 'playwright-core';

import { errorText } from '@tavrin-zizu/core/support';
import { QrScanState, liesInCutOut, scanOverlay, type Rect } from '@tavrin-zizu/core/qrScan';
import type { HostOutput } from '../support/HostOutput';
import type { CodeView } from '../camera/cameraPicture';
import { DesktopQrScanController } from './DesktopQrScanController';
import { ScannerPage, type ScannerEvent } from './ScannerPage';
import type { ScannerPlan, ScannerPlans } from './scannerPlans';

/** How many frames a user who means to back out looks at when the camera never sees the code. */
const framesBeforeBackingOut = 30;

/**
 * How many scanner screens stack at most. The page may ask again and again without waiting for
 * an answer, and each screen is a page of Chromium fed by the camera: past this, a request is
 * closed at once without a code, which the page is not told of, as of any scan left unanswered.
 */
export const maxStackedScanners = 4;

export interface ScannerStackParts {
  readonly context: BrowserContext;
  /** The web application's page as it is now (a new one replaces a crashed one), shown again when the last scanner closes. */
  readonly webPage: () => Page;
  /** The fake camera's views, one per code. */
  readonly views: readonly CodeView[];
  readonly plans: ScannerPlans;
  readonly output: HostOutput;
}

/** The smallest upright rectangle around a code's four corners. */
function boundsOf(corners: readonly { readonly x: number; readonly y: number }[]): Rect {
  const xs = corners.map((corner) => corner.x);
  const ys = corners.map((corner) => corner.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/** One scanner screen of the stack: its state, its page, and its current camera run. */
class OpenScanner {
  readonly state: QrScanState;
  readonly result: Promise<string | null>;
  private settle: (result: string | null) => void = () => {};
  private page: ScannerPage | null = null;
  private controller: DesktopQrScanController | null = null;
  private session = 0;
  private framesSeen = 0;
  private outsideCodeSeen = false;
  private backedOut = false;
  private ended = false;

  constructor(
    readonly number: number,
    readonly plan: ScannerPlan,
    private readonly stack: DesktopScannerStack,
    private readonly parts: ScannerStackParts,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
    this.state = new QrScanState({
      canGoBack: () => stack.holds(this),
      goBack: (result) => stack.remove(this, result),
      showSnackBar: (text) => this.showSnackBar(text),
    });
  }

  private note(text: string): void {
    this.parts.output.note('ui', `QR scanner #${this.number} ${text}`);
  }

  /** The page is ready; a scanner removed while it was opening closes it at once. */
  attach(page: ScannerPage): void {
    if (this.ended) {
      void page.close().catch(() => undefined);
      return;
    }
    this.page = page;
  }

  /** Gives the camera to this scanner, once `handedOver` (the previous holder letting go) is done. */
  takeCamera(handedOver: Promise<unknown>): void {
    const page = this.page;
    if (!page || this.controller !== null) return;
    this.startCamera(page, handedOver).catch((error: unknown) => {
      if (!this.ended) this.parts.output.note('host', `the QR scanner's camera did not start: ${errorText(error)}`);
    });
  }

  /** Ends the camera run (a covered scanner gets a new one later); resolves once the stream has stopped. */
  releaseCamera(): Promise<void> {
    const page = this.page;
    if (!page || this.controller === null) return Promise.resolve();
    this.controller.release();
    this.controller = null;
    return page.stopCamera().catch(() => undefined);
  }

  private async startCamera(page: ScannerPage, handedOver: Promise<unknown>): Promise<void> {
    this.session += 1;
    const session = this.session;
    const controller = new DesktopQrScanController({
      stop: () => page.stopCamera(),
      flashSwitched: (on) => this.note(`flash switched ${on ? 'on' : 'off'} (this computer has no torch)`),
    });
    this.controller = controller;
    await handedOver;
    await page.setCameraPermission(this.plan.action !== 'permissionRefused');
    // Covered or closed meanwhile.
    if (this.controller !== controller) return;
    const view = this.parts.views[this.plan.view];
    if (!view) throw new Error(`the fake camera has no view ${this.plan.view}`);
    await page.startCamera({
      session,
      overlay: scanOverlay,
      view: view.view,
      code: view.code,
      aimed: this.plan.action === 'code',
    });
  }

  private controllerOf(session: number): DesktopQrScanController | null {
    return session === this.session ? this.controller : null;
  }

  handle(event: ScannerEvent): void {
    if (this.ended) return;
    switch (event.kind) {
      case 'back':
        // A covered screen takes no touches, even where its tab can still be clicked.
        if (!this.stack.isTop(this)) return;
        this.note('back button pressed');
        this.state.back();
        return;
      case 'flash':
        if (!this.stack.isTop(this)) return;
        this.state.toggleFlash();
        return;
      case 'permission': {
        const controller = this.controllerOf(event.session);
        if (!controller) return;
        if (!event.granted) this.note(`camera not started: ${event.reason ?? 'refused'}`);
        // As the phone's camera view: the answer first, and the view's controller only with a camera.
        this.state.onCameraPermissionResult(controller, event.granted);
        if (event.granted) this.state.onScanViewCreated(controller);
        else if (this.plan.action === 'permissionRefused') this.userBacksOut('system');
        return;
      }
      case 'frame': {
        const controller = this.controllerOf(event.session);
        if (!controller?.isLive) return;
        this.framesSeen += 1;
        if (event.code !== null) {
          if (liesInCutOut(boundsOf(event.code.corners), event.view)) {
            controller.deliver({ text: event.code.text });
          } else if (!this.outsideCodeSeen) {
            this.outsideCodeSeen = true;
            this.note('sees a code outside the cut-out and does not read it');
          }
        }
        if (this.plan.action === 'cancelled' && (this.outsideCodeSeen || this.framesSeen >= framesBeforeBackingOut)) {
          this.userBacksOut('page');
        }
        return;
      }
    }
  }

  /**
   * The simulated user leaves, once: with the page's back button, or with the system back button
   * where a snack bar covers the page's buttons.
   */
  private userBacksOut(button: 'page' | 'system'): void {
    const page = this.page;
    if (this.backedOut || !page) return;
    this.backedOut = true;
    if (button === 'page') {
      this.note('is left by the simulated user with its back button');
      page.pressBack().catch(() => undefined);
    } else {
      this.note('is left by the simulated user with the system back button');
      this.state.back();
    }
  }

  private showSnackBar(text: string): void {
    this.parts.output.note('ui', `snack bar: ${text}`, { kind: 'snackBar', text });
    this.page?.showSnackBar(text).catch(() => undefined);
  }

  /** Removed from the stack: the camera run ends, the page closes, then the pusher has its result. */
  async end(result: string | null, quietly = false): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.controller?.release();
    this.controller = null;
    this.state.dispose();
    if (!quietly) this.note(result === null ? 'closed without a code' : `read ${JSON.stringify(result)} and closed`);
    await this.page?.close().catch(() => undefined);
    this.settle(result);
  }

  bringToFront(): void {
    this.page?.bringToFront().catch(() => undefined);
  }
}

/**
 * The scanner screens pushed above the web container, bottom first. Each is a page of the
 * phone's browser fed by the fake camera; its `QrScanState` is the core's, driven through a
 * controller of this host, and it closes through this stack.
 */
export class DesktopScannerStack {
  private readonly scanners: OpenScanner[] = [];
  private opened = 0;
  private closed = false;

  constructor(private readonly parts: ScannerStackParts) {}

  holds(scanner: OpenScanner): boolean {
    return this.scanners.includes(scanner);
  }

  isTop(scanner: OpenScanner): boolean {
    return this.scanners.at(-1) === scanner;
  }

  /** Pushes a new scanner screen and resolves with the text it closes with, or null. */
  async push(): Promise<string | null> {
    if (this.closed) throw new Error('The desktop host has closed.');
    if (this.scanners.length >= maxStackedScanners) {
      this.parts.output.note(
        'host',
        `QR scanner not opened: ${maxStackedScanners} are stacked already, the most this host stacks; the request ends without a code`,
      );
      return null;
    }
    const plan = await this.parts.plans.next();
    this.opened += 1;
    const scanner = new OpenScanner(this.opened, plan, this, this.parts);
    this.scanners.push(scanner);
    this.parts.output.note('ui', `QR scanner #${scanner.number} opened; its camera shows ${JSON.stringify(plan.text)}`);
    this.refreshCameras();
    let page: ScannerPage;
    try {
      page = await ScannerPage.open(this.parts.context, {
        onEvent: (event) => scanner.handle(event),
        onGone: () => this.remove(scanner, null),
      });
    } catch (error) {
      // The scanner never showed: the one below gets the camera back.
      this.drop(scanner);
      void scanner.end(null, true);
      this.refreshCameras();
      // Closing the host closes the browser under a page still opening: the request ends, as
      // every waiting one does then, without a code.
      if (this.closed) return null;
      throw error;
    }
    scanner.attach(page);
    this.refreshCameras();
    return scanner.result;
  }

  /** The system back button: closes the scanner on top without a result; false when none is open. */
  pressBack(): boolean {
    const top = this.scanners.at(-1);
    if (!top) return false;
    this.parts.output.note('ui', 'back button pressed');
    top.state.back();
    return true;
  }

  /** Takes `scanner` off the stack with `result`; the one below gets the camera back. */
  remove(scanner: OpenScanner, result: string | null): void {
    if (!this.drop(scanner)) return;
    // The one camera is handed on once the closed page has let go of it.
    void scanner.end(result).then(() => {
      this.refreshCameras();
      const top = this.scanners.at(-1);
      if (top) top.bringToFront();
      else if (!this.closed)
        this.parts
          .webPage()
          .bringToFront()
          .catch(() => undefined);
    });
  }

  private drop(scanner: OpenScanner): boolean {
    const index = this.scanners.indexOf(scanner);
    if (index < 0) return false;
    this.scanners.splice(index, 1);
    return true;
  }

  /** Only the scanner on top has the camera, as on the phone: the one camera goes to one page at a time. */
  private refreshCameras(): void {
    const top = this.closed ? undefined : this.scanners.at(-1);
    const released = Promise.all(this.scanners.filter((scanner) => scanner !== top).map((s) => s.releaseCamera()));
    top?.takeCamera(released);
  }

  /** Closes every scanner page; the app is ending, so the waiting requests end without a code. */
  async close(): Promise<void> {
    this.closed = true;
    const open = this.scanners.splice(0).reverse();
    await Promise.all(open.map((scanner) => scanner.end(null, true)));
  }
}
