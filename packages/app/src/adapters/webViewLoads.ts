import type { NavigationCallbacks } from '@tavrin-zizu/core/platform';
import { exactAddressKey } from './exactAddressKey';
import type { LoadEvent, ProgressEvent } from './webViewEvents';

/**
 * Which document the web view shows, told from the library's load events, and which of those
 * events are the app's navigation callbacks.
 */
export class WebViewLoads {
  /**
   * The address the view last reported showing (as `exactAddressKey` keeps it): the committed
   * one, as `webView.getUrl()` is, which the library compares a new source with.
   */
  private shownUrl: string | undefined;
  /** Counts the documents the view has shown; a script series keeps to one. */
  private documents = 0;
  /**
   * The view was told to reload, and no document has started since. A finish meanwhile is not the
   * reload's: the web view cannot tell the abort of a navigation to the address of a document
   * still loading (an earlier reload of a page that stalls) from that document's finish.
   */
  private reloadAwaitsStart = false;

  /** The number of the document shown, counted from the first. */
  get documentNumber(): number {
    return this.documents;
  }

  /** Whether the view last reported showing `address` exactly. */
  isShowing(address: string): boolean {
    return this.shownUrl === exactAddressKey(address);
  }

  /** The view was told to reload. */
  reloading(): void {
    this.reloadAwaitsStart = true;
  }

  /** A new view takes the place of one whose renderer is gone: it shows nothing yet. */
  viewReplaced(): void {
    this.documents += 1;
    this.shownUrl = undefined;
    this.reloadAwaitsStart = false;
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
  started(event: LoadEvent, callbacks: NavigationCallbacks | undefined): void {
    this.showing(event.url);
    switch (event.loadEvent ?? 'documentStart') {
      case 'documentStart':
        this.reloadAwaitsStart = false;
        // A new document: script series of the one before it end here.
        this.documents += 1;
        callbacks?.onPageStarted(event.url);
        return;
      case 'sameDocument':
        callbacks?.onSameDocumentNavigation(event.url);
        return;
      case 'errorPage':
        this.reloadAwaitsStart = false;
        this.documents += 1;
        return;
      default:
        return;
    }
  }

  progressed(event: ProgressEvent, callbacks: NavigationCallbacks | undefined): void {
    if (typeof event.url === 'string') this.showing(event.url);
    callbacks?.onProgress(Math.min(100, Math.max(0, Math.round(event.progress * 100))));
  }

  /**
   * The library's load finish comes for the started document, for a navigation that was aborted
   * before it committed (its address, never shown), for a same-document change, and before a
   * main-frame error. The first and the last are the page's finish, as the system web view's
   * `onPageFinished` is for a page that failed; the other two end nothing.
   */
  finished(event: LoadEvent, callbacks: NavigationCallbacks | undefined): void {
    const kind = event.loadEvent ?? 'documentFinish';
    if (kind === 'mainFrameError') this.reloadAwaitsStart = false;
    else if (kind !== 'documentFinish' || this.reloadAwaitsStart) return;
    this.showing(event.url);
    callbacks?.onPageFinished(event.url);
  }
}
