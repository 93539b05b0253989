import { dirname, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import type { RandomSource } from '@tavrin-zizu/core/app/errorHooks';
import { makeSettings, type ShellSettings } from '@tavrin-zizu/core/app/settings';
import { startApp } from '@tavrin-zizu/core/app/startApp';
import { setLogSink } from '@tavrin-zizu/core/log';
import type { PageController } from '@tavrin-zizu/core/platform';
import { WebContainerState } from '@tavrin-zizu/core/webContainer/WebContainerState';
import { createDesktopPlatform, type DesktopPlatform } from '../device/createDesktopPlatform';
import { checkDsn } from '../support/sentryDsn';
import { createDesktopScreenContext } from '../device/screenContext';
import { BridgeTraffic } from '../inspector/BridgeTraffic';
import { InspectedPageController } from '../inspector/inspectedPageController';
import { DesktopPageController } from '../page/DesktopPageController';
import { reportPageConsole } from '../page/pageConsole';
import { PhonePanel } from '../panel/PhonePanel';
import { DesktopScannerStack } from '../qrScanner/DesktopScannerStack';
import { makeFakeCamera } from '../camera/fakeCamera';
import { ScannerPlans } from '../qrScanner/scannerPlans';
import { parseScenario, readScenarioFile, type ScenarioInput } from '../scenario/loadScenario';
import { scannerCodes } from '../scenario/sections/qrScanner';
import { HostLog } from '../support/HostLog';
import { HostOutput } from '../support/HostOutput';
import { reportNativeUi } from '../page/nativeUi';
import { nonInteractivePrompter, type Prompter } from '../support/prompter';
import { createBrowserTabs, type HostBrowserTabs } from './browserTabs';
import { findChromium } from '../browser/findChromium';
import { createHostControls, type HostControls } from '../controls/hostControls';
import { hasDisplay, launchPhonePage } from '../browser/launchBrowser';
import { pageContractScript } from './pageContractScript';
import { serveDirectory } from './serveDirectory';
import { startupErrorPage } from './startupErrorPage';
import { watchFolder } from './watchFolder';
import { packageFile } from '../support/packageFiles';

/** The demo page served when no address is given. */
export const demoRoot = packageFile('demo');

export interface DesktopHostOptions {
  /** The web application's address (https, or http on loopback); default: the demo page, served here. */
  readonly url?: string;
  /** Origins whose main-frame pages may use the bridge; default: the origin of `url`. */
  readonly trustedOrigins?: readonly string[];
  /** A scenario file (JSON) to answer from; checked before anything starts. */
  readonly scenarioFile?: string;
  /** A scenario given directly (for tests); every section and field is optional. */
  readonly scenario?: ScenarioInput;
  /**
   * The folder saved images go to (relative to the working folder), before the scenario's
   * `gallery.folder`; default: desktop-gallery/ in the working folder.
   */
  readonly galleryFolder?: string;
  /** Default: headless when there is no display. */
  readonly headless?: boolean;
  /** Print the lines to the terminal (default false). */
  readonly print?: boolean;
  /** Also write every line to this file. */
  readonly logFile?: string;
  /** Who answers the choices the scenario leaves open (default: nobody, the defaults apply). */
  readonly prompter?: Prompter;
  /** Default: CHROMIUM_PATH, else chromium on PATH. */
  readonly chromiumPath?: string;
  /**
   * A Sentry DSN: errors then go there through the real SDK. Before the scenario's
   * `errorTracking.dsn`; "" leaves error tracking off.
   */
  readonly errorTrackingDsn?: string;
  /** The sampling generator of the error hooks (default: Math.random). */
  readonly random?: RandomSource;
  /**
   * Whether Chromium is closed, and the process ended, on SIGINT, SIGTERM and SIGHUP (default
   * true). A program that closes the host on those signals itself passes false.
   */
  readonly closeOnSignals?: boolean;
  /** Also write every record of the bridge inspector to this file, one line of JSON each. */
  readonly trafficFile?: string;
  /** Open the phone's panel in a window beside the page (default: when there is a window). */
  readonly openPanel?: boolean;
  /** Open Chromium's DevTools beside the page (with a window only). */
  readonly devtools?: boolean;
  /** Reload the page whenever a file under this folder changes. */
  readonly watch?: string;
  /** For tests only: the page-load timeout instead of 15 seconds. */
  readonly pageLoadTimeoutMs?: number;
}

/**
 * A running desktop host. Its controls (`pressBack`, `tap`, `deliverLink`, `typeAddress`, `go`,
 * `reload`) are what the person holding the phone does; the terminal's commands use them too.
 */
export interface DesktopHost extends HostControls {
  /** The Chromium page that shows the web application. */
  readonly page: Page;
  /** The web container's state; throws when start-up ended on the error screen. */
  readonly state: WebContainerState;
  /** The text of the start-up error screen, or null when the app started. */
  readonly startupError: string | null;
  /** Every log line and note so far, with waits for the next ones. */
  readonly log: HostLog;
  /** The simulated device, with what its services received. */
  readonly device: DesktopPlatform;
  /** What crossed the bridge: every message and every script run, as the panel's inspector lists them. */
  readonly traffic: BridgeTraffic;
  /** The phone's panel, on 127.0.0.1. */
  readonly panelUrl: string;
  /** The browser tabs `launchUrl` opened web addresses in. */
  readonly tabs: HostBrowserTabs;
  readonly settings: ShellSettings;
  /**
   * Resolves once the host has closed: by `close()`, because the browser went away, or because
   * a back press let the app close.
   */
  readonly closed: Promise<void>;
  /** Whether the host is closing or has closed. */
  readonly isClosed: boolean;
  /** Closes the browser, the demo server and the log file; the process is left as it was. */
  close(): Promise<void>;
}

/** Teardown steps, run last-in first-out; each runs even when an earlier one fails. */
class Teardown {
  private readonly steps: (() => unknown)[] = [];

  add(step: () => unknown): void {
    this.steps.push(step);
  }

  async run(): Promise<void> {
    for (const step of this.steps.splice(0).reverse()) {
      try {
        await step();
      } catch {
        // Teardown goes on: each step releases something of its own.
      }
    }
  }
}

/** The log sink and the process's error events are process-wide: one host at a time. */
let hostRunning = false;

async function loadScenario(options: DesktopHostOptions) {
  if (options.scenarioFile !== undefined && options.scenario !== undefined) {
    throw new Error('Give either scenarioFile or scenario, not both.');
  }
  const scenario =
    options.scenarioFile !== undefined
      ? await readScenarioFile(options.scenarioFile)
      : parseScenario(options.scenario ?? {}, 'given to startDesktopHost');
  if (options.galleryFolder === undefined) return scenario;
  // An absolute folder stays as it is when the gallery resolves it against the scenario's folder.
  return { ...scenario, gallery: { ...scenario.gallery, folder: resolve(options.galleryFolder) } };
}

/**
 * Runs the shell on the desktop: the same start-up and web container as on the phone, with
 * Chromium as the web view and a simulated device answering from the scenario.
 */
export async function startDesktopHost(options: DesktopHostOptions = {}): Promise<DesktopHost> {
  if (hostRunning) throw new Error('A desktop host is already running in this process; close it first.');
  hostRunning = true;
  const teardown = new Teardown();
  teardown.add(() => {
    hostRunning = false;
  });
  try {
    // Everything the user gave is checked before anything starts.
    const scenario = await loadScenario(options);
    const errorTrackingDsn = (options.errorTrackingDsn ?? scenario.errorTracking.dsn ?? '').trim();
    if (errorTrackingDsn !== '') checkDsn(errorTrackingDsn, 'errorTrackingDsn');
    const settingsFor = (startUrl: string) =>
      makeSettings({ startUrl, trustedOrigins: options.trustedOrigins, errorTrackingDsn, allowLoopbackHttp: true });
    // The demo page's address is known only once it is served; a given address is checked now.
    if (options.url !== undefined) settingsFor(options.url);

    const executablePath = options.chromiumPath ?? findChromium();
    const headless = options.headless ?? !hasDisplay();
    // The camera is a launch flag of Chromium: its video is made from the scenario first.
    const camera = await makeFakeCamera(scannerCodes(scenario.qrScanner));
    teardown.add(() => camera.dispose());
    // Chromium starts in its own process while the host sets up its log, panel and demo server.
    const launching = launchPhonePage({
      executablePath,
      headless,
      devtools: options.devtools,
      closeOnSignals: options.closeOnSignals,
      fakeCameraFile: camera.file,
    });
    teardown.add(async () => (await launching).browser.close());
    // Until it is awaited below, a failed launch is known only there.
    launching.catch(() => undefined);

    const log = new HostLog();
    const output = new HostOutput(log, { print: options.print ?? false, logFile: options.logFile });
    teardown.add(() => output.close());
    await output.ready();
    teardown.add(setLogSink((line) => output.logLine(line)));
    const traffic = new BridgeTraffic(options.trafficFile);
    teardown.add(() => traffic.close());
    await traffic.ready();
    const panel = await PhonePanel.start({
      output,
      traffic,
      otherwise: options.prompter ?? nonInteractivePrompter,
    });
    teardown.add(() => panel.close());
    output.note('host', `phone panel on ${panel.url}`);

    let startUrl = options.url;
    if (startUrl === undefined) {
      const demo = await serveDirectory(demoRoot, { '/page-contract.js': pageContractScript() });
      teardown.add(() => demo.close());
      startUrl = demo.url;
      output.note('host', `serving the demo page on ${demo.url}`);
    }
    const settings = settingsFor(startUrl);

    const { browser, context, page } = await launching;
    const tabs = createBrowserTabs(browser, output);
    teardown.add(() => tabs.close());
    output.note('host', `Chromium ${browser.version()} (${headless ? 'headless' : 'window'}), ${executablePath}`);

    let platform: DesktopPlatform | undefined;
    const controller = await DesktopPageController.attach(page, {
      trustedOrigins: settings.trustedOrigins,
      reportError: (error) => platform?.errorHooks.reportFrameworkError(error),
    });
    teardown.add(() => controller.close());
    teardown.add(reportPageConsole(page, output));
    const inspected = new InspectedPageController(controller, traffic, settings.trustedOrigins);
    if (options.openPanel ?? !headless) {
      const panelContext = await browser.newContext({ viewport: null });
      await (await panelContext.newPage()).goto(panel.url);
    }

    let handedOut = false;
    let state: WebContainerState | undefined;
    let startupError: string | null = null;
    const startedState = (): WebContainerState => {
      if (!state) throw new Error(`The app did not start: ${startupError ?? 'no web container'}`);
      return state;
    };
    let errorScreenShown: Promise<void> = Promise.resolve();
    const io = {
      output,
      prompter: panel.prompter,
      scenarioDir: options.scenarioFile !== undefined ? dirname(resolve(options.scenarioFile)) : process.cwd(),
    };
    const scanners = new DesktopScannerStack({
      context,
      webPage: page,
      views: camera.views,
      plans: new ScannerPlans(scenario.qrScanner, io),
      output,
    });
    teardown.add(() => scanners.close());
    platform = createDesktopPlatform({
      scenario,
      io,
      tabs,
      pages: {
        createPageController(): PageController {
          if (handedOut) throw new Error('the desktop host has one page, and it is in use');
          handedOut = true;
          return inspected;
        },
      },
      screens: {
        showWebContainer() {
          // Called from start-up, by which time the platform exists.
          if (!platform) throw new Error('the web container is shown before the platform exists');
          const shown = new WebContainerState(platform, settings, { pageLoadTimeoutMs: options.pageLoadTimeoutMs });
          state = shown;
          const stopReporting = reportNativeUi(shown, output);
          const stopPanel = panel.showState(shown);
          teardown.add(() => {
            stopPanel();
            stopReporting();
            shown.dispose();
          });
          shown.init(createDesktopScreenContext(() => shown.isAttached, scenario, io, scanners));
        },
        showStartupError(message) {
          startupError = message;
          panel.showStartupError(message);
          errorScreenShown = page.setContent(startupErrorPage(message)).catch(() => undefined);
        },
      },
    });
    const device = platform;
    teardown.add(() => device.errorHooks.dispose());
    // Before the hooks go: what the app reported until now still reaches Sentry.
    teardown.add(() => device.errorTracking.close());

    await startApp(device, settings, options.random);
    await errorScreenShown;

    let closing: Promise<void> | undefined;
    let markClosed: () => void = () => {};
    const closed = new Promise<void>((done) => {
      markClosed = done;
    });
    const close = (): Promise<void> => {
      closing ??= (async () => {
        output.note('host', 'closing');
        await teardown.run();
        markClosed();
      })();
      return closing;
    };
    // The person closed the window, or Chromium ended: the app ends with it.
    browser.on('disconnected', () => void close());
    const personControls = createHostControls({
      state: startedState,
      appLinks: device.appLinks,
      errorHooks: device.errorHooks,
      output,
      isClosing: () => closing !== undefined,
      close,
    });
    const controls: HostControls = {
      ...personControls,
      // The system back button acts on the screen on top: a scanner, while one is open.
      pressBack: () => (scanners.pressBack() ? Promise.resolve(false) : personControls.pressBack()),
    };
    panel.useControls(controls);
    if (options.watch !== undefined) {
      const folder = resolve(options.watch);
      teardown.add(
        await watchFolder(folder, () => {
          if (startupError === null) controls.reloadPage();
        }),
      );
      output.note('host', `watching ${folder}: a change reloads the page`);
    }

    return {
      page,
      get state(): WebContainerState {
        return startedState();
      },
      get startupError() {
        return startupError;
      },
      log,
      device,
      traffic,
      panelUrl: panel.url,
      tabs,
      settings,
      closed,
      get isClosed() {
        return closing !== undefined;
      },
      close,
      ...controls,
    };
  } catch (error) {
    await teardown.run();
    throw error;
  }
}
