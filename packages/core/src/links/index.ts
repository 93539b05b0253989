// The app links' start.
// Only re-exports, no statement that runs: a host's bundle keeps what it uses ("sideEffects": false).
export { type DeepLinkTarget, initDeepLinks } from './initDeepLinks';
