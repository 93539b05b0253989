import { errorText, stackText, logLine } from '@tavrin-zizu/core/support';
import type { ErrorHookSlots, FrameworkErrorDetails, FrameworkErrorHandler } from '@tavrin-zizu/core/platform';

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsSlot {
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled(id: number, rejection: unknown): void;
  onHandled(id: number): void;
}

interface HermesRuntime {
  enablePromiseRejectionTracker?(options: RejectionTrackerOptions): void;
}

/** The two runtime slots: React Native's global error handler and Hermes' rejection tracker. */
export interface ErrorRuntime {
  readonly errorUtils: ErrorUtilsSlot | undefined;
  readonly hermes: HermesRuntime | null | undefined;
}

function currentRuntime(): ErrorRuntime {
  const runtime = globalThis as { ErrorUtils?: ErrorUtilsSlot; HermesInternal?: HermesRuntime | null };
  return { errorUtils: runtime.ErrorUtils, hermes: runtime.HermesInternal };
}

/** What the error-tracking client puts in front of the framework handler. */
export type FrameworkErrorCapture = (details: FrameworkErrorDetails) => void;

/**
 * The Android host's error slots, with the one path every framework error takes: each capture
 * (the error-tracking client's, once it has started), then the app's framework handler, every
 * time, fatal or not. Sentry's own global handler is kept out of that slot because, in a release
 * build, it drops every fatal error after the first (its `handlingFatal` flag in
 * @sentry/react-native 7.11.0 dist/js/integrations/reactnativeerrorhandlers.js).
 */
export interface NativeErrorHooks extends ErrorHookSlots {
  /** Runs `capture` for each later framework error, before the framework handler. */
  captureFrameworkErrorsWith(capture: FrameworkErrorCapture): void;
  /**
   * Feeds an error that never reaches React Native's global handler into the same path: a render
   * error, which React hands to the nearest error boundary or to its own error dialog instead.
   */
  reportFrameworkError(error: unknown): void;
}

export function createNativeErrorHooks(runtime: ErrorRuntime = currentRuntime()): NativeErrorHooks {
  const captures: FrameworkErrorCapture[] = [];
  let frameworkHandler: FrameworkErrorHandler | undefined;
  const reportFrameworkError = (error: unknown): void => {
    const details: FrameworkErrorDetails = { error, stackTrace: stackText(error), silent: false };
    for (const capture of captures) {
      try {
        capture(details);
      } catch (failure) {
        // Left to propagate, it would come back here through the global handler.
        logLine(`Error not captured: ${errorText(failure)}`);
      }
    }
    frameworkHandler?.(details);
  };
  return {
    captureFrameworkErrorsWith(capture) {
      captures.push(capture);
    },
    reportFrameworkError,
    setFrameworkErrorHandler(handler) {
      if (!runtime.errorUtils) throw new Error('React Native has no global error handler slot here');
      frameworkHandler = handler;
      // React Native's default handler is dropped, as the hook takes its place.
      runtime.errorUtils.setGlobalHandler((error) => reportFrameworkError(error));
    },
    setPlatformErrorHandler(handler) {
      const tracker = runtime.hermes?.enablePromiseRejectionTracker;
      if (!tracker) {
        logLine('Unhandled promise rejections are not tracked: the runtime has no Hermes rejection tracker');
        return;
      }
      // Each call replaces the tracker installed before it, so this must come before Sentry starts.
      tracker.call(runtime.hermes, {
        allRejections: true,
        onUnhandled: (_id, rejection) => {
          handler(rejection, stackText(rejection));
        },
        onHandled: () => {},
      });
    },
  };
}
