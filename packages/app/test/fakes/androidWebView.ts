/**
 * A test double of react-native-webview's Android native view, at the pinned 13.16.1 with the
 * project's patch (patches/). It plays the system web view's callbacks in the order the system
 * web view makes them and hands the rendered host component ("RNCWebView") the events the
 * library's Java code dispatches for them, with the same fields, so the library's real JavaScript
 * (WebView.android and WebViewShared) turns them into the props' calls:
 *
 * - android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java: the load start
 *   comes only from `doUpdateVisitedHistory`, that is when a navigation commits (also for a
 *   same-document history change), never when it begins; `onPageStarted` only clears the failed
 *   flag. `loading` in every event is `!mLastLoadFailed && progress != 100`. A main-frame error
 *   dispatches a load finish first and then the error; the system's own `onPageFinished` after
 *   it is dropped while the flag is set. `shouldOverrideUrlLoading` (a navigation the page starts,
 *   and every redirect) asks the JavaScript through the messaging module and waits for its
 *   answer (`shouldStartLoadWithLockIdentifier`), allowing the load when none comes in time.
 *   With the patch, the error of a request that is not for the main frame (`onReceivedError`
 *   with its `WebResourceRequest`, see SubResourceError.java) dispatches the sub-resource error
 *   event the library already sends for a sub-resource's SSL error.
 * - RNCWebChromeClient.java `onProgressChanged`: progress events carry `webView.getUrl()` and
 *   `progress` from 0 to 1, and no `loading` field.
 * - RNCWebView.java `onMessage`: a message's `url` is the sender's origin when the system web view
 *   has the message listener (`WebViewCompat.addWebMessageListener`), and the main page's address
 *   (`getUrl()`) when the library falls back to its JavaScript interface.
 * - RNCWebViewManagerImpl.kt `loadSource`: a source whose `uri` equals `getUrl()` loads nothing.
 *
 * The system web view's own order (Chromium's android_webview: AwWebContentsObserver,
 * AwContentsClientBridge) is what the library receives:
 * - a new document commits: `onPageStarted`, then `doUpdateVisitedHistory`
 *   (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame); its `onPageFinished` when the
 *   page stops loading (didStopLoading), with the address it shows by then;
 * - a same-document navigation (`location.hash`, `pushState`, `replaceState`, `history.back()`
 *   within the document): only `doUpdateVisitedHistory`, and `onPageFinished` right after it when
 *   the new address equals the old one apart from the fragment (kept from the classic web view);
 *   nothing more after a `pushState` to another path;
 * - a main-frame navigation that is aborted before it commits (another navigation, a reload, a
 *   stop): `onPageFinished` of its address alone (didFailLoad / processFailedLoad on ERR_ABORTED);
 *   `getUrl()` keeps the committed address meanwhile;
 * - a failed main-frame request: `onReceivedError`, then `onPageFinished`, then the commit of the
 *   error page, which gets `doUpdateVisitedHistory` but no `onPageStarted`;
 * - a renderer that is gone: `onRenderProcessGone` (RNCWebViewClient.java dispatches
 *   `onRenderProcessGone` with `didCrash` and returns true, so the app is not killed; the view is
 *   unusable from then on).
 *
 * Under the new architecture an event the Java dispatches reaches JavaScript whole: its
 * `WritableMap` goes through FabricEventEmitter.receiveEvent to the C++ EventEmitterWrapper
 * (react-native/ReactAndroid/src/main/jni/react/fabric/EventEmitterWrapper.cpp), which passes the
 * map on as it is (`payload->consume()`); the component's codegen types do not filter it. So the
 * double hands the host component's props the very fields the Java puts in.
 *
 * With the patch each main-frame load event says what it is (PageLoadEvents.java, field
 * `loadEvent`); the double computes it with the same rules (`PatchedLoadEvents`) and records the
 * system callbacks it played (`systemCallbacks`), so a test can hand them to the compiled Java
 * and compare.
 */
import { act } from 'react';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

/** The rendered host component, as the test renderer gives it. */
export interface HostView {
  readonly props: Record<string, unknown>;
}

type EventHandler = (event: object) => void;

/** What a message's sender side looks like to the library. */
export type MessagePath = 'messageListener' | 'javascriptInterface';

function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match?.[1] ?? 'null';
}

const withoutFragment = (url: string): string => {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
};

/** PageLoadEvents.java of the patch, rule for rule: what each load event of the main frame is. */
class PatchedLoadEvents {
  private documentStartPending = false;
  private errorPagePending = false;
  private openDocument: string | null = null;
  private shown: string | null = null;
  private sameDocumentFinish: string | null = null;

  pageStarted(url: string): void {
    this.documentStartPending = true;
    this.errorPagePending = false;
    this.sameDocumentFinish = null;
    this.openDocument = url;
  }

  historyUpdated(url: string): string {
    const previous = this.shown;
    this.shown = url;
    this.sameDocumentFinish = null;
    if (this.documentStartPending) {
      this.documentStartPending = false;
      this.openDocument = url;
      return 'documentStart';
    }
    if (this.errorPagePending) {
      this.errorPagePending = false;
      return 'errorPage';
    }
    if (this.openDocument !== null) this.openDocument = url;
    if (previous !== null && withoutFragment(previous) === withoutFragment(url)) this.sameDocumentFinish = url;
    return 'sameDocument';
  }

  pageFinished(url: string): string {
    const sameDocument = this.sameDocumentFinish;
    this.sameDocumentFinish = null;
    if (url === sameDocument) return 'sameDocument';
    if (!this.documentStartPending && url === this.openDocument) {
      this.openDocument = null;
      return 'documentFinish';
    }
    return 'aborted';
  }

  mainFrameError(): string {
    this.errorPagePending = true;
    this.documentStartPending = false;
    this.openDocument = null;
    this.sameDocumentFinish = null;
    return 'mainFrameError';
  }
}

/** A load event's fields as `createWebViewEvent` and the patch make them. */
interface LoadEventPayload {
  readonly url: string;
  readonly loadEvent: string;
  readonly [field: string]: unknown;
}

export class FakeAndroidWebView {
  /** `webView.getUrl()`: the committed address; a navigation under way does not change it. */
  private url: string | null = null;
  /** The main-frame navigation that has begun and not committed yet. */
  private pending: string | null = null;
  /** `webView.getProgress()`, 0 to 100; a fresh web view reports 100 until it loads. */
  private progress = 100;
  /** `RNCWebViewClient.mLastLoadFailed`. */
  private lastLoadFailed = false;
  /** `RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock`'s identifiers. */
  private lockIdentifier = 0;
  private loadEvents = new PatchedLoadEvents();
  /** The system web view's callbacks as played, one a line, for PageLoadEventsCheck.java. */
  readonly systemCallbacks: string[] = [];
  /** The `loadEvent` of each load event sent, as "start documentStart URL". */
  readonly sentLoadEvents: string[] = [];
  /** Reload commands the library's JavaScript sent to the native view. */
  reloadCommands = 0;
  /** Set false to leave the next reload command to the test (a server that never answers). */
  private reloadSpy: jest.SpyInstance | undefined;

  constructor(private readonly host: () => HostView) {
    // The library's `reload()` sends the native view the command `reload` (RNCWebViewManagerImpl
    // `receiveCommand`: `webView.reload()`), which aborts the navigation under way and loads the
    // committed address again, or the one under way when none has committed.
    this.reloadSpy = jest.spyOn(Commands, 'reload').mockImplementation(() => {
      this.reloadCommands += 1;
      const address = this.pending ?? this.url;
      if (address !== null) this.beginNavigation(address);
    });
  }

  /** Puts the library's command back; call at the end of each test. */
  release(): void {
    this.reloadSpy?.mockRestore();
    this.reloadSpy = undefined;
  }

  /** The address the system web view shows (committed). */
  get currentUrl(): string | null {
    return this.url;
  }

  /** The navigation under way, if any. */
  get pendingUrl(): string | null {
    return this.pending;
  }

  /**
   * Applies the view's `newSource` prop as the library does after each update: an address equal
   * to `getUrl()` loads nothing. Returns the address a navigation began for, else null.
   */
  applySource(): string | null {
    const source = this.host().props.newSource as { uri?: string } | undefined;
    const uri = source?.uri;
    if (uri === undefined || uri === this.url) return null;
    this.beginNavigation(uri);
    return uri;
  }

  /**
   * The system web view starts a navigation: the request is sent, nothing has come back. One
   * under way is aborted first: its finish, with its address alone.
   */
  beginNavigation(url: string): void {
    if (this.pending !== null) this.abort();
    this.pending = url;
    this.setProgress(10);
  }

  /** The navigation under way is given up before it committed (ERR_ABORTED). */
  abort(): void {
    const aborted = this.pending;
    if (aborted === null) return;
    this.pending = null;
    this.finish(aborted);
  }

  /** The response has come and the document replaces the old one. */
  commit(url: string): void {
    this.pending = null;
    this.url = url;
    this.system('started', url);
    this.lastLoadFailed = false;
    this.loadEvents.pageStarted(url);
    this.historyUpdated(url);
  }

  /**
   * A same-document navigation: `location.hash = …`, `pushState`, `replaceState`, `history.back()`
   * within the document. A history entry, and the finish kept from the classic web view when the
   * address is the old one apart from the fragment.
   */
  sameDocument(url: string): void {
    const previous = this.url;
    this.url = url;
    this.historyUpdated(url);
    if (previous !== null && withoutFragment(previous) === withoutFragment(url)) this.finish(url);
  }

  /** A fragment change (a link to `#id`, `location.hash`). */
  changeFragment(url: string): void {
    this.sameDocument(url);
  }

  /** `history.pushState` or `replaceState`. */
  pushState(url: string): void {
    this.sameDocument(url);
  }

  /**
   * The page navigates itself (a link, `location.href`): `shouldOverrideUrlLoading` asks the
   * library's JavaScript first. Returns whether the navigation began.
   */
  followLink(url: string, isForMainFrame = true): boolean {
    if (!this.askToStart(url, isForMainFrame)) return false;
    this.beginNavigation(url);
    return true;
  }

  /** The server answers the navigation under way with a redirect to `to`, which then loads. */
  redirect(to: string): void {
    this.setProgress(20);
    if (!this.askToStart(to)) return;
    this.pending = to;
    this.loadPage(to);
  }

  setProgress(percent: number): void {
    this.progress = percent;
    this.emit('onLoadingProgress', {
      target: 1,
      title: '',
      url: this.url,
      canGoBack: false,
      canGoForward: false,
      progress: percent / 100,
    });
  }

  /** The system web view's `onPageFinished`. */
  finish(url: string): void {
    this.system('finished', url);
    if (this.lastLoadFailed) return;
    const loadEvent = this.loadEvents.pageFinished(url);
    this.send('onLoadingFinish', 'finish', { ...this.webViewEvent(url), loadEvent });
  }

  /**
   * A main-frame load fails (`onReceivedError`), the system web view finishes the page, and its
   * error page commits and finishes loading.
   */
  failMainFrame(url: string, code = -2, description = 'net::ERR_NAME_NOT_RESOLVED'): void {
    this.pending = null;
    this.system('error', url);
    this.lastLoadFailed = true;
    const loadEvent = this.loadEvents.mainFrameError();
    this.send('onLoadingFinish', 'finish', { ...this.webViewEvent(url), loadEvent });
    this.send('onLoadingError', 'error', { ...this.webViewEvent(url), code, description, loadEvent });
    this.finish(url);
    // The error page: doUpdateVisitedHistory, while the failed flag holds.
    this.url = url;
    this.historyUpdated(url);
    this.setProgress(100);
    this.finish(url);
  }

  /** `onRenderProcessGone`: the renderer crashed, or the system killed it to free memory. */
  renderProcessGone(didCrash: boolean): void {
    this.emit('onRenderProcessGone', { ...this.webViewEvent(this.url ?? ''), didCrash });
  }

  /**
   * The app mounted a new native view in place of this one: a fresh system web view, whose
   * `getUrl()` is null until it commits.
   */
  replaceBy(): FakeAndroidWebView {
    this.release();
    return new FakeAndroidWebView(this.host);
  }

  /** A request of the page that is not for the main frame fails (an image, a script, an XHR). */
  failSubResource(url: string, code = -6, description = 'net::ERR_CONNECTION_REFUSED'): void {
    // RNCWebViewClient.onReceivedSubResourceSslError, which the patch's onReceivedError calls.
    this.emit('onLoadingSubResourceError', { ...this.webViewEvent(url), code, description });
  }

  /** A whole load as a server that answers: commit, progress, finish. */
  loadPage(url: string): void {
    if (this.pending !== url) this.beginNavigation(url);
    this.setProgress(30);
    this.commit(url);
    this.setProgress(80);
    this.setProgress(100);
    this.finish(url);
  }

  /** A cached or very fast page: complete before the commit is reported. */
  loadFastPage(url: string): void {
    this.beginNavigation(url);
    this.setProgress(100);
    this.commit(url);
    this.finish(url);
  }

  /** A message the page posted, delivered on the next turn as `webView.post` does. */
  postMessage(data: string, path: MessagePath, senderUrl = this.url ?? ''): void {
    const sourceUrl = path === 'messageListener' ? originOf(senderUrl) : (this.url ?? '');
    this.emit('onMessage', { ...this.webViewEvent(sourceUrl), data });
  }

  /**
   * `RNCWebViewClient.shouldOverrideUrlLoading`: the event goes to the messaging module's
   * JavaScript (`RNCWebView.dispatchDirectShouldStartLoadWithRequest`), whose answer through the
   * native module releases the lock; without an answer the load goes ahead.
   */
  private askToStart(url: string, isForMainFrame = true): boolean {
    this.lockIdentifier += 1;
    const lockIdentifier = this.lockIdentifier;
    const answer = jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier);
    const before = answer.mock.calls.length;
    const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest(event: object): void;
    } | null;
    act(() =>
      messaging?.onShouldStartLoadWithRequest({
        // With the patch, the request's frame goes with the question (`isTopFrame`).
        nativeEvent: { ...this.webViewEvent(url), lockIdentifier, isTopFrame: isForMainFrame },
        messagingModuleName: this.host().props.messagingModuleName,
      }),
    );
    const decision = answer.mock.calls.slice(before).find(([, lock]) => lock === lockIdentifier);
    return decision ? decision[0] : true;
  }

  /** doUpdateVisitedHistory: the library's load start, with what it is. */
  private historyUpdated(url: string): void {
    this.system('history', url);
    const loadEvent = this.loadEvents.historyUpdated(url);
    this.send('onLoadingStart', 'start', { ...this.webViewEvent(url), loadEvent });
  }

  private system(callback: 'started' | 'history' | 'finished' | 'error', url: string): void {
    this.systemCallbacks.push(`${callback} ${url}`);
  }

  private send(prop: string, kind: string, nativeEvent: LoadEventPayload): void {
    this.sentLoadEvents.push(`${kind} ${nativeEvent.loadEvent} ${nativeEvent.url}`);
    this.emit(prop, nativeEvent);
  }

  /** `RNCWebViewClient.createWebViewEvent`. */
  private webViewEvent(url: string) {
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: '',
      canGoBack: false,
      canGoForward: false,
    };
  }

  private emit(prop: string, nativeEvent: object): void {
    const handler = this.host().props[prop] as EventHandler | undefined;
    if (!handler) return;
    let prevented = false;
    act(() =>
      handler({
        nativeEvent,
        persist: () => {},
        preventDefault: () => void (prevented = true),
        isDefaultPrevented: () => prevented,
      }),
    );
  }
}
