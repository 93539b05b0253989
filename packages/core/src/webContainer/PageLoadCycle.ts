import { logLine } from '../log';
import type { NavigationCallbacks, PageController } from '../platform';

export const pageLoadTimeoutMs = 15_000;

type Timer = ReturnType<typeof setTimeout>;

export interface PageLoadCycleOptions {
  /** The page the cycle loads and reloads; asked each time, as the page is set up after the cycle. */
  readonly page: () => PageController;
  /** Told at every change of the loading flag, also when it keeps its value. */
  readonly setLoading: (loading: boolean) => void;
  readonly timeoutMs?: number;
  /** Takes a non-fatal event for error tracking (a renderer that is gone). */
  readonly reportNonFatal: (error: Error) => void;
}

/** What error tracking gets when the page's renderer is gone. */
export class RenderProcessGoneError extends Error {
  override readonly name = 'RenderProcessGoneError';
  constructor(readonly didCrash: boolean) {
    super(didCrash ? "The web view's renderer crashed" : "The web view's renderer was killed by the system");
  }
}

/**
 * The cycle of each page load: issued loads, the web view's starts, finishes, progress and
 * errors, and the load timer, which reloads a page that has not finished within the timeout.
 */
export class PageLoadCycle {
  private timer: Timer | null = null;
  /**
   * The address of a load the app issued that has started its cycle while the web view has not
   * yet reported its start. Android's web view reports a start only when the navigation commits,
   * so a server that never answers would otherwise start no cycle and no timer at all.
   */
  private issuedAddress: string | null = null;
  /** The address of the page last reported, which a reload loads again. */
  private pageAddress = '';
  private markFirstPageFinished: () => void = () => {};
  /** Resolves at the first page finished; the launching link waits for it. */
  readonly firstPageFinished = new Promise<void>((resolve) => {
    this.markFirstPageFinished = resolve;
  });
  private readonly timeoutMs: number;

  constructor(private readonly options: PageLoadCycleOptions) {
    this.timeoutMs = options.timeoutMs ?? pageLoadTimeoutMs;
  }

  /** A load the app issues starts its cycle now; the web view's start for it, when it comes, is the same one. */
  beginIssuedLoad(address: string): void {
    this.pageAddress = address;
    this.startLoadCycle(address);
    this.issuedAddress = address;
  }

  /** Loads `address` in the page, its cycle begun. */
  issueLoad(address: string): void {
    this.beginIssuedLoad(address);
    this.options.page().loadRequest(address);
  }

  /** Loads the page last reported again, its cycle begun. */
  issueReload(): Promise<void> {
    this.beginIssuedLoad(this.pageAddress);
    return this.options.page().reload();
  }

  /** What the page controller reports to. */
  readonly navigationCallbacks: NavigationCallbacks = {
    onPageStarted: (address) => {
      this.pageAddress = address;
      if (this.issuedAddress !== null) {
        // The start of the load the app issued: its cycle and timer run already.
        this.issuedAddress = null;
        return;
      }
      this.startLoadCycle(address);
    },
    onPageFinished: (address) => {
      this.issuedAddress = null;
      this.pageAddress = address;
      this.finishLoadCycle(address);
    },
    onSameDocumentNavigation: (address) => {
      this.pageAddress = address;
      // The web view carries out a load of another fragment of the shown document in the document.
      if (this.issuedAddress !== address) return;
      this.issuedAddress = null;
      this.finishLoadCycle(address);
    },
    onProgress: (percent) => {
      logLine(`Loading: ${percent}`);
      this.options.setLoading(percent !== 100);
    },
    onWebResourceError: (error) => {
      this.issuedAddress = null;
      logLine(`WebResourceError: ${String(error)}`);
      this.cancelLoadTimeout();
      this.options.setLoading(false);
    },
    onRenderProcessGone: (didCrash) => {
      const address = this.pageAddress;
      logLine(
        `The page's renderer ${didCrash ? 'crashed' : 'was killed by the system'}: showing ${address} again in a new web view`,
      );
      this.options.reportNonFatal(new RenderProcessGoneError(didCrash));
      this.beginIssuedLoad(address);
      this.options.page().replaceView(address);
    },
  };

  dispose(): void {
    this.cancelLoadTimeout();
  }

  /** Page started: the cycle of one load, with its timer. */
  private startLoadCycle(address: string): void {
    logLine(`Start loading ${address}`);
    this.options.setLoading(true);
    this.cancelLoadTimeout();
    this.timer = setTimeout(() => {
      logLine('Page load timed out, reloading...');
      void this.issueReload();
    }, this.timeoutMs);
  }

  private finishLoadCycle(address: string): void {
    logLine(`Finished loading ${address}`);
    this.markFirstPageFinished();
    this.cancelLoadTimeout();
    this.options.setLoading(false);
  }

  private cancelLoadTimeout(): void {
    if (this.timer !== null) clearTimeout(this.timer);
  }
}
