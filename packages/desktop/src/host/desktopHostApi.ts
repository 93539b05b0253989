import type { Browser, Page } from 'playwright-core';

import type { RandomSource, ShellSettings } from '@tavrin-zizu/core/app';
import type { WebContainerState } from '@tavrin-zizu/core/webContainer';
import type { HostControls } from '../controls/hostControls';
import type { DesktopPlatform } from '../device/createDesktopPlatform';
import type { BridgeTraffic } from '../inspector/BridgeTraffic';
import type { FirstPageOutcome } from '../page/firstPageWatch';
import type { ScenarioInput } from '../scenario/loadScenario';
import type { HostLog } from '../support/HostLog';
import type { Prompter } from '../support/prompter';
import type { HostBrowserTabs } from './browserTabs';
import type { SelfTestReport } from './selfTestRun';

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
