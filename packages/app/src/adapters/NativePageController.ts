import { originOf } from '@tavrin-zizu/core/support';
import { openEnvelope, channelObjectsScript, RunAcknowledgements } from '@tavrin-zizu/core/bridge';
import { exactAddressKey } from './exactAddressKey';
import type {
  ChannelListener,
  NavigationCallbacks,
  NavigationDelegate,
  PageController,
  PageControllerFactory,
  ScriptSeries,
  WebResourceError,
} from '@tavrin-zizu/core/platform';

/** The two commands of the mounted web view that the controller uses. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
  /** Absent on a view that keeps no history (a stand-in of a test). */
  goBack?(): void;
}

/** The library's question before a navigation (`onShouldStartLoadWithRequest`), as far as it is read. */
export interface LoadRequestEvent {
  readonly url: string;
  /**
   * The request's frame, which the patched library passes (patches/); absent on its path for
   * the system's old callback, which does not tell the frame.
   */
  readonly isTopFrame?: boolean;
}

/** A GET request as the web view's `source` prop takes it. */
export interface PageRequest {
  readonly uri: string;
  /** Present or absent in turn, so that asking for the same address again is a new prop value. */
  readonly method?: 'GET';
}

/** Everything `PageView` passes to the web view; replaced as a whole on each change. */
export interface PageViewConfig {
  /** Counts the web views: a new value mounts a new one (the old one's renderer is gone). */
  readonly viewNumber: number;
  readonly source: PageRequest | undefined;
  /**
   * Defines the channel objects in documents of a trusted origin before the page's own scripts
   * run: a document-start script where the system web view has them (see
   * `documentStartOriginsLine`), else the library's evaluation at page start.
   */
  readonly channelScript: string;
  readonly javaScriptEnabled: boolean;
  /** A colour string for the view's style. */
  readonly backgroundColor: string;
  readonly mediaPlaybackRequiresUserAction: boolean;
  readonly webviewDebuggingEnabled: boolean;
}

/**
 * What the patched web view says a main-frame load event is (`PageLoadEvents.java`, see
 * patches/ at the project's root), sent as the field `loadEvent` of the library's load start,
 * load finish and load error events.
 */
export type LoadEventKind =
  'documentStart' | 'documentFinish' | 'aborted' | 'sameDocument' | 'errorPage' | 'mainFrameError';

/** The parts of the web view's navigation events the controller reads. */
export interface LoadEvent {
  readonly url: string;
  /**
   * The library's `!lastLoadFailed && progress != 100` at the moment of the event; it tells
   * nothing of what the event is (a same-document change while the page loads has it true).
   */
  readonly loading?: boolean;
  /** Absent only from events the patch does not mark (progress, messages). */
  readonly loadEvent?: LoadEventKind;
}
export interface RenderProcessGoneEvent {
  /** False when the system killed the renderer (to free memory), true when it crashed. */
  readonly didCrash?: boolean;
}
export interface ProgressEvent {
  /** `webView.getUrl()`: null in a web view that has shown nothing yet. */
  readonly url: string | null;
  /** 0 to 1. */
  readonly progress: number;
}
export interface ErrorEvent extends LoadEvent {
  readonly code: number;
  readonly description: string;
}
export interface MessageEvent {
  readonly data: string;
  /** The sender's origin or the main page's address, depending on the system web view. */
  readonly url: string;
  /**
   * Whether the sender is the top-level document, where the web view's message listener reports
   * it (the patched library passes it on); absent on the library's fallback bridge.
   */
  readonly isMainFrame?: boolean;
}

/**
 * The web view's message port. The captured function is bound once, so later changes the page
 * makes to `window.ReactNativeWebView` do not reach the channel objects.
 */
export const reactNativePostExpression =
  "(function () { var port = window.ReactNativeWebView; var post = port && port.postMessage; return typeof post === 'function' ? post.bind(port) : undefined; })()";

/**
 * The first line of the channel script: the origins the patched react-native-webview restricts
 * the script to when it registers it as a document-start script (patches/ at the project's root).
 * A comment to the page's engine.
 */
export function documentStartOriginsLine(trustedOrigins: readonly string[]): string {
  return `// document-start-origins: ${trustedOrigins.join(' ')}\n`;
}

class NativeResourceError implements WebResourceError {
  constructor(
    readonly description: string,
    readonly code: number,
    readonly url: string,
    readonly isMainFrame: boolean,
  ) {}

  toString(): string {
    return `${this.description} (code ${this.code}, ${this.isMainFrame ? 'page' : 'sub-resource'} ${this.url})`;
  }
}

function argbToColor(argb: number): string {
  const hex = (shift: number): string => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}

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
 * needs and tells the mounted view of each change; the view hands its events back here. The web
 * view reports nothing about injected scripts, so each run reports its outcome back through the
 * message port (`RunAcknowledgements`), and the controller sorts each message into a run's report
 * or a channel message.
 */
export class NativePageController implements PageController {
  private config: PageViewConfig;
  private readonly viewListeners = new Set<() => void>();
  private view: WebViewHandle | null = null;
  private callbacks: NavigationCallbacks | undefined;
  private navigationDelegate: NavigationDelegate | undefined;
  private readonly channels = new Map<string, ChannelListener>();
  private readonly runs: RunAcknowledgements;
  /**
   * The address the view last reported showing (as `exactAddressKey` keeps it): the committed
   * one, as `webView.getUrl()` is, which the library compares a new source with.
   */
  private shownUrl: string | undefined;
  /** Counts the documents the view has shown; a script series keeps to one. */
  private documentNumber = 0;
  /**
   * The view was told to reload, and no document has started since. A finish meanwhile is not the
   * reload's: the web view cannot tell the abort of a navigation to the address of a document
   * still loading (an earlier reload of a page that stalls) from that document's finish.
   */
  private reloadAwaitsStart = false;

  constructor(private readonly options: NativePageControllerOptions) {
    this.runs = new RunAcknowledgements({
      newKey: options.newKey,
      trustedOrigins: options.trustedOrigins,
      postExpression: reactNativePostExpression,
      timeoutMs: options.scriptRunTimeoutMs,
    });
    this.config = {
      viewNumber: 0,
      source: undefined,
      channelScript: this.channelScript(),
      javaScriptEnabled: true,
      backgroundColor: argbToColor(0xffffffff),
      mediaPlaybackRequiresUserAction: true,
      webviewDebuggingEnabled: false,
    };
  }

  // --- what PageView reads ---

  readonly subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => {
      this.viewListeners.delete(listener);
    };
  };

  readonly getConfig = (): PageViewConfig => this.config;

  /** Called by the view once mounted; the returned function detaches it. */
  attachView(view: WebViewHandle): () => void {
    this.view = view;
    return () => {
      if (this.view !== view) return;
      this.view = null;
      this.runs.failAll('The web view was removed before the script reported back');
    };
  }

  /** Ends every pending run and forgets the view; the controller is not used afterwards. */
  dispose(): void {
    this.view = null;
    this.viewListeners.clear();
    this.runs.failAll('The page controller was disposed before the script reported back');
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
    const previous = this.config.source;
    const request: PageRequest =
      previous?.uri === address && previous.method === undefined ? { uri: address, method: 'GET' } : { uri: address };
    this.update({ source: request });
    // The web view ignores a request for the address it already shows; a load must still happen.
    if (this.view && this.shownUrl === exactAddressKey(address)) this.reloadView(this.view);
  }

  reload(): Promise<void> {
    // Before the view is mounted there is nothing to reload: the pending request loads on mount.
    if (this.view) this.reloadView(this.view);
    return Promise.resolve();
  }

  private reloadView(view: WebViewHandle): void {
    this.reloadAwaitsStart = true;
    view.reload();
  }

  /**
   * A renderer that is gone leaves a view that can show nothing any more (Android's
   * `onRenderProcessGone`): the next view number mounts a new one, which loads `address`.
   */
  replaceView(address: string): void {
    this.documentNumber += 1;
    this.shownUrl = undefined;
    this.reloadAwaitsStart = false;
    this.runs.failAll("The web view's renderer is gone");
    this.update({ viewNumber: this.config.viewNumber + 1, source: { uri: address } });
  }

  runScript(script: string): Promise<void> {
    const view = this.view;
    if (!view) return Promise.reject(new Error('No page is shown: the web view is not mounted'));
    return this.runs.run(script, (guarded) => view.injectJavaScript(guarded));
  }

  /**
   * The web view runs a script in whatever document it shows by then, so a series is held to
   * one document twice: here, a run after the view has reported a new page fails without being
   * injected; in the page, a run that still lands in a new document finds that document's store
   * empty and fails there.
   */
  openScriptSeries(): ScriptSeries {
    let document: number | undefined;
    return {
      key: this.options.newKey(),
      run: (script) => {
        if (document !== undefined && document !== this.documentNumber) {
          return Promise.reject(new Error('The page was left or reloaded since the first script of the series ran'));
        }
        document = this.documentNumber;
        return this.runScript(script);
      },
    };
  }

  addChannel(name: string, listener: ChannelListener): void {
    this.channels.set(name, listener);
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

  /** Notes `url` as the shown address. */
  private showing(url: string): void {
    this.shownUrl = exactAddressKey(url);
  }

  /**
   * The library's load start comes at every history entry: a new document's commit, a
   * same-document change, the error page of a failed load. Only the first is a page load; an error
   * page replaces the document too, but its error has ended the load already.
   */
  handleLoadStart(event: LoadEvent): void {
    this.showing(event.url);
    switch (event.loadEvent ?? 'documentStart') {
      case 'documentStart':
        this.reloadAwaitsStart = false;
        // A new document: script series of the one before it end here.
        this.documentNumber += 1;
        this.callbacks?.onPageStarted(event.url);
        return;
      case 'sameDocument':
        this.callbacks?.onSameDocumentNavigation(event.url);
        return;
      case 'errorPage':
        this.reloadAwaitsStart = false;
        this.documentNumber += 1;
        return;
      default:
        return;
    }
  }

  handleLoadProgress(event: ProgressEvent): void {
    if (typeof event.url === 'string') this.showing(event.url);
    this.callbacks?.onProgress(Math.min(100, Math.max(0, Math.round(event.progress * 100))));
  }

  /**
   * The library's load finish comes for the started document, for a navigation that was aborted
   * before it committed (its address, never shown), for a same-document change, and before a
   * main-frame error. The first and the last are the page's finish, as the system web view's
   * `onPageFinished` is for a page that failed; the other two end nothing.
   */
  handleLoad(event: LoadEvent): void {
    const kind = event.loadEvent ?? 'documentFinish';
    if (kind === 'mainFrameError') this.reloadAwaitsStart = false;
    else if (kind !== 'documentFinish' || this.reloadAwaitsStart) return;
    this.showing(event.url);
    this.callbacks?.onPageFinished(event.url);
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
   * A run's report goes to its run; a channel message counts only with the token that only the
   * channel script of a trusted document holds. The key or token at the start is checked before
   * anything else is read, so a frame posting long texts costs a comparison each.
   */
  handleMessage(event: MessageEvent): void {
    const { data } = event;
    if (typeof data !== 'string') return;
    if (this.runs.read(event)) return;
    const envelope = openEnvelope(data, this.options.token);
    if (!envelope) return;
    // On the fallback bridge the sender's frame is not reported; there the channel script runs in
    // the main frame alone, so only the main frame holds the token.
    const isMainFrame = event.isMainFrame ?? true;
    this.channels.get(envelope.channel)?.({ text: envelope.text, origin: originOf(event.url), isMainFrame });
  }

  private channelScript(): string {
    const { token, trustedOrigins } = this.options;
    return (
      documentStartOriginsLine(trustedOrigins) +
      channelObjectsScript({
        channelNames: [...this.channels.keys()],
        token,
        trustedOrigins,
        postExpression: reactNativePostExpression,
      })
    );
  }

  private update(change: Partial<PageViewConfig>): void {
    this.config = { ...this.config, ...change };
    for (const listener of [...this.viewListeners]) listener();
  }
}

export function createNativePageFactory(
  options: NativePageControllerOptions,
): PageControllerFactory<NativePageController> {
  return { createPageController: () => new NativePageController(options) };
}
