import {
  getCrashlytics,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import { errorText, logLine } from '@tavrin-zizu/core/support';
import type { CrashReporting, FrameworkErrorDetails } from '@tavrin-zizu/core/platform';

/**
 * Crashlytics' JavaScript API records only non-fatal errors. Its own handler for uncaught errors
 * marks one as fatal by setting this attribute to the time, in seconds rounded up plus one,
 * just before recording; the backend then files the recorded error as a crash.
 */
export const crashlyticsFatalAttribute = 'com.firebase.crashlytics.reactnative.fatal';

/** Crashlytics reads the stack of an Error; anything else thrown is wrapped in one. */
function asError(error: unknown, stackTrace: string): Error {
  if (error instanceof Error) return error;
  const wrapped = new Error(errorText(error));
  if (stackTrace !== '') wrapped.stack = stackTrace;
  return wrapped;
}

export function createNativeCrashReporting(): CrashReporting {
  // Creating the instance installs Crashlytics' own global error handler. It is created by the
  // collection switch, which runs before the app installs its hooks, so the hooks replace it.
  let instance: Crashlytics | undefined;
  const crashlytics = (): Crashlytics => (instance ??= getCrashlytics());

  const recordFatal = (error: unknown, stackTrace: string): void => {
    const client = crashlytics();
    const fatalTime = String(Math.ceil(Date.now() / 1000) + 1);
    setAttribute(client, crashlyticsFatalAttribute, fatalTime)
      .then(() => recordError(client, asError(error, stackTrace)))
      // Left uncaught, this failure would come back through the hook that sent the report.
      .catch((failure: unknown) => logLine(`Crash report not recorded: ${errorText(failure)}`));
  };

  return {
    async setCollectionEnabled(enabled) {
      await setCrashlyticsCollectionEnabled(crashlytics(), enabled);
    },
    recordError(error, stackTrace) {
      recordFatal(error, stackTrace);
    },
    recordFatalFrameworkError(details: FrameworkErrorDetails) {
      console.error(`${errorText(details.error)}\n${details.stackTrace}`);
      recordFatal(details.error, details.stackTrace);
    },
  };
}
