/** The two commands of the mounted web view that the controller uses. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
  /** Absent on a view that keeps no history (a stand-in of a test). */
  goBack?(): void;
}

/** A GET request as the web view's `source` prop takes it. */
export interface PageRequest {
  readonly uri: string;
  /** Present or absent in turn, so that asking for the same address again is a new prop value. */
  readonly method?: 'GET';
}

/** Everything `PageView` passes to the web view; replaced as a whole on each change. */
export interface PageViewConfig {
  /** Counts the web views: a new value mounts a new one (the old one's renderer is gone). */
  readonly viewNumber: number;
  readonly source: PageRequest | undefined;
  /**
   * Defines the channel objects in documents of a trusted origin before the page's own scripts
   * run: a document-start script where the system web view has them (see
   * `documentStartOriginsLine`), else the library's evaluation at page start.
   */
  readonly channelScript: string;
  readonly javaScriptEnabled: boolean;
  /** A colour string for the view's style. */
  readonly backgroundColor: string;
  readonly mediaPlaybackRequiresUserAction: boolean;
  readonly webviewDebuggingEnabled: boolean;
}

/** `argb` (opaque ARGB, for example 0xffffffff) as the colour string of the view's style. */
export function argbToColor(argb: number): string {
  const hex = (shift: number): string => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}

/**
 * What `PageView` passes to the web view, replaced as a whole on each change, and who reads it:
 * the view subscribes and is told of each change.
 */
export class PageViewConfigStore {
  private config: PageViewConfig;
  private readonly listeners = new Set<() => void>();

  constructor(initial: PageViewConfig) {
    this.config = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly get = (): PageViewConfig => this.config;

  update(change: Partial<PageViewConfig>): void {
    this.config = { ...this.config, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Stops telling the view of changes. */
  clear(): void {
    this.listeners.clear();
  }
}
