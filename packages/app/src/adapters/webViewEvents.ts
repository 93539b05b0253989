import type { WebResourceError } from '@tavrin-zizu/core/platform';

/** The library's question before a navigation (`onShouldStartLoadWithRequest`), as far as it is read. */
export interface LoadRequestEvent {
  readonly url: string;
  /**
   * The request's frame, which the patched library passes (patches/); absent on its path for
   * the system's old callback, which does not tell the frame.
   */
  readonly isTopFrame?: boolean;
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

/** A load error as the app's navigation callbacks receive it. */
export class NativeResourceError implements WebResourceError {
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
