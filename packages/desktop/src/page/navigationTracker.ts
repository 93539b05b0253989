import type { NavigationCallbacks, WebResourceError } from '@tavrin-zizu/core/platform';

/** The parts of the CDP events the tracker reads. */
export interface StartedNavigating {
  readonly frameId: string;
  readonly url: string;
  readonly navigationType: string;
}
export interface NavigatedFrame {
  readonly frame: {
    readonly id: string;
    readonly parentId?: string;
    readonly url: string;
    readonly urlFragment?: string;
    readonly unreachableUrl?: string;
  };
}
export interface RequestSent {
  readonly requestId: string;
  readonly frameId?: string;
  readonly type?: string;
  readonly request: { readonly url: string };
  readonly redirectResponse?: unknown;
}
export interface LoadingFinished {
  readonly requestId: string;
}
export interface LoadingFailed {
  readonly requestId: string;
  readonly errorText: string;
  readonly canceled?: boolean;
  readonly type?: string;
  readonly blockedReason?: string;
}
export interface StoppedLoading {
  readonly frameId: string;
}
export interface WithinDocument {
  readonly frameId: string;
  readonly url: string;
}

/** Navigations that stay in the same document start no page load on the phone's web view either. */
const sameDocument = new Set(['sameDocument', 'historySameDocument']);

/** A load given up for a newer one, or stopped; the phone's web view does not report these as errors. */
function isAbort(event: LoadingFailed): boolean {
  return event.canceled === true || event.errorText === 'net::ERR_ABORTED';
}

class ResourceError implements WebResourceError {
  constructor(
    readonly description: string,
    readonly url: string,
    readonly isMainFrame: boolean,
  ) {}

  toString(): string {
    return `${this.description} (${this.isMainFrame ? 'page' : 'resource'} ${this.url})`;
  }
}

interface LoadCycle {
  readonly pending: Set<string>;
  total: number;
  done: number;
  lastPercent: number;
}

/**
 * Turns the CDP events of one page into the web view's four navigation callbacks: page started
 * for a main-frame navigation to a new document, progress from the share of that load's requests
 * that have completed (100 only when the page stops loading, just before page finished), and a
 * resource error for any failed request that was not aborted.
 */
export class NavigationTracker {
  private mainFrameUrl = '';
  private uncommitted: string | null = null;
  private cycle: LoadCycle | null = null;
  private readonly requests = new Map<string, { url: string; frameId: string | undefined; type: string | undefined }>();

  constructor(
    private readonly mainFrameId: string,
    private readonly deliver: (call: (callbacks: NavigationCallbacks) => void) => void,
  ) {}

  frameStartedNavigating(event: StartedNavigating): void {
    if (event.frameId !== this.mainFrameId || sameDocument.has(event.navigationType)) return;
    this.cycle = { pending: new Set(), total: 0, done: 0, lastPercent: -1 };
    this.uncommitted = event.url;
    this.deliver((callbacks) => callbacks.onPageStarted(event.url));
  }

  /**
   * The address of a main-frame navigation that has started but shows no document yet. Chromium
   * would reload the document shown before it, where the phone's web view loads this one again.
   */
  get uncommittedUrl(): string | null {
    return this.uncommitted;
  }

  /** Forgets the load in progress, so that stopping it on the way to loading it again finishes nothing. */
  abandonLoad(): void {
    this.cycle = null;
    this.uncommitted = null;
  }

  frameNavigated(event: NavigatedFrame): void {
    const { frame } = event;
    if (frame.id !== this.mainFrameId) return;
    this.uncommitted = null;
    this.mainFrameUrl = frame.unreachableUrl ?? `${frame.url}${frame.urlFragment ?? ''}`;
  }

  /**
   * A same-document navigation of the main frame (a fragment, the history API): reported as one,
   * as the phone's patched web view reports it; it starts and finishes no page load.
   */
  navigatedWithinDocument(event: WithinDocument): void {
    if (event.frameId !== this.mainFrameId) return;
    this.mainFrameUrl = event.url;
    const address = event.url;
    this.deliver((callbacks) => callbacks.onSameDocumentNavigation(address));
  }

  requestWillBeSent(event: RequestSent): void {
    // A redirect keeps its request id: still one request.
    if (this.requests.has(event.requestId)) return;
    this.requests.set(event.requestId, { url: event.request.url, frameId: event.frameId, type: event.type });
    const cycle = this.cycle;
    if (!cycle) return;
    cycle.pending.add(event.requestId);
    cycle.total += 1;
    this.reportProgress(cycle);
  }

  loadingFinished(event: LoadingFinished): void {
    this.complete(event.requestId);
  }

  loadingFailed(event: LoadingFailed): void {
    const request = this.requests.get(event.requestId);
    this.complete(event.requestId);
    if (isAbort(event)) return;
    const isMainFrame = request?.type === 'Document' && request.frameId === this.mainFrameId;
    const description = event.blockedReason ? `${event.errorText} (blocked: ${event.blockedReason})` : event.errorText;
    const error = new ResourceError(description, request?.url ?? '', isMainFrame);
    this.deliver((callbacks) => callbacks.onWebResourceError(error));
  }

  frameStoppedLoading(event: StoppedLoading): void {
    if (event.frameId !== this.mainFrameId || !this.cycle) return;
    this.cycle = null;
    this.uncommitted = null;
    const address = this.mainFrameUrl;
    this.deliver((callbacks) => callbacks.onProgress(100));
    this.deliver((callbacks) => callbacks.onPageFinished(address));
  }

  private complete(requestId: string): void {
    this.requests.delete(requestId);
    const cycle = this.cycle;
    if (!cycle || !cycle.pending.delete(requestId)) return;
    cycle.done += 1;
    this.reportProgress(cycle);
  }

  /**
   * The share of the load's requests that have completed, with one more counted for what the
   * page has not asked for yet; it never goes back, and 100 is kept for the end of the load.
   */
  private reportProgress(cycle: LoadCycle): void {
    const percent = Math.min(99, Math.floor((100 * cycle.done) / (cycle.total + 1)));
    if (percent <= cycle.lastPercent) return;
    cycle.lastPercent = percent;
    this.deliver((callbacks) => callbacks.onProgress(percent));
  }
}
