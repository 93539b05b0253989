import {
  defaultStackParser,
  linkedErrorsIntegration,
  makeNodeTransport,
  NodeClient,
  nodeContextIntegration,
  Scope,
} from '@sentry/node';

import { sentryUserOf, type UncaughtErrorHint } from '@tavrin-zizu/core/errorTracking';
import type { ErrorTrackingUser } from '@tavrin-zizu/core/platform';

/** The one Sentry client of a desktop host and the scope all its events use. */
export interface SentrySink {
  /** Captures the error as the phone's client does: with the hint of an uncaught one, or none. */
  capture(error: unknown, hint: UncaughtErrorHint | undefined): void;
  setUser(user: ErrorTrackingUser | null): void;
  /** Sends what is still queued (for at most `timeoutMs`) and stops the client. */
  close(timeoutMs: number): Promise<void>;
}

export interface SentrySinkOptions {
  /** A DSN already checked with `checkDsn`. */
  readonly dsn: string;
  readonly sendDefaultPii: boolean;
}

/**
 * A Sentry client of its own with its own scope, not `Sentry.init`: the host runs inside other
 * programs' processes (web developers' tests), whose own Sentry set-up it must not take over.
 * Only integrations that shape the event are on: no process handlers (the host's uncaught-error
 * hooks feed every such error to `capture`), no instrumentation of http, console or modules, no
 * tracing, no sessions, so the DSN's host is the only place anything is sent.
 */
export function startSentrySink({ dsn, sendDefaultPii }: SentrySinkOptions): SentrySink {
  const client = new NodeClient({
    dsn,
    sendDefaultPii,
    environment: 'desktop',
    // The computer's name says nothing about the app; the phone does not send one either.
    includeServerName: false,
    transport: makeNodeTransport,
    stackParser: defaultStackParser,
    // No dedupe: the host is where error paths are tried, and each repeat should be seen.
    integrations: [linkedErrorsIntegration(), nodeContextIntegration()],
  });
  const scope = new Scope();
  scope.setClient(client);
  client.init();
  return {
    capture(error, hint) {
      scope.captureException(error, hint);
    },
    setUser(user) {
      scope.setUser(sentryUserOf(user));
    },
    async close(timeoutMs) {
      // Sentry's own time limit leaves its timer running after the flush; this one is cleared.
      let timer: NodeJS.Timeout | undefined;
      const timeUp = new Promise<void>((done) => {
        timer = setTimeout(done, timeoutMs);
      });
      try {
        await Promise.race([client.close(), timeUp]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
