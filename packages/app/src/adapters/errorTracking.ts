import * as Sentry from '@sentry/react-native';

import { frameworkErrorHint, rejectionHint, sentryUserOf } from '@tavrin-zizu/core/errorTracking';
import type { ErrorTracking, ErrorTrackingOptions } from '@tavrin-zizu/core/platform';
import type { NativeErrorHooks } from './errorHooks';

/**
 * The options Sentry starts with. Both of Sentry's own handlers stay off: its rejection tracker
 * would replace the app's on Hermes, which already feeds every unhandled rejection to the hook
 * and then to Sentry; its global error handler would sit in front of the app's hook and, in a
 * release build, drop every fatal error after the first without capturing it or calling the hook.
 */
export function sentryOptions(options: ErrorTrackingOptions): Sentry.ReactNativeOptions {
  return {
    dsn: options.dsn,
    sendDefaultPii: options.sendDefaultPii,
    integrations: [Sentry.reactNativeErrorHandlersIntegration({ onerror: false, onunhandledrejection: false })],
  };
}

export function createNativeErrorTracking(
  frameworkErrors: Pick<NativeErrorHooks, 'captureFrameworkErrorsWith'>,
): ErrorTracking {
  let started = false;
  return {
    async init(options, appRunner) {
      Sentry.init(sentryOptions(options));
      started = true;
      // Framework errors are captured at level fatal, as uncaught errors, before the app's hook runs.
      frameworkErrors.captureFrameworkErrorsWith((details) => {
        if (!details.silent) Sentry.captureException(details.error, frameworkErrorHint);
      });
      appRunner();
    },
    async captureException(error) {
      if (started) Sentry.captureException(error);
    },
    captureUncaught(error, _stackTrace, handled) {
      if (!started) return;
      Sentry.captureException(error, rejectionHint(handled));
    },
    setUser(user) {
      Sentry.setUser(sentryUserOf(user));
    },
  };
}
