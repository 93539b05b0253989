/** A link subscription; `cancel` stops further deliveries. */
export interface AppLinkSubscription {
  cancel(): void;
}

/** The links the system routes to the app (app links), one shared instance per process. */
export interface AppLinkListener {
  /**
   * Calls `onLink` with the text of each link routed to the app while it runs, in arrival order,
   * until the subscription is cancelled. The link that launched the app is not among them.
   */
  listen(onLink: (link: string) => void): AppLinkSubscription;
  /** The link that launched the app, or null when it was started another way. */
  getInitialLink(): Promise<string | null>;
}
