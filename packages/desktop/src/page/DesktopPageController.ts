import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import { PageBridge } from '@tavrin-zizu/core/pageBridge';
import type {
  ChannelListener,
  NavigationCallbacks,
  NavigationDelegate,
  PageController,
  ScriptSeries,
} from '@tavrin-zizu/core/platform';
import { DocumentRuns } from './documentRuns';
import { DocumentStartScript } from './documentStartScript';
import { EmulatedSettings } from './emulatedSettings';
import { ExecutionContexts } from './executionContexts';
import { IssuedOperations } from './issuedOperations';
import { NavigationTracker } from './navigationTracker';
import { PageBindings } from './pageBindings';
import { subscribePageEvents } from './pageEvents';
import { goBackInHistory, reloadPage } from './pageHistory';
import { openPageSession, replacementSession, type PageSession } from './pageSession';

export { runScriptTimeoutMs } from './documentRuns';

export interface DesktopPageControllerOptions {
  /** Replies run only in a main-frame document of one of these origins. */
  readonly trustedOrigins: readonly string[];
  /** Receives what the app's callbacks throw, as the framework's error handler would. */
  readonly reportError: (error: unknown) => void;
  readonly runTimeoutMs?: number;
  /** Told of the page that takes the place of one whose renderer crashed. */
  readonly onPageReplaced?: (page: Page) => void;
}

/** 128 bits from the system's secure generator, as hex. */
function freshKey(): string {
  return randomBytes(16).toString('hex');
}

/**
 * The web view of the desktop host, a Chromium page driven over its DevTools protocol: the
 * bridge's transport (`PageBridge` owns the protocol). Channels: one CDP binding, which only the
 * channel objects of trusted documents reach; each call's JavaScript context tells the sender's
 * frame and real origin. Runs: `Runtime.evaluate` in the document shown in the main frame
 * (`DocumentRuns`). Navigation: callbacks derived from CDP's navigation and network events.
 */
export class DesktopPageController implements PageController {
  private readonly bindings = new PageBindings();
  private readonly bridge: PageBridge;
  private readonly runs: DocumentRuns;
  private readonly contexts = new ExecutionContexts();
  private readonly channelScript = new DocumentStartScript();
  /** What the app set, applied again to a page that replaces a crashed one. */
  private readonly settings = new EmulatedSettings();
  private navigationDelegate: NavigationDelegate | undefined;
  private callbacks: NavigationCallbacks | undefined;
  private session: PageSession;
  private tracker: NavigationTracker;
  private unsubscribe: () => void = () => {};
  private readonly operations = new IssuedOperations();

  /** Attaches to `page`; the page should still be blank, so that no document misses the channels. */
  static async attach(page: Page, options: DesktopPageControllerOptions): Promise<DesktopPageController> {
    const session = await openPageSession(page);
    try {
      const controller = new DesktopPageController(page, session, options);
      await controller.startSession();
      return controller;
    } catch (error) {
      await session.cdp.detach().catch(() => undefined);
      throw error;
    }
  }

  private constructor(
    private page: Page,
    session: PageSession,
    private readonly options: DesktopPageControllerOptions,
  ) {
    this.bridge = new PageBridge({
      token: freshKey(),
      newKey: freshKey,
      trustedOrigins: options.trustedOrigins,
      postExpression: this.bindings.bridgePortExpression,
      deliver: (call) => this.dispatch(call),
    });
    this.runs = new DocumentRuns(this.bridge, this.contexts, () => this.session, options.runTimeoutMs);
    this.session = session;
    this.tracker = this.newTracker();
    this.subscribe();
  }

  private newTracker(): NavigationTracker {
    return new NavigationTracker(this.session.mainFrameId, (call) => {
      const callbacks = this.callbacks;
      if (callbacks) this.dispatch(() => call(callbacks));
    });
  }

  /** Runtime is enabled after the listeners exist, so every context is announced to them. */
  private async startSession(): Promise<void> {
    await this.session.cdp.send('Runtime.enable');
    await this.bindings.install(this.session.cdp);
  }

  private subscribe(): void {
    const { contexts, bindings } = this;
    this.unsubscribe = subscribePageEvents(this.session.cdp, this.tracker, contexts, {
      bindingCalled: (name, payload, contextId) => {
        if (name === bindings.bridgeName)
          this.bridge.receive(payload, () => contexts.senderOf(contextId, this.session.mainFrameId));
        else if (name === bindings.guardName) this.otherAppAsked(payload, contextId);
      },
      // The phone's view has no second window: the app decides where the address goes, and the
      // host closes the popup itself (see `closePopups`).
      windowOpen: (url) => this.toDelegate((delegate) => delegate.openWindow(url)),
      crashed: () => {
        this.tracker.abandonLoad();
        contexts.cleared();
        const callbacks = this.callbacks;
        if (callbacks) this.dispatch(() => callbacks.onRenderProcessGone(true));
      },
    });
  }

  /** Calls into the app; what it throws is a framework error, not a failure of the event stream. */
  private dispatch(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.options.reportError(error);
    }
  }

  private toDelegate(call: (delegate: NavigationDelegate) => void): void {
    const delegate = this.navigationDelegate;
    if (delegate) this.dispatch(() => call(delegate));
  }

  /** The guard cancelled a navigation to another app's address: the app decides what follows. */
  private otherAppAsked(payload: string, contextId: number): void {
    const sender = this.contexts.senderOf(contextId, this.session.mainFrameId);
    const url = this.bindings.guardedAddress(payload);
    if (!sender || url === undefined) return;
    this.toDelegate((delegate) => delegate.shouldLoadInView({ url, isMainFrame: sender.isMainFrame }));
  }

  /**
   * Brings the channel script in line with the channels added so far. Channels are added in one
   * synchronous pass right after the first load is issued, so that load, queued behind this,
   * already finds them all. A channel added later reaches the documents loaded after it.
   */
  private installChannelScript(): Promise<void> {
    return this.channelScript.keep(this.session.cdp, this.bridge.channelNames(), () => this.bridge.channelScript());
  }

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.settings.setJavaScriptMode(mode);
    this.operations.issue('setJavaScriptMode', () => this.settings.applyJavaScriptMode(this.session.cdp));
  }

  setBackgroundColor(argb: number): void {
    this.settings.setBackgroundColor(argb);
    this.operations.issue('setBackgroundColor', () => this.settings.applyBackgroundColor(this.session.cdp));
  }

  setNavigationCallbacks(callbacks: NavigationCallbacks): void {
    this.callbacks = callbacks;
  }

  loadRequest(address: string): void {
    this.operations.issue(`loading ${address}`, async () => {
      await this.installChannelScript();
      this.navigate(address);
    });
  }

  /**
   * Starts a navigation. Chromium answers only once the document arrives, which may be never
   * (a stalled server), so nothing waits for the answer; a failed navigation is reported by its
   * failed document request, as a resource error.
   */
  private navigate(address: string): void {
    this.session.cdp
      .send('Page.navigate', { url: address })
      .catch((error: unknown) => this.operations.failed(`loading ${address}`, error));
  }

  reload(): Promise<void> {
    return reloadPage(this.session.cdp, this.tracker, (address) => this.navigate(address));
  }

  /**
   * A crashed page cannot be used again (Playwright closes it), as the phone's web view cannot
   * after its renderer is gone: a new page of the same browser context takes its place, with the
   * binding, the channel script and the settings of the old one, and loads `address`.
   */
  replaceView(address: string): void {
    this.operations.issue(`showing ${address} in a new page`, async () => {
      this.unsubscribe();
      this.session.cdp.detach().catch(() => undefined);
      this.contexts.cleared();
      const { page, session } = await replacementSession(this.page);
      this.session = session;
      this.page = page;
      this.tracker = this.newTracker();
      this.subscribe();
      await this.startSession();
      this.channelScript.forget();
      await this.installChannelScript();
      await this.settings.applyJavaScriptMode(this.session.cdp);
      await this.settings.applyBackgroundColor(this.session.cdp);
      this.options.onPageReplaced?.(page);
      this.navigate(address);
    });
  }

  runScript(script: string): Promise<void> {
    return this.runs.run(script);
  }

  openScriptSeries(): ScriptSeries {
    return this.runs.series();
  }

  addChannel(name: string, listener: ChannelListener): void {
    this.bridge.addChannel(name, listener);
    this.operations.issue(`adding the channel ${name}`, () => this.installChannelScript());
  }

  /** Media may always play without a gesture: the browser is launched that way. */
  setMediaPlaybackRequiresUserGesture(_required: boolean): void {}

  /** Debugging of page content stays on: looking into the page is what this host is for. */
  setWebContentsDebuggingEnabled(_enabled: boolean): void {}

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.navigationDelegate = delegate;
  }

  goBack(): void {
    this.operations.issue('going back', () => goBackInHistory(this.session.cdp));
  }

  /** Stops every delivery to the app and leaves the page. */
  close(): void {
    if (this.operations.isClosed) return;
    this.operations.close();
    this.unsubscribe();
    this.callbacks = undefined;
    this.navigationDelegate = undefined;
    this.bridge.removeChannels();
    // Detaching waits for commands still in flight, such as a navigation to a server that never
    // answers; the session ends with the page anyway.
    this.session.cdp.detach().catch(() => undefined);
  }
}
