// What a host's error tracking gives Sentry for the core's errors.
// Only re-exports, no statement that runs: a host's bundle keeps what it uses ("sideEffects": false).
export { frameworkErrorHint, levelOfHint, rejectionHint, sentryUserOf, type UncaughtErrorHint } from './sentryHints';
