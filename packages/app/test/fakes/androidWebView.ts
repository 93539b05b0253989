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
 * AwContentsClientBridge) is what the library receives: `onPageStarted` and
 * `doUpdateVisitedHistory` when a new document commits; only `doUpdateVisitedHistory` for a
 * same-document navigation, followed by `onPageFinished` when only the fragment changed (kept
 * from the classic web view) and by nothing after `history.pushState`; for a failed main-frame
 * request `onReceivedError`, then `onPageFinished`, then the commit of the error page, which gets
 * `doUpdateVisitedHistory` but no `onPageStarted`; aborted requests are not reported at all.
 */
import { act } from 'react';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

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

export class FakeAndroidWebView {
  /** `webView.getUrl()`: the address of the navigation under way, else of the page shown. */
  private url: string | null = null;
  /** `webView.getProgress()`, 0 to 100; a fresh web view reports 100 until it loads. */
  private progress = 100;
  /** `RNCWebViewClient.mLastLoadFailed`. */
  private lastLoadFailed = false;
  /** `RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock`'s identifiers. */
  private lockIdentifier = 0;

  constructor(private readonly host: () => HostView) {}

  /** The address the system web view shows, or is navigating to. */
  get currentUrl(): string | null {
    return this.url;
  }

  /**
   * Applies the view's `newSource` prop as the library does after each update: an address equal
   * to the one shown loads nothing. Returns the address a navigation began for, else null.
   */
  applySource(): string | null {
    const source = this.host().props.newSource as { uri?: string } | undefined;
    const uri = source?.uri;
    if (uri === undefined || uri === this.url) return null;
    this.beginNavigation(uri);
    return uri;
  }

  /** The system web view starts a navigation: the request is sent, nothing has come back. */
  beginNavigation(url: string): void {
    this.url = url;
    this.setProgress(10);
  }

  /** The response has come and the document replaces the old one. */
  commit(url: string): void {
    this.url = url;
    // onPageStarted: no event of its own.
    this.lastLoadFailed = false;
    // doUpdateVisitedHistory
    this.emit('onLoadingStart', this.webViewEvent(url));
  }

  /** A fragment change (a link to `#id`, `location.hash`): a history entry, then the finish kept from the classic web view. */
  changeFragment(url: string): void {
    this.url = url;
    this.emit('onLoadingStart', this.webViewEvent(url));
    this.finish(url);
  }

  /** `history.pushState` or `replaceState`: a history entry, and nothing else. */
  pushState(url: string): void {
    this.url = url;
    this.emit('onLoadingStart', this.webViewEvent(url));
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
    this.url = to;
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
    if (this.lastLoadFailed) return;
    this.emit('onLoadingFinish', this.webViewEvent(url));
  }

  /**
   * A main-frame load fails (`onReceivedError`), the system web view finishes the page, and its
   * error page commits and finishes loading.
   */
  failMainFrame(url: string, code = -2, description = 'net::ERR_NAME_NOT_RESOLVED'): void {
    this.lastLoadFailed = true;
    this.emit('onLoadingFinish', this.webViewEvent(url));
    this.emit('onLoadingError', { ...this.webViewEvent(url), code, description });
    this.finish(url);
    // The error page: doUpdateVisitedHistory, while the failed flag holds.
    this.url = url;
    this.emit('onLoadingStart', this.webViewEvent(url));
    this.setProgress(100);
    this.finish(url);
  }

  /** A request of the page that is not for the main frame fails (an image, a script, an XHR). */
  failSubResource(url: string, code = -6, description = 'net::ERR_CONNECTION_REFUSED'): void {
    // RNCWebViewClient.onReceivedSubResourceSslError, which the patch's onReceivedError calls.
    this.emit('onLoadingSubResourceError', { ...this.webViewEvent(url), code, description });
  }

  /** A whole load as a server that answers: commit, progress, finish. */
  loadPage(url: string): void {
    if (this.url !== url) this.beginNavigation(url);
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
