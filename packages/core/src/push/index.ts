// The push token's start.
// Only re-exports, no statement that runs: a host's bundle keeps what it uses ("sideEffects": false).
export { initPushToken } from './initPushToken';
