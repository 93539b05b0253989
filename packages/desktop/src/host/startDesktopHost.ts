import { dirname, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { originOf, setLogSink } from '@tavrin-zizu/core/support';
import { makeSettings, type ShellSettings, startApp, type RandomSource } from '@tavrin-zizu/core/app';
import type { PageController, PageControllerFactory } from '@tavrin-zizu/core/platform';
import type { WebContainerState } from '@tavrin-zizu/core/webContainer';
import { findChromium } from '../browser/findChromium';
import { hasDisplay, launchPhonePage, newPhonePage, type PhonePage } from '../browser/launchBrowser';
import { makeFakeCamera, type FakeCamera } from '../camera/fakeCamera';
import { createHostControls, type HostControls } from '../controls/hostControls';
import { createDesktopPlatform, type DesktopPlatform } from '../device/createDesktopPlatform';
import type { DeviceIo } from '../device/deviceIo';
import { readProjectVersion } from '../device/packageInfo';
import { UncaughtErrors } from '../device/uncaughtErrors';
import { BridgeTraffic } from '../inspector/BridgeTraffic';
import { InspectedPageController } from '../inspector/inspectedPageController';
import { DesktopPageController } from '../page/DesktopPageController';
import { FirstPageWatch, type FirstPageOutcome } from '../page/firstPageWatch';
import { reportPageConsole } from '../page/pageConsole';
import { closePopups } from '../page/closePopups';
import { answerFileChoosers } from '../page/fileChoosers';
import { saveDownloads } from '../page/pageDownloads';
import { defaultDownloadsFolder } from '../device/downloadsFolder';
import { PhonePanel } from '../panel/PhonePanel';
import { DesktopScannerStack } from '../qrScanner/DesktopScannerStack';
import { ScannerPlans } from '../qrScanner/scannerPlans';
import { parseScenario, readScenarioFile, type ScenarioInput } from '../scenario/loadScenario';
import type { Scenario } from '../scenario/schema';
import { scannerCodes } from '../scenario/sections/qrScanner';
import { HostLog } from '../support/HostLog';
import { HostOutput } from '../support/HostOutput';
import { packageFile, userFolder } from '../support/packageFiles';
import { nonInteractivePrompter, type Prompter } from '../support/prompter';
import { checkDsn } from '../support/sentryDsn';
import { createBrowserTabs, type HostBrowserTabs } from './browserTabs';
import { freeLoopbackPort } from './freePort';
import { takeGivenBrowser } from './hostBrowser';
import { checkStartUrl, checkTrustedOrigins, checkWatchFolder } from './hostOptions';
import { HostScreens } from './hostScreens';
import { pageContractScript } from './pageContractScript';
import { selfTestScenario, serveSelfTest } from './selfTestPage';
import { SelfTestReports } from './selfTestReports';
import { runSelfTest, SelfTestPerson, type SelfTestReport } from './selfTestRun';
import { serveDirectory } from './serveDirectory';
import { ShownPage } from './shownPage';
import { hostClosing, Teardown, type HostClosing } from './teardown';
import { watchFolder } from './watchFolder';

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
  /**
   * The folder the page's downloads are saved to (relative to the working folder); default:
   * desktop-downloads/ in the working folder, beside the gallery's.
   */
  readonly downloadsDir?: string;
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
   * A Chromium already running (best from `launchHostBrowser`, whose fake camera the host then
   * uses): the host opens its own browser contexts in it and closes only those. Without it the
   * host launches a Chromium of its own and closes it.
   */
  readonly browser?: Browser;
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
  /**
   * Serve the page kit's self-test instead of a page (no `url`), play the person's part with
   * the host's controls, and report on `selfTest`. Without a scenario, the self-test's own.
   */
  readonly selfTest?: boolean;
}

/**
 * A running desktop host. Its controls (`pressBack`, `tap`, `deliverLink`, `typeAddress`, `go`,
 * `reload`) are what the person holding the phone does; the terminal's commands use them too.
 */
export interface DesktopHost extends HostControls {
  /**
   * The Chromium page that shows the web application; after a renderer crash, the new page that
   * shows it again.
   */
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
  /**
   * How the first page ended: `{ loaded: true, url }`, or `{ loaded: false, url, error }` when it
   * could not be loaded (refused, unknown host, TLS), the app ended on the start-up error screen,
   * or the host closed first.
   */
  readonly firstPage: Promise<FirstPageOutcome>;
  /** Closes the browser, the demo server and the log file; the process is left as it was. */
  close(): Promise<void>;
  /** With the `selfTest` option: resolves with every check's outcome once the page has finished. */
  readonly selfTest: Promise<SelfTestReport> | null;
}

/** The log sink and the process's error events are process-wide: one host at a time. */
let hostRunning = false;

/** Takes the process for this host; the teardown's last step gives it back. */
function claimTheProcess(): Teardown {
  if (hostRunning) throw new Error('A desktop host is already running in this process; close it first.');
  hostRunning = true;
  const teardown = new Teardown();
  teardown.add(() => {
    hostRunning = false;
  });
  return teardown;
}

async function loadScenario(options: DesktopHostOptions) {
  if (options.scenarioFile !== undefined && options.scenario !== undefined) {
    throw new Error('Give either scenarioFile or scenario, not both.');
  }
  const scenario =
    options.scenarioFile !== undefined
      ? await readScenarioFile(options.scenarioFile)
      : parseScenario(options.scenario ?? (options.selfTest ? selfTestScenario : {}), 'given to startDesktopHost');
  // The project's version, read once here rather than at every getAppInfo.
  const packageInfo = {
    ...scenario.packageInfo,
    version: scenario.packageInfo.version ?? readProjectVersion(userFolder()),
  };
  if (options.galleryFolder === undefined) return { ...scenario, packageInfo };
  // An absolute folder stays as it is when the gallery resolves it against the scenario's folder.
  return { ...scenario, packageInfo, gallery: { ...scenario.gallery, folder: resolve(options.galleryFolder) } };
}

interface CheckedOptions {
  readonly scenario: Scenario;
  /** The folder of `watch`, absolute, known to exist. */
  readonly watchFolder: string | undefined;
  /** The shell's settings for the page the host will show. */
  readonly settingsFor: (startUrl: string) => ShellSettings;
}

/** Everything the user gave, checked before anything starts. */
async function checkOptions(options: DesktopHostOptions): Promise<CheckedOptions> {
  if (options.selfTest && options.url !== undefined) throw new Error('Give either url or selfTest, not both.');
  checkTrustedOrigins(options.trustedOrigins);
  const scenario = await loadScenario(options);
  const errorTrackingDsn = (options.errorTrackingDsn ?? scenario.errorTracking.dsn ?? '').trim();
  if (errorTrackingDsn !== '') checkDsn(errorTrackingDsn, 'errorTrackingDsn');
  const settingsFor = (startUrl: string) =>
    makeSettings({ startUrl, trustedOrigins: options.trustedOrigins, errorTrackingDsn, allowLoopbackHttp: true });
  // The demo page's address is known only once it is served; a given address is checked now.
  if (options.url !== undefined) {
    checkStartUrl(options.url);
    settingsFor(options.url);
  }
  const watchFolder = options.watch === undefined ? undefined : await checkWatchFolder(options.watch);
  return { scenario, watchFolder, settingsFor };
}

interface LaunchingChromium {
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

/** A browser given without the host's camera: the scanner finds no camera of the scenario's. */
const noCamera: FakeCamera = { file: '', size: { width: 0, height: 0 }, views: [], dispose: async () => undefined };

/** The phone's page in the Chromium given in `browser`; the host closes only its own context there. */
async function onGivenBrowser(
  browser: Browser,
  options: DesktopHostOptions,
  scenario: Scenario,
  teardown: Teardown,
): Promise<LaunchingChromium> {
  const given = await takeGivenBrowser(browser, scannerCodes(scenario.qrScanner));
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
async function launchChromium(
  options: DesktopHostOptions,
  scenario: Scenario,
  teardown: Teardown,
): Promise<LaunchingChromium> {
  if (options.browser !== undefined) return onGivenBrowser(options.browser, options, scenario, teardown);
  const executablePath = options.chromiumPath ?? findChromium();
  const headless = options.headless ?? !hasDisplay();
  // The camera is a launch flag of Chromium: its video is made from the scenario first.
  const camera = await makeFakeCamera(scannerCodes(scenario.qrScanner));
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

interface HostTools {
  readonly log: HostLog;
  readonly output: HostOutput;
  readonly traffic: BridgeTraffic;
  readonly panel: PhonePanel;
}

/** The host's own parts, set up while Chromium starts: its lines and log file, the bridge inspector, the panel. */
async function startHostTools(options: DesktopHostOptions, teardown: Teardown): Promise<HostTools> {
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
  return { log, output, traffic, panel };
}

interface StartAddress {
  readonly startUrl: string;
  /** With the self-test: the address of its page, whose document alone reports on the run. */
  readonly selfTestUrl: string | null;
}

/** The address of the web application: the given one, or the demo page, served here. */
async function startAddress(
  options: DesktopHostOptions,
  scenario: Scenario,
  output: HostOutput,
  teardown: Teardown,
): Promise<StartAddress> {
  if (options.url !== undefined) return { startUrl: options.url, selfTestUrl: null };
  if (options.selfTest) {
    const selfTest = await serveSelfTest(scenario, (line) => output.note('server', line));
    teardown.add(() => selfTest.close());
    output.note('host', `serving the self-test on ${selfTest.url}`);
    return { startUrl: selfTest.url, selfTestUrl: selfTest.pageUrl };
  }
  const demo = await serveDirectory(demoRoot, { '/page-contract.js': pageContractScript() }, (line) =>
    output.note('server', line),
  );
  teardown.add(() => demo.close());
  output.note('host', `serving the demo page on ${demo.url}`);
  return { startUrl: demo.url, selfTestUrl: null };
}

interface Phone {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** The same page, and what is attached to it again when a new page replaces a crashed one. */
  readonly shown: ShownPage;
  readonly tabs: HostBrowserTabs;
  /** The page's controller, as the bridge inspector sees it. */
  readonly controller: PageController;
}

/** The phone's page in the started Chromium, with its bridge, console and browser tabs. */
async function attachPhone(
  chromium: LaunchingChromium,
  settings: ShellSettings,
  errorHooks: UncaughtErrors,
  { output, traffic, panel }: HostTools,
  firstPage: FirstPageWatch,
  options: DesktopHostOptions,
  teardown: Teardown,
): Promise<Phone> {
  const { browser, context, page } = await chromium.launching;
  const tabs = createBrowserTabs(browser, output);
  teardown.add(() => tabs.close());
  output.note(
    'host',
    `Chromium ${browser.version()} (${chromium.headless ? 'headless' : 'window'}), ${chromium.executablePath}`,
  );
  if (chromium.remoteDebugging !== null) {
    output.note(
      'host',
      `DevTools: headless Chromium listens on ${chromium.remoteDebugging}; attach from chrome://inspect (Configure…, add ${chromium.remoteDebugging.replace('http://', '')}) or open ${chromium.remoteDebugging}/json for the pages`,
    );
  } else if (options.devtools === true && !chromium.own) {
    output.note('host', 'DevTools are not opened: the browser was given to the host, and its flags are its own');
  }
  // The page shown: a new one takes the place of a page whose renderer crashed.
  const shown = new ShownPage(page);
  teardown.add(shown.attach((current) => reportPageConsole(current, output)));
  teardown.add(shown.attach(closePopups));
  const controller = await DesktopPageController.attach(page, {
    trustedOrigins: settings.trustedOrigins,
    reportError: (error) => errorHooks.reportFrameworkError(error),
    onPageReplaced: (replacement) => shown.replacedBy(replacement),
  });
  teardown.add(() => controller.close());
  const inspected = new InspectedPageController(controller, traffic, settings.trustedOrigins);
  if (options.openPanel ?? (!chromium.headless && !options.selfTest)) {
    const panelContext = await browser.newContext({ viewport: null });
    teardown.add(() => panelContext.close());
    await (await panelContext.newPage()).goto(panel.url);
  }
  return {
    browser,
    context,
    get page() {
      return shown.page;
    },
    shown,
    tabs,
    controller: firstPage.watching(inspected),
  };
}

/** The desktop host has one page: the web container takes it once. */
function onePage(controller: PageController): PageControllerFactory {
  let handedOut = false;
  return {
    createPageController(): PageController {
      if (handedOut) throw new Error('the desktop host has one page, and it is in use');
      handedOut = true;
      return controller;
    },
  };
}

interface StartedShell {
  readonly device: DesktopPlatform;
  readonly screens: HostScreens;
  readonly scanners: DesktopScannerStack;
}

/** The simulated device, and the shell started on it as on the phone. */
async function startShell(
  { scenario }: CheckedOptions,
  settings: ShellSettings,
  camera: FakeCamera,
  phone: Phone,
  errorHooks: UncaughtErrors,
  { output, panel }: HostTools,
  options: DesktopHostOptions,
  teardown: Teardown,
): Promise<StartedShell> {
  const io: DeviceIo = {
    output,
    prompter: panel.prompter,
    scenarioDir: options.scenarioFile !== undefined ? dirname(resolve(options.scenarioFile)) : process.cwd(),
  };
  const scanners = new DesktopScannerStack({
    context: phone.context,
    webPage: phone.page,
    views: camera.views,
    plans: new ScannerPlans(scenario.qrScanner, io),
    output,
  });
  teardown.add(() => scanners.close());
  const screens = new HostScreens({
    settings,
    pageLoadTimeoutMs: options.pageLoadTimeoutMs,
    page: phone.page,
    panel,
    output,
    scenario,
    io,
    scanners,
    teardown,
  });
  const device = createDesktopPlatform({
    scenario,
    io,
    tabs: phone.tabs,
    pages: onePage(phone.controller),
    screens,
    errorHooks,
  });
  teardown.add(() => device.errorHooks.dispose());
  const downloadsFolder = resolve(options.downloadsDir ?? defaultDownloadsFolder);
  teardown.add(phone.shown.attach((page) => answerFileChoosers(page, device.imagePicker, output)));
  teardown.add(phone.shown.attach((page) => saveDownloads(page, downloadsFolder, output)));
  // Before the hooks go: what the app reported until now still reaches Sentry.
  teardown.add(() => device.errorTracking.close());

  await startApp(device, settings, options.random);
  await screens.errorScreenShown;
  return { device, screens, scanners };
}

/** What the person holding the phone does, from the panel and the API alike. */
function personControls(
  { device, screens, scanners }: StartedShell,
  closing: HostClosing,
  { output, panel }: HostTools,
): HostControls {
  const onTheApp = createHostControls({
    state: () => screens.startedState(),
    appLinks: device.appLinks,
    errorHooks: device.errorHooks,
    output,
    isClosing: closing.isClosing,
    close: closing.close,
  });
  const controls: HostControls = {
    ...onTheApp,
    // The system back button acts on the screen on top: a scanner, while one is open.
    pressBack: () => (scanners.pressBack() ? Promise.resolve(false) : onTheApp.pressBack()),
  };
  panel.useControls(controls);
  return controls;
}

/** With `watch`, a change under the folder reloads the page (while the app runs). */
async function reloadOnChanges(
  folder: string | undefined,
  screens: HostScreens,
  controls: HostControls,
  output: HostOutput,
  teardown: Teardown,
): Promise<void> {
  if (folder === undefined) return;
  teardown.add(
    await watchFolder(folder, () => {
      if (screens.startupError === null) controls.reloadPage();
    }),
  );
  output.note('host', `watching ${folder}: a change reloads the page`);
}

/** A start page the bridge does not serve is said at once, not found out from a missing `window.getAppInfo`. */
function warnOfAnUntrustedStart(settings: ShellSettings, output: HostOutput): void {
  const origin = originOf(settings.startUrl);
  if (settings.trustedOrigins.includes(origin)) return;
  output.note(
    'host',
    `warning: the start page's origin ${origin} is not among the trusted origins (${settings.trustedOrigins.join(', ')}), so its pages get no channels; add it with --trusted-origin ${origin} (the trustedOrigins option of startDesktopHost)`,
  );
}

/** The first page's outcome, said on a `[host]` line when it could not be loaded. */
function watchFirstPage(settings: ShellSettings, output: HostOutput, teardown: Teardown): FirstPageWatch {
  const watch = new FirstPageWatch((outcome) => {
    if (outcome.loaded || outcome.error === closedFirst) return;
    output.note(
      'host',
      `the first page could not be loaded: ${outcome.url} gave ${outcome.error}; start its server or correct the address, then type refresh (or press Reload page on the panel)`,
    );
  });
  teardown.add(() => watch.end({ loaded: false, url: settings.startUrl, error: closedFirst }));
  return watch;
}

const closedFirst = 'the host closed before the first page had loaded';

/**
 * Runs the shell on the desktop: the same start-up and web container as on the phone, with
 * Chromium as the web view and a simulated device answering from the scenario.
 */
export async function startDesktopHost(options: DesktopHostOptions = {}): Promise<DesktopHost> {
  const teardown = claimTheProcess();
  try {
    const checked = await checkOptions(options);
    // Chromium starts in its own process while the host sets up its log, panel and demo server.
    const chromium = await launchChromium(options, checked.scenario, teardown);
    // The self-test's person answers the choices the page asks of it.
    const person = options.selfTest ? new SelfTestPerson() : null;
    const tools = await startHostTools(person ? { ...options, prompter: person } : options, teardown);
    const address = await startAddress(options, checked.scenario, tools.output, teardown);
    const settings = checked.settingsFor(address.startUrl);
    // The page's errors reach the device's hooks from the moment the page is attached.
    const errorHooks = new UncaughtErrors(tools.output);
    warnOfAnUntrustedStart(settings, tools.output);
    const firstPage = watchFirstPage(settings, tools.output, teardown);
    const phone = await attachPhone(chromium, settings, errorHooks, tools, firstPage, options, teardown);
    // Listened to before the shell loads the page: its first checks report at once.
    const selfTestReports =
      address.selfTestUrl === null ? null : await SelfTestReports.listen(phone.page, address.selfTestUrl);
    const shell = await startShell(checked, settings, chromium.camera, phone, errorHooks, tools, options, teardown);
    const { startupError } = shell.screens;
    if (startupError !== null) firstPage.end({ loaded: false, url: settings.startUrl, error: startupError });

    const closing = hostClosing(teardown, () => tools.output.note('host', 'closing'));
    // The person closed the window, or Chromium ended: the app ends with it.
    const onDisconnected = (): void => void closing.close();
    phone.browser.on('disconnected', onDisconnected);
    teardown.add(() => phone.browser.off('disconnected', onDisconnected));
    const controls = personControls(shell, closing, tools);
    await reloadOnChanges(checked.watchFolder, shell.screens, controls, tools.output, teardown);

    const { screens } = shell;
    const selfTest =
      person && selfTestReports
        ? runSelfTest({
            page: () => phone.page,
            reports: selfTestReports,
            controls,
            person,
            isClosed: closing.isClosing,
            firstPage: firstPage.outcome,
            loadFailure: () => (screens.startupError === null ? screens.startedState().loadFailure : null),
          })
        : null;
    return {
      get page() {
        return phone.page;
      },
      get state(): WebContainerState {
        return screens.startedState();
      },
      get startupError() {
        return screens.startupError;
      },
      log: tools.log,
      device: shell.device,
      traffic: tools.traffic,
      panelUrl: tools.panel.url,
      tabs: phone.tabs,
      settings,
      closed: closing.closed,
      get isClosed() {
        return closing.isClosing();
      },
      firstPage: firstPage.outcome,
      close: closing.close,
      selfTest,
      ...controls,
    };
  } catch (error) {
    await teardown.run();
    throw error;
  }
}
