import * as Sentry from '@sentry/react-native';

import type { ErrorTracking, ErrorTrackingOptions } from '@tavrin-zizu/core/platform/ErrorReporting';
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

/** Framework errors are captured at level fatal, as uncaught errors, before the app's hook runs. */
const frameworkErrorHint = {
  mechanism: { handled: false, type: 'onerror' },
  captureContext: { level: 'fatal' },
} as const;

export function createNativeErrorTracking(
  frameworkErrors: Pick<NativeErrorHooks, 'captureFrameworkErrorsWith'>,
): ErrorTracking {
  let started = false;
  return {
    async init(options, appRunner) {
      Sentry.init(sentryOptions(options));
      started = true;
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
      Sentry.captureException(error, {
        mechanism: { handled, type: 'onunhandledrejection' },
        captureContext: { level: 'fatal' },
      });
    },
    setUser(user) {
      // The display name goes under "name", which Sentry keeps apart from "username".
      Sentry.setUser(user ? { id: user.id, name: user.name } : null);
    },
  };
}
