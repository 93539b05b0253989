import { stackText } from '@tavrin-zizu/core/errorText';
import { logLine } from '@tavrin-zizu/core/log';
import type { ErrorHookSlots } from '@tavrin-zizu/core/platform/ErrorReporting';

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

export function createNativeErrorHookSlots(runtime: ErrorRuntime = currentRuntime()): ErrorHookSlots {
  return {
    setFrameworkErrorHandler(handler) {
      if (!runtime.errorUtils) throw new Error('React Native has no global error handler slot here');
      // React Native's default handler is dropped, as the hook takes its place.
      runtime.errorUtils.setGlobalHandler((error) => handler({ error, stackTrace: stackText(error), silent: false }));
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
