import type { ErrorTrackingUser } from '../platform';

/**
 * How an error nobody caught goes to Sentry: at level fatal, with the mechanism that caught it
 * (the shape of `captureException`'s hint, the same in @sentry/react-native and @sentry/node).
 * An error the app caught itself goes with no hint at all: Sentry's clients give it level "error"
 * and the mechanism "generic", handled (@sentry/core's server-runtime-client.js and
 * @sentry/browser's eventbuilder.js, `eventFromException`).
 */
export interface UncaughtErrorHint {
  readonly mechanism: { readonly handled: boolean; readonly type: 'onerror' | 'onunhandledrejection' };
  readonly captureContext: { readonly level: 'fatal' };
}

/** A framework error, marked as Sentry's own global handler marks one: not handled, "onerror". */
export const frameworkErrorHint: UncaughtErrorHint = {
  mechanism: { handled: false, type: 'onerror' },
  captureContext: { level: 'fatal' },
};

/** An unhandled promise rejection; `handled` says whether the app's hook dealt with it. */
export function rejectionHint(handled: boolean): UncaughtErrorHint {
  return { mechanism: { handled, type: 'onunhandledrejection' }, captureContext: { level: 'fatal' } };
}

/** The level Sentry files an event of that hint at (no hint: a caught error). */
export function levelOfHint(hint: UncaughtErrorHint | undefined): 'error' | 'fatal' {
  return hint?.captureContext.level ?? 'error';
}

/** The user as Sentry's scope takes it. */
export interface SentryUser {
  readonly id: string;
  readonly name: string;
}

/** The display name goes under "name", which Sentry keeps apart from "username"; null clears the user. */
export function sentryUserOf(user: ErrorTrackingUser | null): SentryUser | null {
  return user ? { id: user.id, name: user.name } : null;
}
