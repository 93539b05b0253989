/** What the UI framework hands its error handler for one error. */
export interface FrameworkErrorDetails {
  readonly error: unknown;
  readonly stackTrace: string;
  /** The framework says the error should not be reported to the user or services. */
  readonly silent: boolean;
}

export type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;
/** Returns whether the error counts as handled (a true answer suppresses the default handling). */
export type PlatformErrorHandler = (error: unknown, stackTrace: string) => boolean;

/** Where the host lets the app hear about errors nobody caught. */
export interface ErrorHookSlots {
  /** Replaces the framework's error handler (the default one is not kept). */
  setFrameworkErrorHandler(handler: FrameworkErrorHandler): void;
  /** Receives uncaught asynchronous errors (unhandled promise rejections). */
  setPlatformErrorHandler(handler: PlatformErrorHandler): void;
}

/** The crash-reporting service that gets a sample of uncaught errors. */
export interface CrashReporting {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Fire-and-forget; always recorded as fatal when `fatal` is true. */
  recordError(error: unknown, stackTrace: string, fatal: true): void;
  /** Prints the details, then records them as a fatal error. Fire-and-forget. */
  recordFatalFrameworkError(details: FrameworkErrorDetails): void;
}

export interface ErrorTrackingOptions {
  /** Empty means the client stays disabled. */
  readonly dsn: string;
  readonly sendDefaultPii: boolean;
}

export interface ErrorTrackingUser {
  readonly id: string;
  readonly name: string;
}

/** The error-tracking service that gets every uncaught error. */
export interface ErrorTracking {
  /**
   * Starts the client, then calls `appRunner` exactly once. After it, framework errors are
   * captured at level fatal before they reach the framework handler installed earlier.
   */
  init(options: ErrorTrackingOptions, appRunner: () => void): Promise<void>;
  /** Completes when the client has taken the event. A no-op before `init`. */
  captureException(error: unknown, stackTrace: string): Promise<void>;
  /** Captures an uncaught asynchronous error at level fatal. A no-op before `init`. */
  captureUncaught(error: unknown, stackTrace: string, handled: boolean): void;
  setUser(user: ErrorTrackingUser | null): void;
}
