/*
 * Sets up one page controller, keeps the flags the screen draws from, and answers messages the
 * page sends over the bridge. init marks the state attached, creates the controller, hooks up the
 * navigation callbacks, starts the load and registers the channels; dispose detaches it and stops
 * the timer. Navigation callbacks and the URL bar handlers change flags inside setState, and a
 * load timer reloads a page that stalls. init must come first, because the controller getter
 * throws before then.
 */
import { addressToLoad } from '../address';
import type { ShellSettings } from '../app/settings';
import { handleScanBarcode } from '../bridge/barcodeScan';
import { acceptMessage, type BridgeMessage } from '../bridge/BridgeMessage';
import { channelNames, handlerNameOf, type ChannelHandler, type ChannelHandlers } from '../bridge/channelTable';
import { runPageScript } from '../bridge/runPageScript';
import { logLine } from '../log';
import type { NavigationCallbacks, PageController, ScreenContext, ShellPlatform } from '../platform';
import { ObservableState } from './ObservableState';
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

/**
 * Everything the web container screen shows and owns: the page, the flags the layout reads, the
 * counters of the reload gesture and the back policy, the link subscription and the load timer.
 */
export class WebContainerState extends ObservableState implements ChannelHandlers {
  tapCount = 0;
  backPressCount = 0;
  lastTap: number = Date.now();
  /**
   * Copies lastTap instead of reading the clock again, so both start at the same instant; it
   * relies on lastTap being initialized above.
   */
  lastBackPress: number = this.lastTap;
  readonly urlBarController = new TextController();
  isLoading = true;
  urlBarVisible = false;
  deepLinkSubscription: Cancellable | null = null;
  loadTimeoutTimer: Timer | null = null;
  private controller: PageController | undefined;
  private attached = false;
  private readonly loadTimeoutMs: number;

  constructor(
    readonly platform: ShellPlatform,
    readonly settings: ShellSettings,
    options: WebContainerOptions = {},
  ) {
    super();
    // Only null or undefined falls back to 15 seconds; an explicit 0 is kept.
    this.loadTimeoutMs = options.pageLoadTimeoutMs ?? pageLoadTimeoutMs;
  }

  get pageController(): PageController {
    if (!this.controller) throw new Error('pageController is used before it was set up');
    return this.controller;
  }

  private set pageController(controller: PageController) {
    // A second init on the same state therefore fails here, before the first controller could be
    // replaced.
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
    this.setUpPageController(context);
  }

  setUpPageController(context: ScreenContext): void {
    this.urlBarController.text = this.settings.startUrl;
    const controller = this.platform.pages.createPageController();
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor(pageBackgroundColor);
    // Set before loadRequest so that the start of the first load is not missed.
    controller.setNavigationCallbacks(this.navigationCallbacks());
    controller.loadRequest(addressToLoad(this.settings.startUrl));
    // Has to precede registerBridgeChannels, which reads the controller through the getter that
    // throws while it is unset.
    this.pageController = controller;
    this.registerBridgeChannels(context);
    controller.setWebContentsDebuggingEnabled(false);
    controller.setMediaPlaybackRequiresUserGesture(false);
  }

  registerBridgeChannels(context: ScreenContext): void {
    const controller = this.pageController;
    for (const name of channelNames) {
      // The method is picked by a computed name and called later as a plain function, so without
      // bind it would lose its this.
      const handler: ChannelHandler = this[handlerNameOf(name)].bind(this);
      controller.addChannel(name, (incoming) => {
        // A falsy result means the message was not accepted, and no handler runs.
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
    // Without this the timer could fire after the screen is gone and reload its page.
    if (this.loadTimeoutTimer !== null) clearTimeout(this.loadTimeoutTimer);
  }

  handleScanBarcode(_message: BridgeMessage, context: ScreenContext): Promise<void> {
    return handleScanBarcode({ reply: (script) => void this.runPageScript(script) }, context);
  }

  handleShowUrlBar(_message: BridgeMessage): void {
    this.setUrlBarVisible(true);
  }

  handleHideUrlBar(_message: BridgeMessage): void {
    this.setUrlBarVisible(false);
  }

  private setUrlBarVisible(visible: boolean): void {
    // Messages that come before init or after dispose change nothing here.
    if (!this.attached) return;
    this.setState(() => {
      this.urlBarVisible = visible;
    });
  }

  private cancelLoadTimeout(): void {
    if (this.loadTimeoutTimer !== null) clearTimeout(this.loadTimeoutTimer);
  }

  private navigationCallbacks(): NavigationCallbacks {
    return {
      onPageStarted: (address) => {
        logLine(`Start loading ${address}`);
        this.setState(() => {
          this.isLoading = true;
        });
        // A second start before the first load finishes replaces the timer, so the limit counts
        // from the latest start and only one timer is pending.
        this.cancelLoadTimeout();
        // Fires once; a new limit begins only if the reload leads to another onPageStarted.
        this.loadTimeoutTimer = setTimeout(() => {
          logLine('Page load timed out, reloading...');
          void this.pageController.reload();
        }, this.loadTimeoutMs);
      },
      onPageFinished: (address) => {
        logLine(`Finished loading ${address}`);
        this.cancelLoadTimeout();
        this.setState(() => {
          this.isLoading = false;
        });
      },
      onProgress: (percent) => {
        logLine(`Loading: ${percent}`);
        this.setState(() => {
          // Progress moves the spinner both ways, 40 showing it and 100 hiding it, but does not
          // touch the load timer, which keeps running until a finish or an error cancels it.
          this.isLoading = percent !== 100;
        });
      },
      onWebResourceError: (error) => {
        logLine(`WebResourceError: ${String(error)}`);
        this.cancelLoadTimeout();
        this.setState(() => {
          this.isLoading = false;
        });
      },
    };
  }
}
