/** One code the camera view recognised. */
export interface ScannedCode {
  /** The code's text; null when the code carried none (binary content, for example). */
  readonly text: string | null;
}

/** A code-event subscription; `cancel` stops further deliveries to its listener. */
export interface CodeSubscription {
  cancel(): void;
}

/**
 * The controller of one live QR camera view, handed out by the view once it exists. When the view
 * is removed it releases the controller: the stream of codes ends and further calls do nothing.
 */
export interface QrScanController {
  /** Calls `onCode` for every code recognised, in the order read, until cancelled. */
  subscribeToCodes(onCode: (code: ScannedCode) => void): CodeSubscription;
  /** The camera stops delivering pictures and codes. */
  stopCamera(): Promise<void>;
  /** Switches the torch on if it was off and off if it was on; resolves with the new state (on = true). */
  toggleFlash(): Promise<boolean>;
}
