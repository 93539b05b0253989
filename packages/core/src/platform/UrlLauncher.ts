/** Opens addresses outside the web view, with the platform's default way of opening each kind. */
export interface UrlLauncher {
  /** True when something was opened; rejects when the platform refuses the request. */
  launch(uri: string): Promise<boolean>;
  /** False also when the platform has no answer; rejects on any other failure. */
  canLaunch(uri: string): Promise<boolean>;
}
