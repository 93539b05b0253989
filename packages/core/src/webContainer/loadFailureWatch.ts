import type { NavigationCallbacks, WebResourceError } from '../platform';
import { shortenedText } from '../shortenedText';

/** The longest error text the failure screen shows; the rest of a long one is cut. */
export const longestFailureText = 200;

/** The screen's line for a failed load: the error's description, on one line. */
export function loadFailureText(error: WebResourceError): string {
  const line = error.description.replace(/\s+/g, ' ').trim() || 'the page could not be loaded';
  return shortenedText(line, longestFailureText);
}

export interface LoadFailureWatchOptions {
  /** Told when the failure shown changes: its text, or null when none is. */
  readonly setLoadFailure: (failure: string | null) => void;
}

/**
 * Watches the page's loads for the failure screen and for the address the view shows. A failed
 * main-frame load shows it; a sub-resource's error does not (aborted loads are no errors of the
 * web view at all); the next page start takes it away. The callbacks are passed on unchanged.
 */
export class LoadFailureWatch {
  /** The address of the page last reported started or finished; "" before any. */
  shownAddress = '';

  constructor(private readonly options: LoadFailureWatchOptions) {}

  around(inner: NavigationCallbacks): NavigationCallbacks {
    return {
      onPageStarted: (address) => {
        this.shownAddress = address;
        this.options.setLoadFailure(null);
        inner.onPageStarted(address);
      },
      onPageFinished: (address) => {
        this.shownAddress = address;
        inner.onPageFinished(address);
      },
      onSameDocumentNavigation: (address) => {
        this.shownAddress = address;
        inner.onSameDocumentNavigation(address);
      },
      onProgress: (percent) => inner.onProgress(percent),
      onRenderProcessGone: (didCrash) => inner.onRenderProcessGone(didCrash),
      onWebResourceError: (error) => {
        if (error.isMainFrame === true) this.options.setLoadFailure(loadFailureText(error));
        inner.onWebResourceError(error);
      },
    };
  }
}
