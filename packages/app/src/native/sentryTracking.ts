import * as Sentry from '@sentry/react-native';

import type { ErrorTracking, ErrorTrackingOptions } from '@tavrin-zizu/core/platform/ErrorReporting';

/**
 * The options Sentry starts with. Sentry's own rejection tracker would replace the app's on
 * Hermes, which already feeds every unhandled rejection to the hook and then to Sentry.
 */
export function sentryOptions(options: ErrorTrackingOptions): Sentry.ReactNativeOptions {
  return {
    dsn: options.dsn,
    sendDefaultPii: options.sendDefaultPii,
    integrations: [Sentry.reactNativeErrorHandlersIntegration({ onunhandledrejection: false })],
  };
}

export function createSentryTracking(): ErrorTracking {
  let started = false;
  return {
    async init(options, appRunner) {
      // Sentry's global error handler captures at level fatal, then calls the handler present now.
      Sentry.init(sentryOptions(options));
      started = true;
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
