/**
 * A test double of react-native-webview's Android native view, at the pinned 13.16.1. It plays
 * the system web view's callbacks and hands the rendered host component ("RNCWebView") the events
 * the library's Java code dispatches for them, in the same order and with the same fields, so the
 * library's real JavaScript (WebView.android and WebViewShared) turns them into the props' calls:
 *
 * - android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java: the load start
 *   comes only from `doUpdateVisitedHistory`, that is when a navigation commits (also for a
 *   same-document history change), never when it begins; `onPageStarted` only clears the failed
 *   flag. `loading` in every event is `!mLastLoadFailed && progress != 100`. A main-frame error
 *   dispatches a load finish first and then the error; the system's own `onPageFinished` after
 *   it is dropped while the flag is set. Only SSL errors of sub-resources are reported.
 * - RNCWebChromeClient.java `onProgressChanged`: progress events carry `webView.getUrl()` and
 *   `progress` from 0 to 1, and no `loading` field.
 * - RNCWebView.java `onMessage`: a message's `url` is the sender's origin when the system web view
 *   has the message listener (`WebViewCompat.addWebMessageListener`), and the main page's address
 *   (`getUrl()`) when the library falls back to its JavaScript interface.
 * - RNCWebViewManagerImpl.kt `loadSource`: a source whose `uri` equals `getUrl()` loads nothing.
 */
import { act } from 'react';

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

  /** history.pushState or a fragment change: the system web view updates the history only. */
  sameDocumentChange(url: string): void {
    this.url = url;
    this.emit('onLoadingStart', this.webViewEvent(url));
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

  /** A main-frame load fails (`onReceivedError`), then the system web view finishes the page. */
  failMainFrame(url: string, code = -2, description = 'net::ERR_NAME_NOT_RESOLVED'): void {
    this.lastLoadFailed = true;
    this.emit('onLoadingFinish', this.webViewEvent(url));
    this.emit('onLoadingError', { ...this.webViewEvent(url), code, description });
    this.setProgress(100);
    this.finish(url);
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
