import { originOf } from '@tavrin-zizu/core/support';
import type { WebContainerState } from '@tavrin-zizu/core/webContainer';
import { isTrusted } from '@tavrin-zizu/core/pageBridge';
import { UncaughtErrors } from '../device/uncaughtErrors';
import { FirstPageWatch } from '../page/firstPageWatch';
import { attachPhone } from './attachPhone';
import { checkOptions } from './checkOptions';
import type { DesktopHost, DesktopHostOptions } from './desktopHostApi';
import { startHostTools } from './hostTools';
import { launchChromium } from './launchChromium';
import { personControls, reloadOnChanges } from './personControls';
import { SelfTestReports } from './selfTestReports';
import { runSelfTest, SelfTestPerson } from './selfTestRun';
import { startAddress } from './startAddress';
import type { StartingHost } from './startingHost';
import { startShell } from './startShell';
import { hostClosing, Teardown } from './teardown';

export type { DesktopHost, DesktopHostOptions } from './desktopHostApi';
export { demoRoot } from './startAddress';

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

/** A start page the bridge does not serve is said at once, not found out from a missing `window.getAppInfo`. */
function warnOfAnUntrustedStart({ settings, tools: { output } }: Pick<StartingHost, 'settings' | 'tools'>): void {
  const origin = originOf(settings.startUrl);
  if (isTrusted({ origin, isMainFrame: true }, settings.trustedOrigins)) return;
  output.note(
    'host',
    `warning: the start page's origin ${origin} is not among the trusted origins (${settings.trustedOrigins.join(', ')}), so its pages get no channels; add it with --trusted-origin ${origin} (the trustedOrigins option of startDesktopHost)`,
  );
}

/** The first page's outcome, said on a `[host]` line when it could not be loaded. */
function watchFirstPage({
  settings,
  tools: { output },
  teardown,
}: Pick<StartingHost, 'settings' | 'tools' | 'teardown'>): FirstPageWatch {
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
 * Chromium as the web view and a simulated device answering from the scenario. Each step takes
 * the parts of the start it needs by name (see StartingHost).
 */
export async function startDesktopHost(options: DesktopHostOptions = {}): Promise<DesktopHost> {
  const teardown = claimTheProcess();
  try {
    const checked = await checkOptions(options);
    // Chromium starts in its own process while the host sets up its log, panel and demo server.
    const chromium = await launchChromium({ options, checked, teardown });
    const selfTestPerson = options.selfTest ? new SelfTestPerson() : null;
    const tools = await startHostTools({ options, selfTestPerson, teardown });
    const address = await startAddress({ options, checked, tools, teardown });
    const settings = checked.settingsFor(address.startUrl);
    // The page's errors reach the device's hooks from the moment the page is attached.
    const errorHooks = new UncaughtErrors(tools.output);
    warnOfAnUntrustedStart({ settings, tools });
    const firstPage = watchFirstPage({ settings, tools, teardown });
    const phone = await attachPhone({ chromium, settings, errorHooks, tools, firstPage, options, teardown });
    // Listened to before the shell loads the page: its first checks report at once.
    const selfTestReports =
      address.selfTestUrl === null ? null : await SelfTestReports.listen(() => phone.page, address.selfTestUrl);
    const shell = await startShell({ checked, settings, chromium, phone, errorHooks, tools, options, teardown });
    const { startupError } = shell.screens;
    if (startupError !== null) firstPage.end({ loaded: false, url: settings.startUrl, error: startupError });

    const closing = hostClosing(teardown, () => tools.output.note('host', 'closing'));
    // The person closed the window, or Chromium ended: the app ends with it.
    const onDisconnected = (): void => void closing.close();
    phone.browser.on('disconnected', onDisconnected);
    teardown.add(() => phone.browser.off('disconnected', onDisconnected));
    const controls = personControls({ shell, closing, tools });
    await reloadOnChanges(controls, { checked, shell, tools, teardown });

    const { screens } = shell;
    const selfTest =
      selfTestPerson && selfTestReports
        ? runSelfTest({
            page: () => phone.page,
            reports: selfTestReports,
            controls,
            person: selfTestPerson,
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
