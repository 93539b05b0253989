/** How a host puts the interface on screen. */
export interface AppRunner {
  /** Mounts the root of the interface inside the error-tracking wrapper. Called once. */
  runRootApp(): void;
  /** Shown instead of the app when start-up cannot complete. */
  runStartupErrorScreen(message: string): void;
}
