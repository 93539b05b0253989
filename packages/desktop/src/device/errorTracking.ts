import { errorText, boundedCopy } from '@tavrin-zizu/core/support';
import {
  frameworkErrorHint,
  levelOfHint,
  rejectionHint,
  type UncaughtErrorHint,
} from '@tavrin-zizu/core/errorTracking';
import type { ErrorTracking, ErrorTrackingOptions, ErrorTrackingUser } from '@tavrin-zizu/core/platform';
import type { ErrorTrackingScenario } from '../scenario/sections/errorTracking';
import { injectedFailure, type DeviceIo } from './deviceIo';
import type { SentrySink, startSentrySink as StartSentrySink } from './sentryClient';
import { checkDsn, describeDsn } from '../support/sentryDsn';
import { keptErrorTextLength, keptThrownValue, thrownCharacters } from '../support/keptThrownValue';
import { BoundedHistory } from '../support/lineHistory';
import type { UncaughtErrors } from './uncaughtErrors';

/** One event the service received. */
export interface TrackedEvent {
  readonly kind: 'exception' | 'uncaught' | 'framework';
  /** What was captured, as kept (`keptThrownValue`): Sentry got the value itself. */
  readonly error: unknown;
  readonly level: 'error' | 'fatal';
  readonly user: ErrorTrackingUser | null;
}

export interface DesktopErrorTracking extends ErrorTracking {
  /** The latest events (at most `keptEvents`, and `keptEventCharacters`), oldest first. */
  readonly events: readonly TrackedEvent[];
  readonly user: ErrorTrackingUser | null;
  /** Sends the events still queued and stops the Sentry client; nothing is captured after it. */
  close(): Promise<void>;
}

/** How long closing waits for queued events to go out. */
const closeTimeoutMs = 2_000;

/** How many events are kept, and how many characters their texts may hold together. */
export const keptEvents = 1_000;
export const keptEventCharacters = 2 * 1024 * 1024;

function eventCharacters(event: TrackedEvent): number {
  return thrownCharacters(event.error) + (event.user ? event.user.id.length + event.user.name.length : 0);
}

/** The user as the events keep it: the page chose its texts. */
function keptUser(user: ErrorTrackingUser | null): ErrorTrackingUser | null {
  return user && { id: boundedCopy(user.id, keptErrorTextLength), name: boundedCopy(user.name, keptErrorTextLength) };
}

/**
 * The error-tracking service. With a DSN, each event also goes to Sentry through the real SDK;
 * without one nothing is sent. Either way each event is printed and kept with the user of the
 * moment. Like the phone's client, once started it captures framework errors at level fatal
 * before they reach the handler installed earlier.
 */
export function createDesktopErrorTracking(
  scenario: ErrorTrackingScenario,
  io: DeviceIo,
  uncaught: UncaughtErrors,
): DesktopErrorTracking {
  const events = new BoundedHistory<TrackedEvent>({
    maxEntries: keptEvents,
    maxCharacters: keptEventCharacters,
    charactersOf: eventCharacters,
  });
  let started = false;
  let closed = false;
  let sink: SentrySink | undefined;
  let user: ErrorTrackingUser | null = null;
  let eventUser: ErrorTrackingUser | null = null;
  const keep = (kind: TrackedEvent['kind'], error: unknown, hint: UncaughtErrorHint | undefined): void => {
    if (closed) return;
    const level = levelOfHint(hint);
    events.push({ kind, error: keptThrownValue(error), level, user: eventUser });
    io.output.note('errorTracking', `${level} event (${kind}): ${errorText(error)}`);
    sink?.capture(error, hint);
  };
  return {
    get events() {
      return events.kept();
    },
    get user() {
      return user;
    },
    async init(options: ErrorTrackingOptions, appRunner: () => void) {
      await injectedFailure(scenario.failures.init);
      // The DSN holds the project's key: only where it sends is shown. Without one the client
      // starts as on the phone (the app's captures still reach it) but sends nothing: "disabled",
      // the word of the app's own line, so that no line reads as if reports were going somewhere.
      let startNote = `disabled (no DSN: nothing is sent; the reports are kept in device.errorTracking.events)`;
      if (options.dsn !== '') {
        const parts = checkDsn(options.dsn, 'The error-tracking DSN');
        // The SDK takes a large part of a cold start to load: only a run that sends loads it.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { startSentrySink } = require('./sentryClient') as { startSentrySink: typeof StartSentrySink };
        const started = startSentrySink({ dsn: options.dsn, sendDefaultPii: options.sendDefaultPii });
        // A user set before the start is on the scope from the first event on, as on the phone.
        started.setUser(user);
        sink = started;
        startNote = `started (sending to Sentry at ${describeDsn(parts)}; sendDefaultPii: ${options.sendDefaultPii})`;
      }
      started = true;
      io.output.note('errorTracking', startNote);
      uncaught.captureFrameworkErrorsWith((details) => keep('framework', details.error, frameworkErrorHint));
      appRunner();
    },
    async captureException(error: unknown) {
      if (!started) return;
      await injectedFailure(scenario.failures.captureException);
      keep('exception', error, undefined);
    },
    captureUncaught(error: unknown, _stackTrace: string, handled: boolean) {
      if (!started) return;
      keep('uncaught', error, rejectionHint(handled));
      if (!handled) io.output.note('errorTracking', 'marked unhandled');
    },
    setUser(next: ErrorTrackingUser | null) {
      if (scenario.failures.setUser !== undefined) throw new Error(scenario.failures.setUser);
      user = next;
      eventUser = keptUser(next);
      sink?.setUser(next);
      io.output.note(
        'errorTracking',
        next ? `user: id ${JSON.stringify(next.id)}, name ${JSON.stringify(next.name)}` : 'user cleared',
      );
    },
    async close() {
      closed = true;
      const closing = sink;
      sink = undefined;
      await closing?.close(closeTimeoutMs);
    },
  };
}
