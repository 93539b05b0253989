import type { NavigationCallbacks, PageController, WebResourceError } from '@tavrin-zizu/core/platform';
import { ForwardingPageController } from '../support/ForwardingPageController';

/** How the first page of a run ended: shown, or not loaded at all (refused, unknown host, TLS …). */
export type FirstPageOutcome =
  | { readonly loaded: true; readonly url: string }
  | { readonly loaded: false; readonly url: string; readonly error: string };

/**
 * Watches the web container's first page load: Chromium shows an error page of its own when the
 * page cannot be loaded, and that load finishes like any other, so what tells a failure is the
 * main-frame error before the first finish.
 */
export class FirstPageWatch {
  readonly outcome: Promise<FirstPageOutcome>;
  private settle: (outcome: FirstPageOutcome) => void = () => {};
  private settled = false;
  private startedUrl: string | null = null;
  private mainFrameError: WebResourceError | null = null;

  /**
   * `onEnded` hears the outcome at once, inside the callback that ended it: a failure said there
   * comes before the app's own "Finished loading" of Chromium's error page, never after it.
   */
  constructor(private readonly onEnded: (outcome: FirstPageOutcome) => void = () => {}) {
    this.outcome = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Settles the outcome from outside the page (the start-up error screen, a close before any load). */
  end(outcome: FirstPageOutcome): void {
    if (this.settled) return;
    this.settled = true;
    this.onEnded(outcome);
    this.settle(outcome);
  }

  /** The app's callbacks, watched until the first page has finished. */
  observe(callbacks: NavigationCallbacks): NavigationCallbacks {
    return {
      onPageStarted: (address) => {
        this.startedUrl ??= address;
        callbacks.onPageStarted(address);
      },
      onPageFinished: (address) => {
        if (this.startedUrl !== null) {
          const url = this.mainFrameError?.url || this.startedUrl;
          this.end(
            this.mainFrameError === null
              ? { loaded: true, url: address }
              : { loaded: false, url, error: this.mainFrameError.description },
          );
        }
        callbacks.onPageFinished(address);
      },
      onSameDocumentNavigation: (address) => callbacks.onSameDocumentNavigation(address),
      onProgress: (percent) => callbacks.onProgress(percent),
      onWebResourceError: (error) => {
        if (this.startedUrl !== null && error.isMainFrame === true) this.mainFrameError ??= error;
        callbacks.onWebResourceError(error);
      },
      onRenderProcessGone: (didCrash) => callbacks.onRenderProcessGone(didCrash),
    };
  }

  /** `inner` as the app gets it: the same controller, with its navigation callbacks watched. */
  watching(inner: PageController): PageController {
    return new WatchedPageController(inner, this);
  }
}

/** `inner`, whose navigation callbacks the watch sees first. */
class WatchedPageController extends ForwardingPageController {
  constructor(
    inner: PageController,
    private readonly watch: FirstPageWatch,
  ) {
    super(inner);
  }

  override setNavigationCallbacks(callbacks: NavigationCallbacks): void {
    this.inner.setNavigationCallbacks(this.watch.observe(callbacks));
  }
}
