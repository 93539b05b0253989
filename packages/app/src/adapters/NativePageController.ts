import { originOf } from '@tavrin-zizu/core/support';
import { PageBridge } from '@tavrin-zizu/core/pageBridge';
import {
  argbToColor,
  PageViewConfigStore,
  type PageRequest,
  type PageViewConfig,
  type WebViewHandle,
} from './pageViewConfig';
import { documentStartOriginsLine, reactNativePostExpression } from './reactNativePort';
import { WebViewLoads } from './webViewLoads';
import {
  NativeResourceError,
  type ErrorEvent,
  type LoadEvent,
  type LoadRequestEvent,
  type MessageEvent,
  type ProgressEvent,
  type RenderProcessGoneEvent,
} from './webViewEvents';
import type {
  ChannelListener,
  NavigationCallbacks,
  NavigationDelegate,
  PageController,
  PageControllerFactory,
  ScriptSeries,
} from '@tavrin-zizu/core/platform';

export type { PageRequest, PageViewConfig, WebViewHandle } from './pageViewConfig';
export type { LoadEvent, LoadEventKind, LoadRequestEvent, MessageEvent } from './webViewEvents';

export interface NativePageControllerOptions {
  /** The per-launch secret of the channel script. */
  readonly token: string;
  /** A fresh unguessable value (hex) each call, for the keys of a run's outcomes. */
  readonly newKey: () => string;
  /** Replies and notices run only in pages of these origins. */
  readonly trustedOrigins: readonly string[];
  readonly scriptRunTimeoutMs?: number;
}

/**
 * The page controller of the Android host, for react-native-webview. It holds what `PageView`
 * needs and tells the mounted view of each change; the view hands its events back here. It is
 * the bridge's transport alone: it puts the channel script in at document start, carries the
 * page's posts to the bridge (`PageBridge`, which sorts each into a run's report or a channel
 * message), injects a run's guarded script, and says which document is shown (`WebViewLoads`).
 */
export class NativePageController implements PageController {
  private readonly config: PageViewConfigStore;
  private view: WebViewHandle | null = null;
  private callbacks: NavigationCallbacks | undefined;
  private navigationDelegate: NavigationDelegate | undefined;
  /** The wire protocol: the channels, their script, and the runs that report back. */
  private readonly bridge: PageBridge;
  private readonly loads = new WebViewLoads();
  constructor(private readonly options: NativePageControllerOptions) {
    this.bridge = new PageBridge({
      token: options.token,
      newKey: options.newKey,
      trustedOrigins: options.trustedOrigins,
      postExpression: reactNativePostExpression,
      reportTimeoutMs: options.scriptRunTimeoutMs,
    });
    this.config = new PageViewConfigStore({
      viewNumber: 0,
      source: undefined,
      channelScript: this.channelScript(),
      javaScriptEnabled: true,
      backgroundColor: argbToColor(0xffffffff),
      mediaPlaybackRequiresUserAction: true,
      webviewDebuggingEnabled: false,
    });
  }

  // --- what PageView reads ---

  readonly subscribe = (listener: () => void): (() => void) => this.config.subscribe(listener);

  readonly getConfig = (): PageViewConfig => this.config.get();

  /** Called by the view once mounted; the returned function detaches it. */
  attachView(view: WebViewHandle): () => void {
    this.view = view;
    return () => {
      if (this.view !== view) return;
      this.view = null;
      this.bridge.failReportedRuns('The web view was removed before the script reported back');
    };
  }

  /** Ends every pending run and forgets the view; the controller is not used afterwards. */
  dispose(): void {
    this.view = null;
    this.config.clear();
    this.bridge.failReportedRuns('The page controller was disposed before the script reported back');
  }

  // --- PageController ---

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.update({ javaScriptEnabled: mode === 'unrestricted' });
  }

  setBackgroundColor(argb: number): void {
    this.update({ backgroundColor: argbToColor(argb) });
  }

  setNavigationCallbacks(callbacks: NavigationCallbacks): void {
    this.callbacks = callbacks;
  }

  loadRequest(address: string): void {
    const previous = this.config.get().source;
    const request: PageRequest =
      previous?.uri === address && previous.method === undefined ? { uri: address, method: 'GET' } : { uri: address };
    this.update({ source: request });
    // The web view ignores a request for the address it already shows; a load must still happen.
    if (this.view && this.loads.isShowing(address)) this.reloadView(this.view);
  }

  reload(): Promise<void> {
    // Before the view is mounted there is nothing to reload: the pending request loads on mount.
    if (this.view) this.reloadView(this.view);
    return Promise.resolve();
  }

  private reloadView(view: WebViewHandle): void {
    this.loads.reloading();
    view.reload();
  }

  /**
   * A renderer that is gone leaves a view that can show nothing any more (Android's
   * `onRenderProcessGone`): the next view number mounts a new one, which loads `address`.
   */
  replaceView(address: string): void {
    this.loads.viewReplaced();
    this.bridge.failReportedRuns("The web view's renderer is gone");
    this.update({ viewNumber: this.config.get().viewNumber + 1, source: { uri: address } });
  }

  runScript(script: string): Promise<void> {
    const view = this.view;
    if (!view) return Promise.reject(new Error('No page is shown: the web view is not mounted'));
    return this.bridge.runReported(script, (guarded) => view.injectJavaScript(guarded));
  }

  /**
   * The web view runs a script in whatever document it shows by then, so a series is held to
   * one document twice: here, a run after the view has reported a new page fails without being
   * injected; in the page, a run that still lands in a new document finds that document's store
   * empty and fails there.
   */
  openScriptSeries(): ScriptSeries {
    return this.bridge.openScriptSeries({
      shown: () => this.loads.documentNumber,
      same: (a, b) => a === b,
      run: (_document, script) => this.runScript(script),
    });
  }

  addChannel(name: string, listener: ChannelListener): void {
    this.bridge.addChannel(name, listener);
    this.update({ channelScript: this.channelScript() });
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): void {
    this.update({ mediaPlaybackRequiresUserAction: required });
  }

  setWebContentsDebuggingEnabled(enabled: boolean): void {
    this.update({ webviewDebuggingEnabled: enabled });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.navigationDelegate = delegate;
  }

  goBack(): void {
    this.view?.goBack?.();
  }

  // --- events of the web view ---

  /**
   * Answers the web view at once whether to load a navigation. Android's web view asks this for
   * frames too; a request whose frame is not told is taken as the page's own.
   */
  readonly handleShouldStartLoad = (event: LoadRequestEvent): boolean =>
    this.navigationDelegate?.shouldLoadInView({ url: event.url, isMainFrame: event.isTopFrame ?? true }) ?? true;

  /** A new window the page asked for (multiple windows on): the app decides where it goes. */
  handleOpenWindow(event: { readonly targetUrl: string }): void {
    this.navigationDelegate?.openWindow(event.targetUrl);
  }

  handleLoadStart(event: LoadEvent): void {
    this.loads.started(event, this.callbacks);
  }

  handleLoadProgress(event: ProgressEvent): void {
    this.loads.progressed(event, this.callbacks);
  }

  handleLoad(event: LoadEvent): void {
    this.loads.finished(event, this.callbacks);
  }

  handleError(event: ErrorEvent): void {
    this.callbacks?.onWebResourceError(new NativeResourceError(event.description, event.code, event.url, true));
  }

  /** The renderer of the page is gone (`onRenderProcessGone`): the view can show nothing any more. */
  handleRenderProcessGone(event: RenderProcessGoneEvent): void {
    this.callbacks?.onRenderProcessGone(event.didCrash === true);
  }

  /**
   * A sub-resource's error (the patched web view reports them, see patches/): it ends the load's
   * cycle as a page's error does, whatever page is shown.
   */
  handleSubResourceError(event: ErrorEvent): void {
    this.callbacks?.onWebResourceError(new NativeResourceError(event.description, event.code, event.url, false));
  }

  /**
   * A post of the page's port, for the bridge to sort. On the fallback bridge the sender's frame
   * is not reported; there the channel script runs in the main frame alone.
   */
  handleMessage(event: MessageEvent): void {
    const { data } = event;
    if (typeof data !== 'string') return;
    this.bridge.receive(data, () => ({ origin: originOf(event.url), isMainFrame: event.isMainFrame ?? true }));
  }

  private channelScript(): string {
    return documentStartOriginsLine(this.options.trustedOrigins) + this.bridge.channelScript();
  }

  private update(change: Partial<PageViewConfig>): void {
    this.config.update(change);
  }
}

export function createNativePageFactory(
  options: NativePageControllerOptions,
): PageControllerFactory<NativePageController> {
  return { createPageController: () => new NativePageController(options) };
}
