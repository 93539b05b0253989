import { errorText } from '../../src/errorText';
import type { ErrorTracking, ErrorTrackingOptions, ErrorTrackingUser } from '../../src/platform';
import type { ErrorTrackingScenario } from '../scenario/sections/errorTracking';
import { injectedFailure, type DeviceIo } from './deviceIo';
import type { UncaughtErrors } from './uncaughtErrors';

/** One event the simulated service received. */
export interface TrackedEvent {
  readonly kind: 'exception' | 'uncaught' | 'framework';
  readonly error: unknown;
  readonly level: 'error' | 'fatal';
  readonly user: ErrorTrackingUser | null;
}

export interface DesktopErrorTracking extends ErrorTracking {
  readonly events: readonly TrackedEvent[];
  readonly user: ErrorTrackingUser | null;
}

/**
 * The error-tracking service: it prints and keeps each event with the user of the moment and
 * sends nothing. Like the phone's client, once started it captures framework errors at level
 * fatal before they reach the handler installed earlier.
 */
export function createDesktopErrorTracking(
  scenario: ErrorTrackingScenario,
  io: DeviceIo,
  uncaught: UncaughtErrors,
): DesktopErrorTracking {
  const events: TrackedEvent[] = [];
  let started = false;
  let user: ErrorTrackingUser | null = null;
  const keep = (kind: TrackedEvent['kind'], error: unknown, level: TrackedEvent['level']): void => {
    events.push({ kind, error, level, user });
    io.output.note('errorTracking', `${level} event (${kind}): ${errorText(error)}`);
  };
  return {
    events,
    get user() {
      return user;
    },
    async init(options: ErrorTrackingOptions, appRunner: () => void) {
      await injectedFailure(scenario.failures.init);
      started = true;
      // The DSN itself is not printed: it is a setting of the build, not something to show.
      const dsn = options.dsn === '' ? 'none, nothing would be sent' : 'set';
      io.output.note('errorTracking', `started (DSN: ${dsn}; sendDefaultPii: ${options.sendDefaultPii})`);
      uncaught.captureFrameworkErrorsWith((details) => keep('framework', details.error, 'fatal'));
      appRunner();
    },
    async captureException(error: unknown) {
      if (!started) return;
      await injectedFailure(scenario.failures.captureException);
      keep('exception', error, 'error');
    },
    captureUncaught(error: unknown, _stackTrace: string, handled: boolean) {
      if (!started) return;
      keep('uncaught', error, 'fatal');
      if (!handled) io.output.note('errorTracking', 'marked unhandled');
    },
    setUser(next: ErrorTrackingUser | null) {
      user = next;
      io.output.note(
        'errorTracking',
        next ? `user: id ${JSON.stringify(next.id)}, name ${JSON.stringify(next.name)}` : 'user cleared',
      );
    },
  };
}
