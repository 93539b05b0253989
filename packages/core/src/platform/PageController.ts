/** One message as the web view delivers it, before the bridge decides whether it counts. */
export interface IncomingChannelMessage {
  /** Exactly the text the page posted. */
  readonly text: string;
  /** Origin of the document that posted it ("null" for opaque origins). */
  readonly origin: string;
  /** Whether the sender is the top-level document. */
  readonly isMainFrame: boolean;
}

export type ChannelListener = (message: IncomingChannelMessage) => void;

/** Text form of a failed resource load; only its text is ever used. */
export interface WebResourceError {
  readonly description: string;
  readonly url?: string;
  readonly isMainFrame?: boolean;
  readonly code?: number;
  toString(): string;
}

/**
 * What the web view reports of the main frame. A host reports what happened, as the web view
 * itself tells it, never a guess from the order of its events.
 */
export interface NavigationCallbacks {
  /** A new document's load has started in the main frame; never for a same-document change. */
  onPageStarted(address: string): void;
  /**
   * The load of the document last started has finished; never for a navigation that was aborted
   * before it showed a document, nor for a same-document change.
   */
  onPageFinished(address: string): void;
  /**
   * The shown document changed its address without loading (a fragment, `history.pushState`,
   * `replaceState`, going back or forward within the document).
   */
  onSameDocumentNavigation(address: string): void;
  /** Integer percent, 0 to 100. */
  onProgress(percent: number): void;
  onWebResourceError(error: WebResourceError): void;
  /**
   * The renderer of the page is gone (it crashed, or the system killed it); the view cannot show
   * anything any more.
   */
  onRenderProcessGone(didCrash: boolean): void;
}

/**
 * Runs that belong together, such as the pieces of one reply. Each runs like `runScript`, but
 * only in the document the first of them ran in: once that document is gone (a navigation of
 * any kind, to a page of the same origin too, or a reload), every later run fails without
 * reaching the page.
 */
export interface ScriptSeries {
  /** A fresh unguessable value naming the series in the page. */
  readonly key: string;
  run(script: string): Promise<void>;
}

/**
 * The web view showing the web application. Operations are issued without awaiting, apart from
 * `runScript`, whose failure (an exception in the page, an untrusted page, no answer) rejects.
 */
export interface PageController {
  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void;
  /** Opaque ARGB, for example 0xffffffff. */
  setBackgroundColor(argb: number): void;
  setNavigationCallbacks(callbacks: NavigationCallbacks): void;
  /** Starts a GET of an absolute address (already checked for a scheme). */
  loadRequest(address: string): void;
  reload(): Promise<void>;
  /**
   * Shows `address` in a new web view in place of one whose renderer is gone. Scripts under way
   * in the old one fail and its script series end; the channels stay.
   */
  replaceView(address: string): void;
  runScript(script: string): Promise<void>;
  openScriptSeries(): ScriptSeries;
  addChannel(name: string, listener: ChannelListener): void;
  setMediaPlaybackRequiresUserGesture(required: boolean): void;
  setWebContentsDebuggingEnabled(enabled: boolean): void;
  /** Installs what decides each navigation and new window the page asks for. */
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** One step back in the view's own history; nothing when there is none. */
  goBack(): void;
}

/**
 * Makes the web container's page controller. Typed by the host's own controller, so that the
 * host's view of the page gets the controller it draws without a cast.
 */
export interface PageControllerFactory<P extends PageController = PageController> {
  createPageController(): P;
}

/** A navigation the page asks for, before the web view loads anything. */
export interface NavigationRequest {
  /** Exactly the address the page gave. */
  readonly url: string;
  readonly isMainFrame: boolean;
}

/** The app's say over where the page goes: asked by the host's web view, answered at once. */
export interface NavigationDelegate {
  /** True lets the web view load `request`; false leaves the page as it was. */
  shouldLoadInView(request: NavigationRequest): boolean;
  /** The page asked for a new window (a `target="_blank"` link, `window.open`) showing `url`. */
  openWindow(url: string): void;
}
