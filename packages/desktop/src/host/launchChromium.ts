import type { Browser } from 'playwright-core';

import { findChromium } from '../browser/findChromium';
import { hasDisplay, launchPhonePage, newPhonePage, type PhonePage } from '../browser/launchBrowser';
import { makeFakeCamera, type FakeCamera } from '../camera/fakeCamera';
import { scannerCodes } from '../scenario/sections/qrScanner';
import { freeLoopbackPort } from './freePort';
import { takeGivenBrowser } from './hostBrowser';
import type { StartingHost } from './startingHost';

export interface LaunchingChromium {
  readonly executablePath: string;
  readonly headless: boolean;
  readonly camera: FakeCamera;
  /** Resolves once Chromium shows the phone's page; awaited only once the host needs it. */
  readonly launching: Promise<PhonePage>;
  /** Where DevTools attach to a headless Chromium with `devtools`, or null. */
  readonly remoteDebugging: string | null;
  /** Whether the host launched this Chromium (and closes it). */
  readonly own: boolean;
}

type ChromiumStart = Pick<StartingHost, 'options' | 'checked' | 'teardown'>;

/** A browser given without the host's camera: the scanner finds no camera of the scenario's. */
const noCamera: FakeCamera = { file: '', size: { width: 0, height: 0 }, views: [], dispose: async () => undefined };

/** The phone's page in the Chromium given in `browser`; the host closes only its own context there. */
async function phonePageInGivenBrowser(
  browser: Browser,
  { options, checked, teardown }: ChromiumStart,
): Promise<LaunchingChromium> {
  const given = await takeGivenBrowser(browser, scannerCodes(checked.scenario.qrScanner));
  const launching = newPhonePage(browser);
  teardown.add(async () => (await launching).context.close());
  launching.catch(() => undefined);
  return {
    executablePath: given.executablePath,
    headless: given.headless ?? options.headless ?? !hasDisplay(),
    camera: given.camera ?? noCamera,
    launching,
    remoteDebugging: null,
    own: false,
  };
}

/** Starts Chromium in its own process, with the scenario's codes as its camera. */
export async function launchChromium(start: ChromiumStart): Promise<LaunchingChromium> {
  const { options, checked, teardown } = start;
  if (options.browser !== undefined) return phonePageInGivenBrowser(options.browser, start);
  const executablePath = options.chromiumPath ?? findChromium();
  const headless = options.headless ?? !hasDisplay();
  // The camera is a launch flag of Chromium: its video is made from the scenario first.
  const camera = await makeFakeCamera(scannerCodes(checked.scenario.qrScanner));
  teardown.add(() => camera.dispose());
  // A headless Chromium has no DevTools window; DevTools elsewhere attach to it over a port.
  const remoteDebuggingPort = options.devtools === true && headless ? await freeLoopbackPort() : undefined;
  const launching = launchPhonePage({
    executablePath,
    headless,
    devtools: options.devtools,
    closeOnSignals: options.closeOnSignals,
    fakeCameraFile: camera.file,
    remoteDebuggingPort,
  });
  teardown.add(async () => (await launching).browser.close());
  // Until it is awaited, a failed launch is known only there.
  launching.catch(() => undefined);
  const remoteDebugging = remoteDebuggingPort === undefined ? null : `http://127.0.0.1:${remoteDebuggingPort}`;
  return { executablePath, headless, camera, launching, remoteDebugging, own: true };
}
