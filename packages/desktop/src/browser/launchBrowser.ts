import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** The phone the page is shown on. */
export const phone = devices['Pixel 7'];

/**
 * Flags for a browser that talks to nobody but the page: no background services (their
 * connections only fail on a closed network), no reloads of an error page by itself, and media that plays without a gesture, as the
 * app asks of its web view.
 */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--no-first-run',
  '--no-default-browser-check',
  '--autoplay-policy=no-user-gesture-required',
  // The phone's web view never reloads its error page by itself; Chromium's would, at 1, 6, 36 s.
  '--disable-auto-reload',
];

/** A window needs a display; elsewhere (a server, CI) the browser runs headless. */
export function hasDisplay(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): boolean {
  if (platform !== 'linux' && platform !== 'freebsd' && platform !== 'openbsd') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

export interface LaunchOptions {
  readonly executablePath: string;
  readonly headless: boolean;
  /**
   * Let Playwright close Chromium on SIGINT, SIGTERM and SIGHUP and then end the process (the
   * default). A program that closes the host on those signals itself turns this off.
   */
  readonly closeOnSignals?: boolean;
  /** A video (Y4M) that Chromium shows as its one camera, to every page that opens it. */
  readonly fakeCameraFile?: string;
  /** Open DevTools beside each tab (a window's only). */
  readonly devtools?: boolean;
  /** Let DevTools attach over this port of 127.0.0.1, as they do to a headless Chromium. */
  readonly remoteDebuggingPort?: number;
}

/**
 * The fake camera plays `file`. No prompt is faked: each page's camera permission stays Chromium's
 * to decide (the scanner sets it for its own origin), so that a refusal can be shown too.
 */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}

export interface PhonePage {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
}

/** Starts Chromium, with no page yet. */
export async function launchBrowser({
  executablePath,
  headless,
  closeOnSignals = true,
  fakeCameraFile,
  devtools = false,
  remoteDebuggingPort,
}: LaunchOptions): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless,
    args: [
      ...chromiumArgs,
      ...(fakeCameraFile === undefined ? [] : fakeCameraArgs(fakeCameraFile)),
      // Chromium's own switch: this Playwright has no DevTools option of its own.
      ...(devtools && !headless ? ['--auto-open-devtools-for-tabs'] : []),
      // Beside Playwright's own pipe; Chromium listens on loopback only.
      ...(remoteDebuggingPort === undefined ? [] : [`--remote-debugging-port=${remoteDebuggingPort}`]),
    ],
    handleSIGINT: closeOnSignals,
    handleSIGTERM: closeOnSignals,
    handleSIGHUP: closeOnSignals,
    // Chromium's sandbox does not start as root; for everybody else it stays on.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/** A browser context of its own in `browser`, phone-sized, with one blank page. */
export async function newPhonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({ ...phone, viewport: phone.viewport });
  try {
    return { browser, context, page: await context.newPage() };
  } catch (error) {
    await context.close().catch(() => undefined);
    throw error;
  }
}

/** Starts Chromium with one phone-sized blank page. */
export async function launchPhonePage(options: LaunchOptions): Promise<PhonePage> {
  const browser = await launchBrowser(options);
  try {
    return await newPhonePage(browser);
  } catch (error) {
    await browser.close().catch(() => undefined);
    throw error;
  }
}
