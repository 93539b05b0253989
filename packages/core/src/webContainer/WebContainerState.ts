import { addressToLoad } from '../address';
import type { ShellSettings } from '../app/settings';
import { answerGetAppInfo, answerGetPushId } from '../bridge/appInfo';
import { handleScanBarcode } from '../bridge/barcodeScan';
import { acceptMessage, type BridgeMessage } from '../bridge/BridgeMessage';
import { channelNames, handlerNameOf, type ChannelHandler, type ChannelHandlers } from '../bridge/channelTable';
import { answerClearSentryUser, answerSetSentryUser } from '../bridge/errorTrackingUser';
import { answerCanLaunchUrl, answerLaunchUrl } from '../bridge/externalLinks';
import { answerGetGeoLocation } from '../bridge/geolocation';
import { answerSaveImage } from '../bridge/imageSaving';
import { answerPendingImage, answerSelectImage } from '../bridge/imageSelection';
import { sendPiecedReply, type PieceReplyTarget } from '../bridge/pieceReplies';
import { runPageScript } from '../bridge/runPageScript';
import { logLine } from '../log';
import type { AppLinkListener, NavigationCallbacks, PageController, ScreenContext, ShellPlatform } from '../platform';
import { initDeepLinks } from '../push/initDeepLinks';
import { initPushToken } from '../push/initPushToken';
import { backPressedScript, exitHint, nextBackPress } from './backPolicy';
import { ObservableState } from './ObservableState';
import { countTap, reachesReload } from './reloadGesture';
import { TextController } from './TextController';

export const pageLoadTimeoutMs = 15_000;
/** Opaque white, shown behind and before the page's content. */
export const pageBackgroundColor = 0xffffffff;

export interface WebContainerOptions {
  /** Only for tests that cannot wait 15 seconds for a stalled page. */
  readonly pageLoadTimeoutMs?: number;
}

type Timer = ReturnType<typeof setTimeout>;

/** Something that can be cancelled, such as a stream subscription. */
export interface Cancellable {
  cancel(): void;
}

/** The answer to one back press, given at once, and the page's hearing of it, which follows. */
export interface BackPressDecision {
  /** True lets the press close the screen. */
  readonly letThrough: boolean;
  /** Resolves when the page has been told of the press (at once when it is not told). */
  readonly done: Promise<void>;
}

/**
 * Everything the web container screen shows and owns: the page, the flags the layout reads, the
 * counters of the reload gesture and the back policy, the link subscription and the load timer.
 */
export class WebContainerState<P extends PageController = PageController>
  extends ObservableState
  implements ChannelHandlers
{
  tapCount = 0;
  backPressCount = 0;
  lastTap: number = Date.now();
  lastBackPress: number = this.lastTap;
  readonly urlBarController = new TextController();
  isLoading = true;
  urlBarVisible = false;
  linkListener: AppLinkListener | undefined;
  deepLinkSubscription: Cancellable | null = null;
  loadTimeoutTimer: Timer | null = null;
  private controller: P | undefined;
  /** Where request handlers send their replies: issued in the page, never waited for. */
  private readonly pageReplies: PieceReplyTarget = {
    reply: (script) => void this.runPageScript(script),
    replyInPieces: (reply) => sendPiecedReply((script) => this.pageController.runScript(script), reply),
  };
  private attached = false;
  private readonly loadTimeoutMs: number;
  /**
   * A load the app issued has started its cycle, and the web view has not yet reported that
   * load's start. Android's web view reports it only when the navigation commits, so a server
   * that never answers would otherwise start no cycle and no timer at all.
   */
  private issuedLoadAwaitsStart = false;
  /** The address of the page last reported, which a reload loads again. */
  private pageAddress = '';
  private markFirstPageFinished: () => void = () => {};
  /** Resolves at the first page finished; the launching link waits for it. */
  private readonly firstPageFinished = new Promise<void>((resolve) => {
    this.markFirstPageFinished = resolve;
  });

  constructor(
    readonly platform: ShellPlatform<P>,
    readonly settings: ShellSettings,
    options: WebContainerOptions = {},
  ) {
    super();
    this.loadTimeoutMs = options.pageLoadTimeoutMs ?? pageLoadTimeoutMs;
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

  /** Runs once, when the screen first shows the state. */
  init(context: ScreenContext): void {
    this.attached = true;
    this.initPushToken();
    this.setUpPageController(context);
    this.initDeepLinks();
    // Once the page can hear it: the picker's answer to a request of a page that was loaded again.
    void this.firstPageFinished.then(() => answerPendingImage(this.pageReplies, this.platform.imagePicker));
  }

  /** Starts the one-off push-token fetch and returns at once. */
  initPushToken(): void {
    void initPushToken(this.platform.pushMessaging, this.platform.errorTracking);
  }

  /** Subscribes to incoming links; needs `pageController`, which the links are run in. */
  initDeepLinks(): void {
    this.linkListener = this.platform.appLinks;
    this.deepLinkSubscription = initDeepLinks(this.linkListener, {
      runPageScript: (script) => this.runPageScript(script),
      firstPageFinished: this.firstPageFinished,
    });
  }

  setUpPageController(context: ScreenContext): void {
    this.urlBarController.text = this.settings.startUrl;
    const controller = this.platform.pages.createPageController();
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor(pageBackgroundColor);
    controller.setNavigationCallbacks(this.navigationCallbacks());
    const address = addressToLoad(this.settings.startUrl);
    this.beginIssuedLoad(address);
    controller.loadRequest(address);
    this.pageController = controller;
    this.registerBridgeChannels(context);
    controller.setWebContentsDebuggingEnabled(false);
    controller.setMediaPlaybackRequiresUserGesture(false);
  }

  registerBridgeChannels(context: ScreenContext): void {
    const controller = this.pageController;
    for (const name of channelNames) {
      const handler: ChannelHandler = this[handlerNameOf(name)].bind(this);
      controller.addChannel(name, (incoming) => {
        const message = acceptMessage(name, incoming, this.settings.trustedOrigins);
        // An async handler's own uncaught failure is left to the uncaught-error hooks.
        if (message) void handler(message, context);
      });
    }
  }

  /** Runs one script in the page; resolves when it has run, never rejects. */
  runPageScript(script: string): Promise<void> {
    return runPageScript(this.pageController, script);
  }

  dispose(): void {
    this.attached = false;
    this.deepLinkSubscription?.cancel();
    if (this.loadTimeoutTimer !== null) clearTimeout(this.loadTimeoutTimer);
  }

  handleScanBarcode(_message: BridgeMessage, context: ScreenContext): Promise<void> {
    return handleScanBarcode(this.pageReplies, context);
  }

  /** Loads the address typed in the bar; an address without a scheme rejects, uncaught. */
  async handleGoButton(): Promise<void> {
    const address = addressToLoad(this.urlBarController.text);
    this.beginIssuedLoad(address);
    this.pageController.loadRequest(address);
  }

  async handleReloadButton(): Promise<void> {
    await this.issueReload();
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
    void this.issueReload();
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
    return { letThrough: false, done: this.runPageScript(backPressedScript) };
  }

  /** Answers whether the back press may close the screen, once the page has heard of it. */
  async handleBackPress(): Promise<boolean> {
    const decision = this.decideBackPress();
    await decision.done;
    return decision.letThrough;
  }

  /** The hint's outcome does not matter: a presenter that cannot show it leaves the policy as it is. */
  showExitHint(): void {
    try {
      this.platform.toasts.show(exitHint);
    } catch {
      // ignored on purpose
    }
  }

  handleLaunchUrl(message: BridgeMessage): Promise<void> {
    return answerLaunchUrl(this.pageReplies, this.platform.urlLauncher, message.text);
  }

  handleCanLaunchUrl(message: BridgeMessage): Promise<void> {
    return answerCanLaunchUrl(this.pageReplies, this.platform.urlLauncher, message.text);
  }

  handleGetPushId(_message: BridgeMessage): Promise<void> {
    return answerGetPushId(this.pageReplies, this.platform.pushMessaging);
  }

  handleGetAppInfo(_message: BridgeMessage): Promise<void> {
    const { packageInfo, pushMessaging } = this.platform;
    return answerGetAppInfo(this.pageReplies, {
      packageInfo,
      pushMessaging,
      appIdentifier: this.settings.appIdentifier,
    });
  }

  handleGetGeoLocation(_message: BridgeMessage): Promise<void> {
    return answerGetGeoLocation(this.pageReplies, this.platform.location);
  }

  handleSelectImage(_message: BridgeMessage, context: ScreenContext): Promise<void> {
    return answerSelectImage(this.pageReplies, this.platform, context);
  }

  handleSaveImage(message: BridgeMessage): Promise<void> {
    return answerSaveImage(this.pageReplies, this.platform, message.text);
  }

  handleShowUrlBar(_message: BridgeMessage): void {
    this.setUrlBarVisible(true);
  }

  handleHideUrlBar(_message: BridgeMessage): void {
    this.setUrlBarVisible(false);
  }

  handleSetSentryUser(message: BridgeMessage): void {
    answerSetSentryUser(this.pageReplies, this.platform.errorTracking, message.text);
  }

  handleClearSentryUser(_message: BridgeMessage): void {
    answerClearSentryUser(this.pageReplies, this.platform.errorTracking);
  }

  private setUrlBarVisible(visible: boolean): void {
    if (!this.attached) return;
    this.setState(() => {
      this.urlBarVisible = visible;
    });
  }

  private cancelLoadTimeout(): void {
    if (this.loadTimeoutTimer !== null) clearTimeout(this.loadTimeoutTimer);
  }

  /** Page started: the cycle of one load, with its timer. */
  private startLoadCycle(address: string): void {
    logLine(`Start loading ${address}`);
    this.setState(() => {
      this.isLoading = true;
    });
    this.cancelLoadTimeout();
    this.loadTimeoutTimer = setTimeout(() => {
      logLine('Page load timed out, reloading...');
      void this.issueReload();
    }, this.loadTimeoutMs);
  }

  /** A load the app issues starts its cycle now; the web view's start for it, when it comes, is the same one. */
  private beginIssuedLoad(address: string): void {
    this.pageAddress = address;
    this.startLoadCycle(address);
    this.issuedLoadAwaitsStart = true;
  }

  private issueReload(): Promise<void> {
    this.beginIssuedLoad(this.pageAddress);
    return this.pageController.reload();
  }

  private navigationCallbacks(): NavigationCallbacks {
    return {
      onPageStarted: (address) => {
        this.pageAddress = address;
        if (this.issuedLoadAwaitsStart) {
          // The start of the load the app issued: its cycle and timer run already.
          this.issuedLoadAwaitsStart = false;
          return;
        }
        this.startLoadCycle(address);
      },
      onPageFinished: (address) => {
        this.pageAddress = address;
        this.issuedLoadAwaitsStart = false;
        logLine(`Finished loading ${address}`);
        this.markFirstPageFinished();
        this.cancelLoadTimeout();
        this.setState(() => {
          this.isLoading = false;
        });
      },
      onProgress: (percent) => {
        logLine(`Loading: ${percent}`);
        this.setState(() => {
          this.isLoading = percent !== 100;
        });
      },
      onWebResourceError: (error) => {
        this.issuedLoadAwaitsStart = false;
        logLine(`WebResourceError: ${String(error)}`);
        this.cancelLoadTimeout();
        this.setState(() => {
          this.isLoading = false;
        });
      },
    };
  }
}
