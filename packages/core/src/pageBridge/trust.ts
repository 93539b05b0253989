/** The document a message comes from, or a script is to run in, as the host knows it. */
export interface PageDocument {
  /** Its real origin ("null" for opaque origins), as the host reports it, never as the page says. */
  readonly origin: string;
  /** Whether it is the top-level document; absent where the frame is not in question. */
  readonly isMainFrame?: boolean;
}

/** Why the bridge does not serve a document: it is a subframe's, or its origin is not trusted. */
export type Distrust = 'subframe' | 'origin';

/**
 * The bridge serves only the web application: the main frame of a trusted origin (a document of
 * a trusted origin, where the frame is not in question). Null when `document` is served, else why
 * not. The one rule the channels, the runs, the inspector and the start-up warning use.
 */
export function distrustOf(document: PageDocument, trustedOrigins: readonly string[]): Distrust | null {
  if (document.isMainFrame === false) return 'subframe';
  return trustedOrigins.includes(document.origin) ? null : 'origin';
}

/** Whether the bridge serves `document` (`distrustOf`). */
export function isTrusted(document: PageDocument, trustedOrigins: readonly string[]): boolean {
  return distrustOf(document, trustedOrigins) === null;
}
