/**
 * An address to open, parsed once for the request: the parser's normalised text of it, and its
 * scheme, lower case ("" for a reference without one), so that no launcher parses it again.
 */
export interface LaunchAddress {
  readonly uri: string;
  readonly scheme: string;
}

/** Opens addresses outside the web view, with the platform's default way of opening each kind. */
export interface UrlLauncher {
  /** True when something was opened; rejects when the platform refuses the request. */
  launch(address: LaunchAddress): Promise<boolean>;
  /** False also when the platform has no answer; rejects on any other failure. */
  canLaunch(address: LaunchAddress): Promise<boolean>;
}
