import { randomBytes } from 'node:crypto';

import type { CDPSession, Page } from 'playwright-core';

import { openEnvelope, channelObjectsScript, guardedRunScript, PageScriptError } from '@tavrin-zizu/core/bridge';
import { errorText, logLine } from '@tavrin-zizu/core/support';
import type {
  ChannelListener,
  NavigationCallbacks,
  NavigationDelegate,
  PageController,
  ScriptSeries,
} from '@tavrin-zizu/core/platform';
import { isPageAddress } from '@tavrin-zizu/core/webContainer';
import { navigationGuardScript } from './navigationGuardScript';
import { ExecutionContexts, type ContextDescription, type KnownContext } from './executionContexts';
import {
  NavigationTracker,
  type LoadingFailed,
  type LoadingFinished,
  type NavigatedFrame,
  type RequestSent,
  type StartedNavigating,
  type StoppedLoading,
  type WithinDocument,
} from './navigationTracker';

/** A run that has not completed by then fails (a page stuck in a loop is stopped by Chromium). */
export const runScriptTimeoutMs = 10_000;

export interface DesktopPageControllerOptions {
  /** Replies run only in a main-frame document of one of these origins. */
  readonly trustedOrigins: readonly string[];
  /** Receives what the app's callbacks throw, as the framework's error handler would. */
  readonly reportError: (error: unknown) => void;
  readonly runTimeoutMs?: number;
  /** Told of the page that takes the place of one whose renderer crashed. */
  readonly onPageReplaced?: (page: Page) => void;
}

interface ExceptionDetailsLike {
  readonly text: string;
  readonly exception?: { readonly description?: string; readonly value?: unknown };
}

/** The page's own text of what it threw, with the page's stack as the stack. */
function pageScriptError(details: ExceptionDetailsLike): PageScriptError {
  const exception = details.exception;
  const description =
    exception?.description ?? (exception && 'value' in exception ? String(exception.value) : details.text);
  const error = new PageScriptError(description.split('\n')[0] ?? description);
  error.stack = description;
  return error;
}

/** A run refused before it reached the page: there is no page stack to show. */
function refusal(message: string): PageScriptError {
  const error = new PageScriptError(message);
  error.stack = '';
  return error;
}

function isDetachedPageError(error: unknown): boolean {
  return errorText(error).includes('Not attached to an active page');
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}

/**
 * The web view of the desktop host: a Chromium page driven over its DevTools protocol.
 *
 * Channels: one CDP binding, reachable only through frozen `window.<channel>` objects that a
 * script defines before the page's own scripts in every document of a trusted origin. Each call arrives with its
 * JavaScript context, which tells the frame and the real origin of the sender; the bridge decides
 * from those whether it counts. Runs: `Runtime.evaluate` in the document shown in the main frame,
 * guarded against untrusted origins both here and in the page. Navigation: the callbacks are
 * derived from CDP's navigation and network events.
 */
export class DesktopPageController implements PageController {
  private readonly token = randomBytes(16).toString('hex');
  /** Random too, but not the token: a script that sees the binding's name learns nothing from it. */
  private readonly bindingName = `__tzBridge${randomBytes(8).toString('hex')}`;
  /** The guard's own binding: it carries addresses of other apps that the page asked for. */
  private readonly guardBindingName = `__tzGuard${randomBytes(8).toString('hex')}`;
  private readonly guardToken = randomBytes(16).toString('hex');
  private navigationDelegate: NavigationDelegate | undefined;
  private readonly channels = new Map<string, ChannelListener>();
  private readonly contexts = new ExecutionContexts();
  private cdp: CDPSession;
  private mainFrameId: string;
  private tracker: NavigationTracker;
  private readonly unsubscribers: (() => void)[] = [];
  /** What the app set, applied again to a page that replaces a crashed one. */
  private scriptsDisabled = false;
  private backgroundColor: { r: number; g: number; b: number; a: number } | undefined;
  private readonly runTimeoutMs: number;
  private callbacks: NavigationCallbacks | undefined;
  private installedNames: readonly string[] = [];
  private channelScriptId: string | undefined;
  /** Operations the app issues without awaiting run in the order it issued them. */
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  /** Attaches to `page`; the page should still be blank, so that no document misses the channels. */
  static async attach(page: Page, options: DesktopPageControllerOptions): Promise<DesktopPageController> {
    const session = await DesktopPageController.openSession(page);
    try {
      const controller = new DesktopPageController(page, session, options);
      await controller.startSession();
      return controller;
    } catch (error) {
      await session.cdp.detach().catch(() => undefined);
      throw error;
    }
  }

  private static async openSession(page: Page): Promise<{ cdp: CDPSession; mainFrameId: string }> {
    const cdp = await page.context().newCDPSession(page);
    try {
      await Promise.all([cdp.send('Page.enable'), cdp.send('Network.enable'), cdp.send('Inspector.enable')]);
      const { frameTree } = await cdp.send('Page.getFrameTree');
      return { cdp, mainFrameId: frameTree.frame.id };
    } catch (error) {
      await cdp.detach().catch(() => undefined);
      throw error;
    }
  }

  private constructor(
    private page: Page,
    session: { cdp: CDPSession; mainFrameId: string },
    private readonly options: DesktopPageControllerOptions,
  ) {
    this.runTimeoutMs = options.runTimeoutMs ?? runScriptTimeoutMs;
    this.cdp = session.cdp;
    this.mainFrameId = session.mainFrameId;
    this.tracker = this.newTracker();
    this.subscribe();
  }

  private newTracker(): NavigationTracker {
    return new NavigationTracker(this.mainFrameId, (call) => {
      const callbacks = this.callbacks;
      if (callbacks) this.dispatch(() => call(callbacks));
    });
  }

  /** Runtime is enabled after the listeners exist, so every context is announced to them. */
  private async startSession(): Promise<void> {
    await this.cdp.send('Runtime.enable');
    await this.cdp.send('Runtime.addBinding', { name: this.bindingName });
    await this.cdp.send('Runtime.addBinding', { name: this.guardBindingName });
    await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: navigationGuardScript({ bindingName: this.guardBindingName, token: this.guardToken }),
      runImmediately: true,
    });
  }

  private subscribe(): void {
    const { cdp, tracker, contexts } = this;
    const onContextCreated = (event: { context: ContextDescription }): void => contexts.created(event.context);
    const onContextDestroyed = (event: { executionContextId: number }): void =>
      contexts.destroyed(event.executionContextId);
    const onContextsCleared = (): void => contexts.cleared();
    const onBindingCalled = (event: { name: string; payload: string; executionContextId: number }): void => {
      if (event.name === this.bindingName) this.receive(event.payload, event.executionContextId);
      else if (event.name === this.guardBindingName) this.otherAppAsked(event.payload, event.executionContextId);
    };
    const onWindowOpen = (event: { url: string }): void => this.windowAsked(event.url);
    const onStartedNavigating = (event: StartedNavigating): void => tracker.frameStartedNavigating(event);
    const onNavigated = (event: NavigatedFrame): void => tracker.frameNavigated(event);
    const onStoppedLoading = (event: StoppedLoading): void => tracker.frameStoppedLoading(event);
    const onRequest = (event: RequestSent): void => tracker.requestWillBeSent(event);
    const onFinished = (event: LoadingFinished): void => tracker.loadingFinished(event);
    const onFailed = (event: LoadingFailed): void => tracker.loadingFailed(event);
    const onWithinDocument = (event: WithinDocument): void => tracker.navigatedWithinDocument(event);
    // Chromium's page `crash` event: the renderer is gone, and with it this session.
    const onCrashed = (): void => {
      tracker.abandonLoad();
      contexts.cleared();
      const callbacks = this.callbacks;
      if (callbacks) this.dispatch(() => callbacks.onRenderProcessGone(true));
    };

    cdp.on('Runtime.executionContextCreated', onContextCreated);
    cdp.on('Runtime.executionContextDestroyed', onContextDestroyed);
    cdp.on('Runtime.executionContextsCleared', onContextsCleared);
    cdp.on('Runtime.bindingCalled', onBindingCalled);
    cdp.on('Page.frameStartedNavigating', onStartedNavigating);
    cdp.on('Page.frameNavigated', onNavigated);
    cdp.on('Page.frameStoppedLoading', onStoppedLoading);
    cdp.on('Network.requestWillBeSent', onRequest);
    cdp.on('Network.loadingFinished', onFinished);
    cdp.on('Network.loadingFailed', onFailed);
    cdp.on('Page.navigatedWithinDocument', onWithinDocument);
    cdp.on('Inspector.targetCrashed', onCrashed);
    cdp.on('Page.windowOpen', onWindowOpen);
    this.unsubscribers.push(
      () => cdp.off('Runtime.executionContextCreated', onContextCreated),
      () => cdp.off('Runtime.executionContextDestroyed', onContextDestroyed),
      () => cdp.off('Runtime.executionContextsCleared', onContextsCleared),
      () => cdp.off('Runtime.bindingCalled', onBindingCalled),
      () => cdp.off('Page.frameStartedNavigating', onStartedNavigating),
      () => cdp.off('Page.frameNavigated', onNavigated),
      () => cdp.off('Page.frameStoppedLoading', onStoppedLoading),
      () => cdp.off('Network.requestWillBeSent', onRequest),
      () => cdp.off('Network.loadingFinished', onFinished),
      () => cdp.off('Network.loadingFailed', onFailed),
      () => cdp.off('Page.navigatedWithinDocument', onWithinDocument),
      () => cdp.off('Inspector.targetCrashed', onCrashed),
      () => cdp.off('Page.windowOpen', onWindowOpen),
    );
  }

  /** Calls into the app; what it throws is a framework error, not a failure of the event stream. */
  private dispatch(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.options.reportError(error);
    }
  }

  /** The sender is known by its context and the token prefix is checked before the text is read. */
  private receive(payload: string, contextId: number): void {
    const sender = this.contexts.get(contextId);
    if (!sender) return;
    const envelope = openEnvelope(payload, this.token);
    if (!envelope) return;
    const listener = this.channels.get(envelope.channel);
    if (!listener) return;
    const isMainFrame = sender.isDefault && sender.frameId === this.mainFrameId;
    const origin = sender.origin;
    this.dispatch(() => listener({ text: envelope.text, origin, isMainFrame }));
  }

  /** The guard cancelled a navigation to another app's address: the app decides what follows. */
  private otherAppAsked(payload: string, contextId: number): void {
    const sender = this.contexts.get(contextId);
    const delegate = this.navigationDelegate;
    if (!sender || !delegate || !payload.startsWith(this.guardToken)) return;
    const url = payload.slice(this.guardToken.length);
    // Only addresses the guard cancels come here; anything else the page could load itself.
    if (isPageAddress(url)) return;
    const isMainFrame = sender.isDefault && sender.frameId === this.mainFrameId;
    this.dispatch(() => delegate.shouldLoadInView({ url, isMainFrame }));
  }

  /**
   * The page opened a window. The phone's view has no second one: the app decides where the
   * address goes, and the host closes the popup itself (see `closePopups`).
   */
  private windowAsked(url: string): void {
    const delegate = this.navigationDelegate;
    if (delegate) this.dispatch(() => delegate.openWindow(url));
  }

  /** Runs `operation` after the ones issued before it; a failure is logged, as nobody awaits it. */
  private issue(what: string, operation: () => Promise<unknown>): void {
    this.queue = this.queue.then(operation).then(
      () => undefined,
      (error: unknown) => {
        if (!this.closed) logLine(`Desktop page: ${what} failed: ${errorText(error)}`);
      },
    );
  }

  /**
   * Brings the channel script in line with the channels added so far. Channels are added in one
   * synchronous pass right after the first load is issued, so that load, queued behind this,
   * already finds them all. A channel added later reaches the documents loaded after it.
   */
  private async installChannelScript(): Promise<void> {
    const names = [...this.channels.keys()];
    if (sameNames(names, this.installedNames)) return;
    if (this.channelScriptId !== undefined) {
      await this.cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: this.channelScriptId });
    }
    const binding = JSON.stringify(this.bindingName);
    // The binding is taken off the window of every document before any page script runs: only
    // the channel objects, defined in trusted documents alone, can reach it.
    const postExpression = `(function () { var port = window[${binding}]; try { delete window[${binding}]; } catch (e) {} return port; })()`;
    const source = channelObjectsScript({
      channelNames: names,
      token: this.token,
      trustedOrigins: this.options.trustedOrigins,
      postExpression,
    });
    const { identifier } = await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source,
      runImmediately: true,
    });
    this.channelScriptId = identifier;
    this.installedNames = names;
  }

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.scriptsDisabled = mode === 'disabled';
    this.issue('setJavaScriptMode', () => this.applyJavaScriptMode());
  }

  private async applyJavaScriptMode(): Promise<void> {
    await this.cdp.send('Emulation.setScriptExecutionDisabled', { value: this.scriptsDisabled });
  }

  setBackgroundColor(argb: number): void {
    this.backgroundColor = {
      r: (argb >>> 16) & 0xff,
      g: (argb >>> 8) & 0xff,
      b: argb & 0xff,
      a: ((argb >>> 24) & 0xff) / 255,
    };
    this.issue('setBackgroundColor', () => this.applyBackgroundColor());
  }

  private async applyBackgroundColor(): Promise<void> {
    if (this.backgroundColor === undefined) return;
    await this.cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: this.backgroundColor });
  }

  setNavigationCallbacks(callbacks: NavigationCallbacks): void {
    this.callbacks = callbacks;
  }

  loadRequest(address: string): void {
    this.issue(`loading ${address}`, async () => {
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
    this.cdp.send('Page.navigate', { url: address }).catch((error: unknown) => {
      if (!this.closed) logLine(`Desktop page: loading ${address} failed: ${errorText(error)}`);
    });
  }

  /**
   * Loads the page again. A load that has not shown its document yet is started again itself.
   * Chromium refuses a reload while the page swaps its renderer; one more try finds the new one.
   */
  async reload(): Promise<void> {
    const uncommitted = this.tracker.uncommittedUrl;
    if (uncommitted !== null) {
      // Chromium ignores a navigation to the address it is still waiting for: stop, then start again.
      this.tracker.abandonLoad();
      await this.cdp.send('Page.stopLoading');
      this.navigate(uncommitted);
      return;
    }
    try {
      await this.cdp.send('Page.reload');
    } catch (error) {
      if (!isDetachedPageError(error)) throw error;
      await this.cdp.send('Page.reload');
    }
  }

  /**
   * A crashed page cannot be used again (Playwright closes it), as the phone's web view cannot
   * after its renderer is gone: a new page of the same browser context takes its place, with the
   * binding, the channel script and the settings of the old one, and loads `address`.
   */
  replaceView(address: string): void {
    this.issue(`showing ${address} in a new page`, async () => {
      for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
      this.cdp.detach().catch(() => undefined);
      this.contexts.cleared();
      const old = this.page;
      const page = await old.context().newPage();
      await old.close().catch(() => undefined);
      const session = await DesktopPageController.openSession(page);
      this.page = page;
      this.cdp = session.cdp;
      this.mainFrameId = session.mainFrameId;
      this.tracker = this.newTracker();
      this.subscribe();
      await this.startSession();
      this.installedNames = [];
      this.channelScriptId = undefined;
      await this.installChannelScript();
      await this.applyJavaScriptMode();
      await this.applyBackgroundColor();
      this.options.onPageReplaced?.(page);
      this.navigate(address);
    });
  }

  async runScript(script: string): Promise<void> {
    await this.runIn(this.shownDocument(), script);
  }

  /**
   * Each run of the series goes to the very document (execution context) its first run went to;
   * once that document is gone, by any navigation or reload, the rest of the series fails here
   * without reaching the page.
   */
  openScriptSeries(): ScriptSeries {
    let document: KnownContext | undefined;
    return {
      key: randomBytes(16).toString('hex'),
      run: async (script) => {
        const shown = this.shownDocument();
        if (document !== undefined && document.uniqueId !== shown.uniqueId) {
          throw refusal('the page was left or reloaded since the first script of the series ran');
        }
        document = shown;
        await this.runIn(shown, script);
      },
    };
  }

  /** The document shown in the main frame, checked on its context's real origin. */
  private shownDocument(): KnownContext {
    const shown = this.contexts.documentOf(this.mainFrameId);
    if (!shown) throw refusal('no document is shown in the page');
    // Checked here on the context's real origin, which the page cannot change, and again in the
    // page by the guard.
    if (!this.options.trustedOrigins.includes(shown.origin)) {
      throw refusal(`page of origin ${shown.origin} is not trusted`);
    }
    return shown;
  }

  /** Runs the guarded script bound to that very document: a later one never receives it. */
  private async runIn(shown: KnownContext, script: string): Promise<void> {
    const expression = guardedRunScript({ script, trustedOrigins: this.options.trustedOrigins });
    const result = await this.cdp.send(
      'Runtime.evaluate',
      { expression, uniqueContextId: shown.uniqueId, awaitPromise: false, timeout: this.runTimeoutMs },
      { timeout: this.runTimeoutMs + 1_000 },
    );
    if (result.exceptionDetails) throw pageScriptError(result.exceptionDetails);
  }

  addChannel(name: string, listener: ChannelListener): void {
    this.channels.set(name, listener);
    this.issue(`adding the channel ${name}`, () => this.installChannelScript());
  }

  /** Media may always play without a gesture: the browser is launched that way. */
  setMediaPlaybackRequiresUserGesture(_required: boolean): void {}

  /**
   * Remote debugging of page content stays available on the desktop: looking into the page is
   * what this host is for.
   */
  setWebContentsDebuggingEnabled(_enabled: boolean): void {}

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.navigationDelegate = delegate;
  }

  goBack(): void {
    this.issue('going back', async () => {
      const { currentIndex, entries } = await this.cdp.send('Page.getNavigationHistory');
      const previous = entries[currentIndex - 1];
      if (previous) await this.cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
    });
  }

  /** Stops every delivery to the app and leaves the page. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.callbacks = undefined;
    this.navigationDelegate = undefined;
    this.channels.clear();
    // Detaching waits for commands still in flight, such as a navigation to a server that never
    // answers; the session ends with the page anyway.
    this.cdp.detach().catch(() => undefined);
  }
}
