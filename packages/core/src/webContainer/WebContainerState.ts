import { addressToLoad } from '../address';
import { captureError } from '../app/startApp';
import { errorText } from '../errorText';
import type { ShellSettings } from '../app/settings';
import { addChannels, createChannelHandlers, type ChannelHandlerTable } from '../handlers/channelHandlers';
import { answerPendingImage } from '../handlers/imageSelection';
import { pageReplyTarget } from '../handlers/pageReplyTarget';
import type { PieceReplyTarget } from '../handlers/pieceReplies';
import { runPageScript } from '../pageBridge/runPageScript';
import { initDeepLinks } from '../links/initDeepLinks';
import { logLine } from '../log';
import type { AppLinkSubscription, PageController, ScreenContext, ShellPlatform } from '../platform';
import { initPushToken } from '../push/initPushToken';
import { backPressedScript, exitHint, nextBackPress } from './backPolicy';
import { LoadFailureWatch } from './loadFailureWatch';
import { createNavigationPolicy } from './navigationPolicy';
import { ObservableState } from './ObservableState';
import { isTrustedAddress } from './pageAddresses';
import { PageLoadCycle } from './PageLoadCycle';
import { countTap, reachesReload } from './reloadGesture';
import { TextController } from './TextController';

/** Opaque white, shown behind and before the page's content. */
export const pageBackgroundColor = 0xffffffff;

export interface WebContainerOptions {
  /** Only for tests that cannot wait 15 seconds for a stalled page. */
  readonly pageLoadTimeoutMs?: number;
}

/** The answer to one back press, given at once, and the page's hearing of it, which follows. */
export interface BackPressDecision {
  /** True lets the press close the screen. */
  readonly letThrough: boolean;
  /** Resolves when the page has been told of the press (at once when it is not told). */
  readonly done: Promise<void>;
}

/**
 * What the web container screen shows: the flags the layout reads and the counters of the reload
 * gesture and the back policy. It composes the rooms that do the rest: the page's load cycle,
 * the channel handlers, the reply target, and the start of the push token and the links.
 */
export class WebContainerState<P extends PageController = PageController> extends ObservableState {
  tapCount = 0;
  backPressCount = 0;
  lastTap: number = Date.now();
  lastBackPress: number = this.lastTap;
  readonly urlBarController = new TextController();
  isLoading = true;
  urlBarVisible = false;
  /** The error of the failed page load the "Try again" screen shows, or null when none failed. */
  loadFailure: string | null = null;
  /** The load cycle of the page, with its stall timer. */
  readonly pageLoad: PageLoadCycle;
  /** The handler of each channel of the page contract. */
  readonly channelHandlers: ChannelHandlerTable;
  /** Where request handlers send their replies: issued in the page, never waited for. */
  private readonly replies: PieceReplyTarget = pageReplyTarget(() => this.pageController);
  /** The failure screen's watch over the loads, and the address shown. */
  private readonly loadWatch = new LoadFailureWatch({
    setLoadFailure: (failure) => {
      if (failure === this.loadFailure) return;
      this.setState(() => {
        this.loadFailure = failure;
      });
    },
  });
  private linkSubscription: AppLinkSubscription | null = null;
  private controller: P | undefined;
  private attached = false;

  constructor(
    readonly platform: ShellPlatform<P>,
    readonly settings: ShellSettings,
    options: WebContainerOptions = {},
  ) {
    super();
    this.pageLoad = new PageLoadCycle({
      page: () => this.pageController,
      setLoading: (loading) =>
        this.setState(() => {
          this.isLoading = loading;
        }),
      timeoutMs: options.pageLoadTimeoutMs,
      reportNonFatal: (error) => {
        captureError(platform.errorTracking, error, error.stack ?? '').catch((failure: unknown) =>
          logLine(`Error tracking did not take the event: ${errorText(failure)}`),
        );
      },
    });
    this.channelHandlers = createChannelHandlers({
      platform,
      appIdentifier: settings.appIdentifier,
      replies: this.replies,
      setUrlBarVisible: (visible) => this.setUrlBarVisible(visible),
    });
  }

  get pageController(): P {
    if (!this.controller) throw new Error('pageController is used before it was set up');
    return this.controller;
  }

  private set pageController(controller: P) {
    if (this.controller) throw new Error('pageController has already been set up');
    this.controller = controller;
  }

  /** Whether the screen still shows this state. */
  get isAttached(): boolean {
    return this.attached;
  }

  /**
   * Runs once, when the screen first shows the state: the push-token fetch starts first, then the
   * page is set up, then the links are listened for, as they are run in the page.
   */
  init(context: ScreenContext): void {
    this.attached = true;
    void initPushToken(this.platform.pushMessaging, this.platform.errorTracking);
    this.setUpPageController(context);
    this.linkSubscription = initDeepLinks(this.platform.appLinks, {
      runPageScript: (script) => this.runPageScript(script),
      firstPageFinished: this.pageLoad.firstPageFinished,
    });
    // Once the page can hear it: the picker's answer to a request of a page that was loaded again.
    void this.pageLoad.firstPageFinished.then(() => answerPendingImage(this.replies, this.platform.imagePicker));
  }

  setUpPageController(context: ScreenContext): void {
    this.urlBarController.text = this.settings.startUrl;
    const controller = this.platform.pages.createPageController();
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor(pageBackgroundColor);
    controller.setNavigationCallbacks(this.loadWatch.around(this.pageLoad.navigationCallbacks));
    controller.setNavigationDelegate(
      createNavigationPolicy({
        launcher: this.platform.urlLauncher,
        trustedOrigins: this.settings.trustedOrigins,
        loadInView: (address) => this.pageLoad.issueLoad(address),
      }),
    );
    const address = addressToLoad(this.settings.startUrl);
    this.pageLoad.beginIssuedLoad(address);
    controller.loadRequest(address);
    this.pageController = controller;
    addChannels(controller, this.channelHandlers, this.settings.trustedOrigins, context);
    controller.setWebContentsDebuggingEnabled(false);
    controller.setMediaPlaybackRequiresUserGesture(false);
  }

  /** Runs one script in the page; resolves when it has run, never rejects. */
  runPageScript(script: string): Promise<void> {
    return runPageScript(this.pageController, script);
  }

  dispose(): void {
    this.attached = false;
    this.linkSubscription?.cancel();
    this.pageLoad.dispose();
  }

  /** Loads the address typed in the bar; an address without a scheme rejects, uncaught. */
  async handleGoButton(): Promise<void> {
    this.pageLoad.issueLoad(addressToLoad(this.urlBarController.text));
  }

  async handleReloadButton(): Promise<void> {
    await this.pageLoad.issueReload();
  }

  /** The failure screen's "Try again": the failed page is loaded again. */
  async handleTryAgain(): Promise<void> {
    await this.pageLoad.issueReload();
  }

  /** Whether the view shows a page that may hear of back presses (a page of a trusted origin). */
  private showsTrustedPage(): boolean {
    const shown = this.loadWatch.shownAddress;
    return shown === '' || isTrustedAddress(shown, this.settings.trustedOrigins);
  }

  /** One gesture of the hidden reload series: the 11th quick one reloads the page. */
  async handleReloadGesture(): Promise<void> {
    const now = Date.now();
    const series = countTap({ tapCount: this.tapCount, lastTap: this.lastTap }, now);
    this.setState(() => {
      this.tapCount = series.tapCount;
      this.lastTap = series.lastTap;
    });
    if (!reachesReload(series)) return;
    this.setState(() => {
      this.lastTap = now;
      this.tapCount = 0;
    });
    logLine('reloading...');
    // Not waited for; a failed reload reaches the uncaught-error hooks.
    void this.pageLoad.issueReload();
  }

  /**
   * Decides one back press at once, as the system's back listener needs its answer synchronously;
   * a kept press is told to the page, and `done` follows that run.
   */
  decideBackPress(): BackPressDecision {
    const outcome = nextBackPress(this.backPressCount, this.lastBackPress, Date.now());
    this.setState(() => {
      this.lastBackPress = outcome.lastBackPress;
      this.backPressCount = outcome.backPressCount;
    });
    if (outcome.showHint) this.showExitHint();
    if (outcome.letThrough) return { letThrough: true, done: Promise.resolve() };
    if (!this.showsTrustedPage()) {
      // Such a page cannot be told of the press: it goes back to the page before it instead.
      this.pageController.goBack();
      return { letThrough: false, done: Promise.resolve() };
    }
    return { letThrough: false, done: this.runPageScript(backPressedScript) };
  }

  /** The hint's outcome does not matter: a presenter that cannot show it leaves the policy as it is. */
  showExitHint(): void {
    try {
      this.platform.toasts.show(exitHint);
    } catch {
      // ignored on purpose
    }
  }

  private setUrlBarVisible(visible: boolean): void {
    if (!this.attached) return;
    this.setState(() => {
      this.urlBarVisible = visible;
    });
  }
}
