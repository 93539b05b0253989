import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { z } from 'zod/v4';

import type { Rect, scanOverlay } from '@tavrin-zizu/core/qrScan';
import { materialIconsFont, packageFile } from '../support/packageFiles';

/**
 * The scanner page's own origin. Its files are served by the page's request routing, not by a
 * server; `.localhost` makes it a secure context, as the camera needs.
 */
export const scannerOrigin = 'http://qr-scanner.localhost';
const scannerUrl = `${scannerOrigin}/scanner.html`;
const bindingName = 'tzScannerEvent';

const pageFolder = packageFile('scanner-page');
/** Every file the scanner page may load; nothing else is served. */
const scannerFiles: Readonly<Record<string, { readonly file: string; readonly type: string }>> = {
  '/scanner.html': { file: join(pageFolder, 'scanner.html'), type: 'text/html; charset=utf-8' },
  '/scanner.css': { file: join(pageFolder, 'scanner.css'), type: 'text/css; charset=utf-8' },
  '/scanner.js': { file: join(pageFolder, 'scanner.js'), type: 'text/javascript; charset=utf-8' },
  '/jsQR.js': { file: require.resolve('jsqr/dist/jsQR.js'), type: 'text/javascript; charset=utf-8' },
  // The same icon font as the phone's buttons.
  '/MaterialIcons.ttf': {
    file: materialIconsFont(),
    type: 'font/ttf',
  },
};

async function serveScannerFile(route: Route): Promise<void> {
  const served = scannerFiles[new URL(route.request().url()).pathname];
  if (!served) {
    await route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' });
    return;
  }
  await route.fulfill({ status: 200, contentType: served.type, body: await readFile(served.file) });
}

const point = z.object({ x: z.number(), y: z.number() });

/** What the page tells: a button pressed, the camera permission's answer, a frame read. */
const scannerEventSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('back') }),
  z.object({ kind: z.literal('flash') }),
  z.object({
    kind: z.literal('permission'),
    session: z.number(),
    granted: z.boolean(),
    reason: z.string().nullable(),
  }),
  z.object({
    kind: z.literal('frame'),
    session: z.number(),
    view: z.object({ width: z.number(), height: z.number() }),
    code: z.object({ text: z.string(), corners: z.array(point).length(4) }).nullable(),
  }),
]);

export type ScannerEvent = z.output<typeof scannerEventSchema>;

/** One camera run of the page: which view of the fake camera it shows, and how it is held. */
export interface CameraRequest {
  /** Events of this run carry its number, so that late ones of an earlier run can be told apart. */
  readonly session: number;
  readonly overlay: typeof scanOverlay;
  /** The view of the fake camera's picture to show, and where its code lies in the picture. */
  readonly view: Rect;
  readonly code: Rect;
  /** False: the user holds the code above the cut-out. */
  readonly aimed: boolean;
}

export interface ScannerPageEvents {
  onEvent(event: ScannerEvent): void;
  /** The page went away without `close()`: its tab was closed, or the browser ended. */
  onGone(): void;
}

/** A scanner screen shown as a page of the phone's browser, next to the web application's. */
export class ScannerPage {
  private closing = false;

  static async open(context: BrowserContext, events: ScannerPageEvents): Promise<ScannerPage> {
    const page = await context.newPage();
    try {
      await page.route(`${scannerOrigin}/**`, serveScannerFile);
      // Only this page has the binding: the web application's page cannot speak for the scanner.
      await page.exposeBinding(bindingName, (source, payload: unknown) => {
        if (source.frame !== page.mainFrame()) return;
        const event = scannerEventSchema.safeParse(payload);
        if (event.success) events.onEvent(event.data);
      });
      const cdp = await context.newCDPSession(page);
      await page.goto(scannerUrl);
      const scanner = new ScannerPage(page, cdp);
      page.once('close', () => {
        if (!scanner.closing) events.onGone();
      });
      return scanner;
    } catch (error) {
      await page.close().catch(() => undefined);
      throw error;
    }
  }

  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /** Chromium asks nobody: the camera permission of the scanner's origin is set before each run. */
  async setCameraPermission(granted: boolean): Promise<void> {
    const { targetInfo } = await this.cdp.send('Target.getTargetInfo');
    await this.cdp.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: granted ? 'granted' : 'denied',
      origin: scannerOrigin,
      browserContextId: targetInfo.browserContextId,
    });
  }

  startCamera(request: CameraRequest): Promise<void> {
    return this.page.evaluate(`scanner.startCamera(${JSON.stringify(request)})`);
  }

  stopCamera(): Promise<void> {
    return this.page.evaluate('scanner.stopCamera()');
  }

  showSnackBar(text: string): Promise<void> {
    return this.page.evaluate(`scanner.showSnackBar(${JSON.stringify(text)})`);
  }

  /** A click on the page's own back button, as the simulated user's finger. */
  pressBack(): Promise<void> {
    return this.page.click('#back');
  }

  bringToFront(): Promise<void> {
    return this.page.bringToFront();
  }

  close(): Promise<void> {
    this.closing = true;
    return this.page.close();
  }
}
