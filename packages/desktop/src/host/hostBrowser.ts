import type { Browser } from 'playwright-core';

import { findChromium } from '../browser/findChromium';
import { hasDisplay, launchBrowser } from '../browser/launchBrowser';
import { makeFakeCamera, writeFakeCamera, type FakeCamera } from '../camera/fakeCamera';
import { defaultScenario } from '../scenario/loadScenario';
import { scannerCodes } from '../scenario/sections/qrScanner';

export interface HostBrowserOptions {
  /** Default: headless when there is no display. */
  readonly headless?: boolean;
  /** Default: CHROMIUM_PATH, else chromium on PATH. */
  readonly chromiumPath?: string;
  /** Whether Playwright closes Chromium, and ends the process, on SIGINT, SIGTERM and SIGHUP (default true). */
  readonly closeOnSignals?: boolean;
}

/** What the host knows of a Chromium that `launchHostBrowser` started. */
interface Launched {
  readonly executablePath: string;
  readonly headless: boolean;
  readonly cameraFile: string;
}

const launched = new WeakMap<Browser, Launched>();

/**
 * A Chromium for several hosts one after the other (a test worker's): launched as the host
 * launches its own, with a fake camera whose video each host started on it writes for its
 * scenario. Close it when the last host has closed.
 */
export async function launchHostBrowser(options: HostBrowserOptions = {}): Promise<Browser> {
  const executablePath = options.chromiumPath ?? findChromium();
  const headless = options.headless ?? !hasDisplay();
  // A camera of the default scenario until a host writes its own.
  const camera = await makeFakeCamera(scannerCodes(defaultScenario().qrScanner));
  try {
    const browser = await launchBrowser({
      executablePath,
      headless,
      closeOnSignals: options.closeOnSignals,
      fakeCameraFile: camera.file,
    });
    browser.on('disconnected', () => void camera.dispose());
    launched.set(browser, { executablePath, headless, cameraFile: camera.file });
    return browser;
  } catch (error) {
    await camera.dispose();
    throw error;
  }
}

/** A browser given to the host, as the host describes and uses it. */
export interface GivenBrowser {
  readonly executablePath: string;
  readonly headless: boolean | undefined;
  /** The scenario's camera, or null when the browser has none of the host's. */
  readonly camera: FakeCamera | null;
}

/** Writes the scenario's codes into the camera of a browser from `launchHostBrowser`. */
export async function takeGivenBrowser(browser: Browser, codes: readonly string[]): Promise<GivenBrowser> {
  const known = launched.get(browser);
  if (known === undefined) return { executablePath: 'a browser given to the host', headless: undefined, camera: null };
  return {
    executablePath: known.executablePath,
    headless: known.headless,
    camera: await writeFakeCamera(codes, known.cameraFile),
  };
}
